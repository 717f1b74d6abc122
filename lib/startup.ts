// Opening the database at start-up, under a time limit, with one more try after a
// failure. Nothing of this reaches the person: record operations open the database on
// first use if it is still closed. The database service gives up an opening of its own
// that outlasts the same limit, so the second try here gets a fresh attempt rather than
// joining one that hangs.

export const DATABASE_START_LIMIT_MS = 15000;
export const DATABASE_RETRY_DELAY_MS = 2000;
export const DATABASE_TIMEOUT_MESSAGE = 'Database initialization timeout after 15 seconds';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function initDatabase(open: () => Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(DATABASE_TIMEOUT_MESSAGE)), DATABASE_START_LIMIT_MS);
  });
  try {
    await Promise.race([open(), limit]);
    return;
  } catch {
    // failed or overtaken by the limit: the first attempt runs on to its end regardless
  } finally {
    clearTimeout(timer);
  }
  await wait(DATABASE_RETRY_DELAY_MS);
  try {
    await open();
  } catch {
    // the lazy opening of the record operations tries again later
  }
}

// The start gate waits once per start. When the lock is in front at start, that wait runs
// behind it: an unlock later than the gate's delay goes straight on.
let startLockShownAt: number | null = null;

/** The lock drew at start, before any of the app's screens. */
export function noteStartLock(now: number = performance.now()): void {
  if (startLockShownAt === null) startLockShownAt = now;
}

/** What is left of the start gate's `delay`: all of it, less the time the start lock held. */
export function startGateWait(delay: number, now: number = performance.now()): number {
  if (startLockShownAt === null) return delay;
  return Math.min(delay, Math.max(0, delay - (now - startLockShownAt)));
}
