import { Box } from '@mui/material';
import { KorvitanTheme } from './korvitan_theme';

/** The short bar at the top of a bottom sheet that shows it can be dragged away. */
export function SheetHandle() {
  const { palette } = KorvitanTheme.of();
  return (
    <Box
      aria-hidden
      sx={{
        width: '32px',
        height: '4px',
        flexShrink: 0,
        borderRadius: '2px',
        backgroundColor: palette.border,
        mx: 'auto',
        mt: '12px',
      }}
    />
  );
}
