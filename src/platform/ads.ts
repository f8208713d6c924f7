import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  type AdMobError,
  type AdMobPlugin,
  type AdMobRevenueData,
} from '@capacitor-community/admob';
import { consoleLine, errorText } from '@/lib/log';
import { once } from '@/lib/once';
import { createAdsStandIn } from './adsStandIn';
import type {
  AdError,
  AdResponseInfo,
  AdsPort,
  BannerAd,
  BannerListener,
  BannerOptions,
  FullScreenCallbacks,
  InterstitialAd,
} from './adsPort';
import type { PlatformKind } from './kind';

/** Native SDK on phones; the labelled browser stand-in elsewhere. */
export function createAds(kind: PlatformKind): AdsPort {
  return kind === 'web' ? createAdsStandIn() : createCapacitorAds(AdMob, kind);
}

function toAdError(error: unknown): AdError {
  if (error && typeof error === 'object' && 'message' in error) {
    const { code, message } = error as Partial<AdMobError>;
    return { code: typeof code === 'number' ? code : -1, message: String(message) };
  }
  return { code: -1, message: errorText(error) };
}

function responseInfoFrom(data: AdMobRevenueData | undefined): AdResponseInfo | null {
  return data?.networkName ? { mediationAdapterClassName: data.networkName } : null;
}

/**
 * The distance from the element's bottom edge to the bottom of the viewport as laid out, taken
 * from offsets rather than the drawn box: a pushed page rises into place, and the transform of
 * that animation must not lift the native banner off its slot.
 */
export function marginBelow(element: HTMLElement, viewportHeight: number): number {
  let top = 0;
  for (let e: Element | null = element; e instanceof HTMLElement; e = e.offsetParent) top += e.offsetTop;
  return Math.max(0, Math.round(viewportHeight - top - element.offsetHeight));
}

