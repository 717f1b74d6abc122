import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';
import { Platform } from 'react-native';

import { isoTimestamp } from '@/lib/dates';
import { logError, logWarning } from '@/services/log';

import { readRecordAsText } from './backupPieces';
import { backupFiles } from './backupStore';
import { backupText } from './backupText';
import {
  PERSON_TABLES,
  RECORD_KINDS,
  backedUpColumns,
  readKind,
  type Column,
  type RecordKind,
} from './kinds';
import { markStep } from './marks';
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
/**
 * Records that a restore could not bring back are kept under these names, numbered from 1
 * with no gap, until they are brought back and a backup holds their records.
 */
export const UNRESTORED_PREFIX = 'tidewell_backup_unrestored_';
/**
 * Present while the record under the backup key holds records that a restore could not
 * bring back and that are not kept aside yet: the next backup keeps it aside first.
 */
export const RESTORE_FAILED_MARK = 'tidewell_backup_restore_failed';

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

interface StatusNotes {
  failure?: BackupFailure;
  unreadableKept?: boolean;
  /** A record that could not be brought back is kept aside and can be restored. */
  unrestoredKept?: boolean;
}

export type BackupStatus =
  | ({ exists: false } & StatusNotes)
  | ({ exists: true; timestamp?: string; age?: number; size: number } & StatusNotes);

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

/** Whether a record holds any of the person's records. */
function holdsRecords(record: Member): boolean {
  return RECORD_KINDS.some((kind) => {
    const value = record[kind.member];
    return kind.single
      ? value !== null && value !== undefined
      : Array.isArray(value) && value.length > 0;
  });
}

interface Answer {
  promise: Promise<void>;
  settle: (outcome: Promise<void>) => void;
}

function answer(): Answer {
  let settle: (outcome: Promise<void>) => void = () => {};
  const promise = new Promise<void>((resolve) => {
    settle = resolve;
  });
  // Its failure is the write's own, raised to whoever waits on that write.
  promise.catch(() => undefined);
  return { promise, settle };
}

/**
 * Owns the stored copies of the record for one database service: writing them in the
 * order of their snapshots, choosing the copy a restore reads, keeping unreadable
 * records and records that could not be brought back aside, and remembering a failed
 * backup until one succeeds.
 */
export class BackupKeeper {
  /** Told whenever what `status` answers may have changed. */
  constructor(private readonly onChange: () => void = () => {}) {}

  /** The generation of the newest snapshot; a write of an older one is dropped. */
  private generation = 0;
  /** Writes and removals of the copies run one at a time, outside the database queue. */
  private lock: Promise<unknown> = Promise.resolve();
  /**
   * How each generation's write turns out, for the older writes it drops, which answer as
   * it does; a generation that is not written (Delete All's) answers once it is done.
   */
  private readonly answers = new Map<number, Answer>();
  /** Set while the record under the key must be kept aside before it is replaced. */
  private restoreFailed: boolean | undefined;
  /** Kept-aside records to remove once a backup taken after `after` has landed. */
  private retiring: { text: string; after: number }[] = [];
  private unrestoredKept: boolean | undefined;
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
  private lastRead: Copy | null = null;

  /** Marks a new snapshot: every older snapshot that has not landed yet is dropped. */
  nextGeneration(): number {
    this.generation += 1;
    this.answers.set(this.generation, answer());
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
      // The text read last time is not parsed again (Settings reads the status each time).
      const record = text === this.lastRead?.text ? this.lastRead.record : parseRecord(text);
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
    this.lastRead = newest;
    if (unreadable) logWarning('An unreadable backup record was kept aside');
    return newest;
  }

  /** Stores a record under the first free name of `prefix`, checked by reading it back. */
  private async keepAside(text: string, prefix = UNREADABLE_PREFIX): Promise<void> {
    for (let number = 1; ; number += 1) {
      const name = `${prefix}${number}`;
      if (await backupFiles.has(name)) continue;
      if ((await backupFiles.replace(name, text)) !== text) throw new ReadBackMismatch();
      return;
    }
  }

