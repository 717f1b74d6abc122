/*
 * Pins what service operations do when no connection is held, first with a file that cannot be
 * opened and then with one that can. Four tables sort the operations by outcome, and the same
 * tables drive both situations, so an operation that changes its behaviour has to move to another
 * table. The shared setup hands over a service that has not been opened. The last block does open
 * it, then closes the connection under a waiting operation, using a held store write to fix the
 * order.
 */
import { DatabaseService } from '@/services/database';
import { __failOpen, __openConnections } from '@/test/expo-sqlite';
import { backupRecord } from '@/test/fixtures/backup';
import {
  storedBackupText,
  countOf,
  flushPromises,
  freshService,
  rowsOf,
  storeBackup,
  storedBackup,
} from '@/test/helpers/database';
import { holdNextWrite } from '@/test/helpers/store';

// What each operation does while the service holds no connection: open it and go on,
// answer a fallback, raise, or skip.

type Call = (s: DatabaseService) => Promise<unknown>;

/**
 * Each row is a name, a call and the answer when opening fails: null for a single record, an empty
 * list for lists, 0 in place of a new id, undefined where nothing is returned. A caller cannot
 * tell these from an ordinary empty result.
 */
const FALLBACKS: [string, Call, unknown][] = [
  ['getRandomEncouragement', (s) => s.getRandomEncouragement(), null],
  ['getRandomUnseenEncouragement', (s) => s.getRandomUnseenEncouragement(), null],
  ['markEncouragementAsSeen', (s) => s.markEncouragementAsSeen(1), undefined],
  ['getUser', (s) => s.getUser(), null],
  ['getSupportPerson', (s) => s.getSupportPerson(), null],
  ['getSobrietyData', (s) => s.getSobrietyData(), null],
  ['logSOSActivation', (s) => s.logSOSActivation('2025-03-05T14:07:31.042Z'), 0],
  ['getSOSLogs', (s) => s.getSOSLogs(), []],
  ['createJournalEntry', (s) => s.createJournalEntry('Hello'), 0],
  ['getJournalEntries', (s) => s.getJournalEntries(), []],
  ['getJournalEntry', (s) => s.getJournalEntry(1), null],
  ['createIntention', (s) => s.createIntention('Hello'), 0],
  ['getIntentions', (s) => s.getIntentions(), []],
  ['getCurrentIntention', (s) => s.getCurrentIntention(), null],
  ['createDailyCheckIn', (s) => s.createDailyCheckIn('g', 'e', 't', 'h'), 0],
  ['getTodayCheckIn', (s) => s.getTodayCheckIn(), null],
  ['getCheckInHistory', (s) => s.getCheckInHistory(), []],
  ['restoreDataIfNeeded', (s) => s.restoreDataIfNeeded(), undefined],
  ['manualRestore', (s) => s.manualRestore(), undefined],
];

/**
 * These also try to open the database first, but reject when that fails, so the caller learns that
 * nothing was read or written.
 */
const RAISING_INIT_FAILED: [string, Call][] = [
  ['saveSupportPerson', (s) => s.saveSupportPerson('Ana', '555')],
  ['updateJournalEntry', (s) => s.updateJournalEntry(1, 'x')],
  ['deleteJournalEntry', (s) => s.deleteJournalEntry(1)],
  ['updateIntention', (s) => s.updateIntention(1, 'x')],
  ['deleteIntention', (s) => s.deleteIntention(1)],
  // The plan's reads raise too: an unread plan is not shown as an empty one.
  ['getPlanItems', (s) => s.getPlanItems()],
  ['addPlanItem', (s) => s.addPlanItem('copingSteps', 'Walk', null)],
  ['updatePlanItem', (s) => s.updatePlanItem(1, 'Walk', null)],
  ['deletePlanItem', (s) => s.deletePlanItem(1)],
  ['movePlanItem', (s) => s.movePlanItem(1, 'up')],
  // A backup raises, so that no "Backup Successful" shows for a record never written.
  ['backupData', (s) => s.backupData()],
  ['manualBackup', (s) => s.manualBackup()],
  // Clearing raises too: a "deleted" that Settings shows must be true.
  ['clearUserData', (s) => s.clearUserData()],
  ['clearAllData', (s) => s.clearAllData()],
];

