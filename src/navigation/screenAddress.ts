import { ABOUT_ROUTE, type Activity } from '@/model/activity';

/**
 * Screen addresses of the browser build: the fragment of the app's URL (hash routes, so the
 * same document, the same relative asset paths and the same precached file serve every screen,
 * from any folder of any static host). The first screen has none, so its address is the app's
 * own; the others read
 *
 *   #/receta/<page id>                 a custom page
 *   #/receta/<page id>/<file>          a further page of it, opened as a screen of its own
 *   #/acerca                           the About page
 *   #/pantalla/<id>                    any other activity
 *
 * where the id is the route without its leading "/". Only these exact forms are addresses.
 */
export const PAGE_WORD = 'receta';
export const ABOUT_WORD = 'acerca';
export const SCREEN_WORD = 'pantalla';

const ID = /^[A-Za-z0-9_-]+$/;
const SHAPE = /^#\/(receta|pantalla)\/([A-Za-z0-9_-]+)(\/.*)?$/;

/** The address of an activity's screen; null when its route cannot be written as one. */
export function activityAddress(activity: Pick<Activity, 'kind' | 'route'>, initialRoute: string): string | null {
  if (activity.route === initialRoute) return '';
  if (activity.route === ABOUT_ROUTE) return `#/${ABOUT_WORD}`;
  const id = activity.route.slice(1);
  if (!activity.route.startsWith('/') || !ID.test(id)) return null;
  return `#/${activity.kind === 'customPage' ? PAGE_WORD : SCREEN_WORD}/${id}`;
}

/**
 * The address of a further page of a custom page: `file` is its path inside the page's folder,
 * decoded ("consejos.html", "pasos/uno.html"); each segment is written encoded.
 */
export function furtherPageAddress(route: string, file: string): string | null {
  const id = route.slice(1);
  if (!route.startsWith('/') || !ID.test(id) || file === '') return null;
  return `#/${PAGE_WORD}/${id}/${file.split('/').map(encodeURIComponent).join('/')}`;
}

/** What an address names, read from its shape only (whether it exists is the caller's question). */
export type AddressTarget =
  | { readonly kind: 'initial' }
  | { readonly kind: 'about' }
  | { readonly kind: 'page' | 'screen'; readonly route: string; readonly pagePath: string };

/**
 * Reads an address (a URL's fragment with its "#", or ""). `pagePath` is the rest after the id,
 * as written (still encoded, beginning with "/"), "" for the screen itself. Null for anything else.
 */
export function readAddress(address: string): AddressTarget | null {
  if (address === '' || address === '#' || address === '#/') return { kind: 'initial' };
  if (address === `#/${ABOUT_WORD}`) return { kind: 'about' };
  const match = SHAPE.exec(address);
  if (!match) return null;
  const pagePath = match[3] ?? '';
  if (match[1] === SCREEN_WORD && pagePath !== '') return null;
  return { kind: match[1] === PAGE_WORD ? 'page' : 'screen', route: `/${match[2]}`, pagePath };
}
