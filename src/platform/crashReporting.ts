import type * as SentrySdk from './sentrySdk';
import { consoleLine, errorText } from '@/lib/log';
import { yieldToMain } from '@/lib/yieldToMain';

type SentryApi = typeof SentrySdk;

/** An event as the crash-reporting client hands it to the before-send hook. */
export interface CrashEvent {
  tags?: Record<string, string | number | boolean | bigint | symbol | null | undefined>;
  [key: string]: unknown;
}

/** A breadcrumb as the client records it. */
export interface CrashBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CrashReportingOptions {
  /** Empty: the client sends nothing. */
  readonly dsn: string;
  readonly release: string;
  readonly sampleRate: number;
  readonly beforeSend: (event: CrashEvent, hint: { data?: unknown }) => CrashEvent | null;
  readonly beforeBreadcrumb: (breadcrumb: CrashBreadcrumb) => CrashBreadcrumb | null;
}

/** The crash-reporting client. */
export interface CrashReportingPort {
  /**
   * Initialises the client and runs `appRunner` (the rest of the start-up) as part of it, without
   * waiting for it. Resolves once the client runs, or is off. What is handed over before then is
   * kept and passed on once the continuations of that resolution have run, so that a scope
   * configured there applies to it.
   */
  init(options: CrashReportingOptions, appRunner: () => void): Promise<void>;
  setScope(scope: { userId: string; tags: Readonly<Record<string, string>> }): void;
  /** Captures an error with its stack; a text hint travels as the capture's hint data. */
  captureException(error: unknown, hint?: string): void;
  addBreadcrumb(breadcrumb: CrashBreadcrumb): void;
  flush(timeoutMs: number): Promise<boolean>;
}

/**
 * Resolves once start-up has the main thread to spare: the SDK is fetched and set up after the
 * first frame is interactive, not in competition with it (at the latest after 2 s).
 */
function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

/** The native SDK's default `sessionTrackingIntervalMillis`: longer in the background is a new session. */
export const SESSION_BACKGROUND_TIMEOUT_MS = 30_000;

/** Loads the SDK: the Capacitor package's set-up and its React sibling's calls. */
export type SentryLoader = () => Promise<SentryApi>;

const loadSentry: SentryLoader = () => import('./sentrySdk');

/**
 * Sentry's SDK: its Capacitor package (native crash handling on phones) with the React SDK as the
 * sibling. Loaded on demand so the first frame does not wait for it: the app runner starts at
 * once and the download starts when the main thread is idle; what is captured meanwhile is kept
 * and handed over once the client runs (after the scope that `init`'s resolution configures).
 * An SDK that cannot be loaded (a chunk missing offline) leaves crash reporting off, never the app.
 */
export class SentryCrashReporting implements CrashReportingPort {
  private sentry: SentryApi | null = null;
  private early: Array<(s: SentryApi) => void> = [];
  /** The SDK could not be loaded: nothing is kept for it any more. */
  private off = false;
  private loading: Promise<void> | null = null;

  constructor(
    private readonly load: SentryLoader = loadSentry,
    /** Where the browser's sessions learn that the app went to the background, and when. */
    private readonly page: { readonly document?: Document; readonly now: () => number } = {
      document: typeof document === 'undefined' ? undefined : document,
      now: () => Date.now(),
    },
  ) {}

  init(options: CrashReportingOptions, appRunner: () => void): Promise<void> {
    this.loading ??= whenIdle()
      .then(() => this.start(options))
      .catch((error: unknown) => {
        this.early = [];
        this.off = true;
        consoleLine(`Crash reporting is off: ${errorText(error)}`);
      });
    appRunner();
    return this.loading;
  }

