import type { SQLiteDatabase } from 'expo-sqlite';

import { isoTimestamp, localDateText } from '@/lib/dates';

import { PERSON_TABLES } from './kinds';
import { CREATE_DELETION_MARK_SQL, DELETION_MARK_TABLE } from './schema';
import type {
  DailyCheckInRow,
  EncouragementRow,
  EntryRow,
  SOSLogRow,
  SobrietyDataRow,
  SupportPersonRow,
  UserReasonRow,
  UserRow,
} from './types';

// The statements behind the record operations, each on a given connection. Every value
// is a bound parameter; table names come only from the fixed list below.

type Db = SQLiteDatabase;

export type EntryTable = 'journal_entries' | 'intentions';

export const SOS_LOG_LIMIT = 50;
export const CHECK_IN_HISTORY_LIMIT = 30;

// --- encouragements ---

export const randomEncouragement = (db: Db, unseenOnly: boolean) =>
  db.getFirstAsync<EncouragementRow>(
    `SELECT * FROM encouragements ${unseenOnly ? 'WHERE seen = 0' : ''} ORDER BY RANDOM() LIMIT 1`,
  );

export async function markSeen(db: Db, id: number): Promise<void> {
  await db.runAsync(
    'UPDATE encouragements SET seen = 1, updated_at = CURRENT_TIMESTAMP WHERE id = ?',
    id,
  );
}

export async function resetSeen(db: Db): Promise<void> {
  await db.runAsync('UPDATE encouragements SET seen = 0, updated_at = CURRENT_TIMESTAMP');
}

export async function encouragementStats(db: Db) {
  const row = await db.getFirstAsync<{ total: number | null; seen: number | null }>(
    'SELECT COUNT(*) AS total, SUM(CASE WHEN seen = 1 THEN 1 ELSE 0 END) AS seen FROM encouragements',
  );
  const total = row?.total ?? 0;
  const seen = row?.seen ?? 0;
  return { total, seen, unseen: total - seen };
}

// --- user ---

export async function insertUser(db: Db, name: string): Promise<number> {
  return (await db.runAsync('INSERT INTO users (name) VALUES (?)', name)).lastInsertRowId;
}

export const currentUser = (db: Db) =>
  db.getFirstAsync<UserRow>('SELECT * FROM users ORDER BY id DESC LIMIT 1');

export async function updateNewestUser(
  db: Db,
  changes: { name: string } | { completed: boolean; step: number },
): Promise<void> {
  const newest = '(SELECT MAX(id) FROM users)';
  if ('name' in changes) {
    await db.runAsync(
      `UPDATE users SET name = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ${newest}`,
      changes.name,
    );
  } else {
    await db.runAsync(
      `UPDATE users SET has_completed_onboarding = ?, setup_step = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ${newest}`,
      changes.completed ? 1 : 0,
      changes.step,
    );
  }
}

// --- support person, sobriety record, reasons: each saved by replacing ---

export async function replaceSupportPerson(db: Db, name: string, phone: string): Promise<number> {
  let id = 0;
  await db.withTransactionAsync(async () => {
    await db.runAsync('DELETE FROM support_persons');
    id = (await db.runAsync('INSERT INTO support_persons (name, phone) VALUES (?, ?)', name, phone))
      .lastInsertRowId;
  });
  return id;
}

export const currentSupportPerson = (db: Db) =>
  db.getFirstAsync<SupportPersonRow>('SELECT * FROM support_persons ORDER BY id DESC LIMIT 1');

export const currentSobrietyData = (db: Db) =>
  db.getFirstAsync<SobrietyDataRow>('SELECT * FROM sobriety_data ORDER BY id DESC LIMIT 1');

export async function replaceReasons(db: Db, reasons: readonly string[]): Promise<void> {
  await db.withTransactionAsync(async () => {
    await db.runAsync('DELETE FROM user_reasons');
    for (const reason of reasons) {
      await db.runAsync('INSERT INTO user_reasons (reason) VALUES (?)', reason);
    }
  });
}

export const reasonRows = (db: Db) =>
  db.getAllAsync<UserReasonRow>('SELECT * FROM user_reasons ORDER BY id');

// --- SOS log ---

export async function insertSOSLog(db: Db, timestamp: string): Promise<number> {
  return (await db.runAsync('INSERT INTO sos_logs (timestamp) VALUES (?)', timestamp))
    .lastInsertRowId;
}

export const latestSOSLogs = (db: Db) =>
  db.getAllAsync<SOSLogRow>(
    'SELECT id, timestamp FROM sos_logs ORDER BY timestamp DESC LIMIT ?',
    SOS_LOG_LIMIT,
  );

// --- journal entries and intentions share one layout ---

export async function insertEntry(db: Db, table: EntryTable, content: string): Promise<number> {
  return (
    await db.runAsync(
      `INSERT INTO ${table} (content, timestamp) VALUES (?, ?)`,
      content,
      isoTimestamp(),
    )
  ).lastInsertRowId;
}

