/*
 * Works out from the record and the newest stretch whether there is a current stretch, a paused
 * one or neither; the two are never both set, since one needs tracking on and the other off.
 * Resuming changes the database first, then storage, then reloads. When that reload hands in a new
 * record object, the effect reads the newest stretch again.
 */
import { useCallback, useEffect, useState } from 'react';

import type { StretchRow } from '@/lib/journey';
import { trackingModeOf } from '@/lib/sobriety';
import { showAlert } from '@/services/alert';
import { database, type SobrietyDataRow } from '@/services/database';
import { storage } from '@/services/storage';

import { useSlip } from './useSlip';
import { useWorth } from './useWorth';

/**
 * What the Sobriety tab offers beside the tracking card: a slip while tracking, taking up
 * a paused stretch again, and what the time is worth. The newest stretch is read again
 * after every load of the record.
 */
export function useJourneyControls(
  record: SobrietyDataRow | null,
  reload: (milestone?: boolean) => Promise<void>,
) {
  const [latest, setLatest] = useState<StretchRow | null>(null);
  const [resuming, setResuming] = useState(false);
  const tracking = record?.tracking_sobriety === 1 && !!record.sober_date;

  useEffect(() => {
    let current = true;
    void database.getLatestStretch().then((stretch) => {
      // Cleanup clears the flag once the record changes, so a slow answer for an older record
      // cannot overwrite a newer one.
      if (current) setLatest(stretch);
    });
    return () => {
      current = false;
    };
  }, [record]);

  const open = latest && latest.ended_at === null ? latest : null;
  // Until an open stretch has been read, the record's own date and mode stand in.
  const currentStretch = tracking
    ? {
        start: open?.started_at ?? record.sober_date!,
        mode: trackingModeOf(open?.mode ?? record.tracking_mode),
      }
    : null;
  const paused = !tracking && latest?.ended === 'paused' ? latest : null;

  const slip = useSlip(currentStretch, () => reload(false));
  const worth = useWorth();

  const resume = useCallback(async () => {
    if (!paused || resuming) return;
    setResuming(true);
    try {
      const resumed = await database.resumeStretch(paused.id);
      // Throwing sends an empty result to the catch below, so storage is not written and the error
      // alert shows.
      if (!resumed) throw new Error('The paused stretch has changed');
      await storage.setSobrietyData({
        trackingSobriety: true,
        trackingMode: trackingModeOf(resumed.mode),
        soberDate: resumed.started_at,
      });
      await reload();
      showAlert('Success', 'Sobriety tracking has been enabled!', [{ text: 'OK' }]);
    } catch {
      showAlert('Error', 'Failed to save sobriety tracking. Please try again.');
      await reload(false);
    } finally {
      setResuming(false);
    }
  }, [paused, resuming, reload]);

  return { tracking, currentStretch, paused, resuming, resume, slip, worth };
}
