import type LinearComponent from '@mui/material/LinearProgress';
import { RetryingImport } from '@/lib/retryingImport';
import type { SearchResultRow } from './SearchResultRow';

// The results' own code (the rows, what an empty answer says, the linear progress bar) is not in
// the first chunk. It is fetched when a search bar opens: a person opens the bar, then types, so
// the first keystroke finds it in. Neither is drawn through a lazy component: one shown for the
// first time holds its boundary back for a while after its fallback, which would hold the first
// results back; and code that failed to load is asked for again at the next query rather than
// taking the screen down.
const progressModule = new RetryingImport(() => import('@mui/material/LinearProgress'));
const resultRowModule = new RetryingImport(() => import('./SearchResultRow'));
const lateCodeListeners = new Set<() => void>();
const tellLateCode = () => {
  for (const listener of [...lateCodeListeners]) listener();
};

export interface ProgressIndicators {
  readonly Linear: typeof LinearComponent;
}

// Asked anew: a query that finds a load under way which then fails (set out before the network
// came back) tries once more rather than leaving its rows undrawn until the next keystroke.

/** Loads the linear progress bar's code (again, after a failure). */
export async function loadProgressIndicators(): Promise<ProgressIndicators> {
  const loaded = progressModule.loaded;
  const linear = loaded ?? (await progressModule.getAnew());
  if (!loaded) tellLateCode();
  return { Linear: linear.default };
}

/** Loads the result rows' code (again, after a failure). */
export async function loadResultRow(): Promise<typeof SearchResultRow> {
  const loaded = resultRowModule.loaded;
  const module = loaded ?? (await resultRowModule.getAnew());
  if (!loaded) tellLateCode();
  return module.SearchResultRow;
}

/** Fetches the results' code ahead of the first query; a failure is met again by that query. */
export function prefetchResultsCode(): void {
  void loadResultRow().catch(() => {});
  void loadProgressIndicators().catch(() => {});
}

/** Whether the rows' code has been asked for yet. */
export const resultRowsAsked = (): boolean => resultRowModule.asked;

/** Calls `listener` each time a piece of the results' code comes in. */
export function subscribeLateCode(listener: () => void): () => void {
  lateCodeListeners.add(listener);
  return () => lateCodeListeners.delete(listener);
}

export const currentResultRow = () => resultRowModule.loaded?.SearchResultRow ?? null;
export const currentNothingFound = () => resultRowModule.loaded?.NothingFound ?? null;
export const currentRowProperties = () => resultRowModule.loaded?.resultRowProperties ?? null;
export const currentLinear = () => progressModule.loaded?.default ?? null;
