/*
 * Drives the adapter made by `createCapacitorAds` against a mocked plugin and checks both
 * directions of traffic. Calls on the adapter and its ads must arrive at the right plugin method,
 * in the right order and number; events played through `emit` must arrive at the callbacks of the
 * right banner or interstitial. Much of it concerns order in time: a banner hidden, resumed,
 * replaced or turned while an earlier step is still pending. Each test builds its own fake and
 * adapter, so only the global `window` is shared, and tests that alter it put it back.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCapacitorAds, marginBelow, type AdMobAdsPlugin } from './ads';
import type { InterstitialAd } from './adsPort';

/** The admob plugin as far as the adapter uses it; `emit` plays a native event. */
function fakePlugin() {
  // Handlers per event name. A list rather than a single handler, so that a second registration
  // for the same event shows up in the tests.
  const listeners = new Map<string, Array<(data: unknown) => void>>();
  const plugin = {
    initialize: vi.fn(async () => {}),
    showBanner: vi.fn(async (_options: unknown) => {}),
    hideBanner: vi.fn(async () => {}),
    resumeBanner: vi.fn(async () => {}),
    removeBanner: vi.fn(async () => {}),
    prepareInterstitial: vi.fn(async ({ adId }: { adId: string }) => ({ adUnitId: adId })),
    showInterstitial: vi.fn(async (_options?: unknown) => {}),
    addListener: vi.fn(async (event: string, fn: (data: unknown) => void) => {
      // The `remove` handed back does nothing, so a handler once added keeps receiving events for
      // the rest of the test.
      listeners.set(event, [...(listeners.get(event) ?? []), fn]);
      return { remove: async () => {} };
    }),
  };
  // Runs the handlers synchronously, so what they do directly can be checked on the next line. An
  // event nobody listens to is silently dropped.
  const emit = (event: string, data: unknown = {}) => listeners.get(event)?.forEach((fn) => fn(data));
  // `plugin` keeps its mock type for programming and counting calls; `asPlugin` is the same object
  // under the adapter's type. The cast goes through `unknown` because the mock is not typed as the
  // whole plugin.
  return { plugin, emit, asPlugin: plugin as unknown as AdMobAdsPlugin, listeners };
}

const UNIT = 'ca-app-pub-1111111111111111/2222222222';

