// On a phone the app runs once, so this copy always owns its data.

/** Whether this copy of the app may open the database. */
export function claimThisTab(): Promise<boolean> {
  return Promise.resolve(true);
}
