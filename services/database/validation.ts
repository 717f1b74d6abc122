import type { SQLiteBindValue } from 'expo-sqlite';

// The rules a row of a backup (the stored record or a backup file) must meet before it
// may be written to its table. One check serves every reader: the start-up restore skips
// a row that fails, a file restore names the first failure and writes nothing.

export type BackupMember =
  | 'user'
  | 'supportPerson'
  | 'sobrietyData'
  | 'userReasons'
  | 'journalEntries'
  | 'intentions'
  | 'dailyCheckIns'
  | 'sosLogs';

type Kind =
  | 'id'
  | 'text' // any string
  | 'words' // a string with something left after trimming
  | 'flag' // 0/1 or true/false, stored as 0/1
  | 'count' // a whole number of 0 or more
  | 'moment' // a readable date and time
  | 'day' // YYYY-MM-DD
  | 'stamp'; // a DATETIME text, may be absent (the table's default fills it)

interface Column {
  name: string;
  kind: Kind;
  /** Absent or null is accepted; the value written is `fallback` (undefined: NULL). */
  optional?: boolean;
  nullable?: boolean;
  fallback?: SQLiteBindValue;
}

export interface MemberRules {
  member: BackupMember;
  table: string;
  single: boolean;
  /** How a person would name one row, for messages ("journal entry"). */
  noun: string;
  columns: readonly Column[];
}

const id: Column = { name: 'id', kind: 'id' };
const created: Column = { name: 'created_at', kind: 'stamp', optional: true, nullable: true };
const updated: Column = { name: 'updated_at', kind: 'stamp', optional: true, nullable: true };

const entryColumns: readonly Column[] = [
  id,
  { name: 'content', kind: 'words' },
  { name: 'timestamp', kind: 'moment' },
  created,
  updated,
];

/** Every member of the record, in the record's order, with its table's columns. */
export const MEMBER_RULES: readonly MemberRules[] = [
  {
    member: 'user',
    table: 'users',
    single: true,
    noun: 'profile',
    columns: [
      id,
      { name: 'name', kind: 'text' },
      { name: 'has_completed_onboarding', kind: 'flag', optional: true, fallback: 0 },
      { name: 'setup_step', kind: 'count', optional: true, fallback: 0 },
      created,
      updated,
    ],
  },
  {
    member: 'supportPerson',
    table: 'support_persons',
    single: true,
    noun: 'support person',
    columns: [
      id,
      { name: 'name', kind: 'text' },
      { name: 'phone', kind: 'text' },
      created,
      updated,
    ],
  },
  {
    member: 'sobrietyData',
    table: 'sobriety_data',
    single: true,
    noun: 'sobriety record',
    columns: [
      id,
      { name: 'tracking_sobriety', kind: 'flag', optional: true, fallback: 0 },
      // Records written before the mode existed hold none: they were all "sober".
      { name: 'tracking_mode', kind: 'text', optional: true, nullable: true, fallback: 'sober' },
      { name: 'sober_date', kind: 'moment', optional: true, nullable: true },
      created,
      updated,
    ],
  },
  {
    member: 'userReasons',
    table: 'user_reasons',
    single: false,
    noun: 'reason',
    columns: [id, { name: 'reason', kind: 'words' }, created],
  },
  {
    member: 'journalEntries',
    table: 'journal_entries',
    single: false,
    noun: 'journal entry',
    columns: entryColumns,
  },
  {
    member: 'intentions',
    table: 'intentions',
    single: false,
    noun: 'intention',
    columns: entryColumns,
  },
  {
    member: 'dailyCheckIns',
    table: 'daily_check_ins',
    single: false,
    noun: 'check-in',
    columns: [
      id,
      { name: 'goal', kind: 'text' },
      { name: 'energy', kind: 'text' },
      { name: 'tone', kind: 'text' },
      { name: 'thankful', kind: 'text' },
      { name: 'date', kind: 'day' },
      created,
    ],
  },
  {
    member: 'sosLogs',
    table: 'sos_logs',
    single: false,
    noun: 'SOS record',
    columns: [id, { name: 'timestamp', kind: 'moment' }, created],
  },
];

export const rulesOf = (member: BackupMember): MemberRules =>
  MEMBER_RULES.find((rules) => rules.member === member)!;

/**
 * The highest id a row may bring. Ids are AUTOINCREMENT keys: a row near the largest safe
 * integer would make every later id too large for a JavaScript number.
 */
export const MAX_ROW_ID = 2 ** 43;

export type RowFault = 'not a row' | 'bad id' | 'missing' | 'blank' | 'wrong type' | 'unreadable';

export interface RowProblem {
  member: BackupMember;
  /** The column at fault; empty when the row itself is not a record. */
  column: string;
  fault: RowFault;
}

export type RowCheck =
  { ok: true; row: Record<string, SQLiteBindValue> } | { ok: false; problem: RowProblem };

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

