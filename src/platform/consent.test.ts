/*
 * Checks how the consent port translates between the app and the admob plugin, using a fake plugin
 * whose two calls are mocks. One group maps plugin statuses to the port's own words, another
 * checks the request sent ahead of the form, and the last checks how the form's answer is read.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AdmobConsentDebugGeography,
  AdmobConsentStatus,
  type AdmobConsentInfo,
} from '@capacitor-community/admob';
import { createCapacitorConsent, type ConsentPlugin } from './consent';

const DEVICE = '0123456789ABCDEF0123456789ABCDEF';

/** The consent calls of the admob plugin, answering the given form result. */
function fakePlugin(status: AdmobConsentStatus, formAnswer: Partial<AdmobConsentInfo> | undefined) {
  // Here canRequestAds is false, so a true result from showForm can have come from the form's
  // answer and not from this request.
  const info = (s: AdmobConsentStatus) => ({ status: s, isConsentFormAvailable: true, canRequestAds: false });
  const plugin = {
    requestConsentInfo: vi.fn(async (_options?: unknown) => info(status) as AdmobConsentInfo),
    showConsentForm: vi.fn(async () => formAnswer as AdmobConsentInfo),
  };
  // Both names refer to one object: the first keeps the mock types for reading calls, the second
  // satisfies the port's parameter type.
  return { plugin, asPlugin: plugin as unknown as ConsentPlugin };
}

describe('createCapacitorConsent', () => {
  it.each([
    [AdmobConsentStatus.REQUIRED, 'required'],
    [AdmobConsentStatus.NOT_REQUIRED, 'notRequired'],
    [AdmobConsentStatus.OBTAINED, 'obtained'],
    [AdmobConsentStatus.UNKNOWN, 'unknown'],
  ])('reads the status %s as %s', async (status, expected) => {
    const { asPlugin, plugin } = fakePlugin(status, undefined);
    await expect(createCapacitorConsent(asPlugin).getStatus()).resolves.toBe(expected);
    // One call with an empty argument list: reading the status sends no device or geography
    // settings.
    expect(plugin.requestConsentInfo.mock.calls).toEqual([[]]);
  });

  it.each([
    [
      'no test mode, a test device',
      { testMode: false, testDeviceId: DEVICE },
      { testDeviceIdentifiers: [DEVICE] },
    ],
    ['no test mode, no test device', { testMode: false, testDeviceId: '' }, { testDeviceIdentifiers: [] }],
    [
      'test mode',
      { testMode: true, testDeviceId: DEVICE },
      { testDeviceIdentifiers: [DEVICE], debugGeography: AdmobConsentDebugGeography.EEA },
    ],
  ])('with %s asks for fresh information with %j before the form', async (_name, options, request) => {
    const { asPlugin, plugin } = fakePlugin(AdmobConsentStatus.REQUIRED, { canRequestAds: true });
    await createCapacitorConsent(asPlugin).showForm(options);
    expect(plugin.requestConsentInfo.mock.calls).toEqual([[request]]);
    expect(plugin.showConsentForm).toHaveBeenCalledTimes(1);
    // Invocation order numbers are shared by all mocks, so comparing them proves the information
    // request started before the form.
    expect(plugin.requestConsentInfo.mock.invocationCallOrder[0]).toBeLessThan(
      plugin.showConsentForm.mock.invocationCallOrder[0]!,
    );
  });

  // The third case has an obtained status but no canRequestAds, and still gives undefined: the
  // answer is not inferred from the status.
  it.each([
    [{ canRequestAds: true, status: AdmobConsentStatus.OBTAINED }, true],
    [{ canRequestAds: false, status: AdmobConsentStatus.REQUIRED }, false],
    [{ status: AdmobConsentStatus.OBTAINED }, undefined],
    [undefined, undefined],
  ])('answers the form %j as %s', async (formAnswer, expected) => {
    const { asPlugin } = fakePlugin(AdmobConsentStatus.REQUIRED, formAnswer);
    await expect(
      createCapacitorConsent(asPlugin).showForm({ testMode: false, testDeviceId: DEVICE }),
    ).resolves.toBe(expected);
  });
});
