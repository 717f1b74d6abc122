// Run once per time zone (the zone comes from the process environment). Cases built
// from local wall-clock times hold in any zone; cases whose answer depends on the zone
// look it up in the tables below and are skipped in a zone the tables do not know.
import {
  calculateSobrietyDaysByDate,
  calculateSoberDate,
  formatSobrietyTime,
  getEncouragementMessage,
  shouldShowMilestone,
} from '../sobriety';

type ZoneKey = 'newYork' | 'losAngeles' | 'tokyo' | 'kolkata' | 'utc';
/**
 * A record over all the keys makes the compiler demand an answer for each known zone, so adding a
 * key shows which tables still lack one.
 */
type PerZone<T> = Record<ZoneKey, T>;

/**
 * Some zones have two names here because the runtime may report either one, such as Asia/Calcutta
 * for Asia/Kolkata. Without the second name those cases would be skipped without notice.
 */
const ZONE_KEYS: Record<string, ZoneKey> = {
  'America/New_York': 'newYork',
  'America/Los_Angeles': 'losAngeles',
  'Asia/Tokyo': 'tokyo',
  'Asia/Kolkata': 'kolkata',
  'Asia/Calcutta': 'kolkata',
  UTC: 'utc',
  'Etc/UTC': 'utc',
};
const zoneName = Intl.DateTimeFormat().resolvedOptions().timeZone;
/**
 * The lookup can miss, though the record's type does not say so, hence the explicit undefined.
 */
const zone: ZoneKey | undefined = ZONE_KEYS[zoneName];
const describeKnownZone = zone ? describe : describe.skip;
/**
 * The cast holds just where the zone is known. Jest still runs the body of a skipped describe to
 * collect its tests, so call this inside a test, not while a table is being built.
 */
const inZone = <T>(values: PerZone<T>): T => values[zone as ZoneKey];

/** A local wall-clock time; month 1-12. */
const local = (
  year: number,
  month: number,
  day: number,
  hour = 12,
  minute = 0,
  second = 0,
  ms = 0,
) => new Date(year, month - 1, day, hour, minute, second, ms);

/**
 * The functions under test read the clock themselves and take no moment as an argument, so the
 * clock has to be set before they are called. The fake timers replace Date as well.
 */
const setNow = (now: Date) => jest.useFakeTimers({ now });

// Gives the real clock back even after a failed test, so a frozen date cannot leak into the next
// one.
afterEach(() => jest.useRealTimers());

describe(`day count by local calendar date (${zoneName})`, () => {
  // Time of day must not matter. From 23:59 to 00:01 is two minutes and counts 1; from 00:00 one
  // day to 23:59 the next is almost 48 hours and also counts 1. Ten dates back at 22:00, seen at
  // 06:00, is short of ten full days but still counts 10. A date ahead gives a negative count and
  // is not held at 0.
  it.each<[string, Date, Date, number]>([
    [
      'saved at the first moment of today',
      local(2024, 6, 15, 0, 0),
      local(2024, 6, 15, 23, 59, 59, 999),
      0,
    ],
    ['saved a minute ago', local(2024, 6, 15, 8, 59), local(2024, 6, 15, 9, 0), 0],
    [
      'saved later today (clock set back)',
      local(2024, 6, 15, 23, 59),
      local(2024, 6, 15, 0, 30),
      0,
    ],
    [
      'yesterday 23:59, a minute after midnight',
      local(2024, 6, 14, 23, 59),
      local(2024, 6, 15, 0, 1),
      1,
    ],
    [
      'yesterday 00:00, just before midnight',
      local(2024, 6, 14, 0, 0),
      local(2024, 6, 15, 23, 59),
      1,
    ],
    ['tomorrow 00:00 (clock set back)', local(2024, 6, 16, 0, 0), local(2024, 6, 15, 23, 59), -1],
    ['tomorrow 23:59 (clock set back)', local(2024, 6, 16, 23, 59), local(2024, 6, 15, 0, 1), -1],
    ['ten dates back, later in the day', local(2024, 6, 5, 22, 0), local(2024, 6, 15, 6, 0), 10],
    ['two weeks in January', local(2024, 1, 10), local(2024, 1, 24), 14],
    ['across a leap day, a whole year', local(2023, 6, 15), local(2024, 6, 15), 366],
    ['across a new year', local(2023, 12, 31, 23, 0), local(2024, 1, 1, 1, 0), 1],
  ])('%s → %p', (_case, soberAt, now, expected) => {
    setNow(now);
    expect(calculateSobrietyDaysByDate(soberAt.toISOString())).toBe(expected);
  });

  it('a sober date earlier today reads as the first day, with no milestone', () => {
    setNow(local(2024, 6, 15, 18, 0));
    const days = calculateSobrietyDaysByDate(local(2024, 6, 15, 6, 30).toISOString());
    expect([
      formatSobrietyTime(days),
      getEncouragementMessage(days),
      shouldShowMilestone(days),
    ]).toEqual(['Today', "Today you chose to start. That's courage.", false]);
  });

  // The -1 passes through the other functions unchanged: the label shows it, the encouragement
  // falls to the line for less than a week, and no milestone is due.
  it('a sober date tomorrow reads as -1 days, with no milestone', () => {
    setNow(local(2024, 6, 15, 18, 0));
    const days = calculateSobrietyDaysByDate(local(2024, 6, 16, 6, 30).toISOString());
    expect([
      days,
      formatSobrietyTime(days),
      getEncouragementMessage(days),
      shouldShowMilestone(days),
    ]).toEqual([-1, '-1 Days', 'Every day you choose yourself is a victory.', false]);
  });
});

