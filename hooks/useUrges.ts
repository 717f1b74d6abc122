import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { URGE_TEXTS } from '@/components/urges/texts';
import { urgeInsights, urgeWindow, type UrgeInsights } from '@/lib/urges';
import { showAlert } from '@/services/alert';
import { database, type UrgeRow } from '@/services/database';

/** Urges read at a time into the list, as the journal reads its first page. */
export const URGE_PAGE_SIZE = 20;

export interface UrgesState {
  loading: boolean;
  /** Null when the insights could not be read. */
  insights: UrgeInsights | null;
  /** The urges held so far, newest first, and how many there are in all. */
  urges: UrgeRow[];
  total: number | null;
  loadingMore: boolean;
}

const NOTHING: UrgesState = {
  loading: true,
  insights: null,
  urges: [],
  total: null,
  loadingMore: false,
};

async function readUrges(): Promise<Omit<UrgesState, 'loadingMore'>> {
  const window = urgeWindow();
  const [figures, page] = await Promise.all([
    database.getUrgeFigures(window.from, window.spans),
    database.getUrgePage(URGE_PAGE_SIZE),
  ]);
  return {
    loading: false,
    insights: figures ? urgeInsights(window, figures) : null,
    urges: page?.urges ?? [],
    total: page?.total ?? null,
  };
}

/**
 * The progress screen's urges: the insights of the last weeks and the first page of the
 * list, read each time the screen comes into view; more pages on asking; removal.
 */
export function useUrges() {
  const [state, setState] = useState<UrgesState>(NOTHING);
  // The first read starts with the screen itself rather than after its first frame.
  const [firstRead] = useState(readUrges);
  const turn = useRef(0);

  const load = useCallback(() => {
    const mine = ++turn.current;
    void (mine === 1 ? firstRead : readUrges()).then((read) => {
      if (mine === turn.current) setState({ ...read, loadingMore: false });
    });
  }, [firstRead]);

  useFocusEffect(load);

  const showMore = useCallback(async () => {
    const last = state.urges[state.urges.length - 1];
    if (!last || state.loadingMore) return;
    const mine = turn.current;
    setState((held) => ({ ...held, loadingMore: true }));
    const page = await database.getUrgePage(URGE_PAGE_SIZE, last);
    if (mine !== turn.current) return;
    setState((held) => ({
      ...held,
      loadingMore: false,
      urges: page ? [...held.urges, ...page.urges] : held.urges,
      total: page?.total ?? held.total,
    }));
  }, [state.urges, state.loadingMore]);

  const remove = useCallback(
    (urge: UrgeRow) => {
      const { title, message } = URGE_TEXTS.removeQuestion;
      showAlert(title, message, [
        { text: 'Keep It', style: 'cancel' },
        {
          text: 'Remove',
          style: 'destructive',
          onPress: () => {
            database
              .deleteUrge(urge.id)
              .then(load, () =>
                showAlert(URGE_TEXTS.removeFailed.title, URGE_TEXTS.removeFailed.message),
              );
          },
        },
      ]);
    },
    [load],
  );

  return { ...state, showMore, remove, reload: load };
}
