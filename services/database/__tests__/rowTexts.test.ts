/*
 * Holds two ways of producing the backup text against each other: row texts kept in temporary
 * tables of one connection, and a full read through collectBackup. The setup creates and fills a
 * database, then opens the connection under test. A test usually reads once to build the copy,
 * makes a change, reads again, and compares the result with a fresh read. Checking the text alone
 * would not do, since a fresh read also gives the right text, so readText reports as well whether
 * the copy was used.
 */
import * as SQLite from 'expo-sqlite';

import { DATABASE_NAME } from '@/services/database';
import { collectBackup } from '@/services/database/backup';
import { preparedText, readRecordAsText } from '@/services/database/backupPieces';
import { RECORD_KINDS } from '@/services/database/kinds';
import { keepsRowTexts } from '@/services/database/rowTexts';
import { freshService, withFile } from '@/test/helpers/database';

// The row texts a connection keeps for the backup must answer for the rows after any
// change made on the connection, and be passed over (the record still right) whenever they
// may not: a change by another connection, a row whose text cannot be kept, a layout the
// copy cannot follow. A change on the connection must never fail because of them.

let db: SQLite.SQLiteDatabase;

const NOW = new Date('2025-03-10T09:00:00.000Z');
/**
 * Both texts carry this same head, so they can be compared character by character.
 */
const head = { timestamp: NOW.toISOString(), version: '1.0.0' };

beforeEach(async () => {
  // The clock stands at NOW, but setImmediate and nextTick stay real so that asynchronous work
  // relying on them can still finish.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
  const service = await freshService();
  await service.init();
  // Opened after init, when the tables exist. Changes meant to be followed by the copy have to go
  // through this connection.
  db = await SQLite.openDatabaseAsync(DATABASE_NAME);
  withFile((file) => {
    // The quotes and the emoji exercise JSON escaping and text beyond ASCII. Math.min(n, 5) gives
    // entries 5 and 6 the same day, 2025-01-05.
    const entry = file.prepare('INSERT INTO journal_entries (content, timestamp) VALUES (?, ?)');
    // two entries share a moment: the id orders them
    for (let n = 1; n <= 6; n += 1)
      entry.run(`Entry ${n} "q" 🌊`, `2025-01-0${Math.min(n, 5)}T08:00:00.000Z`);
    file.exec(`
      INSERT INTO intentions (content, timestamp) VALUES ('Rest', '2025-02-01T08:00:00.000Z');
      INSERT INTO urges (timestamp, strength) VALUES ('2025-02-02T08:00:00.000Z', 6);
      INSERT INTO plan_items (section, position, text) VALUES ('copingSteps', 1, 'Walk');
      INSERT INTO user_reasons (reason) VALUES ('health');`);
  });
});

afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

/** The text the backup writes when every row is read afresh: the record read whole. */
async function textReadAfresh(): Promise<string> {
  const whole = (await collectBackup(db)) as unknown as Record<string, unknown>;
  // The head is spread twice on purpose: the first spread puts its keys at the front, the second
  // makes its values win over those in the collected record without moving the keys.
  return JSON.stringify({ ...head, ...whole, ...head });
}

/**
 * Reads the record's text; answers it and whether the copy answered for every list (no
 * other statement had to be prepared for it).
 */
async function readText(): Promise<{ text: string | undefined; fromCopy: boolean }> {
  const prepared = jest.spyOn(db, 'prepareAsync');
  try {
    const text = preparedText(await readRecordAsText(db, head, RECORD_KINDS));
    // Reading a list afresh prepares a statement on its own table, so a single SQL text without
    // this prefix means the copy was passed over for at least one list.
    const fromCopy = prepared.mock.calls.every(([sql]) => sql.includes('temp.row_text_'));
    return { text, fromCopy };
  } finally {
    // Also runs when the read throws, so that the spy does not outlive this call.
    prepared.mockRestore();
  }
}

/**
 * Temporary triggers are listed in the temp schema of the connection that owns them; a query
 * through withFile would not see them.
 */
const triggersOnConnection = async () =>
  (
    await db.getAllAsync<{ name: string }>(
      "SELECT name FROM temp.sqlite_master WHERE type = 'trigger' ORDER BY name",
    )
  ).map((row) => row.name);

