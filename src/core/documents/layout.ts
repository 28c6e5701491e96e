import { isJpeg, isPng } from '../../platform/image';
import { type Code128Symbol, encodeCode128 } from './code128';
import { DocumentError } from './document_error';
import type {
  Border,
  BoxNode,
  DocumentModel,
  DocumentNode,
  GridNode,
  PageFormat,
  PageSequence,
  Rgb,
  RowNode,
  TableNode,
  TextNode,
} from './document_model';
import type { DocumentTheme } from './pdf_fonts';
import type { ShapingFont } from './shaping_font';
import { type ShapedLine, shapeText } from './text_shaping';

export const IMAGE_FORMAT_UNKNOWN = 'قالب تصویر لوگو شناخته نشد؛ لوگو را دوباره به صورت PNG انتخاب کنید.';

/**
 * What a page draws, in points from the page's top-left corner, y downwards.
 * Texts keep their shaped lines (and so their logical text) for the writer
 * and for tests.
 */
export type DrawOp =
  | {
      readonly op: 'text';
      /** The left end of the line. */
      readonly x: number;
      readonly baseline: number;
      readonly size: number;
      readonly font: ShapingFont;
      readonly line: ShapedLine;
    }
  | {
      readonly op: 'rect';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly fill?: Rgb;
      readonly stroke?: Border;
    }
  | {
      readonly op: 'line';
      readonly x1: number;
      readonly y1: number;
      readonly x2: number;
      readonly y2: number;
      readonly width: number;
      readonly color: Rgb;
    }
  | {
      readonly op: 'image';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly bytes: Uint8Array;
    }
  | {
      readonly op: 'barcode';
      readonly x: number;
      readonly y: number;
      readonly width: number;
      readonly height: number;
      readonly symbol: Code128Symbol;
      /** The caption's size: a fifth of the symbol's height, in Courier under the bars. */
      readonly captionSize: number;
    };

export interface LaidOutPage {
  readonly format: PageFormat;
  readonly ops: readonly DrawOp[];
}

export interface LaidOutDocument {
  readonly title: string;
  readonly pages: readonly LaidOutPage[];
}

/** A laid-out piece of content: its size, how to draw it at a place, and, for tables and grids, how to cut it. */
interface Block {
  readonly width: number;
  readonly height: number;
  draw(x: number, y: number, ops: DrawOp[]): void;
  /** The part that fits in `room` and the rest, or null when not even the first row fits. */
  split?(room: number): [Block, Block] | null;
}

const EMPTY_BLOCK: Block = { width: 0, height: 0, draw() {} };

/** The caption of a barcode is its height's fifth, and takes that much height under the bars. */
const CAPTION_SHARE = 1 / 5;

class Layout {
  constructor(private readonly theme: DocumentTheme) {}

  private font(bold: boolean): ShapingFont {
    return bold ? this.theme.bold : this.theme.base;
  }

  /** The width a node would take if nothing constrained it. */
  naturalWidth(node: DocumentNode): number {
    switch (node.kind) {
      case 'text': {
        const font = this.font(node.bold);
        const lines = shapeText(font, node.text);
        const widest = Math.max(0, ...lines.map((line) => line.width));
        return (widest * node.size) / font.unitsPerEm + node.padding.start + node.padding.end;
      }
      case 'column':
        return Math.max(
          0,
          ...node.children.map((child) => (child.kind === 'gap' ? 0 : this.naturalWidth(child))),
        );
      case 'row':
        return node.items.reduce(
          (sum, item) => sum + (item.node.kind === 'gap' ? item.node.size : this.naturalWidth(item.node)),
          0,
        );
      case 'box': {
        const outer = this.boxInsets(node);
        if (node.width !== undefined) return node.width + node.margin.start + node.margin.end;
        return (node.child === null ? 0 : this.naturalWidth(node.child)) + outer.horizontal;
      }
      case 'image':
      case 'barcode':
        return node.width;
      case 'grid':
        return node.columns * node.cellWidth;
      case 'table':
        return Number.POSITIVE_INFINITY;
      default:
        return 0;
    }
  }

