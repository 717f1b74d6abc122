/*
 * Checks that each of the nine pairs of energy and tone gives its own mood name, with colours that
 * may repeat: Serene and Focused share one.
 */
import { getMoodState, type Energy, type Tone } from '../mood';

describe('getMoodState', () => {
  it.each<[Energy, Tone, string, string]>([
    ['low', 'sad', 'Melancholy', '#BBDEFB'],
    ['low', 'calm', 'Serene', '#F3E5F5'],
    ['low', 'happy', 'Content', '#E8F5E8'],
    ['medium', 'sad', 'Somber', '#FFF3E0'],
    ['medium', 'calm', 'Balanced', '#E8F4F8'],
    ['medium', 'happy', 'Cheerful', '#FFF8E1'],
    ['high', 'sad', 'Restless', '#FFEBEE'],
    ['high', 'calm', 'Focused', '#F3E5F5'],
    ['high', 'happy', 'Excited', '#E8F5E8'],
  ])('%s energy and a %s tone: %s', (energy, tone, mood, color) => {
    expect(getMoodState(energy, tone)).toEqual({ mood, color });
  });

  // One choice alone is not enough, whichever of the two it is.
  it.each<[Energy | null, Tone | null]>([
    [null, null],
    ['low', null],
    [null, 'happy'],
  ])('has no mood until both are chosen (%s, %s)', (energy, tone) => {
    expect(getMoodState(energy, tone)).toBeNull();
  });
});