describe('the row texts kept for the backup', () => {
  it('are kept for the lists ordered down to the id, and for none other', () => {
    expect(RECORD_KINDS.filter(keepsRowTexts).map((kind) => kind.table)).toEqual([
      'user_reasons',
      'journal_entries',
      'intentions',
      'urges',
      'stretches',
      'plan_items',
    ]);
  });

  // Besides plain edits, the cases stir the order: entry 1 moves from oldest to newest, and
  // removing entry 5 breaks up the pair that shares a moment. The rollback case needs the kept
  // texts to return together with the rows, and its statements must run on one connection for
  // that.
  it.each([
    {
      change: 'a new entry',
      sql: [
        "INSERT INTO journal_entries (content, timestamp) VALUES ('new', '2025-03-01T08:00:00.000Z')",
      ],
    },
    {
      change: 'an entry older than all',
      sql: [
        "INSERT INTO journal_entries (content, timestamp) VALUES ('old', '2024-01-01T08:00:00.000Z')",
      ],
    },
    {
      change: 'an edited text',
      sql: ['UPDATE journal_entries SET content = \'edited\n"again"\' WHERE id = 2'],
    },
    {
      change: 'an entry moved in time',
      sql: ["UPDATE journal_entries SET timestamp = '2026-01-01T08:00:00.000Z' WHERE id = 1"],
    },
    { change: 'an entry removed', sql: ['DELETE FROM journal_entries WHERE id = 5'] },
    { change: 'every entry removed', sql: ['DELETE FROM journal_entries'] },
    {
      change: 'a change rolled back',
      sql: [
        'BEGIN',
        "UPDATE journal_entries SET content = 'gone'",
        'DELETE FROM intentions',
        'ROLLBACK',
      ],
    },
    {
      change: 'other lists changed',
      sql: [
        "INSERT INTO intentions (content, timestamp) VALUES ('Call', '2025-02-03T08:00:00.000Z')",
        'UPDATE urges SET strength = 2',
        "INSERT INTO stretches (started_at) VALUES ('2025-01-01T00:00:00.000Z')",
        'DELETE FROM plan_items',
      ],
    },
  ])(
    'after $change on the connection, the copy answers with the rows read afresh',
    async ({ sql }) => {
      // This first read builds the copy. Without it the statements would have nothing to keep up
      // to date, and the second read would not test the triggers.
      expect((await readText()).text).toBe(await textReadAfresh());
      for (const statement of sql) await db.execAsync(statement);
      const read = await readText();
      expect(read.text).toBe(await textReadAfresh());
      expect(read.fromCopy).toBe(true);
    },
  );

  it.each([
    {
      how: 'another connection wrote the file',
      // Triggers in the temp schema fire only for their own connection, so this write goes past
      // them and has to be noticed in another way.
      change: async () =>
        withFile((file) =>
          file.exec("UPDATE journal_entries SET content = 'elsewhere' WHERE id = 4"),
        ),
    },
    {
      // the row replaced by the new one fires no trigger of its own
      how: 'a row was replaced in place by another of the same id',
      // SQLite fires delete triggers for a row removed by REPLACE only when recursive_triggers is
      // on. Entry 3 also moves from January to June, so a leftover text would show up as an extra
      // or misplaced row.
      change: () =>
        db.execAsync(
          "INSERT OR REPLACE INTO journal_entries (id, content, timestamp) VALUES (3, 'replaced', '2025-06-01T08:00:00.000Z')",
        ),
    },
  ])('when $how, the rows are read afresh and the copy is built again', async ({ change }) => {
    await readText();
    await change();
    // Three reads, three roles: the first builds the copy, this one finds it out of date and goes
    // to the tables, and the last is answered from the rebuilt copy.
    const passedOver = await readText();
    expect(passedOver.fromCopy).toBe(false);
    expect(passedOver.text).toBe(await textReadAfresh());
    const rebuilt = await readText();
    expect(rebuilt).toEqual({ text: await textReadAfresh(), fromCopy: true });
  });

  it('a value JSON cannot hold is saved all the same and the record still comes whole', async () => {
    await readText();
    // SQLite's JSON functions refuse a BLOB. The update has to succeed even though no text can be
    // made for the row.
    await db.runAsync('UPDATE journal_entries SET content = ? WHERE id = 2', [
      new Uint8Array([0, 255]),
    ]);
    await db.runAsync(
      "INSERT INTO journal_entries (content, timestamp) VALUES ('after', '2025-04-01T08:00:00.000Z')",
    );
    const record = await readRecordAsText(db, head, RECORD_KINDS);
    // Compared as values and not as text, so the order of keys plays no part. Six entries from the
    // setup and the one added make seven.
    expect(record).toEqual({ ...(await collectBackup(db)), ...head });
    expect((record.journalEntries as unknown[]).length).toBe(7);
  });

  it('a layout the copy cannot follow leaves no trigger behind, and changes still save', async () => {
    // The index goes first because SQLite refuses to drop a column that an index still uses.
    withFile((file) => file.exec('DROP INDEX journal_entries_by_updated; ALTER TABLE journal_entries DROP COLUMN updated_at'));
    const record = await readRecordAsText(db, head, RECORD_KINDS);
    expect((record.journalEntries as unknown[]).length).toBe(6);
    // A trigger left behind that names the dropped column would make later inserts into the table
    // fail.
    expect(await triggersOnConnection()).toEqual([]);
    await db.runAsync(
      "INSERT INTO journal_entries (content, timestamp) VALUES ('saved', '2025-04-01T08:00:00.000Z')",
    );
    const again = parsedRows(await readRecordAsText(db, head, RECORD_KINDS));
    // The list runs from newest to oldest, so the entry from April comes before those from
    // January.
    expect(again[0]).toMatchObject({ content: 'saved' });
    expect(again).toHaveLength(7);
  });

  it('each kept list has its three triggers on the connection, and only them', async () => {
    await readText();
    const names = await triggersOnConnection();
    // Six kept lists with three triggers each make 18; a leftover or doubled trigger would change
    // the count.
    expect(names).toHaveLength(3 * RECORD_KINDS.filter(keepsRowTexts).length);
    expect(names).toContain('row_text_journal_entries_changed');
  });
});

/**
 * Goes through preparedText so that the rows are those of the final backup text. If no text came
 * back, JSON.parse would throw and the test would fail here.
 */
function parsedRows(record: object): Record<string, unknown>[] {
  return (JSON.parse(preparedText(record)!) as { journalEntries: Record<string, unknown>[] })
    .journalEntries;
}
