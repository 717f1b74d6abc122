/*
 * Pins the exact text of the data export, from single JSON values up to a whole database. The
 * first tests check the indented writer and its string and number helpers against fixed texts,
 * then against the built-in JSON with generated values. The database tests fill a new service,
 * collect its parts, build the document and turn it into text, which is compared character by
 * character, parsed again or restored through readTransferFile and replaceAllRecords. Each
 * database test gets its own initialised service, so rows do not carry over between them.
 */
import * as fc from 'fast-check';

import { collectExportParts } from '@/hooks/useSettingsData';
import { DatabaseService } from '@/services/database';
import { readTransferFile } from '@/services/database/transfer';
import { freshService, rowsOf, withFile } from '@/test/helpers/database';

import {
  EXPORT_TITLE,
  buildExportDocument,
  exportText,
  jsonNumber,
  jsonString,
  writeIndentedJson,
} from '../export';

/**
 * Months count from zero in Date.UTC, so 2 is March and the export date reads
 * 2025-03-05T09:30:00.000Z. A fixed moment keeps the expected texts constant.
 */
const EXPORT_MOMENT = new Date(Date.UTC(2025, 2, 5, 9, 30));

describe('writeIndentedJson', () => {
  // Undefined is treated as in JSON.stringify: an object drops the member, while an array writes
  // null so that later elements keep their index.
  it.each([
    ['an empty object', {}, '{}'],
    ['an empty array', [], '[]'],
    ['empty containers stay on their key line', { a: [], b: {} }, '{\n  "a": [],\n  "b": {}\n}'],
    [
      'nesting adds two spaces per level, closers at their opener line',
      { a: { b: [1, { c: null }] } },
      '{\n  "a": {\n    "b": [\n      1,\n      {\n        "c": null\n      }\n    ]\n  }\n}',
    ],
    ['an array of arrays', [[], [true, false]], '[\n  [],\n  [\n    true,\n    false\n  ]\n]'],
    ['a bare value', 'text', '"text"'],
    ['null', null, 'null'],
    ['a member without a value is left out', { a: undefined, b: 1 }, '{\n  "b": 1\n}'],
    ['an element without a value reads null', [undefined], '[\n  null\n]'],
  ])('%s', (_, value, text) => {
    expect(writeIndentedJson(value)).toBe(text);
  });

  // Keys need the same escaping as values; a raw quote or newline in a key would make the file
  // unreadable as JSON.
  it('writes keys as JSON strings', () => {
    expect(writeIndentedJson({ 'say "hi"\n': 1 })).toBe('{\n  "say \\"hi\\"\\n": 1\n}');
  });
});

describe('jsonString', () => {
  // JSON requires escapes only for the quote, the backslash and characters below U+0020. DEL, the
  // slash, emoji and the U+2028 and U+2029 separators must therefore come out unchanged.
  it.each([
    ['quote and backslash', 'a"b\\c', '"a\\"b\\\\c"'],
    ['the five short escapes', '\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    [
      'other control characters as lowercase \\u00XX',
      '\u0000\u0001\u001b\u001f',
      '"\\u0000\\u0001\\u001b\\u001f"',
    ],
    ['DEL and the slash unchanged', '\u007f/</', '"\u007f/</"'],
    ['non-ASCII letters and emoji unchanged', 'Ærø — 🌊👋🏽', '"Ærø — 🌊👋🏽"'],
    ['line and paragraph separators unchanged', '\u2028\u2029', '"\u2028\u2029"'],
  ])('%s', (_, text, written) => {
    expect(jsonString(text)).toBe(written);
  });
});

describe('jsonNumber', () => {
  // From 1e21 on, JavaScript's own number text switches to an exponent, while these cases expect
  // all digits written out; small values such as 1e-7 keep theirs. 9007199254740993 has no exact
  // double, so the literal is already 9007199254740992 before jsonNumber sees it. NaN and the
  // infinities have no JSON form and become null.
  it.each([
    [0, '0'],
    [-0, '0'],
    [42, '42'],
    [-7, '-7'],
    [9007199254740993, '9007199254740992'],
    [1e21, '1000000000000000000000'],
    [-2.5e22, '-25000000000000000000000'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '1e-7'],
    [NaN, 'null'],
    [Infinity, 'null'],
    [-Infinity, 'null'],
  ])('%p is written %s', (value, text) => {
    expect(jsonNumber(value)).toBe(text);
  });
});

