import type { SQLiteDatabase } from 'expo-sqlite';

import { logWarning } from '@/services/log';

import { isGivenUp } from './connection';
import { MAX_COUNT } from './kinds';
import { numberPlanItemsAfresh } from './planItems';
import { mendStretches } from './stretches';

// Rows that older versions of the app left wrong, mended at every opening once the tables
// are there. Each mend reads first and writes only when something is wrong, so on a sound
// database it costs one small read; what it changes counts as changed, so the backup
// follows.

/** Plan places past the bound (written before places were bounded), numbered afresh. */
async function mendPlanPlaces(db: SQLiteDatabase): Promise<void> {
  const past = await db.getFirstAsync<{ id: number }>(
    'SELECT id FROM plan_items WHERE position > ? OR position < 0 LIMIT 1',
    MAX_COUNT,
  );
  if (past) await numberPlanItemsAfresh(db, true);
}

const MENDS: readonly [string, (db: SQLiteDatabase) => Promise<unknown>][] = [
  ['the stretches', (db) => mendStretches(db)],
  ['the plan places', mendPlanPlaces],
];

/**
 * Runs every mend; one that fails is logged and tried again at the next start, and the
 * opening goes on. It raises only for an opening given up on the way.
 */
export async function mendOlderRows(db: SQLiteDatabase): Promise<void> {
  for (const [what, mend] of MENDS) {
    try {
      await mend(db);
    } catch (failure) {
      if (isGivenUp(db)) throw failure;
      logWarning(`Mending ${what} failed; the next start tries again:`, failure);
    }
  }
}
