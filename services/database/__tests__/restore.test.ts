/*
 * Checks when a backup record is put back into the database and what becomes of each row. Most
 * tests store a record first and then call init, which opens the database and restores when it
 * finds no records of the person; the rows are then read directly from the database. Other tests
 * put local rows in before the record, to show that existing data stops a restore. Failing reads
 * and backup ages run on a fake clock, so that waits and day counts are exact. Warnings are
 * captured for every test, as several outcomes show only there.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DatabaseService } from '@/services/database';
import { DAY_MS, FIRST_STRETCH, backupRecord, byId } from '@/test/fixtures/backup';
import {
  type Row,
  type TableName,
  refuseBackupWrites,
  storedBackup,
  captureConsole,
  loggedLines,
  countOf,
  freshService,
  rowsOf,
  snapshot,
  storeBackup,
  withFile,
} from '@/test/helpers/database';

/**
 * The tables whose rows belong to the person. The encouragements table is left out because opening
 * the database fills it by itself, so its count says nothing about a restore.
 */
const USER_TABLES: readonly TableName[] = [
  'users',
  'support_persons',
  'sobriety_data',
  'user_reasons',
  'journal_entries',
  'intentions',
  'daily_check_ins',
  'sos_logs',
];

let service: DatabaseService;
let warn: jest.SpyInstance;

