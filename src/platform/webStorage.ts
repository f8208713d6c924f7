/**
 * The web view's own key-value storage, read synchronously: what a script may consult before the
 * app (and its asynchronous preference store) is up. Never the truth for a setting, only a copy.
 */
export interface WebStoragePort {
  /** The text stored under `key`; null when nothing is, or the storage cannot be read. */
  get(key: string): string | null;
  /** Stores `value` under `key`; a storage that refuses (full, disabled) keeps what it had. */
  set(key: string, value: string): void;
}

/** The window's local storage; a storage that throws (opaque origins, disabled) reads as empty. */
export function browserWebStorage(win: Pick<Window, 'localStorage'> = window) {
  return {
    get: (key: string) => {
      try {
        return win.localStorage.getItem(key);
      } catch {
        return null;
      }
    },
    set: (key: string, value: string) => {
      try {
        win.localStorage.setItem(key, value);
      } catch {
        // Only a copy: the next start asks the preference store again.
      }
    },
  } satisfies WebStoragePort;
}

/** An in-memory storage for tests; every write is recorded. */
export class FakeWebStorage implements WebStoragePort {
  readonly values: Map<string, string>;
  readonly writes: Array<[key: string, value: string]> = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  get = (key: string): string | null => this.values.get(key) ?? null;

  set = (key: string, value: string): void => {
    this.writes.push([key, value]);
    this.values.set(key, value);
  };
}
