import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ReceiptRounded from '@mui/icons-material/ReceiptRounded';
import { Box, type SvgIcon, useTheme } from '@mui/material';
import { useNavigate } from 'react-router';
import { CardList, KorvitanCard } from '../../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../../core/design_system/korvitan_theme';
import { textCss } from '../../../../core/design_system/korvitan_typography';
import { PageFrame } from '../../../../core/design_system/page_frame';
import type { ShellPath } from '../../../../core/router/route_table';

const entries: readonly { icon: typeof SvgIcon; title: string; path: ShellPath }[] = [
  { icon: PeopleRounded, title: 'کارمندان', path: '/corporate/payroll/employees' },
  { icon: ReceiptRounded, title: 'فیش‌های حقوقی', path: '/corporate/payroll/payslips' },
];

/** The two halves of payroll: the people and their payslips. */
export function PayrollHomeScreen() {
  const navigate = useNavigate();
  return (
    <PageFrame
      title="حقوق و دستمزد"
      body={
        <CardList>
          {entries.map((entry) => (
            <NavigationCard key={entry.path} {...entry} onTap={() => navigate(entry.path)} />
          ))}
        </CardList>
      }
    />
  );
}

function NavigationCard({
  icon: Icon,
  title,
  onTap,
}: {
  icon: typeof SvgIcon;
  title: string;
  onTap: () => void;
}) {
  const { palette, typography } = KorvitanTheme.of();
  // The chevron points the way the screen opens: to the left in a right-to-left layout.
  const mirrored = useTheme().direction !== 'rtl';
  return (
    <KorvitanCard onTap={onTap}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px' }}>
        <Icon sx={{ color: palette.primary }} />
        <Box sx={{ ...textCss(typography.title), flex: 1 }}>{title}</Box>
        <ChevronLeftRounded
          sx={{ color: palette.textMuted, transform: mirrored ? 'scaleX(-1)' : undefined }}
        />
      </Box>
    </KorvitanCard>
  );
}
