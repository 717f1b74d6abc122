import Database from 'better-sqlite3';

import { DatabaseService } from '@/services/database';
import { changeStampStatement } from '@/services/database/backup';
import { RECORD_KINDS } from '@/services/database/kinds';
import { CREATE_TABLES_SQL } from '@/services/database/schema';
import { SQLiteDatabase } from '@/test/expo-sqlite';
import {
  CHECK_INS_KEPT,
  CHECK_INS_KEPT_OF_SAME_DAY,
  CHECK_INS_WITH_FEELING,
  CHECK_INS_WITH_FEELING_SAME_DAY,
  JOURNAL_REFUSING_UPDATES,
  SOBRIETY_WITHOUT_TRACKING_MODE,
  VIEW_ON_CHECK_INS,
  entriesWithoutUpdatedAt,
} from '@/test/fixtures/olderLayouts';
import {
  TABLE_ORDER,
  type Row,
  buildFile,
  captureConsole,
  columnsOf,
  countOf,
  freshService,
  loggedLines,
  rowsOf,
  tableNames,
  withFile,
} from '@/test/helpers/database';

let service: DatabaseService;
let warn: jest.SpyInstance;

beforeEach(async () => {
  service = await freshService();
  warn = captureConsole('warn');
});

/** Each table's columns as a fresh install creates them. */
const CURRENT_COLUMNS = (() => {
  // The expected columns come from the schema itself, run once in a database in memory, so a new
  // column needs no change here. They are sorted to match `layoutNow`.
  const db = new Database(':memory:');
  try {
    db.exec(CREATE_TABLES_SQL);
    return Object.fromEntries(
      TABLE_ORDER.map((table) => [
        table,
        (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[])
          .map((column) => column.name)
          .sort(),
      ]),
    );
  } finally {
    db.close();
  }
})();

/** Each table's columns now; an added column comes last, so they are compared sorted. */
const layoutNow = () =>
  Object.fromEntries(TABLE_ORDER.map((table) => [table, columnsOf(table).sort()]));
/**
 * A check-in rebuild numbers its rows afresh, so ids are dropped before comparing with the
 * fixture's rows.
 */
const withoutIds = (rows: Row[]) => rows.map(({ id: _id, ...kept }) => kept);

/** The indexes of the two lists, as [table, name, columns], by name. */
const entryIndexes = () =>
  withFile((db) =>
    (['journal_entries', 'intentions'] as const).flatMap((table) =>
      (
        db
          .prepare(
            "SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = ? AND sql IS NOT NULL ORDER BY name",
          )
          .all(table) as { name: string }[]
      ).map(({ name }) => [
        table,
        name,
        (db.prepare(`PRAGMA index_info(${name})`).all() as { name: string }[]).map(
          (column) => column.name,
        ),
      ]),
    ),
  );
/**
 * Listed in name order, as `entryIndexes` reads them: `_by_created`, `_by_updated`, `_newest`.
 * Column order counts too: `_newest` sorts by `timestamp` and then `id`. Indexes that SQLite makes
 * for a constraint have no `sql` and are not listed there.
 */
const indexesOf = (table: string) => [
  [table, `${table}_by_created`, ['created_at']],
  [table, `${table}_by_updated`, ['updated_at']],
  [table, `${table}_newest`, ['timestamp', 'id']],
];
const ENTRY_INDEXES = [...indexesOf('journal_entries'), ...indexesOf('intentions')];

type OlderTables = { sql: string; check: () => void };

// Every older layout of the tables besides check-ins, alone and all together.
const ENTRIES_KEPT = (table: 'journal_entries' | 'intentions') => () => {
  // The upgrade adds `updated_at`, and an older entry must carry its `created_at` there.
  const rows = rowsOf(table);
  expect(rows.map((row) => row.content)).toEqual(['one', 'two']);
  expect(rows.map((row) => row.updated_at)).toEqual(rows.map((row) => row.created_at));
};
/**
 * Both older records must get the mode `sober` and keep ids 1 and 2.
 */
const SOBRIETY_KEPT = () =>
  expect(rowsOf('sobriety_data').map((row) => [row.id, row.tracking_mode])).toEqual([
    [1, 'sober'],
    [2, 'sober'],
  ]);
