/*
 * Checks the size, wording limits and spread of the encouragement seed list, using one map from
 * each message to its positions in the list.
 */
import { ENCOURAGEMENT_SEED } from '@/services/database/encouragements';

describe('the encouragement seed list', () => {
  const places = new Map<string, number[]>();
  // Positions are added in list order, so each array is ascending and its ends are the first and
  // last occurrence.
  ENCOURAGEMENT_SEED.forEach(({ message }, index) => {
    places.set(message, [...(places.get(message) ?? []), index]);
  });
  const messages = [...places.keys()];

  it('holds 1095 records, all unseen, of 52 different messages', () => {
    expect(ENCOURAGEMENT_SEED).toHaveLength(1095);
    expect(ENCOURAGEMENT_SEED.every((record) => record.seen === false)).toBe(true);
    expect(messages).toHaveLength(52);
  });

  it('keeps every message between 21 and 38 UTF-16 units', () => {
    const outside = messages.filter((message) => message.length < 21 || message.length > 38);
    expect(outside).toEqual([]);
  });

  it('writes exactly two messages with the typographic apostrophe', () => {
    expect(messages.filter((message) => message.includes('\u2019'))).toHaveLength(2);
  });

  it('repeats each message 14 to 32 times', () => {
    const outOfRange = [...places].filter(([, at]) => at.length < 14 || at.length > 32);
    expect(outOfRange.map(([message, at]) => `${message} ×${at.length}`)).toEqual([]);
  });

  it('scatters the repeats: no message fills one unbroken run', () => {
    // Positions 4, 5, 6 span 6 - 4 + 1 = 3 places for 3 repeats, an unbroken run; 4, 5, 9 span 6.
    const unbroken = [...places].filter(([, at]) => at[at.length - 1] - at[0] + 1 === at.length);
    expect(unbroken.map(([message]) => message)).toEqual([]);
  });
});
