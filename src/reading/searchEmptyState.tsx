import { useEffect, useSyncExternalStore } from 'react';
import { RetryingImport } from '@/lib/retryingImport';
import type { KeptEntry, KeptList, KeptSnapshot } from './keptList';
import type { ReadingHandle } from './readingHandle';
import { useReading, useReadingHandle } from './ReadingContext';

// The lists' view (list rows, pictures) is not part of the first frame: its code is fetched with
// the kept lists once the dashboard is ready, or at the latest when a search bar opens.
const viewModule = new RetryingImport(() => import('./RecipesEmptyState'));
const viewListeners = new Set<() => void>();
const currentView = () => viewModule.loaded?.RecipesEmptyState ?? null;
const subscribeView = (listener: () => void) => {
  viewListeners.add(listener);
  return () => viewListeners.delete(listener);
};

/** Fetches the code of the lists' view (again, after a failure). */
export async function loadSearchEmptyStateView(): Promise<void> {
  if (viewModule.loaded) return;
  await viewModule.get();
  for (const listener of [...viewListeners]) listener();
}

/** Fetches the kept lists and the code of their view; nothing is drawn by it. */
export function prepareSearchEmptyState(handle: ReadingHandle | null): void {
  handle?.load().then(
    (reading) => {
      void reading.saved.load();
      void reading.recent.load();
    },
    () => {},
  );
  loadSearchEmptyStateView().catch(() => {});
}

const EMPTY: KeptSnapshot<KeptEntry> = { loaded: false, entries: [] };
const noSubscription = () => () => {};
const none = () => EMPTY;

function useKept(list: KeptList<KeptEntry> | undefined): KeptSnapshot<KeptEntry> {
  return useSyncExternalStore(list?.subscribe ?? noSubscription, list?.getSnapshot ?? none, none);
}

const noView = () => null;

/**
 * Whether an open search bar with nothing typed shows the saved and recent recipes instead of the
 * screen's content: only when one of the lists has a row and their view's code is in. While
 * `barOpen`, what they need is fetched. With the bar closed the answer is false and nothing is
 * watched: a screen body asks this, and the lists' code arriving or a visit being counted (both
 * come as a recipe opens) would draw the whole body again for an answer that cannot change.
 */
export function useSearchEmptyStateShown(barOpen: boolean): boolean {
  const handle = useReadingHandle();
  const reading = useReading(barOpen);
  const saved = useKept(barOpen ? reading?.saved : undefined);
  const recent = useKept(barOpen ? reading?.recent : undefined);
  const View = useSyncExternalStore(
    barOpen ? subscribeView : noSubscription,
    barOpen ? currentView : noView,
    noView,
  );
  useEffect(() => {
    if (barOpen) prepareSearchEmptyState(handle);
  }, [barOpen, handle]);
  return barOpen && View !== null && (saved.entries.length > 0 || recent.entries.length > 0);
}

/** The saved and recent recipes of an open search bar with nothing typed, once their code is in. */
export function SearchEmptyState({ form, focusField }: { form: 'list' | 'sliver'; focusField?: () => void }) {
  const View = useSyncExternalStore(subscribeView, currentView, currentView);
  return View ? <View form={form} focusField={focusField} /> : null;
}
