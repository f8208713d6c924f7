/*
 * Drives the navigator through four layers: the controller alone, its React view, the focus after
 * a pop, and back requests arriving from Android or a browser. Most tests build a fresh controller
 * over the same small route table, push and pop on it, then read its snapshot, the DOM or the
 * recorded history. The browser tests replace the window with an in-memory tab whose entries and
 * index can be inspected. Back requests are answered asynchronously, so their results are polled
 * for rather than read straight after the press.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppPort } from '@/platform/app';
import { bindBackRequests, type ScreenOpener } from './backRequests';
import { NavigatorController, type RouteObserver } from './navigator';
import { NavigatorView, useBackGuard } from './NavigatorView';

/**
 * The count lives in component state, so the button's text tells a kept screen from a rebuilt one:
 * a remount would start again at 0.
 */
function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

/**
 * Writes both observer calls into one array, so a test can check their order as well as their
 * arguments. A route without a name appears as "-", and a missing route below as "nothing".
 */
function recorder() {
  const log: string[] = [];
  const observer: RouteObserver = {
    didPush: (r, p) => log.push(`push ${r.name ?? '-'} over ${p?.name ?? 'nothing'}`),
    didPop: (r, top) => log.push(`pop ${r.name ?? '-'} to ${top?.name ?? 'nothing'}`),
  };
  return { log, observer };
}

const table = new Map([
  ['/home', () => <Counter label="home" />],
  ['/other', () => <Counter label="other" />],
]);

describe('NavigatorController', () => {
  it('pushes by name, pops, and tells observers of both with the names', async () => {
    const { log, observer } = recorder();
    const nav = new NavigatorController(table, '/home', [observer]);
    expect(nav.canPop()).toBe(false);
    // Held rather than awaited: the promise settles with the value given to the pop that removes
    // this route, so awaiting it here would block the pops below.
    const result = nav.pushNamed('/other');
    nav.push(() => null);
    expect(nav.pop('unnamed done')).toBe(true);
    expect(nav.pop('other done')).toBe(true);
    expect(nav.pop()).toBe(false);
    await expect(result).resolves.toBe('other done');
    // The first line comes from the constructor, which reports the initial route as a push with
    // nothing beneath it. The refused third pop leaves no line.
    expect(log).toEqual([
      'push /home over nothing',
      'push /other over /home',
      'push - over /other',
      'pop - to /other',
      'pop /other to /home',
    ]);
  });

  it('fails on a route name missing from the table', () => {
    const nav = new NavigatorController(table, '/home');
    expect(() => nav.pushNamed('/nowhere')).toThrow(/\/nowhere/);
  });

  it('lets the top route guard a back request', async () => {
    const nav = new NavigatorController(table, '/home');
    void nav.pushNamed('/other');
    // Refuses the first request and allows the second. Both make `maybePop` answer true, because
    // true means the request was dealt with, not that a page went; only the third, with the first
    // screen alone, answers false. The Android binding exits the app on that false.
    const guard = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    nav.addBackGuard(nav.top!.id, guard);
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top!.name).toBe('/other');
    expect(await nav.maybePop()).toBe(true);
    expect(nav.top!.name).toBe('/home');
    expect(await nav.maybePop()).toBe(false);
  });
});

