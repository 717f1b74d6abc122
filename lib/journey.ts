// The person's stretches of sobriety (or of trying) as a whole: how long each lasted,
// the total, the longest, and what the time was worth. Day counts follow the rule of the
// current count: local calendar dates crossed, never hours divided by 24.

import { MONTHS } from './dates';
import { localDayNumber, trackingModeOf, type TrackingMode } from './sobriety';

export type StretchEnding = 'slip' | 'paused' | 'stopped' | 'date changed';

export const STRETCH_ENDINGS: readonly StretchEnding[] = [
  'slip',
  'paused',
  'stopped',
  'date changed',
];

/** One stretch as its table holds it. */
export interface StretchRow {
  id: number;
  started_at: string;
  ended_at: string | null;
  mode: string;
  ended: string | null;
  note: string | null;
  next_time: string | null;
  created_at: string;
  updated_at: string;
}

/** The local day number of a stored moment; NaN for a text that is no moment. */
export function localDayOf(moment: string): number {
  const instant = Date.parse(moment);
  return Number.isNaN(instant) ? Number.NaN : localDayNumber(new Date(instant));
}

/** Whether two stored moments fall on the same local calendar date. */
export const sameLocalDay = (a: string, b: string) => {
  const left = localDayOf(a);
  return !Number.isNaN(left) && left === localDayOf(b);
};

const DAY_MS = 86_400_000;
const QUARTER_HOUR_MS = 900_000;

/**
 * Whether two stored moments fall on one calendar date here or in some time zone of the
 * world (UTC−12 to UTC+14, in quarter hours): a phone elsewhere may have kept them on one
 * day that this phone's zone splits.
 */
export function sameDaySomewhere(a: string, b: string): boolean {
  if (sameLocalDay(a, b)) return true;
  const first = Date.parse(a);
  const second = Date.parse(b);
  if (Number.isNaN(first) || Number.isNaN(second)) return false;
  for (let quarters = -12 * 4; quarters <= 14 * 4; quarters += 1) {
    const shift = quarters * QUARTER_HOUR_MS;
    if (Math.floor((first + shift) / DAY_MS) === Math.floor((second + shift) / DAY_MS)) return true;
  }
  return false;
}

/**
 * Local calendar dates crossed from the start to the end (now for an open stretch),
 * as the current count counts them; 0 for a stretch that cannot be read or runs backwards.
 */
export function stretchDays(
  stretch: Pick<StretchRow, 'started_at' | 'ended_at'>,
  now: Date = new Date(),
) {
  const first = localDayOf(stretch.started_at);
  const last = stretch.ended_at === null ? localDayNumber(now) : localDayOf(stretch.ended_at);
  const days = last - first;
  return Number.isFinite(days) && days > 0 ? days : 0;
}

export interface JourneyTotals {
  /** Days covered by any stretch; days two stretches share count once. */
  totalDays: number;
  /** The mode every stretch shares, or null when both modes were tracked. */
  mode: TrackingMode | null;
  longest: { days: number; stretch: StretchRow } | null;
  /** Stretches begun once the days before them were over (after a slip, a pause, a stop). */
  freshStarts: number;
  stretches: number;
}

/** The totals of a journey; `stretches` in any order. */
export function journeyTotals(stretches: readonly StretchRow[], now: Date = new Date()) {
  const spans = stretches
    .map((stretch) => {
      const days = stretchDays(stretch, now);
      const first = localDayOf(stretch.started_at);
      return { stretch, days, first: Number.isNaN(first) ? 0 : first };
    })
    .sort((a, b) => a.first - b.first || a.stretch.id - b.stretch.id);
  let totalDays = 0;
  let coveredUntil = -Infinity;
  let longest: JourneyTotals['longest'] = null;
  let freshStarts = 0;
  for (const [index, span] of spans.entries()) {
    const last = span.first + span.days;
    // A stretch begun inside days already counted corrects a date; it starts nothing new.
    if (index > 0 && span.first >= coveredUntil) freshStarts += 1;
    totalDays += Math.max(0, last - Math.max(span.first, coveredUntil));
    coveredUntil = Math.max(coveredUntil, last);
    if (!longest || span.days > longest.days) longest = { days: span.days, stretch: span.stretch };
  }
  const modes = new Set(stretches.map((stretch) => trackingModeOf(stretch.mode)));
  const totals: JourneyTotals = {
    totalDays,
    mode: modes.size === 1 ? [...modes][0] : null,
    longest,
    freshStarts,
    stretches: stretches.length,
  };
  return totals;
}

