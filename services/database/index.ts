import * as SQLite from 'expo-sqlite';

import { restoreFromBackup } from './backup';
import { ENCOURAGEMENT_SEED } from './encouragements';
import { migrateDatabase } from './migrations';
import { retryOperation } from './retry';
import { CREATE_TABLES_SQL } from './schema';

export { BACKUP_KEY, BACKUP_VERSION } from './backup';
export type * from './types';

export const DATABASE_NAME = 'tidewell.db';

type Connection = SQLite.SQLiteDatabase;

async function createTables(db: Connection): Promise<void> {
  await db.withTransactionAsync(() => db.execAsync(CREATE_TABLES_SQL));
}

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

/**
 * The one owner of the database connection. Work on the connection runs one piece at a
 * time (`exclusive`), so a transaction is never joined by an unrelated query, and every
 * operation names how it behaves while the database is closed.
 */
export class DatabaseService {
  private db: Connection | null = null;
  private opening: Promise<void> | null = null;
  private tail: Promise<unknown> = Promise.resolve();

  /** Opens (or reopens) the database and brings it up to date. Calls made while an
   * opening is under way share it rather than closing its connection. */
  init(): Promise<void> {
    if (!this.opening) {
      this.opening = this.exclusive(() => this.open()).finally(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  retryOperation<T>(operation: () => Promise<T>, attempts = 3, baseDelay = 1000): Promise<T> {
    return retryOperation(operation, attempts, baseDelay);
  }

  migrateDatabase(): Promise<void> {
    return this.whenOpen(migrateDatabase);
  }

  createTables(): Promise<void> {
    return this.whenOpen(createTables);
  }

  seedEncouragements(): Promise<void> {
    return this.whenOpen(seedEncouragements);
  }

  restoreDataIfNeeded(): Promise<void> {
    return this.whenOpenedLazily(undefined, restoreFromBackup);
  }

  // --- the connection and its queue ---

  private async open(): Promise<void> {
    await this.close();
    try {
      this.db = await SQLite.openDatabaseAsync(DATABASE_NAME);
      await migrateDatabase(this.db);
      await createTables(this.db);
      await seedEncouragements(this.db);
      await restoreFromBackup(this.db);
    } catch (failure) {
      await this.close();
      throw failure;
    }
  }

  private async close(): Promise<void> {
    const db = this.db;
    this.db = null;
    if (!db) return;
    try {
      await db.closeAsync();
    } catch {
      // a connection that will not close is dropped all the same
    }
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

  /** Lazy opening with a fallback: answers `fallback` when the database cannot be opened. */
  protected async whenOpenedLazily<T>(
    fallback: T,
    work: (db: Connection) => Promise<T>,
  ): Promise<T> {
    if (!(await this.ensureOpen())) return fallback;
    return this.exclusive(() => work(this.connection()));
  }

  /** Lazy opening that raises "Database initialization failed" when opening fails. */
  protected async whenOpenedOrRaise<T>(work: (db: Connection) => Promise<T>): Promise<T> {
    if (!(await this.ensureOpen())) throw new Error('Database initialization failed');
    return this.exclusive(() => work(this.connection()));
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
