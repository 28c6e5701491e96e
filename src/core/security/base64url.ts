const URL_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const STANDARD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function valuesOf(alphabet: string): Map<string, number> {
  return new Map([...alphabet].map((char, index) => [char, index]));
}

const URL_VALUES = valuesOf(URL_ALPHABET);
const STANDARD_VALUES = valuesOf(STANDARD_ALPHABET);

function encode(bytes: Uint8Array, alphabet: string): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const left = bytes.length - i;
    out += alphabet[b0 >> 2]!;
    out += alphabet[((b0 & 0x03) << 4) | (b1 >> 4)]!;
    out += left > 1 ? alphabet[((b1 & 0x0f) << 2) | (b2 >> 6)]! : '=';
    out += left > 2 ? alphabet[b2 & 0x3f]! : '=';
  }
  return out;
}

function decode(text: string, values: Map<string, number>, paddingRequired: boolean, fail: () => Error) {
  const unpadded = text.replace(/={1,2}$/, '');
  if (unpadded.length !== text.length && text.length % 4 !== 0) throw fail();
  if (paddingRequired && text.length % 4 !== 0) throw fail();
  if (unpadded.length % 4 === 1) throw fail();
  const sextets = new Array<number>(unpadded.length);
  for (let i = 0; i < unpadded.length; i++) {
    const value = values.get(unpadded[i]!);
    if (value === undefined) throw fail();
    sextets[i] = value;
  }
  const out = new Uint8Array(Math.floor((unpadded.length * 3) / 4));
  let bits = 0;
  let bitCount = 0;
  let index = 0;
  for (const sextet of sextets) {
    bits = (bits << 6) | sextet;
    bitCount += 6;
    if (bitCount >= 8) {
      bitCount -= 8;
      out[index++] = (bits >> bitCount) & 0xff;
    }
  }
  if ((bits & ((1 << bitCount) - 1)) !== 0) throw fail();
  return out;
}

/** URL-safe base64 (RFC 4648 §5) with "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  return encode(bytes, URL_ALPHABET);
}

/**
 * Decodes URL-safe base64, with or without "=" padding. Only the canonical form is accepted
 * (no stray characters, no set bits after the last byte), so a text decodes to bytes only when
 * encoding those bytes gives the same text back.
 */
export function base64UrlDecode(text: string): Uint8Array {
  return decode(text, URL_VALUES, false, () => new Error('Invalid base64url text'));
}

/** Standard base64 (RFC 4648 §4: "+" and "/") with "=" padding. */
export function base64Encode(bytes: Uint8Array): string {
  return encode(bytes, STANDARD_ALPHABET);
}

/** Decodes padded standard base64 in its canonical form only, like `base64UrlDecode`. */
export function base64Decode(text: string): Uint8Array {
  return decode(text, STANDARD_VALUES, true, () => new Error('Invalid base64 text'));
}
