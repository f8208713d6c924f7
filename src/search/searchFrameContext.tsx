import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import { prefetchResultsCode } from './resultsCode';
import { SearchBarToggle, type SearchBarState } from './searchBarToggle';
import { SearchSession, type SearchState } from './searchSession';
import type { ActivitySearch } from './searchSource';

/** The search of one screen frame: its session, its bar toggle and the bar's submit. */
export interface SearchFrame {
  /** Opens the search bar over the app bar and focuses its field. */
  openSearchBar(): void;
  /** Closes the search bar; the field empties and the session goes idle. */
  closeSearchBar(): void;
  /** Hands a query text from the search field to the session. */
  submitSearch(query: string): void;
  readonly session: SearchSession;
  readonly toggle: SearchBarToggle;
  /** The id of the results' list, which the search field controls. */
  readonly resultsId: string;
}

/** A frame's search, made once for the life of the frame. */
export function createSearchFrame(source: ActivitySearch, resultsId = 'search-results'): SearchFrame {
  const session = new SearchSession(source);
  const toggle = new SearchBarToggle();
  return {
    session,
    toggle,
    resultsId,
    openSearchBar: () => {
      // Focus first, inside the user's gesture; then fetch what the first query needs, and the
      // code its results are drawn with.
      toggle.open();
      session.source.prepare?.();
      prefetchResultsCode();
    },
    closeSearchBar: toggle.close,
    submitSearch: (query) => void session.search(query),
  };
}

const SearchFrameContext = createContext<SearchFrame | null>(null);

export function SearchFrameProvider({ frame, children }: { frame: SearchFrame; children: ReactNode }) {
  return <SearchFrameContext.Provider value={frame}>{children}</SearchFrameContext.Provider>;
}

/** The search of the enclosing frame. */
export function useSearchFrame(): SearchFrame {
  const frame = useContext(SearchFrameContext);
  if (!frame) throw new Error('useSearchFrame outside a frame');
  return frame;
}

/** The enclosing frame's search state. */
export function useSearchState(): SearchState {
  const { session } = useSearchFrame();
  return useSyncExternalStore(session.subscribe, session.getSnapshot, session.getSnapshot);
}

/** The enclosing frame's search bar state. */
export function useSearchBarState(): SearchBarState {
  const { toggle } = useSearchFrame();
  return useSyncExternalStore(toggle.subscribe, toggle.getSnapshot, toggle.getSnapshot);
}
