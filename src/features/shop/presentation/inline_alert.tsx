import { Box } from '@mui/material';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';

/**
 * A refusal shown inside a dialog or sheet: while one is open the rest of the
 * page, the snack bar included, is hidden from assistive technology.
 */
export function InlineAlert({ message }: { message: string | null }) {
  const { palette, typography } = KorvitanTheme.of();
  if (message === null) return null;
  return (
    <Box role="alert" sx={{ ...textCss(typography.bodySmall), color: palette.negative }}>
      {message}
    </Box>
  );
}
