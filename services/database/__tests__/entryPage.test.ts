/*
 * Checks how journal entries and intentions are read, as a first page and as a whole list, by
 * comparing the service's answers with plain SQL on the same file. One set of tests runs for both
 * kinds. Rows are mostly written past the service, so each test picks its own ids and times, and a
 * spy on the connection's read method slips saves in between the pages of a long read. The last
 * block covers the watch that tells whether the entries may have changed since it was started.
 */
import { DatabaseService, type EntryPage, type EntryRow } from '@/services/database';
import { WHOLE_LIST_PAGE } from '@/services/database/records';
import { readTransferFile } from '@/services/database/transfer';
import { SQLiteDatabase, __failOpen } from '@/test/expo-sqlite';
import { backupRecord } from '@/test/fixtures/backup';
import { captureConsole, freshService, newService, withFile } from '@/test/helpers/database';

// The first page of a list: its newest entries and the count of all, against real SQLite.

type Kind = {
  table: 'journal_entries' | 'intentions';
  page: (s: DatabaseService, limit: number) => Promise<EntryPage>;
  /**
   * `wanted` is asked during the read; a false answer ends it with an empty list.
   */
  all: (s: DatabaseService, wanted?: () => boolean) => Promise<EntryRow[]>;
  create: (s: DatabaseService, content: string) => Promise<number>;
};

const KINDS: [string, Kind][] = [
  [
    'journal entries',
    {
      table: 'journal_entries',
      page: (s, limit) => s.getNewestJournalEntries(limit),
      all: (s, wanted) => s.getJournalEntries(wanted),
      create: (s, content) => s.createJournalEntry(content),
    },
  ],
  [
    'intentions',
    {
      table: 'intentions',
      page: (s, limit) => s.getNewestIntentions(limit),
      all: (s, wanted) => s.getIntentions(wanted),
      create: (s, content) => s.createIntention(content),
    },
  ],
];

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/** Rows straight into the file: [content, timestamp], in insertion (id) order. */
function seed(table: Kind['table'], rows: [string, string][]) {
  withFile((db) => {
    // A table name cannot be a bound parameter, so it goes into the SQL text. Its type allows only
    // the two names.
    const insert = db.prepare(`INSERT INTO ${table} (content, timestamp) VALUES (?, ?)`);
    // Inserting one by one gives ascending ids in array order, which the tests of equal times rely
    // on.
    for (const [content, timestamp] of rows) insert.run(content, timestamp);
  });
}

const contents = (entries: readonly EntryRow[]) => entries.map((entry) => entry.content);

