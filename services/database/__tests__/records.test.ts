/*
 * Exercises the service's reads and writes for encouragements, the user, the records saved by
 * replacement, the SOS log, journal entries and intentions, and compares each answer with the raw
 * rows and with the stored backup. The usual path is to save through the service, read the table
 * past it, and check whether the backup followed the change or stayed as it was. Failures are
 * brought about in two ways: refuse turns down chosen writes so that rollback can be seen, and
 * dropping a table makes its statement fail inside SQLite. Journal entries and intentions share
 * one set of tests, driven by a table of operations. Several tests set edit times far back first,
 * so that a new one can be told from the old.
 */
import { DatabaseService, type EntryTable } from '@/services/database';
import { entriesWithoutUpdatedAt } from '@/test/fixtures/olderLayouts';
import {
  storedBackupText,
  type Row,
  type TableName,
  captureConsole,
  countOf,
  freshService,
  refuse,
  rowsOf,
  snapshot,
  storedBackup,
  withFile,
} from '@/test/helpers/database';

/**
 * The milliseconds are not zero on purpose: a stored time that lost them, or was shifted to local
 * time, would differ from the expected text.
 */
const NOW = new Date('2025-03-05T14:07:31.042Z');
const OLD_TIME = '2000-01-01 00:00:00';
/**
 * The form of SQLite's CURRENT_TIMESTAMP: a space in the middle, whole seconds and no zone mark.
 * The timestamp column of entries holds ISO text with milliseconds instead and does not match
 * this.
 */
const SQL_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

let service: DatabaseService;
let warn: jest.SpyInstance;

beforeEach(async () => {
  service = await freshService();
  await service.init();
  // Captured after init, so warnings from start-up are not recorded and a test can expect that
  // none were given.
  warn = captureConsole('warn');
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the captured console methods back; without this the next test would begin with the
  // earlier spies still in place.
  jest.restoreAllMocks();
});

/** Sets every row's edit time of `table` far back, so a fresh one shows. */
const ageRows = (table: TableName) =>
  withFile((db) => db.exec(`UPDATE ${table} SET updated_at = '${OLD_TIME}'`));

const backupText = () => storedBackupText();

describe('encouragements', () => {
  const idsOf = (message: string) =>
    rowsOf('encouragements')
      .filter((row) => row.message === message)
      .map((row) => row.id as number);

  it('marks the one row shown, not the other rows of its message', async () => {
    const rows = idsOf('I choose what helps me heal.');
    // Messages repeat in the table. Twenty rows carry this text, so marking by message would give
    // 20 seen; the expected 1 seen and 1094 unseen show that the id decides.
    expect(rows).toHaveLength(20);
    ageRows('encouragements');

    await service.markEncouragementAsSeen(rows[3]);

    await expect(service.getEncouragementStats()).resolves.toEqual({
      total: 1095,
      seen: 1,
      unseen: 1094,
    });
    const marked = rowsOf('encouragements').filter((row) => row.seen === 1);
    expect(marked).toEqual([expect.objectContaining({ id: rows[3] })]);
    expect(marked[0].updated_at).not.toBe(OLD_TIME);
    expect(marked[0].updated_at).toMatch(SQL_TIME);
  });

  it('resets every mark and sets the edit time again', async () => {
    // The first, a middle and the last id, so a reset that reached only part of the table would
    // leave a mark behind.
    for (const id of [1, 500, 1095]) await service.markEncouragementAsSeen(id);
    ageRows('encouragements');

    await service.resetAllEncouragements();

    await expect(service.getEncouragementStats()).resolves.toEqual({
      total: 1095,
      seen: 0,
      unseen: 1095,
    });
    // No row may keep the old edit time, so the reset writes also to those that were not marked.
    expect(rowsOf('encouragements').filter((row) => row.updated_at === OLD_TIME)).toEqual([]);
  });

  it('draws unseen rows only from the unseen ones, and none once all are marked', async () => {
    // Leaves id 42 as the only unseen row, which turns a random draw into one with a certain
    // result. Ids start at 1 without gaps, so that row is at index 41.
    withFile((db) => db.exec('UPDATE encouragements SET seen = 1 WHERE id <> 42'));
    await expect(service.getRandomUnseenEncouragement()).resolves.toEqual(
      rowsOf('encouragements')[41],
    );

    await service.markEncouragementAsSeen(42);
    await expect(service.getRandomUnseenEncouragement()).resolves.toBeNull();
    // the plain draw ignores the marks
    await expect(service.getRandomEncouragement()).resolves.toEqual(
      expect.objectContaining({ seen: 1, message: expect.any(String) }),
    );
  });

  it('draws every row, not only the first few', async () => {
    const drawn = new Set<number>();
    // Among 200 draws about 200 × 199 / 2 / 1095, or 18, pairs agree, which leaves roughly 180
    // different ids. The bound of 150 gives chance plenty of room, while a draw limited to the
    // first few rows stays far below it.
    for (let i = 0; i < 200; i += 1) drawn.add((await service.getRandomEncouragement())!.id);
    // 200 uniform draws from 1095 rows repeat only a handful of times
    expect(drawn.size).toBeGreaterThan(150);
  });
});

