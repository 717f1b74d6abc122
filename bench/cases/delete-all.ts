import Database from 'better-sqlite3';
import fs from 'fs';

import { DATABASE_NAME, DatabaseService } from '@/services/database';
import { COMPACT, SECURE_DELETE_ON } from '@/services/database/erase';
import { PERSON_TABLES } from '@/services/database/kinds';
import { CREATE_DELETION_MARK_SQL, DELETION_MARK_TABLE } from '@/services/database/schema';
import { __databasePath, __resetDatabases } from '@/test/expo-sqlite';

import type { BenchCase } from '../harness';
import { freshService } from './freshService';
import { fillJournal } from './journal-create';

// Delete All over a journal of `size` entries: the stored copies removed, every table
// cleared in one transaction with its deleted text overwritten, the file compacted, and
// the emptied backup written. The floor is the clearing itself on the engine: the same
// statements, overwriting and compaction, with nothing around them. Both start from the
// same filled file, refilled before each run.

export function deleteAllCase(size: number): () => BenchCase {
  return () => {
    let service: DatabaseService | null = null;
    let quiet: jest.SpyInstance | null = null;
    const file = () => __databasePath(DATABASE_NAME);

    const fill = async () => {
      if (!service) ({ service, quiet } = await freshService(0));
      fillJournal(file(), size);
    };

    /** Confirms the run left no entry and a file no larger than its empty tables. */
    const confirm = () => {
      const db = new Database(file());
      try {
        const { n } = db.prepare('SELECT COUNT(*) AS n FROM journal_entries').get() as {
          n: number;
        };
        expect(n).toBe(0);
        expect(db.pragma('freelist_count', { simple: true })).toBe(0);
      } finally {
        db.close();
      }
    };

    return {
      name: `Delete All, ${size} entries`,
      target: 2,
      rows: size,
      subject: {
        setup: fill,
        run: () => service!.clearUserData(),
        after: confirm,
      },
      floor: {
        setup: fill,
        run: () => {
          const db = new Database(file());
          try {
            db.exec(SECURE_DELETE_ON);
            db.transaction(() => {
              for (const table of PERSON_TABLES) db.prepare(`DELETE FROM ${table}`).run();
              db.prepare('UPDATE encouragements SET seen = 0').run();
              db.exec(CREATE_DELETION_MARK_SQL);
              db.prepare(`DELETE FROM ${DELETION_MARK_TABLE}`).run();
              db.prepare(`INSERT INTO ${DELETION_MARK_TABLE} (mark) VALUES (?)`).run('bench');
            })();
            db.exec(COMPACT);
          } finally {
            db.close();
          }
        },
        after: confirm,
      },
      cleanUp: () => {
        quiet?.mockRestore();
        const previous = __databasePath('');
        __resetDatabases();
        fs.rmSync(previous, { recursive: true, force: true });
      },
    };
  };
}
