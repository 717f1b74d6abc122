import { msUntilNextLocalMidnight } from '../useToday';

// Runs once per zone of the test script. Whatever the zone, the wait must end just after
// the first moment of the next local date, on 23- and 25-hour days as on any other.
describe(`the wait for the next local midnight (${process.env.TZ || 'UTC'})`, () => {
  it.each<[string, Date]>([
    ['an ordinary afternoon', new Date(2024, 5, 15, 15, 20)],
    ['the last second of a day', new Date(2024, 5, 15, 23, 59, 59, 999)],
    ['the first moment of a day', new Date(2024, 5, 15, 0, 0)],
    ['the evening before the US spring change', new Date(2024, 2, 9, 22, 0)],
    ['early on the US spring-change day', new Date(2024, 2, 10, 0, 30)],
    ['early on the US autumn-change day', new Date(2024, 10, 3, 0, 30)],
    ['the last day of a year', new Date(2024, 11, 31, 18, 0)],
    ['the last day of February in a leap year', new Date(2024, 1, 29, 12, 0)],
  ])('%s', (_case, now) => {
    const wait = msUntilNextLocalMidnight(now);
    const end = new Date(now.getTime() + wait);
    const nextDate = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    expect(end.toDateString()).toBe(nextDate.toDateString());
    // past midnight by less than a second, so the first look finds the new date at once
    expect(end.getTime() - nextDate.getTime()).toBeGreaterThan(0);
    expect(end.getTime() - nextDate.getTime()).toBeLessThan(1000);
  });
});
