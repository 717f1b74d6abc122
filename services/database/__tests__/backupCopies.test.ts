/*
 * Runs the database service against stores that a test can fill, refuse, hold or lose, and checks
 * what backups, restores and deletions leave behind. The restore tests place a record first and
 * then call init, because that is where the record is read into the empty tables; the table rows,
 * the stored record and the captured console lines are then compared. Other tests replace methods
 * of backupFiles to delay a write, alter a read or fail a removal. Retries wait on timers, so
 * tests with fake timers start the operation, advance the clock by hand and await the result
 * afterwards. Services from newService answer a save before its backup lands, so those tests call
 * settleBackups before checking what landed.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DatabaseService } from '@/services/database';
import { backupFiles } from '@/services/database/backupStore';
import { RECORD_KINDS } from '@/services/database/kinds';
import { __resetDatabases } from '@/test/expo-sqlite';
import { FIRST_STRETCH, backupRecord, byId } from '@/test/fixtures/backup';
import {
  type Row,
  TABLE_ORDER,
  type TableName,
  captureConsole,
  countOf,
  loggedLines,
  freshService,
  newService,
  nextRunService,
  putFile,
  refuse,
  refuseBackupWrites,
  rowsOf,
  settling,
  snapshot,
  storeBackup,
  storedBackup,
  storedBackupText,
  storedFile,
  withFile,
} from '@/test/helpers/database';
import { storedText } from '@/test/helpers/store';

// Where the backup record is kept and read back: the backup files beside the key-value
// store's older copy, records that cannot be read, rows that break the record's rules,
// a store that refuses writes, and a deletion interrupted at any step.

const PERSON_TABLES = TABLE_ORDER.filter((table): table is TableName => table !== 'encouragements');

let warn: jest.SpyInstance;
let error: jest.SpyInstance;

// The console is captured anew for each test, so exact checks on the number and text of warnings
// see the current test's lines alone.
beforeEach(() => {
  warn = captureConsole('warn');
  error = captureConsole('error');
});

// Several tests switch to fake timers or replace methods of the shared backupFiles object. Left in
// place, either would carry into the next test, where a wait might never end or a write might
// still be held.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Row counts keyed by table, to be compared with the all-zero object from nothing(). Comparing
 * whole objects makes a failure name the table that still holds rows, and encouragements is left
 * out because PERSON_TABLES filters it away.
 */
const counts = () => Object.fromEntries(PERSON_TABLES.map((table) => [table, countOf(table)]));
const nothing = () => Object.fromEntries(PERSON_TABLES.map((table) => [table, 0]));

/**
 * The timestamp is derived from the id: entry(1) falls on 2024-01-02. The remainder keeps the date
 * valid for huge ids: 9_007_199_254_740_991 becomes 40,991 days, whereas the full number of days
 * would make toISOString throw before the test began. A fractional id such as 4.5 also gives a
 * valid date, so the id is the sole thing wrong with that row.
 */
const entry = (id: number, content: unknown = `Entry ${id}`) => ({
  id,
  content,
  timestamp: new Date(Date.UTC(2024, 0, 1) + (id % 100_000) * 86_400_000).toISOString(),
  created_at: '2024-01-01 08:00:00',
  updated_at: '2024-01-01 08:00:00',
});

/** A full year of daily entries, as a restore meets it. */
const year = () => Array.from({ length: 365 }, (_, i) => entry(i + 1));

/** A restart after the database file alone was lost. */
async function restartWithoutDatabase(): Promise<DatabaseService> {
  // Only the databases are reset here; the stored backups stay. Rows found after init therefore
  // came from a backup and not from the earlier run.
  __resetDatabases();
  const service = settling(new DatabaseService());
  await service.init();
  return service;
}

