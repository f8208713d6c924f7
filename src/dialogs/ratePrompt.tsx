import { createContext, useContext } from 'react';
import type { LaunchExternal } from '@/platform/launchExternal';
import type { RateAppSettings } from '@/model/config/types';
import { consoleLine, debugPrint, errorText } from '@/lib/log';
import { RetryingImport } from '@/lib/retryingImport';
import type { Clock } from '@/platform/clock';
import type { PlatformKind } from '@/platform/kind';
import type { ReviewPort } from '@/platform/review';
import type { NavigatorController } from '@/navigation/navigator/navigator';
import type * as RateDialogModule from './RateDialog';
import {
  afterChoice,
  deferred,
  isRatePromptDue,
  readRatePromptState,
  storePageUrls,
  systemReviewAvailable,
  writeRatePromptState,
  type RateChoice,
  type RatePromptState,
  type RatePromptStore,
  withLaunchCounted,
} from './ratePromptState';

export interface RatePromptDeps {
  readonly preferences: RatePromptStore;
  readonly review: ReviewPort;
  readonly platformKind: PlatformKind;
  readonly clock: Clock;
  readonly launchExternal: LaunchExternal;
}

const CHOICES: readonly unknown[] = ['rate', 'later', 'never'] satisfies RateChoice[];

/**
 * Asks regular users to rate the app. Set up once per process; counts the launch, then after each
 * screen build shows the prompt when it is due: our own dialog, or on iOS the system's request.
 */
export class RatePromptController {
  private settings: RateAppSettings | null = null;
  private state: RatePromptState | null = null;
  private isReady = false;
  private showing = false;
  private initialisation: Promise<void> = Promise.resolve();
  private saving: Promise<void> = Promise.resolve();
  /**
   * The dialog's module: fetched only when a prompt is due, not with the first frame; asked for
   * again at the next due check when it failed.
   */
  private readonly dialogModule = new RetryingImport<typeof RateDialogModule>(() => import('./RateDialog'));

  /** Without its ports (not wired yet) the controller stays inactive. */
  constructor(private readonly deps?: RatePromptDeps) {}

  /** True once the stored state has been read and this launch counted. */
  get ready(): boolean {
    return this.isReady;
  }

  /** Takes the settings (only the first call counts) and, when enabled, starts reading the state. */
  setUp(settings: RateAppSettings): void {
    if (this.settings) return;
    this.settings = settings;
    if (!settings.enabled) return;
    if (!this.deps) {
      consoleLine('Rate prompt inactive: no preference store or review port was given');
      return;
    }
    this.initialisation = this.initialise(this.deps, settings);
  }

  /** Resolves with `ready` once set-up has read and saved the state, or failed to. */
  async whenInitialised(): Promise<boolean> {
    await this.initialisation;
    return this.isReady;
  }

  /** Resolves once every state change so far has been written (or failed to). */
  async whenSaved(): Promise<void> {
    await this.saving;
  }

  /** Called after each screen build: shows the prompt when it is due. */
  maybeShowRatePrompt(nav: NavigatorController): void {
    const { deps, settings, state } = this;
    if (!deps || !settings?.enabled) return;
    // A build before the state has been read is not checked later: the prompt waits for a build.
    if (!this.isReady || !state || this.showing) return;
    const now = deps.clock.now();
    if (!isRatePromptDue(state, now)) return;
    // Another dialog (the policy question) is up: ask at a later build rather than stack on it.
    if (nav.top?.kind === 'dialog') return;

    if (systemReviewAvailable(deps.platformKind)) {
      this.change(deferred(state, now, settings.remindDays));
      deps.review.requestReview().catch((error: unknown) => {
        debugPrint(`Review request failed: ${errorText(error)}`);
      });
      return;
    }

    const dialog = this.dialogModule.loaded;
    if (!dialog) {
      // Due while the dialog is not loaded yet: load it, then check again.
      void this.loadDialog().then((loaded) => loaded && this.maybeShowRatePrompt(nav));
      return;
    }
    this.showing = true;
    const { RateDialog } = dialog;
    const { closed } = nav.showDialog(() => <RateDialog message={settings.message} />);
    void closed.then((result) => {
      this.showing = false;
      // A back request closes it without a choice: that is a dismissal too.
      this.answer(CHOICES.includes(result) ? (result as RateChoice) : 'later', deps, settings);
    });
  }

  private async initialise(deps: RatePromptDeps, settings: RateAppSettings): Promise<void> {
    await this.readState(deps, settings);
    if (this.state && isRatePromptDue(this.state, deps.clock.now())) await this.loadDialog();
  }

  private async loadDialog(): Promise<boolean> {
    try {
      await this.dialogModule.get();
      return true;
    } catch (error) {
      debugPrint(`Rate dialog unavailable: ${errorText(error)}`);
      return false;
    }
  }

  private async readState(deps: RatePromptDeps, settings: RateAppSettings): Promise<void> {
    try {
      const stored = await readRatePromptState(deps.preferences, deps.clock.now(), settings.minDays);
      const state = withLaunchCounted(stored);
      await writeRatePromptState(deps.preferences, state);
      this.state = state;
      this.isReady = true;
    } catch (error) {
      // Without its state the prompt cannot keep to its conditions: it stays off for this process.
      debugPrint(`Rate prompt inactive: ${errorText(error)}`);
    }
  }

  private answer(choice: RateChoice, deps: RatePromptDeps, settings: RateAppSettings): void {
    if (!this.state) return;
    this.change(afterChoice(this.state, choice, deps.clock.now(), settings.remindDays));
    if (choice === 'rate') void this.openStorePage(deps, settings.storeId);
  }

  /** Tries each store page in turn; the outcome is of no further use. */
  private async openStorePage(deps: RatePromptDeps, storeId: string): Promise<void> {
    for (const url of storePageUrls(deps.platformKind, storeId)) {
      try {
        await deps.launchExternal(url);
        return;
      } catch (error) {
        debugPrint(`Could not open the store page ${url}: ${errorText(error)}`);
      }
    }
  }

  /** Keeps the new state and saves all three keys; writes are queued so the last one wins. */
  private change(state: RatePromptState): void {
    const deps = this.deps;
    if (!deps) return;
    this.state = state;
    this.saving = this.saving.then(() =>
      writeRatePromptState(deps.preferences, state).catch((error: unknown) => {
        debugPrint(`Could not save the rate prompt state: ${errorText(error)}`);
      }),
    );
  }
}

const RatePromptContext = createContext<RatePromptController | null>(null);

/** Hands the process-wide controller to the frames below; the app root fills it. */
export const RatePromptProvider = RatePromptContext.Provider;

/** The rate-prompt controller, for a frame that has it check after a build. */
export function useRatePrompt(): RatePromptController {
  const value = useContext(RatePromptContext);
  if (!value) throw new Error('useRatePrompt outside the app root');
  return value;
}
