import { createContext, useContext, type ReactNode } from 'react';
import { DEFAULT_LANGUAGE, MESSAGES, type Language, type Messages } from './messages';

const LanguageContext = createContext<Language>(DEFAULT_LANGUAGE);

/** Gives the tree below the runtime's texts in `language`; without one, everything reads English. */
export function MessagesProvider({ language, children }: { language: Language; children: ReactNode }) {
  return <LanguageContext.Provider value={language}>{children}</LanguageContext.Provider>;
}

/** The runtime's texts in the language chosen at start-up. */
export function useMessages(): Messages {
  return MESSAGES[useContext(LanguageContext)];
}

/** The language chosen at start-up, for what the runtime ships per language (its error page). */
export function useLanguage(): Language {
  return useContext(LanguageContext);
}
