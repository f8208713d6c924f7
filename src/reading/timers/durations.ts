/** A duration found in a text: where it stands, and how long it is. */
export interface DurationMatch {
  /** Index of the phrase's first character in the text. */
  readonly start: number;
  /** Index just after its last character. */
  readonly end: number;
  /** The duration in seconds; for a range ("de 5 a 10 minutos"), its lower bound. */
  readonly seconds: number;
  /** A range's upper bound in seconds; absent for a single duration. */
  readonly upperSeconds?: number;
}

/**
 * Case and accents folded one character for one, so that indexes in the folded text are indexes
 * in the original: "Cuécelo 15 MINUTOS" → "cuecelo 15 minutos".
 */
export function foldForMatching(text: string): string {
  const lower = text.toLowerCase();
  // A few letters change length in lower case (İ): those texts go one character at a time.
  if (lower.length !== text.length) return foldEach(text);
  return lower.replace(NON_ASCII, foldOne);
}

const NON_ASCII = /[\u0080-\uffff]/g;

// The letters of Spanish and English text without Unicode's normalisation tables, which cost a few
// milliseconds to load on a slow phone; any other letter through them.
function foldOne(ch: string): string {
  const base = LATIN_FOLD[ch];
  if (base !== undefined) return base;
  const decomposed = ch.normalize('NFD')[0]!.toLowerCase();
  return decomposed.length === ch.length ? decomposed : ch;
}

function foldEach(text: string): string {
  let out = '';
  for (const ch of text)
    out += ch.length === 1 ? foldOne(ch.toLowerCase().length === 1 ? ch.toLowerCase() : ch) : ch;
  return out;
}

const LATIN_FOLD: Readonly<Record<string, string>> = Object.fromEntries(
  [
    ['aáàâäãå', 'a'],
    ['eéèêë', 'e'],
    ['iíìîï', 'i'],
    ['oóòôöõ', 'o'],
    ['uúùûü', 'u'],
    ['nñ', 'n'],
    ['cç', 'c'],
    ['yýÿ', 'y'],
  ].flatMap(([letters, base]) =>
    [...letters!.slice(1)].flatMap((l) => [
      [l, base!],
      [l.toUpperCase(), base!],
    ]),
  ),
);

const WORD_NUMBERS: Readonly<Record<string, number>> = {
  un: 1,
  una: 1,
  uno: 1,
  dos: 2,
  tres: 3,
  cuatro: 4,
  cinco: 5,
  seis: 6,
  siete: 7,
  ocho: 8,
  nueve: 9,
  diez: 10,
  once: 11,
  doce: 12,
  quince: 15,
  veinte: 20,
  veinticinco: 25,
  treinta: 30,
  'cuarenta y cinco': 45,
  cuarenta: 40,
  cincuenta: 50,
  sesenta: 60,
  noventa: 90,
  one: 1,
  two: 2,
  three: 3,
  four: 4,
  five: 5,
  six: 6,
  seven: 7,
  eight: 8,
  nine: 9,
  ten: 10,
  eleven: 11,
  twelve: 12,
  fifteen: 15,
  twenty: 20,
  'twenty-five': 25,
  thirty: 30,
  'forty-five': 45,
  forty: 40,
  fifty: 50,
  sixty: 60,
  ninety: 90,
  an: 1,
  'un par de': 2,
  'a couple of': 2,
};

const FRACTIONS: Readonly<Record<string, number>> = { '½': 0.5, '¼': 0.25, '¾': 0.75, '1/2': 0.5 };

