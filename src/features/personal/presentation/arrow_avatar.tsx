import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import type { ArrowDirection } from './personal_labels';

/**
 * A circle in the input-fill colour holding a downward (positive) or upward
 * (negative) arrow. Styled inline: lists draw one per row.
 */
export function ArrowAvatar({ direction }: { direction: ArrowDirection }) {
  const { palette } = KorvitanTheme.of();
  const Icon = direction === 'down' ? ArrowDownwardRounded : ArrowUpwardRounded;
  return (
    <div
      style={{
        width: 40,
        height: 40,
        flex: '0 0 auto',
        borderRadius: '50%',
        backgroundColor: palette.inputFill,
        display: 'grid',
        placeItems: 'center',
      }}
    >
      <Icon
        data-arrow={direction}
        style={{ fontSize: 18, color: direction === 'down' ? palette.positive : palette.negative }}
      />
    </div>
  );
}
