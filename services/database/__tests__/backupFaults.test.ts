/*
 * Runs the real database service and its backup code over a test SQLite and a test file system,
 * and breaks one step at a time. A typical test saves rows or plants a backup record, arms a
 * single fault, makes the change or opening that meets it, then starts a second service over what
 * is left on disk. Tables, backup text, file listing and logged warnings are checked afterwards.
 * The database and document files are shared between the services of a test, so a fault has to be
 * armed after the set-up and before the step it should hit.
 */
import { buildExportDocument, exportText } from '@/lib/export';
import { DatabaseService } from '@/services/database';
import { BackupKeeper } from '@/services/database/backup';
import { backupFiles } from '@/services/database/backupStore';
import {
  describeTransfer,
  readTransferFile,
  type TransferData,
} from '@/services/database/transfer';
import { collectExportParts } from '@/hooks/useSettingsData';
import { __documentsPath, __stopNextMoveAfterRemoval } from '@/test/expo-file-system';
import { SQLiteDatabase, __resetDatabases } from '@/test/expo-sqlite';
import { FIRST_STRETCH, backupRecord } from '@/test/fixtures/backup';
import {
  type Row,
  captureConsole,
  countOf,
  freshService,
  loggedLines,
  newService,
  putFile,
  resetBackupFiles,
  rowsOf,
  settling,
  storedBackup,
  storedFile,
  withFile,
} from '@/test/helpers/database';
import fs from 'fs';

// The ways a backup could be lost or bring deleted records back: a restore that fails at
// an opening, a backup taken while Delete All runs, a write dropped for a newer one, a
// write stopped halfway by a kill, a restore from the export, and a record left behind
// the database by a kill between a change and its backup.

beforeEach(() => resetBackupFiles());

// The spies sit on objects shared by all the tests, backupFiles and the SQLiteDatabase prototype,
// so one left in place would carry its fault into the next test. Fake timers are undone here as
// well, because a test that fails halfway never reaches its own useRealTimers, and later tests
// wait on a real setImmediate.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** A new service over the same database file and backup files, as after a restart. */
function restart(): DatabaseService {
  // The caller still has to run init(). Both delays are set before that, since the opening itself
  // is what many of the tests look at.
  const service = settling(new DatabaseService());
  service.backupDelayMs = 0;
  service.lagCheckDelayMs = 0;
  return service;
}

/** A restart after the database file alone was lost. */
async function restartWithoutDatabase(): Promise<DatabaseService> {
  // The database goes before the new service opens, while the backup files stay. Rows found after
  // this can therefore have come from nowhere but those files.
  __resetDatabases();
  const service = restart();
  await service.init();
  return service;
}

const contents = (table: 'journal_entries' | 'intentions' = 'journal_entries') =>
  rowsOf(table).map((row) => row.content);

/**
 * Throws the reader's own message when a text is refused, so a test stops at the bad text rather
 * than at a later row count.
 */
function accepted(text: string): TransferData {
  const reading = readTransferFile(text);
  if (!reading.ok) throw new Error(reading.message);
  return reading.data;
}

/**
 * Sorted so the whole listing can be compared at once, which shows a file left behind as well as
 * one that is missing.
 */
const documentFiles = () => fs.readdirSync(__documentsPath()).sort();