/** The bottom safe-area inset the page lays out with (the home indicator's), in CSS pixels. */
export function safeAreaInsetBottom(doc: Document = document): number {
  const probe = doc.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  doc.body.append(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/** The part of the admob plugin the ads adapter calls. */
export type AdMobAdsPlugin = Pick<
  AdMobPlugin,
  | 'initialize'
  | 'showBanner'
  | 'hideBanner'
  | 'resumeBanner'
  | 'removeBanner'
  | 'prepareInterstitial'
  | 'showInterstitial'
  | 'addListener'
>;

/**
 * The mobile-ads SDK through the admob plugin.
 *
 * The plugin keeps one banner overlay per app and reports banner and full-screen events through
 * global listeners that carry no ad of ours (the full-screen ones not even the unit id), so this
 * adapter remembers the banner on screen and the interstitial being shown, and routes events to them.
 */
export function createCapacitorAds(
  plugin: AdMobAdsPlugin = AdMob,
  kind: Exclude<PlatformKind, 'web'> = 'android',
): AdsPort {
  // iOS anchors the banner to the safe area's bottom, which the slot's own padding already
  // clears: that inset is not part of the lift.
  const bannerMargin = (container: HTMLElement) =>
    Math.max(0, marginBelow(container, window.innerHeight) - (kind === 'ios' ? safeAreaInsetBottom() : 0));
  // What is on screen now: the single banner overlay's owner and the interstitial being shown.
  const onScreen: { banner: CapacitorBanner | null; interstitial: CapacitorInterstitial | null } = {
    banner: null,
    interstitial: null,
  };
  const adsByUnit = new Map<string, CapacitorInterstitial>();

  const listen = (add: () => Promise<unknown>) => {
    add().catch((e: unknown) => consoleLine(errorText(e)));
  };

  // Listeners are global in the plugin: add them once, on first use.
  const addListeners = once(() => {
    window.addEventListener('resize', () => onScreen.banner?.relayout());
    listen(() => plugin.addListener(BannerAdPluginEvents.AdImpression, () => onScreen.banner?.impression()));
    listen(() => plugin.addListener(BannerAdPluginEvents.Loaded, () => onScreen.banner?.loaded()));
    listen(() =>
      plugin.addListener(BannerAdPluginEvents.FailedToLoad, (e: AdMobError) =>
        onScreen.banner?.failedToLoad(toAdError(e)),
      ),
    );
    listen(() =>
      plugin.addListener(BannerAdPluginEvents.AdPaid, (data: AdMobRevenueData) =>
        onScreen.banner?.paid(data),
      ),
    );
    // The plugin has no impression event for full-screen ads: its 'interstitialAdImpression' is the
    // SDK's paid-event callback, which fires only when revenue is reported. 'interstitialAdShowed'
    // (the ad went full screen) is sent for every shown ad, so it stands for the impression here.
    listen(() =>
      plugin.addListener(InterstitialAdPluginEvents.Showed, () => onScreen.interstitial?.impression()),
    );
    listen(() =>
      plugin.addListener(InterstitialAdPluginEvents.Dismissed, () => {
        const ad = onScreen.interstitial;
        onScreen.interstitial = null;
        ad?.dismissed();
      }),
    );
    listen(() =>
      plugin.addListener(InterstitialAdPluginEvents.FailedToShow, (e: AdMobError) => {
        const ad = onScreen.interstitial;
        onScreen.interstitial = null;
        ad?.failedToShow(toAdError(e));
      }),
    );
    // The paid event names the mediation adapter; keep it as the ad's response information.
    listen(() =>
      plugin.addListener(InterstitialAdPluginEvents.AdImpression, (data: AdMobRevenueData) => {
        const ad = adsByUnit.get(data.adUnitId) ?? onScreen.interstitial;
        ad?.paid(data);
      }),
    );
  });

  class CapacitorBanner implements BannerAd {
    responseInfo: AdResponseInfo | null = null;
    private removed = false;
    private hidden = false;
    private placedFor: { width: number; margin: number } | null = null;
    /** Whether the ad of the current placement has arrived (iOS adds the view only then). */
    private arrived = false;
    /** The placement under way, until the plugin has answered it. */
    private placing: Promise<void> | null = null;
    constructor(
      private readonly options: BannerOptions,
      private readonly listener: BannerListener,
    ) {}

    place(): void {
      const previous = onScreen.banner;
      onScreen.banner = this;
      // The plugin keeps a single banner view, placed once when shown: Android answers a show
      // while one exists by loading a new ad into that view, with its old unit and position and
      // still hidden if it was, and never settles the call. So the view goes first whenever
      // another slot takes it or this one has to move.
      const shown = previous ? plugin.removeBanner().then(() => this.show()) : this.show();
      this.placing = shown;
      // A hide or resume asked meanwhile would reach the old view, or none (Android refuses a
      // hide then): the placed view takes the state asked last once it is there.
      const placed = () => {
        if (this.placing === shown) this.placing = null;
      };
      shown.then(
        () => {
          placed();
          if (!this.removed && this.hidden && onScreen.banner === this) {
            plugin.hideBanner().catch((e: unknown) => consoleLine(errorText(e)));
          }
        },
        (e: unknown) => {
          placed();
          this.failedToLoad(toAdError(e));
        },
      );
    }
    private show(): Promise<void> {
      const margin = bannerMargin(this.options.container);
      this.placedFor = { width: window.innerWidth, margin };
      this.arrived = false;
      // The native banner is an overlay anchored at the bottom; lift it so it covers the box.
      return plugin.showBanner({
        adId: this.options.adId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
      });
    }
    /** Whether the screen changed since the banner was placed (a rotation): Android does not re-centre it. */
    private moved(): boolean {
      const placed = this.placedFor;
      return (
        !placed ||
        placed.width !== window.innerWidth ||
        placed.margin !== bannerMargin(this.options.container)
      );
    }
    /** Places the banner again when the screen changed under it; a covered one waits for its resume. */
    relayout(): void {
      if (!this.removed && !this.hidden && onScreen.banner === this && this.moved()) this.place();
    }
    /** iOS adds the view only when its ad arrives, so a hide before that finds nothing to hide. */
    loaded(): void {
      this.arrived = true;
      if (!this.removed && this.hidden) plugin.hideBanner().catch((e: unknown) => consoleLine(errorText(e)));
    }
    impression(): void {
      if (!this.removed) this.listener.onImpression(this);
    }
    failedToLoad(error: AdError): void {
      if (this.removed) return;
      // The plugin takes its view out on a failed load: the box stays empty for the life of the
      // slot, so nothing hides, resumes, places or removes a view that is not there.
      this.removed = true;
      if (onScreen.banner === this) onScreen.banner = null;
      this.listener.onFailedToLoad?.(error);
    }
    paid(data: AdMobRevenueData): void {
      this.responseInfo = responseInfoFrom(data) ?? this.responseInfo;
    }
    async hide(): Promise<void> {
      this.hidden = true;
      if (!this.removed && onScreen.banner === this && !this.placing) await plugin.hideBanner();
    }
    async resume(): Promise<void> {
      this.hidden = false;
      if (this.removed || (this.placing && onScreen.banner === this)) return;
      // Another slot may have taken the single overlay meanwhile, or the screen turned: then place
      // this one again.
      if (onScreen.banner === this && !this.moved()) {
        // Nor is there a view to resume before that (iOS refuses the call): the view comes in
        // shown, and stays so now that no hide awaits it.
        if (kind === 'ios' && !this.arrived) return;
        await plugin.resumeBanner();
      } else this.place();
    }
    async remove(): Promise<void> {
      if (this.removed) return;
      this.removed = true;
      if (onScreen.banner === this) {
        onScreen.banner = null;
        await plugin.removeBanner();
      }
    }
    toString(): string {
      return `BannerAd(${this.options.adId})`;
    }
  }

  class CapacitorInterstitial implements InterstitialAd {
    responseInfo: AdResponseInfo | null = null;
    private callbacks: FullScreenCallbacks | null = null;
    private disposed = false;
    constructor(private readonly adId: string) {}

    setCallbacks(callbacks: FullScreenCallbacks): void {
      this.callbacks = callbacks;
    }
    show(): void {
      if (this.disposed) return;
      onScreen.interstitial = this;
      // A rejected show (the plugin lost the prepared ad, or another ad is on screen) comes
      // without a FailedToShow event, so treat it as one.
      plugin.showInterstitial({ adId: this.adId }).catch((e: unknown) => {
        if (onScreen.interstitial !== this) return;
        onScreen.interstitial = null;
        this.failedToShow(toAdError(e));
      });
    }
    dispose(): void {
      // The plugin drops a shown ad by itself; only our side needs forgetting.
      this.disposed = true;
      this.callbacks = null;
      if (adsByUnit.get(this.adId) === this) adsByUnit.delete(this.adId);
      if (onScreen.interstitial === this) onScreen.interstitial = null;
    }
    impression(): void {
      this.callbacks?.onImpression();
    }
    dismissed(): void {
      this.callbacks?.onDismissed();
    }
    failedToShow(error: AdError): void {
      this.callbacks?.onFailedToShow(error);
    }
    paid(data: AdMobRevenueData): void {
      this.responseInfo = responseInfoFrom(data) ?? this.responseInfo;
    }
    toString(): string {
      return `InterstitialAd(${this.adId})`;
    }
  }

  return {
    // The plugin's initialise answers nothing: there is no adapter list to hand on.
    initialize: async () => {
      addListeners();
      await plugin.initialize();
      return {};
    },
    showBanner: (options, listener) => {
      addListeners();
      const banner = new CapacitorBanner(options, listener);
      banner.place();
      return banner;
    },
    loadInterstitial: ({ adId }, callback) => {
      addListeners();
      plugin.prepareInterstitial({ adId }).then(
        () => {
          const ad = new CapacitorInterstitial(adId);
          adsByUnit.set(adId, ad);
          callback.onLoaded(ad);
        },
        (e: unknown) => callback.onFailedToLoad(toAdError(e)),
      );
    },
  } satisfies AdsPort;
}
