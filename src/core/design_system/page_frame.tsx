import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import { Box, IconButton, useTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { AppLocalizations } from '../../l10n/generated/app_localizations';
import { backButtonLabel } from '../localization/toolkit_labels';
import { KorvitanAppBar } from './korvitan_scaffold';
import { KorvitanPushedFrame } from './screen_frame';

/** Back to the screen underneath, or to the dashboard when this one was opened first. */
export function useBack(): () => void {
  const navigate = useNavigate();
  return () => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) navigate(-1);
    else navigate('/dashboard', { replace: true });
  };
}

function BackButton() {
  const back = useBack();
  const l10n = AppLocalizations.of();
  // The arrow points to where the previous screen sits: right in a right-to-left layout.
  const mirrored = useTheme().direction === 'rtl';
  return (
    <IconButton
      aria-label={backButtonLabel(l10n.localeName)}
      onClick={back}
      sx={{ transform: mirrored ? 'scaleX(-1)' : undefined }}
    >
      <ArrowBackRounded />
    </IconButton>
  );
}

export interface PlainFrameProps {
  title: string;
  body: ReactNode;
  floatingActionButton?: ReactNode;
  /** Under the app bar, above the body (the tabs of the debts screen). */
  header?: ReactNode;
  /** At the end of the app bar. */
  actions?: ReactNode;
}

/** A screen outside the four tabs: an app bar with a way back, no bottom navigation. */
export function PlainFrame({ title, body, floatingActionButton, header, actions }: PlainFrameProps) {
  return (
    <KorvitanPushedFrame
      appBar={<KorvitanAppBar title={title} leading={<BackButton />} actions={actions} />}
      header={header}
      body={body}
      floatingActionButton={floatingActionButton}
    />
  );
}

/** A list of cards 16 pixels from the edges with 12 pixels between them. */
export function CardList({ children }: { children: ReactNode }) {
  return <Box sx={{ p: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>{children}</Box>;
}

/** Numbers, amounts and codes keep their left-to-right order inside right-to-left text. */
export function Ltr({ children }: { children: ReactNode }) {
  return (
    <bdi dir="ltr" style={{ unicodeBidi: 'isolate' }}>
      {children}
    </bdi>
  );
}
