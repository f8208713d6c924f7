/** The mobile-ads SDK port: what the ads subsystem asks of it, whichever implementation runs. */

/** Answer of the SDK start: the mediation adapters and their state, when the SDK names them. */
export interface SdkInitialization {
  readonly adapters?: ReadonlyArray<{ readonly name: string; readonly description: string }>;
}

/** Response information of a loaded ad. */
export interface AdResponseInfo {
  readonly mediationAdapterClassName: string;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

/** A banner ad placed over (native) or into (browser) its slot's 320x50 box. */
export interface BannerAd {
  /** Known once the SDK tells which adapter served the ad; null until then. */
  readonly responseInfo: AdResponseInfo | null;
  /** Hides the banner while its screen is covered. */
  hide(): Promise<void>;
  /** Shows a hidden banner again. */
  resume(): Promise<void>;
  /** Takes the banner away for good; later calls on it do nothing. */
  remove(): Promise<void>;
  /** A short description, for log lines. */
  toString(): string;
}

export interface BannerListener {
  onImpression(ad: BannerAd): void;
  onFailedToLoad?(error: AdError): void;
}

export interface BannerOptions {
  readonly adId: string;
  /** The slot's 320x50 box: the browser draws into it, the native overlay is placed over it. */
  readonly container: HTMLElement;
}

export interface FullScreenCallbacks {
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
  onImpression(): void;
}

/** A loaded interstitial ad. */
export interface InterstitialAd {
  /** Known once the SDK tells which adapter served the ad; null until then. */
  readonly responseInfo: AdResponseInfo | null;
  setCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad; the outcome arrives through the full-screen callbacks. */
  show(): void;
  /** Releases the ad; no callback fires afterwards. */
  dispose(): void;
  /** A short description, for log lines. */
  toString(): string;
}

export interface InterstitialLoadCallback {
  onLoaded(ad: InterstitialAd): void;
  onFailedToLoad(error: AdError): void;
}

/** The mobile-ads SDK. */
export interface AdsPort {
  /** Starts the SDK once. */
  initialize(): Promise<SdkInitialization>;
  /** Creates a banner for the unit and starts loading it at once; nothing waits for the load. */
  showBanner(options: BannerOptions, listener: BannerListener): BannerAd;
  /** Starts loading an interstitial with a request without options; the answer comes through the callback. */
  loadInterstitial(options: { adId: string }, callback: InterstitialLoadCallback): void;
}
