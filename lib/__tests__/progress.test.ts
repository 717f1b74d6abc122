/*
 * Checks the check-in calendar as one chain: the range worked out from today's key, the grid and
 * the totals built on that range, the summary line, and the look given to each mood. The range
 * comes first, since both the grid and the totals take it as an argument. Today is passed in as a
 * key, so the tests need no fake clock, and each one builds its own data.
 */
import {
  addDays,
  beganOn,
  calendarCells,
  calendarRange,
  calendarSummary,
  calendarTotals,
  MOOD_LEGEND,
  moodLook,
  type CheckInDay,
} from '@/lib/progress';

// The calendar works on date keys alone, so these hold in every zone.

/** Every date from `first` to `last`, both included. */
function span(first: string, last: string): string[] {
  const out: string[] = [];
  // Comparing the keys as text works because zero-padded year-month-day text sorts in date order.
  // A `first` later than `last` gives an empty list.
  for (let day = first; day <= last; day = addDays(day, 1)) out.push(day);
  return out;
}

/**
 * The defaults form one of the nine known moods, so a test names an energy or a tone just where it
 * matters. Energy comes before tone, as in `moodLook`.
 */
const checkIn = (date: string, energy = 'high', tone = 'calm'): CheckInDay => ({
  date,
  energy,
  tone,
  goal: `Goal of ${date}`,
  thankful: 'Tea',
});

describe('the twelve weeks shown', () => {
  it.each([
    // today's weekday → the Monday twelve weeks back and the Sunday ending today's week
    ['a Wednesday', '2026-12-23', '2026-10-05', '2026-12-27'],
    ['a Monday', '2026-12-21', '2026-10-05', '2026-12-27'],
    ['a Sunday', '2026-12-27', '2026-10-05', '2026-12-27'],
    ['a week holding a leap day', '2024-03-01', '2023-12-11', '2024-03-03'],
    // the week in which the US clocks go forward (9 March 2025)
    ['a week of a clock change', '2025-03-09', '2024-12-16', '2025-03-09'],
  ])('ending in %s', (_, today, first, last) => {
    const range = calendarRange(today);
    expect(range).toEqual({ first, last, today });
    // Twelve columns of seven days make 84. Walking the dates one by one shows that a leap day or
    // a clock change neither adds a cell nor drops one.
    expect(span(first, last)).toHaveLength(84);
  });

  it('lays the days out as weekday rows of week columns, future days inert', () => {
    const range = calendarRange('2026-12-23');
    // Given out of date order on purpose: a check-in must land in its cell by its date, not by its
    // place in the list.
    const rows = calendarCells(range, [
      checkIn('2026-12-21', 'high', 'calm'),
      checkIn('2026-10-05', 'low', 'sad'),
      checkIn('2026-12-20', 'loud', 'calm'),
    ]);
    // Rows run from Monday (0) to Sunday (6), columns from the oldest week (0) to this week (11).
    // So Sunday 20 December, the day before this week begins, sits at row 6, column 10.
    expect(rows).toHaveLength(7);
    expect(rows.every((row) => row.length === 12)).toBe(true);
    // Monday row, last column: this week's Monday
    expect(rows[0][11]).toMatchObject({
      date: '2026-12-21',
      future: false,
      label: 'Monday, December 21: calm, high energy',
      look: { word: 'Focused', color: '#F3E5F5', symbol: '≈↑' },
    });
    expect(rows[1][11]).toMatchObject({
      date: '2026-12-22',
      checkIn: null,
      look: null,
      label: 'Tuesday, December 22: no check-in',
    });
    expect(rows[0][0]).toMatchObject({ date: '2026-10-05', look: { word: 'Melancholy' } });
    expect(rows[3][11]).toMatchObject({
      date: '2026-12-24',
      future: true,
      label: 'Thursday, December 24: still to come',
    });
    // A stored answer outside the choices still shows, with a neutral look.
    expect(rows[6][10]).toMatchObject({
      date: '2026-12-20',
      label: 'Sunday, December 20: calm, loud energy',
      look: { word: 'Other', symbol: '?' },
    });
  });
});

