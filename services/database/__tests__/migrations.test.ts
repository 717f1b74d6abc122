import { DatabaseService } from '@/services/database';
import {
  CHECK_INS_KEPT,
  CHECK_INS_WITH_FEELING,
  CHECK_INS_WITH_FEELING_SAME_DAY,
  JOURNAL_REFUSING_UPDATES,
  SOBRIETY_WITHOUT_TRACKING_MODE,
  entriesWithoutUpdatedAt,
} from '@/test/fixtures/olderLayouts';
import {
  buildFile,
  columnsOf,
  countOf,
  freshService,
  rowsOf,
  withFile,
} from '@/test/helpers/database';

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
});

describe('upgrading an older database', () => {
  it('rebuilds check-ins without "feeling", keeping each row, with a unique date', async () => {
    buildFile(CHECK_INS_WITH_FEELING);
    await service.init();

    expect(columnsOf('daily_check_ins')).toEqual([
      'id',
      'goal',
      'energy',
      'tone',
      'thankful',
      'date',
      'created_at',
    ]);
    expect(rowsOf('daily_check_ins', 'date').map(({ id: _id, ...kept }) => kept)).toEqual(
      CHECK_INS_KEPT,
    );
    expect(() =>
      withFile((db) =>
        db
          .prepare(
            'INSERT INTO daily_check_ins (goal, energy, tone, thankful, date) VALUES (?, ?, ?, ?, ?)',
          )
          .run('Again', 'low', 'calm', 'Tea', '2024-05-01'),
      ),
    ).toThrow(/UNIQUE/);
  });

  it.each(['journal_entries', 'intentions'] as const)(
    'adds updated_at to %s, equal to created_at on every row',
    async (table) => {
      buildFile(entriesWithoutUpdatedAt(table));
      await service.init();

      const rows = rowsOf(table);
      expect(rows).toHaveLength(2);
      expect(rows.map((row) => row.updated_at)).toEqual(rows.map((row) => row.created_at));
    },
  );

  it('adds tracking_mode "sober" to every sobriety record', async () => {
    buildFile(SOBRIETY_WITHOUT_TRACKING_MODE);
    await service.init();

    expect(rowsOf('sobriety_data').map((row) => [row.id, row.tracking_mode])).toEqual([
      [1, 'sober'],
      [2, 'sober'],
    ]);
  });

  it('runs every upgrade on a database that needs them all', async () => {
    buildFile(
      CHECK_INS_WITH_FEELING +
        entriesWithoutUpdatedAt('journal_entries') +
        entriesWithoutUpdatedAt('intentions') +
        SOBRIETY_WITHOUT_TRACKING_MODE,
    );
    await service.init();

    expect(columnsOf('daily_check_ins')).not.toContain('feeling');
    expect(columnsOf('journal_entries')).toContain('updated_at');
    expect(columnsOf('intentions')).toContain('updated_at');
    expect(columnsOf('sobriety_data')).toContain('tracking_mode');
  });
});

describe('a failing upgrade never stops init', () => {
  it('a check-in rebuild that fails leaves the table as it was and skips the later upgrades', async () => {
    buildFile(CHECK_INS_WITH_FEELING_SAME_DAY + entriesWithoutUpdatedAt('journal_entries'));
    await expect(service.init()).resolves.toBeUndefined();

    expect(columnsOf('daily_check_ins')).toContain('feeling');
    expect(countOf('daily_check_ins')).toBe(2);
    expect(columnsOf('journal_entries')).not.toContain('updated_at');
    expect(countOf('encouragements')).toBe(1095);
  });

  it('a column that cannot be filled is given up, and the next upgrades still run', async () => {
    buildFile(JOURNAL_REFUSING_UPDATES + entriesWithoutUpdatedAt('intentions'));
    await expect(service.init()).resolves.toBeUndefined();

    expect(countOf('journal_entries')).toBe(2);
    const intentions = rowsOf('intentions');
    expect(intentions.map((row) => row.updated_at)).toEqual(
      intentions.map((row) => row.created_at),
    );
    expect(countOf('encouragements')).toBe(1095);
  });
});
