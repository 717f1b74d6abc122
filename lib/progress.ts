// What the progress screen shows, worked out from plain values: the milestone path from
// a sober date, and the check-in calendar, its runs and totals, from date keys.
//
// Date keys are the YYYY-MM-DD texts check-ins are stored under. Arithmetic on them runs
// on a calendar without a zone (UTC), so a 23- or 25-hour day is still one day; only the
// key of today and of the sober date are read in the device's zone.

import { localDateText, MONTHS, WEEKDAYS } from './dates';
import { getMoodState, type Energy, type Tone } from './mood';
import { calculateSobrietyDaysByDate, shouldShowMilestone, type TrackingMode } from './sobriety';

const DAY_MS = 86_400_000;
const KEY_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

// --- date keys ---

/** Days since 1970-01-01 for a date key; NaN for a text that is no date key. */
export function dayNumber(key: string): number {
  const match = KEY_PATTERN.exec(key);
  if (!match) return Number.NaN;
  const day = new Date(0);
  day.setUTCFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return day.getTime() / DAY_MS;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

export function keyOfDayNumber(day: number): string {
  const moment = new Date(day * DAY_MS);
  return `${String(moment.getUTCFullYear()).padStart(4, '0')}-${twoDigits(moment.getUTCMonth() + 1)}-${twoDigits(moment.getUTCDate())}`;
}

export const addDays = (key: string, days: number) => keyOfDayNumber(dayNumber(key) + days);

/** 0 for Sunday to 6 for Saturday. */
export const weekdayOf = (key: string) => new Date(dayNumber(key) * DAY_MS).getUTCDay();

const partsOf = (key: string) => {
  const moment = new Date(dayNumber(key) * DAY_MS);
  return {
    weekday: WEEKDAYS[moment.getUTCDay()],
    month: MONTHS[moment.getUTCMonth()],
    day: moment.getUTCDate(),
    year: moment.getUTCFullYear(),
  };
};

/** "Monday, December 21" */
export function dayName(key: string): string {
  const { weekday, month, day } = partsOf(key);
  return `${weekday}, ${month} ${day}`;
}

/** "December 21, 2026" */
export function longDate(key: string): string {
  const { month, day, year } = partsOf(key);
  return `${month} ${day}, ${year}`;
}

/** The local calendar month holding `moment`, as the UTC instants that bound it. */
export function localMonthBounds(moment: Date = new Date()): { from: string; before: string } {
  const first = new Date(moment.getFullYear(), moment.getMonth(), 1);
  const next = new Date(moment.getFullYear(), moment.getMonth() + 1, 1);
  return { from: first.toISOString(), before: next.toISOString() };
}

const plural = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

// --- the milestone path ---

const MILESTONE_NAMES: Record<number, string> = {
  1: 'One day',
  3: 'Three days',
  7: 'One week',
  14: 'Two weeks',
  30: 'One month',
  60: 'Two months',
  90: 'Three months',
  180: 'Six months',
  365: 'One year',
};

/** The milestone counts of the day-count rules, in order. */
export const MILESTONE_DAYS: readonly number[] = Array.from(
  { length: 365 },
  (_, i) => i + 1,
).filter(shouldShowMilestone);

export interface MilestoneStep {
  days: number;
  /** "Two weeks sober" or "Two weeks of trying" */
  title: string;
  reached: boolean;
  /** The date key of the day it is (or will be) reached. */
  date: string;
}

export interface NextGoal {
  title: string;
  date: string;
  daysToGo: number;
  /** How far from the step before to this one, 0 to 1. */
  progress: number;
}

export interface MilestonePath {
  mode: TrackingMode;
  dayCount: number;
  /** "45 days sober", "1 day of trying" */
  countText: string;
  steps: MilestoneStep[];
  /** Every milestone is reached; the goal is then the next anniversary. */
  complete: boolean;
  next: NextGoal;
}

const WORDING: Record<
  TrackingMode,
  {
    count: (days: number) => string;
    step: (name: string) => string;
    anniversary: (years: number) => string;
  }
> = {
  sober: {
    count: (days) => `${plural(days, 'day', 'days')} sober`,
    step: (name) => `${name} sober`,
    anniversary: (years) => `your ${years}-year sober anniversary`,
  },
  trying: {
    count: (days) => `${plural(days, 'day', 'days')} of trying`,
    step: (name) => `${name} of trying`,
    anniversary: (years) => `your ${years}-year anniversary of trying`,
  },
};

/** The text under the next goal: "12 days to go", "1 day to go". */
export const daysToGoText = (days: number) => `${plural(days, 'day', 'days')} to go`;

/** The sober date's key `years` on, on the calendar; a 29 February lands on 1 March. */
function anniversaryKey(soberKey: string, years: number): string {
  const [year, month, day] = soberKey.split('-').map(Number);
  const moment = new Date(0);
  moment.setUTCFullYear(year + years, month - 1, day);
  return keyOfDayNumber(moment.getTime() / DAY_MS);
}

const fraction = (done: number, whole: number) =>
  whole <= 0 ? 0 : Math.min(1, Math.max(0, done / whole));

/**
 * The nine milestones from a stored sober date: reached ones with the date they were
 * reached (the sober date's local date plus their days), the next with the days to go.
 * Past the last one the next anniversary of the sober date is the goal.
 */
export function milestonePath(soberDate: string, mode: TrackingMode): MilestonePath {
  const dayCount = calculateSobrietyDaysByDate(soberDate);
  const parsed = new Date(soberDate);
  const soberKey = Number.isNaN(parsed.getTime())
    ? addDays(localDateText(), -dayCount)
    : localDateText(parsed);
  const wording = WORDING[mode];
  const steps = MILESTONE_DAYS.map((days) => ({
    days,
    title: wording.step(MILESTONE_NAMES[days]),
    reached: dayCount >= days,
    date: addDays(soberKey, days),
  }));
  const upcoming = steps.find((step) => !step.reached);
  const countText = wording.count(dayCount);
  if (upcoming) {
    const before = MILESTONE_DAYS[MILESTONE_DAYS.indexOf(upcoming.days) - 1] ?? 0;
    return {
      mode,
      dayCount,
      countText,
      steps,
      complete: false,
      next: {
        title: upcoming.title,
        date: upcoming.date,
        daysToGo: upcoming.days - dayCount,
        progress: fraction(dayCount - before, upcoming.days - before),
      },
    };
  }
  // Days from the sober date to each anniversary, so the days to go follow the day count.
  const offset = (years: number) =>
    dayNumber(anniversaryKey(soberKey, years)) - dayNumber(soberKey);
  let years = 1;
  while (offset(years) <= dayCount) years += 1;
  const previous = offset(years - 1);
  return {
    mode,
    dayCount,
    countText,
    steps,
    complete: true,
    next: {
      title: wording.anniversary(years),
      date: anniversaryKey(soberKey, years),
      daysToGo: offset(years) - dayCount,
      progress: fraction(dayCount - previous, offset(years) - previous),
    },
  };
}

// --- the check-in calendar ---

export const CALENDAR_WEEKS = 12;

/** Rows of the grid from the top: weeks run Monday to Sunday. */
export const WEEK_ROWS: readonly number[] = [1, 2, 3, 4, 5, 6, 0];

export interface CalendarRange {
  /** The Monday that begins the first week shown. */
  first: string;
  /** The Sunday that ends today's week. */
  last: string;
  today: string;
}

export function calendarRange(today: string): CalendarRange {
  const sinceMonday = (weekdayOf(today) + 6) % 7;
  const monday = addDays(today, -sinceMonday);
  return { first: addDays(monday, -7 * (CALENDAR_WEEKS - 1)), last: addDays(monday, 6), today };
}

/** What the calendar needs of a check-in row. */
export interface CheckInDay {
  date: string;
  energy: string;
  tone: string;
  goal: string;
  thankful: string;
}

export interface MoodLook {
  word: string;
  color: string;
  /**
   * A face for the tone and an arrow for the energy ("☺↑" is happy with high energy), so
   * the nine moods read apart without colour and without the key.
   */
  symbol: string;
}

const ENERGIES: readonly Energy[] = ['low', 'medium', 'high'];
const TONES: readonly Tone[] = ['sad', 'calm', 'happy'];

export const NEUTRAL_COLOR = '#E5E5EA';

// Text presentation (U+FE0E), so the faces draw as plain marks in the cell's colour.
const TONE_MARKS: Record<Tone, string> = {
  sad: '\u2639\uFE0E',
  calm: '\u2248',
  happy: '\u263A\uFE0E',
};
const ENERGY_MARKS: Record<Energy, string> = { low: '\u2193', medium: '\u2192', high: '\u2191' };

/** The look of a check-in's answers; stored values outside the choices get a neutral one. */
export function moodLook(energy: string, tone: string): MoodLook {
  const mood =
    ENERGIES.includes(energy as Energy) && TONES.includes(tone as Tone)
      ? getMoodState(energy as Energy, tone as Tone)
      : null;
  if (!mood) return { word: 'Other', color: NEUTRAL_COLOR, symbol: '?' };
  return {
    word: mood.mood,
    color: mood.color,
    symbol: `${TONE_MARKS[tone as Tone]}${ENERGY_MARKS[energy as Energy]}`,
  };
}

/** The nine moods in the check-in's order, for the legend. */
export const MOOD_LEGEND: readonly (MoodLook & { energy: Energy; tone: Tone })[] = ENERGIES.flatMap(
  (energy) => TONES.map((tone) => ({ energy, tone, ...moodLook(energy, tone) })),
);

export interface CalendarCell {
  date: string;
  /** Week column (0 is the oldest) and weekday row (0 is Monday). */
  column: number;
  row: number;
  future: boolean;
  /** Before the person began using the app, with no check-in: not a missed day. */
  notBegun: boolean;
  checkIn: CheckInDay | null;
  look: MoodLook | null;
  /** What a screen reader says for the cell. */
  label: string;
}

/** "Monday, December 21: calm, high energy"; "Tuesday, December 22: no check-in". */
export function cellLabel(
  date: string,
  checkIn: CheckInDay | null,
  future: boolean,
  notBegun = false,
): string {
  if (future) return `${dayName(date)}: still to come`;
  if (notBegun) return `${dayName(date)}: before you began`;
  if (!checkIn) return `${dayName(date)}: no check-in`;
  return `${dayName(date)}: ${checkIn.tone}, ${checkIn.energy} energy`;
}

/** The grid, row by row (Monday first), each row a week per column, oldest first. */
export function calendarCells(
  range: CalendarRange,
  checkIns: readonly CheckInDay[],
  began: string | null = null,
): CalendarCell[][] {
  const byDate = new Map(checkIns.map((row) => [row.date, row]));
  const todayNumber = dayNumber(range.today);
  const firstNumber = dayNumber(range.first);
  return WEEK_ROWS.map((_, row) =>
    Array.from({ length: CALENDAR_WEEKS }, (__, column) => {
      const number = firstNumber + column * 7 + row;
      const date = keyOfDayNumber(number);
      const future = number > todayNumber;
      const checkIn = future ? null : (byDate.get(date) ?? null);
      const notBegun = !future && !checkIn && began !== null && date < began;
      return {
        date,
        column,
        row,
        future,
        notBegun,
        checkIn,
        look: checkIn ? moodLook(checkIn.energy, checkIn.tone) : null,
        label: cellLabel(date, checkIn, future, notBegun),
      };
    }),
  );
}

/**
 * Days shown up to and including today, counted from the day the person began when that
 * is later than the first day shown, and how many of them have a check-in.
 */
export function calendarTotals(
  range: CalendarRange,
  dates: Iterable<string>,
  began: string | null = null,
) {
  const first = dayNumber(began !== null && began > range.first ? began : range.first);
  const today = dayNumber(range.today);
  let checkedIn = 0;
  for (const date of new Set(dates)) {
    const number = dayNumber(date);
    if (number >= first && number <= today) checkedIn += 1;
  }
  return { days: today - first + 1, checkedIn };
}

/**
 * The day the person began: the earlier of the account's creation (a UTC stamp
 * "YYYY-MM-DD HH:MM:SS", taken as its local day) and the first check-in given; null when
 * neither is known.
 */
export function beganOn(createdAt: string | null, checkInDates: Iterable<string>): string | null {
  let began: string | null = null;
  const created = createdAt ? new Date(`${createdAt.replace(' ', 'T')}Z`) : null;
  if (created && Number.isFinite(created.getTime())) began = localDateText(created);
  for (const date of checkInDates) if (began === null || date < began) began = date;
  return began;
}

/** The latest check-in day on or before today and the first day of its unbroken stretch. */
export interface CheckInStretch {
  latest: string | null;
  start: string | null;
}

/**
 * Consecutive check-in days up to today, or up to yesterday while today has none yet: a
 * day still under way never breaks a run.
 */
export function currentRun(stretch: CheckInStretch, today: string): number {
  if (!stretch.latest || !stretch.start) return 0;
  const latest = dayNumber(stretch.latest);
  const gap = dayNumber(today) - latest;
  if (!(gap >= 0 && gap <= 1)) return 0;
  const days = latest - dayNumber(stretch.start) + 1;
  return Number.isFinite(days) && days > 0 ? days : 0;
}

/** "You checked in 52 of the last 84 days; current run 9 days" */
export function calendarSummary(checkedIn: number, days: number, run: number): string {
  return `You checked in ${checkedIn} of the last ${plural(days, 'day', 'days')}; current run ${plural(run, 'day', 'days')}`;
}