// Any word or two that may be a number ("cinco", "cuarenta y cinco", "un par de", "twenty-five"),
// told apart from other words by the table afterwards: a small pattern compiles fast on a page.
const WORDS = String.raw`[a-z]+(?:-[a-z]+)?(?:\s+(?:y\s+[a-z]+|par\s+de|couple\s+of))?`;
const DIGITS = String.raw`\d+(?:[.,]\d+)?(?:\s*(?:½|¼|¾|1/2))?|[½¼¾]`;
const NUMBER = `(?:${DIGITS}|${WORDS})`;
const SECONDS = String.raw`segundos?|segs?|seconds?|secs?`;
const MINUTES = String.raw`minutos?|minutes?|mins?`;
const HOURS = String.raw`horas?|hours?|hrs?|h`;
const UNIT = `(?:${SECONDS}|${MINUTES}|${HOURS})`;
const HALF_AFTER = String.raw`\s+(?:y\s+media|and\s+a\s+half)`;
// "y" joins a range only after "entre": "cuarenta y cinco minutos" is one number.
const RANGE_JOIN = String.raw`(?:\s*(?:-|–)\s*|\s+(?:a|o|to|or|and)\s+)`;
// The text is folded (lower case, no accents), so letters are ASCII but for a few.
const LETTER = String.raw`a-z0-9\u00c0-\u024f`;
const AFTER = String.raw`(?![${LETTER}])`;
const BEFORE = String.raw`(?<![${LETTER}.,/])`;

/** Phrases without a number of their own, and what they last. */
const FIXED: ReadonlyArray<readonly [string, number]> = [
  [String.raw`(?:una\s+)?hora\s+y\s+media`, 5400],
  [String.raw`(?:an\s+)?hour\s+and\s+a\s+half`, 5400],
  [String.raw`tres\s+cuartos\s+de\s+hora`, 2700],
  [String.raw`(?:un\s+)?cuarto\s+de\s+hora`, 900],
  [String.raw`(?:a\s+)?quarter\s+(?:of\s+an\s+)?hour`, 900],
  [String.raw`media\s+hora`, 1800],
  [String.raw`half\s+an?\s+hour|half\s+hour`, 1800],
  [String.raw`a\s+minute`, 60],
  [String.raw`an\s+hour`, 3600],
  [String.raw`a\s+second`, 1],
];

/** The forms, in order of preference where several start at one place. */
const FORMS = [
  // "de 5 a 10 minutos", "entre 5 y 10 minutos", "5-10 min", "5 to 10 minutes"
  String.raw`(?<range>(?:entre\s+(?<lo>${NUMBER})\s+y\s+|(?:(?:de|from|between)\s+)?(?<lo2>${NUMBER})${RANGE_JOIN})(?<hi>${NUMBER})\s*(?<rangeUnit>${UNIT}))`,
  // "1 hora y 15 minutos", "1 h 30 min", "2 hours 10 minutes"
  String.raw`(?<compound>(?<hn>${NUMBER})\s*(?:${HOURS})\s*(?:y\s+|and\s+)?(?<mn>${NUMBER})\s*(?:${MINUTES}))`,
  // "1 hora y media", "2 hours and a half"
  String.raw`(?<half>(?<halfN>${NUMBER})\s*(?:${HOURS})${HALF_AFTER})`,
  // One pattern for every fixed phrase: each pattern costs its compilation on the first page.
  `(?:${FIXED.map((f, i) => `(?<fixed${i}>${f[0]})`).join('|')})`,
  // "15 minutos", "5 min", "1 hora", "30 segundos", "un par de minutos"
  String.raw`(?<single>(?<n>${NUMBER})\s*(?<unit>${UNIT}))`,
].map((p) => `${BEFORE}${p}${AFTER}`);
/** Every duration names a unit: the scan looks only around those. */
const UNIT_WORD = new RegExp(`(?<![a-z\u00c0-\u024f])(?:${UNIT})(?![${LETTER}])`, 'g');
/** Each form alone, matched at one place. */
const AT = FORMS.map((f) => new RegExp(f, 'y'));
/** How far before its unit a duration may start ("entre cuarenta y cinco y cincuenta minutos"). */
const REACH = 48;
/** Words a duration may begin with besides a number: a range's first word, a fixed phrase's. */
const LEAD_WORDS = new Set([
  'de',
  'entre',
  'from',
  'between',
  'a',
  'an',
  'media',
  'half',
  'hora',
  'hour',
  'cuarto',
  'quarter',
]);
/** The first words of the number words ("cuarenta" of "cuarenta y cinco", "un" of "un par de"). */
const NUMBER_STARTS: ReadonlySet<string> = new Set(
  Object.keys(WORD_NUMBERS).map((w) => w.split(/[\s-]/)[0]!),
);

