/*
 * Runs the daily check-in methods of the database service under a faked clock and compares their
 * answers with the stored rows and the backup record. Each test starts from a freshly opened
 * service at noon on 5 March 2025, moves the clock, writes through `checkIn` and then reads back
 * the table and the backup. Dates are built from local parts, so the expected day strings hold in
 * whatever zone the run has. The clock must be moved before the call whose day it decides.
 */
import { DatabaseService } from '@/services/database';
import {
  refuseBackupWrites,
  storedBackupText,
  captureConsole,
  freshService,
  refuse,
  rowsOf,
  storedBackup,
} from '@/test/helpers/database';

// Check-ins are named by the local calendar day. These run once per time zone (see the
// Jest runner), each zone with moments on both sides of its own local midnight.

/**
 * 23:59 on 5 March and 00:01 on 6 March 2025 on the clock of whatever zone the run has.
 * Away from UTC both instants fall on one UTC date, so a date taken from UTC shows.
 */
const AROUND_MIDNIGHT = [new Date(2025, 2, 5, 23, 59), new Date(2025, 2, 6, 0, 1)] as const;

/**
 * Needs the fake timers from `beforeEach`. It sets the time without firing pending timers, which
 * is why the retry test advances them itself.
 */
const at = (moment: string | Date) => jest.setSystemTime(new Date(moment));
const backupText = () => storedBackupText();
/**
 * Only the goal varies, so later assertions can tell rows apart by it. Resolves to the new row's
 * id, or to 0 when the day already has a check-in.
 */
const checkIn = (s: DatabaseService, goal: string) =>
  s.createDailyCheckIn(goal, 'low', 'calm', 'Tea');

let service: DatabaseService;