const OTHER_TABLES: Record<string, OlderTables> = {
  'no other older table': { sql: '', check: () => undefined },
  'journal entries without updated_at': {
    sql: entriesWithoutUpdatedAt('journal_entries'),
    check: ENTRIES_KEPT('journal_entries'),
  },
  'intentions without updated_at': {
    sql: entriesWithoutUpdatedAt('intentions'),
    check: ENTRIES_KEPT('intentions'),
  },
  'sobriety records without tracking_mode': {
    sql: SOBRIETY_WITHOUT_TRACKING_MODE,
    check: SOBRIETY_KEPT,
  },
  'all three': {
    sql:
      entriesWithoutUpdatedAt('journal_entries') +
      entriesWithoutUpdatedAt('intentions') +
      SOBRIETY_WITHOUT_TRACKING_MODE,
    check: () => {
      ENTRIES_KEPT('journal_entries')();
      ENTRIES_KEPT('intentions')();
      SOBRIETY_KEPT();
    },
  },
};

const CHECK_INS: Record<string, { sql: string; kept: Row[] }> = {
  'check-ins in the current layout': { sql: '', kept: [] },
  'check-ins with "feeling", one per date': { sql: CHECK_INS_WITH_FEELING, kept: CHECK_INS_KEPT },
  'check-ins with "feeling", several on some dates': {
    sql: CHECK_INS_WITH_FEELING_SAME_DAY,
    kept: CHECK_INS_KEPT_OF_SAME_DAY,
  },
};

/**
 * Three check-in layouts times five states of the other tables make 15 cases. The two scripts are
 * joined as text, and the pair of empty ones is an empty file.
 */
const CASES = Object.entries(CHECK_INS).flatMap(([checkIns, { sql, kept }]) =>
  Object.entries(OTHER_TABLES).map(
    ([others, older]) => [checkIns, others, sql + older.sql, kept, older.check] as const,
  ),
);

describe('upgrading an older database', () => {
  it.each(CASES)(
    '%s, %s: every table reaches the current layout, keeping its rows',
    async (_checkIns, _others, sql, kept, check) => {
      buildFile(sql);
      await service.init();

      expect(layoutNow()).toEqual(CURRENT_COLUMNS);
      expect(entryIndexes()).toEqual(ENTRY_INDEXES);
      expect(withoutIds(rowsOf('daily_check_ins', 'date'))).toEqual(kept);
      check();
      expect(loggedLines(warn)).toEqual([]);

      // and the records work as on a fresh install
      await expect(service.saveSobrietyData(true, 'drinking', null)).resolves.toBeGreaterThan(0);
      const first = await service.createDailyCheckIn('Today', 'low', 'calm', 'Tea');
      expect(first).toBeGreaterThan(0);
      // The first check-in of the day gets an id; the second on the same date is answered with 0,
      // which shows the unique date in force after a rebuild.
      await expect(service.createDailyCheckIn('Again', 'low', 'calm', 'Tea')).resolves.toBe(0);
      const entry = await service.createJournalEntry('new');
      await expect(service.updateJournalEntry(entry, 'edited')).resolves.toBeUndefined();
    },
  );

  it('gives the kept check-ins new ids in their old order, with a unique date', async () => {
    buildFile(CHECK_INS_WITH_FEELING_SAME_DAY);
    await service.init();

    expect(rowsOf('daily_check_ins').map((row) => [row.id, row.goal])).toEqual([
      [1, 'Stretch'],
      [2, 'Walk'],
      [3, 'Cook'],
    ]);
    // Inserted past the service, so it is the table's own constraint that must refuse a second row
    // for a date already kept.
    expect(() =>
      withFile((db) =>
        db
          .prepare(
            'INSERT INTO daily_check_ins (goal, energy, tone, thankful, date) VALUES (?, ?, ?, ?, ?)',
          )
          .run('Again', 'low', 'calm', 'Tea', '2024-05-01'),
      ),
    ).toThrow(/UNIQUE/);
  });

  it('a second start changes nothing more', async () => {
    buildFile(CHECK_INS_WITH_FEELING_SAME_DAY + OTHER_TABLES['all three'].sql);
    await service.init();
    // Whole rows are held, ids included, so a rebuild or refill repeated at the second start would
    // show if it altered anything.
    const after = TABLE_ORDER.map((table) => rowsOf(table));

    await service.resetDatabase();

    expect(TABLE_ORDER.map((table) => rowsOf(table))).toEqual(after);
  });
});

