/*
 * Exercises the JSON backup kept beside the database, from its exact text through retries,
 * ordering and status to restoring after a loss. Writes go through the service, which follows them
 * with a backup, and the tests compare the stored record with rows read straight from the database
 * file. Two promises run through the groups: a failing backup never fails the write before it, and
 * a Delete All never ends in success while the old record survives. Most groups freeze the clock,
 * so timestamps are exact and the retry waits pass only when a test advances them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DatabaseService } from '@/services/database';
import { backupFiles } from '@/services/database/backupStore';
import { __resetDatabases } from '@/test/expo-sqlite';
import { DAY_MS, backupRecord } from '@/test/fixtures/backup';
import {
  refuseBackupWrites,
  storedBackupText,
  type Row,
  type TableName,
  captureConsole,
  countOf,
  flushPromises,
  freshService,
  refuse,
  rowsOf,
  snapshot,
  storeBackup,
  storedBackup,
  withFile,
} from '@/test/helpers/database';
import { failStore, holdNextWrite, keepEmptyTexts } from '@/test/helpers/store';

/**
 * The milliseconds are not zero, so a timestamp cut to whole seconds would fail the exact
 * comparisons.
 */
const NOW = new Date('2025-03-05T14:07:31.042Z');
/**
 * These tables have to be empty after a clearing and are compared row by row after a round trip.
 * The encouragements are left out because a clearing only resets their seen flags.
 */
const USER_TABLES: readonly TableName[] = [
  'users',
  'support_persons',
  'sobriety_data',
  'user_reasons',
  'sos_logs',
  'journal_entries',
  'intentions',
  'daily_check_ins',
  'plan_items',
];

