import {
  createContext,
  memo,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { BackGuard, NavigatorController, RouteEntry } from './navigator';
import './navigator.css';

const NavigatorContext = createContext<NavigatorController | null>(null);

export interface RouteInfo {
  readonly entry: RouteEntry;
  /** True while no page lies over this route (dialogs may). */
  readonly visible: boolean;
  /** True while nothing at all lies over this route: no page, dialog or drawer. */
  readonly onTop: boolean;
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
    () => ({ entry: info.entry, visible: info.visible, onTop: info.onTop }),
    [info.entry, info.visible, info.onTop],
  );
  return <RouteContext.Provider value={value}>{children}</RouteContext.Provider>;
}

/** Draws the stack: every page stays mounted; only the top page and the dialogs over it show. */
export function NavigatorView({ controller }: { controller: NavigatorController }) {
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
              <section
                className={index === 0 ? 'nav-page' : 'nav-page nav-page-pushed'}
                hidden={!visible}
                inert={!visible || undefined}
                aria-hidden={!visible || undefined}
                data-route={entry.name ?? undefined}
              >
                <RouteContent entry={entry} />
              </section>
            </RouteInfoProvider>
          );
        })}
      </div>
    </NavigatorContext.Provider>
  );
}

export { NavigatorContext };
