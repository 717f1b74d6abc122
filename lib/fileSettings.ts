import { entryFor, type RegionChoice } from './countryLines';
import { MAX_WEEKLY_COST, MAX_WEEKLY_HOURS, knownCurrency, type Worth } from './journey';
import type { ReminderKind, ReminderTime } from './reminderPlan';

// The person's chosen settings as a backup file carries them, in its `settings` member:
// what a week of using cost, the reminders' times, and where they said they are. Never the lock, and never whether a
// reminder is on: on another phone the person turns one on, and the phone asks its
// permission then. Each key the file holds replaces the phone's setting; a key it lacks
// (a file made before the key existed) leaves the phone's as it is, and keys this version
// does not know are passed over. Pure: reading and writing the stores is the caller's.

export const REMINDER_KINDS: readonly ReminderKind[] = ['checkIn', 'intention'];

export interface FileSettings {
  /** What a week of using cost; null when the person gave none. */
  worth?: Worth | null;
  /** The time of each reminder. */
  reminders?: Partial<Record<ReminderKind, ReminderTime>>;
  /** The country chosen for the help lines: a region code, "elsewhere", or null (the device's). */
  whereYouAre?: RegionChoice | null;
}

export type SettingsReading = { ok: true; settings: FileSettings } | { ok: false; message: string };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const figure = (value: unknown, most: number): value is number | null =>
  value === null ||
  (typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= most);

function readWorth(value: unknown): Worth | null | undefined {
  if (value === null) return null;
  if (!isRecord(value)) return undefined;
  const { weeklyCost, currency, weeklyHours } = value;
  if (typeof currency !== 'string' || !knownCurrency(currency)) return undefined;
  if (!figure(weeklyCost, MAX_WEEKLY_COST) || !figure(weeklyHours, MAX_WEEKLY_HOURS))
    return undefined;
  if (weeklyCost === null && weeklyHours === null) return undefined;
  return { weeklyCost, currency, weeklyHours };
}

const whole = (value: unknown, below: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < below;

function readTime(value: unknown): ReminderTime | undefined {
  if (!isRecord(value) || !whole(value.hour, 24) || !whole(value.minute, 60)) return undefined;
  return { hour: value.hour, minute: value.minute };
}

const refused = (what: string): SettingsReading => ({
  ok: false,
  message: `This file is not a Tidewell backup. Its ${what} cannot be used.`,
});

/** The settings a file's `settings` member holds, or the sentence naming what is wrong. */
export function readFileSettings(value: unknown): SettingsReading {
  if (!isRecord(value)) return refused('settings');
  const settings: FileSettings = {};
  if ('worth' in value) {
    const worth = readWorth(value.worth);
    if (worth === undefined) return refused('weekly cost');
    settings.worth = worth;
  }
  if ('reminders' in value) {
    if (!isRecord(value.reminders)) return refused('reminder times');
    const reminders: FileSettings['reminders'] = {};
    for (const kind of REMINDER_KINDS) {
      if (!(kind in value.reminders)) continue;
      const time = readTime(value.reminders[kind]);
      if (!time) return refused('reminder times');
      reminders[kind] = time;
    }
    settings.reminders = reminders;
  }
  if ('whereYouAre' in value) {
    const place = value.whereYouAre;
    if (place !== null && typeof place !== 'string') return refused('country');
    if (place === null || place === 'elsewhere') settings.whereYouAre = place;
    else {
      // A country a later version knows and this one does not leaves the phone's choice.
      const entry = entryFor(place);
      if (entry) settings.whereYouAre = { region: entry.region };
    }
  }
  return { ok: true, settings };
}
