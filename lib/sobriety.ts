// Day counts, labels and messages for sobriety tracking, and the turning of a
// "time since last use" entry into a sober date. Pure apart from the clock and zone.

import { isoTimestamp } from './dates';

export type TrackingMode = 'sober' | 'trying';

/**
 * What the person picked on a tracking screen: `null` until they pick, otherwise
 * tracking (each tracking option carries its mode) or not tracking.
 */
export type TrackingChoice = null | { tracking: true; mode: TrackingMode } | { tracking: false };

/** Outcome of checking a tracking choice: pass, or the alert the screen shows (with one "OK"). */
export type TrackingValidation = { ok: true } | { ok: false; title: string; message: string };

/** Stored modes other than "trying" (missing, empty, unknown) all read as "sober". */
export function trackingModeOf(stored: unknown): TrackingMode {
  return stored === 'trying' ? 'trying' : 'sober';
}

const DAY_MS = 86_400_000;

/** The local calendar date of `moment` as a day number on a zone-free (UTC) calendar. */
export function localDayNumber(moment: Date): number {
  // setUTCFullYear, unlike Date.UTC, keeps the years 0 to 99 as they are.
  const day = new Date(0);
  day.setUTCFullYear(moment.getFullYear(), moment.getMonth(), moment.getDate());
  return day.getTime() / DAY_MS;
}

/**
 * Whole local calendar days from the sober date to today: the number of dates crossed,
 * negative when the date lies ahead. The two local dates are compared on a calendar
 * without clock changes, so a 23- or 25-hour day still counts as one. A text that does
 * not parse counts as 0: a damaged record should show "Today", not break the screen.
 */
export function calculateSobrietyDaysByDate(soberDate: string): number {
  const instant = typeof soberDate === 'string' ? Date.parse(soberDate) : Number.NaN;
  if (Number.isNaN(instant)) return 0;
  const days = localDayNumber(new Date()) - localDayNumber(new Date(instant));
  // A date at the very edge of the Date range can have no representable day.
  return Number.isFinite(days) ? days : 0;
}

function unitText(count: number, unit: string): string {
  return `${count} ${unit}${count > 1 ? 's' : ''}`;
}

function withRestInDays(count: number, size: number, unit: string): string {
  const whole = Math.floor(count / size);
  const rest = count % size;
  return rest === 0 ? unitText(whole, unit) : `${unitText(whole, unit)} ${unitText(rest, 'Day')}`;
}

/** "Today", "1 Day", "2 Weeks 3 Days", … (months are 30 days, years 365). */
export function formatSobrietyTime(days: number): string {
  if (days === 0) return 'Today';
  if (days === 1) return '1 Day';
  if (days < 7) return `${days} Days`;
  if (days < 30) return withRestInDays(days, 7, 'Week');
  if (days < 365) return withRestInDays(days, 30, 'Month');
  return withRestInDays(days, 365, 'Year');
}

export function getEncouragementMessage(days: number): string {
  if (days === 0) return "Today you chose to start. That's courage.";
  if (days === 1) return "One day at a time. You're doing it!";
  if (days < 7) return 'Every day you choose yourself is a victory.';
  if (days < 30) return "You're building something beautiful, one day at a time.";
  if (days < 90) return "Look how far you've come. You're amazing.";
  if (days < 365) return 'Your dedication is inspiring. Keep going!';
  return 'You are a living example of strength and resilience.';
}

const MILESTONES: ReadonlyMap<number, string> = new Map([
  [1, "🎉 One day! You're doing it!"],
  [3, "🌟 Three days strong! You're building momentum!"],
  [7, '🎊 One week! Look at your strength!'],
  [14, "💪 Two weeks! You're incredible!"],
  [30, "🏆 One month! You're amazing!"],
  [60, '🌟 Two months! Your dedication is inspiring!'],
  [90, "🎉 Three months! You're unstoppable!"],
  [180, "💎 Six months! You're a living example of strength!"],
  [365, '🏅 One year! You are absolutely incredible!'],
]);

export function shouldShowMilestone(days: number): boolean {
  return MILESTONES.has(days);
}

/** The text for a milestone count; empty for any other count. */
export function getMilestoneMessage(days: number): string {
  return MILESTONES.get(days) ?? '';
}

/**
 * Reads one field of the time entry as its leading integer: leading blanks and a
 * sign are allowed, anything after the digits is ignored, no digits reads as 0
 * ("12 " → 12, "1.5" → 1, "3abc" → 3, "" → 0).
 */
export function readTimeField(text: string): number {
  const value = parseInt(text, 10);
  // `|| 0` also turns "-0" into 0.
  return Number.isNaN(value) ? 0 : value || 0;
}

/**
 * The sober date for "years, months and days ago", as stored text (UTC, ms, Z).
 * Steps back in that order on the local calendar, keeping the wall-clock time. The
 * Date setters give the overflow wanted: 29 February minus a year lands on 1 March,
 * 31 March minus a month on 3 March (2 March in a leap year).
 */
export function calculateSoberDate(years: string, months: string, days: string): string {
  const moment = new Date();
  moment.setFullYear(moment.getFullYear() - readTimeField(years));
  moment.setMonth(moment.getMonth() - readTimeField(months));
  moment.setDate(moment.getDate() - readTimeField(days));
  return isoTimestamp(moment);
}

const fail = (title: string, message: string): TrackingValidation => ({
  ok: false,
  title,
  message,
});

/**
 * Checks a tracking choice before anything is saved, stopping at the first fault.
 * Negative fields are refused last, so every other entry gets the same answer as
 * without that check; a negative field would put the sober date in the future.
 */
export function validateTrackingChoice(
  choice: TrackingChoice,
  years: string,
  months: string,
  days: string,
): TrackingValidation {
  if (choice === null) {
    return fail('Selection Required', 'Please choose whether you want to track your progress.');
  }
  if (!choice.tracking) return { ok: true };

  const y = readTimeField(years);
  const m = readTimeField(months);
  const d = readTimeField(days);
  if (y === 0 && m === 0 && d === 0) {
    return fail(
      'Time Required',
      'Please enter at least some time (days, months, or years) for your sobriety tracking.',
    );
  }
  if (y > 50) {
    return fail('Invalid Years', 'Please enter a reasonable number of years (50 or less).');
  }
  if (m > 11) {
    return fail(
      'Invalid Months',
      'Please enter 0-11 months (12+ months should be counted as years).',
    );
  }
  if (d > 365) {
    return fail(
      'Invalid Days',
      'Please enter 0-365 days (365+ days should be counted as months/years).',
    );
  }
  if (y < 0) {
    return fail('Invalid Years', 'Please enter 0-50 years (negative numbers are not allowed).');
  }
  if (m < 0) {
    return fail('Invalid Months', 'Please enter 0-11 months (negative numbers are not allowed).');
  }
  if (d < 0) {
    return fail('Invalid Days', 'Please enter 0-365 days (negative numbers are not allowed).');
  }
  return { ok: true };
}
