import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type RefObject,
} from 'react';
import type { NavigatorController } from '@/navigation/navigator/navigator';

/** The drawer of the enclosing frame, for a menu button. */
export interface FrameDrawer {
  /**
   * Opens the drawer; does nothing when the frame has none or it is open already. `opener` is
   * the control that gets the focus back when the drawer closes (a ref, as the control may be
   * built anew while the drawer is open); by default whatever has the focus now.
   */
  open(opener?: RefObject<HTMLElement | null>): void;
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
export function useDrawerRoute(nav: NavigatorController): {
  isOpen: boolean;
  open(opener?: RefObject<HTMLElement | null>): void;
  close(): void;
} {
  const routeRef = useRef<number | null>(null);
  const [routeId, setRouteId] = useState<number | null>(null);
  const { entries } = useSyncExternalStore(nav.subscribe, nav.getSnapshot, nav.getSnapshot);
  const isOpen = routeId !== null && entries.some((e) => e.id === routeId);

  const opener = useRef<RefObject<HTMLElement | null> | null>(null);
  const open = useCallback(
    (control?: RefObject<HTMLElement | null>) => {
      const current = routeRef.current;
      if (current !== null && nav.getSnapshot().entries.some((e) => e.id === current)) return;
      const focused = document.activeElement;
      opener.current =
        control ?? (focused instanceof HTMLElement && focused !== document.body ? { current: focused } : null);
      const { id } = nav.showDialog(() => null);
      routeRef.current = id;
      setRouteId(id);
    },
    [nav],
  );

  const close = useCallback(() => {
    const current = routeRef.current;
    if (current !== null) nav.remove(current);
  }, [nav]);

  // However the drawer closes (Escape, a tap beside it, back), the focus goes back to the control
  // that opened it; not when a screen now covers that control.
  useEffect(() => {
    if (isOpen) return;
    const control = opener.current?.current;
    opener.current = null;
    if (control?.isConnected && !control.closest('[inert]')) control.focus({ preventScroll: true });
  }, [isOpen]);

  return { isOpen, open, close };
}
