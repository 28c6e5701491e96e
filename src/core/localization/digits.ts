const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

const CHUNK = 8192;

/**
 * The text with each code unit replaced by `map` of it, where every
 * replacement is again one code unit. A text with nothing to replace comes
 * back as it is; otherwise it is built in chunks from an array of code units,
 * so a pasted megabyte costs milliseconds where a string grown char by char
 * costs a frozen screen.
 */
function mapCodeUnits(text: string, needsMapping: RegExp, map: (code: number) => number): string {
  if (!needsMapping.test(text)) return text;
  const codes = new Uint16Array(text.length);
  for (let index = 0; index < text.length; index++) codes[index] = map(text.charCodeAt(index));
  const parts: string[] = [];
  for (let start = 0; start < codes.length; start += CHUNK) {
    // apply takes the typed array as its argument list without copying it into an array first.
    parts.push(String.fromCharCode.apply(null, codes.subarray(start, start + CHUNK) as unknown as number[]));
  }
  return parts.join('');
}

const ASCII_ZERO = 0x30;
const NATIVE_DIGIT = /[\u06f0-\u06f9\u0660-\u0669]/;
const NATIVE_NUMBER_CHAR = /[\u06f0-\u06f9\u0660-\u0669\u066c\u060c\u066b]/;

function asciiDigitCode(code: number): number {
  if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) return ASCII_ZERO + code - PERSIAN_ZERO;
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9)
    return ASCII_ZERO + code - ARABIC_INDIC_ZERO;
  return code;
}

/**
 * Persian and Arabic-Indic digits become the ASCII digits of the same value;
 * everything else is left as it is. A Persian keyboard types ۱۲۳۴ where an
 * English one types 1234, and both mean the same number.
 */
export function asciiDigits(text: string): string {
  return mapCodeUnits(text, NATIVE_DIGIT, asciiDigitCode);
}

/**
 * A number as typed or printed in Persian or Arabic, in ASCII: its digits,
 * the Arabic thousands separator and comma as ",", the Arabic decimal
 * separator as "."; everything else is left as it is.
 */
export function asciiNumberText(text: string): string {
  return mapCodeUnits(text, NATIVE_NUMBER_CHAR, (code) => {
    if (code === 0x066c || code === 0x060c) return 0x2c;
    if (code === 0x066b) return 0x2e;
    return asciiDigitCode(code);
  });
}
