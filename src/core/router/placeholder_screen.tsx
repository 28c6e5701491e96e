import ConstructionRounded from '@mui/icons-material/ConstructionRounded';
import { Box } from '@mui/material';
import { KorvitanTheme } from '../design_system/korvitan_theme';
import { PageFrame, PERSIAN_BACK_LABEL } from '../design_system/page_frame';

/** A screen whose content has not been built yet: its title and a way back. */
export function PlaceholderScreen({ title }: { title: string }) {
  const { palette } = KorvitanTheme.of();
  return (
    <PageFrame
      title={title}
      backLabel={PERSIAN_BACK_LABEL}
      body={
        <Box sx={{ display: 'grid', placeItems: 'center', pt: '96px' }}>
          <ConstructionRounded sx={{ fontSize: 48, color: palette.textMuted }} />
        </Box>
      }
    />
  );
}
