/*
 * Drives the custom page screen through a fake web view, with no browser engine involved. A test
 * renders the screen, plays web view events such as creation, load failure or a tapped link, and
 * then reads the calls the fake recorded and the state of the navigator. The view has to be
 * created before the screen can steer it, because the screen receives its controller in that
 * event. Events and navigation run inside act so that React has applied their effects before the
 * checks.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { AppServices } from '@/app/registry';
import { MESSAGES, type Language } from '@/lib/messages/messages';
import { ERROR_PAGE_ASSET } from '@/activities/links/constants';
import type { CustomPageActivity } from '@/model/activity';
import { ABOUT_ROUTE } from '@/model/generated/brunivo';
import { assetUrl } from '@/platform/webView/assetUrls';
import { FakeWebViewHost } from '@/platform/webView/FakeWebView';
import { WebViewProvider } from '@/platform/webView/WebViewContext';
import { renderWithApp, testConfig } from '@/test/render';
import { CustomPageScreen } from './CustomPageScreen';

/**
 * Serves both as route name and as folder name, so it must match a page in the test configuration.
 */
const PAGE = 'custompage_1619029141_e630082d6d';
const INDEX = `downloaded_assets/${PAGE}/index.html`;

/**
 * Copies the configured activity with another file, which leaves the configuration untouched.
 */
function recipe(htmlAsset = INDEX): CustomPageActivity {
  const entry = testConfig().activities.find((e) => e.activity.route === `/${PAGE}`)!;
  return { ...(entry.activity as CustomPageActivity), htmlAsset };
}

/**
 * The About route lies below the page, so the navigator starts with two entries and leaving the
 * page brings it to one. A host is made per call, which keeps the recorded calls of two renders
 * apart.
 */
function renderPage(htmlAsset = INDEX, services: Partial<AppServices> = {}, language: Language = 'en') {
  const host = new FakeWebViewHost();
  const result = renderWithApp(
    <WebViewProvider value={{ component: host.Component, assetRoot: host.assetRoot }}>
      <CustomPageScreen activity={recipe(htmlAsset)} />
    </WebViewProvider>,
    { below: [ABOUT_ROUTE], services, language },
  );
  const view = host.last;
  const url = (path: string) => assetUrl(path, host.assetRoot);
  // Asks the navigator to go back as the system would. "handled" is true both when the page moved
  // within its history and when the route was left; the entry count tells the two apart.
  const back = async () => {
    let handled = false;
    await act(async () => {
      handled = await result.nav.maybePop();
    });
    return { handled, routes: result.nav.getSnapshot().entries.length };
  };
  return { ...result, view, url, back };
}

