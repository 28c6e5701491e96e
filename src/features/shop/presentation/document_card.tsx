import { Box } from '@mui/material';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { MoneyText } from '../../../core/design_system/money_text';
import type { Money } from '../../../core/money/money';
import { Ltr } from '../../personal/presentation/personal_frame';

/** A document's card in its list: its number above its status, its total at the end; a tap opens it. */
export function DocumentCard({
  number,
  status,
  total,
  onOpen,
}: {
  number: string;
  status: string;
  total: Money;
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
          <Box sx={textCss(typography.label)}>{status}</Box>
        </Box>
        <MoneyText money={total} />
      </Box>
    </KorvitanCard>
  );
}
