import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import { STRETCH_ENDINGS } from '@/lib/journey';
import { PHONE_MAX_LENGTH, PLAN_SECTION_KEYS } from '@/lib/plan';
import { ACTIONS, OTHER_TEXT_LIMIT, TRIGGERS } from '@/lib/urges';

import { numberPlanItemsAfresh } from './planItems';
import { STRETCHES_COLUMNS, followRestoredRecord, stretchesProblem } from './stretches';

// Every kind of the person's record, in the backup record's order. One entry says where a
// kind is kept (its table and backup member), what a stored row must hold (its columns and
// their checks), how the backup reads it, how a restore preview counts it and where the
// text export carries it. The backup, the start-up restore, the file restore, its preview,
// Delete All and the check for an emptied database all read this table, so a new kind is
// one entry here plus its own module of operations.

export type ColumnKind =
  | 'id'
  | 'text' // any string
  | 'words' // a string with something left after trimming
  | 'flag' // 0/1 or true/false, stored as 0/1
  | 'count' // a whole number of 0 or more (within `min`/`max` when given)
  | 'moment' // a date and time on a real calendar day, from 1900 on
  | 'day' // YYYY-MM-DD, a real calendar day from 1900 on
  | 'stamp'; // a DATETIME text on a real day from 1900 on, may be absent (the table's default fills it)

export interface Column {
  name: string;
  kind: ColumnKind;
  /** Absent or null is accepted; the value written is `fallback` (undefined: NULL). */
  optional?: boolean;
  nullable?: boolean;
  fallback?: SQLiteBindValue;
  /** Bounds of a `count`, both included; every count has a `max` of at most `MAX_COUNT`. */
  min?: number;
  max?: number;
  /**
   * Only the order of the column's values counts, and a restore numbers them afresh: a
   * value of the app's own record past `max` is held at `max` rather than costing the row.
   */
  renumbered?: boolean;
  /** The only texts a `text` or `words` column may hold. */
  oneOf?: readonly string[];
  /**
   * The keys a `text` column may name, comma-separated, each once; they are stored in this
   * order. The empty text names none.
   */
  choices?: readonly string[];
  /** The longest text accepted, in UTF-16 code units. */
  maxLength?: number;
  /** How a person names the column in a message ("sober date"); the name when absent. */
  words?: string;
}

export interface RecordKind {
  /** The member of the backup record and the backup file. */
  member: string;
  table: string;
  /** At most one row is current (the newest by id), or the member is a list. */
  single: boolean;
  /** How a person names one row ("journal entry"). */
  noun: string;
  /** How a person names the list ("journal entries"). */
  listWords: string;
  /** The table's columns, in the order a row's members are written. */
  columns: readonly Column[];
  /** The order in which the backup lists a list member's rows. */
  order?: string;
  /** The columns a backup writes, when not every one. */
  backedUp?: readonly string[];
  /** How a restore's question counts the rows ("12 urges"): one, many. */
  counted?: readonly [string, string];
  /**
   * Kinds added after the record's first layout. A record or file without the member
   * leaves the phone's rows of the kind as they are; one with it replaces them.
   */
  added?: boolean;
  /** The member of the text export that holds the kind, when the export carries it. */
  exportKey?: string;
  /** For added kinds: the table's columns as created, and any indexes of its own. */
  schema?: { columns: string; indexes?: readonly string[] };
  /**
   * Runs inside a restore's transaction once every member was written; `carried` tells
   * whether the record or file held this kind's member.
   */
  afterRestore?: (db: SQLiteDatabase, carried: boolean) => Promise<void>;
  /**
   * What a file's rows of the kind cannot be together, given the file's other members
   * (as checked) and when it was made, in a sentence; null when nothing is wrong.
   */
  checkFile?: (
    rows: readonly Record<string, SQLiteBindValue>[],
    file: Partial<Record<string, readonly Record<string, SQLiteBindValue>[]>>,
    madeAt: number,
  ) => string | null;
}

/**
 * The largest whole number a count column takes: no step or place comes near it, and one
 * more than it is still a number every engine reads exactly (past 2^53 the browser's
 * database answers with a BigInt, which the screens cannot count with).
 */