describeKnownZone(
  `day count of a stored text whose UTC date is not its local date (${zoneName})`,
  () => {
    // 16:00 UTC: 12:00 on 15 June in New York, 09:00 in Los Angeles, 01:00 on 16 June in
    // Tokyo, 21:30 on 15 June in Kolkata.
    const NOW = '2024-06-15T16:00:00.000Z';

    // Both the stored text and the clock are fixed instants here, so the answer turns on which
    // local dates they fall on. In the second row 23:30 UTC on the 14th is 05:00 on the 15th in
    // Kolkata, the same date as its clock, so 0. In Tokyo it is 08:30 on the 15th, but the clock
    // there already shows the 16th, so 1.
    it.each<[string, PerZone<number>]>([
      // 22:30 / 19:30 the evening before in the US zones, 11:30 the day before in Tokyo.
      ['2024-06-15T02:30:00.000Z', { newYork: 1, losAngeles: 1, tokyo: 1, kolkata: 0, utc: 0 }],
      ['2024-06-14T23:30:00.000Z', { newYork: 1, losAngeles: 1, tokyo: 1, kolkata: 0, utc: 1 }],
      // 23:30 on 15 June in Tokyo, which is already yesterday there.
      ['2024-06-15T14:30:00.000Z', { newYork: 0, losAngeles: 0, tokyo: 1, kolkata: 0, utc: 0 }],
      ['2024-06-15T15:59:00.000Z', { newYork: 0, losAngeles: 0, tokyo: 0, kolkata: 0, utc: 0 }],
      // Tomorrow in UTC and in Kolkata, still this evening in the US zones.
      ['2024-06-16T03:00:00.000Z', { newYork: 0, losAngeles: 0, tokyo: 0, kolkata: -1, utc: -1 }],
    ])('%s', (soberDate, expected) => {
      setNow(new Date(NOW));
      expect(calculateSobrietyDaysByDate(soberDate)).toBe(inZone(expected));
    });
  },
);

