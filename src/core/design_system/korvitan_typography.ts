import type { CSSProperties } from 'react';

/** The one text face of the interface; it ships with the application. */
export const KORVITAN_FONT_FAMILY = 'Vazirmatn';
/** CSS stack: scripts the face lacks (Chinese, Japanese, Korean) fall to the system's. */
export const KORVITAN_FONT_STACK = `${KORVITAN_FONT_FAMILY}, system-ui, sans-serif`;

export interface KorvitanTextStyle {
  readonly fontFamily: string;
  /** Logical pixels. */
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly lineHeight: number;
  readonly color: string;
  readonly letterSpacing?: number;
  /** "'tnum' 1" for the money styles, so amounts in a column line up digit by digit. */
  readonly fontFeatureSettings?: string;
}

function style(
  fontSize: number,
  fontWeight: number,
  lineHeight: number,
  color: string,
  extra: Partial<KorvitanTextStyle> = {},
): KorvitanTextStyle {
  return Object.freeze({
    fontFamily: KORVITAN_FONT_STACK,
    fontSize,
    fontWeight,
    lineHeight,
    color,
    ...extra,
  });
}

const TABULAR_FIGURES = "'tnum' 1";

/** The eleven text styles of the interface. */
export class KorvitanTypography {
  private constructor(
    readonly display: KorvitanTextStyle,
    readonly headlineLarge: KorvitanTextStyle,
    readonly headlineMedium: KorvitanTextStyle,
    readonly headlineSmall: KorvitanTextStyle,
    readonly title: KorvitanTextStyle,
    readonly body: KorvitanTextStyle,
    readonly bodySmall: KorvitanTextStyle,
    readonly label: KorvitanTextStyle,
    readonly moneyLarge: KorvitanTextStyle,
    readonly moneyMedium: KorvitanTextStyle,
    readonly button: KorvitanTextStyle,
  ) {
    Object.freeze(this);
  }

  static build(primaryText: string, secondaryText: string): KorvitanTypography {
    return new KorvitanTypography(
      style(40, 700, 1.15, primaryText),
      style(30, 700, 1.2, primaryText),
      style(24, 700, 1.25, primaryText),
      style(20, 600, 1.3, primaryText),
      style(17, 600, 1.3, primaryText),
      style(15, 400, 1.5, primaryText),
      style(13, 400, 1.45, secondaryText),
      style(12, 500, 1.4, secondaryText, { letterSpacing: 0.2 }),
      style(36, 700, 1.1, primaryText, { fontFeatureSettings: TABULAR_FIGURES }),
      style(19, 600, 1.2, primaryText, { fontFeatureSettings: TABULAR_FIGURES }),
      style(15, 600, 1.2, primaryText),
    );
  }
}

/** A text style as inline CSS (sizes in px). */
export function textCss(textStyle: KorvitanTextStyle): CSSProperties {
  return {
    fontFamily: textStyle.fontFamily,
    fontSize: `${textStyle.fontSize}px`,
    fontWeight: textStyle.fontWeight,
    lineHeight: textStyle.lineHeight,
    color: textStyle.color,
    ...(textStyle.letterSpacing === undefined ? {} : { letterSpacing: `${textStyle.letterSpacing}px` }),
    ...(textStyle.fontFeatureSettings === undefined
      ? {}
      : { fontFeatureSettings: textStyle.fontFeatureSettings }),
  };
}

/**
 * Each text takes its own direction, so that a fixed Persian text reads right
 * to left inside an English screen, while every line still starts where the
 * screen's lines start ("left" is mirrored for right-to-left screens).
 */
export const alignStart = { textAlign: 'left' } as const;
