/*
 * Runs the plan methods of DatabaseService and checks the result from two sides: the texts
 * getPlanItems answers, grouped by section, and the raw rows of plan_items read past the service.
 * Each test starts with a newly opened and initialised service in a shared variable, which the
 * helpers below also use. Tests of a lost or older database reset the engine first, put SQL or a
 * stored record in place, and then open a second service whose init does the upgrade or the
 * restore. Bad rows are treated in two ways here: the start-up restore drops the row and goes on,
 * while reading a backup file refuses the whole file.
 */
import { DatabaseService } from '@/services/database';
import { RECORD_KINDS } from '@/services/database/kinds';
import { describeTransfer, readTransferFile } from '@/services/database/transfer';
import { itemsOf, PLAN_SECTION_KEYS, type PlanSectionKey } from '@/lib/plan';
import { __resetDatabases } from '@/test/expo-sqlite';
import { backupRecord } from '@/test/fixtures/backup';
import {
  buildFile,
  captureConsole,
  freshService,
  loggedLines,
  refuse,
  resetBackupFiles,
  rowsOf,
  storeBackup,
  storedBackup,
  withFile,
  nextRunService,
} from '@/test/helpers/database';

// The plan's items on a real SQLite database: their order within each section, the moves,
// the table on older databases, the backup and both restores, and Delete All.

type Row = Record<string, unknown>;

/**
 * The helpers plan and add use this variable. A test that opens a second service has to call that
 * one directly, since the helpers would still talk to the first.
 */
let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

/** Each section's texts in the order the plan lists them; empty sections left out. */
async function plan(): Promise<Partial<Record<PlanSectionKey, string[]>>> {
  const items = await service.getPlanItems();
  return Object.fromEntries(
    PLAN_SECTION_KEYS.flatMap((key) => {
      // An empty array returned to flatMap adds nothing, and a nested pair adds one entry. With
      // only Walk stored under copingSteps, the result is { copingSteps: ['Walk'] }, so an
      // expectation names just the sections that hold something.
      const texts = itemsOf(items, key).map((item) => item.text);
      return texts.length ? [[key, texts]] : [];
    }),
  );
}

/**
 * Builds a row in the shape a backup record holds. The section is a plain string rather than a
 * PlanSectionKey so that tests can also make rows of an unknown section. A phone left out becomes
 * null, as in the table.
 */
const item = (id: number, section: string, position: number, text: string, phone?: string) => ({
  id,
  section,
  position,
  text,
  phone: phone ?? null,
  created_at: '2025-01-06 10:00:00',
  updated_at: '2025-01-06 10:00:00',
});

/** Adds `texts` to `section` in order; answers their ids. */
async function add(section: PlanSectionKey, ...texts: string[]): Promise<number[]> {
  const ids: number[] = [];
  // Awaited one by one, because an item's place depends on the rows already in its section; the
  // order of the arguments is then the order of the ids and of the places.
  for (const text of texts) ids.push(await service.addPlanItem(section, text, null));
  return ids;
}

describe('the plan items', () => {
  it('keep each section in the order they were added, whatever the order between sections', async () => {
    await add('copingSteps', 'Walk');
    await add('warningSigns', 'Payday');
    await add('copingSteps', 'Tea');
    await service.addPlanItem('helpers', 'Sam', '555 0100 200');
    await add('warningSigns', 'Arguments');
    await add('copingSteps', 'Shower');

    expect(await plan()).toEqual({
      warningSigns: ['Payday', 'Arguments'],
      copingSteps: ['Walk', 'Tea', 'Shower'],
      helpers: ['Sam'],
    });
    // Places count separately in each section: Walk, Tea and Shower get 0, 1 and 2 although other
    // sections' rows were added in between, and Payday starts at 0 again.
    expect(
      rowsOf('plan_items').map((row) => [row.section, row.position, row.text, row.phone]),
    ).toEqual([
      ['copingSteps', 0, 'Walk', null],
      ['warningSigns', 0, 'Payday', null],
      ['copingSteps', 1, 'Tea', null],
      ['helpers', 0, 'Sam', '555 0100 200'],
      ['warningSigns', 1, 'Arguments', null],
      ['copingSteps', 2, 'Shower', null],
    ]);
  });

  it('are changed and removed one at a time, the rest keeping their places', async () => {
    const [walk, tea] = await add('copingSteps', 'Walk', 'Tea', 'Shower');
    // Stored times have whole seconds, so an edit made in the same second as the insert could
    // leave an equal text. Setting the edit time far back first makes the rewrite visible.
    withFile((db) => db.exec("UPDATE plan_items SET updated_at = '2000-01-01 00:00:00'"));

    await service.updatePlanItem(tea, 'Green tea', null);
    await service.deletePlanItem(walk);

    expect(await plan()).toEqual({ copingSteps: ['Green tea', 'Shower'] });
    const changed = rowsOf('plan_items').find((row) => row.id === tea)!;
    expect(changed.updated_at).not.toBe('2000-01-01 00:00:00');
    expect(changed.created_at).toBe(rowsOf('plan_items')[0].created_at);
    // An item added after a removal still goes last.
    await add('copingSteps', 'Sleep');
    expect(await plan()).toEqual({ copingSteps: ['Green tea', 'Shower', 'Sleep'] });
  });

  it('take a text as written, quotes and all, as a bound value', async () => {
    // The apostrophe would end an SQL string literal if the text were pasted into the statement,
    // and the rest would then be read as SQL. The emoji checks that a character outside the basic
    // Unicode plane comes back unchanged.
    const text = "Robert'); DROP TABLE plan_items;-- 🌊";
    await service.addPlanItem('safeSurroundings', text, null);
    expect(await plan()).toEqual({ safeSurroundings: [text] });
  });
});

