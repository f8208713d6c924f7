import type { Reading } from './reading';

/**
 * The reader's kept lists, whose code is fetched once the dashboard is ready or when a screen
 * first needs them, never with the start-up code. `current` is null until then.
 */
export class ReadingHandle {
  private value: Reading | null = null;
  private pending: Promise<Reading> | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly make: () => Promise<Reading>) {}

  /** A handle whose lists are there from the start (tests). */
  static of(reading: Reading): ReadingHandle {
    const handle = new ReadingHandle(() => Promise.resolve(reading));
    handle.value = reading;
    handle.pending = Promise.resolve(reading);
    return handle;
  }

  get current(): Reading | null {
    return this.value;
  }

  getSnapshot = (): Reading | null => this.value;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Fetches the code and makes the lists (once); a failed fetch is asked for again next time. */
  load(): Promise<Reading> {
    this.pending ??= this.make().then(
      (reading) => {
        this.value = reading;
        for (const listener of [...this.listeners]) listener();
        return reading;
      },
      (error: unknown) => {
        this.pending = null;
        throw error;
      },
    );
    return this.pending;
  }
}
