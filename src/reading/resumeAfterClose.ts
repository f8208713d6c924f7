import { debugPrint, errorText } from '@/lib/log';
import { PreferenceKey, type PreferenceStore } from '@/model/preferences';
import type { Clock } from '@/platform/clock';
import type { AppLifecyclePort } from '@/platform/lifecycle';
import { readKeptEntry } from './keptList';

/** A recipe left in front is reopened when the app comes back within this time of going away. */
export const RESUME_WINDOW_MS = 30 * 60 * 1000;

/**
 * The stored note of the recipe screen that was in front when the app went to the background, or
 * null when it is junk, too old, or from the future (a clock set back).
 */
export function readResumeNote(text: string | null, now: number): string | null {
  if (text === null || text === '') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const entry = readKeptEntry(raw);
  if (!entry) return null;
  const age = now - entry.at;
  return age >= 0 && age <= RESUME_WINDOW_MS ? entry.address : null;
}

/**
 * On the phones, the system may end an app while it is in the background; the person then expects
 * to find it as they left it. Going to the background writes a note of the recipe screen in front
 * (none when it is another screen); coming back to the foreground clears it. So a note found at
 * the next start means the last process ended in the background and not by the person's own
 * closing from the app (Back on the dashboard leaves the dashboard in front, which writes none).
 * A swipe out of the recent apps ends a backgrounded app without telling it either, so it cannot
 * be told apart; the 30-minute window bounds what it brings back.
 */
export class ResumeAfterClose {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock,
  ) {}

  /** Keeps the note up to date; `frontAddress` answers the address of the recipe in front, if one is. */
  watch(lifecycle: AppLifecyclePort, frontAddress: () => string | null): { remove(): void } {
    return lifecycle.addListener((state) => {
      if (state === 'paused') {
        const address = frontAddress();
        this.write(address === null ? '' : JSON.stringify({ address, at: this.clock.now() }));
      } else if (state === 'resumed') {
        this.write('');
      }
    });
  }

  /** The address to reopen at this start, if any; the note is used once. */
  async take(): Promise<string | null> {
    let text: string | null;
    try {
      text = await this.preferences.getText(PreferenceKey.readingResume);
    } catch (error) {
      debugPrint(`Could not read ${PreferenceKey.readingResume}: ${errorText(error)}`);
      return null;
    }
    if (text !== null && text !== '') this.write('');
    return readResumeNote(text, this.clock.now());
  }

  private write(text: string): void {
    this.preferences
      .setText(PreferenceKey.readingResume, text)
      .catch((error: unknown) =>
        debugPrint(`Could not store ${PreferenceKey.readingResume}: ${errorText(error)}`),
      );
  }
}
