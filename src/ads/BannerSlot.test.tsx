/*
 * Checks when a banner slot stays empty, holds its place or loads a banner, and how the chosen
 * unit is drawn. The tests render the slot with a fake ads SDK that records each requested banner,
 * and drive it through the coordinator: `register` and `settle` publish a new state, which makes
 * the slot choose again. Cases with a navigator cover the slot's screen to see the native banner
 * hidden and resumed. Analytics and console lines are captured around each slot test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Activity } from '@/model/activity';
import { FakeAds } from '@/platform/ads.fake';
import { FakeAnalytics, NoAnalytics } from '@/platform/analytics';
import { NavigatorController } from '@/navigation/navigator/navigator';
import { NavigatorView } from '@/navigation/navigator/NavigatorView';
import { AnalyticsLog, setAnalyticsLog } from '@/telemetry/analytics';
import { BannerSlot, BannerSlotContext } from './BannerSlot';
import { BannerCoordinator, BannerUnit, pickBannerUnit } from './bannerCoordinator';
import { activityWith, dashboardLike, recordConsoleLines } from './testSupport';

const UNIT = 'ca-app-pub-1111111111111111/2222222222';

/**
 * The coordinator is made without `pending`, so a slot given an empty list folds away at once
 * instead of waiting for units.
 */
function coordinatorWith(unitIds: readonly string[], ads: FakeAds): BannerCoordinator {
  const coordinator = new BannerCoordinator();
  coordinator.register(unitIds.map((id) => new BannerUnit(id, ads)));
  return coordinator;
}