describe('a restore at the opening that fails', () => {
  // as the app writes it now, so that the database restored from it agrees with it
  const RECORD = JSON.stringify(backupRecord({ stretches: [FIRST_STRETCH] }));

  /** Makes the opening's restore fail once, in one of the two ways it can. */
  const faults: [string, () => void][] = [
    [
      'the backup read raises once',
      () => {
        // The real method is bound before the spy replaces it. The first read rejects and later
        // ones reach the real file, so a retry can succeed.
        const read = backupFiles.read.bind(backupFiles);
        jest
          .spyOn(backupFiles, 'read')
          .mockImplementationOnce(() => Promise.reject(new Error('I/O error')))
          .mockImplementation(read);
      },
    ],
    [
      'the restore’s transaction fails, as on a full disk',
      () => {
        // The wrapper runs inside the real transaction, so its throw rolls back everything the
        // task wrote, as a full disk at the last moment would.
        const original = SQLiteDatabase.prototype.withTransactionAsync;
        let failed = false;
        jest
          .spyOn(SQLiteDatabase.prototype, 'withTransactionAsync')
          .mockImplementation(async function (this: SQLiteDatabase, task) {
            return original.call(this, async () => {
              await task();
              // Counting the journal rows picks out the restore: a transaction that leaves the
              // table empty passes. With the record's two entries the count is 2, the error is
              // thrown and the table goes back to 0. The flag lets later transactions through,
              // among them those that save new entries.
              const row = await this.getFirstAsync<{ count: number }>(
                'SELECT COUNT(*) AS count FROM journal_entries',
              );
              if (!failed && (row?.count ?? 0) > 0) {
                failed = true;
                throw new Error('database or disk is full');
              }
            });
          });
      },
    ],
  ];

  // Opens a service on an empty database beside a full record, with the fault armed just before
  // init(). The opening resolves in spite of the failure, and the warnings are captured from the
  // start so callers can check the whole list.
  async function failedOpening(arm: () => void): Promise<{
    service: DatabaseService;
    warn: jest.SpyInstance;
  }> {
    const warn = captureConsole('warn');
    const service = await freshService();
    service.lagCheckDelayMs = 0;
    putFile('tidewell_backup', RECORD);
    arm();
    await service.init();
    // The record holds two entries, so zero rows shows both that the fault struck and that no part
    // of the restore stayed.
    expect(countOf('journal_entries')).toBe(0);
    return { service, warn };
  }

  it.each(faults)(
    '%s: the next change keeps the record aside, and Settings can bring it back',
    async (_case, arm) => {
      const { service, warn } = await failedOpening(arm);

      await service.createUser('Robin');
      await service.createJournalEntry('A new start');

      // the record that holds everything is kept, unchanged, beside the new backup
      expect(storedFile('tidewell_backup_unrestored_1')).toBe(RECORD);
      expect(storedBackup()?.journalEntries).toEqual([
        expect.objectContaining({ content: 'A new start' }),
      ]);
      await expect(service.getBackupStatus()).resolves.toEqual(
        expect.objectContaining({ exists: true, unrestoredKept: true }),
      );
      // The exact list means the second change adds no warning of its own. One pattern takes
      // either wording because both faults run through this test.
      expect(loggedLines(warn)).toEqual([
        expect.stringMatching(/^The backup could not be (read for a restore|written back):/),
        'A backup that could not be restored was kept aside',
      ]);

      // a later opening with the person's rows leaves the database and the kept record
      const later = restart();
      await later.init();
      expect(contents()).toEqual(['A new start']);
      // The text is used twice below: parsed into the rows to restore, and passed on unparsed as
      // the third argument, which ties the restore to the kept file that is gone afterwards.
      const kept = await later.keptBackupText();
      expect(kept).toBe(RECORD);

      // brought back through the file restore's replace; it goes once a backup holds it
      await later.replaceAllRecords(accepted(kept!), undefined, kept!);
      expect(contents()).toEqual(['First entry.', 'A calmer day.']);
      expect(storedFile('tidewell_backup_unrestored_1')).toBeUndefined();
      await expect(later.getBackupStatus()).resolves.not.toHaveProperty('unrestoredKept');
      // With the kept copy gone, losing the database once more proves that the ordinary backup now
      // holds the two entries.
      await restartWithoutDatabase();
      expect(contents()).toEqual(['First entry.', 'A calmer day.']);
    },
  );

  it.each(faults)(
    '%s: the next opening, the database still empty, tries again',
    async (_case, arm) => {
      // No change is made between the two openings, so the record is still under its own key and
      // nothing has to be set aside. The single file in the listing confirms that.
      await failedOpening(arm);

      const later = restart();
      await later.init();

      expect(contents()).toEqual(['First entry.', 'A calmer day.']);
      expect(storedFile('tidewell_backup')).toBe(RECORD);
      expect(documentFiles()).toEqual(['tidewell_backup.json']);
    },
  );

  it('stopped before the next change was backed up, the restart still keeps the record aside', async () => {
    const { service, warn } = await failedOpening(faults[0][1]);
    // the change lands in the database; its backup never does
    const hang = jest.spyOn(backupFiles, 'replace').mockImplementation(() => new Promise(() => {}));
    // Not awaited, because the backup behind it can never settle. One turn of the event loop gives
    // the insert time to reach the database.
    void service.createJournalEntry('Written, not backed up');
    await new Promise((resolve) => setImmediate(resolve));
    // Lifted before the restart, or the new service's own backup would hang in the same way.
    hang.mockRestore();

    const later = restart();
    await later.init();

    expect(storedFile('tidewell_backup_unrestored_1')).toBe(RECORD);
    expect(storedBackup()?.journalEntries).toEqual([
      expect.objectContaining({ content: 'Written, not backed up' }),
    ]);
    expect(loggedLines(warn)).toContain('A backup that could not be restored was kept aside');
  });

  it('a kept record is brought back by the opening when the database is emptied again', async () => {
    const { service } = await failedOpening(faults[0][1]);
    // Any change triggers the backup that pushes the unrestored record aside; this one adds no
    // journal entry, so the new record under the key has none to offer.
    await service.updateUserName('Nobody yet');
    // the record under the key now holds none of the person's rows; the kept one does
    expect(storedFile('tidewell_backup_unrestored_1')).toBe(RECORD);

    // The opening now finds two records, and has to pass over the one under the key, which has no
    // entries, for the kept one.
    await restartWithoutDatabase();

    expect(contents()).toEqual(['First entry.', 'A calmer day.']);
    // the opening's backup holds them, so the kept copy is gone
    expect(storedBackup()?.journalEntries).toHaveLength(2);
    expect(storedFile('tidewell_backup_unrestored_1')).toBeUndefined();
  });

  it('Delete All removes the kept record and the mark too', async () => {
    const { service } = await failedOpening(faults[0][1]);
    // This change is what creates the kept file, so that Delete All has one to remove.
    await service.createJournalEntry('Kept aside now');
    await service.clearUserData();

    // The emptied backup and its note may remain, but no kept copy. The restart that follows shows
    // that neither file brings a row back.
    expect(documentFiles()).toEqual(['tidewell_backup.json', 'tidewell_backup.note']);
    await restartWithoutDatabase();
    expect(countOf('journal_entries')).toBe(0);
  });
});

