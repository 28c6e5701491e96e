import { beforeAll, describe, expect, it } from 'vitest';
import { nodeDocumentAssets } from '../../platform/document_assets/node';
import {
  A4_PAGE,
  barcode,
  box,
  type DocumentNode,
  FLEX_SPACE,
  gap,
  HEADER_GREY,
  insets,
  LABEL_PAGE,
  row,
  STANDARD_BORDER,
  type TableNode,
  text,
} from './document_model';
import { type DrawOp, type LaidOutPage, layoutDocument, pageTexts } from './layout';
import { type DocumentTheme, PdfFonts } from './pdf_fonts';

let theme: DocumentTheme;
beforeAll(async () => {
  theme = await PdfFonts.theme(nodeDocumentAssets);
});

function pagesOf(content: DocumentNode[], format = A4_PAGE): readonly LaidOutPage[] {
  return layoutDocument({ title: 't', sequences: [{ format, content }] }, theme).pages;
}

function textOps(page: LaidOutPage): Extract<DrawOp, { op: 'text' }>[] {
  return page.ops.filter((op): op is Extract<DrawOp, { op: 'text' }> => op.op === 'text');
}

function table(rowCount: number): TableNode {
  return {
    kind: 'table',
    columnWeights: [3, 1],
    header: [
      { text: 'کالا', bold: true },
      { text: 'تعداد', bold: true },
    ],
    rows: Array.from({ length: rowCount }, (_, i) => [
      { text: `ردیف ${i + 1}`, bold: false },
      { text: String(i + 1), bold: false },
    ]),
    border: STANDARD_BORDER,
    headerBackground: HEADER_GREY,
    cellPadding: insets(6),
    textSize: 12,
  };
}

describe('layout', () => {
  it('puts a row’s first item at the right edge and its columns from right to left', () => {
    const [page] = pagesOf([row([text('اول'), text('دوم')], { mainAlign: 'spaceBetween' }), table(1)]);
    const ops = textOps(page!);
    const x = (value: string) => ops.find((op) => op.line.text === value)!.x;
    expect(x('اول')).toBeGreaterThan(x('دوم'));
    expect(x('کالا')).toBeGreaterThan(x('تعداد'));
    // Start-aligned lines end at the right margin.
    const first = ops.find((op) => op.line.text === 'اول')!;
    const right = first.x + (first.line.width * first.size) / first.font.unitsPerEm;
    expect(right).toBeCloseTo(A4_PAGE.width - A4_PAGE.margin, 3);
  });

  it('continues a long table on further pages with its header row repeated and no row lost', () => {
    const pages = pagesOf([text('عنوان'), gap(16), table(120), gap(16), text('جمع')]);
    expect(pages.length).toBeGreaterThan(2);
    const rows: string[] = [];
    for (const [i, page] of pages.entries()) {
      const texts = pageTexts(page);
      // Each page's table starts with the shaded header row.
      const header = texts.indexOf('کالا');
      expect(texts[header + 1]).toBe('تعداد');
      expect(page.ops.some((op) => op.op === 'rect' && op.fill === HEADER_GREY)).toBe(true);
      if (i === 0) expect(texts[0]).toBe('عنوان');
      rows.push(...texts.filter((value) => value.startsWith('ردیف')));
      // Nothing is drawn below the bottom margin.
      for (const op of textOps(page)) expect(op.baseline).toBeLessThan(A4_PAGE.height - A4_PAGE.margin);
    }
    expect(rows).toEqual(Array.from({ length: 120 }, (_, i) => `ردیف ${i + 1}`));
    expect(pageTexts(pages.at(-1)!).at(-1)).toBe('جمع');
  });

  it('moves a grid on by whole rows', () => {
    const cell = (i: number) => box(text(`برچسب ${i}`), { height: 250, border: STANDARD_BORDER });
    const cells = Array.from({ length: 7 }, (_, i) => cell(i + 1));
    const pages = pagesOf([{ kind: 'grid', columns: 3, cellWidth: 160, cellHeight: 257, cells }]);
    expect(pages.map((page) => pageTexts(page).length)).toEqual([6, 1]);
    const [first] = pages;
    const x = (value: string) => textOps(first!).find((op) => op.line.text === value)!.x;
    expect(x('برچسب 1')).toBeGreaterThan(x('برچسب 2'));
  });

  it('stands what follows a flexible space at the foot of the page', () => {
    const [page] = pagesOf([text('بالا'), FLEX_SPACE, barcode('SHIP-0007', 180, 50)], LABEL_PAGE);
    const bars = page!.ops.find((op) => op.op === 'barcode')!;
    expect(bars.y + bars.height).toBeCloseTo(LABEL_PAGE.height - LABEL_PAGE.margin, 3);
  });
});
