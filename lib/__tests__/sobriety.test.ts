/*
 * Pins the rules that turn a day count into text, a milestone or an encouragement, and those that
 * read and check the time a person types in. Each test is a table with cases on both sides of a
 * limit, because that is where a changed comparison shows. The message texts are compared in full,
 * so a change of wording has to be made here too. No clock is set: most of these functions work on
 * their arguments alone, and the damaged dates must give 0 on any day.
 */
import {
  calculateSobrietyDaysByDate,
  formatSobrietyTime,
  getEncouragementMessage,
  getMilestoneMessage,
  readTimeField,
  shouldShowMilestone,
  trackingModeOf,
  validateTrackingChoice,
  type TrackingChoice,
} from '../sobriety';

describe('formatSobrietyTime', () => {
  // Under 7 days the label counts days, under 30 weeks and days, under 365 months of 30 days, and
  // from 365 years of 365 days. So 364 is 12 months (360) and 4 days, while 400 is 1 year and 35
  // days, with no months in a label that has years. Negative counts stay in days, and -1 takes the
  // plural.
  it.each([
    [0, 'Today'],
    [1, '1 Day'],
    [2, '2 Days'],
    [6, '6 Days'],
    [-1, '-1 Days'],
    [-40, '-40 Days'],
    [7, '1 Week'],
    [8, '1 Week 1 Day'],
    [13, '1 Week 6 Days'],
    [14, '2 Weeks'],
    [29, '4 Weeks 1 Day'],
    [30, '1 Month'],
    [31, '1 Month 1 Day'],
    [61, '2 Months 1 Day'],
    [89, '2 Months 29 Days'],
    [364, '12 Months 4 Days'],
    [365, '1 Year'],
    [366, '1 Year 1 Day'],
    [400, '1 Year 35 Days'],
    [730, '2 Years'],
    [1100, '3 Years 5 Days'],
  ])('%p days reads "%s"', (days, label) => {
    expect(formatSobrietyTime(days)).toBe(label);
  });
});

describe('getEncouragementMessage', () => {
  const START = "Today you chose to start. That's courage.";
  const ONE = "One day at a time. You're doing it!";
  const WEEK = 'Every day you choose yourself is a victory.';
  const MONTH = "You're building something beautiful, one day at a time.";
  const QUARTER = "Look how far you've come. You're amazing.";
  const YEAR = 'Your dedication is inspiring. Keep going!';
  const BEYOND = 'You are a living example of strength and resilience.';

  // Apart from 0 and 1, which have lines of their own, each line holds up to the next limit: 7,
  // 30, 90, 365. A negative count is below 7 and so gets the same line as 2 to 6.
  it.each([
    [0, START],
    [1, ONE],
    [2, WEEK],
    [6, WEEK],
    [-1, WEEK],
    [7, MONTH],
    [29, MONTH],
    [30, QUARTER],
    [89, QUARTER],
    [90, YEAR],
    [364, YEAR],
    [365, BEYOND],
    [5000, BEYOND],
  ])('%p days: "%s"', (days, line) => {
    expect(getEncouragementMessage(days)).toBe(line);
  });
});

describe('milestones', () => {
  it.each([
    [1, "🎉 One day! You're doing it!"],
    [3, "🌟 Three days strong! You're building momentum!"],
    [7, '🎊 One week! Look at your strength!'],
    [14, "💪 Two weeks! You're incredible!"],
    [30, "🏆 One month! You're amazing!"],
    [60, '🌟 Two months! Your dedication is inspiring!'],
    [90, "🎉 Three months! You're unstoppable!"],
    [180, "💎 Six months! You're a living example of strength!"],
    [365, '🏅 One year! You are absolutely incredible!'],
  ])('%p days is a milestone: "%s"', (days, text) => {
    expect(shouldShowMilestone(days)).toBe(true);
    expect(getMilestoneMessage(days)).toBe(text);
  });

  // A milestone is an exact day, not a threshold: the day after one has none, nor do later
  // anniversaries such as 730.
  it.each([-1, 0, 2, 4, 8, 29, 31, 120, 364, 366, 730])('%p days is not a milestone', (days) => {
    expect(shouldShowMilestone(days)).toBe(false);
  });
});

describe('readTimeField', () => {
  // The leading whole number counts and the rest is dropped, so "1.5" and "1e3" both give 1. Text
  // with no leading number gives 0. `toBe` tells -0 from 0, so "-0" has to come out as plain zero.
  it.each([
    ['12', 12],
    ['12 ', 12],
    ['  7', 7],
    ['\t3', 3],
    ['', 0],
    ['   ', 0],
    ['abc', 0],
    ['1.5', 1],
    ['0.9', 0],
    ['3abc', 3],
    ['+4', 4],
    ['-2', -2],
    ['-', 0],
    ['-0', 0],
    ['1e3', 1],
    ['007', 7],
  ])('%p reads as %p', (text, value) => {
    expect(readTimeField(text)).toBe(value);
  });
});

