import type { PlatformKind } from '@/platform/kind';
import type { AppPort } from '@/platform/app';
import type { NavigatorController } from './navigator';

const MARK = 'brunivo-nav';
const STACK = 'brunivo-stack';
/** Longer stacks in a history entry are not ours (nobody opens that many screens). */
const MAX_STACK = 64;
/** How long a request to leave the app keeps the arrival of its traversal from counting. */
const LEAVING_MS = 400;

/** The addresses of the pages on the navigator, bottom first; null for a page that has none. */
export type AddressStack = readonly (string | null)[];

/** Opens screens by address, for the browser's history. */
export interface ScreenOpener {
  /**
   * Pushes the screen an address names onto `nav`, under any dialog on top (a dialog that came
   * first stays first); answers false, pushing nothing, when the address names no screen.
   */
  open(nav: NavigatorController, address: string): Promise<boolean>;
}

/** Opens nothing: every address but the first screen's is unknown. */
const NO_SCREENS: ScreenOpener = { open: async () => false };

/**
 * Turns the system's back requests into guarded pops of the navigator: Android's hardware
 * button, and in a browser the back and forward buttons and the address bar (see
 * `BrowserHistory`). With nothing left to pop the request leaves the app: `exitApp` on Android,
 * the browser's own back on the web.
 */
export function bindBackRequests(
  nav: NavigatorController,
  kind: PlatformKind,
  app: AppPort,
  win: Window | null = typeof window !== 'undefined' ? window : null,
  screens: ScreenOpener = NO_SCREENS,
): () => void {
  const cleanups: Array<() => void> = [];

  if (kind === 'android') {
    const handle = app.addBackButtonListener(() => {
      void nav.maybePop().then((handled) => {
        if (!handled) app.exitApp().catch(() => {});
      });
    });
    cleanups.push(() => void handle.then((h) => h.remove()));
  }

  if (kind === 'web' && win) {
    const history = new BrowserHistory(nav, win, screens);
    cleanups.push(history.start());
  }

  return () => cleanups.forEach((c) => c());
}

/** The navigator's pages as addresses; the first screen's is always "". */
export function pageAddresses(nav: NavigatorController): AddressStack {
  return nav
    .getSnapshot()
    .entries.filter((e) => e.kind === 'page')
    .map((e, i) => (i === 0 ? '' : e.address));
}

type EntryState = { readonly kind: 'base' } | { readonly kind: 'top'; readonly stack: AddressStack };

/** Our record in a history entry; null for an entry that is not ours or is malformed. */
export function readEntryState(state: unknown): EntryState | null {
  if (typeof state !== 'object' || state === null) return null;
  const record = state as Record<string, unknown>;
  if (record[MARK] === 'base') return { kind: 'base' };
  if (record[MARK] !== 'top') return null;
  const stack = record[STACK];
  if (!Array.isArray(stack) || stack.length === 0 || stack.length > MAX_STACK || stack[0] !== '') return null;
  if (!stack.every((a) => a === null || (typeof a === 'string' && a.length <= 2048))) return null;
  return { kind: 'top', stack: stack as AddressStack };
}

const topState = (stack: AddressStack) => ({ [MARK]: 'top', [STACK]: [...stack] });

function commonPrefix(a: AddressStack, b: AddressStack): number {
  let k = 0;
  while (k < a.length && k < b.length && a[k] === b[k]) k++;
  return k;
}

const sameStack = (a: AddressStack, b: AddressStack) => a.length === b.length && commonPrefix(a, b) === a.length;

/** The address the URL shows for a stack: its top page's, or the nearest below that has one. */
function shownAddress(stack: AddressStack): string {
  for (let i = stack.length - 1; i >= 0; i--) {
    const address = stack[i];
    if (address !== null && address !== undefined) return address;
  }
  return '';
}

/**
 * The browser's history follows the navigator's pages, one entry per page: each entry records
 * the addresses of the pages up to its own, and the address bar shows the top page's address.
 * Under the first screen's entry lies one base entry of ours: a back press that lands there is a
 * back request on the first screen (it closes a drawer or a dialog), and leaves the app only when
 * there is nothing to pop.
 *
 * - The app pushes a page: a new entry. The app pops one (its Back button): the history goes back
 *   to the entry below, so forward leads to the screen again.
 * - A back press lands on the entry below: a guarded pop. When the page keeps the route (a page
 *   walking back through its own history, a dialog closing) the entry is put back.
 * - Forward, or a jump through the browser's list: pages are popped down to what the two have in
 *   common and the screens of the rest are opened by address, with no navigation event.
 * - At start-up an entry of ours (a reload) gives back its whole stack; any other address is
 *   opened over the first screen. Addresses that name no screen open nothing, so the first screen
 *   shows, and the address bar is set to what is shown.
 */
class BrowserHistory {
  /** The stack recorded in the history entry the browser is on. */
  private shown: AddressStack = [];
  /** Moves through the history requested by us whose arrival is awaited. */
  private traversals = 0;
  /** Changes of the navigator made here while answering the browser; the history has them. */
  private busy = false;
  private leaving = false;
  private queue: Promise<void> = Promise.resolve();
  private stopped = false;

  constructor(
    private readonly nav: NavigatorController,
    private readonly win: Window,
    private readonly screens: ScreenOpener,
  ) {}

