import { describe, expect, it } from 'vitest';
import { BARCODE_EMPTY, BARCODE_NOT_ENCODABLE, encodeCode128 } from './code128';
import { DocumentError } from './document_error';

describe('Code 128', () => {
  it('turns a code into bars that start and end black and never touch', () => {
    const symbol = encodeCode128('INV-0012');
    // Start, eight characters (or fewer in code set C), checksum: 11 modules each; the stop takes 13.
    expect((symbol.modules - 13) % 11).toBe(0);
    expect(symbol.bars[0]!.start).toBe(0);
    const last = symbol.bars.at(-1)!;
    expect(last.start + last.width).toBe(symbol.modules);
    for (let i = 1; i < symbol.bars.length; i++) {
      const previous = symbol.bars[i - 1]!;
      expect(symbol.bars[i]!.start).toBeGreaterThan(previous.start + previous.width);
    }
  });

  it.each([
    ['', BARCODE_EMPTY],
    ['کد-۱۲', BARCODE_NOT_ENCODABLE],
    ['SKU\u200c1', BARCODE_NOT_ENCODABLE],
    ['tab\there', BARCODE_NOT_ENCODABLE],
  ])('refuses %j with a Persian message', (data, message) => {
    expect(() => encodeCode128(data)).toThrow(new DocumentError(message));
  });
});
