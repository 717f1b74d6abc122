import * as SQLite from 'expo-sqlite';

import { DATABASE_NAME, DatabaseService } from '@/services/database';
import { collectBackup } from '@/services/database/backup';
import { preparedText, readRecordInPieces } from '@/services/database/backupPieces';
import { RECORD_KINDS } from '@/services/database/kinds';
import { freshService, withFile } from '@/test/helpers/database';

// The backup read a page at a time must be the record read whole, and its text the text of
// one JSON.stringify, whatever the page size against the lists' lengths.

let service: DatabaseService;
let db: SQLite.SQLiteDatabase;

const NOW = new Date('2025-03-10T09:00:00.000Z');

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick'] });
  service = await freshService();
  await service.init();
  db = await SQLite.openDatabaseAsync(DATABASE_NAME);
});

afterEach(async () => {
  await db.closeAsync();
  jest.useRealTimers();
});

/** Seven entries (two sharing their moment), three intentions, four SOS rows at one moment. */
function seed() {
  withFile((file) => {
    file.exec(`
      INSERT INTO users (name, has_completed_onboarding, setup_step) VALUES ('Sam', 1, 5);
      INSERT INTO support_persons (name, phone) VALUES ('Ann', '0123');
      INSERT INTO user_reasons (reason) VALUES ('health'), ('family');`);
    const entry = file.prepare('INSERT INTO journal_entries (content, timestamp) VALUES (?, ?)');
    for (let n = 1; n <= 7; n += 1) {
      entry.run(`Entry ${n}: "quoted" \\ and 🌊`, `2025-01-0${n === 7 ? 6 : n}T08:00:00.000Z`);
    }
    const intention = file.prepare('INSERT INTO intentions (content, timestamp) VALUES (?, ?)');
    for (let n = 1; n <= 3; n += 1) intention.run(`Intention ${n}`, `2025-02-0${n}T08:00:00.000Z`);
    const sos = file.prepare('INSERT INTO sos_logs (timestamp) VALUES (?)');
    for (let n = 1; n <= 4; n += 1) sos.run('2025-02-01T08:00:00.000Z');
  });
}

const head = { timestamp: NOW.toISOString(), version: '1.0.0' };

describe('the backup record read in pieces', () => {
  it.each([1, 2, 3, 7, 400])(
    'with %i rows a piece: the same record as one read, its text that of JSON.stringify',
    async (rowsPerPiece) => {
      seed();
      const whole = await collectBackup(db);
      const record = await readRecordInPieces(db, head, RECORD_KINDS, rowsPerPiece);
      expect(record).toEqual(whole);
      expect(Object.keys(record)).toEqual(Object.keys(whole));
      expect(preparedText(record)).toBe(JSON.stringify(whole));
      expect((record.journalEntries as unknown[]).length).toBe(7);
    },
  );

  it('an empty database: every list empty, the single kinds null', async () => {
    const record = await readRecordInPieces(db, head, RECORD_KINDS, 2);
    expect(record).toEqual(await collectBackup(db));
    expect(preparedText(record)).toBe(JSON.stringify(record));
    expect(record.journalEntries).toEqual([]);
    expect(record.user).toBeNull();
  });

  it('a kind whose table cannot be read holds its fallback; the others are read', async () => {
    seed();
    withFile((file) => file.exec('DROP TABLE intentions; DROP TABLE support_persons'));
    const record = await readRecordInPieces(db, head, RECORD_KINDS, 2);
    expect(record.intentions).toEqual([]);
    expect(record.supportPerson).toBeNull();
    expect((record.journalEntries as unknown[]).length).toBe(7);
    expect(record).toEqual(await collectBackup(db));
    expect(preparedText(record)).toBe(JSON.stringify(record));
  });

  it('a record not read in pieces has no text prepared', () => {
    expect(preparedText({ ...head })).toBeUndefined();
  });
});
