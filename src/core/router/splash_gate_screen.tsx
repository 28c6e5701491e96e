import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { markStartup } from '../../startup_timeline';
import { KorvitanTheme } from '../design_system/korvitan_theme';
import { ErrorStateView, LoadingStateView } from '../design_system/state_views';
import { profileProvider } from '../profile/profile_providers';
import { settledLoadable } from '../providers/settled_loadable';
import { firstScreenReadAhead } from './first_screen_prefetch';
import { landingPath, openedAddressProvider } from './landing_path';

const profileLoadable = settledLoadable(profileProvider);

/**
 * The first screen: onboarding until the profile says it is complete, then
 * the address the page was opened at when it is a route of the table (behind
 * the lock gate like any other), else the dashboard, which it goes to once
 * the figures start-up read ahead for it are in.
 */
export function SplashGateScreen() {
  const { palette } = KorvitanTheme.of();
  const profile = useAtomValue(profileLoadable);
  const opened = useAtomValue(openedAddressProvider);
  const navigate = useNavigate();
  const target =
    profile.state === 'hasData'
      ? profile.data.onboardingComplete
        ? landingPath(opened)
        : '/onboarding'
      : null;

  useEffect(() => {
    if (target === null) return;
    let shown = true;
    const go = () => {
      if (!shown) return;
      markStartup('splash-decided');
      navigate(target, { replace: true, flushSync: true });
    };
    // The dashboard is drawn once its figures, read ahead since the database opened, are in:
    // drawn before, it draws its frame and a spinner, and the drawing holds those reads back.
    if (target.split(/[?#]/, 1)[0] === '/dashboard') void firstScreenReadAhead().then(go);
    else go();
    return () => {
      shown = false;
    };
  }, [target, navigate]);

  return (
    <Box
      component="main"
      sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center', backgroundColor: palette.background }}
    >
      {profile.state === 'hasError' ? (
        <ErrorStateView
          message={profile.error instanceof Error ? profile.error.message : String(profile.error)}
        />
      ) : (
        <LoadingStateView />
      )}
    </Box>
  );
}