  start(): () => void {
    const history = this.win.history;
    const recorded = readEntryState(history.state);
    const here = this.win.location.hash;
    if (recorded?.kind === 'top' && shownAddress(recorded.stack) === here) {
      this.shown = recorded.stack;
      this.enqueue(() => this.restore(recorded.stack));
    } else {
      history.replaceState({ [MARK]: 'base' }, '', this.urlOf(''));
      this.write('push', ['']);
      if (here !== '') this.enqueue(() => this.restore(['', here]));
    }
    const unsubscribe = this.nav.subscribe(this.onNavigatorChange);
    this.win.addEventListener('popstate', this.onPopState);
    return () => {
      this.stopped = true;
      unsubscribe();
      this.win.removeEventListener('popstate', this.onPopState);
    };
  }

  private urlOf(address: string): string {
    const url = new URL(this.win.location.href);
    url.hash = '';
    return url.href + address;
  }

  private write(how: 'push' | 'replace', stack: AddressStack): void {
    const url = this.urlOf(shownAddress(stack));
    if (how === 'push') this.win.history.pushState(topState(stack), '', url);
    else this.win.history.replaceState(topState(stack), '', url);
    this.shown = stack;
  }

  private enqueue(task: () => Promise<void>): void {
    this.queue = this.queue
      .then(async () => {
        if (this.stopped) return;
        this.busy = true;
        try {
          await task();
        } finally {
          this.busy = false;
        }
        this.follow();
      })
      .catch(() => {});
  }

  private readonly onNavigatorChange = (): void => {
    if (!this.busy && this.traversals === 0 && !this.stopped) this.follow();
  };

  /** Brings the history to the navigator's pages. */
  private follow(): void {
    const pages = pageAddresses(this.nav);
    const shown = this.shown;
    if (sameStack(pages, shown)) return;
    const common = commonPrefix(pages, shown);
    if (common === shown.length) {
      for (let i = common + 1; i <= pages.length; i++) this.write('push', pages.slice(0, i));
      return;
    }
    // Pages left: go back to the entry they have in common, the rest follows when it is reached.
    this.traversals++;
    this.win.history.go(common - shown.length);
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.stopped || this.leaving) return;
    const state = readEntryState(event.state);
    if (this.traversals > 0) {
      this.traversals--;
      this.arrived(state);
      return;
    }
    this.enqueue(() => this.answer(state));
  };

  /** The end of a move we asked for: from there the history catches up with the navigator. */
  private arrived(state: EntryState | null): void {
    const pages = pageAddresses(this.nav);
    if (state?.kind === 'top' && commonPrefix(pages, state.stack) === state.stack.length) {
      this.shown = state.stack;
      this.follow();
    } else {
      // Somewhere unexpected (entries of an earlier load): this entry shows what is on screen.
      this.write('replace', pages);
    }
  }

  /** A move the person made: the back or forward button, the browser's list, the address bar. */
  private async answer(state: EntryState | null): Promise<void> {
    if (state === null) {
      // An address typed into this tab's address bar (a new entry of the browser's own): its
      // screen over the first one, or the first screen alone when it names none.
      const here = this.win.location.hash;
      this.write('replace', here === '' ? [''] : ['', here]);
      await this.walk(this.shown);
      const pages = pageAddresses(this.nav);
      if (!sameStack(pages, this.shown)) this.write('replace', pages);
      return;
    }
    if (state.kind === 'base') {
      this.shown = [];
      if (await this.nav.maybePop()) return;
      this.leave();
      return;
    }
    this.shown = state.stack;
    const pages = pageAddresses(this.nav);
    const common = commonPrefix(pages, state.stack);
    if (common === state.stack.length && pages.length === common + 1) {
      await this.nav.maybePop();
      return;
    }
    // Forward, or further through the browser's list: what could not be opened is gone back over.
    await this.walk(state.stack);
  }

  /** Restores the stack of a reload, or opens the screen of an address given at start-up. */
  private async restore(target: AddressStack): Promise<void> {
    await this.walk(target);
    const pages = pageAddresses(this.nav);
    // The entry we are on records what opened; what a fresh address added gets entries of its own.
    if (commonPrefix(pages, this.shown) < this.shown.length) this.write('replace', pages);
  }

  /**
   * Makes the navigator's pages those of `target`: pops down to what they share (a dialog on top
   * is asked, and one that stays ends the walk), then opens the rest by address, stopping at the
   * first that names no screen.
   */
  private async walk(target: AddressStack): Promise<void> {
    const keep = Math.max(commonPrefix(pageAddresses(this.nav), target), 1);
    while (pageAddresses(this.nav).length > keep) {
      const top = this.nav.top;
      if (top?.kind === 'dialog') {
        await this.nav.maybePop();
        if (this.nav.top === top) return;
      } else if (!this.nav.pop()) {
        return;
      }
    }
    for (const address of target.slice(pageAddresses(this.nav).length)) {
      if (address === null || !(await this.screens.open(this.nav, address))) return;
    }
  }

  /** Nothing to pop on the first screen: the browser goes back past our entries, when it can. */
  private leave(): void {
    this.write('push', ['']);
    this.leaving = true;
    this.win.history.go(-2);
    this.win.setTimeout(() => {
      this.leaving = false;
    }, LEAVING_MS);
  }
}
