// Renders the app's first frame (the dashboard, no dialogs) to HTML at build time, with the styles
// it needs, so the page paints before any script runs. The browser then hydrates this markup: the
// tree here must be the one start-up mounts, in the state it has when it mounts.
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { pictureSizes, pictureSrcSet } from '@/activities/dashboard/pictureSources';
import { dashboardElements, findEntry, resolveElement, type ActivityCard } from '@/model/activity';
import { BannerCoordinator, BannerUnit } from '@/ads/bannerCoordinator';
import { readSettings, type RawSettings } from '@/model/config/settings';
import type { AppConfig } from '@/model/config/types';
import { buildBrunivoConfig } from '@/model/generated/brunivo';
import { PreferenceStore } from '@/model/preferences';
import type { AppServices } from '@/app/registry';
import { RatePromptController } from '@/dialogs/ratePrompt';
import { FakeAds } from '@/platform/ads.fake';
import { FakeAnalytics } from '@/platform/analytics';
import { FakeAppPort } from '@/platform/app';
import { ReadingHandle } from '@/reading/readingHandle';
import { FakeShare } from '@/platform/share';
import type { PreferencesPort } from '@/platform/preferences';
import { FakeReview } from '@/platform/review';
import { BrowserConnectivity } from '@/platform/connectivity';
import { ScreenAwakeController } from '@/platform/screenAwake';
import { NavigationService } from '@/navigation/navigationService';
import { PageTexts } from '@/search/pageTexts';
import { AppRoot } from '@/app/AppRoot';
import { DEFAULT_LANGUAGE, MESSAGES, type Language } from '@/lib/messages/messages';
import { textPatches, type TextPatch } from '@/app/firstFrameTexts';
import { muiThemeFor } from '@/model/theme/mui';
import { PlainNoticeView } from '@/dialogs/PlainNoticeView';
import { plainNoticeParts, type ParseHtml } from '@/dialogs/plainNotice';
import { ANSWER_BUTTON_ATTRIBUTE, EARLY_POLICY_ID } from '@/dialogs/earlyPolicy';

export interface FirstFrame {
  /** The markup of the root container's children. */
  readonly html: string;
  /** The styles it was drawn with, for a stylesheet of the build's own. */
  readonly styles: FirstFrameStyles;
  /** The first card's picture, to preload as the card's image element will choose it. */
  readonly firstPicture: FirstPicture | null;
  /** The language of its runtime texts, for the document's `lang`; start-up reads it back. */
  readonly language: Language;
  /** For each other language, what turns the frame into that language's (see `textPatches`). */
  readonly texts: Partial<Record<Language, TextPatch[]>>;
  /**
   * The policy question, for beside the root: the built-in dialog, closed, that the start-up
   * script shows when it is due (src/app/earlyPolicyGuard.ts) and the app then takes over.
   */
  readonly policyQuestion: string;
}

/**
 * The policy question as the app's built-in dialog draws it: the notice's title and body, its
 * buttons in the notice's language (which its body refers to them in), the app's dialog colours.
 */
export function renderPolicyQuestion(config: AppConfig, parse: ParseHtml): string {
  const { palette } = muiThemeFor(config.appTheme);
  const t = MESSAGES[config.contentLanguage];
  const notice = config.policyNotice;
  return renderToString(
    <PlainNoticeView
      id={EARLY_POLICY_ID}
      title={notice.title}
      parts={plainNoticeParts(notice.body, parse)}
      language={config.contentLanguage}
      colours={{ paper: palette.background.paper, text: palette.text.primary, primary: palette.primary.main }}
      centred
      titleTiming="policy-question"
    >
      <button type="button" {...{ [ANSWER_BUTTON_ATTRIBUTE]: 'decline' }}>
        {t.decline}
      </button>
      <span className="plain-notice-gap" />
      <button type="button" {...{ [ANSWER_BUTTON_ATTRIBUTE]: 'accept' }}>
        {t.accept}
      </button>
    </PlainNoticeView>,
  );
}

function browserParser(): ParseHtml {
  if (typeof DOMParser !== 'function') throw new Error('Drawing the policy question needs an HTML parser');
  return (html) => new DOMParser().parseFromString(html, 'text/html');
}

/**
 * The rules Emotion made while the frame was drawn, for a stylesheet of their own, and the names
 * they are known by, so that the client's cache counts them as inserted and inserts none of them
 * again while it hydrates (see `styleMarkers` in build/prerender.ts).
 */
export interface FirstFrameStyles {
  /** Every rule made, the global styles' first, each group in the order they were made. */
  readonly css: string;
  /** The names of the global styles (and keyframes): rules of no class of their own. */
  readonly globalNames: readonly string[];
  /**
   * The names of the class styles: those of the markup, and those of the layers a styled
   * component composes its class of, which no element carries but the client would insert.
   */
  readonly names: readonly string[];
}

export interface FirstPicture {
  /** Asset path of the configured file. */
  readonly src: string;
  /** The card's `srcset` and `sizes`. */
  readonly srcSet: string;
  readonly sizes: string;
}

