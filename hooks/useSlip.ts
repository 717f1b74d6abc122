import { useCallback, useState } from 'react';

import { slipMessage, slipMoment, type SlipWhen } from '@/lib/journey';
import { isoTimestamp } from '@/lib/dates';
import { database } from '@/services/database';
import { storage } from '@/services/storage';
import type { TrackingMode } from '@/lib/sobriety';

export interface SlipFields {
  when: SlipWhen;
  date: string;
  time: string;
  whatHappened: string;
  nextTime: string;
}

const EMPTY: SlipFields = { when: 'now', date: '', time: '', whatHappened: '', nextTime: '' };

export const SLIP_SAVE_FAILED = "The slip couldn't be saved just now. Please try again.";

/**
 * The "I had a slip" window: what is typed, the checks of the moment, and the save, which
 * writes the key-value copy and then the record as a tracking save does. `current` is
 * the stretch the slip ends (its start and mode); `afterSave` loads the screen again.
 */
export function useSlip(
  current: { start: string; mode: TrackingMode } | null,
  afterSave: () => Promise<void>,
) {
  const [open, setOpen] = useState(false);
  const [form, setForm] = useState<SlipFields>(EMPTY);
  const [problem, setProblem] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [confirmation, setConfirmation] = useState<string | null>(null);

  const show = useCallback(() => {
    setForm(EMPTY);
    setProblem(null);
    setConfirmation(null);
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    if (!saving) setOpen(false);
  }, [saving]);

  const setField = useCallback(<K extends keyof SlipFields>(field: K, value: SlipFields[K]) => {
    setForm((current) => ({ ...current, [field]: value }));
    setProblem(null);
  }, []);

  const save = useCallback(async () => {
    if (saving || current === null) return;
    const moment = slipMoment(form.when, form.date, form.time, current.start);
    if (!moment.ok) {
      setProblem(moment.message);
      return;
    }
    setSaving(true);
    try {
      const at = isoTimestamp(moment.at);
      // The copy first, then the record, as a tracking save writes them.
      await storage.setSobrietyData({
        trackingSobriety: true,
        trackingMode: current.mode,
        soberDate: at,
      });
      const saved = await database.recordSlip(at, {
        whatHappened: form.whatHappened,
        nextTime: form.nextTime,
      });
      await afterSave();
      setConfirmation(slipMessage(saved.startedAt, saved.daysBefore));
    } catch {
      setProblem(SLIP_SAVE_FAILED);
    } finally {
      setSaving(false);
    }
  }, [saving, current, form, afterSave]);

  return { open, form, problem, saving, confirmation, show, close, setField, save };
}

export type SlipForm = ReturnType<typeof useSlip>;
