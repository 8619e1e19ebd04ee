/**
 * Runs the work it is given one piece after another, in the order given. A settings service runs
 * its reads of the stored values and its changes through one, so that a read started before a
 * change never lands after it and puts the old value back. A failure reaches its own caller only;
 * the next piece runs all the same.
 */
export class OneAtATime {
  private last: Promise<unknown> = Promise.resolve();

  run<T>(work: () => Promise<T>): Promise<T> {
    const result = this.last.then(work);
    this.last = result.catch(() => undefined);
    return result;
  }

  /** Settles once every piece given so far has ended, however it ended. */
  async idle(): Promise<void> {
    await this.last;
  }
}
