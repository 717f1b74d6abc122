// Urges as a person logs them, and what the progress screen says about them, worked out
// from plain values. The local calendar is read only here: the database is asked about
// spans of UTC instants that bound local days, weeks and parts of the day, so a week
// stays Monday to Sunday and "night" stays midnight to six across zones and clock changes.

import { localDateText } from './dates';
import { addDays, dayNumber, weekdayOf } from './progress';

export interface Choice {
  key: string;
  label: string;
}

/** The key of "Something else", last in both lists; its own short text goes beside it. */
export const OTHER_KEY = 'other';

export const TRIGGERS: readonly Choice[] = [
  { key: 'hungry', label: 'Hungry' },
  { key: 'angry', label: 'Angry' },
  { key: 'lonely', label: 'Lonely' },
  { key: 'tired', label: 'Tired' },
  { key: 'stressed', label: 'Stressed' },
  { key: 'bored', label: 'Bored' },
  { key: 'sad', label: 'Sad' },
  { key: 'anxious', label: 'Anxious' },
  { key: 'celebrating', label: 'Celebrating' },
  { key: 'place', label: 'A place' },
  { key: 'people', label: 'People I was with' },
  { key: 'cue', label: 'Saw or smelled it' },
  { key: 'nowhere', label: 'Out of nowhere' },
  { key: OTHER_KEY, label: 'Something else' },
];

export const ACTIONS: readonly Choice[] = [
  { key: 'breathing', label: 'Breathing' },
  { key: 'calling', label: 'Calling someone' },
  { key: 'walking', label: 'Going for a walk' },
  { key: 'eating', label: 'Eating something' },
  { key: 'drinking', label: 'Water or tea' },
  { key: 'resting', label: 'Resting' },
  { key: 'distracting', label: 'Distracting myself' },
  { key: 'waiting', label: 'Waiting it out' },
  { key: OTHER_KEY, label: 'Something else' },
];

/** The longest "Something else" text kept. */
export const OTHER_TEXT_LIMIT = 60;

/** The longest note an urge keeps, in UTF-16 code units: a few pages of writing. */
export const URGE_NOTE_MAX_LENGTH = 10_000;

export const STRENGTHS: readonly number[] = Array.from({ length: 11 }, (_, i) => i);

export const isStrength = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= 10;

// --- choices as stored: the chosen keys, comma-separated, in the list's order ---

/** The chosen keys as the column holds them: known keys only, in list order, once each. */
export function choicesText(chosen: Iterable<string>, list: readonly Choice[]): string {
  const wanted = new Set(chosen);
  return list
    .filter((choice) => wanted.has(choice.key))
    .map((choice) => choice.key)
    .join(',');
}

/** The keys a stored text names; keys the list does not know are left out. */
export function choicesOf(text: string, list: readonly Choice[]): string[] {
  const named = new Set(text.split(','));
  return list.filter((choice) => named.has(choice.key)).map((choice) => choice.key);
}

/** Whether a stored text is exactly what `choicesText` writes for some choice. */
export function isChoicesText(text: unknown, list: readonly Choice[]): boolean {
  if (typeof text !== 'string') return false;
  if (text === '') return true;
  return choicesText(text.split(','), list) === text;
}

const labelOf = (list: readonly Choice[], key: string) =>
  list.find((choice) => choice.key === key)?.label ?? key;

/** The chosen choices as a person reads them; "Something else" by its own text when there. */
export function choiceLabels(text: string, list: readonly Choice[], other: string | null) {
  return choicesOf(text, list).map((key) =>
    key === OTHER_KEY && other && other.trim() !== '' ? other.trim() : labelOf(list, key),
  );
}

// --- local spans asked of the database ---

export const URGE_WEEKS = 12;
const PERIOD_DAYS = 28;
const RECHECK_AFTER_MS = 10 * 60_000;
const RECHECK_WITHIN_MS = 24 * 3_600_000;

