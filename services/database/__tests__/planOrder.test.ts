/*
 * Follows the places of plan items from a record into the database and back, by way of a transfer
 * file, a start-up restore and a move. Each test starts with a freshly opened service. A later app
 * start is played by a second service from nextRunService, and a lost database by calling
 * __resetDatabases before it. Tests then compare three views that can differ: what getPlanItems
 * answers, the rows in the database and the stored backup record.
 */
import { DatabaseService } from '@/services/database';
import { backupFiles } from '@/services/database/backupStore';
import { RECORD_KINDS } from '@/services/database/kinds';
import { readTransferFile } from '@/services/database/transfer';
import { itemsOf, type PlanSectionKey } from '@/lib/plan';
import { __resetDatabases } from '@/test/expo-sqlite';
import { backupRecord } from '@/test/fixtures/backup';
import {
  flushPromises,
  freshService,
  nextRunService,
  resetBackupFiles,
  rowsOf,
  storeBackup,
  storedBackup,
  withFile,
} from '@/test/helpers/database';

// The order of the plan's items through the backup and the restores: places far past
// anything the app writes, and a move the app was stopped before backing up.

type Row = Record<string, unknown>;

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

afterEach(() => jest.restoreAllMocks());

/**
 * Does no sorting of its own, so the order the tests compare is the one the service and itemsOf
 * give.
 */
async function texts(of: DatabaseService, section: PlanSectionKey): Promise<string[]> {
  return itemsOf(await of.getPlanItems(), section).map((item) => item.text);
}

const item = (id: number, section: string, position: number, text: string) => ({
  id,
  section,
  position,
  text,
  phone: null,
  created_at: '2025-01-06 10:00:00',
  updated_at: '2025-01-06 10:00:00',
});

/** Every number the plan's screens are given is one they can count with. */
async function expectPlainNumbers(of: DatabaseService): Promise<void> {
  for (const row of await of.getPlanItems()) {
    for (const value of Object.values(row)) {
      // Number.isSafeInteger is false for a bigint, a fraction and anything from 2 ** 53 up, so
      // each of these would fail here.
      if (typeof value !== 'string' && value !== null)
        expect(Number.isSafeInteger(value)).toBe(true);
    }
  }
}

/**
 * The largest whole number that a double still tells apart from its neighbours: past it, 2 ** 53 +
 * 1 comes out as 2 ** 53.
 */
const LARGEST = 2 ** 53 - 1;
const BOUND = 2 ** 43;

describe('whole numbers a file may hold', () => {
  it.each<[string, Record<string, unknown>, string]>([
    [
      'a place past any the app writes',
      { planItems: [item(7, 'copingSteps', LARGEST, 'Walk')] },
      'The plan item 1 has a place that Tidewell cannot use.',
    ],
    [
      'a setup step past any the app writes',
      { user: { ...backupRecord().user!, setup_step: LARGEST } },
      'The profile has a setup step that Tidewell cannot use.',
    ],
  ])('refuses %s', (_case, members, message) => {
    // The members are spread last, so each case spoils one member of the fixture. The message
    // counts from 1: the item with id 7 is first in its list and is called plan item 1.
    expect(readTransferFile(JSON.stringify({ ...backupRecord(), ...members }))).toEqual({
      ok: false,
      message,
    });
  });

  it('each whole-number column of every kind has a bound, one past which is still exact', () => {
    const counts = RECORD_KINDS.flatMap((kind) =>
      kind.columns
        .filter((column) => column.kind === 'count')
        .map((column) => [kind, column] as const),
    );
    // Without this line the loop would pass on an empty list, for instance if the column kind were
    // renamed.
    expect(counts.length).toBeGreaterThan(0);
    for (const [, column] of counts) {
      expect(column.max).toBeDefined();
      expect(Number.isSafeInteger(column.max! + 1)).toBe(true);
    }
  });
});

