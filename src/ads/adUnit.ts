import { consoleLine } from '@/lib/log';
import type { AdsPort, SdkInitialization } from '@/platform/adsPort';
import { LogText, SDK_START_CAP_MS } from './constants';

const TIMED_OUT = Symbol('timed out');

/** One configured placement of the ad network. */
export abstract class AdUnit {
  constructor(
    readonly unitId: string,
    protected readonly ads: AdsPort,
  ) {}

  /**
   * Starts the SDK, waiting at most 3000 ms; answers true in every case. An SDK start still running
   * after the cap is left to finish on its own.
   */
  async initializeSdk(): Promise<boolean> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const cap = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), SDK_START_CAP_MS);
    });
    try {
      const answer: SdkInitialization | typeof TIMED_OUT = await Promise.race([this.ads.initialize(), cap]);
      if (answer === TIMED_OUT) {
        consoleLine(LogText.initializeTimeout);
      } else {
        // One line per adapter: the header, then "name::description" on the next line.
        for (const adapter of answer.adapters ?? []) {
          consoleLine(`${LogText.adapters}\n${adapter.name}::${adapter.description}`);
        }
      }
    } catch {
      consoleLine(LogText.initializeTimeout);
    } finally {
      clearTimeout(timer);
    }
    return true;
  }

  /** Made on the first unit before the consent step; the plugin needs nothing there. */
  prepare(): void {}
}

/** A unit of the third kind; this app configures none, and starting one does nothing. */
export class OtherAdUnit extends AdUnit {
  start(): void {}
}
