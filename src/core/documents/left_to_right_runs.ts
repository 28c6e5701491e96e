import bidiFactory from 'bidi-js';

const bidi = bidiFactory();

const LRI = '\u2066';
const PDI = '\u2069';

/** Characters a left-to-right piece is built around: letters of left-to-right scripts and digits. */
const ANCHORS = new Set(['L', 'EN', 'AN']);
/** Marks and format characters that belong to the letter before them. */
const TRAILING_MARKS = new Set(['NSM', 'BN']);
/** Isolate and embedding controls: what they enclose is already ordered by whoever wrote them. */
const OPENERS = new Set(['LRI', 'RLI', 'FSI']);
const EXPLICIT = new Set(['LRE', 'RLE', 'LRO', 'RLO', 'PDF']);
/**
 * Persian and Arabic punctuation ends a piece: "۳۸، ۴۰، ۴۲" is a list read
 * from the right, not one number.
 */
const ARABIC_PUNCTUATION = new Set([0x060c, 0x061b, 0x061f, 0x066b, 0x066c, 0x06d4]);
/** A sign, an opening bracket or a leading "@"/"#" stands with the number or name right after it. */
const LEADING = /[+\-\u2212([{@#]/;
/** A closing bracket, a per cent sign or the slash that ends a web address stands with what comes before it. */
const TRAILING = /[)\]}%/]/;
const BRACKETS: Readonly<Record<string, string>> = { ')': '(', ']': '[', '}': '{' };

/**
 * The types of the characters up to the end of the Arabic blocks and of the
 * general punctuation, looked up once: nearly every character of a document
 * is among them.
 */
const COMMON_END = 0x0900;
const COMMON_TYPES = Array.from({ length: COMMON_END }, (_, code) =>
  bidi.getBidiCharTypeName(String.fromCharCode(code)),
);
const PUNCTUATION_START = 0x2000;
const PUNCTUATION_TYPES = Array.from({ length: 0x70 }, (_, i) =>
  bidi.getBidiCharTypeName(String.fromCharCode(PUNCTUATION_START + i)),
);

/** The type of the character at `i` (of the whole pair when a surrogate pair starts there). */
function typeAt(text: string, i: number): string {
  const code = text.charCodeAt(i);
  if (code < COMMON_END) return COMMON_TYPES[code]!;
  if (code >= PUNCTUATION_START && code < PUNCTUATION_START + 0x70)
    return PUNCTUATION_TYPES[code - PUNCTUATION_START]!;
  return bidi.getBidiCharTypeName(String.fromCodePoint(text.codePointAt(i)!));
}

/** How many UTF-16 units the character at `i` takes. */
function widthAt(text: string, i: number): number {
  const code = text.charCodeAt(i);
  return code >= 0xd800 && code < 0xdc00 ? 2 : 1;
}

function isRightToLeft(type: string): boolean {
  return type === 'R' || type === 'AL';
}

/** Whether the text holds a letter of a right-to-left script (Persian digits are not letters). */
export function hasRightToLeftLetter(text: string): boolean {
  for (let i = 0; i < text.length; i += widthAt(text, i)) if (isRightToLeft(typeAt(text, i))) return true;
  return false;
}

function balanced(text: string): boolean {
  const open: string[] = [];
  for (const char of text) {
    if (char === '(' || char === '[' || char === '{') open.push(char);
    else if (char in BRACKETS && open.pop() !== BRACKETS[char]) return false;
  }
  return open.length === 0;
}

/** [from, to) of the piece inside one stretch without right-to-left letters, or null when it holds none. */
function pieceOf(text: string, start: number, end: number): [number, number] | null {
  let from = -1;
  let to = -1;
  for (let i = start; i < end; i += widthAt(text, i)) {
    if (ANCHORS.has(typeAt(text, i))) {
      if (from < 0) from = i;
      to = i + widthAt(text, i);
    }
  }
  if (from < 0) return null;
  while (to < end && TRAILING_MARKS.has(typeAt(text, to))) to++;
  let lead = from;
  while (lead > start && LEADING.test(text[lead - 1]!)) lead--;
  // A sign or bracket leads the piece only where it begins a word: in "مدل-12" the dash joins the word before it.
  if (lead === 0 || /\s/.test(text[lead - 1]!)) from = lead;
  while (to < end && TRAILING.test(text[to]!)) to++;
  // A bracket opened inside and closed outside (or the other way) would lose its partner.
  return balanced(text.slice(from, to)) ? [from, to] : null;
}

/**
 * The text with every left-to-right piece of it (a card or account number
 * with dashes or spaces, a phone number with its "+", an e-mail or web
 * address, a code, a date, an amount, a Latin phrase) wrapped in an isolate,
 * so that it keeps its order inside a right-to-left line. Without it the
 * bidirectional algorithm takes digits after Persian letters for Arabic
 * numbers and the dashes and spaces between them for right-to-left
 * punctuation: "6037-9911-2233-4455" is drawn as "4455-2233-9911-6037".
 * A piece is what lies between two right-to-left letters (or Persian
 * punctuation), trimmed to its first and last letter or digit; a text with
 * no right-to-left letter at all is one piece, its punctuation included.
 * What an isolate already holds is left as it is.
 */
export function keepLeftToRightRuns(text: string): string {
  let result = '';
  let copied = 0; // text before this index is in `result`
  let depth = 0;
  let stretchStart = 0;
  let hasRightToLeft = false;
  const stretchEnds = (end: number) => {
    if (stretchStart >= end) return;
    const piece = pieceOf(text, stretchStart, end);
    if (piece === null) return;
    result += `${text.slice(copied, piece[0])}${LRI}${text.slice(piece[0], piece[1])}${PDI}`;
    copied = piece[1];
  };
  for (let i = 0; i < text.length; ) {
    const type = typeAt(text, i);
    const next = i + widthAt(text, i);
    const inIsolate = depth > 0;
    if (OPENERS.has(type)) depth++;
    else if (type === 'PDI' && depth > 0) depth--;
    const rightToLeft = isRightToLeft(type);
    hasRightToLeft ||= rightToLeft;
    if (
      rightToLeft ||
      inIsolate ||
      depth > 0 ||
      type === 'PDI' ||
      type === 'B' ||
      EXPLICIT.has(type) ||
      ARABIC_PUNCTUATION.has(text.charCodeAt(i))
    ) {
      stretchEnds(i);
      stretchStart = next;
    }
    i = next;
  }
  if (!hasRightToLeft && stretchStart === 0) {
    // Nothing right to left: the whole text reads left to right, a closing "!" or "/" included.
    const trimmed = text.trim();
    if (trimmed === '' || pieceOf(text, 0, text.length) === null) return text;
    const from = text.indexOf(trimmed);
    return `${text.slice(0, from)}${LRI}${trimmed}${PDI}${text.slice(from + trimmed.length)}`;
  }
  stretchEnds(text.length);
  return copied === 0 ? text : result + text.slice(copied);
}
