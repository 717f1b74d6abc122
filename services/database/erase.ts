import type { SQLiteDatabase } from 'expo-sqlite';

import { logWarning } from '@/services/log';

import { clearRecords } from './records';

// Delete All, leaving nothing of the person's texts in the database file. SQLite marks
// deleted rows' space as free but keeps their bytes until the space is used again, so the
// clearing runs with `secure_delete` on (every deleted cell and freed page is overwritten
// with zeros as it goes), and `VACUUM` then writes the file afresh without its free pages.

/** The statements of the clearing as they run, for a benchmark's floor to repeat. */
export const SECURE_DELETE_ON = 'PRAGMA secure_delete = ON';
export const COMPACT = 'VACUUM';

/**
 * Clears every record in one transaction, overwriting what it deletes, then compacts the
 * file. A failing clearing raises with the records as they were; once they are gone, a
 * compaction that fails is logged (the zeroed pages hold nothing) and the clearing stands.
 */
export async function clearRecordsLeavingNoTrace(db: SQLiteDatabase): Promise<void> {
  const before = await db.getFirstAsync<{ secure_delete: number }>('PRAGMA secure_delete');
  await db.execAsync(SECURE_DELETE_ON);
  try {
    await clearRecords(db);
  } finally {
    // Later single deletions go back to the engine's usual, faster way.
    if (before?.secure_delete !== 1) {
      await db.execAsync('PRAGMA secure_delete = OFF').catch((failure: unknown) => {
        logWarning('Could not turn secure deletion off again:', failure);
      });
    }
  }
  try {
    await db.execAsync(COMPACT);
  } catch (failure) {
    logWarning('Could not compact the database after Delete All:', failure);
  }
}
