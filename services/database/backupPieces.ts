import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { backedUpColumns, readKind, type RecordKind } from './kinds';
import { forgetRowTexts, keptListSql, keptRowTexts, keptTrustedSql, rowJsonSql } from './rowTexts';

// The backup record read for the browser, where the database runs in a worker. SQLite
// writes the whole record's text itself, in the worker, each list as one JSON array in the
// list's order: the main thread receives one string and neither unpacks ten thousand rows
// nor copies their text again. The lists' rows are parsed only if something asks for them.
// Every read runs in one turn on the connection, so no change falls between them: the
// record is the same as one read of every table.

/** Rows read and written at a time when a list is read in pages. */
export const ROWS_PER_PIECE = 400;

/** The texts of records read here, for the write to take instead of writing them again. */
const texts = new WeakMap<object, string>();

/** The text written for `record` as it was read here, when it was. */
export const preparedText = (record: object): string | undefined => texts.get(record);

/**
 * The SQL expression whose value is a kind's JSON text: the current row's object (NULL
 * when there is none) or the array of every row's object in the list's order. The rows are
 * ordered in a subquery, where an index on the order answers without a sort, and the array
 * takes them as they come: an aggregate's own ORDER BY would sort every row's whole text
 * first, several times slower.
 */
function kindJsonSql(kind: RecordKind): string {
  const object = rowJsonSql(kind);
  const columns = backedUpColumns(kind);
  if (kind.single) return `(SELECT ${object} FROM ${kind.table} ORDER BY id DESC LIMIT 1)`;
  const rows = `SELECT ${columns.map((column) => `"${column}"`).join(', ')} FROM ${kind.table}`;
  return `(SELECT json_group_array(${object}) FROM (${rows}${kind.order ? ` ORDER BY ${kind.order}` : ''}))`;
}

/** The JSON texts of `kinds` in one statement, or of one kind; null for a missing row. */
async function kindsAsJson(
  db: SQLiteDatabase,
  kinds: readonly RecordKind[],
): Promise<(string | null)[]> {
  const row = await db.getFirstAsync<Record<string, unknown>>(
    `SELECT ${kinds.map((kind, index) => `${kindJsonSql(kind)} AS k${index}`).join(', ')}`,
  );
  return kinds.map((kind, index) => textOf(kind, row?.[`k${index}`]));
}

function textOf(kind: RecordKind, text: unknown): string | null {
  if (typeof text === 'string') return text;
  if (text === null && kind.single) return null;
  throw new Error('no record text');
}

/** The record's statement, prepared once for each connection. */
const heldStatements = new WeakMap<
  SQLiteDatabase,
  { sql: string; statement: Promise<SQLiteStatement> }
>();

/** Finalizes a statement no longer held; a connection closing finalizes it as well. */
function release(held: { statement: Promise<SQLiteStatement> }): void {
  void held.statement.then((statement) => statement.finalizeAsync()).catch(() => undefined);
}

/**
 * The first row of `sql` through a statement kept prepared on `db` between calls: a backup
 * then waits on the worker twice (its row, the row's column names), not four times with the
 * preparing and finalizing. The statement is reset after its row, so it holds no read open
 * between backups; one that fails is finalized and prepared afresh the next time.
 */
async function firstRowOfHeld(
  db: SQLiteDatabase,
  sql: string,
  values: string[],
): Promise<Record<string, unknown> | null> {
  let held = heldStatements.get(db);
  if (held?.sql !== sql) {
    if (held) release(held);
    held = { sql, statement: db.prepareAsync(sql) };
    heldStatements.set(db, held);
  }
  const kept = held;
  try {
    const result = await (await kept.statement).executeAsync<Record<string, unknown>>(values);
    try {
      return await result.getFirstAsync();
    } finally {
      // the worker takes its messages in order: the reset is done before any later statement
      void result.resetAsync().catch(() => undefined);
    }
  } catch (failure) {
    if (heldStatements.get(db) === kept) heldStatements.delete(db);
    release(kept);
    throw failure;
  }
}

/**
 * The whole record's text in one statement: `opening` (the head's members, bound as
 * text), then each kind under its member name, a missing row as null. The single kinds'
 * texts come beside it, for their values. The member names go in as bound texts too.
 * The lists in `kept` are joined from the texts the connection keeps (`keptRowTexts`);
 * when those are found not to answer for the rows, there is no text (null).
 */
