import { createContext, useContext, type ReactNode } from 'react';
import { DEFAULT_LANGUAGE, MESSAGES, type Language, type Messages } from './messages';

const MessagesContext = createContext<Messages>(MESSAGES[DEFAULT_LANGUAGE]);

/** Gives the tree below the runtime's texts in `language`; without one, everything reads English. */
export function MessagesProvider({ language, children }: { language: Language; children: ReactNode }) {
  return <MessagesContext.Provider value={MESSAGES[language]}>{children}</MessagesContext.Provider>;
}

/** The runtime's texts in the language chosen at start-up. */
export function useMessages(): Messages {
  return useContext(MessagesContext);
}
