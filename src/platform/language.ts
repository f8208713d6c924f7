import { Device } from '@capacitor/device';
import type { PlatformKind } from './kind';

/** The person's language settings. */
export interface LanguagePort {
  /** The device's preferred language tags (BCP 47, "es-MX"), most preferred first; may be empty. */
  getLanguageTags(): Promise<{ tags: readonly string[] }>;
}

type NavigatorLanguages = Pick<Navigator, 'languages' | 'language'>;

/** The browser's preference list; a browser without one answers its single language. */
export function browserLanguage(nav: NavigatorLanguages = navigator) {
  return {
    getLanguageTags: async () => ({
      tags:
        nav.languages && nav.languages.length > 0 ? [...nav.languages] : nav.language ? [nav.language] : [],
    }),
  } satisfies LanguagePort;
}

/**
 * The phone's own setting, through the Device plugin (the system locale, which an app-specific
 * web view locale may not follow). Should the plugin fail, the web view's list is the next best.
 */
export const CapacitorDeviceLanguage = {
  getLanguageTags: async () => {
    try {
      const { value } = await Device.getLanguageTag();
      if (typeof value === 'string' && value !== '') return { tags: [value] };
    } catch {
      // Answered below.
    }
    return browserLanguage().getLanguageTags();
  },
} satisfies LanguagePort;

export function createLanguage(kind: PlatformKind): LanguagePort {
  return kind === 'web' ? browserLanguage() : CapacitorDeviceLanguage;
}

/** Answers the scripted tags, an Error (thrown), or 'never' (a call that never answers). */
export class FakeLanguage implements LanguagePort {
  requests = 0;
  constructor(public answer: readonly string[] | Error | 'never' = ['en-US']) {}
  getLanguageTags(): Promise<{ tags: readonly string[] }> {
    this.requests++;
    const answer = this.answer;
    if (answer === 'never') return new Promise(() => {});
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve({ tags: answer });
  }
}
