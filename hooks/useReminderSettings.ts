/*
 * Keeps the reminder settings in two forms: the settings themselves, and the time fields' text
 * exactly as typed. Typing changes the text alone; a time reaches the settings once it parses and
 * has been written. A flipped switch and a saved time both build a complete settings object from
 * the current one and hand it to one shared step, which writes it, shows it and then reschedules.
 */
import { useCallback, useEffect, useState } from 'react';

import {
  DEFAULT_REMINDER_SETTINGS,
  parseReminderTime,
  reminderTimeText,
  type ReminderKind,
  type ReminderSettings,
} from '@/lib/reminderPlan';
import { showAlert } from '@/services/alert';
import {
  askReminderPermission,
  remindersSupported,
  rescheduleReminders,
} from '@/services/reminders';
import { loadReminderSettings, saveReminderSettings } from '@/services/reminders/reminderSettings';

export const REMINDER_SETTING_TEXTS = {
  refused:
    "Your phone isn't allowing Tidewell's notifications, so this reminder stays off. You can allow them in the phone's settings.",
  badTime: 'Please enter a time such as 08:00 or 20:30.',
  failed: 'The reminder could not be saved. Please try again.',
} as const;

/** The Reminders screen's state and steps. */
export function useReminderSettings() {
  const [settings, setSettings] = useState<ReminderSettings>(DEFAULT_REMINDER_SETTINGS);
  const [times, setTimes] = useState<Record<ReminderKind, string>>({
    checkIn: reminderTimeText(DEFAULT_REMINDER_SETTINGS.checkIn.time),
    intention: reminderTimeText(DEFAULT_REMINDER_SETTINGS.intention.time),
  });
  // Holds one kind at a time; a later toggle of either kind that gets past the permission check
  // clears it.
  const [refused, setRefused] = useState<ReminderKind | null>(null);

  useEffect(() => {
    // Turned off on unmount, so a load that answers late sets no state.
    let current = true;
    void loadReminderSettings().then((loaded) => {
      if (!current) return;
      setSettings(loaded);
      setTimes({
        checkIn: reminderTimeText(loaded.checkIn.time),
        intention: reminderTimeText(loaded.intention.time),
      });
    });
    return () => {
      current = false;
    };
  }, []);

  const store = useCallback(async (next: ReminderSettings) => {
    try {
      // The write goes first: if it fails, the switch keeps its position and nothing is
      // rescheduled.
      await saveReminderSettings(next);
      setSettings(next);
      await rescheduleReminders();
    } catch {
      showAlert('Error', REMINDER_SETTING_TEXTS.failed);
    }
  }, []);

  const toggle = useCallback(
    async (kind: ReminderKind) => {
      if (!remindersSupported) return;
      const turningOn = !settings[kind].enabled;
      // Turning off skips the permission request, because `&&` stops at a false `turningOn`.
      if (turningOn && (await askReminderPermission()) !== 'granted') {
        setRefused(kind);
        return;
      }
      setRefused(null);
      await store({ ...settings, [kind]: { ...settings[kind], enabled: turningOn } });
    },
    [settings, store],
  );

  const saveTime = useCallback(
    async (kind: ReminderKind) => {
      const time = parseReminderTime(times[kind]);
      if (!time) {
        showAlert('Error', REMINDER_SETTING_TEXTS.badTime);
        // Text that doesn't parse is replaced by the time still held in the settings.
        setTimes((current) => ({ ...current, [kind]: reminderTimeText(settings[kind].time) }));
        return;
      }
      setTimes((current) => ({ ...current, [kind]: reminderTimeText(time) }));
      // `enabled` is carried over, so a new time for a switched-off reminder leaves it off.
      await store({ ...settings, [kind]: { ...settings[kind], time } });
    },
    [settings, times, store],
  );

  const editTime = useCallback((kind: ReminderKind, text: string) => {
    setTimes((current) => ({ ...current, [kind]: text }));
  }, []);

  return { supported: remindersSupported, settings, times, refused, toggle, editTime, saveTime };
}