let service: DatabaseService;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(async () => {
  service = await freshService();
  // The service is opened before the console is captured, so the exact checks on logged calls
  // count only what a test itself causes.
  await service.init();
  warn = captureConsole('warn');
  error = captureConsole('error');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const backupText = () => storedBackupText();

/** Check-ins on `count` consecutive days from 1 January 2025, straight into the file. */
function insertCheckIns(count: number): void {
  // Rows inserted past the service trigger no backup. A test that wants them in the record must
  // back up, or write something through the service, afterwards.
  withFile((db) => {
    const insert = db.prepare(
      "INSERT INTO daily_check_ins (goal, energy, tone, thankful, date) VALUES (?, 'low', 'calm', 'Tea', ?)",
    );
    for (let day = 1; day <= count; day += 1) {
      // Date.UTC carries a day past the end of the month over: day 31 is 2025-01-31 and day 35
      // becomes 2025-02-04. The slice keeps just the date part.
      insert.run(`day ${day}`, new Date(Date.UTC(2025, 0, day)).toISOString().slice(0, 10));
    }
  });
}

/** One or more rows of every kind the backup holds, written through the service. */
async function fillEveryKind(): Promise<void> {
  // Two users are created because the record holds only the latest one, and the tests check that
  // "Robin" and not "Older" is kept. The caller must have fake timers running, as the steps below
  // move the clock.
  await service.createUser('Older');
  await service.createUser('Robin');
  await service.updateUserOnboarding(true, 5);
  await service.saveSupportPerson('Ana', '555 0100');
  await service.saveSobrietyData(true, 'drinking', '2024-12-31T23:00:00.000Z');
  await service.saveUserReasons(['My health', 'My family']);
  for (const [minute, content] of ['First entry.', 'A calmer day.'].entries()) {
    // The entries land two minutes and one minute before NOW, at 14:05:31.042 and 14:06:31.042.
    // Distinct times give the newest-first order of the record a single right answer.
    jest.setSystemTime(NOW.getTime() - (2 - minute) * 60_000);
    await service.createJournalEntry(content);
  }
  await service.createIntention('Walk after lunch.');
  await service.createDailyCheckIn('Rest', 'low', 'calm', 'Tea');
  await service.logSOSActivation('2025-03-01T22:10:00.000Z');
  await service.logSOSActivation('2025-03-04T21:00:00.000Z');
  await service.addPlanItem('copingSteps', 'Go for a walk', null);
  await service.addPlanItem('helpers', 'Sam', '555 0100 200');
  // Back to NOW, so a backup made after filling carries that exact timestamp.
  jest.setSystemTime(NOW);
}

describe('the backup record', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  it('is compact JSON of the members in order, each row with its columns in order', async () => {
    await fillEveryKind();
    await service.manualBackup();

    // The order of these members matters, because the comparison below is on text and not on
    // structure. A reordered member or column would fail it.
    const expected = {
      timestamp: '2025-03-05T14:07:31.042Z',
      version: '1.0.0',
      user: rowsOf('users')[1],
      supportPerson: rowsOf('support_persons')[0],
      sobrietyData: rowsOf('sobriety_data')[0],
      userReasons: rowsOf('user_reasons'),
      journalEntries: rowsOf('journal_entries', 'timestamp DESC'),
      intentions: rowsOf('intentions'),
      dailyCheckIns: rowsOf('daily_check_ins'),
      sosLogs: rowsOf('sos_logs', 'timestamp DESC').map(({ id, timestamp }) => ({ id, timestamp })),
      urges: rowsOf('urges', 'timestamp DESC, id DESC'),
      stretches: rowsOf('stretches', 'started_at, id'),
      planItems: rowsOf('plan_items'),
    };
    expect((expected.user as Row).name).toBe('Robin');
    // Comparing with plain JSON.stringify also rules out indentation or extra spaces in the stored
    // text.
    expect(backupText()).toBe(JSON.stringify(expected));
  });

  it('holds every row of every list, check-ins and SOS rows included', async () => {
    // These counts are large enough to catch a limit on the number of rows carried over from a
    // list that a screen shows in part.
    for (let i = 0; i < 45; i += 1) await service.createJournalEntry(`entry ${i}`);
    for (let i = 0; i < 35; i += 1) await service.createIntention(`intention ${i}`);
    for (let i = 0; i < 55; i += 1) {
      await service.logSOSActivation(new Date(Date.UTC(2025, 0, 1, 0, i)).toISOString());
    }
    insertCheckIns(35);
    await service.manualBackup();

    const record = storedBackup() as Record<string, Row[]>;
    expect(record.journalEntries).toHaveLength(45);
    expect(record.intentions).toHaveLength(35);
    // Latest first, as the history reads them, but none left out.
    expect(record.dailyCheckIns.map((row) => row.goal)).toEqual(
      Array.from({ length: 35 }, (_, k) => `day ${35 - k}`),
    );
    // The activations were logged in rising time order, so ids running from 55 down to 1 mean
    // newest first with none missing.
    expect(record.sosLogs.map((row) => row.id)).toEqual(
      Array.from({ length: 55 }, (_, k) => 55 - k),
    );
  });

  it('is still written when reads fail, with their fallbacks', async () => {
    await fillEveryKind();
    // Three missing tables make their reads fail. The user falls back to null and the lists to
    // empty ones, while the remaining tables still reach the record, so one damaged table does not
    // cost the person the rest of the backup.
    withFile((db) => db.exec('DROP TABLE users; DROP TABLE intentions; DROP TABLE sos_logs'));

    await service.manualBackup();

    const record = storedBackup();
    expect(record).toEqual(
      expect.objectContaining({
        user: null,
        supportPerson: expect.objectContaining({ name: 'Ana' }),
        journalEntries: [
          expect.objectContaining({ content: 'A calmer day.' }),
          expect.objectContaining({ content: 'First entry.' }),
        ],
        intentions: [],
        dailyCheckIns: [expect.objectContaining({ goal: 'Rest' })],
        sosLogs: [],
      }),
    );
  });

  // The limit is 5120 × 1024 = 5242880 characters, and a record of exactly that length gives no
  // warning. One character more rounds to the same 5120KB, so the message shows equal figures.
  // 6000000 / 1024 = 5859.4 gives 5859KB. Every size is still written in full.
  it.each<[number, string | null]>([
    [5242880, null],
    [5242881, 'Backup size (5120KB) exceeds recommended limit (5120KB)'],
    [6000000, 'Backup size (5859KB) exceeds recommended limit (5120KB)'],
  ])('a record of %i characters is written, warning %j', async (length, warning) => {
    const id = await service.createJournalEntry('');
    const bare = backupText()!.length;
    // The first backup measures the record around an empty entry. Each "x" needs no escaping and
    // adds exactly one character, so filling up the difference reaches the wanted length.
    await service.updateJournalEntry(id, 'x'.repeat(length - bare));

    expect(backupText()).toHaveLength(length);
    expect(warn.mock.calls).toEqual(warning ? [[warning]] : []);
  });
});

describe('writing the record to the store', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  it('tries again after 500 ms and 1000 ms', async () => {
    await service.createJournalEntry('Kept');
    // The spy goes in after the entry's own backup has finished, so the call count starts with the
    // manual one.
    const setItem = jest
      .spyOn(backupFiles, 'write')
      .mockRejectedValueOnce(new Error('store busy'))
      .mockRejectedValueOnce(new Error('store busy'));

    let done = false;
    const backup = service.manualBackup().then(() => {
      done = true;
    });
    // The waits add up to 500 + 1000 = 1500 ms. At 1499 the first try and the retry at 500 have
    // run, and the third is one millisecond away.
    await jest.advanceTimersByTimeAsync(1499);
    expect(done).toBe(false);
    expect(setItem).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(1);
    await backup;

    expect(setItem).toHaveBeenCalledTimes(3);
    expect(storedBackup()?.journalEntries).toEqual([expect.objectContaining({ content: 'Kept' })]);
    // One warning for each failed try that is followed by another.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('raises from a manual backup once the third try fails, leaving the old record', async () => {
    await service.createJournalEntry('Backed up');
    const before = backupText();
    const failure = new Error('store full');
    refuseBackupWrites(failure);

    // The rejection is given its handler before the clock moves. If it were awaited only later,
    // the promise would reject with nobody listening.
    const backup = expect(service.manualBackup()).rejects.toBe(failure);
    await jest.advanceTimersByTimeAsync(1500);
    await backup;

    expect(backupText()).toBe(before);
    // Only the kind of error is logged. Its message, "store full", stays out of the console.
    expect(error.mock.calls).toEqual([['Operation failed after 3 attempts:', '[Error]']]);
  });

  it('never fails the write that it follows', async () => {
    refuseBackupWrites(new Error('store full'));

    // Not awaited yet: the call also waits for its backup, whose retries need the fake clock to
    // advance, so an await here would never finish.
    const created = service.createJournalEntry('Still saved');
    await jest.advanceTimersByTimeAsync(1500);

    await expect(created).resolves.toBe(1);
    expect(rowsOf('journal_entries')).toEqual([
      expect.objectContaining({ content: 'Still saved' }),
    ]);
    // All three tries failed and there was no earlier record, so the store stays empty while the
    // row itself is saved.
    expect(backupText()).toBeUndefined();
  });
});

