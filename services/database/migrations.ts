import type { SQLiteDatabase } from 'expo-sqlite';

import { logWarning } from '@/services/log';

import { DAILY_CHECK_INS_COLUMNS, createTableStatement } from './schema';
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
 * Brings older layouts up to date, before the tables are created. Never raises: a step
 * that fails is logged and left for the next start, and the others run regardless.
 */
export async function migrateDatabase(db: SQLiteDatabase): Promise<void> {
  for (const [table, step] of STEPS) {
    try {
      await step(db);
    } catch (failure) {
      logWarning(`Upgrading the older ${table} table failed; the next start tries again:`, failure);
    }
  }
}

/**
 * The lists' newest-first order, held in an index so that their first page and their count
 * are read without going through every row. No reader or writer changes with them.
 */
export const ENTRY_ORDER_INDEXES = (['journal_entries', 'intentions'] as const).map((table) => [
  table,
  `CREATE INDEX IF NOT EXISTS ${table}_newest ON ${table} (timestamp, id)`,
]);

/**
 * Adds the order indexes where they are missing, once the tables are there, on a new
 * database as on every older one. Never raises: the lists read the same without an index,
 * only slower, so one that cannot be made is logged and tried again at the next start.
 */
export async function addOrderIndexes(db: SQLiteDatabase): Promise<void> {
  for (const [table, statement] of ENTRY_ORDER_INDEXES) {
    try {
      await db.execAsync(statement);
    } catch (failure) {
      logWarning(`Indexing the ${table} table failed; the next start tries again:`, failure);
    }
  }
}
