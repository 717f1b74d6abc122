// Test stand-in for expo-sqlite: the same async API over a real SQLite engine
// (better-sqlite3), with database files in a temporary folder per test process.
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

// better-sqlite3's native part is loaded once per Jest worker and keeps the error class of
// the first test file that opened a database. Every test file has its own `Error`, so in
// the files after it SQLite's failures would not count as errors (`rejects.toThrow` finds
// nothing, the log writes them as text). Hand it this file's class instead.
/* eslint-disable @typescript-eslint/no-require-imports */
const nativeSqlite = require('bindings')({
  bindings: 'better_sqlite3.node',
  module_root: path.dirname(require.resolve('better-sqlite3/package.json')),
}) as { setErrorConstructor(errorClass: unknown): void };
nativeSqlite.setErrorConstructor(require('better-sqlite3/lib/sqlite-error'));
/* eslint-enable @typescript-eslint/no-require-imports */

type BindValue = string | number | null | boolean | Uint8Array;

const directories: string[] = [];
const newDirectory = () => {
  const made = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-db-'));
  directories.push(made);
  return made;
};

let directory = newDirectory();
let openFailure: Error | null = null;
const open = new Set<SQLiteDatabase>();

function normalise(value: BindValue): string | number | null | Buffer {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Uint8Array) return Buffer.from(value);
  return value;
}

function bindArgs(params: unknown[]): unknown[] {
  if (params.length === 1 && Array.isArray(params[0]))
    return (params[0] as BindValue[]).map(normalise);
  if (
    params.length === 1 &&
    params[0] !== null &&
    typeof params[0] === 'object' &&
    !(params[0] instanceof Uint8Array)
  ) {
    const named: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(params[0] as Record<string, BindValue>)) {
      named[key.replace(/^[:$@]/, '')] = normalise(value);
    }
    return [named];
  }
  return (params as BindValue[]).map(normalise);
}

function execute(raw: Database.Database, source: string, params: unknown[]) {
  return run(raw.prepare(source), params);
}

function run(statement: Database.Statement, params: unknown[]) {
  const args = bindArgs(params);
  if (statement.reader) {
    const rows = statement.all(...args) as Record<string, unknown>[];
    return { rows, lastInsertRowId: 0, changes: 0 };
  }
  const info = statement.run(...args);
  return { rows: [], lastInsertRowId: Number(info.lastInsertRowid), changes: info.changes };
}

function resultOf(outcome: ReturnType<typeof execute>) {
  let index = 0;
  return {
    lastInsertRowId: outcome.lastInsertRowId,
    changes: outcome.changes,
    getFirstAsync: async () => outcome.rows[0] ?? null,
    getAllAsync: async () => outcome.rows,
    resetAsync: async () => {
      index = 0;
    },
    next: async () =>
      index < outcome.rows.length
        ? { value: outcome.rows[index++], done: false }
        : { value: undefined, done: true },
    [Symbol.asyncIterator]() {
      return this;
    },
  };
}

export class SQLiteStatement {
  private finalized = false;
  constructor(
    private readonly owner: SQLiteDatabase,
    private readonly statement: Database.Statement,
  ) {}

  async executeAsync(...params: unknown[]) {
    if (this.finalized) throw new Error('Statement has been finalized');
    this.owner.raw();
    return resultOf(run(this.statement, params));
  }

  async finalizeAsync(): Promise<void> {
    this.finalized = true;
  }
}

export class SQLiteDatabase {
  private handle: Database.Database | null;

  constructor(
    readonly databasePath: string,
    handle: Database.Database,
  ) {
    this.handle = handle;
  }

  raw(): Database.Database {
    if (!this.handle) throw new Error('Access to closed resource');
    return this.handle;
  }

  async execAsync(source: string): Promise<void> {
    this.raw().exec(source);
  }

  async runAsync(source: string, ...params: unknown[]) {
    const { lastInsertRowId, changes } = execute(this.raw(), source, params);
    return { lastInsertRowId, changes };
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    return (execute(this.raw(), source, params).rows[0] as T | undefined) ?? null;
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    return execute(this.raw(), source, params).rows as T[];
  }

  async prepareAsync(source: string): Promise<SQLiteStatement> {
    return new SQLiteStatement(this, this.raw().prepare(source));
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.raw().inTransaction;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    const raw = this.raw();
    raw.exec('BEGIN');
    try {
      await task();
      raw.exec('COMMIT');
    } catch (failure) {
      if (raw.inTransaction) raw.exec('ROLLBACK');
      throw failure;
    }
  }

  async closeAsync(): Promise<void> {
    this.raw().close();
    this.handle = null;
    open.delete(this);
  }
}

export async function openDatabaseAsync(name: string): Promise<SQLiteDatabase> {
  if (openFailure) throw openFailure;
  const file = path.join(directory, name);
  const db = new SQLiteDatabase(file, new Database(file));
  open.add(db);
  return db;
}

export async function deleteDatabaseAsync(name: string): Promise<void> {
  fs.rmSync(path.join(directory, name), { force: true });
}

// --- controls for tests ---

/** A fresh, empty folder for the database files; closes every connection left open. */
export function __resetDatabases(): string {
  for (const db of [...open]) db.raw().close();
  open.clear();
  directory = newDirectory();
  openFailure = null;
  return directory;
}

/** Closes every connection and deletes every folder this stand-in made. */
export function __removeDatabases(): void {
  for (const db of [...open]) db.raw().close();
  open.clear();
  for (const made of directories.splice(0)) fs.rmSync(made, { recursive: true, force: true });
}

/** Makes every later open fail with `failure` (null to open normally again). */
export function __failOpen(failure: Error | null): void {
  openFailure = failure;
}

export function __openConnections(): number {
  return open.size;
}

export function __databasePath(name: string): string {
  return path.join(directory, name);
}
