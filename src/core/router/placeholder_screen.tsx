import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { Box, IconButton, useTheme } from '@mui/material';
import { useNavigate } from 'react-router';
import { KorvitanAppBar } from '../design_system/korvitan_scaffold';
import { KorvitanTheme } from '../design_system/korvitan_theme';
import { KorvitanPushedFrame } from '../design_system/screen_frame';

/** Back to the screen underneath, or to the dashboard when this one was opened first. */
export function useBackOrDashboard(): () => void {
  const navigate = useNavigate();
  return () => {
    const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
    if (index > 0) navigate(-1);
    else navigate('/dashboard', { replace: true });
  };
}

export function BackButton() {
  const back = useBackOrDashboard();
  // The arrow points to where the previous screen sits: right in a right-to-left layout.
  const mirrored = useTheme().direction === 'rtl';
  return (
    <IconButton aria-label="بازگشت" onClick={back} sx={{ transform: mirrored ? 'scaleX(-1)' : undefined }}>
      <ArrowBackRounded />
    </IconButton>
  );
}

/** A screen whose content has not been built yet: its title and a way back. */
export function PlaceholderScreen({ title }: { title: string }) {
  const { palette } = KorvitanTheme.of();
  return (
    <KorvitanPushedFrame
      appBar={<KorvitanAppBar title={title} leading={<BackButton />} />}
      body={
        <Box sx={{ display: 'grid', placeItems: 'center', pt: '96px' }}>
          <ConstructionRounded sx={{ fontSize: 48, color: palette.textMuted }} />
        </Box>
      }
    />
  );
}