describe('a restore meets rows that break the rules', () => {
  // The numbers are indexes into the 365 entries of year(), whose ids start at 1, so index 182 is
  // the row with id 183. Both ends are tried as well as the middle, since a restore that stopped
  // at a bad row would lose everything, half or nothing depending on where it sat.
  it.each<[string, number]>([
    ['the first', 0],
    ['a middle', 182],
    ['the last', 364],
  ])('%s journal row without content is skipped, every other row restored', async (_c, at) => {
    const entries = year();
    // year() builds a new array on each call, so spoiling one element does not reach the other
    // cases.
    entries[at] = { ...entries[at], content: null };
    const service = await freshService();
    await storeBackup(backupRecord({ journalEntries: entries }));

    await service.init();

    // The full list of ids is compared, not a count: 364 ids must remain in order, with a gap
    // exactly where the bad row was.
    expect(rowsOf('journal_entries').map((row) => row.id)).toEqual(
      entries.filter((_, i) => i !== at).map((row) => row.id),
    );
    expect(countOf('users')).toBe(1);
    expect(countOf('sos_logs')).toBe(2);
    // Comparing the whole call list allows one warning and no more. It names the table and the
    // column, and nothing of the row's own text.
    expect(warn.mock.calls).toEqual([
      ['Restore skipped a row of journal_entries: missing content'],
    ]);
  });

  // Each case replaces one member of an otherwise good record with a row that has a single wrong
  // value. The user cases spread the good user first, so a refusal can come from nothing but the
  // changed field. The table named last is where the bad row would have landed.
  it.each<[string, Record<string, unknown>, TableName]>([
    ['a user id in letters', { user: { ...(backupRecord().user as Row), id: 'abc' } }, 'users'],
    ['a journal id of 4.5', { journalEntries: [entry(1), entry(4.5)] }, 'journal_entries'],
    [
      'a journal id at the largest safe integer',
      { journalEntries: [entry(1), entry(9_007_199_254_740_991)] },
      'journal_entries',
    ],
    [
      'a negative check-in id',
      {
        dailyCheckIns: [
          { id: -2, goal: 'g', energy: 'e', tone: 't', thankful: 'h', date: '2024-01-02' },
        ],
      },
      'daily_check_ins',
    ],
    [
      'a journal text that is a number',
      { journalEntries: [entry(1), entry(2, 42)] },
      'journal_entries',
    ],
    [
      'a flag that is a word',
      { user: { ...(backupRecord().user as Row), has_completed_onboarding: 'yes' } },
      'users',
    ],
    [
      'a check-in date that is a number',
      {
        dailyCheckIns: [
          { id: 3, goal: 'g', energy: 'e', tone: 't', thankful: 'h', date: 20240230 },
        ],
      },
      'daily_check_ins',
    ],
    ['a reason that is a list', { userReasons: [{ id: 4, reason: ['a'] }] }, 'user_reasons'],
  ])('%s is refused and the rest restored', async (_case, overrides, table) => {
    const service = await freshService();
    const record = backupRecord(overrides);
    await storeBackup(record);

    await service.init();

    const restored = rowsOf(table);
    // Looks at the ids that did get in: 4.5 or 'abc' would fail the integer test, and
    // 9_007_199_254_740_991 would pass it but exceed the bound. An empty table passes too, which
    // is what remains when the record's one user is refused.
    expect(
      restored.every((row) => Number.isSafeInteger(row.id) && (row.id as number) < 2 ** 43),
    ).toBe(true);
    expect(warn).toHaveBeenCalledTimes(1);
    // everything else the record holds came back
    const held = RECORD_KINDS.filter((kind) => kind.member in record).map((kind) => kind.table);
    const others = PERSON_TABLES.filter((t) => t !== table && t !== 'users' && held.includes(t));
    // Guards the loop below from passing on too little: if the fixture lost members, the loop
    // would check few tables or none and still succeed.
    expect(others.length).toBeGreaterThan(4);
    for (const other of others) expect(countOf(other)).toBeGreaterThan(0);
  });

  // SQLite normally gives a new row an id one above the largest. Had the row with id
  // 9_007_199_254_740_991 been kept, the next id would lie beyond the integers a JavaScript number
  // holds exactly, and would break the same id rule at the next restore.
  it('after refusing a huge id, new ids stay small and later backups go on', async () => {
    const service = await freshService();
    await storeBackup(backupRecord({ journalEntries: [entry(1), entry(9_007_199_254_740_991)] }));
    await service.init();

    const id = await service.createJournalEntry('After the restore');

    // Entry 1 was restored and the huge id never entered the table, so the next id is 2.
    expect(id).toBe(2);
    expect((storedBackup()?.journalEntries as Row[]).map((row) => row.id)).toEqual([2, 1]);
  });
});

