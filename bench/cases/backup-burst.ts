import AsyncStorage from '@react-native-async-storage/async-storage';
import Database from 'better-sqlite3';

import { BACKUP_KEY, DATABASE_NAME, DatabaseService } from '@/services/database';
import { backupFiles } from '@/services/database/backupStore';
import { __resetFiles } from '@/test/expo-file-system';
import { __databasePath, __resetDatabases } from '@/test/expo-sqlite';
import { storedBackupText } from '@/test/helpers/database';

import type { BenchCase } from '../harness';

// Three journal saves within 100 ms, with the app's own backup timing. The timed part is
// the person's path, the three saves, against the floor of the same three inserts at the
// same moments: the backups are off it. After each run the backups are waited for and
// counted: the saves share snapshots, so one to three are written, the last holding all
// three entries.

const GAP_MS = 40;
const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Backups written per run, so the printed line can say how many there were. */
export const burstBackups: number[] = [];

export function backupBurstCase(): BenchCase {
  let service: DatabaseService | null = null;
  let writes = 0;
  let run = 0;

  const fresh = async () => {
    __resetDatabases();
    __resetFiles();
    await AsyncStorage.clear();
    service = new DatabaseService();
    await service.init();
    run += 1;
    writes = 0;
  };

  return {
    name: 'three saves in 100 ms (backups follow)',
    target: 1.5,
    subject: {
      setup: async () => {
        await fresh();
        const write = backupFiles.write.bind(backupFiles);
        jest.restoreAllMocks();
        jest.spyOn(backupFiles, 'write').mockImplementation(async (name, text) => {
          if (name === BACKUP_KEY) writes += 1;
          return write(name, text);
        });
      },
      run: async () => {
        for (let save = 1; save <= 3; save += 1) {
          await service!.createJournalEntry(`Save ${save} of run ${run}`);
          if (save < 3) await wait(GAP_MS);
        }
      },
      after: async () => {
        await service!.settleBackups();
        jest.restoreAllMocks();
        const record = JSON.parse(storedBackupText() ?? '{}') as {
          journalEntries?: { content: string }[];
        };
        expect(writes).toBeGreaterThanOrEqual(1);
        expect(writes).toBeLessThanOrEqual(3);
        expect(record.journalEntries?.map((entry) => entry.content).sort()).toEqual(
          [1, 2, 3].map((save) => `Save ${save} of run ${run}`),
        );
        burstBackups.push(writes);
      },
    },
    floor: {
      setup: fresh,
      run: async () => {
        const db = new Database(__databasePath(DATABASE_NAME));
        try {
          const insert = db.prepare(
            'INSERT INTO journal_entries (content, timestamp) VALUES (?, ?)',
          );
          for (let save = 1; save <= 3; save += 1) {
            insert.run(`Save ${save}`, new Date().toISOString());
            if (save < 3) await wait(GAP_MS);
          }
          const journalEntries = db
            .prepare('SELECT * FROM journal_entries ORDER BY timestamp DESC')
            .all();
          await backupFiles.write(BACKUP_KEY, JSON.stringify({ journalEntries }));
        } finally {
          db.close();
        }
      },
    },
  };
}
