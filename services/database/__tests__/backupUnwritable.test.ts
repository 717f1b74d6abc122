import * as SQLite from 'expo-sqlite';
import { Platform } from 'react-native';

import { DATABASE_NAME, DatabaseService } from '@/services/database';
import { readRecordAsText } from '@/services/database/backupPieces';
import { RECORD_KINDS } from '@/services/database/kinds';
import { SQLiteDatabase } from '@/test/expo-sqlite';
import {
  captureConsole,
  freshService,
  loggedLines,
  storedBackup,
  withFile,
} from '@/test/helpers/database';

// A backup whose rows were read but cannot be written as JSON: the browser's database
// answers a whole number past 2^53 with a BigInt. Such a backup has failed and must say
// so; writing the record without those rows would replace the last good one.

let service: DatabaseService;
let db: SQLite.SQLiteDatabase;

beforeEach(async () => {
  service = await freshService();
  await service.init();
  db = await SQLite.openDatabaseAsync(DATABASE_NAME);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await db.closeAsync();
});

/**
 * Plan items SQLite cannot write as JSON itself (a text stored as bytes), whose places
 * every connection answers as BigInts, as the browser's does past 2^53.
 */
function answerPlacesAsBigInts(): void {
  withFile((file) =>
    file.exec(
      "INSERT INTO plan_items (section, position, text) VALUES ('copingSteps', 0, x'00ff'), ('copingSteps', 1, 'Tea');",
    ),
  );
  const read = SQLiteDatabase.prototype.getAllAsync;
  jest.spyOn(SQLiteDatabase.prototype, 'getAllAsync').mockImplementation(async function (
    this: SQLiteDatabase,
    sql: string,
    ...values: unknown[]
  ) {
    const rows = (await read.call(this, sql, ...(values as []))) as Record<string, unknown>[];
    if (!sql.includes('FROM plan_items')) return rows;
    return rows.map((row) => ({ ...row, position: BigInt(row.position as number) }));
  });
}

it('the record read for the browser raises rather than leave those rows out', async () => {
  answerPlacesAsBigInts();
  await expect(
    readRecordAsText(db, { timestamp: new Date().toISOString(), version: '1.0.0' }, RECORD_KINDS),
  ).rejects.toThrow(TypeError);
});

it('the backup in the browser fails, keeps the last record and says so in Settings', async () => {
  const warn = captureConsole('warn');
  await service.createJournalEntry('Backed up');
  const before = storedBackup();
  jest.replaceProperty(Platform, 'OS', 'web');
  answerPlacesAsBigInts();

  await expect(service.manualBackup()).rejects.toThrow(TypeError);

  expect(storedBackup()).toEqual(before);
  await expect(service.getBackupStatus()).resolves.toEqual(
    expect.objectContaining({ failure: expect.objectContaining({ full: false }) }),
  );
  expect(loggedLines(warn)).toEqual([]);
});
