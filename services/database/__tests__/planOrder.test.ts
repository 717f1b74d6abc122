import { DatabaseService } from '@/services/database';
import { backupFiles } from '@/services/database/backupStore';
import { itemsOf, type PlanSectionKey } from '@/lib/plan';
import { __resetDatabases } from '@/test/expo-sqlite';
import {
  flushPromises,
  freshService,
  nextRunService,
  rowsOf,
  storedBackup,
  withFile,
} from '@/test/helpers/database';

// The order of the plan's items through the backup: a move the app was stopped before
// backing up.

type Row = Record<string, unknown>;

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

afterEach(() => jest.restoreAllMocks());

async function texts(of: DatabaseService, section: PlanSectionKey): Promise<string[]> {
  return itemsOf(await of.getPlanItems(), section).map((item) => item.text);
}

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
    await service.manualBackup();
    expect((storedBackup()!.planItems as Row[]).map((row) => row.updated_at)).toEqual(
      Array(3).fill('2025-01-06 10:00:00'),
    );

    // The move lands in the database; its backup never does (the app is stopped).
    const hang = jest.spyOn(backupFiles, 'replace').mockImplementation(() => new Promise(() => {}));
    void service.movePlanItem(first, 'down');
    await flushPromises();
    hang.mockRestore();
    expect(rowsOf('plan_items', 'position').map((row) => row.text)).toEqual([
      'Tea',
      'Walk',
      'Shower',
    ]);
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

    await service.movePlanItem(ids[1], 'up');

    const changed = rowsOf('plan_items')
      .filter((row) => row.updated_at !== '2025-01-06 10:00:00')
      .map((row) => row.id);
    expect(changed).toEqual([ids[0], ids[1]]);
  });
});