describe('Delete All while a change is backed up', () => {
  it('a snapshot taken after the copies went and before the clearing never lands', async () => {
    // Switched on before the service exists, so that the waits it starts can be stepped through by
    // hand.
    jest.useFakeTimers();
    const warn = captureConsole('warn');
    captureConsole('error');
    const service = await newService();
    await service.init();
    await service.createUser('Robin');
    await service.createJournalEntry('Private');
    await service.settleBackups();

    // A gate for the first removal. The promise runs its callback at once, so release is the real
    // resolver before anything can call it.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const remove = backupFiles.remove.bind(backupFiles);
    jest.spyOn(backupFiles, 'remove').mockImplementationOnce(async (name) => {
      await held;
      return remove(name);
    });
    // the emptied record cannot be written; every record with rows can
    const replace = backupFiles.replace.bind(backupFiles);
    // Collects the entry count of each record allowed through after this point. An empty list at
    // the end means that no record with rows was written, not even one that was overwritten later.
    const landed: number[] = [];
    jest.spyOn(backupFiles, 'replace').mockImplementation(async (name, text) => {
      const entries = (JSON.parse(text) as { journalEntries: unknown[] }).journalEntries;
      if (entries.length === 0) throw new Error('store full');
      landed.push(entries.length);
      return replace(name, text);
    });

    const clearing = service.clearUserData();
    // Advancing by zero lets the pending promises run, which brings Delete All as far as the held
    // removal and no further.
    await jest.advanceTimersByTimeAsync(0);
    // while the copies are being removed, a change is saved and its snapshot taken
    await service.createJournalEntry('Also private');
    await jest.advanceTimersByTimeAsync(0);
    release();
    // Two seconds of fake time let the failing write go through its retries, so that Delete All
    // can finish.
    await jest.advanceTimersByTimeAsync(2000);
    // Delete All still resolves when the emptied record cannot be written; the failure shows up as
    // a warning instead.
    await expect(clearing).resolves.toBeUndefined();
    await service.settleBackups();

    expect(landed).toEqual([]);
    expect(storedBackup()).toBeNull();
    expect(loggedLines(warn)).toContain('Could not write the emptied backup: [Error]');
    jest.useRealTimers();
    await restartWithoutDatabase();
    expect(countOf('journal_entries')).toBe(0);
    expect(countOf('users')).toBe(0);
  });
});

