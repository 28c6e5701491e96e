import { Box, ButtonBase } from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanTheme, KRadius } from './korvitan_theme';

export interface KorvitanCardProps {
  children: ReactNode;
  /** Inner spacing in logical pixels, or a CSS padding; 16 on every side by default. */
  padding?: number | string;
  onTap?: () => void;
}

/** The one card look of every area: card colour, thin outline, soft shadow, radius 14. */
export function KorvitanCard({ children, padding = 16, onTap }: KorvitanCardProps) {
  const { palette } = KorvitanTheme.of();
  const box = {
    display: 'block',
    width: '100%',
    textAlign: 'start' as const,
    backgroundColor: palette.card,
    border: `1px solid ${palette.border}`,
    borderRadius: KRadius.mdBr,
    boxShadow: `0 4px 12px 0 ${palette.shadow}`,
    overflow: 'hidden',
    color: palette.textPrimary,
  };
  const inner = <Box sx={{ p: typeof padding === 'number' ? `${padding}px` : padding }}>{children}</Box>;
  if (onTap === undefined) return <Box sx={box}>{inner}</Box>;
  return (
    <ButtonBase component="div" role="button" onClick={onTap} sx={box}>
      {inner}
    </ButtonBase>
  );
}

/** A list of cards 16 pixels from the edges with 12 pixels between them. */
export function CardList({ children }: { children: ReactNode }) {
  return <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>;
}
