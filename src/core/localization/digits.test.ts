import { describe, expect, it } from 'vitest';
import { asciiDigits, asciiNumberText } from './digits';

describe('native digits in ASCII', () => {
  it.each([
    ['۱۲۳۴', '1234', '1234'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789', '0123456789'],
    ['۶۰۰٬۰۰۰٫۵', '600٬000٫5', '600,000.5'],
    ['۱،۲', '1،2', '1,2'],
    ['12,500.75', '12,500.75', '12,500.75'],
    ['مبلغ ۵ ریال 🙂', 'مبلغ 5 ریال 🙂', 'مبلغ 5 ریال 🙂'],
    ['', '', ''],
  ])('%j gives %j as digits and %j as a number', (text, digits, number) => {
    expect(asciiDigits(text)).toBe(digits);
    expect(asciiNumberText(text)).toBe(number);
  });

  it('keeps every other code unit of a long text in place, a lone surrogate included', () => {
    // Longer than one chunk of the conversion, with native digits on both sides of its edges.
    const text = `\ud800${'۹a'.repeat(10_000)}٫`;
    const converted = asciiNumberText(text);
    expect(converted).toBe(`\ud800${'9a'.repeat(10_000)}.`);
    expect(converted).toHaveLength(text.length);
  });
});
