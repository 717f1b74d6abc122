import { REMINDER_KINDS, type FileSettings } from '@/lib/fileSettings';
import { rescheduleReminders } from '@/services/reminders';
import { loadReminderSettings, saveReminderSettings } from '@/services/reminders/reminderSettings';
import { storage } from '@/services/storage';
import { chooseWhereYouAre } from '@/services/whereYouAre';

// The person's chosen settings, read from their stores for a backup file and written back
// from one. The stores' reads never raise; a write that fails raises.

/**
 * The settings as the file writes them: the country as its region code or "elsewhere",
 * and only once the person chose one (a phone that follows its region has none to carry).
 */
export type WrittenSettings = Omit<Required<FileSettings>, 'whereYouAre'> & {
  whereYouAre?: string;
};

/** Every setting a backup file carries, as this phone holds it now. */
export async function collectFileSettings(): Promise<WrittenSettings> {
  const worth = await storage.getWorth();
  const reminders = await loadReminderSettings();
  const place = await storage.getWhereYouAre();
  return {
    worth,
    reminders: Object.fromEntries(
      REMINDER_KINDS.map((kind) => [kind, { ...reminders[kind].time }]),
    ) as Required<FileSettings>['reminders'],
    ...(place ? { whereYouAre: place === 'elsewhere' ? place : place.region } : {}),
  };
}

/**
 * Writes the settings a file held; those it did not hold stay. A reminder keeps its
 * switch as this phone has it: one that is on follows its new time.
 */
export async function applyFileSettings(settings: FileSettings): Promise<void> {
  if (settings.worth !== undefined) {
    if (settings.worth) await storage.setWorth(settings.worth);
    else await storage.clearWorth();
  }
  if (settings.whereYouAre !== undefined) await chooseWhereYouAre(settings.whereYouAre);
  const times = settings.reminders;
  if (!times || REMINDER_KINDS.every((kind) => !times[kind])) return;
  const current = await loadReminderSettings();
  const next = { ...current };
  for (const kind of REMINDER_KINDS) {
    const time = times[kind];
    if (time) next[kind] = { ...current[kind], time: { ...time } };
  }
  await saveReminderSettings(next);
  if (REMINDER_KINDS.some((kind) => next[kind].enabled)) await rescheduleReminders();
}
