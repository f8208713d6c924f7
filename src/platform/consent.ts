import {
  AdMob,
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import type { PlatformKind } from './kind';

export type ConsentStatus = 'notRequired' | 'required' | 'obtained' | 'unknown';

export interface ConsentFormOptions {
  readonly testMode: boolean;
  /** Device id (32 upper-case hex digits) that gets the form's test behaviour. */
  readonly testDeviceId: string;
}

/** The consent-dialog plugin for personalised advertising. */
export interface ConsentPort {
  /** Where the user's consent stands. */
  getStatus(): Promise<ConsentStatus>;
  /** Shows the consent form when the platform needs one; the answer, or undefined when the plugin gives none. */
  showForm(options: ConsentFormOptions): Promise<boolean | undefined>;
}

const STATUS: Readonly<Record<AdmobConsentStatus, ConsentStatus>> = {
  [AdmobConsentStatus.NOT_REQUIRED]: 'notRequired',
  [AdmobConsentStatus.REQUIRED]: 'required',
  [AdmobConsentStatus.OBTAINED]: 'obtained',
  [AdmobConsentStatus.UNKNOWN]: 'unknown',
};

/**
 * The form's answer as a bool: whether ads may be requested after the form. The plugin answers
 * consent information rather than a choice; `canRequestAds` is true once the user has chosen
 * (status obtained) or when no consent is needed, so it is the closest to "the form went through".
 */
export function consentFormAnswer(info: Partial<AdmobConsentInfo> | null | undefined): boolean | undefined {
  return typeof info?.canRequestAds === 'boolean' ? info.canRequestAds : undefined;
}

/** The admob plugin as far as the consent flow uses it. */
export type ConsentPlugin = Pick<typeof AdMob, 'requestConsentInfo' | 'showConsentForm'>;

/** The UMP consent flow of the admob plugin. */
export function createCapacitorConsent(plugin: ConsentPlugin = AdMob): ConsentPort {
  return {
    getStatus: async () => {
      const info = await plugin.requestConsentInfo();
      return STATUS[info.status] ?? 'unknown';
    },
    showForm: async ({ testMode, testDeviceId }) => {
      // The form takes no settings of its own: the device id goes with a fresh info request,
      // which the platform wants before any form anyway. Test mode means the EEA debug geography.
      await plugin.requestConsentInfo({
        testDeviceIdentifiers: testDeviceId ? [testDeviceId] : [],
        ...(testMode ? { debugGeography: AdmobConsentDebugGeography.EEA } : {}),
      });
      return consentFormAnswer(await plugin.showConsentForm());
    },
  } satisfies ConsentPort;
}

/** A browser has no consent plugin; no consent is asked there. */
export const BrowserConsent = {
  getStatus: async () => 'notRequired',
  showForm: async () => true,
} satisfies ConsentPort;

export function createConsent(kind: PlatformKind): ConsentPort {
  return kind === 'web' ? BrowserConsent : createCapacitorConsent();
}

type Scripted<T> = T | Error;

/** Answers scripted values (an Error is thrown), and records the calls. */
export class FakeConsent implements ConsentPort {
  readonly formRequests: ConsentFormOptions[] = [];
  statusRequests = 0;
  status: Scripted<ConsentStatus>;
  formAnswer: Scripted<boolean | undefined>;
  /** An absent `formAnswer` means true; a present undefined is a form that answers nothing. */
  constructor(script: { status?: Scripted<ConsentStatus>; formAnswer?: Scripted<boolean | undefined> } = {}) {
    this.status = script.status ?? 'notRequired';
    this.formAnswer = 'formAnswer' in script ? script.formAnswer : true;
  }
  async getStatus(): Promise<ConsentStatus> {
    this.statusRequests++;
    if (this.status instanceof Error) throw this.status;
    return this.status;
  }
  async showForm(options: ConsentFormOptions): Promise<boolean | undefined> {
    this.formRequests.push(options);
    if (this.formAnswer instanceof Error) throw this.formAnswer;
    return this.formAnswer;
  }
}
