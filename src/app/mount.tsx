import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/** Attaches the root element to the page; every error React meets goes to `report`. */
export function mountApp(container: HTMLElement, element: ReactNode, report: (error: unknown) => void): void {
  createRoot(container, {
    onUncaughtError: report,
    onCaughtError: report,
    onRecoverableError: report,
  }).render(element);
}
