// Placeholder: wired to the ads subsystem at start-up. Exported name is fixed.
import type { Activity } from '@/activities/model';

/** The banner slot of a frame's bottom bar. */
export function FrameBannerSlot(_props: { activity: Activity }) {
  return null;
}
