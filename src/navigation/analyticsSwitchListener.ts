import type { Activity } from '@/model/activity';
import { PreferenceKey, type PreferenceStore } from '@/model/preferences';
import type { NavigationListener } from './types';

/**
 * Holds the stored analytics switch. It is read once, on creation; until the read completes,
 * and when it fails or nothing is stored, analytics count as on.
 */
export class AnalyticsSwitchListener implements NavigationListener {
  analyticsEnabled = true;
  /** Settles when the stored value has been read (or the read failed). */
  readonly loaded: Promise<void>;

  constructor(preferences: Pick<PreferenceStore, 'getBool'>) {
    this.loaded = preferences.getBool(PreferenceKey.analyticsEnabled).then(
      (stored) => {
        this.analyticsEnabled = stored ?? true;
      },
      () => {
        // A failed read keeps the default.
      },
    );
  }

  beforeNavigate(_activity: Activity, _proceed: () => void): boolean {
    return false;
  }

  afterNavigate(_activity: Activity): void {
    // The flag is kept for whoever wants it; a navigation changes nothing here.
  }
}