// Cases on the US clock changes of 2024 (10 March, 3 November) and 2025 (9 March,
// 2 November); in a zone without them they are ordinary spans of local dates.
describe(`day count across daylight-saving changes (${zoneName})`, () => {
  // In a zone with these changes, dividing elapsed time by 24 hours and rounding down would miss
  // some of them. Noon on 5 March to noon on 15 March 2024 is 239 hours, which would give 9
  // instead of 10, and 01:00 on 10 March to 01:00 the next day is 23 hours, which would give 0
  // instead of 1.
  it.each<[string, Date, Date, number]>([
    ['from standard time into daylight saving', local(2024, 3, 5), local(2024, 3, 15), 10],
    ['over the spring change, two dates', local(2024, 3, 9, 20), local(2024, 3, 11, 8), 2],
    ['from the 23-hour day to the next', local(2024, 3, 10, 1), local(2024, 3, 11, 1), 1],
    ['up to the 23-hour day, not over it', local(2024, 3, 9), local(2024, 3, 10, 23), 1],
    ['within daylight saving', local(2024, 3, 15), local(2024, 11, 2), 232],
    ['past the end of daylight saving again', local(2024, 3, 5), local(2024, 11, 10), 250],
    ['over the autumn change only', local(2024, 10, 30), local(2024, 11, 5), 6],
    ['from the 25-hour day to the next', local(2024, 11, 3, 0, 30), local(2024, 11, 4, 0, 30), 1],
    ['10 January, on the 90th day', local(2025, 1, 10, 9), local(2025, 4, 10, 0, 5), 90],
    ['6 March, the day before the autumn change', local(2025, 3, 6), local(2025, 11, 1), 240],
    ['6 March, on the day of the autumn change', local(2025, 3, 6), local(2025, 11, 2), 241],
    ['6 March, the day after the autumn change', local(2025, 3, 6), local(2025, 11, 3), 242],
  ])('%s', (_case, soberAt, now, datesCrossed) => {
    setNow(now);
    expect(calculateSobrietyDaysByDate(soberAt.toISOString())).toBe(datesCrossed);
  });

  it('goes up by exactly one from each local date to the next, through two years', () => {
    // Any day skipped or shown twice (a milestone a day late, a count never seen) breaks
    // the run. Noon and just after midnight, the two ends of a local day.
    const soberDate = local(2024, 1, 1, 18).toISOString();
    const seen: number[] = [];
    // 366 days of 2024 and 365 of 2025 make 731. `local` is handed days far past 31, which the
    // Date constructor rolls on into later months and years.
    for (let day = 0; day < 731; day += 1) {
      for (const hour of [0, 12]) {
        setNow(local(2024, 1, 1 + day, hour, hour === 0 ? 1 : 0));
        // Keeps the count less the expected day, so a correct run leaves nothing but zeros and the
        // set below shrinks to one value. Day 0 is checked with the clock still before the 18:00
        // sober time and must also give 0.
        seen.push(calculateSobrietyDaysByDate(soberDate) - day);
      }
    }
    expect(new Set(seen)).toEqual(new Set([0]));
  });

  it('reaches the 90-day milestone on the 90th date after a winter sober date', () => {
    setNow(local(2025, 4, 10, 8));
    // Ninety dates are crossed (21 left in January, 28, 31 and 10), although from 21:45 to 08:00
    // fewer than 90 full days have passed. A count of full days would show the milestone a day
    // late.
    const days = calculateSobrietyDaysByDate(local(2025, 1, 10, 21, 45).toISOString());
    expect([days, shouldShowMilestone(days)]).toEqual([90, true]);
  });
});

