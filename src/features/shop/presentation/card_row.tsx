import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';

export interface CardRowProps {
  /** What the card shows; tapping it runs `onTap`. */
  children: ReactNode;
  onTap: () => void;
  /** Buttons at the end of the row, each with its own action. */
  actions: ReactNode;
}

/**
 * A list card whose body opens the record and whose end holds its own
 * buttons. The body is one button and the actions sit beside it, not inside
 * it, so each control is reached and named on its own.
 */
export function CardRow({ children, onTap, actions }: CardRowProps) {
  return (
    <KorvitanCard padding={0}>
      <Box sx={{ display: 'flex', alignItems: 'stretch' }}>
        <ButtonBase
          onClick={onTap}
          sx={{
            flex: 1,
            minWidth: 0,
            justifyContent: 'flex-start',
            textAlign: 'start',
            py: '12px',
            paddingInlineStart: '16px',
            paddingInlineEnd: '4px',
          }}
        >
          <Box sx={{ width: '100%', minWidth: 0 }}>{children}</Box>
        </ButtonBase>
        <Box sx={{ display: 'flex', alignItems: 'center', paddingInlineEnd: '4px' }}>{actions}</Box>
      </Box>
    </KorvitanCard>
  );
}
