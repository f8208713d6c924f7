import { ABOUT_ROUTE, findEntry, isCustomPage, type CustomPageActivity } from '@/model/activity';
import { isPageFile } from '@/lib/pageFiles';
import type { AppConfig } from '@/model/config/types';
import type { ScreenOpener } from '@/navigation/navigator/backRequests';
import type { NavigatorController, RouteAddresses } from '@/navigation/navigator/navigator';
import { activityAddress, furtherPageAddress, readAddress } from '@/navigation/screenAddress';
import { ActivityScreen } from './routeTable';

/** The address of each route of the configuration (the first entry with a route names it). */
export function routeAddresses(config: AppConfig): RouteAddresses {
  return (name) => {
    const entry = findEntry(config.activities, name);
    return entry ? activityAddress(entry.activity, config.initialRoute) : null;
  };
}

/** A further page's asset path if the address's page path names a shipped file of its folder. */
async function furtherPage(route: string, pagePath: string): Promise<{ asset: string; file: string } | null> {
  const [{ pageAssetPath, normalisePagePath }, { assetExists }] = await Promise.all([
    import('@/activities/links/pagePath'),
    import('@/activities/assets'),
  ]);
  const path = normalisePagePath(pagePath);
  // Only a page opens as a screen; a "?" or "#" decoded from the address names no file of ours
  // (the asset path would drop it, giving one screen endless addresses).
  if (path === null || /[?#]/.test(path) || !isPageFile(path)) return null;
  let asset: string;
  try {
    asset = pageAssetPath(route, path);
  } catch {
    return null;
  }
  return assetExists(asset) ? { asset, file: path.slice(1) } : null;
}

/**
 * Opens screens by address (see src/navigation/screenAddress.ts). Only an address written exactly
 * as the app writes it names a screen: one of another spelling, a route the configuration lacks,
 * a further page that does not ship or that climbs out of its folder names none.
 */
export function screenOpener(config: AppConfig): ScreenOpener {
  const addressOf = routeAddresses(config);
  return {
    async open(nav: NavigatorController, address: string): Promise<boolean> {
      const target = readAddress(address);
      if (!target || target.kind === 'initial') return false;
      const route = target.kind === 'about' ? ABOUT_ROUTE : target.route;
      const entry = findEntry(config.activities, route);
      if (!entry) return false;
      const activity = entry.activity;
      if (target.kind !== 'about' && target.pagePath !== '') {
        if (!isCustomPage(activity)) return false;
        const page = await furtherPage(route, target.pagePath);
        if (!page || furtherPageAddress(route, page.file) !== address) return false;
        const shown: CustomPageActivity = { ...activity, htmlAsset: page.asset };
        void nav.push(() => <ActivityScreen activity={shown} />, { address, belowDialogs: true });
        return true;
      }
      if (addressOf(route) !== address || route === config.initialRoute) return false;
      void nav.pushNamed(route, { belowDialogs: true });
      return true;
    },
  };
}
