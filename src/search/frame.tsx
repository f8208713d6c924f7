// Placeholder: the search session and bar land with the search feature. Exported names are fixed.
import { createContext, useContext, useState, type ReactNode } from 'react';

export interface SearchFrame {
  /** Opens the search bar over the app bar. */
  openSearchBar(): void;
}

/** Makes the frame's search session and bar toggle once, for the life of the frame. */
export function useSearchFrameSetup(): SearchFrame {
  const [frame] = useState<SearchFrame>(() => ({ openSearchBar: () => {} }));
  return frame;
}

const Ctx = createContext<SearchFrame | null>(null);

export function SearchFrameProvider({ frame, children }: { frame: SearchFrame; children: ReactNode }) {
  return <Ctx.Provider value={frame}>{children}</Ctx.Provider>;
}

export function useSearchFrame(): SearchFrame {
  const frame = useContext(Ctx);
  if (!frame) throw new Error('useSearchFrame outside a frame');
  return frame;
}

/** Whether the frame shows search results instead of its content (the session is not idle). */
export function useShowsSearchResults(): boolean {
  return false;
}

/** The search bar laid over an app bar: 'fixed' takes the bar's full height, 'scrolling' is 56 high. */
export function SearchBarOverlay(_props: { form: 'fixed' | 'scrolling' }) {
  return null;
}

/** The results of the frame's search session, as a list or as the dashboard's sliver form. */
export function SearchResultsView(_props: { form: 'list' | 'sliver' }) {
  return null;
}
