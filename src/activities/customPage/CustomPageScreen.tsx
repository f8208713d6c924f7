// Placeholder screen until the real one lands.
import type { CustomPageActivity } from '@/activities/model';

export function CustomPageScreen({ activity }: { activity: CustomPageActivity }) {
  return <h1>{activity.title}</h1>;
}
