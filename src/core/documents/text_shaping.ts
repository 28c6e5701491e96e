import bidiFactory from 'bidi-js';
import { keepLeftToRightRuns } from './left_to_right_runs';
import type { ShapedGlyph, ShapingFont } from './shaping_font';

const bidi = bidiFactory();

/** A directional run of one line, shaped; runs of a line stand in visual order, left to right. */
export interface ShapedRun {
  readonly rtl: boolean;
  readonly glyphs: readonly ShapedGlyph[];
}

/** One line of text as it is drawn; widths in font units. */
export interface ShapedLine {
  /** The line's logical text, without bidirectional controls. */
  readonly text: string;
  readonly runs: readonly ShapedRun[];
  readonly width: number;
}

const ELLIPSIS = '…';
/** Every paragraph of a document reads right to left. */
const PARAGRAPH_LEVEL = 1;

/** Marks and isolates that steer the bidirectional order; they take part in it but are never drawn. */
export function isBidiControl(code: number): boolean {
  return (
    code === 0x061c ||
    code === 0x200e ||
    code === 0x200f ||
    (code >= 0x202a && code <= 0x202e) ||
    (code >= 0x2066 && code <= 0x2069)
  );
}

function isSpace(code: number): boolean {
  return code === 0x20 || code === 0x09 || code === 0xa0 || code === 0x200b;
}

interface Paragraph {
  readonly text: string;
  readonly levels: Uint8Array;
  /** Widths from the paragraph's start: `prefix[i]` is the advance of units [0, i); a cluster's width sits on its first unit. */
  readonly prefix: Float64Array;
  /** Whether a unit starts a cluster, so that a cut there splits no letter. */
  readonly clusterStarts: Uint8Array;
}

interface LevelRun {
  start: number;
  end: number;
  level: number;
}

/** Maximal ranges of one level in [start, end), in logical order, bidi controls left out. */
function levelRuns(text: string, start: number, end: number, levels: Uint8Array): LevelRun[] {
  const runs: LevelRun[] = [];
  for (let i = start; i < end; i++) {
    if (isBidiControl(text.charCodeAt(i))) continue;
    const level = levels[i]!;
    const last = runs.at(-1);
    if (last !== undefined && last.end === i && last.level === level) last.end = i + 1;
    else runs.push({ start: i, end: i + 1, level });
  }
  return runs;
}

function analyse(font: ShapingFont, text: string): Paragraph {
  const { levels } = bidi.getEmbeddingLevels(text, 'rtl');
  const advances = new Float64Array(text.length);
  const clusterStarts = new Uint8Array(text.length);
  for (const run of levelRuns(text, 0, text.length, levels)) {
    for (const glyph of font.shape(text, run.start, run.end - run.start, run.level % 2 === 1)) {
      advances[glyph.cluster] = advances[glyph.cluster]! + glyph.advance;
      clusterStarts[glyph.cluster] = 1;
    }
  }
  const prefix = new Float64Array(text.length + 1);
  for (let i = 0; i < text.length; i++) prefix[i + 1] = prefix[i]! + advances[i]!;
  return { text, levels, prefix, clusterStarts };
}

function width(paragraph: Paragraph, start: number, end: number): number {
  return paragraph.prefix[end]! - paragraph.prefix[start]!;
}

/** [start, end) with spaces at both edges left out. */
function trimmed(text: string, start: number, end: number): [number, number] {
  let from = start;
  let to = end;
  while (from < to && isSpace(text.charCodeAt(from))) from++;
  while (to > from && isSpace(text.charCodeAt(to - 1))) to--;
  return [from, to];
}

/** Greedy breaking after spaces; a word wider than the line is cut between clusters. */
function breakLines(paragraph: Paragraph, maxWidth: number): [number, number][] {
  const { text, clusterStarts } = paragraph;
  const lines: [number, number][] = [];
  let lineStart = 0;
  let lastBreak = -1; // where the line could end: just after the last space seen on it
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (isSpace(code)) {
      if (!isSpace(text.charCodeAt(i + 1))) lastBreak = i + 1;
      continue;
    }
    const [from, to] = trimmed(text, lineStart, i + 1);
    if (width(paragraph, from, to) <= maxWidth) continue;
    if (lastBreak > lineStart) {
      lines.push([lineStart, lastBreak]);
      lineStart = lastBreak;
    } else {
      let cut = i;
      while (cut > from && !clusterStarts[cut]) cut--;
      if (cut <= from) {
        // A single cluster wider than the line stays whole on a line of its own.
        cut = i + 1;
        while (cut < text.length && !clusterStarts[cut]) cut++;
      }
      lines.push([lineStart, cut]);
      lineStart = cut;
    }
    lastBreak = -1;
  }
  lines.push([lineStart, text.length]);
  return lines;
}