describe('backups started close together', () => {
  it('land in the order of their snapshots, so the last holds every write', async () => {
    // The first backup's store write is slow; the second write's backup must not land
    // before it and then be overwritten by the older snapshot.
    const held = holdNextWrite();
    const first = service.createJournalEntry('first');
    // Lets the first backup reach the held store write before the second entry is made. The second
    // flush gives the later backup every chance to overtake it.
    await flushPromises();
    const second = service.createJournalEntry('second');
    await flushPromises();
    held.release();
    await Promise.all([first, second]);

    // Sorted by content because only the presence of both entries matters; a record with "first"
    // alone would mean the older snapshot landed last.
    expect((storedBackup()?.journalEntries as Row[]).map((row) => row.content).sort()).toEqual([
      'first',
      'second',
    ]);
  });
});

describe('the backup status', () => {
  const hours = (n: number) => n * 3_600_000;

  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  it('answers "none" before the first backup', async () => {
    await expect(service.getBackupStatus()).resolves.toEqual({ exists: false });
  });

  // The age is rounded, not cut off: 10 / 24 = 0.42 gives 0 days and 13 / 24 = 0.54 gives 1.
  it.each<[string, number, number]>([
    ['10 hours', hours(10), 0],
    ['13 hours', hours(13), 1],
    ['45 days', 45 * DAY_MS, 45],
  ])('rounds the age of a backup made %s ago to %i days', async (_case, age, days) => {
    const timestamp = new Date(NOW.getTime() - age).toISOString();
    await storeBackup(backupRecord({ timestamp }));
    await expect(service.getBackupStatus()).resolves.toEqual({
      exists: true,
      timestamp,
      age: days,
      size: expect.any(Number),
    });
  });

  // Sizes round to the nearest KB: 1535 / 1024 is just under 1.5 and gives 1, while 1536 / 1024 is
  // exactly 1.5 and gives 2.
  it.each<[number, number]>([
    [1535, 1],
    [1536, 2],
    [6000000, 5859],
  ])('gives a %i-character record as %i KB', async (length, size) => {
    // Measures the record with an empty pad first, so the padding brings the whole text, quotes
    // and member names included, to the wanted length.
    const bare = JSON.stringify({ timestamp: NOW.toISOString(), pad: '' }).length;
    await storeBackup(
      JSON.stringify({ timestamp: NOW.toISOString(), pad: 'x'.repeat(length - bare) }),
    );
    await expect(service.getBackupStatus()).resolves.toEqual({
      exists: true,
      timestamp: NOW.toISOString(),
      age: 0,
      size,
    });
  });

  // The record still counts as existing. Without a usable moment no age is worked out, and a
  // timestamp that cannot be parsed is handed back as it was stored.
  it.each<[string, string, object]>([
    ['no timestamp', '{"version":"1.0.0","user":null}', { exists: true, size: 0 }],
    [
      'a timestamp that names no moment',
      '{"timestamp":"yesterday","version":"1.0.0"}',
      { exists: true, timestamp: 'yesterday', size: 0 },
    ],
  ])('leaves the age out for a record with %s', async (_case, text, status) => {
    await storeBackup(text);
    await expect(service.getBackupStatus()).resolves.toEqual(status);
  });

  it('answers "none" for an empty record', async () => {
    keepEmptyTexts();
    await storeBackup('');
    await expect(service.getBackupStatus()).resolves.toEqual({ exists: false });
    // An empty text means there is no backup, not a damaged one, so nothing is logged.
    expect(error).not.toHaveBeenCalled();
  });

  // Both cases answer that no backup exists, but only a text that was read and could not be parsed
  // adds unreadableKept. When the store itself fails, nothing is known about a record, so the flag
  // is absent.
  it.each<[string, () => Promise<unknown>, object, string]>([
    [
      'a record that is not JSON',
      () => storeBackup('{"timestamp":'),
      { exists: false, unreadableKept: true },
      '[SyntaxError]',
    ],
    [
      'a store that cannot be read',
      async () => failStore('getItem', new Error('store locked')),
      { exists: false },
      '[Error]',
    ],
  ])('logs and answers "none" for %s', async (_case, breakIt, status, logged) => {
    await breakIt();
    await expect(service.getBackupStatus()).resolves.toEqual(status);
    expect(error.mock.calls).toEqual([['Error getting backup status:', logged]]);
  });
});

