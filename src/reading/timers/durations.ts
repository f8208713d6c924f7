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
  // Only letters with accents fold to others (see `foldOne`): a text with none is its lowercase
  // (the tables this asks are loaded by then: the page's headings were folded with them).
  if (lower.normalize('NFD') === lower) return lower;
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

/** The first words of the number words of three ("cuarenta y cinco"): only they are read three at a time. */
const THREE_WORD_STARTS: ReadonlySet<string> = new Set(
  Object.keys(WORD_NUMBERS)
    .filter((w) => w.split(' ').length === 3)
    .map((w) => w.split(' ')[0]!),
);

const FRACTIONS: Readonly<Record<string, number>> = { '½': 0.5, '¼': 0.25, '¾': 0.75 };

/** A word, a number or a dash of the folded text, with where it stands. */
interface Token {
  readonly kind: 'word' | 'number' | 'dash' | 'stop';
  readonly text: string;
  readonly start: number;
  readonly end: number;
  /** A number's value. */
  readonly value?: number;
  /** A number written in digits (a bare "h" follows only those). */
  readonly digits?: boolean;
}

const isLetter = (c: number) => (c >= 97 && c <= 122) || (c >= 0xc0 && c <= 0x24f);
const isDigit = (c: number) => c >= 48 && c <= 57;

/**
 * The text as words, numbers ("15", "1,5", "1.5", "1 ½", "1 1/2", "½") and dashes; any other
 * character but a space stops a phrase. One pass, no patterns: a page's first timers cost next
 * to nothing to find.
 */
function tokenize(folded: string): Token[] {
  const tokens: Token[] = [];
  const n = folded.length;
  let i = 0;
  while (i < n) {
    const c = folded.charCodeAt(i);
    const ch = folded[i]!;
    if (ch === ' ' || ch === '\t' || ch === '\n' || ch === '\r' || ch === '\u00a0') {
      i++;
    } else if (isDigit(c)) {
      let j = i;
      while (j < n && isDigit(folded.charCodeAt(j))) j++;
      // A decimal comma or point only between digits ("1,5"; "5, 10" is a list).
      if ((folded[j] === ',' || folded[j] === '.') && isDigit(folded.charCodeAt(j + 1))) {
        j++;
        while (j < n && isDigit(folded.charCodeAt(j))) j++;
      }
      let value = Number(folded.slice(i, j).replace(',', '.'));
      // "1/2" is a fraction of its own.
      if (folded[j] === '/' && isDigit(folded.charCodeAt(j + 1))) {
        let k = j + 1;
        while (k < n && isDigit(folded.charCodeAt(k))) k++;
        const over = Number(folded.slice(j + 1, k));
        value = over > 0 ? value / over : NaN;
        j = k;
      }
      // Glued to a letter or digit before ("x5", "v2"): not a quantity of time.
      const before = i > 0 ? folded.charCodeAt(i - 1) : 32;
      tokens.push(
        isLetter(before) || before === 47
          ? { kind: 'stop', text: folded.slice(i, j), start: i, end: j }
          : { kind: 'number', text: folded.slice(i, j), start: i, end: j, value, digits: true },
      );
      i = j;
    } else if (ch in FRACTIONS) {
      tokens.push({ kind: 'number', text: ch, start: i, end: i + 1, value: FRACTIONS[ch]!, digits: true });
      i++;
    } else if (isLetter(c)) {
      let j = i;
      while (
        j < n &&
        (isLetter(folded.charCodeAt(j)) || (folded[j] === '-' && isLetter(folded.charCodeAt(j + 1)) && j > i))
      )
        j++;
      tokens.push({ kind: 'word', text: folded.slice(i, j), start: i, end: j });
      i = j;
    } else if (ch === '-' || ch === '–') {
      tokens.push({ kind: 'dash', text: ch, start: i, end: i + 1 });
      i++;
    } else {
      tokens.push({ kind: 'stop', text: ch, start: i, end: i + 1 });
      i++;
    }
  }
  return tokens;
}

