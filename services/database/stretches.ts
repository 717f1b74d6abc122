import type { SQLiteBindValue, SQLiteDatabase } from 'expo-sqlite';

import { isoTimestamp } from '@/lib/dates';
import {
  sameDaySomewhere,
  sameLocalDay,
  stretchDays,
  type StretchEnding,
  type StretchRow,
} from '@/lib/journey';
import { trackingModeOf, type TrackingMode } from '@/lib/sobriety';

import type { SobrietyDataRow } from './types';

// The stretches of the journey, kept in step with the sobriety record: every write of the
// record runs here, in one transaction with the change it makes to the stretches. Every
// value is a bound parameter.

type Db = SQLiteDatabase;

/** The table's columns; the open stretch is the one without an end. */
export const STRETCHES_COLUMNS = `
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  started_at TEXT NOT NULL,
  ended_at TEXT,
  mode TEXT NOT NULL DEFAULT 'sober' CHECK (mode IN ('sober', 'trying')),
  ended TEXT CHECK (ended IN ('slip', 'paused', 'stopped', 'date changed')),
  note TEXT,
  next_time TEXT,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP`;

export const openStretch = (db: Db) =>
  db.getFirstAsync<StretchRow>(
    'SELECT * FROM stretches WHERE ended_at IS NULL ORDER BY id DESC LIMIT 1',
  );

export const latestStretch = (db: Db) =>
  db.getFirstAsync<StretchRow>('SELECT * FROM stretches ORDER BY id DESC LIMIT 1');

/** Every stretch, oldest first. */
export const stretchRows = (db: Db) =>
  db.getAllAsync<StretchRow>('SELECT * FROM stretches ORDER BY started_at, id');

async function insertStretch(db: Db, startedAt: string, mode: TrackingMode): Promise<number> {
  return (
    await db.runAsync('INSERT INTO stretches (started_at, mode) VALUES (?, ?)', startedAt, mode)
  ).lastInsertRowId;
}

async function closeStretch(
  db: Db,
  id: number,
  endedAt: string,
  ending: StretchEnding,
  notes: { note: string | null; nextTime: string | null } = { note: null, nextTime: null },
): Promise<void> {
  await db.runAsync(
    'UPDATE stretches SET ended_at = ?, ended = ?, note = ?, next_time = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?',
    endedAt,
    ending,
    notes.note,
    notes.nextTime,
    id,
  );
}

/** Deletes the record and writes its one row; the caller holds the transaction. */
async function writeRecord(
  db: Db,
  tracking: boolean,
  mode: string,
  soberDate: string | null,
): Promise<number> {
  await db.runAsync('DELETE FROM sobriety_data');
  return (
    await db.runAsync(
      'INSERT INTO sobriety_data (tracking_sobriety, tracking_mode, sober_date) VALUES (?, ?, ?)',
      tracking ? 1 : 0,
      mode,
      soberDate,
    )
  ).lastInsertRowId;
}

/** `moment` held within [`earliest`, `latest`], as stored text. */
function within(moment: string, earliest: string, latest: Date): string {
  const at = Math.min(Math.max(Date.parse(moment), Date.parse(earliest)), latest.getTime());
  return Number.isNaN(at) ? isoTimestamp(latest) : isoTimestamp(new Date(at));
}

/**
 * Brings the stretches in step with a record about to be written. A tracking record on
 * another local date than the open stretch's start closes it ("date changed", at the new
 * date) and opens the next; the same date with another mode only changes the mode; a
 * record that does not track closes the open stretch now with `ending`.
 */
