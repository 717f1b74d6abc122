import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';
import fs from 'fs';
import os from 'os';
import path from 'path';

import { DATABASE_NAME, DatabaseService } from '@/services/database';
import { ENCOURAGEMENT_SEED } from '@/services/database/encouragements';
import { ENTRY_INDEXES } from '@/services/database/migrations';
import { CREATE_TABLES_SQL } from '@/services/database/schema';
import { __databasePath, __resetDatabases } from '@/test/expo-sqlite';

import type { BenchCase } from '../harness';

// First start on a new install: open an absent file, create the tables and the list
// indexes, seed the encouragements, find nothing to restore.

const TABLE_COUNT = CREATE_TABLES_SQL.match(/CREATE TABLE/g)?.length ?? 0;
const TABLES_AND_INDEXES_SQL = [CREATE_TABLES_SQL, ...ENTRY_INDEXES.map((index) => index.sql)].join(
  ';\n',
);
const INDEX_COUNT = TABLES_AND_INDEXES_SQL.match(/CREATE INDEX/g)?.length ?? 0;

/** Confirms a finished start left every table, the list indexes and the whole seed in the file. */
function expectSeeded(file: string): void {
  const raw = new Database(file, { readonly: true });
  try {
    const tables = raw
      .prepare(
        "SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .get() as { n: number };
    const indexes = raw
      .prepare("SELECT COUNT(*) AS n FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL")
      .get() as { n: number };
    const seeded = raw.prepare('SELECT COUNT(*) AS n FROM encouragements').get() as { n: number };
    expect({ tables: tables.n, indexes: indexes.n, seeded: seeded.n }).toEqual({
      tables: TABLE_COUNT,
      indexes: INDEX_COUNT,
      seeded: ENCOURAGEMENT_SEED.length,
    });
  } finally {
    raw.close();
  }
}

/** Moves the stand-in to an empty folder, closing what it had open, and drops the old one. */
function freshStandInFolder(): void {
  const previous = __databasePath('');
  __resetDatabases();
  fs.rmSync(previous, { recursive: true, force: true });
}

export function freshInitCase(): BenchCase {
  let service = new DatabaseService();

  const floorFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewell-bench-'));
  let floorRuns = 0;
  let floorFile = '';
  let floorDb: Database.Database | null = null;

  return {
    name: 'fresh-install init()',
    target: 1.5,
    subject: {
      setup: async () => {
        freshStandInFolder();
        await AsyncStorage.clear();
        service = new DatabaseService();
      },
      run: () => service.init(),
      after: () => expectSeeded(__databasePath(DATABASE_NAME)),
    },
    // The same two commits as the app (tables with their indexes, then seed), straight on
    // the engine.
    floor: {
      setup: () => {
        floorRuns += 1;
        floorFile = path.join(floorFolder, `floor-${floorRuns}.db`);
      },
      run: () => {
        const db = new Database(floorFile);
        floorDb = db;
        db.transaction(() => db.exec(TABLES_AND_INDEXES_SQL))();
        const insert = db.prepare('INSERT INTO encouragements (message, seen) VALUES (?, ?)');
        db.transaction(() => {
          for (const record of ENCOURAGEMENT_SEED) insert.run(record.message, record.seen ? 1 : 0);
        })();
      },
      after: () => {
        floorDb?.close();
        floorDb = null;
        expectSeeded(floorFile);
        fs.rmSync(floorFile, { force: true });
      },
    },
    cleanUp: () => {
      freshStandInFolder();
      fs.rmSync(floorFolder, { recursive: true, force: true });
    },
  };
}
