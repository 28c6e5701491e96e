import { Box, Drawer } from '@mui/material';
import { type ReactNode, useEffect, useState } from 'react';
import { KorvitanTheme, KRadius } from './korvitan_theme';

/** How much of the layout the on-screen keyboard covers, from the visual viewport. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || viewport === null || viewport === undefined) return;
    const measure = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    measure();
    viewport.addEventListener('resize', measure);
    viewport.addEventListener('scroll', measure);
    return () => {
      viewport.removeEventListener('resize', measure);
      viewport.removeEventListener('scroll', measure);
    };
  }, [active]);
  return inset;
}

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** Names the sheet for assistive technology; usually its title. */
  label: string;
  children: ReactNode;
}

/**
 * A modal sheet from the bottom edge that stays above the keyboard and
 * scrolls its own content: 16 pixels at the sides and the top, and at the
 * bottom 16 plus the keyboard and the system's bottom inset.
 */
export function BottomSheet({ open, onClose, label, children }: BottomSheetProps) {
  const { palette } = KorvitanTheme.of();
  const keyboard = useKeyboardInset(open);
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          role: 'dialog',
          'aria-label': label,
          sx: {
            backgroundColor: palette.surface,
            color: palette.textPrimary,
            borderTopLeftRadius: KRadius.mdBr,
            borderTopRightRadius: KRadius.mdBr,
            maxHeight: '90dvh',
            mb: `${keyboard}px`,
          },
        },
      }}
    >
      <Box
        sx={{
          px: '16px',
          pt: '16px',
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {children}
      </Box>
    </Drawer>
  );
}
