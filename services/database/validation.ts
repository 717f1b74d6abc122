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

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}/;
// Whatever `trim` would leave: any character that is neither white space nor a line end.
const NOT_SPACE = /\S/;

/** The first year a date in a file may name: nobody's records begin earlier. */
export const FIRST_YEAR = 1900;

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

const leapYear = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** Whether a year, month and day name a day of the calendar. */
function realDay(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  return day <= (month === 2 && leapYear(year) ? 29 : DAYS_IN_MONTH[month - 1]);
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

/**
 * Whether `text` begins with a real calendar day written YYYY-MM-DD, in `firstYear` or
 * later; false as well when it does not begin so.
 */
function startsWithRealDay(text: string, firstYear: number): boolean {
  if (!DAY_TEXT.test(text)) return false;
  const year = digitsAt(text, 0, 4);
  return year >= firstYear && realDay(year, digitsAt(text, 5, 2), digitsAt(text, 8, 2));
}

/** Whether `text` is exactly a real calendar day, YYYY-MM-DD, in `firstYear` or later. */
function validDay(text: string, firstYear = FIRST_YEAR): boolean {
  return text.length === 10 && startsWithRealDay(text, firstYear);
}

/**
 * Whether `text` is a moment exactly as the app writes one ("2025-03-05T20:07:00.000Z")
 * on a real day of `firstYear` or later, every field inside its range. Every engine reads
 * such a text, so it needs no date parse.
 */
function plainMoment(text: string, firstYear: number): boolean {
  if (
    text.length !== 24 ||
    text.charCodeAt(10) !== 0x54 ||
    text.charCodeAt(13) !== 0x3a ||
    text.charCodeAt(16) !== 0x3a ||
    text.charCodeAt(19) !== 0x2e ||
    text.charCodeAt(23) !== 0x5a ||
    !startsWithRealDay(text, firstYear)
  )
    return false;
  const hour = digitsAt(text, 11, 2);
  const minute = digitsAt(text, 14, 2);
  const second = digitsAt(text, 17, 2);
  return (
    hour >= 0 &&
    hour <= 23 &&
    minute >= 0 &&
    minute <= 59 &&
    second >= 0 &&
    second <= 59 &&
    digitsAt(text, 20, 3) >= 0
  );
}

const parses = (text: string) => NOT_SPACE.test(text) && !Number.isNaN(Date.parse(text));

/**
 * Whether a text of a file names a moment: it begins with a real calendar day from 1900
 * on ("2025-03-05", then a time if any) and the date parse reads it whole. A bare number,
 * a day that does not exist or a year of six digits is no moment.
 */
export const readableMoment = (text: string) =>
  plainMoment(text, FIRST_YEAR) || (startsWithRealDay(text, FIRST_YEAR) && parses(text));

/**
 * The milder judgement for the app's own backup record: the date parse reads the text,
 * and a day it begins with exists. A moment far in the past or the future is kept (a
 * clock set wrong must not cost an entry).
 */
export const knownMoment = (text: string) =>
  plainMoment(text, 0) || (parses(text) && (!DAY_TEXT.test(text) || startsWithRealDay(text, 0)));

/**
 * One column as the check walks it, worked out once per member: what it holds, and what
 * is written when the field is absent. Lenient rules check texts for their type only.
 */
/**
 * What a column's value is checked as: its kind, or for the backup record's dates the
 * milder judgement (a real day of any year).
 */
type CheckKind = ColumnKind | 'anyMoment' | 'anyDay' | 'anyStamp';

interface ColumnRule {
  name: string;
  kind: CheckKind;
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
  choices: readonly string[] | null;
  /** Whether any of those is set, so that columns without them skip the check. */
  bounded: boolean;
}

interface CompiledRules {
  member: BackupMember;
  columns: readonly ColumnRule[];
  /** Whether a missing change date is taken from the creation date. */
  fillsChange: boolean;
}

// The backup record's rows are checked for their type, and for moments and days that name
// a real day; the creation and change dates only for their type.
const LENIENT_KINDS: Partial<Record<ColumnKind, CheckKind>> = {
  words: 'text',
  moment: 'anyMoment',
  day: 'anyDay',
  stamp: 'anyStamp',
};

function compile(rules: RecordKind & { member: BackupMember }, lenient: boolean): CompiledRules {
  const columns = rules.columns.map((column): ColumnRule => ({
    name: column.name,
    kind: (lenient && LENIENT_KINDS[column.kind]) || column.kind,
    optional: column.optional === true,
    nullable: column.nullable === true,
    emptyIsAbsent: column.fallback !== undefined,
    absentValue: column.fallback ?? null,
    min: column.min ?? -Infinity,
    max: column.max ?? Infinity,
    oneOf: column.oneOf ? new Set(column.oneOf) : null,
    maxLength: column.maxLength ?? Infinity,
    choices: column.choices ?? null,
    bounded:
      column.min !== undefined ||
      column.max !== undefined ||
      column.oneOf !== undefined ||
      column.choices !== undefined ||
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
    return (
      value.length <= column.maxLength &&
      (!column.oneOf || column.oneOf.has(value)) &&
      (!column.choices || namesChoices(value, column.choices))
    );
  return true;
}

/** Whether `text` names keys of `keys`, comma-separated, each once, in any order. */
function namesChoices(text: string, keys: readonly string[]): boolean {
  if (text === '') return true;
  const named = text.split(',');
  return named.every((key) => keys.includes(key)) && new Set(named).size === named.length;
}

/** Choices as the column stores them: in the order of `keys`. */
const inKeyOrder = (text: string, keys: readonly string[]) => {
  const named = new Set(text.split(','));
  return keys.filter((key) => named.has(key)).join(',');
};

/** The first problem of a row that fails. */
class Refusal implements RowProblem {
  constructor(
    readonly member: BackupMember,
    readonly column: string,
    readonly fault: RowFault,
  ) {}
}

/** The stored value of one present field, or why it is refused. */
function valueOf(kind: CheckKind, value: unknown): SQLiteBindValue | Fault {
  switch (kind) {
    case 'id':
      return typeof value === 'number' &&
        Number.isSafeInteger(value) &&
        value >= 1 &&
        value <= MAX_ROW_ID
        ? value
        : BAD_ID;
    case 'text':
    case 'anyStamp':
      return typeof value === 'string' ? value : WRONG_TYPE;
    case 'stamp':
      if (typeof value !== 'string') return WRONG_TYPE;
      // Empty, it is filled in as an absent one is.
      return value === '' || startsWithRealDay(value, FIRST_YEAR) ? value : UNREADABLE;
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
    case 'anyMoment':
      if (typeof value !== 'string') return WRONG_TYPE;
      return knownMoment(value) ? value : UNREADABLE;
    case 'anyDay':
      if (typeof value !== 'string') return WRONG_TYPE;
      return validDay(value, 0) ? value : UNREADABLE;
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
    out[column.name] =
      column.choices && typeof stored === 'string' ? inKeyOrder(stored, column.choices) : stored;
  }
  // An entry written before edits were recorded counts as last changed when it was made.
  if (rules.fillsChange && !out.updated_at && out.created_at !== null)
    out.updated_at = out.created_at;
  return out;
}
/**
 * Checks one row of `member` and answers it as its table's columns hold it (defaults
 * filled, flags as 0/1, nothing but the table's columns), or the first problem found.
 * `lenient` checks texts for their type, and dates only for naming a real day of any
 * year: a blank text, a date long past or far ahead passes, as the database itself
 * accepts such rows and a restore of the app's own record must not lose them.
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
