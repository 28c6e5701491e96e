import { Box, CircularProgress } from '@mui/material';
import { useAtomValue } from 'jotai';
import { lazy, type ReactNode, Suspense } from 'react';
import { settledLoadable } from '../providers/settled_loadable';
import { UpdateStartupCheck } from '../update/update_startup_check';
import { appUnlockedProvider, pinConfiguredProvider } from './app_lock_providers';

const pinConfiguredLoadable = settledLoadable(pinConfiguredProvider);

// The lock screen, its PIN field and its dialogs load only for a start that is locked.
const LockScreen = lazy(() => import('./lock_screen').then((module) => ({ default: module.LockScreen })));

function Waiting() {
  return (
    <Box sx={{ minHeight: '100dvh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** Shows the lock screen instead of its child while a PIN is set and this run is not yet unlocked. */
export function AppLockGate({ children }: { children: ReactNode }) {
  const pinConfigured = useAtomValue(pinConfiguredLoadable);
  const unlocked = useAtomValue(appUnlockedProvider);
  if (pinConfigured.state === 'loading') return <Waiting />;
  // A storage that cannot say whether a PIN exists keeps the data locked.
  const pinSet = pinConfigured.state === 'hasError' || pinConfigured.data;
  if (pinSet && !unlocked) {
    return (
      <Suspense fallback={<Waiting />}>
        <LockScreen />
      </Suspense>
    );
  }
  return <UpdateStartupCheck>{children}</UpdateStartupCheck>;
}