describe('the user', () => {
  it('answers the newest user, with the defaults of a new row', async () => {
    await service.createUser('First');
    const id = await service.createUser('Robin');

    expect(id).toBe(2);
    await expect(service.getUser()).resolves.toEqual({
      id: 2,
      name: 'Robin',
      has_completed_onboarding: 0,
      setup_step: 0,
      created_at: expect.stringMatching(SQL_TIME),
      updated_at: expect.stringMatching(SQL_TIME),
    });
    // creating a user takes no backup
    expect(backupText()).toBeUndefined();
  });

  // Each case gives the call and the columns it should change. Whatever is not named there must
  // keep its value, since the test lays these columns over the row as it was before.
  it.each<[string, (s: DatabaseService) => Promise<void>, Row]>([
    [
      'updateUserOnboarding(true, 4)',
      (s) => s.updateUserOnboarding(true, 4),
      { has_completed_onboarding: 1, setup_step: 4 },
    ],
    [
      'updateUserOnboarding(false, 2)',
      (s) => s.updateUserOnboarding(false, 2),
      { has_completed_onboarding: 0, setup_step: 2 },
    ],
    ['updateUserName("Sam")', (s) => s.updateUserName('Sam'), { name: 'Sam' }],
  ])('%s changes the newest user only, and backs it up', async (_case, update, changed) => {
    await service.createUser('Older');
    await service.createUser('Robin');
    // The starting values 1 and 5 differ from what either onboarding case writes in at least one
    // column, so an update that did nothing would be noticed. They also differ from a new row's
    // zeros, which shows that a change of name leaves them alone.
    withFile((db) => db.exec('UPDATE users SET has_completed_onboarding = 1, setup_step = 5'));
    ageRows('users');
    const [older, newest] = rowsOf('users');

    await update(service);

    const after = rowsOf('users');
    // The whole older row is compared, its backdated edit time included, so even an update that
    // wrote the same values to it would fail here.
    expect(after[0]).toEqual(older);
    expect(after[1]).toEqual({
      ...newest,
      ...changed,
      updated_at: expect.stringMatching(SQL_TIME),
    });
    expect(after[1].updated_at).not.toBe(OLD_TIME);
    expect(storedBackup()?.user).toEqual(after[1]);
  });

  it.each<[string, (s: DatabaseService) => Promise<void>]>([
    ['updateUserName', (s) => s.updateUserName('Sam')],
    ['updateUserOnboarding', (s) => s.updateUserOnboarding(true, 5)],
  ])('%s without any user changes nothing and still backs up', async (_case, update) => {
    // With no row in users the update matches nothing. That is not an error: the call resolves,
    // the database stays as it was, and the backup is written with user set to null.
    const before = snapshot();
    await expect(update(service)).resolves.toBeUndefined();
    expect(snapshot()).toEqual(before);
    expect(storedBackup()).toEqual(expect.objectContaining({ user: null, journalEntries: [] }));
  });
});

