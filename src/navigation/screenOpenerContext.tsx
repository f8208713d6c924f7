import { createContext, useContext } from 'react';
import type { ScreenOpener } from './navigator/backRequests';

const ScreenOpenerContext = createContext<ScreenOpener | null>(null);

/** Provides what opens a screen by its address (a further page of a recipe) to the screens below. */
export const ScreenOpenerProvider = ScreenOpenerContext.Provider;

/** What opens a screen by its address; null where the app root gave none (a test). */
export function useScreenOpener(): ScreenOpener | null {
  return useContext(ScreenOpenerContext);
}
