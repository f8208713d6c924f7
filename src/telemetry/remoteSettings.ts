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

/** An integer as JSON writes it: no fraction, no exponent. */
const INTEGER_TEXT = /^-?(?:0|[1-9]\d*)$/;

/**
 * `text` is the member as the answer wrote it: `5.0` and `1e3` parse to integers but are written
 * as decimals, which the backend's other clients (decoders that keep the two apart) reject.
 */
function integerMember(answer: Record<string, unknown>, key: string, text: string | undefined): number {
  const value = answer[key];
  const written = text === undefined || INTEGER_TEXT.test(text);
  // Safe integers only: beyond 2^53 the value would not be the one the backend sent.
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || !written) {
    const got = typeof value === 'number' && text !== undefined ? `the number ${text}` : describe(value);
    throw new RemoteSettingsError(`"${key}" must be an integer, got ${got}`);
  }
  return value;
}

const JSON_SPACE = ' \t\n\r';

/**
 * The text of each member of a JSON object, by its decoded name (for a repeated name the last,
 * as JSON.parse keeps). Expects text JSON.parse has accepted; anything else answers no members.
 * Iterative, so an answer nested however deep costs no stack.
 */
export function memberTexts(json: string): Map<string, string> {
  const texts = new Map<string, string>();
  const n = json.length;
  let i = 0;
  const skipSpace = () => {
    while (i < n && JSON_SPACE.includes(json[i]!)) i++;
  };
  const skipString = () => {
    i++;
    while (i < n && json[i] !== '"') i += json[i] === '\\' ? 2 : 1;
    i++;
  };
  skipSpace();
  if (json[i] !== '{') return texts;
  i++;
  for (;;) {
    skipSpace();
    if (json[i] !== '"') return texts;
    const nameStart = i;
    skipString();
    const name = JSON.parse(json.slice(nameStart, i)) as string;
    skipSpace();
    i++; // the colon
    skipSpace();
    const start = i;
    const first = json[i];
    if (first === '"') {
      skipString();
    } else if (first === '{' || first === '[') {
      let depth = 0;
      do {
        const c = json[i];
        if (c === '"') {
          skipString();
          continue;
        }
        if (c === '{' || c === '[') depth++;
        else if (c === '}' || c === ']') depth--;
        i++;
      } while (depth > 0 && i < n);
    } else {
      while (i < n && !',}'.includes(json[i]!) && !JSON_SPACE.includes(json[i]!)) i++;
    }
    texts.set(name, json.slice(start, i));
    skipSpace();
    if (json[i] !== ',') return texts;
    i++;
  }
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
 * throws, leaving the members before it applied and the ones after it not. `answerText`, the
 * answer as received, lets the integer members be judged as they were written.
 */
export function applyRemoteSettings(
  answer: unknown,
  target: RemoteSettingsTarget,
  random: () => number,
  answerText?: string,
): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new RemoteSettingsError(`Ping answer must be a JSON object, got ${describe(answer)}`);
  }
  const members = answer as Record<string, unknown>;
  const texts = answerText === undefined ? null : memberTexts(answerText);
  const integer = (key: string) => integerMember(members, key, texts?.get(key));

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
    const delay = integer(RemoteSettingsKey.interstitialDelay);
    // An interval cannot be negative: such a value would make every interstitial due at once.
    if (delay < 0) {
      throw new RemoteSettingsError(`"${RemoteSettingsKey.interstitialDelay}" is out of range, got ${delay}`);
    }
    target.setMinIntervalMs(delay);
  }

  if (
    present(members, RemoteSettingsKey.splashDelayMin) &&
    present(members, RemoteSettingsKey.splashDelayMax)
  ) {
    const min = integer(RemoteSettingsKey.splashDelayMin);
    const max = integer(RemoteSettingsKey.splashDelayMax);
    target.addSplashDelay(drawSplashDelay(min, max, random));
  }
}
