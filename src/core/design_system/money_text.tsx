import { useScriptAttributes } from '../localization/persian_frame';
import { beginsInArabicScript } from '../localization/text_language';
import type { Money } from '../money/money';
import type { KorvitanPalette } from './korvitan_palette';
import { KorvitanTheme } from './korvitan_theme';
import { type KorvitanTextStyle, textCss } from './korvitan_typography';
import { textColourFor } from './text_contrast';

export interface MoneyTextProps {
  money: Money;
  style?: KorvitanTextStyle;
  colorBySign?: boolean;
}

/** The text of an amount: grouped major units, a space, the currency's symbol. */
export function moneyLabel(money: Money): string {
  return `${money.groupedMajor} ${money.currency.symbol}`;
}

/** Negative in the negative colour, zero in the primary text colour, positive in the positive colour. */
export function colorForSign(money: Money, palette: KorvitanPalette): string {
  if (money.minorUnits < 0n) return palette.negative;
  if (money.minorUnits === 0n) return palette.textPrimary;
  return palette.positive;
}

/**
 * One line with an amount, always laid out left to right so that the sign
 * and the digit groups keep their order inside right-to-left screens.
 */
export function MoneyText({ money, style, colorBySign = false }: MoneyTextProps) {
  const { palette, typography } = KorvitanTheme.of();
  const shown = style ?? typography.moneyMedium;
  const css = textCss(shown);
  // A symbol written as a Persian word ("ریال") is read as Persian.
  const symbolAttributes = useScriptAttributes(money.currency.symbol);
  return (
    <bdi
      dir="ltr"
      style={{
        ...css,
        ...(colorBySign ? { color: textColourFor(palette, colorForSign(money, palette), shown) } : {}),
        whiteSpace: 'nowrap',
        unicodeBidi: 'isolate',
      }}
    >
      {beginsInArabicScript(money.currency.symbol) ? (
        <>
          {money.groupedMajor}{' '}
          <span dir="auto" lang={symbolAttributes.lang}>
            {money.currency.symbol}
          </span>
        </>
      ) : (
        moneyLabel(money)
      )}
    </bdi>
  );
}