describe('a write dropped for a newer snapshot', () => {
  const record = (content: string) =>
    backupRecord({ journalEntries: [{ id: 1, content, timestamp: '2025-03-01T10:00:00.000Z' }] });

  it('answers as the newer write does, never with itself', async () => {
    const keeper = new BackupKeeper();
    // The first generation is taken for this write and the next one straight after, in the same
    // turn, so the write is already out of date when its turn comes.
    const older = keeper.write(keeper.nextGeneration(), record('older') as never);
    // a newer snapshot is taken before the older write had its turn
    const newer = keeper.nextGeneration();
    // Handlers are attached at once and turn either ending into a string, so a rejection is never
    // left unhandled while the test goes on.
    const olderOutcome = older.then(
      () => 'landed or dropped',
      (failure: Error) => failure.message,
    );
    // Lets the older write find out that it is outdated while the newer write has not been started
    // yet. If it waited on itself, the outcome below would never settle.
    await new Promise((resolve) => setImmediate(resolve));
    await keeper.write(newer, record('newer') as never);

    await expect(olderOutcome).resolves.toBe('landed or dropped');
    expect((storedBackup()?.journalEntries as Row[])[0].content).toBe('newer');
  });

  it('fails as the newer write fails', async () => {
    jest.useFakeTimers();
    captureConsole('warn');
    captureConsole('error');
    const keeper = new BackupKeeper();
    const older = keeper.write(keeper.nextGeneration(), record('older') as never);
    const newer = keeper.nextGeneration();
    const olderOutcome = older.then(
      () => 'resolved',
      (failure: Error) => failure.message,
    );
    // From here every replace fails, the retries included, so neither snapshot can reach the file.
    jest.spyOn(backupFiles, 'replace').mockRejectedValue(new Error('store full'));
    await jest.advanceTimersByTimeAsync(0);
    const newest = keeper.write(newer, record('newer') as never).catch((e: Error) => e.message);
    await jest.advanceTimersByTimeAsync(2000);

    await expect(newest).resolves.toBe('store full');
    // The dropped write must not report success, because the newer snapshot that should have
    // covered its rows was not stored either.
    await expect(olderOutcome).resolves.toBe('store full');
  });
});

describe('the backup file write on a phone, stopped by a kill', () => {
  // The kill tests below rest on this behaviour of the test file system, so it is checked by
  // itself first.
  it('the stand-in moves over a file as the native code does: deleting it first', () => {
    const { File, Paths } =
      jest.requireActual<typeof import('@/test/expo-file-system')>('@/test/expo-file-system');
    const source = new File(Paths.document, 'a.txt');
    const target = new File(Paths.document, 'b.txt');
    // Each file holds its own name, so the text read at the end tells which of the two survived.
    for (const file of [source, target]) {
      file.create();
      file.write(file.name);
    }
    __stopNextMoveAfterRemoval();

    expect(() => source.moveSync(target, { overwrite: true })).toThrow('stopped');
    expect(target.exists).toBe(false);
    expect(source.textSync()).toBe('a.txt');
  });

  it('between removing the old file and the rename: the newer text is read, and the next write finishes', async () => {
    await backupFiles.write('tidewell_backup', 'first');
    // Armed after the first write, so the stop falls on the second: the old file is already gone
    // and the new text has not yet been given its name.
    __stopNextMoveAfterRemoval();

    await expect(backupFiles.write('tidewell_backup', 'second')).rejects.toThrow('stopped');

    await expect(backupFiles.has('tidewell_backup')).resolves.toBe(true);
    await expect(backupFiles.read('tidewell_backup')).resolves.toBe('second');
    await expect(backupFiles.replace('tidewell_backup', 'third')).resolves.toBe('third');
    // The third write leaves one file, so what the stopped write left behind has been cleared up
    // too.
    expect(documentFiles()).toEqual(['tidewell_backup.json']);
    await backupFiles.remove('tidewell_backup');
    expect(documentFiles()).toEqual([]);
  });

  it('a write stopped while the text is written leaves the older text', async () => {
    await backupFiles.write('tidewell_backup', 'first');
    jest.spyOn(backupFiles, 'write');
    const { __refuseWrites } =
      jest.requireActual<typeof import('@/test/expo-file-system')>('@/test/expo-file-system');
    __refuseWrites(() => new Error('killed'), 1);

    await expect(backupFiles.write('tidewell_backup', 'second')).rejects.toThrow('killed');

    // Here the stop comes before the new text is complete, so the old file has not been touched
    // and is still the one to read.
    await expect(backupFiles.read('tidewell_backup')).resolves.toBe('first');
    await backupFiles.remove('tidewell_backup');
    expect(documentFiles()).toEqual([]);
  });

  it('a restart after the database was lost brings the journal back', async () => {
    jest.useFakeTimers();
    captureConsole('warn');
    const service = await newService();
    await service.init();
    await service.createJournalEntry('Before');
    await service.settleBackups();
    // Armed once the backup of the first entry has settled, so it stops the one made for the
    // second.
    __stopNextMoveAfterRemoval();
    await service.createJournalEntry('After');
    // the app is killed here: the write's retry never comes
    await jest.advanceTimersByTimeAsync(1);
    jest.useRealTimers();

    await restartWithoutDatabase();

    // The stopped write was the only one to hold the second entry, so finding it here means the
    // opening read the text that write left behind.
    expect(contents()).toEqual(['Before', 'After']);
  });
});

