// Run once per time zone. Cases built from local wall-clock times hold in every zone;
// the case whose answer depends on the zone looks it up per zone.
import {
  SLIP_DATE_FORMAT,
  SLIP_FUTURE,
  SLIP_TIME_FORMAT,
  defaultCurrency,
  formatMoney,
  journeyTotals,
  readAmount,
  slipMessage,
  slipMoment,
  stretchDays,
  worthText,
  type StretchRow,
} from '../journey';

/**
 * The zone the runtime resolved, not the TZ text; it appears in a test title and is the key into
 * the per-zone answers.
 */
const zoneName = Intl.DateTimeFormat().resolvedOptions().timeZone;

/** A local wall-clock time as stored text; month 1-12. */
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute).toISOString();

let nextId = 1;
/**
 * Without a given reason, a stretch that has an end counts as ended by a slip and an open one has
 * none. Another reason needs the mode passed as well, since it comes first.
 */
const stretch = (
  started_at: string,
  ended_at: string | null,
  mode = 'sober',
  ended: string | null = ended_at ? 'slip' : null,
): StretchRow => ({
  id: nextId++,
  started_at,
  ended_at,
  mode,
  ended,
  note: null,
  next_time: null,
  created_at: '',
  updated_at: '',
});

/**
 * Open stretches are counted up to this moment. Built from local parts, it falls on 15 June in
 * every zone.
 */
const NOW = new Date(2025, 5, 15, 18, 0);

// Restores the real clock even when a test that faked it fails halfway.
afterEach(() => jest.useRealTimers());

describe(`days of a stretch by local calendar date (${zoneName})`, () => {
  // Calendar dates count, not elapsed hours. From 23:59 yesterday to 18:00 today is 1 day, and so
  // is 00:10 on 1 November to 23:50 on the 2nd, though nearly two full days pass. A reversed or
  // unreadable stretch gives 0, not a negative number or NaN.
  it.each<[string, StretchRow, number]>([
    ['open since this morning', stretch(local(2025, 6, 15, 7), null), 0],
    ['open since yesterday late evening', stretch(local(2025, 6, 14, 23, 59), null), 1],
    ['100 days, ended by a slip', stretch(local(2025, 1, 1, 9), local(2025, 4, 11, 20)), 100],
    // 9 March 2025 has 23 hours in New York, 2 November 25: still one day each
    [
      'across the spring clock change',
      stretch(local(2025, 3, 8, 23, 30), local(2025, 3, 10, 0, 30)),
      2,
    ],
    [
      'across the autumn clock change',
      stretch(local(2025, 11, 1, 0, 10), local(2025, 11, 2, 23, 50)),
      1,
    ],
    ['a leap day inside', stretch(local(2024, 2, 28, 12), local(2024, 3, 1, 12)), 2],
    ['ending before it began', stretch(local(2025, 3, 5), local(2025, 3, 1)), 0],
    ['a start that cannot be read', stretch('someday', null), 0],
  ])('%s', (_name, row, days) => {
    expect(stretchDays(row, NOW)).toBe(days);
  });

  // The stretch runs from 20:00 to 02:00 UTC and passes midnight only there: New York sees 15:00
  // to 21:00 on 4 March, Kolkata 01:30 to 07:30 on 5 March. A runtime may report a zone under
  // either of two names, hence the double entries.
  const zoneDays: Record<string, number> = {
    UTC: 1,
    'Etc/UTC': 1,
    'America/New_York': 0,
    'America/Los_Angeles': 0,
    'Asia/Tokyo': 0,
    'Asia/Kolkata': 0,
    'Asia/Calcutta': 0,
  };
  // A zone without an entry is skipped; otherwise the result would be compared with undefined.
  (zoneName in zoneDays ? it : it.skip)(
    'a stretch of six hours around midnight UTC counts the local dates it crosses',
    () => {
      const row = stretch('2025-03-04T20:00:00.000Z', '2025-03-05T02:00:00.000Z');
      expect(stretchDays(row, NOW)).toBe(zoneDays[zoneName]);
    },
  );
});

