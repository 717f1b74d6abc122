import AsyncStorage from '@react-native-async-storage/async-storage';
import fs from 'fs';

import { DatabaseService } from '@/services/database';
import { __resetFiles } from '@/test/expo-file-system';
import { __databasePath, __resetDatabases } from '@/test/expo-sqlite';

/**
 * A started service over an empty database, store and backup files. Console warnings are
 * silenced (a bench's large backups warn about their size) until `quiet.mockRestore()`.
 */
export async function freshService(
  backupDelayMs: number,
): Promise<{ service: DatabaseService; quiet: jest.SpyInstance }> {
  const quiet = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const previous = __databasePath('');
  __resetDatabases();
  fs.rmSync(previous, { recursive: true, force: true });
  await AsyncStorage.clear();
  __resetFiles();
  const service = new DatabaseService();
  service.backupDelayMs = backupDelayMs;
  await service.init();
  return { service, quiet };
}
