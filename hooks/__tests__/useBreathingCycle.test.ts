import { act, renderHook } from '@testing-library/react-native';

import { playAnimationsOnFakeClock, type NativeRun } from '@/test/helpers/animation';

import { BREATH_TIMING, CIRCLE_SCALE, useBreathingCycle } from '../useBreathingCycle';

// The circle's animations run on the display layer's stand-in, which records what the hook
// handed over.
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));
/**
 * Durations are rounded to whole milliseconds, so that a fraction in a recorded run does not fail
 * the comparison.
 */
const rounded = (runs: NativeRun[]) =>
  runs.map((r) => ({ toValue: r.toValue, duration: Math.round(r.duration) }));

let runs: NativeRun[];

beforeEach(() => {
  jest.useFakeTimers();
  runs = playAnimationsOnFakeClock();
});

afterEach(() => {
  jest.useRealTimers();
});

function startedCycle() {
  const hook = renderHook(() => useBreathingCycle());
  act(() => hook.result.current.startExercise());
  return hook;
}

/** Walks the clock to each moment (ms since the start) and reads the phase and count there. */
async function readAt(
  result: { current: ReturnType<typeof useBreathingCycle> },
  moments: number[],
): Promise<[number, string, number][]> {
  const seen: [number, string, number][] = [];
  // Time starts at 0 on each call, so the moments count from the call and not from the start of
  // the exercise. They must be in ascending order, because the clock only moves forward.
  let now = 0;
  for (const moment of moments) {
    await advance(moment - now);
    now = moment;
    seen.push([moment, result.current.phase, result.current.breathCount]);
  }
  return seen;
}

/**
 * Readings lie on both sides of each change. The hold starts at 4 s, the exhale at 4 + 7 = 11 s,
 * and the breath counts at 11 + 8 = 19 s; after 2 s of rest the next inhale starts at 21 s. The
 * second breath follows the same steps: hold at 21 + 4 = 25 s, counted at 21 + 19 = 40 s, and a
 * new inhale at 42 s.
 */
const ONE_BREATH: [number, string, number][] = [
  [0, 'inhale', 0],
  [3999, 'inhale', 0],
  [4000, 'hold', 0],
  [10999, 'hold', 0],
  [11000, 'exhale', 0],
  [18999, 'exhale', 0],
  [19000, 'exhale', 1],
  [20999, 'exhale', 1],
  [21000, 'inhale', 1],
  [25000, 'hold', 1],
  [40000, 'exhale', 2],
  [42000, 'inhale', 2],
];

