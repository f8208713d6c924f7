import type { CustomPageActivity } from '@/model/activity';
import { findEntry, isCustomPage } from '@/model/activity';
import type { AppConfig } from '@/model/config/types';
import { developerLog, errorText } from '@/lib/log';
import { assetPathOf, onAppOrigin, urlAsParsed } from '@/platform/webView/assetUrls';
import type { NavigationAction, NavigationRequest } from '@/platform/webView/types';
import type { NavigationService } from '@/navigation/navigationService';
import type { NavigatorController } from '@/navigation/navigator/navigator';
import {
  APP_FILE_FOLDERS,
  OTHER_APP_PREFIXES,
  REFUSED_SCHEMES,
  RUNTIME_LINK_PREFIXES,
  WEB_ADDRESS_PREFIX,
} from './constants';
import type { LaunchExternal } from '../../platform/launchExternal';
import { isPlainPath } from './pagePath';

/** Opens a further file of a custom page in a new page screen. */
export type OpenPage = (
  nav: NavigatorController,
  route: string,
  pagePath: string,
  activity: CustomPageActivity,
) => unknown;

export interface LinkDeps {
  /** The configuration in force, read when the request is decided. */
  readonly config: AppConfig;
  /** The navigator of the page's screen. */
  readonly nav: NavigatorController;
  readonly navigation: Pick<NavigationService, 'open'>;
  readonly launchExternal: LaunchExternal;
  readonly openPage: OpenPage;
  /** URL of the asset root: the app's own origin and folder. */
  readonly assetRoot: string;
  /** The developer log; the app's own unless a test gives one. */
  readonly log?: (line: string) => void;
}

/**
 * What a navigation request is, tested in this order:
 * - `none`: no URL text at all; allowed.
 * - `runtimeLink`: the runtime's own scheme, exact spelling; resolved and opened by the app.
 * - `appFile`: on the app's own origin under a folder of the app's files; followed in place.
 *   In a browser the pages are served over http(s) from the app's origin, so without this test
 *   every relative link of a page would look like a web address.
 * - `appShell`: anything else on the app's own origin (the app itself); refused, so a page can
 *   never load the app inside itself.
 * - `webAddress`, `otherApp`: handed to the device's URL launcher.
 * - `refused`: script, data, blob and file URLs. Loading these in the page's web view would run
 *   or show content from outside the app's own files (a file URL reaches the device's files), so
 *   they are cancelled. So are web addresses that do not read as one (spaces before the scheme,
 *   a tab inside it): neither launched nor loaded in the page.
 * - `inPage`: anything else: an about: page, the runtime scheme in another casing (not a runtime
 *   link), another app's scheme the launcher is not given (whatsapp:, geo:, intent:), text that
 *   names no resolvable place. Followed in place: the web view cannot load these and shows the
 *   error page; none of them is handed to the system.
 */
export type LinkCategory =
  'none' | 'runtimeLink' | 'appFile' | 'appShell' | 'webAddress' | 'otherApp' | 'inPage' | 'refused';

const HAS_SCHEME = /^[a-zA-Z][a-zA-Z\d+.-]*:/;

/**
 * The request URL text to decide on: absolute texts unchanged (their case matters to the
 * launcher), relative ones resolved against the page's URL when it is known.
 */
export function requestTarget(text: string, pageUrl: string | null): string {
  if (text === '' || HAS_SCHEME.test(urlAsParsed(text)) || pageUrl === null) return text;
  try {
    return new URL(text, pageUrl).href;
  } catch {
    return text;
  }
}

/** The category of a request URL text (see `requestTarget`). */
export function classifyNavigation(text: string, assetRoot: string): LinkCategory {
  if (text === '') return 'none';
  if (RUNTIME_LINK_PREFIXES.some((p) => text.startsWith(p))) return 'runtimeLink';
  const ownFile = appOriginPath(text, assetRoot);
  if (ownFile !== null) return APP_FILE_FOLDERS.some((f) => ownFile.startsWith(f)) ? 'appFile' : 'appShell';
  const lower = text.toLowerCase();
  if (lower.startsWith(WEB_ADDRESS_PREFIX)) return 'webAddress';
  if (OTHER_APP_PREFIXES.some((p) => lower.startsWith(p))) return 'otherApp';
  return REFUSED_SCHEMES.includes(schemeOf(text) ?? '') ? 'refused' : 'inPage';
}

/** The scheme of an absolute URL text as a browser reads it (spaces, tabs and line breaks dropped). */
function schemeOf(text: string): string | null {
  try {
    return new URL(text).protocol;
  } catch {
    return null;
  }
}

/** The asset path of an absolute URL on the app's own origin, or null for every other text. */
function appOriginPath(text: string, assetRoot: string): string | null {
  let url: URL;
  let root: URL;
  try {
    url = new URL(text);
    root = new URL(assetRoot);
  } catch {
    return null;
  }
  if (!onAppOrigin(url, root)) return null;
  // On our origin but above the asset root is the app shell too, and so is a path that would
  // climb out of its folder once a server decoded it (for example "assets/..%2f..%2findex.html").
  const path = assetPathOf(url.href, root.href);
  return path !== null && isPlainPath(path) ? path : '';
}

/** Page id and page path of a runtime link: the rest after "://", split at its first "/". */
export function splitRuntimeLink(text: string): { readonly route: string; readonly pagePath: string } {
  const rest = text.slice(text.indexOf('://') + 3);
  const slash = rest.indexOf('/');
  return slash < 0
    ? { route: `/${rest}`, pagePath: '' }
    : { route: `/${rest.slice(0, slash)}`, pagePath: rest.slice(slash) };
}

/** Resolves and opens a runtime link; answers allow when that failed, so the web view tries itself. */
function openRuntimeLink(text: string, deps: LinkDeps): NavigationAction {
  try {
    const { route, pagePath } = splitRuntimeLink(text);
    const entry = findEntry(deps.config.activities, route);
    if (!entry) return 'cancel';
    const activity = entry.activity;
    if (isCustomPage(activity) && pagePath !== '') void deps.openPage(deps.nav, route, pagePath, activity);
    else deps.navigation.open(deps.nav, activity);
    return 'cancel';
  } catch (error) {
    (deps.log ?? developerLog)(errorText(error));
    return 'allow';
  }
}

/**
 * The app's answer to a navigation a custom page starts: allow lets the web view load it
 * itself, cancel means the app handled it (or refuses it).
 */
export async function decideNavigation(
  request: Pick<NavigationRequest, 'url' | 'pageUrl'> & Partial<Pick<NavigationRequest, 'source'>>,
  deps: LinkDeps,
): Promise<NavigationAction> {
  // An absent URL names nothing to load; the web view is left to itself.
  if (request.url === null) return 'allow';
  const text = requestTarget(request.url, request.pageUrl);
  const category = classifyNavigation(text, deps.assetRoot);
  // A form sends what was typed into it: it goes to the app's own files only (the pages' policy
  // says `form-action 'self'`), never to the launcher, another screen or the web.
  if (request.source === 'form') return category === 'appFile' ? 'allow' : 'cancel';
  switch (category) {
    case 'none':
    case 'appFile':
    case 'inPage':
      return 'allow';
    case 'runtimeLink':
      return openRuntimeLink(text, deps);
    case 'appShell':
    case 'refused':
      return 'cancel';
    case 'webAddress':
    case 'otherApp':
      // Nobody waits for the launch; a failure reaches the crash reporting as an unhandled error.
      void deps.launchExternal(text);
      return 'cancel';
  }
}
