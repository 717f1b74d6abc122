import { useCallback, useEffect, useState } from 'react';

import {
  calculateSobrietyDaysByDate,
  calculateSoberDate,
  getMilestoneMessage,
  shouldShowMilestone,
  validateTrackingChoice,
  type TrackingChoice,
} from '@/lib/sobriety';
import { showAlert } from '@/services/alert';
import { database, type SobrietyDataRow } from '@/services/database';
import { storage } from '@/services/storage';

import { useDayChange } from './useToday';

export type TimeEntry = { years: string; months: string; days: string };

const EMPTY_ENTRY: TimeEntry = { years: '', months: '', days: '' };

const isTracking = (record: SobrietyDataRow | null) => record?.tracking_sobriety === 1;

/** A day count as the entry's calendar units: 365-day years, then 30-day months, then days. */
function entryFromDays(dayCount: number): TimeEntry {
  const rest = dayCount % 365;
  return {
    years: String(Math.trunc(dayCount / 365)),
    months: String(Math.trunc(rest / 30)),
    days: String(rest % 30),
  };
}

/**
 * The Sobriety tab's state and steps. The record is loaded when the screen is created and
 * after its own saves and pauses, never on focus, and each load that finds a milestone
 * count opens the milestone window again.
 */
export function useSobrietyTracking() {
  const [busy, setBusy] = useState(false);
  const [record, setRecord] = useState<SobrietyDataRow | null>(null);
  const [dayCount, setDayCount] = useState(0);
  const [trackingWindowOpen, setTrackingWindowOpen] = useState(false);
  const [detailPanelOpen, setDetailPanelOpen] = useState(false);
  const [choice, setChoice] = useState<TrackingChoice>(null);
  const [entry, setEntry] = useState<TimeEntry>(EMPTY_ENTRY);
  const [milestoneOpen, setMilestoneOpen] = useState(false);
  const [milestoneText, setMilestoneText] = useState('');

  /**
   * Counts the days of `loaded` and opens the milestone window on a milestone count,
   * unless `milestone` is false (a slip's fresh count celebrates nothing on its save).
   */
  const showCount = useCallback((loaded: SobrietyDataRow | null, milestone = true) => {
    if (loaded && isTracking(loaded) && loaded.sober_date) {
      const days = calculateSobrietyDaysByDate(loaded.sober_date);
      setDayCount(days);
      if (milestone && shouldShowMilestone(days)) {
        setMilestoneText(getMilestoneMessage(days));
        setMilestoneOpen(true);
      }
    } else {
      setDayCount(0);
    }
  }, []);

  const loadSobrietyData = useCallback(
    async (milestone = true) => {
      try {
        const loaded = await database.getSobrietyData();
        setRecord(loaded);
        showCount(loaded, milestone);
      } catch {
        // A failed load changes nothing: the screen keeps what it showed.
      }
    },
    [showCount],
  );

  // A new local date (midnight, or back from the background on a later day) counts the
  // held record again, as a load would; the record itself is not read again.
  useDayChange(() => showCount(record));

  useEffect(() => {
    // Loaded when the screen is created; afterwards only its own saves reload it.
    const load = async () => {
      await loadSobrietyData();
    };
    void load();
  }, [loadSobrietyData]);

  const openTrackingWindow = useCallback(() => {
    setChoice(null);
    setDetailPanelOpen(false);
    setTrackingWindowOpen(true);
  }, []);

  /** The "✕" of the window and the back action: everything chosen and typed is dropped. */
  const closeTrackingWindow = useCallback(() => {
    setTrackingWindowOpen(false);
    setDetailPanelOpen(false);
    setChoice(null);
    setEntry(EMPTY_ENTRY);
  }, []);

  /** The "✕" and "Cancel" of the panel: back to the options, with nothing chosen. */
  const closeDetailPanel = useCallback(() => {
    setDetailPanelOpen(false);
    setChoice(null);
    setEntry(EMPTY_ENTRY);
  }, []);

  const handleTrackingOptionSelected = useCallback(
    (selected: NonNullable<TrackingChoice>) => {
      setChoice(selected);
      // Each tracking option starts from the loaded count, whatever was typed before.
      if (selected.tracking) setEntry(isTracking(record) ? entryFromDays(dayCount) : EMPTY_ENTRY);
      setDetailPanelOpen(true);
    },
    [record, dayCount],
  );

  const setEntryField = useCallback((field: keyof TimeEntry, text: string) => {
    setEntry((current) => ({ ...current, [field]: text }));
  }, []);

  const handleSaveSobrietyTracking = useCallback(async () => {
    const check = validateTrackingChoice(choice, entry.years, entry.months, entry.days);
    if (!check.ok) {
      showAlert(check.title, check.message, [{ text: 'OK' }]);
      return;
    }
    const tracking = choice?.tracking === true;
    setBusy(true);
    try {
      // The key-value copy first, then the record.
      if (choice?.tracking) {
        const soberDate = calculateSoberDate(entry.years, entry.months, entry.days);
        await storage.setSobrietyData({
          trackingSobriety: true,
          trackingMode: choice.mode,
          soberDate,
        });
        await database.saveSobrietyData(true, choice.mode, soberDate);
      } else {
        await storage.setSobrietyData({ trackingSobriety: false, trackingMode: 'sober' });
        await database.saveSobrietyData(false, 'sober', null);
      }
      await loadSobrietyData();
      setTrackingWindowOpen(false);
      setDetailPanelOpen(false);
      showAlert(
        'Success',
        tracking ? 'Sobriety tracking has been enabled!' : 'Sobriety tracking has been disabled.',
        [{ text: 'OK' }],
      );
    } catch {
      showAlert('Error', 'Failed to save sobriety tracking. Please try again.');
    } finally {
      setBusy(false);
    }
  }, [choice, entry, loadSobrietyData]);

  const pauseTracking = useCallback(async () => {
    setBusy(true);
    try {
      // The record first, then the copy: the reverse of saving.
      await database.saveSobrietyData(false, 'sober', null, 'paused');
      await storage.setSobrietyData({ trackingSobriety: false, trackingMode: 'sober' });
      await loadSobrietyData();
      showAlert(
        'Tracking Paused',
        'Your courage to start fresh is inspiring. You can resume tracking anytime.',
        [{ text: 'OK', style: 'default' }],
      );
    } catch {
      showAlert('Error', 'Failed to pause sobriety tracking. Please try again.');
    } finally {
      setBusy(false);
    }
  }, [loadSobrietyData]);

  const handlePauseTracking = useCallback(() => {
    showAlert(
      'Pause Sobriety Tracking?',
      'Starting over is brave, not failure. Every day you choose to try again is a victory. Would you like to pause your current tracking?',
      [
        { text: 'Keep Going', style: 'cancel' },
        { text: 'Pause with Love', style: 'default', onPress: () => void pauseTracking() },
      ],
    );
  }, [pauseTracking]);

  const closeMilestone = useCallback(() => setMilestoneOpen(false), []);

  return {
    busy,
    record,
    dayCount,
    trackingWindowOpen,
    detailPanelOpen,
    choice,
    entry,
    milestoneOpen,
    milestoneText,
    openTrackingWindow,
    closeTrackingWindow,
    closeDetailPanel,
    handleTrackingOptionSelected,
    setEntryField,
    handleSaveSobrietyTracking,
    handlePauseTracking,
    closeMilestone,
    loadSobrietyData,
  };
}

export type SobrietyTracking = ReturnType<typeof useSobrietyTracking>;

export default useSobrietyTracking;
