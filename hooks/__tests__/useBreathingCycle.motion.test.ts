/*
 * Checks the breathing cycle for a device that asks for reduced motion: phases and breath counts
 * keep their usual times, but the circle stays small and no animation is started. The motion
 * service is mocked, and fake timers stand in for the clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import { playAnimationsOnFakeClock, type NativeRun } from '@/test/helpers/animation';

import { CIRCLE_SCALE, useBreathingCycle } from '../useBreathingCycle';

// The device asks for less motion.
jest.mock('@/services/motion', () => ({
  motion: { reduced: () => true, subscribe: () => () => undefined },
  fadeDuration: () => 0,
}));

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

let runs: NativeRun[];

beforeEach(() => {
  jest.useFakeTimers();
  runs = playAnimationsOnFakeClock();
});

afterEach(() => {
  jest.useRealTimers();
});

it('keeps the timing of every phase while the circle never moves', async () => {
  const { result } = renderHook(() => useBreathingCycle());
  act(() => result.current.startExercise());
  // The animated value's current number is not part of its public type, hence the cast.
  const scaleNow = () => (result.current.scale as unknown as { __getValue(): number }).__getValue();

  const seen: [number, string, number, number][] = [];
  let now = 0;
  for (const moment of [0, 3999, 4000, 10999, 11000, 18999, 19000, 21000, 25000]) {
    // Moments are counted from the start while advance takes a step, so the difference is passed
    // on: 3999 to 4000 moves the clock by 1 ms.
    await advance(moment - now);
    now = moment;
    seen.push([moment, result.current.phase, result.current.breathCount, scaleNow()]);
  }
  const small = CIRCLE_SCALE.small;
  expect(seen).toEqual([
    [0, 'inhale', 0, small],
    [3999, 'inhale', 0, small],
    [4000, 'hold', 0, small],
    [10999, 'hold', 0, small],
    [11000, 'exhale', 0, small],
    [18999, 'exhale', 0, small],
    [19000, 'exhale', 1, small],
    [21000, 'inhale', 1, small],
    [25000, 'hold', 1, small],
  ]);
  expect(runs).toEqual([]);

  // A stop still ends everything it had scheduled.
  act(() => result.current.stopExercise());
  expect(jest.getTimerCount()).toBe(0);
});
