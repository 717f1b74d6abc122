import { DATABASE_RETRY_DELAY_MS, DATABASE_START_LIMIT_MS, initDatabase } from '@/lib/startup';
import { DatabaseService } from '@/services/database';
import { ENTRY_INDEXES } from '@/services/database/migrations';
import * as engine from '@/test/expo-sqlite';
import { SQLiteDatabase, __openConnections } from '@/test/expo-sqlite';
import { backupRecord } from '@/test/fixtures/backup';
import {
  captureConsole,
  countOf,
  freshService,
  loggedLines,
  rowsOf,
  storeBackup,
  withFile,
} from '@/test/helpers/database';
import { holdNextRead } from '@/test/helpers/store';

// A start-up whose backup read never answers: the opening is given up at the start-up
// limit, every operation answers by its rule for a closed database, the second try opens
// on its own, and the stalled read answering at last changes nothing.

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** How each call ended so far: its answer, its error's message, or still waiting. */
function watch(calls: Record<string, () => Promise<unknown>>) {
  const outcomes: Record<string, unknown> = {};
  for (const [name, call] of Object.entries(calls)) {
    outcomes[name] = 'waiting';
    call().then(
      (answer) => (outcomes[name] = { answer }),
      (failure: Error) => (outcomes[name] = { raised: failure.message }),
    );
  }
  return outcomes;
}

it.each([
  ['closes', false],
  ['is too busy to close', true],
])(
  'gives up a hung opening at the limit whose connection %s: each rule answers, the retry opens afresh',
  async (_case, busy) => {
    const stalled = holdNextRead();
    const started = initDatabase(() => service.init());
    await jest.advanceTimersByTimeAsync(0);

    // one operation of each closed-database rule, called while the opening hangs
    const outcomes = watch({
      openRequired: () => service.getUserReasons(),
      lazyFallback: () => service.getSOSLogs(),
      lazyRaising: () => service.deleteJournalEntry(1),
      skipWhenClosed: () => service.clearTodayCheckIn(),
    });
    await jest.advanceTimersByTimeAsync(DATABASE_START_LIMIT_MS - 1);
    expect(Object.values(outcomes)).toEqual(['waiting', 'waiting', 'waiting', 'waiting']);

    // the next close is the given-up connection's
    if (busy)
      jest.spyOn(SQLiteDatabase.prototype, 'closeAsync').mockRejectedValueOnce(new Error('busy'));
    await jest.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual({
      openRequired: { raised: 'Database not initialized' },
      // the lazy rules open the database again, and this time the read answers
      lazyFallback: { answer: [] },
      lazyRaising: { answer: undefined },
      skipWhenClosed: { answer: undefined },
    });

    // the start-up's second try, 2 s later, opens a connection of its own
    await jest.advanceTimersByTimeAsync(DATABASE_RETRY_DELAY_MS);
    await expect(started).resolves.toBeUndefined();
    await expect(service.createJournalEntry('Written after the hang')).resolves.toBe(1);
    expect(__openConnections()).toBe(busy ? 2 : 1);

    // The stalled read answers at last, now with a backup record that would restore a user:
    // the given-up attempt neither writes it nor closes the connection in use.
    await storeBackup(backupRecord());
    stalled.release();
    await jest.advanceTimersByTimeAsync(2000);

    expect(__openConnections()).toBe(1);
    expect(countOf('users')).toBe(0);
    await expect(service.createJournalEntry('And after the late answer')).resolves.toBe(2);
    expect(rowsOf('journal_entries').map((row) => row.content)).toEqual([
      'Written after the hang',
      'And after the late answer',
    ]);
  },
);