describe('writeIndentedJson against the built-in JSON', () => {
  // Texts of valid characters, control characters included, and numbers below 1e21:
  // there the layout is the built-in one with two spaces.
  const text = fc.string({
    unit: fc.oneof(
      fc.constantFrom('\u0000', '\u0007', '\n', '\t', '"', '\\', '/'),
      fc.string({ unit: 'grapheme', maxLength: 1 }),
    ),
  });
  // The bound of 1e20 stays under 1e21, where JSON.stringify would write 1e+21 but the writer
  // gives plain digits, and the two texts would differ.
  const number = fc.oneof(
    fc.integer(),
    fc.double({ min: -1e20, max: 1e20, noNaN: true, noDefaultInfinity: true }),
  );
  // tie('value') lets arrays and dictionaries hold further values of the same kind. The small
  // depth size and the limit of four members keep the generated trees from growing without end.
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small' },
      fc.constant(null),
      fc.boolean(),
      number,
      text,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(text, tie('value'), { maxKeys: 4 }),
    ),
  }));

  it('writes the same text as two-space JSON.stringify for such values', () => {
    fc.assert(
      fc.property(value, (v) => {
        expect(writeIndentedJson(v)).toBe(JSON.stringify(v, null, 2));
      }),
    );
  });

  // Here numbers have no bound, so the texts may differ and only the parsed values are compared.
  it('reads back as the value for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (v) => {
        // The expected side also goes through JSON, because JSON.stringify writes -0 as 0 and
        // toEqual tells the two apart.
        expect(JSON.parse(writeIndentedJson(v))).toEqual(JSON.parse(JSON.stringify(v)));
      }),
    );
  });
});