describe('BannerSlot', () => {
  let analytics: FakeAnalytics;
  let log: ReturnType<typeof recordConsoleLines>;
  beforeEach(() => {
    analytics = new FakeAnalytics();
    // `recordBannerImpression` takes no log as an argument and reports through the shared one, so
    // each test installs its own here and `afterEach` puts a silent one back.
    setAnalyticsLog(new AnalyticsLog(analytics, 'on'));
    log = recordConsoleLines();
  });
  afterEach(() => {
    setAnalyticsLog(new AnalyticsLog(NoAnalytics, 'off'));
    log.detach();
  });

  // The first three rows have a unit but fail `wantsBanner`; the last two want a banner but have
  // no unit to pick. The SDK is given in all five, so the empty box comes from the missing unit
  // and not from missing ads.
  it.each<[string, Activity, readonly string[] | null]>([
    ['banners off', activityWith({ bannerNetworks: ['adMobBanner'] }), [UNIT]],
    ['banners on with no network', activityWith({ bannerEnabled: true }), [UNIT]],
    ['another network only', activityWith({ bannerEnabled: true, bannerNetworks: ['other'] }), [UNIT]],
    ['no registered unit', dashboardLike, []],
    ['no coordinator', dashboardLike, null],
  ])('is zero-size with %s, and asks for no banner', (_name, activity, unitIds) => {
    const ads = new FakeAds();
    // Null is not the same as leaving the prop out: only undefined falls back to the context, so
    // null really means no coordinator.
    const coordinator = unitIds ? coordinatorWith(unitIds, ads) : null;
    render(<BannerSlot activity={activity} coordinator={coordinator} ads={ads} />);
    expect(screen.getByTestId('banner-slot-empty')).toBeInTheDocument();
    expect(screen.queryByTestId('banner-box')).toBeNull();
    expect(ads.banners).toEqual([]);
  });

  it('loads a banner into its 320x50 box at once and reports its impression', () => {
    const ads = new FakeAds();
    render(<BannerSlot activity={dashboardLike} coordinator={coordinatorWith([UNIT], ads)} ads={ads} />);
    const [banner] = ads.banners;
    expect(banner!.options).toEqual({ adId: UNIT, container: screen.getByTestId('banner-box') });
    expect(analytics.events).toEqual([]);

    // The adapter name reaches only the console line, as `null` when the banner has none, so both
    // impressions give the same analytics event.
    banner!.fireImpression();
    banner!.fireImpression('com.google.ads.mediation.admob.AdMobAdapter');
    const event = { name: 'v3_imp_banner_ad', params: { name: 'adMobBanner' } };
    expect(analytics.events).toEqual([event, event]);
    expect(log.lines).toEqual([
      `Admob banner imp FakeBanner#1(${UNIT}) loaded: null`,
      `Admob banner imp FakeBanner#1(${UNIT}) loaded: com.google.ads.mediation.admob.AdMobAdapter`,
    ]);
  });

  it('takes the coordinator and SDK from the context, and removes the banner when it leaves', () => {
    const ads = new FakeAds();
    const value = { coordinator: coordinatorWith([UNIT], ads), ads };
    const { unmount, rerender } = render(
      <BannerSlotContext.Provider value={value}>
        <BannerSlot activity={dashboardLike} />
      </BannerSlotContext.Provider>,
    );
    // Activity, units array and random source are unchanged, so the memoised unit stays the same
    // and the effect that loads the banner does not run again. A second entry in `ads.banners`
    // would mean a re-render had replaced the ad on screen.
    rerender(
      <BannerSlotContext.Provider value={value}>
        <BannerSlot activity={dashboardLike} />
      </BannerSlotContext.Provider>,
    );
    expect(ads.banners).toHaveLength(1);
    unmount();
    expect(ads.banners[0]!.removed).toBe(true);
  });

  // The page is pushed as a route and the dialog is laid over the screen, yet both must take the
  // slot's route off the top, which is what the panel reads to call `hide` and later `resume`.
  it.each<[string, (nav: NavigatorController) => void]>([
    ['a page', (nav) => void nav.pushNamed('/other')],
    ['a dialog', (nav) => void nav.showDialog(() => <p>dialog</p>)],
  ])('hides the native banner while %s covers its screen, and shows it again on top', (_name, cover) => {
    const ads = new FakeAds();
    const coordinator = coordinatorWith([UNIT], ads);
    const nav = new NavigatorController(
      new Map([
        ['/home', () => <BannerSlot activity={dashboardLike} coordinator={coordinator} ads={ads} />],
        ['/other', () => <p>other</p>],
      ]),
      '/home',
    );
    render(<NavigatorView controller={nav} />);
    const [banner] = ads.banners;
    expect(banner!.hidden).toBe(false);
    act(() => cover(nav));
    expect(banner!.hidden).toBe(true);
    act(() => void nav.pop());
    expect(banner!.hidden).toBe(false);
    // Still one banner: the covered screen stays mounted, so uncovering it resumes the same ad
    // rather than loading another.
    expect(ads.banners).toHaveLength(1);
  });

  it('asks for a banner registered while a dialog covers its screen hidden, and shows it on top', () => {
    const ads = new FakeAds();
    const coordinator = new BannerCoordinator({ pending: true });
    const nav = new NavigatorController(
      new Map([['/home', () => <BannerSlot activity={dashboardLike} coordinator={coordinator} ads={ads} />]]),
      '/home',
    );
    render(<NavigatorView controller={nav} />);
    act(() => void nav.showDialog(() => <p>policy</p>));
    // The waiting panel has no key, and the chosen unit gives it one, so it mounts anew. Its
    // effects then run in order: the first loads the banner, the second finds the screen covered
    // and hides it. Without the remount the second would not run, as visibility itself did not
    // change here.
    act(() => coordinator.register([new BannerUnit(UNIT, ads)]));
    const [banner] = ads.banners;
    expect(banner!.hidden).toBe(true);
    act(() => void nav.pop());
    expect(banner!.hidden).toBe(false);
  });

  // Without `pending` the slot starts folded away, and the subscription to the coordinator alone
  // brings it back.
  it('built before start-up registered the units, shows a banner once they are', () => {
    const ads = new FakeAds();
    const coordinator = new BannerCoordinator();
    render(<BannerSlot activity={dashboardLike} coordinator={coordinator} ads={ads} />);
    expect(screen.getByTestId('banner-slot-empty')).toBeInTheDocument();
    act(() => coordinator.register([new BannerUnit(UNIT, ads)]));
    expect(ads.banners.map((b) => b.options.adId)).toEqual([UNIT]);
    expect(screen.getByTestId('banner-box')).toBeInTheDocument();
  });

  it('keeps its place while start-up runs, then shows the banner once the units are registered', () => {
    const ads = new FakeAds();
    const coordinator = new BannerCoordinator({ pending: true });
    render(<BannerSlot activity={dashboardLike} coordinator={coordinator} ads={ads} />);
    expect(screen.getByTestId('banner-box')).toBeEmptyDOMElement();
    expect(ads.banners).toEqual([]);

    // Two changes are published, but `settle` keeps the same units array, so the unit is not drawn
    // again and a single banner is requested.
    act(() => {
      coordinator.register([new BannerUnit(UNIT, ads)]);
      coordinator.settle();
    });
    expect(ads.banners.map((b) => b.options)).toEqual([
      { adId: UNIT, container: screen.getByTestId('banner-box') },
    ]);
  });

  // The first activity holds an empty box until `settle` clears `pending`; the second never waits,
  // because `wantsBanner` is false for it.
  it.each<[string, Activity]>([
    ['for a banner when start-up registered none', dashboardLike],
    ['at once for an activity that shows none', activityWith({ bannerNetworks: ['adMobBanner'] })],
  ])('while start-up runs, folds away %s', (_case, activity) => {
    const ads = new FakeAds();
    const coordinator = new BannerCoordinator({ pending: true });
    render(<BannerSlot activity={activity} coordinator={coordinator} ads={ads} />);
    act(() => coordinator.settle());
    expect(screen.getByTestId('banner-slot-empty')).toBeInTheDocument();
    expect(ads.banners).toEqual([]);
  });

  // The slot hands the SDK an impression handler only, so a failed load changes nothing on screen:
  // the unit is still chosen and its box keeps its size.
  it('keeps the box empty when the banner fails to load', () => {
    const ads = new FakeAds();
    render(<BannerSlot activity={dashboardLike} coordinator={coordinatorWith([UNIT], ads)} ads={ads} />);
    ads.banners[0]!.failToLoad();
    expect(screen.getByTestId('banner-box')).toBeEmptyDOMElement();
    expect(analytics.events).toEqual([]);
    expect(log.lines).toEqual([]);
  });
});

