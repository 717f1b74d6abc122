import * as SQLite from 'expo-sqlite';

import type { PlanSectionKey } from '@/lib/plan';
import { DATABASE_START_LIMIT_MS, DATABASE_TIMEOUT_MESSAGE } from '@/lib/startup';
import type { Span } from '@/lib/urges';
import { logError, logWarning } from '@/services/log';
import { removeSavedCopies } from '@/services/savedCopies';

import {
  BackupKeeper,
  collectBackup,
  keepPagesCached,
  needsRestore,
  readChangeStamps,
  recordLags,
  restoreFromBackup,
  type BackupStatus,
  type ChangeStamps,
} from './backup';
import { ChangeWatch } from './changes';
import { ENCOURAGEMENT_SEED } from './encouragements';
import { clearRecordsLeavingNoTrace } from './erase';
import { giveUpConnection, serviceConnection } from './connection';
import { markStep } from './marks';
import { mendOlderRows } from './mend';
import { createTablesWithIndexes, migrateDatabase } from './migrations';
import * as planItems from './planItems';
import * as records from './records';
import { retryOperation } from './retry';
import * as stretches from './stretches';
import {
  collectAddedExportMembers,
  collectBackupFile,
  replaceRecords,
  type TransferData,
} from './transfer';
import type { BackupRecord, EntryRow } from './types';
import * as urges from './urges';

export { BACKUP_KEY, BACKUP_VERSION, type BackupFailure, type BackupStatus } from './backup';
export type { EntryPage, EntryTable } from './records';
export type { PlanItemRow } from './planItems';
export type { UrgeCursor, UrgeInput, UrgePage } from './urges';
export type * from './types';

export const DATABASE_NAME = 'tidewell.db';

/** Starts of a whole-list read a page per turn before it is read in one turn. */
const PAGED_LIST_READS = 3;

type Connection = SQLite.SQLiteDatabase;

const createTables = createTablesWithIndexes;

const SEED_ROWS_PER_STATEMENT = 200;

/** Fills an empty encouragement table once; a table with any row is never seeded again. */
async function seedEncouragements(db: Connection): Promise<void> {
  const row = await db.getFirstAsync<{ count: number }>(
    'SELECT COUNT(*) AS count FROM encouragements',
  );
  if ((row?.count ?? 0) !== 0) return;
  // Several rows per statement: on the web every statement is a round trip to the
  // database worker. Rows still get their ids in list order.
  await db.withTransactionAsync(async () => {
    for (let start = 0; start < ENCOURAGEMENT_SEED.length; start += SEED_ROWS_PER_STATEMENT) {
      const chunk = ENCOURAGEMENT_SEED.slice(start, start + SEED_ROWS_PER_STATEMENT);
      await db.runAsync(
        `INSERT INTO encouragements (message, seen) VALUES ${chunk.map(() => '(?, ?)').join(', ')}`,
        chunk.flatMap((record) => [record.message, record.seen ? 1 : 0]),
      );
    }
  });
}

