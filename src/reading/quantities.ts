/**
 * Leading quantities of ingredient lines ("2 tazas", "1 ½ cebolla", "1,5 litros", "2 a 3 jitomates")
 * and their rescaling, written back as a cook writes them: fractions for counts and cups, decimals
 * only where the line used a decimal, whole numbers for large amounts.
 */

const FRACTION_CHARS: Readonly<Record<string, number>> = {
  '½': 1 / 2,
  '¼': 1 / 4,
  '¾': 3 / 4,
  '⅓': 1 / 3,
  '⅔': 2 / 3,
  '⅛': 1 / 8,
};

/** The fractions results are rounded to, with how they are written. */
const WRITTEN_FRACTIONS: ReadonlyArray<readonly [number, string]> = [
  [0, ''],
  [1 / 8, '⅛'],
  [1 / 4, '¼'],
  [1 / 3, '⅓'],
  [1 / 2, '½'],
  [2 / 3, '⅔'],
  [3 / 4, '¾'],
  [1, ''],
];

const CHARS = '½¼¾⅓⅔⅛';
// One amount: "1 1/2", "1 ½", "1½", "1/2", "½", "1,5", "1.5", "12".
const AMOUNT = `(?:\\d+[ \\u00a0]+\\d+/\\d+|\\d+[ \\u00a0]*[${CHARS}]|\\d+/\\d+|[${CHARS}]|\\d+(?:[.,]\\d+)?)`;
const RANGE_JOIN = '(?:[ \\u00a0]*[-–—][ \\u00a0]*|[ \\u00a0]+(?:a|to|o|or)[ \\u00a0]+)';
// Not followed by a further digit, fraction or decimal mark: "1.5" is one amount, not "1" and ".5".
const LEADING = new RegExp(`^(\\s*)(${AMOUNT})(?:(${RANGE_JOIN})(${AMOUNT}))?(?![\\d${CHARS}]|[.,/]\\d)`);

export interface LeadingQuantity {
  /** Where the quantity starts and ends in the line. */
  readonly start: number;
  readonly end: number;
  readonly low: number;
  /** The upper end of a range ("2 a 3"), or null. */
  readonly high: number | null;
  /** The text between the ends of a range, kept as written. */
  readonly join: string;
  /** Written as a decimal, and with which mark. */
  readonly decimalMark: '.' | ',' | null;
}

function amountOf(text: string): number | null {
  const t = text.replace(/\u00a0/g, ' ').trim();
  let m = /^(\d+) +(\d+)\/(\d+)$/.exec(t);
  if (m) return Number(m[3]) === 0 ? null : Number(m[1]) + Number(m[2]) / Number(m[3]);
  m = new RegExp(`^(\\d+) *([${CHARS}])$`).exec(t);
  if (m) return Number(m[1]) + FRACTION_CHARS[m[2]!]!;
  m = /^(\d+)\/(\d+)$/.exec(t);
  if (m) return Number(m[2]) === 0 ? null : Number(m[1]) / Number(m[2]);
  if (t.length === 1 && t in FRACTION_CHARS) return FRACTION_CHARS[t]!;
  m = /^(\d+)(?:[.,](\d+))?$/.exec(t);
  if (m) return Number(m[2] === undefined ? m[1] : `${m[1]}.${m[2]}`);
  return null;
}

/** The quantity a line starts with, or null ("sal al gusto", "Para servir: ..."). */
export function leadingQuantity(line: string): LeadingQuantity | null {
  const m = LEADING.exec(line);
  if (!m) return null;
  const [whole, space = '', first = '', join = '', second] = m;
  const low = amountOf(first);
  const high = second === undefined ? null : amountOf(second);
  if (low === null || (second !== undefined && high === null) || low <= 0) return null;
  const decimal =
    /^\d+([.,])\d+$/.exec(first.trim()) ?? (second ? /^\d+([.,])\d+$/.exec(second.trim()) : null);
  return {
    start: space.length,
    end: whole.length,
    low,
    high,
    join,
    decimalMark: decimal ? (decimal[1] as '.' | ',') : null,
  };
}

/** A number as a cook writes it: "½", "1 ¼", "3", "250"; `decimalMark` for lines that used decimals. */
export function formatAmount(value: number, decimalMark: '.' | ',' | null = null): string {
  if (!Number.isFinite(value) || value <= 0) return '0';
  if (value >= 10) return String(Math.round(value));
  if (decimalMark !== null) {
    const rounded = Math.max(0.1, Math.round(value * 10) / 10);
    return Number.isInteger(rounded) ? String(rounded) : String(rounded).replace('.', decimalMark);
  }
  let whole = Math.floor(value);
  const rest = value - whole;
  let best = WRITTEN_FRACTIONS[0]!;
  for (const candidate of WRITTEN_FRACTIONS) {
    if (Math.abs(candidate[0] - rest) < Math.abs(best[0] - rest)) best = candidate;
  }
  if (best[0] === 1) {
    whole += 1;
    best = WRITTEN_FRACTIONS[0]!;
  }
  // Never rounded away to nothing.
  if (whole === 0 && best[1] === '') return '⅛';
  if (whole === 0) return best[1];
  return best[1] === '' ? String(whole) : `${whole} ${best[1]}`;
}

/**
 * The line with its leading quantity multiplied by `factor`; the line itself when it has none
 * or the factor is 1.
 */
export function scaleLine(line: string, factor: number): string {
  if (factor === 1 || !(factor > 0)) return line;
  const q = leadingQuantity(line);
  if (!q) return line;
  const low = formatAmount(q.low * factor, q.decimalMark);
  const written = q.high === null ? low : `${low}${q.join}${formatAmount(q.high * factor, q.decimalMark)}`;
  return line.slice(0, q.start) + written + line.slice(q.end);
}
