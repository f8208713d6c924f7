import { createContext, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { keyboardInUse } from '@/lib/inputModality';
import { RetryingImport } from '@/lib/retryingImport';
import { assetExists, shippedAssets, type AssetCatalog } from '@/activities/assets';
import {
  ERROR_PAGE_ASSET,
  ERROR_PAGE_ASSETS,
  ERROR_PAGE_MARK,
  PAGES_FOLDER,
} from '@/activities/links/constants';
import { decideNavigation } from '@/activities/links/decideNavigation';
import { pageAssetPath } from '@/activities/links/pagePath';
import type { CustomPageActivity } from '@/model/activity';
import { useConfig } from '@/model/config/ConfigContext';
import { useServices } from '@/navigation/services';
import { furtherPageAddress } from '@/navigation/screenAddress';
import { PullToRefreshController } from '@/platform/webView/pullToRefresh';
import type { WebViewCallbacks, WebViewController, WebViewLoadError } from '@/platform/webView/types';
import { useWebView } from '@/platform/webView/WebViewContext';
import type { NavigatorController } from '@/navigation/navigator/navigator';
import {
  useBackGuard,
  useNavigator,
  useRouteAddress,
  useRouteVisible,
} from '@/navigation/navigator/NavigatorView';
import { useKeptPagePosition } from '@/reading/pagePosition';
import { useRecentVisit } from '@/reading/useRecentVisit';
import { ActivityScaffold } from '@/shell';
import { useLanguage, useMessages } from '@/lib/messages/MessagesContext';
import './customPage.css';

// The page tools (ticks, servings, text size) come with the first recipe screen, not with start-up.
const pageOverlayModule = new RetryingImport(() => import('@/reading/pageOverlayHost'));

/** What a custom page screen owns for its lifetime. */
export class PageState {
  /** Set once, when the web view reports that it was created. */
  webViewController: WebViewController | null = null;
  /** Its refresh reloads the page once the web view exists. */
  readonly refreshController = new PullToRefreshController(() => {
    void this.webViewController?.reload();
  });
}

const PageStateContext = createContext<PageState | null>(null);

/** The page state of the custom page screen the caller is drawn in. */
export function usePageState(): PageState {
  const state = useContext(PageStateContext);
  if (!state) throw new Error('usePageState outside a custom page screen');
  return state;
}

/**
 * A back request on a page: walk back through the page's own history first (two steps from the
 * error page, which stands after the page that failed), leave the route when it cannot move or
 * when the web view does not exist yet.
 */
export async function mayLeavePage(controller: WebViewController | null): Promise<boolean> {
  if (!controller) return true;
  const url = (await controller.getUrl()) ?? '';
  const steps = url.includes(ERROR_PAGE_MARK) ? -2 : -1;
  if (!(await controller.canGoBackOrForward(steps))) return true;
  await controller.goBackOrForward(steps);
  return false;
}

/**
 * A failed load shows the error page (`errorPage`: the one in the person's language) in the same
 * web view and ends the refresh indicator. When the error page itself is what failed, it is not
 * loaded again (that would never end): answers false then, and the screen says it in its own words.
 */
export function showErrorPage(
  state: PageState,
  error: WebViewLoadError,
  errorPage = ERROR_PAGE_ASSET,
): boolean {
  state.refreshController.endRefreshing();
  if ((error.url ?? '').includes(ERROR_PAGE_MARK)) return false;
  void state.webViewController?.loadFile(errorPage);
  return true;
}

/** The error page's message, drawn by the screen where the error page itself cannot be fetched. */
function PageUnavailable() {
  const t = useMessages();
  return (
    <div className="page-unavailable" role="alert">
      <h1>{t.loadFailedTitle}</h1>
      <p>{t.loadFailedBody}</p>
    </div>
  );
}

/**
 * Opens a further file of a custom page (`pagePath` begins with "/") in a new page screen,
 * pushed on the navigator directly: no navigation event, no interstitial. A file that does not
 * ship, or a path that would leave the page's folder, opens the error page screen instead.
 */
export async function openPage(
  nav: NavigatorController,
  route: string,
  pagePath: string,
  activity: CustomPageActivity,
  catalog: AssetCatalog = shippedAssets(),
): Promise<void> {
  let htmlAsset = ERROR_PAGE_ASSET;
  let address: string | null = null;
  try {
    const path = pageAssetPath(route, pagePath);
    // A screen of its own, with an address of its own; the error page's screen has none.
    if (assetExists(path, catalog)) {
      htmlAsset = path;
      address = furtherPageAddress(route, path.slice(path.indexOf('/', PAGES_FOLDER.length + 1) + 1));
    }
  } catch {
    // a path outside the folder counts as a missing file
  }
  const target: CustomPageActivity = { ...activity, htmlAsset };
  void nav.push(() => <CustomPageScreen activity={target} />, { address });
}

/** A recipe page (or a further file of one) in the in-app web view, inside the activity scaffold. */
export function CustomPageScreen({ activity }: { activity: CustomPageActivity }) {
  const nav = useNavigator();
  const config = useConfig();
  const services = useServices();
  const webView = useWebView();
  const [state] = useState(() => new PageState());
  // Opened from the keyboard, the page takes the focus once it is in, so that the scrolling keys
  // scroll it and Tab walks its links from the first.
  const [focusWhenLoaded] = useState(() => ({ pending: keyboardInUse() }));
  const visible = useRouteVisible();
  const shown = useRef(visible);
  shown.current = visible;
  // Not even the error page could be fetched (no network, nothing cached).
  const [unavailable, setUnavailable] = useState(false);
  const language = useLanguage();
  const errorPage = ERROR_PAGE_ASSETS[language];
  const overlayHost = useRef<HTMLDivElement>(null);
  // The scaffold gets a copy with its own list of actions.
  const page = useMemo<CustomPageActivity>(
    () => ({ ...activity, appBarActions: [...activity.appBarActions] }),
    [activity],
  );

  const callbacks = useMemo<WebViewCallbacks>(
    () => ({
      onCreated: (controller) => {
        state.webViewController = controller;
      },
      onProgressChanged: (progress) => {
        if (progress === 100) state.refreshController.endRefreshing();
      },
      onLoadStop: () => {
        state.refreshController.endRefreshing();
        setUnavailable(false);
        if (!focusWhenLoaded.pending) return;
        focusWhenLoaded.pending = false;
        const focused = document.activeElement;
        // Not when the person has moved the focus elsewhere meanwhile.
        if (shown.current && (focused === null || focused === document.body))
          state.webViewController?.focus();
      },
      onLoadError: (error) => setUnavailable(!showErrorPage(state, error, errorPage)),
      shouldOverrideNavigation: (request) =>
        decideNavigation(request, {
          config,
          nav,
          navigation: services.navigation,
          launchExternal: services.launchExternal,
          openPage,
          assetRoot: webView.assetRoot,
        }),
    }),
    [state, config, nav, services, webView.assetRoot, focusWhenLoaded, errorPage],
  );

  useBackGuard(() => mayLeavePage(state.webViewController));

  // The reader's own: the screen counts as opened, and its page opens where it was left.
  const address = useRouteAddress();
  useRecentVisit(address);
  // The page's documents are watched from the box around its web view.
  useKeptPagePosition(overlayHost, address);

  // Cook mode: the screen stays on while this page is the one shown.
  const { screenAwake } = services;
  useEffect(() => {
    if (!visible) return;
    let left = false;
    let hold: { release(): void } | null = null;
    // A lock that cannot be had, its code included, changes nothing a person sees.
    screenAwake().then(
      (controller) => {
        if (!left) hold = controller.hold();
      },
      () => {},
    );
    return () => {
      left = true;
      hold?.release();
    };
  }, [visible, screenAwake]);

  // The page tools are laid over each page document of this screen's web view.
  const { preferences, clock, platformKind } = services;
  const { title } = activity;
  useEffect(() => {
    const host = overlayHost.current;
    if (!host) return;
    let stop: (() => void) | null = null;
    let left = false;
    pageOverlayModule.get().then(
      ({ hostPageOverlays }) => {
        if (left) return;
        stop = hostPageOverlays(host, {
          page: { title, language },
          assetRoot: webView.assetRoot,
          deps: { preferences, clock, platformKind },
        });
      },
      // Without its code the page is shown as it is.
      () => {},
    );
    return () => {
      left = true;
      stop?.();
    };
  }, [title, language, webView.assetRoot, preferences, clock, platformKind]);

  const WebView = webView.component;
  return (
    <PageStateContext.Provider value={state}>
      <ActivityScaffold
        activity={page}
        content={
          <div ref={overlayHost} className="page-overlay-host">
            <WebView
              // A further page that does not ship opens as the error page, in the person's language.
              initialFile={activity.htmlAsset === ERROR_PAGE_ASSET ? errorPage : activity.htmlAsset}
              callbacks={callbacks}
              refreshController={state.refreshController}
              isShippedFile={(path) => assetExists(path)}
              title={activity.title}
              assetRoot={webView.assetRoot}
              cover={unavailable ? <PageUnavailable /> : undefined}
            />
          </div>
        }
      />
    </PageStateContext.Provider>
  );
}
