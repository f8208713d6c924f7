import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { Reading } from './reading';
import type { ReadingHandle } from './readingHandle';

const ReadingContext = createContext<ReadingHandle | null>(null);

export function ReadingProvider({ value, children }: { value: ReadingHandle | null; children: ReactNode }) {
  return <ReadingContext.Provider value={value}>{children}</ReadingContext.Provider>;
}

/** The handle of the reader's kept lists; null where the tree has none (a screen drawn alone in a test). */
export function useReadingHandle(): ReadingHandle | null {
  return useContext(ReadingContext);
}

const noSubscription = () => () => {};
const none = () => null;

/**
 * The reader's kept lists once their code is in; null before, or where the tree has none. With
 * `watch` false the caller does not need them now: null, and their arrival draws nothing again.
 */
export function useReading(watch = true): Reading | null {
  const handle = useContext(ReadingContext);
  return useSyncExternalStore(
    (watch ? handle?.subscribe : undefined) ?? noSubscription,
    (watch ? handle?.getSnapshot : undefined) ?? none,
    none,
  );
}
