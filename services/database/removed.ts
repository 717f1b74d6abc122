// A change to a row that another screen (or a restore) removed first: nothing was
// written, and the person is told so rather than that it was saved.

export const REMOVED_MEANWHILE = 'This was removed in the meantime.';

export class RemovedMeanwhile extends Error {
  constructor(what: string) {
    super(`The ${what} to change is no longer there`);
    this.name = 'RemovedMeanwhile';
  }
}

/** Raises `RemovedMeanwhile` when a change to one row by its id touched none. */
export function changedOne(result: { changes: number }, what: string): void {
  if (result.changes === 0) throw new RemovedMeanwhile(what);
}