  // --- records a restore could not bring back ---

  /**
   * A restore found records it could not write back (the copy could not be read, or the
   * database refused it). Until they are kept aside, no backup replaces the copy that
   * holds them; the mark keeps that true across a restart.
   */
  async noteRestoreFailure(): Promise<void> {
    this.restoreFailed = true;
    try {
      await backupFiles.write(RESTORE_FAILED_MARK, isoTimestamp());
    } catch (failure) {
      logWarning('Could not note the failed restore:', failure);
    }
  }

  /**
   * A restore brought back only part of the records: the newest copy that holds them is
   * kept aside now. Should that fail, the mark keeps it from being replaced until the next
   * backup keeps it aside first.
   */
  async keepAsideNow(): Promise<void> {
    await this.noteRestoreFailure();
    try {
      await this.locked(() => this.keepUnrestored());
    } catch (failure) {
      logWarning('Could not keep the backup aside yet:', failure);
    }
    this.onChange();
  }

  /** A restore brought the records back: the copy under the key may be replaced again. */
  async noteRestored(): Promise<void> {
    if (this.restoreFailed === false) return;
    this.restoreFailed = false;
    await backupFiles.remove(RESTORE_FAILED_MARK).catch(() => undefined);
  }

  private async mustKeepUnrestored(): Promise<boolean> {
    if (this.restoreFailed === undefined) {
      // A mark that cannot be looked at is taken as there: the copy is looked at first.
      this.restoreFailed = await backupFiles.has(RESTORE_FAILED_MARK).catch(() => true);
    }
    return this.restoreFailed;
  }

  /**
   * Under the lock, before the key's copy is replaced: keeps the newest copy that holds
   * records aside. Raises when a copy cannot be read, so the replace does not happen.
   */
  private async keepUnrestored(): Promise<void> {
    const fileText = await backupFiles.read(BACKUP_KEY);
    const keyValueText = await AsyncStorage.getItem(BACKUP_KEY);
    let newest: Copy | null = null;
    for (const text of [fileText, keyValueText]) {
      const record = text ? parseRecord(text) : null;
      if (
        text &&
        record &&
        holdsRecords(record) &&
        (!newest || madeAt(record) > madeAt(newest.record))
      )
        newest = { text, record };
    }
    if (newest && !(await this.unrestoredTexts()).includes(newest.text)) {
      await this.keepAside(newest.text, UNRESTORED_PREFIX);
      this.unrestoredKept = true;
      logWarning('A backup that could not be restored was kept aside');
    }
    this.restoreFailed = false;
    await backupFiles.remove(RESTORE_FAILED_MARK);
  }

  private async unrestoredTexts(): Promise<string[]> {
    const texts: string[] = [];
    for (let number = 1; ; number += 1) {
      const text = await backupFiles.read(`${UNRESTORED_PREFIX}${number}`);
      if (text === null) return texts;
      texts.push(text);
    }
  }

  /** The newest record kept aside because a restore could not bring it back, or null. */
  async newestUnrestored(): Promise<Copy | null> {
    const texts = await this.unrestoredTexts();
    this.unrestoredKept = texts.length > 0;
    for (let index = texts.length - 1; index >= 0; index -= 1) {
      const record = parseRecord(texts[index]);
      if (record) return { text: texts[index], record };
    }
    return null;
  }

  /**
   * A kept-aside record was brought back: it is removed once a backup taken from now on
   * has landed, and so holds its records.
   */
  retireAfterBackup(text: string): void {
    this.retiring.push({ text, after: this.generation });
  }

