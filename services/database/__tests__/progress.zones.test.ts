import { calendarRange, calendarTotals, currentRun, localMonthBounds } from '@/lib/progress';
import { DatabaseService } from '@/services/database';
import { __failOpen } from '@/test/expo-sqlite';
import { freshService, withFile } from '@/test/helpers/database';

// The progress reads against the real engine, run once per time zone: check-ins saved
// at both ends of local days through a week with a clock change (9 March 2025 in the US),
// and journal entries at both sides of a local month's first midnight.

/** A local wall-clock time; month 1-12. */
const local = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

const at = (moment: Date) => jest.setSystemTime(moment);

let service: DatabaseService;

beforeEach(async () => {
  jest.useFakeTimers({ now: local(2025, 3, 1) });
  service = await freshService();
  await service.init();
});

afterEach(() => {
  __failOpen(null);
  jest.useRealTimers();
});

/** Saves a check-in at each local moment, as the check-in screen would. */
async function checkInsAt(moments: Date[]) {
  for (const moment of moments) {
    at(moment);
    await service.createDailyCheckIn(`Goal ${moment.getDate()}`, 'low', 'calm', 'Tea');
  }
}

describe('check-ins by date', () => {
  beforeEach(async () => {
    await checkInsAt([
      local(2025, 3, 5, 0, 1),
      local(2025, 3, 6, 23, 59),
      local(2025, 3, 7, 8, 0),
      // the 8th is left out
      local(2025, 3, 9, 0, 30), // the night the clocks go forward
      local(2025, 3, 10, 23, 45),
      local(2025, 3, 11, 7, 0),
      local(2025, 3, 12, 23, 59),
    ]);
  });

  it('answers the days of a range, both ends included, oldest first', async () => {
    const rows = await service.getCheckInsBetween('2025-03-06', '2025-03-10');
    expect(rows?.map((row) => [row.date, row.goal])).toEqual([
      ['2025-03-06', 'Goal 6'],
      ['2025-03-07', 'Goal 7'],
      ['2025-03-09', 'Goal 9'],
      ['2025-03-10', 'Goal 10'],
    ]);
    await expect(service.getCheckInsBetween('2025-03-13', '2025-03-31')).resolves.toEqual([]);
  });

  it('gives the run and the totals of the local days, whatever the hour of saving', async () => {
    at(local(2025, 3, 13, 6, 0)); // today has no check-in yet
    const today = '2025-03-13';
    const range = calendarRange(today);
    const rows = (await service.getCheckInsBetween(range.first, range.today)) ?? [];
    const dates = rows.map((row) => row.date);
    expect(currentRun(new Set(dates), today).days).toBe(4);
    expect(calendarTotals(range, dates)).toEqual({ days: 81, checkedIn: 7 });
    await expect(service.getCheckInCount()).resolves.toBe(7);
  });

  it('walks back from a date a page at a time, newest first', async () => {
    await expect(service.getCheckInDatesBefore('2025-03-11', 3)).resolves.toEqual([
      '2025-03-10',
      '2025-03-09',
      '2025-03-07',
    ]);
    await expect(service.getCheckInDatesBefore('2025-03-07', 10)).resolves.toEqual([
      '2025-03-06',
      '2025-03-05',
    ]);
    await expect(service.getCheckInDatesBefore('2025-03-05', 10)).resolves.toEqual([]);
  });
});

describe('counts of writing', () => {
  it('counts journal entries of the local month and in all, and intentions', async () => {
    at(local(2025, 2, 28, 23, 59));
    await service.createJournalEntry('Last night of February');
    at(local(2025, 3, 1, 0, 1));
    await service.createJournalEntry('First minute of March');
    at(local(2025, 3, 31, 23, 59));
    await service.createJournalEntry('Last minute of March');
    at(local(2025, 4, 1, 0, 0));
    await service.createJournalEntry('April');
    await service.createIntention('Be kind to myself');
    await service.createIntention('Walk every day');

    await expect(
      service.getJournalEntryCounts(localMonthBounds(local(2025, 3, 15))),
    ).resolves.toEqual({ month: 2, total: 4 });
    await expect(
      service.getJournalEntryCounts(localMonthBounds(local(2025, 4, 1))),
    ).resolves.toEqual({
      month: 1,
      total: 4,
    });
    await expect(service.getIntentionCount()).resolves.toBe(2);
  });
});

describe('when the database cannot answer', () => {
  it('opens a closed database first, as other reads do', async () => {
    await checkInsAt([local(2025, 3, 5)]);
    const later = new DatabaseService();
    await expect(later.getCheckInsBetween('2025-03-01', '2025-03-31')).resolves.toHaveLength(1);
  });

  it('answers null, not an empty answer, so nothing reads as "no check-ins"', async () => {
    __failOpen(new Error('disk unavailable'));
    const closed = new DatabaseService();
    await expect(closed.getCheckInsBetween('2025-03-01', '2025-03-31')).resolves.toBeNull();
    await expect(closed.getCheckInDatesBefore('2025-03-01', 5)).resolves.toBeNull();
    await expect(closed.getCheckInCount()).resolves.toBeNull();
    await expect(closed.getJournalEntryCounts(localMonthBounds())).resolves.toBeNull();
    await expect(closed.getIntentionCount()).resolves.toBeNull();
  });

  it('answers null when the table cannot be read', async () => {
    withFile((db) => db.exec('DROP TABLE daily_check_ins'));
    await expect(service.getCheckInsBetween('2025-03-01', '2025-03-31')).resolves.toBeNull();
    await expect(service.getCheckInCount()).resolves.toBeNull();
  });
});
