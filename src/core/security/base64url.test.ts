/*
 * Checks the two base64 codecs against Node's Buffer and against hand-picked bad texts. Lengths 0
 * to 70 cover the three cases of a last group, with no, one or two "=" signs.
 */
import { describe, expect, it } from 'vitest';
import { base64Decode, base64Encode, base64UrlDecode, base64UrlEncode } from './base64url';

describe('base64url', () => {
  it('agrees with the standard encoder for every length up to 70 bytes', () => {
    for (let length = 0; length <= 70; length++) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 97 + length * 31 + 251) & 0xff);
      const expected = Buffer.from(bytes).toString('base64').replaceAll('+', '-').replaceAll('/', '_');
      const encoded = base64UrlEncode(bytes);
      expect(encoded).toBe(expected);
      expect(base64UrlDecode(encoded)).toEqual(bytes);
      // Padding is optional for the URL-safe decoder, so the stripped text must give the same
      // bytes.
      expect(base64UrlDecode(encoded.replace(/=+$/, ''))).toEqual(bytes);
    }
  });

  it('uses the URL-safe alphabet', () => {
    expect(base64UrlEncode(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('-_-_');
    expect(base64UrlDecode('-_-_')).toEqual(new Uint8Array([0xfb, 0xff, 0xbf]));
  });

  // Some cases look well formed: in "AB==" B has value 1, which leaves set bits after the single
  // byte, and the same holds for "AAB=".
  it.each(['A', 'AAAAA', 'AB+/', 'AB/=', 'AA=A', 'AAA==', 'AB==', 'AAB=', 'AA===', 'A A=', '=', 'äAA='])(
    'refuses %j',
    (text) => {
      expect(() => base64UrlDecode(text)).toThrow('Invalid base64url text');
    },
  );
});

describe('standard base64', () => {
  it('agrees with the standard encoder for every length up to 70 bytes', () => {
    for (let length = 0; length <= 70; length++) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 89 + length * 7 + 13) & 0xff);
      const encoded = base64Encode(bytes);
      expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
      expect(base64Decode(encoded)).toEqual(bytes);
    }
  });

  // Unlike the URL-safe decoder, this one requires padding, so "AB" already fails on its length.
  it.each(['AB-_', 'AB', 'AA=A', 'AB==', 'A A=', 'AAAAA'])('refuses %j', (text) => {
    expect(() => base64Decode(text)).toThrow('Invalid base64 text');
  });
});
