import { watchFrameTabOrder } from './frameTabOrder';
import { watchInputModalityIn } from '@/lib/inputModality';
import { isPageFile } from '@/lib/pageFiles';
import { assetPathOf, assetUrl, onAppOrigin, sameDocument, urlAsParsed } from './assetUrls';
import {
  LoadErrorCode,
  PAGE_DOCUMENT_EVENT,
  type NavigationAction,
  type NavigationRequest,
  type WebViewCallbacks,
  type WebViewController,
  type WebViewLoadError,
} from './types';

/** The parts of the Navigation API's `navigate` event we use (not yet in the DOM typings). */
interface NavigateEventLike extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly hashChange: boolean;
  readonly formData: FormData | null;
}

export interface FrameSessionOptions {
  /** URL of the folder the asset paths are relative to. */
  readonly assetRoot: string;
  readonly isShippedFile: (path: string) => boolean;
  /** The callbacks in force (read on every use, so a re-rendered screen's newest ones are used). */
  readonly callbacks: () => WebViewCallbacks;
  /** Told of each new page document, as soon as it is reachable. */
  readonly onDocument?: (doc: Document) => void;
}

type Mode = 'push' | 'reload' | 'traverse';

const SCHEME = /^[a-zA-Z][a-zA-Z\d+.-]*:/;
/**
 * Besides the app's own files the frame shows only about: pages and remote web pages. Script,
 * data, blob and file URLs and unknown schemes fail to load: a data or blob document would get
 * an opaque origin and slip out of the interception, a file URL would reach the device's files.
 */
const IN_PLACE = new Set(['about:']);
const FETCHED = new Set(['http:', 'https:']);
/**
 * A tap on the link tapped last in the same document within this time is part of the same
 * gesture (a double tap, a bounce): one navigation per link, as for the app's own cards.
 */
const REPEAT_TAP_MS = 500;
/** How long to look for a committed document before the load event does it. */
const HOOK_POLL_MS = 16;
const HOOK_POLL_LIMIT = 600;

/**
 * Absolute hrefs exactly as written (their case, and any spaces or tabs the browser would drop,
 * are for the link decision to judge), relative ones resolved against the page.
 */
export function resolveHref(raw: string, baseUri: string): string {
  if (SCHEME.test(urlAsParsed(raw))) return raw;
  try {
    return new URL(raw, baseUri).href;
  } catch {
    return raw;
  }
}

/** The app's own document, at the asset root: never a page of the frame. */
export function isAppShell(path: string): boolean {
  return path === '' || path.toLowerCase() === 'index.html';
}

/**
 * A page changing its own address (`history.pushState`) replaces its entry instead: an entry the
 * page adds to the tab's history would take a press of the browser's Back that shows nothing,
 * where Back must step the web view's own history or leave the screen.
 */
function keepTabHistory(win: Window): void {
  const history = win.history;
  try {
    Object.defineProperty(history, 'pushState', {
      configurable: true,
      writable: true,
      value: (data: unknown, unused: string, url?: string | URL | null) =>
        history.replaceState(data, unused, url),
    });
  } catch {
    // left as it is; the page's entries then stay in the tab's history
  }
}

const isElement = (n: EventTarget): n is Element =>
  (n as Node).nodeType === 1 && typeof (n as Element).matches === 'function';

/**
 * One web view's page session inside a same-origin iframe: its own history list, the
 * interception of every navigation the page starts, load and failure reports.
 *
 * The frame is only ever moved with `location.replace`, so the tab's history never grows and
 * the app's back handling keeps sole use of it; going back and forth walks our own list.
 */
