import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { localDateText } from '@/lib/dates';

// A little past midnight, so a timer that fires a few milliseconds early on a busy device
// still finds the new date.
const PAST_MIDNIGHT_MS = 250;
// The longest wait between two looks at the clock. A timer can fire late after the device
// slept, and the clock itself can be set by hand; looking at least this often bounds how
// long a stale date can stay on screen.
const LONGEST_WAIT_MS = 60 * 60 * 1000;

/** Milliseconds from `now` to the next local midnight, plus the small margin above. */
export function msUntilNextLocalMidnight(now: Date = new Date()): number {
  // The Date constructor finds the local midnight itself, so a 23- or 25-hour day and a
  // zone whose midnight does not exist on a clock-change day are all handled.
  const next = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return Math.max(0, next.getTime() - now.getTime()) + PAST_MIDNIGHT_MS;
}

/**
 * Today's local date as YYYY-MM-DD, kept current: it changes at local midnight while the
 * screen is open, and is read again whenever the app comes back to the foreground (on the
 * web: when the page becomes visible again).
 */
export function useToday(): string {
  const [today, setToday] = useState(localDateText);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;

    const look = () => {
      // The same text keeps the same state, so an unchanged date draws nothing.
      setToday(localDateText());
      if (timer !== undefined) clearTimeout(timer);
      timer = setTimeout(look, Math.min(msUntilNextLocalMidnight(), LONGEST_WAIT_MS));
    };

    look();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') look();
    });
    return () => {
      if (timer !== undefined) clearTimeout(timer);
      // The web's AppState gives no subscription where the page has no visibility state.
      subscription?.remove();
    };
  }, []);

  return today;
}

/**
 * Runs `onNewDay` each time the local date changes while the calling screen exists (not
 * when it is first drawn). Always the latest `onNewDay` given is run.
 */
export function useDayChange(onNewDay: (today: string) => void): string {
  const today = useToday();
  const latest = useRef(onNewDay);
  useLayoutEffect(() => {
    latest.current = onNewDay;
  });
  const shown = useRef(today);
  useEffect(() => {
    if (shown.current === today) return;
    shown.current = today;
    latest.current(today);
  }, [today]);
  return today;
}
