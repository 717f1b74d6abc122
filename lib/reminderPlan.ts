// Which reminders to keep scheduled: pure, from the settings, the clock and what today
// already holds. The app cancels everything and schedules this plan again on each start,
// each return to the front, each check-in and each intention saved, so a reminder whose
// work is done never arrives and the week ahead never runs out.

export type ReminderKind = 'checkIn' | 'intention';

export interface ReminderTime {
  hour: number;
  minute: number;
}

export interface ReminderSetting {
  enabled: boolean;
  time: ReminderTime;
}

export type ReminderSettings = Record<ReminderKind, ReminderSetting>;

export const DEFAULT_REMINDER_SETTINGS: ReminderSettings = {
  checkIn: { enabled: false, time: { hour: 20, minute: 0 } },
  intention: { enabled: false, time: { hour: 8, minute: 0 } },
};

export const REMINDER_TEXTS: Record<ReminderKind, string> = {
  checkIn: 'Time for your check-in',
  intention: 'A moment for your intention',
};

export const REMINDER_ROUTES = { checkIn: '/checkin', intention: '/intention' } as const;

/** Days after today that stay scheduled, besides today itself. */
export const PLAN_DAYS = 7;

export interface PlannedReminder {
  kind: ReminderKind;
  at: Date;
}

/**
 * The reminders from `now` on: today's when its time is still ahead and its work is not
 * done, then one a day for the next seven days. Each is at the chosen wall-clock time of
 * its own day, whatever the zone's offset that day.
 */
export function planReminders(
  settings: ReminderSettings,
  now: Date,
  doneToday: Record<ReminderKind, boolean>,
): PlannedReminder[] {
  const plan: PlannedReminder[] = [];
  for (let day = 0; day <= PLAN_DAYS; day += 1) {
    for (const kind of ['intention', 'checkIn'] as const) {
      const { enabled, time } = settings[kind];
      if (!enabled) continue;
      if (day === 0 && doneToday[kind]) continue;
      const at = new Date(
        now.getFullYear(),
        now.getMonth(),
        now.getDate() + day,
        time.hour,
        time.minute,
      );
      if (at.getTime() > now.getTime()) plan.push({ kind, at });
    }
  }
  return plan.sort((a, b) => a.at.getTime() - b.at.getTime());
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "20:00": a reminder's time as the settings show and take it. */
export function reminderTimeText({ hour, minute }: ReminderTime): string {
  return `${twoDigits(hour)}:${twoDigits(minute)}`;
}

/** "8:05", "20:00" or "08:00" back to a time; null when it is none. */
export function parseReminderTime(text: string): ReminderTime | null {
  const match = /^\s*([01]?[0-9]|2[0-3])[:.]([0-5][0-9])\s*$/.exec(text);
  if (!match) return null;
  return { hour: Number(match[1]), minute: Number(match[2]) };
}

/** A stored time (ISO, or SQLite's "YYYY-MM-DD HH:MM:SS" in UTC) as a moment. */
function storedMoment(text: string): Date {
  return new Date(
    /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(text) ? `${text.replace(' ', 'T')}Z` : text,
  );
}

const sameLocalDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** Whether any intention was set or changed on the local day of `now`. */
export function intentionTouchedToday(
  rows: readonly { timestamp: string; updated_at?: string | null }[],
  now: Date,
): boolean {
  return rows.some((row) =>
    [row.timestamp, row.updated_at].some(
      (text) => typeof text === 'string' && sameLocalDay(storedMoment(text), now),
    ),
  );
}
