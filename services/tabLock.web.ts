// In the browser the database takes one connection per site: a second tab cannot open it
// while the first holds it. A lock named for the app, held for as long as the page
// lives, tells the tabs apart before either touches the database.

const LOCK_NAME = 'tidewell-open';

let claim: Promise<boolean> | null = null;

/** Whether this tab may open the database: no other tab or window of the app holds it. */
export function claimThisTab(): Promise<boolean> {
  if (!claim) {
    claim = new Promise<boolean>((resolve) => {
      const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
      // Without the locks API there is no way to tell; the database then decides alone.
      if (!locks?.request) {
        resolve(true);
        return;
      }
      locks
        .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          // Held until the page goes away.
          return lock ? new Promise<void>(() => undefined) : undefined;
        })
        .catch(() => resolve(true));
    });
  }
  return claim;
}