describe('the days before the person began', () => {
  // The start is the earlier of the account's date and the first check-in, and it may lie before
  // the grid. An unreadable stamp is passed over in favour of the check-ins; with neither source
  // the answer is null.
  it.each([
    ['account made today, no check-ins', '2026-12-23 15:00:00', [], '2026-12-23'],
    ['a check-in before the account', '2026-12-23 15:00:00', ['2026-12-01'], '2026-12-01'],
    ['account long before the grid', '2025-01-01 08:00:00', ['2026-12-01'], '2025-01-01'],
    ['nothing known', null, [], null],
    ['an unreadable stamp', 'soon', ['2026-12-10'], '2026-12-10'],
  ] as const)('%s: began %s', (_label, created, dates, began) => {
    expect(beganOn(created, dates)).toBe(began);
  });

  it('draws and counts only the days since the first one; earlier days are not missed', () => {
    const range = calendarRange('2026-12-23');
    const rows = calendarCells(range, [checkIn('2026-12-23', 'low', 'calm')], '2026-12-22');
    const cells = rows.flat();
    // Of 84 cells, 4 lie after today (24 to 27 December) and 2 have begun (22 and 23 December),
    // which leaves 78. Future cells must not be marked as not begun.
    expect(cells.filter((cell) => cell.notBegun)).toHaveLength(84 - 4 - 2);
    expect(rows[0][11]).toMatchObject({
      date: '2026-12-21',
      notBegun: true,
      label: 'Monday, December 21: before you began',
    });
    expect(rows[1][11]).toMatchObject({
      notBegun: false,
      label: 'Tuesday, December 22: no check-in',
    });
    expect(calendarTotals(range, ['2026-12-23'], '2026-12-22')).toEqual({ days: 2, checkedIn: 1 });
    // Begun before the grid: all of its days count.
    expect(calendarTotals(range, ['2026-12-23'], '2020-01-01')).toEqual({ days: 80, checkedIn: 1 });
  });
});

describe('totals over the days shown', () => {
  it('counts check-ins from the first day shown to today only', () => {
    const range = calendarRange('2026-12-23');
    const dates = [
      '2026-10-04', // the day before the grid
      '2026-10-05',
      '2026-12-23',
      '2026-12-23',
      '2026-12-24', // after today
      ...span('2026-11-01', '2026-11-10'),
    ];
    // The 80 days are the 84 cells less the 4 after today. The 12 are 5 October, 23 December
    // counted once although listed twice, and the ten days of November.
    expect(calendarTotals(range, dates)).toEqual({ days: 80, checkedIn: 12 });
  });

  it.each([
    [52, 84, 9, 'You checked in 52 of the last 84 days; current run 9 days'],
    [1, 78, 1, 'You checked in 1 of the last 78 days; current run 1 day'],
    [0, 80, 0, 'You checked in 0 of the last 80 days; current run 0 days'],
  ])('summary of %i of %i days, run %i', (checkedIn, days, run, line) => {
    expect(calendarSummary(checkedIn, days, run)).toBe(line);
  });
});

describe('the moods without colour', () => {
  it('gives each of the nine moods its own face and arrow, so colour is never the only cue', () => {
    const symbols = MOOD_LEGEND.map((mood) => mood.symbol);
    // Three faces, one per tone, times three arrows, one per energy, give nine symbols. Some moods
    // share a colour, so the symbol has to tell them apart.
    expect(new Set(symbols).size).toBe(9);
    expect(new Set(MOOD_LEGEND.map((mood) => mood.color)).size).toBeLessThan(9);
    expect(MOOD_LEGEND.map(({ tone, energy, symbol }) => `${tone} ${energy} ${symbol}`)).toEqual([
      'sad low \u2639\uFE0E↓',
      'calm low ≈↓',
      'happy low \u263A\uFE0E↓',
      'sad medium \u2639\uFE0E→',
      'calm medium ≈→',
      'happy medium \u263A\uFE0E→',
      'sad high \u2639\uFE0E↑',
      'calm high ≈↑',
      'happy high \u263A\uFE0E↑',
    ]);
    expect(moodLook('medium', 'sad')).toEqual({
      word: 'Somber',
      color: '#FFF3E0',
      symbol: '\u2639\uFE0E→',
    });
  });
});