async function followRecord(
  db: Db,
  tracking: boolean,
  mode: string,
  soberDate: string | null,
  ending: 'paused' | 'stopped',
  now: Date,
): Promise<void> {
  const open = await openStretch(db);
  if (!tracking) {
    if (open)
      await closeStretch(db, open.id, within(isoTimestamp(now), open.started_at, now), ending);
    return;
  }
  if (!soberDate || Number.isNaN(Date.parse(soberDate))) return;
  const wanted = trackingModeOf(mode);
  if (open && sameLocalDay(open.started_at, soberDate)) {
    if (open.mode !== wanted) {
      await db.runAsync(
        'UPDATE stretches SET mode = ?, updated_at = CURRENT_TIMESTAMP WHERE id = ?',
        wanted,
        open.id,
      );
    }
    return;
  }
  if (open)
    await closeStretch(db, open.id, within(soberDate, open.started_at, now), 'date changed');
  await insertStretch(db, soberDate, wanted);
}

/**
 * Replaces the sobriety record as `saveSobrietyData` does, and the stretches follow it,
 * in one transaction. `ending` names why a record that does not track ends the stretch.
 */
export async function saveSobrietyRecord(
  db: Db,
  tracking: boolean,
  mode: string,
  soberDate: string | null | undefined,
  ending: 'paused' | 'stopped' = 'stopped',
  now: Date = new Date(),
): Promise<number> {
  const date = soberDate ? soberDate : null;
  let id = 0;
  await db.withTransactionAsync(async () => {
    await followRecord(db, tracking, mode, date, ending, now);
    id = await writeRecord(db, tracking, mode, date);
  });
  return id;
}

/**
 * The first stretch from the current sobriety record, for a phone that has no stretch
 * yet; nothing when the record does not track with a readable date. The caller holds
 * the transaction.
 */
export async function buildFirstStretch(db: Db): Promise<void> {
  const count = await db.getFirstAsync<{ count: number }>(
    'SELECT COUNT(*) AS count FROM stretches',
  );
  if ((count?.count ?? 0) > 0) return;
  const record = await db.getFirstAsync<Partial<SobrietyDataRow>>(
    'SELECT * FROM sobriety_data ORDER BY id DESC LIMIT 1',
  );
  if (!record || Number(record.tracking_sobriety) !== 1) return;
  const soberDate = record.sober_date;
  if (typeof soberDate !== 'string' || Number.isNaN(Date.parse(soberDate))) return;
  await insertStretch(db, soberDate, trackingModeOf(record.tracking_mode));
}

/**
 * After a restore, with the stretches it brought or the phone's own: they follow the
 * sobriety record just restored as they follow every other write of it (another local
 * day closes the open stretch with "date changed" and opens the next, a record that does
 * not track closes it with "stopped", the same day only takes the mode). Without an open
 * stretch one opens when the record tracks. Stretches in step are left as they are. The
 * caller holds the transaction.
 */
export async function followRestoredRecord(db: Db, now: Date = new Date()): Promise<void> {
  const record = await db.getFirstAsync<Partial<SobrietyDataRow>>(
    'SELECT * FROM sobriety_data ORDER BY id DESC LIMIT 1',
  );
  const tracking = !!record && Number(record.tracking_sobriety) === 1;
  const soberDate = typeof record?.sober_date === 'string' ? record.sober_date : null;
  await followRecord(
    db,
    tracking,
    String(record?.tracking_mode ?? 'sober'),
    soberDate,
    'stopped',
    now,
  );
}

/**
 * Creates the table on a database written before stretches were kept, with the first
 * stretch from the record it holds, in one transaction. A database without a sobriety
 * table is new: the tables are created after the upgrades.
 */
export async function createStretchesOnOlderDatabase(db: Db): Promise<void> {
  const tables = await db.getAllAsync<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name IN ('stretches', 'sobriety_data')",
  );
  const names = new Set(tables.map((table) => table.name));
  if (names.has('stretches') || !names.has('sobriety_data')) return;
  await db.withTransactionAsync(async () => {
    await db.execAsync(`CREATE TABLE IF NOT EXISTS stretches (${STRETCHES_COLUMNS}\n);`);
    await buildFirstStretch(db);
  });
}

