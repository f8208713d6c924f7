import { startTransition, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { EarlyTaps } from './earlyTaps';

/**
 * Attaches the root element to the page; every error React meets goes to `report`. When the
 * build has rendered the first frame into the container already, that markup is hydrated in
 * place instead of being drawn again; taps held on it meanwhile (`earlyTaps`) are answered then.
 */
export function mountApp(
  container: HTMLElement,
  element: ReactNode,
  report: (error: unknown) => void,
  earlyTaps?: EarlyTaps,
): void {
  const options = { onUncaughtError: report, onCaughtError: report, onRecoverableError: report };
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree; a tap meanwhile still hydrates its target first.
  startTransition(() => {
    if (container.hasChildNodes()) hydrateRoot(container, element, options);
    else createRoot(container, options).render(element);
  });
  // The root listens now: a tap on markup not yet taken over makes React take over its part first.
  earlyTaps?.replay();
}
