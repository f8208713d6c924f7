/*
 * Checks when the consent form is shown and what `requestConsent` answers. On Android the form is
 * requested without a status request; on iOS and the web the status comes first, and the rows with
 * `obtained` or `notRequired` answer true without a form. Failures are logged and answered with
 * false rather than rejected. Each row sets up a fake consent service, then compares the answer,
 * the recorded requests and the console lines.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeConsent, type ConsentStatus } from '@/platform/consent';
import type { PlatformKind } from '@/platform/kind';
import { ConsentCoordinator } from './consentCoordinator';
import { recordConsoleLines } from './testSupport';

const DEVICE = '0123456789ABCDEF0123456789ABCDEF';

describe('ConsentCoordinator.requestConsent', () => {
  let log: ReturnType<typeof recordConsoleLines>;
  beforeEach(() => {
    log = recordConsoleLines();
  });
  afterEach(() => log.detach());

  // An `Error` in the status or form answer column makes that step fail. Where no form is
  // expected, the form answer is set opposite to the expected result, so a pass shows that the
  // answer did not come from the form.
  it.each<
    [string, PlatformKind, ConsentStatus | Error, boolean | undefined | Error, boolean, boolean, string[]]
  >([
    // name, platform, status, form answer, answer, form shown, console lines
    [
      'Android: the form answer true',
      'android',
      'notRequired',
      true,
      true,
      true,
      ['GDPR dialog value is true'],
    ],
    [
      'Android: the form answer false',
      'android',
      'obtained',
      false,
      false,
      true,
      ['GDPR dialog value is false'],
    ],
    ['iOS obtained: no form', 'ios', 'obtained', false, true, false, []],
    ['iOS not required: no form', 'ios', 'notRequired', false, true, false, []],
    ['iOS required: the form', 'ios', 'required', true, true, true, ['GDPR dialog value is true']],
    ['iOS unknown: the form', 'ios', 'unknown', false, false, true, ['GDPR dialog value is false']],
    ['web not required: no form', 'web', 'notRequired', false, true, false, []],
    [
      'no answer to the form counts as false',
      'android',
      'required',
      undefined,
      false,
      true,
      ['GDPR dialog value is false'],
    ],
    [
      'a failing form',
      'android',
      'required',
      new Error('channel closed'),
      false,
      true,
      ['Error: channel closed'],
    ],
    ['a failing status request', 'ios', new Error('no plugin'), true, false, false, ['Error: no plugin']],
  ])('%s', async (_name, platform, status, formAnswer, answer, formShown, lines) => {
    const consent = new FakeConsent({ status, formAnswer });
    const coordinator = new ConsentCoordinator(platform, consent, DEVICE);
    await expect(coordinator.requestConsent()).resolves.toBe(answer);
    expect(consent.formRequests).toEqual(formShown ? [{ testMode: false, testDeviceId: DEVICE }] : []);
    // The failing status request still counts as one, and it ends the flow before the form.
    expect(consent.statusRequests).toBe(platform === 'android' ? 0 : 1);
    expect(log.lines).toEqual(lines);
  });
});