describe('NavigatorView', () => {
  it('keeps a covered route mounted with its state, hidden and inert', async () => {
    const nav = new NavigatorController(table, '/home');
    render(<NavigatorView controller={nav} />);
    // Raises the count to 1 before the page is covered, so that finding "home 1" after the pop
    // proves the same instance survived.
    act(() => screen.getByRole('button', { name: 'home 0' }).click());
    act(() => void nav.pushNamed('/other'));
    // Found by selector because role queries skip hidden elements by default, and this page is
    // expected to be hidden.
    const home = document.querySelector('section[data-route="/home"]')!;
    expect(home).toHaveAttribute('hidden');
    expect(home).toHaveAttribute('inert');
    act(() => void nav.pop());
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
  });

  it('runs back guards registered by components of the route', async () => {
    const nav = new NavigatorController(
      new Map([
        ['/home', () => <p>home</p>],
        ['/guarded', () => <Guarded />],
      ]),
      '/home',
    );
    // The guard closes over this variable, so changing it alters the next answer without rendering
    // the page again.
    let allow = false;
    function Guarded() {
      useBackGuard(() => allow);
      return <p>guarded</p>;
    }
    render(<NavigatorView controller={nav} />);
    // The asynchronous `act` also flushes effects, and `useBackGuard` registers its guard in one;
    // the request on the next line has to find it there.
    await act(async () => void nav.pushNamed('/guarded'));
    await act(async () => void (await nav.maybePop()));
    expect(nav.top!.name).toBe('/guarded');
    allow = true;
    await act(async () => void (await nav.maybePop()));
    expect(nav.top!.name).toBe('/home');
  });
});

describe('focus on going back', () => {
  function Screen({ label, withButton }: { label: string; withButton: boolean }) {
    return (
      <div>
        <button type="button">{label} first</button>
        {withButton ? <button type="button">{label} opener</button> : null}
      </div>
    );
  }
  // jsdom lays nothing out: every element counts as drawn.
  const drawn = () => vi.spyOn(HTMLElement.prototype, 'getClientRects').mockReturnValue([{}] as never);

  // In the second row the opener is removed while its page is covered. It is then no longer
  // connected, `canFocus` rejects it, and the page's first button gets the focus instead.
  it.each([
    ['the control that opened the page', true, 'home opener'],
    ['the first control when that one is gone', false, 'home first'],
  ])('goes back to %s', (_what, keep, expected) => {
    // `canFocus` demands at least one client rect; without this stub no control would qualify and
    // the focus would not be moved.
    drawn();
    // Receives the state setter from inside `Home`, so the test can remove the button while the
    // page is hidden but still mounted.
    let setKeep: (v: boolean) => void = () => {};
    function Home() {
      const [withButton, set] = useState(true);
      setKeep = set;
      return <Screen label="home" withButton={withButton} />;
    }
    const nav = new NavigatorController(
      new Map([
        ['/home', () => <Home />],
        ['/other', () => <Screen label="other" withButton={false} />],
      ]),
      '/home',
    );
    render(<NavigatorView controller={nav} />);
    screen.getByRole('button', { name: 'home opener' }).focus();
    act(() => void nav.pushNamed('/other'));
    if (!keep) act(() => setKeep(false));
    act(() => void nav.pop());
    expect(document.activeElement).toHaveTextContent(expected);
  });

  it('leaves the focus alone when something outside the page has it', () => {
    drawn();
    const outside = document.createElement('button');
    document.body.append(outside);
    const nav = new NavigatorController(table, '/home');
    render(<NavigatorView controller={nav} />);
    screen.getByRole('button', { name: 'home 0' }).focus();
    act(() => void nav.pushNamed('/other'));
    // The focus now sits neither on the body nor inside the returning page, which is the case
    // where `PageSection` must not take it.
    outside.focus();
    act(() => void nav.pop());
    expect(document.activeElement).toBe(outside);
    // Appended to the body by hand, so unmounting the rendered tree would not remove it.
    outside.remove();
  });
});

describe('back requests', () => {
  it("turns Android's hardware back into a guarded pop and exits when nothing is left", async () => {
    const app = new FakeAppPort();
    const nav = new NavigatorController(table, '/home');
    bindBackRequests(nav, 'android', app, null);
    void nav.pushNamed('/other');
    app.pressBack();
    await vi.waitFor(() => expect(nav.top!.name).toBe('/home'));
    app.pressBack();
    await vi.waitFor(() => expect(app.exitCalls).toBe(1));
  });

  it("turns the browser's back into a pop and re-arms its history entry", async () => {
    const nav = new NavigatorController(table, '/home');
    const unbind = bindBackRequests(nav, 'web', new FakeAppPort(), window);
    void nav.pushNamed('/other');
    // Installed after binding and after the push of the second page, so the entries those two
    // wrote are not counted.
    const push = vi.spyOn(window.history, 'pushState');
    // Dispatched by hand, so the real history does not move; the binding goes by the state in the
    // event. Landing on the base entry empties its recorded stack, the pop leaves one page, and
    // that page is pushed as one new entry.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'brunivo-nav': 'base' } }));
    await vi.waitFor(() => expect(nav.top!.name).toBe('/home'));
    expect(push).toHaveBeenCalledTimes(1);
    unbind();
  });
});