describe('saving by replacing', () => {
  it('keeps one support person, the latest saved, with a new id', async () => {
    await service.saveSupportPerson('Ana', '555 0100');
    // The number has spaces around it to show that the service stores the text as given and leaves
    // trimming to its caller.
    const id = await service.saveSupportPerson('Kim', ' 555 0199 ');

    // The first person's row is removed, yet the new one gets 2 and not 1: ids of deleted rows are
    // not used again.
    expect(id).toBe(2);
    expect(rowsOf('support_persons')).toEqual([
      expect.objectContaining({ id: 2, name: 'Kim', phone: ' 555 0199 ' }),
    ]);
    await expect(service.getSupportPerson()).resolves.toEqual(rowsOf('support_persons')[0]);
    expect(storedBackup()?.supportPerson).toEqual(rowsOf('support_persons')[0]);
  });

  it('stores a removal (two empty texts) as a row, not as none', async () => {
    await service.saveSupportPerson('Ana', '555 0100');
    await service.saveSupportPerson('', '');
    // Both fields are empty but the row is there, so the reader gets an object and not null, and
    // can tell a removal from a failed read.
    await expect(service.getSupportPerson()).resolves.toEqual(
      expect.objectContaining({ name: '', phone: '' }),
    );
  });

  // A missing date and an empty text are both stored as null, while a real date is kept exactly as
  // the text passed in. The boolean becomes 0 or 1, and the mode is stored in each case, even when
  // nothing is tracked.
  it.each<[string, boolean, string, string | undefined, Row]>([
    [
      'not tracking, no date',
      false,
      'sober',
      undefined,
      { tracking_sobriety: 0, sober_date: null },
    ],
    ['an empty date', true, 'trying', '', { tracking_sobriety: 1, sober_date: null }],
    [
      'a sober date',
      true,
      'drinking',
      '2024-12-31T23:00:00.000Z',
      { tracking_sobriety: 1, tracking_mode: 'drinking', sober_date: '2024-12-31T23:00:00.000Z' },
    ],
  ])('saves the sobriety record with %s', async (_case, tracking, mode, date, expected) => {
    // An earlier record with a date comes first, so a null found afterwards must have been written
    // by the second save and was not simply the state of an empty table.
    await service.saveSobrietyData(true, 'sober', '2020-01-01T00:00:00.000Z');
    const id = await service.saveSobrietyData(tracking, mode, date);

    expect(rowsOf('sobriety_data')).toEqual([
      expect.objectContaining({ id, tracking_mode: mode, ...expected }),
    ]);
    await expect(service.getSobrietyData()).resolves.toEqual(rowsOf('sobriety_data')[0]);
  });

  it('replaces the reasons, keeping the order given', async () => {
    await service.saveUserReasons(['Old reason']);
    await service.saveUserReasons(['My health', 'My family', 'Money']);

    await expect(service.getUserReasons()).resolves.toEqual(['My health', 'My family', 'Money']);
    // The old reason had id 1. The new ones were inserted in the order given and hold 2, 3 and 4,
    // so sorting by id brings that order back.
    expect(rowsOf('user_reasons').map((row) => row.id)).toEqual([2, 3, 4]);
    expect(storedBackup()?.userReasons).toEqual(rowsOf('user_reasons'));
  });

  // A failed insert rolls the delete back: the earlier record stays instead of being lost.
  it.each<[string, TableName, string, (s: DatabaseService) => Promise<unknown>]>([
    ['saveSupportPerson', 'support_persons', '1', (s) => s.saveSupportPerson('Kim', '555')],
    ['saveSobrietyData', 'sobriety_data', '1', (s) => s.saveSobrietyData(false, 'sober')],
    [
      'saveUserReasons, refused at its second reason',
      'user_reasons',
      "NEW.reason = 'Second'",
      (s) => s.saveUserReasons(['First', 'Second', 'Third']),
    ],
  ])('%s that fails keeps the earlier record and its backup', async (_case, table, when, save) => {
    await service.saveSupportPerson('Ana', '555 0100');
    await service.saveSobrietyData(true, 'drinking', '2024-12-31T23:00:00.000Z');
    await service.saveUserReasons(['My health', 'My family']);
    // Both are taken after the three good saves and before the refusal is set, so they hold the
    // state that a failed save has to return to.
    const before = rowsOf(table);
    const backup = backupText();
    // The condition '1' is true for any row, so the first insert already fails. For the reasons
    // only 'Second' is refused: by then the old rows are deleted and 'First' is in, and the
    // rollback has to undo both.
    refuse(table, 'INSERT', when);

    await expect(save(service)).rejects.toThrow('refused by the test');

    expect(rowsOf(table)).toEqual(before);
    // The text is compared as a whole: a save that fails must not reach the step that writes the
    // backup.
    expect(backupText()).toBe(backup);
  });
});

