import type { TooltipProps } from '@mui/material/Tooltip';
import { useSyncExternalStore, type ReactElement } from 'react';

type TooltipComponent = (props: TooltipProps) => ReactElement;

// The tooltip (and the popper under it) is not needed to draw the first frame: it is fetched once
// the main thread is idle, and every app-bar button takes it up then.
let loaded: TooltipComponent | null = null;
let requested = false;
const listeners = new Set<() => void>();

function requestTooltip(): void {
  if (requested || typeof requestIdleCallback !== 'function') return;
  requested = true;
  requestIdleCallback(
    () => {
      import('@mui/material/Tooltip').then(
        (module) => {
          loaded = module.default as TooltipComponent;
          for (const listener of listeners) listener();
        },
        () => {
          // Without the chunk the buttons keep their accessible names, only the tooltip is missing.
        },
      );
    },
    { timeout: 3000 },
  );
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  requestTooltip();
  return () => listeners.delete(listener);
}

const current = () => loaded;

/** The toolkit's tooltip around an app-bar button, from the moment its code has loaded. */
export function LateTooltip({ title, children }: { title: string; children: ReactElement }) {
  const Tooltip = useSyncExternalStore(subscribe, current, current);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