/** A tab's history: entries with state and URL, traversals arriving later as popstate events. */
class FakeTab extends EventTarget {
  entries: Array<{ state: unknown; url: string }>;
  index = 0;
  readonly history = {
    pushState: (state: unknown, _title: string, url: string) => {
      // Drops the entries after the current one before appending, as a browser discards its
      // forward entries on a push.
      this.entries.splice(this.index + 1, Infinity, { state, url });
      this.index++;
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { state, url };
    },
    go: (steps: number) => {
      const target = this.index + steps;
      // A move outside the list does nothing, as in a browser. Leaving from index 1 with -2
      // targets -1, so no popstate follows.
      if (target < 0 || target >= this.entries.length) return;
      // Delivered on a later turn, as browsers do, so the code under test has to cope with a move
      // that was requested but has not arrived.
      setTimeout(() => this.traverse(steps), 0);
    },
    get state() {
      // Inside this object literal `this` would be the history object, so the getters go through
      // the module variable, which holds the tab constructed last. Use one tab at a time.
      return tab.entries[tab.index]!.state;
    },
  };
  readonly location = {
    get href() {
      return tab.entries[tab.index]!.url;
    },
    get hash() {
      return new URL(tab.entries[tab.index]!.url).hash;
    },
  };
  setTimeout = (fn: () => void, ms: number) => setTimeout(fn, ms);
  constructor(url: string) {
    super();
    this.entries = [{ state: null, url }];
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the getters above read the tab
    tab = this;
  }
  /** The person's back (-1) or forward (+1) button. */
  traverse(steps: number): void {
    // Moves first, so the event carries the state of the entry arrived at. Zero steps fire the
    // event on the current entry without moving.
    this.index += steps;
    this.dispatchEvent(new PopStateEvent('popstate', { state: this.history.state }));
  }
  get hash(): string {
    return this.location.hash;
  }
}
let tab: FakeTab;

