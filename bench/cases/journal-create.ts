import Database from 'better-sqlite3';
import fs from 'fs';

import { BACKUP_KEY, DATABASE_NAME, DatabaseService } from '@/services/database';
import { backupFiles } from '@/services/database/backupStore';
import { __databasePath, __resetDatabases } from '@/test/expo-sqlite';
import { storedBackupText } from '@/test/helpers/database';

import type { BenchCase } from '../harness';
import { freshService } from './freshService';

// Writing one journal entry into a journal that already holds `size` entries: the insert
// and the full backup that follows it (off the save path, so the run waits for it). The
// floor does the same insert, reads the same rows straight from the engine, serialises
// them and writes the backup files once.

const CONTENT =
  'Slept badly, but walked to the river and back before work. Called Ana at lunch; it helped.';

/** Entries an hour apart, their timestamps increasing with the id. */
export function fillJournal(file: string, size: number): void {
  const db = new Database(file);
  try {
    const insert = db.prepare(
      'INSERT INTO journal_entries (content, timestamp, created_at, updated_at) VALUES (?, ?, ?, ?)',
    );
    const start = Date.parse('2020-01-01T00:00:00.000Z');
    db.transaction(() => {
      for (let i = 0; i < size; i += 1) {
        const moment = new Date(start + i * 3_600_000);
        const sqlTime = moment.toISOString().slice(0, 19).replace('T', ' ');
        insert.run(`${i}: ${CONTENT}`, moment.toISOString(), sqlTime, sqlTime);
      }
    })();
    db.prepare(
      "INSERT INTO users (name, has_completed_onboarding, setup_step) VALUES ('Robin', 1, 5)",
    ).run();
  } finally {
    db.close();
  }
}

/** The statements a backup reads, as the engine runs them with nothing in between. */
const FLOOR_READS = {
  user: 'SELECT * FROM users ORDER BY id DESC LIMIT 1',
  supportPerson: 'SELECT * FROM support_persons ORDER BY id DESC LIMIT 1',
  sobrietyData: 'SELECT * FROM sobriety_data ORDER BY id DESC LIMIT 1',
  userReasons: 'SELECT * FROM user_reasons ORDER BY id',
  journalEntries: 'SELECT * FROM journal_entries ORDER BY timestamp DESC',
  intentions: 'SELECT * FROM intentions ORDER BY timestamp DESC',
  dailyCheckIns: 'SELECT * FROM daily_check_ins ORDER BY date DESC LIMIT 30',
  sosLogs: 'SELECT id, timestamp FROM sos_logs ORDER BY timestamp DESC LIMIT 50',
};

function journalLength(): number {
  const text = storedBackupText() ?? '{"journalEntries":[]}';
  return (JSON.parse(text) as { journalEntries: unknown[] }).journalEntries.length;
}

export function journalCreateCase(size: number): () => BenchCase {
  return () => {
    let service: DatabaseService | null = null;
    let raw: Database.Database | null = null;
    let added = 0;
    // Past about 23 000 entries every backup is over the size limit and warns; Jest's
    // console would print a stack for each, which is neither the app's work nor readable.
    let quiet: jest.SpyInstance | null = null;

    const prepare = async () => {
      if (service) return;
      ({ service, quiet } = await freshService(0));
      fillJournal(__databasePath(DATABASE_NAME), size);
      raw = new Database(__databasePath(DATABASE_NAME));
    };

    /** Confirms the run stored one more entry and its backup holds them all, then drops it. */
    const confirmAndRemove = () => {
      if (!raw) throw new Error('the bench database is not open');
      expect(added).toBeGreaterThan(0);
      expect(journalLength()).toBe(size + 1);
      raw.prepare('DELETE FROM journal_entries WHERE id = ?').run(added);
    };

    return {
      name: `createJournalEntry, ${size} entries`,
      target: 2,
      rows: size,
      subject: {
        setup: prepare,
        run: async () => {
          added = await service!.createJournalEntry(CONTENT);
          await service!.settleBackups();
        },
        after: confirmAndRemove,
      },
      floor: {
        setup: prepare,
        run: async () => {
          const db = raw!;
          added = Number(
            db
              .prepare('INSERT INTO journal_entries (content, timestamp) VALUES (?, ?)')
              .run(CONTENT, new Date().toISOString()).lastInsertRowid,
          );
          const read = (sql: string) => db.prepare(sql).all();
          const one = (sql: string) => db.prepare(sql).get() ?? null;
          const text = JSON.stringify({
            timestamp: new Date().toISOString(),
            version: '1.0.0',
            user: one(FLOOR_READS.user),
            supportPerson: one(FLOOR_READS.supportPerson),
            sobrietyData: one(FLOOR_READS.sobrietyData),
            userReasons: read(FLOOR_READS.userReasons),
            journalEntries: read(FLOOR_READS.journalEntries),
            intentions: read(FLOOR_READS.intentions),
            dailyCheckIns: read(FLOOR_READS.dailyCheckIns),
            sosLogs: read(FLOOR_READS.sosLogs),
          });
          await backupFiles.write(BACKUP_KEY, text);
        },
        after: confirmAndRemove,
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
