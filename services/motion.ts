import { AccessibilityInfo, Platform } from 'react-native';

// The device's reduce-motion setting, known synchronously once read, so a running
// animation step can ask it without waiting.

type Listener = (reduced: boolean) => void;

let reduced = false;
let watching = false;
const listeners = new Set<Listener>();

function set(next: boolean) {
  if (next === reduced) return;
  reduced = next;
  for (const listener of listeners) listener(reduced);
}

function watch() {
  if (watching) return;
  watching = true;
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || !window.matchMedia) return;
    const query = window.matchMedia('(prefers-reduced-motion: reduce)');
    reduced = query.matches;
    query.addEventListener?.('change', (event) => set(event.matches));
    return;
  }
  // Some platforms answer nothing at all rather than a promise.
  Promise.resolve(AccessibilityInfo.isReduceMotionEnabled?.())
    .then((on) => set(!!on))
    .catch(() => undefined);
  AccessibilityInfo.addEventListener?.('reduceMotionChanged', (on: boolean) => set(!!on));
}

export const motion = {
  reduced: (): boolean => {
    watch();
    return reduced;
  },
  subscribe: (listener: Listener): (() => void) => {
    watch();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};

/** A fade's length: none at all when the person asks for less motion. */
export const fadeDuration = (ms: number): number => (motion.reduced() ? 0 : ms);

export default motion;