describe('useBreathingCycle', () => {
  it('is at rest until started: inhale, no breaths, the small circle, nothing scheduled', () => {
    const { result } = renderHook(() => useBreathingCycle());
    expect(result.current.phase).toBe('inhale');
    expect(result.current.breathCount).toBe(0);
    expect(runs).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('runs inhale 4 s, hold 7 s, exhale 8 s, rest 2 s, counting each breath as its exhale ends', async () => {
    const { result } = startedCycle();
    expect(
      await readAt(
        result,
        ONE_BREATH.map(([ms]) => ms),
      ),
    ).toEqual(ONE_BREATH);
    // The circle is handed whole animations: grow to 1.4 over 4 s, shrink to 0.8 over 8 s.
    expect(rounded(runs)).toEqual([
      { toValue: CIRCLE_SCALE.large, duration: BREATH_TIMING.inhale },
      { toValue: CIRCLE_SCALE.small, duration: BREATH_TIMING.exhale },
      { toValue: CIRCLE_SCALE.large, duration: BREATH_TIMING.inhale },
      { toValue: CIRCLE_SCALE.small, duration: BREATH_TIMING.exhale },
      { toValue: CIRCLE_SCALE.large, duration: BREATH_TIMING.inhale },
    ]);
  });

  it('stopped mid-hold, shows the resting picture and changes nothing more; a start 30 s later begins afresh', async () => {
    const { result } = startedCycle();
    // Eight seconds in lies inside the hold, which runs from 4 s to 11 s, when no animation is
    // under way and only a timer is pending.
    await advance(8000);
    expect(result.current.phase).toBe('hold');

    act(() => result.current.stopExercise());
    expect(result.current.phase).toBe('inhale');
    expect(result.current.breathCount).toBe(0);
    expect((result.current.scale as unknown as { __getValue(): number }).__getValue()).toBe(
      CIRCLE_SCALE.small,
    );
    expect(jest.getTimerCount()).toBe(0);

    // Remembers how many runs there were, so that the quiet time after the stop can be shown to
    // add none and the new start exactly one.
    const before = runs.length;
    expect(await readAt(result, [3000, 30000])).toEqual([
      [3000, 'inhale', 0],
      [30000, 'inhale', 0],
    ]);
    expect(runs).toHaveLength(before);

    act(() => result.current.startExercise());
    expect(rounded(runs.slice(before))).toEqual([
      { toValue: CIRCLE_SCALE.large, duration: BREATH_TIMING.inhale },
    ]);
    expect(await readAt(result, [3999, 4000, 11000])).toEqual([
      [3999, 'inhale', 0],
      [4000, 'hold', 0],
      [11000, 'exhale', 0],
    ]);
  });

  it('a stop during an animation keeps its end from moving the next cycle on', async () => {
    const { result } = startedCycle();
    await advance(13000); // the exhale animation runs until 19 s
    // Stopping an animation also reports an end to its callback, and that end must not be taken
    // for a finished exhale by the cycle started right after.
    act(() => result.current.stopExercise());
    act(() => result.current.startExercise());
    // 6 s on, the old exhale would have ended and counted a breath.
    expect(await readAt(result, [3999, 4000, 6000, 10999, 11000])).toEqual([
      [3999, 'inhale', 0],
      [4000, 'hold', 0],
      [6000, 'hold', 0],
      [10999, 'hold', 0],
      [11000, 'exhale', 0],
    ]);
  });

  it.each([
    ['stops and starts in quick succession', true],
    ['starts again without a stop', false],
  ])('%s: one cycle runs afterwards, one breath at a time', async (_label, withStops) => {
    const { result } = startedCycle();
    // The pauses interrupt a cycle at different points: 300 ms and 50 ms in the inhale, 20 s in
    // the rest after the exhale, and 8 s in the hold.
    for (const pause of [300, 20000, 50, 8000]) {
      await advance(pause);
      if (withStops) act(() => result.current.stopExercise());
      act(() => result.current.startExercise());
    }
    if (withStops) act(() => result.current.stopExercise());
    const before = runs.length;
    act(() => result.current.startExercise());
    const moments = ONE_BREATH.map(([ms]) => ms);
    expect(await readAt(result, moments)).toEqual(ONE_BREATH);
    // The clock already stands at 42 s, with two breaths counted; 21 s more is one full breath, so
    // the third is counted and the fourth inhale begins. A second cycle left running would count
    // too many.
    expect(await readAt(result, [0, 21000])).toEqual([
      [0, 'inhale', 2],
      [21000, 'inhale', 3],
    ]);
    // One animation at a time: two per breath, three breaths and the fourth's inhale.
    expect(runs.length - before).toBe(7);
    // The one unfinished run is the inhale that has just begun; another would mean that an older
    // cycle is still alive.
    expect(runs.filter((r) => !r.ended)).toHaveLength(1);
  });

  it('leaves nothing scheduled once the screen holding it is removed', async () => {
    const { unmount } = startedCycle();
    await advance(5000);
    // Shows that something was really pending before the unmount, without which the zero below
    // would prove nothing.
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
    expect(runs.filter((r) => !r.ended)).toHaveLength(0);
  });

  describe('pause and resume', () => {
    it('a pause mid-hold holds still with the count kept; a resume begins a new breath', async () => {
      const { result } = startedCycle();
      // 27 s is 6 s into the second breath, which began at 21 s, so the cycle is in its hold with
      // one breath counted.
      await advance(27000);
      expect([result.current.phase, result.current.breathCount]).toEqual(['hold', 1]);
      act(() => result.current.pauseExercise());
      expect(result.current.paused).toBe(true);
      expect(jest.getTimerCount()).toBe(0);
      // A paused cycle shows the inhale phase at rest, not the hold it was stopped in; only the
      // count is carried over.
      expect(runs.filter((r) => !r.ended)).toHaveLength(0);
      // Nothing moves while paused, however long it lasts.
      expect(await readAt(result, [0, 60000])).toEqual([
        [0, 'inhale', 1],
        [60000, 'inhale', 1],
      ]);
      act(() => result.current.resumeExercise());
      expect(result.current.paused).toBe(false);
      // A resume follows the timetable of a fresh start, with the one breath already counted added
      // to each reading.
      const resumed = ONE_BREATH.map(([ms, phase, count]): [number, string, number] => [
        ms,
        phase,
        count + 1,
      ]);
      expect(
        await readAt(
          result,
          resumed.map(([ms]) => ms),
        ),
      ).toEqual(resumed);
      expect(runs.filter((r) => !r.ended)).toHaveLength(1);
    });

    // The last two columns are the paused flag and the number of unfinished animations after the
    // steps: 1 while an inhale is running, 0 when the cycle is at rest. A start while paused
    // clears the pause, and a resume while running adds no second animation.
    it.each([
      ['a pause before any start', ['pause'], false, 0],
      ['a second pause', ['start', 'pause', 'pause'], true, 0],
      ['a resume while running', ['start', 'resume'], false, 1],
      ['a stop while paused', ['start', 'pause', 'stop'], false, 0],
      ['a start while paused', ['start', 'pause', 'start'], false, 1],
    ] as const)('%s', (_label, steps, paused, liveAnimations) => {
      const { result } = renderHook(() => useBreathingCycle());
      for (const step of steps) {
        act(() => {
          // The hook's result is read anew for each step, because an earlier step may have
          // rendered it again with other callbacks.
          const hook = result.current;
          ({
            start: hook.startExercise,
            pause: hook.pauseExercise,
            resume: hook.resumeExercise,
            stop: hook.stopExercise,
          })[step]();
        });
      }
      expect(result.current.paused).toBe(paused);
      expect(runs.filter((r) => !r.ended)).toHaveLength(liveAnimations);
    });
  });
});
