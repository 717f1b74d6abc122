import AsyncStorage from '@react-native-async-storage/async-storage';
import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { logWarning } from '@/services/log';

import { retryOperation } from './retry';

// The backup record: one compact JSON text in the key-value store that holds a copy of
// the person's records, and the restore that fills an emptied database back from it.

export const BACKUP_KEY = 'tidewell_backup';
export const BACKUP_VERSION = '1.0.0';
export const BACKUP_MAX_AGE_MS = 2592000000;
const DAY_MS = 86400000;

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
async function needsRestore(db: SQLiteDatabase): Promise<boolean> {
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
