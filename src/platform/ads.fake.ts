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

/** A banner of the fake SDK; the test fires its events. */
export class FakeBannerAd implements BannerAd {
  responseInfo: AdResponseInfo | null = null;
  hidden = false;
  removed = false;
  constructor(
    readonly options: BannerOptions,
    readonly listener: BannerListener,
    private readonly label: string,
  ) {}
  async hide(): Promise<void> {
    this.hidden = true;
  }
  async resume(): Promise<void> {
    this.hidden = false;
  }
  async remove(): Promise<void> {
    this.removed = true;
  }
  fireImpression(adapterClassName?: string): void {
    if (adapterClassName !== undefined) this.responseInfo = { mediationAdapterClassName: adapterClassName };
    this.listener.onImpression(this);
  }
  failToLoad(error: AdError = { code: 3, message: 'no fill' }): void {
    this.listener.onFailedToLoad?.(error);
  }
  toString(): string {
    return this.label;
  }
}

/** An interstitial of the fake SDK; the test fires its full-screen events. */
export class FakeInterstitialAd implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposed = false;
  constructor(
    readonly adId: string,
    private readonly label: string,
    public responseInfo: AdResponseInfo | null = null,
  ) {}
  setCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows++;
  }
  dispose(): void {
    this.disposed = true;
  }
  impression(): void {
    this.callbacks?.onImpression();
  }
  dismiss(): void {
    this.callbacks?.onDismissed();
  }
  failToShow(error: AdError = { code: 1, message: 'could not show' }): void {
    this.callbacks?.onFailedToShow(error);
  }
  toString(): string {
    return this.label;
  }
}

interface PendingLoad {
  readonly adId: string;
  readonly callback: InterstitialLoadCallback;
}

/**
 * The mobile-ads SDK for tests. Interstitial loads wait until the test completes them
 * (`completeLoads` / `failLoads`); initialise answers `initAnswer` after `initDelayMs` of timer time
 * (0: at once), or rejects when `initAnswer` is an Error.
 */
export class FakeAds implements AdsPort {
  initAnswer: SdkInitialization | Error = { adapters: [] };
  initDelayMs = 0;
  initializeCalls = 0;
  readonly loadRequests: string[] = [];
  readonly pendingLoads: PendingLoad[] = [];
  readonly interstitials: FakeInterstitialAd[] = [];
  readonly banners: FakeBannerAd[] = [];
  responseInfo: AdResponseInfo | null = null;

  initialize(): Promise<SdkInitialization> {
    this.initializeCalls++;
    const answer = this.initAnswer;
    return new Promise((resolve, reject) => {
      const settle = () => (answer instanceof Error ? reject(answer) : resolve(answer));
      if (this.initDelayMs > 0) setTimeout(settle, this.initDelayMs);
      else settle();
    });
  }

  showBanner(options: BannerOptions, listener: BannerListener): FakeBannerAd {
    const banner = new FakeBannerAd(
      options,
      listener,
      `FakeBanner#${this.banners.length + 1}(${options.adId})`,
    );
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial({ adId }: { adId: string }, callback: InterstitialLoadCallback): void {
    this.loadRequests.push(adId);
    this.pendingLoads.push({ adId, callback });
  }

  /** Answers the outstanding loads (of one unit, or all) with a fresh ad each; returns the ads. */
  completeLoads(adId?: string): FakeInterstitialAd[] {
    return this.take(adId).map(({ adId: id, callback }) => {
      const ad = new FakeInterstitialAd(
        id,
        `FakeInterstitial#${this.interstitials.length + 1}(${id})`,
        this.responseInfo,
      );
      this.interstitials.push(ad);
      callback.onLoaded(ad);
      return ad;
    });
  }

  /** Fails the outstanding loads (of one unit, or all). */
  failLoads(adId?: string, error: AdError = { code: 3, message: 'no fill' }): void {
    for (const { callback } of this.take(adId)) callback.onFailedToLoad(error);
  }

  private take(adId?: string): PendingLoad[] {
    const taken = this.pendingLoads.filter((l) => adId === undefined || l.adId === adId);
    for (const l of taken) this.pendingLoads.splice(this.pendingLoads.indexOf(l), 1);
    return taken;
  }
}
