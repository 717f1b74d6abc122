import type { SQLiteBindValue, SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { formatCalendarDay, isoTimestamp, localDateText } from '@/lib/dates';
import { EXPORT_TITLE } from '@/lib/export';
import { readFileSettings, type FileSettings } from '@/lib/fileSettings';

import { BACKUP_VERSION } from './backup';
import { fileRowsProblem } from './fileChecks';
import { RECORD_KINDS, kindOf, readKind, type BackupMember, type Kind } from './kinds';
import type { BackupRecord } from './types';
import {
  checkBackupRow,
  describeRowProblem,
  isRowProblem,
  readableMoment,
  rowChecker,
} from './validation';

// Moving the person's records to another phone: a backup file that holds everything, and
// reading such a file (or the text export) back. A file is read and checked whole before
// anything is written; the replace then runs in one transaction.

/** The largest file accepted: more than the biggest journal anyone writes, and bounded. */
export const MAX_FILE_BYTES = 64 * 1024 * 1024;
/** The most rows one list of a file may hold. */
export const MAX_ROWS_PER_LIST = 500_000;

export type StoredRow = Record<string, SQLiteBindValue>;

/** The checked records of a file, member by member, as their tables will hold them. */
export interface TransferData {
  source: 'backup' | 'export';
  /** The members the file carries, in the record's order; the others stay as they are. */
  members: readonly BackupMember[];
  /** Each carried member's rows; a single member has at most one. */
  rows: Partial<Record<BackupMember, StoredRow[]>>;
  /** How many characters of the file's texts could not be read and were replaced. */
  replacedCharacters?: number;
  /** The person's settings a backup file carries; absent, the phone's stay as they are. */
  settings?: FileSettings;
}

export type FileReading = { ok: true; data: TransferData } | { ok: false; message: string };

export const NOT_A_BACKUP = 'This file is not a Tidewell backup.';
export const NEWER_VERSION =
  'This backup was made by a newer version of Tidewell. Update Tidewell on this phone, then try again.';
export const EMPTY_FILE = 'This file is empty.';
export const UNFINISHED_FILE =
  'This file is incomplete: it ends before the backup does. Save the backup file again and use the new one.';

const MEGABYTE = 1024 * 1024;

/** The refusal for a file of `size` bytes, or null when its size is acceptable. */
export function sizeProblem(size: number): string | null {
  if (size === 0) return EMPTY_FILE;
  if (size <= MAX_FILE_BYTES) return null;
  return `This file is too large to be a Tidewell backup (${Math.round(size / MEGABYTE)} MB; at most ${MAX_FILE_BYTES / MEGABYTE} MB).`;
}

/** A file's key for each kind it carries. */
type Carried = readonly (readonly [string, Kind])[];

/**
 * The export's key for a kind: its own, or for a kind added after the export's first
 * layout the kind's member. The first layout has no reasons or support person.
 */
const exportKeyOf = (kind: Kind): string | undefined =>
  kind.exportKey ?? (kind.added ? kind.member : undefined);

/** The members of the text export, in its order. */
const EXPORT_MEMBERS: Carried = RECORD_KINDS.flatMap((kind) => {
  const key = exportKeyOf(kind);
  return key ? [[key, kind] as const] : [];
});

/** The kinds the export appends after its first layout's members, in the kinds' order. */
const ADDED_EXPORT_KINDS = RECORD_KINDS.filter((kind) => !kind.exportKey && exportKeyOf(kind));

/**
 * Every row of each kind the export appends, as its member and rows in the kinds' order.
 * A read that fails is raised, so an export never goes out with a kind missing.
 */
export async function collectAddedExportMembers(
  db: SQLiteDatabase,
): Promise<(readonly [string, unknown[]])[]> {
  const members: (readonly [string, unknown[]])[] = [];
  for (const kind of ADDED_EXPORT_KINDS)
    members.push([exportKeyOf(kind)!, (await readKind(db, kind)) as unknown[]]);
  return members;
}

const BACKUP_MEMBERS: Carried = RECORD_KINDS.map((kind) => [kind.member, kind] as const);

// JSON never holds these raw, so a text with them that fails to parse is no text file.
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/;
const EXPORT_HEADING = new RegExp(`^${EXPORT_TITLE}\\r?\\n\\r?\\n`);

type Json = Record<string, unknown>;

const isRecord = (value: unknown): value is Json =>
  !!value && typeof value === 'object' && !Array.isArray(value);

const readableTime = (value: unknown) => typeof value === 'string' && readableMoment(value);

/** Whether a text that failed to parse stops inside a string or an open object or list. */
export function endsEarly(text: string): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i += 1;
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x7b || char === 0x5b) depth += 1;
    else if (char === 0x7d || char === 0x5d) depth -= 1;
  }
  return inString || depth > 0;
}

