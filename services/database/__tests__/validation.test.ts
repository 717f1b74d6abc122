/*
 * Checks the rules that judge rows and moments coming from a backup record or a file, with plain
 * values and no database. checkBackupRow answers either a row ready to store or a problem made of
 * member, column and fault, and describeRowProblem turns such a problem into a sentence for the
 * reader. The two moment checks run over one table of texts, because they agree on most layouts
 * and part only on some.
 */
import {
  MAX_ROW_ID,
  checkBackupRow,
  describeRowProblem,
  knownMoment,
  readableMoment,
  type BackupMember,
} from '../validation';

/**
 * A valid row that the cases spread, changing one field at a time so that a refusal can come only
 * from that field. Its change date is null, which the check fills in.
 */
const entry = {
  id: 3,
  content: 'A quiet day',
  timestamp: '2025-03-05T20:07:00.000Z',
  created_at: '2025-03-05 20:07:00',
  updated_at: null,
};

describe('checkBackupRow', () => {
  // Columns the member does not know are left out rather than refused.
  it('answers an entry as its columns, filling the change date from the creation date', () => {
    expect(checkBackupRow('journalEntries', { ...entry, extra: 'dropped' })).toEqual({
      ok: true,
      row: { ...entry, updated_at: '2025-03-05 20:07:00' },
    });
  });

  // The missing tracking_mode becomes 'sober' and true becomes 1. With no creation date to copy
  // from, the change date stays null.
  it('fills the defaults of older records and stores flags as 0 and 1', () => {
    expect(
      checkBackupRow('sobrietyData', { id: 1, tracking_sobriety: true, sober_date: null }),
    ).toEqual({
      ok: true,
      row: {
        id: 1,
        tracking_sobriety: 1,
        tracking_mode: 'sober',
        sober_date: null,
        created_at: null,
        updated_at: null,
      },
    });
  });

  // Each case gives its name, the member, the row, and the column and fault expected. The id
  // 9007199254740991 is the largest integer JavaScript holds exactly, and it is refused, so the
  // highest id allowed lies below it. No-break and wide spaces count as blank, as they do for
  // JavaScript's trim. For the array the column is empty, since the fault lies in the row as a
  // whole.
  it.each<[string, BackupMember, unknown, string, string]>([
    ['a text id', 'user', { id: 'abc', name: 'Sam' }, 'id', 'bad id'],
    ['a fractional id', 'journalEntries', { ...entry, id: 4.5 }, 'id', 'bad id'],
    [
      'an id near the safe limit',
      'journalEntries',
      { ...entry, id: 9007199254740991 },
      'id',
      'bad id',
    ],
    ['an id of 0', 'intentions', { ...entry, id: 0 }, 'id', 'bad id'],
    ['null content', 'journalEntries', { ...entry, content: null }, 'content', 'missing'],
    ['blank content', 'journalEntries', { ...entry, content: '  \n' }, 'content', 'blank'],
    [
      'content of no-break and wide spaces only',
      'journalEntries',
      { ...entry, content: '\u00a0\u3000\u2028\ufeff\t' },
      'content',
      'blank',
    ],
    [
      'a timestamp of spaces',
      'sosLogs',
      { id: 2, timestamp: ' \u00a0 ' },
      'timestamp',
      'unreadable',
    ],
    ['numeric content', 'intentions', { ...entry, content: 12 }, 'content', 'wrong type'],
    [
      'an unreadable timestamp',
      'journalEntries',
      { ...entry, timestamp: 'soon' },
      'timestamp',
      'unreadable',
    ],
    [
      'a day that does not exist',
      'dailyCheckIns',
      { id: 1, goal: 'g', energy: 'High', tone: 'Calm', thankful: 't', date: '2025-02-30' },
      'date',
      'unreadable',
    ],
    [
      'a flag of "yes"',
      'user',
      { id: 1, name: 'Sam', has_completed_onboarding: 'yes' },
      'has_completed_onboarding',
      'wrong type',
    ],
    ['a negative step', 'user', { id: 1, name: 'Sam', setup_step: -1 }, 'setup_step', 'wrong type'],
    ['an array', 'sosLogs', [1, '2025-01-01T00:00:00.000Z'], '', 'not a row'],
  ])('refuses %s', (_, member, row, column, fault) => {
    expect(checkBackupRow(member, row)).toEqual({ ok: false, problem: { member, column, fault } });
  });

  // The limit itself is included: a check with less than in place of at most would fail here.
  it('accepts the largest id it allows', () => {
    expect(
      checkBackupRow('sosLogs', { id: MAX_ROW_ID, timestamp: '2025-01-01T00:00:00.000Z' }).ok,
    ).toBe(true);
  });

  it('keeps SQL text, emoji and right-to-left text as plain values', () => {
    const content = "'); DROP TABLE journal_entries; -- 🌊 שלום\nline two";
    const check = checkBackupRow('journalEntries', { ...entry, content });
    // A refused row makes the left side false, which never equals the text, so this line covers
    // both the acceptance and the unchanged content.
    expect(check.ok && check.row.content).toBe(content);
  });
});

