import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';
import { Platform } from 'react-native';

import { isoTimestamp } from '@/lib/dates';
import { logError, logWarning } from '@/services/log';

import { backupFiles } from './backupStore';
import { backupText } from './backupText';
import { PERSON_TABLES, RECORD_KINDS, readKind, type RecordKind } from './kinds';
import { retryOperation } from './retry';
import type { BackupRecord } from './types';
import { checkBackupRow } from './validation';

// The backup record: one compact JSON text holding a copy of the person's records, and
// the restore that fills an emptied database back from it.
//
// Where it lives: the record is written to the backup files (a file in the document
// directory on a phone, IndexedDB in the browser), which hold far more than the
// key-value store. Records written by earlier versions sit in the key-value store under
// the same key; that copy is still read, and used when it is the only or the newest one,
// until a newer record has been written and read back from the files.

export const BACKUP_KEY = 'tidewell_backup';
export const BACKUP_VERSION = '1.0.0';
export const BACKUP_MAX_AGE_MS = 2592000000;
const DAY_MS = 86400000;
export const BACKUP_SIZE_LIMIT = 5242880;
const KB = 1024;

/** Where the last failed backup is remembered, until a backup succeeds. */
export const BACKUP_FAILURE_KEY = 'tidewell_backup_failure';
/** Unreadable records are kept under these names, numbered from 1, and never replaced. */
export const UNREADABLE_PREFIX = 'tidewell_backup_unreadable_';

const RETRY_ATTEMPTS = 3;
const RETRY_DELAY_MS = 500;

type Member = Record<string, unknown>;

// --- reading and choosing a copy ---

/** The record in `text`, or null when it is not a JSON object. */
function parseRecord(text: string): Member | null {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed)
      ? (parsed as Member)
      : null;
  } catch {
    return null;
  }
}

/** When the record was made, for choosing the newest copy; undated copies count as oldest. */
function madeAt(record: Member): number {
  const made = typeof record.timestamp === 'string' ? Date.parse(record.timestamp) : NaN;
  return Number.isNaN(made) ? -Infinity : made;
}

interface Copy {
  text: string;
  record: Member;
}

export type BackupStatus =
  | { exists: false; failure?: BackupFailure; unreadableKept?: boolean }
  | {
      exists: true;
      timestamp?: string;
      age?: number;
      size: number;
      failure?: BackupFailure;
      unreadableKept?: boolean;
    };

/** A backup that could not be written: when, and whether the store said it was full. */
export interface BackupFailure {
  at: string;
  full: boolean;
}

/** Whether a store's failure says that there is no room left. */
export function isStorageFull(failure: unknown): boolean {
  if (!(failure instanceof Error)) return false;
  return (
    failure.name === 'QuotaExceededError' ||
    /quota|no space|disk full|storage full|ENOSPC|SQLITE_FULL/i.test(failure.message)
  );
}

class ReadBackMismatch extends Error {
  constructor() {
    super('The backup read back differs from what was written');
    this.name = 'ReadBackMismatch';
  }
}

/**
 * Owns the stored copies of the record for one database service: writing them in the
 * order of their snapshots, choosing the copy a restore reads, keeping unreadable
 * records aside, and remembering a failed backup until one succeeds.
 */
export class BackupKeeper {
  /** The generation of the newest snapshot; a write of an older one is dropped. */
  private generation = 0;
  /** Writes and removals of the copies run one at a time, outside the database queue. */
  private lock: Promise<unknown> = Promise.resolve();
  /** The write of the newest snapshot, which a dropped older write answers with. */
  private newestWrite: Promise<void> = Promise.resolve();
  private inspection: Promise<Copy | null> | null = null;
  /** The key-value copy was read and is older than what the files will hold next. */
  private keyValueCopyReadable = false;
  private summary: { timestamp?: string; size: number } | null | undefined;
  /** The summary describes a record this keeper wrote itself, so it is still current. */
  private summaryIsOwn = false;
  private failure: BackupFailure | null | undefined;
  private unreadableKept: boolean | undefined;
  /** Why the last inspection could not read the key-value copy, if it could not. */
  private keyValueReadFailure: unknown = null;
  /** The last inspection set an unreadable record aside. */
  private foundUnreadable = false;

  /** Marks a new snapshot: every older snapshot that has not landed yet is dropped. */
  nextGeneration(): number {
    this.generation += 1;
    return this.generation;
  }

  private locked<T>(work: () => Promise<T>): Promise<T> {
    const result = this.lock.then(work);
    this.lock = result.catch(() => undefined);
    return result;
  }