  block(node: DocumentNode, maxWidth: number): Block {
    switch (node.kind) {
      case 'text':
        return this.textBlock(node, maxWidth);
      case 'column':
        return this.columnBlock(node.children, node.crossAlign, maxWidth);
      case 'row':
        return this.rowBlock(node, maxWidth);
      case 'box':
        return this.boxBlock(node, maxWidth);
      case 'gap':
        return { width: 0, height: node.size, draw() {} };
      case 'flexSpace':
        return EMPTY_BLOCK;
      case 'divider':
        return {
          width: maxWidth,
          height: node.height,
          draw(x, y, ops) {
            const middle = y + node.height / 2;
            ops.push({
              op: 'line',
              x1: x,
              y1: middle,
              x2: x + maxWidth,
              y2: middle,
              width: node.thickness,
              color: node.color,
            });
          },
        };
      case 'table':
        return this.tableBlock(node, maxWidth);
      case 'image': {
        if (!isPng(node.bytes) && !isJpeg(node.bytes)) throw new DocumentError(IMAGE_FORMAT_UNKNOWN);
        return {
          width: node.width,
          height: node.height,
          draw(x, y, ops) {
            ops.push({ op: 'image', x, y, width: node.width, height: node.height, bytes: node.bytes });
          },
        };
      }
      case 'barcode': {
        const symbol = encodeCode128(node.data);
        return {
          width: node.width,
          height: node.height,
          draw(x, y, ops) {
            ops.push({
              op: 'barcode',
              x,
              y,
              width: node.width,
              height: node.height,
              symbol,
              captionSize: node.height * CAPTION_SHARE,
            });
          },
        };
      }
      case 'grid':
        return this.gridBlock(node);
    }
  }

  private textBlock(node: TextNode, maxWidth: number): Block {
    const font = this.font(node.bold);
    const scale = node.size / font.unitsPerEm;
    const { padding } = node;
    const inner = Math.max(0, maxWidth - padding.start - padding.end);
    const lines = shapeText(font, node.text, {
      maxWidth: inner / scale,
      ...(node.maxLines === undefined ? {} : { maxLines: node.maxLines }),
    });
    const lineHeight = font.lineHeight(node.size);
    return {
      width: maxWidth,
      height: lines.length * lineHeight + padding.top + padding.bottom,
      draw(x, y, ops) {
        lines.forEach((line, i) => {
          const width = line.width * scale;
          const right = x + maxWidth - padding.start;
          const left = x + padding.end;
          const lineX =
            node.align === 'start' ? right - width : node.align === 'end' ? left : left + (inner - width) / 2;
          ops.push({
            op: 'text',
            x: lineX,
            baseline: y + padding.top + i * lineHeight + font.ascent(node.size),
            size: node.size,
            font,
            line,
          });
        });
      },
    };
  }

  private columnBlock(
    children: readonly DocumentNode[],
    crossAlign: 'start' | 'center' | 'end' | 'stretch',
    maxWidth: number,
  ): Block {
    const placed = children.map((child) => {
      const width =
        crossAlign === 'stretch' || child.kind === 'gap' || child.kind === 'divider'
          ? maxWidth
          : Math.min(maxWidth, this.naturalWidth(child));
      return this.block(child, width);
    });
    const height = placed.reduce((sum, block) => sum + block.height, 0);
    return {
      width: maxWidth,
      height,
      draw(x, y, ops) {
        let top = y;
        for (const block of placed) {
          const offset =
            crossAlign === 'start' || crossAlign === 'stretch'
              ? maxWidth - block.width
              : crossAlign === 'end'
                ? 0
                : (maxWidth - block.width) / 2;
          block.draw(x + offset, top, ops);
          top += block.height;
        }
      },
    };
  }

