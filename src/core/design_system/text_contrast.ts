import type { KorvitanPalette } from './korvitan_palette';

/** The contrast small text needs against what is behind it. */
export const SMALL_TEXT_CONTRAST = 4.5;

function channels(colour: string): [number, number, number] {
  const match = /^#([0-9A-F]{2})([0-9A-F]{2})([0-9A-F]{2})(?:[0-9A-F]{2})?$/i.exec(colour);
  if (!match) throw new Error(`Not a #RRGGBB colour: ${colour}`);
  return [Number.parseInt(match[1]!, 16), Number.parseInt(match[2]!, 16), Number.parseInt(match[3]!, 16)];
}

function luminance(colour: string): number {
  const [r, g, b] = channels(colour).map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two opaque colours, from 1 (the same) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number {
  const [lighter, darker] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (lighter + 0.05) / (darker + 0.05);
}

/** Large text: 24 pixels, or 18.66 pixels (14 points) when bold. It needs less contrast than small text. */
export function isLargeText(style: { readonly fontSize: number; readonly fontWeight: number }): boolean {
  return style.fontSize >= 24 || (style.fontSize >= 18.66 && style.fontWeight >= 700);
}

function mixed(colour: string, target: number, amount: number): string {
  return `#${channels(colour)
    .map((value) =>
      Math.round(value + (target - value) * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

const shades = new WeakMap<KorvitanPalette, Map<string, string>>();

/**
 * The shade of a palette colour that small text takes: the colour itself
 * where it already reads at 4.5:1 on the palette's background, surface and
 * card, otherwise the same colour darkened (in a light palette) or
 * lightened (in a dark one) just far enough that it does.
 */
export function smallTextShade(palette: KorvitanPalette, colour: string): string {
  let known = shades.get(palette);
  if (known === undefined) {
    known = new Map();
    shades.set(palette, known);
  }
  const cached = known.get(colour);
  if (cached !== undefined) return cached;
  const grounds = [palette.background, palette.surface, palette.card];
  const towards = luminance(palette.background) < 0.2 ? 255 : 0;
  let shade = colour;
  for (let step = 1; step <= 100; step++) {
    if (grounds.every((ground) => contrastRatio(shade, ground) >= SMALL_TEXT_CONTRAST)) break;
    shade = mixed(colour, towards, step / 100);
  }
  known.set(colour, shade);
  return shade;
}

/** A palette colour for text in `style`: unchanged for large text, its small-text shade otherwise. */
export function textColourFor(
  palette: KorvitanPalette,
  colour: string,
  style: { readonly fontSize: number; readonly fontWeight: number },
): string {
  return isLargeText(style) ? colour : smallTextShade(palette, colour);
}
