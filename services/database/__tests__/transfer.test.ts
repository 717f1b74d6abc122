/*
 * Follows a person's data through a file and back. Text goes into readTransferFile(), which yields
 * either a refusal in plain words or checked TransferData; describeTransfer() turns that data into
 * the question asked before a replace, and replaceAllRecords() writes it. Refusal cases are mainly
 * built by spoiling one part of a valid document, which ties the message to that part. The replace
 * tests compare whole tables before and after, often with a second fresh database, so that
 * whatever is found there can only have come from the file.
 */
import { buildExportDocument, exportText } from '@/lib/export';
import { DatabaseService } from '@/services/database';
import {
  EMPTY_FILE,
  MAX_ROWS_PER_LIST,
  NEWER_VERSION,
  NOT_A_BACKUP,
  UNFINISHED_FILE,
  backupFileName,
  describeTransfer,
  readTransferFile,
  sizeProblem,
  type TransferData,
} from '@/services/database/transfer';
import { collectExportParts } from '@/hooks/useSettingsData';
import { backupRecord } from '@/test/fixtures/backup';
import {
  captureConsole,
  countOf,
  freshService,
  refuse,
  rowsOf,
  snapshot,
  storedBackup,
  withFile,
} from '@/test/helpers/database';

const MB = 1024 * 1024;

let service: DatabaseService;

