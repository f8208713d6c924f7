/**
 * BROWSER STAND-IN for the mobile-ads SDK. The ads SDK has no web client, so in a browser this
 * draws clearly labelled test ads instead: a "Test ad" banner into the slot's box and a full-screen
 * "Test ad" overlay for interstitials. Nothing is requested from any ad network.
 *
 * Behaviour switch for tests and trials, read once at creation from localStorage
 * ["brunivo:ads-stand-in"]: "fail-load" (every load fails), "fail-show" (every show fails),
 * "slow-init" (initialise answers after 5 s); anything else behaves normally.
 */
import type {
  AdError,
  AdResponseInfo,
  AdsPort,
  BannerAd,
  BannerListener,
  BannerOptions,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallback,
  SdkInitialization,
} from './adsPort';
import { MESSAGES, languageForTags, type Language, type Messages } from '@/lib/messages/messages';
import './adsStandIn.css';

export const ADS_STAND_IN_MODE_KEY = 'brunivo:ads-stand-in';
export type AdsStandInMode = 'normal' | 'fail-load' | 'fail-show' | 'slow-init';

/** Time between a request and the stand-in's answer, like a quick network. */
export const STAND_IN_LOAD_MS = 500;
export const STAND_IN_SLOW_INIT_MS = 5000;

const STAND_IN_ADAPTER = 'BrowserAdsStandIn';
const RESPONSE_INFO: AdResponseInfo = { mediationAdapterClassName: STAND_IN_ADAPTER };

export function readAdsStandInMode(storage: Pick<Storage, 'getItem'> | null): AdsStandInMode {
  let value: string | null = null;
  try {
    value = storage?.getItem(ADS_STAND_IN_MODE_KEY) ?? null;
  } catch {
    // Storage can be blocked (private mode, sandboxed frame): behave normally.
  }
  return value === 'fail-load' || value === 'fail-show' || value === 'slow-init' ? value : 'normal';
}

function defaultStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const loadError: AdError = { code: 3, message: 'Stand-in told to fail every load' };
const showError: AdError = { code: 1, message: 'Stand-in told to fail every show' };

let serial = 0;

/** The texts of the language the page is in: start-up marks the document with the device's. */
function documentLanguage(): Language {
  return languageForTags([typeof document === 'undefined' ? '' : document.documentElement.lang]);
}

const withUnit = (text: string, adId: string) => text.replace('{unit}', adId);

class StandInBanner implements BannerAd {
  responseInfo: AdResponseInfo | null = null;
  private element: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null;
  private removed = false;
  // As the SDK's view: hidden before its ad has loaded, it stays hidden when the ad comes.
  private hidden = false;
  private readonly id = ++serial;

  constructor(
    private readonly options: BannerOptions,
    listener: BannerListener,
    mode: AdsStandInMode,
    texts: () => Messages,
  ) {
    this.timer = setTimeout(() => {
      this.timer = null;
      if (mode === 'fail-load') {
        listener.onFailedToLoad?.(loadError);
        return;
      }
      this.responseInfo = RESPONSE_INFO;
      this.element = drawBanner(options.adId, texts());
      this.element.hidden = this.hidden;
      options.container.append(this.element);
      listener.onImpression(this);
    }, STAND_IN_LOAD_MS);
  }

  async hide(): Promise<void> {
    this.hidden = true;
    if (this.element) this.element.hidden = true;
  }
  async resume(): Promise<void> {
    this.hidden = false;
    if (this.element) this.element.hidden = false;
  }
  async remove(): Promise<void> {
    if (this.removed) return;
    this.removed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.element?.remove();
    this.element = null;
  }
  toString(): string {
    return `StandInBanner#${this.id}(${this.options.adId})`;
  }
}