/** -1, 0 or 1 as version `a` is older than, the same as or newer than `b`. */
function compareVersions(a: string, b: string): number {
  const left = a.split('.').map(Number);
  const right = b.split('.').map(Number);
  for (let i = 0; i < Math.max(left.length, right.length); i += 1) {
    const difference = (left[i] ?? 0) - (right[i] ?? 0);
    if (difference !== 0) return Math.sign(difference);
  }
  return 0;
}

const VERSION_TEXT = /^\d{1,6}(\.\d{1,6}){0,3}$/;

const notABackup = (detail?: string) => (detail ? `${NOT_A_BACKUP} ${detail}` : NOT_A_BACKUP);

/** The checked rows of one member, or the sentence that names the first thing wrong. */
function checkMember(
  rules: Kind,
  value: unknown,
): { ok: true; rows: StoredRow[] } | { ok: false; message: string } {
  const words = rules.listWords;
  if (rules.single) {
    if (value === null) return { ok: true, rows: [] };
    if (!isRecord(value))
      return { ok: false, message: notABackup(`Its ${words} is not a record.`) };
    const checked = checkBackupRow(rules.member, value);
    return checked.ok
      ? { ok: true, rows: [checked.row] }
      : { ok: false, message: describeRowProblem(checked.problem) };
  }
  if (!Array.isArray(value))
    return { ok: false, message: notABackup(`Its ${words} are not a list.`) };
  if (value.length > MAX_ROWS_PER_LIST) {
    return {
      ok: false,
      message: `This file holds more ${words} than Tidewell can restore (at most ${groupDigits(MAX_ROWS_PER_LIST)}).`,
    };
  }
  const check = rowChecker(rules.member);
  const perDay = rules.member === 'dailyCheckIns';
  const rows = new Array<StoredRow>(value.length);
  const ids = new Map<number, number>();
  const days = new Map<string, number>();
  for (let index = 0; index < value.length; index += 1) {
    const position = index + 1;
    const row = check(value[index]);
    if (isRowProblem(row)) return { ok: false, message: describeRowProblem(row, position) };
    const sameId = ids.get(row.id as number);
    if (sameId !== undefined) {
      return {
        ok: false,
        message: `The ${rules.noun} ${position} has the same number as the ${rules.noun} ${sameId}.`,
      };
    }
    ids.set(row.id as number, position);
    // One check-in per day: the table refuses a second one for the same date.
    if (perDay) {
      const sameDay = days.get(row.date as string);
      if (sameDay !== undefined) {
        return {
          ok: false,
          message: `The ${rules.noun} ${position} is for the same day as the ${rules.noun} ${sameDay}.`,
        };
      }
      days.set(row.date as string, position);
    }
    rows[index] = row;
  }
  return { ok: true, rows };
}

/** Checks a parsed document against its layout; `members` maps its keys to our members. */
function checkDocument(
  document: Json,
  source: TransferData['source'],
  members: Carried,
): FileReading {
  const data: TransferData = { source, members: [], rows: {} };
  for (const [key, kind] of members) {
    if (!(key in document)) {
      // Files made before a kind existed leave that kind's records as they are.
      if (kind.added) continue;
      return { ok: false, message: notABackup(`It has no ${kind.listWords}.`) };
    }
    const checked = checkMember(kind, document[key]);
    if (!checked.ok) return checked;
    data.rows[kind.member] = checked.rows;
  }
  // Kept in the record's order, whatever order the file's members came in.
  data.members = RECORD_KINDS.map((kind) => kind.member).filter((m) => m in data.rows);
  return { ok: true, data };
}

const DAY_MS = 86_400_000;

/**
 * A sober date after the day the file was made (a day's leeway for the clocks and zones
 * of two phones) is none the person can have: such a file is refused, saying so, as is
 * one with a row the app itself would not have saved.
 */