// In this table, whatever a file may hold the backup record may hold as well, but not the reverse:
// 1899, 'March 5, 2025' and '1' pass only in the record. Leap years follow the full rule, so 29
// February exists in 2000 and 2024 but not in 1900. 24:00 passes because ISO 8601 time in
// JavaScript allows it as the end of a day, while 23:60 does not.
describe('readableMoment and knownMoment', () => {
  // A file's moment begins with a real day from 1900 on; the backup record's needs only a
  // day that exists. Texts in the app's own layout are judged without a date parse, so the
  // near misses of that layout are here too.
  it.each<[string, boolean, boolean]>([
    ['2025-03-05T20:07:00.000Z', true, true],
    ['1999-12-31T23:59:59.999Z', true, true],
    ['1900-01-01T00:00:00.000Z', true, true],
    ['2024-02-29T12:00:00.000Z', true, true],
    ['2000-02-29T12:00:00.000Z', true, true],
    ['1900-02-29T12:00:00.000Z', false, false],
    ['2023-02-29T12:00:00.000Z', false, false],
    ['2025-02-30T10:00:00.000Z', false, false],
    ['2025-04-31T00:00:00.000Z', false, false],
    ['2025-13-01T00:00:00.000Z', false, false],
    ['2025-00-10T00:00:00.000Z', false, false],
    ['2025-03-00T00:00:00.000Z', false, false],
    ['2025-03-05T24:00:00.000Z', true, true],
    ['2025-03-05T23:60:00.000Z', false, false],
    ['2025-03-05T23:59:60.000Z', false, false],
    ['2025-03-05T2a:07:00.000Z', false, false],
    ['2025-03-05T20:07:00.00aZ', false, false],
    ['1899-12-31T23:59:59.999Z', false, true],
    ['1000-01-01T00:00:00.000Z', false, true],
    ['0999-03-05T20:07:00.000Z', false, true],
    ['2099-01-01T00:00:00.000Z', true, true],
    ['+275760-09-13T00:00:00.000Z', false, true],
    ['2025-03-05t20:07:00.000z', true, true],
    ['2025-03-05T20:07:00.000', true, true],
    ['2025-03-05 20:07:00', true, true],
    ['2025-03-05', true, true],
    ['March 5, 2025', false, true],
    ['1', false, true],
    ['soon', false, false],
    ['', false, false],
  ])('%j: in a file %p, in the backup record %p', (text, inFile, inRecord) => {
    expect(readableMoment(text)).toBe(inFile);
    expect(knownMoment(text)).toBe(inRecord);
  });
});

// The number in the sentence is the position handed in, and without one the sentence leaves it
// out, as for the support person. The cases are const so that member and fault keep their literal
// types, which a plain string would lose.
describe('describeRowProblem', () => {
  it.each([
    [
      { member: 'journalEntries', column: 'content', fault: 'missing' },
      17,
      'The journal entry 17 has no text.',
    ],
    [
      { member: 'dailyCheckIns', column: 'date', fault: 'unreadable' },
      2,
      'The check-in 2 has a date that cannot be read.',
    ],
    [
      { member: 'supportPerson', column: 'phone', fault: 'wrong type' },
      undefined,
      'The support person has a phone number of the wrong kind.',
    ],
  ] as const)('names the row and the fault', (problem, position, sentence) => {
    expect(describeRowProblem(problem, position)).toBe(sentence);
  });
});