describe('the SOS log', () => {
  it('stores the text it is given and backs it up', async () => {
    const id = await service.logSOSActivation('2025-03-05T14:07:31.042Z');
    expect(id).toBe(1);
    expect(rowsOf('sos_logs')).toEqual([
      { id: 1, timestamp: '2025-03-05T14:07:31.042Z', created_at: expect.stringMatching(SQL_TIME) },
    ]);
    // The backup's row leaves out created_at and carries just the id and the timestamp, the same
    // two columns that getSOSLogs answers.
    expect(storedBackup()?.sosLogs).toEqual([{ id: 1, timestamp: '2025-03-05T14:07:31.042Z' }]);
  });

  it('answers the 50 latest of 60 by timestamp, latest first, id and timestamp only', async () => {
    // Day numbers are a permutation of 0..59, so id order is not time order.
    const day = (i: number) => (i * 7) % 60;
    // Date.UTC carries days past the end of a month over into the next, so d from 0 to 59 runs
    // from 1 January to 1 March 2025 without a gap.
    const stamp = (d: number) => new Date(Date.UTC(2025, 0, 1 + d, 9)).toISOString();
    // 7 and 60 have no common factor, so i * 7 % 60 meets each day once. Ids 1, 2 and 3 get days
    // 0, 7 and 14, and id 10 falls back to day 3 (63 % 60).
    for (let i = 0; i < 60; i += 1) await service.logSOSActivation(stamp(day(i)));

    const logs = await service.getSOSLogs();

    // Sixty rows less the fifty answered leaves out the ten earliest, days 0 to 9, hence the
    // filter. In the sort, id - 1 gives back the i a row was made from. Id 18 comes first: 17 × 7
    // = 119, which is day 59.
    const expected = Array.from({ length: 60 }, (_, i) => ({ id: i + 1, timestamp: stamp(day(i)) }))
      .filter((_, i) => day(i) >= 10)
      .sort((a, b) => day(b.id - 1) - day(a.id - 1));
    expect(logs).toHaveLength(50);
    expect(logs).toEqual(expected);
    // The backup keeps all 60, in the same order.
    const all = Array.from({ length: 60 }, (_, i) => ({
      id: i + 1,
      timestamp: stamp(day(i)),
    })).sort((a, b) => day(b.id - 1) - day(a.id - 1));
    expect(storedBackup()?.sosLogs).toEqual(all);
  });
});

/**
 * What the shared tests need to know of one kind of entry: its table, its member in the backup
 * record and its five calls. The service is a parameter because the list below is built when the
 * module loads, before beforeEach has made one.
 */
type EntryOps = {
  table: EntryTable;
  create: (s: DatabaseService, content: string) => Promise<number>;
  list: (s: DatabaseService) => Promise<Row[]>;
  update: (s: DatabaseService, id: number, content: string) => Promise<void>;
  remove: (s: DatabaseService, id: number) => Promise<void>;
  member: 'journalEntries' | 'intentions';
};