describe('the list indexes', () => {
  it('a fresh database has them, and the first page and the count are read through them', async () => {
    await service.init();
    expect(entryIndexes()).toEqual(ENTRY_INDEXES);
    // `EXPLAIN QUERY PLAN` describes the steps without running the query. `TEMP B-TREE` is
    // SQLite's word for a separate sort; without it the index already delivers the rows in order
    // and the first 20 can be taken directly.
    const plan = withFile(
      (db) =>
        db
          .prepare(
            'EXPLAIN QUERY PLAN SELECT *, (SELECT COUNT(*) FROM journal_entries) AS total FROM journal_entries ORDER BY timestamp DESC, id DESC LIMIT 20',
          )
          .all() as { detail: string }[],
    ).map((step) => step.detail);
    expect(plan.join('\n')).toContain('journal_entries_newest');
    expect(plan.join('\n')).not.toContain('TEMP B-TREE');
  });

  it.each(['journal_entries', 'intentions'])(
    "answer the opening's change stamps of %s without reading every row",
    async (table) => {
      // Starting from the older layout shows that the index on `updated_at` is there after an
      // upgrade too, not just on a fresh database.
      buildFile(entriesWithoutUpdatedAt(table as 'journal_entries' | 'intentions'));
      await service.init();
      const kind = RECORD_KINDS.find((each) => each.table === table)!;
      const plan = withFile(
        (db) =>
          db.prepare(`EXPLAIN QUERY PLAN ${changeStampStatement(kind)}`).all() as {
            detail: string;
          }[],
      ).map((step) => step.detail);
      // one step for the count and one for each newest value, each through an index
      expect(plan.filter((step) => step.includes(table))).toHaveLength(4);
      // Only a bare `SCAN` of the table counts as reading every row; a scan that names an index
      // goes on with `USING`, so the `$` lets it through.
      expect(plan.filter((step) => new RegExp(`^SCAN ${table}$`).test(step))).toEqual([]);
      expect(plan.join('\n')).toContain(`${table}_by_created`);
      expect(plan.join('\n')).toContain(`${table}_by_updated`);
    },
  );

  it('the lists read as before, newest first and then the higher id, with the index', async () => {
    await service.init();
    withFile((db) => {
      const insert = db.prepare(
        'INSERT INTO journal_entries (id, content, timestamp) VALUES (?, ?, ?)',
      );
      // Neither insertion order nor id order gives the expected list: by descending id alone, row
      // 4, `middle`, would lead. Rows 2 and 3 share a timestamp, so only the id puts 3 first.
      insert.run(1, 'older', '2024-05-01T08:00:00.000Z');
      insert.run(2, 'newest, lower id', '2024-05-03T08:00:00.000Z');
      insert.run(3, 'newest, higher id', '2024-05-03T08:00:00.000Z');
      insert.run(4, 'middle', '2024-05-02T08:00:00.000Z');
    });
    const order = ['newest, higher id', 'newest, lower id', 'middle', 'older'];
    expect((await service.getJournalEntries()).map((row) => row.content)).toEqual(order);
    const page = await service.getNewestJournalEntries(2);
    // The total counts the whole table, not the page: 4 entries, 2 of them returned.
    expect(page.total).toBe(4);
    expect(page.entries.map((row) => row.content)).toEqual(order.slice(0, 2));
  });

  it('a new install makes them in the commit that makes the tables', async () => {
    const inTransaction: boolean[] = [];
    const exec = SQLiteDatabase.prototype.execAsync;
    const spy = jest
      .spyOn(SQLiteDatabase.prototype, 'execAsync')
      .mockImplementation(async function (this: SQLiteDatabase, source: string) {
        if (source.startsWith('CREATE INDEX'))
          inTransaction.push(await this.isInTransactionAsync());
        return exec.call(this, source);
      });
    try {
      await service.init();
    } finally {
      spy.mockRestore();
    }
    expect(inTransaction).toEqual(ENTRY_INDEXES.map(() => true));
    expect(entryIndexes()).toEqual(ENTRY_INDEXES);
  });

  it('a failure that undoes that commit (a full disk) leaves the tables and indexes made one by one', async () => {
    const exec = SQLiteDatabase.prototype.execAsync;
    let failed = false;
    const spy = jest
      .spyOn(SQLiteDatabase.prototype, 'execAsync')
      .mockImplementation(async function (this: SQLiteDatabase, source: string) {
        if (!failed && source.startsWith('CREATE INDEX')) {
          failed = true;
          // as SQLite does on a full disk: the statement fails and the transaction is undone
          await exec.call(this, 'ROLLBACK');
          throw new Error('database or disk is full');
        }
        return exec.call(this, source);
      });
    try {
      await expect(service.init()).resolves.toBeUndefined();
    } finally {
      spy.mockRestore();
    }
    expect(failed).toBe(true);
    expect(tableNames()).toEqual(expect.arrayContaining(TABLE_ORDER));
    expect(entryIndexes()).toEqual(ENTRY_INDEXES);
    expect(loggedLines(warn)).toEqual([]);
  });

  it('an index that cannot be made is logged and made at a later start; the list reads all the same', async () => {
    // a table holding the index's name stands in the way
    buildFile(
      'CREATE TABLE intentions_newest (id INTEGER);' + entriesWithoutUpdatedAt('intentions'),
    );
    // Tables and indexes share one set of names in SQLite, so this index cannot be created. The
    // other five of the six must still be made.
    await expect(service.init()).resolves.toBeUndefined();
    expect(entryIndexes()).toEqual(
      ENTRY_INDEXES.filter(([, name]) => name !== 'intentions_newest'),
    );
    expect(loggedLines(warn)).toEqual([
      'Indexing the intentions table failed; the next start tries again: [SqliteError SQLITE_ERROR]',
    ]);
    ENTRIES_KEPT('intentions')();
    expect((await service.getNewestIntentions(20)).total).toBe(2);

    withFile((db) => db.exec('DROP TABLE intentions_newest'));
    // With the name free again, the next start makes the missing index and keeps the five others.
    await service.resetDatabase();
    expect(entryIndexes()).toEqual(ENTRY_INDEXES);
  });
});

