/*
 * Checks the text helpers on plain strings and rows, without a screen or database. Tables cover
 * the edge cases of shortening, cleaning and line breaking. The search tests go further: rows are
 * changed in place between searches, and calls to toLowerCase are counted, to show that lowered
 * texts are reused only while a row's content stays the same.
 */
import {
  breakableAtSeparators,
  filterEntries,
  lowerAhead,
  storableText,
  truncateText,
  withStorableTexts,
} from '../text';

describe('truncateText', () => {
  // Yields at most 200 characters, since the ten letters are repeated twenty times.
  const ofLength = (n: number) => 'abcdefghij'.repeat(20).slice(0, n);

  it.each([
    ['empty', '', 100, ''],
    ['exactly at the limit', ofLength(100), 100, ofLength(100)],
    ['one past the limit', ofLength(101), 100, `${ofLength(100)}...`],
    ['30 at a limit of 30', ofLength(30), 30, ofLength(30)],
    ['31 at a limit of 30', ofLength(31), 30, `${ofLength(30)}...`],
  ])('%s', (_, text, limit, shown) => {
    expect(truncateText(text, limit)).toBe(shown);
  });

  it('counts UTF-16 code units, so an emoji counts twice', () => {
    // 98 letters and one emoji are exactly 100 units
    expect(truncateText(`${ofLength(98)}🌟`)).toBe(`${ofLength(98)}🌟`);
    // 98 letters, two units of emoji and the exclamation mark make 101, one past the default limit
    // of 100. The cut falls right after the emoji, which therefore stays whole.
    expect(truncateText(`${ofLength(98)}🌟!`)).toBe(`${ofLength(98)}🌟...`);
  });

  it('drops a two-unit character that the cut would split', () => {
    // The emoji takes units 99 and 100 counted from zero, so a cut at 100 would keep only its
    // first half. The result holds 99 letters and the dots, one unit fewer than usual.
    const text = `${ofLength(99)}🌟 and more`;
    expect(truncateText(text)).toBe(`${ofLength(99)}...`);
  });
});

describe('filterEntries', () => {
  const entries = [
    { id: 1, content: 'Walked by the Sea today' },
    { id: 2, content: 'seasons change' },
    { id: 3, content: 'A quiet evening' },
    { id: 4, content: 'tea with a friend' },
  ];
  const ids = (search: string) => filterEntries(entries, search).map((entry) => entry.id);

  // Spaces are ignored only when the search holds nothing else. With a leading space, "sea" no
  // longer finds row 2, because "seasons" opens that text with no space before it.
  it.each([
    ['empty: every entry', '', [1, 2, 3, 4]],
    ['only spaces: every entry', '   ', [1, 2, 3, 4]],
    ['capitals match any case', 'SEA', [1, 2]],
    ['mixed case', 'sEaS', [2]],
    ['inner text', 'quiet', [3]],
    ['a leading space counts', ' sea', [1]],
    ['a trailing space counts', 'change ', []],
    ['spaces inside count', 'a f', [4]],
    ['nothing matches', 'mountain', []],
  ])('%s', (_, search, expected) => {
    expect(ids(search)).toEqual(expected);
  });

  it('keeps the order it was given', () => {
    // Copied first because reverse works in place and would reorder the rows the other tests
    // share.
    const reversed = [...entries].reverse();
    expect(filterEntries(reversed, 'e').map((entry) => entry.id)).toEqual([4, 3, 2, 1]);
  });

  it('searches the same rows again and again alike, and a row given new content by it', () => {
    expect(ids('SEA')).toEqual([1, 2]);
    expect(ids('sea')).toEqual([1, 2]);
    const row = { id: 5, content: 'Morning Pages' };
    expect(filterEntries([row], 'pages')).toEqual([row]);
    // The row object stays the same while its content changes, so a lowered text remembered by the
    // row alone would still match "pages" below.
    row.content = 'Evening walk';
    expect(filterEntries([row], 'pages')).toEqual([]);
    expect(filterEntries([row], 'WALK')).toEqual([row]);
  });

  it('searches a list again with a row of it given new content, and a list grown longer', () => {
    const list = [
      { id: 1, content: 'Morning Pages' },
      { id: 2, content: 'Evening walk' },
    ];
    expect(filterEntries(list, 'pages')).toEqual([list[0]]);
    list[1].content = 'More pages';
    expect(filterEntries(list, 'pages')).toEqual(list);
    list[0].content = 'Rain';
    // Adds to the same array already searched twice, so nothing remembered for the list as a whole
    // may hide the new third row.
    list.push({ id: 3, content: 'PAGES again' });
    expect(filterEntries(list, 'pages').map((entry) => entry.id)).toEqual([2, 3]);
  });
});

