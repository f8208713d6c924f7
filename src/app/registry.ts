import type { BannerCoordinator } from '@/ads/bannerCoordinator';
import type { RatePromptController } from '@/dialogs/ratePrompt';
import type { Services } from '@/navigation/services';
import type { ReadingHandle } from '@/reading/readingHandle';
import type { PageTexts } from '@/search/pageTexts';
import type { Language } from '@/lib/messages/messages';
import type { TimerKit } from '@/reading/timers/timerKit';

/** Every process-wide service: what screens read, plus those only the app root hands down. */
export interface AppServices extends Services {
  readonly ratePrompt: RatePromptController;
  /** Filled by start-up, possibly after the interface started; null where no ads are wired. */
  readonly bannerCoordinator: BannerCoordinator | null;
  /** The pages' text for search, loaded when a search bar first opens. */
  readonly pageTexts: PageTexts;
  /** The kitchen timers' code and service, loaded with the first timer; made once. */
  readonly timers: (language: Language) => Promise<TimerKit>;
  /** Whether kitchen timers are stored from an earlier launch. */
  readonly hasStoredTimers: () => Promise<boolean>;
  /** Saved and recent recipes, reading positions; fetched once the dashboard is ready. */
  readonly reading: ReadingHandle;
}

let current: AppServices | null = null;

/** Installs the process-wide services. */
export function setServices(services: AppServices | null): void {
  current = services;
}

/** The process-wide services, for code outside the screen tree. */
export function services(): AppServices {
  if (!current) throw new Error('Services are not set up yet');
  return current;
}
