import { PNG } from 'pngjs';
import { beforeAll, describe, expect, it } from 'vitest';
import { aLogoPng, LONG_MIXED_TEXT } from '../../../test/documents/document_fixtures';
import {
  decodeBarcodes,
  extractPages,
  fontTable,
  renderPage,
  words,
} from '../../../test/documents/pdf_tools';
import { nodeDocumentAssets } from '../../platform/document_assets/node';
import { A5_PAGE, aligned, barcode, box, type DocumentModel, image, row, text } from './document_model';
import { renderPdf } from './document_renderer';
import { ltr } from './document_text';
import { IMAGE_FORMAT_UNKNOWN } from './layout';

const DPI = 144;
const points = (value: number) => Math.round((value * DPI) / 72);

const LINES = [
  'شماره فاکتور: INV-0012',
  `مبلغ: ${ltr('1,500,000 IRR')}`,
  `تاریخ: ${ltr('1402/12/15')}`,
  'پرداخت‌شده (نقدی) کالا',
];

function model(logo: Uint8Array): DocumentModel {
  return {
    title: 'آزمون',
    sequences: [
      {
        format: A5_PAGE,
        content: [
          row([
            box(image(logo, 64, 64), { width: 64, height: 64 }),
            { node: text(LINES[0]!, { bold: true }), flex: 1 },
          ]),
          ...LINES.slice(1).map((line) => text(line)),
          text(LONG_MIXED_TEXT),
          aligned(barcode('SKU-000123', 150, 50), 'center'),
        ],
      },
    ],
  };
}

let bytes: Uint8Array;
beforeAll(async () => {
  bytes = await renderPdf(model(aLogoPng()), nodeDocumentAssets);
});

describe('the written PDF, read back by independent tools', () => {
  it('embeds both faces as subset composite fonts with a ToUnicode map, Courier beside them', () => {
    const fonts = fontTable(bytes);
    const vazirmatn = fonts.filter((line) =>
      /\+Vazirmatn-(Regular|Bold)\s+CID TrueType\s+Identity-H\s+yes yes yes/.test(line),
    );
    expect(vazirmatn).toHaveLength(2);
    expect(fonts.some((line) => line.startsWith('Courier '))).toBe(true);
  });

  it('gives back every line in logical order, numbers, codes, dates and non-joiners intact', () => {
    const [page] = extractPages(bytes);
    const expected = [...LINES.map((line) => line.replace(/[\u2066-\u2069]/g, '')), LONG_MIXED_TEXT];
    const read = page!.flatMap(words);
    expect(read.slice(0, -1)).toEqual(expected.flatMap(words));
    expect(read.at(-1)).toBe('SKU-000123');
  });

  it('draws a barcode that a scanner reads', () => {
    expect(decodeBarcodes(renderPage(bytes, 1, 300))).toEqual(['CODE-128:SKU-000123']);
  });

  it('fits the logo in its box, centred, its transparent parts showing the page', () => {
    const png = PNG.sync.read(renderPage(bytes, 1, DPI));
    const pixel = (x: number, y: number) => {
      const i = (points(y) * png.width + points(x)) * 4;
      return [png.data[i], png.data[i + 1], png.data[i + 2]];
    };
    // The box is 64 pt at the top right; the 2:1 logo fills its width and stands in its middle.
    const left = A5_PAGE.width - A5_PAGE.margin - 64;
    const top = A5_PAGE.margin;
    expect(pixel(left + 32, top + 32)).toEqual([220, 30, 30]);
    expect(pixel(left + 2, top + 32)).toEqual([255, 255, 255]);
    expect(pixel(left + 32, top + 8)).toEqual([255, 255, 255]);
  });

  it('writes the same bytes for the same document', async () => {
    expect(await renderPdf(model(aLogoPng()), nodeDocumentAssets)).toEqual(bytes);
  });

  it('refuses a logo in a format it cannot place, with a message for the user', async () => {
    await expect(
      renderPdf(model(new Uint8Array([0x47, 0x49, 0x46, 0x38])), nodeDocumentAssets),
    ).rejects.toThrow(IMAGE_FORMAT_UNKNOWN);
  });
});