describe('browser history', () => {
  const addresses = (name: string) => (name === '/home' ? '' : `#/x${name}`);
  // Reverses `addresses`: "#/x/other" becomes "/other". The first screen is refused because it
  // already lies at the bottom of the stack, and a second copy must not be opened over it.
  const opener: ScreenOpener = {
    open: async (nav, address) => {
      const name = address.replace(/^#\/x/, '');
      if (!table.has(name) || name === '/home') return false;
      void nav.pushNamed(name, { belowDialogs: true });
      return true;
    },
  };
  function start(url: string) {
    const browser = new FakeTab(url);
    const nav = new NavigatorController(table, '/home', [], addresses);
    // The cast holds because the history code uses just the tab's history, location, timer and
    // event listeners.
    const unbind = bindBackRequests(nav, 'web', new FakeAppPort(), browser as unknown as Window, opener);
    const names = () => nav.getSnapshot().entries.map((e) => e.name ?? e.kind);
    return { browser, nav, unbind, names };
  }

  it('adds an entry per page pushed and goes back over it when the app pops', async () => {
    const { browser, nav, unbind } = start('https://app.test/');
    void nav.pushNamed('/other');
    expect(browser.hash).toBe('#/x/other');
    // Base entry, first screen, pushed page. The pop below leaves one address in common out of
    // two, so the history is asked to go 1 - 2 = -1, to index 1.
    expect(browser.entries).toHaveLength(3);
    nav.pop();
    await vi.waitFor(() => expect(browser.index).toBe(1));
    expect(browser.hash).toBe('');
    // Forward brings the screen back, opened by its address.
    browser.traverse(1);
    await vi.waitFor(() => expect(nav.top!.name).toBe('/other'));
    // Still three: the forward entry already records the reopened stack, so nothing is written.
    expect(browser.entries).toHaveLength(3);
    unbind();
  });

  it.each([
    ['https://app.test/#/x/other', ['/home', '/other'], '#/x/other'],
    ['https://app.test/#/x/nowhere', ['/home'], ''],
    ['https://app.test/#/x/home', ['/home'], ''],
    ['https://app.test/#%2e%2e', ['/home'], ''],
  ])('at start-up %s opens %o and shows %o', async (url, routes, hash) => {
    const { browser, unbind, names } = start(url);
    await vi.waitFor(() => expect(names()).toEqual(routes));
    await vi.waitFor(() => expect(browser.hash).toBe(hash));
    // Under the first screen's entry lies the base entry.
    expect(browser.entries[0]!.state).toEqual({ 'brunivo-nav': 'base' });
    unbind();
  });

  it('restores the whole stack recorded in the entry of a reload', async () => {
    const first = start('https://app.test/');
    void first.nav.pushNamed('/other');
    // Has an address that the opener does not know, so the last entry records three pages of which
    // two can be restored.
    first.nav.push(() => null, { address: '#/x/gone' });
    first.unbind();
    const entries = first.browser.entries;
    const browser = new FakeTab(entries.at(-1)!.url);
    browser.entries = entries;
    browser.index = entries.length - 1;
    const nav = new NavigatorController(table, '/home', [], addresses);
    const unbind = bindBackRequests(nav, 'web', new FakeAppPort(), browser as unknown as Window, opener);
    // The page without a screen to open is left out, and the entry now says so.
    await vi.waitFor(() => expect(nav.getSnapshot().entries.map((e) => e.name)).toEqual(['/home', '/other']));
    expect(browser.hash).toBe('#/x/other');
    // Base, first screen and two pushed pages. The last entry was replaced with the shorter stack,
    // not removed.
    expect(browser.entries).toHaveLength(4);
    unbind();
  });

  it('a back press the page keeps (a guard) puts the entry back; the next one leaves the screen', async () => {
    const { browser, nav, unbind } = start('https://app.test/');
    void nav.pushNamed('/other');
    const guard = vi.fn().mockResolvedValueOnce(false).mockResolvedValue(true);
    nav.addBackGuard(nav.top!.id, guard);
    browser.traverse(-1);
    // The arrival recorded only the first screen while the guarded page stayed, so the page is
    // pushed again as a new entry.
    await vi.waitFor(() => expect(browser.hash).toBe('#/x/other'));
    expect(nav.top!.name).toBe('/other');
    browser.traverse(-1);
    await vi.waitFor(() => expect(nav.top!.name).toBe('/home'));
    expect(browser.hash).toBe('');
    unbind();
  });

  it('a back press on the first screen closes a dialog and stays; with nothing to close it leaves', async () => {
    const { browser, nav, unbind, names } = start('https://app.test/');
    nav.showDialog(() => null);
    browser.traverse(-1);
    await vi.waitFor(() => expect(names()).toEqual(['/home']));
    // The entry above the base must be back before the next press; another step from index 0 would
    // leave the list.
    await vi.waitFor(() => expect(browser.index).toBe(1));
    const go = vi.spyOn(browser.history, 'go');
    browser.traverse(-1);
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith(-2));
    unbind();
  });

  it('an address typed into the tab opens its screen over the first one', async () => {
    const { browser, nav, unbind } = start('https://app.test/');
    // A null state stands for an entry the browser made itself, which sends the handler to the
    // address bar instead of a recorded stack.
    browser.history.pushState(null, '', 'https://app.test/#/x/other');
    browser.traverse(0);
    await vi.waitFor(() => expect(nav.top!.name).toBe('/other'));
    expect(browser.history.state).toEqual({ 'brunivo-nav': 'top', 'brunivo-stack': ['', '#/x/other'] });
    unbind();
  });
});
