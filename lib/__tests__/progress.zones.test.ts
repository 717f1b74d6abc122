import { localDateText } from '@/lib/dates';
import { localMonthBounds, milestonePath } from '@/lib/progress';

// Run once per time zone. The sober date and the clock are local wall-clock times, so
// every case holds in any zone: the milestone dates follow the local calendar, never
// the UTC date the stored text carries.

/** A local wall-clock time; month 1-12. */
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

const at = (moment: Date) => jest.useFakeTimers({ now: moment });

afterEach(() => jest.useRealTimers());

describe('the milestone path from a sober date', () => {
  it('marks reached milestones with the local date they were reached on', () => {
    // Saved late in the evening: west of UTC its stored text already names the next day.
    const soberDate = local(2025, 1, 31, 23, 30).toISOString();
    at(local(2025, 4, 16, 8, 0));
    const path = milestonePath(soberDate, 'sober');
    expect(path.dayCount).toBe(75);
    expect(path.countText).toBe('75 days sober');
    expect(path.steps.map((step) => [step.days, step.reached, step.date])).toEqual([
      [1, true, '2025-02-01'],
      [3, true, '2025-02-03'],
      [7, true, '2025-02-07'],
      [14, true, '2025-02-14'],
      [30, true, '2025-03-02'],
      [60, true, '2025-04-01'],
      [90, false, '2025-05-01'],
      [180, false, '2025-07-30'],
      [365, false, '2026-01-31'],
    ]);
    expect(path.complete).toBe(false);
    expect(path.next).toEqual({
      title: 'Three months sober',
      date: '2025-05-01',
      daysToGo: 15,
      progress: 0.5,
    });
  });

  it.each([
    // sober date, now, next title, days to go: the edges of the path
    ['the sober date is today', local(2025, 3, 5, 7), local(2025, 3, 5, 22), 'One day sober', 1],
    [
      'a milestone reached today',
      local(2025, 3, 1, 9),
      local(2025, 3, 8, 0, 5),
      'Two weeks sober',
      7,
    ],
    // From standard time into summer time where the zone has it (9 March 2025 in the US):
    // the day count follows the dates crossed, so the 14th day is two weeks.
    [
      'across a clock change',
      local(2025, 3, 1, 9, 15),
      local(2025, 3, 15, 10),
      'One month sober',
      16,
    ],
    [
      'a sober date ahead (a clock set back)',
      local(2025, 3, 7, 9),
      local(2025, 3, 5, 9),
      'One day sober',
      3,
    ],
  ])('%s', (_, sober, now, title, daysToGo) => {
    at(now);
    const { next } = milestonePath(sober.toISOString(), 'sober');
    expect([next.title, next.daysToGo]).toEqual([title, daysToGo]);
    expect(next.progress).toBeGreaterThanOrEqual(0);
    expect(next.progress).toBeLessThanOrEqual(1);
  });

  it.each([
    // A leap year lies between: the first anniversary is 366 days on.
    [
      'the last milestone reached',
      local(2024, 1, 10, 9),
      local(2025, 1, 9, 9),
      365,
      'your 1-year sober anniversary',
      '2025-01-10',
      1,
    ],
    [
      'past the first anniversary',
      local(2024, 1, 10, 9),
      local(2025, 2, 13, 9),
      400,
      'your 2-year sober anniversary',
      '2026-01-10',
      331,
    ],
    [
      'on an anniversary the next one is the goal',
      local(2025, 1, 10, 9),
      local(2026, 1, 10, 9),
      365,
      'your 2-year sober anniversary',
      '2027-01-10',
      365,
    ],
    [
      'a 29 February sober date: its anniversary is 1 March',
      local(2024, 2, 29, 9),
      local(2026, 1, 1, 9),
      672,
      'your 2-year sober anniversary',
      '2026-03-01',
      59,
    ],
  ])(
    '%s: the path is complete and an anniversary is next',
    (_, sober, now, count, title, date, daysToGo) => {
      at(now);
      const path = milestonePath(sober.toISOString(), 'sober');
      expect(path.dayCount).toBe(count);
      expect(path.complete).toBe(true);
      expect(path.steps.every((step) => step.reached)).toBe(true);
      expect(path.next).toMatchObject({ title, date, daysToGo });
    },
  );

  it('says the same path in the words of trying', () => {
    at(local(2025, 3, 6, 9));
    const path = milestonePath(local(2025, 3, 5, 9).toISOString(), 'trying');
    expect(path.countText).toBe('1 day of trying');
    expect(path.steps.map((step) => step.title)).toEqual([
      'One day of trying',
      'Three days of trying',
      'One week of trying',
      'Two weeks of trying',
      'One month of trying',
      'Two months of trying',
      'Three months of trying',
      'Six months of trying',
      'One year of trying',
    ]);
    expect(path.next.title).toBe('Three days of trying');
    expect(path.next.daysToGo).toBe(2);

    at(local(2026, 4, 1, 9));
    expect(milestonePath(local(2025, 3, 5, 9).toISOString(), 'trying').next.title).toBe(
      'your 2-year anniversary of trying',
    );
  });
});

describe('the local month', () => {
  it.each([
    ['mid-month', local(2025, 3, 15)],
    ['its first minute', local(2025, 3, 1, 0, 0)],
    ['its last minute', local(2025, 3, 31, 23, 59)],
  ])('is bounded by the local midnights that begin it and the next (%s)', (_, moment) => {
    const { from, before } = localMonthBounds(moment);
    expect(new Date(from).getTime()).toBe(local(2025, 3, 1, 0, 0).getTime());
    expect(new Date(before).getTime()).toBe(local(2025, 4, 1, 0, 0).getTime());
    expect(localDateText(new Date(new Date(before).getTime() - 1))).toBe('2025-03-31');
  });
});
