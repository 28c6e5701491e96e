import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { concatBytes } from '../bytes/bytes';
import { type SheetCell, XlsxStreamWriter } from './xlsx_stream_writer';

const layout = { sheetName: 'A & B', header: ['Text'], columnWidth: 10, rightToLeft: false };

function sheetOf(rows: SheetCell[][]): string {
  const parts: Uint8Array[] = [];
  const writer = new XlsxStreamWriter(layout, (bytes) => parts.push(bytes));
  writer.addRows(rows);
  writer.finish();
  const files = unzipSync(concatBytes(parts));
  return strFromU8(files['xl/worksheets/sheet1.xml']!);
}

describe('XlsxStreamWriter', () => {
  it.each([
    ['markup characters', 'a < b & "c" > d', '<t>a &lt; b &amp; &quot;c&quot; &gt; d</t>'],
    ['surrounding blanks, kept', ' ناهار ', '<t xml:space="preserve"> ناهار </t>'],
    ['characters XML cannot carry, dropped', 'a\u0001b\uFFFFc\uD800d\te', '<t>abcd\te</t>'],
    ['a character outside the basic plane, kept whole', 'سفر ✈️😀', '<t>سفر ✈️😀</t>'],
  ])('writes %s in a text cell', (_case, text, xml) => {
    expect(sheetOf([[text]])).toContain(`<c t="inlineStr"><is>${xml}</is></c>`);
  });

  it('writes the header, then each row with its cells in order, numbers as numbers', () => {
    const sheet = sheetOf([
      [1, 'x'],
      [2.5, 'y'],
    ]);
    expect(sheet).toContain(
      '<sheetData><row><c t="inlineStr"><is><t>Text</t></is></c></row>' +
        '<row><c><v>1</v></c><c t="inlineStr"><is><t>x</t></is></c></row>' +
        '<row><c><v>2.5</v></c><c t="inlineStr"><is><t>y</t></is></c></row></sheetData>',
    );
  });

  it('refuses a number a spreadsheet cannot hold, and rows after the end', () => {
    const writer = new XlsxStreamWriter(layout, () => undefined);
    expect(() => writer.addRows([[Number.NaN]])).toThrow(/finite/);
    writer.finish();
    expect(() => writer.addRows([['late']])).toThrow(/finished/);
  });
});