describe('places restored', () => {
  // Items are ordered by place and equal places by id: Shower has 12, then Tea (id 3) and Walk (id
  // 7) share BOUND. They become 0, 1 and 2, so Sleep gets 3.
  it('from a file are numbered afresh, and an item added next gets the next place', async () => {
    const reading = readTransferFile(
      JSON.stringify({
        ...backupRecord(),
        planItems: [
          item(7, 'copingSteps', BOUND, 'Walk'),
          item(3, 'copingSteps', BOUND, 'Tea'),
          item(9, 'copingSteps', 12, 'Shower'),
          item(4, 'helpers', BOUND, 'Ana'),
        ],
      }),
    );
    if (!reading.ok) throw new Error(reading.message);
    await service.replaceAllRecords(reading.data);

    await service.addPlanItem('copingSteps', 'Sleep', null);

    expect(await texts(service, 'copingSteps')).toEqual(['Shower', 'Tea', 'Walk', 'Sleep']);
    // Sorted by section first, so the last 0 is Ana's: numbering starts again in each section.
    expect(rowsOf('plan_items', 'section, position').map((row) => row.position)).toEqual([
      0, 1, 2, 3, 0,
    ]);
    await expectPlainNumbers(service);
  });

  // LARGEST is refused in a transfer file, but a start-up restore has to take it, or the person
  // would lose items. Places 0, 2 ** 53 - 1 and 2 ** 53 become 0, 1 and 2, which leaves room for
  // Sleep at 3.
  it('at start-up from a record written before places were bounded keep every item, in order', async () => {
    await storeBackup({
      ...backupRecord(),
      planItems: [
        item(1, 'copingSteps', 0, 'Walk'),
        item(2, 'copingSteps', LARGEST, 'Tea'),
        item(3, 'copingSteps', LARGEST + 1, 'Shower'),
      ],
    });
    __resetDatabases();
    resetBackupFiles();
    const reopened = nextRunService();
    await reopened.init();

    expect(await texts(reopened, 'copingSteps')).toEqual(['Walk', 'Tea', 'Shower']);
    await reopened.addPlanItem('copingSteps', 'Sleep', null);
    expect(rowsOf('plan_items').map((row) => row.position)).toEqual([0, 1, 2, 3]);
    await expectPlainNumbers(reopened);
  });
});

describe('a move of a plan item', () => {
  it('that was never backed up is backed up at the next opening, and a lost database keeps it', async () => {
    const [first] = [
      await service.addPlanItem('copingSteps', 'Walk', null),
      await service.addPlanItem('copingSteps', 'Tea', null),
      await service.addPlanItem('copingSteps', 'Shower', null),
    ];
    // Made a while ago, and the record says so: a move now is a later change.
    withFile((db) =>
      db.exec(
        "UPDATE plan_items SET created_at = '2025-01-06 10:00:00', updated_at = '2025-01-06 10:00:00'",
      ),
    );
    // The times were changed behind the service's back, so the record has to be written again to
    // hold them too.
    await service.manualBackup();
    expect((storedBackup()!.planItems as Row[]).map((row) => row.updated_at)).toEqual(
      Array(3).fill('2025-01-06 10:00:00'),
    );

    // The move lands in the database; its backup never does (the app is stopped).
    const hang = jest.spyOn(backupFiles, 'replace').mockImplementation(() => new Promise(() => {}));
    // Not awaited, because the backup write it waits for never settles. Flushing the promises lets
    // the move reach the database.
    void service.movePlanItem(first, 'down');
    await flushPromises();
    hang.mockRestore();
    expect(rowsOf('plan_items', 'position').map((row) => row.text)).toEqual([
      'Tea',
      'Walk',
      'Shower',
    ]);
    // The record still has the old order here; otherwise the next opening would have nothing to
    // catch up on.
    expect((storedBackup()!.planItems as Row[]).map((row) => row.text)).toEqual([
      'Walk',
      'Tea',
      'Shower',
    ]);

    const later = nextRunService();
    await later.init();
    const backedUp = (storedBackup()!.planItems as Row[])
      .sort((a, b) => (a.position as number) - (b.position as number))
      .map((row) => row.text);
    expect(backedUp).toEqual(['Tea', 'Walk', 'Shower']);

    // With the database gone, the order can come only from the backup that the previous opening
    // wrote.
    __resetDatabases();
    const restored = nextRunService();
    await restored.init();
    expect(await texts(restored, 'copingSteps')).toEqual(['Tea', 'Walk', 'Shower']);
  });

  it('changes the change time of the rows it moves only', async () => {
    const ids = [
      await service.addPlanItem('copingSteps', 'Walk', null),
      await service.addPlanItem('copingSteps', 'Tea', null),
      await service.addPlanItem('copingSteps', 'Shower', null),
    ];
    withFile((db) => db.exec("UPDATE plan_items SET updated_at = '2025-01-06 10:00:00'"));

    // Moving Tea up swaps it with Walk, so those two rows get a new time, while Shower keeps the
    // old one.
    await service.movePlanItem(ids[1], 'up');

    const changed = rowsOf('plan_items')
      .filter((row) => row.updated_at !== '2025-01-06 10:00:00')
      .map((row) => row.id);
    expect(changed).toEqual([ids[0], ids[1]]);
  });
});