describe.each(KINDS)('the newest %s', (_kind, { table, page, all, create }) => {
  it('are the first entries of the whole list, with the count of all', async () => {
    // inserted out of time order, as a restore can leave them
    seed(table, [
      ['March 3', '2025-03-03T20:00:00.000Z'],
      ['March 1', '2025-03-01T20:00:00.000Z'],
      ['March 5', '2025-03-05T20:00:00.000Z'],
      ['March 2', '2025-03-02T20:00:00.000Z'],
      ['March 4', '2025-03-04T20:00:00.000Z'],
    ]);
    const first = await page(service, 2);
    expect(contents(first.entries)).toEqual(['March 5', 'March 4']);
    expect(first.total).toBe(5);
    // whole rows, as the whole list gives them
    expect(first.entries).toEqual((await all(service)).slice(0, 2));
  });

  it.each<[string, number, number]>([
    ['a page larger than the list', 10, 3],
    ['a page exactly the list', 3, 3],
  ])('%s holds every entry', async (_case, limit, count) => {
    seed(table, [
      ['a', '2025-03-01T20:00:00.000Z'],
      ['b', '2025-03-02T20:00:00.000Z'],
      ['c', '2025-03-03T20:00:00.000Z'],
    ]);
    const first = await page(service, limit);
    expect(first.entries).toHaveLength(count);
    expect(first.total).toBe(count);
  });

  it('of an empty list: no entries, a count of 0', async () => {
    await expect(page(service, 20)).resolves.toEqual({ entries: [], total: 0 });
  });

  it('entries of one millisecond keep one order in the page and in the whole list', async () => {
    const same = '2025-03-05T20:00:00.000Z';
    seed(table, [
      ['older', '2025-03-04T20:00:00.000Z'],
      ['first saved', same],
      ['second saved', same],
      ['third saved', same],
    ]);
    // Among equal times the higher id comes first: ids 4, 3, 2, then the older row with id 1.
    const whole = contents(await all(service));
    expect(whole).toEqual(['third saved', 'second saved', 'first saved', 'older']);
    // Limits 1 and 2 cut through the run of equal times, where an order without a tie-break could
    // differ between page and list.
    for (const limit of [1, 2, 3]) {
      expect(contents((await page(service, limit)).entries)).toEqual(whole.slice(0, limit));
    }
  });

  // The first count fills one page exactly; the second needs a third page for a single row.
  // Entries 0 to 6 share minute 0, entries 7 to 13 share minute 7919 % count, and so on, so times
  // neither follow the ids nor are unique.
  it.each([WHOLE_LIST_PAGE, 2 * WHOLE_LIST_PAGE + 1])(
    'the whole list of %i entries, read a page at a time, is the one read of every row',
    async (count) => {
      // a run of equal times across each page's edge, and times out of id order
      seed(
        table,
        Array.from({ length: count }, (_, i): [string, string] => [
          `Entry ${i}`,
          new Date(
            Date.UTC(2020, 0, 1) + ((Math.floor(i / 7) * 7919) % count) * 60_000,
          ).toISOString(),
        ]),
      );
      // The reference order. Timestamps of this fixed ISO form sort as text in time order, and the
      // id settles ties; without it, rows could be repeated or lost between pages.
      const oneRead = withFile((db) =>
        db.prepare(`SELECT * FROM ${table} ORDER BY timestamp DESC, id DESC`).all(),
      );
      await expect(all(service)).resolves.toEqual(oneRead);
    },
  );

  it('a whole list no longer wanted stops at the next page and answers no rows', async () => {
    // One row more than a page is the shortest list that needs a second page.
    seed(
      table,
      Array.from({ length: WHOLE_LIST_PAGE + 1 }, (_, i): [string, string] => [
        `Entry ${i}`,
        new Date(Date.UTC(2020, 0, 1) + i * 60_000).toISOString(),
      ]),
    );
    const asked: number[] = [];
    const wanted = (answer: boolean) => () => {
      asked.push(1);
      return answer;
    };
    // The answer is empty rather than the part already read, so a cut-off list cannot pass for a
    // whole one.
    await expect(all(service, wanted(false))).resolves.toEqual([]);
    // One question is enough: the first refusal ends the read.
    expect(asked).toHaveLength(1);
    await expect(all(service, wanted(true))).resolves.toHaveLength(WHOLE_LIST_PAGE + 1);
  });

  /** Calls `change` as each whole-list page is asked for, up to `times` times. */
  function changeAtPages(change: () => Promise<unknown>, times: number) {
    // Filled as the pages are read, so callers wait on it only after the list read has finished.
    const changes: Promise<unknown>[] = [];
    // Kept before the spy takes its place, since the replacement still has to run the real read.
    const read = SQLiteDatabase.prototype.getAllAsync;
    // A plain function, because `this` must be the connection the read was called on.
    jest.spyOn(SQLiteDatabase.prototype, 'getAllAsync').mockImplementation(function (
      this: SQLiteDatabase,
      source,
      ...values
    ) {
      // Started but not awaited: the change waits for the reading turn to end, so waiting for it
      // here would block both. Pages are recognised by this piece of SQL, and other queries pass
      // through without a change.
      if (source.includes('LIMIT ? OFFSET ?') && changes.length < times) changes.push(change());
      return read.call(this, source, ...values) as never;
    });
    return changes;
  }

  const longList = (count: number) =>
    seed(
      table,
      Array.from({ length: count }, (_, i): [string, string] => [
        `Entry ${i}`,
        new Date(Date.UTC(2020, 0, 1) + i * 60_000).toISOString(),
      ]),
    );
  // Reads the table at the time of the call, so it is called only after the service has answered.
  const oneRead = () =>
    withFile((db) => db.prepare(`SELECT * FROM ${table} ORDER BY timestamp DESC, id DESC`).all());

  it('a save made while a long list is read waits one page, and the list read holds it', async () => {
    longList(2 * WHOLE_LIST_PAGE + 1);
    const order: string[] = [];
    const changes = changeAtPages(
      () => create(service, 'Saved during the read').then(() => order.push('saved')),
      1,
    );
    const rows = await all(service);
    order.push('read');
    await Promise.all(changes);
    expect(order).toEqual(['saved', 'read']);
    expect(rows).toEqual(oneRead());
    // The new entry belongs at the top of the first page, which was being read when the save was
    // requested. It can be here only if the list was read again from the start.
    expect(rows[0].content).toBe('Saved during the read');
  });

  it('a list changed at every page is still read whole, at last in one turn', async () => {
    longList(WHOLE_LIST_PAGE + 1);
    let saved = 0;
    // Ten is only a ceiling. `saved` counts the saves actually requested, and its final value
    // names the last one.
    const changes = changeAtPages(() => create(service, `Saved ${(saved += 1)}`), 10);
    const rows = await all(service);
    await Promise.all(changes);
    // the list as it stood at one moment: the saves before it, none of those after
    const newestRead = Math.max(...rows.map((row) => row.id));
    // Ids grow with each save, so dropping the rows above the highest id read rebuilds the table
    // as it stood at that moment.
    expect(rows).toEqual(oneRead().filter((row) => (row as EntryRow).id <= newestRead));
    expect(contents(rows)).toContain('Saved 1');
    // the last save was asked for during the one-turn read, and waited for it
    expect(contents(rows)).not.toContain(`Saved ${saved}`);
  });

  it('answers an empty page when the table cannot be read', async () => {
    withFile((db) => db.exec(`DROP TABLE ${table}`));
    // The same answer as for an empty list, so a caller cannot tell the two apart.
    await expect(page(service, 20)).resolves.toEqual({ entries: [], total: 0 });
  });
});