async function recordAsJson(
  db: SQLiteDatabase,
  opening: string[],
  kinds: readonly RecordKind[],
  kept: readonly RecordKind[] = [],
): Promise<{ text: string; singles: Map<RecordKind, string | null> } | null> {
  const separators = kinds.map(
    (kind, index) =>
      `${index === 0 ? `{${opening.join(',')}${opening.length ? ',' : ''}` : ','}${JSON.stringify(kind.member)}:`,
  );
  // concat() writes its result once; a chain of || would copy the text so far at each step.
  const whole = kinds
    .map((kind, index) => (kind.single ? `?, coalesce(k${index}, 'null')` : `?, k${index}`))
    .join(', ');
  const singleColumns = kinds.flatMap((kind, index) => (kind.single ? [`k${index}`] : []));
  const written = kinds.flatMap((kind, index) =>
    kept.includes(kind) ? [] : [`${kindJsonSql(kind)} AS k${index}`],
  );
  const joined = kinds.flatMap((kind, index) =>
    kept.includes(kind) ? [[kind, index] as const] : [],
  );
  const sources = [
    ...(written.length > 0 ? [`(SELECT ${written.join(', ')})`] : []),
    ...joined.map(([kind, index]) => keptListSql(kind, `k${index}`, `n${index}`)),
  ];
  const trusted =
    joined.length > 0
      ? `, ${keptTrustedSql(joined.map(([kind, index]) => [kind, `n${index}`] as const))} AS trusted`
      : '';
  const row = await firstRowOfHeld(
    db,
    `SELECT concat(${whole}, '}') AS record${singleColumns.map((column) => `, ${column}`).join('')}${trusted} FROM ${sources.join(', ')}`,
    separators,
  );
  if (joined.length > 0 && row?.trusted !== 1) return null;
  const text = row?.record;
  if (typeof text !== 'string') throw new Error('no record text');
  const singles = new Map<RecordKind, string | null>();
  kinds.forEach((kind, index) => {
    if (kind.single) singles.set(kind, textOf(kind, row?.[`k${index}`]));
  });
  return { text, singles };
}

/**
 * The record's text in one statement, joined from the kept row texts where the connection
 * has them; written whole by SQLite when they are not there or do not answer for the rows,
 * and the copy then built afresh for the next read. Null when SQLite cannot write it.
 */
async function recordInOneStatement(
  db: SQLiteDatabase,
  opening: string[],
  kinds: readonly RecordKind[],
): Promise<{ text: string; singles: Map<RecordKind, string | null> } | null> {
  const kept = await keptRowTexts(db, kinds);
  if (kept.length > 0) {
    const joined = await recordAsJson(db, opening, kinds, kept).catch(() => null);
    if (joined) return joined;
    forgetRowTexts(db);
  }
  return recordAsJson(db, opening, kinds).catch(() => null);
}

/** Every row of a list, a page at a time. */
async function listInPages(
  db: SQLiteDatabase,
  kind: RecordKind,
  rowsPerPiece: number,
): Promise<unknown[]> {
  const rows: unknown[] = [];
  for (let offset = 0; ; offset += rowsPerPiece) {
    const page = (await readKind(db, kind, { limit: rowsPerPiece, offset })) as unknown[];
    for (const row of page) rows.push(row);
    if (page.length < rowsPerPiece) break;
  }
  return rows;
}

/** A list's text, row by row; raises for a value JSON cannot hold (a BigInt). */
const listText = (rows: readonly unknown[]) =>
  `[${rows.map((row) => JSON.stringify(row)).join(',')}]`;

/** Gives `record` a member whose rows are parsed by `parse` when first asked for. */
function defineParsedOnRead(record: Record<string, unknown>, member: string, parse: () => unknown) {
  Object.defineProperty(record, member, {
    enumerable: true,
    configurable: true,
    get() {
      const rows = parse();
      Object.defineProperty(record, member, {
        value: rows,
        enumerable: true,
        configurable: true,
        writable: true,
      });
      return rows;
    },
  });
}

/**
 * Reads the record's members after `head`, kind by kind, and its text: the same record as
 * reading each kind whole, and a text that parses to it. SQLite writes the whole text in
 * one statement; when it cannot (a column an older layout lacks, a value JSON cannot hold),
 * each kind is read on its own, a list that still cannot be written so a page at a time,
 * and the texts are joined here. A kind whose read fails holds its fallback (null, or no
 * rows). The text is kept for the record's write (`preparedText`). `options.inPages`
 * reads every list a page at a time.
 */
export async function readRecordAsText(
  db: SQLiteDatabase,
  head: Record<string, string>,
  kinds: readonly RecordKind[],
  options: { rowsPerPiece?: number; inPages?: boolean } = {},
): Promise<Record<string, unknown>> {
  const { rowsPerPiece = ROWS_PER_PIECE, inPages = false } = options;
  const record: Record<string, unknown> = { ...head };
  const pieces = Object.entries(head).map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  const whole =
    inPages || kinds.length === 0 ? null : await recordInOneStatement(db, pieces, kinds);
  if (whole) {
    let parsed: Record<string, unknown> | undefined;
    for (const kind of kinds) {
      const single = whole.singles.get(kind);
      if (kind.single) record[kind.member] = single === null ? null : JSON.parse(single!);
      else
        defineParsedOnRead(
          record,
          kind.member,
          () => (parsed ??= JSON.parse(whole.text) as Record<string, unknown>)[kind.member],
        );
    }
    texts.set(record, whole.text);
    return record;
  }
  const together = inPages ? null : await kindsAsJson(db, kinds).catch(() => null);
  for (const [index, kind] of kinds.entries()) {
    let text: string | null | undefined = together?.[index];
    if (text === undefined && !inPages) {
      text = await kindsAsJson(db, [kind]).then(
        ([one]) => one,
        () => undefined,
      );
    }
    if (text === null) {
      record[kind.member] = null;
      text = 'null';
    } else if (text !== undefined) {
      if (kind.single) record[kind.member] = JSON.parse(text) as unknown;
      else {
        const listText = text;
        defineParsedOnRead(record, kind.member, () => JSON.parse(listText) as unknown);
      }
    } else {
      let value: unknown;
      try {
        value = kind.single ? await readKind(db, kind) : await listInPages(db, kind, rowsPerPiece);
      } catch {
        value = kind.single ? null : [];
      }
      // Rows read but not written raise: a record without them must not count as a backup.
      text = kind.single ? JSON.stringify(value) : listText(value as unknown[]);
      record[kind.member] = value;
    }
    pieces.push(`${JSON.stringify(kind.member)}:${text}`);
  }
  texts.set(record, `{${pieces.join(',')}}`);
  return record;
}
