import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';

import { BACKUP_KEY, DATABASE_NAME, DatabaseService } from '@/services/database';
import { __databasePath, __resetDatabases } from '@/test/expo-sqlite';

import { TABLE_ORDER } from '../fixtures/tables';

import { resetStore, storedText } from './store';

export { captureConsole, loggedLines } from './console';

// A fresh database folder, an empty key-value store and a new service for each test,
// plus direct access to the database file to build old layouts and read results.

export { TABLE_ORDER };

export type TableName = (typeof TABLE_ORDER)[number];
export type Row = Record<string, unknown>;

export async function freshService(): Promise<DatabaseService> {
  __resetDatabases();
  await resetStore();
  return new DatabaseService();
}

/** Runs `work` on its own connection to the app's database file, then closes it. */
export function withFile<T>(work: (db: Database.Database) => T): T {
  const db = new Database(__databasePath(DATABASE_NAME));
  try {
    return work(db);
  } finally {
    db.close();
  }
}

/** Writes a layout (and rows) straight into the database file before the service opens it. */
export function buildFile(sql: string): void {
  withFile((db) => db.exec(sql));
}

export function rowsOf(table: TableName, orderBy = 'id'): Row[] {
  return withFile((db) => db.prepare(`SELECT * FROM ${table} ORDER BY ${orderBy}`).all() as Row[]);
}

export function countOf(table: TableName): number {
  return withFile(
    (db) => (db.prepare(`SELECT COUNT(*) AS count FROM ${table}`).get() as { count: number }).count,
  );
}

export function columnsOf(table: TableName): string[] {
  return withFile((db) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  );
}

/** The user's tables in creation order (SQLite's own tables left out). */
export function tableNames(): string[] {
  return withFile((db) =>
    (
      db
        .prepare(
          "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
        )
        .all() as { name: string }[]
    ).map((t) => t.name),
  );
}

/** Every row of every table, and each table's layout, to compare two moments. */
export function snapshot(): { layout: Row[]; rows: Record<string, Row[]> } {
  const layout = withFile(
    (db) => db.prepare('SELECT type, name, sql FROM sqlite_master ORDER BY rowid').all() as Row[],
  );
  const rows = Object.fromEntries(TABLE_ORDER.map((table) => [table, rowsOf(table)]));
  return { layout, rows };
}

export function storeBackup(record: unknown): Promise<void> {
  return AsyncStorage.setItem(
    BACKUP_KEY,
    typeof record === 'string' ? record : JSON.stringify(record),
  );
}

/** The backup record in the store, parsed, or null when there is none. */
export function storedBackup(): Record<string, unknown> | null {
  const text = storedText(BACKUP_KEY);
  return text === undefined ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Makes SQLite itself refuse `event` on `table` (for the rows `when` selects), as a full
 * disk or a constraint would. Answers a function that lifts the refusal again.
 */
export function refuse(
  table: TableName,
  event: 'INSERT' | 'UPDATE' | 'DELETE',
  when = '1',
): () => void {
  const name = `refuse_${event.toLowerCase()}_${table}`;
  withFile((db) =>
    db.exec(
      `CREATE TRIGGER ${name} BEFORE ${event} ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'refused by the test'); END;`,
    ),
  );
  return () => withFile((db) => db.exec(`DROP TRIGGER IF EXISTS ${name}`));
}

/** Lets every queued promise callback run (the stand-in and the store never touch timers). */
export const flushPromises = () => new Promise<void>((resolve) => setImmediate(resolve));
