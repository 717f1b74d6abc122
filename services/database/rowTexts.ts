import type { SQLiteDatabase } from 'expo-sqlite';

import { backedUpColumns, type RecordKind } from './kinds';

// Each row's JSON text of the lists, kept on the connection beside the rows, so that a
// backup joins texts already written instead of writing every row's again: in the browser,
// ten thousand entries' texts were joined in 4 ms where writing them took 17 ms. The copy
// costs memory about the size of those texts, so a database file above
// `ROW_TEXTS_MOST_BYTES` goes without it.
//
// The copy is a temporary table per list, which lives and ends with the connection and
// never reaches the database file. Temporary triggers on the list's table rewrite a row's text in
// the same statement as the row, and so inside the same transaction: a change rolled back
// takes its text with it. A trigger never makes the change it follows fail: a row whose
// text cannot be written (a BLOB, which JSON cannot hold) is left out of the copy instead.
// The triggers name the kinds' columns, so the copy is built only once the start's upgrade
// is done; the browser gives the file no second connection that could change a layout.
//
// The copy is trusted only while it provably answers for the rows, which the record's own
// statement checks as it reads them: no other connection has written the file since the
// copy was built (the data version), every trigger is in place, and each copy holds as
// many rows as its table. Anything else and the backup writes the rows' texts itself, and
// the copy is built afresh for the next one.

/** Prefix of the temporary tables and triggers; nothing else on a connection uses it. */
const PREFIX = 'row_text_';
const STATE = `${PREFIX}state`;

/** Above this size of database file the copy would cost more memory than it saves time. */
export const ROW_TEXTS_MOST_BYTES = 64 * 1024 * 1024;

/** Builds tried on one connection before it goes on without the copy. */
const MOST_BUILDS = 3;

const COLUMN_NAME = /^[a-z_][a-z0-9_]*$/;

const copyOf = (kind: RecordKind) => `${PREFIX}${kind.table}`;
const TRIGGERS = ['added', 'changed', 'removed'] as const;
const triggerNames = (kind: RecordKind) => TRIGGERS.map((what) => `${copyOf(kind)}_${what}`);

/**
 * The columns that order a list, when its order ends on the row's id: the copy is keyed on
 * them and so walks in the list's order with no sort, and the order has no ties. Null for
 * a kind whose texts are not kept.
 */
function orderKeys(kind: RecordKind): string[] | null {
  if (kind.single || !kind.order) return null;
  const names = kind.order.split(',').map((term) => {
    const [name, direction, ...rest] = term.trim().split(/\s+/);
    const ordered = direction === undefined || /^(ASC|DESC)$/i.test(direction);
    return ordered && rest.length === 0 && COLUMN_NAME.test(name) ? name : null;
  });
  const known = new Set(kind.columns.map((column) => column.name));
  if (names.some((name) => name === null || !known.has(name)) || names.at(-1) !== 'id') {
    return null;
  }
  return [...new Set(names as string[])];
}

/** Whether the connection keeps the texts of `kind`'s rows. */
export const keepsRowTexts = (kind: RecordKind): boolean => orderKeys(kind) !== null;

/**
 * A row's JSON text, as every backup statement writes it; `row` is '' for the table's own
 * row, or NEW./OLD. in a trigger. The names come from the kinds table, never from outside;
 * checked all the same.
 */
export function rowJsonSql(kind: RecordKind, row = ''): string {
  const columns = backedUpColumns(kind);
  if (!columns.every((column) => COLUMN_NAME.test(column))) throw new Error('bad column name');
  return `json_object(${columns.map((column) => `'${column}', ${row}"${column}"`).join(', ')})`;
}

/** Whether a row's text can be kept: its keys are there and no value is a BLOB. */
function fits(kind: RecordKind, keys: readonly string[], row: string): string {
  return [
    ...keys.map((key) => `${row}"${key}" IS NOT NULL`),
    ...backedUpColumns(kind).map((column) => `typeof(${row}"${column}") != 'blob'`),
  ].join(' AND ');
}

/** Copies a list's texts afresh and sets its triggers, the copy first: its read fails on a
 * column the table lacks before any trigger could name that column. */
function copyScript(kind: RecordKind, keys: readonly string[]): string {
  const copy = copyOf(kind);
  const keyList = keys.map((key) => `"${key}"`).join(', ');
  const matches = (row: string) => keys.map((key) => `"${key}" = ${row}"${key}"`).join(' AND ');
  const put = `INSERT INTO ${copy} (${keyList}, body) SELECT ${keys.map((key) => `NEW."${key}"`).join(', ')}, ${rowJsonSql(kind, 'NEW.')} WHERE ${fits(kind, keys, 'NEW.')};`;
  const [added, changed, removed] = triggerNames(kind);
  return `
CREATE TEMP TABLE IF NOT EXISTS ${copy} (${keyList}, body TEXT NOT NULL, PRIMARY KEY (${keyList})) WITHOUT ROWID;
DELETE FROM temp.${copy};
INSERT INTO temp.${copy} (${keyList}, body) SELECT ${keyList}, ${rowJsonSql(kind)} FROM main.${kind.table} WHERE ${fits(kind, keys, '')};
${dropTriggers([kind])}
CREATE TEMP TRIGGER ${added} AFTER INSERT ON main.${kind.table} BEGIN DELETE FROM ${copy} WHERE ${matches('NEW.')}; ${put} END;
CREATE TEMP TRIGGER ${changed} AFTER UPDATE ON main.${kind.table} BEGIN DELETE FROM ${copy} WHERE ${matches('OLD.')}; DELETE FROM ${copy} WHERE ${matches('NEW.')}; ${put} END;
CREATE TEMP TRIGGER ${removed} AFTER DELETE ON main.${kind.table} BEGIN DELETE FROM ${copy} WHERE ${matches('OLD.')}; END;`;
}