export const MAX_COUNT = 2 ** 43;

const id: Column = { name: 'id', kind: 'id' };
const created: Column = { name: 'created_at', kind: 'stamp', optional: true, nullable: true };
const updated: Column = { name: 'updated_at', kind: 'stamp', optional: true, nullable: true };

const entryColumns: readonly Column[] = [
  id,
  { name: 'content', kind: 'words', words: 'text' },
  { name: 'timestamp', kind: 'moment', words: 'date' },
  created,
  updated,
];

const KINDS = [
  {
    member: 'user',
    table: 'users',
    single: true,
    noun: 'profile',
    listWords: 'profile',
    exportKey: 'user',
    columns: [
      id,
      { name: 'name', kind: 'text', words: 'name' },
      {
        name: 'has_completed_onboarding',
        kind: 'flag',
        optional: true,
        fallback: 0,
        words: 'onboarding setting',
      },
      {
        name: 'setup_step',
        kind: 'count',
        max: MAX_COUNT,
        optional: true,
        fallback: 0,
        words: 'setup step',
      },
      created,
      updated,
    ],
  },
  {
    member: 'supportPerson',
    table: 'support_persons',
    single: true,
    noun: 'support person',
    listWords: 'support person',
    columns: [
      id,
      { name: 'name', kind: 'text', words: 'name' },
      { name: 'phone', kind: 'text', words: 'phone number' },
      created,
      updated,
    ],
  },
  {
    member: 'sobrietyData',
    table: 'sobriety_data',
    single: true,
    noun: 'sobriety record',
    listWords: 'sobriety record',
    exportKey: 'sobrietyData',
    columns: [
      id,
      {
        name: 'tracking_sobriety',
        kind: 'flag',
        optional: true,
        fallback: 0,
        words: 'tracking setting',
      },
      // Records written before the mode existed hold none: they were all "sober".
      {
        name: 'tracking_mode',
        kind: 'text',
        optional: true,
        nullable: true,
        fallback: 'sober',
        words: 'tracking mode',
      },
      { name: 'sober_date', kind: 'moment', optional: true, nullable: true, words: 'sober date' },
      created,
      updated,
    ],
  },
  {
    member: 'userReasons',
    table: 'user_reasons',
    single: false,
    noun: 'reason',
    listWords: 'reasons',
    order: 'id',
    columns: [id, { name: 'reason', kind: 'words', words: 'text' }, created],
  },
  {
    member: 'journalEntries',
    table: 'journal_entries',
    single: false,
    noun: 'journal entry',
    listWords: 'journal entries',
    order: 'timestamp DESC, id DESC',
    counted: ['journal entry', 'journal entries'],
    exportKey: 'journalEntries',
    columns: entryColumns,
  },
  {
    member: 'intentions',
    table: 'intentions',
    single: false,
    noun: 'intention',
    listWords: 'intentions',
    order: 'timestamp DESC, id DESC',
    counted: ['intention', 'intentions'],
    exportKey: 'intentions',
    columns: entryColumns,
  },
  {
    member: 'dailyCheckIns',
    table: 'daily_check_ins',
    single: false,
    noun: 'check-in',
    listWords: 'check-ins',
    order: 'date DESC',
    counted: ['check-in', 'check-ins'],
    exportKey: 'checkIns',
    columns: [
      id,
      { name: 'goal', kind: 'text', words: 'goal' },
      { name: 'energy', kind: 'text', words: 'energy' },
      { name: 'tone', kind: 'text', words: 'tone' },
      { name: 'thankful', kind: 'text', words: 'thanks' },
      { name: 'date', kind: 'day', words: 'date' },
      created,
    ],
  },
  {
    member: 'sosLogs',
    table: 'sos_logs',
    single: false,
    noun: 'SOS record',
    listWords: 'SOS records',
    order: 'timestamp DESC',
    backedUp: ['id', 'timestamp'],
    exportKey: 'sosLogs',
    columns: [id, { name: 'timestamp', kind: 'moment', words: 'date' }, created],
  },
  {
    member: 'urges',
    table: 'urges',
    single: false,
    noun: 'urge',
    listWords: 'urges',
    order: 'timestamp DESC, id DESC',
    counted: ['urge', 'urges'],
    added: true,
    columns: [
      id,
      { name: 'timestamp', kind: 'moment', words: 'date' },
      { name: 'strength', kind: 'count', max: 10, words: 'strength' },
      {
        name: 'later_strength',
        kind: 'count',
        max: 10,
        optional: true,
        nullable: true,
        words: 'later strength',
      },
      { name: 'later_at', kind: 'moment', optional: true, nullable: true, words: 'later date' },
      {
        name: 'recheck_dismissed',
        kind: 'flag',
        optional: true,
        fallback: 0,
        words: 'question setting',
      },
      {
        name: 'triggers',
        kind: 'text',
        optional: true,
        fallback: '',
        choices: TRIGGERS.map((choice) => choice.key),
        words: 'list of what set it off',
      },
      {
        name: 'trigger_other',
        kind: 'text',
        optional: true,
        nullable: true,
        maxLength: OTHER_TEXT_LIMIT,
        words: 'own words for what set it off',
      },
      {
        name: 'actions',
        kind: 'text',
        optional: true,
        fallback: '',
        choices: ACTIONS.map((choice) => choice.key),
        words: 'list of what was done',
      },
      {
        name: 'action_other',
        kind: 'text',
        optional: true,
        nullable: true,
        maxLength: OTHER_TEXT_LIMIT,
        words: 'own words for what was done',
      },
      { name: 'note', kind: 'text', optional: true, fallback: '', words: 'note' },
      created,
      updated,
    ],
    schema: {
      columns: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  timestamp TEXT NOT NULL,
  strength INTEGER NOT NULL CHECK (strength BETWEEN 0 AND 10),
  later_strength INTEGER CHECK (later_strength BETWEEN 0 AND 10),
  later_at TEXT,
  recheck_dismissed BOOLEAN NOT NULL DEFAULT 0,
  triggers TEXT NOT NULL DEFAULT '',
  trigger_other TEXT,
  actions TEXT NOT NULL DEFAULT '',
  action_other TEXT,
  note TEXT NOT NULL DEFAULT '',
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP`,
      // The insights and the list read urges by their moment, in ranges.
      indexes: ['CREATE INDEX IF NOT EXISTS urges_by_timestamp ON urges (timestamp);'],
    },
    // Moments in another readable form are written as the app writes them, read as the
    // app reads every moment, so the ranges of the moment compare as text.
    afterRestore: async (db, carried) => {
      if (!carried) return;
      const others = await db.getAllAsync<{ id: number; timestamp: string }>(
        "SELECT id, timestamp FROM urges WHERE length(timestamp) <> 24 OR substr(timestamp, 24) <> 'Z'",
      );
      for (const { id: row, timestamp } of others) {
        const moment = new Date(timestamp);
        if (Number.isNaN(moment.getTime())) continue;
        await db.runAsync('UPDATE urges SET timestamp = ? WHERE id = ?', moment.toISOString(), row);
      }
    },
  },
  {
    member: 'stretches',
    table: 'stretches',
    single: false,
    noun: 'stretch',
    listWords: 'stretches',
    order: 'started_at, id',
    counted: ['stretch', 'stretches'],
    added: true,
    schema: { columns: STRETCHES_COLUMNS },
    columns: [
      id,
      { name: 'started_at', kind: 'moment', words: 'start' },
      { name: 'ended_at', kind: 'moment', optional: true, nullable: true, words: 'end' },
      { name: 'mode', kind: 'text', oneOf: ['sober', 'trying'], words: 'tracking mode' },
      {
        name: 'ended',
        kind: 'text',
        optional: true,
        nullable: true,
        oneOf: STRETCH_ENDINGS,
        words: 'ending',
      },
      { name: 'note', kind: 'text', optional: true, nullable: true, words: 'note' },
      {
        name: 'next_time',
        kind: 'text',
        optional: true,
        nullable: true,
        words: 'note for next time',
      },
      created,
      updated,
    ],
    // The stretches a restore brought, or the phone's own when it brought none (an older
    // backup, an export), follow the sobriety record just restored: a file saved before
    // restores kept the two in step may disagree with its own record.
    afterRestore: (db) => followRestoredRecord(db),
    checkFile: (rows, _file, madeAt) => stretchesProblem(rows, madeAt),
  },
  {
    member: 'planItems',
    table: 'plan_items',
    single: false,
    noun: 'plan item',
    listWords: 'plan items',
    order: 'id',
    counted: ['plan item', 'plan items'],
    added: true,
    columns: [
      id,
      { name: 'section', kind: 'text', oneOf: PLAN_SECTION_KEYS, words: 'section' },
      { name: 'position', kind: 'count', max: MAX_COUNT, renumbered: true, words: 'place' },
      { name: 'text', kind: 'words', words: 'text' },
      // The length rules of a number are those of its section, checked as it is typed.
      {
        name: 'phone',
        kind: 'text',
        optional: true,
        nullable: true,
        maxLength: PHONE_MAX_LENGTH,
        words: 'phone number',
      },
      created,
      updated,
    ],
    schema: {
      columns: `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  section TEXT NOT NULL,
  position INTEGER NOT NULL,
  text TEXT NOT NULL,
  phone TEXT,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP`,
      indexes: [
        'CREATE INDEX IF NOT EXISTS plan_items_by_section ON plan_items (section, position, id);',
      ],
    },
    afterRestore: async (db, carried) => {
      if (carried) await numberPlanItemsAfresh(db);
    },
  },
] as const satisfies readonly RecordKind[];

/** A member of the backup record that holds one kind of the person's records. */
export type BackupMember = (typeof KINDS)[number]['member'];

export type Kind = RecordKind & { member: BackupMember };

/** What every reader takes from a list of kinds; tests build one with a kind of their own. */
export function kindsTable(kinds: readonly Kind[]) {
  const byMember = new Map(kinds.map((kind) => [kind.member, kind]));
  return {
    /** Every kind, in the backup record's order. */
    RECORD_KINDS: kinds,
    kindOf: (member: BackupMember): Kind => byMember.get(member)!,
    /** The tables that hold the person's records (not the encouragements). */
    PERSON_TABLES: kinds.map((kind) => kind.table),
    /** The CREATE statements of the kinds added after the first layout, with their indexes. */
    ADDED_TABLES_SQL: kinds
      .flatMap((kind) =>
        kind.schema
          ? [
              `CREATE TABLE IF NOT EXISTS ${kind.table} (${kind.schema.columns}\n);`,
              ...(kind.schema.indexes ?? []),
            ]
          : [],
      )
      .join('\n'),
  };
}

export const { RECORD_KINDS, kindOf, PERSON_TABLES, ADDED_TABLES_SQL } = kindsTable(KINDS);

/** The columns a backup writes of a kind, in the row's order. */
export const backedUpColumns = (kind: RecordKind): readonly string[] =>
  kind.backedUp ?? kind.columns.map((column) => column.name);

/**
 * Reads what a backup holds of one kind: the current row of a single kind (or null), every
 * row of a list in the kind's order. A row's members follow the kind's columns; a column
 * the table lacks (an older layout) stays out.
 */
export async function readKind(
  db: SQLiteDatabase,
  kind: RecordKind,
  page?: { limit: number; offset: number },
): Promise<unknown> {
  const columns = backedUpColumns(kind);
  if (kind.single) {
    const row = await db.getFirstAsync<Record<string, unknown>>(
      `SELECT * FROM ${kind.table} ORDER BY id DESC LIMIT 1`,
    );
    return row ? inOrder(row, columns) : null;
  }
  // A page of a list: `limit` rows from `offset` on, in the same order.
  const rows = await db.getAllAsync<Record<string, unknown>>(
    `SELECT * FROM ${kind.table}${kind.order ? ` ORDER BY ${kind.order}` : ''}${page ? ' LIMIT ? OFFSET ?' : ''}`,
    ...(page ? [page.limit, page.offset] : []),
  );
  for (let index = 0; index < rows.length; index += 1) rows[index] = inOrder(rows[index], columns);
  return rows;
}

function inOrder(
  row: Record<string, unknown>,
  columns: readonly string[],
): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const column of columns) if (column in row) out[column] = row[column];
  return out;
}