describe('lowerAhead', () => {
  // Builds new row objects on each call, so no lowered text from another test can lessen the
  // counts.
  const freshList = (count: number) =>
    Array.from({ length: count }, (_, at) => ({
      id: at + 1,
      content: `Entry ${at + 1}: a Calm day`,
    }));

  /** How many texts `run` lowers. */
  function loweringsDuring(run: () => void): number {
    // The spy still calls the real method, so searches under it give true results.
    const lowering = jest.spyOn(String.prototype, 'toLowerCase');
    try {
      run();
      return lowering.mock.calls.length;
    } finally {
      // Restoring in finally keeps a throwing run from leaving the shared prototype patched. The
      // count is read before this, as restoring clears the recorded calls.
      lowering.mockRestore();
    }
  }

  it('leaves only the search text itself to lower at the first keystroke', async () => {
    const list = freshList(50);
    await lowerAhead(list, () => true);
    let found: readonly { id: number }[] = [];
    expect(loweringsDuring(() => (found = filterEntries(list, 'CALM')))).toBe(1);
    expect(found).toHaveLength(50);
  });

  it('stops once no longer wanted, and a search lowers the rest itself', async () => {
    const list = freshList(10);
    // The check passes on turns 1 to 3 and fails on turn 4, so three of the ten rows are lowered
    // ahead. The search then lowers the other seven and its own text, eight in all. It finds row
    // 10 too, since "entry 10" contains "entry 1".
    let turns = 0;
    // each slice of no time at all lowers one row; the screen leaves after the third
    await lowerAhead(list, () => (turns += 1) <= 3, 0);
    let found: readonly { id: number }[] = [];
    expect(loweringsDuring(() => (found = filterEntries(list, 'entry 1')))).toBe(1 + 7);
    expect(found.map((entry) => entry.id)).toEqual([1, 10]);
  });

  it('does not keep a lowered text once its row holds new content', async () => {
    const list = freshList(3);
    await lowerAhead(list, () => true);
    list[1].content = 'Rainy MORNING';
    expect(filterEntries(list, 'morning')).toEqual([list[1]]);
    expect(filterEntries(list, 'calm').map((entry) => entry.id)).toEqual([1, 3]);
  });
});

describe('storableText', () => {
  it.each([
    ['a NUL inside', 'before\u0000after', 'beforeafter'],
    ['NULs at both ends and in a row', '\u0000a\u0000\u0000b\u0000', 'ab'],
    ['only NULs', '\u0000\u0000', ''],
    ['other control characters and emoji, kept', 'a\u0001\tb\u001f🌊\n', 'a\u0001\tb\u001f🌊\n'],
    ['an escaped-looking text, kept', 'a\\0b \\u0000', 'a\\0b \\u0000'],
  ])('%s', (_case, text, stored) => {
    expect(storableText(text)).toBe(stored);
  });

  it('reaches every text in lists and plain objects, and leaves other values alone', () => {
    // A Date is an object but not a plain one, so it must come through as a date and not be
    // rebuilt member by member.
    const date = new Date(0);
    expect(
      withStorableTexts([
        'x\u0000y',
        7,
        null,
        true,
        date,
        { name: 'a\u0000b', nested: ['c\u0000'], count: 2 },
      ]),
    ).toEqual(['xy', 7, null, true, date, { name: 'ab', nested: ['c'], count: 2 }]);
  });
});

describe('breakableAtSeparators', () => {
  // The expected texts hold zero-width spaces, which let a line wrap without showing anything. One
  // follows a separator only when more text comes directly after it, so a final dot and a hyphen
  // before a space gain none.
  it.each([
    ['na.org/meetingsearch', 'na.\u200Borg/\u200Bmeetingsearch'],
    ['1-800-662-4357', '1-\u200B800-\u200B662-\u200B4357'],
    ['0123456789', '0123456789'],
    ['ends with a dot.', 'ends with a dot.'],
    ['a - b', 'a - b'],
  ])('%s', (text, expected) => {
    expect(breakableAtSeparators(text)).toBe(expected);
  });
});
