import type { SQLiteDatabase } from 'expo-sqlite';

import { logWarning } from '@/services/log';

import { isGivenUp } from './connection';
import { CREATE_TABLES_SQL, DAILY_CHECK_INS_COLUMNS, createTableStatement } from './schema';
import { createStretchesOnOlderDatabase } from './stretches';

// Upgrades databases written by earlier versions of the app. Each step checks and changes
// one table in a transaction of its own, so a step that fails leaves its table as it was,
// and the steps after it still run: none of them depends on another.

async function columnsOf(db: SQLiteDatabase, table: string): Promise<string[]> {
  const rows = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((row) => row.name);
}

/**
 * The first check-in layout had a "feeling" column and no unique date; rebuild the table
 * without the column. Where a day holds several check-ins, the one made last (latest
 * `created_at`, then highest id) is kept, so the unique date cannot refuse the copy.
 */
async function rebuildCheckIns(db: SQLiteDatabase): Promise<void> {
  const columns = await columnsOf(db, 'daily_check_ins');
  if (!columns.includes('feeling')) return;
  await db.withTransactionAsync(() =>
    db.execAsync(`
      DROP TABLE IF EXISTS daily_check_ins_new;
      ${createTableStatement('daily_check_ins_new', DAILY_CHECK_INS_COLUMNS)}
      INSERT INTO daily_check_ins_new (goal, energy, tone, thankful, date, created_at)
        SELECT goal, energy, tone, thankful, date, created_at FROM daily_check_ins AS kept
        WHERE NOT EXISTS (
          SELECT 1 FROM daily_check_ins AS later
          WHERE later.date = kept.date
            AND (IFNULL(later.created_at, '') > IFNULL(kept.created_at, '')
              OR (IFNULL(later.created_at, '') = IFNULL(kept.created_at, '') AND later.id > kept.id)))
        ORDER BY id;
      DROP TABLE daily_check_ins;
      ALTER TABLE daily_check_ins_new RENAME TO daily_check_ins;`),
  );
}

/** Adds a missing column to a present table and fills it on every row. */
async function addColumn(
  db: SQLiteDatabase,
  table: string,
  column: string,
  definition: string,
  fill: string,
): Promise<void> {
  const columns = await columnsOf(db, table);
  if (columns.length === 0 || columns.includes(column)) return;
  await db.withTransactionAsync(() =>
    db.execAsync(`
      ALTER TABLE ${table} ADD COLUMN ${column} ${definition};
      UPDATE ${table} SET ${column} = ${fill} WHERE ${column} IS NULL;`),
  );
}

/** Each step with the table it upgrades. */
const STEPS: readonly [string, (db: SQLiteDatabase) => Promise<void>][] = [
  ['daily_check_ins', rebuildCheckIns],
  [
    'journal_entries',
    (db) => addColumn(db, 'journal_entries', 'updated_at', 'DATETIME', 'created_at'),
  ],
  ['intentions', (db) => addColumn(db, 'intentions', 'updated_at', 'DATETIME', 'created_at')],
  [
    'sobriety_data',
    (db) => addColumn(db, 'sobriety_data', 'tracking_mode', "TEXT DEFAULT 'sober'", "'sober'"),
  ],
  ['stretches', createStretchesOnOlderDatabase],
];

/**
 * Brings older layouts up to date, before the tables are created. A step that fails is
 * logged and left for the next start, and the others run regardless; it raises only when
 * the opening it runs for was given up on the way.
 */
export async function migrateDatabase(db: SQLiteDatabase): Promise<void> {
  for (const [table, step] of STEPS) {
    try {
      await step(db);
    } catch (failure) {
      // an opening given up meanwhile ends here: its later steps would all be refused
      if (isGivenUp(db)) throw failure;
      logWarning(`Upgrading the older ${table} table failed; the next start tries again:`, failure);
    }
  }
}

const ENTRY_TABLES = ['journal_entries', 'intentions'] as const;

/**
 * The indexes of the two lists, each with the column it needs. The newest-first order lets
 * their first page and their count be read without going through every row; the indexes
 * on the change times answer the newest `created_at` and `updated_at` that the opening
 * compares with the backup record, which otherwise read every entry's text. No reader or
 * writer changes with them.
 */
export const ENTRY_INDEXES = ENTRY_TABLES.flatMap((table) => [
  {
    table,
    column: 'timestamp',
    sql: `CREATE INDEX IF NOT EXISTS ${table}_newest ON ${table} (timestamp, id)`,
  },
  {
    table,
    column: 'created_at',
    sql: `CREATE INDEX IF NOT EXISTS ${table}_by_created ON ${table} (created_at)`,
  },
  {
    table,
    column: 'updated_at',
    sql: `CREATE INDEX IF NOT EXISTS ${table}_by_updated ON ${table} (updated_at)`,
  },
]);

/** The list indexes whose columns the tables hold now. */
async function indexesDue(db: SQLiteDatabase): Promise<typeof ENTRY_INDEXES> {
  const due: typeof ENTRY_INDEXES = [];
  for (const table of ENTRY_TABLES) {
    const columns = await columnsOf(db, table).catch((): string[] => []);
    due.push(
      ...ENTRY_INDEXES.filter((index) => index.table === table && columns.includes(index.column)),
    );
  }
  return due;
}

/** Makes each index on its own; answers the failures, to be logged once the work is kept. */
async function makeIndexes(db: SQLiteDatabase, indexes: typeof ENTRY_INDEXES) {
  const failures: { table: string; failure: unknown }[] = [];
  for (const index of indexes) {
    try {
      await db.execAsync(index.sql);
    } catch (failure) {
      if (isGivenUp(db)) throw failure;
      failures.push({ table: index.table, failure });
    }
  }
  return failures;
}

/**
 * Creates the tables that are missing, then adds the list indexes where they are missing,
 * on a new database as on every older one; an index whose column an older table still
 * lacks waits for its upgrade. Tables and indexes share one commit: on a new install each
 * commit is a good part of the first start's time. The lists and the opening read the same
 * without an index, only slower, so one that cannot be made is logged and tried again at
 * the next start; only the tables' failure raises, or an opening given up on the way.
 */
export async function createTablesWithIndexes(db: SQLiteDatabase): Promise<void> {
  let failures: Awaited<ReturnType<typeof makeIndexes>> = [];
  try {
    await db.withTransactionAsync(async () => {
      await db.execAsync(CREATE_TABLES_SQL);
      failures = await makeIndexes(db, await indexesDue(db));
    });
  } catch (failure) {
    if (isGivenUp(db)) throw failure;
    // Some failures undo the whole transaction: the tables in their own commit, then each
    // index in its own.
    await db.withTransactionAsync(() => db.execAsync(CREATE_TABLES_SQL));
    failures = await makeIndexes(db, await indexesDue(db));
  }
  for (const { table, failure } of failures) {
    logWarning(`Indexing the ${table} table failed; the next start tries again:`, failure);
  }
}
