/**
 * Tells whether records may have changed since a moment. A change counts from the moment
 * it is asked for until it has settled, whether it succeeded or not, so an answer read
 * beside a change under way is never taken for current.
 */
export class ChangeWatch {
  private settledChanges = 0;
  private running = 0;

  /** Runs `change`, counted as under way until it settles. */
  async around<T>(change: () => Promise<T>): Promise<T> {
    this.running += 1;
    try {
      return await change();
    } finally {
      this.running -= 1;
      this.settledChanges += 1;
    }
  }

  /**
   * A check that answers true for as long as no change has begun or settled since this
   * call, and none was under way at it.
   */
  since(): () => boolean {
    const seen = this.settledChanges;
    const quiet = this.running === 0;
    return () => quiet && this.running === 0 && this.settledChanges === seen;
  }
}