// Newest first; entries saved in the same millisecond keep one order in every read, so a
// first page and the whole list never disagree about them.
const NEWEST_FIRST = 'ORDER BY timestamp DESC, id DESC';

/**
 * Rows a whole list is read in at a time: fifty thousand long entries are 100 MB, more
 * than the browser's database worker answers in one message.
 */
export const WHOLE_LIST_PAGE = 2_500;

/** The page of a list that starts `offset` entries after its newest. */
export const entryRowsPage = (db: Db, table: EntryTable, offset: number) =>
  db.getAllAsync<EntryRow>(
    `SELECT * FROM ${table} ${NEWEST_FIRST} LIMIT ? OFFSET ?`,
    WHOLE_LIST_PAGE,
    offset,
  );

/**
 * A whole list, newest first, from `readPage` (the page starting that many entries after
 * the newest) until a page comes short. Null when a page answers null, or once `wanted`
 * answers false after a page (its screen has gone), so the work queued behind the read
 * need not wait for the rest.
 */
export async function wholeList(
  readPage: (offset: number) => Promise<EntryRow[] | null>,
  wanted: () => boolean = () => true,
): Promise<EntryRow[] | null> {
  const rows: EntryRow[] = [];
  for (;;) {
    if (rows.length > 0 && !wanted()) return null;
    const page = await readPage(rows.length);
    if (!page) return null;
    for (const row of page) rows.push(row);
    if (page.length < WHOLE_LIST_PAGE) return rows;
  }
}

/** Every entry of a list, read a page at a time in one turn, so no change falls between. */
export const entryRows = (db: Db, table: EntryTable, wanted?: () => boolean) =>
  wholeList((offset) => entryRowsPage(db, table, offset), wanted);

/** The newest entries of a list, and how many entries the whole list holds. */
export interface EntryPage {
  entries: EntryRow[];
  total: number;
}

/** The newest `limit` entries and the count of all of them, read in one statement. */
export async function newestEntryPage(
  db: Db,
  table: EntryTable,
  limit: number,
): Promise<EntryPage> {
  const rows = await db.getAllAsync<EntryRow & { total: number }>(
    `SELECT *, (SELECT COUNT(*) FROM ${table}) AS total FROM ${table} ${NEWEST_FIRST} LIMIT ?`,
    limit,
  );
  return {
    entries: rows.map(({ total: _total, ...entry }) => entry),
    total: rows[0]?.total ?? 0,
  };
}

export const entryById = (db: Db, table: EntryTable, id: number) =>
  db.getFirstAsync<EntryRow>(`SELECT * FROM ${table} WHERE id = ?`, id);

export const newestEntry = (db: Db, table: EntryTable) =>
  db.getFirstAsync<EntryRow>(`SELECT * FROM ${table} ${NEWEST_FIRST} LIMIT 1`);

/** SQLite's own "YYYY-MM-DD HH:MM:SS" (UTC), as `CURRENT_TIMESTAMP` writes it. */
const sqliteMoment = (moment: Date) => moment.toISOString().slice(0, 19).replace('T', ' ');

/**
 * The entries set (`timestamp`) or changed (`updated_at`) from `start` until before `end`,
 * each bound read through its index; a table without `updated_at` answers by `timestamp`.
 */
export async function entriesTouchedBetween(
  db: Db,
  table: EntryTable,
  start: Date,
  end: Date,
): Promise<EntryRow[]> {
  const set = [isoTimestamp(start), isoTimestamp(end)];
  try {
    return await db.getAllAsync<EntryRow>(
      `SELECT * FROM ${table} WHERE (timestamp >= ? AND timestamp < ?) OR (updated_at >= ? AND updated_at < ?)`,
      ...set,
      sqliteMoment(start),
      sqliteMoment(end),
    );
  } catch {
    return db.getAllAsync<EntryRow>(
      `SELECT * FROM ${table} WHERE timestamp >= ? AND timestamp < ?`,
      ...set,
    );
  }
}

/** Sets the content and the edit time; a table without `updated_at` takes the content alone. */
export async function updateEntry(
  db: Db,
  table: EntryTable,
  id: number,
  content: string,
): Promise<void> {
  try {
    await db.runAsync(
      `UPDATE ${table} SET content = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?`,
      content,
      id,
    );
  } catch {
    await db.runAsync(`UPDATE ${table} SET content = ? WHERE id = ?`, content, id);
  }
}

export async function deleteEntry(db: Db, table: EntryTable, id: number): Promise<void> {
  await db.runAsync(`DELETE FROM ${table} WHERE id = ?`, id);
}

// --- daily check-ins, named by the local calendar day ---

export async function insertCheckIn(
  db: Db,
  goal: string,
  energy: string,
  tone: string,
  thankful: string,
): Promise<number> {
  return (
    await db.runAsync(
      'INSERT INTO daily_check_ins (goal, energy, tone, thankful, date) VALUES (?, ?, ?, ?, ?)',
      goal,
      energy,
      tone,
      thankful,
      localDateText(),
    )
  ).lastInsertRowId;
}