const dropTriggers = (kinds: readonly RecordKind[]) =>
  kinds
    .flatMap(triggerNames)
    .map((name) => `DROP TRIGGER IF EXISTS temp.${name};`)
    .join('\n');

/**
 * The script that builds the copies of `kinds`. The data version is read first: a change
 * another connection commits while the copies are made then shows as a newer version at
 * the next check, never as a copy that claims to be newer than it is.
 */
function buildScript(kinds: readonly RecordKind[]): string {
  return [
    `CREATE TEMP TABLE IF NOT EXISTS ${STATE} (version INTEGER);`,
    `DELETE FROM temp.${STATE};`,
    `INSERT INTO temp.${STATE} (version) SELECT data_version FROM pragma_data_version();`,
    ...kinds.map((kind) => copyScript(kind, orderKeys(kind)!)),
  ].join('\n');
}

/**
 * A FROM item that answers `kind`'s list text as `text` and its copy's row count as
 * `count`: the kept texts joined in the list's order, '[]' for none.
 */
export function keptListSql(kind: RecordKind, text: string, count: string): string {
  return `(SELECT concat('[', group_concat(body, ','), ']') AS ${text}, count(*) AS ${count} FROM (SELECT body FROM temp.${copyOf(kind)} ORDER BY ${kind.order}))`;
}

/**
 * The expression, 1 when the copies answer for the rows: the data version is the one they
 * were built at, every trigger is there, and each copy's row count (the column named
 * beside its kind) is its table's.
 */
export function keptTrustedSql(counted: readonly (readonly [RecordKind, string])[]): string {
  const names = counted.flatMap(([kind]) => triggerNames(kind));
  return [
    `(SELECT version FROM temp.${STATE}) = (SELECT data_version FROM pragma_data_version())`,
    `(SELECT count(*) FROM temp.sqlite_master WHERE type = 'trigger' AND name IN (${names.map((name) => `'${name}'`).join(', ')})) = ${names.length}`,
    ...counted.map(([kind, count]) => `${count} = (SELECT count(*) FROM main.${kind.table})`),
  ].join(' AND ');
}

type Held = {
  tables: string;
  kept: Promise<readonly RecordKind[]> | null;
  builds: number;
};

const held = new WeakMap<SQLiteDatabase, Held>();

async function build(db: SQLiteDatabase, kinds: readonly RecordKind[]): Promise<boolean> {
  const size = await db.getFirstAsync<{ bytes: number }>(
    'SELECT (SELECT page_count FROM pragma_page_count()) * (SELECT page_size FROM pragma_page_size()) AS bytes',
  );
  if (!size || size.bytes > ROW_TEXTS_MOST_BYTES) return false;
  try {
    await db.execAsync(buildScript(kinds));
    return true;
  } catch (failure) {
    // Without its state the copy is never trusted; without its triggers no change pays
    // for it, and none can name a column the table lacks.
    await db.execAsync(`DELETE FROM temp.${STATE};\n${dropTriggers(kinds)}`).catch(() => undefined);
    throw failure;
  }
}

/**
 * The kinds among `kinds` whose row texts `db` keeps, built now when they are not yet (or
 * were found wanting): none when the copy cannot or should not be kept. Never fails.
 */
export async function keptRowTexts(
  db: SQLiteDatabase,
  kinds: readonly RecordKind[],
): Promise<readonly RecordKind[]> {
  const wanted = kinds.filter(keepsRowTexts);
  if (wanted.length === 0) return [];
  const tables = wanted.map((kind) => kind.table).join(',');
  let state = held.get(db);
  if (!state) {
    state = { tables, kept: null, builds: 0 };
    held.set(db, state);
  }
  if (state.tables !== tables) {
    state.tables = tables;
    state.kept = null;
  }
  if (state.kept) return state.kept;
  if (state.builds >= MOST_BUILDS) return [];
  state.builds += 1;
  const own = state;
  const kept = build(db, wanted).then(
    (built) => {
      // Too large a file: the connection goes on without the copy.
      if (!built) own.builds = MOST_BUILDS;
      return built ? wanted : [];
    },
    () => {
      if (own.kept === kept) own.kept = null;
      return [];
    },
  );
  state.kept = kept;
  return kept;
}

/** The copies on `db` were found wanting: the next backup builds them afresh. */
export function forgetRowTexts(db: SQLiteDatabase): void {
  const state = held.get(db);
  if (state) state.kept = null;
}
