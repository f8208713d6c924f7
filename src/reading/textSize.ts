import { debugPrint } from '@/lib/log';
import { PreferenceKey, type PreferenceStore } from '@/model/preferences';
import { TEXT_SCALE_PROPERTY } from '@/model/theme/mui';
import type { TextZoomPort } from '@/platform/textZoom';

/** The text sizes offered, in percent of the configured size. */
export const TEXT_SIZE_STEPS = [85, 100, 115, 130, 150, 175, 200] as const;
export const DEFAULT_TEXT_SIZE = 100;

export interface TextSizeState {
  /** Percent; one of the steps. */
  readonly percent: number;
  /** Whether the person chose it (else it is the system's, or the default). */
  readonly chosen: boolean;
}

/** The step nearest to a percentage; junk reads as the default. */
export function nearestStep(percent: number): number {
  if (!Number.isFinite(percent)) return DEFAULT_TEXT_SIZE;
  let best: number = DEFAULT_TEXT_SIZE;
  for (const step of TEXT_SIZE_STEPS) if (Math.abs(step - percent) < Math.abs(best - percent)) best = step;
  return best;
}

/**
 * The text size of the pages and the runtime's texts: the person's choice, kept across launches;
 * without one the system's text size (phones), else 100 %. Publishes a new state per change.
 */
export class TextSize {
  private state: TextSizeState = { percent: DEFAULT_TEXT_SIZE, chosen: false };
  private readonly listeners = new Set<() => void>();
  private loading: Promise<void> | null = null;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly textZoom: TextZoomPort,
  ) {}

  getSnapshot = (): TextSizeState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Reads the stored choice, else the system's size; once. */
  load(): Promise<void> {
    this.loading ??= (async () => {
      let stored: number | null = null;
      try {
        stored = await this.preferences.getInt(PreferenceKey.readingTextSize);
      } catch (error) {
        debugPrint(`The text size could not be read: ${String(error)}`);
      }
      // Asked also when a choice is stored: on Android this hands the web view's own zoom over.
      let system = DEFAULT_TEXT_SIZE;
      try {
        system = nearestStep((await this.textZoom.getPreferred()).value * 100);
      } catch (error) {
        debugPrint(`The system's text size could not be read: ${String(error)}`);
      }
      if (this.state.chosen) return;
      if (stored !== null && (TEXT_SIZE_STEPS as readonly number[]).includes(stored))
        this.publish({ percent: stored, chosen: true });
      else this.publish({ percent: system, chosen: false });
    })();
    return this.loading;
  }

  /** The person's choice, kept. */
  async choose(percent: number): Promise<void> {
    const step = nearestStep(percent);
    this.publish({ percent: step, chosen: true });
    try {
      await this.preferences.setInt(PreferenceKey.readingTextSize, step);
    } catch (error) {
      debugPrint(`The text size could not be kept: ${String(error)}`);
    }
  }

  private publish(state: TextSizeState): void {
    if (state.percent === this.state.percent && state.chosen === this.state.chosen) return;
    this.state = state;
    for (const listener of this.listeners) listener();
  }
}

/** Draws the runtime's own texts at the size: the scale its text styles multiply by. */
export function applyToApp(root: HTMLElement, percent: number): void {
  if (percent === DEFAULT_TEXT_SIZE) root.style.removeProperty(TEXT_SCALE_PROPERTY);
  else root.style.setProperty(TEXT_SCALE_PROPERTY, String(percent / 100));
}
