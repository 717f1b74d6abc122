import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  beganOn,
  calendarRange,
  currentRun,
  localMonthBounds,
  type CalendarRange,
  type CheckInDay,
} from '@/lib/progress';
import { trackingModeOf, type TrackingMode } from '@/lib/sobriety';
import { database } from '@/services/database';

import { useToday } from './useToday';

export interface ProgressState {
  /** Nothing read yet. */
  loading: boolean;
  today: string;
  range: CalendarRange;
  /** The sobriety record when it tracks with a date; null when not tracking. */
  tracking: { soberDate: string; mode: TrackingMode } | null;
  /** Check-ins of the calendar's weeks; null when they could not be read. */
  checkIns: CheckInDay[] | null;
  run: number | null;
  checkInTotal: number | null;
  journal: { month: number; total: number } | null;
  intentions: number | null;
  /** The day the person began (account or first check-in, the earlier); null if unknown. */
  began: string | null;
}

type Loaded = Omit<ProgressState, 'today' | 'range'>;

/** One read of everything the screen shows; the run is counted inside the database. */
async function readProgress(today: string, range: CalendarRange): Promise<Loaded> {
  const [read, user] = await Promise.all([
    database.getProgress(range.first, today, localMonthBounds()),
    database.getUser().catch(() => null),
  ]);
  const record = read?.sobriety;
  const counts = read?.counts ?? null;
  return {
    loading: false,
    tracking:
      record && record.tracking_sobriety === 1 && record.sober_date
        ? { soberDate: record.sober_date, mode: trackingModeOf(record.tracking_mode) }
        : null,
    checkIns: read?.checkIns ?? null,
    run: read?.stretch ? currentRun(read.stretch, today) : null,
    checkInTotal: counts?.checkIns ?? null,
    journal: counts ? { month: counts.journalThisMonth, total: counts.journalTotal } : null,
    intentions: counts?.intentions ?? null,
    began: beganOn(
      user?.created_at ?? null,
      (read?.checkIns ?? []).map((row) => row.date),
    ),
  };
}

const NOTHING_READ: Loaded = {
  loading: true,
  tracking: null,
  checkIns: null,
  run: null,
  checkInTotal: null,
  journal: null,
  intentions: null,
  began: null,
};

/**
 * Everything the progress screen shows, read each time it comes into view and again when
 * the local date changes. A read that fails leaves its part null.
 */
export function useProgress(): ProgressState {
  const today = useToday();
  const [state, setState] = useState<Loaded>(NOTHING_READ);
  const range = useMemo(() => calendarRange(today), [today]);
  // The first read starts with the screen itself rather than after its first frame.
  const [firstRead] = useState(() => ({ today, read: readProgress(today, range) }));
  const latest = useRef(0);

  const load = useCallback(() => {
    const turn = ++latest.current;
    const read =
      turn === 1 && firstRead.today === today ? firstRead.read : readProgress(today, range);
    read
      .then((loaded) => {
        if (turn === latest.current) setState(loaded);
      })
      .catch(() => {
        if (turn === latest.current) setState((before) => ({ ...before, loading: false }));
      });
  }, [today, range, firstRead]);

  useFocusEffect(load);

  return { ...state, today, range };
}