function madeAtProblem(reading: FileReading, madeAt: string): FileReading {
  if (!reading.ok) return reading;
  const soberDate = reading.data.rows.sobrietyData?.[0]?.sober_date;
  if (typeof soberDate === 'string' && Date.parse(soberDate) > Date.parse(madeAt) + DAY_MS) {
    return {
      ok: false,
      message: `The ${kindOf('sobrietyData').noun} has a sober date after the day this file was made.`,
    };
  }
  const problem = fileRowsProblem(reading.data.rows, madeAt);
  return problem ? { ok: false, message: problem } : reading;
}

/** The first thing a kind finds wrong across its rows and the file's other members. */
function acrossRows(reading: FileReading, madeAt: string): FileReading {
  if (!reading.ok) return reading;
  for (const kind of RECORD_KINDS) {
    const rows = reading.data.rows[kind.member];
    const message = rows && kind.checkFile?.(rows, reading.data.rows, Date.parse(madeAt));
    if (message) return { ok: false, message };
  }
  return reading;
}

function checkBackup(document: Json): FileReading {
  const { version, timestamp } = document;
  if (typeof version !== 'string' || !VERSION_TEXT.test(version))
    return { ok: false, message: NOT_A_BACKUP };
  if (compareVersions(version, BACKUP_VERSION) > 0) return { ok: false, message: NEWER_VERSION };
  if (!readableTime(timestamp))
    return { ok: false, message: notABackup('The date it was made cannot be read.') };
  const made = timestamp as string;
  const reading = acrossRows(
    madeAtProblem(checkDocument(document, 'backup', BACKUP_MEMBERS), made),
    made,
  );
  if (!reading.ok || !('settings' in document)) return reading;
  const settings = readFileSettings(document.settings);
  if (!settings.ok) return settings;
  reading.data.settings = settings.settings;
  return reading;
}

function checkExport(document: Json): FileReading {
  if (!readableTime(document.exportDate))
    return { ok: false, message: notABackup('The date it was made cannot be read.') };
  const made = document.exportDate as string;
  return acrossRows(madeAtProblem(checkDocument(document, 'export', EXPORT_MEMBERS), made), made);
}

// A half of a surrogate pair written as an escape; raw ones are found by `isWellFormed`.
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

const isHigh = (code: number) => code >= 0xd800 && code <= 0xdbff;
const isLow = (code: number) => code >= 0xdc00 && code <= 0xdfff;

/** `text` with every lone half of a surrogate pair replaced by U+FFFD, and their count. */
function mendSurrogates(text: string): { text: string; replaced: number } {
  let replaced = 0;
  let mended = '';
  let from = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0xd800 || code > 0xdfff) continue;
    if (isHigh(code) && isLow(text.charCodeAt(i + 1))) {
      i += 1;
      continue;
    }
    mended += `${text.slice(from, i)}\ufffd`;
    from = i + 1;
    replaced += 1;
  }
  return replaced === 0 ? { text, replaced } : { text: mended + text.slice(from), replaced };
}

const wellFormed = (text: string) => {
  const check = (text as { isWellFormed?: () => boolean }).isWellFormed;
  return check ? check.call(text) : mendSurrogates(text).replaced === 0;
};

/**
 * Parses a file's JSON. Texts holding a lone half of a surrogate pair (no character of
 * any script) get U+FFFD in its place, counted, so the preview can say so; a file without
 * any is parsed in one plain call.
 */
function parseFile(body: string): { document: unknown; replaced: number } {
  if (!SURROGATE_ESCAPE.test(body) && wellFormed(body))
    return { document: JSON.parse(body), replaced: 0 };
  let replaced = 0;
  const document: unknown = JSON.parse(body, (_key, value: unknown) => {
    if (typeof value !== 'string') return value;
    const mended = mendSurrogates(value);
    replaced += mended.replaced;
    return mended.text;
  });
  return { document, replaced };
}

/**
 * Reads a file's text: a backup file (the backup record's layout, as JSON) or the text
 * export (its heading line, an empty line, the document). Answers every record checked
 * and ready to write, or a sentence for the person that names what is wrong.
 */