const ENTRY_KINDS: [string, EntryOps][] = [
  [
    'journal entries',
    {
      table: 'journal_entries',
      create: (s, c) => s.createJournalEntry(c),
      // The service answers its own entry type, which TypeScript does not convert to Row directly,
      // so the cast goes through unknown. It has no effect at run time.
      list: (s) => s.getJournalEntries() as unknown as Promise<Row[]>,
      update: (s, id, c) => s.updateJournalEntry(id, c),
      remove: (s, id) => s.deleteJournalEntry(id),
      member: 'journalEntries',
    },
  ],
  [
    'intentions',
    {
      table: 'intentions',
      create: (s, c) => s.createIntention(c),
      list: (s) => s.getIntentions() as unknown as Promise<Row[]>,
      update: (s, id, c) => s.updateIntention(id, c),
      remove: (s, id) => s.deleteIntention(id),
      member: 'intentions',
    },
  ],
];

describe.each(ENTRY_KINDS)('%s', (_kind, ops) => {
  /** Creates entries one minute apart, from NOW on. */
  async function createAt(...contents: string[]): Promise<number[]> {
    const ids: number[] = [];
    for (const [index, content] of contents.entries()) {
      // The clock moves before each create, since the service takes the entry's timestamp from it.
      // The second entry is stamped 14:08:31.042 and the third 14:09:31.042, so no two share a
      // time and the order of the list is certain.
      jest.setSystemTime(NOW.getTime() + index * 60_000);
      ids.push(await ops.create(service, content));
    }
    return ids;
  }

  beforeEach(() => {
    // Runs after the outer beforeEach, so the service is opened under real timers and the fixed
    // time applies from the first entry on.
    jest.useFakeTimers({ now: NOW });
  });

  it('stores the creation time as UTC with milliseconds and backs the entry up', async () => {
    const [id] = await createAt('A calmer day.');
    // The timestamp is known to the millisecond because the service takes it from the faked clock.
    // The other two times are checked for their form only.
    expect(rowsOf(ops.table)).toEqual([
      {
        id,
        content: 'A calmer day.',
        timestamp: '2025-03-05T14:07:31.042Z',
        created_at: expect.stringMatching(SQL_TIME),
        updated_at: expect.stringMatching(SQL_TIME),
      },
    ]);
    expect(storedBackup()?.[ops.member]).toEqual(rowsOf(ops.table));
  });

  it('lists the latest first, and an edit does not move an entry', async () => {
    const [first, second, third] = await createAt('first', 'second', 'third');
    // The oldest entry is edited last. If the list were sorted by edit time, it would now come
    // first instead of staying at the end.
    await ops.update(service, first, 'first, edited later');

    const contents = (await ops.list(service)).map((row) => [row.id, row.content]);
    expect(contents).toEqual([
      [third, 'third'],
      [second, 'second'],
      [first, 'first, edited later'],
    ]);
  });

  it('sets the content and the edit time; an unknown id changes nothing', async () => {
    const [id] = await createAt('before');
    ageRows(ops.table);

    await ops.update(service, id, 'after');
    const [row] = rowsOf(ops.table);
    expect(row).toEqual(expect.objectContaining({ content: 'after' }));
    expect(row.updated_at).not.toBe(OLD_TIME);
    expect(storedBackup()?.[ops.member]).toEqual([row]);

    const before = snapshot();
    // An update that matches no row resolves quietly, and the snapshot shows that no other entry
    // was touched by it.
    await expect(ops.update(service, id + 100, 'nobody')).resolves.toBeUndefined();
    expect(snapshot()).toEqual(before);
  });

  it('edits a table without updated_at by a second statement, content only', async () => {
    // Puts an older form of the table in place, with two rows but no updated_at. The statement
    // that sets the edit time fails on the missing column, and the service has to try again with
    // the content alone.
    withFile((db) => db.exec(`DROP TABLE ${ops.table};${entriesWithoutUpdatedAt(ops.table)}`));

    await ops.update(service, 2, 'two, edited');

    expect(rowsOf(ops.table).map((row) => row.content)).toEqual(['one', 'two, edited']);
    // the backup still runs, holding the columns the table has
    expect((storedBackup()?.[ops.member] as Row[])[0]).toEqual({
      id: 2,
      content: 'two, edited',
      timestamp: '2024-04-02T10:00:00.000Z',
      created_at: '2024-04-02 10:00:00',
    });
  });

  it('raises when both statements are refused, and takes no backup', async () => {
    const [id] = await createAt('kept');
    const backup = backupText();
    // Without a condition each update of the table is refused, the second, content-only statement
    // included. With no further way to save, the error has to reach the caller.
    refuse(ops.table, 'UPDATE');

    await expect(ops.update(service, id, 'lost')).rejects.toThrow('refused by the test');
    expect(rowsOf(ops.table)).toEqual([expect.objectContaining({ content: 'kept' })]);
    expect(backupText()).toBe(backup);
  });

  it('deletes one entry and backs up the rest; an unknown id is no error', async () => {
    const [first, second] = await createAt('first', 'second');
    await ops.remove(service, first);
    await expect(ops.remove(service, 99)).resolves.toBeUndefined();

    expect(rowsOf(ops.table).map((row) => row.id)).toEqual([second]);
    // The backup must follow the deletion; an entry left in it would come back with a later
    // restore.
    expect((storedBackup()?.[ops.member] as Row[]).map((row) => row.id)).toEqual([second]);
  });
});

