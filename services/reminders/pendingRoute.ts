import { router } from 'expo-router';

// A tapped reminder's screen waits for two things: the start gate having sent the person
// on (it would push its own screen over this one), and the lock being open.

let pending: string | null = null;
let gatePassed = false;
let open = false;

function flush() {
  if (!pending || !gatePassed || !open) return;
  const route = pending;
  pending = null;
  router.push(route as never);
}

export function openAfterUnlock(route: string): void {
  pending = route;
  flush();
}

/** The start gate sent the person on to their screens. */
export function noteGatePassed(): void {
  gatePassed = true;
  flush();
}

/** The lock opened (or is off), or closed again. */
export function noteLockOpen(isOpen: boolean): void {
  open = isOpen;
  flush();
}
