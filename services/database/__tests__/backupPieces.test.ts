/*
 * Reads the same database in two ways, with readRecordAsText and with collectBackup, and requires
 * equal records, equal member order and a prepared text that parses to the same data. Rows are put
 * in through withFile, while the reads run on a connection opened for each test. Later tests break
 * the single statement that reads everything, with dropped tables, a binary value or a renamed
 * column, and check the slower ways it falls back to. Spies on the connection and property
 * descriptors on the record show which way was taken, since the results alone look the same.
 */
import * as SQLite from 'expo-sqlite';

import { DATABASE_NAME, DatabaseService } from '@/services/database';
import { collectBackup } from '@/services/database/backup';
import { preparedText, readRecordAsText } from '@/services/database/backupPieces';
import { RECORD_KINDS } from '@/services/database/kinds';
import { freshService, withFile } from '@/test/helpers/database';

// The backup read with its text (each list written by SQLite, or a page at a time) must be
// the record read whole, and its text must parse to that record, member order included,
// whatever the page size against the lists' lengths.

let service: DatabaseService;
/**
 * Opened after init has created the tables, and closed after each test so that no statement kept
 * on it reaches the next one.
 */
let db: SQLite.SQLiteDatabase;

const NOW = new Date('2025-03-10T09:00:00.000Z');

beforeEach(async () => {
  // The date stands still so that the timestamp collectBackup writes equals the one in head.
  // setImmediate and nextTick stay real, because awaited database work may need them to go on.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
  service = await freshService();
  await service.init();
  db = await SQLite.openDatabaseAsync(DATABASE_NAME);
});

afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

/** Seven entries (two sharing their moment), three intentions, four SOS rows at one moment. */
function seed() {
  withFile((file) => {
    file.exec(`
      INSERT INTO users (name, has_completed_onboarding, setup_step) VALUES ('Sam', 1, 5);
      INSERT INTO support_persons (name, phone) VALUES ('Ann', '0123');
      INSERT INTO user_reasons (reason) VALUES ('health'), ('family');`);
    const entry = file.prepare('INSERT INTO journal_entries (content, timestamp) VALUES (?, ?)');
    for (let n = 1; n <= 7; n += 1) {
      // Entries 6 and 7 share one timestamp, so their order needs a second key. The quotes,
      // backslash and emoji test the escaping in the text.
      entry.run(`Entry ${n}: "quoted" \\ and 🌊`, `2025-01-0${n === 7 ? 6 : n}T08:00:00.000Z`);
    }
    const intention = file.prepare('INSERT INTO intentions (content, timestamp) VALUES (?, ?)');
    for (let n = 1; n <= 3; n += 1) intention.run(`Intention ${n}`, `2025-02-0${n}T08:00:00.000Z`);
    const sos = file.prepare('INSERT INTO sos_logs (timestamp) VALUES (?)');
    // With four rows at one moment, pages of 1, 2 or 3 end in the middle of the tie. Paging by
    // timestamp alone would skip or repeat rows there.
    for (let n = 1; n <= 4; n += 1) sos.run('2025-02-01T08:00:00.000Z');
  });
}

/**
 * Has to match what collectBackup puts at the start of its record, or the comparisons of whole
 * records fail.
 */
const head = { timestamp: NOW.toISOString(), version: '1.0.0' };

/** The text kept for `record`, parsed; it must be there. */
function parsedText(record: object): Record<string, unknown> {
  const text = preparedText(record);
  expect(typeof text).toBe('string');
  return JSON.parse(text!) as Record<string, unknown>;
}

