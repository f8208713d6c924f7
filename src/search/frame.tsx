// The search of a screen frame: the frame sets it up once and provides it; the app bar lays the
// search bar over itself; the body switches to the results while the session is not idle.
import { useId, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { useConfig } from '@/model/config/ConfigContext';
import { useSearchEmptyStateShown } from '@/reading/searchEmptyState';
import { createSearchFrame, useSearchFrame, type SearchFrame } from './searchFrameContext';
import { DeferredSearchSource } from './deferredSearchSource';
import { usePageTexts } from './pageTexts';
import { useMessages } from '@/lib/messages/MessagesContext';

export { SearchFrameProvider, useSearchFrame, useSearchState, useSearchBarState } from './searchFrameContext';
export type { SearchFrame } from './searchFrameContext';
export { PageTexts, PageTextsProvider } from './pageTexts';
export { SearchBarOverlay } from './SearchBarOverlay';
export { SearchResultsView } from './SearchResultsView';

/**
 * Makes the frame's search session and bar toggle once, for the life of the frame. Each build
 * makes a fresh search source from the configuration and hands it to the session, so a query
 * always runs through the source of the latest build.
 */
export function useSearchFrameSetup(): SearchFrame {
  const config = useConfig();
  const source = new DeferredSearchSource(config, usePageTexts(), useMessages());
  const resultsId = `search-results-${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
  const [frame] = useState(() => createSearchFrame(source, resultsId));
  useLayoutEffect(() => {
    frame.session.source = source;
  });
  return frame;
}

/**
 * Whether the frame shows search results instead of its content: the session is not idle, or the
 * bar is open with nothing typed and there are saved or recent recipes to show instead.
 */
export function useShowsSearchResults(): boolean {
  const { session, toggle } = useSearchFrame();
  // Subscribes to the flag alone: a screen body re-renders when it flips, not on every result.
  const shows = () => session.getSnapshot().kind !== 'idle';
  const searching = useSyncExternalStore(session.subscribe, shows, shows);
  const isOpen = () => toggle.isOpen;
  const barOpen = useSyncExternalStore(toggle.subscribe, isOpen, isOpen);
  const emptyState = useSearchEmptyStateShown(barOpen);
  return searching || (barOpen && emptyState);
}
