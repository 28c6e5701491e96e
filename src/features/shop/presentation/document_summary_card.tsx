import { Box, Divider } from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { Ltr } from '../../../core/localization/persian_frame';
import type { Money } from '../../../core/money/money';

export interface SummaryLine {
  readonly id: string;
  readonly name: string;
  readonly quantity: number;
  readonly amount: Money;
}

const between = { display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: '12px' };

/** A line of the card's head under the number, a fixed Persian label before a value. */
export function HeadLine({
  label,
  value,
  small = false,
}: {
  label: string;
  value: ReactNode;
  small?: boolean;
}) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box sx={{ ...textCss(small ? typography.label : typography.bodySmall), ...alignStart }}>
      {label}
      {value}
    </Box>
  );
}

/**
 * A document on its detail screen: its number and head lines, one row per
 * line (name × quantity, the line's amount), its total and what follows it
 * (what is left to pay).
 */
export function DocumentSummaryCard({
  number,
  head,
  lines,
  totalLabel,
  total,
  after,
}: {
  number: string;
  head: ReactNode;
  lines: readonly SummaryLine[];
  totalLabel: string;
  total: Money;
  after?: { readonly label: string; readonly amount: Money };
}) {
  const { typography } = KorvitanTheme.of();
  return (
    <KorvitanCard>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        <Box component="h2" sx={{ ...textCss(typography.headlineSmall), m: 0 }}>
          <Ltr>{number}</Ltr>
        </Box>
        {head}
        <Divider sx={{ my: '8px' }} />
        {lines.map((line) => (
          <Box key={line.id} sx={{ ...between, py: '4px' }}>
            <Box sx={{ ...textCss(typography.bodySmall), minWidth: 0, overflowWrap: 'anywhere' }}>
              {line.name} × {line.quantity}
            </Box>
            <MoneyText money={line.amount} style={typography.bodySmall} />
          </Box>
        ))}
        <Divider sx={{ my: '8px' }} />
        <Box sx={between}>
          <Box sx={textCss(typography.title)}>{totalLabel}</Box>
          <MoneyText money={total} style={typography.moneyMedium} />
        </Box>
        {after !== undefined && (
          <Box sx={between}>
            <Box sx={textCss(typography.body)}>{after.label}</Box>
            <MoneyText money={after.amount} style={typography.body} />
          </Box>
        )}
      </Box>
    </KorvitanCard>
  );
}