describe('totals of a journey', () => {
  // Days in a gap are not counted: 1 to 11 May gives 10 and 8 to 15 June gives 7, so 17 in total,
  // and the two different modes leave mode null. A stretch lying inside another adds nothing, and
  // one closed by a changed date is not a fresh start. A second slip on the same day adds a fresh
  // start but no day.
  it.each<
    [
      string,
      StretchRow[],
      { total: number; longest: number | null; fresh: number; mode: string | null },
    ]
  >([
    ['no stretch', [], { total: 0, longest: null, fresh: 0, mode: null }],
    [
      'one stretch',
      [stretch(local(2025, 5, 16, 8), null)],
      { total: 30, longest: 30, fresh: 0, mode: 'sober' },
    ],
    [
      'a slip earlier today after 100 days',
      [stretch(local(2025, 3, 7, 20), local(2025, 6, 15, 9)), stretch(local(2025, 6, 15, 9), null)],
      { total: 100, longest: 100, fresh: 1, mode: 'sober' },
    ],
    [
      'a gap between two stretches',
      [
        stretch(local(2025, 6, 8, 10), null, 'trying'),
        stretch(local(2025, 5, 1, 10), local(2025, 5, 11, 10), 'sober', 'paused'),
      ],
      { total: 17, longest: 10, fresh: 1, mode: null },
    ],
    [
      'two stretches over the same days count them once',
      [
        stretch(local(2025, 6, 1, 10), local(2025, 6, 1, 10), 'sober', 'date changed'),
        stretch(local(2025, 5, 20, 10), null),
      ],
      { total: 26, longest: 26, fresh: 0, mode: 'sober' },
    ],
    [
      'two slips on one day',
      [
        stretch(local(2025, 6, 5, 10), local(2025, 6, 15, 8)),
        stretch(local(2025, 6, 15, 8), local(2025, 6, 15, 17)),
        stretch(local(2025, 6, 15, 17), null),
      ],
      { total: 10, longest: 10, fresh: 2, mode: 'sober' },
    ],
    [
      'across the spring clock change',
      [
        stretch(local(2025, 3, 8, 23, 30), local(2025, 3, 10, 0, 30)),
        stretch(local(2025, 3, 10, 0, 30), local(2025, 3, 12, 6), 'sober', 'stopped'),
      ],
      { total: 4, longest: 2, fresh: 1, mode: 'sober' },
    ],
  ])('%s', (_name, rows, expected) => {
    const totals = journeyTotals(rows, NOW);
    // With no rows there is no longest stretch; turning that into null lets one expected shape
    // serve all cases.
    expect({
      total: totals.totalDays,
      longest: totals.longest?.days ?? null,
      fresh: totals.freshStarts,
      mode: totals.mode,
    }).toEqual(expected);
  });
});

describe('what the time is worth', () => {
  // Weekly figures are scaled by days / 7: 70 × 100 / 7 is 1000, and 10 × 100 / 7 is 142.86, shown
  // as 143 hours. Zero days still gives a text; null comes only when neither money nor hours were
  // given.
  it.each<
    [string, { cost: number | null; hours: number | null; currency: string }, number, string | null]
  >([
    ['$70 a week over 100 days', { cost: 70, hours: null, currency: 'USD' }, 100, '$1,000'],
    ['money and hours', { cost: 70, hours: 10, currency: 'USD' }, 100, '$1,000 and 143 hours'],
    ['hours alone', { cost: null, hours: 7, currency: 'USD' }, 1, '1 hour'],
    ['the first day', { cost: 70, hours: 10, currency: 'USD' }, 0, '$0 and 0 hours'],
    ['euros', { cost: 35.5, hours: null, currency: 'EUR' }, 14, '€71'],
    ['nothing given', { cost: null, hours: null, currency: 'USD' }, 30, null],
  ])('%s', (_name, { cost, hours, currency }, days, text) => {
    expect(worthText({ weeklyCost: cost, weeklyHours: hours, currency }, days, 'en-US')).toBe(text);
  });

  // A usable currency code wins over the region. An unusable one such as "no such" falls back to
  // the region, and a region without a known currency, or none at all, ends at USD.
  it.each<[string | null, string | null, string]>([
    ['PLN', 'PL', 'PLN'],
    [null, 'DE', 'EUR'],
    [null, 'GB', 'GBP'],
    [null, 'IN', 'INR'],
    [null, null, 'USD'],
    [null, 'AQ', 'USD'],
    ['no such', 'FR', 'EUR'],
  ])('starts from the device currency %p, region %p: %s', (currency, region, expected) => {
    expect(defaultCurrency(currency, region)).toBe(expected);
  });

  it("writes the amount in the locale's way", () => {
    // The space before the euro sign is a no-break space, and the yen sign below is the full-width
    // one; the ordinary characters would not match.
    expect(formatMoney(1240, 'EUR', 'de-DE')).toBe('1.240\u00a0€');
    expect(formatMoney(1240, 'JPY', 'ja-JP')).toBe('￥1,240');
  });

  // A lone separator is a decimal mark before two digits (70,50) but groups thousands before three
  // (1,240). With both present, the last one is the decimal mark. Empty text gives null for
  // "nothing entered", which stays distinct from NaN for text that is no amount.
  it.each<[string, number | null]>([
    ['70', 70],
    [' 70.50 ', 70.5],
    ['70,50', 70.5],
    ['1,240', 1240],
    ['1.240,50', 1240.5],
    ['1,240.50', 1240.5],
    ['', null],
    ['seventy', Number.NaN],
    ['-5', Number.NaN],
    ['1e3', Number.NaN],
  ])('reads %j as %p', (text, value) => {
    // toBe compares with Object.is, so an expected NaN matches NaN.
    expect(readAmount(text)).toBe(value);
  });
});

