/*
 * Swaps the table of kinds for one with an extra kind, `moments`, and follows that kind through
 * table creation, backup, start-up restore, file transfer, deletion and the upgrade of an older
 * database. Rows are mostly planted and read straight in the file with `putMoments` and `moments`,
 * so the service's own code is what stands between the two. Each test starts from a fresh, opened
 * service; some then discard the database and start a new service.
 */
import { DatabaseService } from '@/services/database';
import { RECORD_KINDS } from '@/services/database/kinds';
import { describeTransfer, readTransferFile } from '@/services/database/transfer';
import { backupRecord } from '@/test/fixtures/backup';
import {
  buildFile,
  captureConsole,
  freshService,
  loggedLines,
  resetBackupFiles,
  storeBackup,
  storedBackup,
  withFile,
  nextRunService,
} from '@/test/helpers/database';
import { __resetDatabases } from '@/test/expo-sqlite';

// A kind added to the record after its first layout, as every new kind of record is: the
// table of kinds is all that names it, so each reader must take it from there.
jest.mock('@/services/database/kinds', () => {
  // Jest lifts this mock above the imports, so the factory fetches the real module itself and
  // builds all it needs inside.
  const actual = jest.requireActual('@/services/database/kinds');
  const moments = {
    member: 'moments',
    table: 'moments',
    single: false,
    noun: 'moment',
    listWords: 'moments',
    order: 'id',
    counted: ['moment', 'moments'],
    added: true,
    columns: [
      { name: 'id', kind: 'id' },
      { name: 'label', kind: 'words', maxLength: 20, words: 'label' },
      { name: 'level', kind: 'count', min: 0, max: 5, words: 'level' },
      { name: 'mood', kind: 'text', oneOf: ['calm', 'stormy'], optional: true, nullable: true },
    ],
    schema: {
      columns: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  label TEXT NOT NULL,
  level INTEGER NOT NULL,
  mood TEXT`,
      indexes: ['CREATE INDEX IF NOT EXISTS moments_by_level ON moments (level, id);'],
    },
    // What a kind derived from other records does: built from the rest when not carried.
    afterRestore: async (db: { runAsync: (sql: string) => Promise<unknown> }, carried: boolean) => {
      // A record with the member needs nothing made. Otherwise one row with level 0 is added, and
      // only to an empty table, so rows already there are never joined by it.
      if (carried) return;
      await db.runAsync(
        "INSERT INTO moments (label, level) SELECT 'made from the rest', 0 WHERE NOT EXISTS (SELECT 1 FROM moments)",
      );
    },
  };
  // The result of `kindsTable` is spread last so that what it derives from the longer list
  // replaces the real exports of the same name.
  return { ...actual, ...actual.kindsTable([...actual.RECORD_KINDS, moments]) };
});

type Row = Record<string, unknown>;

const moments = (): Row[] =>
  withFile(
    (db) => db.prepare('SELECT id, label, level, mood FROM moments ORDER BY id').all() as Row[],
  );

/**
 * Writes past the service, which therefore takes no backup for these rows; `mood` is left out and
 * reads as null, the default in `moment`.
 */
const putMoments = (...rows: [number, string, number][]) =>
  withFile((db) => {
    const insert = db.prepare('INSERT INTO moments (id, label, level) VALUES (?, ?, ?)');
    for (const row of rows) insert.run(...row);
  });

const moment = (id: number, label: string, level: number, mood: string | null = null) => ({
  id,
  label,
  level,
  mood,
});

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

afterEach(() => jest.restoreAllMocks());

describe('a kind added later', () => {
  it('gets its table and index on a database made before it existed', async () => {
    // Dropping the table takes its index along, which leaves the file as it was before the kind;
    // `resetDatabase` then runs the start again.
    withFile((db) => db.exec('DROP TABLE moments'));
    await service.resetDatabase();

    const made = withFile(
      (db) =>
        db
          .prepare("SELECT type, name FROM sqlite_master WHERE tbl_name = 'moments'")
          .all() as Row[],
    );
    expect(made).toEqual([
      { type: 'table', name: 'moments' },
      { type: 'index', name: 'moments_by_level' },
    ]);
  });

  it('is backed up as the last member and brought back at start-up, a row out of range skipped', async () => {
    const warn = captureConsole('warn');
    putMoments([4, 'Rain on the roof', 2], [9, 'A long walk', 5]);
    await service.createJournalEntry('An entry, so that a backup is taken.');
    const record = storedBackup()!;
    expect(Object.keys(record).slice(-2)).toEqual([
      RECORD_KINDS[RECORD_KINDS.length - 2].member,
      'moments',
    ]);
    expect(record.moments).toEqual([moment(4, 'Rain on the roof', 2), moment(9, 'A long walk', 5)]);

    // Only the key-value copy is left, with a row that breaks the kind's rules.
    resetBackupFiles();
    // Level 6 is one past the maximum of 5, while the row with level 5 sits on the bound and must
    // come back.
    await storeBackup({
      ...record,
      moments: [...(record.moments as Row[]), moment(12, 'Too much', 6)],
    });
    __resetDatabases();
    const reopened = nextRunService();
    await reopened.init();

    // The kept rows hold their ids 4 and 9; bad row 12 costs only itself.
    expect(moments()).toEqual([moment(4, 'Rain on the roof', 2), moment(9, 'A long walk', 5)]);
    expect(loggedLines(warn)).toContain('Restore skipped a row of moments: out of range level');
  });

  it('is left to be made from the rest when an older record brings it back', async () => {
    // This record has no `moments` member, so `afterRestore` is told the kind was not carried and
    // makes its one row, with id 1.
    await storeBackup(backupRecord());
    __resetDatabases();
    const reopened = nextRunService();
    await reopened.init();

    expect(moments()).toEqual([moment(1, 'made from the rest', 0)]);
    expect(withFile((db) => db.prepare('SELECT COUNT(*) AS n FROM journal_entries').get())).toEqual(
      {
        n: 2,
      },
    );
  });

  it('counts as the person’s records: a database holding only such rows is not restored over', async () => {
    // The one row is all the database holds, and the stored backup is full. If the new kind were
    // not counted, the database would pass for empty and be filled from that backup.
    putMoments([1, 'Only this', 1]);
    await storeBackup(backupRecord());

    await service.resetDatabase();

    expect(await service.needsRestore()).toBe(false);
    expect(moments()).toEqual([moment(1, 'Only this', 1)]);
  });

  it('is removed by Delete All', async () => {
    putMoments([1, 'Gone', 1]);
    await service.clearUserData();
    expect(moments()).toEqual([]);
  });
});

describe('a file and a kind added later', () => {
  const file = (extra: Row = {}) => JSON.stringify({ ...backupRecord(), ...extra });

  it('leaves the phone’s rows as they are when the file is older than the kind', async () => {
    putMoments([2, 'Kept', 3]);
    const reading = readTransferFile(file());
    // Narrows the answer for the type checker and, on a refusal, fails with the reader's own
    // message.
    if (!reading.ok) throw new Error(reading.message);
    // An absent member must stay distinct from an empty list, or replacing the records would
    // delete row 2.
    expect(reading.data.members).not.toContain('moments');
    expect(describeTransfer(reading.data)).not.toMatch(/moment/);

    await service.replaceAllRecords(reading.data);

    expect(moments()).toEqual([moment(2, 'Kept', 3)]);
  });

  it('replaces them when the file holds the member, and counts them in the question', async () => {
    putMoments([2, 'Replaced', 3]);
    const reading = readTransferFile(
      file({ moments: [moment(7, 'Sea air', 1, 'calm'), moment(8, 'Thunder', 4, 'stormy')] }),
    );
    if (!reading.ok) throw new Error(reading.message);
    // The count uses the kind's `counted` words: two rows take the second, `moments`.
    expect(describeTransfer(reading.data)).toMatch(
      /^2 journal entries, 1 intention, 2 check-ins, 2 moments, /,
    );

    await service.replaceAllRecords(reading.data);

    expect(moments()).toEqual([moment(7, 'Sea air', 1, 'calm'), moment(8, 'Thunder', 4, 'stormy')]);
  });

  it.each<[string, Row, string]>([
    [
      'a level past its bound',
      moment(8, 'Thunder', 9),
      'The moment 2 has a level that Tidewell cannot use.',
    ],
    ['a negative level', moment(8, 'Thunder', -1), 'The moment 2 has a level of the wrong kind.'],
    [
      'a label past its length',
      moment(8, 'x'.repeat(21), 1),
      'The moment 2 has a label that Tidewell cannot use.',
    ],
    [
      'a choice it does not know',
      moment(8, 'Thunder', 1, 'grey'),
      'The moment 2 has a mood that Tidewell cannot use.',
    ],
    ['a blank label', moment(8, '  ', 1), 'The moment 2 has no label.'],
  ])('refuses %s, naming the row', (_, bad, message) => {
    // The bad row goes second, and the message says 2, its place in the list, not its id 8. One
    // bad row refuses the whole file, unlike the start-up restore, which skips it.
    const reading = readTransferFile(file({ moments: [moment(7, 'Sea air', 1), bad] }));
    expect(reading).toEqual({ ok: false, message });
  });

  it('is carried by the backup file', async () => {
    putMoments([5, 'Carried', 2]);
    const saved = await service.collectBackupFile();
    expect((saved as unknown as Row).moments).toEqual([moment(5, 'Carried', 2)]);
  });
});

describe('a kind added later, on an older layout', () => {
  it('is created beside tables of the first layout without touching their rows', async () => {
    // The database opened before each test is discarded first, so that the older layout is built
    // into an empty place.
    __resetDatabases();
    buildFile(
      "CREATE TABLE journal_entries (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT NOT NULL, timestamp TEXT NOT NULL, created_at DATETIME DEFAULT CURRENT_TIMESTAMP); INSERT INTO journal_entries (content, timestamp) VALUES ('Old words', '2024-05-01T10:00:00.000Z');",
    );
    const older = nextRunService();
    await older.init();

    // No restore ran over the existing entry, or `afterRestore` would have left its row here.
    expect(moments()).toEqual([]);
    expect(withFile((db) => db.prepare('SELECT content FROM journal_entries').all())).toEqual([
      { content: 'Old words' },
    ]);
  });
});
