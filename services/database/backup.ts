import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { isoTimestamp } from '@/lib/dates';
import { logError, logWarning } from '@/services/log';

import * as records from './records';
import { retryOperation } from './retry';
import type { BackupRecord } from './types';

// The backup record: one compact JSON text in the key-value store that holds a copy of
// the person's records, and the restore that fills an emptied database back from it.

export const BACKUP_KEY = 'tidewell_backup';
export const BACKUP_VERSION = '1.0.0';
export const BACKUP_MAX_AGE_MS = 2592000000;
const DAY_MS = 86400000;
export const BACKUP_SIZE_LIMIT = 5242880;
const KB = 1024;

type Member = Record<string, unknown>;

/** How one member of the record goes back into its table. */
interface RestoreTarget {
  member: string;
  table: string;
  columns: readonly string[];
  single: boolean;
  defaults?: (row: Member) => Member;
}

const blank = (value: unknown) => value === undefined || value === null || value === '';

const RESTORE_ORDER: readonly RestoreTarget[] = [
  {
    member: 'user',
    table: 'users',
    columns: ['id', 'name', 'has_completed_onboarding', 'setup_step', 'created_at', 'updated_at'],
    single: true,
  },
  {
    member: 'supportPerson',
    table: 'support_persons',
    columns: ['id', 'name', 'phone', 'created_at', 'updated_at'],
    single: true,
  },
  {
    member: 'sobrietyData',
    table: 'sobriety_data',
    columns: ['id', 'tracking_sobriety', 'tracking_mode', 'sober_date', 'created_at', 'updated_at'],
    single: true,
    defaults: (row) => (blank(row.tracking_mode) ? { tracking_mode: 'sober' } : {}),
  },
  {
    member: 'userReasons',
    table: 'user_reasons',
    columns: ['id', 'reason', 'created_at'],
    single: false,
  },
  ...(['journalEntries', 'intentions'] as const).map((member) => ({
    member,
    table: member === 'journalEntries' ? 'journal_entries' : 'intentions',
    columns: ['id', 'content', 'timestamp', 'created_at', 'updated_at'],
    single: false,
    defaults: (row: Member) => (blank(row.updated_at) ? { updated_at: row.created_at } : {}),
  })),
  {
    member: 'dailyCheckIns',
    table: 'daily_check_ins',
    columns: ['id', 'goal', 'energy', 'tone', 'thankful', 'date', 'created_at'],
    single: false,
  },
  {
    member: 'sosLogs',
    table: 'sos_logs',
    columns: ['id', 'timestamp', 'created_at'],
    single: false,
  },
];

function bindable(value: unknown): SQLiteBindValue {
  if (value === undefined) return null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return value as SQLiteBindValue;
}

function rowsOf(record: Member, target: RestoreTarget): Member[] {
  const value = record[target.member];
  if (target.single)
    return value && typeof value === 'object' && !Array.isArray(value) ? [value as Member] : [];
  return Array.isArray(value)
    ? value.filter((row): row is Member => !!row && typeof row === 'object')
    : [];
}

/** The database lacks a user, or lacks every record that the person keeps. */
export async function needsRestore(db: SQLiteDatabase): Promise<boolean> {
  const counts = await db.getFirstAsync<Record<string, number>>(`SELECT
    (SELECT COUNT(*) FROM users) AS users,
    (SELECT COUNT(*) FROM journal_entries) AS journal,
    (SELECT COUNT(*) FROM intentions) AS intentions,
    (SELECT COUNT(*) FROM daily_check_ins) AS checkIns,
    (SELECT COUNT(*) FROM support_persons) AS supportPersons,
    (SELECT COUNT(*) FROM sobriety_data) AS sobriety`);
  if (!counts) return true;
  const hasUser = counts.users > 0;
  const hasRecords =
    counts.journal + counts.intentions + counts.checkIns + counts.supportPersons + counts.sobriety >
    0;
  return !(hasUser && hasRecords);
}