describe('a record that cannot be read', () => {
  // Dropping the last character removes the closing brace, so parsing fails although all 365
  // entries are still in the text. A restore that salvaged part of it would show up as rows.
  const TRUNCATED = JSON.stringify(backupRecord({ journalEntries: year() })).slice(0, -1);

  it('is kept aside unchanged, restores nothing, and the next backup goes elsewhere', async () => {
    const service = await freshService();
    await storeBackup(TRUNCATED);

    await service.init();
    expect(counts()).toEqual(nothing());
    // The record came from the key-value store but is kept among the files, character for
    // character, under a numbered name. The original key is then empty, so a later start does not
    // meet the same unreadable text again.
    expect(storedFile('tidewell_backup_unreadable_1')).toBe(TRUNCATED);
    expect(storedText('tidewell_backup')).toBeUndefined();

    await service.createJournalEntry('A new start');

    expect(storedFile('tidewell_backup_unreadable_1')).toBe(TRUNCATED);
    expect((storedBackup()?.journalEntries as Row[]).map((row) => row.content)).toEqual([
      'A new start',
    ]);
    // Both facts hold together: a good backup exists now, and the earlier unreadable one is still
    // kept.
    await expect(service.getBackupStatus()).resolves.toEqual(
      expect.objectContaining({ exists: true, unreadableKept: true }),
    );
  });

  it('in the files is moved aside before a backup takes its name; a second one is kept too', async () => {
    const service = await freshService();
    // Number 1 is already taken before init runs, so the newly found unreadable text has to go to
    // number 2. Reusing the first name would destroy the record kept there.
    putFile('tidewell_backup_unreadable_1', 'first unreadable');
    putFile('tidewell_backup', '{"timestamp":"2025');
    await service.init();
    await service.createUser('Robin');
    await service.createJournalEntry('Kept');

    expect(storedFile('tidewell_backup_unreadable_1')).toBe('first unreadable');
    expect(storedFile('tidewell_backup_unreadable_2')).toBe('{"timestamp":"2025');
    expect(storedBackup()?.journalEntries).toEqual([expect.objectContaining({ content: 'Kept' })]);
  });

  it('is named in the status, with the error line, and no text of it in the log', async () => {
    const service = await freshService();
    await storeBackup('{"journalEntries":[{"content":"my secret sentence"');

    // The service has not been opened here; asking for the status is enough to find the record. It
    // counts as kept but not as an existing backup, because nothing could be restored from it.
    await expect(service.getBackupStatus()).resolves.toEqual({
      exists: false,
      unreadableKept: true,
    });
    // Just the error's type is logged. A JSON parser's message can quote the text it failed on,
    // which would put a person's own words into the log.
    expect(loggedLines(error)).toEqual(['Error getting backup status: [SyntaxError]']);
    expect([...loggedLines(error), ...loggedLines(warn)].join('\n')).not.toContain('secret');
  });
});

