import { createContext, useContext, type ReactNode } from 'react';
import type { Reading } from './reading';

const ReadingContext = createContext<Reading | null>(null);

export function ReadingProvider({ value, children }: { value: Reading | null; children: ReactNode }) {
  return <ReadingContext.Provider value={value}>{children}</ReadingContext.Provider>;
}

/** The reader's kept lists; null where the tree has none (a screen drawn on its own in a test). */
export function useReading(): Reading | null {
  return useContext(ReadingContext);
}
