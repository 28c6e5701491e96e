/**
 * What a document is made of, before layout. Lengths are in points (1/72
 * inch). Every page reads right to left: "start" is the right edge, a row's
 * first element stands at the right and a table's first column too.
 */

export type Rgb = readonly [number, number, number];

export const BLACK: Rgb = [0, 0, 0];
/** The mid-grey of every frame and divider (hexadecimal BD). */
export const BORDER_GREY: Rgb = [0.741, 0.741, 0.741];
/** The light grey behind a table's header row (hexadecimal EE). */
export const HEADER_GREY: Rgb = [0.933, 0.933, 0.933];

export const MM = 72 / 25.4;

export interface Border {
  readonly width: number;
  readonly color: Rgb;
}

/** The frame of every framed element: 1 pt of mid-grey on all sides. */
export const STANDARD_BORDER: Border = { width: 1, color: BORDER_GREY };

export interface Insets {
  readonly top: number;
  readonly bottom: number;
  /** The right side, where lines begin. */
  readonly start: number;
  /** The left side. */
  readonly end: number;
}

export function insets(all: number): Insets;
export function insets(vertical: number, horizontal: number): Insets;
export function insets(a: number, b: number = a): Insets {
  return { top: a, bottom: a, start: b, end: b };
}

export const NO_INSETS = insets(0);

export type Align = 'start' | 'center' | 'end';

export interface TextNode {
  readonly kind: 'text';
  readonly text: string;
  readonly size: number;
  readonly bold: boolean;
  /** Where the lines stand in the width they have; the start (right) edge unless told. */
  readonly align: Align;
  readonly maxLines?: number;
  /** Space kept around the text. */
  readonly padding: Insets;
}

export interface ColumnNode {
  readonly kind: 'column';
  readonly children: readonly DocumentNode[];
  /** 'stretch' gives each child the whole width; otherwise each keeps its own width and stands at that edge. */
  readonly crossAlign: Align | 'stretch';
}

export interface RowItem {
  readonly node: DocumentNode;
  /** A share of the width left by the other items; without it the item takes its natural width. */
  readonly flex?: number;
}

export interface RowNode {
  readonly kind: 'row';
  readonly items: readonly RowItem[];
  /** 'spaceBetween' puts the first item at the start edge, the last at the end edge. */
  readonly mainAlign: 'start' | 'spaceBetween';
  readonly crossAlign: 'start' | 'center';
}

export interface BoxNode {
  readonly kind: 'box';
  readonly child: DocumentNode | null;
  readonly width?: number;
  readonly height?: number;
  readonly margin: Insets;
  readonly padding: Insets;
  readonly border?: Border;
  /** Where the child stands inside the box: horizontally and vertically. */
  readonly alignX: Align | 'stretch';
  readonly alignY: 'start' | 'center';
}

/** Empty space along the parent's direction: height in a column, width in a row. */
export interface GapNode {
  readonly kind: 'gap';
  readonly size: number;
}

/** In a page's content: takes all the height left on the page, so what follows stands at its bottom. */
export interface FlexSpaceNode {
  readonly kind: 'flexSpace';
}

export interface DividerNode {
  readonly kind: 'divider';
  readonly thickness: number;
  readonly color: Rgb;
  /** The height the divider takes, its line in the middle. */
  readonly height: number;
}

export interface TableCell {
  readonly text: string;
  readonly bold: boolean;
}

export interface TableNode {
  readonly kind: 'table';
  /** Relative widths of the columns, the first at the start edge. */
  readonly columnWeights: readonly number[];
  readonly header: readonly TableCell[];
  readonly rows: readonly (readonly TableCell[])[];
  readonly border: Border;
  readonly headerBackground: Rgb;
  readonly cellPadding: Insets;
  readonly textSize: number;
}