describe('moving an item', () => {
  // Each case gives the index of the item to move, the direction, the expected answer and the
  // order afterwards. The answer is false at an edge, where there is no neighbour to change places
  // with, and the order then stays A, B, C.
  it.each<[string, number, 'up' | 'down', boolean, string[]]>([
    ['the first up', 0, 'up', false, ['A', 'B', 'C']],
    ['the last down', 2, 'down', false, ['A', 'B', 'C']],
    ['the first down', 0, 'down', true, ['B', 'A', 'C']],
    ['the last up', 2, 'up', true, ['A', 'C', 'B']],
    ['the middle up', 1, 'up', true, ['B', 'A', 'C']],
    ['the middle down', 1, 'down', true, ['A', 'C', 'B']],
  ])('%s', async (_case, index, direction, moves, order) => {
    const ids = await add('copingSteps', 'A', 'B', 'C');
    // This row sits at place 0 of another section, the same place as A, so a move that looked at
    // places without the section would show up here.
    await add('warningSigns', 'Other');

    await expect(service.movePlanItem(ids[index], direction)).resolves.toBe(moves);

    expect(await plan()).toEqual({ copingSteps: order, warningSigns: ['Other'] });
  });

  it('numbers its section afresh when restored rows share or skip places', async () => {
    // Written straight into the database, because addPlanItem would not produce shared places or
    // gaps. Two rows share place 7, the third sits far off at 30, and Sam has place 7 in a
    // different section.
    buildFile(
      "INSERT INTO plan_items (id, section, position, text) VALUES (4, 'copingSteps', 7, 'A'), (2, 'copingSteps', 7, 'B'), (9, 'copingSteps', 30, 'C'), (3, 'helpers', 7, 'Sam');",
    );
    // Rows at the same place are ordered by id: B (id 2) comes before A (id 4), both at 7, and C
    // at 30 goes last.
    expect(await plan()).toEqual({ copingSteps: ['B', 'A', 'C'], helpers: ['Sam'] });

    await service.movePlanItem(9, 'up');

    expect(await plan()).toEqual({ copingSteps: ['B', 'C', 'A'], helpers: ['Sam'] });
    // Moving C up turns B, A, C into B, C, A, and the section is then numbered from 0: id 2 gets
    // 0, id 9 gets 1 and id 4 gets 2. Swapping the two stored places would have left 7 and 30
    // behind. Sam keeps 7, since only the moved item's section is renumbered.
    expect(rowsOf('plan_items').map((row) => [row.id, row.position])).toEqual([
      [2, 0],
      [3, 7],
      [4, 2],
      [9, 1],
    ]);
  });

  it('changes nothing when a write of the move fails, and raises', async () => {
    const ids = await add('copingSteps', 'A', 'B', 'C');
    // Refuses just the update of C. Moving A down leaves C at place 2, yet the move is expected to
    // fail, so it has to write C's row as well. Anything already written for A or B must then be
    // undone together with it.
    const lift = refuse('plan_items', 'UPDATE', `OLD.id = ${ids[2]}`);

    await expect(service.movePlanItem(ids[0], 'down')).rejects.toThrow();

    lift();
    expect(rowsOf('plan_items').map((row) => row.position)).toEqual([0, 1, 2]);
    expect(await plan()).toEqual({ copingSteps: ['A', 'B', 'C'] });
  });

  it('of an item that is gone answers false', async () => {
    await expect(service.movePlanItem(404, 'up')).resolves.toBe(false);
  });
});