describe('when a slip happened', () => {
  const start = local(2025, 3, 7, 20);
  const now = new Date(2025, 5, 15, 18, 0);

  // The arguments are the choice, the date text, the time text, the stretch start and now. A
  // missing time means midnight of that day, except on the start day: midnight of 7 March lies
  // before the 20:00 start, so the start itself is used. 30 February is refused and does not roll
  // over into March.
  it.each<[string, Parameters<typeof slipMoment>, { at: string } | { message: string }]>([
    ['just now', ['now', '', '', start, now], { at: now.toISOString() }],
    [
      'earlier today, no time: the start of today',
      ['today', '', '', start, now],
      { at: local(2025, 6, 15, 0) },
    ],
    [
      'earlier today at 09:15',
      ['today', '', '09:15', start, now],
      { at: local(2025, 6, 15, 9, 15) },
    ],
    [
      'earlier today, a time yet to come',
      ['today', '', '19:00', start, now],
      { message: SLIP_FUTURE },
    ],
    [
      'another day and time',
      ['another day', '2025-04-02', '21:30', start, now],
      { at: local(2025, 4, 2, 21, 30) },
    ],
    [
      'another day, no time',
      ['another day', '2025-04-02', '', start, now],
      { at: local(2025, 4, 2, 0) },
    ],
    [
      'the start day, no time: at the start',
      ['another day', '2025-03-07', '', start, now],
      { at: start },
    ],
    [
      'a day with no such date',
      ['another day', '2025-02-30', '', start, now],
      { message: SLIP_DATE_FORMAT },
    ],
    ['a time with no such hour', ['today', '', '25:00', start, now], { message: SLIP_TIME_FORMAT }],
    ['a day to come', ['another day', '2025-06-16', '', start, now], { message: SLIP_FUTURE }],
  ])('%s', (_name, args, expected) => {
    const moment = slipMoment(...args);
    // A success carries a Date and a refusal a message; both are reduced to plain text so that one
    // table can expect either.
    expect(moment.ok ? { at: moment.at.toISOString() } : { message: moment.message }).toEqual(
      expected,
    );
  });

  it('refuses a moment before the stretch began, naming its start', () => {
    jest.useFakeTimers({ now });
    // 19:59 is one minute before the start on the same date, so comparing dates alone would let it
    // through.
    const moment = slipMoment('another day', '2025-03-07', '19:59', start, now);
    expect(moment).toEqual({
      ok: false,
      message: "That's before this stretch began on March 7. Please choose a moment after it.",
    });
  });

  it.each<[number, string]>([
    [
      100,
      "Your count starts again from June 15. The 100 days before are still yours — they're part of your journey.",
    ],
    [
      1,
      "Your count starts again from June 15. The day before is still yours — it's part of your journey.",
    ],
    [0, 'Your count starts again from June 15.'],
  ])('says what stays after %i days', (days, text) => {
    // slipMessage takes no current time as an argument, so the clock is faked to keep the text
    // independent of the day the test runs.
    jest.useFakeTimers({ now });
    expect(slipMessage(local(2025, 6, 15, 9), days)).toBe(text);
  });
});