describe('the two copies', () => {
  const older = '2025-01-01T00:00:00.000Z';
  const newer = '2025-02-01T00:00:00.000Z';
  const recordOf = (timestamp: string, content: string) =>
    JSON.stringify(backupRecord({ timestamp, journalEntries: [entry(1, content)] }));

  // The two cases swap which store holds the later timestamp, so a fixed preference for either
  // store would fail one of them. Both copies use entry id 1, and the content alone tells which
  // was read.
  it.each<[string, string, string, string]>([
    [
      'the key-value copy when it is newer',
      recordOf(newer, 'key-value'),
      recordOf(older, 'file'),
      'key-value',
    ],
    [
      'the files copy when it is newer',
      recordOf(older, 'key-value'),
      recordOf(newer, 'file'),
      'file',
    ],
  ])('a restore reads %s', async (_case, keyValue, file, content) => {
    const service = await freshService();
    await storeBackup(keyValue);
    putFile('tidewell_backup', file);
    await service.init();
    expect(rowsOf('journal_entries').map((row) => row.content)).toEqual([content]);
  });

  it('a backup goes to the files, and the older key-value copy is removed once it landed', async () => {
    const service = await freshService();
    await storeBackup(backupRecord({ stretches: [FIRST_STRETCH] }));
    await service.init();
    // Restoring does not remove the older copy. Until a backup has landed in the files it is the
    // one copy there is, so it must outlast init.
    expect(storedText('tidewell_backup')).toBeDefined();

    await service.createJournalEntry('Newest');

    expect(storedText('tidewell_backup')).toBeUndefined();
    expect((storedBackup()?.journalEntries as Row[])[0]).toEqual(
      expect.objectContaining({ content: 'Newest' }),
    );
  });

  it('holds far more than the key-value store: 50 MB of entries come back', async () => {
    const service = await freshService();
    await service.init();
    // The phrase has 25 characters, so the repeated text has 2,000. Over 26,000 rows that makes
    // 52,000,000 characters, about 50,781 units of 1,024, which is why the size is expected above
    // 50,000.
    const text = 'Breathe in, breathe out. '.repeat(80);
    // The rows go straight into the database in one transaction. Saving them through the service
    // would ask for a backup after each one, and separate commits would be slow.
    withFile((db) => {
      const insert = db.prepare('INSERT INTO journal_entries (content, timestamp) VALUES (?, ?)');
      db.transaction(() => {
        for (let day = 0; day < 26_000; day += 1)
          insert.run(
            `${day} ${text}`,
            new Date(Date.UTC(2000, 0, 1) + day * 86_400_000).toISOString(),
          );
      })();
    });
    // This one ordinary save triggers the backup that picks up the rows inserted behind the
    // service, giving 26,001 in all.
    await service.createJournalEntry('Today');
    const status = await service.getBackupStatus();
    expect(status).toEqual(expect.objectContaining({ exists: true, age: 0 }));
    expect((status as { size: number }).size).toBeGreaterThan(50_000);

    await restartWithoutDatabase();
    expect(countOf('journal_entries')).toBe(26_001);
  });
});

describe('a store that refuses writes', () => {
  // An error under this name is reported in the status as full: true, unlike the read-back
  // mismatch further down, which gives full: false.
  const quota = () =>
    Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });

  it('is remembered as failed, across a restart, until a backup succeeds', async () => {
    jest.useFakeTimers();
    const service = await freshService();
    await service.init();
    await service.createJournalEntry('Backed up');
    // Refusals start after one backup has succeeded, so the status can report an existing backup
    // and a failure at the same time.
    refuseBackupWrites(quota());

    // Not awaited yet: the save is waiting for its backup, whose retries wait on the fake clock.
    // Awaiting it before the clock is advanced would hang the test.
    const write = service.createJournalEntry('Not yet backed up');
    await jest.advanceTimersByTimeAsync(1500);
    // The save still answers with its id after the tries run out, since the entry is in the
    // database and a failed backup does not undo it.
    await expect(write).resolves.toBe(2);

    const failed = await service.getBackupStatus();
    expect(failed).toEqual(
      expect.objectContaining({ exists: true, failure: { at: expect.any(String), full: true } }),
    );
    // Another start still knows
    const again = new DatabaseService();
    // This instance never saw the failure, so the answer has to come from something stored outside
    // the service object.
    await expect(again.getBackupStatus()).resolves.toEqual(
      expect.objectContaining({ failure: expect.objectContaining({ full: true }) }),
    );

    refuseBackupWrites(null);
    await service.createJournalEntry('Backed up again');
    await expect(service.getBackupStatus()).resolves.not.toHaveProperty('failure');
    await expect(new DatabaseService().getBackupStatus()).resolves.not.toHaveProperty('failure');
  });

  it.each<[string, (stored: string | null) => string | null]>([
    ['another text', () => 'something else'],
    ['nothing', () => null],
    ['the text one character short', (stored) => stored?.slice(0, -1) ?? null],
  ])('fails a manual backup whose read-back is %s', async (_case, readBack) => {
    const service = await freshService();
    await service.init();
    // The real method is bound before the spy takes its place. Looking it up inside the
    // replacement would find the spy itself and recurse without end.
    const read = backupFiles.read.bind(backupFiles);
    jest.spyOn(backupFiles, 'read').mockImplementation(async (name) => readBack(await read(name)));
    jest.useFakeTimers();

    // The expectation is attached before the clock moves. The rejection arrives while the timers
    // are advancing, and without a handler by then it would count as unhandled.
    const backup = expect(service.manualBackup()).rejects.toThrow('differs');
    await jest.advanceTimersByTimeAsync(1500);
    await backup;
    await expect(service.getBackupStatus()).resolves.toEqual(
      expect.objectContaining({ failure: expect.objectContaining({ full: false }) }),
    );
  });
});

