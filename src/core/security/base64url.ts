const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const VALUES = new Map([...ALPHABET].map((char, index) => [char, index]));

/** URL-safe base64 (RFC 4648 §5) with "=" padding. */
export function base64UrlEncode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b0 = bytes[i]!;
    const b1 = bytes[i + 1] ?? 0;
    const b2 = bytes[i + 2] ?? 0;
    const left = bytes.length - i;
    out += ALPHABET[b0 >> 2]!;
    out += ALPHABET[((b0 & 0x03) << 4) | (b1 >> 4)]!;
    out += left > 1 ? ALPHABET[((b1 & 0x0f) << 2) | (b2 >> 6)]! : '=';
    out += left > 2 ? ALPHABET[b2 & 0x3f]! : '=';
  }
  return out;
}

/**
 * Decodes URL-safe base64, with or without "=" padding. Only the canonical form is accepted
 * (no stray characters, no set bits after the last byte), so a text decodes to bytes only when
 * encoding those bytes gives the same text back.
 */
export function base64UrlDecode(text: string): Uint8Array {
  const unpadded = text.replace(/={1,2}$/, '');
  if (unpadded.length !== text.length && text.length % 4 !== 0) throw invalidBase64Url();
  if (unpadded.length % 4 === 1) throw invalidBase64Url();
  const sextets = new Array<number>(unpadded.length);
  for (let i = 0; i < unpadded.length; i++) {
    const value = VALUES.get(unpadded[i]!);
    if (value === undefined) throw invalidBase64Url();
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
  if ((bits & ((1 << bitCount) - 1)) !== 0) throw invalidBase64Url();
  return out;
}

function invalidBase64Url(): Error {
  return new Error('Invalid base64url text');
}