describe('the backup record read with its text', () => {
  it.each([
    { how: 'lists written by SQLite', options: {} },
    ...[1, 2, 3, 7, 400].map((rowsPerPiece) => ({
      how: `lists in pages of ${rowsPerPiece}`,
      options: { inPages: true, rowsPerPiece },
    })),
  ])('$how: the same record as one read, a text that parses to it', async ({ options }) => {
    seed();
    const whole = await collectBackup(db);
    const record = await readRecordAsText(db, head, RECORD_KINDS, options);
    const text = parsedText(record);
    // toEqual ignores the order of members, so the keys are compared as lists of their own.
    expect(Object.keys(record)).toEqual(Object.keys(whole));
    expect(Object.keys(text)).toEqual(Object.keys(whole));
    expect(text).toEqual(whole);
    expect(record).toEqual(whole);
    expect((record.journalEntries as unknown[]).length).toBe(7);
    for (const kind of RECORD_KINDS.filter((one) => !one.single)) {
      const rows = text[kind.member] as Record<string, unknown>[];
      for (const row of rows) expect(Object.keys(row)).toEqual(Object.keys(rows[0]));
    }
  });

  it.each([{ inPages: false }, { inPages: true }])(
    'an empty database (%o): every list empty, the single kinds null',
    async (options) => {
      // Two rows a page against empty tables checks that a first page without rows ends the list
      // as [] and not as null.
      const record = await readRecordAsText(db, head, RECORD_KINDS, {
        ...options,
        rowsPerPiece: 2,
      });
      expect(record).toEqual(await collectBackup(db));
      expect(parsedText(record)).toEqual(record);
      expect(record.journalEntries).toEqual([]);
      expect(record.user).toBeNull();
    },
  );

  it('a kind whose table cannot be read holds its fallback; the others are read', async () => {
    seed();
    // One list and one single kind lose their tables, so both fallbacks are seen: an empty list
    // and null. The statement that covers every kind fails too, and the rest must still be read.
    withFile((file) => file.exec('DROP TABLE intentions; DROP TABLE support_persons'));
    const record = await readRecordAsText(db, head, RECORD_KINDS, { rowsPerPiece: 2 });
    expect(record.intentions).toEqual([]);
    expect(record.supportPerson).toBeNull();
    expect((record.journalEntries as unknown[]).length).toBe(7);
    expect(record).toEqual(await collectBackup(db));
    expect(parsedText(record)).toEqual(record);
  });

  it('text SQLite keeps exactly: control characters, NUL, quotes, emoji, long entries', async () => {
    const hard = ['a\u0000b', 'line\nnext\ttab\r', '\u007f\u2028\u2029', '"\\/', '🌊é'];
    withFile((file) => {
      const entry = file.prepare('INSERT INTO journal_entries (content, timestamp) VALUES (?, ?)');
      hard.forEach((content, n) => entry.run(content, `2025-01-0${n + 1}T08:00:00.000Z`));
      entry.run('x'.repeat(20_000), '2025-01-09T08:00:00.000Z');
    });
    const record = await readRecordAsText(db, head, RECORD_KINDS);
    // A getter means the list is still SQLite's own text, not yet parsed. This is checked before
    // the member is read, because reading it replaces the getter.
    expect(Object.getOwnPropertyDescriptor(record, 'journalEntries')?.get).toBeDefined();
    const rows = parsedText(record).journalEntries as { content: string }[];
    // Newest first: the long entry is dated 9 January and the others 1 to 5 January in array
    // order, so they come back reversed.
    expect(rows.map((row) => row.content)).toEqual(['x'.repeat(20_000), ...hard.reverse()]);
    expect(parsedText(record)).toEqual(await collectBackup(db));
  });

  it('a list SQLite cannot write as JSON (a value it cannot hold) is read in pages', async () => {
    seed();
    // SQLite's JSON functions refuse a BLOB, so one such value is enough to make the whole list
    // fail there.
    withFile((file) => file.exec("UPDATE journal_entries SET content = x'00ff' WHERE id = 1"));
    const whole = await collectBackup(db);
    const record = await readRecordAsText(db, head, RECORD_KINDS, { rowsPerPiece: 3 });
    expect(record).toEqual(whole);
    expect((record.journalEntries as unknown[]).length).toBe(7);
    // No getter: the rows were read as plain values, which shows that the list went through the
    // pages.
    expect(Object.getOwnPropertyDescriptor(record, 'journalEntries')?.get).toBeUndefined();
  });

  it('every kind written by SQLite in one statement; a list parsed once, on first read', async () => {
    seed();
    // the first read also builds the connection's copy of the row texts
    await readRecordAsText(db, head, RECORD_KINDS);
    // Spied on only after the first read, when the statement is already prepared. The second read
    // must run that one and call none of these four.
    const calls = (['prepareAsync', 'getFirstAsync', 'getAllAsync', 'execAsync'] as const).map(
      (method) => jest.spyOn(db, method),
    );
    const record = await readRecordAsText(db, head, RECORD_KINDS);
    for (const call of calls) expect(call).not.toHaveBeenCalled();
    expect(Object.getOwnPropertyDescriptor(record, 'journalEntries')?.get).toBeDefined();
    const first = record.journalEntries;
    // The first access parses the text and puts the array in the getter's place, so later accesses
    // give the same array and not a fresh copy.
    expect(record.journalEntries).toBe(first);
    expect(Object.getOwnPropertyDescriptor(record, 'journalEntries')?.value).toBe(first);
  });

  // The cases aim at the joins in the text: members without a head, a head without members, and
  // two kinds from the middle of the list must not leave a stray comma.
  it.each([
    { heads: 'no head', head: {}, pick: () => RECORD_KINDS },
    { heads: 'the head', head, pick: () => [] },
    { heads: 'the head', head, pick: () => RECORD_KINDS.filter((kind) => kind.single) },
    { heads: 'no head', head: {}, pick: () => RECORD_KINDS.filter((kind) => !kind.single) },
    { heads: 'the head', head, pick: () => RECORD_KINDS.slice(3, 5) },
  ])('$heads and some kinds: the text SQLite writes is the record, in its order', async (row) => {
    seed();
    const kinds = row.pick();
    const whole = await collectBackup(db);
    const record = await readRecordAsText(db, row.head, kinds);
    const expected = Object.fromEntries([
      ...Object.entries(row.head),
      ...kinds.map((kind) => [kind.member, whole[kind.member as keyof typeof whole]]),
    ]);
    // Compared as a string, which is stricter than parsing: spacing, escaping and member order
    // must all be what JSON.stringify gives.
    expect(preparedText(record)).toBe(JSON.stringify(expected));
    expect(Object.keys(record)).toEqual(Object.keys(expected));
    expect(record).toEqual(expected);
  });

  it('the statement kept between reads sees every change, and one that fails is prepared again', async () => {
    seed();
    const contents = async () =>
      (
        parsedText(await readRecordAsText(db, head, RECORD_KINDS)).journalEntries as {
          content: string;
        }[]
      ).map((row) => row.content);
    // This first read prepares the statement, so the spy set after it sees only a second
    // preparation.
    const before = await contents();
    const prepared = jest.spyOn(db, 'prepareAsync');
    await db.runAsync("UPDATE journal_entries SET content = 'changed' WHERE id = 3");
    await db.runAsync(
      "INSERT INTO journal_entries (content, timestamp) VALUES ('new', '2025-03-01T08:00:00.000Z')",
    );
    const after = await contents();
    // The list is newest first, so the entry with id 3 sits at index 7 - 3 = 4, and the new one,
    // dated in March, comes before all of them.
    expect(after).toEqual([
      'new',
      ...before.map((text, n) => (n === before.length - 3 ? 'changed' : text)),
    ]);
    expect(prepared).not.toHaveBeenCalled();

    // A layout the statement no longer fits: the record still comes whole, kind by kind,
    // and once the column is back the one statement is prepared anew.
    withFile((file) => file.exec('ALTER TABLE intentions RENAME COLUMN content TO words'));
    const partial = await readRecordAsText(db, head, RECORD_KINDS);
    expect(parsedText(partial).journalEntries).toHaveLength(8);
    expect(parsedText(partial).intentions).toHaveLength(3);
    withFile((file) => file.exec('ALTER TABLE intentions RENAME COLUMN words TO content'));
    // This read prepares the statement again. Only after it are the counts cleared, so the read
    // that follows must manage with the kept statement alone.
    expect(await contents()).toEqual(after);
    const reads = jest.spyOn(db, 'getFirstAsync');
    prepared.mockClear();
    expect(await contents()).toEqual(after);
    expect(reads).not.toHaveBeenCalled();
    expect(prepared).not.toHaveBeenCalled();
  });

  it('a record not read here has no text prepared', () => {
    // The answer is undefined, not a text made on the spot, so a caller can tell that it has to
    // write the record out itself.
    expect(preparedText({ ...head })).toBeUndefined();
  });
});
