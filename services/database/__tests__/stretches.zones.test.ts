/*
 * Drives the service against a database and compares the stretches table with the sobriety record
 * after every kind of write. Saving the record opens, closes or re-dates a stretch, a slip closes
 * one and opens the next at the same instant, and resuming reopens a paused one. The later groups
 * bring stretches in from outside: from an older table layout, from a stored backup at start-up,
 * and from a checked transfer file. Where a file or database has no stretches of its own, the
 * first one is derived from the sobriety record. The frozen clock makes ends stamped "now"
 * comparable.
 */
import { DatabaseService } from '@/services/database';
import { NOT_TRACKING, SLIP_BEFORE_START, SLIP_IN_FUTURE } from '@/services/database/stretches';
import {
  describeTransfer,
  readTransferFile,
  type TransferData,
} from '@/services/database/transfer';
import { backupRecord } from '@/test/fixtures/backup';
import {
  SOBRIETY_WITHOUT_TRACKING_MODE,
  CHECK_INS_WITH_FEELING,
  entriesWithoutUpdatedAt,
} from '@/test/fixtures/olderLayouts';
import {
  type Row,
  buildFile,
  captureConsole,
  countOf,
  freshService,
  loggedLines,
  refuse,
  rowsOf,
  storeBackup,
  storedBackup,
} from '@/test/helpers/database';

// The stretches against real SQLite: how each write of the sobriety record moves them,
// slips and resuming, the upgrade of older databases, the backup and both restores. Run
// once per time zone: "the same date" is the local calendar date.

let service: DatabaseService;

const NOW = new Date('2025-03-05T14:00:00.000Z');
const DAY_MS = 86_400_000;
const daysAgo = (days: number, at: Date = NOW) =>
  new Date(at.getTime() - days * DAY_MS).toISOString();