beforeEach(async () => {
  // The clock is faked before the service exists, so opening it already happens on the fixed day.
  jest.useFakeTimers({ now: new Date(2025, 2, 5, 12, 0) });
  service = await freshService();
  await service.init();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('one check-in per local day', () => {
  it('refuses a second check-in the same day, keeping the first and its backup', async () => {
    at(new Date(2025, 2, 5, 8, 0));
    const first = await checkIn(service, 'Rest');
    // Both snapshots are taken between the two attempts, so any trace of the refused one shows as
    // a difference.
    const stored = rowsOf('daily_check_ins');
    const backup = backupText();

    at(new Date(2025, 2, 5, 21, 30));
    await expect(checkIn(service, 'Walk')).resolves.toBe(0);

    expect(first).toBe(1);
    expect(rowsOf('daily_check_ins')).toEqual(stored);
    expect(stored).toEqual([expect.objectContaining({ goal: 'Rest', date: '2025-03-05' })]);
    // Compared as text, so a rewrite that changes a single character fails too.
    expect(backupText()).toBe(backup);
    await expect(service.getTodayCheckIn()).resolves.toEqual(stored[0]);
  });

  it('files 23:59 and 00:01 local time under two dates', async () => {
    // At UTC-5, for example, these are 04:59 and 05:01 UTC on 6 March. Days taken from UTC would
    // make the second check-in a repeat and answer 0 in place of 2.
    const [lateEvening, earlyMorning] = AROUND_MIDNIGHT;
    at(lateEvening);
    const evening = await checkIn(service, 'Evening');
    at(earlyMorning);
    const morning = await checkIn(service, 'Morning');

    expect([evening, morning]).toEqual([1, 2]);
    expect(rowsOf('daily_check_ins').map((row) => [row.goal, row.date])).toEqual([
      ['Evening', '2025-03-05'],
      ['Morning', '2025-03-06'],
    ]);
    // The backup lists the latest date first, the reverse of the table rows above.
    expect((storedBackup()?.dailyCheckIns as { date: string }[]).map((row) => row.date)).toEqual([
      '2025-03-06',
      '2025-03-05',
    ]);
  });

  it('answers no check-in after local midnight until a new one is made', async () => {
    const [lateEvening, earlyMorning] = AROUND_MIDNIGHT;
    at(lateEvening);
    await checkIn(service, 'Evening');
    await expect(service.getTodayCheckIn()).resolves.toEqual(
      expect.objectContaining({ goal: 'Evening' }),
    );

    at(earlyMorning);
    // The row of 5 March is still stored; the null comes from the changed local date alone.
    await expect(service.getTodayCheckIn()).resolves.toBeNull();
    await checkIn(service, 'Morning');
    await expect(service.getTodayCheckIn()).resolves.toEqual(
      expect.objectContaining({ goal: 'Morning', date: '2025-03-06' }),
    );
  });

  it('keeps the 25-hour day of a clock change as one day', async () => {
    // In zones with daylight saving, 2 November 2025 has an hour twice.
    at(new Date(2025, 10, 2, 0, 30));
    await checkIn(service, 'Early');
    // Where the hour repeats, 24 hours have passed since 00:30 though the date is the same, so a
    // day measured as 24 elapsed hours would let this one through.
    at(new Date(2025, 10, 2, 23, 30));
    await expect(checkIn(service, 'Late')).resolves.toBe(0);
    at(new Date(2025, 10, 3, 0, 30));
    // The id is 2 because the refused attempt stored no row.
    await expect(checkIn(service, 'Next day')).resolves.toBe(2);

    expect(rowsOf('daily_check_ins').map((row) => row.date)).toEqual(['2025-11-02', '2025-11-03']);
  });
});

describe('the check-in history', () => {
  it('answers the 30 latest of 40 dates, latest first', async () => {
    // Made in a scrambled day order, so id order is not date order.
    const day = (i: number) => (i * 11) % 40;
    // 11 and 40 share no factor, so each day from 0 to 39 comes up exactly once: 0, 11, 22, 33, 4,
    // 15 and so on.
    for (let i = 0; i < 40; i += 1) {
      // Days past 31 roll over into February: day 39 is "40 January", which is 9 February, and day
      // 10 is 11 January.
      at(new Date(2025, 0, 1 + day(i), 9, 0));
      await checkIn(service, `day ${day(i)}`);
    }

    const history = await service.getCheckInHistory();

    const expectedGoals = Array.from({ length: 30 }, (_, k) => `day ${39 - k}`);
    expect(history.map((row) => row.goal)).toEqual(expectedGoals);
    expect(history[0]).toEqual(expect.objectContaining({ date: '2025-02-09' }));
    expect(history[29]).toEqual(expect.objectContaining({ date: '2025-01-11' }));
    // The backup keeps every date, latest first, where the history stops at 30.
    expect((storedBackup()?.dailyCheckIns as { goal: string }[]).map((row) => row.goal)).toEqual(
      Array.from({ length: 40 }, (_, k) => `day ${39 - k}`),
    );
  });
});

describe("clearing today's check-in", () => {
  it("removes today's check-in only, and backs up the rest", async () => {
    at(new Date(2025, 2, 4, 9, 0));
    await checkIn(service, 'Yesterday');
    at(new Date(2025, 2, 5, 9, 0));
    await checkIn(service, 'Today');

    // Removes the row with id 2. The next check-in gets 3, so a deleted id is not given out again.
    await service.clearTodayCheckIn();

    expect(rowsOf('daily_check_ins').map((row) => row.goal)).toEqual(['Yesterday']);
    expect((storedBackup()?.dailyCheckIns as { goal: string }[]).map((row) => row.goal)).toEqual([
      'Yesterday',
    ]);
    // and today may be checked in again
    await expect(checkIn(service, 'Again')).resolves.toBe(3);
  });

  it('is no error without a check-in today, and still backs up', async () => {
    await expect(service.clearTodayCheckIn()).resolves.toBeUndefined();
    expect(storedBackup()).toEqual(expect.objectContaining({ dailyCheckIns: [] }));
  });

  it('logs a failed backup as a warning and ends normally', async () => {
    const warn = captureConsole('warn');
    const error = captureConsole('error');
    // Made while the store still accepts writes, so the console calls below come from the clearing
    // alone.
    await checkIn(service, 'Today');
    refuseBackupWrites(new Error('store full'));

    // Not awaited yet: the retry waits run on the faked clock, and awaiting here would hang. Two
    // waits of 500 ms make 1000 ms, which the 1500 ms below covers.
    const cleared = service.clearTodayCheckIn();
    await jest.advanceTimersByTimeAsync(1500);

    await expect(cleared).resolves.toBeUndefined();
    expect(rowsOf('daily_check_ins')).toEqual([]);
    // Two failed attempts each announce a retry, the third is logged as an error, and the clearing
    // then adds its own warning. The deletion stands although the backup failed.
    expect(warn.mock.calls).toEqual([
      ['Operation failed (attempt 1/3), retrying in 500ms...', '[Error]'],
      ['Operation failed (attempt 2/3), retrying in 500ms...', '[Error]'],
      ["Failed to backup data after clearing today's check-in:", '[Error]'],
    ]);
    expect(error.mock.calls).toEqual([['Operation failed after 3 attempts:', '[Error]']]);
  });

  it('logs a refused delete as an error, ends normally and takes no backup', async () => {
    const error = captureConsole('error');
    await checkIn(service, 'Today');
    const backup = backupText();
    // Set after the check-in and the snapshot, so only the clearing meets the refusal.
    refuse('daily_check_ins', 'DELETE');

    await expect(service.clearTodayCheckIn()).resolves.toBeUndefined();

    expect(rowsOf('daily_check_ins')).toHaveLength(1);
    expect(backupText()).toBe(backup);
    expect(error.mock.calls).toEqual([
      ["Error clearing today's check-in:", '[SqliteError SQLITE_CONSTRAINT_TRIGGER]'],
    ]);
  });
});