  /** Removes the kept-aside copies of `texts`, moving the later ones down to fill the gap. */
  private async removeUnrestored(texts: readonly string[]): Promise<void> {
    const kept = await this.unrestoredTexts();
    const staying = kept.filter((text) => !texts.includes(text));
    if (staying.length === kept.length) return;
    for (let index = 0; index < staying.length; index += 1) {
      if (staying[index] !== kept[index]) {
        const name = `${UNRESTORED_PREFIX}${index + 1}`;
        if ((await backupFiles.replace(name, staying[index])) !== staying[index])
          throw new ReadBackMismatch();
      }
    }
    for (let number = staying.length + 1; number <= kept.length; number += 1) {
      await backupFiles.remove(`${UNRESTORED_PREFIX}${number}`);
    }
    this.unrestoredKept = staying.length > 0;
  }

  private async hasUnrestoredKept(): Promise<boolean> {
    if (this.unrestoredKept === undefined) {
      this.unrestoredKept = await backupFiles.has(`${UNRESTORED_PREFIX}1`).catch(() => false);
    }
    return this.unrestoredKept;
  }

  /** Whether the last inspection could read the key-value store's copy (or its absence). */
  keyValueCopyRead(): boolean {
    return this.keyValueReadFailure === null;
  }

  keyValueFailure(): unknown {
    return this.keyValueReadFailure;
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
    this.settleGeneration(generation, done);
    return done;
  }

  /** How the newest generation turned out, once it was written or passed over. */
  private newestOutcome: Promise<void> = Promise.resolve();

  private settleGeneration(generation: number, outcome: Promise<void>): void {
    this.answers.get(generation)?.settle(outcome);
    this.answers.delete(generation);
    if (generation === this.generation) this.newestOutcome = outcome;
  }

  /**
   * What a dropped write answers: how the newest generation turns out. That generation is
   * always newer than the dropped one, so no write ever answers with itself.
   */
  private newestAnswer(): Promise<void> {
    return this.answers.get(this.generation)?.promise ?? this.newestOutcome;
  }

  private async writeOrDrop(generation: number, record: BackupRecord): Promise<void> {
    markStep('backup', 'write');
    const text = backupText(record);
    if (text.length > BACKUP_SIZE_LIMIT) {
      logWarning(
        `Backup size (${Math.round(text.length / KB)}KB) exceeds recommended limit (${BACKUP_SIZE_LIMIT / KB}KB)`,
      );
    }
    // The time and size go beside the record, for a status read before the next backup.
    const summary = summaryOf(text, record as unknown as Member);
    const note = JSON.stringify(summary);
    // An unreadable record found now is kept aside before anything takes its name.
    await this.newestCopy(false).catch(() => null);
    let landed: boolean;
    try {
      landed = await retryOperation(
        () =>
          this.locked(async () => {
            if (generation !== this.generation) return false;
            if (await this.mustKeepUnrestored()) await this.keepUnrestored();
            if ((await backupFiles.replace(BACKUP_KEY, text, note)) !== text) {
              throw new ReadBackMismatch();
            }
            return true;
          }),
        RETRY_ATTEMPTS,
        RETRY_DELAY_MS,
      );
    } catch (failure) {
      await this.rememberFailure({ at: isoTimestamp(), full: isStorageFull(failure) });
      this.onChange();
      throw failure;
    }
    if (!landed) return this.newestAnswer();
    markStep('backup', 'landed');
    this.summary = summary;
    this.summaryIsOwn = true;
    await this.rememberFailure(null);
    if (this.keyValueCopyReadable) {
      // The files now hold a newer record than the key-value store's copy, which only
      // takes room from the preferences there.
      this.keyValueCopyReadable = false;
      await AsyncStorage.removeItem(BACKUP_KEY).catch(() => undefined);
    }
    const retired = this.retiring.filter((kept) => kept.after < generation);
    if (retired.length > 0) {
      this.retiring = this.retiring.filter((kept) => kept.after >= generation);
      await this.locked(() => this.removeUnrestored(retired.map((kept) => kept.text))).catch(
        (failure: unknown) => logWarning('Could not remove a restored backup kept aside:', failure),
      );
    }
    this.onChange();
  }

