import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BackGuard, NavigatorController, RouteEntry } from './navigator';
import { watchSwipeBack } from './swipeBack';
import './navigator.css';

const NavigatorContext = createContext<NavigatorController | null>(null);

export interface RouteInfo {
  readonly entry: RouteEntry;
  /** True while no page lies over this route (dialogs may). */
  readonly visible: boolean;
  /** True while nothing at all lies over this route: no page, dialog or drawer. */
  readonly onTop: boolean;
  /** True while a swipe from the left edge takes this page back (iOS, a pushed page on top). */
  readonly swipesBack?: boolean;
}
const RouteContext = createContext<RouteInfo | null>(null);

/** The navigator of the screen being built. */
export function useNavigator(): NavigatorController {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside a navigator');
  return nav;
}

/** The route the caller is drawn in. */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** The address of the page the caller is drawn in; null outside a route or for a page without one. */
export function useRouteAddress(): string | null {
  return useContext(RouteContext)?.entry.address ?? null;
}

/** Whether the caller's route is the visible one. */
export function useRouteVisible(): boolean {
  return useContext(RouteContext)?.visible ?? true;
}

/**
 * Whether nothing at all covers the caller's route. Native overlays (the banner) sit above the
 * whole web view, so a dialog or the drawer over the page must take them away too.
 */
export function useRouteOnTop(): boolean {
  return useContext(RouteContext)?.onTop ?? true;
}

/** Whether a swipe from the left edge takes the caller's page back (iOS, a pushed page on top). */
export function useRouteSwipesBack(): boolean {
  return useContext(RouteContext)?.swipesBack ?? false;
}

/** Keeps a back guard on the caller's route while it is mounted. */
export function useBackGuard(guard: BackGuard): void {
  const nav = useNavigator();
  const route = useRoute();
  const latest = useRef(guard);
  useEffect(() => {
    latest.current = guard;
  });
  useEffect(() => nav.addBackGuard(route.entry.id, () => latest.current()), [nav, route.entry.id]);
}

/** Whether the navigator can go back from the caller's route. */
export function useCanPop(): boolean {
  const nav = useNavigator();
  const state = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const route = useContext(RouteContext);
  const index = route ? state.entries.findIndex((e) => e.id === route.entry.id) : state.entries.length - 1;
  return index > 0;
}

/**
 * A route's content, built when the route mounts: a push or pop elsewhere on the stack does not
 * build the screens below again (they follow their own state and the contexts they read).
 */
const RouteContent = memo(function RouteContent({ entry }: { entry: RouteEntry }) {
  return entry.build();
});

function RouteInfoProvider({ info, children }: { info: RouteInfo; children: ReactNode }) {
  // Only the routes whose visibility changes tell their readers.
  const value = useMemo<RouteInfo>(
    () => ({ entry: info.entry, visible: info.visible, onTop: info.onTop, swipesBack: info.swipesBack }),
    [info.entry, info.visible, info.onTop, info.swipesBack],
  );
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

/**
 * Whether an element can take the focus now: in the document, not inert, not hidden. (Hidden from
 * assistive technology is no test: a closing drawer's modal hides the whole app for a moment.)
 */
function canFocus(element: Element | null): boolean {
  const view = element?.ownerDocument.defaultView;
  return (
    !!view &&
    element instanceof view.HTMLElement &&
    element.isConnected &&
    !element.closest('[inert], [hidden]') &&
    element.getClientRects().length > 0
  );
}

/** Whether an element is drawn in the page: in it, or in a frame of it. */
function inPage(page: HTMLElement, element: Element): boolean {
  let el: Element | null = element;
  while (el && el.ownerDocument !== page.ownerDocument) el = el.ownerDocument.defaultView?.frameElement ?? null;
  return el !== null && page.contains(el);
}

/** The first control of a page, in the order the keyboard meets them (its app bar's first). */
function firstControl(page: HTMLElement): HTMLElement | null {
  const candidates = page.querySelectorAll<HTMLElement>(
    'button:not([disabled]), [href], input:not([disabled]), [tabindex]:not([tabindex="-1"])',
  );
  return [...candidates].find((el) => canFocus(el)) ?? null;
}

/**
 * A page of the stack. When it shows again after the page over it was popped (by its Back
 * button, the system's back or the browser's), the focus goes back to the control that opened
 * that page; when that control is gone (a drawer row: the drawer has closed) to the page's first
 * control, which on a screen with a drawer is the button that opened it.
 */
function PageSection({
  controller,
  entry,
  index,
  visible,
  swipesBack,
}: {
  controller: NavigatorController;
  entry: RouteEntry;
  index: number;
  visible: boolean;
  swipesBack: boolean;
}) {
  const ref = useRef<HTMLElement>(null);
  // A swipe back is a back request like the Back button's: the page's guards go first (a recipe
  // steps its own history), and it answers whether the page went.
  useEffect(() => {
    const page = ref.current;
    if (!swipesBack || !page) return;
    return watchSwipeBack(page, async () => {
      await controller.maybePop();
      return !controller.getSnapshot().entries.some((e) => e.id === entry.id);
    });
  }, [swipesBack, controller, entry.id]);
  const wasVisible = useRef(visible);
  useLayoutEffect(() => {
    const shownAgain = visible && !wasVisible.current;
    wasVisible.current = visible;
    if (!shownAgain) return;
    const openers = controller.takeOpener(entry.id);
    const page = ref.current;
    if (openers.length === 0 || !page) return;
    const focused = document.activeElement;
    // Only when the focus was lost with the page that was popped, never taken from elsewhere.
    if (focused && focused !== document.body && !page.contains(focused)) return;
    const target = openers.find((el) => canFocus(el) && inPage(page, el)) ?? firstControl(page);
    (target as HTMLElement | null | undefined)?.focus({ preventScroll: true });
  }, [visible, controller, entry.id]);
  return (
    <section
      ref={ref}
      className={index === 0 ? 'nav-page' : 'nav-page nav-page-pushed'}
      hidden={!visible}
      inert={!visible || undefined}
      aria-hidden={!visible || undefined}
      data-route={entry.name ?? undefined}
    >
      <RouteContent entry={entry} />
    </section>
  );
}

/** Draws the stack: every page stays mounted; only the top page and the dialogs over it show. */
export function NavigatorView({
  controller,
  swipeBack = false,
}: {
  controller: NavigatorController;
  /** iOS: a swipe from the left edge takes a pushed page back, following the finger. */
  swipeBack?: boolean;
}) {
  const { entries } = useSyncExternalStore(
    controller.subscribe,
    controller.getSnapshot,
    controller.getSnapshot,
  );
  let topPage = entries.length - 1;
  while (topPage > 0 && entries[topPage]!.kind !== 'page') topPage--;
  return (
    <NavigatorContext.Provider value={controller}>
      <div className="nav-stack">
        {entries.map((entry, index) => {
          const visible = index >= topPage;
          const info: RouteInfo = {
            entry,
            visible: index === topPage || (entry.kind === 'dialog' && visible),
            onTop: index === entries.length - 1,
            swipesBack: swipeBack && index > 0 && index === entries.length - 1,
          };
          if (entry.kind === 'dialog') {
            return (
              <RouteInfoProvider key={entry.id} info={info}>
                {visible ? <RouteContent entry={entry} /> : null}
              </RouteInfoProvider>
            );
          }
          return (
            <RouteInfoProvider key={entry.id} info={info}>
              <PageSection
                controller={controller}
                entry={entry}
                index={index}
                visible={visible}
                swipesBack={info.swipesBack ?? false}
              />
            </RouteInfoProvider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

export { NavigatorContext };