const SECOND_WORDS = new Set(['segundo', 'segundos', 'seg', 'segs', 'second', 'seconds', 'sec', 'secs']);
const MINUTE_WORDS = new Set(['minuto', 'minutos', 'minute', 'minutes', 'min', 'mins']);
const HOUR_WORDS = new Set(['hora', 'horas', 'hour', 'hours', 'hr', 'hrs', 'h']);

/** Seconds per unit of the word, or null when it names none. */
function unitOf(token: Token | undefined, afterDigits: boolean): number | null {
  if (token?.kind !== 'word') return null;
  const w = token.text;
  if (SECOND_WORDS.has(w)) return 1;
  if (MINUTE_WORDS.has(w)) return 60;
  // A bare "h" only after digits ("1 h", "1h"); "una h" is not how a page writes an hour.
  if (HOUR_WORDS.has(w)) return w === 'h' && !afterDigits ? null : 3600;
  return null;
}

const word = (token: Token | undefined, ...words: string[]) =>
  token?.kind === 'word' && words.includes(token.text);

/** A number at `i`: digits (with a following fraction, "1 ½"), or number words. */
function numberAt(t: readonly Token[], i: number): { value: number; next: number; digits: boolean } | null {
  const tok = t[i];
  if (!tok) return null;
  if (tok.kind === 'number') {
    const frac = t[i + 1];
    if (frac?.kind === 'number' && frac.value! < 1 && tok.value! >= 1 && Number.isInteger(tok.value))
      return { value: tok.value! + frac.value!, next: i + 2, digits: true };
    return Number.isFinite(tok.value) ? { value: tok.value!, next: i + 1, digits: true } : null;
  }
  if (tok.kind !== 'word') return null;
  // The longest number words first: "cuarenta y cinco", "un par de", "a couple of".
  const second = t[i + 1];
  const third = t[i + 2];
  if (THREE_WORD_STARTS.has(tok.text) && second?.kind === 'word' && third?.kind === 'word') {
    const text = `${tok.text} ${second.text} ${third.text}`;
    if (Object.hasOwn(WORD_NUMBERS, text)) return { value: WORD_NUMBERS[text]!, next: i + 3, digits: false };
  }
  if (Object.hasOwn(WORD_NUMBERS, tok.text))
    return { value: WORD_NUMBERS[tok.text]!, next: i + 1, digits: false };
  return null;
}

type Found = { readonly next: number; readonly seconds: number; readonly upperSeconds?: number };

/** Phrases without a number of their own: each word, or a list of words one of which stands there; "?" optional. */
const FIXED: ReadonlyArray<readonly [readonly string[], number]> = [
  [['una?', 'hora', 'y', 'media'], 5400],
  [['an?', 'hour', 'and', 'a', 'half'], 5400],
  [['tres', 'cuartos', 'de', 'hora'], 2700],
  [['un?', 'cuarto', 'de', 'hora'], 900],
  [['a?', 'quarter', 'of?', 'an?', 'hour'], 900],
  [['media', 'hora'], 1800],
  [['half', 'an|a', 'hour'], 1800],
  [['half', 'hour'], 1800],
  [['a', 'minute'], 60],
  [['an', 'hour'], 3600],
  [['a', 'second'], 1],
];

const FIXED_PARTS = FIXED.map(([pattern, seconds]) => ({
  seconds,
  parts: pattern.map((part) => ({
    optional: part.endsWith('?'),
    words: new Set(part.replace(/\?$/, '').split('|')),
  })),
}));

function fixedAt(t: readonly Token[], i: number): Found | null {
  for (const { parts, seconds } of FIXED_PARTS) {
    let j = i;
    let ok = true;
    for (const part of parts) {
      const tok = t[j];
      if (tok?.kind === 'word' && part.words.has(tok.text)) j++;
      else if (!part.optional) {
        ok = false;
        break;
      }
    }
    if (ok && j > i) return { next: j, seconds };
  }
  return null;
}

/** Words a duration may begin with: number words, a range's first word, a fixed phrase's. */
const START_WORDS: ReadonlySet<string> = new Set([
  ...Object.keys(WORD_NUMBERS).map((w) => w.split(' ')[0]!),
  'de',
  'entre',
  'from',
  'between',
  ...FIXED.flatMap(([pattern]) => pattern.slice(0, 2).flatMap((part) => part.replace(/\?$/, '').split('|'))),
]);

