/*
 * Passes a text with a NUL in its middle through the database service and the preferences, and
 * checks that just that character is gone afterwards. The first suite is a table of cases, each
 * pairing a save with a look at the table's rows through `rowsOf` instead of the service's
 * getters. The later tests cover those getters, a restore from a backup record, and the
 * preferences, whose user name must equal the one in the `users` row.
 */
import { DatabaseService, type EntryTable } from '@/services/database';
import { storage } from '@/services/storage';
import { __resetDatabases } from '@/test/expo-sqlite';
import { backupRecord } from '@/test/fixtures/backup';
import { freshService, rowsOf, storeBackup, nextRunService } from '@/test/helpers/database';
import { storedText } from '@/test/helpers/store';

// A NUL (U+0000) in a text is dropped on every save alike, so what follows it is kept and
// the text read back (and shown) is the one stored. The web's SQLite binding would end the
// text at the NUL; the engine here keeps it, so anything not normalised shows as a NUL.

const TEXT = 'before\u0000after';
/**
 * The 12 characters of `TEXT` become 11. A text cut at the NUL would give 'before', and one kept
 * whole would still have 12, so either fails the comparison.
 */
const STORED = 'beforeafter';

let service: DatabaseService;

/** Two entries of `table`, the second edited to hold the text again. */
function entryAndEdit(table: EntryTable): Case {
  const journal = table === 'journal_entries';
  return [
    `an entry of ${table} and its edit`,
    async (s) => {
      await (journal ? s.createJournalEntry(TEXT) : s.createIntention(TEXT));
      await (journal ? s.createJournalEntry('second') : s.createIntention('second'));
      // Id 2 is the second entry, since ids count up from 1 in the fresh database. Row 1 therefore
      // shows what creating stored and row 2 what editing stored.
      await (journal
        ? s.updateJournalEntry(2, `${TEXT} again`)
        : s.updateIntention(2, `${TEXT} again`));
    },
    () => rowsOf(table).map((row) => row.content),
    [STORED, `${STORED} again`],
  ];
}

/**
 * Label, save, read and expected value. The read is a function because the table of cases is built
 * before `beforeEach` has made a service, and it must run after the save.
 */
type Case = [string, (s: DatabaseService) => Promise<unknown>, () => unknown, unknown];

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

describe('every record path stores the text without its NUL', () => {
  it.each<Case>([
    [
      'a new user',
      (s) => s.createUser(TEXT),
      () => rowsOf('users').map((row) => row.name),
      [STORED],
    ],
    [
      'a renamed user',
      async (s) => {
        await s.createUser('Sam');
        // No id is passed, so a row has to exist first; the single expected name also shows that
        // renaming adds no second user.
        await s.updateUserName(TEXT);
      },
      () => rowsOf('users').map((row) => row.name),
      [STORED],
    ],
    [
      'the support person',
      (s) => s.saveSupportPerson(TEXT, '555\u00000100'),
      () => rowsOf('support_persons').map((row) => [row.name, row.phone]),
      [[STORED, '5550100']],
    ],
    [
      'the reasons',
      (s) => s.saveUserReasons([TEXT, `${TEXT}!`]),
      () => rowsOf('user_reasons').map((row) => row.reason),
      [STORED, `${STORED}!`],
    ],
    entryAndEdit('journal_entries'),
    entryAndEdit('intentions'),
    [
      'a check-in',
      (s) => s.createDailyCheckIn(TEXT, 'low', 'calm', `${TEXT}.`),
      () => rowsOf('daily_check_ins').map((row) => [row.goal, row.thankful]),
      [[STORED, `${STORED}.`]],
    ],
  ])('%s', async (_case, save, stored, expected) => {
    await save(service);
    expect(stored()).toEqual(expected);
  });

  it('reads back what was stored, so the screens show the stored text', async () => {
    await service.createUser(TEXT);
    await service.saveSupportPerson(TEXT, '555');
    await service.saveUserReasons([TEXT]);
    await service.createJournalEntry(TEXT);
    await service.createIntention(TEXT);
    await service.createDailyCheckIn(TEXT, 'low', 'calm', TEXT);

    const shown = [
      (await service.getUser())?.name,
      (await service.getSupportPerson())?.name,
      ...(await service.getUserReasons()),
      (await service.getJournalEntries())[0].content,
      (await service.getCurrentIntention())?.content,
      (await service.getTodayCheckIn())?.goal,
    ];
    // Five single values plus the one reason make six. A getter that found nothing would leave
    // undefined in the list and fail here.
    expect(shown).toEqual(Array(6).fill(STORED));
  });

  it('a restore stores the texts of a backup record the same way', async () => {
    const record = backupRecord();
    const entries = record.journalEntries as { content: string }[];
    entries[0] = { ...entries[0], content: TEXT };
    await storeBackup({ ...record, user: { ...(record.user as object), name: TEXT } });
    // The record must be stored before this reset: no save method runs afterwards, so the rows
    // checked below can come only from the restore during `init`.
    __resetDatabases();
    await nextRunService().init();

    expect(rowsOf('users').map((row) => row.name)).toEqual([STORED]);
    // Only the first entry of the record was changed, so others may stand beside it.
    expect(rowsOf('journal_entries').map((row) => row.content)).toContain(STORED);
  });
});

describe('the preferences keep the same text as the records', () => {
  it('name, reasons and support person', async () => {
    await storage.setUserName(TEXT);
    await storage.setUserReasons([TEXT]);
    await storage.setSupportPerson({ name: TEXT, phone: '555' });
    await service.createUser(TEXT);

    expect(storedText('userName')).toBe(STORED);
    await expect(storage.getUserName()).resolves.toBe(rowsOf('users')[0].name);
    await expect(storage.getUserReasons()).resolves.toEqual([STORED]);
    await expect(storage.getSupportPerson()).resolves.toEqual({ name: STORED, phone: '555' });
  });
});