async function closeQuietly(db: Connection): Promise<void> {
  try {
    await db.closeAsync();
  } catch {
    // a connection that will not close is dropped all the same
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A read's answer, or `fallback` when its statement fails. */
async function answerOr<T>(read: Promise<T>, fallback: T): Promise<T> {
  try {
    return await read;
  } catch {
    return fallback;
  }
}

/**
 * The one owner of the database connection. Work on the connection runs one piece at a
 * time (`exclusive`), so a transaction is never joined by an unrelated query, and every
 * operation names how it behaves while the database is closed.
 */
export class DatabaseService {
  private db: Connection | null = null;
  private opening: Promise<void> | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /** Counts the openings; only the newest may hold the connection. */
  private attempt = 0;
  /** The connection the newest attempt is opening, or has opened. */
  private connecting: { attempt: number; connection: Promise<Connection> } | null = null;
  /** Settles once every given-up attempt's connection is closed (or refused to close). */
  private givenUpClosed: Promise<void> = Promise.resolve();
  private readonly backupListeners = new Set<() => void>();
  private keeper = this.newKeeper();
  private pendingBackup: Promise<void> | null = null;
  private readonly runningBackups = new Set<Promise<void>>();
  /** How long a backup after a change waits before taking its snapshot. */
  backupDelayMs = 250;
  /** The deletion mark the database held when this run first opened it. */
  private markAtStartRead = false;
  private noteMarkAtStart: (mark: string | null) => void = () => {};
  private readonly markAtStart = new Promise<string | null>((resolve) => {
    this.noteMarkAtStart = resolve;
  });
  /**
   * How long after an opening the backup record is compared with the database: late
   * enough to keep its reading off the first screen's way.
   */
  lagCheckDelayMs = 2000;
  /** Saved files left in the cache by an earlier run are removed at the first opening. */
  private savedCopiesSwept = false;
  /** Counts the backups asked for, so a check can tell that one was asked for since. */
  private backupsAsked = 0;
  /**
   * Changes to the journal and the intentions: their own writes, and whatever may replace
   * or clear every record (an opening with its restore, a restore, an import, Delete All).
   */
  private readonly entryChanges = new ChangeWatch();

  /**
   * Opens (or reopens) the database and brings it up to date. Calls made while an
   * opening is under way share it rather than closing its connection. An opening that
   * has not settled within the start-up limit is given up: it raises, the service is
   * closed and free for the next call, and whatever the given-up attempt does later
   * touches only its own connection.
   */
  init(): Promise<void> {
    if (!this.opening) {
      const opening = this.entryChanges
        .around(() => this.exclusive(() => this.openWithinLimit()))
        .finally(() => {
          if (this.opening === opening) this.opening = null;
        });
      this.opening = opening;
    }
    return this.opening;
  }

  retryOperation<T>(operation: () => Promise<T>, attempts = 3, baseDelay = 1000): Promise<T> {
    return retryOperation(operation, attempts, baseDelay);
  }

  migrateDatabase(): Promise<void> {
    return this.entryChanges.around(() => this.whenOpen(migrateDatabase));
  }

  createTables(): Promise<void> {
    return this.whenOpen(createTables);
  }

  seedEncouragements(): Promise<void> {
    return this.whenOpen(seedEncouragements);
  }

  async restoreDataIfNeeded(): Promise<void> {
    await this.entryChanges.around(() =>
      this.whenOpenedLazily(undefined, (db) => restoreFromBackup(db, this.keeper)),
    );
  }

  // --- encouragements ---

  getRandomEncouragement() {
    return this.whenOpenedLazily(null, (db) =>
      answerOr(records.randomEncouragement(db, false), null),
    );
  }

  getRandomUnseenEncouragement() {
    return this.whenOpenedLazily(null, (db) =>
      answerOr(records.randomEncouragement(db, true), null),
    );
  }

  markEncouragementAsSeen(id: number): Promise<void> {
    return this.whenOpenedLazily(undefined, (db) => records.markSeen(db, id));
  }

  resetAllEncouragements(): Promise<void> {
    return this.whenOpen(records.resetSeen);
  }

  getEncouragementStats() {
    return this.whenOpen((db) =>
      answerOr(records.encouragementStats(db), { total: 0, seen: 0, unseen: 0 }),
    );
  }

  // --- user ---

  createUser(name: string): Promise<number> {
    return this.whenOpen((db) => records.insertUser(db, name));
  }

  getUser() {
    return this.whenOpenedLazily(null, (db) => answerOr(records.currentUser(db), null));
  }

  async updateUserOnboarding(completed: boolean, step: number): Promise<void> {
    await this.whenOpen((db) => records.updateNewestUser(db, { completed, step }));
    this.scheduleBackup();
  }

  async updateUserName(name: string): Promise<void> {
    await this.whenOpen((db) => records.updateNewestUser(db, { name }));
    this.scheduleBackup();
  }

  // --- support person, sobriety record, reasons ---

  async saveSupportPerson(name: string, phone: string): Promise<number> {
    const id = await this.whenOpenedOrRaise((db) => records.replaceSupportPerson(db, name, phone));
    this.scheduleBackup();
    return id;
  }

  getSupportPerson() {
    return this.whenOpenedLazily(null, (db) => answerOr(records.currentSupportPerson(db), null));
  }

  /**
   * Replaces the sobriety record; the stretches follow it in the same transaction.
   * `ending` says why a record that does not track ends the open stretch.
   */
  async saveSobrietyData(
    tracking: boolean,
    mode: string,
    soberDate?: string | null,
    ending: 'paused' | 'stopped' = 'stopped',
  ): Promise<number> {
    const id = await this.whenOpen((db) =>
      stretches.saveSobrietyRecord(db, tracking, mode, soberDate, ending),
    );
    this.scheduleBackup();
    return id;
  }

  getSobrietyData() {
    return this.whenOpenedLazily(null, (db) => answerOr(records.currentSobrietyData(db), null));
  }

  // --- stretches of the journey ---

  /**
   * A slip at `at` (stored moment text): the open stretch ends there with the notes, the
   * next opens from it, and the sobriety record tracks from it, in one transaction.
   */
  async recordSlip(
    at: string,
    notes: { whatHappened?: string | null; nextTime?: string | null },
  ): Promise<stretches.SlipSaved> {
    const saved = await this.whenOpen((db) => stretches.recordSlip(db, at, notes));
    this.scheduleBackup();
    return saved;
  }

  /** Reopens the paused stretch `id`; null (nothing written) when it is not the one paused. */
  async resumeStretch(id: number) {
    const resumed = await this.whenOpen((db) => stretches.resumeStretch(db, id));
    if (resumed) this.scheduleBackup();
    return resumed;
  }

  /** Every stretch, oldest first; null when they cannot be read. */
  getStretches() {
    return this.readOrNull(stretches.stretchRows);
  }

  /** The newest stretch (open or not); null when there is none or it cannot be read. */
  getLatestStretch() {
    return this.whenOpenedLazily(null, (db) => answerOr(stretches.latestStretch(db), null));
  }

  async saveUserReasons(reasons: readonly string[]): Promise<void> {
    await this.whenOpen((db) => records.replaceReasons(db, reasons));
    this.scheduleBackup();
  }

  getUserReasons(): Promise<string[]> {
    return this.whenOpen(async (db) =>
      (await answerOr(records.reasonRows(db), [])).map((row) => row.reason),
    );
  }

  // --- SOS log ---

  async logSOSActivation(timestamp: string): Promise<number> {
    const id = await this.whenOpenedLazily(0, (db) =>
      answerOr(records.insertSOSLog(db, timestamp), 0),
    );
    if (id) this.scheduleBackup();
    return id;
  }

  getSOSLogs() {
    return this.whenOpenedLazily([], (db) => answerOr(records.latestSOSLogs(db), []));
  }

  // --- the plan for hard moments ---

  /** Every item of the plan, each section in its order; raises when it cannot be read. */
  getPlanItems() {
    return this.whenOpenedOrRaise(planItems.planItemRows);
  }

  /** Adds an item at the end of its section; answers its id. */
  async addPlanItem(section: PlanSectionKey, text: string, phone: string | null) {
    const id = await this.whenOpenedOrRaise((db) =>
      planItems.insertPlanItem(db, section, text, phone),
    );
    this.scheduleBackup();
    return id;
  }

  async updatePlanItem(id: number, text: string, phone: string | null): Promise<void> {
    await this.whenOpenedOrRaise((db) => planItems.updatePlanItem(db, id, text, phone));
    this.scheduleBackup();
  }

  async deletePlanItem(id: number): Promise<void> {
    await this.whenOpenedOrRaise((db) => planItems.deletePlanItem(db, id));
    this.scheduleBackup();
  }

  /** Moves an item one place within its section; answers whether it moved. */
  async movePlanItem(id: number, direction: 'up' | 'down'): Promise<boolean> {
    const moved = await this.whenOpenedOrRaise((db) => planItems.movePlanItem(db, id, direction));
    if (moved) this.scheduleBackup();
    return moved;
  }

  // --- journal ---

  createJournalEntry(content: string) {
    return this.createEntry('journal_entries', content);
  }

  /** Every journal entry, newest first; an empty list once `wanted` answers false. */
  getJournalEntries(wanted?: () => boolean) {
    return this.entries('journal_entries', wanted);
  }

  /** The newest `limit` journal entries and how many there are in all. */
  getNewestJournalEntries(limit: number) {
    return this.entryPage('journal_entries', limit);
  }

  getJournalEntry(id: number) {
    return this.entryById('journal_entries', id);
  }

  updateJournalEntry(id: number, content: string) {
    return this.updateEntry('journal_entries', id, content);
  }

  deleteJournalEntry(id: number) {
    return this.deleteEntry('journal_entries', id);
  }

  // --- intentions: the journal's design on their own table ---

  createIntention(content: string) {
    return this.createEntry('intentions', content);
  }

  /** Every intention, newest first; an empty list once `wanted` answers false. */
  getIntentions(wanted?: () => boolean) {
    return this.entries('intentions', wanted);
  }

  /** The newest `limit` intentions and how many there are in all. */
  getNewestIntentions(limit: number) {
    return this.entryPage('intentions', limit);
  }

  /** The intentions set or changed from `start` until before `end`; none when unreadable. */
  getIntentionsTouchedBetween(start: Date, end: Date) {
    return this.whenOpenedLazily([], (db) =>
      answerOr(records.entriesTouchedBetween(db, 'intentions', start, end), []),
    );
  }

  /** One intention as stored, or null when it is not there or cannot be read. */
  getIntention(id: number) {
    return this.entryById('intentions', id);
  }

  getCurrentIntention() {
    return this.whenOpenedLazily(null, (db) =>
      answerOr(records.newestEntry(db, 'intentions'), null),
    );
  }

  updateIntention(id: number, content: string) {
    return this.updateEntry('intentions', id, content);
  }

  deleteIntention(id: number) {
    return this.deleteEntry('intentions', id);
  }

  // --- daily check-ins ---

  /** Answers the new id, or 0 when nothing was saved (today already has a check-in). */
  async createDailyCheckIn(goal: string, energy: string, tone: string, thankful: string) {
    const id = await this.whenOpenedLazily(0, (db) =>
      answerOr(records.insertCheckIn(db, goal, energy, tone, thankful), 0),
    );
    if (id) this.scheduleBackup();
    return id;
  }

  getTodayCheckIn() {
    return this.whenOpenedLazily(null, async (db) => {
      try {
        return await records.todayCheckIn(db);
      } catch (failure) {
        logError('Error getting today check-in:', failure);
        return null;
      }
    });
  }

  getCheckInHistory() {
    return this.whenOpenedLazily([], (db) => answerOr(records.checkInHistory(db), []));
  }

  async clearTodayCheckIn(): Promise<void> {
    let cleared = false;
    await this.whenAlreadyOpen(async (db) => {
      try {
        await records.deleteTodayCheckIn(db);
        cleared = true;
      } catch (failure) {
        logError("Error clearing today's check-in:", failure);
      }
    });
    if (cleared) this.scheduleBackup("Failed to backup data after clearing today's check-in:");
  }

  debugCheckInStatus(): Promise<void> {
    return this.whenAlreadyOpen(async (db) => {
      await answerOr(records.recentCheckIns(db, 7), []);
      await answerOr(records.todayCheckIn(db), null);
    });
  }

  async debugLogAllData(): Promise<void> {
    await this.whenOpen(async () => undefined);
    const reads: (() => Promise<unknown>)[] = [
      () => this.getUser(),
      () => this.getSupportPerson(),
      () => this.getSobrietyData(),
      () => this.getUserReasons(),
      () => this.getEncouragementStats(),
      () => this.getJournalEntries(),
      () => this.getIntentions(),
      () => this.getCheckInHistory(),
    ];
    for (const read of reads) await read().catch(() => undefined);
  }

  // --- urges ---

  /** Logs an urge now; answers its id, or raises when it could not be stored. */
  async createUrge(input: urges.UrgeInput): Promise<number> {
    const id = await this.whenOpenedOrRaise((db) => urges.insertUrge(db, input));
    this.scheduleBackup();
    return id;
  }

  async updateUrge(id: number, input: urges.UrgeInput): Promise<void> {
    await this.whenOpenedOrRaise((db) => urges.updateUrge(db, id, input));
    this.scheduleBackup();
  }

  /** Stores "How strong is it now?" for an urge; raises when it could not be stored. */
  async rateUrgeLater(id: number, strength: number): Promise<void> {
    await this.whenOpenedOrRaise((db) => urges.rateUrgeLater(db, id, strength));
    this.scheduleBackup();
  }

  async dismissUrgeRecheck(id: number): Promise<void> {
    await this.whenOpenedOrRaise((db) => urges.dismissRecheck(db, id));
    this.scheduleBackup();
  }

  async deleteUrge(id: number): Promise<void> {
    await this.whenOpenedOrRaise((db) => urges.deleteUrge(db, id));
    this.scheduleBackup();
  }

  getUrge(id: number) {
    return this.whenOpenedLazily(null, (db) => answerOr(urges.urgeById(db, id), null));
  }

  /** A page of the urges, newest first, after `after`; null when it cannot be read. */
  getUrgePage(limit: number, after: urges.UrgeCursor | null = null) {
    return this.readOrNull((db) => urges.urgePage(db, limit, after));
  }

  /** The urge "How strong is it now?" may ask about, logged since `since`. */
  getUrgeToRecheck(since: string) {
    return this.whenOpenedLazily(null, (db) => answerOr(urges.urgeToRecheck(db, since), null));
  }

  /** The figures of the urges' insights over `spans`, from `from` on; null when unread. */
  getUrgeFigures(from: string, spans: readonly Span[]) {
    return this.readOrNull((db) => urges.urgeFigures(db, from, spans));
  }

  // --- progress: reads of their own, null when the database cannot answer ---

  /** Check-ins from `first` to `last` (date keys, both included), oldest first. */
  getCheckInsBetween(first: string, last: string) {
    return this.readOrNull((db) => records.checkInsBetween(db, first, last));
  }

  /** The latest check-in on or before a date key, and where its unbroken stretch begins. */
  getCheckInStretch(onOrBefore: string) {
    return this.readOrNull((db) => records.checkInStretch(db, onOrBefore));
  }

  /** Check-ins, journal entries (in all and within `month`) and intentions, counted. */
  getProgressCounts(month: { from: string; before: string }) {
    return this.readOrNull((db) => records.progressCounts(db, month));
  }

  /**
   * What the progress screen reads, in one turn on the connection: the sobriety record,
   * the check-ins from `first` to `today`, the stretch of check-ins up to `today` and the
   * counts. The four statements are sent together, not each after the last one's answer
   * came back. Each part is null when its own statement fails; all is null when the
   * database cannot be opened.
   */
  getProgress(first: string, today: string, month: { from: string; before: string }) {
    return this.readOrNull(async (db) => {
      const [sobriety, checkIns, stretch, counts] = await Promise.all([
        answerOr(records.currentSobrietyData(db), null),
        answerOr(records.checkInsBetween(db, first, today), null),
        answerOr(records.checkInStretch(db, today), null),
        answerOr(records.progressCounts(db, month), null),
      ]);
      return { sobriety, checkIns, stretch, counts };
    });
  }

  /** Lazy opening; null rather than an empty answer when the read cannot be made. */
  private readOrNull<T>(read: (db: Connection) => Promise<T>): Promise<T | null> {
    return this.whenOpenedLazily<T | null>(null, (db) => answerOr<T | null>(read(db), null));
  }

  // --- backup, clearing and reset ---

  /**
   * Takes a snapshot now and writes it; raises when the store refuses it (after the
   * retries) or when the database cannot be opened, so nothing reports a backup that was
   * not made. Answers once the record was written and read back.
   */
  async backupData(): Promise<void> {
    const backup = await this.takeBackup();
    if (!backup) throw new Error('Database initialization failed');
    await backup.written;
  }

  getBackupStatus(): Promise<BackupStatus> {
    return this.keeper.status();
  }

  /**
   * Calls `listener` whenever the backup status may have changed (a backup landed or
   * failed, copies were kept aside or removed). Answers the function that stops it.
   */
  onBackupStatusChange(listener: () => void): () => void {
    this.backupListeners.add(listener);
    return () => this.backupListeners.delete(listener);
  }

  private newKeeper(): BackupKeeper {
    return new BackupKeeper(() => {
      for (const listener of [...this.backupListeners]) listener();
    });
  }

  /**
   * The text of the newest record that a restore could not bring back and that is kept
   * aside, or null when there is none.
   */
  async keptBackupText(): Promise<string | null> {
    return (await this.keeper.newestUnrestored())?.text ?? null;
  }

  manualBackup(): Promise<void> {
    return this.backupData();
  }

  manualRestore(): Promise<void> {
    return this.restoreDataIfNeeded();
  }

  /**
   * Whether a restore would write anything: the database holds none of the person's
   * records. True when that cannot be told, since the restore then decides for itself.
   */
  needsRestore(): Promise<boolean> {
    return this.whenOpenedLazily(true, (db) => answerOr(needsRestore(db), true));
  }

  /**
   * Deletes every record of the person. The order keeps every moment safe to be
   * interrupted in: first every stored backup copy goes, then the tables are cleared in
   * one transaction, then the emptied record is written. A removal or a clearing that
   * fails raises ("deleted" is never reported for records that are still there).
   */
  async clearUserData(): Promise<void> {
    if (!(await this.ensureOpen())) throw new Error('Database initialization failed');
    // The backup files saved for the person hold every record too.
    await removeSavedCopies();
    try {
      await this.entryChanges.around(() =>
        this.keeper.removeAllThen(() => this.whenOpenedOrRaise(clearRecordsLeavingNoTrace)),
      );
    } catch (failure) {
      // The records are still there and their copies may be gone: back them up again.
      this.scheduleBackup();
      throw failure;
    }
    try {
      await (
        await this.takeBackup()
      )?.written;
    } catch (failure) {
      // no copy is left that could bring the deleted records back
      logWarning('Could not write the emptied backup:', failure);
    }
  }

  /**
   * The mark of the latest Delete All as the database held it when this run first opened
   * it (null when it was never cleared). Waits for that opening; opens nothing itself.
   */
  deletionMarkAtStart(): Promise<string | null> {
    return this.markAtStart;
  }

  /** The mark of the latest Delete All as the database holds it now. */
  getDeletionMark(): Promise<string | null> {
    return this.whenOpenedLazily(null, (db) => answerOr(records.deletionMark(db), null));
  }

  /**
   * Forgets what the service knows of the stored copies (their summary, a remembered
   * failure) and of the backups under way, for when the stores were emptied beneath it.
   */
  forgetBackupState(): void {
    this.keeper = this.newKeeper();
    this.pendingBackup = null;
    this.runningBackups.clear();
  }

  /**
   * Waits until every backup asked for so far has landed, been dropped or failed. The
   * screens never wait for it; tests and benchmarks do.
   */
  async settleBackups(): Promise<void> {
    while (this.pendingBackup || this.runningBackups.size > 0) {
      await Promise.allSettled([this.pendingBackup, ...this.runningBackups]);
    }
    await this.keeper.settled();
  }

  clearAllData(): Promise<void> {
    return this.clearUserData();
  }

  /** Closes and reopens the same database: upgrades, missing tables, seed, restore check. */
  resetDatabase(): Promise<void> {
    return this.entryChanges.around(async () => {
      await this.settled();
      await this.exclusive(() => this.close());
      await this.init();
    });
  }

  // --- moving to another phone ---

  /** Every record, for a backup file; raises when the database cannot be read whole. */
  collectBackupFile(): Promise<BackupRecord> {
    return this.whenOpenedOrRaise(collectBackupFile);
  }

  /** The export's members after its first layout, each kind's every row; raises when unread. */
  collectAddedExportMembers() {
    return this.whenOpenedOrRaise(collectAddedExportMembers);
  }

  /**
   * Replaces the person's records by those of a checked file, in one transaction that
   * holds the connection to itself; raises and changes nothing when it fails. The backup
   * record follows the new records.
   */
  async replaceAllRecords(
    data: TransferData,
    onProgress?: (written: number, total: number) => void,
    keptText?: string,
  ): Promise<void> {
    await this.entryChanges.around(() =>
      this.whenOpenedOrRaise((db) => replaceRecords(db, data, onProgress)),
    );
    // A kept-aside record brought back goes once the backup holds its records.
    if (keptText !== undefined) this.keeper.retireAfterBackup(keptText);
    this.scheduleBackup();
  }

  // --- the shared shape of the journal and intention operations ---

  /**
   * A check that answers true while the journal and the intentions are as they were at
   * this call: no change to them began or settled since, and none was under way at it.
   * A page read after this call may be shown later, for as long as the check holds.
   */
  watchEntryChanges(): () => boolean {
    return this.entryChanges.since();
  }

  private async createEntry(table: records.EntryTable, content: string): Promise<number> {
    const id = await this.entryChanges.around(() =>
      this.whenOpenedLazily(0, (db) => answerOr(records.insertEntry(db, table, content), 0)),
    );
    if (id) this.scheduleBackup();
    return id;
  }

  /**
   * Every entry of a list, newest first: a page per turn on the connection, so a save or
   * another screen's read waits for one page, never for the whole list (100 MB read from
   * disk took half a minute). A change to the lists that begins or settles between the
   * pages makes the read start over, so the pages always come from one state; after
   * `PAGED_LIST_READS` such starts the list is read in a single turn. An empty list once
   * `wanted` answers false, or when a page cannot be read.
   */
  private async entries(
    table: records.EntryTable,
    wanted: () => boolean = () => true,
  ): Promise<EntryRow[]> {
    for (let read = 0; read < PAGED_LIST_READS; read += 1) {
      const unchanged = this.entryChanges.since();
      let changed = false;
      const rows = await records.wholeList(async (offset) => {
        const page = await this.whenOpenedLazily(null, (db) =>
          answerOr(records.entryRowsPage(db, table, offset), null),
        );
        changed = page !== null && !unchanged();
        return changed ? null : page;
      }, wanted);
      if (!changed) return rows ?? [];
    }
    return this.whenOpenedLazily(
      [],
      async (db) => (await answerOr(records.entryRows(db, table, wanted), null)) ?? [],
    );
  }

  private entryById(table: records.EntryTable, id: number): Promise<EntryRow | null> {
    return this.whenOpenedLazily(null, (db) => answerOr(records.entryById(db, table, id), null));
  }

  private entryPage(table: records.EntryTable, limit: number): Promise<records.EntryPage> {
    const none: records.EntryPage = { entries: [], total: 0 };
    return this.whenOpenedLazily(none, (db) =>
      answerOr(records.newestEntryPage(db, table, limit), none),
    );
  }

  private async updateEntry(table: records.EntryTable, id: number, content: string): Promise<void> {
    await this.entryChanges.around(() =>
      this.whenOpenedOrRaise((db) => records.updateEntry(db, table, id, content)),
    );
    this.scheduleBackup();
  }

  private async deleteEntry(table: records.EntryTable, id: number): Promise<void> {
    await this.entryChanges.around(() =>
      this.whenOpenedOrRaise((db) => records.deleteEntry(db, table, id)),
    );
    this.scheduleBackup();
  }

  /**
   * The backup after a change, off the person's path: the change answers at once. The
   * snapshot is taken a moment later, so changes close together share one backup, and
   * every change made before the snapshot is in it. Its failure never fails the change;
   * it is logged and shown in Settings until a backup succeeds.
   */
  private scheduleBackup(failureLine = 'Backup after a change failed:'): void {
    this.backupsAsked += 1;
    if (this.pendingBackup) return;
    let release = () => {};
    const running: { run?: Promise<void> } = {};
    const run = (async () => {
      try {
        if (this.backupDelayMs > 0) await wait(this.backupDelayMs);
        else await Promise.resolve();
        await (
          await this.takeBackup(() => release())
        )?.written;
      } catch (failure) {
        logWarning(failureLine, failure);
      } finally {
        release();
        if (running.run) this.runningBackups.delete(running.run);
      }
    })();
    running.run = run;
    // From its snapshot on, a backup takes no more changes: later ones start the next.
    release = () => {
      if (this.pendingBackup === run) this.pendingBackup = null;
    };
    this.pendingBackup = run;
    this.runningBackups.add(run);
  }

  /**
   * Takes a snapshot in the database's turn and starts its write outside the queue, so
   * the write's retries never hold up other work. Answers the write, or null when the
   * database cannot be opened.
   */
  private async takeBackup(onSnapshot?: () => void): Promise<{ written: Promise<void> } | null> {
    const snapshot = await this.whenOpenedLazily(null, async (db) => {
      onSnapshot?.();
      const record = await collectBackup(db).catch(async (failure: unknown) => {
        await this.keeper.noteFailedSnapshot(failure);
        throw failure;
      });
      return { record, generation: this.keeper.nextGeneration() };
    });
    if (!snapshot) return null;
    return { written: this.keeper.write(snapshot.generation, snapshot.record) };
  }

  // --- the connection and its queue ---

  private openWithinLimit(): Promise<void> {
    const attempt = ++this.attempt;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        this.giveUp(attempt);
        reject(new Error(DATABASE_TIMEOUT_MESSAGE));
      }, DATABASE_START_LIMIT_MS);
    });
    return Promise.race([this.open(attempt), limit]).finally(() => clearTimeout(timer));
  }

  /**
   * Ends a hung attempt's hold on the service: later openings start afresh. Its connection
   * is closed as soon as it is there, even when its opening answers only later.
   */
  private giveUp(attempt: number): void {
    if (attempt !== this.attempt) return;
    this.attempt += 1;
    this.db = null;
    const connecting = this.connecting?.attempt === attempt ? this.connecting.connection : null;
    this.connecting = null;
    if (!connecting) return;
    const closed = connecting.then(giveUpConnection, () => undefined);
    this.givenUpClosed = Promise.all([this.givenUpClosed, closed]).then(() => undefined);
  }

  private async open(attempt: number): Promise<void> {
    markStep('opening', 'start');
    await this.close();
    // The engine hands a second opening of the same file the connection already open, so
    // closing a given-up attempt's connection after it would close the new one under it.
    await this.givenUpClosed;
    this.stillCurrent(attempt);
    let db: Connection | null = null;
    try {
      const connecting = SQLite.openDatabaseAsync(DATABASE_NAME).then(serviceConnection);
      this.connecting = { attempt, connection: connecting };
      db = await connecting;
      this.stillCurrent(attempt);
      this.db = db;
      // Read first, before any slower step: the start gate gives it only its own wait.
      if (!this.markAtStartRead) {
        this.markAtStartRead = true;
        this.noteMarkAtStart(await answerOr(records.deletionMark(db), null));
      }
      for (const step of [
        keepPagesCached,
        migrateDatabase,
        createTables,
        mendOlderRows,
        seedEncouragements,
      ]) {
        await step(db);
        this.stillCurrent(attempt);
      }
      const restore = await restoreFromBackup(db, this.keeper, () => attempt === this.attempt);
      this.stillCurrent(attempt);
      // Read in the opening's own turn, before any change can come in between.
      const stamps = restore === 'failed' ? null : await answerOr(readChangeStamps(db), null);
      this.stillCurrent(attempt);
      markStep('opening', 'opened');
      this.afterOpening(stamps);
    } catch (failure) {
      // Only this attempt's own connection goes (closed now, should it have been too busy
      // when the attempt was given up); a newer attempt's stays open.
      if (db) {
        if (this.db === db) this.db = null;
        await giveUpConnection(db);
      }
      throw failure;
    }
  }

  /**
   * After an opening: saved files of an earlier run go, and a record that lags the
   * database (an app stopped between a change and its backup) is brought up to date.
   * Not when the restore just failed (no `stamps`): its records must stay where they are.
   */
  private afterOpening(stamps: ChangeStamps | null): void {
    if (!this.savedCopiesSwept) {
      this.savedCopiesSwept = true;
      void removeSavedCopies().catch((failure: unknown) =>
        logWarning('Could not remove saved backup files:', failure),
      );
    }
    if (!stamps) return;
    const asked = this.backupsAsked;
    // A backup asked for since the opening takes every record in.
    const unasked = () => this.backupsAsked === asked;
    const running: { check?: Promise<void> } = {};
    running.check = (async () => {
      try {
        if (this.lagCheckDelayMs > 0) await wait(this.lagCheckDelayMs);
        if (!unasked()) return;
        const copy = await this.keeper.newestCopy(false);
        if (unasked() && recordLags(stamps, copy?.record ?? null))
          this.scheduleBackup('Backup after opening failed:');
      } catch (failure) {
        logWarning('Could not compare the backup with the database:', failure);
      } finally {
        if (running.check) this.runningBackups.delete(running.check);
      }
    })();
    this.runningBackups.add(running.check);
  }

  private stillCurrent(attempt: number): void {
    if (attempt !== this.attempt) throw new Error(DATABASE_TIMEOUT_MESSAGE);
  }

  private async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (db) await closeQuietly(db);
  }

  /** Runs `work` after everything queued before it. */
  private exclusive<T>(work: () => Promise<T>): Promise<T> {
    const result = this.tail.then(work);
    this.tail = result.catch(() => undefined);
    return result;
  }

  private connection(): Connection {
    if (!this.db) throw new Error('Database not initialized');
    return this.db;
  }

  private async settled(): Promise<void> {
    if (this.opening) await this.opening.catch(() => undefined);
  }

  /** Opens lazily; answers whether a connection is there afterwards. */
  private async ensureOpen(): Promise<boolean> {
    await this.settled();
    if (this.db) return true;
    try {
      await this.init();
      return true;
    } catch {
      return false;
    }
  }

  // --- the four rules for a closed database ---

  /** Open required: raises "Database not initialized" when there is no connection. */
  protected async whenOpen<T>(work: (db: Connection) => Promise<T>): Promise<T> {
    await this.settled();
    this.connection();
    return this.exclusive(() => work(this.connection()));
  }

  /**
   * Runs `work` in its turn on the connection, opening it first when closed. The
   * connection can still go before that turn comes (a reset closes it first, a failed
   * reopening drops it), so a closed turn opens once more; `null` when it stays closed.
   */
  private async onConnection<T>(
    work: (db: Connection) => Promise<T>,
  ): Promise<{ answer: T } | null> {
    for (let turn = 0; turn < 2; turn += 1) {
      if (!(await this.ensureOpen())) return null;
      const done = await this.exclusive(async () =>
        this.db ? { answer: await work(this.db) } : null,
      );
      if (done) return done;
    }
    return null;
  }

  /** Lazy opening with a fallback: answers `fallback` when the database cannot be opened. */
  protected async whenOpenedLazily<T>(
    fallback: T,
    work: (db: Connection) => Promise<T>,
  ): Promise<T> {
    const done = await this.onConnection(work);
    return done ? done.answer : fallback;
  }

  /** Lazy opening that raises "Database initialization failed" when opening fails. */
  protected async whenOpenedOrRaise<T>(work: (db: Connection) => Promise<T>): Promise<T> {
    const done = await this.onConnection(work);
    if (!done) throw new Error('Database initialization failed');
    return done.answer;
  }

  /** Skip when closed: does nothing, and opens nothing, without a connection. */
  protected async whenAlreadyOpen(work: (db: Connection) => Promise<void>): Promise<void> {
    if (!this.db) return;
    await this.exclusive(async () => {
      if (this.db) await work(this.db);
    });
  }
}

export const database = new DatabaseService();
export default database;
