import type { Activity } from '@/model/activity';
import type { PlatformKind } from '@/platform/kind';
import type { SharePort } from '@/platform/share';

export interface ShareSituation {
  readonly activity: Pick<Activity, 'kind'>;
  /** The screen's own address (see src/navigation/screenAddress.ts); null when it has none. */
  readonly screenAddress: string | null;
  readonly platformKind: PlatformKind;
  readonly method: SharePort['method'];
  /** The web build's public address from the settings; empty when unknown. */
  readonly publicWebAddress: string;
  /** The address of the app's document (a browser's address bar). */
  readonly documentUrl: string;
}

const withoutFragment = (address: string): string | null => {
  try {
    const url = new URL(address);
    url.hash = '';
    return url.href;
  } catch {
    return null;
  }
};

/**
 * The address a recipe screen shares, or null when it has none to share (and shows no share
 * action): only custom pages with an address of their own, only where the device can share. In a
 * browser it is the screen's address in this browser; on phones the same screen in the web build,
 * so only when the settings name where that is.
 */
export function shareAddress(s: ShareSituation): string | null {
  if (s.activity.kind !== 'customPage' || !s.screenAddress || s.method === null) return null;
  const base = s.platformKind === 'web' ? s.documentUrl : s.publicWebAddress;
  if (base === '') return null;
  const document = withoutFragment(base);
  return document === null ? null : document + s.screenAddress;
}
