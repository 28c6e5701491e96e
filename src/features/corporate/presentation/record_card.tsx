import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';

export interface RecordCardProps {
  title: ReactNode;
  /** The line under the title: a status, a position, the progress. */
  subtitle?: ReactNode;
  /** At the end of the row: usually the amount. */
  trailing: ReactNode;
  onTap?: () => void;
  /** Under the row, such as the record's actions. */
  children?: ReactNode;
}

/** One record of a sub-ledger list: its title and a line under it, the amount at the end of the row. */
export function RecordCard({ title, subtitle, trailing, onTap, children }: RecordCardProps) {
  const { typography } = KorvitanTheme.of();
  return (
    <KorvitanCard onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box dir="auto" sx={{ ...textCss(typography.title), overflowWrap: 'anywhere' }}>
            {title}
          </Box>
          {subtitle !== undefined && (
            <Box dir="auto" sx={textCss(typography.bodySmall)}>
              {subtitle}
            </Box>
          )}
        </Box>
        <Box sx={{ flexShrink: 0 }}>{trailing}</Box>
      </Box>
      {children}
    </KorvitanCard>
  );
}