async function writeBack(db: SQLiteDatabase, record: Member): Promise<void> {
  await db.withTransactionAsync(async () => {
    for (const target of RESTORE_ORDER) {
      const rows = rowsOf(record, target);
      if (rows.length === 0) continue;
      const placeholders = target.columns.map(() => '?').join(', ');
      let statement: SQLiteStatement;
      try {
        statement = await db.prepareAsync(
          `INSERT OR REPLACE INTO ${target.table} (${target.columns.join(', ')}) VALUES (${placeholders})`,
        );
      } catch (failure) {
        // A table still in an older layout refuses the whole member; the rest still
        // restore, and the rows already written in this transaction must not roll back.
        logWarning(`Restore skipped the rows of ${target.table}:`, failure);
        continue;
      }
      try {
        for (const row of rows) {
          const full = { ...row, ...target.defaults?.(row) };
          try {
            await statement.executeAsync(target.columns.map((column) => bindable(full[column])));
          } catch (failure) {
            // One refused row must not cost every row after it.
            logWarning(`Restore skipped a row of ${target.table}:`, failure);
          }
        }
      } finally {
        await statement.finalizeAsync();
      }
    }
  });
}

/**
 * Fills the database back from the backup record when it has no user or no records.
 * Never raises: any failure ends the restore quietly.
 */
export async function restoreFromBackup(db: SQLiteDatabase): Promise<void> {
  try {
    if (!(await needsRestore(db))) return;
    const text = await retryOperation(() => AsyncStorage.getItem(BACKUP_KEY), 3, 500);
    if (!text) return;
    const parsed: unknown = JSON.parse(text);
    if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return;
    const record = parsed as Member;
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

// --- writing ---

/** A row's members in the record's order; a column the table lacks stays out. */
function ordered<T extends object>(row: T | null, columns: readonly string[]): T | null {
  if (!row) return null;
  const source = row as Record<string, unknown>;
  const out: Record<string, unknown> = {};
  for (const column of columns) if (column in source) out[column] = source[column];
  return out as T;
}

const columnsOf = (member: string) =>
  RESTORE_ORDER.find((target) => target.member === member)?.columns ?? [];

async function orFallback<T>(read: Promise<T>, fallback: T): Promise<T> {
  try {
    return await read;
  } catch {
    return fallback;
  }
}

/** Reads every record the backup holds; a read that fails contributes its fallback. */
export async function collectBackup(db: SQLiteDatabase): Promise<BackupRecord> {
  const one = async <T extends object>(member: string, read: Promise<T | null>) =>
    ordered(await orFallback(read, null), columnsOf(member));
  const many = async <T extends object>(member: string, read: Promise<T[]>) =>
    (await orFallback(read, [])).map((row) => ordered(row, columnsOf(member)) as T);

  const user = await one('user', records.currentUser(db));
  const supportPerson = await one('supportPerson', records.currentSupportPerson(db));
  const sobrietyData = await one('sobrietyData', records.currentSobrietyData(db));
  const userReasons = await many('userReasons', records.reasonRows(db));
  const journalEntries = await many('journalEntries', records.entryRows(db, 'journal_entries'));
  const intentions = await many('intentions', records.entryRows(db, 'intentions'));
  const dailyCheckIns = await many('dailyCheckIns', records.checkInHistory(db));
  const sosLogs = await orFallback(records.latestSOSLogs(db), []);
  return {
    timestamp: isoTimestamp(),
    version: BACKUP_VERSION,
    user,
    supportPerson,
    sobrietyData,
    userReasons,
    journalEntries,
    intentions,
    dailyCheckIns,
    sosLogs,
  };
}

/** Stores the record as compact JSON, trying the store up to three times. */
export async function writeBackup(record: BackupRecord): Promise<void> {
  const text = JSON.stringify(record);
  if (text.length > BACKUP_SIZE_LIMIT) {
    logWarning(
      `Backup size (${Math.round(text.length / KB)}KB) exceeds recommended limit (${BACKUP_SIZE_LIMIT / KB}KB)`,
    );
  }
  await retryOperation(() => AsyncStorage.setItem(BACKUP_KEY, text), 3, 500);
}

export type BackupStatus =
  { exists: false } | { exists: true; timestamp?: string; age?: number; size: number };

/** What Settings shows of the backup record: when it was made and how large it is. */
export async function readBackupStatus(): Promise<BackupStatus> {
  try {
    const text = await AsyncStorage.getItem(BACKUP_KEY);
    if (!text) return { exists: false };
    const { timestamp } = JSON.parse(text) as { timestamp?: string };
    const size = Math.round(text.length / KB);
    if (!timestamp) return { exists: true, size };
    // A timestamp that names no moment gives no age, rather than "NaN days".
    const made = new Date(timestamp).getTime();
    if (Number.isNaN(made)) return { exists: true, timestamp, size };
    return { exists: true, timestamp, age: Math.round((Date.now() - made) / DAY_MS), size };
  } catch (failure) {
    logError('Error getting backup status:', failure);
    return { exists: false };
  }
}
