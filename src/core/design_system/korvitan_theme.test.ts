import { describe, expect, it } from 'vitest';
import { argb, KorvitanPalette } from './korvitan_palette';
import { brightnessFor, buildKorvitanTheme, KorvitanTheme } from './korvitan_theme';

describe('palettes and typography', () => {
  it('picks the palette by brand and brightness', () => {
    const midnightDark = KorvitanTheme.for('midnightExecutive', 'dark');
    expect(midnightDark.palette.primary).toBe('#9DB4E0');
    expect(midnightDark.palette.textPrimary).toBe('#E8EBF3');
    const emeraldLight = KorvitanTheme.for('emeraldLedger', 'light');
    expect(emeraldLight.palette.primary).toBe('#0F5C43');
    expect(emeraldLight.palette.background).toBe('#FAF9F5');
    expect(emeraldLight.palette.chart).toHaveLength(6);
  });

  it('keeps the alpha of translucent colours', () => {
    expect(argb('#1A0B1A14')).toBe('#0B1A141A');
    expect(KorvitanPalette.emeraldDark.scrim).toBe('#000000B3');
    expect(() => argb('#0F5C43')).toThrow();
  });

  it('colours the small styles secondary and uses tabular figures for money', () => {
    const { palette, typography } = KorvitanTheme.for('emeraldLedger', 'light');
    expect(typography.bodySmall.color).toBe(palette.textSecondary);
    expect(typography.label.color).toBe(palette.textSecondary);
    const primaryStyles = [
      typography.display,
      typography.headlineLarge,
      typography.headlineMedium,
      typography.headlineSmall,
      typography.title,
      typography.body,
      typography.moneyLarge,
      typography.moneyMedium,
      typography.button,
    ];
    for (const s of primaryStyles) expect(s.color).toBe(palette.textPrimary);
    expect(typography.moneyLarge.fontFeatureSettings).toContain('tnum');
    expect(typography.moneyMedium.fontFeatureSettings).toContain('tnum');
    expect(typography.body.fontFamily.startsWith('Vazirmatn')).toBe(true);
  });

  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('appearance %s on a dark platform=%s is %s', (appearance, platformDark, expected) => {
    expect(brightnessFor(appearance, platformDark)).toBe(expected);
  });

  it('builds the Material theme from the palette', () => {
    const theme = buildKorvitanTheme('midnightExecutive', 'dark', 'rtl');
    expect(theme.palette.mode).toBe('dark');
    expect(theme.palette.primary.main).toBe('#9DB4E0');
    expect(theme.palette.error.main).toBe('#E5715C');
    expect(theme.palette.background.default).toBe('#0A0E18');
    expect(theme.shape.borderRadius).toBe(14);
    expect(theme.direction).toBe('rtl');
  });
});
