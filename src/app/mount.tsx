import { startTransition, useEffect, type ReactNode } from 'react';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import type { EarlyTaps } from './earlyTaps';

/**
 * Attaches the root element to the page; every error React meets goes to `report`. When the
 * build has rendered the first frame into the container already, that markup is hydrated in
 * place instead of being drawn again; taps held on it meanwhile (`earlyTaps`) are answered then.
 * Answers the root (tests unmount it).
 */
export function mountApp(
  container: HTMLElement,
  element: ReactNode,
  report: (error: unknown) => void,
  earlyTaps?: EarlyTaps,
): Root {
  const options = { onUncaughtError: report, onCaughtError: report, onRecoverableError: report };
  // As a transition the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree; a tap meanwhile still hydrates its target first.
  // Taps stay held until the first commit has attached every handler, and only then is the first
  // one answered: answered earlier, React would queue it on markup it has not taken over yet along
  // with the taps that follow, and a double tap would open its screen twice.
  const root = earlyTaps ? <AfterFirstCommit run={earlyTaps.replay}>{element}</AfterFirstCommit> : element;
  let made: Root | undefined;
  startTransition(() => {
    if (container.hasChildNodes()) {
      made = hydrateRoot(container, root, options);
    } else {
      made = createRoot(container, options);
      made.render(root);
    }
  });
  return made!;
}

function AfterFirstCommit({ run, children }: { run: () => void; children: ReactNode }) {
  useEffect(() => run(), [run]);
  return children;
}
