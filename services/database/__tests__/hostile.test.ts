/*
 * Sends each awkward text through the service's writing methods, then compares what SQLite holds,
 * what the service reads back, what a restore brings into an empty database and which statement
 * texts the engine was given. `writeEverywhere` drives all three tests and answers the rows to
 * expect, so a new text column belongs there first. The service, the recorded statements and the
 * console spy are made anew before each test, and the spies are taken off after it.
 */
import Database from 'better-sqlite3';

import { DatabaseService } from '@/services/database';
import { __resetDatabases } from '@/test/expo-sqlite';
import {
  type Row,
  type TableName,
  captureConsole,
  freshService,
  loggedLines,
  rowsOf,
  storedBackup,
  nextRunService,
} from '@/test/helpers/database';

// Texts that break SQL built by pasting, JSON written by hand, or storage that is not
// UTF-16 clean. Each goes into every text column the person can fill, comes back
// unchanged, and survives a backup and a restore into a new file.

const HOSTILE: [string, string][] = [
  ['quotes', `It's "fine", isn't it? \`back\` \\ slash`],
  ['a statement', "'); DROP TABLE users; --"],
  ['a second statement', 'x"; DELETE FROM journal_entries WHERE 1=1; SELECT "'],
  ['placeholders', '? ?1 :name @id $value %s ${content}'],
  ['emoji and other scripts', '🌊 👩🏽‍🦱 ✨ — naïve café, 日本語, עברית, ﷽'],
  ['line breaks and tabs', 'first line\nsecond\r\nthird\ttabbed\u2028\u2029'],
  ['a JSON lookalike', '{"timestamp":null,"user":[]}'],
  ['white space only', '   '],
  ['a 1 MB entry', `${'Breathe in, breathe out. '.repeat(41_943)}🌊`],
];

let service: DatabaseService;
let sql: string[];
let warn: jest.SpyInstance;

/** Only the 1 MB text makes the backup record outgrow the size the store is meant for. */
function expectSizeWarnings(text: string, lines = loggedLines(warn)) {
  // The long text is 25 × 41,943 = 1,048,575 units plus two for the wave, 1,048,577 in all; the
  // other texts stay far below the bound and must log nothing.
  if (text.length < 1_000_000) {
    expect(lines).toEqual([]);
    return;
  }
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) {
    expect(line).toMatch(/^Backup size \(\d+KB\) exceeds recommended limit \(5120KB\)$/);
  }
}

