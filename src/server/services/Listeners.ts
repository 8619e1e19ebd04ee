/** The listeners of an observable service, told synchronously of every change. */
export class Listeners {
  private readonly set = new Set<() => void>();

  /** Adds a listener; the function given back removes it. */
  add(listener: () => void): () => void {
    this.set.add(listener);
    return () => this.set.delete(listener);
  }

  notify(): void {
    for (const listener of this.set) listener();
  }
}