  // --- the copies as stored ---

  /**
   * Reads both copies once, keeps an unreadable one aside (and out of the way of later
   * backups), and answers the newest readable copy. Later calls answer from a new read
   * only when asked to.
   */
  newestCopy(retryingKeyValue: boolean, fresh = false): Promise<Copy | null> {
    if (!this.inspection || fresh) {
      // Not under the lock: a store read that never answers must hold up nothing else.
      const inspection = this.inspect(retryingKeyValue);
      this.inspection = inspection;
      inspection.catch(() => {
        if (this.inspection === inspection) this.inspection = null;
      });
    }
    return this.inspection;
  }

  private async inspect(retryingKeyValue: boolean): Promise<Copy | null> {
    const readKeyValue = () => AsyncStorage.getItem(BACKUP_KEY);
    let keyValueText: string | null = null;
    let keyValueRead = true;
    this.keyValueReadFailure = null;
    try {
      keyValueText = retryingKeyValue
        ? await retryOperation(readKeyValue, RETRY_ATTEMPTS, RETRY_DELAY_MS)
        : await readKeyValue();
    } catch (failure) {
      // A copy that cannot be read is left where it is; the files may still hold one.
      keyValueRead = false;
      this.keyValueReadFailure = failure;
    }
    const fileText = await backupFiles.read(BACKUP_KEY);

    const copies: Copy[] = [];
    let unreadable = false;
    const consider = async (
      text: string | null,
      reread: () => Promise<string | null>,
      remove: () => Promise<void>,
    ) => {
      if (!text) return;
      const record = parseRecord(text);
      if (record) {
        copies.push({ text, record });
        return;
      }
      unreadable = true;
      await this.locked(async () => {
        // A backup may have taken the place meanwhile; only the unreadable text moves.
        if ((await reread()) !== text) return;
        await this.keepAside(text);
        await remove();
      });
    };
    await consider(
      fileText,
      () => backupFiles.read(BACKUP_KEY),
      () => backupFiles.remove(BACKUP_KEY),
    );
    await consider(
      keyValueText,
      () => AsyncStorage.getItem(BACKUP_KEY),
      () => AsyncStorage.removeItem(BACKUP_KEY),
    );
    this.keyValueCopyReadable = keyValueRead && copies.some((copy) => copy.text === keyValueText);
    this.foundUnreadable = unreadable;
    if (unreadable) this.unreadableKept = true;

    // The files' copy wins a tie: it is the one this version wrote.
    const newest = copies.reduce<Copy | null>(
      (best, copy) => (!best || madeAt(copy.record) > madeAt(best.record) ? copy : best),
      null,
    );
    this.summary = newest ? summaryOf(newest.text, newest.record) : null;
    if (unreadable) logWarning('An unreadable backup record was kept aside');
    return newest;
  }

  /** Stores an unreadable record under the first free name, checked by reading it back. */
  private async keepAside(text: string): Promise<void> {
    for (let number = 1; ; number += 1) {
      const name = `${UNREADABLE_PREFIX}${number}`;
      if (await backupFiles.has(name)) continue;
      if ((await backupFiles.replace(name, text)) !== text) throw new ReadBackMismatch();
      return;
    }
  }

  private async hasUnreadableKept(): Promise<boolean> {
    if (this.unreadableKept === undefined) {
      this.unreadableKept = await backupFiles.has(`${UNREADABLE_PREFIX}1`).catch(() => false);
    }
    return this.unreadableKept;
  }

  // --- writing ---

  /**
   * Writes the record of snapshot `generation`, trying up to three times, 500 ms and then
   * 1000 ms apart. Before each try the snapshot must still be the newest: otherwise the
   * write is dropped and answers as the newest snapshot's write does. Success means the
   * record was written and read back unchanged.
   */
  write(generation: number, record: BackupRecord): Promise<void> {
    const done = this.writeOrDrop(generation, record);
    if (generation === this.generation) this.newestWrite = done;
    return done;
  }