/** A raster image (PNG or JPEG bytes), scaled to fit the box and centred in it. */
export interface ImageNode {
  readonly kind: 'image';
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** A Code 128 symbol filling the box: the bars, and the encoded text under them. */
export interface BarcodeNode {
  readonly kind: 'barcode';
  readonly data: string;
  readonly width: number;
  readonly height: number;
}

/** Equal cells filled row by row, the first at the start edge; on a flowing page whole rows move on. */
export interface GridNode {
  readonly kind: 'grid';
  readonly columns: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly cells: readonly DocumentNode[];
}

export type DocumentNode =
  | TextNode
  | ColumnNode
  | RowNode
  | BoxNode
  | GapNode
  | FlexSpaceNode
  | DividerNode
  | TableNode
  | ImageNode
  | BarcodeNode
  | GridNode;

export interface PageFormat {
  readonly width: number;
  readonly height: number;
  readonly margin: number;
}

export const A4_PAGE: PageFormat = { width: 595.28, height: 841.89, margin: 20 * MM };
export const A5_PAGE: PageFormat = { width: 419.53, height: 595.28, margin: 20 * MM };
export const LABEL_PAGE: PageFormat = { width: 283.46, height: 425.2, margin: 4 * MM };

/**
 * A run of pages of one format whose content is one column stretched across
 * the width. What does not fit continues on a further page: a table repeats
 * its header row there, a grid carries on with its next row.
 */
export interface PageSequence {
  readonly format: PageFormat;
  readonly content: readonly DocumentNode[];
}

export interface DocumentModel {
  readonly title: string;
  readonly sequences: readonly PageSequence[];
}

// Constructors, with the defaults of the documents' base style (12 pt, regular, start-aligned).

export function text(
  value: string,
  options: { size?: number; bold?: boolean; align?: Align; maxLines?: number; padding?: Insets } = {},
): TextNode {
  return {
    kind: 'text',
    text: value,
    size: options.size ?? 12,
    bold: options.bold ?? false,
    align: options.align ?? 'start',
    ...(options.maxLines === undefined ? {} : { maxLines: options.maxLines }),
    padding: options.padding ?? NO_INSETS,
  };
}

export function column(
  children: readonly DocumentNode[],
  crossAlign: ColumnNode['crossAlign'] = 'stretch',
): ColumnNode {
  return { kind: 'column', children, crossAlign };
}

export function row(
  items: readonly (RowItem | DocumentNode)[],
  options: { mainAlign?: RowNode['mainAlign']; crossAlign?: RowNode['crossAlign'] } = {},
): RowNode {
  return {
    kind: 'row',
    items: items.map((item) => ('node' in item ? item : { node: item })),
    mainAlign: options.mainAlign ?? 'start',
    crossAlign: options.crossAlign ?? 'start',
  };
}

export function box(
  child: DocumentNode | null,
  options: {
    width?: number;
    height?: number;
    margin?: Insets;
    padding?: Insets;
    border?: Border;
    alignX?: BoxNode['alignX'];
    alignY?: BoxNode['alignY'];
  } = {},
): BoxNode {
  return {
    kind: 'box',
    child,
    ...(options.width === undefined ? {} : { width: options.width }),
    ...(options.height === undefined ? {} : { height: options.height }),
    margin: options.margin ?? NO_INSETS,
    padding: options.padding ?? NO_INSETS,
    ...(options.border === undefined ? {} : { border: options.border }),
    alignX: options.alignX ?? 'stretch',
    alignY: options.alignY ?? 'start',
  };
}

/** The child at its own width, standing at one edge (or the middle) of the whole width. */
export function aligned(child: DocumentNode, alignX: Align): BoxNode {
  return box(child, { alignX });
}

export function gap(size: number): GapNode {
  return { kind: 'gap', size };
}

export const FLEX_SPACE: FlexSpaceNode = { kind: 'flexSpace' };

export function divider(height = 9): DividerNode {
  return { kind: 'divider', thickness: 1, color: BORDER_GREY, height };
}

export function barcode(data: string, width: number, height: number): BarcodeNode {
  return { kind: 'barcode', data, width, height };
}

export function image(bytes: Uint8Array, width: number, height: number): ImageNode {
  return { kind: 'image', bytes, width, height };
}
