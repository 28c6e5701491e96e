import { beforeAll, describe, expect, it } from 'vitest';
import { LONG_MIXED_TEXT } from '../../../test/documents/document_fixtures';
import { nodeDocumentAssets } from '../../platform/document_assets/node';
import { ltr } from './document_text';
import { type DocumentTheme, PdfFonts } from './pdf_fonts';
import { type ShapedLine, shapeText } from './text_shaping';

let theme: DocumentTheme;
beforeAll(async () => {
  theme = await PdfFonts.theme(nodeDocumentAssets);
});

/** The line's runs from left to right, each as the logical text of its glyphs. */
function visualRuns(line: ShapedLine): { rtl: boolean; text: string }[] {
  return line.runs.map((run) => {
    const texts = run.glyphs.map((glyph) => glyph.text);
    // Right-to-left glyphs stand in visual order; a ligature's text is in visual order too.
    const text = run.rtl ? [...texts.join('')].reverse().join('') : texts.join('');
    return { rtl: run.rtl, text };
  });
}

describe('right-to-left lines', () => {
  it('keeps numbers, codes and dates left to right inside a Persian line, in reading order from the right', () => {
    const [line] = shapeText(theme.base, `شماره فاکتور: ${ltr('INV-0012')} تاریخ: ${ltr('1402/12/15')}`);
    expect(line!.text).toBe('شماره فاکتور: INV-0012 تاریخ: 1402/12/15');
    const runs = visualRuns(line!);
    // Read from the right: the label, the code, the next label, the date (at the left end).
    expect(runs.map((run) => run.text)).toEqual(['1402/12/15', ' تاریخ: ', 'INV-0012', 'شماره فاکتور: ']);
    expect(runs.map((run) => run.rtl)).toEqual([false, true, false, true]);
  });

  /** The line as drawn, read from left to right: right-to-left runs come out reversed. */
  const drawn = (line: ShapedLine) =>
    line.runs.map((run) => run.glyphs.map((glyph) => glyph.text).join('')).join('');

  it.each([
    ['a card number with dashes', 'پرداخت به: 6037-9911-2233-4455', ['6037-9911-2233-4455']],
    ['a card number with spaces', 'کارت 6037 9911 2233 4455 بانک ملت', ['6037 9911 2233 4455']],
    ['an IBAN', 'شبا: IR12 0120 0000 0000 1234 5678 90', ['IR12 0120 0000 0000 1234 5678 90']],
    ['a phone number with its "+"', 'تلفن: +98 21 6601 2345', ['+98 21 6601 2345']],
    ['a phone number with brackets', 'تلفن (021) 6601-2345 داخلی ۲', ['(021) 6601-2345']],
    ['a phone number in Persian digits', 'همراه ۰۹۱۲ ۱۲۳ ۴۵۶۷', ['۰۹۱۲ ۱۲۳ ۴۵۶۷']],
    ['an e-mail address', 'ایمیل sales.2024@noor-shop.ir', ['sales.2024@noor-shop.ir']],
    [
      'a web address ending in "/"',
      'سایت https://noor.example.ir/shop/ را ببینید',
      ['https://noor.example.ir/shop/'],
    ],
    ['codes led by letters and by digits', 'کد MSK-2024/15 و 12-AB-34', ['MSK-2024/15', '12-AB-34']],
    ['a date and a negative amount', 'تاریخ 1402/12/15 مانده -1,500 IRR', ['1402/12/15', '-1,500 IRR']],
    ['a Latin name with numbers', 'گوشی Galaxy A54 128GB سامسونگ', ['Galaxy A54 128GB']],
    ['a text without Persian letters', 'Thank you!', ['Thank you!']],
  ])('draws %s left to right as written, the Persian words around it right to left', (_, written, values) => {
    const [line, ...more] = shapeText(theme.base, written);
    expect(more).toEqual([]);
    expect(line!.text).toBe(written);
    const seen = drawn(line!);
    for (const value of values) expect(seen).toContain(value);
    // The first value stands to the right of the second, as the line is read.
    if (values.length === 2) expect(seen.indexOf(values[0]!)).toBeGreaterThan(seen.indexOf(values[1]!));
    const firstWord = written.split(' ')[0]!;
    if (/[\u0600-\u06ff]/.test(firstWord)) {
      // The line begins at the right: its first Persian word is drawn right of every value.
      const reversed = [...firstWord.replace(':', '')].reverse().join('');
      for (const value of values) expect(seen.indexOf(reversed)).toBeGreaterThan(seen.indexOf(value));
    }
  });

  it('reads a Persian list of numbers from the right, item by item, and leaves a joining dash between its word and number', () => {
    const [list] = shapeText(theme.base, 'سایزهای ۳۸، ۴۰، ۴۲');
    const seen = drawn(list!);
    expect(seen.indexOf('۳۸')).toBeGreaterThan(seen.indexOf('۴۰'));
    expect(seen.indexOf('۴۰')).toBeGreaterThan(seen.indexOf('۴۲'));
    const [joined] = shapeText(theme.base, 'مدل-12');
    expect(drawn(joined!)).toBe(`12-${[...'مدل'].reverse().join('')}`);
  });

  it('keeps a negative amount and its currency code as one left-to-right piece', () => {
    const [line] = shapeText(theme.base, `مانده:  ${ltr('-1,500 IRR')}`);
    expect(visualRuns(line!)[0]).toEqual({ rtl: false, text: '-1,500 IRR' });
  });

  it('lets the non-joiner break the joining and draw nothing', () => {
    const [withZwnj] = shapeText(theme.base, 'پرداخت‌شده');
    const [joined] = shapeText(theme.base, 'پرداختشده');
    const zwnj = withZwnj!.runs[0]!.glyphs.find((glyph) => glyph.text === '\u200c');
    expect(zwnj?.advance).toBe(0);
    // The letter before the non-joiner takes its final form, not the medial one.
    const teh = (line: ShapedLine) => line.runs[0]!.glyphs.find((glyph) => glyph.text === 'ت')!.id;
    expect(teh(withZwnj!)).not.toBe(teh(joined!));
  });

  it('draws lam and alef as one ligature that reads back as both letters', () => {
    const [line] = shapeText(theme.base, 'کالا');
    const glyphs = line!.runs[0]!.glyphs;
    expect(glyphs).toHaveLength(3);
    expect(visualRuns(line!)[0]!.text).toBe('کالا');
  });
});

