import { findEntry, isCustomPage, type CustomPageActivity } from '@/model/activity';
import type { AppConfig } from '@/model/config/types';
import { readAddress } from '@/navigation/screenAddress';

/** The longest screen address kept; longer text is junk. */
export const MAX_ADDRESS_LENGTH = 512;

/** A recipe screen named by its address: the page's activity and the picture its card shows. */
export interface RecipeAtAddress {
  readonly address: string;
  readonly activity: CustomPageActivity;
  /** Asset path of the picture of the recipe's first dashboard card; null when it has none. */
  readonly picture: string | null;
}

/**
 * The recipe an address names in this configuration, or null: only a custom page's own address
 * or a further page of it (whose file the opener checks when it opens it).
 */
export function recipeAt(config: Pick<AppConfig, 'activities'>, address: string): RecipeAtAddress | null {
  if (address.length > MAX_ADDRESS_LENGTH) return null;
  const target = readAddress(address);
  if (!target || target.kind !== 'page') return null;
  const entry = findEntry(config.activities, target.route);
  if (!entry || !isCustomPage(entry.activity)) return null;
  let picture: string | null = null;
  for (const element of entry.placements.values()) {
    if (element.kind === 'activityCard') {
      picture = element.picture;
      break;
    }
  }
  return { address, activity: entry.activity, picture };
}

/** Whether an address is a recipe screen's (a custom page or a further page of one). */
export const isRecipeAddress = (address: string): boolean => readAddress(address)?.kind === 'page';
