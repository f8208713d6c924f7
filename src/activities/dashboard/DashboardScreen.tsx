// Placeholder screen until the real one lands.
import type { DashboardActivity } from '@/activities/model';

export function DashboardScreen({ activity }: { activity: DashboardActivity }) {
  return <h1>{activity.title}</h1>;
}
