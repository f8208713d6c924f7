import { InAppReview } from '@capacitor-community/in-app-review';

/** The system's in-app store review. */
export interface ReviewPort {
  /** Asks the system to show its review request; the system decides whether it appears. */
  requestReview(): Promise<void>;
}

export const CapacitorReview = {
  requestReview: () => InAppReview.requestReview(),
} satisfies ReviewPort;

/** Counts review requests; fails them when told to. */
export class FakeReview implements ReviewPort {
  requests = 0;
  fails = false;
  async requestReview(): Promise<void> {
    this.requests++;
    if (this.fails) throw new Error('UNIMPLEMENTED');
  }
}
