import { RemoteSettingsKey } from './constants';

/** What a ping answer can change. */
export interface RemoteSettingsTarget {
  setAdsEnabled(enabled: boolean): void;
  setMinIntervalMs(ms: number): void;
  addSplashDelay(delay: number): void;
}

/** A ping answer that cannot be applied (or only in part). */
export class RemoteSettingsError extends Error {
  override readonly name = 'RemoteSettingsError';
}

const MAX_SPLASH_CHOICES = 2 ** 32;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value === 'string') return 'a string';
  return `a ${typeof value}`;
}

function present(answer: Record<string, unknown>, key: string): boolean {
  return Object.hasOwn(answer, key) && answer[key] !== null && answer[key] !== undefined;
}

function integerMember(answer: Record<string, unknown>, key: string): number {
  const value = answer[key];
  // Safe integers only: beyond 2^53 the value would not be the one the backend sent.
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new RemoteSettingsError(`"${key}" must be an integer, got ${describe(value)}`);
  }
  return value;
}

/** A uniform integer in [min, max], both inclusive; `random` answers in [0, 1). */
export function drawSplashDelay(min: number, max: number, random: () => number): number {
  const choices = max - min + 1;
  if (!(choices >= 1 && choices <= MAX_SPLASH_CHOICES)) {
    throw new RemoteSettingsError(`Splash delay range ${min}..${max} is empty or too wide`);
  }
  // Clamped so that a generator answering exactly 1 cannot step past max.
  return min + Math.min(choices - 1, Math.floor(random() * choices));
}

/**
 * Applies a parsed ping answer member by member: "isEnabled", "interstitialDelay", then the splash
 * range. Absent and null members change nothing; other members are ignored. The first bad member
 * throws, leaving the members before it applied and the ones after it not.
 */
export function applyRemoteSettings(
  answer: unknown,
  target: RemoteSettingsTarget,
  random: () => number,
): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new RemoteSettingsError(`Ping answer must be a JSON object, got ${describe(answer)}`);
  }
  const members = answer as Record<string, unknown>;

  if (present(members, RemoteSettingsKey.isEnabled)) {
    const value = members[RemoteSettingsKey.isEnabled];
    if (typeof value !== 'boolean') {
      throw new RemoteSettingsError(
        `"${RemoteSettingsKey.isEnabled}" must be a boolean, got ${describe(value)}`,
      );
    }
    target.setAdsEnabled(value);
  }

  if (present(members, RemoteSettingsKey.interstitialDelay)) {
    target.setMinIntervalMs(integerMember(members, RemoteSettingsKey.interstitialDelay));
  }

  if (
    present(members, RemoteSettingsKey.splashDelayMin) &&
    present(members, RemoteSettingsKey.splashDelayMax)
  ) {
    const min = integerMember(members, RemoteSettingsKey.splashDelayMin);
    const max = integerMember(members, RemoteSettingsKey.splashDelayMax);
    target.addSplashDelay(drawSplashDelay(min, max, random));
  }
}
