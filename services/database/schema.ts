import { ADDED_TABLES_SQL } from './kinds';

// The nine tables, in the order they are created. Each is create-if-absent, so an
// existing table and its rows are left as they are.

export const DAILY_CHECK_INS_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  goal TEXT NOT NULL,
  energy TEXT NOT NULL,
  tone TEXT NOT NULL,
  thankful TEXT NOT NULL,
  date TEXT NOT NULL UNIQUE,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP`;

const ENTRY_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  content TEXT NOT NULL,
  timestamp TEXT NOT NULL,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP`;

export const TABLES: readonly { name: string; columns: string }[] = [
  {
    name: 'encouragements',
    columns: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  message TEXT NOT NULL,
  seen BOOLEAN DEFAULT 0,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP`,
  },
  {
    name: 'users',
    columns: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  has_completed_onboarding BOOLEAN DEFAULT 0,
  setup_step INTEGER DEFAULT 0,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP`,
  },
  {
    name: 'support_persons',
    columns: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL,
  phone TEXT NOT NULL,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP`,
  },
  {
    name: 'sobriety_data',
    columns: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tracking_sobriety BOOLEAN DEFAULT 0,
  tracking_mode TEXT NOT NULL,
  sober_date TEXT,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP`,
  },
  {
    name: 'user_reasons',
    columns: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  reason TEXT NOT NULL,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP`,
  },
  {
    name: 'sos_logs',
    columns: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  timestamp TEXT NOT NULL,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP`,
  },
  { name: 'journal_entries', columns: ENTRY_COLUMNS },
  { name: 'intentions', columns: ENTRY_COLUMNS },
  { name: 'daily_check_ins', columns: DAILY_CHECK_INS_COLUMNS },
];

export function createTableStatement(name: string, columns: string): string {
  return `CREATE TABLE IF NOT EXISTS ${name} (${columns}\n);`;
}

// Kinds of record added later bring their own tables and indexes, created on every older
// database as on a new one.
export const CREATE_TABLES_SQL = [
  ...TABLES.map((t) => createTableStatement(t.name, t.columns)),
  ADDED_TABLES_SQL,
].join('\n');

/**
 * Delete All's mark: one row, replaced by every Delete All in the transaction that clears
 * the records, so it is on disk before "deleted" is reported. The preferences store keeps
 * the mark it was last cleared for; a start-up that finds another one clears them then.
 * Created by the first Delete All; a database without it has never been cleared.
 */
export const DELETION_MARK_TABLE = 'deletion_marks';
export const CREATE_DELETION_MARK_SQL = createTableStatement(
  DELETION_MARK_TABLE,
  `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  mark TEXT NOT NULL,
  deleted_at DATETIME DEFAULT CURRENT_TIMESTAMP`,
);