/** The forms, in order of preference where several start at one place. */
function durationAt(t: readonly Token[], i: number): Found | null {
  // "de 5 a 10 minutos", "entre 5 y 10 minutos", "5-10 min", "5 to 10 minutes"
  {
    const entre = word(t[i], 'entre');
    const j = entre || word(t[i], 'de', 'from', 'between') ? i + 1 : i;
    const lo = numberAt(t, j);
    const join = lo ? t[lo.next] : undefined;
    // "y" joins a range only after "entre": "cuarenta y cinco minutos" is one number.
    const joined =
      join?.kind === 'dash' || word(join, 'a', 'o', 'to', 'or', 'and') || (entre && word(join, 'y'));
    const hi = lo && joined ? numberAt(t, lo.next + 1) : null;
    const unit = hi ? unitOf(t[hi.next], hi.digits) : null;
    if (lo && hi && unit && hi.value > lo.value)
      return {
        next: hi.next + 1,
        seconds: Math.round(lo.value * unit),
        upperSeconds: Math.round(hi.value * unit),
      };
  }
  const n = numberAt(t, i);
  const unit = n ? unitOf(t[n.next], n.digits) : null;
  if (n && unit === 3600) {
    // "1 hora y 15 minutos", "1 h 30 min", "2 hours 10 minutes"
    const k = word(t[n.next + 1], 'y', 'and') ? n.next + 2 : n.next + 1;
    const m = numberAt(t, k);
    if (m && unitOf(t[m.next], m.digits) === 60)
      return { next: m.next + 1, seconds: Math.round(n.value * 3600 + m.value * 60) };
    // "1 hora y media", "2 hours and a half"
    const after = n.next + 1;
    if (word(t[after], 'y') && word(t[after + 1], 'media'))
      return { next: after + 2, seconds: Math.round((n.value + 0.5) * 3600) };
    if (word(t[after], 'and') && word(t[after + 1], 'a') && word(t[after + 2], 'half'))
      return { next: after + 3, seconds: Math.round((n.value + 0.5) * 3600) };
  }
  const fixed = fixedAt(t, i);
  if (fixed) return fixed;
  // "15 minutos", "5 min", "1 hora", "30 segundos", "un par de minutos"
  if (n && unit) return { next: n.next + 1, seconds: Math.round(n.value * unit) };
  return null;
}

/**
 * Words just before a duration that make it a stated time, not a step to time: "en menos de una
 * hora", "lista en media hora", "hace 10 minutos", "ready in 30 minutes"; each word a list of the
 * words that may stand there.
 */
const NOT_A_STEP_BEFORE: ReadonlyArray<readonly string[]> = [
  ['menos', 'de'],
  ['mas', 'de'],
  ['hasta'],
  ['hace'],
  ['listo|lista|listos|listas', 'en'],
  ['prepara|preparan', 'en'],
  ['less|more', 'than'],
  ['up', 'to'],
  ['ready', 'in'],
  ['under|over'],
];
/** "10 minutos antes", "20 minutes ago". */
const NOT_A_STEP_AFTER: ReadonlyArray<readonly string[]> = [['antes|ago|before'], ['de', 'distancia|camino']];

const asSets = (phrases: ReadonlyArray<readonly string[]>) =>
  phrases.map((phrase) => phrase.map((w) => new Set(w.split('|'))));
const BEFORE_SETS = asSets(NOT_A_STEP_BEFORE);
const AFTER_SETS = asSets(NOT_A_STEP_AFTER);

/** Whether the words ending just before `end` (exclusive) or starting at `start` read as a phrase. */
function phraseBefore(t: readonly Token[], end: number): boolean {
  return BEFORE_SETS.some((phrase) =>
    phrase.every((words, k) => {
      const tok = t[end - phrase.length + k];
      return tok?.kind === 'word' && words.has(tok.text);
    }),
  );
}

function phraseAfter(t: readonly Token[], start: number): boolean {
  return AFTER_SETS.some((phrase) =>
    phrase.every((words, k) => {
      const tok = t[start + k];
      return tok?.kind === 'word' && words.has(tok.text);
    }),
  );
}

/** The longest a timer from a page may run. */
const MAX_SECONDS = 24 * 3600;

