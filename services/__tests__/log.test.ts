/*
 * Makes sure failures are logged by kind and code, without the text their messages may quote. Real
 * parse and SQLite errors are provoked around one recognisable sentence, then passed to the
 * describing and logging functions. The last test takes the same broken record through the backup
 * service and searches all captured warnings and errors for words of the sentence.
 */
import Database from 'better-sqlite3';

import { describeFailure, logError, logWarning } from '@/services/log';
import {
  captureConsole,
  countOf,
  freshService,
  loggedLines,
  storeBackup,
} from '@/test/helpers/database';

// What a person wrote must never reach the device log, however a failure quotes it.

const SENTENCE = 'I told my sister about the night at the bridge';
/** A backup record cut off inside a journal entry, so the parser stops at the sentence. */
const BROKEN_RECORD = `{"timestamp":"2025-03-01T10:00:00.000Z","journalEntries":[{"content": ${SENTENCE}`;

/** True when any four-letter-or-longer word of the sentence appears in `text`. */
const quotesSentence = (text: string) =>
  SENTENCE.split(' ')
    .filter((word) => word.length >= 4)
    .some((word) => text.includes(word));

/**
 * Returns whatever was thrown, even a non-error. The closing throw sits outside the try, so work
 * that succeeds fails the test instead of passing for the expected failure.
 */
function thrownBy(work: () => unknown): unknown {
  try {
    work();
  } catch (failure) {
    return failure;
  }
  throw new Error('expected a failure');
}

/** A failure from the real SQLite engine whose message names the pasted text. */
function sqliteFailureQuoting(text: string): unknown {
  const db = new Database(':memory:');
  try {
    db.exec('CREATE TABLE notes (content TEXT)');
    // Double quotes make SQLite read the text as a column name, and its complaint about the
    // unknown column repeats it.
    return thrownBy(() => db.prepare(`SELECT * FROM notes WHERE content = "${text}"`).all());
  } finally {
    db.close();
  }
}

describe('describeFailure', () => {
  // Each row holds a function, so the failure is made inside its own test. A code may come from
  // the property or, as with 19, from the message. A code or name that holds the sentence is left
  // out, and the name then becomes plain `Error`.
  it.each<[string, () => unknown, string]>([
    [
      'a parse failure that quotes its input',
      () => thrownBy(() => JSON.parse(BROKEN_RECORD)),
      '[SyntaxError]',
    ],
    [
      'an SQLite failure naming a pasted value',
      () => sqliteFailureQuoting(SENTENCE),
      '[SqliteError SQLITE_ERROR]',
    ],
    [
      'a phone binding failure with its numeric code',
      () => new Error(`Calling 'runAsync' failed. Caused by: Error code : 19: ${SENTENCE}`),
      '[Error 19]',
    ],
    [
      'a failure whose code is not one plain word',
      () => Object.assign(new Error(SENTENCE), { code: SENTENCE }),
      '[Error]',
    ],
    [
      'a failure whose name was given the text',
      () => Object.assign(new TypeError(SENTENCE), { name: SENTENCE }),
      '[Error]',
    ],
    [
      'a numeric code',
      () => Object.assign(new RangeError(SENTENCE), { code: 13 }),
      '[RangeError 13]',
    ],
    ['a text thrown in place of an error', () => SENTENCE, '[string thrown]'],
    ['null thrown', () => null, '[null thrown]'],
  ])('names %s by its kind and code only', (_case, make, described) => {
    expect(describeFailure(make())).toBe(described);
  });

  // Guards the other tests: if the engines stopped quoting their input, the checks for leaked
  // words would pass without proving anything.
  it('has a reason to: both engines quote the text in their own messages', () => {
    const parse = thrownBy(() => JSON.parse(BROKEN_RECORD)) as Error;
    const sqlite = sqliteFailureQuoting(SENTENCE) as Error;
    expect([quotesSentence(parse.message), quotesSentence(sqlite.message)]).toEqual([true, true]);
  });

  it('writes the fixed line and the description, on the matching channel', () => {
    const warn = captureConsole('warn');
    const error = captureConsole('error');
    const failure = thrownBy(() => JSON.parse(BROKEN_RECORD));

    logWarning('Something went wrong:', failure);
    logError('Something else went wrong:', failure);
    // Without a failure the line is written as it stands, with no bracketed description.
    logWarning('A line on its own');

    expect(loggedLines(warn)).toEqual(['Something went wrong: [SyntaxError]', 'A line on its own']);
    expect(loggedLines(error)).toEqual(['Something else went wrong: [SyntaxError]']);
  });
});

describe('a backup record holding a journal sentence that cannot be parsed', () => {
  it('is reported without any part of the sentence', async () => {
    const service = await freshService();
    const warn = captureConsole('warn');
    const error = captureConsole('error');
    // Stored after the service is created but before any call on it, with both channels already
    // captured, so that whatever status, init and restore log is seen.
    await storeBackup(BROKEN_RECORD);

    await expect(service.getBackupStatus()).resolves.toEqual({
      exists: false,
      unreadableKept: true,
    });
    await service.init();
    await expect(service.manualRestore()).resolves.toBeUndefined();

    expect(countOf('journal_entries')).toBe(0);
    // Status, init and restore all meet the record, yet just the status call writes to the error
    // channel. Warnings aren't pinned to exact lines, only searched for the sentence below.
    expect(loggedLines(error)).toEqual(['Error getting backup status: [SyntaxError]']);
    const everything = [...loggedLines(warn), ...loggedLines(error)].join('\n');
    expect(quotesSentence(everything)).toBe(false);
  });
});