/** The word at `at`: its letters and digits. */
function wordAt(folded: string, at: number): string {
  let end = at;
  while (end < folded.length && /[a-z0-9½¼¾]/.test(folded[end]!)) end++;
  return folded.slice(at, end);
}

/**
 * Whether a duration may begin at this word: a number, a number word, or a lead word followed by
 * one ("de 5 a 10", "a couple of", "media hora"). Most words are none, and skip the patterns.
 */
function mayStart(folded: string, at: number): boolean {
  const first = folded[at]!;
  if (/[0-9½¼¾]/.test(first)) return true;
  const word = wordAt(folded, at);
  return NUMBER_STARTS.has(word) || LEAD_WORDS.has(word);
}

/** Where a word starts. */
const WORD_START = new RegExp(`(?<![${LETTER}.,/])[${LETTER}½¼¾]`, 'g');
const SECONDS_UNIT = new RegExp(`^(?:${SECONDS})$`);
const MINUTES_UNIT = new RegExp(`^(?:${MINUTES})$`);

/**
 * Words just before a duration that make it a stated time, not a step to time: "en menos de una
 * hora", "lista en media hora", "hace 10 minutos", "ready in 30 minutes".
 */
const NOT_A_STEP_BEFORE =
  /(?:menos\s+de|mas\s+de|hasta|hace|list[oa]s?\s+en|se\s+preparan?\s+en|less\s+than|more\s+than|up\s+to|ready\s+in|under|over|ago)\s*$/;
/** "10 minutos antes", "20 minutes ago". */
const NOT_A_STEP_AFTER = /^\s*(?:antes|ago|before|de\s+(?:distancia|camino))(?![a-z0-9])/;

function numberValue(text: string): number | null {
  const t = text.replace(/\s+/g, ' ').trim();
  if (Object.hasOwn(WORD_NUMBERS, t)) return WORD_NUMBERS[t]!;
  if (Object.hasOwn(FRACTIONS, t)) return FRACTIONS[t]!;
  const m = /^(\d+(?:[.,]\d+)?)\s*(½|¼|¾|1\/2)?$/.exec(t);
  if (!m) return null;
  const whole = Number(m[1]!.replace(',', '.'));
  return whole + (m[2] ? FRACTIONS[m[2]]! : 0);
}

function unitSeconds(unit: string): number {
  if (SECONDS_UNIT.test(unit)) return 1;
  if (MINUTES_UNIT.test(unit)) return 60;
  return 3600;
}

/** The longest a timer from a page may run. */
const MAX_SECONDS = 24 * 3600;

const plausible = (s: number | null): s is number => s !== null && s >= 1 && s <= MAX_SECONDS;

/** How long a matched phrase lasts, or null when it is no duration after all. */
function measure(g: Record<string, string | undefined>): Omit<DurationMatch, 'start' | 'end'> | null {
  if (g.range !== undefined) {
    const lo = numberValue(g.lo ?? g.lo2 ?? '');
    const hi = numberValue(g.hi!);
    if (lo === null || hi === null || hi <= lo) return null;
    const unit = unitSeconds(g.rangeUnit!);
    return { seconds: Math.round(lo * unit), upperSeconds: Math.round(hi * unit) };
  }
  if (g.compound !== undefined) {
    const h = numberValue(g.hn!);
    const m = numberValue(g.mn!);
    return h === null || m === null ? null : { seconds: Math.round(h * 3600 + m * 60) };
  }
  if (g.half !== undefined) {
    const h = numberValue(g.halfN!);
    return h === null ? null : { seconds: Math.round((h + 0.5) * 3600) };
  }
  for (let i = 0; i < FIXED.length; i++) if (g[`fixed${i}`] !== undefined) return { seconds: FIXED[i]![1] };
  const n = numberValue(g.n ?? '');
  const unit = g.unit!;
  // A bare "h" only after digits ("1 h", "1h"); "una h" is not how a page writes an hour.
  if (n === null || (unit === 'h' && !/^\d/.test(g.n!))) return null;
  return { seconds: Math.round(n * unitSeconds(unit)) };
}

