import type { AppConfig } from '@/model/config/types';
import type { PreferenceStore } from '@/model/preferences';
import type { NavigatorController } from '@/navigation/navigator/navigator';
import type { Clock } from '@/platform/clock';
import type { AppLifecyclePort } from '@/platform/lifecycle';
import { trackPage, type Tracked } from './pageTracking';
import { ReadingPositions } from './readingPositions';
import { RecentRecipes } from './recentRecipes';
import { isRecipeAddress, recipeAt } from './recipeAddress';
import { ResumeAfterClose } from './resumeAfterClose';
import { SavedRecipes } from './savedRecipes';

/** The reader's own things kept across screens and launches; one per process. */
export class Reading {
  readonly saved: SavedRecipes;
  readonly recent: RecentRecipes;
  readonly positions: ReadingPositions;
  readonly resume: ResumeAfterClose;
  /**
   * Opens a screen by its address over the current one, without a navigation event (a further
   * page of a recipe; a recipe reopened after the app was closed). Answers whether it opened.
   */
  readonly openAddress: (nav: NavigatorController, address: string) => Promise<boolean>;

  constructor(deps: {
    config: Pick<AppConfig, 'activities'>;
    preferences: PreferenceStore;
    clock: Clock;
    openAddress?: (nav: NavigatorController, address: string) => Promise<boolean>;
    /** The app going to the background and back (phones); none where nothing is reopened. */
    lifecycle?: AppLifecyclePort;
  }) {
    this.lifecycle = deps.lifecycle ?? null;
    const { config, preferences, clock } = deps;
    this.openAddress = deps.openAddress ?? (async () => false);
    const isRecipe = (address: string) => recipeAt(config, address) !== null;
    this.saved = new SavedRecipes(preferences, clock, isRecipe);
    this.recent = new RecentRecipes(preferences, clock, isRecipe);
    this.positions = new ReadingPositions(preferences, clock, isRecipeAddress);
    this.resume = new ResumeAfterClose(preferences, clock);
  }

  private readonly flushes = new Set<() => void>();
  private readonly lifecycle: AppLifecyclePort | null;

  /**
   * Phones: reopens over the dashboard the recipe the system closed the app on (see
   * `ResumeAfterClose`), then keeps the note of the recipe in front each time the app goes to the
   * background, after storing every page's last offset.
   */
  resumeAndWatch(nav: NavigatorController): { remove(): void } {
    const lifecycle = this.lifecycle;
    if (!lifecycle) return { remove: () => {} };
    let live = true;
    void this.resume.take().then((address) => {
      const onlyHome = nav.getSnapshot().entries.filter((e) => e.kind === 'page').length === 1;
      if (live && address !== null && onlyHome) void this.openAddress(nav, address);
    });
    const watch = this.resume.watch(lifecycle, () => {
      this.flush();
      const front = nav.getSnapshot().entries.findLast((e) => e.kind === 'page');
      const address = front?.address ?? null;
      return address !== null && isRecipeAddress(address) ? address : null;
    });
    return {
      remove: () => {
        live = false;
        watch.remove();
      },
    };
  }

  /** Opens a page document where it was left, and keeps its offset as it is read. */
  trackPage(frame: HTMLIFrameElement, doc: Document, address: string): Tracked {
    return trackPage(frame, doc, address, this.positions);
  }

  /** Adds what must be stored before the app may be ended (a page's last offset); answers its removal. */
  addFlush(flush: () => void): () => void {
    this.flushes.add(flush);
    return () => this.flushes.delete(flush);
  }

  /** Stores at once what is waiting to be stored: the app is going to the background. */
  flush(): void {
    for (const flush of [...this.flushes]) flush();
  }
}