beforeEach(async () => {
  warn = captureConsole('warn');
  service = await freshService();
  await service.init();
  // Watches (without changing) every statement text the engine is handed.
  sql = [];
  // The spies go in after `init`, so the list leaves out the statements of that first opening. The
  // real methods are taken before the spies replace them; a spy that looked up `prepare` on the
  // prototype would call itself without end.
  const prepare = Database.prototype.prepare;
  const exec = Database.prototype.exec;
  // A plain `function` is needed for its `this`, the connection, which the real method must be
  // called on.
  jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (
    this: Database.Database,
    source: string,
  ) {
    sql.push(source);
    return prepare.call(this, source);
  });
  jest.spyOn(Database.prototype, 'exec').mockImplementation(function (
    this: Database.Database,
    source: string,
  ) {
    sql.push(source);
    return exec.call(this, source);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Writes `text` into every text column through the service; answers where it should be. */
async function writeEverywhere(text: string): Promise<[TableName, Row][]> {
  // Order matters: the rename needs a user and the edit needs the new entry's id, which is why the
  // answer below lists the later values, `text!` and `text (edited)`.
  await service.createUser(text);
  await service.updateUserName(`${text}!`);
  await service.saveSupportPerson(text, text);
  await service.saveSobrietyData(true, text, text);
  await service.saveUserReasons([text, `${text}?`]);
  await service.logSOSActivation(text);
  const journal = await service.createJournalEntry(text);
  await service.updateJournalEntry(journal, `${text} (edited)`);
  await service.createIntention(text);
  await service.createDailyCheckIn(text, text, text, text);
  return [
    ['users', { name: `${text}!` }],
    ['support_persons', { name: text, phone: text }],
    ['sobriety_data', { tracking_mode: text, sober_date: text }],
    ['user_reasons', { reason: text }],
    ['user_reasons', { reason: `${text}?` }],
    ['sos_logs', { timestamp: text }],
    ['journal_entries', { content: `${text} (edited)` }],
    ['intentions', { content: text }],
    ['daily_check_ins', { goal: text, energy: text, tone: text, thankful: text }],
  ];
}

/**
 * Keeps each table's first appearance: the nine expected rows name `user_reasons` twice and so
 * give eight tables.
 */
const tablesHeld = (placed: [TableName, Row][]) =>
  placed.map(([table]) => table).filter((table, i, all) => all.indexOf(table) === i);

describe.each(HOSTILE)('%s', (_case, text) => {
  it('is stored and read back unchanged', async () => {
    const placed = await writeEverywhere(text);

    for (const table of tablesHeld(placed)) {
      // An extra or missing row fails because the lists must match in length and order, while ids
      // and columns outside `writeEverywhere`'s answer are ignored.
      const expected = placed
        .filter(([t]) => t === table)
        .map(([, row]) => expect.objectContaining(row));
      expect(rowsOf(table)).toEqual(expected);
    }
    await expect(service.getUser()).resolves.toEqual(expect.objectContaining({ name: `${text}!` }));
    await expect(service.getSupportPerson()).resolves.toEqual(
      expect.objectContaining({ name: text, phone: text }),
    );
    await expect(service.getUserReasons()).resolves.toEqual([text, `${text}?`]);
    await expect(service.getSOSLogs()).resolves.toEqual([{ id: 1, timestamp: text }]);
    await expect(service.getJournalEntries()).resolves.toEqual([
      expect.objectContaining({ content: `${text} (edited)` }),
    ]);
    await expect(service.getCurrentIntention()).resolves.toEqual(
      expect.objectContaining({ content: text }),
    );
    await expect(service.getTodayCheckIn()).resolves.toEqual(
      expect.objectContaining({ goal: text, thankful: text }),
    );
    expectSizeWarnings(text);
  });

  it('survives the backup and a restore into a new file', async () => {
    const placed = await writeEverywhere(text);
    const tables = tablesHeld(placed);
    const before = Object.fromEntries(tables.map((table) => [table, rowsOf(table)]));
    // Checked before the database goes, this shows that the copy already holds the edited entry
    // and that the restore below has something to read.
    expect(storedBackup()?.journalEntries).toEqual(before.journal_entries);

    // The old `service` belongs to the discarded database, so from here the rows are read from the
    // file rather than through it.
    __resetDatabases();
    await nextRunService().init();

    // A row whose date names no day is skipped by the restore; none of these texts does.
    const skipped = ['sobriety_data: unreadable sober_date', 'sos_logs: unreadable timestamp'];
    for (const table of tables) {
      const restored = rowsOf(table);
      expect(restored).toEqual(
        table === 'sobriety_data' || table === 'sos_logs' ? [] : before[table],
      );
    }
    const lines = loggedLines(warn);
    expect(lines.filter((line) => line.startsWith('Restore skipped'))).toEqual(
      skipped.map((row) => `Restore skipped a row of ${row}`),
    );
    expectSizeWarnings(
      text,
      lines.filter((line) => !line.startsWith('Restore skipped')),
    );
  });
});

// Blank text also occurs in the layout of statements, so it shows nothing here.
it.each(HOSTILE.filter(([, text]) => text.trim() !== ''))(
  '%s reaches SQL only as a bound value',
  async (_case, text) => {
    await writeEverywhere(text);
    // Guards the next check, which an empty list would pass; ten service calls have just written.
    expect(sql.length).toBeGreaterThan(10);
    // The renamed and edited variants begin with `text`, so this one search finds them too.
    expect(sql.filter((source) => source.includes(text))).toEqual([]);
    expectSizeWarnings(text);
  },
);