it('a direct init that hangs raises the time-out, and the next init opens normally', async () => {
  const stalled = holdNextRead();
  const opening = service.init();
  const outcome = expect(opening).rejects.toThrow(
    'Database initialization timeout after 15 seconds',
  );
  await jest.advanceTimersByTimeAsync(DATABASE_START_LIMIT_MS);
  await outcome;
  expect(__openConnections()).toBe(0);

  await expect(service.init()).resolves.toBeUndefined();
  stalled.release();
  await jest.advanceTimersByTimeAsync(0);
  expect(__openConnections()).toBe(1);
  expect(countOf('encouragements')).toBe(1095);
  expect(jest.getTimerCount()).toBe(0);
});

/**
 * Opens as the browser's engine does: an opening of the file while a connection to it is
 * open is handed that same connection, so closing either closes both. The first opening is
 * made at once but answers only at `release`, as when the engine is still busy.
 */
function engineSharingConnections() {
  const isOpen = (db: SQLiteDatabase) => {
    try {
      return db.raw().open;
    } catch {
      return false;
    }
  };
  const realOpen = engine.openDatabaseAsync;
  let live: SQLiteDatabase | null = null;
  let release = () => {};
  const answered = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  jest.spyOn(engine, 'openDatabaseAsync').mockImplementation(async (name) => {
    calls += 1;
    if (live && isOpen(live)) return Object.create(live) as SQLiteDatabase;
    live = await realOpen(name);
    const opened = live;
    if (calls === 1) await answered;
    return opened;
  });
  return { release };
}

it('a given-up opening whose connection answers late never closes the next opening’s', async () => {
  const warn = captureConsole('warn');
  const held = engineSharingConnections();
  const first = expect(service.init()).rejects.toThrow(
    'Database initialization timeout after 15 seconds',
  );
  await jest.advanceTimersByTimeAsync(DATABASE_START_LIMIT_MS);
  await first;

  // the next opening starts while the engine still owes the first one its answer
  const second = service.init();
  await jest.advanceTimersByTimeAsync(1000);
  held.release();
  await jest.advanceTimersByTimeAsync(0);
  await expect(second).resolves.toBeUndefined();

  await expect(service.createJournalEntry('Written after the late answer')).resolves.toBe(1);
  expect(rowsOf('journal_entries').map((row) => row.content)).toEqual([
    'Written after the late answer',
  ]);
  expect(__openConnections()).toBe(1);
  expect(loggedLines(warn)).toEqual([]);
});

it.each([
  ['answers once the opening is given up', true],
  ['fails as its connection closes under it', false],
])(
  'an upgrade read that %s logs no upgrade or index failure for the given-up opening',
  async (_case, busy) => {
    const warn = captureConsole('warn');
    const realRead = SQLiteDatabase.prototype.getAllAsync;
    let release = () => {};
    const answered = new Promise<void>((resolve) => (release = resolve));
    let held = false;
    jest.spyOn(SQLiteDatabase.prototype, 'getAllAsync').mockImplementation(async function (
      this: SQLiteDatabase,
      source,
      ...values
    ) {
      if (!held && source.startsWith('PRAGMA table_info')) {
        held = true;
        await answered;
      }
      return realRead.call(this, source, ...values) as never;
    });
    if (busy)
      jest.spyOn(SQLiteDatabase.prototype, 'closeAsync').mockRejectedValueOnce(new Error('busy'));
    const first = expect(service.init()).rejects.toThrow(
      'Database initialization timeout after 15 seconds',
    );
    await jest.advanceTimersByTimeAsync(DATABASE_START_LIMIT_MS);
    await first;
    release();
    await jest.advanceTimersByTimeAsync(0);

    await expect(service.init()).resolves.toBeUndefined();
    const indexes = withFile((file) =>
      file.prepare("SELECT name FROM sqlite_master WHERE type = 'index'").pluck().all(),
    );
    expect(indexes).toEqual(
      expect.arrayContaining(ENTRY_INDEXES.map(({ sql }) => /EXISTS (\w+)/.exec(sql)?.[1])),
    );
    expect(loggedLines(warn)).toEqual([]);
  },
);