describe('the export text from a database', () => {
  let service: DatabaseService;

  // init must finish before a test touches the tables; the encouragements counted below are there
  // without any test inserting them.
  beforeEach(async () => {
    service = await freshService();
    await service.init();
  });

  // Runs the whole export path on the current rows, so a test calls it after its inserts.
  const exported = async () =>
    exportText(buildExportDocument(await collectExportParts(service), EXPORT_MOMENT));

  it('lays out every record as written by hand', async () => {
    // One text with a newline, quotes, a tab, a control character, emoji, a slash and a backslash.
    // It is used in a journal entry and an urge note, so both must be escaped alike.
    const tricky = 'Line one\nShe said "hi"\tthen\u0001 left 🌊 — ✓ a/b\\c';
    // Rows go in by SQL rather than through the service, which lets the test fix the ids and times
    // that the expected text repeats.
    withFile((db) => {
      db.prepare(
        'INSERT INTO users (id, name, has_completed_onboarding, setup_step, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(1, 'Sam', 1, 5, '2025-03-01 08:00:00', '2025-03-02 09:15:00');
      db.prepare(
        'INSERT INTO sobriety_data (id, tracking_sobriety, tracking_mode, sober_date, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(
        1,
        1,
        'sober',
        '2025-01-10T00:00:00.000Z',
        '2025-03-01 08:05:00',
        '2025-03-01 08:05:00',
      );
      // Marks two of the 1095 encouragements as seen, which gives the 2 and 1093 in the export.
      db.prepare('UPDATE encouragements SET seen = 1 WHERE id IN (3, 7)').run();
      const entry = db.prepare(
        'INSERT INTO journal_entries (id, content, timestamp, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      );
      entry.run(
        1,
        'Calm day.',
        '2025-03-02T10:00:00.000Z',
        '2025-03-02 10:00:00',
        '2025-03-02 10:00:00',
      );
      // The later entry has the higher id and comes first in the expected text, as journal entries
      // are listed newest first.
      entry.run(
        2,
        tricky,
        '2025-03-04T20:07:00.000Z',
        '2025-03-04 20:07:00',
        '2025-03-04 21:00:00',
      );
      db.prepare(
        'INSERT INTO daily_check_ins (id, goal, energy, tone, thankful, date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(1, 'Walk', 'High', 'Calm', 'Friends', '2025-03-05', '2025-03-05 07:00:00');
      // created_at is stored here but absent from the expected text: an SOS entry is exported with
      // its id and timestamp alone.
      db.prepare('INSERT INTO sos_logs (id, timestamp, created_at) VALUES (?, ?, ?)').run(
        4,
        '2025-03-03T22:10:05.123Z',
        '2025-03-03 22:10:05',
      );
      // The columns left out here take their table defaults, which the export shows as null, 0 for
      // recheck_dismissed and an empty text for actions.
      db.prepare(
        'INSERT INTO urges (id, timestamp, strength, triggers, note, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        3,
        '2025-03-04T18:00:00.000Z',
        7,
        'lonely',
        tricky,
        '2025-03-04 18:00:00',
        '2025-03-04 18:00:00',
      );
      db.prepare(
        'INSERT INTO stretches (id, started_at, mode, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
      ).run(1, '2025-01-10T00:00:00.000Z', 'sober', '2025-03-01 08:05:00', '2025-03-01 08:05:00');
      db.prepare(
        'INSERT INTO plan_items (id, section, position, text, phone, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(5, 'helpers', 0, 'Ana', '555 0100 200', '2025-03-01 09:00:00', '2025-03-01 09:00:00');
    });

    // String.raw keeps each backslash as typed, so \n in the notes means the two characters found
    // in the file, while the line breaks of the layout are real ones.
    expect(await exported()).toBe(String.raw`Tidewell Data Export

{
  "exportDate": "2025-03-05T09:30:00.000Z",
  "user": {
    "id": 1,
    "name": "Sam",
    "has_completed_onboarding": 1,
    "setup_step": 5,
    "created_at": "2025-03-01 08:00:00",
    "updated_at": "2025-03-02 09:15:00"
  },
  "sobrietyData": {
    "id": 1,
    "tracking_sobriety": 1,
    "tracking_mode": "sober",
    "sober_date": "2025-01-10T00:00:00.000Z",
    "created_at": "2025-03-01 08:05:00",
    "updated_at": "2025-03-01 08:05:00"
  },
  "encouragements": {
    "total": 1095,
    "seen": 2,
    "unseen": 1093
  },
  "journalEntries": [
    {
      "id": 2,
      "content": "Line one\nShe said \"hi\"\tthen\u0001 left 🌊 — ✓ a/b\\c",
      "timestamp": "2025-03-04T20:07:00.000Z",
      "created_at": "2025-03-04 20:07:00",
      "updated_at": "2025-03-04 21:00:00"
    },
    {
      "id": 1,
      "content": "Calm day.",
      "timestamp": "2025-03-02T10:00:00.000Z",
      "created_at": "2025-03-02 10:00:00",
      "updated_at": "2025-03-02 10:00:00"
    }
  ],
  "intentions": [],
  "checkIns": [
    {
      "id": 1,
      "goal": "Walk",
      "energy": "High",
      "tone": "Calm",
      "thankful": "Friends",
      "date": "2025-03-05",
      "created_at": "2025-03-05 07:00:00"
    }
  ],
  "sosLogs": [
    {
      "id": 4,
      "timestamp": "2025-03-03T22:10:05.123Z"
    }
  ],
  "urges": [
    {
      "id": 3,
      "timestamp": "2025-03-04T18:00:00.000Z",
      "strength": 7,
      "later_strength": null,
      "later_at": null,
      "recheck_dismissed": 0,
      "triggers": "lonely",
      "trigger_other": null,
      "actions": "",
      "action_other": null,
      "note": "Line one\nShe said \"hi\"\tthen\u0001 left 🌊 — ✓ a/b\\c",
      "created_at": "2025-03-04 18:00:00",
      "updated_at": "2025-03-04 18:00:00"
    }
  ],
  "stretches": [
    {
      "id": 1,
      "started_at": "2025-01-10T00:00:00.000Z",
      "ended_at": null,
      "mode": "sober",
      "ended": null,
      "note": null,
      "next_time": null,
      "created_at": "2025-03-01 08:05:00",
      "updated_at": "2025-03-01 08:05:00"
    }
  ],
  "planItems": [
    {
      "id": 5,
      "section": "helpers",
      "position": 0,
      "text": "Ana",
      "phone": "555 0100 200",
      "created_at": "2025-03-01 09:00:00",
      "updated_at": "2025-03-01 09:00:00"
    }
  ]
}`);
  });

  it('brings the urges, stretches and plan back when restored; an older export leaves them', async () => {
    // The test adds no stretch by itself; the one stretch row counted at the end stems from this
    // call.
    await service.saveSobrietyData(true, 'sober', '2025-01-10T00:00:00.000Z');
    await service.createUrge({
      strength: 7,
      triggers: ['lonely'],
      triggerOther: '',
      actions: [],
      actionOther: '',
      note: 'After the call.',
    });
    await service.addPlanItem('helpers', 'Ana', '555 0100 200');
    const kinds = ['urges', 'stretches', 'plan_items'] as const;
    // The full rows are kept, ids and times included, so the comparison after the restore catches
    // a changed column as well as a lost row.
    const before = kinds.map((table) => rowsOf(table));
    // made now: the urge was logged now, and none may be dated after its file
    const text = exportText(buildExportDocument(await collectExportParts(service), new Date()));

    // Empties the tables first; otherwise rows that were simply left in place would look like
    // restored ones.
    await service.clearUserData();
    const reading = readTransferFile(text);
    // A refused file fails the test with the reader's own message, and the check narrows the type
    // so that data can be read below.
    if (!reading.ok) throw new Error(reading.message);
    expect(reading.data.members).toEqual(
      expect.arrayContaining(['urges', 'stretches', 'planItems']),
    );
    await service.replaceAllRecords(reading.data);
    expect(kinds.map((table) => rowsOf(table))).toEqual(before);

    // An export made before these members existed leaves the phone's rows of them.
    const older = JSON.parse(text.slice(EXPORT_TITLE.length + 2)) as Record<string, unknown>;
    // Deleting the keys differs from setting them to []: a missing member leaves its table alone.
    for (const member of ['urges', 'stretches', 'planItems']) delete older[member];
    const olderReading = readTransferFile(`${EXPORT_TITLE}\n\n${JSON.stringify(older)}`);
    if (!olderReading.ok) throw new Error(olderReading.message);
    // This runs over the rows the first restore put back. One row still in each table shows that
    // the missing members did not clear them.
    await service.replaceAllRecords(olderReading.data);
    expect(kinds.map((table) => rowsOf(table).length)).toEqual([1, 1, 1]);
  });

  // A single record that does not exist yet is written as null, a list without rows as [], so
  // every top-level key is present even in a new install.
  it('writes null for the missing rows and [] for the empty lists of a fresh install', async () => {
    expect(await exported()).toBe(
      [
        EXPORT_TITLE,
        '',
        '{',
        '  "exportDate": "2025-03-05T09:30:00.000Z",',
        '  "user": null,',
        '  "sobrietyData": null,',
        '  "encouragements": {',
        '    "total": 1095,',
        '    "seen": 0,',
        '    "unseen": 1095',
        '  },',
        '  "journalEntries": [],',
        '  "intentions": [],',
        '  "checkIns": [],',
        '  "sosLogs": [],',
        '  "urges": [],',
        '  "stretches": [],',
        '  "planItems": []',
        '}',
      ].join('\n'),
    );
  });

  it('keeps the 30 latest check-in dates and the 50 newest SOS entries', async () => {
    const days = Array.from({ length: 35 }, (_, i) => `2025-01-${String(i + 1).padStart(2, '0')}`)
      // 31 January and then February, written as real dates
      .map((text, i) => (i < 31 ? text : `2025-02-0${i - 30}`));
    // Stored out of date order, so the cut cannot follow the ids.
    const shuffled = [...days.slice(17), ...days.slice(0, 17)];
    // 55 moments one hour apart, starting at midnight UTC on 1 January 2025, five more than the
    // export keeps.
    const moments = Array.from({ length: 55 }, (_, i) =>
      new Date(Date.UTC(2025, 0, 1) + i * 3600000).toISOString(),
    );
    withFile((db) => {
      const checkIn = db.prepare(
        "INSERT INTO daily_check_ins (goal, energy, tone, thankful, date) VALUES ('g', 'e', 't', 'th', ?)",
      );
      for (const day of shuffled) checkIn.run(day);
      const sos = db.prepare('INSERT INTO sos_logs (timestamp) VALUES (?)');
      // Inserted newest first, so the newest moment has the lowest id and a cut by highest id
      // would keep the wrong ones.
      for (const moment of [...moments].reverse()) sos.run(moment);
    });

    const text = await exported();
    // The title and the blank line after it are not JSON and must be cut off before parsing.
    const document = JSON.parse(text.slice(`${EXPORT_TITLE}\n\n`.length));
    // Of the 35 dates from 1 January to 4 February, the 30 latest run from 4 February back to 6
    // January, so the first five days drop out.
    expect(document.checkIns.map((row: { date: string }) => row.date)).toEqual(
      [...days].reverse().slice(0, 30),
    );
    expect(document.sosLogs).toHaveLength(50);
    expect(document.sosLogs.map((row: { timestamp: string }) => row.timestamp)).toEqual(
      [...moments].reverse().slice(0, 50),
    );
    expect(Object.keys(document.sosLogs[0])).toEqual(['id', 'timestamp']);
  });
});