  private async writeOrDrop(generation: number, record: BackupRecord): Promise<void> {
    markBackup('write');
    const text = backupText(record);
    if (text.length > BACKUP_SIZE_LIMIT) {
      logWarning(
        `Backup size (${Math.round(text.length / KB)}KB) exceeds recommended limit (${BACKUP_SIZE_LIMIT / KB}KB)`,
      );
    }
    // An unreadable record found now is kept aside before anything takes its name.
    await this.newestCopy(false).catch(() => null);
    let landed: boolean;
    try {
      landed = await retryOperation(
        () =>
          this.locked(async () => {
            if (generation !== this.generation) return false;
            if ((await backupFiles.replace(BACKUP_KEY, text)) !== text) {
              throw new ReadBackMismatch();
            }
            return true;
          }),
        RETRY_ATTEMPTS,
        RETRY_DELAY_MS,
      );
    } catch (failure) {
      await this.rememberFailure({ at: isoTimestamp(), full: isStorageFull(failure) });
      throw failure;
    }
    if (!landed) return this.newestWrite;
    markBackup('landed');
    this.summary = summaryOf(text, record as unknown as Member);
    this.summaryIsOwn = true;
    await this.rememberFailure(null);
    if (this.keyValueCopyReadable) {
      // The files now hold a newer record than the key-value store's copy, which only
      // takes room from the preferences there.
      this.keyValueCopyReadable = false;
      await AsyncStorage.removeItem(BACKUP_KEY).catch(() => undefined);
    }
  }

  private async rememberFailure(failure: BackupFailure | null): Promise<void> {
    const before = await this.lastFailure();
    this.failure = failure;
    try {
      if (failure) await AsyncStorage.setItem(BACKUP_FAILURE_KEY, JSON.stringify(failure));
      else if (before) await AsyncStorage.removeItem(BACKUP_FAILURE_KEY);
    } catch {
      // remembered for this session at least
    }
  }

  private async lastFailure(): Promise<BackupFailure | null> {
    if (this.failure === undefined) {
      try {
        const text = await AsyncStorage.getItem(BACKUP_FAILURE_KEY);
        const parsed = text ? (JSON.parse(text) as Partial<BackupFailure>) : null;
        this.failure =
          parsed && typeof parsed.at === 'string' ? { at: parsed.at, full: !!parsed.full } : null;
      } catch {
        this.failure = null;
      }
    }
    return this.failure;
  }

  // --- clearing ---

  /**
   * Removes every stored copy (the unreadable ones kept aside too), then runs `clear`.
   * Snapshots taken before never land afterwards. A removal that fails raises before
   * anything is cleared.
   */
  removeAllThen(clear: () => Promise<void>): Promise<void> {
    return this.locked(async () => {
      this.generation += 1;
      await backupFiles.remove(BACKUP_KEY);
      await AsyncStorage.removeItem(BACKUP_KEY);
      for (let number = 1; await backupFiles.has(`${UNREADABLE_PREFIX}${number}`); number += 1) {
        await backupFiles.remove(`${UNREADABLE_PREFIX}${number}`);
      }
      this.summary = null;
      this.summaryIsOwn = false;
      this.keyValueCopyReadable = false;
      this.unreadableKept = false;
      this.inspection = Promise.resolve(null);
      await clear();
    });
  }

  // --- the status ---

  /** What Settings shows: the newest copy's time and size, a failure, a kept record. */
  async status(): Promise<BackupStatus> {
    const failure = await this.lastFailure();
    const unreadableKept = await this.hasUnreadableKept();
    const extra = {
      ...(failure ? { failure } : {}),
      ...(unreadableKept ? { unreadableKept } : {}),
    };
    if (!this.summaryIsOwn) {
      try {
        await this.newestCopy(false, true);
        if (this.keyValueReadFailure)
          logError('Error getting backup status:', this.keyValueReadFailure);
        else if (this.foundUnreadable)
          logError('Error getting backup status:', new SyntaxError('unreadable backup record'));
      } catch (failure) {
        logError('Error getting backup status:', failure);
        return { exists: false, ...extra };
      }
    }
    // The inspection may have kept a record aside just now.
    if (this.unreadableKept) extra.unreadableKept = true;
    const summary = this.summary;
    if (!summary) return { exists: false, ...extra };
    const { timestamp, size } = summary;
    if (timestamp === undefined) return { exists: true, size, ...extra };
    // A timestamp that names no moment gives no age, rather than "NaN days".
    const made = new Date(timestamp).getTime();
    if (Number.isNaN(made)) return { exists: true, timestamp, size, ...extra };
    const age = Math.round((Date.now() - made) / DAY_MS);
    return { exists: true, timestamp, age, size, ...extra };
  }

  /** Lets a pending write finish (tests and benchmarks wait on it). */
  settled(): Promise<void> {
    return this.locked(async () => undefined);
  }
}

function summaryOf(text: string, record: Member): { timestamp?: string; size: number } {
  const size = Math.round(text.length / KB);
  return typeof record.timestamp === 'string' ? { timestamp: record.timestamp, size } : { size };
}