const plural = (count: number, one: string, many: string) =>
  `${count.toLocaleString('en-US')} ${count === 1 ? one : many}`;

/** "100 days", "1 day" */
export const dayCountText = (days: number) => plural(days, 'day', 'days');

/** How a stretch ended, in the person's words. */
export function endingText(ended: string | null): string {
  switch (ended) {
    case 'slip':
      return 'Ended with a slip';
    case 'paused':
      return 'Paused';
    case 'stopped':
      return 'Tracking stopped';
    case 'date changed':
      return 'Date updated';
    default:
      return 'Still going';
  }
}

/** "March 3" this year, "March 3, 2024" in another; null for no moment. */
export function shortDay(moment: string, now: Date = new Date()): string | null {
  const instant = Date.parse(moment);
  if (Number.isNaN(instant)) return null;
  const day = new Date(instant);
  const text = `${MONTHS[day.getMonth()]} ${day.getDate()}`;
  return day.getFullYear() === now.getFullYear() ? text : `${text}, ${day.getFullYear()}`;
}

/**
 * What the confirmation of a slip says: the new start, and the days before it, which
 * stay the person's own.
 */
export function slipMessage(newStart: string, daysBefore: number): string {
  const start = shortDay(newStart) ?? newStart;
  const first = `Your count starts again from ${start}.`;
  if (daysBefore <= 0) return first;
  if (daysBefore === 1)
    return `${first} The day before is still yours — it's part of your journey.`;
  return `${first} The ${dayCountText(daysBefore)} before are still yours — they're part of your journey.`;
}

// --- what it's worth ---

export interface Worth {
  /** What drinking or using cost in a typical week, in `currency`; null when not given. */
  weeklyCost: number | null;
  /** An ISO 4217 code. */
  currency: string;
  /** Hours a typical week it took; null when not given. */
  weeklyHours: number | null;
}

export const MAX_WEEKLY_COST = 1_000_000_000;
export const MAX_WEEKLY_HOURS = 168;

// Which currency to start from lives with the list of currencies in use.
export { defaultCurrency } from './currency';

/** Whether `code` is a currency this device can format. */
export function knownCurrency(code: string): boolean {
  if (!/^[A-Z]{3}$/.test(code)) return false;
  try {
    new Intl.NumberFormat('en-US', { style: 'currency', currency: code });
    return true;
  } catch {
    return false;
  }
}

/**
 * A typed amount as a number: digits with at most one decimal separator (point or comma),
 * thousands spaces and separators ignored; null for an empty text, NaN for anything else.
 */
