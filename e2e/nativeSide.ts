import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from '@playwright/test';
import { parse as parsePlist } from 'plist';
import capacitorConfig from '../capacitor.config';
import { POLICY_MIRROR_KEY } from './support';

// The phone apps' native side, simulated for the production build in Chromium. Capacitor's own
// JavaScript bridge (native-bridge.js from @capacitor/android and @capacitor/ios) runs before the
// app's scripts in the main frame, as the native projects inject it: first the globals they write,
// then the bridge, then the plugin headers (so `Capacitor.isPluginAvailable` and the plugin
// proxies work as on a phone). Calls arrive here through androidBridge.postMessage (Android) or
// webkit.messageHandlers.bridge.postMessage (iOS); answers and events go back through the
// bridge's web-message handler (Android) or `Capacitor.fromNative` (iOS), shaped the way each
// plugin's native source shapes them (android/src/main/java/... and ios/Sources/... in
// node_modules). Every call is recorded. What the
// real native code does in an unexpected state (a promise that never settles, a view that stays
// up, a rejection) is done here as well; where it would crash or silently drop a call it is also
// listed in `faults`. The native banner is a view above the whole web view: its rectangle is
// known here, so a journey can tell what it covers.

export type NativePlatform = 'android' | 'ios';

export interface NativeCall {
  readonly plugin: string;
  readonly method: string;
  readonly options: Record<string, unknown>;
  /** Which app start (0, 1, ...) made the call. */
  readonly run: number;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The banner overlay: a native view above the whole web view. */
export interface NativeBanner {
  readonly adId: string;
  readonly adSize: string;
  readonly position: string;
  readonly margin: number;
  /** Added to the view hierarchy (Android at once, iOS once the ad is received). */
  attached: boolean;
  /**
   * Android centres the banner with side margins computed once, from the screen width when it is
   * shown; iOS keeps a centre constraint. Null on iOS.
   */
  readonly fixedX: number | null;
  /** Android: the layout's visibility; iOS: not `isHidden`. */
  visible: boolean;
  loaded: boolean;
}

export interface NativeSideOptions {
  /** Android API level reported by Device.getInfo. */
  readonly androidSdkVersion?: number;
  /** The consent status the UMP SDK starts with on this device. */
  readonly consentStatus?: 'REQUIRED' | 'NOT_REQUIRED' | 'OBTAINED' | 'UNKNOWN';
  /** The iOS tracking status before the app asks. */
  readonly trackingStatus?: 'notDetermined' | 'authorized' | 'denied' | 'restricted';
  /** The stored preferences of the installation (the app's own keys, without the plugin's prefix). */
  readonly preferences?: Readonly<Record<string, string>>;
  /**
   * The installation was made by an app that kept no copy of the policy answer in the web view's
   * storage. Otherwise an installation whose policy was accepted has the copy the app keeps there.
   */
  readonly oldInstall?: boolean;
  /** URL schemes some app on the device handles; the app may only ask about those it declares. */
  readonly handledSchemes?: readonly string[];
  /** How long the user takes to answer the iOS tracking prompt. */
  readonly trackingAnswerMs?: number;
  /** Whether the ad network fills interstitial requests. */
  readonly interstitialFill?: boolean;
  /** Whether the analytics plugin is built into the app. */
  readonly analyticsPlugin?: boolean;
  /** Whether the ad network fills banner requests. */
  readonly bannerFill?: boolean;
  /** The phone's language and region, as a BCP 47 tag ("en-US" when not given). */
  readonly languageTag?: string;
  /**
   * The system's text size: Android's font scale (Configuration.fontScale), and on iOS the body
   * text's Dynamic Type size over its default 17 pt. 1 when not given.
   */
  readonly fontScale?: number;
  /** How the person answers the system's notification prompt (allows when not given). */
  readonly notificationAnswer?: 'allow' | 'deny';
  /**
   * Android 12+: whether the app may set exact alarms ("Alarms & reminders"). Not given: as a new
   * install finds it, allowed on 12 and 13, refused from 14.
   */
  readonly exactAlarms?: boolean;
}

/** A local notification the system holds: scheduled, then delivered at its time. */
export interface SystemNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly at: number;
  /** Android: set as an exact alarm (else the system may deliver it late). */
  readonly exact: boolean;
}

/** What the person does with a share sheet: picks a target (its app id), or closes it. */
export type ShareSheetAnswer = { readonly target: string } | 'close';

/** A share sheet the system showed: what it was given, and what went to the target. */
export interface SharedItem {
  readonly title: string | null;
  /** Android: the one text the target gets (EXTRA_TEXT); iOS: the activity items in order. */
  readonly items: readonly string[];
  readonly answer: ShareSheetAnswer;
}

type Json = Record<string, unknown>;
type Answer = { data?: Json } | { error: { message: string; code?: string } } | 'never';

const project = (p: string) => fileURLToPath(new URL(`../${p}`, import.meta.url));
const root = (p: string) => project(`node_modules/${p}`);
const BRIDGE_JS: Readonly<Record<NativePlatform, string>> = {
  android: readFileSync(root('@capacitor/android/capacitor/src/main/assets/native-bridge.js'), 'utf8'),
  ios: readFileSync(root('@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js'), 'utf8'),
};

/** The schemes the committed native projects declare for asking: `<queries>` and LSApplicationQueriesSchemes. */
const DECLARED_SCHEMES: Readonly<Record<NativePlatform, ReadonlySet<string>>> = {
  android: new Set(
    [
      ...(
        readFileSync(project('android/app/src/main/AndroidManifest.xml'), 'utf8').match(
          /<queries>[\s\S]*?<\/queries>/,
        )?.[0] ?? ''
      ).matchAll(/android:scheme="([^"]+)"/g),
    ].map((m) => m[1]!),
  ),
  ios: new Set(
    ((parsePlist(readFileSync(project('ios/App/App/Info.plist'), 'utf8')) as Record<string, unknown>)
      .LSApplicationQueriesSchemes as string[] | undefined) ?? [],
  ),
};

/** Each plugin's methods as its native class declares them (all promise-returning). */
const PLUGIN_METHODS: Readonly<Record<string, readonly string[]>> = {
  AdMob: [
    'initialize',
    'trackingAuthorizationStatus',
    'requestConsentInfo',
    'showPrivacyOptionsForm',
    'requestTrackingAuthorization',
    'showConsentForm',
    'resetConsentInfo',
    'setApplicationMuted',
    'setApplicationVolume',
    'showBanner',
    'resumeBanner',
    'hideBanner',
    'removeBanner',
    'prepareInterstitial',
    'showInterstitial',
    'prepareRewardVideoAd',
    'showRewardVideoAd',
    'prepareRewardInterstitialAd',
    'showRewardInterstitialAd',
    'loadAppOpen',
    'showAppOpen',
    'isAppOpenLoaded',
  ],
  App: [
    'exitApp',
    'getInfo',
    'getLaunchUrl',
    'getState',
    'minimizeApp',
    'toggleBackButtonHandler',
    'getAppLanguage',
  ],
  Device: ['getId', 'getInfo', 'getBatteryInfo', 'getLanguageCode', 'getLanguageTag'],
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  ScreenOrientation: ['orientation', 'lock', 'unlock'],
  Browser: ['open', 'close'],
  AppLauncher: ['canOpenUrl', 'openUrl'],
  InAppReview: ['requestReview'],
  KeepAwake: ['keepAwake', 'allowSleep', 'isSupported', 'isKeptAwake'],
  // Part of Capacitor's core on both platforms (registered by the bridge itself).
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
  Share: ['canShare', 'share'],
  TextZoom: ['get', 'set', 'getPreferred'],
  // checkPermissions and requestPermissions come with every plugin (BASE_METHODS).
  LocalNotifications: [
    'schedule',
    'update',
    'checkExactNotificationSetting',
    'changeExactNotificationSetting',
    'cancel',
    'cancelAll',
    'getPending',
    'getByIds',
    'getAll',
    'registerActionTypes',
    'areEnabled',
    'getDeliveredNotifications',
    'removeAllDeliveredNotifications',
    'removeDeliveredNotifications',
    'removeDeliveredNotificationsById',
    'createChannel',
    'deleteChannel',
    'listChannels',
  ],
  SentryCapacitor: [
    'initNativeSdk',
    'setUser',
    'crash',
    'fetchNativeRelease',
    'fetchNativeSdkInfo',
    'captureEnvelope',
    'getStringBytesLength',
    'addBreadcrumb',
    'clearBreadcrumbs',
    'closeNativeSdk',
    'setExtra',
    'setTag',
    'fetchNativeDeviceContexts',
    'fetchNativeLogAttributes',
  ],
  FirebaseAnalytics: [
    'getAppInstanceId',
    'setConsent',
    'setUserId',
    'setUserProperty',
    'setCurrentScreen',
    'logEvent',
    'setSessionTimeoutDuration',
    'setEnabled',
    'isEnabled',
    'resetAnalyticsData',
    'logTransaction',
    'initiateOnDeviceConversionMeasurementWithEmailAddress',
    'initiateOnDeviceConversionMeasurementWithPhoneNumber',
    'initiateOnDeviceConversionMeasurementWithHashedEmailAddress',
    'initiateOnDeviceConversionMeasurementWithHashedPhoneNumber',
  ],
};

