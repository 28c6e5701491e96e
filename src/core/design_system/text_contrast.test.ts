import { describe, expect, it } from 'vitest';
import { KorvitanPalette } from './korvitan_palette';
import { KorvitanTheme } from './korvitan_theme';
import {
  contrastRatio,
  isLargeText,
  SMALL_TEXT_CONTRAST,
  smallTextShade,
  textColourFor,
} from './text_contrast';

const palettes = [
  ['emerald light', KorvitanPalette.emeraldLight],
  ['emerald dark', KorvitanPalette.emeraldDark],
  ['midnight light', KorvitanPalette.midnightLight],
  ['midnight dark', KorvitanPalette.midnightDark],
] as const;

function luminanceOrder(a: string, b: string): number {
  // Against black, a lighter colour has the higher ratio.
  return contrastRatio(a, '#000000') - contrastRatio(b, '#000000');
}

describe('text contrast', () => {
  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrastRatio('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#8A948E', '#8A948E')).toBe(1);
    // The income amount and the inactive tab labels as they were.
    expect(contrastRatio('#1E8E5A', '#FFFFFF')).toBeCloseTo(4.14, 2);
    expect(contrastRatio('#8A948E', '#FFFFFF')).toBeCloseTo(3.13, 2);
  });

  it.each([
    ['moneyLarge', 36, 700, true],
    ['headlineMedium', 24, 700, true],
    ['24 px regular', 24, 400, true],
    ['19 px bold', 19, 700, true],
    ['moneyMedium', 19, 600, false],
    ['18 px bold', 18, 700, false],
    ['bodySmall', 13, 400, false],
  ])('%s is large text: %s', (_name, fontSize, fontWeight, large) => {
    expect(isLargeText({ fontSize, fontWeight })).toBe(large);
  });

  it.each(palettes)(
    'gives small text in %s a shade that reads on every ground, the same hue made darker or lighter',
    (_name, palette) => {
      const dark =
        contrastRatio(palette.background, '#000000') < contrastRatio(palette.background, '#FFFFFF');
      for (const colour of [
        palette.positive,
        palette.negative,
        palette.warning,
        palette.info,
        palette.textMuted,
      ]) {
        const shade = smallTextShade(palette, colour);
        for (const ground of [palette.background, palette.surface, palette.card])
          expect(contrastRatio(shade, ground), `${colour} → ${shade} on ${ground}`).toBeGreaterThanOrEqual(
            SMALL_TEXT_CONTRAST,
          );
        const passes = [palette.background, palette.surface, palette.card].every(
          (ground) => contrastRatio(colour, ground) >= SMALL_TEXT_CONTRAST,
        );
        if (passes) expect(shade).toBe(colour);
        else expect(Math.sign(luminanceOrder(shade, colour))).toBe(dark ? 1 : -1);
      }
    },
  );

  it('keeps the palette colours that already read, and darkens the light palettes just enough', () => {
    const light = KorvitanPalette.emeraldLight;
    expect(smallTextShade(light, light.positive)).toBe('#1C8353');
    expect(smallTextShade(light, light.warning)).toBe('#9C6709');
    expect(smallTextShade(KorvitanPalette.midnightLight, light.positive)).toBe('#1B8152');
    expect(smallTextShade(light, light.negative)).toBe(light.negative);
    expect(smallTextShade(KorvitanPalette.emeraldDark, KorvitanPalette.emeraldDark.positive)).toBe(
      KorvitanPalette.emeraldDark.positive,
    );
  });

  it('leaves large text in the palette colour itself', () => {
    const { palette, typography } = KorvitanTheme.for('emeraldLedger', 'light');
    expect(textColourFor(palette, palette.positive, typography.moneyLarge)).toBe(palette.positive);
    expect(textColourFor(palette, palette.positive, typography.moneyMedium)).toBe('#1C8353');
  });
});