describe('line breaking', () => {
  const unitsFor = (points: number, size = 12) => (points * theme.base.unitsPerEm) / size;

  it('breaks between words within the width and loses no word', () => {
    const maxWidth = unitsFor(150);
    const lines = shapeText(theme.base, LONG_MIXED_TEXT, { maxWidth });
    expect(lines.length).toBeGreaterThan(3);
    for (const line of lines) expect(line.width).toBeLessThanOrEqual(maxWidth);
    expect(lines.map((line) => line.text).join(' ')).toBe(LONG_MIXED_TEXT);
  });

  it('cuts a word longer than the line between letters, keeping every letter', () => {
    const code = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
    const lines = shapeText(theme.base, code, { maxWidth: unitsFor(60) });
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.map((line) => line.text).join('')).toBe(code);
  });

  it('cuts a text to its allowed lines with an ellipsis on the last one', () => {
    const maxWidth = unitsFor(120);
    const [one, ...none] = shapeText(theme.base, LONG_MIXED_TEXT, { maxWidth, maxLines: 1 });
    expect(none).toEqual([]);
    expect(one!.text.endsWith('…')).toBe(true);
    expect(LONG_MIXED_TEXT.startsWith(one!.text.slice(0, -1))).toBe(true);
    expect(one!.width).toBeLessThanOrEqual(maxWidth);

    const two = shapeText(theme.base, 'خط اول\nخط دوم\nخط سوم', { maxLines: 2 });
    expect(two.map((line) => line.text)).toEqual(['خط اول', 'خط دوم…']);
  });

  it('leaves a text that fits as it is', () => {
    expect(
      shapeText(theme.base, 'کالا', { maxWidth: unitsFor(100), maxLines: 1 }).map((l) => l.text),
    ).toEqual(['کالا']);
  });
});
