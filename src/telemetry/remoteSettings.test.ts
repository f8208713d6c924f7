/*
 * Exercises the handling of a ping answer from raw text to applied settings. Recording targets log
 * each setter call as a text or number, so both the order of the calls and the point where a bad
 * member stops them can be compared. Random sources are fixed functions, which makes every draw
 * exact. The raw-text scanner is tested apart, since the apply cases here pass no answer text.
 */
import { describe, expect, it } from 'vitest';
import { applyRemoteSettings, drawSplashDelay, memberTexts } from './remoteSettings';

describe('drawSplashDelay', () => {
  // For 0..9 there are 10 choices, so 0.5 gives floor(5) = 5. For 10..20 a random of exactly 1
  // gives 11, clamped to the last offset 10, hence 20.
  it.each([
    [5, 5, 0.99, 5],
    [0, 9, 0, 0],
    [0, 9, 0.5, 5],
    [0, 9, 0.999999, 9],
    [-3, 3, 0.5, 0],
    [10, 20, 1, 20],
    [0, 2 ** 32 - 1, 1 - 2 ** -53, 4294967295],
  ])('draws in [%i, %i] with random %f → %i', (min, max, r, expected) => {
    expect(drawSplashDelay(min, max, () => r)).toBe(expected);
  });

  // 6..5 has 0 choices and 0..2^32 has 2^32 + 1, one past each end of the allowed count.
  it.each([
    [6, 5],
    [0, 2 ** 32],
  ])('rejects the range [%i, %i]', (min, max) => {
    expect(() => drawSplashDelay(min, max, () => 0)).toThrow(/Splash delay range/);
  });
});

describe('applyRemoteSettings', () => {
  it('applies members in order and stops at the first bad one', () => {
    const applied: string[] = [];
    const target = {
      setAdsEnabled: (v: boolean) => applied.push(`ads ${v}`),
      setMinIntervalMs: (v: number) => applied.push(`interval ${v}`),
      addSplashDelay: (v: number) => applied.push(`splash ${v}`),
    };
    // Members are written in reverse on purpose of the check: the calls must follow the fixed
    // order of the code, not that of the object.
    const answer = {
      splashDelayMax: 4,
      splashDelayMin: 4,
      interstitialDelay: 60000,
      isEnabled: true,
      extra: 'x',
    };
    applyRemoteSettings(answer, target, () => 0);
    expect(applied).toEqual(['ads true', 'interval 60000', 'splash 4']);

    // Emptied in place, because the target's setters hold this same array.
    applied.length = 0;
    // 2^53 is the first integer past the safe range, so it fails after "isEnabled" has already
    // been applied.
    expect(() =>
      applyRemoteSettings({ isEnabled: false, interstitialDelay: 2 ** 53 }, target, () => 0),
    ).toThrow(/"interstitialDelay" must be an integer/);
    expect(applied).toEqual(['ads false']);
  });
});

describe('an interval out of range', () => {
  // Both values are safe integers, so they pass the integer check and reach the separate test for
  // negatives.
  it.each([
    ['-1', -1, /"interstitialDelay" is out of range, got -1/],
    ['the most negative safe integer', -(2 ** 53 - 1), /"interstitialDelay" is out of range/],
  ])('refuses %s and applies nothing after it', (_name, interstitialDelay, error) => {
    const applied: string[] = [];
    const target = {
      setAdsEnabled: (v: boolean) => applied.push(`ads ${v}`),
      setMinIntervalMs: (v: number) => applied.push(`interval ${v}`),
      addSplashDelay: (v: number) => applied.push(`splash ${v}`),
    };
    // The splash range is valid, so its absence from the log shows that the throw stopped the
    // rest.
    const answer = { isEnabled: false, interstitialDelay, splashDelayMin: 1, splashDelayMax: 1 };
    expect(() => applyRemoteSettings(answer, target, () => 0)).toThrow(error);
    expect(applied).toEqual(['ads false']);
  });

  it('takes 0', () => {
    const applied: number[] = [];
    const target = {
      setAdsEnabled() {},
      setMinIntervalMs: (v: number) => applied.push(v),
      addSplashDelay() {},
    };
    applyRemoteSettings({ interstitialDelay: 0 }, target, () => 0);
    expect(applied).toEqual([0]);
  });
});

describe('memberTexts', () => {
  it.each<[string, Record<string, string>]>([
    ['{}', {}],
    [' {"a" : 1.0 , "b":1e3}', { a: '1.0', b: '1e3' }],
    ['{"a":"x,}\\"y","b":-0}', { a: '"x,}\\"y"', b: '-0' }],
    ['{"a":{"b":[1,{"c":"]"}]},"d":true}', { a: '{"b":[1,{"c":"]"}]}', d: 'true' }],
    ['{"inter\\u0073titialDelay":2}', { interstitialDelay: '2' }],
    ['{"a":1,"a":2.5}', { a: '2.5' }],
    ['{\n\t"a":\r\n3\n}', { a: '3' }],
    ['[{"a":1}]', {}],
    ['5', {}],
  ])('%s', (json, expected) => {
    JSON.parse(json); // only texts JSON.parse accepts are asked about
    expect(Object.fromEntries(memberTexts(json))).toEqual(expected);
  });
});
