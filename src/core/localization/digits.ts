const PERSIAN_ZERO = 0x06f0;
const ARABIC_INDIC_ZERO = 0x0660;

function asciiDigit(code: number): string | null {
  if (code >= PERSIAN_ZERO && code <= PERSIAN_ZERO + 9) return String(code - PERSIAN_ZERO);
  if (code >= ARABIC_INDIC_ZERO && code <= ARABIC_INDIC_ZERO + 9) return String(code - ARABIC_INDIC_ZERO);
  return null;
}

/**
 * Persian and Arabic-Indic digits become the ASCII digits of the same value;
 * everything else is left as it is. A Persian keyboard types ۱۲۳۴ where an
 * English one types 1234, and both mean the same number.
 */
export function asciiDigits(text: string): string {
  let out = '';
  for (const char of text) out += asciiDigit(char.codePointAt(0) ?? 0) ?? char;
  return out;
}

/**
 * A number as typed or printed in Persian or Arabic, in ASCII: its digits,
 * the Arabic thousands separator and comma as ",", the Arabic decimal
 * separator as "."; everything else is left as it is.
 */
export function asciiNumberText(text: string): string {
  let out = '';
  for (const char of text) {
    const digit = asciiDigit(char.codePointAt(0) ?? 0);
    if (digit !== null) out += digit;
    else if (char === '\u066c' || char === '\u060c') out += ',';
    else if (char === '\u066b') out += '.';
    else out += char;
  }
  return out;
}
