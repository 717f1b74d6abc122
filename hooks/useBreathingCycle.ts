import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Platform } from 'react-native';

import { motion } from '@/services/motion';

export type BreathPhase = 'inhale' | 'hold' | 'exhale';

/** Durations of one breath, in milliseconds: 21 s in all. */
export const BREATH_TIMING = { inhale: 4000, hold: 7000, exhale: 8000, rest: 2000 } as const;

export const CIRCLE_SCALE = { small: 0.8, large: 1.4 } as const;

// Phones hand the whole animation to the display layer; the browser has no native driver
// and would only warn about it.
const useNativeDriver = Platform.OS !== 'web';

type Timer = ReturnType<typeof setTimeout>;

/**
 * The self-running breathing exercise: inhale, hold, exhale, rest, over and over, until
 * stopped. Each start begins a new cycle; every step of a cycle checks that it is still the
 * current one, so nothing of a stopped cycle reaches the phase, the count or the circle.
 */
export function useBreathingCycle() {
  const [phase, setPhase] = useState<BreathPhase>('inhale');
  const [breathCount, setBreathCount] = useState(0);
  const [paused, setPaused] = useState(false);
  const [scale] = useState(() => new Animated.Value(CIRCLE_SCALE.small));

  const active = useRef(false);
  // Number of the current cycle; a step of an older cycle finds a different number.
  const cycle = useRef(0);
  const pendingTimers = useRef<Timer[]>([]);
  const runningAnimations = useRef<Animated.CompositeAnimation[]>([]);

  /** Ends the current cycle: its timers, its animations and the circle's own motion. */
  const halt = useCallback(() => {
    active.current = false;
    cycle.current += 1;
    for (const timer of pendingTimers.current) clearTimeout(timer);
    pendingTimers.current = [];
    const animations = runningAnimations.current;
    runningAnimations.current = [];
    for (const animation of animations) animation.stop();
    scale.stopAnimation();
    scale.setValue(CIRCLE_SCALE.small);
  }, [scale]);

  const runCycle = useCallback(
    (current: number) => {
      const live = () => active.current && cycle.current === current;

      const wait = (ms: number, then: () => void) => {
        const timer = setTimeout(() => {
          pendingTimers.current = pendingTimers.current.filter((t) => t !== timer);
          if (live()) then();
        }, ms);
        pendingTimers.current.push(timer);
      };

      const animateTo = (toValue: number, duration: number, then: () => void) => {
        // With less motion asked for, the circle holds still and only the timing runs.
        if (motion.reduced()) {
          wait(duration, then);
          return;
        }
        const animation = Animated.timing(scale, { toValue, duration, useNativeDriver });
        runningAnimations.current.push(animation);
        animation.start(({ finished }) => {
          runningAnimations.current = runningAnimations.current.filter((a) => a !== animation);
          if (finished && live()) then();
        });
      };

      const breathe = () => {
        if (!live()) return;
        setPhase('inhale');
        animateTo(CIRCLE_SCALE.large, BREATH_TIMING.inhale, () => {
          setPhase('hold');
          wait(BREATH_TIMING.hold, () => {
            setPhase('exhale');
            animateTo(CIRCLE_SCALE.small, BREATH_TIMING.exhale, () => {
              setBreathCount((count) => count + 1);
              wait(BREATH_TIMING.rest, breathe);
            });
          });
        });
      };

      breathe();
    },
    [scale],
  );

  const startExercise = useCallback(() => {
    // A start while a cycle still runs replaces it, so there is never a second one.
    halt();
    setBreathCount(0);
    setPhase('inhale');
    setPaused(false);
    active.current = true;
    runCycle(cycle.current);
  }, [halt, runCycle]);

  const stopExercise = useCallback(() => {
    halt();
    setBreathCount(0);
    setPhase('inhale');
    setPaused(false);
  }, [halt]);

  /**
   * Holds the exercise at rest, keeping the breaths counted so far; the breath under way is
   * dropped, and a resume begins a new one with the circle small again.
   */
  const pauseExercise = useCallback(() => {
    if (!active.current) return;
    halt();
    setPhase('inhale');
    setPaused(true);
  }, [halt]);

  const resumeExercise = useCallback(() => {
    if (active.current) return;
    halt();
    setPhase('inhale');
    setPaused(false);
    active.current = true;
    runCycle(cycle.current);
  }, [halt, runCycle]);

  // Removal stops the exercise even when no blur came first.
  useEffect(() => halt, [halt]);

  return {
    phase,
    breathCount,
    scale,
    paused,
    startExercise,
    stopExercise,
    pauseExercise,
    resumeExercise,
  };
}

export default useBreathingCycle;