/**
 * These never open the database themselves. They reject with the same message whether or not the
 * file could be opened, so `init` has to come first.
 */
const OPEN_REQUIRED: [string, Call][] = [
  ['migrateDatabase', (s) => s.migrateDatabase()],
  ['createTables', (s) => s.createTables()],
  ['seedEncouragements', (s) => s.seedEncouragements()],
  ['resetAllEncouragements', (s) => s.resetAllEncouragements()],
  ['getEncouragementStats', (s) => s.getEncouragementStats()],
  ['createUser', (s) => s.createUser('Robin')],
  ['updateUserOnboarding', (s) => s.updateUserOnboarding(true, 5)],
  ['updateUserName', (s) => s.updateUserName('Robin')],
  ['saveSobrietyData', (s) => s.saveSobrietyData(false, 'sober')],
  ['saveUserReasons', (s) => s.saveUserReasons(['My health'])],
  ['getUserReasons', (s) => s.getUserReasons()],
  ['debugLogAllData', (s) => s.debugLogAllData()],
];

/**
 * These neither open the database nor raise; without a connection they simply resolve.
 */
const SKIPPING: [string, Call][] = [
  ['debugCheckInStatus', (s) => s.debugCheckInStatus()],
  ['clearTodayCheckIn', (s) => s.clearTodayCheckIn()],
];

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('closed, and the file cannot be opened', () => {
  beforeEach(async () => {
    // A backup in the store shows that nothing reads or replaces it.
    await storeBackup(backupRecord());
    // This message comes through only from `resetDatabase`; the operations in
    // `RAISING_INIT_FAILED` replace it with their own.
    __failOpen(new Error('disk unavailable'));
  });

  // A check placed here runs after each test of the block, so even `clearUserData` and
  // `manualBackup` must leave the stored record alone when they raise.
  afterEach(async () => {
    // the record is where it was, untouched
    expect(storedBackup()).toEqual(
      expect.objectContaining({ user: expect.objectContaining({ id: 3 }) }),
    );
  });

  it.each(FALLBACKS)('%s answers its fallback', async (_name, call, fallback) => {
    await expect(call(service)).resolves.toEqual(fallback);
    // A failed opening must not leave a connection behind.
    expect(__openConnections()).toBe(0);
  });

  it.each(RAISING_INIT_FAILED)('%s raises "Database initialization failed"', async (_n, call) => {
    // the cause is dropped: the message is exactly this
    await expect(call(service)).rejects.toThrow(/^Database initialization failed$/);
  });

  it.each(OPEN_REQUIRED)('%s raises "Database not initialized"', async (_name, call) => {
    // The anchored pattern demands the whole message; a plain string would also accept a longer
    // one containing it.
    await expect(call(service)).rejects.toThrow(/^Database not initialized$/);
  });

  it.each(SKIPPING)('%s does nothing', async (_name, call) => {
    await expect(call(service)).resolves.toBeUndefined();
  });

  it("resetDatabase raises init's failure", async () => {
    await expect(service.resetDatabase()).rejects.toThrow('disk unavailable');
  });

  it('getBackupStatus needs no database', async () => {
    await expect(service.getBackupStatus()).resolves.toEqual(
      expect.objectContaining({ exists: true, age: 0 }),
    );
  });
});

