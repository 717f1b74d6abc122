import { Directory, File, Paths } from 'expo-file-system';

// The copies of the person's records that files leave in the cache on a phone: backup
// files saved for the share sheet, and the document picker's copies of chosen files. A
// saved file stays until the next start, since the app it was shared to may read it
// later; Delete All removes them at once.

/** Backup files as they are saved; nothing else in the cache is touched. */
const SAVED_BACKUP_FILE = /^Tidewell-Backup-\d{4}-\d{2}-\d{2}\.json$/;
/** Where the document picker puts its copies of chosen files. */
const PICKED_COPIES = 'DocumentPicker';

/** Removes the saved backup files and the document picker's copies; raises when one stays. */
export async function removeSavedCopies(): Promise<void> {
  const cache = Paths.cache;
  if (!cache.exists) return;
  for (const entry of cache.list()) {
    if (entry instanceof File && SAVED_BACKUP_FILE.test(entry.name)) entry.delete();
  }
  const picked = new Directory(cache, PICKED_COPIES);
  if (picked.exists) picked.delete();
}
