import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import type { KorvitanTextStyle } from '../../../core/design_system/korvitan_typography';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import type { Money } from '../../../core/money/money';

export interface BalanceLinesProps {
  /** One amount per currency, shown one above the other. */
  amounts: readonly Money[];
  /** What stands there when there is no amount. */
  none: ReactNode;
  style?: KorvitanTextStyle;
}

/** Amounts of several currencies stacked at the end of a row: they are never added together. */
export function BalanceLines({ amounts, none, style }: BalanceLinesProps) {
  const { typography } = KorvitanTheme.of();
  if (amounts.length === 0)
    return <Box sx={{ ...textCss(style ?? typography.moneyMedium), flexShrink: 0 }}>{none}</Box>;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flexShrink: 0 }}>
      {amounts.map((amount) => (
        <MoneyText key={amount.currency.code} money={amount} style={style} />
      ))}
    </Box>
  );
}
