import {
  MAX_ROW_ID,
  checkBackupRow,
  describeRowProblem,
  readableMoment,
  type BackupMember,
} from '../validation';

const entry = {
  id: 3,
  content: 'A quiet day',
  timestamp: '2025-03-05T20:07:00.000Z',
  created_at: '2025-03-05 20:07:00',
  updated_at: null,
};

describe('checkBackupRow', () => {
  it('answers an entry as its columns, filling the change date from the creation date', () => {
    expect(checkBackupRow('journalEntries', { ...entry, extra: 'dropped' })).toEqual({
      ok: true,
      row: { ...entry, updated_at: '2025-03-05 20:07:00' },
    });
  });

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

  it('accepts the largest id it allows', () => {
    expect(
      checkBackupRow('sosLogs', { id: MAX_ROW_ID, timestamp: '2025-01-01T00:00:00.000Z' }).ok,
    ).toBe(true);
  });

  it('keeps SQL text, emoji and right-to-left text as plain values', () => {
    const content = "'); DROP TABLE journal_entries; -- 🌊 שלום\nline two";
    const check = checkBackupRow('journalEntries', { ...entry, content });
    expect(check.ok && check.row.content).toBe(content);
  });
});

describe('readableMoment', () => {
  // Texts in the app's own layout are judged without a date parse; the verdict must be
  // the parse's own for those and for every near miss.
  it.each([
    '2025-03-05T20:07:00.000Z',
    '1999-12-31T23:59:59.999Z',
    '2024-02-29T12:00:00.000Z',
    '2023-02-29T12:00:00.000Z',
    '2025-04-31T00:00:00.000Z',
    '2025-13-01T00:00:00.000Z',
    '2025-00-10T00:00:00.000Z',
    '2025-03-00T00:00:00.000Z',
    '2025-03-05T24:00:00.000Z',
    '2025-03-05T23:60:00.000Z',
    '2025-03-05T23:59:60.000Z',
    '2025-03-05T2a:07:00.000Z',
    '2025-03-05T20:07:00.00aZ',
    '0999-03-05T20:07:00.000Z',
    '2025-03-05t20:07:00.000z',
    '2025-03-05T20:07:00.000',
    '2025-03-05 20:07:00',
    'March 5, 2025',
    'soon',
    '',
  ])('agrees with the date parse on %j', (text) => {
    expect(readableMoment(text)).toBe(text.trim() !== '' && !Number.isNaN(Date.parse(text)));
  });
});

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
