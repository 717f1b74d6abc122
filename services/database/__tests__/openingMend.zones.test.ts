import { DatabaseService } from '@/services/database';
import { MAX_COUNT } from '@/services/database/kinds';
import {
  type Row,
  captureConsole,
  freshService,
  loggedLines,
  nextRunService,
  refuse,
  rowsOf,
  snapshot,
  storedBackup,
  withFile,
} from '@/test/helpers/database';
import { expectCounterAndJourneyAgree, stretchFacts } from '@/test/helpers/journey';

// What older versions left wrong in a phone's own rows, mended as the database opens:
// stretches out of step with the sobriety record, plan places past the bound. Run once per
// time zone: a stretch is in step when it begins on the sober date's day.

const NOW = new Date('2025-03-05T14:00:00.000Z');
const DAY_MS = 86_400_000;
const daysAgo = (days: number) => new Date(NOW.getTime() - days * DAY_MS).toISOString();

const LONG_AGO = '2025-01-06 10:00:00';

let service: DatabaseService;

beforeEach(async () => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  service = await freshService();
  await service.init();
  await service.saveSobrietyData(true, 'sober', daysAgo(61));
});

afterEach(() => jest.useRealTimers());

/** Opens the database again, as the app's next start does. */
async function reopen(): Promise<DatabaseService> {
  const next = nextRunService();
  await next.init();
  return next;
}

describe('a phone an older restore left with its stretches out of step', () => {
  it.each<[string, string, unknown[][]]>([
    [
      'the stretch still going on the old sober date',
      `UPDATE sobriety_data SET sober_date = '${daysAgo(10)}'`,
      [
        [daysAgo(61), daysAgo(10), 'date changed', 'sober'],
        [daysAgo(10), null, null, 'sober'],
      ],
    ],
    [
      'the stretch still going in another mode',
      "UPDATE sobriety_data SET tracking_mode = 'trying'",
      [[daysAgo(61), null, null, 'trying']],
    ],
    [
      'tracking with no stretch going',
      'DELETE FROM stretches',
      [[daysAgo(61), null, null, 'sober']],
    ],
    [
      'a stretch going while not tracking',
      'UPDATE sobriety_data SET tracking_sobriety = 0, sober_date = NULL',
      [[daysAgo(61), NOW.toISOString(), 'stopped', 'sober']],
    ],
  ])('opens mended: %s', async (_case, oldState, expected) => {
    // left so long ago, and backed up so: the mend is a later change
    withFile((db) =>
      db.exec(
        `${oldState}; UPDATE stretches SET created_at = '${LONG_AGO}', updated_at = '${LONG_AGO}'`,
      ),
    );
    await service.manualBackup();
    expect(storedBackup()!.stretches).toEqual(rowsOf('stretches'));

    const next = await reopen();

    expect(stretchFacts()).toEqual(expected);
    // the counter and the journey tell the same days, and the backup holds the mend
    await expectCounterAndJourneyAgree(next);
    expect((storedBackup()!.stretches as Row[]).length).toBe(expected.length);
    expect(storedBackup()!.stretches).toEqual(rowsOf('stretches'));
  });

  it('is mended at the next start when the mend cannot be written now', async () => {
    withFile((db) => db.exec(`UPDATE sobriety_data SET sober_date = '${daysAgo(10)}'`));
    const warn = captureConsole('warn');
    const lift = refuse('stretches', 'UPDATE');

    const next = await reopen();

    expect(await next.getSobrietyData()).toMatchObject({ sober_date: daysAgo(10) });
    expect(loggedLines(warn)).toEqual([
      'Mending the stretches failed; the next start tries again: [SqliteError SQLITE_CONSTRAINT_TRIGGER]',
    ]);
    expect(stretchFacts()).toEqual([[daysAgo(61), null, null, 'sober']]);

    lift();
    await reopen();
    expect(stretchFacts()).toEqual([
      [daysAgo(61), daysAgo(10), 'date changed', 'sober'],
      [daysAgo(10), null, null, 'sober'],
    ]);
  });
});

describe('a phone with plan places past the bound, written by older code', () => {
  it('opens with each section numbered afresh in its order, and the backup follows', async () => {
    const ids = [
      await service.addPlanItem('copingSteps', 'Walk', null),
      await service.addPlanItem('copingSteps', 'Tea', null),
      await service.addPlanItem('copingSteps', 'Shower', null),
      await service.addPlanItem('helpers', 'Ana', null),
    ];
    const places = [2 ** 53 - 1, 5, 2 ** 53, 2 ** 60];
    withFile((db) => {
      const update = db.prepare('UPDATE plan_items SET position = ? WHERE id = ?');
      ids.forEach((id, index) => update.run(places[index], id));
      db.exec(`UPDATE plan_items SET created_at = '${LONG_AGO}', updated_at = '${LONG_AGO}'`);
    });
    await service.manualBackup();

    const next = await reopen();

    const order = rowsOf('plan_items', 'section, position');
    expect(order.map((row) => [row.section, row.text, row.position])).toEqual([
      ['copingSteps', 'Tea', 0],
      ['copingSteps', 'Walk', 1],
      ['copingSteps', 'Shower', 2],
      ['helpers', 'Ana', 0],
    ]);
    expect((await next.getPlanItems()).every((row) => row.position <= MAX_COUNT)).toBe(true);
    expect(storedBackup()!.planItems).toEqual(rowsOf('plan_items'));
  });
});

describe('a sound phone', () => {
  it('opens untouched: a journey with a slip, a stretch begun on the sober date’s day elsewhere, plan places with gaps', async () => {
    await service.recordSlip(daysAgo(30), { whatHappened: 'A party.' });
    // the sober date moved within its day as a phone in another zone kept it (19 hours on)
    withFile((db) =>
      db.exec(
        `UPDATE sobriety_data SET sober_date = '${new Date(Date.parse(daysAgo(30)) + 19 * 3_600_000).toISOString()}'`,
      ),
    );
    await service.addPlanItem('copingSteps', 'Walk', null);
    const tea = await service.addPlanItem('copingSteps', 'Tea', null);
    await service.addPlanItem('copingSteps', 'Shower', null);
    await service.deletePlanItem(tea);
    const before = snapshot();

    await reopen();

    expect(snapshot()).toEqual(before);
  });
});
