import { createContext, useCallback, useContext, useRef, useState, useSyncExternalStore } from 'react';
import type { NavigatorController } from '@/navigation/navigator/navigator';

/** The drawer of the enclosing frame, for a menu button. */
export interface FrameDrawer {
  /** Opens the drawer; does nothing when the frame has none or it is open already. */
  open(): void;
}

export const FrameDrawerContext = createContext<FrameDrawer | null>(null);

/** The enclosing frame's drawer. */
export function useFrameDrawer(): FrameDrawer {
  const drawer = useContext(FrameDrawerContext);
  if (!drawer) throw new Error('useFrameDrawer outside an activity frame');
  return drawer;
}

/**
 * An open drawer is an unnamed route on the navigator, as on the phone: a pop closes it, so
 * drawer entries pop before they navigate, and the system back action closes it first.
 */
export function useDrawerRoute(nav: NavigatorController): { isOpen: boolean; open(): void; close(): void } {
  const routeRef = useRef<number | null>(null);
  const [routeId, setRouteId] = useState<number | null>(null);
  const { entries } = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const isOpen = routeId !== null && entries.some((e) => e.id === routeId);

  const open = useCallback(() => {
    const current = routeRef.current;
    if (current !== null && nav.getSnapshot().entries.some((e) => e.id === current)) return;
    const { id } = nav.showDialog(() => null);
    routeRef.current = id;
    setRouteId(id);
  }, [nav]);

  const close = useCallback(() => {
    const current = routeRef.current;
    if (current !== null) nav.remove(current);
  }, [nav]);

  return { isOpen, open, close };
}