export const SLIP_BEFORE_START = 'The slip cannot be before the current stretch began.';
export const SLIP_IN_FUTURE = 'The slip cannot be in the future.';
export const NOT_TRACKING = 'Sobriety is not being tracked.';

/** A note as stored: trimmed, and none when nothing is left. */
const noteOf = (text: string | null | undefined) => {
  const trimmed = (text ?? '').trim();
  return trimmed === '' ? null : trimmed;
};

export interface SlipSaved {
  /** The new stretch's start, which is the new sober date. */
  startedAt: string;
  mode: TrackingMode;
  /** The days of the stretch the slip closed, by the count's rule. */
  daysBefore: number;
}

/**
 * A slip at `at`: the open stretch ends there ("slip", with the notes), the next opens
 * from it in the same mode, and the sobriety record starts from it, in one transaction.
 * Raises, writing nothing, when nothing is tracked or `at` lies outside the open stretch.
 */
export async function recordSlip(
  db: Db,
  at: string,
  notes: { whatHappened?: string | null; nextTime?: string | null },
  now: Date = new Date(),
): Promise<SlipSaved> {
  const moment = Date.parse(at);
  if (Number.isNaN(moment)) throw new Error('The moment of the slip cannot be read.');
  if (moment > now.getTime()) throw new Error(SLIP_IN_FUTURE);
  const startedAt = isoTimestamp(new Date(moment));
  let saved: SlipSaved | null = null;
  await db.withTransactionAsync(async () => {
    let open = await openStretch(db);
    if (!open) {
      // A tracking record from before its stretch was written: the stretch is made now.
      await buildFirstStretch(db);
      open = await openStretch(db);
    }
    if (!open) throw new Error(NOT_TRACKING);
    if (moment < Date.parse(open.started_at)) throw new Error(SLIP_BEFORE_START);
    const mode = trackingModeOf(open.mode);
    await closeStretch(db, open.id, startedAt, 'slip', {
      note: noteOf(notes.whatHappened),
      nextTime: noteOf(notes.nextTime),
    });
    await insertStretch(db, startedAt, mode);
    await writeRecord(db, true, mode, startedAt);
    saved = {
      startedAt,
      mode,
      daysBefore: stretchDays({ started_at: open.started_at, ended_at: startedAt }),
    };
  });
  return saved!;
}

/**
 * Reopens the paused stretch `id` (the newest stretch, ended by a pause): its end is
 * cleared and the sobriety record tracks from its start again. Answers the reopened
 * stretch, or null (and writes nothing) when `id` is not that stretch.
 */
export async function resumeStretch(db: Db, id: number): Promise<StretchRow | null> {
  let resumed: StretchRow | null = null;
  await db.withTransactionAsync(async () => {
    const latest = await latestStretch(db);
    if (!latest || latest.id !== id || latest.ended !== 'paused') return;
    await db.runAsync(
      'UPDATE stretches SET ended_at = NULL, ended = NULL, updated_at = CURRENT_TIMESTAMP WHERE id = ?',
      id,
    );
    await writeRecord(db, true, trackingModeOf(latest.mode), latest.started_at);
    resumed = { ...latest, ended_at: null, ended: null };
  });
  return resumed;
}

// --- the stretches of a file, as a whole ---

type FileRow = Record<string, SQLiteBindValue>;

const DAY_MS = 86_400_000;

const momentOf = (value: SQLiteBindValue) => (typeof value === 'string' ? Date.parse(value) : NaN);

/**
 * What no phone's stretches can be, in a sentence for the person, or null. `rows` are a
 * file's stretches, each checked on its own already, named by their place in the file,
 * and `madeAt` is when the file was made. Each stretch says how it ended exactly when it
 * has an end, ends no earlier than it began, and neither begins nor ends after the day
 * the file was made; only the newest may still be going; a slip ends one stretch where
 * the next begins. How the one still going stands to the file's sobriety record is not
 * checked here: files saved before restores kept the two in step can disagree, and the
 * restore brings the stretches in step with the record (`followRestoredRecord`).
 */