/** A line of a paragraph shaped for drawing, its runs reordered for display (UAX #9, L1 and L2). */
function shapeLine(font: ShapingFont, paragraph: Paragraph, start: number, end: number): ShapedLine {
  const { text } = paragraph;
  const levels = paragraph.levels.slice();
  // L1: spaces and isolates at the end of a line take the paragraph's level.
  for (let i = end - 1; i >= start; i--) {
    const code = text.charCodeAt(i);
    if (!isSpace(code) && !isBidiControl(code)) break;
    levels[i] = PARAGRAPH_LEVEL;
  }
  const runs = levelRuns(text, start, end, levels).map((run) => {
    const rtl = run.level % 2 === 1;
    const shaped: ShapedRun = { rtl, glyphs: font.shape(text, run.start, run.end - run.start, rtl) };
    return { level: run.level, shaped };
  });
  // L2: from the highest level down to the lowest odd one, reverse every sequence at that level or above.
  const maxLevel = Math.max(PARAGRAPH_LEVEL, ...runs.map((run) => run.level));
  for (let level = maxLevel; level >= PARAGRAPH_LEVEL; level--) {
    for (let i = 0; i < runs.length; i++) {
      if (runs[i]!.level < level) continue;
      let j = i;
      while (j + 1 < runs.length && runs[j + 1]!.level >= level) j++;
      runs.splice(i, j - i + 1, ...runs.slice(i, j + 1).reverse());
      i = j;
    }
  }
  let lineWidth = 0;
  for (const run of runs) for (const glyph of run.shaped.glyphs) lineWidth += glyph.advance;
  let logical = '';
  for (let i = start; i < end; i++) {
    if (!isBidiControl(text.charCodeAt(i))) logical += text[i];
  }
  return { text: logical, runs: runs.map((run) => run.shaped), width: lineWidth };
}

/** The longest start of the paragraph from `start` that fits `maxWidth` with an ellipsis after it. */
function truncatedLine(font: ShapingFont, paragraph: Paragraph, start: number, maxWidth: number): ShapedLine {
  const { text, clusterStarts } = paragraph;
  const room = maxWidth - width(analyse(font, ELLIPSIS), 0, ELLIPSIS.length);
  let cut = start;
  for (let i = start + 1; i <= text.length; i++) {
    if (width(paragraph, start, i) > room) break;
    if (i === text.length || clusterStarts[i]) cut = i;
  }
  const [from, to] = trimmed(text, start, cut);
  const shortened = analyse(font, `${text.slice(from, to)}${ELLIPSIS}`);
  return shapeLine(font, shortened, 0, shortened.text.length);
}

export interface TextLayoutOptions {
  /** The width lines break at, in font units; without it lines end only at line feeds. */
  readonly maxWidth?: number;
  /** At most this many lines; when text is left over, the last one ends in an ellipsis. */
  readonly maxLines?: number;
}

/**
 * Lays out a text right to left: line feeds end paragraphs, each is broken
 * to the width and reordered for display, with numbers, codes and Latin
 * words left to right inside the lines, each in the order it was written.
 */
export function shapeText(font: ShapingFont, text: string, options: TextLayoutOptions = {}): ShapedLine[] {
  const maxWidth = options.maxWidth ?? Number.POSITIVE_INFINITY;
  const maxLines = Math.max(1, options.maxLines ?? Number.POSITIVE_INFINITY);
  const parts = text.split('\n');
  const lines: ShapedLine[] = [];
  for (const [p, part] of parts.entries()) {
    const paragraph = analyse(font, keepLeftToRightRuns(part));
    const ranges = breakLines(paragraph, maxWidth);
    for (const [r, [start, end]] of ranges.entries()) {
      const more = r < ranges.length - 1 || p < parts.length - 1;
      if (more && lines.length === maxLines - 1) {
        lines.push(truncatedLine(font, paragraph, start, maxWidth));
        return lines;
      }
      const [from, to] = trimmed(paragraph.text, start, end);
      lines.push(shapeLine(font, paragraph, from, to));
    }
  }
  return lines;
}
