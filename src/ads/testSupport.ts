// Builders shared by the ads tests.
import type { Activity } from '@/model/activity';
import { SearchMode } from '@/model/activity';
import type { AppConfig } from '@/model/config/types';
import { attachLogSink } from '@/lib/log';
import type { AdsTelemetry } from './interstitialCoordinator';

type AdFields = Pick<
  Activity,
  'bannerEnabled' | 'bannerNetworks' | 'interstitialEnabled' | 'interstitialNetworks'
>;

/** An activity with only the ad fields that matter given. */
export function activityWith(fields: Partial<AdFields> & { route?: string } = {}): Activity {
  return {
    kind: 'customPage',
    htmlAsset: 'downloaded_assets/page/index.html',
    route: fields.route ?? '/custompage_0000000000_0000000000',
    icon: { codePoint: 0xf015, fontFamily: 'FontAwesome5', fontPackage: 'fa', matchTextDirection: false },
    title: 'Page',
    description: '',
    searchMode: SearchMode.none,
    tags: [],
    navigationControl: 'back',
    showTitle: true,
    appBarActions: [],
    theme: null,
    backgroundImage: null,
    bannerEnabled: fields.bannerEnabled ?? false,
    bannerNetworks: fields.bannerNetworks ?? [],
    interstitialEnabled: fields.interstitialEnabled ?? false,
    interstitialNetworks: fields.interstitialNetworks ?? [],
  };
}

/** Like this app's dashboard: banner and interstitial of the network. */
export const dashboardLike = activityWith({
  route: '/dashboard',
  bannerEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialEnabled: true,
  interstitialNetworks: ['adMobInterstitial'],
});
/** Like this app's About page: interstitials allowed but no network listed. */
export const aboutLike = activityWith({
  route: '/about',
  interstitialEnabled: true,
  interstitialNetworks: [],
});
/** Like a recipe page: no ads. */
export const recipeLike = activityWith();

export class FakeAdsTelemetry implements AdsTelemetry {
  adsEnabled = true;
  readonly networkSwitches = new Map<string, boolean>();
  reports = 0;
  async reportAdImpression(): Promise<void> {
    this.reports++;
  }
}

/** Records console lines while attached. */
export function recordConsoleLines(): { lines: string[]; detach: () => void } {
  const lines: string[] = [];
  const detach = attachLogSink((channel, line) => {
    if (channel === 'console') lines.push(line);
  });
  return { lines, detach };
}

/** The ad-related part of a configuration; the rest is never read by the ads code. */
export function adsConfig(fields: Partial<AppConfig> = {}): AppConfig {
  return {
    interstitialUnits: [],
    bannerUnits: [],
    otherAdUnits: [],
    interstitialDelayDefault: 120000,
    telemetrySettings: { baseUrl: '', appKey: '', signingKey: '', enabled: false },
    consentTestDeviceId: '0123456789ABCDEF0123456789ABCDEF',
    ...fields,
  } as AppConfig;
}
