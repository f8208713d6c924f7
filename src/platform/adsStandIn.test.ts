import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenCallbacks, InterstitialAd } from './adsPort';
import { ADS_STAND_IN_MODE_KEY, createAdsStandIn, readAdsStandInMode } from './adsStandIn';

const UNIT = 'ca-app-pub-3940256099942544/1033173712';
const storageWith = (value: string | null) => ({
  getItem: (key: string) => (key === ADS_STAND_IN_MODE_KEY ? value : null),
});

describe('readAdsStandInMode', () => {
  // Matching is exact and case-sensitive: 'FAIL-LOAD' and an empty string count as normal, just as
  // a missing entry (null) does.
  it.each([
    ['fail-load', 'fail-load'],
    ['fail-show', 'fail-show'],
    ['slow-init', 'slow-init'],
    ['', 'normal'],
    ['FAIL-LOAD', 'normal'],
    [null, 'normal'],
  ])('%j → %s', (value, mode) => {
    expect(readAdsStandInMode(storageWith(value))).toBe(mode);
  });

  it('behaves normally when storage throws', () => {
    expect(
      readAdsStandInMode({
        getItem: () => {
          throw new Error('blocked');
        },
      }),
    ).toBe('normal');
  });
});

describe('browser ads stand-in', () => {
  beforeEach(() => vi.useFakeTimers());
  // Interstitials are appended to the body, and the labels test leaves its dialog open: without
  // clearing, a later search for a dialog would find it.
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
    document.documentElement.removeAttribute('lang');
  });

  // The returned object is still empty: the load callback fills it once the caller has advanced
  // the clock by 500 ms.
  function loadInterstitial(mode: string | null) {
    const ads = createAdsStandIn(storageWith(mode));
    const outcome: { ad?: InterstitialAd; failed?: boolean } = {};
    ads.loadInterstitial(
      { adId: UNIT },
      { onLoaded: (ad) => (outcome.ad = ad), onFailedToLoad: () => (outcome.failed = true) },
    );
    return outcome;
  }

  // One shared list records the calls, so tests can check their order as well as their number.
  function callbacks(): FullScreenCallbacks & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      onDismissed: () => calls.push('dismissed'),
      onFailedToShow: () => calls.push('failedToShow'),
      onImpression: () => calls.push('impression'),
    };
  }

  it('draws a labelled test banner into the box 500 ms after the request and reports the impression', () => {
    const ads = createAdsStandIn(storageWith(null));
    const box = document.createElement('div');
    document.body.append(box);
    const impressions: string[] = [];
    const banner = ads.showBanner(
      { adId: UNIT, container: box },
      { onImpression: (ad) => impressions.push(String(ad)) },
    );
    // 499 ms and then 1 ms pin the delay to exactly 500: the box is still empty just before and
    // filled right at it.
    vi.advanceTimersByTime(499);
    expect(box.childElementCount).toBe(0);
    vi.advanceTimersByTime(1);
    expect(box.querySelector('[data-testid="test-banner"]')?.textContent).toContain('Test ad');
    // The banner's text form carries a serial number, so equality shows that this very banner was
    // reported, not merely one of the same unit.
    expect(impressions).toEqual([String(banner)]);
    expect(banner.responseInfo).not.toBeNull();
    // The removal runs before the promise is returned, so the box can be checked without awaiting.
    void banner.remove();
    expect(box.childElementCount).toBe(0);
  });

  it.each([
    ['en', 'Test ad', 'Test ad banner', 'banner 320×50', `Stand-in for ad unit ${UNIT}`],
    [
      'es',
      'Anuncio de prueba',
      'Banner de anuncio de prueba',
      'banner de 320×50',
      `Sustituto del bloque de anuncios ${UNIT}`,
    ],
  ] as const)('labels its banner in the document language %s', (lang, label, name, size, tooltip) => {
    document.documentElement.lang = lang;
    const box = document.createElement('div');
    createAdsStandIn(storageWith(null)).showBanner(
      { adId: UNIT, container: box },
      { onImpression: () => {} },
    );
    vi.advanceTimersByTime(500);
    const banner = box.querySelector<HTMLElement>('[data-testid="test-banner"]')!;
    expect([banner.firstElementChild?.textContent, banner.getAttribute('aria-label')]).toEqual([label, name]);
    expect([banner.lastElementChild?.textContent, banner.title]).toEqual([size, tooltip]);
  });

  it.each([
    ['en', 'Test interstitial ad', 'Close ad', 'Test interstitial'],
    ['es', 'Anuncio intersticial de prueba', 'Cerrar anuncio', 'Intersticial de prueba'],
  ] as const)('labels its interstitial in %s', (language, name, close, title) => {
    // The document has no language set here, so the function passed in is what chooses the texts.
    const ads = createAdsStandIn(storageWith(null), () => language);
    let ad: InterstitialAd | undefined;
    ads.loadInterstitial({ adId: UNIT }, { onLoaded: (a) => (ad = a), onFailedToLoad: () => {} });
    vi.advanceTimersByTime(500);
    ad!.show();
    const dialog = document.body.querySelector('[role="dialog"]')!;
    expect(dialog.getAttribute('aria-label')).toBe(name);
    expect(dialog.querySelector('button')?.getAttribute('aria-label')).toBe(close);
    expect(dialog.querySelector('.ads-stand-in-title')?.textContent).toBe(title);
    expect(dialog.querySelector('.ads-stand-in-note')?.textContent).toContain(UNIT);
  });

  it('draws nothing when told to fail loads, or when removed before the load', () => {
    const failing = createAdsStandIn(storageWith('fail-load'));
    const box = document.createElement('div');
    const failures: string[] = [];
    failing.showBanner(
      { adId: UNIT, container: box },
      { onImpression: () => failures.push('impression'), onFailedToLoad: (e) => failures.push(e.message) },
    );
    const early = createAdsStandIn(storageWith(null)).showBanner(
      { adId: UNIT, container: box },
      { onImpression: () => failures.push('impression') },
    );
    // Removal clears the pending load timer, so this banner neither draws nor reports; the single
    // entry expected below comes from the failing one.
    void early.remove();
    vi.advanceTimersByTime(1000);
    expect(box.childElementCount).toBe(0);
    expect(failures).toHaveLength(1);
    expect(failures[0]).not.toBe('impression');
  });

  it('keeps a banner hidden before its ad loaded hidden when it comes, until resumed', () => {
    const box = document.createElement('div');
    const banner = createAdsStandIn(storageWith(null)).showBanner(
      { adId: UNIT, container: box },
      { onImpression: () => {} },
    );
    // There is no element to hide yet: the request is remembered and applied when the banner is
    // drawn at 500 ms.
    void banner.hide();
    vi.advanceTimersByTime(500);
    const drawn = box.querySelector<HTMLElement>('[data-testid="test-banner"]');
    expect(drawn?.hidden).toBe(true);
    void banner.resume();
    expect(drawn?.hidden).toBe(false);
  });

  it('shows a full-screen test interstitial that reports the impression and dismissal on close', () => {
    const outcome = loadInterstitial(null);
    vi.advanceTimersByTime(500);
    const cb = callbacks();
    outcome.ad!.setCallbacks(cb);
    outcome.ad!.show();
    const dialog = document.body.querySelector('[role="dialog"]');
    expect(dialog?.getAttribute('aria-label')).toBe('Test interstitial ad');
    expect(dialog?.textContent).toContain('Test ad');
    // The impression is put on a zero-delay timer by the show, so the clock must run even though
    // no time passes.
    vi.advanceTimersByTime(0);
    expect(cb.calls).toEqual(['impression']);
    dialog!.querySelector<HTMLButtonElement>('button[aria-label="Close ad"]')!.click();
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    expect(cb.calls).toEqual(['impression', 'dismissed']);
  });

  // A failed load leaves no ad, so the optional calls below do nothing and the list stays empty; a
  // failed show loads normally and then reports the failure without a dialog.
  it.each([
    ['fail-load', true, []],
    ['fail-show', false, ['failedToShow']],
  ])('when told %s', (mode, loadFails, calls) => {
    const outcome = loadInterstitial(mode);
    vi.advanceTimersByTime(500);
    expect(outcome.failed === true).toBe(loadFails);
    expect(outcome.ad === undefined).toBe(loadFails);
    const cb = callbacks();
    outcome.ad?.setCallbacks(cb);
    outcome.ad?.show();
    vi.advanceTimersByTime(0);
    expect(document.body.querySelector('[role="dialog"]')).toBeNull();
    expect(cb.calls).toEqual(calls);
  });

  it.each([
    [null, 0],
    ['slow-init', 5000],
  ])('with mode %j answers initialise after %i ms', async (mode, ms) => {
    let answered = false;
    void createAdsStandIn(storageWith(mode))
      .initialize()
      .then(() => (answered = true));
    // For slow-init this stops at 4999 ms, still unanswered, and the next step reaches 5000. The
    // async form also lets the promise callback that sets the flag run.
    await vi.advanceTimersByTimeAsync(Math.max(0, ms - 1));
    if (ms > 0) expect(answered).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(answered).toBe(true);
  });
});
