import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { alignStart, type KorvitanTextStyle, textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import { Ltr } from '../../../core/localization/persian_frame';
import type { Money } from '../../../core/money/money';

/**
 * A document's card in its list: its number above a line (its status), and
 * at the end its total or another text; a tap opens it.
 */
export function DocumentCard({
  number,
  line,
  lineStyle,
  total,
  end,
  onOpen,
}: {
  number: string;
  line: string;
  /** The label style unless given. */
  lineStyle?: KorvitanTextStyle;
  total?: Money;
  /** In place of a total. */
  end?: ReactNode;
  onOpen: () => void;
}) {
  const { typography } = KorvitanTheme.of();
  return (
    <KorvitanCard onTap={onOpen}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={textCss(typography.title)}>
            <Ltr>{number}</Ltr>
          </Box>
          <Box
            dir="auto"
            sx={{ ...textCss(lineStyle ?? typography.label), ...alignStart, overflowWrap: 'anywhere' }}
          >
            {line}
          </Box>
        </Box>
        {total !== undefined ? <MoneyText money={total} /> : end}
      </Box>
    </KorvitanCard>
  );
}
