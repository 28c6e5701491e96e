import { Box } from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanAppBar } from '../../../core/design_system/korvitan_scaffold';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { BackButton } from '../../../core/router/placeholder_screen';

/** A screen pushed over another: its app bar with a way back, and its body. */
export function PushedPage({ title, children }: { title: ReactNode; children: ReactNode }) {
  const { palette } = KorvitanTheme.of();
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: palette.background, color: palette.textPrimary }}>
      <KorvitanAppBar title={title} leading={<BackButton />} />
      <Box component="main">{children}</Box>
    </Box>
  );
}