beforeEach(async () => {
  // Left unopened on purpose: init is what restores, so a test must be able to store its record
  // first.
  service = await freshService();
  warn = captureConsole('warn');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * All zeros, so that a case can spread this and name just the tables it expects to hold rows.
 */
const emptyCounts = () => Object.fromEntries(USER_TABLES.map((table) => [table, 0]));
const countsNow = () => Object.fromEntries(USER_TABLES.map((table) => [table, countOf(table)]));

describe('a database without a user', () => {
  it('is filled from the backup with the ids it had', async () => {
    const record = backupRecord();
    await storeBackup(record);
    await service.init();

    expect(rowsOf('users')).toEqual([record.user]);
    expect(rowsOf('support_persons')).toEqual([record.supportPerson]);
    expect(rowsOf('sobriety_data')).toEqual([record.sobrietyData]);
    // Lists are compared by id, so the order of the rows within the record does not matter.
    expect(rowsOf('user_reasons')).toEqual(byId(record.userReasons));
    expect(rowsOf('journal_entries')).toEqual(byId(record.journalEntries));
    expect(rowsOf('intentions')).toEqual(byId(record.intentions));
    expect(rowsOf('daily_check_ins')).toEqual(byId(record.dailyCheckIns));
    // SOS rows in the record carry no creation time, so the column comes back as null instead of
    // the time of the restore.
    expect(rowsOf('sos_logs')).toEqual(
      byId(record.sosLogs).map((row) => ({ ...row, created_at: null })),
    );
    expect(countOf('encouragements')).toBe(1095);
    expect(warn).not.toHaveBeenCalled();
  });

  // Each case replaces a whole member of the record, and names the table to look at and the
  // columns that must have been filled in. For example, an intention with updated_at '' gets its
  // created_at, '2024-01-02 00:00:00'.
  it.each<[string, Partial<Record<string, unknown>>, TableName, Row]>([
    [
      'a journal entry without updated_at takes its created_at',
      {
        journalEntries: [
          {
            id: 5,
            content: 'Old',
            timestamp: '2024-01-01T00:00:00.000Z',
            created_at: '2024-01-01 00:00:00',
          },
        ],
      },
      'journal_entries',
      { id: 5, updated_at: '2024-01-01 00:00:00' },
    ],
    [
      'an intention with an empty updated_at takes its created_at',
      {
        intentions: [
          {
            id: 8,
            content: 'Rest',
            timestamp: '2024-01-02T00:00:00.000Z',
            created_at: '2024-01-02 00:00:00',
            updated_at: '',
          },
        ],
      },
      'intentions',
      { id: 8, updated_at: '2024-01-02 00:00:00' },
    ],
    [
      'a sobriety record with an empty tracking_mode is "sober"',
      {
        sobrietyData: {
          id: 2,
          tracking_sobriety: 0,
          tracking_mode: '',
          sober_date: null,
          created_at: '2024-01-01 00:00:00',
          updated_at: '2024-01-01 00:00:00',
        },
      },
      'sobriety_data',
      { id: 2, tracking_mode: 'sober', sober_date: null },
    ],
    [
      'a sobriety record without tracking_mode is "sober"',
      { sobrietyData: { id: 4, tracking_sobriety: 0, sober_date: null } },
      'sobriety_data',
      { id: 4, tracking_mode: 'sober', created_at: null },
    ],
    [
      'a user without setup_step starts at step 0',
      {
        user: {
          id: 3,
          name: 'Robin',
          has_completed_onboarding: 1,
          created_at: '2024-01-01 00:00:00',
        },
      },
      'users',
      { id: 3, setup_step: 0, updated_at: '2024-01-01 00:00:00' },
    ],
  ])('%s', async (_case, overrides, table, expected) => {
    await storeBackup(backupRecord(overrides));
    await service.init();
    // The surrounding array demands exactly one row, while objectContaining compares just the
    // columns the case is about.
    expect(rowsOf(table)).toEqual([expect.objectContaining(expected)]);
  });

  // Null, an empty list and an absent member must all mean "nothing to restore here". A member set
  // to undefined has no form in JSON, so it is absent from the stored text. In that last case
  // user, reasons, journal and SOS log stay at 0, while the other four tables are filled.
  it.each<[string, Partial<Record<string, unknown>>, Record<string, number>]>([
    [
      'null rows',
      { user: null, supportPerson: null, sobrietyData: null },
      {
        ...emptyCounts(),
        user_reasons: 2,
        journal_entries: 2,
        intentions: 1,
        daily_check_ins: 2,
        sos_logs: 2,
      },
    ],
    [
      'empty lists',
      { userReasons: [], journalEntries: [], intentions: [], dailyCheckIns: [], sosLogs: [] },
      { ...emptyCounts(), users: 1, support_persons: 1, sobriety_data: 1 },
    ],
    [
      'missing members',
      { user: undefined, userReasons: undefined, journalEntries: undefined, sosLogs: undefined },
      { ...emptyCounts(), support_persons: 1, sobriety_data: 1, intentions: 1, daily_check_ins: 2 },
    ],
  ])('skips %s and restores the rest', async (_case, overrides, counts) => {
    await storeBackup(backupRecord(overrides));
    await service.init();
    expect(countsNow()).toEqual(counts);
  });

  // Each case spoils one row, with good rows beside it where the member is a list. The dates look
  // well formed but name no day: 2025-02-30 has a day below 32, yet that February ends on the
  // 28th, and 2023 has no 29 February while 2024 does. Distance from today is no reason to skip,
  // so the years 1000 and 2099 are kept.
  it.each<[string, Partial<Record<string, unknown>>, TableName, number[]]>([
    [
      'a journal entry without content',
      {
        journalEntries: [
          {
            id: 1,
            content: 'Kept',
            timestamp: '2024-01-01T00:00:00.000Z',
            created_at: '2024-01-01 00:00:00',
          },
          {
            id: 2,
            content: null,
            timestamp: '2024-01-02T00:00:00.000Z',
            created_at: '2024-01-02 00:00:00',
          },
          {
            id: 3,
            content: 'After',
            timestamp: '2024-01-03T00:00:00.000Z',
            created_at: '2024-01-03 00:00:00',
          },
        ],
      },
      'journal_entries',
      [1, 3],
    ],
    [
      'a check-in without a goal',
      {
        dailyCheckIns: [
          { id: 1, energy: 'low', tone: 'calm', thankful: 'Tea', date: '2024-01-01' },
          { id: 2, goal: 'Rest', energy: 'low', tone: 'calm', thankful: 'Tea', date: '2024-01-02' },
        ],
      },
      'daily_check_ins',
      [2],
    ],
    ['a user without a name', { user: { id: 3, has_completed_onboarding: 1 } }, 'users', []],
    [
      'journal entries on days that do not exist, between real ones long past and far ahead',
      {
        journalEntries: [
          { id: 1, content: 'Past', timestamp: '1000-01-01T00:00:00.000Z' },
          { id: 2, content: 'No day', timestamp: '2025-02-30T10:00:00.000Z' },
          { id: 3, content: 'Ahead', timestamp: '2099-01-01T00:00:00.000Z' },
        ],
      },
      'journal_entries',
      [1, 3],
    ],
    [
      'an intention on the leap day of a year without one',
      {
        intentions: [
          { id: 4, content: 'No leap day', timestamp: '2023-02-29' },
          { id: 5, content: 'Leap day', timestamp: '2024-02-29T12:00:00.000Z' },
        ],
      },
      'intentions',
      [5],
    ],
    [
      'a check-in on a day that does not exist',
      {
        dailyCheckIns: [
          { id: 1, goal: 'Rest', energy: 'low', tone: 'calm', thankful: 'Tea', date: '2025-02-30' },
          { id: 2, goal: 'Rest', energy: 'low', tone: 'calm', thankful: 'Tea', date: '2099-12-31' },
        ],
      },
      'daily_check_ins',
      [2],
    ],
    [
      'a sobriety record whose sober date names no day',
      { sobrietyData: { id: 2, tracking_sobriety: 1, sober_date: '2025-13-01T00:00:00.000Z' } },
      'sobriety_data',
      [],
    ],
  ])('skips %s and still restores the rows after it', async (_case, overrides, table, ids) => {
    await storeBackup(backupRecord(overrides));
    await service.init();

    expect(rowsOf(table).map((row) => row.id)).toEqual(ids);
    // sos_logs is the last member restored
    expect(rowsOf('sos_logs').map((row) => row.id)).toEqual([40, 41]);
    // One spoilt row gives one warning, and the rest of the restore adds none.
    expect(warn).toHaveBeenCalledTimes(1);
  });

  // A fault in a single row costs that row, but a fault in the table costs the whole member. The
  // restore has to go on in both cases.
  it('keeps restoring the other members when one table cannot take its rows', async () => {
    // An intentions table left in an older layout, without updated_at, refuses the
    // member as a whole; the members before and after it still come back.
    await service.init();
    withFile((db) =>
      db.exec(
        'DROP TABLE intentions; CREATE TABLE intentions (id INTEGER PRIMARY KEY, content TEXT, timestamp TEXT, created_at DATETIME)',
      ),
    );
    const record = backupRecord();
    // Stored after init, which would otherwise have restored it into the intact tables already.
    await storeBackup(record);

    await service.restoreDataIfNeeded();

    expect(rowsOf('users')).toEqual([record.user]);
    expect(rowsOf('journal_entries')).toEqual(byId(record.journalEntries));
    expect(rowsOf('intentions')).toEqual([]);
    expect(rowsOf('daily_check_ins')).toEqual(byId(record.dailyCheckIns));
    expect(rowsOf('sos_logs').map((row) => row.id)).toEqual([40, 41]);
    // The log names the table and the kind of error, with nothing of what the person wrote. The
    // record is kept aside because its intentions exist nowhere else now.
    expect(loggedLines(warn)).toEqual([
      'Restore skipped the rows of intentions: [SqliteError SQLITE_ERROR]',
      'A backup that could not be restored was kept aside',
    ]);
  });

  // The three texts fail in different ways: two do not parse, while '[]' is valid JSON but not a
  // record. None may make init reject, or the app could not open its database.
  it.each([
    ['malformed JSON', '{"timestamp":"2025-01-01T00:00:00.000Z","user":{"id":3,'],
    ['an empty text', ''],
    ['a JSON list', '[]'],
  ])('writes nothing from %s', async (_case, text) => {
    await AsyncStorage.setItem('tidewell_backup', text);
    await expect(service.init()).resolves.toBeUndefined();
    expect(countsNow()).toEqual(emptyCounts());
  });
});

describe('the age of the backup', () => {
  const NOW = Date.parse('2025-06-15T12:00:00.000Z');

  // The limit is strict and the number shown is rounded to the nearest day. Exactly 30 days gives
  // no warning, one millisecond more gives "30 days", and 44.6 days is shown as 45.
  it.each<[string, string | null, number]>([
    ['45 days', 'Backup is 45 days old - consider creating a fresh backup', 45 * DAY_MS],
    ['44.6 days', 'Backup is 45 days old - consider creating a fresh backup', 44.6 * DAY_MS],
    [
      '30 days and a moment',
      'Backup is 30 days old - consider creating a fresh backup',
      30 * DAY_MS + 1,
    ],
    ['exactly 30 days', null, 30 * DAY_MS],
    ['one day', null, DAY_MS],
  ])('a backup %s old is restored, warning %j', async (_case, warning, age) => {
    // The clock is stopped before init, so the age it works out is exactly the age of the case,
    // even at the 30-day edge.
    jest.useFakeTimers({ now: NOW });
    await storeBackup(backupRecord({ timestamp: new Date(NOW - age).toISOString() }));
    await service.init();

    // Compares the full list of calls, so an extra warning would fail as well. The rows are
    // checked in each case because age leads to a warning, not to a refusal.
    expect(warn.mock.calls).toEqual(warning ? [[warning]] : []);
    expect(countOf('users')).toBe(1);
    expect(countOf('journal_entries')).toBe(2);
  });
});

describe('whether a restore runs', () => {
  // One local row per table, with the ids the backup uses, so a restore shows as a change.
  const LOCAL: Record<string, string> = {
    users: "INSERT INTO users (id, name) VALUES (3, 'Local')",
    support_persons: "INSERT INTO support_persons (id, name, phone) VALUES (7, 'Local', '1')",
    sobriety_data: "INSERT INTO sobriety_data (id, tracking_mode) VALUES (2, 'sober')",
    journal_entries:
      "INSERT INTO journal_entries (id, content, timestamp) VALUES (12, 'Local', 't')",
    intentions: "INSERT INTO intentions (id, content, timestamp) VALUES (6, 'Local', 't')",
    daily_check_ins:
      "INSERT INTO daily_check_ins (id, goal, energy, tone, thankful, date) VALUES (30, 'g', 'e', 't', 'h', '2025-02-10')",
    user_reasons: "INSERT INTO user_reasons (id, reason) VALUES (4, 'Local')",
    sos_logs: "INSERT INTO sos_logs (id, timestamp) VALUES (41, 't')",
  };

  // The order matters: init runs while the store is still empty, then the local rows go in, and
  // the record comes last. With the record stored first, init would fill the database before any
  // local row was there.
  async function startWith(tables: string[]): Promise<void> {
    await service.init();
    withFile((db) => tables.forEach((table) => db.exec(LOCAL[table])));
    await storeBackup(backupRecord());
  }

  // Deleted or edited records must never come back: a person who skipped onboarding
  // has records and no user row, and a restart must not bring the old backup over them.
  it.each(Object.keys(LOCAL))(
    'a database holding only a row of %s is left untouched',
    async (table) => {
      // One row in any of the eight tables is enough to stop the restore, not just one in users.
      await startWith([table]);
      expect(await service.needsRestore()).toBe(false);
      const before = snapshot();

      // Both ways in are tried, the start-up and the restore asked for by hand, and neither may
      // touch the row.
      await service.init();
      await service.manualRestore();

      expect(snapshot()).toEqual(before);
    },
  );

  // The counterpart to the cases above: with no local row the same steps do restore. startWith has
  // called init once already, so a second call must look at the database again.
  it('an empty database is restored', async () => {
    await startWith([]);
    expect(await service.needsRestore()).toBe(true);
    await service.init();
    expect(rowsOf('users')).toEqual([backupRecord().user]);
  });

  it('a person without a user row keeps an edit and a removal across a restart', async () => {
    jest.useFakeTimers();
    await service.init();
    const kept = await service.createJournalEntry('First words');
    const removed = await service.createJournalEntry('Written in anger');
    await service.createIntention('Rest today');
    // The backup still holds both entries as first written: the app closed before the
    // next backup landed (or the store refused it).
    expect(storedBackup()?.journalEntries).toHaveLength(2);
    // Without a count the store goes on refusing until it is called with null, so neither the edit
    // nor the removal below reaches the record.
    refuseBackupWrites(new Error('store full'));
    captureConsole('error');
    const edit = service.updateJournalEntry(kept, 'First words, softened');
    // The backup write is tried three times, with waits of 500 and 1000 ms. The edit settles only
    // once the fake clock has passed both, so awaiting it before advancing the clock would hang.
    await jest.advanceTimersByTimeAsync(1500);
    await edit;
    const removal = service.deleteJournalEntry(removed);
    await jest.advanceTimersByTimeAsync(1500);
    await removal;
    refuseBackupWrites(null);
    // Makes sure the case is the intended one: records of the person, but no user row.
    expect(countOf('users')).toBe(0);
    const before = snapshot();

    // A new service on the same database stands for the restart. The record still holds the
    // removed entry and the first wording, so a restore here would show in the snapshot.
    await new DatabaseService().init();

    expect(snapshot()).toEqual(before);
    expect(rowsOf('journal_entries').map((row) => row.content)).toEqual(['First words, softened']);
  });
});

describe('reading the backup record', () => {
  // Runs after the outer beforeEach, so the service is set up on the real clock and only the test
  // itself runs on the fake one.
  beforeEach(() => jest.useFakeTimers());

  it('tries the read again after a failing store, 500 ms then 1000 ms later', async () => {
    captureConsole('error');
    const getItem = jest.spyOn(AsyncStorage, 'getItem');
    await storeBackup(backupRecord({ stretches: [FIRST_STRETCH] }));
    // Set after the record is stored, so that both refusals are left for init. The third read goes
    // through to the store.
    getItem
      .mockRejectedValueOnce(new Error('read failed'))
      .mockRejectedValueOnce(new Error('read failed'));

    const opening = service.init();
    // The second retry is due at 500 + 1000 = 1500 ms. At 1499 nothing may be restored yet, and
    // the next millisecond brings the rows.
    await jest.advanceTimersByTimeAsync(1499);
    expect(countOf('users')).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    await opening;

    expect(getItem).toHaveBeenCalledTimes(3);
    expect(getItem).toHaveBeenCalledWith('tidewell_backup');
    expect(countOf('users')).toBe(1);
    // One warning for each failed read that is tried again.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('gives up after three failed reads, and init still succeeds with nothing restored', async () => {
    const error = captureConsole('error');
    await storeBackup(backupRecord());
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('read failed'));

    const opening = service.init();
    // The three reads fall at 0, 500 and 1500 ms, and nothing is waited for after the last, so
    // init settles at this point.
    await jest.advanceTimersByTimeAsync(1500);
    await expect(opening).resolves.toBeUndefined();

    expect(countsNow()).toEqual(emptyCounts());
    // Just the error's class is logged; its message, "read failed", stays out of the log.
    expect(error.mock.calls).toEqual([['Operation failed after 3 attempts:', '[Error]']]);
  });
});

describe('restoreDataIfNeeded', () => {
  // No init comes first here, so the call has to open the database itself. The 1095 encouragements
  // show that the usual filling ran too, not just the restore.
  it('opens a closed database lazily and restores into it', async () => {
    await storeBackup(backupRecord());
    await expect(service.restoreDataIfNeeded()).resolves.toBeUndefined();
    expect(countOf('users')).toBe(1);
    expect(countOf('encouragements')).toBe(1095);
  });
});
