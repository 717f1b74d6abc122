/*
 * Checks what a start leaves behind: the tables and seed of a new database, the number of open
 * connections, and the state of the service after a failed opening. Every test gets a new service
 * that is still closed, and each group then opens it or first breaks the opening.
 */
import { DatabaseService, type EncouragementRow } from '@/services/database';
import { ENCOURAGEMENT_SEED } from '@/services/database/encouragements';
import { __failOpen, __openConnections } from '@/test/expo-sqlite';
import { ENCOURAGEMENTS_WITHOUT_SEEN } from '@/test/fixtures/olderLayouts';
import {
  TABLE_ORDER,
  buildFile,
  countOf,
  freshService,
  rowsOf,
  snapshot,
  tableNames,
} from '@/test/helpers/database';

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
});

describe('a fresh install', () => {
  // Runs after the outer hook has made the service; returning the promise makes Jest wait for the
  // opening.
  beforeEach(() => service.init());

  it('creates every table in order', () => {
    expect(tableNames()).toEqual(TABLE_ORDER);
  });

  it('seeds the encouragements in list order, ids 1 to 1095, all unseen', () => {
    const rows = rowsOf('encouragements') as unknown as EncouragementRow[];
    expect(rows.map(({ id, message, seen }) => ({ id, message, seen }))).toEqual(
      ENCOURAGEMENT_SEED.map(({ message }, index) => ({ id: index + 1, message, seen: 0 })),
    );
  });

  it('leaves every other table empty when there is no backup to restore', () => {
    // Pairs of table and count are compared, so a failure names the table that holds rows.
    const counts = TABLE_ORDER.filter((t) => t !== 'encouragements').map((t) => [t, countOf(t)]);
    expect(Object.fromEntries(counts)).toEqual(
      Object.fromEntries(counts.map(([table]) => [table, 0])),
    );
  });

  it('changes nothing on the next start', async () => {
    const before = snapshot();
    await service.init();
    expect(snapshot()).toEqual(before);
    expect(__openConnections()).toBe(1);
  });
});

describe('opening and closing', () => {
  it('shares one opening between two concurrent init calls', async () => {
    // Both calls are made before either can finish; a second seeding would leave 2190 rows instead
    // of 1095.
    await expect(Promise.all([service.init(), service.init()])).resolves.toEqual([
      undefined,
      undefined,
    ]);
    expect(__openConnections()).toBe(1);
    expect(countOf('encouragements')).toBe(1095);
  });

  it('closes the previous connection when init runs again', async () => {
    await service.init();
    await service.init();
    expect(__openConnections()).toBe(1);
  });

  describe.each<[string, () => void, RegExp]>([
    [
      'the file cannot be opened',
      () => __failOpen(new Error('disk unavailable')),
      /disk unavailable/,
    ],
    ['seeding fails', () => buildFile(ENCOURAGEMENTS_WITHOUT_SEEN), /seen/],
  ])('when %s', (_case, breakIt, failure) => {
    // The cases hand over functions, so the breakage happens here, after `freshService`, and not
    // while the tests are being collected.
    beforeEach(breakIt);

    it('init raises that failure and leaves the service closed', async () => {
      await expect(service.init()).rejects.toThrow(failure);
      // When seeding fails the connection is already open, so the failing start must also close
      // it.
      expect(__openConnections()).toBe(0);
    });

    it.each(['migrateDatabase', 'createTables', 'seedEncouragements'] as const)(
      'then %s raises "Database not initialized"',
      async (step) => {
        await service.init().catch(() => undefined);
        await expect(service[step]()).rejects.toThrow('Database not initialized');
      },
    );

    it('then restoreDataIfNeeded resolves without raising', async () => {
      await service.init().catch(() => undefined);
      await expect(service.restoreDataIfNeeded()).resolves.toBeUndefined();
      expect(__openConnections()).toBe(0);
    });
  });

  it('opens again once the file can be opened', async () => {
    __failOpen(new Error('disk unavailable'));
    await expect(service.init()).rejects.toThrow('disk unavailable');
    // The same service is used again, so the failed opening must not be kept and handed to the
    // next caller.
    __failOpen(null);
    await service.init();
    expect(__openConnections()).toBe(1);
    expect(countOf('encouragements')).toBe(1095);
  });
});