describe('the manual restore', () => {
  it('changes nothing while the database has a user and a journal entry', async () => {
    await service.createUser('Robin');
    await service.createJournalEntry('Mine');
    await storeBackup(backupRecord());
    const before = snapshot();

    await expect(service.manualRestore()).resolves.toBeUndefined();
    // The stored record differs from the rows in the file, so a restore that ran anyway would show
    // up here.
    expect(snapshot()).toEqual(before);
  });

  it('fills back a database that has lost its user', async () => {
    const record = backupRecord();
    await storeBackup(record);
    await service.manualRestore();
    // A missing user row is enough for the restore to act, and the user comes back with the
    // columns the record holds.
    expect(rowsOf('users')).toEqual([record.user]);
    expect(countOf('journal_entries')).toBe(2);
  });
});

// Both clearing methods owe the same result, so every test in this group runs once for each of
// them.
describe.each<[string, (s: DatabaseService) => Promise<void>]>([
  ['clearUserData', (s) => s.clearUserData()],
  ['clearAllData', (s) => s.clearAllData()],
])('%s', (_name, clear) => {
  beforeEach(async () => {
    jest.useFakeTimers({ now: NOW });
    await fillEveryKind();
    // Some encouragements are marked as seen first, otherwise the reset of that flag could not be
    // observed.
    for (const id of [1, 2, 3]) await service.markEncouragementAsSeen(id);
  });

  it('empties every table of the person and the backup record, keeping the encouragements', async () => {
    // An old updated_at makes any touch visible. The comparison below allows only the seen flag to
    // change, so a reset that also renewed this column would fail.
    withFile((db) => db.exec("UPDATE encouragements SET updated_at = '2000-01-01 00:00:00'"));
    const encouragements = rowsOf('encouragements');
    await AsyncStorage.setItem('userName', 'Robin');

    await clear(service);

    expect(Object.fromEntries(USER_TABLES.map((t) => [t, countOf(t)]))).toEqual(
      Object.fromEntries(USER_TABLES.map((t) => [t, 0])),
    );
    expect(rowsOf('encouragements')).toEqual(encouragements.map((row) => ({ ...row, seen: 0 })));
    // Clearing ends with a new record of an empty database in place of the old one, which leaves a
    // later restore nothing of the person's to bring back.
    expect(backupText()).toBe(
      JSON.stringify({
        timestamp: NOW.toISOString(),
        version: '1.0.0',
        user: null,
        supportPerson: null,
        sobrietyData: null,
        userReasons: [],
        journalEntries: [],
        intentions: [],
        dailyCheckIns: [],
        sosLogs: [],
        urges: [],
        stretches: [],
        planItems: [],
      }),
    );
    // preferences are not the database's to clear
    await expect(AsyncStorage.getItem('userName')).resolves.toBe('Robin');
    // and ids keep counting up
    await expect(service.createJournalEntry('New start')).resolves.toBe(3);
  });

  it('clears nothing when one table refuses, and raises; the backup went first and comes back', async () => {
    const before = snapshot().rows;
    refuse('journal_entries', 'DELETE');
    // The spy only watches; the real removal still runs, so the record found afterwards must have
    // been written anew.
    const removal = jest.spyOn(backupFiles, 'remove');

    await expect(clear(service)).rejects.toThrow('refused by the test');
    expect(snapshot().rows).toEqual(before);
    expect(removal).toHaveBeenCalledWith('tidewell_backup');
    // the records that stayed are backed up again
    const ids = (rows: unknown) => (rows as { id: number }[]).map((row) => row.id).sort();
    expect(ids(JSON.parse(backupText()!).journalEntries)).toEqual(ids(before.journal_entries));
  });

  it('removes the old record when the emptied one cannot be written', async () => {
    refuseBackupWrites(new Error('store full'));

    const cleared = clear(service);
    // Covers both retry waits of the write. The clearing still succeeds, because without a new
    // record the old one only has to be gone.
    await jest.advanceTimersByTimeAsync(1500);
    await expect(cleared).resolves.toBeUndefined();

    expect(backupText()).toBeUndefined();
    // the next start finds no user and nothing to bring back
    await service.init();
    // A record left behind would have refilled these tables during the init above, as the restore
    // runs when the user is missing.
    expect(Object.fromEntries(USER_TABLES.map((t) => [t, countOf(t)]))).toEqual(
      Object.fromEntries(USER_TABLES.map((t) => [t, 0])),
    );
  });

  it('raises when the old record can be neither replaced nor removed', async () => {
    // With writing and removing both blocked, the old record would survive and could bring the
    // deleted rows back, so the clearing must not report success. The caller gets the removal's
    // own error, not the one about the full store.
    failStore('setItem', new Error('store full'));
    const removal = new Error('store locked');
    failStore('removeItem', removal);

    const cleared = expect(clear(service)).rejects.toBe(removal);
    await jest.advanceTimersByTimeAsync(1500);
    await cleared;
  });
});

