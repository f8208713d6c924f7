import built from 'virtual:app-settings';
import { withPlaceholders, type Settings } from '@/model/config/settings';

/** The app's settings: checked by the build, with the placeholder page for unset links. */
export function appSettings(): Settings {
  return withPlaceholders(built);
}
