import { Box, CircularProgress, Dialog } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import { errorMessage } from '../../../core/integrations/integration_exception';
import {
  integrationConfigVersionProvider,
  integrationRepositoryProvider,
} from '../application/integration_providers';
import { type ChannelTest, loggedTest } from '../application/logged_test';

/** What the wrapper reaches of the screen: the blocking progress and the snack bar. */
export interface FeedbackSurface {
  showProgress(): void;
  hideProgress(): void;
  snack(message: string, tone: 'normal' | 'error'): void;
}

/**
 * Runs a network action behind a progress that blocks the screen, then reports it: the success
 * text when one is given, else nothing; a failure as its message alone in red. It never throws,
 * and gives nothing back when the action failed.
 */
export async function runWithFeedback<T>(
  surface: FeedbackSurface,
  action: () => Promise<T>,
  success?: (result: T) => string,
): Promise<T | undefined> {
  surface.showProgress();
  let result: T;
  try {
    result = await action();
  } catch (error) {
    surface.hideProgress();
    surface.snack(errorMessage(error), 'error');
    return undefined;
  }
  surface.hideProgress();
  if (success !== undefined) surface.snack(success(result), 'normal');
  return result;
}

export type RunWithFeedback = <T>(
  action: () => Promise<T>,
  success?: (result: T) => string,
) => Promise<T | undefined>;

/** `RunWithFeedback` for a test of the channel's settings, which leaves its row in the integration log. */
export type RunTest = <T>(
  test: ChannelTest,
  action: () => Promise<T>,
  success?: (result: T) => string,
) => Promise<T | undefined>;

/**
 * `runWithFeedback` on the calling screen, and the progress dialog to render there. The dialog
 * cannot be dismissed, so no second action starts from the screen while one runs; the snack
 * bar lives above every screen, so a report outlives a screen that was left. `runTest` also
 * logs the test, whatever its outcome, and has the log screen read the log again.
 */
export function useFeedback(): { run: RunWithFeedback; runTest: RunTest; progress: ReactNode } {
  const repository = useAtomValue(integrationRepositoryProvider);
  const bumpIntegrations = useSetAtom(integrationConfigVersionProvider);
  const snackBar = useSnackBar();
  const [running, setRunning] = useState(0);
  const count = useRef(0);
  const surface = useMemo<FeedbackSurface>(
    () => ({
      showProgress: () => setRunning(++count.current),
      hideProgress: () => setRunning(--count.current),
      snack: (message, tone) => snackBar.show(message, { tone, durationMs: 4000 }),
    }),
    [snackBar],
  );
  const run = useCallback<RunWithFeedback>(
    (action, success) => runWithFeedback(surface, action, success),
    [surface],
  );
  const runTest = useCallback<RunTest>(
    (test, action, success) =>
      runWithFeedback(
        surface,
        () => loggedTest((entry) => repository.log(entry), test, action),
        success,
      ).finally(() => bumpIntegrations((version) => version + 1)),
    [surface, repository, bumpIntegrations],
  );
  const progress = (
    <Dialog open={running > 0} slotProps={{ paper: { 'aria-label': 'در حال انجام' } }}>
      <Box sx={{ p: '24px', display: 'grid', placeItems: 'center' }}>
        <CircularProgress />
      </Box>
    </Dialog>
  );
  return { run, runTest, progress };
}
