import {
  beginText,
  endText,
  PDFDocument,
  type PDFFont,
  PDFHexString,
  type PDFImage,
  PDFName,
  PDFNumber,
  PDFOperator,
  PDFOperatorNames,
  type PDFPage,
  popGraphicsState,
  pushGraphicsState,
  rgb,
  StandardFonts,
  setFillingRgbColor,
  setFontAndSize,
  setTextMatrix,
  setTextRise,
} from 'pdf-lib';
import { isPng } from '../../platform/image';
import { CidFont } from './cid_font';
import type { DrawOp, LaidOutDocument } from './layout';
import type { ShapingFont } from './shaping_font';
import type { ShapedLine } from './text_shaping';

/** Courier's glyphs are all 600 thousandths wide. */
const COURIER_ADVANCE = 0.6;
/** How far Courier reaches under the baseline, in parts of its size. */
const COURIER_DESCENT = 0.157;

/** Writes a laid-out document with pdf-lib; the layout has decided every position. */
export async function writePdf(document: LaidOutDocument): Promise<Uint8Array> {
  const pdf = await PDFDocument.create({ updateMetadata: false });
  pdf.setTitle(document.title);
  const writer = new PageWriter(pdf);
  for (const page of document.pages) {
    const pdfPage = pdf.addPage([page.format.width, page.format.height]);
    for (const op of page.ops) await writer.draw(pdfPage, op);
  }
  await writer.finish();
  return pdf.save({ useObjectStreams: true });
}

class PageWriter {
  private readonly fonts = new Map<ShapingFont, CidFont>();
  private readonly images = new Map<Uint8Array, PDFImage>();
  private courier: PDFFont | null = null;

  constructor(private readonly pdf: PDFDocument) {}

  async draw(page: PDFPage, op: DrawOp): Promise<void> {
    const height = page.getHeight();
    switch (op.op) {
      case 'text':
        this.drawLine(page, op.x, height - op.baseline, op.size, op.font, op.line);
        return;
      case 'rect':
        page.drawRectangle({
          x: op.x,
          y: height - op.y - op.height,
          width: op.width,
          height: op.height,
          ...(op.fill === undefined ? {} : { color: rgb(...op.fill) }),
          ...(op.stroke === undefined
            ? {}
            : { borderColor: rgb(...op.stroke.color), borderWidth: op.stroke.width }),
        });
        return;
      case 'line':
        page.drawLine({
          start: { x: op.x1, y: height - op.y1 },
          end: { x: op.x2, y: height - op.y2 },
          thickness: op.width,
          color: rgb(...op.color),
        });
        return;
      case 'image': {
        const embedded = await this.image(op.bytes);
        // Fitted inside the box, centred in it, the image's proportions kept.
        const scale = Math.min(op.width / embedded.width, op.height / embedded.height);
        const width = embedded.width * scale;
        const imageHeight = embedded.height * scale;
        page.drawImage(embedded, {
          x: op.x + (op.width - width) / 2,
          y: height - op.y - (op.height + imageHeight) / 2,
          width,
          height: imageHeight,
        });
        return;
      }
      case 'barcode':
        await this.drawBarcode(page, op, height);
        return;
    }
  }

  async finish(): Promise<void> {
    for (const font of this.fonts.values()) await font.write(this.pdf);
  }

  private cidFont(font: ShapingFont): CidFont {
    let cidFont = this.fonts.get(font);
    if (cidFont === undefined) {
      cidFont = new CidFont(font, this.pdf, `KF${this.fonts.size}`);
      this.fonts.set(font, cidFont);
    }
    return cidFont;
  }

  /**
   * One shaped line as glyph identifiers. The font's own widths move the pen;
   * where HarfBuzz placed a glyph differently (kerning, marks), the
   * difference is an adjustment in the TJ array, and a vertical offset a
   * text rise of its own.
   */
  private drawLine(
    page: PDFPage,
    x: number,
    y: number,
    size: number,
    font: ShapingFont,
    line: ShapedLine,
  ): void {
    const cidFont = this.cidFont(font);
    page.node.setFontDictionary(PDFName.of(cidFont.resourceName), cidFont.ref);
    const operators: PDFOperator[] = [
      pushGraphicsState(),
      setFillingRgbColor(0, 0, 0),
      beginText(),
      setFontAndSize(cidFont.resourceName, size),
      setTextMatrix(1, 0, 0, 1, x, y),
    ];
    let items: (PDFHexString | PDFNumber)[] = [];
    let pending = 0; // an adjustment waiting for the next glyph, in thousandths of the size
    const flush = () => {
      if (items.length === 0) return;
      operators.push(PDFOperator.of(PDFOperatorNames.ShowTextAdjusted, [this.pdf.context.obj(items)]));
      items = [];
    };
    const adjust = (amount: number) => {
      pending += amount;
    };
    const show = (cid: number) => {
      if (Math.abs(pending) > 0.01) items.push(PDFNumber.of(Math.round(pending * 100) / 100));
      pending = 0;
      items.push(PDFHexString.of(cid.toString(16).padStart(4, '0')));
    };
    for (const run of line.runs) {
      for (const glyph of run.glyphs) {
        const cid = cidFont.cid(glyph);
        const xOffset = cidFont.toPdfUnits(glyph.xOffset);
        const advance = cidFont.toPdfUnits(glyph.advance);
        // A positive TJ number moves the pen to the left.
        adjust(-xOffset);
        if (glyph.yOffset !== 0) {
          flush();
          operators.push(setTextRise((glyph.yOffset * size) / font.unitsPerEm));
          show(cid);
          flush();
          operators.push(setTextRise(0));
        } else {
          show(cid);
        }
        adjust(cidFont.widthOf(glyph) - advance + xOffset);
      }
    }
    flush();
    operators.push(endText(), popGraphicsState());
    page.pushOperators(...operators);
  }

  private async image(bytes: Uint8Array): Promise<PDFImage> {
    let embedded = this.images.get(bytes);
    if (embedded === undefined) {
      embedded = isPng(bytes) ? await this.pdf.embedPng(bytes) : await this.pdf.embedJpg(bytes);
      this.images.set(bytes, embedded);
    }
    return embedded;
  }

  /** The bars as filled rectangles across the whole width, the encoded text in Courier under them. */
  private async drawBarcode(
    page: PDFPage,
    op: Extract<DrawOp, { op: 'barcode' }>,
    height: number,
  ): Promise<void> {
    this.courier ??= await this.pdf.embedFont(StandardFonts.Courier);
    const { symbol } = op;
    const module = op.width / symbol.modules;
    const barHeight = op.height - op.captionSize;
    const black = rgb(0, 0, 0);
    for (const bar of symbol.bars) {
      page.drawRectangle({
        x: op.x + bar.start * module,
        y: height - op.y - barHeight,
        width: bar.width * module,
        height: barHeight,
        color: black,
      });
    }
    // A text wider than the bars is set smaller rather than run past them.
    const size = Math.min(op.captionSize, op.width / (symbol.data.length * COURIER_ADVANCE));
    const textWidth = symbol.data.length * COURIER_ADVANCE * size;
    page.drawText(symbol.data, {
      x: op.x + (op.width - textWidth) / 2,
      y: height - op.y - op.height + COURIER_DESCENT * size,
      size,
      font: this.courier,
      color: black,
    });
  }
}