/**
 * The first form that matches at `start`, reaching at least to `through`, and reads as a duration:
 * "twenty-five minutes" looks like a range at first ("twenty" to "five"), "cuece a 5 minutos" like
 * a number word.
 */
function formAt(
  folded: string,
  start: number,
  through: number,
): { start: number; end: number; lasting: Omit<DurationMatch, 'start' | 'end'> } | null {
  for (const form of AT) {
    form.lastIndex = start;
    const f = form.exec(folded);
    if (!f || start + f[0].length < through) continue;
    const lasting = measure(f.groups ?? {});
    if (!lasting || !plausible(lasting.seconds)) continue;
    if (lasting.upperSeconds !== undefined && !plausible(lasting.upperSeconds)) continue;
    return { start, end: start + f[0].length, lasting };
  }
  return null;
}

/**
 * The durations a cook could time in a text, in Spanish and English, case and accents folded:
 * "15 minutos", "5 min", "media hora", "1 hora", "hora y media", "un par de minutos", "de 5 a 10
 * minutos" (lower bound, upper kept), "30 segundos". Stated times ("en menos de una hora") are not.
 */
export function findDurations(text: string): DurationMatch[] {
  const folded = foldForMatching(text);
  const found: DurationMatch[] = [];
  let from = 0;
  const units = new RegExp(UNIT_WORD);
  for (let u = units.exec(folded); u; u = units.exec(folded)) {
    const unitEnd = u.index + u[0].length;
    if (u.index < from) continue;
    // The earliest word start before the unit where a form matches through the unit.
    const starts = new RegExp(WORD_START);
    starts.lastIndex = Math.max(from, u.index - REACH);
    let match: { start: number; end: number; lasting: Omit<DurationMatch, 'start' | 'end'> } | null = null;
    for (let w = starts.exec(folded); w && w.index <= u.index && !match; w = starts.exec(folded)) {
      if (mayStart(folded, w.index)) match = formAt(folded, w.index, unitEnd);
    }
    if (!match) continue;
    from = match.end;
    units.lastIndex = Math.max(units.lastIndex, match.end);
    const { start, end, lasting } = match;
    if (NOT_A_STEP_BEFORE.test(folded.slice(Math.max(0, start - 24), start))) continue;
    if (NOT_A_STEP_AFTER.test(folded.slice(end, end + 24))) continue;
    found.push({ start, end, ...lasting });
  }
  return found;
}

/**
 * Labels that, alone with a duration in an element, state a recipe's time rather than a step
 * ("Preparación 20 min", "Tiempo total: 1 hora", "Cook time 30 minutes").
 */
const TIME_LABEL =
  /^(?:tiempo(?:\s+de)?(?:\s+(?:preparacion|coccion|cocinado|horneado|reposo|total|activo))?|preparacion|coccion|cocinado|horneado|reposo|total|activo|prep(?:aration)?(?:\s+time)?|cook(?:ing)?(?:\s+time)?|bake\s+time|rest(?:ing)?(?:\s+time)?|total(?:\s+time)?|active(?:\s+time)?|time)$/u;

/** Whether what surrounds a duration in its element is only a time label (see `TIME_LABEL`). */
export function isTimeLabel(rest: string): boolean {
  const t = foldForMatching(rest)
    .replace(/[:\-–—·•|]/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return t === '' || TIME_LABEL.test(t);
}
