/**
 * The splash delays drawn from ping answers, in order. Nothing in the app waits on them yet; the
 * history is kept (at most one value per ping) so a late subscriber can still read it.
 */
export class SplashDelayStream {
  private values: readonly number[] = Object.freeze([]);
  private readonly listeners = new Set<(delay: number) => void>();

  /** Every delay drawn so far; a new array after each addition. */
  getSnapshot(): readonly number[] {
    return this.values;
  }

  /** Calls the listener with each delay drawn from now on; returns the unsubscribe function. */
  subscribe(listener: (delay: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(delay: number): void {
    this.values = Object.freeze([...this.values, delay]);
    for (const l of [...this.listeners]) l(delay);
  }
}
