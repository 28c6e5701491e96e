import { describe, expect, it } from 'vitest';
import { concatBytes, crc32Of, toHex } from './bytes';

const ascii = (text: string) => new TextEncoder().encode(text);

describe('bytes', () => {
  it.each([
    [new Uint8Array(), ''],
    [new Uint8Array([0, 1, 15, 16, 171, 255]), '00010f10abff'],
    [new Uint8Array([0xde, 0xad]).buffer, 'dead'],
  ])('writes %o as hexadecimal "%s"', (bytes, text) => {
    expect(toHex(bytes)).toBe(text);
  });

  it('joins views by their own bytes, not their whole buffers', () => {
    const backing = ascii('..abc..de..');
    const joined = concatBytes([backing.subarray(2, 5), new Uint8Array(), backing.subarray(7, 9)]);
    expect(new TextDecoder().decode(joined)).toBe('abcde');
    expect(joined.buffer.byteLength).toBe(5);
    expect(concatBytes([])).toEqual(new Uint8Array());
  });

  it.each([
    ['', 0],
    ['123456789', 0xcbf43926],
    ['IEND', 0xae426082],
  ])('gives "%s" the CRC-32 of ZIP and PNG', async (text, crc) => {
    expect(await crc32Of(ascii(text))).toBe(crc);
  });
});
