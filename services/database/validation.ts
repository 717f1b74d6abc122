import type { SQLiteBindValue } from 'expo-sqlite';

import { RECORD_KINDS, kindOf, type BackupMember, type ColumnKind, type RecordKind } from './kinds';

// The rules a row of a backup (the stored record or a backup file) must meet before it
// may be written to its table. One check serves every reader: the start-up restore skips
// a row that fails, a file restore names the first failure and writes nothing.

export type { BackupMember } from './kinds';

export const MAX_ROW_ID = 2 ** 43;

export type RowFault =
  'not a row' | 'bad id' | 'missing' | 'blank' | 'wrong type' | 'unreadable' | 'out of range';

export interface RowProblem {
  member: BackupMember;
  /** The column at fault; empty when the row itself is not a record. */
  column: string;
  fault: RowFault;
}

type StoredRow = Record<string, SQLiteBindValue>;

export type RowCheck = { ok: true; row: StoredRow } | { ok: false; problem: RowProblem };

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
// Whatever `trim` would leave: any character that is neither white space nor a line end.
const NOT_SPACE = /\S/;

function validDay(text: string): boolean {
  if (!DAY_TEXT.test(text)) return false;
  const year = Number(text.slice(0, 4));
  const month = Number(text.slice(5, 7));
  const day = Number(text.slice(8, 10));
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/** The number written by `count` digits of `text` from `from`, or -1 when one is no digit. */
function digitsAt(text: string, from: number, count: number): number {
  let number = 0;
  for (let i = from; i < from + count; i += 1) {
    const digit = text.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return -1;
    number = number * 10 + digit;
  }
  return number;
}

// February counts 28: a leap day is left to the full parse.
const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/**
 * Whether `text` is a moment exactly as the app writes one ("2025-03-05T20:07:00.000Z")
 * with every field well inside its range. Every engine reads such a text, so it needs no
 * date parse; any other text is judged by the parse itself.
 */
function plainMoment(text: string): boolean {
  if (
    text.length !== 24 ||
    text.charCodeAt(4) !== 0x2d ||
    text.charCodeAt(7) !== 0x2d ||
    text.charCodeAt(10) !== 0x54 ||
    text.charCodeAt(13) !== 0x3a ||
    text.charCodeAt(16) !== 0x3a ||
    text.charCodeAt(19) !== 0x2e ||
    text.charCodeAt(23) !== 0x5a
  )
    return false;
  const month = digitsAt(text, 5, 2);
  const day = digitsAt(text, 8, 2);
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  return (
    digitsAt(text, 0, 4) >= 1000 &&
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= DAYS_IN_MONTH[month - 1] &&
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    digitsAt(text, 20, 3) >= 0
  );
}

/** Whether a text names a moment a date can be made of. */
export const readableMoment = (text: string) =>
  plainMoment(text) || (NOT_SPACE.test(text) && !Number.isNaN(Date.parse(text)));

/**
 * One column as the check walks it, worked out once per member: what it holds, and what
 * is written when the field is absent. Lenient rules check texts for their type only.
 */
interface ColumnRule {
  name: string;
  kind: ColumnKind;
  /** Absent (or null, when `nullable`) is accepted as `absentValue`. */
  optional: boolean;
  nullable: boolean;
  /** An empty text counts as absent: the column has a default to take instead. */
  emptyIsAbsent: boolean;
  absentValue: SQLiteBindValue;
  /** Bounds and choices the kind sets on the column, checked in every mode. */
  min: number;
  max: number;
  oneOf: ReadonlySet<string> | null;
  maxLength: number;
  /** Whether any of those is set, so that columns without them skip the check. */
  bounded: boolean;
}

interface CompiledRules {
  member: BackupMember;
  columns: readonly ColumnRule[];
  /** Whether a missing change date is taken from the creation date. */
  fillsChange: boolean;
}

const TYPE_ONLY: Partial<Record<ColumnKind, ColumnKind>> = {
  words: 'text',
  moment: 'text',
  day: 'text',
};

function compile(rules: RecordKind & { member: BackupMember }, lenient: boolean): CompiledRules {
  const columns = rules.columns.map((column): ColumnRule => ({
    name: column.name,
    kind: (lenient && TYPE_ONLY[column.kind]) || column.kind,
    optional: column.optional === true,
    nullable: column.nullable === true,
    emptyIsAbsent: column.fallback !== undefined,
    absentValue: column.fallback ?? null,
    min: column.min ?? -Infinity,
    max: column.max ?? Infinity,
    oneOf: column.oneOf ? new Set(column.oneOf) : null,
    maxLength: column.maxLength ?? Infinity,
    bounded:
      column.min !== undefined ||
      column.max !== undefined ||
      column.oneOf !== undefined ||
      column.maxLength !== undefined,
  }));
  return {
    member: rules.member,
    columns,
    fillsChange: columns.some((column) => column.name === 'updated_at'),
  };
}

const STRICT = new Map(RECORD_KINDS.map((kind) => [kind.member, compile(kind, false)]));
const LENIENT = new Map(RECORD_KINDS.map((kind) => [kind.member, compile(kind, true)]));

/** Why a field is refused: a type of its own, so that no stored text is taken for one. */
class Fault {
  constructor(readonly fault: RowFault) {}
}
const BAD_ID = new Fault('bad id');
const WRONG_TYPE = new Fault('wrong type');
const BLANK = new Fault('blank');
const UNREADABLE = new Fault('unreadable');
const OUT_OF_RANGE = new Fault('out of range');

/** Whether a value of the column's type is one the column may hold. */
function allowed(column: ColumnRule, value: SQLiteBindValue): boolean {
  if (typeof value === 'number') return value >= column.min && value <= column.max;
  if (typeof value === 'string')
    return value.length <= column.maxLength && (!column.oneOf || column.oneOf.has(value));
  return true;
}

/** The first problem of a row that fails. */
class Refusal implements RowProblem {
  constructor(
    readonly member: BackupMember,
    readonly column: string,
    readonly fault: RowFault,
  ) {}
}

/** The stored value of one present field, or why it is refused. */
function valueOf(kind: ColumnKind, value: unknown): SQLiteBindValue | Fault {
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
      return NOT_SPACE.test(value) ? value : BLANK;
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
      return readableMoment(value) ? value : UNREADABLE;
    case 'day':
      if (typeof value !== 'string') return WRONG_TYPE;
      return validDay(value) ? value : UNREADABLE;
  }
}

