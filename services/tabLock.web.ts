// In the browser the database takes one connection per site: a second tab cannot open it
// while the first holds it. A lock named for the app, held for as long as the page
// lives, tells the tabs apart before either touches the database.

const LOCK_NAME = 'tidewell-open';
/** A reload's old page lets go of the lock a moment after the new one asks. */
const TRIES = 4;
const RETRY_MS = 250;

let claim: Promise<boolean> | null = null;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Asks for the lock once without waiting; answers whether it was granted. */
function tryOnce(locks: LockManager): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        // Held until the page goes away.
        return lock ? new Promise<void>(() => undefined) : undefined;
      })
      .catch(() => resolve(true));
  });
}

/** Whether this tab may open the database: no other tab or window of the app holds it. */
export function claimThisTab(): Promise<boolean> {
  if (!claim) {
    claim = (async () => {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      // Without the locks API there is no way to tell; the database then decides alone.
      if (!locks?.request) return true;
      for (let attempt = 1; attempt <= TRIES; attempt += 1) {
        if (await tryOnce(locks)) return true;
        if (attempt < TRIES) await wait(RETRY_MS);
      }
      return false;
    })();
  }
  return claim;
}
