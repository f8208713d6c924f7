import type { TooltipProps } from '@mui/material/Tooltip';
import { useSyncExternalStore, type ReactElement } from 'react';

type TooltipComponent = (props: TooltipProps) => ReactElement;

// The tooltip (and the popper under it) is not needed to draw the first frame, nor until someone
// points at, touches or types into the page: its code is fetched on the first such input, and
// every app-bar button takes it up once no pointer is down (taking it up builds the button anew,
// which must not happen under a finger in the middle of a tap, nor while one has the focus).
let loaded: TooltipComponent | null = null;
let published: TooltipComponent | null = null;
let watching = false;
let pressed = 0;
const listeners = new Set<() => void>();
const FIRST_INPUTS = ['pointerover', 'pointerdown', 'keydown', 'focusin'] as const;

/** Whether a control of an app bar has the focus (taking the tooltip up would drop it). */
const appBarFocused = () => document.activeElement?.closest('header') != null;

function publish(): void {
  if (!loaded || pressed > 0 || published === loaded || appBarFocused()) return;
  published = loaded;
  for (const listener of [...listeners]) listener();
}

function fetchTooltip(): void {
  for (const type of FIRST_INPUTS) document.removeEventListener(type, fetchTooltip, true);
  import('@mui/material/Tooltip').then(
    (module) => {
      loaded = module.default as TooltipComponent;
      publish();
    },
    () => {
      // Without the chunk the buttons keep their accessible names, only the tooltip is missing.
    },
  );
}

function watchInput(): void {
  if (watching || typeof document === 'undefined') return;
  watching = true;
  for (const type of FIRST_INPUTS)
    document.addEventListener(type, fetchTooltip, { capture: true, passive: true });
  document.addEventListener('pointerdown', () => pressed++, { capture: true, passive: true });
  const release = () => {
    pressed = Math.max(0, pressed - 1);
    // After the click that follows the release.
    setTimeout(publish, 0);
  };
  document.addEventListener('pointerup', release, { capture: true, passive: true });
  document.addEventListener('pointercancel', release, { capture: true, passive: true });
  document.addEventListener('focusout', () => setTimeout(publish, 0), { capture: true, passive: true });
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  watchInput();
  return () => listeners.delete(listener);
}

const current = () => published;

/** The toolkit's tooltip around an app-bar button, from the moment its code has loaded. */
export function LateTooltip({ title, children }: { title: string; children: ReactElement }) {
  const Tooltip = useSyncExternalStore(subscribe, current, current);
  return Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children;
}