export function readTransferFile(content: string): FileReading {
  // Editors on some systems put a byte order mark in front.
  const text = content.charCodeAt(0) === 0xfeff ? content.slice(1) : content;
  if (text.trim() === '') return { ok: false, message: EMPTY_FILE };
  if (text.length > MAX_FILE_BYTES) return { ok: false, message: sizeProblem(text.length)! };
  const heading = EXPORT_HEADING.exec(text);
  const body = heading ? text.slice(heading[0].length) : text;
  let document: unknown;
  let replaced = 0;
  try {
    ({ document, replaced } = parseFile(body));
  } catch {
    if (CONTROL_CHARACTERS.test(body))
      return { ok: false, message: notABackup('It does not hold text.') };
    const start = body.trimStart()[0];
    const looksLikeJson = start === '{' || start === '[';
    return {
      ok: false,
      message: looksLikeJson && endsEarly(body) ? UNFINISHED_FILE : NOT_A_BACKUP,
    };
  }
  if (!isRecord(document)) return { ok: false, message: NOT_A_BACKUP };
  const reading =
    heading || ('exportDate' in document && !('version' in document))
      ? checkExport(document)
      : checkBackup(document);
  if (reading.ok && replaced > 0) reading.data.replacedCharacters = replaced;
  return reading;
}

// --- what a file holds, in words ---

/** A whole number with its thousands set apart by spaces: "1 204". */
export function groupDigits(count: number): string {
  return String(count).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');
}

const counted = (count: number, one: string, many: string) =>
  `${groupDigits(count)} ${count === 1 ? one : many}`;

/**
 * The question asked before a replace: "1 204 journal entries, 37 intentions, 212
 * check-ins, sober since March 3, 2024. Replace the data on this phone?"
 */
export function describeTransfer(data: TransferData, note?: string): string {
  // Kinds of the first layout are always counted; later ones when the file carries them.
  const parts = RECORD_KINDS.flatMap((kind) =>
    kind.counted && (!kind.added || kind.member in data.rows)
      ? [counted(data.rows[kind.member]?.length ?? 0, ...kind.counted)]
      : [],
  );
  const sobriety = data.rows.sobrietyData?.[0];
  if (sobriety && sobriety.tracking_sobriety === 1 && typeof sobriety.sober_date === 'string') {
    const day = formatCalendarDay(sobriety.sober_date);
    const word = sobriety.tracking_mode === 'trying' ? 'trying' : 'sober';
    if (day) parts.push(`${word} since ${day}`);
  }
  const replaced = data.replacedCharacters ?? 0;
  const mended =
    replaced === 0
      ? undefined
      : replaced === 1
        ? '1 character could not be read and was replaced.'
        : `${groupDigits(replaced)} characters could not be read and were replaced.`;
  const notes = [mended, data.source === 'export' ? EXPORT_KEEPS_OLDER : undefined, note];
  return `${[`${parts.join(', ')}.`, ...notes.filter(Boolean)].join(' ')} Replace the data on this phone?`;
}

/**
 * The export holds only the newest check-ins and SOS records, so a restore from it keeps
 * the phone's rows of these kinds older than the file's oldest; the column tells a row's age.
 */
const EXPORT_HOLDS_NEWEST: Partial<Record<BackupMember, string>> = {
  dailyCheckIns: 'date',
  sosLogs: 'timestamp',
};

export const EXPORT_KEEPS_OLDER =
  'Check-ins and SOS records on this phone older than those in the file stay as they are.';

const ageOf = (value: unknown) => (typeof value === 'string' ? Date.parse(value) : NaN);

/**
 * Removes the rows of `kind` that `rows` replace: all of them, or from an export only those
 * no older than the oldest it holds (every one is kept when it holds none). Answers the ids
 * of the rows kept, which the file's rows must not take.
 */