  /** A snapshot that could not be read whole is a backup that failed, shown as one. */
  async noteFailedSnapshot(failure: unknown): Promise<void> {
    await this.rememberFailure({ at: isoTimestamp(), full: isStorageFull(failure) });
    this.onChange();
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
   * Removes every stored copy (the ones kept aside too), then runs `clear`. Snapshots
   * taken before the clearing never land afterwards: the generation is raised once the
   * clearing is done, while the writes wait for the lock. A removal that fails raises
   * before anything is cleared; a clearing that fails lets those snapshots land.
   */
  removeAllThen(clear: () => Promise<void>): Promise<void> {
    const done = this.locked(async () => {
      await backupFiles.remove(BACKUP_KEY);
      await AsyncStorage.removeItem(BACKUP_KEY);
      for (const prefix of [UNREADABLE_PREFIX, UNRESTORED_PREFIX]) {
        for (let number = 1; await backupFiles.has(`${prefix}${number}`); number += 1) {
          await backupFiles.remove(`${prefix}${number}`);
        }
      }
      await backupFiles.remove(RESTORE_FAILED_MARK);
      this.restoreFailed = false;
      this.retiring = [];
      this.summary = null;
      this.summaryIsOwn = false;
      this.keyValueCopyReadable = false;
      this.unreadableKept = false;
      this.unrestoredKept = false;
      this.inspection = Promise.resolve(null);
      await clear();
      this.settleGeneration(this.nextGeneration(), Promise.resolve());
    });
    void done.finally(() => this.onChange()).catch(() => undefined);
    return done;
  }

  // --- the status ---

  /** What Settings shows: the newest copy's time and size, a failure, a kept record. */
  async status(): Promise<BackupStatus> {
    const failure = await this.lastFailure();
    const unreadableKept = await this.hasUnreadableKept();
    const unrestoredKept = await this.hasUnrestoredKept();
    const extra: StatusNotes = {
      ...(failure ? { failure } : {}),
      ...(unreadableKept ? { unreadableKept } : {}),
      ...(unrestoredKept ? { unrestoredKept } : {}),
    };
    if (!this.summaryIsOwn && !(await this.summaryFromNote())) {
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

  /**
   * Takes the summary from the note written beside the files' record, so that a status
   * need not read and parse the record itself. Not when the key-value store holds a copy
   * (it may be the newer one), nor when the record was written since without a note.
   */
  private async summaryFromNote(): Promise<boolean> {
    try {
      if ((await AsyncStorage.getItem(BACKUP_KEY)) !== null) return false;
      const summary = summaryFromText(await backupFiles.note(BACKUP_KEY));
      if (!summary) return false;
      this.summary = summary;
      return true;
    } catch {
      // the record itself is read instead, which reports what went wrong
      return false;
    }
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

function summaryFromText(text: string | null): { timestamp?: string; size: number } | null {
  if (!text) return null;
  try {
    const { timestamp, size } = JSON.parse(text) as Partial<Member>;
    if (typeof size !== 'number' || !Number.isFinite(size)) return null;
    if (timestamp === undefined) return { size };
    return typeof timestamp === 'string' ? { timestamp, size } : null;
  } catch {
    return null;
  }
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

/**
 * `row` with each renumbered column's whole number past its bound held at the bound (a
 * record written before places were bounded): the restore numbers them afresh anyway.
 */
function heldAtBounds(row: unknown, held: readonly Column[]): unknown {
  if (held.length === 0 || !row || typeof row !== 'object') return row;
  let out = row as Member;
  for (const { name, max } of held) {
    const value = out[name];
    if (typeof value === 'number' && Number.isInteger(value) && value > max!)
      out = { ...out, [name]: max };
  }
  return out;
}

/**
 * Writes the record's rows back in one transaction; answers whether every row that passed
 * its checks was written (false when the database refused a row or a whole member).
 */
async function writeBack(db: SQLiteDatabase, record: Member): Promise<boolean> {
  let complete = true;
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
        complete = false;
        continue;
      }
      const held = rules.columns.filter((column) => column.renumbered && column.max !== undefined);
      try {
        for (const row of rows) {
          const checked = checkBackupRow(rules.member, heldAtBounds(row, held), { lenient: true });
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
            complete = false;
          }
        }
      } finally {
        await statement.finalizeAsync();
      }
    }
    for (const kind of RECORD_KINDS) await kind.afterRestore?.(db, kind.member in record);
  });
  return complete;
}

/** How a restore went: not needed (or not known to be), nothing to read, done, failed. */
export type RestoreOutcome = 'not needed' | 'nothing stored' | 'restored' | 'failed';

/**
 * Fills the database from the newest readable copy of the record, but only when it holds
 * none of the person's records: a database with data is never overwritten or added to.
 * When that copy holds no records, the newest record kept aside by an earlier failed
 * restore is brought back instead. Rows that fail their checks are skipped. A restore that
 * could not bring records back is noted, so that no backup replaces them, unless
 * `current` says that the restore's connection was given up meanwhile; one that wrote some
 * but not all (the database refused a row or a member) keeps the record aside at once and
 * answers 'failed'. Never raises.
 */
export async function restoreFromBackup(
  db: SQLiteDatabase,
  keeper: BackupKeeper = new BackupKeeper(),
  current: () => boolean = () => true,
): Promise<RestoreOutcome> {
  const failed = async (line: string, failure: unknown) => {
    if (!current()) return 'failed' as const;
    logWarning(line, failure);
    await keeper.noteRestoreFailure();
    return 'failed' as const;
  };
  try {
    if (!(await needsRestore(db))) return 'not needed';
  } catch {
    // a database that cannot be counted is left as it is
    return 'not needed';
  }
  let copy: Copy | null;
  let kept = false;
  try {
    copy = await keeper.newestCopy(true, true);
    if (!copy || !holdsRecords(copy.record)) {
      const unrestored = await keeper.newestUnrestored();
      if (unrestored) [copy, kept] = [unrestored, true];
    }
  } catch (failure) {
    return failed('The backup could not be read for a restore:', failure);
  }
  if (!copy) {
    // The key-value store may hold the only copy.
    if (!keeper.keyValueCopyRead())
      return failed('The backup could not be read for a restore:', keeper.keyValueFailure());
    return 'nothing stored';
  }
  const { record } = copy;
  if (typeof record.timestamp === 'string') {
    const age = Date.now() - new Date(record.timestamp).getTime();
    if (age > BACKUP_MAX_AGE_MS) {
      const days = Math.round(age / DAY_MS);
      logWarning(`Backup is ${days} days old - consider creating a fresh backup`);
    }
  }
  let complete: boolean;
  try {
    complete = await writeBack(db, record);
  } catch (failure) {
    if (holdsRecords(record)) return failed('The backup could not be written back:', failure);
    return 'failed';
  }
  if (!complete) {
    // The database now holds the rest, so no later opening tries again: the record is
    // kept aside at once, for Settings to offer.
    if (current()) await keeper.keepAsideNow();
    return 'failed';
  }
  if (kept) keeper.retireAfterBackup(copy.text);
  await keeper.noteRestored();
  return 'restored';
}

// --- the record against the database ---

/** The columns whose newest value tells a row's latest change, as a backup holds them. */
const CHANGE_COLUMNS = ['id', 'created_at', 'updated_at'];

type Stamp = string | number | null;

/** The newest value of `column` in `rows`, compared as SQLite's MAX compares them. */
function newestOf(rows: readonly unknown[], column: string): Stamp {
  let newest: Stamp = null;
  for (const row of rows) {
    const value = row && typeof row === 'object' ? (row as Member)[column] : undefined;
    if (typeof value !== 'string' && typeof value !== 'number') continue;
    if (
      newest === null ||
      (typeof value === typeof newest ? value > newest : typeof value === 'string')
    )
      newest = value;
  }
  return newest;
}

/** For each kind: its row count and the newest value of each change column it has. */
export type ChangeStamps = Record<string, Record<string, Stamp>>;

/**
 * The statement that reads one kind's stamps: each figure by a query of its own, so that
 * an index on its column answers it (the entry tables index their change times) rather
 * than one pass through every row and its text. Only the count, when `withColumns` is
 * false.
 */
export function changeStampStatement(kind: RecordKind, withColumns = true): string {
  const from = kind.single ? `(SELECT * FROM ${kind.table} ORDER BY id DESC LIMIT 1)` : kind.table;
  const columns = withColumns
    ? backedUpColumns(kind).filter((column) => CHANGE_COLUMNS.includes(column))
    : [];
  const figures = [
    `(SELECT COUNT(*) FROM ${from}) AS count`,
    ...columns.map((column) => `(SELECT MAX(${column}) FROM ${from}) AS ${column}`),
  ];
  return `SELECT ${figures.join(', ')}`;
}

/**
 * Reads what tells whether a record lags the database: per kind, the row count and the
 * newest id and change times. A kind whose change columns cannot be read gives its count.
 */
export async function readChangeStamps(db: SQLiteDatabase): Promise<ChangeStamps> {
  const stamps: ChangeStamps = {};
  for (const kind of RECORD_KINDS) {
    const read = (sql: string) => db.getFirstAsync<Record<string, Stamp>>(sql);
    stamps[kind.member] =
      (await read(changeStampStatement(kind)).catch(() =>
        read(changeStampStatement(kind, false)),
      )) ?? {};
  }
  return stamps;
}

/**
 * Whether the record lags the database, as after an app stopped between a change and
 * its backup: for some kind, the row count or the newest id or change time differs.
 */
export function recordLags(stamps: ChangeStamps, record: Member | null): boolean {
  return RECORD_KINDS.some((kind) => {
    const rows = record ? rowsOf(record, kind) : [];
    const stored = stamps[kind.member] ?? {};
    return (
      stored.count !== rows.length ||
      Object.keys(stored).some(
        (column) => column !== 'count' && stored[column] !== newestOf(rows, column),
      )
    );
  });
}

// --- collecting ---

async function orFallback<T>(read: Promise<T>, fallback: T): Promise<T> {
  try {
    return await read;
  } catch {
    return fallback;
  }
}

/**
 * In the browser every page SQLite reads comes from the origin's file system, slowly: a
 * backup of 10 MB took four seconds to read. A page cache that can hold the records makes
 * every read after the first (a backup, the whole list) come from memory: at 100 MB of
 * entries, a cache of 64 MB read the whole list from disk again at every visit (35 s).
 * The cache takes memory only for the pages read, so a smaller database costs no more.
 * Set once per connection, as it opens.
 */
const WEB_CACHE_KB = 262144;
const cachedConnections = new WeakSet<SQLiteDatabase>();

export async function keepPagesCached(db: SQLiteDatabase): Promise<void> {
  if (Platform.OS !== 'web' || cachedConnections.has(db)) return;
  cachedConnections.add(db);
  await db.execAsync(`PRAGMA cache_size = -${WEB_CACHE_KB}`).catch(() => undefined);
}

/** Reads every record the backup holds; a read that fails contributes its fallback. */
export async function collectBackup(db: SQLiteDatabase): Promise<BackupRecord> {
  await keepPagesCached(db);
  markStep('backup', 'snapshot');
  const head = { timestamp: isoTimestamp(), version: BACKUP_VERSION };
  // In the browser the rows come a page at a time, each page's text written as it comes.
  if (Platform.OS === 'web') {
    return (await readRecordAsText(db, head, RECORD_KINDS)) as unknown as BackupRecord;
  }
  const record: Member = { ...head };
  for (const kind of RECORD_KINDS) {
    record[kind.member] = await orFallback(readKind(db, kind), kind.single ? null : []);
  }
  return record as unknown as BackupRecord;
}