export const todayCheckIn = (db: Db) =>
  db.getFirstAsync<DailyCheckInRow>(
    'SELECT * FROM daily_check_ins WHERE date = ?',
    localDateText(),
  );

export const checkInHistory = (db: Db) =>
  db.getAllAsync<DailyCheckInRow>(
    'SELECT * FROM daily_check_ins ORDER BY date DESC LIMIT ?',
    CHECK_IN_HISTORY_LIMIT,
  );

export async function deleteTodayCheckIn(db: Db): Promise<void> {
  await db.runAsync('DELETE FROM daily_check_ins WHERE date = ?', localDateText());
}

export const recentCheckIns = (db: Db, days: number) =>
  db.getAllAsync<DailyCheckInRow>(
    'SELECT * FROM daily_check_ins WHERE date >= ? ORDER BY date DESC',
    localDateText(new Date(Date.now() - days * 86400000)),
  );

// --- progress: check-ins by their date key, counts of entries ---

/** Check-ins from `first` to `last` (date keys, both included), oldest first. */
export const checkInsBetween = (db: Db, first: string, last: string) =>
  db.getAllAsync<Pick<DailyCheckInRow, 'date' | 'energy' | 'tone' | 'goal' | 'thankful'>>(
    'SELECT date, energy, tone, goal, thankful FROM daily_check_ins WHERE date >= ? AND date <= ? ORDER BY date',
    first,
    last,
  );

/**
 * The unbroken stretch of check-in days that ends at the latest check-in on or before
 * `onOrBefore`: that latest date and the first date of the stretch (both null without
 * one). The walk back runs inside SQLite on the date key, one day after another.
 */
export async function checkInStretch(db: Db, onOrBefore: string) {
  const row = await db.getFirstAsync<{ latest: string | null; start: string | null }>(
    `SELECT latest, (
       SELECT day.date FROM daily_check_ins AS day
       WHERE day.date <= latest AND NOT EXISTS (
         SELECT 1 FROM daily_check_ins AS before WHERE before.date = date(day.date, '-1 day'))
       ORDER BY day.date DESC LIMIT 1) AS start
     FROM (SELECT MAX(date) AS latest FROM daily_check_ins WHERE date <= ?)`,
    onOrBefore,
  );
  return { latest: row?.latest ?? null, start: row?.start ?? null };
}

/**
 * Check-ins in all, journal entries in all and those stamped within `month` (the UTC
 * instants that bound a local month), and intentions: one statement, one round trip.
 */
export async function progressCounts(db: Db, month: { from: string; before: string }) {
  const row = await db.getFirstAsync<{
    checkIns: number;
    journalTotal: number;
    journalThisMonth: number;
    intentions: number;
  }>(
    `SELECT
       (SELECT COUNT(*) FROM daily_check_ins) AS checkIns,
       (SELECT COUNT(*) FROM journal_entries) AS journalTotal,
       (SELECT COUNT(*) FROM journal_entries WHERE timestamp >= ? AND timestamp < ?) AS journalThisMonth,
       (SELECT COUNT(*) FROM intentions) AS intentions`,
    month.from,
    month.before,
  );
  return {
    checkIns: row?.checkIns ?? 0,
    journalTotal: row?.journalTotal ?? 0,
    journalThisMonth: row?.journalThisMonth ?? 0,
    intentions: row?.intentions ?? 0,
  };
}

// --- clearing ---

/** A text no other Delete All on any phone is likely to have drawn. */
const newDeletionMark = () =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;

/**
 * Removes every record of the person and the likes; the encouragements themselves stay.
 * Leaves a new deletion mark in the same transaction.
 */
export async function clearRecords(db: Db): Promise<void> {
  await db.withTransactionAsync(async () => {
    for (const table of PERSON_TABLES) await db.runAsync(`DELETE FROM ${table}`);
    await db.runAsync('UPDATE encouragements SET seen = 0');
    await db.execAsync(CREATE_DELETION_MARK_SQL);
    await db.runAsync(`DELETE FROM ${DELETION_MARK_TABLE}`);
    await db.runAsync(`INSERT INTO ${DELETION_MARK_TABLE} (mark) VALUES (?)`, newDeletionMark());
  });
}

/** The mark of the latest Delete All; null when the database was never cleared. */
export async function deletionMark(db: Db): Promise<string | null> {
  const exists = await db.getFirstAsync<{ found: number }>(
    "SELECT 1 AS found FROM sqlite_master WHERE type = 'table' AND name = ?",
    DELETION_MARK_TABLE,
  );
  if (!exists) return null;
  const row = await db.getFirstAsync<{ mark: string }>(
    `SELECT mark FROM ${DELETION_MARK_TABLE} ORDER BY id DESC LIMIT 1`,
  );
  return row?.mark ?? null;
}
