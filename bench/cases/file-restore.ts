import Database from 'better-sqlite3';
import fs from 'fs';

import { BACKUP_KEY, DATABASE_NAME, DatabaseService } from '@/services/database';
import { backupFiles } from '@/services/database/backupStore';
import { readTransferFile } from '@/services/database/transfer';
import { __databasePath, __resetDatabases } from '@/test/expo-sqlite';
import { backupRecord } from '@/test/fixtures/backup';
import { storedBackupText } from '@/test/helpers/database';

import type { BenchCase } from '../harness';
import { freshService } from './freshService';

// Restoring a backup file of `size` journal entries: reading and checking the whole file,
// replacing the records in one transaction, and (when `withBackup`) the backup record
// that follows. The floor is the least the engine must do for the same rows: the same
// inserts in one transaction through one prepared statement, and (when `withBackup`)
// reading them back and writing them out as one backup file.
//
// Without the backup, the case times the person's path only: the backup runs after a
// delay, so none of it falls inside the timing, and it is waited for between runs. With
// it, the backup runs at once and the timing lasts until it has landed.

const CONTENT =
  'Slept badly, but walked to the river and back before work. Called Ana at lunch; it helped.';

/** A backup file of the fixture's person with `size` entries an hour apart. */
function backupFileText(size: number): string {
  const start = Date.parse('2020-01-01T00:00:00.000Z');
  const journalEntries = Array.from({ length: size }, (_, i) => {
    const moment = new Date(start + i * 3_600_000);
    const sqlTime = moment.toISOString().slice(0, 19).replace('T', ' ');
    return {
      id: i + 1,
      content: `${i}: ${CONTENT}`,
      timestamp: moment.toISOString(),
      created_at: sqlTime,
      updated_at: sqlTime,
    };
  });
  return JSON.stringify(backupRecord({ journalEntries }));
}

type Entry = {
  id: number;
  content: string;
  timestamp: string;
  created_at: string;
  updated_at: string;
};

export function fileRestoreCase(size: number, withBackup: boolean): () => BenchCase {
  return () => {
    const text = backupFileText(size);
    const rows = (JSON.parse(text) as { journalEntries: Entry[] }).journalEntries;
    let service: DatabaseService | null = null;
    let raw: Database.Database | null = null;
    let quiet: jest.SpyInstance | null = null;

    const prepare = async () => {
      if (service) return;
      ({ service, quiet } = await freshService(withBackup ? 0 : 1));
      raw = new Database(__databasePath(DATABASE_NAME));
    };

    /** Confirms the run left every entry in the table, then empties it for the next run. */
    const confirmAndEmpty = async () => {
      // The backup that follows a restore runs off its path; it must not run into the next.
      await service!.settleBackups();
      const db = raw!;
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM journal_entries').get() as { n: number };
      expect(n).toBe(size);
      db.prepare('DELETE FROM journal_entries').run();
    };

    return {
      name: `restore from a file, ${size} entries${withBackup ? ', with backup' : ''}`,
      target: 2,
      rows: size,
      subject: {
        setup: prepare,
        run: async () => {
          const reading = readTransferFile(text);
          if (!reading.ok) throw new Error(reading.message);
          await service!.replaceAllRecords(reading.data);
          if (withBackup) await service!.settleBackups();
        },
        after: async () => {
          await confirmAndEmpty();
          const backup = JSON.parse(storedBackupText() ?? '{}') as { journalEntries?: unknown[] };
          expect(backup.journalEntries).toHaveLength(size);
        },
      },
      floor: {
        setup: prepare,
        run: async () => {
          const db = raw!;
          const insert = db.prepare(
            'INSERT INTO journal_entries (id, content, timestamp, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
          );
          db.transaction(() => {
            for (const row of rows)
              insert.run(row.id, row.content, row.timestamp, row.created_at, row.updated_at);
          })();
          if (withBackup) {
            const journalEntries = db.prepare('SELECT * FROM journal_entries').all();
            await backupFiles.write(BACKUP_KEY, JSON.stringify({ journalEntries }));
          }
        },
        after: confirmAndEmpty,
      },
      cleanUp: () => {
        quiet?.mockRestore();
        raw?.close();
        const previous = __databasePath('');
        __resetDatabases();
        fs.rmSync(previous, { recursive: true, force: true });
      },
    };
  };
}
