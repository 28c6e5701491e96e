import { describe, expect, it } from 'vitest';
import { cameraFailureReason } from './browser';
import { nativeFormatsToUse, SHOP_BARCODE_FORMATS } from './detector';
import { firstRawValue } from './index';

describe('barcode scanner', () => {
  it.each([
    ['NotAllowedError', 'permissionDenied'],
    ['SecurityError', 'permissionDenied'],
    ['NotFoundError', 'noCamera'],
    ['OverconstrainedError', 'noCamera'],
    ['NotReadableError', 'failed'],
    ['AbortError', 'failed'],
  ])('reads a camera refusal named %s as %s', (name, reason) => {
    expect(cameraFailureReason(new DOMException('refused', name))).toBe(reason);
  });

  it('uses the browser’s detector only where it reads the labels’ Code 128, and only for the shop’s formats', () => {
    expect(nativeFormatsToUse(['qr_code', 'ean_13'])).toEqual([]);
    expect(nativeFormatsToUse(['aztec', 'qr_code', 'code_128', 'ean_13'])).toEqual([
      'ean_13',
      'code_128',
      'qr_code',
    ]);
    expect(nativeFormatsToUse([...SHOP_BARCODE_FORMATS, 'pdf417'])).toEqual([...SHOP_BARCODE_FORMATS]);
  });

  it('yields the first barcode’s value and nothing for an empty one', () => {
    expect(firstRawValue(['4006381333931', 'other'])).toBe('4006381333931');
    expect(firstRawValue(['', 'other'])).toBeNull();
    expect(firstRawValue([])).toBeNull();
  });
});
