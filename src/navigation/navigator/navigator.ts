import type { ReactNode } from 'react';

/** What a route shows; called while rendering the route. */
export type RouteBuilder = () => ReactNode;

/** A route table: route name to the builder of its screen. */
export type RouteTable = ReadonlyMap<string, RouteBuilder>;

/**
 * Asked before the route it belongs to is popped by a back request.
 * Answers true when the route may be left.
 */
export type BackGuard = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  /** The route name for named pushes; null for unnamed pages and dialogs. */
  readonly name: string | null;
  /** Pages cover what lies under them; dialogs are drawn over it. */
  readonly kind: 'page' | 'dialog';
  readonly build: RouteBuilder;
  /**
   * Where the page can be found again (the browser's address of the screen), or null when it has
   * none; always null for dialogs.
   */
  readonly address: string | null;
}

/** The address of a named route, or null when the route has none. */
export type RouteAddresses = (name: string) => string | null;

export interface PushOptions {
  /** The page's address; for an unnamed page (a named one takes its route's). */
  readonly address?: string | null;
  /**
   * Goes under the dialogs now on top instead of over them: a screen restored at start-up must
   * not cover a dialog that came up first.
   */
  readonly belowDialogs?: boolean;
}

export interface NavigatorState {
  readonly entries: readonly RouteEntry[];
}

/** Told of every push and pop with the route names involved. */
export interface RouteObserver {
  didPush(route: RouteEntry, previous: RouteEntry | null): void;
  didPop(route: RouteEntry, nowOnTop: RouteEntry | null): void;
}

interface Pending {
  resolve: (result: unknown) => void;
}

/**
 * The app's single navigator: a stack of routes. Covered routes stay mounted (hidden and
 * inert) so they keep their state; back requests consult the top route's guards first.
 */
export class NavigatorController {
  private state: NavigatorState;
  private readonly listeners = new Set<() => void>();
  private readonly guards = new Map<number, Set<BackGuard>>();
  private readonly results = new Map<number, Pending>();
  /** Per covered page, the element that had the focus when a page was pushed over it. */
  private readonly openers = new Map<number, readonly Element[]>();
  private nextId = 1;

  constructor(
    private readonly routes: RouteTable,
    initialRoute: string,
    private readonly observers: readonly RouteObserver[] = [],
    private readonly addressOf: RouteAddresses = () => null,
  ) {
    const first = this.makeNamed(initialRoute);
    this.state = { entries: [first] };
    // The initial route counts as pushed, so observers see it like any other.
    for (const o of this.observers) o.didPush(first, null);
  }

  getSnapshot = (): NavigatorState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The route on top, or null when the stack is empty. */
  get top(): RouteEntry | null {
    return this.state.entries.at(-1) ?? null;
  }

  /** Whether a pop would leave a route under the top one. */
  canPop(): boolean {
    return this.state.entries.length > 1;
  }

  /** Pushes a route of the route table by name; resolves with its pop result. */
  pushNamed(name: string, options: Pick<PushOptions, 'belowDialogs'> = {}): Promise<unknown> {
    return this.pushEntry(this.makeNamed(name), options.belowDialogs ?? false);
  }

  /** Pushes an unnamed page. */
  push(build: RouteBuilder, options: PushOptions = {}): Promise<unknown> {
    const entry: RouteEntry = { id: this.nextId++, name: null, kind: 'page', build, address: options.address ?? null };
    return this.pushEntry(entry, options.belowDialogs ?? false);
  }

  /** Shows a dialog route over the current one; resolves with the value it is closed with. */
  showDialog(build: RouteBuilder): { readonly closed: Promise<unknown>; readonly id: number } {
    const entry: RouteEntry = { id: this.nextId++, name: null, kind: 'dialog', build, address: null };
    return { closed: this.pushEntry(entry, false), id: entry.id };
  }

