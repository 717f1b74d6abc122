import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import {
  calendarRange,
  currentRun,
  localMonthBounds,
  type CalendarRange,
  type CheckInDay,
} from '@/lib/progress';
import { trackingModeOf, type TrackingMode } from '@/lib/sobriety';
import { database } from '@/services/database';

import { useToday } from './useToday';

// Dates read per step when a run reaches back past the calendar: a year at a time.
const RUN_PAGE = 366;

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
}

/**
 * The length of the current run of check-ins. The calendar's own rows come first; when
 * the run reaches back to their first day, earlier dates are read a page at a time until
 * the run breaks, so a long run costs a few small reads rather than every row.
 */
async function runLength(today: string, range: CalendarRange, shown: CheckInDay[]) {
  const dates = new Set(shown.map((row) => row.date));
  let run = currentRun(dates, today);
  let oldest = range.first;
  while (run.first !== null && run.first <= oldest) {
    const page = await database.getCheckInDatesBefore(oldest, RUN_PAGE);
    if (page === null) return null;
    if (page.length === 0) break;
    for (const date of page) dates.add(date);
    oldest = page[page.length - 1];
    run = currentRun(dates, today);
  }
  return run.days;
}

async function loadTracking(): Promise<ProgressState['tracking']> {
  const record = await database.getSobrietyData();
  if (!record || record.tracking_sobriety !== 1 || !record.sober_date) return null;
  return { soberDate: record.sober_date, mode: trackingModeOf(record.tracking_mode) };
}

/**
 * Everything the progress screen shows, read each time it comes into view and again when
 * the local date changes. Reads run side by side; one that fails leaves its part null.
 */
export function useProgress(): ProgressState {
  const today = useToday();
  const [state, setState] = useState<Omit<ProgressState, 'today' | 'range'>>({
    loading: true,
    tracking: null,
    checkIns: null,
    run: null,
    checkInTotal: null,
    journal: null,
    intentions: null,
  });
  const latest = useRef(0);
  const range = useMemo(() => calendarRange(today), [today]);

  const load = useCallback(() => {
    const turn = ++latest.current;
    void (async () => {
      const checkInsRead = database.getCheckInsBetween(range.first, range.today);
      const [tracking, checkIns, checkInTotal, journal, intentions] = await Promise.all([
        loadTracking().catch(() => null),
        checkInsRead,
        database.getCheckInCount(),
        database.getJournalEntryCounts(localMonthBounds()),
        database.getIntentionCount(),
      ]);
      const run = checkIns ? await runLength(today, range, checkIns) : null;
      if (turn !== latest.current) return;
      setState({ loading: false, tracking, checkIns, run, checkInTotal, journal, intentions });
    })().catch(() => {
      if (turn === latest.current) setState((before) => ({ ...before, loading: false }));
    });
  }, [today, range]);

  useFocusEffect(load);

  return { ...state, today, range };
}