function checkWith(rules: CompiledRules, row: unknown): StoredRow | Refusal {
  if (!row || typeof row !== 'object' || Array.isArray(row))
    return new Refusal(rules.member, '', 'not a row');
  const source = row as Record<string, unknown>;
  const out: StoredRow = {};
  const { columns } = rules;
  for (let c = 0; c < columns.length; c += 1) {
    const column = columns[c];
    const given = source[column.name];
    // An empty text where a default exists (an older record's empty mode) takes the default.
    if (given === undefined || given === null || (given === '' && column.emptyIsAbsent)) {
      if (column.optional || (given === null && column.nullable)) {
        out[column.name] = column.absentValue;
        continue;
      }
      return new Refusal(rules.member, column.name, 'missing');
    }
    const stored = valueOf(column.kind, given);
    if (typeof stored === 'object' && stored instanceof Fault)
      return new Refusal(rules.member, column.name, stored.fault);
    if (column.bounded && !allowed(column, stored))
      return new Refusal(rules.member, column.name, OUT_OF_RANGE.fault);
    out[column.name] = stored;
  }
  // An entry written before edits were recorded counts as last changed when it was made.
  if (rules.fillsChange && !out.updated_at && out.created_at !== null)
    out.updated_at = out.created_at;
  return out;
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
  options?: { lenient?: boolean },
): RowCheck {
  const checked = checkWith((options?.lenient ? LENIENT : STRICT).get(member)!, row);
  return checked instanceof Refusal
    ? { ok: false, problem: { member, column: checked.column, fault: checked.fault } }
    : { ok: true, row: checked };
}

/**
 * The same check as `checkBackupRow` for a whole list of one member: answers the checked
 * row, or the problem, row by row without a wrapper object for each.
 */
export function rowChecker(member: BackupMember): (row: unknown) => StoredRow | RowProblem {
  const rules = STRICT.get(member)!;
  return (row) => checkWith(rules, row);
}

/** Whether an answer of `rowChecker` is the problem rather than the row. */
export const isRowProblem = (checked: StoredRow | RowProblem): checked is RowProblem =>
  checked instanceof Refusal;

// Columns every kind shares; a kind names its own columns.
const SHARED_COLUMN_WORDS: Record<string, string> = {
  id: 'number',
  created_at: 'creation date',
  updated_at: 'change date',
};

/**
 * A sentence for a person naming what is wrong with a row ("The journal entry 17 has no
 * text"). `position` counts the member's rows from 1; single members carry none.
 */
export function describeRowProblem(problem: RowProblem, position?: number): string {
  const kind = kindOf(problem.member);
  const subject = `The ${kind.noun}${kind.single || position === undefined ? '' : ` ${position}`}`;
  const what =
    kind.columns.find((column) => column.name === problem.column)?.words ??
    SHARED_COLUMN_WORDS[problem.column] ??
    problem.column;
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
    case 'out of range':
      return `${subject} has a ${what} that Tidewell cannot use.`;
  }
}