async function clearReplaced(
  db: SQLiteDatabase,
  data: TransferData,
  kind: Kind,
  rows: readonly StoredRow[],
): Promise<Set<number>> {
  const column = data.source === 'export' ? EXPORT_HOLDS_NEWEST[kind.member] : undefined;
  if (!column) {
    await db.runAsync(`DELETE FROM ${kind.table}`);
    return new Set();
  }
  // A loop, not Math.min(...): a file may hold more rows than a call takes arguments.
  let oldest = Infinity;
  for (const row of rows) {
    const age = ageOf(row[column]);
    if (age < oldest) oldest = age;
  }
  const stored = await db.getAllAsync<{ id: number; age: unknown }>(
    `SELECT id, ${column} AS age FROM ${kind.table}`,
  );
  const kept = new Set<number>();
  const removed: number[] = [];
  // A row whose age cannot be told is kept: nothing goes that the file does not replace.
  for (const row of stored) {
    const age = ageOf(row.age);
    if (isNaN(age) || age < oldest) kept.add(row.id);
    else removed.push(row.id);
  }
  for (let start = 0; start < removed.length; start += VALUES_PER_STATEMENT) {
    const chunk = removed.slice(start, start + VALUES_PER_STATEMENT);
    await db.runAsync(
      `DELETE FROM ${kind.table} WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
  }
  return kept;
}

/** The file's rows, those whose id a kept row holds last and without it (they get new ids). */
function besideKept(rows: readonly StoredRow[], kept: ReadonlySet<number>): readonly StoredRow[] {
  if (kept.size === 0) return rows;
  const taken = rows.filter((row) => kept.has(row.id as number));
  if (taken.length === 0) return rows;
  return [
    ...rows.filter((row) => !kept.has(row.id as number)),
    ...taken.map((row) => ({ ...row, id: null })),
  ];
}

/** The number of rows a replace writes, for its progress. */
export const rowCount = (data: TransferData) =>
  data.members.reduce((sum, member) => sum + (data.rows[member]?.length ?? 0), 0);

// --- writing ---

/**
 * Several rows per statement: every statement is a round trip to the database worker on
 * the web. Kept within 999 bound values, the lowest limit SQLite builds have had.
 */
const VALUES_PER_STATEMENT = 999;

const STAMP_COLUMNS = new Set(['created_at', 'updated_at']);

function insertSql(rules: Kind, rowCountInStatement: number): string {
  const names = rules.columns.map((column) => column.name);
  // A row without a creation or change date gets the moment of the restore, as a new row would.
  const one = `(${names.map((name) => (STAMP_COLUMNS.has(name) ? 'COALESCE(?, CURRENT_TIMESTAMP)' : '?')).join(', ')})`;
  return `INSERT INTO ${rules.table} (${names.join(', ')}) VALUES ${Array(rowCountInStatement).fill(one).join(', ')}`;
}

async function insertRows(
  db: SQLiteDatabase,
  rules: Kind,
  rows: readonly StoredRow[],
  written: (count: number) => void,
): Promise<void> {
  const names = rules.columns.map((column) => column.name);
  const perStatement = Math.floor(VALUES_PER_STATEMENT / names.length);
  const statements = new Map<number, SQLiteStatement>();
  try {
    for (let start = 0; start < rows.length; start += perStatement) {
      const count = Math.min(perStatement, rows.length - start);
      let statement = statements.get(count);
      if (!statement) {
        statement = await db.prepareAsync(insertSql(rules, count));
        statements.set(count, statement);
      }
      const values = new Array<SQLiteBindValue>(count * names.length);
      for (let r = 0, v = 0; r < count; r += 1) {
        const row = rows[start + r];
        for (let c = 0; c < names.length; c += 1) values[v++] = row[names[c]] ?? null;
      }
      await statement.executeAsync(values);
      written(count);
    }
  } finally {
    for (const statement of statements.values()) await statement.finalizeAsync();
  }
}

/**
 * Replaces the records of every member the file carries by its rows, keeping their ids,
 * in one transaction: a failure leaves the records exactly as they were. The
 * encouragements and their likes are not touched.
 */
export async function replaceRecords(
  db: SQLiteDatabase,
  data: TransferData,
  onProgress?: (written: number, total: number) => void,
): Promise<void> {
  const total = rowCount(data);
  let done = 0;
  await db.withTransactionAsync(async () => {
    for (const member of data.members) {
      const rules = kindOf(member);
      const rows = data.rows[member] ?? [];
      const kept = await clearReplaced(db, data, rules, rows);
      await insertRows(db, rules, besideKept(rows, kept), (count) => {
        done += count;
        onProgress?.(done, total);
      });
    }
    for (const kind of RECORD_KINDS)
      await kind.afterRestore?.(db, data.members.includes(kind.member));
  });
}

/**
 * Everything a backup file holds: the backup record's layout, every row of every kind. A
 * read that fails is raised, so a file is never saved with records missing.
 */
export async function collectBackupFile(db: SQLiteDatabase): Promise<BackupRecord> {
  const record: Record<string, unknown> = { timestamp: isoTimestamp(), version: BACKUP_VERSION };
  for (const kind of RECORD_KINDS) record[kind.member] = await readKind(db, kind);
  return record as unknown as BackupRecord;
}

/** "Tidewell-Backup-2025-03-05.json", named by the local date. */
export const backupFileName = (moment: Date = new Date()) =>
  `Tidewell-Backup-${localDateText(moment)}.json`;