  private rowBlock(node: RowNode, maxWidth: number): Block {
    const fixed = node.items.map((item) =>
      item.flex !== undefined ? 0 : item.node.kind === 'gap' ? item.node.size : this.naturalWidth(item.node),
    );
    const totalFlex = node.items.reduce((sum, item) => sum + (item.flex ?? 0), 0);
    // Items that together are wider than the row share it in proportion, each wrapping in its part.
    const wanted = fixed.reduce((sum, width) => sum + width, 0);
    const shrink = wanted > maxWidth ? maxWidth / wanted : 1;
    const widths = fixed.map((width) => width * shrink);
    const free = Math.max(0, maxWidth - wanted * shrink);
    node.items.forEach((item, i) => {
      if (item.flex !== undefined) widths[i] = (free * item.flex) / totalFlex;
    });
    const blocks = node.items.map((item, i) =>
      item.node.kind === 'gap'
        ? { width: widths[i]!, height: 0, draw() {} }
        : this.block(item.node, widths[i]!),
    );
    const used = widths.reduce((sum, width) => sum + width, 0);
    const between =
      node.mainAlign === 'spaceBetween' && blocks.length > 1 ? (maxWidth - used) / (blocks.length - 1) : 0;
    const height = Math.max(0, ...blocks.map((block) => block.height));
    return {
      width: maxWidth,
      height,
      draw(x, y, ops) {
        // The first item at the right edge, each next one to its left.
        let right = x + maxWidth;
        blocks.forEach((block, i) => {
          const width = widths[i]!;
          const top = node.crossAlign === 'center' ? y + (height - block.height) / 2 : y;
          block.draw(right - width, top, ops);
          right -= width + between;
        });
      },
    };
  }

  private boxInsets(node: BoxNode): {
    top: number;
    bottom: number;
    start: number;
    end: number;
    horizontal: number;
  } {
    const border = node.border?.width ?? 0;
    const top = node.margin.top + border + node.padding.top;
    const bottom = node.margin.bottom + border + node.padding.bottom;
    const start = node.margin.start + border + node.padding.start;
    const end = node.margin.end + border + node.padding.end;
    return { top, bottom, start, end, horizontal: start + end };
  }

  private boxBlock(node: BoxNode, maxWidth: number): Block {
    const insets = this.boxInsets(node);
    const outerWidth = node.width === undefined ? maxWidth : node.width + node.margin.start + node.margin.end;
    const inner = Math.max(0, outerWidth - insets.horizontal);
    const child =
      node.child === null
        ? EMPTY_BLOCK
        : this.block(
            node.child,
            node.alignX === 'stretch' ? inner : Math.min(inner, this.naturalWidth(node.child)),
          );
    const outerHeight =
      node.height === undefined
        ? child.height + insets.top + insets.bottom
        : node.height + node.margin.top + node.margin.bottom;
    return {
      width: outerWidth,
      height: outerHeight,
      draw(x, y, ops) {
        const { border, margin } = node;
        if (border !== undefined) {
          // The line is centred on the edge of the frame, inside the margin.
          const half = border.width / 2;
          ops.push({
            op: 'rect',
            x: x + margin.end + half,
            y: y + margin.top + half,
            width: outerWidth - margin.start - margin.end - border.width,
            height: outerHeight - margin.top - margin.bottom - border.width,
            stroke: border,
          });
        }
        const innerHeight = outerHeight - insets.top - insets.bottom;
        const dx =
          node.alignX === 'start' || node.alignX === 'stretch'
            ? inner - child.width
            : node.alignX === 'end'
              ? 0
              : (inner - child.width) / 2;
        const dy = node.alignY === 'center' ? (innerHeight - child.height) / 2 : 0;
        child.draw(x + insets.end + dx, y + insets.top + dy, ops);
      },
    };
  }

  private tableBlock(node: TableNode, maxWidth: number): Block {
    const totalWeight = node.columnWeights.reduce((sum, weight) => sum + weight, 0);
    const widths = node.columnWeights.map((weight) => (maxWidth * weight) / totalWeight);
    const pad = node.cellPadding;
    const layoutRow = (cells: readonly { text: string; bold: boolean }[], background?: Rgb): Block => {
      const texts = widths.map((width, i) => {
        const cell = cells[i] ?? { text: '', bold: false };
        return this.textBlock(
          {
            kind: 'text',
            text: cell.text,
            size: node.textSize,
            bold: cell.bold,
            align: 'start',
            padding: pad,
          },
          width,
        );
      });
      const height = Math.max(0, ...texts.map((block) => block.height));
      return {
        width: maxWidth,
        height,
        draw(x, y, ops) {
          let right = x + maxWidth;
          texts.forEach((block, i) => {
            const width = widths[i]!;
            const left = right - width;
            if (background !== undefined)
              ops.push({ op: 'rect', x: left, y, width, height, fill: background });
            ops.push({ op: 'rect', x: left, y, width, height, stroke: node.border });
            block.draw(left, y, ops);
            right = left;
          });
        },
      };
    };
    const header = layoutRow(node.header, node.headerBackground);
    const rows = node.rows.map((cells) => layoutRow(cells));
    const tableOf = (body: readonly Block[]): Block => ({
      width: maxWidth,
      height: header.height + body.reduce((sum, block) => sum + block.height, 0),
      draw(x, y, ops) {
        header.draw(x, y, ops);
        let top = y + header.height;
        for (const block of body) {
          block.draw(x, top, ops);
          top += block.height;
        }
      },
      split(room) {
        let used = header.height;
        let count = 0;
        while (count < body.length && used + body[count]!.height <= room) used += body[count++]!.height;
        if (count === 0 || count === body.length) return null;
        // The header row is repeated above the rows that continue on the next page.
        return [tableOf(body.slice(0, count)), tableOf(body.slice(count))];
      },
    });
    return tableOf(rows);
  }

