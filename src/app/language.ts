import { DEFAULT_LANGUAGE, languageForTags, type Language } from '@/lib/messages/messages';
import { consoleLine, errorText } from '@/lib/log';
import type { LanguagePort } from '@/platform/language';

/** How long the interface waits for the device's language before it shows English. */
export const LANGUAGE_CAP_MS = 1000;

/**
 * The language of the runtime's texts for this process, asked of the device once. A failing
 * or silent port leaves the default: the interface never waits on it for more than `capMs`.
 */
export async function chooseLanguage(port: LanguagePort, capMs = LANGUAGE_CAP_MS): Promise<Language> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cap = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), capMs);
  });
  try {
    const answer = await Promise.race([port.getLanguageTags(), cap]);
    if (answer === null) {
      consoleLine('The device language did not answer; the texts stay in English.');
      return DEFAULT_LANGUAGE;
    }
    return languageForTags(answer.tags);
  } catch (error) {
    consoleLine(`The device language could not be read: ${errorText(error)}`);
    return DEFAULT_LANGUAGE;
  } finally {
    clearTimeout(timer);
  }
}