export class FrameSession implements WebViewController {
  private entries: string[] = [];
  private index = -1;
  /** The URL of the navigation we started and whose load is awaited. */
  private expected: string | null = null;
  /** A form we submit natively after the app allowed it (form posts cannot be replayed by URL). */
  private nativeSubmission = false;
  private readonly hooked = new WeakSet<Document>();
  /** The last link tapped in each document, and when (in that document's time). */
  private readonly lastTap = new WeakMap<Document, { readonly url: string; readonly at: number }>();
  private poll: ReturnType<typeof setInterval> | null = null;
  private frameWatch: number | null = null;
  private disposed = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly options: FrameSessionOptions,
  ) {
    frame.addEventListener('load', this.onFrameLoad);
  }

  /** Loads the first page. */
  start(initialFile: string): void {
    this.open(assetUrl(initialFile, this.options.assetRoot), 'push');
  }

  dispose(): void {
    this.disposed = true;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.stopWatchingForDocument();
  }

  loadFile = async (path: string): Promise<void> => {
    this.open(assetUrl(path, this.options.assetRoot), 'push');
  };

  reload = async (): Promise<void> => {
    const url = this.entries[this.index];
    if (url) this.open(url, 'reload');
  };

  getUrl = async (): Promise<string | null> => this.entries[this.index] ?? null;

  canGoBackOrForward = async (steps: number): Promise<boolean> => this.canMove(steps);

  goBackOrForward = async (steps: number): Promise<void> => {
    if (!this.canMove(steps) || steps === 0) return;
    this.index += steps;
    this.open(this.entries[this.index]!, 'traverse');
  };

  focus = (): void => {
    if (this.disposed) return;
    this.frame.focus({ preventScroll: true });
    try {
      this.frame.contentWindow?.focus();
    } catch {
      // another origin: the frame element's focus is all there is
    }
  };

  private canMove(steps: number): boolean {
    const target = this.index + steps;
    return this.index >= 0 && target >= 0 && target < this.entries.length;
  }

  private get callbacks(): WebViewCallbacks {
    return this.options.callbacks();
  }

  private contentHref(): string | null {
    try {
      return this.frame.contentWindow?.location.href ?? null;
    } catch {
      return null;
    }
  }

  private contentDocument(): Document | null {
    try {
      return this.frame.contentDocument;
    } catch {
      return null;
    }
  }

  /** Why a URL cannot load, before trying: an unknown scheme, or an app file that isn't shipped. */
  private failureBeforeLoad(url: string): Omit<WebViewLoadError, 'url'> | null {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return { code: LoadErrorCode.unsupportedScheme, message: 'net::ERR_INVALID_URL' };
    }
    if (IN_PLACE.has(parsed.protocol)) return null;
    if (!onAppOrigin(parsed, new URL(this.options.assetRoot))) {
      return FETCHED.has(parsed.protocol)
        ? null
        : { code: LoadErrorCode.unsupportedScheme, message: 'net::ERR_UNKNOWN_URL_SCHEME' };
    }
    const path = assetPathOf(parsed.href, this.options.assetRoot);
    // Anything on our origin that isn't a shipped file would come back as the app itself; the app's
    // own document is refused by name too, whatever the list of shipped files says.
    if (path === null || isAppShell(path) || !this.options.isShippedFile(path)) {
      return { code: LoadErrorCode.fileNotFound, message: 'net::ERR_FILE_NOT_FOUND' };
    }
    // Only pages carry the pages' policy: any other file of ours (a picture, an SVG, a style
    // sheet) shown as a document of its own would stand in the frame without it.
    if (!isPageFile(path))
      return { code: LoadErrorCode.unsafeResource, message: 'net::ERR_BLOCKED_BY_CLIENT' };
    return null;
  }

  private open(rawUrl: string, mode: Mode): void {
    if (this.disposed) return;
    let url = rawUrl;
    try {
      url = new URL(rawUrl).href;
    } catch {
      // kept as given; the check below reports it
    }
    if (mode === 'push') {
      this.entries.splice(this.index + 1);
      this.entries.push(url);
      this.index = this.entries.length - 1;
    }
    const failure = this.failureBeforeLoad(url);
    const win = this.frame.contentWindow;
    if (failure || !win) {
      this.expected = null;
      const error = { url, ...(failure ?? { code: LoadErrorCode.fileNotFound, message: 'no frame' }) };
      // Reported asynchronously, as a real load would be.
      void Promise.resolve().then(() => {
        if (!this.disposed) this.callbacks.onLoadError(error);
      });
      return;
    }
    this.expected = url;
    this.callbacks.onProgressChanged(10);
    if (mode === 'reload' && this.contentHref() === url) win.location.reload();
    else win.location.replace(url);
    this.watchForDocument();
  }

  /** A navigation the app allowed: followed in place; a jump within the page adds no entry. */
  private follow(url: string): void {
    const current = this.contentHref();
    const win = this.frame.contentWindow;
    if (win && current && url.includes('#') && url !== current && sameDocument(url, current)) {
      this.expected = null;
      win.location.replace(url);
      return;
    }
    this.open(url, 'push');
  }

  private async offer(request: NavigationRequest, onAllow: () => void): Promise<void> {
    let answer: NavigationAction;
    try {
      answer = await this.callbacks.shouldOverrideNavigation(request);
    } catch {
      answer = 'cancel';
    }
    if (!this.disposed && answer === 'allow') onAllow();
  }

  /**
   * Hooks the new document as soon as it commits, so early clicks and scripts are seen too. It is
   * looked for at every frame drawn as well as on a timer: a document is then hooked before it is
   * first painted, so no link can be tapped unseen; the timer covers a hidden page, which draws
   * nothing.
   */
  private watchForDocument(): void {
    this.stopWatchingForDocument();
    const before = this.contentDocument();
    let tries = 0;
    const look = (): boolean => {
      const doc = this.contentDocument();
      const committed = doc !== null && doc !== before && doc.URL !== 'about:blank';
      if (committed) this.hook(doc);
      if (committed || this.disposed) this.stopWatchingForDocument();
      return committed || this.disposed;
    };
    const eachFrame = () => {
      if (!look()) this.frameWatch = requestAnimationFrame(eachFrame);
    };
    this.frameWatch = requestAnimationFrame(eachFrame);
    this.poll = setInterval(() => {
      if (!look() && ++tries > HOOK_POLL_LIMIT) this.stopWatchingForDocument();
    }, HOOK_POLL_MS);
  }

  private stopWatchingForDocument(): void {
    if (this.poll) clearInterval(this.poll);
    if (this.frameWatch !== null) cancelAnimationFrame(this.frameWatch);
    this.poll = null;
    this.frameWatch = null;
  }

  private readonly onFrameLoad = (): void => {
    if (this.disposed) return;
    const href = this.contentHref();
    const doc = this.contentDocument();
    const awaited = this.expected ?? this.entries[this.index] ?? null;
    if (href === null && awaited !== null && this.isOwnUrl(awaited)) {
      // One of our files whose document we cannot read: the browser's own error page (no
      // network, a refused connection) stands in the frame. It is a failed load like any other.
      this.expected = null;
      this.callbacks.onLoadError({ url: awaited, code: LoadErrorCode.connect, message: 'net::ERR_FAILED' });
      return;
    }
    // The frame's initial blank document, while our first page is on its way.
    if (href === 'about:blank' && this.expected !== null && this.expected !== 'about:blank') return;
    if (this.expected !== null) {
      if (href && this.index >= 0 && !sameDocument(href, this.expected)) this.entries[this.index] = href;
      this.expected = null;
    } else if (href && this.entries[this.index] !== href) {
      // A navigation we did not start ourselves (a form posted natively, or a script navigation
      // the browser gave us no chance to see): it still becomes an entry of our history.
      this.entries.splice(this.index + 1);
      this.entries.push(href);
      this.index = this.entries.length - 1;
    }
    if (doc) this.hook(doc);
    const failure = href ? this.failureAfterLoad(href) : null;
    if (failure) {
      this.callbacks.onLoadError({ url: href, ...failure });
      return;
    }
    this.callbacks.onProgressChanged(100);
    this.callbacks.onLoadStop(href);
  };

  private isOwnUrl(url: string): boolean {
    try {
      return onAppOrigin(new URL(url), new URL(this.options.assetRoot));
    } catch {
      return false;
    }
  }

  /** A document that came back as the app's fallback page or with an error status is a failed load. */
  private failureAfterLoad(href: string): Omit<WebViewLoadError, 'url'> | null {
    if (href.startsWith('about:')) return null;
    const before = this.failureBeforeLoad(href);
    if (before) return before;
    try {
      const timing = this.frame.contentWindow?.performance.getEntriesByType('navigation')[0] as
        PerformanceNavigationTiming | undefined;
      const status = timing?.responseStatus ?? 0;
      if (status >= 400) return { code: status, message: `HTTP ${status}` };
    } catch {
      // another origin: nothing to read
    }
    return null;
  }

  private hook(doc: Document): void {
    if (this.hooked.has(doc)) return;
    this.hooked.add(doc);
    doc.addEventListener('click', this.onClick, true);
    doc.addEventListener('auxclick', this.onClick, true);
    doc.addEventListener('submit', this.onSubmit, true);
    watchInputModalityIn(doc);
    watchFrameTabOrder(this.frame, doc);
    const win = doc.defaultView;
    if (win) {
      // Multiple windows are off: a page cannot open windows.
      try {
        Object.defineProperty(win, 'open', { configurable: true, writable: true, value: () => null });
      } catch {
        // the sandbox refuses popups anyway
      }
      keepTabHistory(win);
      const navigation = (win as Window & { navigation?: EventTarget }).navigation;
      navigation?.addEventListener('navigate', this.onNavigate);
    }
    this.options.onDocument?.(doc);
    this.frame.dispatchEvent(new Event(PAGE_DOCUMENT_EVENT, { bubbles: true }));
  }

  private readonly onClick = (event: Event): void => {
    const e = event as MouseEvent;
    if (e.defaultPrevented) return;
    if (e.type === 'click' ? e.button !== 0 : e.button !== 1) return;
    const anchor = e.composedPath().find((n) => isElement(n) && n.matches('a[href], area[href]')) as
      Element | undefined;
    if (!anchor) return;
    const raw = anchor.getAttribute('href') ?? '';
    // Script links run in the page; they are not navigations.
    if (/^\s*javascript:/i.test(raw)) return;
    e.preventDefault();
    const doc = anchor.ownerDocument;
    const target = (anchor.getAttribute('target') ?? '').toLowerCase();
    const newWindow =
      !['', '_self', '_parent', '_top'].includes(target) ||
      e.ctrlKey ||
      e.metaKey ||
      e.shiftKey ||
      e.button === 1;
    const url = resolveHref(raw, doc.baseURI);
    if (this.isRepeatTap(doc, url, e.timeStamp)) return;
    void this.offer({ url, pageUrl: doc.URL, source: 'link', newWindow }, () => this.follow(url));
  };

  private isRepeatTap(doc: Document, url: string, at: number): boolean {
    const last = this.lastTap.get(doc);
    this.lastTap.set(doc, { url, at });
    return last !== undefined && last.url === url && at - last.at < REPEAT_TAP_MS;
  }

  private readonly onSubmit = (event: Event): void => {
    const e = event as SubmitEvent;
    if (e.defaultPrevented) return;
    const form = e.target as HTMLFormElement;
    const submitter = e.submitter as HTMLButtonElement | HTMLInputElement | null;
    const method = (
      submitter?.getAttribute('formmethod') ??
      form.getAttribute('method') ??
      'get'
    ).toLowerCase();
    if (method === 'dialog') return;
    e.preventDefault();
    const doc = form.ownerDocument;
    const win = doc.defaultView;
    const action = submitter?.hasAttribute('formaction') ? submitter.formAction : form.action;
    const newWindow =
      (submitter?.getAttribute('formtarget') ?? form.getAttribute('target') ?? '') === '_blank';
    if (method !== 'post' && win) {
      const data = new win.FormData(form, submitter);
      const url = new URL(action);
      url.search = new URLSearchParams(
        [...data].map(([k, v]): [string, string] => [k, typeof v === 'string' ? v : v.name]),
      ).toString();
      const target = url.href;
      void this.offer({ url: target, pageUrl: doc.URL, source: 'form', newWindow }, () =>
        this.follow(target),
      );
      return;
    }
    // A post carries a body, so it cannot be replayed by URL: once allowed it is sent natively,
    // and its page becomes an entry of our history when it loads.
    void this.offer({ url: action, pageUrl: doc.URL, source: 'form', newWindow }, () => {
      this.nativeSubmission = true;
      win?.HTMLFormElement.prototype.submit.call(form);
    });
  };

  private readonly onNavigate = (event: Event): void => {
    const e = event as NavigateEventLike;
    if (!e.cancelable || e.navigationType === 'traverse' || e.navigationType === 'reload') return;
    if (e.hashChange || e.destination.sameDocument) {
      // A jump within the page (`location.hash`) or an address the page sets itself loads
      // nothing; as a push it would add an entry to the tab's history whose Back shows nothing.
      // It is made in place instead (`pushState` itself is already turned into a replace).
      if (e.navigationType === 'push') {
        e.preventDefault();
        const win = this.frame.contentWindow;
        const { url } = e.destination;
        // At once, so that the page's next step starts from this address.
        if (e.hashChange) win?.location.replace(url);
        else win?.history.replaceState(null, '', url);
      }
      return;
    }
    const destination = e.destination.url;
    if (this.expected !== null && destination === this.expected) return;
    if (e.formData && this.nativeSubmission) {
      this.nativeSubmission = false;
      return;
    }
    e.preventDefault();
    void this.offer(
      {
        url: destination,
        pageUrl: this.contentHref(),
        source: e.formData ? 'form' : 'script',
        newWindow: false,
      },
      () => this.follow(destination),
    );
  };
}