describe('createCapacitorAds', () => {
  it('answers no adapters from initialise and adds the global listeners once', async () => {
    const { asPlugin, plugin, listeners } = fakePlugin();
    const ads = createCapacitorAds(asPlugin);
    await expect(ads.initialize()).resolves.toEqual({});
    // A second entry point after `initialize`: if it registered the listeners again, some event
    // would hold two handlers and the check below would fail.
    ads.loadInterstitial({ adId: UNIT }, { onLoaded: () => {}, onFailedToLoad: () => {} });
    const added = plugin.addListener.mock.calls.length;
    // Needed because `every` is true for an empty list: without a single registration the next
    // check would pass.
    expect(added).toBeGreaterThan(0);
    expect([...listeners.values()].every((fns) => fns.length === 1)).toBe(true);
  });

  it('places the native banner at the bottom over the box and routes its impression to the banner on screen', async () => {
    const { asPlugin, plugin, emit } = fakePlugin();
    const ads = createCapacitorAds(asPlugin);
    const box = document.createElement('div');
    const seen: string[] = [];
    const first = ads.showBanner({ adId: UNIT, container: box }, { onImpression: () => seen.push('first') });
    expect(plugin.showBanner).toHaveBeenCalledWith(
      expect.objectContaining({ adId: UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER' }),
    );
    // Both banners use the same ad unit, so the impression below can't be told apart by its id; it
    // has to go to the banner shown last.
    const second = ads.showBanner(
      { adId: UNIT, container: box },
      { onImpression: () => seen.push('second') },
    );
    emit('bannerAdImpression');
    expect(seen).toEqual(['second']);

    // The plugin has one banner view: the second takes it only after the first's is removed.
    await vi.waitFor(() => expect(plugin.showBanner).toHaveBeenCalledTimes(2));
    expect(plugin.removeBanner).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` numbers calls across all mocks, which makes calls of two different
    // mocks comparable: first removal before second placement.
    expect(plugin.removeBanner.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.showBanner.mock.invocationCallOrder[1]!,
    );
    // Removing the first, which no longer owns the overlay, leaves the second in place.
    await first.remove();
    expect(plugin.removeBanner).toHaveBeenCalledTimes(1);
    await second.hide();
    expect(plugin.hideBanner).toHaveBeenCalledTimes(1);
    await second.remove();
    expect(plugin.removeBanner).toHaveBeenCalledTimes(2);
    // The handler is still registered in the fake, but no banner is on screen, so `seen` must not
    // grow.
    emit('bannerAdImpression');
    expect(seen).toEqual(['second']);
  });

  it.each([
    ['hidden before its ad arrived is hidden again when it does', true, 2],
    ['shown when its ad arrives is left alone', false, 0],
  ])('a banner %s', async (_name, hideEarly, hides) => {
    const { asPlugin, plugin, emit } = fakePlugin();
    const ads = createCapacitorAds(asPlugin);
    const banner = ads.showBanner(
      { adId: UNIT, container: document.createElement('div') },
      { onImpression: () => {} },
    );
    if (hideEarly) await banner.hide();
    emit('bannerAdLoaded');
    // In the first case the count is 1 for the early `hide` plus 1 when the ad arrives, hence 2;
    // in the second nobody asked for hiding, hence 0.
    await vi.waitFor(() => expect(plugin.hideBanner).toHaveBeenCalledTimes(hides));
  });

  it.each([
    ['iOS, whose view comes with its ad: nothing to resume, and it comes in shown', 'ios', 0],
    ['Android, whose view is there at once: resumed', 'android', 1],
  ] as const)('a banner covered and uncovered before its ad arrived: %s', async (_name, kind, resumes) => {
    const { asPlugin, plugin, emit } = fakePlugin();
    const ads = createCapacitorAds(asPlugin, kind);
    const banner = ads.showBanner(
      { adId: UNIT, container: document.createElement('div') },
      { onImpression: () => {} },
    );
    // Waits until the view has been asked for, so that the hide and resume fall between the
    // placing and the ad's arrival.
    await vi.waitFor(() => expect(plugin.showBanner).toHaveBeenCalledTimes(1));
    await banner.hide();
    await banner.resume();
    expect(plugin.resumeBanner).toHaveBeenCalledTimes(resumes);
    emit('bannerAdLoaded');
    // Still the one call made by `hide` itself: the resume cancelled the wish to be hidden, so the
    // arriving ad is not hidden again.
    expect(plugin.hideBanner).toHaveBeenCalledTimes(1);
    // Once its ad is there, the view is resumed like any other.
    await banner.hide();
    await banner.resume();
    // One more than before on both platforms: 0 + 1 on iOS, 1 + 1 on Android.
    expect(plugin.resumeBanner).toHaveBeenCalledTimes(resumes + 1);
  });

  it.each([
    ['a hide reaches the placed view, not the one going', ['hide'], 1, 0],
    ['a hide then a resume leave the placed view shown', ['hide', 'resume'], 0, 0],
  ] as const)('while a banner takes the view over from another: %s', async (_name, steps, hides, resumes) => {
    const { asPlugin, plugin } = fakePlugin();
    const ads = createCapacitorAds(asPlugin);
    const box = document.createElement('div');
    ads.showBanner({ adId: UNIT, container: box }, { onImpression: () => {} });
    let removed = () => {};
    // Holds the first banner's removal open until `removed()` is called, so the steps below run
    // while the second banner is still waiting for the view. Only this one removal is held.
    plugin.removeBanner.mockImplementationOnce(() => new Promise<void>((done) => (removed = done)));
    const second = ads.showBanner({ adId: UNIT, container: box }, { onImpression: () => {} });
    for (const step of steps) await second[step]();
    // Nothing may reach the plugin yet: a hide now would act on the view that is being removed.
    expect(plugin.hideBanner).not.toHaveBeenCalled();
    expect(plugin.resumeBanner).not.toHaveBeenCalled();
    removed();
    await vi.waitFor(() => expect(plugin.showBanner).toHaveBeenCalledTimes(2));
    // Only the last state asked for counts once the view is placed: hide alone gives one call,
    // hide then resume gives none.
    await vi.waitFor(() => expect(plugin.hideBanner).toHaveBeenCalledTimes(hides));
    expect(plugin.resumeBanner).toHaveBeenCalledTimes(resumes);
    // Once placed, the banner is hidden and resumed directly again.
    await second.hide();
    await second.resume();
    expect(plugin.hideBanner).toHaveBeenCalledTimes(hides + 1);
    expect(plugin.resumeBanner).toHaveBeenCalledTimes(resumes + 1);
  });

  it('leaves a banner that failed to load alone: the plugin took its view out, and nothing asks again', async () => {
    const { asPlugin, plugin, emit } = fakePlugin();
    const ads = createCapacitorAds(asPlugin);
    const errors: string[] = [];
    const banner = ads.showBanner(
      { adId: UNIT, container: document.createElement('div') },
      { onImpression: () => {}, onFailedToLoad: (e) => errors.push(e.message) },
    );
    emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    expect(errors).toEqual(['No fill.']);
    await banner.hide();
    await banner.resume();
    window.dispatchEvent(new Event('resize'));
    await banner.remove();
    expect(plugin.hideBanner).not.toHaveBeenCalled();
    expect(plugin.resumeBanner).not.toHaveBeenCalled();
    // Even `remove` makes no plugin call, as there is no view left to take out.
    expect(plugin.removeBanner).not.toHaveBeenCalled();
    expect(plugin.showBanner).toHaveBeenCalledTimes(1);
  });

  it('places the banner again when the screen turns, and a covered one only when it is back', async () => {
    const { asPlugin, plugin } = fakePlugin();
    const ads = createCapacitorAds(asPlugin);
    const banner = ads.showBanner(
      { adId: UNIT, container: document.createElement('div') },
      { onImpression: () => {} },
    );
    // Imitates a rotation by changing the width. `configurable` lets the next turn, and the
    // restoring at the end, define the property again.
    const turn = (width: number) => {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
      window.dispatchEvent(new Event('resize'));
    };
    const width = window.innerWidth;
    try {
      turn(width + 100);
      await vi.waitFor(() => expect(plugin.showBanner).toHaveBeenCalledTimes(2));
      // Moving the banner means taking the old view out and placing a new one, so one removal goes
      // with the second placement.
      expect(plugin.removeBanner).toHaveBeenCalledTimes(1);
      // The same size again changes nothing.
      window.dispatchEvent(new Event('resize'));
      await banner.hide();
      turn(width);
      // The banner is covered at this point, so the turn back to the first width places nothing
      // and the count stays at 2.
      expect(plugin.showBanner).toHaveBeenCalledTimes(2);
      await banner.resume();
      await vi.waitFor(() => expect(plugin.showBanner).toHaveBeenCalledTimes(3));
      // The banner came back through a new placement, which is shown already, so there is nothing
      // to resume.
      expect(plugin.resumeBanner).not.toHaveBeenCalled();
    } finally {
      Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
    }
  });

  // The box ends 74 - 50 = 24 px above the window's bottom. Android takes all 24 as margin; on iOS
  // the inset of 16 is taken off, leaving 8.
  it.each([
    ['ios', 24 - 16],
    ['android', 24],
  ] as const)('on %s lifts the banner by %i over the bottom edge it is anchored to', (kind, margin) => {
    const { asPlugin, plugin } = fakePlugin();
    const box = document.createElement('div');
    // The test DOM does no layout, so the offsets the margin is worked out from are defined by
    // hand.
    Object.defineProperties(box, {
      offsetTop: { value: window.innerHeight - 74 },
      offsetParent: { value: null },
      offsetHeight: { value: 50 },
    });
    // The page's env(safe-area-inset-bottom): a home indicator of 16 px.
    const style = vi
      .spyOn(window, 'getComputedStyle')
      .mockReturnValue({ paddingBottom: '16px' } as CSSStyleDeclaration);
    try {
      createCapacitorAds(asPlugin, kind).showBanner(
        { adId: UNIT, container: box },
        { onImpression: () => {} },
      );
      expect(plugin.showBanner).toHaveBeenCalledWith(expect.objectContaining({ margin }));
    } finally {
      style.mockRestore();
    }
  });

  it('measures the banner margin from the layout, not from the drawn (animated) box', () => {
    const page = document.createElement('section');
    const box = document.createElement('div');
    page.append(box);
    const layout = (el: HTMLElement, offsetTop: number, offsetParent: Element | null, offsetHeight = 0) => {
      Object.defineProperties(el, {
        offsetTop: { value: offsetTop },
        offsetParent: { value: offsetParent },
        offsetHeight: { value: offsetHeight },
      });
    };
    layout(page, 0, null, 844);
    layout(box, 770, page, 50);
    // Mid-animation the page is drawn 8 px lower; the margin stays the laid-out one.
    box.getBoundingClientRect = () => DOMRect.fromRect({ x: 35, y: 778, width: 320, height: 50 });
    // From the layout: 0 + 770 + 50 = 820, and 844 - 820 = 24. The drawn box ends at 828 and would
    // give 16.
    expect(marginBelow(box, 844)).toBe(24);
  });

  // Loads an interstitial and records its full-screen callbacks in order in `calls`. A test that
  // needs a special plugin answer programs its own fake first and passes it in.
  async function loaded(fake = fakePlugin()) {
    const ads = createCapacitorAds(fake.asPlugin);
    let ad: InterstitialAd | null = null;
    ads.loadInterstitial({ adId: UNIT }, { onLoaded: (a) => (ad = a), onFailedToLoad: () => {} });
    await vi.waitFor(() => expect(ad).not.toBeNull());
    const calls: string[] = [];
    ad!.setCallbacks({
      onDismissed: () => calls.push('dismissed'),
      onFailedToShow: (e) => calls.push(`failedToShow ${e.message}`),
      onImpression: () => calls.push('impression'),
    });
    return { ...fake, ad: ad!, calls };
  }

  it('reports a failed load', async () => {
    const { asPlugin, plugin } = fakePlugin();
    plugin.prepareInterstitial.mockRejectedValueOnce(new Error('No fill'));
    const errors: string[] = [];
    createCapacitorAds(asPlugin).loadInterstitial(
      { adId: UNIT },
      { onLoaded: () => {}, onFailedToLoad: (e) => errors.push(e.message) },
    );
    await vi.waitFor(() => expect(errors).toEqual(['No fill']));
  });

  it('takes "shown" as the impression, routes dismissal to the shown ad and keeps the adapter name of the paid event', async () => {
    const { ad, calls, emit, plugin } = await loaded();
    ad.show();
    expect(plugin.showInterstitial).toHaveBeenCalledWith({ adId: UNIT });
    emit('interstitialAdShowed');
    emit('interstitialAdImpression', {
      adUnitId: UNIT,
      networkName: 'com.google.ads.mediation.admob.AdMobAdapter',
    });
    expect(ad.responseInfo).toEqual({
      mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
    });
    // iOS sends an empty name when the SDK names no adapter: that is no name.
    emit('interstitialAdImpression', { adUnitId: UNIT, networkName: '' });
    // The empty name must not overwrite the one already kept.
    expect(ad.responseInfo).toEqual({
      mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter',
    });
    emit('interstitialAdDismissed');
    // The first dismissal ends the showing, so a repeated event finds no shown ad, and `calls`
    // holds a single "dismissed". It also holds a single "impression", although two impression
    // events came after "shown".
    emit('interstitialAdDismissed');
    expect(calls).toEqual(['impression', 'dismissed']);
  });

  it.each([
    ['a failed-to-show event', false],
    ['a rejected show', true],
  ])('reports %s as failed to show', async (_name, rejectShow) => {
    const fake = fakePlugin();
    // A plain object rather than an `Error`, so the message has to be read from its field. Set
    // before the load, as `show` uses it up.
    if (rejectShow) fake.plugin.showInterstitial.mockRejectedValueOnce({ code: -1, message: 'busy' });
    const f = await loaded(fake);
    f.ad.show();
    if (!rejectShow) f.emit('interstitialAdFailedToShow', { code: 1, message: 'busy' });
    await vi.waitFor(() => expect(f.calls).toEqual(['failedToShow busy']));
  });

  it('ignores a rejected show that arrives after the ad has closed', async () => {
    const fake = fakePlugin();
    let reject: (e: unknown) => void = () => {};
    // The promise's executor runs at once, so `reject` is the real one well before the ad is
    // shown.
    fake.plugin.showInterstitial.mockReturnValueOnce(new Promise<void>((_, r) => (reject = r)));
    const f = await loaded(fake);
    f.ad.show();
    f.emit('interstitialAdShowed');
    f.emit('interstitialAdDismissed');
    reject({ code: -1, message: 'late' });
    // A task later every microtask has run, the rejection's handler among them.
    await new Promise((r) => setTimeout(r, 0));
    // No "failedToShow late" at the end: once dismissed, an ad gets no further outcome.
    expect(f.calls).toEqual(['impression', 'dismissed']);
  });
});
