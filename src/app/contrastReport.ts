import { consoleLine } from '@/lib/log';
import type { AppConfig } from '@/model/config/types';
import { contrastFixes, type ContrastPair } from '@/model/theme/contrast';
import type { ThemeRecord } from '@/model/theme/types';
import { searchBarContrastPairs } from '@/search/SearchField';
import { drawerThemeFor } from '@/shell/drawerTheme';

/** Every configured text and icon colour the app draws with what it lies on, for each screen theme. */
export function contrastPairsOf(config: AppConfig): ContrastPair[] {
  const themes = new Set<ThemeRecord>([config.appTheme]);
  for (const { activity } of config.activities) if (activity.theme) themes.add(activity.theme);
  const pairs: ContrastPair[] = [];
  for (const theme of themes) {
    pairs.push(
      ...drawerThemeFor(config.drawer, theme).contrastPairs,
      ...searchBarContrastPairs(theme.colorScheme),
    );
  }
  return pairs;
}

/** Says, once, which configured colours the contrast rule replaces (development builds call it). */
export function logContrastFixes(config: AppConfig): void {
  for (const line of new Set(contrastFixes(contrastPairsOf(config)))) consoleLine(line);
}
