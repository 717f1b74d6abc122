/*
 * Checks how pickAffirmation turns a random draw into one of five texts, and that an unusable draw
 * or a throwing source still gives the default.
 */
import { AFFIRMATIONS, DEFAULT_AFFIRMATION, pickAffirmation } from '../useBreathingAffirmation';

describe('pickAffirmation', () => {
  // Each text covers 0.2 of the range: 0.2 × 5 = 1 opens the second, while 0.79 × 5 = 3.95 still
  // falls in the fourth.
  it.each([
    [0, 'You are safe. You are strong.'],
    [0.2, 'This feeling will pass. You are in control.'],
    [0.5, "Take one breath at a time. You've got this."],
    [0.79, 'You are brave. You are resilient.'],
    [0.999, 'This moment is temporary. You are permanent.'],
  ])('gives each of the five an equal fifth of the range (%p)', (draw, text) => {
    expect(pickAffirmation(() => draw)).toBe(text);
  });

  it.each([
    ['a draw past the end of the range', () => 1],
    ['a draw that is not a number', () => Number.NaN],
    [
      'a source that fails',
      () => {
        throw new Error('no randomness');
      },
    ],
  ])('falls back to the first affirmation for %s', (_label, random) => {
    expect(pickAffirmation(random)).toBe(DEFAULT_AFFIRMATION);
    expect(DEFAULT_AFFIRMATION).toBe(AFFIRMATIONS[0]);
  });
});