export function stretchesProblem(rows: readonly FileRow[], madeAt: number): string | null {
  const name = (index: number) => `The stretch ${index + 1}`;
  const latest = madeAt + DAY_MS;
  for (const [index, row] of rows.entries()) {
    const started = momentOf(row.started_at);
    const ended = row.ended_at === null ? null : momentOf(row.ended_at);
    if (ended === null && row.ended !== null)
      return `${name(index)} says how it ended but not when.`;
    if (ended !== null && row.ended === null)
      return `${name(index)} has an end but does not say how it ended.`;
    if (ended !== null && ended < started) return `${name(index)} ends before it begins.`;
    if (started > latest) return `${name(index)} begins after the day this file was made.`;
    if (ended !== null && ended > latest)
      return `${name(index)} ends after the day this file was made.`;
  }
  // In the order they were made: each began once the one before it had ended.
  const made = rows
    .map((_row, index) => index)
    .sort((a, b) => Number(rows[a].id) - Number(rows[b].id));
  const going = made.filter((index) => rows[index].ended_at === null);
  if (going.length > 1)
    return `${name(going[0])} and the stretch ${going[1] + 1} are both still going.`;
  const open = going.length === 1 ? going[0] : null;
  if (open !== null && open !== made[made.length - 1])
    return `${name(open)} is still going, but the stretch ${made[made.length - 1] + 1} came after it.`;
  for (let step = 1; step < made.length; step += 1) {
    const [before, after] = [rows[made[step - 1]], rows[made[step]]];
    if (before.ended === 'slip' && momentOf(after.started_at) !== momentOf(before.ended_at))
      return `${name(made[step])} does not begin at the slip that ended the stretch ${made[step - 1] + 1}.`;
  }
  return null;
}

// --- a phone an older restore left out of step ---

interface StepState {
  tracking: unknown;
  mode: unknown;
  soberDate: unknown;
  openStart: unknown;
  openMode: unknown;
}

/**
 * Whether the open stretch stands as the sobriety record says: one while it tracks with
 * a readable date, in its mode, begun on the sober date's day (in some time zone: a phone
 * that moved zones keeps a stretch its old zone put on that day), none while it does not.
 */
function inStep(state: StepState | null): boolean {
  const hasOpen = typeof state?.openStart === 'string';
  if (!state || Number(state.tracking) !== 1) return !hasOpen;
  const soberDate = state.soberDate;
  // a tracking record without a readable date never moves the stretches
  if (typeof soberDate !== 'string' || Number.isNaN(Date.parse(soberDate))) return true;
  return (
    hasOpen &&
    sameDaySomewhere(String(state.openStart), soberDate) &&
    state.openMode === trackingModeOf(state.mode)
  );
}

/**
 * At an opening: a phone whose stretches an older restore left out of step with the
 * sobriety record (the open stretch on an old sober date or in another mode, one going
 * while not tracking, none while tracking) is brought in step as a restore brings it.
 * One small read when all is well; answers whether it changed anything.
 */
export async function mendStretches(db: Db, now: Date = new Date()): Promise<boolean> {
  const state = await db.getFirstAsync<StepState>(
    `SELECT record.tracking_sobriety AS tracking, record.tracking_mode AS mode,
            record.sober_date AS soberDate, open.started_at AS openStart, open.mode AS openMode
     FROM (SELECT 1)
     LEFT JOIN (SELECT * FROM sobriety_data ORDER BY id DESC LIMIT 1) AS record ON 1
     LEFT JOIN (SELECT * FROM stretches WHERE ended_at IS NULL ORDER BY id DESC LIMIT 1) AS open ON 1`,
  );
  if (inStep(state)) return false;
  await db.withTransactionAsync(() => followRestoredRecord(db, now));
  return true;
}