describe('backups off the person’s path', () => {
  /** Holds every write of the backup files until released. */
  function holdFileWrites() {
    // The promise's executor runs at once, so the empty function has been replaced by the real
    // resolver before this helper returns. All held writes share that one promise: a single
    // release lets them go, and later writes pass straight through.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const original = backupFiles.write.bind(backupFiles);
    const spy = jest.spyOn(backupFiles, 'write').mockImplementation(async (name, text) => {
      await held;
      return original(name, text);
    });
    return { release: () => release(), spy };
  }

  it('a save answers before its backup has landed', async () => {
    const service = await newService();
    await service.init();
    const held = holdFileWrites();

    await expect(service.createJournalEntry('Quick')).resolves.toBe(1);
    // A read goes through as well while the write is held, so neither the save nor what follows it
    // depends on the backup store.
    await service.getJournalEntries();
    expect(storedBackup()).toBeNull();

    held.release();
    await service.settleBackups();
    expect(storedBackup()?.journalEntries).toEqual([expect.objectContaining({ content: 'Quick' })]);
  });

  it('saves close together share backups, and the last one holds them all', async () => {
    const service = await newService();
    // The delay opens a window of 50 ms in which the three saves fall together, so they end in one
    // write holding all three entries.
    service.backupDelayMs = 50;
    await service.init();
    const writes = jest.spyOn(backupFiles, 'write');

    await service.createJournalEntry('one');
    await service.createJournalEntry('two');
    await service.createJournalEntry('three');
    await service.settleBackups();

    expect(writes).toHaveBeenCalledTimes(1);
    expect((storedBackup()?.journalEntries as Row[]).map((row) => row.content).sort()).toEqual([
      'one',
      'three',
      'two',
    ]);
  });

  it('retries wait outside the queue: a read meanwhile answers at once', async () => {
    jest.useFakeTimers();
    const service = await newService();
    await service.init();
    refuseBackupWrites(new Error('store busy'));

    await service.createJournalEntry('Saved');
    // One millisecond lets the first try run and be refused, which leaves the backup waiting for
    // its retry.
    await jest.advanceTimersByTimeAsync(1);
    // the backup is now waiting to try again; a read does not wait for it
    let answered = false;
    const read = service.getJournalEntries().then((rows) => {
      answered = true;
      return rows;
    });
    // Advancing by zero lets pending promises finish without reaching the retry's time. The flag
    // then shows that the read was answered during the wait; awaiting the read directly could not
    // tell that apart from a late answer.
    await jest.advanceTimersByTimeAsync(0);
    expect(answered).toBe(true);
    await expect(read).resolves.toHaveLength(1);

    refuseBackupWrites(null);
    await jest.advanceTimersByTimeAsync(1500);
    await service.settleBackups();
    expect(storedBackup()?.journalEntries).toHaveLength(1);
  });

  it('an older snapshot that is still retrying is dropped once a newer one is taken', async () => {
    jest.useFakeTimers();
    const service = await newService();
    await service.init();
    const writes = jest.spyOn(backupFiles, 'write');
    refuseBackupWrites(new Error('store busy'));

    await service.createJournalEntry('first');
    await jest.advanceTimersByTimeAsync(1);
    // The store recovers while the first snapshot is still waiting, so a retry of it would now
    // succeed. Landing after the newer one, it would leave a record without the second entry.
    refuseBackupWrites(null);
    await service.createJournalEntry('second');
    await jest.advanceTimersByTimeAsync(1);
    await jest.advanceTimersByTimeAsync(1500);
    await service.settleBackups();

    // Each attempted write is reduced to the number of entries in its text. A retry of the older
    // snapshot would appear as another 1.
    const landed = writes.mock.calls.map(
      ([, text]) => (JSON.parse(text) as { journalEntries: Row[] }).journalEntries.length,
    );
    // the first snapshot's one refused try, then only the newer snapshot
    expect(landed).toEqual([1, 2]);
    expect((storedBackup()?.journalEntries as Row[]).map((row) => row.content).sort()).toEqual([
      'first',
      'second',
    ]);
  });
});

