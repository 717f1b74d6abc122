/*
 * Exercises the urge log through the database service: logging, editing, rating later, paging and
 * the question asked again about a recent urge, then how urges travel through older database
 * layouts, the stored backup and transfer files. The tests write through the service and then look
 * at the database file and the stored backup directly, so a change has to reach both. A new
 * service is made before each test, but init is left to the suites, because some must first put an
 * old file or a stored backup in place for init to find.
 */
import { DatabaseService, type UrgeInput } from '@/services/database';
import { describeTransfer, readTransferFile } from '@/services/database/transfer';
import { backupRecord } from '@/test/fixtures/backup';
import {
  CHECK_INS_WITH_FEELING,
  SOBRIETY_WITHOUT_TRACKING_MODE,
  entriesWithoutUpdatedAt,
} from '@/test/fixtures/olderLayouts';
import {
  buildFile,
  captureConsole,
  countOf,
  freshService,
  loggedLines,
  rowsOf,
  storeBackup,
  storedBackup,
  withFile,
} from '@/test/helpers/database';

let service: DatabaseService;
let warn: jest.SpyInstance;

beforeEach(async () => {
  service = await freshService();
  warn = captureConsole('warn');
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The triggers stand here as tired, lonely, the reverse of the order in which they are stored, so
 * the order of input cannot pass for the order of the list.
 */
const INPUT: UrgeInput = {
  strength: 8,
  triggers: ['tired', 'lonely'],
  triggerOther: '',
  actions: ['breathing'],
  actionOther: '',
  note: 'After the call.',
};

/** A stored urge row as a backup holds it. */
const urgeRow = (id: number, timestamp: string, extra: Record<string, unknown> = {}) => ({
  id,
  timestamp,
  strength: 6,
  later_strength: 2,
  later_at: timestamp,
  recheck_dismissed: 0,
  triggers: 'lonely,tired',
  trigger_other: null,
  actions: 'breathing,walking',
  action_other: null,
  note: '',
  created_at: '2025-03-01 10:00:00',
  updated_at: '2025-03-01 10:00:00',
  ...extra,
});

describe('urge records', () => {
  beforeEach(() => service.init());

  it('logs an urge with its choices in list order, edits it and removes it', async () => {
    // The clock stands still at this moment, which gives the row an exact timestamp to compare.
    // setImmediate stays real, so callbacks queued with it still run although nobody advances the
    // fake timers.
    jest.useFakeTimers({ now: new Date('2025-03-05T14:07:31.042Z'), doNotFake: ['setImmediate'] });
    const id = await service.createUrge({
      ...INPUT,
      triggers: ['tired', 'other', 'lonely', 'unknown'],
      triggerOther: '  the news \u0000',
      actionOther: 'not kept: no "Something else" chosen',
      note: 'a\u0000b',
    });
    // Of tired, other, lonely and unknown, the stored text keeps lonely,tired,other: sorted into
    // list order, with the key the list lacks dropped. The free text is trimmed and loses its NUL
    // character, and actionOther becomes null because "other" is not among the actions.
    expect(rowsOf('urges')).toEqual([
      expect.objectContaining({
        id,
        timestamp: '2025-03-05T14:07:31.042Z',
        strength: 8,
        later_strength: null,
        triggers: 'lonely,tired,other',
        trigger_other: 'the news',
        actions: 'breathing',
        action_other: null,
        note: 'ab',
        recheck_dismissed: 0,
      }),
    ]);
    // Read without any further wait, so the backup must already hold the new row when createUrge
    // resolves.
    expect(storedBackup()?.urges).toEqual(rowsOf('urges'));

    await service.rateUrgeLater(id, 3);
    // The edit carries no later rating, so the 3 given just before must survive it; an update that
    // rewrote the whole row would lose it.
    await service.updateUrge(id, { ...INPUT, strength: 7, triggers: [], note: '' });
    expect(await service.getUrge(id)).toEqual(
      expect.objectContaining({ strength: 7, later_strength: 3, triggers: '', note: '' }),
    );

    await service.deleteUrge(id);
    expect(countOf('urges')).toBe(0);
    expect(storedBackup()?.urges).toEqual([]);
  });

  // -1 and 11 lie just outside the scale and 2.5 is not a whole number. NaN is neither below nor
  // above any bound, so a check made of two comparisons alone would let it through.
  it.each([-1, 11, 2.5, Number.NaN])('refuses a strength of %p and stores nothing', async (n) => {
    await expect(service.createUrge({ ...INPUT, strength: n })).rejects.toThrow(RangeError);
    const id = await service.createUrge(INPUT);
    await expect(service.rateUrgeLater(id, n)).rejects.toThrow(RangeError);
    // The single row comes from the valid create in between; its null shows that the refused later
    // rating left the row untouched.
    expect(rowsOf('urges').map((row) => [row.strength, row.later_strength])).toEqual([[8, null]]);
  });

  it('pages newest first, urges of one moment by id, with the count of all', async () => {
    withFile((db) => {
      const insert = db.prepare('INSERT INTO urges (id, timestamp, strength) VALUES (?, ?, 5)');
      [
        [1, '2025-03-01T10:00:00.000Z'],
        [2, '2025-03-03T10:00:00.000Z'],
        [3, '2025-03-02T10:00:00.000Z'],
        [4, '2025-03-03T10:00:00.000Z'],
        [5, '2025-02-01T10:00:00.000Z'],
      ].forEach((row) => insert.run(...row));
    });
    // The full order is 4, 2, 3, 1, 5: urges 2 and 4 share a moment, so the higher id comes first.
    const first = await service.getUrgePage(2);
    expect(first?.urges.map((urge) => urge.id)).toEqual([4, 2]);
    expect(first?.total).toBe(5);
    // The last urge of one page is the cursor for the next. The total stays 5 on each page, even
    // on the empty one past the end, since it counts the whole table and not what remains.
    const second = await service.getUrgePage(2, first!.urges[1]);
    expect(second?.urges.map((urge) => urge.id)).toEqual([3, 1]);
    const last = await service.getUrgePage(2, second!.urges[1]);
    expect(last).toEqual({ urges: [expect.objectContaining({ id: 5 })], total: 5 });
    expect(await service.getUrgePage(2, last!.urges[0])).toEqual({ urges: [], total: 5 });
  });

  it('asks again about the newest urge of the last day without a later rating', async () => {
    const since = '2025-03-04T12:00:00.000Z';
    // Replaces the whole table with the given rows, written straight to the file so that ids,
    // ratings and dismissals can be set freely.
    const urges = (rows: [number, string, number | null, number][]) =>
      withFile((db) => {
        db.exec('DELETE FROM urges');
        const insert = db.prepare(
          'INSERT INTO urges (id, timestamp, strength, later_strength, recheck_dismissed) VALUES (?, ?, 5, ?, ?)',
        );
        rows.forEach((row) => insert.run(...row));
      });
    urges([
      [1, '2025-03-04T11:59:59.999Z', null, 0], // older than a day
      [2, '2025-03-05T08:00:00.000Z', null, 0],
      [3, '2025-03-05T09:00:00.000Z', null, 0],
      [4, '2025-03-05T10:00:00.000Z', 4, 0], // rated already
    ]);
    // Urge 4 is newer but already rated, so 3 is asked about; once 3 is rated, the question moves
    // back to 2.
    expect((await service.getUrgeToRecheck(since))?.id).toBe(3);
    await service.rateUrgeLater(3, 2);
    expect((await service.getUrgeToRecheck(since))?.id).toBe(2);
    // once dismissed, that urge is not asked about, and no older one in its place
    await service.dismissUrgeRecheck(2);
    expect(await service.getUrgeToRecheck(since)).toBeNull();
    // This row was never rated or dismissed and is one millisecond older than the limit, so its
    // age alone must rule it out.
    urges([[1, '2025-03-04T11:59:59.999Z', null, 0]]);
    expect(await service.getUrgeToRecheck(since)).toBeNull();
  });

  it('uses the index on the moment for its ranges', () => {
    // EXPLAIN QUERY PLAN describes the search without running it, so the bound values need not be
    // real moments. A covering index answers the count without reading the table's rows, notes
    // included.
    const plan = withFile(
      (db) =>
        db
          .prepare(
            'EXPLAIN QUERY PLAN SELECT COUNT(*) FROM urges WHERE timestamp >= ? AND timestamp < ?',
          )
          .all('a', 'b') as { detail: string }[],
    );
    expect(plan.map((step) => step.detail).join(' ')).toMatch(
      /USING COVERING INDEX urges_by_timestamp/,
    );
  });
});

describe('older databases', () => {
  it.each([
    ['check-ins with "feeling"', CHECK_INS_WITH_FEELING],
    ['journal entries without updated_at', entriesWithoutUpdatedAt('journal_entries')],
    ['intentions without updated_at', entriesWithoutUpdatedAt('intentions')],
    ['sobriety records without tracking_mode', SOBRIETY_WITHOUT_TRACKING_MODE],
  ])('%s: gain the urge table and its index, and urges can be logged', async (_name, sql) => {
    // The old file must exist before init, which opens it and adds what it lacks.
    buildFile(sql);
    await service.init();
    const index = withFile((db) =>
      db
        .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'urges'")
        .all(),
    );
    expect(index).toEqual([{ name: 'urges_by_timestamp' }]);
    await expect(service.createUrge(INPUT)).resolves.toBeGreaterThan(0);
    expect(countOf('urges')).toBe(1);
    expect(loggedLines(warn)).toEqual([]);
  });
});

describe('the backup member', () => {
  // Two rows that pass their checks surround two that fail, so a restore that stopped at the first
  // bad row would lose 24.
  const URGES = [
    urgeRow(21, '2025-03-02T10:00:00.000Z'),
    urgeRow(22, '2025-03-03T10:00:00.000Z', { strength: 11 }), // out of range
    urgeRow(23, '2025-03-04T10:00:00.000Z', { triggers: 'tired,tired' }), // named twice
    urgeRow(24, '2025-03-05 09:30:00', { later_strength: null, later_at: null, note: 'kept' }),
  ];

  it('is appended after the existing members', async () => {
    await service.init();
    await service.createUrge(INPUT);
    const members = Object.keys(storedBackup() ?? {});
    const after = members.indexOf('sosLogs');
    expect(members.slice(after, after + 2)).toEqual(['sosLogs', 'urges']);
  });

  it('restores row by row at start-up, skipping the rows that fail their checks', async () => {
    // Stored before init, because the restore fills the database only while it holds no records of
    // the person.
    await storeBackup(backupRecord({ urges: URGES }));
    await service.init();
    expect(rowsOf('urges').map((row) => [row.id, row.timestamp, row.note])).toEqual([
      [21, '2025-03-02T10:00:00.000Z', ''],
      // a moment in another form is kept as the app writes one, read as the app reads it
      [24, new Date('2025-03-05 09:30:00').toISOString(), 'kept'],
    ]);
    // Each line joins the fault and the column from the row check. Such a row is skipped without
    // marking the restore as incomplete, unlike a row that the database itself refuses.
    expect(loggedLines(warn)).toEqual([
      'Restore skipped a row of urges: out of range strength',
      'Restore skipped a row of urges: out of range triggers',
    ]);
  });

  it('counts urges in the preview only when the file carries them, and names a bad row', () => {
    const file = (extra: Record<string, unknown>) =>
      readTransferFile(JSON.stringify(backupRecord(extra)));
    const older = file({});
    const withUrges = file({ urges: [URGES[0], URGES[3]] });
    if (!older.ok || !withUrges.ok) throw new Error('both files should read');
    expect(describeTransfer(older.data)).not.toMatch(/urge/);
    expect(describeTransfer(withUrges.data)).toMatch(/, 2 urges[,.]/);
    // A transfer file is read more strictly than a start-up restore: the strength of 11 that is
    // merely skipped there refuses the whole file here. The 2 in the message is the row's place in
    // the list, counted from 1, not its id, which is 22.
    expect(file({ urges: [URGES[0], URGES[1]] })).toEqual({
      ok: false,
      message: expect.stringMatching(/^The urge 2 has a strength that Tidewell cannot use/),
    });
  });

  it('a file with urges replaces them; a file without leaves them as they are', async () => {
    await service.init();
    await service.createUrge(INPUT);
    const read = (extra: Record<string, unknown>) => {
      const reading = readTransferFile(JSON.stringify(backupRecord(extra)));
      if (!reading.ok) throw new Error(reading.message);
      return reading.data;
    };
    // A missing member and an empty one mean different things: without urges the table is left
    // alone, while the empty list further down clears it.
    await service.replaceAllRecords(read({}));
    expect(rowsOf('urges').map((row) => row.note)).toEqual([INPUT.note]);
    await service.replaceAllRecords(read({ urges: [URGES[0]] }));
    expect(rowsOf('urges').map((row) => row.id)).toEqual([21]);
    await service.replaceAllRecords(read({ urges: [] }));
    expect(countOf('urges')).toBe(0);
  });

  it('Delete All removes every urge and the emptied record holds none', async () => {
    await service.init();
    await service.createUrge(INPUT);
    await service.createUrge(INPUT);
    await service.clearUserData();
    expect(countOf('urges')).toBe(0);
    // An empty list, not undefined, is expected, so a record must exist again after the clearing
    // and carry the urges member.
    expect(storedBackup()?.urges).toEqual([]);
    await expect(service.needsRestore()).resolves.toBe(true);
  });

  it('an urge alone is data: the database needs no restore', async () => {
    await service.init();
    await service.createUrge(INPUT);
    // needsRestore adds up the row counts of the person's tables, so this one urge makes the sum
    // 1. Were urges left out of that sum, the next start would take the database for empty and
    // write a backup into it.
    await expect(service.needsRestore()).resolves.toBe(false);
  });
});