  /** Pops the top route unconditionally; false when only one route is left. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    const entries = this.state.entries;
    const popped = entries[entries.length - 1]!;
    this.removeEntry(popped.id, result);
    return true;
  }

  /** Removes a given route (for example a dialog closing itself), wherever it is. */
  remove(id: number, result?: unknown): void {
    if (this.state.entries.length <= 1 && this.state.entries[0]?.id === id) return;
    this.removeEntry(id, result);
  }

  /**
   * A back request: the top route's guards decide whether it may be left, then it is popped.
   * Answers true when the request was handled (popped or kept by a guard), false when there is
   * nothing to pop, so the caller may leave the app.
   */
  async maybePop(): Promise<boolean> {
    const top = this.top;
    if (!top) return false;
    for (const guard of [...(this.guards.get(top.id) ?? [])]) {
      if (!(await guard())) return true;
    }
    if (this.top !== top) return true;
    return this.pop();
  }

  /** Registers a back guard of a route; returns its removal. */
  addBackGuard(routeId: number, guard: BackGuard): () => void {
    let set = this.guards.get(routeId);
    if (!set) {
      set = new Set();
      this.guards.set(routeId, set);
    }
    set.add(guard);
    return () => set.delete(guard);
  }

  /**
   * The control that opened the page now covering `pageId` (a card, a drawer row, a result row),
   * once: the page shows again and the focus may go back to it.
   */
  takeOpener(pageId: number): readonly Element[] {
    const opener = this.openers.get(pageId) ?? [];
    this.openers.delete(pageId);
    return opener;
  }

  /**
   * Remembers the focused element, innermost first: a link inside a page's frame, then the frame
   * (a hidden frame forgets its own focus, so the link is remembered here).
   */
  private rememberOpener(below: readonly RouteEntry[]): void {
    const covered = below.findLast((e) => e.kind === 'page');
    if (!covered || typeof document === 'undefined') return;
    const chain: Element[] = [];
    let focused: Element | null = document.activeElement;
    while (focused && focused !== focused.ownerDocument.body) {
      chain.unshift(focused);
      let inner: Element | null = null;
      try {
        inner = focused instanceof HTMLIFrameElement ? (focused.contentDocument?.activeElement ?? null) : null;
      } catch {
        // another origin: the frame itself is as far as we see
      }
      focused = inner;
    }
    if (chain.length > 0) this.openers.set(covered.id, chain);
  }

  private makeNamed(name: string): RouteEntry {
    const build = this.routes.get(name);
    if (!build) throw new Error(`Could not find a route named "${name}"`);
    return { id: this.nextId++, name, kind: 'page', build, address: this.addressOf(name) };
  }

  private pushEntry(entry: RouteEntry, belowDialogs: boolean): Promise<unknown> {
    const entries = this.state.entries;
    let at = entries.length;
    if (belowDialogs) while (at > 1 && entries[at - 1]!.kind === 'dialog') at--;
    const previous = entries[at - 1] ?? null;
    if (entry.kind === 'page') this.rememberOpener(entries.slice(0, at));
    const closed = new Promise<unknown>((resolve) => this.results.set(entry.id, { resolve }));
    this.publish({ entries: [...entries.slice(0, at), entry, ...entries.slice(at)] });
    for (const o of this.observers) o.didPush(entry, previous);
    return closed;
  }

  private removeEntry(id: number, result: unknown): void {
    const entries = this.state.entries;
    const index = entries.findIndex((e) => e.id === id);
    if (index < 0) return;
    const removed = entries[index]!;
    const next = entries.filter((e) => e.id !== id);
    this.publish({ entries: next });
    this.guards.delete(id);
    this.openers.delete(id);
    const pending = this.results.get(id);
    this.results.delete(id);
    for (const o of this.observers) o.didPop(removed, next.at(-1) ?? null);
    pending?.resolve(result);
  }

  private publish(state: NavigatorState): void {
    this.state = state;
    for (const l of [...this.listeners]) l();
  }
}
