import type { Activity } from '@/model/activity';
import { BannerSlot } from './BannerSlot';

/**
 * The banner slot of a frame's bottom bar. The banner coordinator and the ads SDK come from the
 * `BannerSlotContext` that the app root provides.
 */
export function FrameBannerSlot({ activity }: { activity: Activity }) {
  return <BannerSlot activity={activity} />;
}
