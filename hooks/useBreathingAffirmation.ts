import { useCallback, useState } from 'react';

export const AFFIRMATIONS = [
  'You are safe. You are strong.',
  'This feeling will pass. You are in control.',
  "Take one breath at a time. You've got this.",
  'You are brave. You are resilient.',
  'This moment is temporary. You are permanent.',
] as const;

export const DEFAULT_AFFIRMATION = AFFIRMATIONS[0];

/** One affirmation, each equally likely; the first one whenever the pick yields nothing. */
export function pickAffirmation(random: () => number = Math.random): string {
  try {
    return AFFIRMATIONS[Math.floor(random() * AFFIRMATIONS.length)] ?? DEFAULT_AFFIRMATION;
  } catch {
    return DEFAULT_AFFIRMATION;
  }
}

/** The affirmation on show, picked afresh by each `loadAffirmation`. */
export function useBreathingAffirmation() {
  const [affirmation, setAffirmation] = useState('');
  const loadAffirmation = useCallback(() => setAffirmation(pickAffirmation()), []);
  return { affirmation, loadAffirmation };
}

export default useBreathingAffirmation;