/** A store that never answers: the first frame is drawn before any stored flag is read. */
const silentPreferences: PreferencesPort = {
  get: () => new Promise(() => {}),
  set: () => new Promise(() => {}),
};

/** Services in the state start-up leaves them in when the interface mounts, without the platform. */
function firstFrameServices(config: AppConfig): AppServices {
  const ads = new FakeAds();
  const bannerCoordinator = new BannerCoordinator();
  bannerCoordinator.register(config.bannerUnits.map(({ unitId }) => new BannerUnit(unitId, ads)));
  const preferences = new PreferenceStore(silentPreferences);
  const clock = { now: () => 0 };
  const launchExternal = () => Promise.resolve();
  return {
    config,
    platformKind: 'web',
    clock,
    app: new FakeAppPort(),
    analytics: new FakeAnalytics(),
    preferences,
    navigation: new NavigationService(() => {}),
    // Nothing kept is read for the first frame.
    reading: new ReadingHandle(() => new Promise(() => {})),
    launchExternal,
    // The first frame is a dashboard: nothing is shared from it.
    share: new FakeShare(null),
    ratePrompt: new RatePromptController({
      preferences,
      review: new FakeReview(),
      platformKind: 'web',
      clock,
      launchExternal,
    }),
    // The first frame is a dashboard: nothing holds the screen on.
    screenAwake: () => Promise.resolve(new ScreenAwakeController()),
    ads,
    // Drawn at build time: no window, no network to wait for.
    connectivity: new BrowserConnectivity(null),
    bannerCoordinator,
    // Nothing searches while the first frame is rendered.
    pageTexts: new PageTexts(() => Promise.reject(new Error('No page index at build time'))),
    // No timer runs at build time.
    timers: () => new Promise(() => {}),
    hasStoredTimers: async () => false,
  };
}

function firstPictureOf(config: AppConfig): FirstPicture | null {
  const entry = findEntry(config.activities, config.initialRoute);
  if (!entry || entry.activity.kind !== 'dashboard') return null;
  const of = (card: ActivityCard, inCarousel: boolean): FirstPicture => {
    return {
      src: card.picture,
      srcSet: pictureSrcSet(card.picture),
      sizes: pictureSizes(card.tile, inCarousel),
    };
  };
  for (const element of dashboardElements(config.activities, entry.activity)) {
    if (element.kind === 'activityCard') return of(element, false);
    if (element.kind === 'carouselGroup') {
      const link = element.items[0];
      const card = link && resolveElement(config.activities, link);
      if (card && card.kind === 'activityCard') return of(card, true);
    }
  }
  return null;
}

/**
 * The first frame is drawn in the default language: a device in another redraws only the texts
 * (none of them visible on the dashboard: accessible names and the closed search bar's hint).
 */
const FIRST_FRAME_LANGUAGE: Language = DEFAULT_LANGUAGE;

/** What the cache of a server render holds (`compat`, as `createEmotionServer` sets it: the rules). */
function stylesOf(cache: EmotionCache): FirstFrameStyles {
  const globalNames: string[] = [];
  const names: string[] = [];
  let globalCss = '';
  let css = '';
  for (const [name, rules] of Object.entries(cache.inserted)) {
    if (typeof rules !== 'string') continue;
    // As Emotion's own extraction tells them apart: a class style is registered under its class.
    if (cache.registered[`${cache.key}-${name}`] === undefined) {
      globalNames.push(name);
      globalCss += rules;
    } else {
      names.push(name);
      css += rules;
    }
  }
  return { css: globalCss + css, globalNames, names };
}

/** The first frame of the app built from these settings. */
export function renderFirstFrame(raw: RawSettings, parse: ParseHtml = browserParser()): FirstFrame {
  const config = buildBrunivoConfig(readSettings(raw, () => {}));
  // The same cache key as the client's default cache, which takes the names over (`styleMarkers`).
  const cache = createCache({ key: 'css' });
  // Keeps each style's rules in the cache, where `stylesOf` reads them.
  createEmotionServer(cache);
  const draw = (language: Language) =>
    renderToString(
      <CacheProvider value={cache}>
        <AppRoot config={config} services={firstFrameServices(config)} observers={[]} language={language} />
      </CacheProvider>,
    );
  const html = draw(FIRST_FRAME_LANGUAGE);
  // React hoists a preload for a high-priority picture to the front of the markup; the client
  // tree has no such element, so it goes to the head instead (as `firstPicture`).
  const markupOf = (drawn: string) => drawn.replace(/^(<link rel="preload" as="image"[^>]*\/>)+/, '');
  const markup = markupOf(html);
  const texts: Partial<Record<Language, TextPatch[]>> = {};
  for (const language of Object.keys(MESSAGES) as Language[]) {
    if (language === FIRST_FRAME_LANGUAGE) continue;
    const patches = textPatches(markup, markupOf(draw(language)));
    if (patches) texts[language] = patches;
  }
  // After every language's draw: a device in another may draw styles the default one does not.
  return {
    html: markup,
    styles: stylesOf(cache),
    firstPicture: firstPictureOf(config),
    language: FIRST_FRAME_LANGUAGE,
    texts,
    policyQuestion: renderPolicyQuestion(config, parse),
  };
}
