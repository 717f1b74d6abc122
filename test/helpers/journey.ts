import { calculateSobrietyDaysByDate } from '@/lib/sobriety';
import { stretchDays, type StretchRow } from '@/lib/journey';
import type { DatabaseService } from '@/services/database';

import { rowsOf } from './database';

// The journey as a test reads it: the stored stretches in brief, and whether the counter
// and the journey tell the same days.

/** Each stretch as when it began and ended, how, and in which mode, oldest first. */
export const stretchFacts = () =>
  rowsOf('stretches', 'started_at, id').map((row) => [
    row.started_at,
    row.ended_at,
    row.ended,
    row.mode,
  ]);

/**
 * The stretch still going tells the counter's days, and there is exactly one while the
 * sobriety record tracks, none while it does not.
 */
export async function expectCounterAndJourneyAgree(service: DatabaseService): Promise<void> {
  const record = rowsOf('sobriety_data')[0];
  const stretches = (await service.getStretches()) as StretchRow[];
  const going = stretches.filter((row) => row.ended_at === null);
  expect(going.map((row) => stretchDays(row))).toEqual(
    record?.tracking_sobriety === 1 ? [calculateSobrietyDaysByDate(String(record.sober_date))] : [],
  );
}
