// Placeholder screen until the real one lands.
import type { AboutActivity } from '@/activities/model';

export function AboutScreen({ activity }: { activity: AboutActivity }) {
  return <h1>{activity.title}</h1>;
}
