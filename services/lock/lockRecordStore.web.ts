import { backupFiles } from '@/services/database/backupStore';

// In the browser the lock's record sits beside the backup in IndexedDB, whose writes are
// on disk when they complete, under a name of its own that the backup never reads.

const KEY = 'tidewell_lock';

export const lockRecordStore = {
  read: (): Promise<string | null> => backupFiles.read(KEY),
  write: (text: string): Promise<void> => backupFiles.write(KEY, text),
  remove: (): Promise<void> => backupFiles.remove(KEY),
};
