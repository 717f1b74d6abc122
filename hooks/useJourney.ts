import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';

import { journeyTotals, type StretchRow, type Worth } from '@/lib/journey';
import { database } from '@/services/database';
import { storage } from '@/services/storage';

import { useToday } from './useToday';

export interface JourneyState {
  loading: boolean;
  /** Every stretch, newest first; null when they could not be read. */
  stretches: StretchRow[] | null;
  worth: Worth | null;
}

/**
 * The journey the progress screen shows: every stretch and what the time was worth, read
 * each time the screen comes into view; the totals are worked out again with the date.
 */
export function useJourney() {
  const today = useToday();
  const [state, setState] = useState<JourneyState>({ loading: true, stretches: null, worth: null });
  const latest = useRef(0);

  const load = useCallback(() => {
    const turn = ++latest.current;
    void Promise.all([database.getStretches(), storage.getWorth()]).then(([rows, worth]) => {
      if (turn === latest.current)
        setState({ loading: false, stretches: rows ? [...rows].reverse() : null, worth });
    });
  }, []);

  useFocusEffect(load);

  const totals = useMemo(
    () => (state.stretches && today ? journeyTotals(state.stretches) : null),
    [state.stretches, today],
  );
  return { ...state, totals };
}