function readable(text: string): boolean {
  return text.trim() !== '' && !Number.isNaN(new Date(text).getTime());
}

function validDay(text: string): boolean {
  if (!DAY_TEXT.test(text)) return false;
  const [year, month, day] = text.split('-').map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** Why a field is refused: a type of its own, so that no stored text is taken for one. */
class Refusal {
  constructor(readonly fault: RowFault) {}
}
const BAD_ID = new Refusal('bad id');
const WRONG_TYPE = new Refusal('wrong type');
const BLANK = new Refusal('blank');
const UNREADABLE = new Refusal('unreadable');

/** The stored value of one present field, or the refusal. */
function valueOf(kind: Kind, value: unknown, lenient: boolean): SQLiteBindValue | Refusal {
  if (lenient && (kind === 'words' || kind === 'moment' || kind === 'day'))
    return typeof value === 'string' ? value : WRONG_TYPE;
  switch (kind) {
    case 'id':
      return typeof value === 'number' &&
        Number.isSafeInteger(value) &&
        value >= 1 &&
        value <= MAX_ROW_ID
        ? value
        : BAD_ID;
    case 'text':
    case 'stamp':
      return typeof value === 'string' ? value : WRONG_TYPE;
    case 'words':
      if (typeof value !== 'string') return WRONG_TYPE;
      return value.trim() === '' ? BLANK : value;
    case 'flag':
      if (value === true || value === 1) return 1;
      if (value === false || value === 0) return 0;
      return WRONG_TYPE;
    case 'count':
      return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0
        ? value
        : WRONG_TYPE;
    case 'moment':
      if (typeof value !== 'string') return WRONG_TYPE;
      return readable(value) ? value : UNREADABLE;
    case 'day':
      if (typeof value !== 'string') return WRONG_TYPE;
      return validDay(value) ? value : UNREADABLE;
  }
}

/**
 * Checks one row of `member` and answers it as its table's columns hold it (defaults
 * filled, flags as 0/1, nothing but the table's columns), or the first problem found.
 * `lenient` checks texts for their type only, so a blank text or a date that names no
 * day passes: the database itself accepts such rows, and a restore of the app's own
 * record must not lose them.
 */
export function checkBackupRow(
  member: BackupMember,
  row: unknown,
  { lenient = false }: { lenient?: boolean } = {},
): RowCheck {
  if (!row || typeof row !== 'object' || Array.isArray(row))
    return { ok: false, problem: { member, column: '', fault: 'not a row' } };
  const source = row as Record<string, unknown>;
  const out: Record<string, SQLiteBindValue> = {};
  for (const column of rulesOf(member).columns) {
    const given = source[column.name];
    // An empty text where a default exists (an older record's empty mode) takes the default.
    const value = given === '' && column.fallback !== undefined ? undefined : given;
    if (value === undefined || value === null) {
      if (column.optional || (value === null && column.nullable)) {
        out[column.name] = column.fallback ?? null;
        continue;
      }
      return { ok: false, problem: { member, column: column.name, fault: 'missing' } };
    }
    const stored = valueOf(column.kind, value, lenient);
    if (stored instanceof Refusal)
      return { ok: false, problem: { member, column: column.name, fault: stored.fault } };
    out[column.name] = stored;
  }
  // An entry written before edits were recorded counts as last changed when it was made.
  if ('updated_at' in out && !out.updated_at && out.created_at !== null)
    out.updated_at = out.created_at;
  return { ok: true, row: out };
}

const COLUMN_WORDS: Record<string, string> = {
  id: 'number',
  name: 'name',
  phone: 'phone number',
  content: 'text',
  reason: 'text',
  timestamp: 'date',
  sober_date: 'sober date',
  date: 'date',
  goal: 'goal',
  energy: 'energy',
  tone: 'tone',
  thankful: 'thanks',
  tracking_mode: 'tracking mode',
  tracking_sobriety: 'tracking setting',
  has_completed_onboarding: 'onboarding setting',
  setup_step: 'setup step',
  created_at: 'creation date',
  updated_at: 'change date',
};

/**
 * A sentence for a person naming what is wrong with a row ("The journal entry 17 has no
 * text"). `position` counts the member's rows from 1; single members carry none.
 */
export function describeRowProblem(problem: RowProblem, position?: number): string {
  const rules = rulesOf(problem.member);
  const subject = `The ${rules.noun}${rules.single || position === undefined ? '' : ` ${position}`}`;
  const what = COLUMN_WORDS[problem.column] ?? problem.column;
  switch (problem.fault) {
    case 'not a row':
      return `${subject} is not a record.`;
    case 'bad id':
      return `${subject} has a number that is not a whole number Tidewell can use.`;
    case 'missing':
    case 'blank':
      return `${subject} has no ${what}.`;
    case 'wrong type':
      return `${subject} has a ${what} of the wrong kind.`;
    case 'unreadable':
      return `${subject} has a ${what} that cannot be read.`;
  }
}