beforeEach(async () => {
  // The clock is frozen before init, so whatever reads Date from then on gets NOW. The names in
  // doNotFake keep running for real, since awaited work scheduled through them would otherwise
  // wait for a tick that no test gives.
  jest.useFakeTimers({ now: NOW, doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  service = await freshService();
  await service.init();
});

afterEach(() => jest.useRealTimers());

/** The stretches as plain facts, oldest first. */
const stretches = () =>
  rowsOf('stretches', 'started_at, id').map((row: Row) => ({
    started_at: row.started_at,
    ended_at: row.ended_at,
    mode: row.mode,
    ended: row.ended,
    note: row.note,
    next_time: row.next_time,
  }));

/**
 * The shape of a stretch still going: its end, its reason and both notes are null together. Tests
 * compare whole rows against it, so a leftover note or reason on an open stretch fails them.
 */
const open = (started_at: string, mode = 'sober') => ({
  started_at,
  ended_at: null,
  mode,
  ended: null,
  note: null,
  next_time: null,
});
const closed = (
  started_at: string,
  ended_at: string,
  ended: string,
  mode = 'sober',
  note: string | null = null,
  next_time: string | null = null,
) => ({ started_at, ended_at, mode, ended, note, next_time });

const record = () => rowsOf('sobriety_data')[0];

describe('each write of the sobriety record', () => {
  const start = daysAgo(100);

  // Each case begins with one open 'sober' stretch from 100 days ago. The added minute keeps the
  // local date: at UTC+10 the start is exactly midnight, and 00:01 is still that day. The stored
  // start must then stay as it was, not move to the new time. For an earlier date the old stretch
  // cannot end at the new start, which lies before its own, so it closes with zero length; the new
  // one, 200 days ago, sorts first.
  it.each<[string, (s: DatabaseService) => Promise<unknown>, ReturnType<typeof stretches>]>([
    ['the same date saved again', (s) => s.saveSobrietyData(true, 'sober', start), [open(start)]],
    [
      'another time on the same local date',
      (s) => s.saveSobrietyData(true, 'sober', new Date(Date.parse(start) + 60_000).toISOString()),
      [open(start)],
    ],
    [
      'the same date in the other mode: only the mode changes',
      (s) => s.saveSobrietyData(true, 'trying', start),
      [open(start, 'trying')],
    ],
    [
      'a later date: closed at it ("date changed"), the next opened from it',
      (s) => s.saveSobrietyData(true, 'trying', daysAgo(10)),
      [closed(start, daysAgo(10), 'date changed'), open(daysAgo(10), 'trying')],
    ],
    [
      'an earlier date: the old stretch ends where it began',
      (s) => s.saveSobrietyData(true, 'sober', daysAgo(200)),
      [open(daysAgo(200)), closed(start, start, 'date changed')],
    ],
    [
      '"Pause with Love": closed now, "paused"',
      (s) => s.saveSobrietyData(false, 'sober', null, 'paused'),
      [closed(start, NOW.toISOString(), 'paused')],
    ],
    [
      '"Disable Tracking": closed now, "stopped"',
      (s) => s.saveSobrietyData(false, 'sober', null),
      [closed(start, NOW.toISOString(), 'stopped')],
    ],
  ])('%s', async (_name, save, expected) => {
    await service.saveSobrietyData(true, 'sober', start);
    expect(stretches()).toEqual([open(start)]);

    await save(service);

    expect(stretches()).toEqual(expected);
    // the record is replaced exactly as before
    expect(countOf('sobriety_data')).toBe(1);
  });

  // 23:30 and 00:30 UTC: one local date east and west of UTC, two in UTC itself.
  const zoneName = Intl.DateTimeFormat().resolvedOptions().timeZone;
  // Zones are listed by the name the runtime reports, which is why Asia/Kolkata and Asia/Calcutta
  // both appear. A zone that is not in the table skips the test instead of guessing an answer.
  const SAME_LOCAL_DATE: Record<string, boolean> = {
    UTC: false,
    'Etc/UTC': false,
    'America/New_York': true,
    'America/Los_Angeles': true,
    'Asia/Tokyo': true,
    'Asia/Kolkata': true,
    'Asia/Calcutta': true,
  };
  (zoneName in SAME_LOCAL_DATE ? it : it.skip)(
    `compares the local calendar dates of two sober dates (${zoneName})`,
    async () => {
      const late = '2025-03-01T23:30:00.000Z';
      const early = '2025-03-02T00:30:00.000Z';
      await service.saveSobrietyData(true, 'sober', late);
      await service.saveSobrietyData(true, 'sober', early);
      // In New York the two instants are 18:30 and 19:30 on 1 March, and in Tokyo 08:30 and 09:30
      // on 2 March: one date, so the first start is kept. In UTC they fall on 1 and 2 March, so
      // the stretch closes and another opens an hour later.
      expect(stretches()).toEqual(
        SAME_LOCAL_DATE[zoneName]
          ? [open(late)]
          : [closed(late, early, 'date changed'), open(early)],
      );
    },
  );

  it('opens nothing while not tracking, and a new stretch when tracking starts again', async () => {
    await service.saveSobrietyData(false, 'sober', null);
    expect(countOf('stretches')).toBe(0);
    await service.saveSobrietyData(true, 'sober', daysAgo(30));
    await service.saveSobrietyData(false, 'sober', null, 'paused');
    // Nothing is open any more when tracking is switched off a second time. The closed stretch
    // must keep 'paused' and not be relabelled 'stopped'.
    await service.saveSobrietyData(false, 'sober', null);
    await service.saveSobrietyData(true, 'trying', daysAgo(2));
    expect(stretches()).toEqual([
      closed(daysAgo(30), NOW.toISOString(), 'paused'),
      open(daysAgo(2), 'trying'),
    ]);
  });

  it('writes the record and the stretches together, or neither', async () => {
    await service.saveSobrietyData(true, 'sober', daysAgo(100));
    const before = { stretches: stretches(), record: record() };
    // The insert of the record is made to fail while the date moves from 100 to 5 days ago, a
    // change that must also close one stretch and open another. Finding both tables as before
    // means that neither half of the write survives alone.
    const lift = refuse('sobriety_data', 'INSERT');
    await expect(service.saveSobrietyData(true, 'sober', daysAgo(5))).rejects.toThrow(
      'refused by the test',
    );
    lift();
    expect({ stretches: stretches(), record: record() }).toEqual(before);
  });
});

describe('a slip', () => {
  const start = daysAgo(100);
  // The mode is 'trying' and not the more common 'sober', so a slip that fell back to 'sober' for
  // the next stretch would show.
  beforeEach(() => service.saveSobrietyData(true, 'trying', start));

  it('ends the stretch there with its notes, opens the next and tracks from it', async () => {
    const at = new Date(NOW.getTime() - 3_600_000).toISOString();
    const saved = await service.recordSlip(at, {
      whatHappened: '  A hard evening.  ',
      nextTime: 'Call Ana first.',
    });
    // From 14:00 a hundred days ago to 13:00 today is 99 days and 23 hours, yet daysBefore is 100:
    // it counts calendar days, not full 24-hour spans.
    expect(saved).toEqual({ startedAt: at, mode: 'trying', daysBefore: 100 });
    expect(stretches()).toEqual([
      closed(start, at, 'slip', 'trying', 'A hard evening.', 'Call Ana first.'),
      open(at, 'trying'),
    ]);
    // The record's sober date must equal the start of the new open stretch to the millisecond;
    // both are the instant of the slip.
    expect(record()).toMatchObject({
      tracking_sobriety: 1,
      tracking_mode: 'trying',
      sober_date: at,
    });
    // Read with no settling in between, so the backup has to hold both stretches by the time
    // recordSlip resolves.
    expect(storedBackup()?.stretches).toHaveLength(2);
  });

  it('keeps blank notes as none', async () => {
    // Only spaces and an empty string both end as null. This slip is also dated exactly NOW and
    // accepted, which marks the limit: one minute later is refused as being in the future.
    await service.recordSlip(NOW.toISOString(), { whatHappened: '   ', nextTime: '' });
    expect(stretches()[0]).toMatchObject({ ended: 'slip', note: null, next_time: null });
  });

  it.each<[string, string, string]>([
    ['before the stretch began', daysAgo(101), SLIP_BEFORE_START],
    ['in the future', new Date(NOW.getTime() + 60_000).toISOString(), SLIP_IN_FUTURE],
  ])('is refused %s, and nothing is written', async (_name, at, message) => {
    const before = { stretches: stretches(), record: record() };
    await expect(service.recordSlip(at, { whatHappened: 'x' })).rejects.toThrow(message);
    expect({ stretches: stretches(), record: record() }).toEqual(before);
  });

  it('is refused while nothing is tracked', async () => {
    await service.saveSobrietyData(false, 'sober', null);
    await expect(service.recordSlip(NOW.toISOString(), {})).rejects.toThrow(NOT_TRACKING);
    // The one stretch is the one that the stop closed. A refused slip neither reopens it nor adds
    // a row.
    expect(countOf('stretches')).toBe(1);
  });
});

describe('resuming a paused stretch', () => {
  const start = daysAgo(100);
  beforeEach(async () => {
    await service.saveSobrietyData(true, 'trying', start);
    // The pause is saved with the mode 'sober' although the stretch is 'trying'. The mode that
    // tracking resumes with therefore has to come from the stretch, not from this last record.
    await service.saveSobrietyData(false, 'sober', null, 'paused');
  });

  it('reopens the same stretch and tracks from its start', async () => {
    const [paused] = rowsOf('stretches');
    const resumed = await service.resumeStretch(paused.id as number);
    expect(resumed).toMatchObject({ id: paused.id, ended_at: null, ended: null });
    // One row in all: resuming clears the end and its reason on the paused stretch itself, so the
    // days count from the old start again.
    expect(stretches()).toEqual([open(start, 'trying')]);
    expect(record()).toMatchObject({
      tracking_sobriety: 1,
      tracking_mode: 'trying',
      sober_date: start,
    });
  });

  it('changes nothing for a stretch that is not the one paused', async () => {
    await service.saveSobrietyData(true, 'sober', daysAgo(3));
    // Leaves two closed stretches, neither of which can be resumed: the first was paused but
    // another has followed it, the second is the latest but was stopped, not paused. Both calls
    // resolve to null without throwing, and the record stays untouched.
    await service.saveSobrietyData(false, 'sober', null);
    const before = { stretches: stretches(), record: record() };
    const [first, second] = rowsOf('stretches');
    await expect(service.resumeStretch(first.id as number)).resolves.toBeNull();
    await expect(service.resumeStretch(second.id as number)).resolves.toBeNull();
    expect({ stretches: stretches(), record: record() }).toEqual(before);
  });
});

describe('an older database', () => {
  // Holds two records, and only the newer one tracks, so the upgrade must build the stretch from
  // the newest row. The case that adds 'someday' turns this round: the newest date cannot be read,
  // and the result is no stretch, not one built from the readable row before it.
  const TRACKING_RECORD = `
CREATE TABLE IF NOT EXISTS sobriety_data (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  tracking_sobriety BOOLEAN DEFAULT 0,
  tracking_mode TEXT NOT NULL,
  sober_date TEXT,
  created_at DATETIME DEFAULT CURRENT_TIMESTAMP,
  updated_at DATETIME DEFAULT CURRENT_TIMESTAMP
);
INSERT INTO sobriety_data (tracking_sobriety, tracking_mode, sober_date) VALUES
  (0, 'sober', NULL),
  (1, 'trying', '2024-06-01T09:30:00.000Z');
`;

  it.each<[string, string, ReturnType<typeof stretches>]>([
    [
      'check-ins with a feeling column',
      CHECK_INS_WITH_FEELING + TRACKING_RECORD,
      [open('2024-06-01T09:30:00.000Z', 'trying')],
    ],
    [
      'journal entries without updated_at',
      entriesWithoutUpdatedAt('journal_entries') + TRACKING_RECORD,
      [open('2024-06-01T09:30:00.000Z', 'trying')],
    ],
    [
      'intentions without updated_at',
      entriesWithoutUpdatedAt('intentions') + TRACKING_RECORD,
      [open('2024-06-01T09:30:00.000Z', 'trying')],
    ],
    // its newest record does not track: no stretch to begin with
    ['a sobriety table without tracking_mode', SOBRIETY_WITHOUT_TRACKING_MODE, []],
    [
      'a sobriety table without tracking_mode, tracking',
      `${SOBRIETY_WITHOUT_TRACKING_MODE}INSERT INTO sobriety_data (tracking_sobriety, sober_date) VALUES (1, '2024-02-02T10:00:00.000Z');`,
      [open('2024-02-02T10:00:00.000Z')],
    ],
    [
      'the last layout before stretches, tracking',
      TRACKING_RECORD,
      [open('2024-06-01T09:30:00.000Z', 'trying')],
    ],
    [
      'a record whose sober date cannot be read',
      `${TRACKING_RECORD}INSERT INTO sobriety_data (tracking_sobriety, tracking_mode, sober_date) VALUES (1, 'sober', 'someday');`,
      [],
    ],
  ])('%s gains the table and its first stretch, once', async (_name, sql, expected) => {
    const fresh = await freshService();
    // The old layout has to be in place before init, because init is what upgrades it. A layout
    // without tracking_mode yields a 'sober' stretch when its record tracks.
    buildFile(sql);
    await fresh.init();
    expect(stretches()).toEqual(expected);
    await fresh.resetDatabase();
    // The same list again after the reset: deriving the first stretch a second time would leave
    // two rows.
    expect(stretches()).toEqual(expected);
  });
});

describe('the backup and the restores', () => {
  // The ids 4 and 7 leave gaps on purpose of comparison: rows numbered afresh would not match
  // them. The first stretch ends at the very instant the second begins, as the file check demands
  // after a slip.
  const STRETCH_ROWS = [
    {
      id: 4,
      started_at: '2024-09-01T08:00:00.000Z',
      ended_at: '2024-12-31T23:00:00.000Z',
      mode: 'sober',
      ended: 'slip',
      note: 'A wedding.',
      next_time: 'Bring my own drinks.',
      created_at: '2024-09-01 08:00:00',
      updated_at: '2024-12-31 23:00:00',
    },
    {
      id: 7,
      started_at: '2024-12-31T23:00:00.000Z',
      ended_at: null,
      mode: 'sober',
      ended: null,
      note: null,
      next_time: null,
      created_at: '2024-12-31 23:00:00',
      updated_at: '2024-12-31 23:00:00',
    },
  ];
  // the fixture's record: tracking since 2024-12-31T23:00:00.000Z
  const FROM_RECORD = [open('2024-12-31T23:00:00.000Z')];

  const file = (withStretches: boolean) => {
    const document: Record<string, unknown> = backupRecord();
    if (withStretches) document.stretches = STRETCH_ROWS;
    return document;
  };
  // Goes through JSON text, as a real file would, and throws the refusal's message, so a fixture
  // that breaks a rule fails with its reason.
  const checked = (document: unknown): TransferData => {
    const reading = readTransferFile(JSON.stringify(document));
    if (!reading.ok) throw new Error(reading.message);
    return reading.data;
  };

  it('backs the stretches up between the urges and the plan, oldest first', async () => {
    await service.saveSobrietyData(true, 'sober', daysAgo(40));
    await service.recordSlip(daysAgo(5), { nextTime: 'Rest.' });
    const backup = storedBackup()!;
    // after the urges, before the plan
    const members = Object.keys(backup);
    expect(members.slice(members.indexOf('urges'), members.indexOf('urges') + 3)).toEqual([
      'urges',
      'stretches',
      'planItems',
    ]);
    expect((backup.stretches as Row[]).map((row) => [row.started_at, row.ended])).toEqual([
      [daysAgo(40), 'slip'],
      [daysAgo(5), null],
    ]);
  });

  it.each<[string, boolean, ReturnType<typeof stretches>]>([
    [
      'with the member: its rows as they were',
      true,
      STRETCH_ROWS.map(({ id: _i, created_at: _c, updated_at: _u, ...facts }) => facts),
    ],
    ['without it (an older backup): the first stretch from the record', false, FROM_RECORD],
  ])('start-up restore %s', async (_name, withStretches, expected) => {
    // The service from beforeEach has already run init. A start-up restore needs one that has not,
    // with the backup stored before its init is called.
    const other = await freshService();
    await storeBackup(file(withStretches));
    await other.init();
    expect(stretches()).toEqual(expected);
    // The facts compared above leave the ids out, so they are checked here, and only where the
    // backup brought rows with ids of their own.
    if (withStretches) expect(rowsOf('stretches').map((row) => row.id)).toEqual([4, 7]);
  });

  it('an older backup restored at start-up is brought up to date with the stretch built', async () => {
    const other = await freshService();
    await storeBackup(file(false));
    await other.init();
    // The stored backup had no stretches member, so the row found below can only come from a
    // backup written after the restore. It has to be waited for, since init resolving does not
    // promise that it is done.
    await other.settleBackups();
    expect((storedBackup()?.stretches as Row[]).map((row) => row.started_at)).toEqual([
      '2024-12-31T23:00:00.000Z',
    ]);
  });

  it('start-up restore skips a stretch that breaks the rules', async () => {
    const warn = captureConsole('warn');
    const other = await freshService();
    await storeBackup({
      ...file(true),
      stretches: [{ ...STRETCH_ROWS[0], ended: 'relapse' }, STRETCH_ROWS[1]],
    });
    await other.init();
    expect(rowsOf('stretches').map((row) => row.id)).toEqual([7]);
    expect(loggedLines(warn)).toEqual([
      expect.stringContaining('Restore skipped a row of stretches'),
    ]);
  });

  it.each<[string, () => unknown, ReturnType<typeof stretches> | 'file']>([
    ["a file with the member replaces the phone's stretches", () => file(true), 'file'],
    [
      "a file without it closes the phone's open stretch and follows its sobriety record",
      () => file(false),
      [...FROM_RECORD, closed(daysAgo(12), daysAgo(12), 'date changed', 'trying')],
    ],
  ])('%s', async (_name, document, expected) => {
    // The phone tracks from 12 days ago, later than the file's sober date of 2024-12-31. Without
    // the member this counts as a move to an earlier date, so the phone's stretch closes where it
    // began and the file's start sorts before it. With the member, the phone's own stretch is gone
    // altogether.
    await service.saveSobrietyData(true, 'trying', daysAgo(12));
    await service.replaceAllRecords(checked(document()));
    expect(stretches()).toEqual(
      expected === 'file'
        ? STRETCH_ROWS.map(({ id: _i, created_at: _c, updated_at: _u, ...facts }) => facts)
        : expected,
    );
  });

  it('a file without the member on a phone with none builds the first stretch', async () => {
    await service.replaceAllRecords(checked(file(false)));
    expect(stretches()).toEqual(FROM_RECORD);
  });

  it('a file is refused for a stretch that breaks the rules, naming it', () => {
    const reading = readTransferFile(
      JSON.stringify({ ...file(true), stretches: [{ ...STRETCH_ROWS[0], mode: 'drinking' }] }),
    );
    expect(reading.ok).toBe(false);
    expect(!reading.ok && reading.message).toMatch(/stretch 1/);
  });

  it('the restore preview counts the stretches a file carries, and only then', () => {
    expect(describeTransfer(checked(file(true)))).toContain('2 stretches');
    // Looks for the singular, which is also part of the plural, so no count of stretches can
    // appear in either form.
    expect(describeTransfer(checked(file(false)))).not.toContain('stretch');
  });

  it('Delete All removes every stretch', async () => {
    await service.saveSobrietyData(true, 'sober', daysAgo(40));
    await service.recordSlip(daysAgo(5), {});
    await service.clearUserData();
    expect(countOf('stretches')).toBe(0);
    // The member stays in the backup as an empty list. The two old stretches left there would be
    // what a later start-up restore brings back.
    expect(storedBackup()?.stretches).toEqual([]);
  });
});
