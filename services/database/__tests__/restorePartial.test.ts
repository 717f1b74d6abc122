import { DatabaseService } from '@/services/database';
import { readTransferFile } from '@/services/database/transfer';
import { __resetDatabases } from '@/test/expo-sqlite';
import { FIRST_STRETCH, backupRecord } from '@/test/fixtures/backup';
import {
  captureConsole,
  freshService,
  loggedLines,
  nextRunService,
  putFile,
  refuse,
  rowsOf,
  storedBackup,
  storedFile,
  withFile,
} from '@/test/helpers/database';

// A restore at the opening that brings back only part of the record: the database took
// some members and refused others. The database is no longer empty, so no later opening
// tries again; the record must be kept aside and offered, never replaced by the next
// backup of what did come back.

const RECORD = JSON.stringify(backupRecord({ stretches: [FIRST_STRETCH] }));

const contents = (table: 'journal_entries' | 'intentions') =>
  rowsOf(table, 'id').map((row) => row.content);

/** Leaves the intentions table in a layout that cannot take the record's rows. */
const olderIntentions = () =>
  withFile((db) =>
    db.exec(
      'DROP TABLE intentions; CREATE TABLE intentions (id INTEGER PRIMARY KEY, content TEXT, timestamp TEXT, created_at DATETIME)',
    ),
  );
const properIntentions = () =>
  withFile((db) =>
    db.exec(
      'DROP TABLE intentions; CREATE TABLE intentions (id INTEGER PRIMARY KEY AUTOINCREMENT, content TEXT NOT NULL, timestamp TEXT NOT NULL, created_at DATETIME DEFAULT CURRENT_TIMESTAMP, updated_at DATETIME DEFAULT CURRENT_TIMESTAMP)',
    ),
  );

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
  putFile('tidewell_backup', RECORD);
});

describe.each<[string, () => void, RegExp]>([
  [
    'a member whose insert cannot be prepared',
    olderIntentions,
    /^Restore skipped the rows of intentions:/,
  ],
  [
    'a row the database refuses',
    () => refuse('journal_entries', 'INSERT', 'NEW.id = 12'),
    /^Restore skipped a row of journal_entries:/,
  ],
])('a restore that skips %s', (_case, arm, skipped) => {
  it('keeps the record aside at once, and Settings offers it', async () => {
    const warn = captureConsole('warn');
    arm();

    await service.restoreDataIfNeeded();

    expect(rowsOf('users').map((row) => row.name)).toEqual(['Robin']);
    expect(storedFile('tidewell_backup_unrestored_1')).toBe(RECORD);
    await expect(service.getBackupStatus()).resolves.toEqual(
      expect.objectContaining({ unrestoredKept: true }),
    );
    await expect(service.keptBackupText()).resolves.toBe(RECORD);
    expect(loggedLines(warn)).toEqual([
      expect.stringMatching(skipped),
      'A backup that could not be restored was kept aside',
    ]);

    // the next change's backup replaces the record under the key, never the kept one
    await service.createJournalEntry('Written since');
    expect(storedFile('tidewell_backup_unrestored_1')).toBe(RECORD);
    expect(storedBackup()?.journalEntries).toEqual(
      expect.arrayContaining([expect.objectContaining({ content: 'Written since' })]),
    );
  });
});

it('a kept record brought back once the table is mended holds after the database is lost', async () => {
  captureConsole('warn');
  olderIntentions();
  await service.restoreDataIfNeeded();
  expect(contents('intentions')).toEqual([]);

  properIntentions();
  const kept = await service.keptBackupText();
  const reading = readTransferFile(kept!);
  if (!reading.ok) throw new Error(reading.message);
  await service.replaceAllRecords(reading.data, undefined, kept!);

  expect(contents('intentions')).toEqual(['Walk after lunch.']);
  expect(storedFile('tidewell_backup_unrestored_1')).toBeUndefined();
  __resetDatabases();
  await nextRunService().init();
  expect(contents('intentions')).toEqual(['Walk after lunch.']);
  expect(contents('journal_entries')).toEqual(['First entry.', 'A calmer day.']);
});