describe('validateTrackingChoice', () => {
  const sober: TrackingChoice = { tracking: true, mode: 'sober' };
  const trying: TrackingChoice = { tracking: true, mode: 'trying' };
  // Some alerts share a title, such as the two for years, so the message is what shows which rule
  // was hit.
  const alert = (title: string, message: string) => ({ ok: false, title, message });
  const SELECTION = alert(
    'Selection Required',
    'Please choose whether you want to track your progress.',
  );
  const TIME = alert(
    'Time Required',
    'Please enter at least some time (days, months, or years) for your sobriety tracking.',
  );
  const YEARS = alert('Invalid Years', 'Please enter a reasonable number of years (50 or less).');
  const MONTHS = alert(
    'Invalid Months',
    'Please enter 0-11 months (12+ months should be counted as years).',
  );
  const DAYS = alert(
    'Invalid Days',
    'Please enter 0-365 days (365+ days should be counted as months/years).',
  );
  const NEGATIVE_YEARS = alert(
    'Invalid Years',
    'Please enter 0-50 years (negative numbers are not allowed).',
  );
  const NEGATIVE_MONTHS = alert(
    'Invalid Months',
    'Please enter 0-11 months (negative numbers are not allowed).',
  );
  const NEGATIVE_DAYS = alert(
    'Invalid Days',
    'Please enter 0-365 days (negative numbers are not allowed).',
  );
  const PASS = { ok: true };

  // The choice is looked at first: none is an error whatever the fields hold, and not tracking
  // passes with the fields unread. Upper limits come next, in the order years, months, days, and
  // then negatives in the same order. So -1 years with 12 months reports the months. The limits
  // 50, 11 and 365 are themselves allowed, and each field is judged alone, so all three may be at
  // their highest together.
  it.each<[string, TrackingChoice, [string, string, string], object]>([
    ['nothing chosen, even with good fields', null, ['1', '0', '0'], SELECTION],
    ['nothing chosen, with bad fields', null, ['99', '99', '999'], SELECTION],
    ['not tracking, fields never looked at', { tracking: false }, ['99', '-5', 'x'], PASS],
    ['not tracking, empty fields', { tracking: false }, ['', '', ''], PASS],
    ['all fields empty', sober, ['', '', ''], TIME],
    ['all fields zero or unreadable', trying, ['0', 'abc', '0.5'], TIME],
    ['one day', sober, ['', '', '1'], PASS],
    ['50 years', sober, ['50', '', ''], PASS],
    ['51 years', sober, ['51', '', ''], YEARS],
    ['11 months', trying, ['', '11', ''], PASS],
    ['12 months', trying, ['', '12', ''], MONTHS],
    ['365 days', sober, ['', '', '365'], PASS],
    ['366 days', sober, ['', '', '366'], DAYS],
    ['all three at their highest', sober, ['50', '11', '365'], PASS],
    ['years and months too high: years first', sober, ['51', '12', '0'], YEARS],
    ['months and days too high: months first', sober, ['0', '12', '366'], MONTHS],
    ['every field too high: years first', trying, ['60', '20', '400'], YEARS],
    ['fields read by their leading integer: "12abc" months', sober, ['', '12abc', ''], MONTHS],
    ['"51 " years', sober, ['51 ', '', ''], YEARS],
    ['"11.9" months', sober, ['', '11.9', ''], PASS],
    ['"365.5" days', sober, ['', '', '365.5'], PASS],
    ['negative years', sober, ['-1', '0', '0'], NEGATIVE_YEARS],
    ['negative months', sober, ['1', '-1', '0'], NEGATIVE_MONTHS],
    ['negative days', trying, ['0', '0', '-3'], NEGATIVE_DAYS],
    ['negative months and days: months first', sober, ['0', '-2', '-3'], NEGATIVE_MONTHS],
    ['a range fault is reported before a negative field', sober, ['-1', '12', '0'], MONTHS],
    ['"-0" is zero, not negative', sober, ['-0', '', ''], TIME],
  ])('%s', (_case, choice, [years, months, days], expected) => {
    expect(validateTrackingChoice(choice, years, months, days)).toEqual(expected);
  });
});

describe('trackingModeOf', () => {
  // Just the exact text "trying" selects that mode. Another letter case, a missing value or
  // another type falls back to sober.
  it.each<[unknown, string]>([
    ['trying', 'trying'],
    ['sober', 'sober'],
    ['', 'sober'],
    ['Trying', 'sober'],
    [null, 'sober'],
    [undefined, 'sober'],
    [1, 'sober'],
  ])('%p reads as %p', (stored, mode) => {
    expect(trackingModeOf(stored)).toBe(mode);
  });
});

describe('calculateSobrietyDaysByDate with a damaged date', () => {
  // Damage must yield a number, since the count is passed on to the label and milestone functions.
  // The number in the last row would be accepted by `new Date`, yet a stored value that is not
  // text counts as 0 too.
  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['words', 'not a date'],
    ['a month that does not exist', '2024-13-05T10:00:00.000Z'],
    ['an hour that does not exist', '2024-06-15T25:00:00.000Z'],
    ['a day-first date', '15/06/2024'],
    ['a missing value', null],
    ['a number', 1718000000000],
  ])('%s counts as 0', (_case, stored) => {
    expect(calculateSobrietyDaysByDate(stored as string)).toBe(0);
  });
});
