import type { SQLiteDatabase } from 'expo-sqlite';

import { readKind, type RecordKind } from './kinds';

// The backup record read and written a page of rows at a time. Read whole, a list of ten
// thousand entries comes back from the database in one answer that the main thread unpacks
// in one go, and one JSON.stringify of the record blocks it again; page by page, each
// answer is unpacked and its rows' text written in a task of its own, and whatever the
// person does runs between them. The pages are read in one turn on the connection, so no
// change falls between them: the record is the same as one read of every table.

/** Rows read and written at a time: a few milliseconds of the main thread's work. */
export const ROWS_PER_PIECE = 400;

/** The texts of records read in pieces, for the write to take instead of writing them again. */
const texts = new WeakMap<object, string>();

/** The text written for `record` as it was read in pieces, when it was. */
export const preparedText = (record: object): string | undefined => texts.get(record);

/** Every row of a list kind, a page at a time, and the text of each page's rows. */
async function readList(
  db: SQLiteDatabase,
  kind: RecordKind,
  rowsPerPiece: number,
): Promise<{ rows: unknown[]; text: string }> {
  const rows: unknown[] = [];
  const pieces: string[] = [];
  for (let offset = 0; ; offset += rowsPerPiece) {
    const page = (await readKind(db, kind, { limit: rowsPerPiece, offset })) as unknown[];
    for (const row of page) rows.push(row);
    if (page.length > 0) pieces.push(page.map((row) => JSON.stringify(row)).join(','));
    if (page.length < rowsPerPiece) break;
  }
  return { rows, text: `[${pieces.join(',')}]` };
}

/**
 * Reads the record's members after `head`, kind by kind, lists a page at a time, and
 * writes its text as it goes: the same record as reading each kind whole, and the same text
 * as `JSON.stringify` of it. A kind whose read fails holds its fallback (null, or no rows).
 * The text is kept for the record's write (`preparedText`).
 */
export async function readRecordInPieces(
  db: SQLiteDatabase,
  head: Record<string, string>,
  kinds: readonly RecordKind[],
  rowsPerPiece = ROWS_PER_PIECE,
): Promise<Record<string, unknown>> {
  const record: Record<string, unknown> = { ...head };
  const pieces = Object.entries(head).map(
    ([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`,
  );
  for (const kind of kinds) {
    let value: unknown;
    let text: string;
    try {
      if (kind.single) {
        value = await readKind(db, kind);
        text = JSON.stringify(value);
      } else {
        ({ rows: value, text } = await readList(db, kind, rowsPerPiece));
      }
    } catch {
      value = kind.single ? null : [];
      text = kind.single ? 'null' : '[]';
    }
    record[kind.member] = value;
    pieces.push(`${JSON.stringify(kind.member)}:${text}`);
  }
  texts.set(record, `{${pieces.join(',')}}`);
  return record;
}