const plausible = (s: number | undefined): boolean => s === undefined || (s >= 1 && s <= MAX_SECONDS);

/**
 * What each unit word holds (`SECOND_WORDS`, `MINUTE_WORDS`, `HOUR_WORDS`, and so the fixed
 * phrases): a bare "h" is a word of its own, no letter after it. Found with the string's own
 * searches: a pattern would be compiled twice in a page's first lay (at its first run and its second).
 */
function hasUnitHint(folded: string): boolean {
  if (
    folded.includes('seg') ||
    folded.includes('sec') ||
    folded.includes('min') ||
    folded.includes('hor') ||
    folded.includes('hou') ||
    folded.includes('hr')
  )
    return true;
  for (let i = folded.indexOf('h'); i >= 0; i = folded.indexOf('h', i + 1)) {
    const next = folded.charCodeAt(i + 1);
    if (!(next >= 97 && next <= 122)) return true;
  }
  return false;
}

/**
 * The durations a cook could time in a text, in Spanish and English, case and accents folded:
 * "15 minutos", "5 min", "media hora", "1 hora", "hora y media", "un par de minutos", "de 5 a 10
 * minutos" (lower bound, upper kept), "30 segundos". Stated times ("en menos de una hora") are not.
 */
export function findDurations(text: string): DurationMatch[] {
  const folded = foldForMatching(text);
  // Every duration has a unit word or a phrase naming one: most texts (an ingredient line) have none.
  if (!hasUnitHint(folded)) return [];
  const t = tokenize(folded);
  const found: DurationMatch[] = [];
  for (let i = 0; i < t.length; i++) {
    const tok = t[i]!;
    // Most words cannot begin a duration: the forms are tried only where one can.
    if (tok.kind === 'stop' || tok.kind === 'dash' || (tok.kind === 'word' && !START_WORDS.has(tok.text)))
      continue;
    const d = durationAt(t, i);
    if (!d || !plausible(d.seconds) || !plausible(d.upperSeconds)) continue;
    const from = i;
    const start = t[i]!.start;
    const end = t[d.next - 1]!.end;
    i = d.next - 1;
    if (phraseBefore(t, from) || phraseAfter(t, d.next)) continue;
    found.push({
      start,
      end,
      seconds: d.seconds,
      ...(d.upperSeconds !== undefined ? { upperSeconds: d.upperSeconds } : {}),
    });
  }
  return found;
}

/**
 * Labels that, alone with a duration in an element, state a recipe's time rather than a step
 * ("Preparación 20 min", "Tiempo total: 1 hora", "Cook time 30 minutes").
 */
const SPANISH_KINDS = ['preparacion', 'coccion', 'cocinado', 'horneado', 'reposo', 'total', 'activo'];
const ENGLISH_KINDS = [
  'prep',
  'preparation',
  'cook',
  'cooking',
  'bake',
  'rest',
  'resting',
  'total',
  'active',
];
const TIME_LABELS: ReadonlySet<string> = new Set([
  'tiempo',
  'tiempo de',
  'time',
  ...SPANISH_KINDS.flatMap((k) => [k, `tiempo ${k}`, `tiempo de ${k}`]),
  ...ENGLISH_KINDS.flatMap((k) => [k, `${k} time`]),
]);

const LABEL_STRETCH = 40;

const wordCount = (text: string): number =>
  tokenize(foldForMatching(text)).reduce((n, t) => (t.kind === 'word' ? n + 1 : n), 0);

/** Whether what surrounds a duration in its element is only a time label (see `TIME_LABELS`). */
export function isTimeLabel(rest: string): boolean {
  // The rest is mostly a step's words (or a whole page's text): five words in its first stretch
  // already say no, and all but the stretch's last token or two read as in the whole text.
  if (rest.length > LABEL_STRETCH && wordCount(rest.slice(0, LABEL_STRETCH)) > 4) return false;
  const words = tokenize(foldForMatching(rest))
    .filter((t) => t.kind === 'word')
    .map((t) => t.text);
  // A label is a word or three, with nothing but punctuation around them.
  if (words.length > 3) return false;
  const t = words.join(' ');
  return t === '' || TIME_LABELS.has(t);
}