/** The part of a package's manifest that makes it a Capacitor plugin: its native projects. */
export interface PluginManifest {
  readonly capacitor?: {
    readonly ios?: { readonly src?: string };
    readonly android?: { readonly src?: string };
  };
}

/** A package's native source files under a folder of it, each as its text. */
export type NativeSources = (dir: string, extensions: readonly string[]) => readonly string[];

/**
 * Plugins whose native class declares fewer methods on one platform: the rest are the plugin's
 * own JavaScript there (iOS text zoom's get and set write the page's text-size-adjust).
 */
const PLATFORM_METHODS: Readonly<Record<string, Partial<Record<NativePlatform, readonly string[]>>>> = {
  TextZoom: { ios: ['getPreferred'] },
};

/**
 * The names the bridge knows a package's plugins by, read from its native sources on both sides:
 * an iOS class names itself with `jsName`; an Android class with its annotation's `name`, or, left
 * out, by the class's own name. None for a package with no native project (not a plugin); a
 * package whose sources name nothing is an error, for its calls would go unsimulated.
 */
export function pluginNames(pkg: string, manifest: PluginManifest, sources: NativeSources): string[] {
  const { ios, android } = manifest.capacitor ?? {};
  if (!ios?.src && !android?.src) return [];
  const names = new Set<string>();
  for (const text of ios?.src ? sources(ios.src, ['.swift']) : []) {
    for (const m of text.matchAll(/\bjsName\s*=\s*"([^"]+)"/g)) names.add(m[1]!);
  }
  for (const text of android?.src ? sources(android.src, ['.java', '.kt']) : []) {
    // The annotation's arguments may hold annotations of their own (permissions), parentheses and all.
    const annotated =
      /@CapacitorPlugin\b(?:\s*\(([\s\S]*?)\))?\s*(?:(?:public|open|final|abstract)\s+)*class\s+(\w+)/g;
    for (const m of text.matchAll(annotated)) {
      names.add(/(?:^|[(,\s])name\s*=\s*"([^"]+)"/.exec(m[1] ?? '')?.[1] ?? m[2]!);
    }
  }
  if (names.size === 0) throw new Error(`The simulated phone cannot tell the plugin name of ${pkg}`);
  return [...names];
}

/** The Capacitor plugins the app depends on (package.json), by the name the bridge knows them by. */
function dependedPlugins(): Array<{ pkg: string; name: string }> {
  const deps = Object.keys(
    (JSON.parse(readFileSync(project('package.json'), 'utf8')) as { dependencies?: Json }).dependencies ?? {},
  );
  return deps.flatMap((pkg) => {
    const manifest = JSON.parse(readFileSync(root(`${pkg}/package.json`), 'utf8')) as PluginManifest;
    const sources: NativeSources = (dir, extensions) =>
      readdirSync(root(`${pkg}/${dir}`), { recursive: true, encoding: 'utf8' })
        .filter((file) => extensions.some((ext) => file.endsWith(ext)))
        .map((file) => readFileSync(root(`${pkg}/${dir}/${file}`), 'utf8'));
    return pluginNames(pkg, manifest, sources).map((name) => ({ pkg, name }));
  });
}

/**
 * Refuses to simulate a phone that lacks a plugin the app depends on, on either side: the bridge
 * would refuse the calls before they got here, and nothing would record them.
 */
export function missingSimulations(
  plugins: ReadonlyArray<{ pkg: string; name: string }> = dependedPlugins(),
): string[] {
  return plugins
    .filter(({ name }) => !(name in PLUGIN_METHODS))
    .map(({ pkg, name }) => `${pkg} (plugin "${name}")`);
}

/**
 * Whether the analytics SDK collects before the app says: the committed projects' default
 * (the manifest's meta-data, the Info.plist key); the SDK's own default is on.
 */
const ANALYTICS_COLLECTION_DEFAULT: Readonly<Record<NativePlatform, boolean>> = {
  android:
    !/<meta-data\s+android:name="firebase_analytics_collection_enabled"\s+android:value="false"\s*\/>/.test(
      readFileSync(project('android/app/src/main/AndroidManifest.xml'), 'utf8'),
    ),
  ios:
    (parsePlist(readFileSync(project('ios/App/App/Info.plist'), 'utf8')) as Record<string, unknown>)
      .FIREBASE_ANALYTICS_COLLECTION_ENABLED !== false,
};

/** The service's naming rule for events, parameters and user properties. */
const SERVICE_NAME = /^[A-Za-z][A-Za-z0-9_]*$/;
const RESERVED_PREFIX = /^(firebase_|google_|ga_)/;
const CONSENT_TYPES = ['AD_PERSONALIZATION', 'AD_STORAGE', 'AD_USER_DATA', 'ANALYTICS_STORAGE'];
const CONSENT_STATUSES = ['GRANTED', 'DENIED'];
// What Android's plugin says when an option it switches on is missing (a null String in a switch).
const ANDROID_NULL_SWITCH =
  "Attempt to invoke virtual method 'int java.lang.String.hashCode()' on a null object reference";

/** The methods every plugin class inherits, with the return types both platforms give them. */
const BASE_METHODS = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const BANNER_SIZES: Readonly<Record<string, [number, number]>> = {
  BANNER: [320, 50],
  LARGE_BANNER: [320, 100],
  MEDIUM_RECTANGLE: [300, 250],
  FULL_BANNER: [468, 60],
  LEADERBOARD: [728, 90],
};

/** The icons a system-bars style gives on a phone in light mode: DARK is for a dark bar. */
function iconsForStyle(style: string): 'light' | 'dark' {
  return style.toUpperCase() === 'DARK' ? 'light' : 'dark';
}

const AD_LOAD_MS = 40;
// A banner request takes a while on a phone: long enough for a dialog to come up meanwhile.
const BANNER_LOAD_MS = 400;
const CONSENT_FORM_MS = 30;