describe('a restore from the app’s own export', () => {
  // Counts whole days in UTC, so no local clock change can shift a date: day(0) is 2025-01-01 and
  // day(35) is 2025-02-05.
  const day = (offset: number) =>
    new Date(Date.UTC(2025, 0, 1) + offset * 86_400_000).toISOString().slice(0, 10);

  // Writes straight to the database file, past the service, one row a day with ids rising from
  // firstId. The row for day(i) therefore has the id firstId + i, which the id clash test depends
  // on.
  function fill(checkIns: number, sos: number, firstId = 1): void {
    withFile((db) => {
      const checkIn = db.prepare(
        'INSERT INTO daily_check_ins (id, goal, energy, tone, thankful, date) VALUES (?, ?, ?, ?, ?, ?)',
      );
      const alarm = db.prepare('INSERT INTO sos_logs (id, timestamp) VALUES (?, ?)');
      for (let i = 0; i < checkIns; i += 1)
        checkIn.run(firstId + i, 'Rest', 'low', 'calm', 'Tea', day(i));
      for (let i = 0; i < sos; i += 1) alarm.run(firstId + i, `${day(i)}T21:00:00.000Z`);
    });
  }

  const exported = async (service: DatabaseService) =>
    exportText(buildExportDocument(await collectExportParts(service), new Date()));

  it('keeps the check-ins and SOS records older than the file’s oldest', async () => {
    const service = await freshService();
    await service.init();
    fill(90, 70);
    const text = await exported(service);
    const data = accepted(text);
    // The export carries 30 of the 90 check-ins and 50 of the 70 SOS records. A restore that
    // emptied the tables first would lose the other 60 and 20.
    expect(data.rows.dailyCheckIns).toHaveLength(30);
    expect(data.rows.sosLogs).toHaveLength(50);

    await service.replaceAllRecords(data);

    // All 90 dates, each once: the 60 older rows stayed, and the file's 30 took the place of their
    // own days without doubling them.
    expect(rowsOf('daily_check_ins', 'date').map((row) => row.date)).toEqual(
      Array.from({ length: 90 }, (_, i) => day(i)),
    );
    expect(countOf('sos_logs')).toBe(70);
    expect(describeTransfer(data)).toBe(
      '0 journal entries, 0 intentions, 30 check-ins, 0 urges, 0 stretches, 0 plan items. Check-ins and SOS records on this phone older than those in the file stay as they are. Replace the data on this phone?',
    );
  });

  it('replaces those from the file’s oldest on, and gives a new number to a file row whose number a kept row holds', async () => {
    const service = await freshService();
    await service.init();
    // Days 0 to 39 get the ids 1 to 40. The file's ids 1 and 2 thus belong to days 0 and 1, which
    // are older than its first date, day 35, and must stay.
    fill(40, 0, 1);
    const newer = {
      exportDate: '2025-06-01T00:00:00.000Z',
      user: null,
      sobrietyData: null,
      journalEntries: [],
      intentions: [],
      checkIns: [
        { id: 1, goal: 'Walk', energy: 'high', tone: 'hopeful', thankful: 'Sun', date: day(35) },
        { id: 2, goal: 'Walk', energy: 'high', tone: 'hopeful', thankful: 'Sun', date: day(100) },
      ],
      sosLogs: [],
    };

    await service.replaceAllRecords(accepted(JSON.stringify(newer)));

    const rows = rowsOf('daily_check_ins', 'date');
    expect(rows.map((row) => row.date)).toEqual([
      ...Array.from({ length: 35 }, (_, i) => day(i)),
      day(35),
      day(100),
    ]);
    expect(rows.filter((row) => row.goal === 'Walk').map((row) => row.date)).toEqual([
      day(35),
      day(100),
    ]);
    // Of the 40 rows, days 35 to 39 go and 35 stay; the file's two make 37. As many different ids
    // shows that neither file row took the number of a kept one.
    expect(new Set(rows.map((row) => row.id)).size).toBe(37);
  });

  it('a backup file still replaces the whole of each table', async () => {
    const service = await freshService();
    await service.init();
    fill(90, 0);
    await service.replaceAllRecords(
      accepted(JSON.stringify(backupRecord({ dailyCheckIns: [], sosLogs: [] }))),
    );
    // In a backup record an empty list means the table was empty, so all 90 check-ins go. The rule
    // that spares older rows belongs to the export alone.
    expect(countOf('daily_check_ins')).toBe(0);
  });
});