describe('a failing upgrade never stops init', () => {
  it('a check-in rebuild that fails leaves the old table whole, and the other upgrades run', async () => {
    buildFile(CHECK_INS_WITH_FEELING_SAME_DAY + VIEW_ON_CHECK_INS + OTHER_TABLES['all three'].sql);
    // Read with `SELECT *` before and after, so the old rows and the old columns must both be
    // unchanged.
    const before = withFile((db) => db.prepare('SELECT * FROM daily_check_ins').all());
    await expect(service.init()).resolves.toBeUndefined();

    expect(columnsOf('daily_check_ins')).toContain('feeling');
    expect(withFile((db) => db.prepare('SELECT * FROM daily_check_ins').all())).toEqual(before);
    // The half-made copy must be gone as well, or it could stand in the way of the next attempt.
    expect(tableNames()).not.toContain('daily_check_ins_new');
    // A failed rebuild must not stop the upgrades of the other tables or the seeding in the same
    // start.
    OTHER_TABLES['all three'].check();
    expect(countOf('encouragements')).toBe(1095);
    // The line carries only the error's class and code; the list is exact, so a second warning
    // fails too.
    expect(loggedLines(warn)).toEqual([
      'Upgrading the older daily_check_ins table failed; the next start tries again: [SqliteError SQLITE_ERROR]',
    ]);

    // once the obstacle is gone, the next start upgrades the table
    withFile((db) => db.exec('DROP VIEW check_in_days'));
    await service.resetDatabase();
    expect(withoutIds(rowsOf('daily_check_ins', 'date'))).toEqual(CHECK_INS_KEPT_OF_SAME_DAY);
    await expect(service.saveSobrietyData(false, 'sober', null)).resolves.toBeGreaterThan(0);
  });

  it('a column that cannot be filled is given up, and the next upgrades still run', async () => {
    buildFile(JOURNAL_REFUSING_UPDATES + entriesWithoutUpdatedAt('intentions'));
    await expect(service.init()).resolves.toBeUndefined();

    expect(countOf('journal_entries')).toBe(2);
    // Adding the column and filling it must succeed or fail together: a trigger refuses the fill
    // here, and a column left behind without values would look like a finished upgrade.
    expect(columnsOf('journal_entries')).not.toContain('updated_at');
    // the index of the missing column waits for the upgrade, without a warning of its own
    expect(entryIndexes()).toEqual(
      ENTRY_INDEXES.filter(([, name]) => name !== 'journal_entries_by_updated'),
    );
    ENTRIES_KEPT('intentions')();
    expect(countOf('encouragements')).toBe(1095);
    expect(loggedLines(warn)).toEqual([
      'Upgrading the older journal_entries table failed; the next start tries again: [SqliteError SQLITE_CONSTRAINT_TRIGGER]',
    ]);
  });
});