/** The script the native project runs in the main frame before the page's own scripts. */
function injectedScript(platform: NativePlatform, plugins: readonly string[]): string {
  const headers = plugins.map((name) => ({
    name,
    methods: [
      ...BASE_METHODS,
      ...(PLATFORM_METHODS[name]?.[platform] ?? PLUGIN_METHODS[name]!).map((m) => ({
        name: m,
        rtype: 'promise',
      })),
    ],
  }));
  const globals =
    platform === 'android'
      ? 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };'
      : "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = 'capacitor://localhost'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };";
  // The message channel the web view provides: a JS interface on Android, a script message handler on iOS.
  const channel =
    platform === 'android'
      ? 'window.androidBridge = { postMessage: (json) => window.__nativeSide(String(json)) };'
      : 'window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__nativeSide(JSON.stringify(data)) } } };';
  return `(() => {
if (window !== window.top) return;
${channel}
${globals}
${BRIDGE_JS[platform]}
window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};
// A phone's web view has no swipe through its history (WKWebView's back-forward gestures are off
// unless the app turns them on, Android's WebView has none); Chromium's own would take the swipes
// that start at the screen's edge.
const noHistorySwipe = () => !!document.documentElement && (document.documentElement.style.overscrollBehaviorX = 'none');
if (!noHistorySwipe()) document.addEventListener('DOMContentLoaded', noHistorySwipe, { once: true });
})();`;
}

/** A simulated phone: the native side of every plugin the app uses. */
export class NativeSide {
  readonly calls: NativeCall[] = [];
  /** Things the real native code would crash on or silently drop. */
  readonly faults: string[] = [];
  /** The events the analytics SDK collected. */
  readonly analyticsEvents: Array<{ name: string; params: Record<string, unknown> }> = [];
  /** Events the SDK received while collection was off, which it drops. */
  readonly analyticsDropped: Array<{ name: string; params: Record<string, unknown> }> = [];
  /** The SDK's user properties and consent, as the app last set them. */
  readonly analyticsUserProperties = new Map<string, string>();
  readonly analyticsConsent = new Map<string, string>();
  /** Collection as the app last set it; the SDK keeps it across launches. Null: the project's default. */
  analyticsCollectionSet: boolean | null = null;
  /** Calls the native side answered with an error, as "Plugin.method: message". */
  readonly rejected: string[] = [];
  /** The console lines the iOS bridge hands to the native log. */
  readonly nativeLog: string[] = [];
  /** Shared preferences (Android) or user defaults (iOS): survives restarts. */
  readonly store = new Map<string, string>();
  /** Android's web view text zoom in percent; each new web view starts at the system's font scale. */
  webViewTextZoom: number;
  /** Share sheets shown, in order. */
  readonly sharedItems: SharedItem[] = [];
  /** How the person answers the next share sheets (then: picks the first target). */
  readonly shareSheetAnswers: ShareSheetAnswer[] = [];
  private shareSheetOpen = false;
  /** What the system opened outside the app, in order. */
  readonly launched: Array<{ via: 'AppLauncher' | 'Browser'; url: string }> = [];
  consentStatus: string;
  trackingStatus: string;
  consentFormsShown = 0;
  trackingPromptsShown = 0;
  exited = false;
  /**
   * The screen kept on: Android's FLAG_KEEP_SCREEN_ON on the activity's window, iOS's disabled
   * idle timer. Both belong to the app's process, not to the document, so a reload keeps them.
   */
  screenKeptOn = false;
  /**
   * The status bar's icons as the system draws them: the configured style from launch, then what
   * the app sets. The phone is in light mode, so the default style gives dark icons.
   */
  statusBarIcons: 'light' | 'dark' = iconsForStyle(
    String(capacitorConfig.plugins?.SystemBars?.style ?? 'DEFAULT'),
  );
  /** The orientation lock in force; null when unlocked. */
  orientationLock: string | null = null;
  /** The app's notification permission as the system keeps it (across restarts). */
  notificationPermission: 'prompt' | 'granted' | 'denied';
  /** Times the system asked the person about notifications. */
  notificationPromptsShown = 0;
  /** Times Android's "Alarms & reminders" settings screen was opened over the app. */
  exactAlarmScreensShown = 0;
  /** Notifications the system will show at their time, app open or closed, by id. */
  readonly pendingNotifications = new Map<number, SystemNotification>();
  /** Notifications the system has shown, in order. */
  readonly deliveredNotifications: SystemNotification[] = [];
  banner: NativeBanner | null = null;
  /** The interstitial on screen, by unit id. */
  interstitialOnScreen: string | null = null;

  private run = -1;
  private landscape = false;
  private cdp: CDPSession | null = null;
  /** Native work still under way (ad loads, forms), each ending in answers or events. */
  private timers = 0;
  private listeners = new Map<string, { plugin: string; event: string }>();
  private adsInitialized = false;
  private consentRequested = false;
  private preparedInterstitials = new Map<string, { shown: boolean }>();
  private lastPreparedInterstitial: string | null = null;
  private delivery: Promise<unknown> = Promise.resolve();
  /** `settled` callers waiting for the native work under way to end. */
  private idleWaiters: Array<() => void> = [];
  private readonly handled: ReadonlySet<string>;

  private constructor(
    readonly page: Page,
    readonly platform: NativePlatform,
    private readonly options: NativeSideOptions,
  ) {
    this.consentStatus = options.consentStatus ?? 'REQUIRED';
    this.webViewTextZoom = Math.round((options.fontScale ?? 1) * 100);
    this.trackingStatus = options.trackingStatus ?? 'notDetermined';
    // Android 12 and older grant notifications at install; 13 and the iPhone ask.
    this.notificationPermission =
      platform === 'android' && (options.androidSdkVersion ?? 34) < 33 ? 'granted' : 'prompt';
    for (const [k, v] of Object.entries(options.preferences ?? {})) this.store.set(k, v);
    this.handled = new Set(
      options.handledSchemes ?? [
        'http',
        'https',
        'mailto',
        'tel',
        'sms',
        ...(platform === 'android' ? ['market'] : []),
      ],
    );
  }