describe('Delete All Data, interrupted at each step', () => {
  async function personWithData(): Promise<DatabaseService> {
    const service = await freshService();
    await service.init();
    await service.createUser('Robin');
    await service.saveSupportPerson('Ana', '555 0100');
    for (let day = 1; day <= 40; day += 1) await service.createJournalEntry(`Day ${day}`);
    await service.createIntention('Rest');
    return service;
  }

  it('a removal that fails raises before anything is cleared', async () => {
    const service = await personWithData();
    const before = snapshot().rows;
    // The stored backup has to go before the rows do. If rows were cleared first and the removal
    // then failed, the next start could restore what the person had deleted.
    jest.spyOn(backupFiles, 'remove').mockRejectedValue(new Error('store locked'));

    await expect(service.clearUserData()).rejects.toThrow('store locked');
    expect(snapshot().rows).toEqual(before);
    expect(storedBackup()?.journalEntries).toHaveLength(40);
  });

  it('stopped after the backup went and before the clearing: a restart keeps everything', async () => {
    const service = await personWithData();
    const before = snapshot().rows;
    // The deletion fails at one table. The snapshot must still be equal throughout, so rows
    // cleared from other tables before that point have to come back too.
    refuse('intentions', 'DELETE');

    await expect(service.clearUserData()).rejects.toThrow('refused by the test');
    expect(snapshot().rows).toEqual(before);
    // the records that stayed are backed up again at once
    expect(storedBackup()?.journalEntries).toHaveLength(40);

    // stopped before that backup: the opening after the restart takes it
    await backupFiles.remove('tidewell_backup');
    const restarted = settling(new DatabaseService());
    // With no wait before the opening check for a missing backup, the new record is already there
    // when init answers.
    restarted.lagCheckDelayMs = 0;
    await restarted.init();
    expect(snapshot().rows).toEqual(before);
    expect(storedBackup()?.journalEntries).toHaveLength(40);
    await restarted.createJournalEntry('Still here');
    expect(storedBackup()?.journalEntries).toHaveLength(41);
  });

  it('stopped after the clearing and before the emptied record: nothing comes back', async () => {
    jest.useFakeTimers();
    const service = await personWithData();
    refuseBackupWrites(new Error('store full'));

    const clearing = service.clearUserData();
    await jest.advanceTimersByTimeAsync(1500);
    // The deletion counts as done although the emptied record could not be written. The old backup
    // is already gone, so the restart below finds nothing to bring back.
    await expect(clearing).resolves.toBeUndefined();
    expect(storedBackup()).toBeNull();

    const restarted = new DatabaseService();
    await restarted.init();
    expect(counts()).toEqual(nothing());
  });

  it('a backup snapshot taken before the deletion never lands after it', async () => {
    const service = await newService();
    await service.init();
    await service.createUser('Robin');
    await service.createJournalEntry('Private');
    // Lets the first entry's backup finish, so that the single held write below belongs to the
    // second entry. Later writes, the emptied record among them, use the real method again.
    await service.settleBackups();
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const original = backupFiles.write.bind(backupFiles);
    jest.spyOn(backupFiles, 'write').mockImplementationOnce(async (name, text) => {
      await held;
      return original(name, text);
    });
    // this backup's snapshot holds both entries; its write is held
    await service.createJournalEntry('Also private');
    // Gives the backup a turn to take its snapshot and reach the held write before the deletion
    // starts. The second pause lets the deletion get under way before the release; without this
    // order the two would not overlap and the test would prove nothing.
    await new Promise((resolve) => setImmediate(resolve));
    const clearing = service.clearUserData();
    await new Promise((resolve) => setImmediate(resolve));
    release();
    await clearing;
    await service.settleBackups();

    expect(storedBackup()).toEqual(
      expect.objectContaining({ user: null, journalEntries: [], intentions: [] }),
    );
    // Losing the database forces a restore from whatever is stored, so a late copy of the deleted
    // entries would reappear here as rows.
    await restartWithoutDatabase();
    expect(counts()).toEqual(nothing());
  });

  it('completed: the emptied record is stored and a restart restores nothing', async () => {
    const service = await personWithData();
    await service.clearUserData();
    // A completed deletion leaves a readable record with no one in it, not an absent one.
    expect(storedBackup()).toEqual(expect.objectContaining({ user: null, journalEntries: [] }));
    await restartWithoutDatabase();
    expect(counts()).toEqual(nothing());
  });

  it('removes a legacy key-value copy and kept-aside records too', async () => {
    const service = await freshService();
    putFile('tidewell_backup_unreadable_1', 'unreadable');
    await storeBackup(backupRecord());
    await service.init();
    await service.clearUserData();

    expect(storedText('tidewell_backup')).toBeUndefined();
    expect(storedFile('tidewell_backup_unreadable_1')).toBeUndefined();
    expect(byId(storedBackup()?.journalEntries)).toEqual([]);
    // Asks the key-value store through its own interface too, where a missing key answers null.
    await expect(AsyncStorage.getItem('tidewell_backup')).resolves.toBeNull();
  });
});