describe('a record that lags the database after a kill', () => {
  it('is brought up to date after the opening: added rows and a removal', async () => {
    const service = await freshService();
    await service.init();
    await service.createJournalEntry('Backed up');
    await service.createJournalEntry('Removed before the kill');
    // changes whose backups never came: ten entries written, one removed
    withFile((db) => {
      // These statements bypass the service, so no backup follows them, just as if the app had
      // been killed before each one.
      const insert = db.prepare('INSERT INTO journal_entries (content, timestamp) VALUES (?, ?)');
      for (let i = 1; i <= 10; i += 1) insert.run(`Unsaved ${i}`, new Date().toISOString());
      db.prepare("DELETE FROM journal_entries WHERE content = 'Removed before the kill'").run();
    });

    const later = restart();
    await later.init();

    // Two entries, ten added and one removed make 11. The record has to reach that number from the
    // opening alone, as no change is made through the new service.
    expect(storedBackup()?.journalEntries).toHaveLength(11);
    await restartWithoutDatabase();
    expect(contents()).toHaveLength(11);
    expect(contents()).not.toContain('Removed before the kill');
  });

  it('an edit is a change too', async () => {
    const service = await freshService();
    await service.init();
    await service.createJournalEntry('As written');
    // The row count and the id stay the same, so the edit shows in the content and in updated_at,
    // set far enough ahead to be later than any time noted before.
    withFile((db) =>
      db
        .prepare(
          "UPDATE journal_entries SET content = 'As edited', updated_at = '2999-01-01 00:00:00'",
        )
        .run(),
    );

    await restart().init();

    expect((storedBackup()?.journalEntries as Row[])[0].content).toBe('As edited');
  });

  // Four kinds of change for each of the two tables, eight cases in all. The last kind leaves two
  // rows, as before, so comparing counts alone would miss it.
  const LIST_CHANGES = (['journal_entries', 'intentions'] as const).flatMap((table) =>
    [
      ['a new row', `INSERT INTO ${table} (content, timestamp) VALUES ('Unsaved', '2025-03-02')`],
      [
        'an edit, its count and ids unchanged',
        `UPDATE ${table} SET content = 'As edited', updated_at = '2999-01-01 00:00:00' WHERE content = 'First'`,
      ],
      ['a removed row', `DELETE FROM ${table} WHERE content = 'First'`],
      [
        'a row removed and another added, the count unchanged',
        `DELETE FROM ${table} WHERE content = 'First';
         INSERT INTO ${table} (content, timestamp) VALUES ('Unsaved', '2025-03-02')`,
      ],
    ].map(([change, sql]) => [table, change, sql] as const),
  );

  it.each(LIST_CHANGES)('%s, %s: is backed up at the next opening', async (table, _change, sql) => {
    const service = await freshService();
    await service.init();
    const write = (content: string) =>
      table === 'journal_entries'
        ? service.createJournalEntry(content)
        : service.createIntention(content);
    await write('First');
    await write('Second');
    const member = table === 'journal_entries' ? 'journalEntries' : 'intentions';
    expect(storedBackup()?.[member]).toHaveLength(2);
    withFile((db) => db.exec(sql));

    await restart().init();

    // Both sides are sorted because the test is about which rows were backed up, not their order.
    const backedUp = (storedBackup()?.[member] as Row[]).map((row) => row.content).sort();
    expect(backedUp).toEqual(contents(table).sort());
  });

  it('takes no backup when the record is up to date', async () => {
    const service = await freshService();
    await service.init();
    await service.createUser('Robin');
    await service.createJournalEntry('Backed up');
    await service.logSOSActivation('2025-03-01T10:00:00.000Z');
    // The spy comes after the set-up, whose changes write backups of their own, so any call it
    // sees belongs to the new opening.
    const writes = jest.spyOn(backupFiles, 'write');

    await restart().init();

    expect(writes).not.toHaveBeenCalled();
  });
});