  /** Installs the native side on the page; call before the first navigation. */
  static async attach(
    page: Page,
    platform: NativePlatform,
    options: NativeSideOptions = {},
  ): Promise<NativeSide> {
    const missing = missingSimulations();
    if (missing.length > 0) {
      throw new Error(
        `The simulated phone has no simulation of ${missing.join(', ')}: add it to e2e/nativeSide.ts ` +
          "(its methods in PLUGIN_METHODS, its answers in answer()), from the plugin's native sources.",
      );
    }
    const side = new NativeSide(page, platform, options);
    const plugins = Object.keys(PLUGIN_METHODS).filter(
      (p) => p !== 'FirebaseAnalytics' || options.analyticsPlugin !== false,
    );
    await page.exposeBinding('__nativeSide', ({ frame }, json: string) => {
      if (frame !== page.mainFrame()) return;
      side.receive(JSON.parse(json) as Json);
    });
    await page.addInitScript({ content: injectedScript(platform, plugins) });
    if (!options.oldInstall && options.preferences?.licenseAgreementAccepted === 'true') {
      // The web view's storage as the app left it (kept across restarts: only when absent).
      await page.addInitScript((key) => {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, 'true');
      }, POLICY_MIRROR_KEY);
    }
    await side.applySafeArea();
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) side.restart();
    });
    return side;
  }

  /**
   * Turns the phone: the web view takes the new size, and an iPhone's safe area moves from the top
   * and bottom (status bar, home indicator) to the sides and a thinner bottom.
   */
  async rotate(orientation: 'portrait' | 'landscape'): Promise<void> {
    const { width, height } = this.page.viewportSize()!;
    const [short, long] = [Math.min(width, height), Math.max(width, height)];
    this.landscape = orientation === 'landscape';
    await this.applySafeArea();
    await this.page.setViewportSize(
      this.landscape ? { width: long, height: short } : { width: short, height: long },
    );
  }

  /**
   * The safe area of the phone for the page's env(): an iPhone with a home indicator; on Android
   * the status bar only, as the system-bars plugin passes the insets through to a web view of
   * version 140 or later when the page asks for viewport-fit=cover (gesture navigation: no bottom).
   */
  private safeArea(): { top: number; right: number; bottom: number; left: number } {
    if (this.platform === 'android') return { top: 24, right: 0, bottom: 0, left: 0 };
    return this.landscape
      ? { top: 0, right: 47, bottom: 21, left: 47 }
      : { top: 47, right: 0, bottom: 34, left: 0 };
  }

  private async applySafeArea(): Promise<void> {
    const cdp = (this.cdp ??= await this.page.context().newCDPSession(this.page));
    await cdp.send('Emulation.setSafeAreaInsetsOverride' as never, { insets: this.safeArea() } as never);
  }

  /** The calls to one plugin (and method), in order. */
  callsTo(plugin: string, method?: string): NativeCall[] {
    return this.calls.filter((c) => c.plugin === plugin && (method === undefined || c.method === method));
  }

  /** The banner overlay's rectangle on screen; null when nothing is drawn. */
  async bannerOnScreen(): Promise<Rect | null> {
    const b = this.banner;
    if (!b || !b.attached || !b.visible || !b.loaded) return null;
    const viewport = this.page.viewportSize() ?? { width: 0, height: 0 };
    const [width, height] = BANNER_SIZES[b.adSize] ?? [viewport.width, 50];
    const x = b.fixedX ?? Math.round((viewport.width - width) / 2);
    // iOS constrains the banner to the safe area's bottom (or top), lifted by the margin; Android
    // (below API 35, which adds the system bars' inset) to the screen's.
    const safe = this.safeArea();
    const y =
      b.position === 'TOP_CENTER' ? safe.top + b.margin : viewport.height - safe.bottom - b.margin - height;
    return { x, y, width, height };
  }

  /**
   * What the banner overlay covers: for each probe point of its rectangle, the test id of the
   * nearest marked element under it (or its tag). Null when no banner is on screen.
   */
  async bannerCovers(): Promise<string[] | null> {
    const rect = await this.bannerOnScreen();
    if (!rect) return null;
    return this.page.evaluate((r) => {
      const points = [
        [r.x + r.width / 2, r.y + r.height / 2],
        [r.x + 4, r.y + 4],
        [r.x + r.width - 4, r.y + r.height - 4],
      ];
      return points.map(([x, y]) => {
        const el = document.elementFromPoint(x!, y!);
        const marked = el?.closest('[data-testid]');
        const section = el?.closest('section[data-route]');
        const what = marked?.getAttribute('data-testid') ?? el?.tagName.toLowerCase() ?? 'nothing';
        return section && !el?.closest('[role="dialog"],[role="presentation"]')
          ? `${what}@${section.getAttribute('data-route')}`
          : what;
      });
    }, rect);
  }

  /** Android's hardware back button, as the App plugin's back callback handles it. */
  async pressBack(): Promise<void> {
    if (this.platform !== 'android') throw new Error('iOS has no back button');
    if (this.hasListeners('App', 'backButton')) {
      const canGoBack = await this.page.evaluate(() => {
        const nav = (window as unknown as { navigation?: { canGoBack?: boolean } }).navigation;
        return nav?.canGoBack ?? history.length > 1;
      });
      this.notify('App', 'backButton', { canGoBack });
      await this.evaluate(() => {
        (
          window as unknown as { Capacitor: { triggerEvent(n: string, t: string): void } }
        ).Capacitor.triggerEvent('backbutton', 'document');
      });
    } else {
      // Without a listener the plugin walks the web view's history.
      await this.evaluate(() => history.back());
    }
    await this.delivery;
  }

  /**
   * The app going to the background, as the App plugin reports it: Android's activity pauses
   * (onPause, "pause") and then stops (the bridge's app state, onStop); iOS resigns active
   * ("appStateChange" first) and then enters the background ("pause").
   */
  async pause(): Promise<void> {
    if (this.platform === 'android') {
      this.notify('App', 'pause');
      this.notify('App', 'appStateChange', { isActive: false });
    } else {
      this.notify('App', 'appStateChange', { isActive: false });
      this.notify('App', 'pause');
    }
    await this.delivery;
  }

  /** Back in the foreground: Android starts then resumes, iOS enters the foreground then becomes active. */
  async resume(): Promise<void> {
    if (this.platform === 'android') {
      this.notify('App', 'appStateChange', { isActive: true });
      this.notify('App', 'resume');
    } else {
      this.notify('App', 'resume');
      this.notify('App', 'appStateChange', { isActive: true });
    }
    await this.delivery;
  }

  async pauseAndResume(): Promise<void> {
    await this.pause();
    await this.resume();
  }

  /** The user closes the interstitial on screen. */
  async dismissInterstitial(): Promise<void> {
    const id = this.interstitialOnScreen;
    if (!id) throw new Error('No interstitial on screen');
    this.interstitialOnScreen = null;
    this.dropInterstitial(id);
    this.notify('AdMob', 'interstitialAdDismissed', {});
    await this.delivery;
  }

  private dropInterstitial(id: string): void {
    this.preparedInterstitials.delete(id);
    if (this.lastPreparedInterstitial === id)
      this.lastPreparedInterstitial = [...this.preparedInterstitials.keys()].pop() ?? null;
  }

  /** The banner's mediation network pays for its impression (the SDK's paid event). */
  async bannerPaid(networkName: string): Promise<void> {
    const b = this.banner;
    if (!b) throw new Error('No banner');
    this.notify('AdMob', 'bannerAdPaid', {
      adUnitId: b.adId,
      valueMicros: 1000,
      currencyCode: 'USD',
      precision: 1,
      networkName,
      impressionId: 'imp-1',
    });
    await this.delivery;
  }

  /**
   * Waits until nothing more can happen without the user: the native work under way has ended in
   * its answers and events, every answer has been delivered, and the page has gone idle after
   * them (its tasks, frames and the calls they made), with no new call or answer meanwhile.
   */
  async settled(): Promise<void> {
    for (;;) {
      const calls = this.calls.length;
      const d = this.delivery;
      await d;
      await this.nativeIdle();
      await this.pageIdle();
      if (d === this.delivery && this.timers === 0 && this.calls.length === calls) return;
    }
  }

  private nativeIdle(): Promise<void> {
    if (this.timers === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  /**
   * The page idle: two frames drawn (what React commits and the effects it runs), then the
   * browser's idle callback, which comes only once no task is waiting.
   */
  private async pageIdle(): Promise<void> {
    await this.page
      .evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 1000 })),
            ),
          ),
      )
      .catch(() => {});
  }

  // ---- the bridge ----

  private restart(): void {
    // A new document is a new process as far as the web app can tell; the device keeps its store,
    // the consent and tracking decisions, and the installed apps.
    this.run++;
    this.listeners.clear();
    this.webViewTextZoom = Math.round((this.options.fontScale ?? 1) * 100);
    this.adsInitialized = false;
    this.consentRequested = false;
    this.preparedInterstitials.clear();
    this.lastPreparedInterstitial = null;
    this.banner = null;
    this.interstitialOnScreen = null;
    this.orientationLock = null;
    this.statusBarIcons = iconsForStyle(String(capacitorConfig.plugins?.SystemBars?.style ?? 'DEFAULT'));
  }

  private receive(message: Json): void {
    if (message.type === 'js.error') return;
    const plugin = String(message.pluginId);
    const method = String(message.methodName);
    const callbackId = String(message.callbackId);
    const options = (message.options ?? {}) as Json;
    if (plugin === 'Console') {
      this.nativeLog.push(String(options.message));
      return;
    }
    this.calls.push({ plugin, method, options, run: this.run });
    this.pendingCallbackId = callbackId;
    const answer = this.answer(plugin, method, options, callbackId);
    if (answer === 'never') return;
    if ('error' in answer) this.rejected.push(`${plugin}.${method}: ${answer.error.message}`);
    this.respond(plugin, method, callbackId, answer);
  }

  private respond(
    plugin: string,
    method: string,
    callbackId: string,
    answer: Exclude<Answer, 'never'>,
    save = false,
  ): void {
    if (callbackId === '-1') return;
    const result =
      'error' in answer
        ? { callbackId, pluginId: plugin, methodName: method, save, success: false, error: answer.error }
        : {
            callbackId,
            pluginId: plugin,
            methodName: method,
            save,
            success: true,
            ...(answer.data ? { data: answer.data } : {}),
          };
    const platform = this.platform;
    this.delivery = this.delivery.then(() =>
      this.page
        .evaluate(
          ([r, p]) => {
            const w = window as unknown as {
              Capacitor: { fromNative(r: unknown): void };
              androidBridge?: { onmessage?: (e: { data: string }) => void };
            };
            // Android answers through the web message listener's reply proxy; iOS evaluates fromNative.
            if (p === 'android' && w.androidBridge?.onmessage)
              w.androidBridge.onmessage({ data: JSON.stringify(r) });
            else w.Capacitor.fromNative(r);
          },
          [result, platform] as const,
        )
        .catch(() => {}),
    );
  }

  private later(ms: number, run: () => void): void {
    const at = this.run;
    this.timers++;
    setTimeout(() => {
      this.timers--;
      if (this.run === at && !this.page.isClosed()) run();
      if (this.timers === 0) for (const resolve of this.idleWaiters.splice(0)) resolve();
    }, ms);
  }

  private hasListeners(plugin: string, event: string): boolean {
    return [...this.listeners.values()].some((l) => l.plugin === plugin && l.event === event);
  }

  /** The plugin's notifyListeners: every live listener of the event gets the data. */
  private notify(plugin: string, event: string, data?: Json): void {
    for (const [id, l] of this.listeners) {
      if (l.plugin === plugin && l.event === event) this.respond(plugin, 'addListener', id, { data }, true);
    }
  }

  private async evaluate(fn: () => void): Promise<void> {
    this.delivery = this.delivery.then(() => this.page.evaluate(fn).catch(() => {}));
    await this.delivery;
  }

  private fault(text: string): void {
    this.faults.push(`${this.platform}: ${text}`);
  }

  private answer(plugin: string, method: string, o: Json, callbackId: string): Answer {
    if (method === 'addListener') {
      this.listeners.set(callbackId, { plugin, event: String(o.eventName) });
      return 'never'; // kept alive; answered by each event
    }
    if (method === 'removeListener') {
      this.listeners.delete(String(o.callbackId));
      return 'never';
    }
    if (method === 'removeAllListeners') {
      for (const [id, l] of this.listeners) if (l.plugin === plugin) this.listeners.delete(id);
      return {};
    }
    switch (plugin) {
      case 'AdMob':
        return this.admob(method, o);
      case 'App':
        return this.app(method);
      case 'Device':
        return this.device(method);
      case 'Preferences':
        return this.preferences(method, o);
      case 'ScreenOrientation':
        return this.orientation(method, o);
      case 'AppLauncher':
        return this.appLauncher(method, o);
      case 'Browser':
        if (method === 'open') {
          if (!o.url) return { error: { message: 'Must provide a URL to open' } };
          this.launched.push({ via: 'Browser', url: String(o.url) });
          this.later(AD_LOAD_MS, () => this.notify('Browser', 'browserPageLoaded', {}));
          return {};
        }
        if (method === 'close') return {};
        break;
      case 'InAppReview':
        return {};
      case 'KeepAwake':
        // Android sets or clears the window flag, iOS the idle timer, on the main thread; both resolve.
        if (method === 'keepAwake' || method === 'allowSleep') {
          this.screenKeptOn = method === 'keepAwake';
          return {};
        }
        if (method === 'isSupported') return { data: { isSupported: true } };
        if (method === 'isKeptAwake') return { data: { isKeptAwake: this.screenKeptOn } };
        break;
      case 'SystemBars':
        return this.systemBars(method, o);
      case 'FirebaseAnalytics':
        return this.analytics(method, o);
      case 'SentryCapacitor':
        return {};
      case 'Share':
        if (method === 'canShare') return { data: { value: true } };
        if (method === 'share') return this.share(o);
        break;
      case 'TextZoom':
        return this.textZoom(method, o);
      case 'LocalNotifications': {
        const answer = this.localNotifications(method, o);
        if (answer) return answer;
        break;
      }
    }
    this.fault(`${plugin}.${method} is not a method of the native plugin`);
    return {
      error: {
        message: `"${plugin}.${method}()" is not implemented on ${this.platform}`,
        code: 'UNIMPLEMENTED',
      },
    };
  }

  private admob(method: string, o: Json): Answer {
    const android = this.platform === 'android';
    switch (method) {
      case 'initialize':
        this.adsInitialized = true;
        return {};
      case 'requestTrackingAuthorization':
        if (!android && this.trackingStatus === 'notDetermined') {
          // The system prompt answers the call once the user has chosen.
          this.trackingPromptsShown++;
          return this.deferred(
            this.options.trackingAnswerMs ?? CONSENT_FORM_MS,
            () => (this.trackingStatus = 'authorized'),
            () => ({}),
          );
        }
        return {};
      case 'trackingAuthorizationStatus':
        return { data: { status: android ? 'authorized' : this.trackingStatus } };
      case 'requestConsentInfo':
        this.consentRequested = true;
        return {
          data: { ...this.consentInfo(), isConsentFormAvailable: this.consentStatus !== 'NOT_REQUIRED' },
        };
      case 'showConsentForm': {
        if (!android && !this.adsInitialized) {
          // iOS's executors get the plugin, and with it the root view controller, in initialize.
          this.fault('consent form asked for before initialize: iOS has no view controller to show it from');
          return { error: { message: 'No ViewController' } };
        }
        if (!this.consentRequested) {
          // UMP has no consent information to decide on: Android shows nothing, iOS refuses.
          this.fault('consent form asked for before the consent information was requested');
          if (!android) return { error: { message: 'Consent Form not available' } };
          return { data: this.consentInfo() };
        }
        if (this.consentStatus === 'REQUIRED') {
          this.consentFormsShown++;
          const callbackAnswer = () => {
            this.consentStatus = 'OBTAINED';
          };
          return this.deferred(CONSENT_FORM_MS, callbackAnswer, () => ({ data: this.consentInfo() }));
        }
        return { data: this.consentInfo() };
      }
      case 'showBanner':
        return this.showBanner(o);
      case 'hideBanner':
        if (android) {
          if (!this.banner) return { error: { message: 'You tried to hide a banner that was never shown' } };
          this.banner.visible = false;
        } else if (this.banner?.attached) {
          this.banner.visible = false;
        }
        this.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        return {};
      case 'resumeBanner': {
        const b = this.banner;
        if (android) {
          if (b) {
            b.visible = true;
            this.notify('AdMob', 'bannerAdSizeChanged', this.bannerSize(b));
          }
          return {};
        }
        if (!b?.attached) return { error: { message: 'AdMob: not find subView for resumeBanner' } };
        b.visible = true;
        this.notify('AdMob', 'bannerAdSizeChanged', this.bannerSize(b));
        return {};
      }
      case 'removeBanner': {
        const b = this.banner;
        if (android) {
          if (b) {
            this.banner = null;
            this.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
          }
        } else if (b?.attached) {
          // iOS removes the view it finds in the hierarchy; a banner still loading is not there yet.
          this.banner = null;
        }
        return {};
      }
      case 'prepareInterstitial': {
        const adId = String(o.adId ?? 'ca-app-pub-3940256099942544/1033173712');
        if (this.options.interstitialFill === false) {
          const noFill = { code: 3, message: 'No fill.' };
          // Android tells the listeners, then rejects with the SDK's message; iOS with its own text.
          return this.deferred(
            AD_LOAD_MS,
            () =>
              this.notify(
                'AdMob',
                'interstitialAdFailedToLoad',
                android ? noFill : { code: 0, message: noFill.message },
              ),
            () => ({ error: { message: android ? noFill.message : 'Loading failed' } }),
          );
        }
        return this.deferred(
          AD_LOAD_MS,
          () => {
            this.preparedInterstitials.set(adId, { shown: false });
            this.lastPreparedInterstitial = adId;
            if (!android) this.notify('AdMob', 'interstitialAdLoaded', { adUnitId: adId });
          },
          () => ({ data: { adUnitId: adId } }),
          () => {
            if (android) this.notify('AdMob', 'interstitialAdLoaded', { adUnitId: adId });
          },
        );
      }
      case 'showInterstitial':
        return this.showInterstitial(o);
    }
    this.fault(`AdMob.${method} is not simulated`);
    return { error: { message: `AdMob.${method} is not simulated` } };
  }

  /** Whether the analytics SDK collects now. */
  get analyticsCollecting(): boolean {
    return this.analyticsCollectionSet ?? ANALYTICS_COLLECTION_DEFAULT[this.platform];
  }

  /**
   * The analytics plugin (FirebaseAnalyticsPlugin.java / .swift): its option checks and
   * rejections, then the SDK, which drops what breaks the service's rules without a word; such a
   * call is a fault here.
   */
  private analytics(method: string, o: Json): Answer {
    const android = this.platform === 'android';
    const text = (key: string) => (typeof o[key] === 'string' ? (o[key] as string) : null);
    const badName = (name: string, max: number) =>
      !SERVICE_NAME.test(name) || RESERVED_PREFIX.test(name) || name.length > max;
    switch (method) {
      case 'setConsent': {
        const type = text('type');
        const status = text('status');
        if (android && o.type === undefined) return { error: { message: ANDROID_NULL_SWITCH } };
        if (type === null || !CONSENT_TYPES.includes(type)) {
          this.fault(`analytics consent type ${JSON.stringify(o.type)} is not one the SDK knows`);
          return { error: { message: 'consentType must be provided.' } };
        }
        if (android && o.status === undefined) return { error: { message: ANDROID_NULL_SWITCH } };
        if (status === null || !CONSENT_STATUSES.includes(status))
          return { error: { message: 'consentStatus must be provided.' } };
        this.analyticsConsent.set(type, status);
        return {};
      }
      case 'setUserProperty': {
        const key = text('key');
        if (key === null) return { error: { message: 'key must be provided.' } };
        const value = text('value');
        if (badName(key, 24) || (value !== null && value.length > 36)) {
          this.fault(`analytics user property ${key}=${JSON.stringify(value)} breaks the service's limits`);
          return {};
        }
        if (value === null) this.analyticsUserProperties.delete(key);
        else this.analyticsUserProperties.set(key, value);
        return {};
      }
      case 'setUserId':
        this.fault('analytics user id set: every installation would be one user');
        return {};
      case 'setEnabled':
        if (typeof o.enabled !== 'boolean') return { error: { message: 'enabled must be provided.' } };
        this.analyticsCollectionSet = o.enabled;
        return {};
      case 'logEvent': {
        const name = text('name');
        if (name === null) return { error: { message: 'name must be provided.' } };
        const params = o.params && typeof o.params === 'object' ? (o.params as Json) : {};
        const entries = Object.entries(params);
        const broken = [
          badName(name, 40) && `the name ${JSON.stringify(name)}`,
          entries.length > 25 && `${entries.length} parameters`,
          ...entries.map(([k, v]) =>
            badName(k, 40)
              ? `the parameter name ${JSON.stringify(k)}`
              : typeof v === 'string' && v.length > 100 && `the value of ${k} (${v.length} characters)`,
          ),
        ].filter(Boolean);
        if (broken.length > 0) {
          this.fault(`analytics event ${name} dropped by the service: ${broken.join(', ')}`);
          return {};
        }
        (this.analyticsCollecting ? this.analyticsEvents : this.analyticsDropped).push({ name, params });
        return {};
      }
      case 'isEnabled':
      case 'logTransaction':
        if (method === 'logTransaction' && !android) break;
        return {
          error: { message: `Not implemented on ${android ? 'Android' : 'iOS'}.`, code: 'UNIMPLEMENTED' },
        };
      case 'getAppInstanceId':
        return { data: { appInstanceId: 'simulated-instance' } };
      case 'setCurrentScreen':
      case 'setSessionTimeoutDuration':
      case 'resetAnalyticsData':
        return {};
    }
    if (android && method.startsWith('initiateOnDeviceConversionMeasurement'))
      return { error: { message: 'Not implemented on Android.', code: 'UNIMPLEMENTED' } };
    this.fault(`FirebaseAnalytics.${method} is not simulated`);
    return { error: { message: `FirebaseAnalytics.${method} is not simulated` } };
  }

  private consentInfo(): Json {
    const status = this.consentStatus;
    return {
      status,
      canRequestAds: status === 'OBTAINED' || status === 'NOT_REQUIRED',
      privacyOptionsRequirementStatus: status === 'NOT_REQUIRED' ? 'NOT_REQUIRED' : 'REQUIRED',
    };
  }

  /** Answers after `ms`: `before` runs first, then the answer goes out, then `after`. */
  private deferred(
    ms: number,
    before: () => void,
    answer: () => Exclude<Answer, 'never'>,
    after?: () => void,
  ): Answer {
    const call = this.calls[this.calls.length - 1]!;
    const callbackId = this.pendingCallbackId;
    this.later(ms, () => {
      before();
      const a = answer();
      if ('error' in a) this.rejected.push(`${call.plugin}.${call.method}: ${a.error.message}`);
      this.respond(call.plugin, call.method, callbackId, a);
      after?.();
    });
    return 'never';
  }

  private pendingCallbackId = '-1';

  /**
   * The share plugin's `share`, as its native code checks and answers it. Android joins the text
   * and an http(s) address into one text, refuses other addresses, and answers a closed chooser
   * with "Share canceled"; iOS hands the text and the address as two items to its sheet, rejects
   * a closed one with "Share canceled" too, and either refuses a second share while the first
   * sheet is up.
   */
  /** The system showing every notification whose time has come (`now`: the page's clock). */
  deliverDueNotifications(now: number): SystemNotification[] {
    const due = [...this.pendingNotifications.values()]
      .filter((n) => n.at <= now)
      .sort((a, b) => a.at - b.at);
    for (const n of due) {
      this.pendingNotifications.delete(n.id);
      if (this.notificationPermission === 'granted') this.deliveredNotifications.push(n);
    }
    return due;
  }

  private get sdk(): number {
    return this.options.androidSdkVersion ?? 34;
  }

  /** The system's prompt, shown only while undecided; the person answers at once. */
  private askNotifications(): void {
    if (this.notificationPermission !== 'prompt') return;
    this.notificationPromptsShown++;
    this.notificationPermission = this.options.notificationAnswer === 'deny' ? 'denied' : 'granted';
  }

  /**
   * The local-notifications plugin (LocalNotificationsPlugin.kt, LocalNotificationsPlugin.swift):
   * Android 13+ asks for POST_NOTIFICATIONS before scheduling, rejects when notifications are off,
   * and opens the exact-alarm settings screen when an exact one is wanted without the permission;
   * iOS asks while undetermined and schedules whatever the answer (the system then shows nothing).
   */
  private localNotifications(method: string, o: Json): Answer | null {
    const android = this.platform === 'android';
    const display = (): string => (android && this.sdk < 33 ? 'granted' : this.notificationPermission);
    switch (method) {
      case 'checkPermissions':
        return { data: { display: display() } };
      case 'requestPermissions':
        if (!android || this.sdk >= 33) this.askNotifications();
        return { data: { display: display() } };
      case 'checkExactNotificationSetting':
        if (!android) return { error: { message: 'Not implemented', code: 'UNIMPLEMENTED' } };
        return { data: { exact_alarm: this.exactAlarmsAllowed() ? 'granted' : 'denied' } };
      case 'schedule': {
        const list = Array.isArray(o.notifications) ? (o.notifications as Json[]) : null;
        if (!list)
          return { error: { message: 'Must provide a notifications array as the notifications option.' } };
        if (android && this.sdk >= 33) this.askNotifications();
        if (!android) this.askNotifications();
        if (android && this.notificationPermission !== 'granted')
          return {
            error: { message: 'Notifications are not enabled on this device.', code: 'OS-PLUG-LNOT-0005' },
          };
        const wantsExact = list.some((n) => n.isExactNotification !== false);
        if (android && wantsExact && this.sdk >= 31 && !this.exactAlarmsAllowed())
          this.exactAlarmScreensShown++;
        const ids: Json[] = [];
        for (const n of list) {
          if (typeof n.id !== 'number' || !Number.isInteger(n.id))
            return { error: { message: 'Notification is missing an identifier.' } };
          if (android && (n.id > 0x7fffffff || n.id < -0x80000000))
            this.fault(`LocalNotifications.schedule: id ${n.id} is not a Java int`);
          const schedule = (n.schedule ?? {}) as Json;
          const atText = typeof schedule.at === 'string' ? schedule.at : '';
          // Android parses the date with SimpleDateFormat("yyyy-MM-dd'T'HH:mm:ss.SSS'Z'").
          if (android && !/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/.test(atText))
            this.fault(`LocalNotifications.schedule: "${atText}" is not the date format Android parses`);
          const at = Date.parse(atText);
          this.pendingNotifications.set(n.id, {
            id: n.id,
            title: String(n.title ?? ''),
            body: String(n.body ?? ''),
            at: Number.isNaN(at) ? 0 : at,
            exact:
              !android || (n.isExactNotification !== false && (this.sdk < 31 || this.exactAlarmsAllowed())),
          });
          ids.push({ id: n.id });
        }
        return { data: { notifications: ids } };
      }
      case 'cancel': {
        const list = Array.isArray(o.notifications) ? (o.notifications as Json[]) : [];
        if (!android && list.length === 0)
          return { error: { message: 'Must provide a notifications array as the notifications option.' } };
        for (const n of list) this.pendingNotifications.delete(Number(n.id));
        return {};
      }
      case 'cancelAll':
        this.pendingNotifications.clear();
        return {};
      case 'getPending':
        return {
          data: {
            notifications: [...this.pendingNotifications.values()].map((n) => ({
              id: n.id,
              title: n.title,
              body: n.body,
              schedule: { at: new Date(n.at).toISOString() },
            })),
          },
        };
      case 'areEnabled':
        return { data: { value: display() === 'granted' } };
    }
    return null;
  }

  private exactAlarmsAllowed(): boolean {
    return this.options.exactAlarms ?? this.sdk < 34;
  }

  private share(o: Json): Answer {
    const android = this.platform === 'android';
    const text = typeof o.text === 'string' ? o.text : null;
    const url = typeof o.url === 'string' ? o.url : null;
    const files = Array.isArray(o.files) ? o.files : [];
    const title = typeof o.title === 'string' ? o.title : null;
    if (this.shareSheetOpen) return { error: { message: "Can't share while sharing is in progress" } };
    let items: string[];
    if (android) {
      if (text === null && url === null && files.length === 0)
        return { error: { message: 'Must provide a URL or Message or files' } };
      const http = url !== null && url.startsWith('http');
      if (url !== null && !url.startsWith('file:') && !http) return { error: { message: 'Unsupported url' } };
      items = text !== null ? [http ? `${text} ${url}` : text] : http ? [url!] : [];
    } else {
      items = [...(text !== null ? [text] : []), ...(url !== null && URL.canParse(url) ? [url] : [])];
      if (items.length === 0 && files.length === 0)
        return { error: { message: 'Must provide at least url, text or files' } };
    }
    const answer = this.shareSheetAnswers.shift() ?? {
      target: android ? 'com.whatsapp' : 'net.whatsapp.WhatsApp.ShareExtension',
    };
    this.sharedItems.push({ title, items, answer });
    this.shareSheetOpen = true;
    return this.deferred(
      AD_LOAD_MS,
      () => {
        this.shareSheetOpen = false;
      },
      () =>
        answer === 'close'
          ? { error: { message: 'Share canceled' } }
          : { data: { activityType: answer.target } },
    );
  }

  private showBanner(o: Json): Answer {
    const android = this.platform === 'android';
    const adId = String(o.adId ?? 'ca-app-pub-3940256099942544/6300978111');
    if (!android && !this.adsInitialized) {
      // No view controller yet: the executor does nothing and never answers.
      this.fault('showBanner before initialize: iOS drops it without an answer');
      return 'never';
    }
    if (android) {
      if (!this.adsInitialized) {
        // The executor's view group is set by initialize: adding the view throws on the UI thread.
        this.fault('showBanner before initialize: the banner layout has no parent view (the app crashes)');
      }
      if (this.banner) {
        // The plugin reloads the existing view with a new request and never answers the call;
        // unit, size, position and margin of the new call are ignored, visibility is kept.
        this.later(AD_LOAD_MS, () => this.notify('AdMob', 'bannerAdLoaded', {}));
        return 'never';
      }
    }
    const banner: NativeBanner = {
      adId,
      adSize: String(o.adSize ?? 'ADAPTIVE_BANNER'),
      position: String(o.position ?? 'BOTTOM_CENTER'),
      margin: Number(o.margin ?? 0),
      attached: android,
      fixedX: android ? this.centredX(String(o.adSize ?? 'ADAPTIVE_BANNER')) : null,
      visible: true,
      loaded: false,
    };
    // iOS drops the previous banner view and starts a new one.
    this.banner = banner;
    this.later(BANNER_LOAD_MS, () => {
      // A banner removed or replaced meanwhile never reaches the screen.
      if (this.banner !== banner) return;
      if (this.options.bannerFill === false) {
        // Both plugins take the view out, report a zero size, then the SDK's error.
        this.banner = null;
        this.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        this.notify(
          'AdMob',
          'bannerAdFailedToLoad',
          android ? { code: 3, message: 'No fill.' } : { code: 0, message: 'No fill.' },
        );
        return;
      }
      banner.loaded = true;
      banner.attached = true;
      this.notify('AdMob', 'bannerAdSizeChanged', this.bannerSize(banner));
      this.notify('AdMob', 'bannerAdLoaded', {});
      // The SDK records the impression once the loaded ad is on screen.
      this.later(AD_LOAD_MS, () => {
        if (this.banner === banner && banner.visible) this.notify('AdMob', 'bannerAdImpression', {});
      });
    });
    return {};
  }

  private centredX(adSize: string): number {
    const width = this.page.viewportSize()?.width ?? 0;
    return Math.round((width - (BANNER_SIZES[adSize]?.[0] ?? width)) / 2);
  }

  private bannerSize(b: NativeBanner): Json {
    const [width, height] = BANNER_SIZES[b.adSize] ?? [this.page.viewportSize()?.width ?? 0, 50];
    return { width, height };
  }

  private showInterstitial(o: Json): Answer {
    const android = this.platform === 'android';
    const adId = (o.adId as string | undefined) ?? this.lastPreparedInterstitial;
    const ad = adId ? this.preparedInterstitials.get(adId) : undefined;
    if (android) {
      if (!ad) {
        const message =
          'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.';
        this.notify('AdMob', 'interstitialAdFailedToLoad', { code: -1, message });
        return { error: { message } };
      }
      if (ad.shown || this.interstitialOnScreen) {
        // The SDK refuses a second show of the same ad through the full-screen callback, whose
        // completion drops the ad from the prepared ones as a dismissal does.
        this.dropInterstitial(adId!);
        this.later(1, () =>
          this.notify('AdMob', 'interstitialAdFailedToShow', {
            code: 1,
            message: 'The ad has already been shown.',
          }),
        );
        return {};
      }
    } else {
      if (!adId) return { error: { message: 'No ad prepared' } };
      if (this.interstitialOnScreen) return { error: { message: 'An ad is already showing' } };
      if (!this.adsInitialized) {
        // No view controller yet: the executor does nothing and never answers.
        this.fault('showInterstitial before initialize: iOS drops it without an answer');
        return 'never';
      }
      if (!ad) return { error: { message: "Ad wasn't ready" } };
    }
    ad!.shown = true;
    this.interstitialOnScreen = adId!;
    this.later(1, () => this.notify('AdMob', 'interstitialAdShowed', {}));
    return {};
  }

  private systemBars(method: string, o: Json): Answer {
    switch (method) {
      case 'setStyle': {
        // Both read the style with DEFAULT when it is missing; Android takes any other text as a
        // light appearance (dark icons), iOS as the default. Android styles the bar named (both
        // when none is), iOS always the status bar.
        const style = String(o.style ?? 'DEFAULT').toUpperCase();
        const bar = String(o.bar ?? '');
        if (this.platform === 'ios' || bar === '' || bar === 'StatusBar')
          this.statusBarIcons = iconsForStyle(style);
        return {};
      }
      case 'show':
      case 'hide':
      case 'setAnimation':
        return {};
    }
    return {
      error: {
        message: `"SystemBars.${method}()" is not implemented on ${this.platform}`,
        code: 'UNIMPLEMENTED',
      },
    };
  }

  private app(method: string): Answer {
    switch (method) {
      case 'exitApp':
        if (this.platform === 'ios') return { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } };
        // The activity finishes: its views, the banner among them, go with it.
        this.exited = true;
        this.banner = null;
        this.interstitialOnScreen = null;
        return {};
      case 'getInfo':
        return { data: { name: 'Brunivo', id: 'com.brunivo.recetas', build: '1121', version: '1.5' } };
      case 'getState':
        return { data: { isActive: true } };
      case 'getLaunchUrl':
        return {};
    }
    return this.platform === 'ios' ? { error: { message: 'not implemented', code: 'UNIMPLEMENTED' } } : {};
  }

  private device(method: string): Answer {
    // Android: Locale.getDefault().toLanguageTag() and getLanguage(); iOS: Locale.preferredLanguages[0]
    // and its language code. Both answer the system setting as the plugin's native code does.
    const tag = this.options.languageTag ?? 'en-US';
    if (method === 'getLanguageTag') return { data: { value: tag } };
    if (method === 'getLanguageCode') {
      return {
        data: { value: this.platform === 'ios' ? tag.slice(0, 2) : tag.split('-')[0]!.toLowerCase() },
      };
    }
    if (method !== 'getInfo') return { data: { identifier: 'simulated-device' } };
    const common = { memUsed: 1e8, name: 'Simulated', isVirtual: true };
    return this.platform === 'android'
      ? {
          data: {
            ...common,
            model: 'Pixel 8',
            operatingSystem: 'android',
            osVersion: '14',
            androidSDKVersion: this.options.androidSdkVersion ?? 34,
            platform: 'android',
            manufacturer: 'Google',
            webViewVersion: '131.0',
          },
        }
      : {
          data: {
            ...common,
            model: 'iPhone15,2',
            operatingSystem: 'ios',
            osVersion: '17.5',
            iOSVersion: 170500,
            platform: 'ios',
            manufacturer: 'Apple',
            webViewVersion: '17.5',
          },
        };
  }

  /**
   * Android: `get` and `set` are the web view's text zoom (WebSettings.getTextZoom / 100, set
   * rounded to a whole percent), which the web view starts at the system's font scale;
   * `getPreferred` the font scale itself, a float's decimal text read as a double. iOS:
   * `getPreferred` only, UIFont.preferredFont(forTextStyle: .body).pointSize / 17.
   */
  private textZoom(method: string, o: Json): Answer {
    const scale = this.options.fontScale ?? 1;
    if (this.platform === 'ios') {
      if (method === 'getPreferred') return { data: { value: Math.round(scale * 17) / 17 } };
    } else {
      if (method === 'getPreferred') return { data: { value: Number(Math.fround(scale).toPrecision(7)) } };
      if (method === 'get') return { data: { value: this.webViewTextZoom / 100 } };
      if (method === 'set') {
        if (typeof o.value !== 'number') return { error: { message: 'Invalid integer value.' } };
        this.webViewTextZoom = Math.round(o.value * 100);
        return {};
      }
    }
    this.fault(`TextZoom.${method} is not a method of the native plugin on ${this.platform}`);
    return {
      error: {
        message: `"TextZoom.${method}()" is not implemented on ${this.platform}`,
        code: 'UNIMPLEMENTED',
      },
    };
  }

  private preferences(method: string, o: Json): Answer {
    const key = o.key === undefined ? undefined : String(o.key);
    const noKey = {
      error: { message: this.platform === 'android' ? 'Must provide key' : 'Must provide a key' },
    };
    switch (method) {
      case 'configure':
        return {};
      case 'get':
        if (key === undefined) return noKey;
        return { data: { value: this.store.get(key) ?? null } };
      case 'set':
        if (key === undefined) return noKey;
        this.store.set(key, String(o.value ?? ''));
        return {};
      case 'remove':
        if (key === undefined) return noKey;
        this.store.delete(key);
        return {};
      case 'keys':
        return { data: { keys: [...this.store.keys()] } };
      case 'clear':
        this.store.clear();
        return {};
    }
    return {};
  }

  private orientation(method: string, o: Json): Answer {
    if (method === 'lock') {
      if (!o.orientation) return { error: { message: "Input option 'orientation' must be provided." } };
      this.orientationLock = String(o.orientation);
      return {};
    }
    if (method === 'unlock') {
      this.orientationLock = null;
      return {};
    }
    return { data: { type: 'portrait-primary' } };
  }

  private appLauncher(method: string, o: Json): Answer {
    const android = this.platform === 'android';
    const asking = method === 'canOpenUrl';
    if (o.url === undefined || o.url === null) {
      const missing = android
        ? asking
          ? 'Must supply a url'
          : 'Must provide a url to open'
        : 'Must supply a URL';
      return { error: { message: missing } };
    }
    const url = String(o.url);
    let scheme: string;
    try {
      scheme = new URL(url).protocol.replace(/:$/, '').toLowerCase();
    } catch {
      // iOS's URL(string:) refuses it; Android's Uri.parse takes anything, and no activity resolves it.
      if (!android) return { error: { message: 'Invalid URL' } };
      return { data: asking ? { value: false } : { completed: false } };
    }
    // Asking needs the scheme declared (Android 11+ package visibility, iOS's queried schemes);
    // opening does not.
    const handled = this.handled.has(scheme);
    if (method === 'canOpenUrl')
      return { data: { value: handled && DECLARED_SCHEMES[this.platform].has(scheme) } };
    if (handled) this.launched.push({ via: 'AppLauncher', url });
    return { data: { completed: handled } };
  }
}
