import BarChartRounded from '@mui/icons-material/BarChartRounded';
import DashboardRounded from '@mui/icons-material/DashboardRounded';
import ReceiptLongRounded from '@mui/icons-material/ReceiptLongRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import { AppBar, BottomNavigation, BottomNavigationAction, Box, Toolbar } from '@mui/material';
import { type ReactNode, useEffect } from 'react';
import { useBlocker, useLocation, useNavigate } from 'react-router';
import { PersianText, ScriptText } from '../localization/persian_frame';
import { KorvitanTheme } from './korvitan_theme';
import { textCss } from './korvitan_typography';
import { backLeavesApp, scaffoldTabs, selectedTabIndex, tabNavigation } from './scaffold_tabs';
import { READABLE_WIDTH, ScreenColumn, useFrameBottom } from './screen_frame';

const tabIcons = [DashboardRounded, ReceiptLongRounded, BarChartRounded, SettingsRounded] as const;

const BOTTOM_BAR_HEIGHT = 64;

export interface KorvitanAppBarProps {
  title: ReactNode;
  /** At the start of the bar, usually a back button. */
  leading?: ReactNode;
  /** At the end of the bar. */
  actions?: ReactNode;
}

/**
 * The screens' app bar: the background colour, no elevation, the title
 * centred. The bar spans the window; its contents keep to the readable column.
 */
export function KorvitanAppBar({ title, leading, actions }: KorvitanAppBarProps) {
  const { typography } = KorvitanTheme.of();
  return (
    <AppBar position="sticky" elevation={0}>
      <Toolbar
        sx={{
          display: 'grid',
          // The title may wrap, never push the bar wider than a narrow window.
          gridTemplateColumns: '1fr minmax(0, auto) 1fr',
          px: '8px',
          width: '100%',
          maxWidth: `${READABLE_WIDTH}px`,
          mx: 'auto',
        }}
      >
        <Box sx={{ justifySelf: 'start' }}>{leading}</Box>
        <Box
          component="h1"
          sx={{ ...textCss(typography.title), m: 0, textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {typeof title === 'string' ? <ScriptText>{title}</ScriptText> : title}
        </Box>
        <Box sx={{ justifySelf: 'end' }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}

interface TabHistoryState {
  overDashboard?: boolean;
}

export interface KorvitanScaffoldProps {
  /** The route path of the screen that uses the scaffold. */
  currentPath: string;
  body: ReactNode;
  appBar?: ReactNode;
  floatingActionButton?: ReactNode;
}

/**
 * The frame of the four main tabs: app bar, body, floating button and the
 * bottom navigation. The body keeps to the readable column; the navigation
 * spans the window.
 */
export function KorvitanScaffold({ currentPath, body, appBar, floatingActionButton }: KorvitanScaffoldProps) {
  const { palette, typography } = KorvitanTheme.of();
  const navigate = useNavigate();
  const location = useLocation();
  const overDashboard = (location.state as TabHistoryState | null)?.overDashboard === true;

  // Back on any tab but the dashboard goes to the dashboard instead of wherever history points.
  const blocker = useBlocker(
    ({ historyAction, nextLocation }) =>
      historyAction === 'POP' && !backLeavesApp(currentPath) && !backLeavesApp(nextLocation.pathname),
  );
  useEffect(() => {
    if (blocker.state !== 'blocked') return;
    blocker.reset();
    navigate('/dashboard', { replace: true });
  }, [blocker, navigate]);

  const chooseTab = (index: number) => {
    const target = scaffoldTabs[index];
    if (target === undefined) return;
    const move = tabNavigation(currentPath, target.path, overDashboard);
    if (move === null) return;
    if (move.kind === 'back') navigate(-1);
    else navigate(move.path, { replace: move.replace, state: { overDashboard: move.overDashboard } });
  };

  const bottom = useFrameBottom({ fixedBelow: BOTTOM_BAR_HEIGHT, floatingActionButton });
  return (
    <Box
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.background,
        color: palette.textPrimary,
      }}
    >
      {appBar}
      <Box component="main" sx={{ flex: 1, pb: bottom.contentBottom }}>
        <ScreenColumn>{body}</ScreenColumn>
      </Box>
      {bottom.floatingButton}
      <Box
        component="nav"
        sx={{
          position: 'fixed',
          insetInline: 0,
          bottom: 0,
          zIndex: 3,
          borderTop: `1px solid ${palette.border}`,
          backgroundColor: palette.surface,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        <BottomNavigation
          showLabels
          value={selectedTabIndex(currentPath)}
          onChange={(_event, index: number) => chooseTab(index)}
          sx={{ height: BOTTOM_BAR_HEIGHT, backgroundColor: palette.surface }}
        >
          {scaffoldTabs.map((tab, index) => {
            const Icon = tabIcons[index]!;
            return (
              <BottomNavigationAction
                key={tab.path}
                label={<PersianText>{tab.label}</PersianText>}
                icon={<Icon />}
                sx={{
                  // The icon stays muted; its label is small text and takes the label style's own, darker colour.
                  color: palette.textMuted,
                  '&.Mui-selected': { color: palette.primary },
                  '& .MuiBottomNavigationAction-label': textCss(typography.label),
                  '&.Mui-selected .MuiBottomNavigationAction-label': { color: 'inherit' },
                  '& .MuiBottomNavigationAction-label.Mui-selected': {
                    fontSize: `${typography.label.fontSize}px`,
                  },
                }}
              />
            );
          })}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