export type DayPart = 'night' | 'morning' | 'afternoon' | 'evening';
export const DAY_PARTS: readonly { part: DayPart; label: string; from: number }[] = [
  { part: 'night', label: 'Night', from: 0 },
  { part: 'morning', label: 'Morning', from: 6 },
  { part: 'afternoon', label: 'Afternoon', from: 12 },
  { part: 'evening', label: 'Evening', from: 18 },
];

/** A named span of instants, from `from` (included) to `before` (not included). */
export interface Span {
  name: string;
  from: string;
  before: string;
}

/** The UTC instant of a local hour on a local day (a key), as ISO text. */
function localInstant(key: string, hour = 0): string {
  const [year, month, day] = key.split('-').map(Number);
  return new Date(year, month - 1, day, hour).toISOString();
}

export interface UrgeWindow {
  /** The Monday (date key) of each week shown, oldest first. */
  weeks: string[];
  /** Where the weeks shown begin: every insight reads the urges from here on. */
  from: string;
  /** Weekly counts, the two four-week periods, and every local part of every day. */
  spans: Span[];
}

/** The spans the urges' insights count over, for the local day of `now`. */
export function urgeWindow(now: Date = new Date()): UrgeWindow {
  const today = localDateText(now);
  const monday = addDays(today, -((weekdayOf(today) + 6) % 7));
  const first = addDays(monday, -7 * (URGE_WEEKS - 1));
  const weeks = Array.from({ length: URGE_WEEKS }, (_, i) => addDays(first, 7 * i));
  const spans: Span[] = weeks.map((week, i) => ({
    name: `week${i}`,
    from: localInstant(week),
    before: localInstant(addDays(week, 7)),
  }));
  const tomorrow = addDays(today, 1);
  const recentFrom = addDays(today, 1 - PERIOD_DAYS);
  spans.push(
    { name: 'recent', from: localInstant(recentFrom), before: localInstant(tomorrow) },
    {
      name: 'before',
      from: localInstant(addDays(recentFrom, -PERIOD_DAYS)),
      before: localInstant(recentFrom),
    },
  );
  const days = dayNumber(tomorrow) - dayNumber(first);
  for (let d = 0; d < days; d += 1) {
    const day = addDays(first, d);
    DAY_PARTS.forEach(({ part, from }, p) => {
      const next = DAY_PARTS[p + 1];
      spans.push({
        name: part,
        from: localInstant(day, from),
        before: next ? localInstant(day, next.from) : localInstant(addDays(day, 1)),
      });
    });
  }
  return { weeks, from: localInstant(first), spans };
}

/** The instants that bound which urge may be asked about again at `now`. */
export function recheckBounds(now: Date = new Date()) {
  return {
    since: new Date(now.getTime() - RECHECK_WITHIN_MS).toISOString(),
    dueBy: new Date(now.getTime() - RECHECK_AFTER_MS).toISOString(),
  };
}

/** How long from `now` until an urge logged at `timestamp` may be asked about again. */
export function msUntilRecheck(timestamp: string, now: Date = new Date()): number {
  return Math.max(0, new Date(timestamp).getTime() + RECHECK_AFTER_MS - now.getTime());
}

// --- what the database answers, and the lines said about it ---