describe('the plan on an older database', () => {
  it('gets its table and index, the older rows left as they were', async () => {
    // Throws away the database that beforeEach made, so that the SQL below builds one holding
    // nothing but the older table. The second service then plays the next start of the app, and
    // its init has to add what is missing.
    __resetDatabases();
    buildFile(
      "CREATE TABLE user_reasons (id INTEGER PRIMARY KEY AUTOINCREMENT, reason TEXT NOT NULL, created_at DATETIME DEFAULT CURRENT_TIMESTAMP); INSERT INTO user_reasons (reason) VALUES ('Finding calm');",
    );
    const older = nextRunService();
    await older.init();

    // In sqlite_master an index carries the name of its table in tbl_name, so one condition finds
    // the table and its index. Without an ORDER BY they are expected in the order they were made.
    const made = withFile(
      (db) =>
        db
          .prepare("SELECT type, name FROM sqlite_master WHERE tbl_name = 'plan_items'")
          .all() as Row[],
    );
    expect(made).toEqual([
      { type: 'table', name: 'plan_items' },
      { type: 'index', name: 'plan_items_by_section' },
    ]);
    expect(await older.getUserReasons()).toEqual(['Finding calm']);
    // Backups run after a delay. With the delay at zero and settleBackups awaited, the one caused
    // by this insert has finished before the test reads on.
    older.backupDelayMs = 0;
    await older.addPlanItem('copingSteps', 'Walk', null);
    await older.settleBackups();
    expect((await older.getPlanItems()).map((row) => row.text)).toEqual(['Walk']);
  });
});

describe('the plan in the backup', () => {
  it('is the last member of the record, each row with its columns, and comes back at start-up', async () => {
    await add('copingSteps', 'Walk', 'Tea');
    await service.addPlanItem('professionals', 'Crisis line', '988');
    const record = storedBackup()!;
    // Every member in the table's order, the plan last.
    expect(Object.keys(record).slice(2)).toEqual(RECORD_KINDS.map((kind) => kind.member));
    // The slice above passes over the record's first two members, which do not belong to a table.
    // This line pins the plan's end position by name, so a kind added after it in RECORD_KINDS
    // makes the test fail.
    expect(Object.keys(record).at(-1)).toBe('planItems');
    expect(record.planItems).toEqual(rowsOf('plan_items'));
    expect(Object.keys((record.planItems as Row[])[0])).toEqual([
      'id',
      'section',
      'position',
      'text',
      'phone',
      'created_at',
      'updated_at',
    ]);
    const before = rowsOf('plan_items');

    // The database is lost; the backup brings the plan back as it was.
    __resetDatabases();
    // The backup is left in place and only the database is gone. Comparing whole rows afterwards
    // shows that ids, places and both times survive, not just the texts.
    const reopened = nextRunService();
    await reopened.init();

    expect(rowsOf('plan_items')).toEqual(before);
  });

  // Each case pairs one faulty row with the start of the reason expected in the log. The values
  // lie just past a limit where there is one: 21 characters against the 20 allowed for a phone,
  // and 1.5, which is a number but not a whole one.
  it.each<[string, Row, string]>([
    ['a section it does not know', item(3, 'hobbies', 0, 'Paint'), 'out of range section'],
    [
      'a place that is not a whole number',
      item(3, 'copingSteps', 1.5, 'Paint'),
      'wrong type position',
    ],
    [
      'a number past 20 characters',
      item(3, 'helpers', 0, 'Sam', '1'.repeat(21)),
      'out of range phone',
    ],
    ['no text', { ...item(3, 'copingSteps', 0, 'x'), text: undefined }, 'missing text'],
  ])('skips a row with %s at start-up and restores the others', async (_case, bad, fault) => {
    const warn = captureConsole('warn');
    // The bad row stands between two good ones, so a restore that stopped at the first fault would
    // lose id 5.
    await storeBackup({
      ...backupRecord(),
      planItems: [item(1, 'copingSteps', 0, 'Walk'), bad, item(5, 'helpers', 0, 'Ana', '988')],
    });
    __resetDatabases();
    // With the database and the backup files both cleared, the rows expected below can come only
    // from the record that storeBackup put away.
    resetBackupFiles();
    const reopened = nextRunService();
    await reopened.init();

    expect(rowsOf('plan_items').map((row) => row.id)).toEqual([1, 5]);
    // Start-up may log other lines, so the check keeps those naming plan_items and expects exactly
    // one. The pattern is tied to the start of the line only; whatever follows the fault is left
    // free.
    expect(loggedLines(warn).filter((line) => line.includes('plan_items'))).toEqual([
      expect.stringMatching(new RegExp(`^Restore skipped a row of plan_items: ${fault}`)),
    ]);
  });

  it('an older record without the member restores the rest and no plan', async () => {
    await storeBackup(backupRecord());
    __resetDatabases();
    resetBackupFiles();
    const reopened = nextRunService();
    await reopened.init();

    // The two journal entries show that the restore really ran, so the empty plan comes from the
    // absent member and not from a restore that failed as a whole.
    expect(rowsOf('journal_entries')).toHaveLength(2);
    expect(rowsOf('plan_items')).toEqual([]);
  });

  it('is removed by Delete All, and the emptied record holds an empty plan', async () => {
    await add('copingSteps', 'Walk');
    await service.clearUserData();

    expect(rowsOf('plan_items')).toEqual([]);
    expect(storedBackup()!.planItems).toEqual([]);
  });
});

