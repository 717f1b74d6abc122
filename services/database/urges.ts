import type { SQLiteDatabase } from 'expo-sqlite';

import { isoTimestamp } from '@/lib/dates';
import { storableText } from '@/lib/text';
import {
  ACTIONS,
  DAY_PARTS,
  OTHER_TEXT_LIMIT,
  TRIGGERS,
  URGE_NOTE_MAX_LENGTH,
  choicesText,
  isStrength,
  type Span,
  type UrgeFigures,
} from '@/lib/urges';

import { changedOne } from './removed';
import type { UrgeRow } from './types';

// The statements behind the urge operations, each on a given connection. Every value is
// a bound parameter; the only names written into a statement are the fixed choice keys.

type Db = SQLiteDatabase;

/** What a person gives when logging or editing an urge. */
export interface UrgeInput {
  strength: number;
  triggers: readonly string[];
  triggerOther: string;
  actions: readonly string[];
  actionOther: string;
  note: string;
}

/** The page of the list held so far ends at this urge; the next page starts after it. */
export interface UrgeCursor {
  timestamp: string;
  id: number;
}

export interface UrgePage {
  urges: UrgeRow[];
  total: number;
}

const otherText = (text: string) => {
  const kept = storableText(text).trim().slice(0, OTHER_TEXT_LIMIT);
  return kept === '' ? null : kept;
};

/** The stored columns for an input; raises on a strength outside 0 to 10. */
function columnsOf(input: UrgeInput): (string | number | null)[] {
  if (!isStrength(input.strength)) throw new RangeError('An urge strength is a whole 0 to 10');
  if (input.note.length > URGE_NOTE_MAX_LENGTH) throw new RangeError('An urge note is too long');
  const triggers = choicesText(input.triggers, TRIGGERS);
  const actions = choicesText(input.actions, ACTIONS);
  return [
    input.strength,
    triggers,
    triggers.split(',').includes('other') ? otherText(input.triggerOther) : null,
    actions,
    actions.split(',').includes('other') ? otherText(input.actionOther) : null,
    storableText(input.note),
  ];
}