beforeEach(async () => {
  service = await freshService();
  await service.init();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The timestamp lies as many hours after the start of 2024 as the id says: entry(5) is at 05:00 on
 * January 1. The creation and update dates differ, so a restore that swapped the two columns would
 * show.
 */
const entry = (id: number, content = `Entry ${id}`) => ({
  id,
  content,
  timestamp: new Date(Date.UTC(2024, 0, 1) + id * 3_600_000).toISOString(),
  created_at: '2024-01-01 00:00:00',
  updated_at: '2024-01-02 00:00:00',
});

/**
 * The date is a plain calendar day and the creation time is made from it, so a bad day spoils
 * both. The refusal expected for February 30 names the date, not the creation date.
 */
const checkIn = (id: number, date: string) => ({
  id,
  goal: 'Rest',
  energy: 'Low',
  tone: 'Calm',
  thankful: 'Tea',
  date,
  created_at: `${date} 08:00:00`,
});

/**
 * The cases that are accepted below use this row too, so the reader takes a mode other than
 * "sober" or "trying" in the sobriety record.
 */
const sobrietyRow = () => ({
  id: 2,
  tracking_sobriety: 1,
  tracking_mode: 'drinking',
  sober_date: '2024-12-31T23:00:00.000Z',
});

/** The text export of nothing but a profile, made on March 5, 2025, with `members`. */
const exportFile = (members: Record<string, unknown>) =>
  `Tidewell Data Export\n\n${JSON.stringify({
    exportDate: '2025-03-05T09:30:00.000Z',
    user: null,
    sobrietyData: null,
    journalEntries: [],
    intentions: [],
    checkIns: [],
    sosLogs: [],
    ...members,
  })}`;

/** A checked file, or the test fails with the file's refusal. */
function accepted(text: string): TransferData {
  // Throwing the refusal shows the reason in the test's output, and it also narrows the type so
  // that the data can be returned.
  const reading = readTransferFile(text);
  if (!reading.ok) throw new Error(`refused: ${reading.message}`);
  return reading.data;
}

const refusal = (text: string) => {
  const reading = readTransferFile(text);
  // An accepted file gives a word instead of an empty value, so a case that should have been
  // refused fails with a readable difference.
  return reading.ok ? 'accepted' : reading.message;
};

/**
 * Swaps a single member of a valid backup and leaves the rest good, so a refusal can only be about
 * that member.
 */
const withMember = (member: string, value: unknown) =>
  JSON.stringify({ ...backupRecord(), [member]: value });

// Three kinds of refusal are told apart. Text that breaks off too early is unfinished, even inside
// a string; text that is no JSON, has an extra brace or has another shape is no backup; and a
// version such as 1.1.0 or 2.0.0 is too new. A version given as a number is not called newer,
// because it is not a version text at all.
describe('a file that is refused', () => {
  const good = JSON.stringify(backupRecord());
  // Row messages give the place in the list, counted from 1, and not the id: the entries 5, 8, 5
  // are refused for entry 3 against entry 1. Days are checked against the calendar, since
  // JavaScript's own date handling can roll February 30 over into March. A sober date may be at
  // most a day after the file was made, so one second more is refused, as is a date in 2099.
  it.each<[string, string, string]>([
    ['an empty file', '', EMPTY_FILE],
    ['only blanks and line breaks', ' \n\r\n\t ', EMPTY_FILE],
    [
      'a binary file',
      '\u0089PNG\r\n\u001a\n\u0000\u0000\u0000\rIHDR',
      `${NOT_A_BACKUP} It does not hold text.`,
    ],
    ['truncated JSON', good.slice(0, Math.floor(good.length / 2)), UNFINISHED_FILE],
    ['JSON cut inside a text', good.slice(0, good.indexOf('Robin') + 2), UNFINISHED_FILE],
    ['plain text', 'Dear diary, today was long.', NOT_A_BACKUP],
    ['a JSON list', '[1, 2, 3]', NOT_A_BACKUP],
    ['JSON of another shape', '{"name":"Robin","items":[]}', NOT_A_BACKUP],
    ['JSON with a stray closing brace', `${good}}`, NOT_A_BACKUP],
    ['a version from the future', withMember('version', '2.0.0'), NEWER_VERSION],
    ['a newer minor version', withMember('version', '1.1.0'), NEWER_VERSION],
    ['a version that is a number', withMember('version', 1), NOT_A_BACKUP],
    [
      'a backup date that cannot be read',
      withMember('timestamp', 'yesterday'),
      `${NOT_A_BACKUP} The date it was made cannot be read.`,
    ],
    [
      'a missing list',
      JSON.stringify({ ...backupRecord(), journalEntries: undefined }),
      `${NOT_A_BACKUP} It has no journal entries.`,
    ],
    [
      'a list that is a record',
      withMember('intentions', { id: 1 }),
      `${NOT_A_BACKUP} Its intentions are not a list.`,
    ],
    [
      'a profile that is a list',
      withMember('user', []),
      `${NOT_A_BACKUP} Its profile is not a record.`,
    ],
    [
      'a journal entry without text, 17th in its list',
      withMember('journalEntries', [
        ...Array.from({ length: 16 }, (_, i) => entry(i + 1)),
        { ...entry(17), content: '   ' },
      ]),
      'The journal entry 17 has no text.',
    ],
    [
      'a check-in on a day that does not exist',
      withMember('dailyCheckIns', [checkIn(1, '2025-02-30')]),
      'The check-in 1 has a date that cannot be read.',
    ],
    [
      'an SOS row with a text id',
      withMember('sosLogs', [
        { id: '1; DROP TABLE sos_logs', timestamp: '2025-01-01T00:00:00.000Z' },
      ]),
      'The SOS record 1 has a number that is not a whole number Tidewell can use.',
    ],
    [
      'duplicate ids',
      withMember('journalEntries', [entry(5), entry(8), entry(5)]),
      'The journal entry 3 has the same number as the journal entry 1.',
    ],
    [
      'two check-ins for one day',
      withMember('dailyCheckIns', [checkIn(1, '2025-03-01'), checkIn(2, '2025-03-01')]),
      'The check-in 2 is for the same day as the check-in 1.',
    ],
    [
      'a backup date that is a bare number',
      withMember('timestamp', '1'),
      `${NOT_A_BACKUP} The date it was made cannot be read.`,
    ],
    [
      'a journal entry dated on a day that does not exist',
      withMember('journalEntries', [{ ...entry(1), timestamp: '2025-02-30T10:00:00.000Z' }]),
      'The journal entry 1 has a date that cannot be read.',
    ],
    [
      'an SOS row dated by a bare number',
      withMember('sosLogs', [{ id: 1, timestamp: '1' }]),
      'The SOS record 1 has a date that cannot be read.',
    ],
    [
      'an intention dated on the leap day of a year without one',
      withMember('intentions', [entry(1), { ...entry(2), timestamp: '2023-02-29T08:00:00.000Z' }]),
      'The intention 2 has a date that cannot be read.',
    ],
    [
      'a journal entry made on a day that does not exist',
      withMember('journalEntries', [{ ...entry(1), created_at: '2025-02-30 08:00:00' }]),
      'The journal entry 1 has a creation date that cannot be read.',
    ],
    [
      'a check-in from before 1900',
      withMember('dailyCheckIns', [checkIn(1, '2025-03-01'), checkIn(2, '1899-12-31')]),
      'The check-in 2 has a date that cannot be read.',
    ],
    ...(
      [
        ['in the year 1000', '1000-01-01T00:00:00.000Z'],
        ['in a year of six digits', '+275760-09-13T00:00:00.000Z'],
      ] as const
    ).map(
      ([when, soberDate]) =>
        [
          `a sober date ${when}`,
          withMember('sobrietyData', { ...sobrietyRow(), sober_date: soberDate }),
          'The sobriety record has a sober date that cannot be read.',
        ] as [string, string, string],
    ),
    [
      'a sober date more than a day after the file was made',
      JSON.stringify({
        ...backupRecord({
          sobrietyData: { ...sobrietyRow(), sober_date: '2025-03-06T12:00:01.000Z' },
        }),
        timestamp: '2025-03-05T12:00:00.000Z',
      }),
      'The sobriety record has a sober date after the day this file was made.',
    ],
    [
      'an export whose sober date is in 2099',
      exportFile({ sobrietyData: { ...sobrietyRow(), sober_date: '2099-01-01T00:00:00.000Z' } }),
      'The sobriety record has a sober date after the day this file was made.',
    ],
    [
      'an export whose document is cut off',
      'Tidewell Data Export\n\n{\n  "exportDate": "2025-03-05T09:30:00.000Z",\n  "user": {',
      UNFINISHED_FILE,
    ],
    [
      'an export without its check-ins',
      `Tidewell Data Export\n\n${JSON.stringify({ exportDate: '2025-03-05T09:30:00.000Z', user: null, sobrietyData: null, journalEntries: [], intentions: [], sosLogs: [] })}`,
      `${NOT_A_BACKUP} It has no check-ins.`,
    ],
  ])('%s', (_, text, message) => {
    expect(refusal(text)).toBe(message);
  });

  it('holding more rows in one list than a restore takes', () => {
    // One row over the limit. The rows are null, which would be refused on their own account, so
    // the expected message shows that the length is checked before any row is read.
    const many = Array.from({ length: MAX_ROWS_PER_LIST + 1 }, () => null);
    expect(refusal(withMember('sosLogs', many))).toBe(
      'This file holds more SOS records than Tidewell can restore (at most 500 000).',
    );
  });

  // Judges the byte count alone, so an oversized file can be turned away unread. The limit itself
  // still passes: 64 MB is accepted and 100 MB is not. A megabyte here is 1024 × 1024 bytes, which
  // is why 100 * MB reads as "100 MB" in the message.
  it.each<[number, string | null]>([
    [0, EMPTY_FILE],
    [50 * 1000 * 1000, null],
    [64 * MB, null],
    [100 * MB, 'This file is too large to be a Tidewell backup (100 MB; at most 64 MB).'],
  ])('by its size before reading: %d bytes', (size, message) => {
    expect(sizeProblem(size)).toBe(message);
  });
});

describe('dates a file may hold', () => {
  // The bounds on an entry's date are wide: 1900 begins the range, and 2099 passes although a
  // sober date that late is refused.
  it.each<[string, string]>([
    ['the first moment of 1900', '1900-01-01T00:00:00.000Z'],
    ['a leap day', '2024-02-29T12:00:00.000Z'],
    ['a moment with an offset', '2024-03-03T12:00:00+05:00'],
    ['a moment far ahead', '2099-01-01T00:00:00.000Z'],
  ])('an entry dated %s', (_, timestamp) => {
    const data = accepted(withMember('journalEntries', [{ ...entry(1), timestamp }]));
    // The text comes back unchanged, so a moment with an offset such as +05:00 is not rewritten in
    // UTC.
    expect(data.rows.journalEntries![0].timestamp).toBe(timestamp);
  });

  it.each<[string, string]>([
    ['the moment the file was made', '2025-03-05T12:00:00.000Z'],
    ['a day after it, to the millisecond', '2025-03-06T12:00:00.000Z'],
  ])('a sober date at %s', (_, soberDate) => {
    // The timestamp is set after the spread so that it replaces the fixture's own. The limit
    // counts from this moment: 12:00:00.000 on the next day is still accepted, while 12:00:01 is
    // among the refusals above.
    const data = accepted(
      JSON.stringify({
        ...backupRecord({ sobrietyData: { ...sobrietyRow(), sober_date: soberDate } }),
        timestamp: '2025-03-05T12:00:00.000Z',
      }),
    );
    expect(data.rows.sobrietyData![0].sober_date).toBe(soberDate);
  });
});

describe('texts holding half of a character', () => {
  it('keeps the file, puts U+FFFD in place of each lone half and says so before replacing', () => {
    // Escapes as a file holds them: two lone halves and one whole pair (🌊).
    const text = withMember('journalEntries', [entry(1), entry(2)])
      .replace('"Entry 1"', '"Half \\ud83c of a wave"')
      .replace('"Entry 2"', '"\\udf0a and a whole \\ud83c\\udf0a"');
    // The escapes are put in after the document became text, so the reader meets them exactly as a
    // damaged file would hold them.
    const data = accepted(text);
    expect(data.rows.journalEntries!.map((row) => row.content)).toEqual([
      'Half \ufffd of a wave',
      '\ufffd and a whole 🌊',
    ]);
    // One half in the first entry and one at the start of the second make two. The whole pair
    // after it is the wave and is not counted.
    expect(data.replacedCharacters).toBe(2);
    // The pattern leaves the sober date open because the day it prints depends on the local time
    // zone.
    expect(describeTransfer(data)).toMatch(
      /^2 journal entries, 1 intention, 2 check-ins, sober since [^.]+\. 2 characters could not be read and were replaced\. Replace the data on this phone\?$/,
    );
  });

  it('says one character when one was replaced, and nothing for a file without any', () => {
    // JSON.stringify writes a lone half as an escape, so it survives into the text and reaches the
    // reader.
    const one = accepted(withMember('userReasons', [{ id: 1, reason: 'Calm \ud800' }]));
    expect(one.rows.userReasons![0].reason).toBe('Calm \ufffd');
    expect(describeTransfer(one)).toContain(
      '. 1 character could not be read and was replaced. Replace the data on this phone?',
    );
    const none = accepted(withMember('userReasons', [{ id: 1, reason: 'Calm 🌊' }]));
    // With nothing replaced the count is left out instead of being 0, and the question has no
    // sentence about it.
    expect(none.replacedCharacters).toBeUndefined();
    expect(describeTransfer(none)).not.toContain('could not be read');
  });
});

// Guards against a reader that reports a fault by returning such a word in place of the value: an
// entry reading "blank" would then be refused as if it were empty.
it('takes texts that read like the name of a fault as texts', () => {
  const words = ['missing', 'blank', 'unreadable', 'wrong type', 'bad id', 'not a row'];
  const data = accepted(
    withMember(
      'journalEntries',
      words.map((content, i) => entry(i + 1, content)),
    ),
  );
  expect(data.rows.journalEntries!.map((row) => row.content)).toEqual(words);
});

describe('the question before a replace', () => {
  // Builds checked data with the given number of rows in each list. The check-ins need a day each,
  // because two for one day are refused, so they run on from January 1, 2020: the 212th falls on
  // July 30.
  const data = (journal: number, intentions: number, checkIns: number, sobriety: unknown) =>
    accepted(
      JSON.stringify({
        ...backupRecord({ sobrietyData: sobriety }),
        journalEntries: Array.from({ length: journal }, (_, i) => entry(i + 1)),
        intentions: Array.from({ length: intentions }, (_, i) => entry(i + 1)),
        dailyCheckIns: Array.from({ length: checkIns }, (_, i) =>
          checkIn(
            i + 1,
            new Date(Date.UTC(2020, 0, 1) + i * 86_400_000).toISOString().slice(0, 10),
          ),
        ),
      }),
    );
  // Noon UTC is March 3 both in New York (07:00) and in Tokyo (21:00), so the date in the question
  // holds across the usual test zones.
  const tracking = (mode: string) => ({
    id: 1,
    tracking_sobriety: 1,
    tracking_mode: mode,
    sober_date: '2024-03-03T12:00:00.000Z',
  });

  // Thousands are parted by a space, 1 takes the singular and 0 the plural, and without tracking
  // the part about the sober date is dropped. The data is built while the tests are being
  // collected, so a refusal inside accepted() would stop the file before any of them runs.
  it.each<[string, TransferData, string]>([
    [
      'counts in thousands and the sober date',
      data(1204, 37, 212, tracking('sober')),
      '1 204 journal entries, 37 intentions, 212 check-ins, sober since March 3, 2024. Replace the data on this phone?',
    ],
    [
      'one of each, while trying',
      data(1, 1, 1, tracking('trying')),
      '1 journal entry, 1 intention, 1 check-in, trying since March 3, 2024. Replace the data on this phone?',
    ],
    [
      'nothing, and no tracking',
      data(0, 0, 0, { id: 1, tracking_sobriety: 0, tracking_mode: 'sober', sober_date: null }),
      '0 journal entries, 0 intentions, 0 check-ins. Replace the data on this phone?',
    ],
  ])('%s', (_, checked, question) => {
    expect(describeTransfer(checked)).toBe(question);
  });
});

describe('replacing the records', () => {
  it('writes a backup file back exactly, every check-in and SOS row with its id', async () => {
    // More check-ins and SOS rows than the backup record keeps.
    withFile((db) => {
      // These rows go in by SQL because the test needs to choose their ids.
      const addCheckIn = db.prepare(
        "INSERT INTO daily_check_ins (id, goal, energy, tone, thankful, date) VALUES (?, 'g', 'High', 'Calm', 't', ?)",
      );
      const addSOS = db.prepare('INSERT INTO sos_logs (id, timestamp) VALUES (?, ?)');
      // The day number runs past the end of January and Date.UTC carries it over, so the 45 days
      // end on February 14. No two check-ins share a day, as the reader demands.
      for (let i = 0; i < 45; i += 1)
        addCheckIn.run(100 + i, new Date(Date.UTC(2024, 0, 1 + i)).toISOString().slice(0, 10));
      // Ids climb in steps of three, from 500 to 707. A restore that numbered the rows itself
      // would lose the gaps and fail the comparison.
      for (let i = 0; i < 70; i += 1)
        addSOS.run(500 + i * 3, new Date(Date.UTC(2024, 0, 1, i)).toISOString());
    });
    await service.createUser('Robin');
    await service.saveSupportPerson('Ana', '555 0100');
    await service.saveSobrietyData(true, 'sober', '2024-03-03T12:00:00.000Z');
    await service.saveUserReasons(['Finding calm', 'Staying sober']);
    await service.createJournalEntry('Walked to the river.');
    await service.createIntention('Rest early.');
    // The file made for the user holds all 45 check-ins and all 70 SOS rows, unlike the shorter
    // record kept as a backup.
    const file = await service.collectBackupFile();
    expect(file.dailyCheckIns).toHaveLength(45);
    expect(file.sosLogs).toHaveLength(70);
    const before = snapshot().rows;

    // The file and the snapshot are both taken by now; from here on the work happens in a database
    // that has seen none of these rows.
    const other = await freshService();
    await other.init();
    await other.replaceAllRecords(accepted(JSON.stringify(file)));

    const after = snapshot().rows;
    // SOS rows travel without their creation time; every other column comes back as it was.
    const withoutCreated = (rows: Record<string, unknown>[]) =>
      rows.map(({ created_at: _, ...rest }) => rest);
    for (const table of [
      'users',
      'support_persons',
      'sobriety_data',
      'user_reasons',
      'journal_entries',
      'intentions',
      'daily_check_ins',
    ] as const) {
      expect(after[table]).toEqual(before[table]);
    }
    expect(withoutCreated(after.sos_logs)).toEqual(withoutCreated(before.sos_logs));
    // The second file is made later than the first, so the timestamp is blanked on both sides.
    // Everything else must match.
    expect({ ...(await other.collectBackupFile()), timestamp: '' }).toEqual({
      ...file,
      timestamp: '',
    });
  });

  it('reads the text export back and exports the same text again', async () => {
    await service.createUser('Robin');
    await service.saveSobrietyData(true, 'trying', '2024-03-03T12:00:00.000Z');
    // Line breaks, quotes, a backslash, a tab, an emoji and Hebrew all need to survive being
    // written as JSON and read again.
    await service.createJournalEntry('Line one\nline two "quoted" \\ back\tslash 🌊 שלום');
    await service.createIntention('Be gentle.');
    await service.createDailyCheckIn('Rest', 'Low', 'Calm', 'Tea');
    await service.logSOSActivation('2025-03-05T09:30:00.000Z');
    // The export date is fixed, here and in the second export, so that the two texts can be equal
    // to the last character.
    const exported = () =>
      collectExportParts(service).then((parts) =>
        exportText(buildExportDocument(parts, new Date('2025-03-05T09:30:00.000Z'))),
      );
    const text = await exported();

    // The restore goes into an empty database, so the second export can hold nothing but what the
    // first one carried.
    const other = await freshService();
    await other.init();
    await other.replaceAllRecords(accepted(text));

    const reexported = await collectExportParts(other).then((parts) =>
      exportText(buildExportDocument(parts, new Date('2025-03-05T09:30:00.000Z'))),
    );
    expect(reexported).toBe(text);
  });

  // A member the file lacks leaves its table alone, while a list it has replaces the whole table.
  // So the support person and the reasons stay, and the journal ends up holding entry 4 alone.
  it('keeps what the export does not carry: the support person and the reasons', async () => {
    await service.saveSupportPerson('Ana', '555 0100');
    await service.saveUserReasons(['Finding calm']);
    const export_ = exportText(
      buildExportDocument(
        {
          user: null,
          sobrietyData: null,
          encouragements: { total: 0, seen: 0, unseen: 0 },
          journalEntries: [entry(4)],
          intentions: [],
          checkIns: [],
          sosLogs: [],
        },
        new Date(),
      ) as Parameters<typeof exportText>[0],
    );
    const supportBefore = rowsOf('support_persons');
    await service.replaceAllRecords(accepted(export_));
    expect(rowsOf('support_persons')).toEqual(supportBefore);
    expect(rowsOf('user_reasons').map((row) => row.reason)).toEqual(['Finding calm']);
    expect(rowsOf('journal_entries')).toEqual([entry(4)]);
  });

  it('stores SQL, emoji, right-to-left text and line breaks as the exact text', async () => {
    // Mixes what could break a statement or a text: a closing quote with SQL behind it, a mark
    // that turns the writing direction, an emoji joined from several, a line separator and blanks
    // at the end. The blanks matter because trimming would change the text.
    const hostile = '\'); DROP TABLE users; --\r\n\u202eעברית 👩‍👩‍👧 "x" \\ \u2028 end  ';
    const record = {
      ...backupRecord(),
      user: { id: 2, name: hostile, has_completed_onboarding: 1, setup_step: 5 },
      supportPerson: { id: 3, name: hostile, phone: hostile },
      sobrietyData: { id: 4, tracking_sobriety: 0, tracking_mode: hostile, sober_date: null },
      userReasons: [{ id: 5, reason: hostile }],
      journalEntries: [{ ...entry(6), content: hostile }],
      intentions: [{ ...entry(7), content: hostile }],
      dailyCheckIns: [
        {
          ...checkIn(8, '2025-01-01'),
          goal: hostile,
          energy: hostile,
          tone: hostile,
          thankful: hostile,
        },
      ],
      sosLogs: [{ id: 9, timestamp: `2025-01-01T00:00:00.000Z` }],
    };
    // The text reaches the tables unchanged only if it is handed to SQLite as a value; pasted into
    // the statement, its first quote would end the string.
    await service.replaceAllRecords(accepted(JSON.stringify(record)));

    expect(rowsOf('users')[0].name).toBe(hostile);
    expect(rowsOf('support_persons')[0]).toMatchObject({ name: hostile, phone: hostile });
    expect(rowsOf('sobriety_data')[0].tracking_mode).toBe(hostile);
    expect(rowsOf('user_reasons')[0].reason).toBe(hostile);
    expect(rowsOf('journal_entries')[0].content).toBe(hostile);
    expect(rowsOf('intentions')[0].content).toBe(hostile);
    expect(rowsOf('daily_check_ins')[0]).toMatchObject({
      goal: hostile,
      energy: hostile,
      tone: hostile,
      thankful: hostile,
    });
    // Rows without dates take the moment of the restore rather than none.
    expect(rowsOf('users')[0].created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('leaves every record and the backup exactly as they were when a row is refused midway', async () => {
    await service.createUser('Robin');
    await service.createJournalEntry('Mine, before the restore.');
    await service.createDailyCheckIn('Rest', 'Low', 'Calm', 'Tea');
    // Marks one encouragement as seen, so the snapshot also covers a table that the file does not
    // carry.
    await service.markEncouragementAsSeen(3);
    const before = snapshot();
    const backupBefore = storedBackup();
    // The ids run from 1000 to 1299 and the refused one is 1150, so 150 entries come before it in
    // the list. Undoing the replace has to take those out again and bring the old journal back.
    const file = {
      ...backupRecord(),
      journalEntries: Array.from({ length: 300 }, (_, i) => entry(1000 + i)),
    };
    // The engine itself refuses one row in the middle of the journal.
    const lift = refuse('journal_entries', 'INSERT', 'NEW.id = 1150');

    await expect(service.replaceAllRecords(accepted(JSON.stringify(file)))).rejects.toThrow(
      'refused by the test',
    );
    lift();

    expect(snapshot()).toEqual(before);
    // The stored backup must be unchanged too: one written from a half-finished replace would
    // carry the damage into a later restore.
    expect(storedBackup()).toEqual(backupBefore);
  });

  it('keeps the encouragements and their likes, and writes the backup record afterwards', async () => {
    await service.markEncouragementAsSeen(3);
    await service.markEncouragementAsSeen(40);
    const encouragements = rowsOf('encouragements');
    const progress: number[] = [];
    const file = {
      ...backupRecord(),
      journalEntries: Array.from({ length: 250 }, (_, i) => entry(i + 1)),
    };

    // The callback receives the number of rows written so far, and the test keeps each report in
    // the order it came.
    await service.replaceAllRecords(accepted(JSON.stringify(file)), (written) =>
      progress.push(written),
    );

    expect(rowsOf('encouragements')).toEqual(encouragements);
    expect(countOf('journal_entries')).toBe(250);
    expect((storedBackup()?.journalEntries as unknown[]).length).toBe(250);
    // This phone never had a user, so the name in the stored backup can only come from the file.
    expect((storedBackup()?.user as { name: string }).name).toBe('Robin');
    // Progress climbs to the whole count of rows written.
    const written = (
      [
        'users',
        'support_persons',
        'sobriety_data',
        'user_reasons',
        'journal_entries',
        'intentions',
        'daily_check_ins',
        'sos_logs',
      ] as const
    ).reduce((sum, table) => sum + countOf(table), 0);
    // The last report must equal the rows now in the eight tables added up above. The
    // encouragements are left out because the replace does not write them.
    expect(progress[progress.length - 1]).toBe(written);
    // Sorting a copy and finding it unchanged shows that the count never falls; equal neighbours
    // are allowed. The copy is needed because sort() reorders in place and would leave the array
    // compared with itself.
    expect([...progress].sort((a, b) => a - b)).toEqual(progress);
  });

  // The time limit at the end is 60 seconds, since Jest's default of five could be too short for
  // this much data.
  it('takes a 50 MB file of 50 000 journal entries whole', async () => {
    captureConsole('warn'); // the backup record that follows is over its recommended size
    const padding = 'x'.repeat(1000);
    // Each entry holds just over 1000 characters of text, and 50 000 of them pass 50 million. The
    // timestamps, an hour apart, run into 2029, which is allowed for entries.
    const file = JSON.stringify({
      ...backupRecord(),
      journalEntries: Array.from({ length: 50_000 }, (_, i) => entry(i + 1, `${i} ${padding}`)),
    });
    expect(file.length).toBeGreaterThan(50 * 1000 * 1000);

    await service.replaceAllRecords(accepted(file));

    expect(countOf('journal_entries')).toBe(50_000);
  }, 60_000);
});

// The date is built from local parts, where month 2 is March. At 23:59 in New York it is already
// March 6 in UTC, so a name taken from the UTC date would be a day ahead there. Month and day are
// padded to two digits.
it('names the backup file by the local date', () => {
  expect(backupFileName(new Date(2025, 2, 5, 23, 59))).toBe('Tidewell-Backup-2025-03-05.json');
});
