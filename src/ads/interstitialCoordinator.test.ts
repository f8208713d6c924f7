/*
 * Drives InterstitialCoordinator and InterstitialUnit through whole show cycles, with loads,
 * closings and time moved by hand through fakes. setUp wires them the way start-up does and leaves
 * one load per unit pending, so a test first completes or fails it. A call of navigate then plays
 * the navigation service: takenOver is the coordinator's answer, and proceed is the callback it
 * may hold until the ad closes. The pacing cases rely on a fake clock that does not start at 0,
 * because a lastShownAtMs of 0 means that nothing was shown yet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Activity } from '@/model/activity';
import { FakeAds } from '@/platform/ads.fake';
import { FakeAnalytics, NoAnalytics } from '@/platform/analytics';
import { FakeClock } from '@/platform/clock';
import { AnalyticsLog, setAnalyticsLog } from '@/telemetry/analytics';
import { InterstitialCoordinator, InterstitialUnit } from './interstitialCoordinator';
import {
  FakeAdsTelemetry,
  aboutLike,
  activityWith,
  dashboardLike,
  recipeLike,
  recordConsoleLines,
} from './testSupport';

const UNIT_A = 'ca-app-pub-0000000000000000/0000000001';
const UNIT_B = 'ca-app-pub-0000000000000000/0000000002';

function setUp(unitIds: readonly string[] = [UNIT_A]) {
  const ads = new FakeAds();
  const clock = new FakeClock();
  const telemetry = new FakeAdsTelemetry();
  const coordinator = new InterstitialCoordinator(clock);
  coordinator.telemetry = telemetry;
  const units = unitIds.map((id) => new InterstitialUnit(id, ads));
  // As start-up registers them.
  coordinator.units.push(...units);
  // Equal to the default; the cases with 60000 ms and with 100000 + 20000 ms below are worked out
  // against this value.
  coordinator.minIntervalMs = 120000;
  for (const unit of units) {
    // closed() reaches runPendingNavigation through an optional call, so without this link a
    // dismissed ad would silently leave its navigation held back.
    unit.coordinator = coordinator;
    unit.load();
  }
  const navigate = (activity: Activity = dashboardLike) => {
    const proceed = vi.fn();
    const takenOver = coordinator.beforeNavigate(activity, proceed);
    return { takenOver, proceed };
  };
  return { ads, clock, telemetry, coordinator, units, navigate };
}

describe('InterstitialCoordinator', () => {
  it('shows the ready ad on the first navigation and holds the navigation until dismissal', () => {
    const { ads, units, navigate } = setUp();
    const [ad] = ads.completeLoads();
    expect(units[0]).toMatchObject({ loaded: true, loading: false, currentAd: ad });

    const { takenOver, proceed } = navigate();
    expect(takenOver).toBe(true);
    expect(ad!.shows).toBe(1);
    expect(units[0]).toMatchObject({ loaded: false, currentAd: ad });
    expect(proceed).not.toHaveBeenCalled();

    ad!.dismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad!.disposed).toBe(true);
    // closed() releases the navigation, disposes the ad and only then loads, so the unit is
    // loading again with no ad of its own.
    expect(units[0]).toMatchObject({ loading: true, loaded: false, currentAd: null });
    expect(ads.loadRequests).toEqual([UNIT_A, UNIT_A]);
  });

  it('lets a navigation 60000 ms after a show through at once, starting no load', () => {
    const { ads, clock, navigate } = setUp();
    const [ad] = ads.completeLoads();
    expect(navigate().takenOver).toBe(true);
    ad!.dismiss();
    ads.completeLoads();
    clock.advance(60000);
    const requestsBefore = ads.loadRequests.length;

    // 60000 < 120000, so beforeNavigate returns before it looks at the units; the reloaded ad
    // stays ready for a later navigation.
    expect(navigate().takenOver).toBe(false);
    expect(ads.loadRequests).toHaveLength(requestsBefore);
    expect(ads.interstitials[1]!.shows).toBe(0);
  });

  // The first checks of beforeNavigate end these rows. 'otherNetwork' passes the enabled flag and
  // the non-empty list but leaves no eligible unit; in the last row the listed network does not
  // help, since the flag is tested first.
  it.each([
    ['About (empty network list)', aboutLike],
    ['a recipe (interstitials off)', recipeLike],
    [
      'another network only',
      activityWith({ interstitialEnabled: true, interstitialNetworks: ['otherNetwork'] }),
    ],
    ['network listed but interstitials off', activityWith({ interstitialNetworks: ['adMobInterstitial'] })],
  ])('shows nothing before %s and starts no load', (_name, activity) => {
    const { ads, navigate, coordinator } = setUp();
    // The failed load leaves the unit idle, a state in which the loop over the units would load
    // it; the count staying at 1 shows that the loop was not reached.
    ads.failLoads();
    const { takenOver } = navigate(activity);
    expect(takenOver).toBe(false);
    expect(ads.loadRequests).toHaveLength(1);
    expect(coordinator.lastShownAtMs).toBe(0);
  });

  it('shows nothing while the unit is still loading, and does not load it twice', () => {
    const { ads, navigate } = setUp();
    // A loading unit is neither idle nor loaded, so the loop skips both load() and show().
    expect(navigate().takenOver).toBe(false);
    expect(ads.loadRequests).toEqual([UNIT_A]);
  });

  it('reloads an idle unit on a qualifying navigation after a failed load', () => {
    const { ads, units, navigate } = setUp();
    ads.failLoads();
    expect(units[0]).toMatchObject({ loading: false, loaded: false });
    expect(navigate().takenOver).toBe(false);
    expect(ads.loadRequests).toEqual([UNIT_A, UNIT_A]);
  });

  it('carries the navigation out when the ad fails to show, and loads anew', () => {
    const { ads, units, navigate } = setUp();
    const [ad] = ads.completeLoads();
    const { takenOver, proceed } = navigate();
    expect(takenOver).toBe(true);

    // A failed show ends in the same closed() as a dismissal; otherwise the navigation would stay
    // held back with no ad left to close.
    ad!.failToShow();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ad!.disposed).toBe(true);
    expect(units[0]).toMatchObject({ loading: true, currentAd: null });
    // A late second closing event of the same ad changes nothing.
    ad!.dismiss();
    expect(proceed).toHaveBeenCalledTimes(1);
    expect(ads.loadRequests).toHaveLength(2);
  });

  it('drops a held-back navigation when another qualifying one comes', () => {
    const { ads, navigate, coordinator } = setUp();
    const [ad] = ads.completeLoads();
    const first = navigate();
    // pendingNavigation is cleared before the interval check, and 0 ms since the show is below
    // 120000, so this call drops the first navigation and itself answers false.
    const second = navigate();
    expect(second.takenOver).toBe(false);
    expect(coordinator.pendingNavigation).toBeNull();

    ad!.dismiss();
    expect(first.proceed).not.toHaveBeenCalled();
    expect(second.proceed).not.toHaveBeenCalled();
  });

  it('keeps a held-back navigation when a navigation without interstitials comes', () => {
    const { ads, navigate } = setUp();
    const [ad] = ads.completeLoads();
    const first = navigate();
    // With interstitials off, beforeNavigate returns before the line that clears
    // pendingNavigation.
    expect(navigate(recipeLike).takenOver).toBe(false);
    ad!.dismiss();
    expect(first.proceed).toHaveBeenCalledTimes(1);
  });

  it('prefers a ready unit other than the one shown last, and falls back to it when alone', () => {
    const { ads, clock, coordinator, units, navigate } = setUp([UNIT_A, UNIT_B]);
    const INTERVAL = 60000;
    coordinator.minIntervalMs = INTERVAL;
    ads.completeLoads();

    // Nothing shown yet: the first ready unit in order.
    navigate();
    expect(coordinator.lastShownUnit).toBe(units[0]);
    ads.interstitials[0]!.dismiss();
    // The fake's list now holds A's first ad at index 0, B's at 1 and A's second at 2.
    ads.completeLoads(UNIT_A);

    // A was shown last: B comes first although A is ready and earlier.
    clock.advance(INTERVAL);
    navigate();
    expect(coordinator.lastShownUnit).toBe(units[1]);
    expect(ads.interstitials[1]!.shows).toBe(1);
    ads.interstitials[1]!.dismiss();

    // B is loading again: only A is ready, and A is no longer the last shown.
    clock.advance(INTERVAL);
    navigate();
    expect(ads.interstitials[2]!.shows).toBe(1);
    ads.interstitials[2]!.dismiss();

    // Only A ready and A shown last: the fallback shows it again, and the interval starts anew.
    ads.completeLoads(UNIT_A);
    clock.advance(INTERVAL);
    expect(navigate().takenOver).toBe(true);
    expect(ads.interstitials.at(-1)!.shows).toBe(1);
    expect(coordinator.lastShownUnit).toBe(units[0]);
    ads.interstitials.at(-1)!.dismiss();
    ads.completeLoads();
    // 59999 < 60000 still blocks; at exactly 60000 the comparison is false and an ad may show.
    clock.advance(INTERVAL - 1);
    expect(navigate().takenOver).toBe(false);
    clock.advance(1);
    expect(navigate().takenOver).toBe(true);
  });

  // Only an explicit false turns the network off: a missing key gives undefined, which is not
  // false. adsEnabled being false blocks on its own.
  it.each([
    ['"isEnabled" false', false, { adsEnabled: false, admob: undefined }],
    ['the admob switch off', false, { adsEnabled: true, admob: false }],
    ['the admob switch on', true, { adsEnabled: true, admob: true }],
    ['no admob switch', true, { adsEnabled: true, admob: undefined }],
  ])('with %s a ready ad is shown: %s', (_name, shown, { adsEnabled, admob }) => {
    const { ads, telemetry, navigate } = setUp();
    telemetry.adsEnabled = adsEnabled;
    if (admob !== undefined) telemetry.networkSwitches.set('admob', admob);
    ads.completeLoads();
    expect(navigate().takenOver).toBe(shown);
    expect(ads.interstitials[0]!.shows).toBe(shown ? 1 : 0);
  });

  it('still loads idle units while interstitials are switched off', () => {
    const { ads, telemetry, navigate } = setUp();
    telemetry.adsEnabled = false;
    // The loop loads an idle unit before it asks switchedOn(), so an ad can be ready when the
    // switches turn on.
    ads.failLoads();
    navigate();
    expect(ads.loadRequests).toEqual([UNIT_A, UNIT_A]);
  });

  it('with an interval of 0 shows an ad on every qualifying navigation with a ready unit', () => {
    const { ads, coordinator, navigate } = setUp();
    // With no time passed the check is 0 < 0, which is false. From the second round on, the sole
    // unit is also the last shown, so its ad comes through the fallback.
    coordinator.minIntervalMs = 0;
    for (let round = 0; round < 3; round++) {
      const [ad] = ads.completeLoads();
      expect(navigate().takenOver).toBe(true);
      ad!.dismiss();
    }
    expect(ads.interstitials.map((ad) => ad.shows)).toEqual([1, 1, 1]);
  });

  it('counts the interval from the show request, not from the dismissal', () => {
    const { ads, clock, navigate } = setUp();
    const [ad] = ads.completeLoads();
    navigate();
    clock.advance(100000);
    ad!.dismiss();
    ads.completeLoads();
    // 100000 + 20000 = 120000 ms since the show request, which is enough; counted from the
    // dismissal it would be 20000 and refused.
    clock.advance(20000);
    expect(navigate().takenOver).toBe(true);
  });

  describe('impression', () => {
    let analytics: FakeAnalytics;
    let log: ReturnType<typeof recordConsoleLines>;
    beforeEach(() => {
      analytics = new FakeAnalytics();
      setAnalyticsLog(new AnalyticsLog(analytics, 'on'));
      log = recordConsoleLines();
    });
    afterEach(() => {
      setAnalyticsLog(new AnalyticsLog(NoAnalytics, 'off'));
      log.detach();
    });

    // Without response info the line ends in the word null, from the ?? fallback, instead of an
    // adapter class name.
    it.each([
      [null, 'Admob interstitial imp FakeInterstitial#1(' + UNIT_A + ') loaded: null'],
      [
        { mediationAdapterClassName: 'com.google.ads.mediation.admob.AdMobAdapter' },
        'Admob interstitial imp FakeInterstitial#1(' +
          UNIT_A +
          ') loaded: com.google.ads.mediation.admob.AdMobAdapter',
      ],
    ])('with response info %j logs the event, reports it and writes the line', (responseInfo, line) => {
      const { ads, telemetry, navigate } = setUp();
      ads.responseInfo = responseInfo;
      const [ad] = ads.completeLoads();
      navigate();
      // navigate() has already shown the ad; the event, the report and the line wait for this
      // callback.
      ad!.impression();
      expect(analytics.events).toEqual([
        { name: 'v3_imp_interstitial_ad', params: { name: 'adMobInterstitial' } },
      ]);
      expect(telemetry.reports).toBe(1);
      expect(log.lines).toEqual([line]);
    });
  });
});