describe('single journal entries and the current intention', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: NOW });
  });

  it('answers one journal entry by id, or null', async () => {
    const id = await service.createJournalEntry('Only one');
    await expect(service.getJournalEntry(id)).resolves.toEqual(rowsOf('journal_entries')[0]);
    // An id without a row gives null, the same answer as a failed read, as the cases of failing
    // statements below show.
    await expect(service.getJournalEntry(id + 1)).resolves.toBeNull();
  });

  it('takes the most recently created intention as current, not the last edited', async () => {
    const older = await service.createIntention('Walk after lunch.');
    jest.setSystemTime(NOW.getTime() + 1000);
    await service.createIntention('Call Ana.');
    jest.setSystemTime(NOW.getTime() + 2000);
    // The older intention is edited a second after the newer one was created. By edit time it
    // would be the current one; by creation time it is 'Call Ana.'.
    await service.updateIntention(older, 'Walk after lunch, twice.');

    await expect(service.getCurrentIntention()).resolves.toEqual(
      expect.objectContaining({ content: 'Call Ana.' }),
    );
  });
});

describe('a statement that fails', () => {
  // Each operation's own table is gone, so its statement fails inside SQLite.
  const drop = (table: TableName) => withFile((db) => db.exec(`DROP TABLE ${table}`));

  // The reads here, and the creating calls listed, do not raise. A single row falls back to null,
  // a list to an empty one, the statistics to zeros, and a new id to 0, which no stored row has
  // because ids start at 1. A caller that must know whether its entry was saved has to check for
  // 0.
  it.each<[string, TableName, (s: DatabaseService) => Promise<unknown>, unknown]>([
    ['getRandomEncouragement', 'encouragements', (s) => s.getRandomEncouragement(), null],
    [
      'getRandomUnseenEncouragement',
      'encouragements',
      (s) => s.getRandomUnseenEncouragement(),
      null,
    ],
    [
      'getEncouragementStats',
      'encouragements',
      (s) => s.getEncouragementStats(),
      { total: 0, seen: 0, unseen: 0 },
    ],
    ['getUser', 'users', (s) => s.getUser(), null],
    ['getSupportPerson', 'support_persons', (s) => s.getSupportPerson(), null],
    ['getSobrietyData', 'sobriety_data', (s) => s.getSobrietyData(), null],
    ['getUserReasons', 'user_reasons', (s) => s.getUserReasons(), []],
    ['logSOSActivation', 'sos_logs', (s) => s.logSOSActivation('2025-01-01T00:00:00.000Z'), 0],
    ['getSOSLogs', 'sos_logs', (s) => s.getSOSLogs(), []],
    ['createJournalEntry', 'journal_entries', (s) => s.createJournalEntry('x'), 0],
    ['getJournalEntries', 'journal_entries', (s) => s.getJournalEntries(), []],
    ['getJournalEntry', 'journal_entries', (s) => s.getJournalEntry(1), null],
    ['createIntention', 'intentions', (s) => s.createIntention('x'), 0],
    ['getIntentions', 'intentions', (s) => s.getIntentions(), []],
    ['getCurrentIntention', 'intentions', (s) => s.getCurrentIntention(), null],
    ['createDailyCheckIn', 'daily_check_ins', (s) => s.createDailyCheckIn('g', 'e', 't', 'h'), 0],
    ['getCheckInHistory', 'daily_check_ins', (s) => s.getCheckInHistory(), []],
  ])('%s answers its fallback and writes no backup', async (_case, table, call, fallback) => {
    // The table goes after init has run. Dropped earlier, it would be created again at start-up
    // and the statement would succeed.
    drop(table);
    await expect(call(service)).resolves.toEqual(fallback);
    // No backup exists yet at this point, so undefined shows that a failed call did not write the
    // first one.
    expect(backupText()).toBeUndefined();
  });

  // Unlike the creating calls above, these pass the failure on, so their callers need a catch.
  // Note that createUser belongs to this group, while createJournalEntry and createIntention
  // answer 0.
  it.each<[string, TableName, (s: DatabaseService) => Promise<unknown>]>([
    ['markEncouragementAsSeen', 'encouragements', (s) => s.markEncouragementAsSeen(1)],
    ['resetAllEncouragements', 'encouragements', (s) => s.resetAllEncouragements()],
    ['createUser', 'users', (s) => s.createUser('Robin')],
    ['updateUserOnboarding', 'users', (s) => s.updateUserOnboarding(true, 5)],
    ['updateUserName', 'users', (s) => s.updateUserName('Sam')],
    ['saveSupportPerson', 'support_persons', (s) => s.saveSupportPerson('Ana', '555')],
    ['saveSobrietyData', 'sobriety_data', (s) => s.saveSobrietyData(false, 'sober')],
    ['saveUserReasons', 'user_reasons', (s) => s.saveUserReasons(['My health'])],
    ['deleteJournalEntry', 'journal_entries', (s) => s.deleteJournalEntry(1)],
    ['deleteIntention', 'intentions', (s) => s.deleteIntention(1)],
  ])('%s raises the failure unchanged and writes no backup', async (_case, table, call) => {
    drop(table);
    // The message is SQLite's own, with the table's name in it, so it also proves that the
    // statement ran into the dropped table and did not fail for some other reason.
    await expect(call(service)).rejects.toThrow(`no such table: ${table}`);
    expect(backupText()).toBeUndefined();
  });

  it('getTodayCheckIn logs its error line and answers null', async () => {
    const error = captureConsole('error');
    drop('daily_check_ins');
    await expect(service.getTodayCheckIn()).resolves.toBeNull();
    // The whole list of calls is compared, so exactly one line may be logged. It holds a label and
    // the error's kind and code, without SQLite's message text.
    expect(error.mock.calls).toEqual([
      ['Error getting today check-in:', '[SqliteError SQLITE_ERROR]'],
    ]);
  });
});

describe('the debugging reads', () => {
  it('change nothing and report nothing', async () => {
    const error = captureConsole('error');
    await service.createUser('Robin');
    await service.createDailyCheckIn('Rest', 'low', 'calm', 'Tea');
    // Taken after a user and a check-in exist, so the debugging reads have rows to go through, and
    // any write of theirs would show in the snapshot or the backup text.
    const before = snapshot();
    const backup = backupText();

    await service.debugCheckInStatus();
    await service.debugLogAllData();

    expect(snapshot()).toEqual(before);
    expect(backupText()).toBe(backup);
    expect(warn).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(countOf('daily_check_ins')).toBe(1);
  });
});