describe('the time and size kept beside the record', () => {
  const NAME = 'tidewell_backup';

  // Each case starts from a text stored with the note 'first' and then does one thing to it. The
  // note must belong to the exact text it was written with: if it outlived a change, the status
  // would give the time and size of a record no longer there.
  it.each<[string, () => Promise<unknown>, string | null]>([
    ['kept with the text it was written with', async () => undefined, 'first'],
    [
      'gone once the text is written without one',
      () => backupFiles.write(NAME, 'a newer text'),
      null,
    ],
    ['gone once the text is replaced without one', () => backupFiles.replace(NAME, 'newer'), null],
    ['replaced by the newer note', () => backupFiles.replace(NAME, 'newer', 'second'), 'second'],
    ['not answered for a text written over it another way', async () => putFile(NAME, '{}'), null],
    ['gone with the text', () => backupFiles.remove(NAME), null],
  ])('a note is %s', async (_case, then, note) => {
    await newService();
    await backupFiles.replace(NAME, 'the first text', 'first');
    await then();
    await expect(backupFiles.note(NAME)).resolves.toBe(note);
  });

  it('the next run’s status reads them instead of the record, and still sees a record written behind it', async () => {
    const service = await freshService();
    await service.init();
    await service.createJournalEntry('Kept');
    const { timestamp } = storedBackup() as { timestamp: string };
    // The size is the text's length in characters divided by 1,024 and rounded, so a
    // 2,560-character record gives 3.
    const size = Math.round(storedBackupText()!.length / 1024);

    const next = nextRunService();
    await next.init();
    // The spy is set after init, so reads made while opening are not counted and the check
    // concerns the status call alone.
    const read = jest.spyOn(backupFiles, 'read');
    await expect(next.getBackupStatus()).resolves.toEqual({
      exists: true,
      timestamp,
      age: 0,
      size,
    });
    expect(read).not.toHaveBeenCalled();

    const older = '2025-01-01T00:00:00.000Z';
    // Puts a different record in place without going through backupFiles. The kept note no longer
    // matches the text, so the status has to read the record itself and reports the older time.
    putFile(NAME, JSON.stringify(backupRecord({ timestamp: older })));
    await expect(next.getBackupStatus()).resolves.toEqual(
      expect.objectContaining({ exists: true, timestamp: older }),
    );
    expect(read).toHaveBeenCalled();
  });
});
