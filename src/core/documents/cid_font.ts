import { type PDFDocument, type PDFRef, PDFString } from 'pdf-lib';
import type { ShapedGlyph, ShapingFont } from './shaping_font';

/** Glyph widths in a PDF font are thousandths of the text size. */
const PDF_UNITS = 1000;

function hex4(value: number): string {
  return value.toString(16).padStart(4, '0');
}

function utf16Hex(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

/**
 * A composite (Type0) font of one face for one document, holding only the
 * glyphs the document drew. Each pair of a glyph and the text it stands for
 * gets its own character identifier, so that the ToUnicode map gives back the
 * logical text of every drawn glyph (one glyph can stand for different texts
 * in different words). Identifiers map to the subset's glyphs through a
 * CIDToGIDMap.
 */
export class CidFont {
  readonly ref: PDFRef;
  private readonly cids = new Map<string, number>();
  private readonly entries: { id: number; text: string }[] = [];

  constructor(
    readonly font: ShapingFont,
    pdf: PDFDocument,
    readonly resourceName: string,
  ) {
    this.ref = pdf.context.nextRef();
  }

  /** The identifier drawing this glyph; the first is 1 (0 is the font's missing glyph). */
  cid(glyph: ShapedGlyph): number {
    const key = `${glyph.id}\u0000${glyph.text}`;
    let cid = this.cids.get(key);
    if (cid === undefined) {
      this.entries.push({ id: glyph.id, text: glyph.text });
      cid = this.entries.length;
      this.cids.set(key, cid);
    }
    return cid;
  }

  /** The width the font dictionary gives an identifier, in thousandths of the size. */
  widthOf(glyph: ShapedGlyph): number {
    return Math.round((this.font.glyphAdvance(glyph.id) * PDF_UNITS) / this.font.unitsPerEm);
  }

  toPdfUnits(fontUnits: number): number {
    return (fontUnits * PDF_UNITS) / this.font.unitsPerEm;
  }

  /** Writes the font's objects once every page has been drawn. */
  async write(pdf: PDFDocument): Promise<void> {
    const { context } = pdf;
    const source = this.font.fontkitFont;
    const subset = source.createSubset();
    const cidToGid = new Uint8Array((this.entries.length + 1) * 2);
    const widths: number[] = [];
    this.entries.forEach((entry, i) => {
      const gid = subset.includeGlyph(entry.id);
      cidToGid[(i + 1) * 2] = gid >> 8;
      cidToGid[(i + 1) * 2 + 1] = gid & 0xff;
      widths.push(Math.round((this.font.glyphAdvance(entry.id) * PDF_UNITS) / this.font.unitsPerEm));
    });
    const fontFile = await encodeSubset(subset);
    const scale = PDF_UNITS / this.font.unitsPerEm;
    const baseName = `${subsetTag(this.entries.map((entry) => entry.id))}+${this.font.name}`;
    const bbox = source.bbox;
    const descriptor = context.register(
      context.obj({
        Type: 'FontDescriptor',
        FontName: baseName,
        Flags: 4,
        FontBBox: [bbox.minX * scale, bbox.minY * scale, bbox.maxX * scale, bbox.maxY * scale].map(
          Math.round,
        ),
        ItalicAngle: 0,
        Ascent: Math.round(this.font.ascender * scale),
        Descent: Math.round(this.font.descender * scale),
        CapHeight: Math.round(source.capHeight * scale),
        StemV: 80,
        FontFile2: context.register(context.flateStream(fontFile, { Length1: fontFile.length })),
      }),
    );
    const descendant = context.register(
      context.obj({
        Type: 'Font',
        Subtype: 'CIDFontType2',
        BaseFont: baseName,
        CIDSystemInfo: { Registry: PDFString.of('Adobe'), Ordering: PDFString.of('Identity'), Supplement: 0 },
        FontDescriptor: descriptor,
        DW: 0,
        W: [1, widths],
        CIDToGIDMap: context.register(context.flateStream(cidToGid)),
      }),
    );
    context.assign(
      this.ref,
      context.obj({
        Type: 'Font',
        Subtype: 'Type0',
        BaseFont: baseName,
        Encoding: 'Identity-H',
        DescendantFonts: [descendant],
        ToUnicode: context.register(context.flateStream(this.toUnicode())),
      }),
    );
  }

  private toUnicode(): string {
    const mapped = this.entries
      .map((entry, i) => ({ cid: i + 1, text: entry.text }))
      .filter((entry) => entry.text !== '');
    const blocks: string[] = [];
    // A bfchar block holds at most 100 entries.
    for (let i = 0; i < mapped.length; i += 100) {
      const chunk = mapped.slice(i, i + 100);
      blocks.push(
        `${chunk.length} beginbfchar\n${chunk.map((entry) => `<${hex4(entry.cid)}> <${utf16Hex(entry.text)}>`).join('\n')}\nendbfchar`,
      );
    }
    return [
      '/CIDInit /ProcSet findresource begin',
      '12 dict begin',
      'begincmap',
      '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
      '/CMapName /Adobe-Identity-UCS def',
      '/CMapType 2 def',
      '1 begincodespacerange',
      '<0000> <FFFF>',
      'endcodespacerange',
      ...blocks,
      'endcmap',
      'CMapName currentdict /CMap defineresource pop',
      'end',
      'end',
    ].join('\n');
  }
}

function encodeSubset(subset: ReturnType<ShapingFont['fontkitFont']['createSubset']>): Promise<Uint8Array> {
  return new Promise((resolve) => {
    const parts: Uint8Array[] = [];
    subset
      .encodeStream()
      .on('data', (bytes: Uint8Array) => parts.push(bytes))
      .on('end', () => {
        const total = parts.reduce((sum, part) => sum + part.length, 0);
        const out = new Uint8Array(total);
        let at = 0;
        for (const part of parts) {
          out.set(part, at);
          at += part.length;
        }
        resolve(out);
      });
  });
}

/** Six capitals naming the subset, the same for the same glyphs, so that equal input gives equal bytes. */
function subsetTag(ids: readonly number[]): string {
  let hash = 0x811c9dc5;
  for (const id of ids) {
    hash ^= id;
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  let tag = '';
  for (let i = 0; i < 6; i++) {
    tag += String.fromCharCode(65 + (hash % 26));
    hash = Math.floor(hash / 26) + i * 7919;
  }
  return tag;
}
