import type { SQLiteDatabase } from 'expo-sqlite';

import { DAILY_CHECK_INS_COLUMNS, createTableStatement } from './schema';

// Upgrades databases written by earlier versions of the app. Each step runs in a
// transaction of its own, so a step that fails leaves its table as it was.

async function columnsOf(db: SQLiteDatabase, table: string): Promise<string[]> {
  const rows = await db.getAllAsync<{ name: string }>(`PRAGMA table_info(${table})`);
  return rows.map((row) => row.name);
}

/** The first check-in layout had a "feeling" column; rebuild the table without it. */
async function rebuildCheckIns(db: SQLiteDatabase): Promise<void> {
  const columns = await columnsOf(db, 'daily_check_ins');
  if (!columns.includes('feeling')) return;
  await db.withTransactionAsync(() =>
    db.execAsync(`
      ${createTableStatement('daily_check_ins_new', DAILY_CHECK_INS_COLUMNS)}
      INSERT INTO daily_check_ins_new (goal, energy, tone, thankful, date, created_at)
        SELECT goal, energy, tone, thankful, date, created_at FROM daily_check_ins;
      DROP TABLE daily_check_ins;
      ALTER TABLE daily_check_ins_new RENAME TO daily_check_ins;`),
  );
}

/** Adds a missing column and fills it on every row; a failure here is ignored. */
async function addColumn(
  db: SQLiteDatabase,
  table: string,
  column: string,
  definition: string,
  fill: string,
): Promise<void> {
  const columns = await columnsOf(db, table);
  if (columns.length === 0 || columns.includes(column)) return;
  try {
    await db.withTransactionAsync(() =>
      db.execAsync(`
        ALTER TABLE ${table} ADD COLUMN ${column} ${definition};
        UPDATE ${table} SET ${column} = ${fill} WHERE ${column} IS NULL;`),
    );
  } catch {
    // the table keeps working without the column; the next start tries again
  }
}

/**
 * Brings older layouts up to date, before the tables are created. A failing check or
 * rebuild ends the upgrade for this start without an error.
 */
export async function migrateDatabase(db: SQLiteDatabase): Promise<void> {
  try {
    await rebuildCheckIns(db);
    await addColumn(db, 'journal_entries', 'updated_at', 'DATETIME', 'created_at');
    await addColumn(db, 'intentions', 'updated_at', 'DATETIME', 'created_at');
    await addColumn(db, 'sobriety_data', 'tracking_mode', "TEXT DEFAULT 'sober'", "'sober'");
  } catch {
    // the remaining checks wait for the next start
  }
}