function drawBanner(adId: string, t: Messages): HTMLElement {
  const banner = document.createElement('div');
  banner.className = 'ads-stand-in-banner';
  banner.dataset.testid = 'test-banner';
  banner.setAttribute('role', 'img');
  banner.setAttribute('aria-label', t.testAdBanner);
  banner.title = withUnit(t.testAdBannerTooltip, adId);
  const label = document.createElement('span');
  label.className = 'ads-stand-in-label';
  label.textContent = t.testAd;
  const text = document.createElement('span');
  text.textContent = t.testAdBannerSize;
  banner.append(label, text);
  return banner;
}

class StandInInterstitial implements InterstitialAd {
  readonly responseInfo = RESPONSE_INFO;
  private callbacks: FullScreenCallbacks | null = null;
  private overlay: HTMLElement | null = null;
  private disposed = false;
  private readonly id = ++serial;

  constructor(
    private readonly adId: string,
    private readonly mode: AdsStandInMode,
    private readonly texts: () => Messages,
  ) {}

  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.disposed || this.overlay) return;
    if (this.mode === 'fail-show') {
      setTimeout(() => this.callbacks?.onFailedToShow(showError), 0);
      return;
    }
    const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    this.overlay = drawInterstitial(this.adId, this.texts(), () => {
      this.overlay?.remove();
      this.overlay = null;
      previousFocus?.focus();
      this.callbacks?.onDismissed();
    });
    document.body.append(this.overlay);
    this.overlay.querySelector<HTMLButtonElement>('button')?.focus();
    // The SDK reports the impression once the ad is on screen.
    setTimeout(() => {
      if (this.overlay) this.callbacks?.onImpression();
    }, 0);
  }

  dispose(): void {
    this.disposed = true;
    this.callbacks = null;
    this.overlay?.remove();
    this.overlay = null;
  }

  toString(): string {
    return `StandInInterstitial#${this.id}(${this.adId})`;
  }
}

function drawInterstitial(adId: string, t: Messages, onClose: () => void): HTMLElement {
  const overlay = document.createElement('div');
  overlay.className = 'ads-stand-in-interstitial';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.setAttribute('aria-label', t.testInterstitialAd);

  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'ads-stand-in-close';
  close.setAttribute('aria-label', t.closeAd);
  close.title = t.closeAd;
  close.textContent = '×';
  close.addEventListener('click', onClose);

  const label = document.createElement('span');
  label.className = 'ads-stand-in-label';
  label.textContent = t.testAd;
  const title = document.createElement('p');
  title.className = 'ads-stand-in-title';
  title.textContent = t.testInterstitial;
  const note = document.createElement('p');
  note.className = 'ads-stand-in-note';
  note.textContent = withUnit(t.testInterstitialNote, adId);

  overlay.append(close, label, title, note);
  overlay.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') onClose();
  });
  return overlay;
}

/**
 * The labelled browser stand-in; see the note at the top of this file. Its texts are the runtime's,
 * in the language `language` answers when an ad is drawn (by default the document's).
 */
export function createAdsStandIn(
  storage: Pick<Storage, 'getItem'> | null = defaultStorage(),
  language: () => Language = documentLanguage,
): AdsPort {
  const mode = readAdsStandInMode(storage);
  const texts = () => MESSAGES[language()];
  return {
    initialize: () =>
      new Promise<SdkInitialization>((resolve) => {
        setTimeout(
          () =>
            resolve({
              adapters: [{ name: STAND_IN_ADAPTER, description: 'Browser stand-in, test ads only' }],
            }),
          mode === 'slow-init' ? STAND_IN_SLOW_INIT_MS : 0,
        );
      }),
    showBanner: (options: BannerOptions, listener: BannerListener) =>
      new StandInBanner(options, listener, mode, texts),
    loadInterstitial: ({ adId }: { adId: string }, callback: InterstitialLoadCallback) => {
      setTimeout(() => {
        if (mode === 'fail-load') callback.onFailedToLoad(loadError);
        else callback.onLoaded(new StandInInterstitial(adId, mode, texts));
      }, STAND_IN_LOAD_MS);
    },
  } satisfies AdsPort;
}
