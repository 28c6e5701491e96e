import { describe, expect, it } from 'vitest';
import { base64UrlDecode, base64UrlEncode } from './base64url';

describe('base64url', () => {
  it('agrees with the standard encoder for every length up to 70 bytes', () => {
    for (let length = 0; length <= 70; length++) {
      const bytes = new Uint8Array(length).map((_, i) => (i * 97 + length * 31 + 251) & 0xff);
      const expected = Buffer.from(bytes).toString('base64').replaceAll('+', '-').replaceAll('/', '_');
      const encoded = base64UrlEncode(bytes);
      expect(encoded).toBe(expected);
      expect(base64UrlDecode(encoded)).toEqual(bytes);
      expect(base64UrlDecode(encoded.replace(/=+$/, ''))).toEqual(bytes);
    }
  });

  it('uses the URL-safe alphabet', () => {
    expect(base64UrlEncode(new Uint8Array([0xfb, 0xff, 0xbf]))).toBe('-_-_');
    expect(base64UrlDecode('-_-_')).toEqual(new Uint8Array([0xfb, 0xff, 0xbf]));
  });

  it.each(['A', 'AAAAA', 'AB+/', 'AB/=', 'AA=A', 'AAA==', 'AB==', 'AAB=', 'AA===', 'A A=', '=', 'äAA='])(
    'refuses %j',
    (text) => {
      expect(() => base64UrlDecode(text)).toThrow('Invalid base64url text');
    },
  );
});