it('the current intention is the first of the list among equal times', async () => {
  const same = '2025-03-05T20:00:00.000Z';
  seed('intentions', [
    ['first saved', same],
    ['second saved', same],
  ]);
  // Both rows have the same time, so the one with id 2 must win here and in the page alike.
  expect((await service.getCurrentIntention())?.content).toBe('second saved');
  expect(contents((await service.getNewestIntentions(1)).entries)).toEqual(['second saved']);
});

it('answers an empty page when the database cannot be opened', async () => {
  // A second service, left unopened, because the one from `beforeEach` already holds a connection.
  const closed = await freshService();
  captureConsole('warn');
  captureConsole('error');
  __failOpen(new Error('disk unavailable'));
  await expect(closed.getNewestJournalEntries(20)).resolves.toEqual({ entries: [], total: 0 });
  await expect(closed.getNewestIntentions(20)).resolves.toEqual({ entries: [], total: 0 });
});

describe('the watch on the entries', () => {
  // the service itself: the test helper's wrapper makes every method answer a promise
  let watched: DatabaseService;
  beforeEach(async () => {
    // The watch has to answer at once: a promise is always truthy and would hide a false answer.
    watched = await newService();
    await watched.init();
  });
  // Lets backups still under way finish before the next test begins.
  afterEach(() => watched.settleBackups());

  const someRecord = () => {
    // The fixture goes through the transfer reader, so `replaceAllRecords` gets what reading a
    // file would give it. A fixture the reader rejects fails with the reader's own message.
    const reading = readTransferFile(JSON.stringify(backupRecord()));
    if (!reading.ok) throw new Error(reading.message);
    return reading.data;
  };

  // Each change to the journal or the intentions, or to every record at once, ends what a
  // watch started before it holds.
  it.each<[string, (s: DatabaseService) => Promise<unknown>]>([
    ['a journal entry written', (s) => s.createJournalEntry('new')],
    ['an intention written', (s) => s.createIntention('new')],
    ['a journal entry rewritten', (s) => s.updateJournalEntry(1, 'again')],
    ['an intention removed', (s) => s.deleteIntention(1)],
    ['every record replaced by a file', (s) => s.replaceAllRecords(someRecord())],
    ['every record deleted', (s) => s.clearUserData()],
    ['a restore', (s) => s.restoreDataIfNeeded()],
    ['a reopening', (s) => s.resetDatabase()],
    // a change counts even when it fails
    [
      'a rewrite of a table that cannot be written',
      async (s) => {
        withFile((db) => db.exec('DROP TABLE journal_entries'));
        await s.updateJournalEntry(1, 'lost').catch(() => undefined);
      },
    ],
  ])('%s ends the watch', async (_change, change) => {
    // Both tables get a row with id 1, so the rewrite and the removal below have something to act
    // on.
    seed('journal_entries', [['kept', '2025-03-01T20:00:00.000Z']]);
    seed('intentions', [['kept', '2025-03-01T20:00:00.000Z']]);
    // Returns a function that can be asked repeatedly. Once a change has ended the watch, a new
    // one is needed.
    const unchanged = watched.watchEntryChanges();
    expect(unchanged()).toBe(true);
    await change(watched);
    expect(unchanged()).toBe(false);
    // a watch started after the change holds again
    expect(watched.watchEntryChanges()()).toBe(true);
  });

  it('holds across reads and changes to other records', async () => {
    const unchanged = watched.watchEntryChanges();
    await watched.getNewestJournalEntries(20);
    await watched.getIntentions();
    await watched.createDailyCheckIn('Stay present', 'Good', 'Calm', 'Tea');
    await watched.saveUserReasons(['health']);
    // Waiting for the backups brings their work under the check too: backing up must not count as
    // a change to the entries.
    await watched.settleBackups();
    expect(unchanged()).toBe(true);
  });

  it('does not hold while a change is under way, nor for a watch started during one', async () => {
    const before = watched.watchEntryChanges();
    // Not awaited, so both answers below are given while the save is still running.
    const saving = watched.createJournalEntry('under way');
    const during = watched.watchEntryChanges();
    expect(before()).toBe(false);
    // A watch begun in the middle of a change cannot vouch for rows read before that change is
    // complete.
    expect(during()).toBe(false);
    await saving;
    // The end of the save does not revive it; only a watch started afterwards holds.
    expect(during()).toBe(false);
  });
});