export function readAmount(text: string): number | null {
  const trimmed = text.trim().replace(/[\s']/g, '');
  if (trimmed === '') return null;
  // "1,240.50" and "1.240,50": the last separator is the decimal one when two kinds appear.
  const lastPoint = trimmed.lastIndexOf('.');
  const lastComma = trimmed.lastIndexOf(',');
  let normal = trimmed;
  if (lastPoint !== -1 && lastComma !== -1) {
    const decimal = lastPoint > lastComma ? '.' : ',';
    const grouping = decimal === '.' ? ',' : '.';
    normal = trimmed.split(grouping).join('').replace(decimal, '.');
  } else if (lastComma !== -1) {
    // one comma followed by exactly three digits groups thousands; otherwise it is decimal
    normal = /^\d{1,3}(,\d{3})+$/.test(trimmed)
      ? trimmed.split(',').join('')
      : trimmed.replace(',', '.');
  }
  if (!/^\d+(\.\d*)?$|^\.\d+$/.test(normal)) return Number.NaN;
  return Number(normal);
}

/** What `days` were worth at the weekly figures; null for a figure not given. */
export function worthOf(worth: Worth, days: number) {
  const weeks = Math.max(0, days) / 7;
  return {
    money: worth.weeklyCost === null ? null : worth.weeklyCost * weeks,
    hours: worth.weeklyHours === null ? null : worth.weeklyHours * weeks,
  };
}

/** An amount in whole units of its currency, as the device's locale writes it: "$1,240". */
export function formatMoney(amount: number, currency: string, locale?: string): string {
  try {
    return new Intl.NumberFormat(locale, {
      style: 'currency',
      currency,
      maximumFractionDigits: 0,
      minimumFractionDigits: 0,
    }).format(Math.round(amount));
  } catch {
    return `${Math.round(amount)} ${currency}`;
  }
}

/** "$1,240 and 96 hours", "$1,240", "96 hours"; null when neither figure is given. */
export function worthText(worth: Worth, days: number, locale?: string): string | null {
  const { money, hours } = worthOf(worth, days);
  const parts: string[] = [];
  if (money !== null) parts.push(formatMoney(money, worth.currency, locale));
  if (hours !== null) parts.push(plural(Math.round(hours), 'hour', 'hours'));
  return parts.length === 0 ? null : parts.join(' and ');
}

// --- when a slip happened ---

export type SlipWhen = 'now' | 'today' | 'another day';

export type SlipMoment = { ok: true; at: Date } | { ok: false; message: string };

const DATE_TEXT = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const TIME_TEXT = /^(\d{1,2})[:.](\d{2})$/;

export const SLIP_DATE_FORMAT = 'Please enter the date as YYYY-MM-DD, like 2025-03-14.';
export const SLIP_TIME_FORMAT = 'Please enter the time as HH:MM, like 14:30.';
export const SLIP_FUTURE =
  "That time hasn't come yet. Please choose a moment that has already passed.";

const beforeStart = (start: Date) =>
  `That's before this stretch began on ${shortDay(start.toISOString()) ?? ''}. Please choose a moment after it.`;

/** The local day of a "YYYY-MM-DD" text, at midnight; null for no such date. */
function localDay(text: string): Date | null {
  const match = DATE_TEXT.exec(text.trim());
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const moment = new Date(year, month - 1, day);
  return moment.getFullYear() === year &&
    moment.getMonth() === month - 1 &&
    moment.getDate() === day
    ? moment
    : null;
}

/** Hours and minutes of an "HH:MM" text; null for no such time. */
function clockTime(text: string): { hours: number; minutes: number } | null {
  const match = TIME_TEXT.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? { hours, minutes } : null;
}

/**
 * The moment of a slip from what the person chose: now, a time earlier today or a day
 * and time. It may not lie before the open stretch's start nor after now. A day or
 * today without a time means some time that day, held within those bounds.
 */
export function slipMoment(
  when: SlipWhen,
  dateText: string,
  timeText: string,
  stretchStart: string,
  now: Date = new Date(),
): SlipMoment {
  const start = new Date(Date.parse(stretchStart));
  const startTime = Number.isNaN(start.getTime()) ? -Infinity : start.getTime();
  if (when === 'now') return { ok: true, at: new Date(Math.max(now.getTime(), startTime)) };
  const day =
    when === 'today'
      ? new Date(now.getFullYear(), now.getMonth(), now.getDate())
      : localDay(dateText);
  if (!day) return { ok: false, message: SLIP_DATE_FORMAT };
  let at: Date;
  if (timeText.trim() === '') {
    const endOfDay = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() - 1;
    if (day.getTime() > now.getTime()) return { ok: false, message: SLIP_FUTURE };
    if (endOfDay < startTime) return { ok: false, message: beforeStart(start) };
    at = new Date(Math.min(Math.max(day.getTime(), startTime), now.getTime()));
  } else {
    const time = clockTime(timeText);
    if (!time) return { ok: false, message: SLIP_TIME_FORMAT };
    at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), time.hours, time.minutes);
  }
  if (at.getTime() > now.getTime()) return { ok: false, message: SLIP_FUTURE };
  if (at.getTime() < startTime) return { ok: false, message: beforeStart(start) };
  return { ok: true, at };
}
