/*
 * Checks how urge records are stored and put into words. Choices go from picked keys to one
 * comma-joined text, through a strict check of that text, and back to keys and labels, with the
 * lists TRIGGERS and ACTIONS deciding which keys count and in what order. The rest covers
 * averages, trends, counts and the recheck delay.
 */
import {
  ACTIONS,
  TRIGGERS,
  averageText,
  changeLine,
  choiceLabels,
  choicesOf,
  choicesText,
  isChoicesText,
  msUntilRecheck,
  periodSummary,
  topTriggers,
} from '@/lib/urges';

describe('choices as stored', () => {
  // Keys are put in list order, repeats are dropped and unknown keys left out, so one set of
  // choices has one stored text.
  it.each([
    [['tired', 'hungry', 'tired'], 'hungry,tired'],
    [['other', 'nowhere', 'made up'], 'nowhere,other'],
    [[], ''],
  ])('%p is kept as %p', (chosen, text) => {
    expect(choicesText(chosen, TRIGGERS)).toBe(text);
    expect(isChoicesText(text, TRIGGERS)).toBe(true);
  });

  // Each text breaks one rule: order, repetition, an empty last key, letter case, a key from the
  // other list, and not being a string.
  it.each(['tired,hungry', 'hungry,hungry', 'hungry,', 'Hungry', 'breathing', 3])(
    '%p is no stored list of triggers',
    (text) => expect(isChoicesText(text, TRIGGERS)).toBe(false),
  );

  it('reads known keys only and names "Something else" by its own words', () => {
    expect(choicesOf('breathing,gone,waiting', ACTIONS)).toEqual(['breathing', 'waiting']);
    expect(choiceLabels('lonely,other', TRIGGERS, ' a song ')).toEqual(['Lonely', 'a song']);
    expect(choiceLabels('lonely,other', TRIGGERS, '  ')).toEqual(['Lonely', 'Something else']);
  });
});

describe('the lines said of urges', () => {
  it.each([
    [7, '7'],
    [6.96, '7'],
    [6.94, '6.9'],
    [0.25, '0.3'],
  ])('an average of %p reads %p', (value, text) => expect(averageText(value)).toBe(text));

  // A rise of 0.4 counts as about the same, while a fall of 0.5 is already named.
  it.each([
    [{ count: 0, first: null, later: null }, null],
    [{ count: 3, first: 7, later: 3 }, 'They fell from 7 to 3 on average'],
    [{ count: 2, first: 4, later: 6 }, 'They rose from 4 to 6 on average'],
    [{ count: 2, first: 5, later: 5.4 }, 'They stayed about the same'],
    [{ count: 2, first: 5, later: 4.5 }, 'They fell from 5 to 4.5 on average'],
  ])('ratings %p: %p', (rated, line) => expect(changeLine(rated)).toBe(line));

  it('counts the periods in words', () => {
    expect(periodSummary(9, 14)).toBe('9 urges in the last 4 weeks, 14 in the 4 weeks before');
    expect(periodSummary(1, 1)).toBe('1 urge in the last 4 weeks, 1 in the 4 weeks before');
  });

  // Hungry, angry and tired tie at 2, but only three triggers are returned, so tired, the last of
  // them in the list, drops out.
  it('keeps the list order between triggers named as often', () => {
    expect(
      topTriggers({ nowhere: 4, tired: 2, hungry: 2, angry: 2, lonely: 0 }).map((t) => t.key),
    ).toEqual(['nowhere', 'hungry', 'angry']);
  });

  it('asks again ten minutes after an urge, not before', () => {
    const at = new Date('2025-03-05T10:00:00.000Z');
    expect(msUntilRecheck(at.toISOString(), new Date('2025-03-05T10:04:00.000Z'))).toBe(360_000);
    // Twenty minutes past the mark gives 0, not a negative delay.
    expect(msUntilRecheck(at.toISOString(), new Date('2025-03-05T10:30:00.000Z'))).toBe(0);
  });
});