  private async start(options: CrashReportingOptions): Promise<void> {
    const sdk = await this.load();
    // Evaluating the SDK and setting it up are two slices, with a turn for input between them.
    await yieldToMain();
    sdk.initCapacitor(
      {
        dsn: options.dsn || undefined,
        enabled: options.dsn !== '',
        release: options.release,
        sampleRate: options.sampleRate,
        sendDefaultPii: false,
        // Escaping errors reach us through the app's own guarded zone, which captures them. A
        // session is a launch, not a screen: the browser SDK's default starts one on every
        // history change (each screen has an address), so it follows the page instead. The
        // phones' native SDK keeps its own (a launch, or a return after its background time-out).
        integrations: (defaults) =>
          defaults
            .filter((i) => i.name !== 'GlobalHandlers')
            .map((i) =>
              i.name === 'BrowserSession' ? sdk.browserSessionIntegration({ lifecycle: 'page' }) : i,
            ),
        beforeSend: (event, hint) =>
          options.beforeSend(event as unknown as CrashEvent, hint) as unknown as typeof event | null,
        beforeBreadcrumb: (b) =>
          options.beforeBreadcrumb(b as unknown as CrashBreadcrumb) as unknown as typeof b | null,
      },
      sdk.init,
    );
    // The Capacitor package sets its sibling up only after a native round trip, even on the web;
    // an event captured before then would be lost.
    for (let i = 0; i < 200 && !sdk.getClient(); i++) await new Promise((r) => setTimeout(r, 10));
    this.sentry = sdk;
    this.renewSessionsAfterBackground(sdk);
    // On the next task: the continuations of `init` (the scope) come first, then what waited.
    const early = this.early.splice(0);
    setTimeout(() => {
      for (const run of early) run(sdk);
    }, 0);
  }

  /**
   * In a browser a session is the page's; as on the phones (whose native SDK keeps its own), a
   * return from the background after the native SDK's time-out starts a new one.
   */
  private renewSessionsAfterBackground(sdk: SentryApi): void {
    const doc = this.page.document;
    if (!doc || !sdk.getClient()?.getIntegrationByName('BrowserSession')) return;
    let hiddenAt: number | null = null;
    doc.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'hidden') {
        hiddenAt = this.page.now();
        return;
      }
      const away = hiddenAt === null ? 0 : this.page.now() - hiddenAt;
      hiddenAt = null;
      if (away < SESSION_BACKGROUND_TIMEOUT_MS) return;
      sdk.startSession({ ignoreDuration: true });
      sdk.captureSession();
    });
  }

  setScope(scope: { userId: string; tags: Readonly<Record<string, string>> }): void {
    this.whenReady((s) => {
      s.setUser({ id: scope.userId });
      s.setTags({ ...scope.tags });
    });
  }

  captureException(error: unknown, hint?: string): void {
    this.whenReady((s) => s.captureException(error, hint === undefined ? undefined : { data: hint }));
  }

  addBreadcrumb(breadcrumb: CrashBreadcrumb): void {
    this.whenReady((s) => s.addBreadcrumb(breadcrumb));
  }

  async flush(timeoutMs: number): Promise<boolean> {
    await this.loading;
    await new Promise((resolve) => setTimeout(resolve, 0));
    return this.sentry ? this.sentry.flush(timeoutMs) : true;
  }

  private whenReady(run: (s: SentryApi) => void): void {
    if (this.sentry) run(this.sentry);
    else if (!this.off) this.early.push(run);
  }
}

/** Records what the app hands to crash reporting. */
export class FakeCrashReporting implements CrashReportingPort {
  options: CrashReportingOptions | null = null;
  scope: { userId: string; tags: Readonly<Record<string, string>> } | null = null;
  readonly captured: Array<{ error: unknown; hint?: string }> = [];
  readonly breadcrumbs: CrashBreadcrumb[] = [];
  readonly order: string[] = [];
  init = async (options: CrashReportingOptions, appRunner: () => void) => {
    this.order.push('init');
    this.options = options;
    appRunner();
  };
  setScope = (scope: { userId: string; tags: Readonly<Record<string, string>> }) => {
    this.order.push('scope');
    this.scope = scope;
  };
  captureException = (error: unknown, hint?: string) => {
    this.captured.push({ error, hint });
  };
  addBreadcrumb = (b: CrashBreadcrumb) => {
    const kept = this.options ? this.options.beforeBreadcrumb(b) : b;
    if (kept) this.breadcrumbs.push(kept);
  };
  flush = async () => true;
}