// --- restoring ---

/** The database holds none of the person's records: every one of their tables is empty. */
export async function needsRestore(db: SQLiteDatabase): Promise<boolean> {
  const counts = await db.getFirstAsync<{ rows: number }>(
    `SELECT ${PERSON_TABLES.map((table) => `(SELECT COUNT(*) FROM ${table})`).join(' + ')} AS rows`,
  );
  return (counts?.rows ?? 1) === 0;
}

function rowsOf(record: Member, kind: RecordKind): unknown[] {
  const value = record[kind.member];
  if (kind.single) return value === null || value === undefined ? [] : [value];
  return Array.isArray(value) ? value : [];
}

async function writeBack(db: SQLiteDatabase, record: Member): Promise<void> {
  await db.withTransactionAsync(async () => {
    for (const rules of RECORD_KINDS) {
      const rows = rowsOf(record, rules);
      if (rows.length === 0) continue;
      const columns = rules.columns.map((column) => column.name);
      let statement: SQLiteStatement;
      try {
        statement = await db.prepareAsync(
          `INSERT INTO ${rules.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        );
      } catch (failure) {
        // A table still in an older layout refuses the whole member; the rest still
        // restore, and the rows already written in this transaction must not roll back.
        logWarning(`Restore skipped the rows of ${rules.table}:`, failure);
        continue;
      }
      try {
        for (const row of rows) {
          const checked = checkBackupRow(rules.member, row, { lenient: true });
          if (!checked.ok) {
            const { column, fault } = checked.problem;
            logWarning(`Restore skipped a row of ${rules.table}: ${fault} ${column}`.trimEnd());
            continue;
          }
          try {
            await statement.executeAsync(columns.map((column) => checked.row[column]));
          } catch (failure) {
            // One refused row must not cost every row after it.
            logWarning(`Restore skipped a row of ${rules.table}:`, failure);
          }
        }
      } finally {
        await statement.finalizeAsync();
      }
    }
    for (const kind of RECORD_KINDS) await kind.afterRestore?.(db, kind.member in record);
  });
}

/**
 * Fills the database from the newest readable copy of the record, but only when it holds
 * none of the person's records: a database with data is never overwritten or added to.
 * Rows that fail their checks are skipped. Never raises.
 */
export async function restoreFromBackup(
  db: SQLiteDatabase,
  keeper: BackupKeeper = new BackupKeeper(),
): Promise<void> {
  try {
    if (!(await needsRestore(db))) return;
    const copy = await keeper.newestCopy(true, true);
    if (!copy) return;
    const { record } = copy;
    if (typeof record.timestamp === 'string') {
      const age = Date.now() - new Date(record.timestamp).getTime();
      if (age > BACKUP_MAX_AGE_MS) {
        const days = Math.round(age / DAY_MS);
        logWarning(`Backup is ${days} days old - consider creating a fresh backup`);
      }
    }
    await writeBack(db, record);
  } catch {
    // a restore that cannot run leaves the database as it is
  }
}

// --- collecting ---

async function orFallback<T>(read: Promise<T>, fallback: T): Promise<T> {
  try {
    return await read;
  } catch {
    return fallback;
  }
}

/** Marks for a profiler (the browser's performance panel, the benchmark); no effect else. */
export function markBackup(step: 'snapshot' | 'write' | 'landed'): void {
  globalThis.performance?.mark?.(`tidewell-backup:${step}`);
}

/**
 * In the browser every page SQLite reads comes from the origin's file system, slowly: a
 * backup of 10 MB took four seconds to read. A page cache that can hold the records makes
 * every backup after the first read from memory. Set once per connection.
 */
const WEB_CACHE_KB = 65536;
const cachedConnections = new WeakSet<SQLiteDatabase>();

async function keepPagesCached(db: SQLiteDatabase): Promise<void> {
  if (Platform.OS !== 'web' || cachedConnections.has(db)) return;
  cachedConnections.add(db);
  await db.execAsync(`PRAGMA cache_size = -${WEB_CACHE_KB}`).catch(() => undefined);
}

/** Reads every record the backup holds; a read that fails contributes its fallback. */
export async function collectBackup(db: SQLiteDatabase): Promise<BackupRecord> {
  await keepPagesCached(db);
  markBackup('snapshot');
  const record: Member = { timestamp: isoTimestamp(), version: BACKUP_VERSION };
  for (const kind of RECORD_KINDS) {
    record[kind.member] = await orFallback(readKind(db, kind), kind.single ? null : []);
  }
  return record as unknown as BackupRecord;
}
