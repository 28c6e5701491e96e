import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, CircularProgress, type SvgIcon } from '@mui/material';
import type { CSSProperties, ReactNode } from 'react';
import { PersianText, useScriptAttributes } from '../localization/persian_frame';
import { KorvitanTheme } from './korvitan_theme';
import { textCss } from './korvitan_typography';

export interface EmptyStateViewProps {
  icon: typeof SvgIcon;
  title: string;
  message: string;
  action?: ReactNode;
}

/** What an empty list shows: an icon, a title and a line of help. */
export function EmptyStateView({ icon: Icon, title, message, action }: EmptyStateViewProps) {
  const { palette, typography } = KorvitanTheme.of();
  const titleAttributes = useScriptAttributes(title);
  const messageAttributes = useScriptAttributes(message);
  return (
    <Box
      sx={{
        p: '32px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: '12px',
      }}
    >
      <Icon sx={{ fontSize: 48, color: palette.textMuted }} />
      {/* The texts are the catalogue's or fixed Persian texts, each read in its own language. */}
      <div {...titleAttributes} style={textCss(typography.headlineSmall)}>
        {title}
      </div>
      <div {...messageAttributes} style={textCss(typography.bodySmall)}>
        {message}
      </div>
      {action}
    </Box>
  );
}

/** What a list shows while it loads. */
export function LoadingStateView() {
  return (
    <Box sx={{ p: '32px', display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

export interface ErrorStateViewProps {
  message: string;
  onRetry?: () => void;
}

/** What a list shows when loading failed: the error's text and, when possible, a retry. */
export function ErrorStateView({ message, onRetry }: ErrorStateViewProps) {
  const { palette, typography } = KorvitanTheme.of();
  const messageAttributes = useScriptAttributes(message);
  return (
    <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
      <ErrorOutlineRounded sx={{ fontSize: 40, color: palette.negative }} />
      <div role="alert" {...messageAttributes} style={{ ...textCss(typography.body), textAlign: 'center' }}>
        {message}
      </div>
      {onRetry !== undefined && (
        <Button variant="text" onClick={onRetry}>
          <PersianText>تلاش دوباره</PersianText>
        </Button>
      )}
    </Box>
  );
}

/**
 * A refusal or a failed save, shown where it happened (under a form's fields,
 * inside a dialog or sheet) in the negative colour; nothing while there is none.
 * `style` places it (a margin, the start alignment of a sheet).
 * While a dialog is open the rest of the page, the snack bar included, is
 * hidden from assistive technology, so a dialog says its refusals itself.
 */
export function InlineAlert({ message, style }: { message: string | null; style?: CSSProperties }) {
  const { palette, typography } = KorvitanTheme.of();
  if (message === null) return null;
  return (
    <Box role="alert" sx={{ ...textCss(typography.bodySmall), color: palette.negative, ...style }}>
      {message}
    </Box>
  );
}
