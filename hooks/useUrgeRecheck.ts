import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { URGE_TEXTS } from '@/components/urges/texts';
import { msUntilRecheck, recheckBounds } from '@/lib/urges';
import { showAlert } from '@/services/alert';
import { database, type UrgeRow } from '@/services/database';

export type Recheck =
  | { state: 'none' }
  | { state: 'asking'; urge: UrgeRow; busy: boolean }
  | { state: 'thanked'; line: string };

/**
 * "How strong is it now?" for the newest urge of the last day without a later rating,
 * from ten minutes after it was logged: read whenever the screen comes into view, and
 * again when the urge becomes due while it stays in view.
 */
export function useUrgeRecheck(onRated?: () => void) {
  const [recheck, setRecheck] = useState<Recheck>({ state: 'none' });
  useFocusEffect(
    useCallback(() => {
      let live = true;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const read = () => {
        void database.getUrgeToRecheck(recheckBounds().since).then((urge) => {
          if (!live) return;
          if (!urge) {
            setRecheck((now) => (now.state === 'thanked' ? now : { state: 'none' }));
            return;
          }
          const wait = msUntilRecheck(urge.timestamp);
          if (wait > 0) timer = setTimeout(read, wait);
          else setRecheck({ state: 'asking', urge, busy: false });
        });
      };
      read();
      return () => {
        live = false;
        clearTimeout(timer);
        setRecheck({ state: 'none' });
      };
    }, []),
  );

  const rate = useCallback(
    async (urge: UrgeRow, strength: number) => {
      setRecheck({ state: 'asking', urge, busy: true });
      try {
        await database.rateUrgeLater(urge.id, strength);
        setRecheck({ state: 'thanked', line: URGE_TEXTS.recheckThanks(urge.strength, strength) });
        onRated?.();
      } catch {
        setRecheck({ state: 'asking', urge, busy: false });
        showAlert(URGE_TEXTS.recheckFailed.title, URGE_TEXTS.recheckFailed.message);
      }
    },
    [onRated],
  );

  const dismiss = useCallback(async (urge: UrgeRow) => {
    setRecheck({ state: 'none' });
    try {
      await database.dismissUrgeRecheck(urge.id);
    } catch {
      // asked again next time: a dismissal that did not stick costs nothing
    }
  }, []);

  return { recheck, rate, dismiss };
}
