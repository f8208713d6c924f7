import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FakeAppPort } from '@/platform/app';
import { bindBackRequests } from './backRequests';
import { NavigatorController, type RouteObserver } from './navigator';
import { NavigatorView, useBackGuard } from './NavigatorView';

function Counter({ label }: { label: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" onClick={() => setN(n + 1)}>
      {label} {n}
    </button>
  );
}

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
    const result = nav.pushNamed('/other');
    nav.push(() => null);
    expect(nav.pop('unnamed done')).toBe(true);
    expect(nav.pop('other done')).toBe(true);
    expect(nav.pop()).toBe(false);
    await expect(result).resolves.toBe('other done');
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
    act(() => screen.getByRole('button', { name: 'home 0' }).click());
    act(() => void nav.pushNamed('/other'));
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
    let allow = false;
    function Guarded() {
      useBackGuard(() => allow);
      return <p>guarded</p>;
    }
    render(<NavigatorView controller={nav} />);
    await act(async () => void nav.pushNamed('/guarded'));
    await act(async () => void (await nav.maybePop()));
    expect(nav.top!.name).toBe('/guarded');
    allow = true;
    await act(async () => void (await nav.maybePop()));
    expect(nav.top!.name).toBe('/home');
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
    const push = vi.spyOn(window.history, 'pushState');
    window.dispatchEvent(new PopStateEvent('popstate', { state: { 'brunivo-nav': 'base' } }));
    await vi.waitFor(() => expect(nav.top!.name).toBe('/home'));
    expect(push).toHaveBeenCalledTimes(1);
    unbind();
  });
});