describe('CustomPageScreen', () => {
  it('shows the page title in the app bar and loads the page file', () => {
    const { view } = renderPage();
    expect(screen.getByRole('heading', { name: 'Sopa de pollo con napoles' })).toBeInTheDocument();
    expect(view.initialFile).toBe(INDEX);
  });

  // "left" says whether the route is gone, "url" where the web view should stand, and "moved"
  // which history steps it was told to take. An empty "moved" is still checked and means no step
  // at all; leaving it out skips the check.
  it.each<{
    name: string;
    htmlAsset?: string;
    play: (p: ReturnType<typeof renderPage>) => Promise<void>;
    left: boolean;
    url?: string;
    moved?: string[];
  }>([
    { name: 'never created: leaves at once', play: async () => {}, left: true },
    { name: 'one entry: leaves', play: async ({ view }) => view.create(), left: true, moved: [] },
    {
      name: 'after a link: goes back within the page',
      // The history is index, then consejos, so one step back reaches the index.
      play: async ({ view, url }) => {
        view.create();
        await view.tapLink(url(`downloaded_assets/${PAGE}/consejos.html`));
      },
      left: false,
      url: INDEX,
      moved: ['goBackOrForward -1'],
    },
    {
      name: 'on the error page after a failed link: two steps back',
      // The history is index, the missing page, then the error page. One step back would land on
      // the page that just failed, so two are taken and the index is shown again.
      play: async ({ view, url }) => {
        view.create();
        await view.tapLink(url(`downloaded_assets/${PAGE}/no-existe.html`));
        view.loadError();
        await Promise.resolve();
      },
      left: false,
      url: INDEX,
      moved: ['goBackOrForward -2'],
    },
    {
      name: 'error page as the first page of its screen: leaves',
      htmlAsset: ERROR_PAGE_ASSET,
      // Two steps back are impossible with a single entry, so the route is left and the web view
      // is not moved.
      play: async ({ view }) => view.create(),
      left: true,
      moved: [],
    },
  ])('back: $name', async ({ htmlAsset, play, left, url, moved }) => {
    const page = renderPage(htmlAsset);
    await act(() => play(page));
    const { handled, routes } = await page.back();
    expect(handled).toBe(true);
    // One entry is the About route alone; two means the page is still on top of it.
    expect(routes).toBe(left ? 1 : 2);
    if (url) expect(page.view.currentUrl).toBe(page.url(url));
    if (moved) expect(page.view.calls.filter((c) => c.startsWith('goBack'))).toEqual(moved);
  });

  // The second failure hits the error page itself. The call list must stay at one load, otherwise
  // a failing error page would load itself without end.
  it('replaces a failed page by the error page, but never reloads a failing error page', async () => {
    const { view, url } = renderPage();
    await act(async () => view.create());
    await act(async () => view.loadError());
    expect(view.calls).toEqual([`loadFile ${ERROR_PAGE_ASSET}`]);
    expect(view.currentUrl).toBe(url(ERROR_PAGE_ASSET));
    await act(async () => view.loadError());
    expect(view.calls).toEqual([`loadFile ${ERROR_PAGE_ASSET}`]);
  });

  // The first failure still has the error page to fall back on, so no alert appears. Only when
  // that fails too does the screen draw its own message, and the next finished load removes it.
  it("says it in the screen's own words when not even the error page can be fetched, until a page loads", async () => {
    const { view } = renderPage();
    await act(async () => view.create());
    await act(async () => view.loadError(-6, 'net::ERR_FAILED'));
    expect(screen.queryByRole('alert')).toBeNull();
    await act(async () => view.loadError(-6, 'net::ERR_FAILED'));
    expect(screen.getByRole('alert')).toHaveTextContent(MESSAGES.en.loadFailedTitle);
    await act(async () => view.loadStop());
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it.each<[Language, string]>([
    ['en', 'assets/runtime_error_page.html'],
    ['es', 'assets/runtime_error_page.es.html'],
  ])('in %s, a failed page and a further page that does not ship show %s', async (language, errorPage) => {
    const failed = renderPage(INDEX, {}, language);
    await act(async () => failed.view.create());
    await act(async () => failed.view.loadError());
    expect(failed.view.calls).toEqual([`loadFile ${errorPage}`]);
    // Removes the first screen before the second one is rendered with the error page as its file.
    failed.unmount();
    // What openPage pushes for a missing file.
    expect(renderPage(ERROR_PAGE_ASSET, {}, language).view.initialFile).toBe(errorPage);
  });

  // Three different events may end a refresh, and each must be enough alone, or the indicator
  // could spin forever.
  it.each([
    ['progress reaches 100', (v: FakeWebViewHost['last']) => v.progress(100)],
    ['the load stops', (v: FakeWebViewHost['last']) => v.loadStop()],
    ['the load fails', (v: FakeWebViewHost['last']) => v.loadError()],
  ])('pull-to-refresh reloads; the indicator ends when %s', async (_name, end) => {
    const { view } = renderPage();
    await act(async () => view.create());
    await act(async () => view.pullToRefresh());
    expect(view.calls).toContain('reload');
    expect(view.refreshing).toBe(true);
    // Progress short of 100 must leave the indicator running.
    await act(async () => view.progress(60));
    expect(view.refreshing).toBe(true);
    await act(async () => end(view));
    expect(view.refreshing).toBe(false);
  });

  // No controller has arrived yet, so the pull finds nothing to reload and must not throw.
  it('a pull before the web view exists reloads nothing', async () => {
    const { view } = renderPage();
    await act(async () => view.pullToRefresh());
    expect(view.calls).toEqual([]);
  });

  it('offers navigations to the link decision: a web link is launched and the page stays', async () => {
    const { view, fakes } = renderPage();
    await act(async () => view.create());
    let answer = '';
    await act(async () => {
      answer = await view.tapLink('https://es.wikipedia.org/wiki/Nopal');
    });
    // "cancel" keeps the web view from following the link itself, so its history still has one
    // entry.
    expect(answer).toBe('cancel');
    expect(fakes.launchExternal.calls).toEqual(['https://es.wikipedia.org/wiki/Nopal']);
    expect(view.entries).toHaveLength(1);
  });

  // The lock follows what is visible, not what is mounted: a covered page stays in the navigator
  // but lets the screen sleep.
  it('keeps the screen on while the page is shown: off when covered, on again when uncovered, off on leaving', async () => {
    const { nav, fakes, back } = renderPage();
    const awake = () => fakes.wakeLock.awake;
    // The lock arrives through a promise, so an empty act gives it time to settle before the first
    // check.
    await act(async () => {});
    expect(awake()).toBe(true);
    await act(async () => {
      void nav.pushNamed(ABOUT_ROUTE);
    });
    expect(awake()).toBe(false);
    await act(async () => {
      nav.pop();
    });
    expect(awake()).toBe(true);
    // Pausing the app turns the lock off although the page is still the top route.
    await act(async () => fakes.lifecycle.emit('paused'));
    expect(awake()).toBe(false);
    await act(async () => fakes.lifecycle.emit('resumed'));
    expect(awake()).toBe(true);
    await back();
    expect(awake()).toBe(false);
  });

  // The lock is a convenience: its rejection has to be caught by the screen, because an unhandled
  // one would fail the test run, and the page must load as usual.
  it('shows the page when the screen lock cannot even be loaded', async () => {
    const { view } = renderPage(INDEX, {
      screenAwake: () => Promise.reject(new Error('chunk failed to load')),
    });
    await act(async () => {});
    expect(view.initialFile).toBe(INDEX);
    expect(screen.getByRole('heading', { name: 'Sopa de pollo con napoles' })).toBeInTheDocument();
  });
});
