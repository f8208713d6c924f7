import { consoleLine, errorText } from '@/lib/log';
import type { ConsentPort } from '@/platform/consent';
import type { PlatformKind } from '@/platform/kind';
import { LogText } from './constants';

/** Runs the consent step once at start-up; its answer is only logged. */
export class ConsentCoordinator {
  constructor(
    private readonly platform: PlatformKind,
    private readonly consent: ConsentPort,
    private readonly testDeviceId: string,
  ) {}

  /**
   * The form's answer when a form was requested, true when none was needed, false on failure.
   * Never rejects: a failing plugin must not stop start-up or ads.
   */
  async requestConsent(): Promise<boolean> {
    try {
      if (this.platform === 'android') return await this.showForm();
      const status = await this.consent.getStatus();
      if (status === 'required' || status === 'unknown') return await this.showForm();
      return true;
    } catch (error) {
      consoleLine(errorText(error));
      return false;
    }
  }

  private async showForm(): Promise<boolean> {
    const answer =
      (await this.consent.showForm({ testMode: false, testDeviceId: this.testDeviceId })) === true;
    consoleLine(`${LogText.consentAnswer}${answer}`);
    return answer;
  }
}
