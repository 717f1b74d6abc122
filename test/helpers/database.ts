import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';
import fs from 'fs';
import path from 'path';

import { BACKUP_KEY, DATABASE_NAME, DatabaseService } from '@/services/database';
import { __documentsPath, __refuseWrites, __resetFiles } from '@/test/expo-file-system';
import { __databasePath, __resetDatabases } from '@/test/expo-sqlite';

import { TABLE_ORDER } from '../fixtures/tables';

import { resetStore, storedText } from './store';

export { captureConsole, loggedLines } from './console';

// A fresh database folder, an empty key-value store and a new service for each test,
// plus direct access to the database file to build old layouts and read results.

export { TABLE_ORDER };

export type TableName = (typeof TABLE_ORDER)[number];
export type Row = Record<string, unknown>;

/**
 * A new service over an empty database folder, empty backup files and an empty key-value
 * store. Its backups start without delay, and each of its operations answers once the
 * backups it started have landed, so a test reads the backup as the operation left it.
 * `newService` gives one without that wait, to test the timing itself.
 */
export async function freshService(): Promise<DatabaseService> {
  return settling(await newService());
}

export async function newService(): Promise<DatabaseService> {
  __resetDatabases();
  __resetFiles();
  await resetStore();
  const service = new DatabaseService();
  service.backupDelayMs = 0;
  service.lagCheckDelayMs = 0;
  return service;
}

/**
 * A service over the files as they are, as the app's next run opens them. Like
 * `freshService`, it compares the backup with the database at once and each operation
 * answers once the backups it started have landed, so no timer outlives the test.
 */
export function nextRunService(): DatabaseService {
  const service = new DatabaseService();
  service.backupDelayMs = 0;
  service.lagCheckDelayMs = 0;
  return settling(service);
}

/** `service`, whose every operation also waits for the backups it started. */
export function settling(service: DatabaseService): DatabaseService {
  return new Proxy(service, {
    get(target, key, receiver) {
      const value = Reflect.get(target, key, receiver) as unknown;
      if (typeof value !== 'function' || key === 'settleBackups' || key === 'constructor')
        return value;
      return async (...args: unknown[]) => {
        try {
          return await (value as (...a: unknown[]) => Promise<unknown>).apply(target, args);
        } finally {
          await target.settleBackups();
        }
      };
    },
  });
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

/** The backup files' text under `name`, or undefined when there is none. */
export function storedFile(name: string): string | undefined {
  const file = path.join(__documentsPath(), `${name}.json`);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

/** Writes a text straight into the backup files, as an earlier run would have left it. */
export function putFile(name: string, text: string): void {
  fs.writeFileSync(path.join(__documentsPath(), `${name}.json`), text);
}

/**
 * The stored backup record: the backup files' copy, or else the key-value store's (where
 * earlier versions wrote it, and where tests put one); undefined when there is none.
 */
export const storedBackupText = () => storedFile(BACKUP_KEY) ?? storedText(BACKUP_KEY);

/** The stored backup record, parsed, or null when there is none. */
export function storedBackup(): Record<string, unknown> | null {
  const text = storedBackupText();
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

/**
 * Makes the next `times` writes of the backup files (every one by default) fail with
 * `failure`; null makes them work again.
 */
export function refuseBackupWrites(failure: Error | null, times = Infinity): void {
  __refuseWrites(failure ? () => failure : null, times);
}

/** Empties the backup files, keeping the database. */
export const resetBackupFiles = () => __resetFiles();