describe('pickBannerUnit', () => {
  const ads = new FakeAds();
  const units = ['a', 'b', 'c'].map((id) => new BannerUnit(id, ads));

  // For draws 0.5 and 0, the first gives index floor(0.5 * 3) = 1 and turns a, b, c into a, c, b;
  // the second gives index 0 and turns that into c, a, b, so c is picked. Three units take exactly
  // two draws.
  it.each([
    // Fisher-Yates from the end: the first draw picks the slot swapped with the last one, and so on.
    [[0, 0], 'b'],
    [[0.99, 0.99], 'a'],
    [[0.5, 0], 'c'],
    [[0.5, 0.99], 'a'],
    [[0, 0.99], 'c'],
  ])('with draws %j picks %s', (draws, expected) => {
    const queue = [...draws];
    expect(pickBannerUnit(units, () => queue.shift()!)?.unitId).toBe(expected);
  });

  it('picks none from no units', () => {
    expect(pickBannerUnit([])).toBeNull();
  });

  it('picks each of three units about equally often', () => {
    let seed = 12345;
    // A fixed seed makes the draws the same on each run, so the count check cannot fail by chance.
    // An even choice gives about 1000 picks per unit, and 850 leaves room for spread.
    const random = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31;
    const counts = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      const id = pickBannerUnit(units, random)!.unitId;
      counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    for (const id of ['a', 'b', 'c']) expect(counts.get(id)).toBeGreaterThan(850);
  });
});
