import AddRounded from '@mui/icons-material/AddRounded';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, Fab, IconButton, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppLocalizations } from '../../l10n/generated/app_localizations';
import { backButtonLabel } from '../localization/toolkit_labels';
import { KorvitanAppBar } from './korvitan_scaffold';
import { KorvitanTheme } from './korvitan_theme';
import { ScreenColumn, useFrameBottom } from './screen_frame';

/** The back button's name on the screens whose texts are fixed Persian ones. */
export const PERSIAN_BACK_LABEL = 'بازگشت';

/** Back to the screen underneath, or to the dashboard when this one was opened first. */
export function useBack(): () => void {
  const navigate = useNavigate();
  return () => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) navigate(-1);
    else navigate('/dashboard', { replace: true });
  };
}

/** The way back; named as the platform's own controls name it in the interface language unless `label` is given. */
export function BackButton({ label }: { label?: string }) {
  const back = useBack();
  const l10n = AppLocalizations.of();
  // The arrow points to where the previous screen sits: right in a right-to-left layout.
  const mirrored = useTheme().direction === 'rtl';
  return (
    <IconButton
      aria-label={label ?? backButtonLabel(l10n.localeName)}
      onClick={back}
      sx={{ transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      <ArrowBackRounded />
    </IconButton>
  );
}

export interface PageFrameProps {
  title: ReactNode;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  /** The floating add button, its label and its action: the usual floating button of a list. */
  add?: { readonly label: string; readonly run: () => void };
  /** Under the app bar, above the body (tabs, for example). */
  header?: ReactNode;
  /** At the end of the app bar. */
  actions?: ReactNode;
  /** The back button's name, where it is not the interface language's word (`PERSIAN_BACK_LABEL`). */
  backLabel?: string;
}

/**
 * The frame of a screen pushed over another, outside the four tabs: an app
 * bar with a way back, the content in the readable column, no bottom
 * navigation.
 */
export function PageFrame({
  title,
  body,
  floatingActionButton,
  add,
  header,
  actions,
  backLabel,
}: PageFrameProps) {
  const { palette } = KorvitanTheme.of();
  const floating =
    add === undefined ? (
      floatingActionButton
    ) : (
      <Fab color="primary" aria-label={add.label} onClick={add.run}>
        <AddRounded />
      </Fab>
    );
  const bottom = useFrameBottom({ fixedBelow: 0, floatingActionButton: floating });
  return (
    <Box sx={{ minHeight: '100dvh', backgroundColor: palette.background, color: palette.textPrimary }}>
      <KorvitanAppBar title={title} leading={<BackButton label={backLabel} />} actions={actions} />
      {header !== undefined && <ScreenColumn>{header}</ScreenColumn>}
      <Box component="main" sx={{ pb: bottom.contentBottom }}>
        <ScreenColumn>{body}</ScreenColumn>
      </Box>
      {bottom.floatingButton}
    </Box>
  );
}