describe('closed, and the file can be opened', () => {
  // The raising calls are padded with undefined to match the three-part rows of `FALLBACKS`. The
  // test ignores that third part.
  it.each([
    ...FALLBACKS,
    ...RAISING_INIT_FAILED.map(([name, call]) => [name, call, undefined] as const),
  ])('%s opens the database first', async (_name, call) => {
    // A rejection is swallowed because only the opening is examined here, not what the call does
    // on a new, nearly empty database.
    await call(service).catch(() => undefined);
    expect(__openConnections()).toBe(1);
    // The full seed count shows that the tables were created and filled, not merely that a file
    // was opened.
    expect(countOf('encouragements')).toBe(1095);
  });

  it.each(OPEN_REQUIRED)(
    '%s opens nothing and raises "Database not initialized"',
    async (_n, call) => {
      await expect(call(service)).rejects.toThrow(/^Database not initialized$/);
      expect(__openConnections()).toBe(0);
    },
  );

  it.each(SKIPPING)('%s opens nothing', async (_name, call) => {
    await expect(call(service)).resolves.toBeUndefined();
    expect(__openConnections()).toBe(0);
    // Skipping also means that no backup is written.
    expect(storedBackupText()).toBeUndefined();
  });
});

describe('a connection that goes while an operation waits its turn', () => {
  // A slow store write holds the queue; a reset closes the connection in front of the
  // waiting operation, which must open it again rather than fail.
  async function behindAReset<T>(call: () => Promise<T>): Promise<T> {
    await service.init();
    await service.createUser('Robin');
    // Taken after `createUser`, so that the store write being held belongs to the journal entry
    // below.
    const held = holdNextWrite();
    const write = service.createJournalEntry('Before the reset');
    // Lets the entry get as far as its held store write before the reset is asked for.
    await flushPromises();
    const reset = service.resetDatabase();
    await flushPromises();
    // Must be called before the release. Called later, it could find the connection already
    // reopened and would not test the wait at all.
    const waiting = call();
    held.release();
    await Promise.all([write, reset]);
    return waiting;
  }

  // The answers also show that a reset keeps the rows: the entry made before it has id 1, so the
  // one made after it gets 2.
  it.each<[string, Call, unknown]>([
    [
      'getJournalEntries',
      (s) => s.getJournalEntries(),
      [expect.objectContaining({ content: 'Before the reset' })],
    ],
    ['createJournalEntry', (s) => s.createJournalEntry('After the reset'), 2],
    ['getUser', (s) => s.getUser(), expect.objectContaining({ name: 'Robin' })],
  ])('%s still answers', async (_name, call, expected) => {
    await expect(behindAReset(() => call(service))).resolves.toEqual(expected);
    // The reopening replaces the old connection; two open ones would mean the first was leaked.
    expect(__openConnections()).toBe(1);
  });

  it('saveSupportPerson still saves', async () => {
    await expect(behindAReset(() => service.saveSupportPerson('Ana', '555'))).resolves.toBe(1);
    expect(rowsOf('support_persons')).toHaveLength(1);
  });

  it('clearing writes its emptied backup even when the reopening then fails', async () => {
    await service.init();
    await service.createUser('Robin');
    await service.createJournalEntry('Private');
    const held = holdNextWrite();
    const write = service.createJournalEntry('Also private');
    await flushPromises();
    // Here the clearing is asked for before the reset, the opposite order to `behindAReset`.
    const cleared = service.clearUserData();
    await flushPromises();
    // The connection is still open at this point, so the failure can strike only a later opening.
    __failOpen(new Error('disk unavailable'));
    // This reset is expected to fail. Without the catch its rejection would end the `Promise.all`
    // below and the test with it.
    const reset = service.resetDatabase().catch(() => undefined);
    held.release();
    await Promise.all([write, reset]);

    await expect(cleared).resolves.toBeUndefined();
    // Neither journal entry may survive in the store, including the one whose backup was still
    // being written when the clearing was requested.
    expect(storedBackup()).toEqual(
      expect.objectContaining({ user: null, journalEntries: [], intentions: [] }),
    );
  });
});