describe('the plan in a backup file', () => {
  // Members in extra are laid over the fixture record. Called without an argument it gives a file
  // with no planItems at all, which is a different case from an empty list.
  const file = (extra: Row = {}) => JSON.stringify({ ...backupRecord(), ...extra });
  const read = (text: string) => {
    const reading = readTransferFile(text);
    // Throws the reader's own message, so a test that needs the data stops here with the reason,
    // and TypeScript knows below that data exists.
    if (!reading.ok) throw new Error(reading.message);
    return reading.data;
  };

  it('leaves the phone’s plan as it is when the file has no plan', async () => {
    await add('copingSteps', 'Kept');
    const data = read(file());
    // The question put to the user must not mention the plan, because this file will not replace
    // it.
    expect(describeTransfer(data)).not.toMatch(/plan/);

    await service.replaceAllRecords(data);

    expect(await plan()).toEqual({ copingSteps: ['Kept'] });
    // The journal now holds the file's two entries, which proves that the replacement took place
    // while the plan was passed over.
    expect(rowsOf('journal_entries')).toHaveLength(2);
  });

  it('replaces it when the file holds one, counted in the question', async () => {
    await add('copingSteps', 'Replaced');
    const data = read(
      file({
        planItems: [
          item(7, 'copingSteps', 0, 'Sea air'),
          item(8, 'helpers', 0, 'Ana', '555 0100 200'),
        ],
      }),
    );
    // The count may close the list, followed by the word Replace, or stand before further counts.
    // Either form is accepted, so the wording around it can change in that respect.
    expect(describeTransfer(data)).toMatch(/, 2 plan items\. Replace|, 2 plan items, /);

    await service.replaceAllRecords(data);

    expect(await plan()).toEqual({ copingSteps: ['Sea air'], helpers: ['Ana'] });
  });

  it('is carried by the backup file the app saves', async () => {
    await service.addPlanItem('helpers', 'Ana', '555 0100 200');
    const saved = (await service.collectBackupFile()) as unknown as Row;
    expect(saved.planItems).toEqual(rowsOf('plan_items'));
  });

  // The row is named by its position in the list counted from one: the faulty row has id 8 but is
  // called item 2. Three spaces count as no text, and a place below zero is reported as the wrong
  // kind.
  it.each<[string, Row, string]>([
    [
      'a section it does not know',
      item(8, 'hobbies', 0, 'Paint'),
      'The plan item 2 has a section that Tidewell cannot use.',
    ],
    ['a blank text', item(8, 'copingSteps', 0, '   '), 'The plan item 2 has no text.'],
    [
      'a negative place',
      item(8, 'copingSteps', -1, 'Walk'),
      'The plan item 2 has a place of the wrong kind.',
    ],
  ])('refuses a file with %s, naming the row', (_case, bad, message) => {
    expect(readTransferFile(file({ planItems: [item(7, 'copingSteps', 0, 'Walk'), bad] }))).toEqual(
      {
        ok: false,
        message,
      },
    );
  });
});