export async function insertUrge(db: Db, input: UrgeInput, moment = new Date()): Promise<number> {
  return (
    await db.runAsync(
      `INSERT INTO urges (timestamp, strength, triggers, trigger_other, actions, action_other, note)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      isoTimestamp(moment),
      ...columnsOf(input),
    )
  ).lastInsertRowId;
}

/** Changes what was logged; the moment and a later rating stay as they are. */
export async function updateUrge(db: Db, id: number, input: UrgeInput): Promise<void> {
  const result = await db.runAsync(
    `UPDATE urges SET strength = ?, triggers = ?, trigger_other = ?, actions = ?, action_other = ?,
       note = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?`,
    ...columnsOf(input),
    id,
  );
  changedOne(result, 'urge');
}

/** The second rating, "How strong is it now?", with its moment. */
export async function rateUrgeLater(
  db: Db,
  id: number,
  strength: number,
  moment = new Date(),
): Promise<void> {
  if (!isStrength(strength)) throw new RangeError('An urge strength is a whole 0 to 10');
  // A clock set back since the urge was logged must not date the rating before it.
  await db.runAsync(
    `UPDATE urges SET later_strength = ?, later_at = MAX(?, timestamp),
       updated_at = CURRENT_TIMESTAMP WHERE id = ?`,
    strength,
    isoTimestamp(moment),
    id,
  );
}

/** The urge is not asked about again. */
export async function dismissRecheck(db: Db, id: number): Promise<void> {
  await db.runAsync(
    'UPDATE urges SET recheck_dismissed = 1, updated_at = CURRENT_TIMESTAMP WHERE id = ?',
    id,
  );
}

export async function deleteUrge(db: Db, id: number): Promise<void> {
  await db.runAsync('DELETE FROM urges WHERE id = ?', id);
}

export const urgeById = (db: Db, id: number) =>
  db.getFirstAsync<UrgeRow>('SELECT * FROM urges WHERE id = ?', id);

/**
 * The newest urges after `after` (none: from the newest), newest first, and how many there
 * are in all. Each page starts where the last one ended, by the index on the timestamp.
 */
export async function urgePage(db: Db, limit: number, after: UrgeCursor | null): Promise<UrgePage> {
  const where = after ? 'WHERE timestamp < ? OR (timestamp = ? AND id < ?)' : '';
  const rows = await db.getAllAsync<UrgeRow & { total: number }>(
    `SELECT *, (SELECT COUNT(*) FROM urges) AS total FROM urges ${where}
     ORDER BY timestamp DESC, id DESC LIMIT ?`,
    ...(after ? [after.timestamp, after.timestamp, after.id] : []),
    limit,
  );
  const total =
    rows[0]?.total ??
    (await db.getFirstAsync<{ total: number }>('SELECT COUNT(*) AS total FROM urges'))?.total ??
    0;
  return { urges: rows.map(({ total: _total, ...urge }) => urge), total };
}

/**
 * The newest urge since `since` that has no later rating, the one "How strong is it now?"
 * asks about; none once that urge was dismissed (no older one is asked about instead).
 */
export const urgeToRecheck = (db: Db, since: string) =>
  db.getFirstAsync<UrgeRow>(
    `SELECT * FROM (SELECT * FROM urges WHERE timestamp >= ? AND later_strength IS NULL
       ORDER BY timestamp DESC, id DESC LIMIT 1) WHERE recheck_dismissed = 0`,
    since,
  );

// One column per choice key, counting the urges whose choices name it.
const named = (column: string, key: string) => `instr(',' || ${column} || ',', ',${key},') > 0`;
const TRIGGER_COLUMNS = TRIGGERS.map(
  ({ key }, i) => `SUM(${named('triggers', key)}) AS t${i}`,
).join(', ');
const ACTION_COLUMNS = ACTIONS.map(
  ({ key }, i) =>
    `SUM(${named('actions', key)} AND later_strength IS NOT NULL) AS n${i}, ` +
    `AVG(CASE WHEN ${named('actions', key)} AND later_strength IS NOT NULL ` +
    `THEN strength - later_strength END) AS f${i}`,
).join(', ');

type FigureRow = Record<string, number | null>;

/**
 * The figures behind the urges' insights, from `from` on: the count in each span (one
 * range of the timestamp index per span), and over the same urges the ratings, the
 * triggers and the actions, each added up inside SQLite.
 */
export async function urgeFigures(
  db: Db,
  from: string,
  spans: readonly Span[],
): Promise<UrgeFigures> {
  const [spanRows, totals] = await Promise.all([
    db.getAllAsync<{ name: string; count: number }>(
      `WITH span (name, start, stop) AS (
         SELECT json_extract(value, '$[0]'), json_extract(value, '$[1]'), json_extract(value, '$[2]')
         FROM json_each(?))
       SELECT span.name AS name,
         (SELECT COUNT(*) FROM urges WHERE timestamp >= span.start AND timestamp < span.stop) AS count
       FROM span`,
      JSON.stringify(spans.map((span) => [span.name, span.from, span.before])),
    ),
    db.getFirstAsync<FigureRow>(
      `SELECT COUNT(later_strength) AS rated,
         AVG(CASE WHEN later_strength IS NOT NULL THEN strength END) AS first,
         AVG(later_strength) AS later, ${TRIGGER_COLUMNS}, ${ACTION_COLUMNS}
       FROM urges WHERE timestamp >= ?`,
      from,
    ),
  ]);
  const counts: Record<string, number> = {};
  for (const { name, count } of spanRows) counts[name] = (counts[name] ?? 0) + count;
  for (const { part } of DAY_PARTS) counts[part] ??= 0;
  const row = totals ?? {};
  return {
    counts,
    rated: { count: row.rated ?? 0, first: row.first ?? null, later: row.later ?? null },
    triggers: Object.fromEntries(TRIGGERS.map(({ key }, i) => [key, row[`t${i}`] ?? 0])),
    actions: Object.fromEntries(
      ACTIONS.map(({ key }, i) => [key, { count: row[`n${i}`] ?? 0, fall: row[`f${i}`] ?? null }]),
    ),
  };
}
