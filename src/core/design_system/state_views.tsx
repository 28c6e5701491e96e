import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import { Box, Button, CircularProgress, type SvgIcon } from '@mui/material';
import type { ReactNode } from 'react';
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
      {/* Each text takes its own direction: fixed Persian texts keep their punctuation in a left-to-right layout. */}
      <div dir="auto" style={textCss(typography.headlineSmall)}>
        {title}
      </div>
      <div dir="auto" style={textCss(typography.bodySmall)}>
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
  return (
    <Box sx={{ p: '32px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '12px' }}>
      <ErrorOutlineRounded sx={{ fontSize: 40, color: palette.negative }} />
      <div role="alert" dir="auto" style={{ ...textCss(typography.body), textAlign: 'center' }}>
        {message}
      </div>
      {onRetry !== undefined && (
        <Button variant="text" onClick={onRetry}>
          تلاش دوباره
        </Button>
      )}
    </Box>
  );
}
