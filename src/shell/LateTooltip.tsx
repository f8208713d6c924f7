import type { TooltipProps } from '@mui/material/Tooltip';
import {
  cloneElement,
  useState,
  useSyncExternalStore,
  type PointerEvent,
  type ReactElement,
  type SyntheticEvent,
} from 'react';

type TooltipComponent = (props: TooltipProps) => ReactElement;

// The tooltip (and the popper under it) is not needed to draw the first frame, nor until someone
// points at, touches or types into the page: its code is fetched on the first such input, and
// every app-bar button takes it up once no pointer is down (taking it up builds the button anew,
// which must not happen under a finger in the middle of a tap, nor while one has the focus).
let loaded: TooltipComponent | null = null;
let published: TooltipComponent | null = null;
let watching = false;
let pressed = 0;
/**
 * Where the pointer was last pressed, until it moves from there. A press often opens another
 * screen or panel, which can put a control under the resting pointer: its tooltip must not come
 * up as if pointed at ("Open navigation menu" where "Back" was pressed).
 */
let pressedAt: { x: number; y: number } | null = null;
const restsSincePress = () => pressedAt !== null;
const listeners = new Set<() => void>();
const FIRST_INPUTS = ['pointerover', 'pointerdown', 'keydown', 'focusin'] as const;

/** Whether a control of an app bar has the focus (taking the tooltip up would drop it). */
const appBarFocused = () => document.activeElement?.closest('header') != null;

function publish(): void {
  if (!loaded || pressed > 0 || published === loaded || appBarFocused()) return;
  published = loaded;
  for (const listener of [...listeners]) listener();
}

/** A dialog opening takes the focus into itself (the first launch's policy question): not an input. */
const movedByDialog = (event: Event) =>
  event.type === 'focusin' &&
  event.target instanceof Element &&
  event.target.closest('dialog, [role="dialog"], [role="presentation"]') !== null;

function onFirstInput(event: Event): void {
  if (!movedByDialog(event)) fetchTooltip();
}

function fetchTooltip(): void {
  for (const type of FIRST_INPUTS) document.removeEventListener(type, onFirstInput, true);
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
    document.addEventListener(type, onFirstInput, { capture: true, passive: true });
  document.addEventListener(
    'pointerdown',
    (event) => {
      pressed++;
      // Only a mouse rests over a control; a finger's tooltip needs a long press on the spot.
      if (event.pointerType === 'mouse') pressedAt = { x: event.clientX, y: event.clientY };
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    'pointermove',
    (event) => {
      if (!pressedAt) return;
      // Movements of less than a pixel or two are a resting hand, not pointing elsewhere.
      const moved = Math.hypot(event.clientX - pressedAt.x, event.clientY - pressedAt.y);
      if (!(moved < 2)) pressedAt = null;
    },
    { capture: true, passive: true },
  );
  const release = () => {
    pressed = Math.max(0, pressed - 1);
    // After the click that follows the release.
    setTimeout(publish, 0);
  };
  document.addEventListener('pointerup', release, { capture: true, passive: true });
  document.addEventListener('pointercancel', release, { capture: true, passive: true });
  document.addEventListener('focusout', () => setTimeout(publish, 0), { capture: true, passive: true });
  // A pointer resting on an app-bar control since before anything listened (it came over the first
  // frame, drawn before any script) has made its input already; it would not be made again.
  if (document.querySelector('header button:hover')) fetchTooltip();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  watchInput();
  return () => listeners.delete(listener);
}

const current = () => published;

type ControlProps = {
  onPointerDown?: (event: PointerEvent) => void;
  onClick?: (event: SyntheticEvent) => void;
};

/** The toolkit's tooltip around an app-bar button, from the moment its code has loaded. */
export function LateTooltip({ title, children }: { title: string; children: ReactElement<ControlProps> }) {
  const Tooltip = useSyncExternalStore(subscribe, current, current);
  return Tooltip ? (
    <HiddenOnPress Tooltip={Tooltip} title={title}>
      {children}
    </HiddenOnPress>
  ) : (
    children
  );
}

/**
 * Pressing the control hides its tooltip (a click comes from the keyboard too), and no tooltip
 * comes up under a pointer that has not moved since a press.
 */
function HiddenOnPress({
  Tooltip,
  title,
  children,
}: {
  Tooltip: TooltipComponent;
  title: string;
  children: ReactElement<ControlProps>;
}) {
  const [open, setOpen] = useState(false);
  const own = children.props;
  const control = cloneElement(children, {
    onPointerDown: (event: PointerEvent) => {
      setOpen(false);
      own.onPointerDown?.(event);
    },
    onClick: (event: SyntheticEvent) => {
      setOpen(false);
      own.onClick?.(event);
    },
  });
  return (
    <Tooltip
      title={title}
      open={open}
      onOpen={() => {
        if (!restsSincePress()) setOpen(true);
      }}
      onClose={() => setOpen(false)}
    >
      {control}
    </Tooltip>
  );
}