export interface UrgeFigures {
  /** How many urges each span held, by span name (parts of the day added up). */
  counts: Record<string, number>;
  /** Urges of the window with both ratings, and their average strengths. */
  rated: { count: number; first: number | null; later: number | null };
  /** Per trigger key, how many urges of the window named it. */
  triggers: Record<string, number>;
  /** Per action key, among rated urges that named it: how many, and the average fall. */
  actions: Record<string, { count: number; fall: number | null }>;
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "9 urges in the last 4 weeks, 14 in the 4 weeks before" */
export function periodSummary(recent: number, before: number): string {
  return `${plural(recent, 'urge', 'urges')} in the last 4 weeks, ${before} in the 4 weeks before`;
}

/** An average to one decimal, without a trailing ".0". */
export function averageText(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return Number.isInteger(rounded) ? String(rounded) : rounded.toFixed(1);
}

/** How strong rated urges were at first and later, or null with none rated. */
export function changeLine(rated: UrgeFigures['rated']): string | null {
  if (rated.count === 0 || rated.first === null || rated.later === null) return null;
  const first = averageText(rated.first);
  const later = averageText(rated.later);
  if (Math.abs(rated.first - rated.later) < 0.5 || first === later) {
    return 'They stayed about the same';
  }
  return rated.later < rated.first
    ? `They fell from ${first} to ${later} on average`
    : `They rose from ${first} to ${later} on average`;
}

/** The three triggers named most, with their counts; ties keep the list's order. */
export function topTriggers(triggers: Record<string, number>, limit = 3) {
  return TRIGGERS.map((choice, order) => ({ ...choice, count: triggers[choice.key] ?? 0, order }))
    .filter((trigger) => trigger.count > 0)
    .sort((a, b) => b.count - a.count || a.order - b.order)
    .slice(0, limit)
    .map(({ key, label, count }) => ({ key, label, count }));
}

/** The action chosen at least twice with rated urges whose strength fell most on average. */
export function helpedMost(actions: UrgeFigures['actions']) {
  let best: { key: string; label: string; fall: number; count: number } | null = null;
  for (const choice of ACTIONS) {
    const figure = actions[choice.key];
    if (!figure || figure.count < 2 || figure.fall === null || figure.fall <= 0) continue;
    if (!best || figure.fall > best.fall) best = { ...choice, ...figure, fall: figure.fall };
  }
  return best;
}

/** "Waiting it out: on average 3.5 lower later (4 urges)" */
export const helpedLine = (best: NonNullable<ReturnType<typeof helpedMost>>) =>
  `${best.label}: on average ${averageText(best.fall)} lower later (${plural(best.count, 'urge', 'urges')})`;

/** Urges per part of the day, and the part with the most (null without any). */
export function dayParts(counts: Record<string, number>) {
  const parts = DAY_PARTS.map(({ part, label }) => ({ part, label, count: counts[part] ?? 0 }));
  const most = parts.reduce<(typeof parts)[number] | null>(
    (top, part) => (part.count > 0 && (!top || part.count > top.count) ? part : top),
    null,
  );
  return { parts, most };
}

/** "Most often in the evening" */
export const dayPartLine = (label: string) => `Most often in the ${label.toLowerCase()}`;

export const urgeCountText = (count: number) => plural(count, 'urge', 'urges');

export interface UrgeInsights {
  /** Every week shown, oldest first: its Monday and how many urges it held. */
  weeks: { monday: string; count: number }[];
  /** Urges in the weeks shown. */
  total: number;
  summary: string;
  /** Null while no urge of the weeks has a later rating. */
  change: string | null;
  triggers: { key: string; label: string; count: number }[];
  parts: { part: DayPart; label: string; count: number }[];
  mostOften: string | null;
  helped: string | null;
}

/** What the progress screen says of the urges, from the figures of `window`. */
export function urgeInsights(window: UrgeWindow, figures: UrgeFigures): UrgeInsights {
  const weeks = window.weeks.map((monday, i) => ({
    monday,
    count: figures.counts[`week${i}`] ?? 0,
  }));
  const { parts, most } = dayParts(figures.counts);
  const best = helpedMost(figures.actions);
  return {
    weeks,
    total: weeks.reduce((sum, week) => sum + week.count, 0),
    summary: periodSummary(figures.counts.recent ?? 0, figures.counts.before ?? 0),
    change: changeLine(figures.rated),
    triggers: topTriggers(figures.triggers),
    parts,
    mostOften: most ? dayPartLine(most.label) : null,
    helped: best ? helpedLine(best) : null,
  };
}