describe(`sober date from a time entry, on the local calendar (${zoneName})`, () => {
  // The shape `toISOString` gives: UTC, with milliseconds and a closing Z. A text with a local
  // offset would name the same instant but fail here.
  const ISO_UTC = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

  // A day the target month lacks rolls forward: one month back from 31 March 2023 is 31 February,
  // which becomes 3 March, or 2 March in a leap year. The order of steps shows in the result: from
  // 29 February 2024 one year back is 1 March 2023, and one month more is 1 February, while taking
  // the month first would end on 29 January.
  it.each<[string, Date, [string, string, string], Date]>([
    [
      'one month from 31 March, common year',
      local(2023, 3, 31, 10),
      ['0', '1', '0'],
      local(2023, 3, 3, 10),
    ],
    [
      'one month from 31 March, leap year',
      local(2024, 3, 31, 10),
      ['0', '1', '0'],
      local(2024, 3, 2, 10),
    ],
    [
      'one year from 29 February',
      local(2024, 2, 29, 8, 30),
      ['1', '0', '0'],
      local(2023, 3, 1, 8, 30),
    ],
    [
      'four years from 29 February',
      local(2024, 2, 29, 8, 30),
      ['4', '0', '0'],
      local(2020, 2, 29, 8, 30),
    ],
    [
      'years before months: 29 February, 1 year 1 month',
      local(2024, 2, 29),
      ['1', '1', ''],
      local(2023, 2, 1),
    ],
    [
      'months before days: 31 March, 1 year 1 month 1 day',
      local(2024, 3, 31),
      ['1', '1', '1'],
      local(2023, 3, 2),
    ],
    ['months into the year before', local(2024, 1, 15), ['0', '2', '0'], local(2023, 11, 15)],
    ['eleven months from 31 December', local(2024, 12, 31), ['', '11', ''], local(2024, 1, 31)],
    ['one day back onto a leap day', local(2024, 3, 1), ['', '', '1'], local(2024, 2, 29)],
    ['365 days across a year end', local(2024, 1, 10), ['', '', '365'], local(2023, 1, 10)],
    [
      'ten days at 09:15, keeping seconds and ms',
      local(2024, 6, 15, 9, 15, 30, 250),
      ['', '', '10'],
      local(2024, 6, 5, 9, 15, 30, 250),
    ],
    [
      'fields read by their leading integer',
      local(2024, 6, 15),
      ['1abc', '2.9', ' 3 '],
      local(2023, 4, 12),
    ],
  ])('%s', (_case, now, [years, months, days], expected) => {
    setNow(now);
    const soberDate = calculateSoberDate(years, months, days);
    expect(soberDate).toMatch(ISO_UTC);
    // Compares the instants, so the time of day down to the millisecond must survive the step
    // back, not just the date.
    expect(new Date(soberDate)).toEqual(expected);
  });
});

describeKnownZone(`sober date text and its day count, saved at 09:15 local (${zoneName})`, () => {
  // Ten days back keeps 09:15 on the wall clock, so the UTC time moves with the offset.
  it.each<[string, Date, PerZone<string>, PerZone<number>]>([
    [
      'in June',
      local(2024, 6, 15, 9, 15),
      {
        newYork: '2024-06-05T13:15:00.000Z',
        losAngeles: '2024-06-05T16:15:00.000Z',
        tokyo: '2024-06-05T00:15:00.000Z',
        kolkata: '2024-06-05T03:45:00.000Z',
        utc: '2024-06-05T09:15:00.000Z',
      },
      { newYork: 10, losAngeles: 10, tokyo: 10, kolkata: 10, utc: 10 },
    ],
    [
      'just after the spring change',
      local(2024, 3, 15, 9, 15),
      {
        newYork: '2024-03-05T14:15:00.000Z',
        losAngeles: '2024-03-05T17:15:00.000Z',
        tokyo: '2024-03-05T00:15:00.000Z',
        kolkata: '2024-03-05T03:45:00.000Z',
        utc: '2024-03-05T09:15:00.000Z',
      },
      { newYork: 10, losAngeles: 10, tokyo: 10, kolkata: 10, utc: 10 },
    ],
    [
      'just after the autumn change',
      local(2024, 11, 10, 9, 15),
      {
        newYork: '2024-10-31T13:15:00.000Z',
        losAngeles: '2024-10-31T16:15:00.000Z',
        tokyo: '2024-10-31T00:15:00.000Z',
        kolkata: '2024-10-31T03:45:00.000Z',
        utc: '2024-10-31T09:15:00.000Z',
      },
      { newYork: 10, losAngeles: 10, tokyo: 10, kolkata: 10, utc: 10 },
    ],
  ])('%s', (_case, now, texts, counts) => {
    setNow(now);
    const soberDate = calculateSoberDate('0', '0', '10');
    expect(soberDate).toBe(inZone(texts));
    // Feeds the saved text back into the day count: the ten days entered must come out as ten,
    // also where the offset differs between the two dates.
    expect(calculateSobrietyDaysByDate(soberDate)).toBe(inZone(counts));
  });
});
