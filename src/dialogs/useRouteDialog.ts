import { useCallback, useRef, useState } from 'react';
import { useNavigator, useRoute } from '@/navigation/navigator/NavigatorView';

/**
 * Open state of a dialog drawn in its own navigator route. `close` starts the exit transition;
 * the route is removed, with the result, once it has finished. `close` answers whether this call
 * closed it: later calls (a second tap during the exit transition) are ignored.
 */
export function useRouteDialog<R>() {
  const nav = useNavigator();
  const { entry } = useRoute();
  const [open, setOpen] = useState(true);
  const result = useRef<{ value: R | undefined } | null>(null);
  const close = useCallback((value?: R): boolean => {
    if (result.current) return false;
    result.current = { value };
    setOpen(false);
    return true;
  }, []);
  const onExited = useCallback(() => nav.remove(entry.id, result.current?.value), [nav, entry.id]);
  return { open, close, onExited };
}
