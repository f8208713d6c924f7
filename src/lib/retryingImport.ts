/** Imports a module by URL; the native `import()` unless a test gives its own. */
export type ImportByUrl = (url: string) => Promise<unknown>;

const nativeImport: ImportByUrl = (url) => import(/* @vite-ignore */ url);

/** Absolute script URLs named in an error's message (the browsers that name the failed file). */
const SCRIPT_URL = /\b(?:https?|capacitor):\/\/[^\s'"`<>]+?\.m?js(?:\?[^\s'"`<>]*)?(?=$|[\s'"`<>),.;:])/;

/** The file a failed dynamic import names in its message, or null. */
export function failedModuleUrl(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  return SCRIPT_URL.exec(message)?.[0] ?? null;
}

/** The same file under a query of its own, which the browser has not tried yet. */
export function retryUrl(url: string, attempt: number): string {
  const parsed = new URL(url);
  parsed.searchParams.set('retry', String(attempt));
  return parsed.href;
}

/**
 * A lazily loaded module that can be asked for again when its code failed to load. One load at a
 * time; a success is kept. A browser keeps a failed module fetch for the document's lifetime, so
 * asking again under the same URL fails at once: a retry imports the failed file under a new query
 * (where the error names it). Dependencies of the file that failed themselves stay failed.
 */
export class RetryingImport<T> {
  private value: T | null = null;
  private pending: Promise<T> | null = null;
  private failedUrl: string | null = null;
  private attempts = 0;

  constructor(
    private readonly load: () => Promise<T>,
    private readonly importByUrl: ImportByUrl = nativeImport,
  ) {}

  /** The module once it has loaded. */
  get loaded(): T | null {
    return this.value;
  }

  /** Whether it has been asked for at all (loaded, loading or failed). */
  get asked(): boolean {
    return this.attempts > 0;
  }

  /** Loads the module (again, after a failure); every caller of one attempt gets its outcome. */
  get(): Promise<T> {
    if (this.value) return Promise.resolve(this.value);
    this.pending ??= this.attempt().then(
      (module) => {
        this.value = module;
        this.pending = null;
        return module;
      },
      (error: unknown) => {
        this.pending = null;
        this.failedUrl = failedModuleUrl(error) ?? this.failedUrl;
        throw error;
      },
    );
    return this.pending;
  }

  /**
   * As `get`, for a caller that needs the module now: when it finds an attempt already under way
   * and that attempt fails, it gets one attempt of its own after it, since the network may have
   * come back after the one under way set out. Joined by any callers at the same moment.
   */
  getAnew(): Promise<T> {
    const underWay = this.pending;
    if (!underWay) return this.get();
    return underWay.catch(() => this.get());
  }

  private attempt(): Promise<T> {
    const first = this.attempts++ === 0;
    if (first || !this.failedUrl) return this.load();
    return this.importByUrl(retryUrl(this.failedUrl, this.attempts)) as Promise<T>;
  }
}
