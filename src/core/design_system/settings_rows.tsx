import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import {
  Box,
  Divider,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  type SvgIcon,
  Switch,
  useTheme,
} from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanTheme } from './korvitan_theme';
import { alignStart, textCss } from './korvitan_typography';

/** A titled divider of the settings list. */
export function SectionHeader({ children }: { children: ReactNode }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box component="h2" sx={{ ...textCss(typography.label), m: 0, py: '8px', px: '4px' }}>
      {children}
    </Box>
  );
}

/** The chevron of a row that opens another screen; it points towards the end of the line. */
export function MoreChevron() {
  const { palette } = KorvitanTheme.of();
  const leftToRight = useTheme().direction !== 'rtl';
  return (
    <ChevronLeftRounded
      aria-hidden
      sx={{ color: palette.textMuted, transform: leftToRight ? 'scaleX(-1)' : undefined, flexShrink: 0 }}
    />
  );
}

export interface SettingsRowProps {
  icon: typeof SvgIcon;
  iconColor?: string;
  title: ReactNode;
  subtitle?: ReactNode;
  /** Shown at the end of the row, before the chevron. */
  trailing?: ReactNode;
  /** The row opens another screen. */
  more?: boolean;
  onTap?: () => void;
  disabled?: boolean;
}

/** One row of a settings card: icon, title, optional subtitle and trailing content. */
export function SettingsRow({
  icon: Icon,
  iconColor,
  title,
  subtitle,
  trailing,
  more,
  onTap,
  disabled,
}: SettingsRowProps) {
  const { palette, typography } = KorvitanTheme.of();
  const content = (
    <>
      <ListItemIcon sx={{ minWidth: 40, color: iconColor ?? palette.textSecondary }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { dir: 'auto', sx: { ...textCss(typography.body), ...alignStart } },
          secondary: { dir: 'auto', sx: { ...textCss(typography.bodySmall), ...alignStart } },
        }}
      />
      {trailing}
      {more === true && <MoreChevron />}
    </>
  );
  const layout = { gap: '8px', px: '16px', py: '10px', minHeight: 56 };
  if (onTap === undefined)
    return (
      <ListItem component="div" sx={layout}>
        {content}
      </ListItem>
    );
  return (
    <ListItemButton onClick={onTap} disabled={disabled} sx={layout}>
      {content}
    </ListItemButton>
  );
}

export interface SwitchRowProps {
  icon: typeof SvgIcon;
  title: ReactNode;
  subtitle?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  onChange: (checked: boolean) => void;
}

/** A row whose whole width turns its switch, which sits at the end. */
export function SwitchRow({ icon: Icon, title, subtitle, checked, disabled, onChange }: SwitchRowProps) {
  const { palette, typography } = KorvitanTheme.of();
  return (
    <ListItem
      component="label"
      sx={{
        gap: '8px',
        px: '16px',
        py: '10px',
        minHeight: 56,
        cursor: disabled === true ? 'default' : 'pointer',
      }}
    >
      <ListItemIcon sx={{ minWidth: 40, color: palette.textSecondary }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={title}
        secondary={subtitle}
        slotProps={{
          primary: { dir: 'auto', sx: { ...textCss(typography.body), ...alignStart } },
          secondary: { dir: 'auto', sx: { ...textCss(typography.bodySmall), ...alignStart } },
        }}
      />
      <Switch
        edge="end"
        checked={checked}
        disabled={disabled}
        onChange={(event) => onChange(event.target.checked)}
      />
    </ListItem>
  );
}

/** The thin line between rows of one card. */
export function RowDivider() {
  return <Divider component="div" role="presentation" />;
}