describe('resetDatabase', () => {
  it('reopens the same file, keeping its rows, and seeds an emptied encouragement table', async () => {
    await service.createUser('Robin');
    await service.createJournalEntry('Kept');
    withFile((db) => db.exec('DELETE FROM encouragements'));
    const users = rowsOf('users');

    await service.resetDatabase();

    expect(rowsOf('users')).toEqual(users);
    expect(countOf('journal_entries')).toBe(1);
    // Reopening seeds the encouragements when their table is empty, while the person's own rows
    // are left as they are.
    expect(countOf('encouragements')).toBe(1095);
  });

  it('runs the restore check on the reopened file', async () => {
    const record = backupRecord();
    await storeBackup(record);
    // Without a user row the reopened file looks as if it had lost its data, which is the state
    // the restore check acts on.
    withFile((db) => db.exec('DELETE FROM users'));

    await service.resetDatabase();
    expect(rowsOf('users')).toEqual([record.user]);
  });
});

describe('a round trip through the backup', () => {
  it('brings every record back, all check-ins and SOS rows included', async () => {
    jest.useFakeTimers({ now: NOW });
    await fillEveryKind();
    for (let i = 0; i < 55; i += 1) {
      await service.logSOSActivation(new Date(Date.UTC(2025, 1, 1, 0, i)).toISOString());
    }
    // 34 inserted days run to 3 February, so none falls on the 5 March check-in made while
    // filling. Together they make the 35 expected below, just as 55 + 2 activations make 57.
    insertCheckIns(34);
    // Edits through the service after the direct inserts bring the 34 check-ins into the record,
    // since each such write is followed by a backup.
    await service.updateJournalEntry(1, 'First entry, edited.');
    // Created and deleted again, to show that a restore does not bring back something the person
    // had removed.
    const dropped = await service.createIntention('Changed my mind.');
    await service.deleteIntention(dropped);
    const before = Object.fromEntries(USER_TABLES.map((t) => [t, rowsOf(t)]));

    // The file is lost; the key-value store survives.
    __resetDatabases();
    const reopened = new DatabaseService();
    await reopened.init();

    expect(before.daily_check_ins).toHaveLength(35);
    expect(before.sos_logs).toHaveLength(57);
    // Two users existed but the record carries the latest alone, so "Older" does not return.
    expect(rowsOf('users')).toEqual(before.users.slice(-1));
    expect(rowsOf('support_persons')).toEqual(before.support_persons);
    expect(rowsOf('sobriety_data')).toEqual(before.sobriety_data);
    expect(rowsOf('user_reasons')).toEqual(before.user_reasons);
    expect(rowsOf('journal_entries')).toEqual(before.journal_entries);
    expect(rowsOf('intentions')).toEqual(before.intentions);
    expect(rowsOf('daily_check_ins')).toEqual(before.daily_check_ins);
    expect(before.plan_items).toHaveLength(2);
    expect(rowsOf('plan_items')).toEqual(before.plan_items);
    // The record keeps when an SOS row was made, not when it was stored.
    expect(rowsOf('sos_logs')).toEqual(
      before.sos_logs.map((row) => ({ ...row, created_at: null })),
    );
    // The lost file's encouragements are seeded again on opening, and every one of them starts
    // unseen.
    expect(rowsOf('encouragements').filter((row) => row.seen === 1)).toEqual([]);
  });
});
