/*
 * Keeps the settings of all reminder kinds as one JSON text under a single key, and checks each
 * kind separately on loading, so a bad entry falls back without affecting the others.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  DEFAULT_REMINDER_SETTINGS,
  type ReminderKind,
  type ReminderSetting,
  type ReminderSettings,
} from '@/lib/reminderPlan';

// The reminders' switches and times, in the preferences store; not part of the backup.

const KEY = 'reminderSettings';

function readSetting(value: unknown, fallback: ReminderSetting): ReminderSetting {
  if (typeof value !== 'object' || value === null) return fallback;
  const { enabled, time } = value as Partial<ReminderSetting>;
  const hour = time?.hour;
  const minute = time?.minute;
  // Hour and minute stand or fall together: a stored 24:30 gives the fallback's whole time, not
  // its hour with minute 30.
  const timeOk =
    Number.isInteger(hour) &&
    Number.isInteger(minute) &&
    hour! >= 0 &&
    hour! < 24 &&
    minute! >= 0 &&
    minute! < 60;
  // Anything but a stored true reads as off, whatever the fallback's switch says.
  return {
    enabled: enabled === true,
    time: timeOk ? { hour: hour!, minute: minute! } : fallback.time,
  };
}

export async function loadReminderSettings(): Promise<ReminderSettings> {
  let stored: Record<string, unknown> = {};
  try {
    const text = await AsyncStorage.getItem(KEY);
    if (text) stored = JSON.parse(text) as Record<string, unknown>;
  } catch {
    // the defaults stand
  }
  const settings = {} as ReminderSettings;
  // Going by the defaults' kinds drops unknown stored ones and fills in missing ones.
  for (const kind of Object.keys(DEFAULT_REMINDER_SETTINGS) as ReminderKind[]) {
    settings[kind] = readSetting(stored[kind], DEFAULT_REMINDER_SETTINGS[kind]);
  }
  return settings;
}

export const saveReminderSettings = (settings: ReminderSettings): Promise<void> =>
  AsyncStorage.setItem(KEY, JSON.stringify(settings));
