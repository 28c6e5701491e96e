import { Box } from '@mui/material';
import { useAtomValue } from 'jotai';
import { loadable } from 'jotai/utils';
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { markStartup } from '../../startup_timeline';
import { KorvitanTheme } from '../design_system/korvitan_theme';
import { ErrorStateView, LoadingStateView } from '../design_system/state_views';
import { profileProvider } from '../profile/profile_providers';
import { landingPath, openedAddressProvider } from './landing_path';

const profileLoadable = loadable(profileProvider);

/**
 * The first screen: onboarding until the profile says it is complete, then
 * the address the page was opened at when it is a route of the table (behind
 * the lock gate like any other), else the dashboard.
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
    markStartup('splash-decided');
    navigate(target, { replace: true });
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