  private gridBlock(node: GridNode): Block {
    const cells = node.cells.map((cell) => this.block(cell, node.cellWidth));
    const rowCount = Math.ceil(cells.length / node.columns);
    const gridOf = (firstRow: number, rows: number): Block => ({
      width: node.columns * node.cellWidth,
      height: rows * node.cellHeight,
      draw(x, y, ops) {
        const right = x + node.columns * node.cellWidth;
        for (let r = 0; r < rows; r++) {
          for (let c = 0; c < node.columns; c++) {
            const cell = cells[(firstRow + r) * node.columns + c];
            if (cell === undefined) return;
            cell.draw(right - (c + 1) * node.cellWidth, y + r * node.cellHeight, ops);
          }
        }
      },
      split(room) {
        const fit = Math.floor(room / node.cellHeight + 1e-9);
        if (fit <= 0 || fit >= rows) return null;
        return [gridOf(firstRow, fit), gridOf(firstRow + fit, rows - fit)];
      },
    });
    return gridOf(0, rowCount);
  }

  /** One sequence's pages: its content stacked down the page, continued on a new page where it runs out. */
  pages(sequence: PageSequence): LaidOutPage[] {
    const { format } = sequence;
    const contentWidth = format.width - 2 * format.margin;
    const contentHeight = format.height - 2 * format.margin;
    const pages: LaidOutPage[] = [];
    let placed: { block: Block; y: number }[] = [];
    let flexAt = -1; // index in `placed` from which content moves down by the height left over
    let y = 0;
    const finish = () => {
      const shift = flexAt >= 0 ? Math.max(0, contentHeight - y) : 0;
      const ops: DrawOp[] = [];
      placed.forEach(({ block, y: top }, i) => {
        block.draw(format.margin, format.margin + top + (flexAt >= 0 && i >= flexAt ? shift : 0), ops);
      });
      pages.push({ format, ops });
      placed = [];
      flexAt = -1;
      y = 0;
    };
    for (const node of sequence.content) {
      if (node.kind === 'flexSpace') {
        flexAt = placed.length;
        continue;
      }
      // A page that continues the content does not start with empty space.
      if (node.kind === 'gap' && y === 0 && pages.length > 0) continue;
      let block: Block | null = this.block(node, contentWidth);
      while (block !== null) {
        if (y + block.height <= contentHeight + 1e-6) {
          placed.push({ block, y });
          y += block.height;
          block = null;
          continue;
        }
        const parts: [Block, Block] | null = block.split?.(contentHeight - y) ?? null;
        if (parts !== null) {
          placed.push({ block: parts[0], y });
          y += parts[0].height;
          finish();
          block = parts[1];
        } else if (y > 0) {
          finish();
        } else {
          // Taller than a whole page and not divisible: it stands alone, cut off at the page's foot.
          placed.push({ block, y });
          y += block.height;
          block = null;
        }
      }
    }
    finish();
    return pages;
  }
}

/** The one layout step of the documents: model in, positioned drawing out, page by page. */
export function layoutDocument(model: DocumentModel, theme: DocumentTheme): LaidOutDocument {
  const layout = new Layout(theme);
  return { title: model.title, pages: model.sequences.flatMap((sequence) => layout.pages(sequence)) };
}

/** The logical texts of a laid-out page, in the order they are drawn, barcodes as their encoded text. */
export function pageTexts(page: LaidOutPage): string[] {
  return page.ops.flatMap((op) =>
    op.op === 'text' ? [op.line.text] : op.op === 'barcode' ? [op.symbol.data] : [],
  );
}
