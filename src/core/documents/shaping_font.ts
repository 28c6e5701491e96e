import fontkit, { type Font as FontkitFont } from '@pdf-lib/fontkit';

type HarfBuzz = typeof import('harfbuzzjs');

let harfBuzz: Promise<HarfBuzz> | null = null;

/** The shaping engine's WebAssembly loads with the first document, not with the application. */
function loadHarfBuzz(): Promise<HarfBuzz> {
  harfBuzz ??= import('harfbuzzjs').catch((error: unknown) => {
    harfBuzz = null;
    throw error;
  });
  return harfBuzz;
}

/**
 * Lines of a document stand 1.2 em apart, the single spacing of print. The
 * font's own spacing (1.56 em for Vazirmatn) keeps room for stacked vowel
 * marks that shop texts do not carry, and at that spacing an ordinary
 * invoice (the seller's every detail, a company customer and ten lines)
 * runs onto a second page. Persian letters reach from the foot of "ج" to
 * the top of "گ", 1.13 em, so lines still do not touch.
 */
const LINE_SPACING = 1.2;

/** One glyph as shaped, in font units; `text` is the logical text it stands for ('' for the later glyphs of a cluster). */
export interface ShapedGlyph {
  readonly id: number;
  /** The UTF-16 offset in the shaped text where the glyph's cluster starts. */
  readonly cluster: number;
  readonly text: string;
  readonly advance: number;
  readonly xOffset: number;
  readonly yOffset: number;
}

/**
 * A TrueType face ready for shaping (HarfBuzz) and for embedding (its fontkit
 * parse, from which a document takes the subset of the glyphs it drew).
 */
export class ShapingFont {
  private constructor(
    readonly name: string,
    readonly fontkitFont: FontkitFont,
    private readonly engine: HarfBuzz,
    private readonly font: InstanceType<HarfBuzz['Font']>,
    private readonly buffer: InstanceType<HarfBuzz['Buffer']>,
    readonly unitsPerEm: number,
    readonly ascender: number,
    readonly descender: number,
  ) {}

  static async load(name: string, bytes: Uint8Array): Promise<ShapingFont> {
    const engine = await loadHarfBuzz();
    const face = new engine.Face(new engine.Blob(bytes));
    const font = new engine.Font(face);
    const extents = font.hExtents();
    return new ShapingFont(
      name,
      fontkit.create(bytes),
      engine,
      font,
      // One buffer reused for every run: shaping is synchronous, so calls never overlap.
      new engine.Buffer(),
      face.upem,
      extents.ascender,
      extents.descender,
    );
  }

  /** The height of one line of text at a size in points. */
  lineHeight(size: number): number {
    return LINE_SPACING * size;
  }

  /** The distance from a line's top to its baseline at a size in points, the font's own share of the line above it. */
  ascent(size: number): number {
    return (this.lineHeight(size) * this.ascender) / (this.ascender - this.descender);
  }

  /** The advance the font itself gives a glyph, in font units. */
  glyphAdvance(id: number): number {
    return this.font.glyphHAdvance(id);
  }

  /**
   * Shapes `length` UTF-16 units of `text` from `start` in one direction,
   * with the text around them as context (so letters join across the run's
   * edges as they would in the whole line). Glyphs come in visual order, left
   * to right.
   */
  shape(text: string, start: number, length: number, rtl: boolean): ShapedGlyph[] {
    const { buffer, engine } = this;
    buffer.reset();
    buffer.addText(text, start, length);
    buffer.setDirection(rtl ? engine.Direction.RTL : engine.Direction.LTR);
    buffer.setLanguage('fa');
    buffer.guessSegmentProperties();
    engine.shape(this.font, buffer);
    const infos = buffer.getGlyphInfos();
    const positions = buffer.getGlyphPositions();
    const end = start + length;
    // Each cluster's text runs to the next larger cluster value of the run.
    const starts = [...new Set(infos.map((info) => info.cluster))].sort((a, b) => a - b);
    const clusterEnd = new Map<number, number>();
    starts.forEach((cluster, i) => {
      clusterEnd.set(cluster, starts[i + 1] ?? end);
    });
    const given = new Set<number>();
    return infos.map((info, i) => {
      const position = positions[i]!;
      const first = !given.has(info.cluster);
      given.add(info.cluster);
      const own = first ? text.slice(info.cluster, clusterEnd.get(info.cluster)) : '';
      return {
        id: info.codepoint,
        cluster: info.cluster,
        // Glyphs are drawn left to right, so a reader turns a right-to-left run's glyphs
        // round to get its logical text; a ligature's letters are given in the order they
        // stand on the page, so that turning them round too puts them back in order.
        text: rtl && own.length > 1 ? [...own].reverse().join('') : own,
        advance: position.xAdvance,
        xOffset: position.xOffset,
        yOffset: position.yOffset,
      };
    });
  }
}
