/*
 * Asks the user about a new release and carries the answer through to a store link or a download
 * and installation. `offerUpdate` is one asynchronous flow: it puts a dialog into the `shown`
 * state together with a promise's resolver, then waits. The dialog's callback goes through
 * `finish`, which removes the dialog and resolves the promise, so the flow goes on to its next
 * step. Screens below `UpdatePrompts` reach the flow through the context, and failures end up in
 * the snack bar.
 */
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
} from '@mui/material';
import { useAtomValue } from 'jotai';
import { createContext, type ReactNode, use, useCallback, useEffect, useRef, useState } from 'react';
import { currentPlatform } from '../../platform/platform';
import { errorText } from '../design_system/provider_value';
import { useSnackBar } from '../design_system/snack_bar';
import { persianAttributes } from '../localization/persian_frame';
import type { AppRelease } from './app_release';
import { DOWNLOAD_CONNECTION_MESSAGE, UpdateDownloadException } from './update_download';
import { appUpdateServiceProvider } from './update_providers';
import {
  CANCEL_DOWNLOAD_TEXT,
  DATA_KEPT_TEXT,
  downloadProgressText,
  downloadTitle,
  INSTALLER_FAILED_PREFIX,
  LATER_TEXT,
  offerNotes,
  offerSummary,
  offerTitle,
  SKIP_VERSION_TEXT,
  UPDATE_ACTION_TEXT,
} from './update_texts';

/**
 * Null means the dialog was dismissed without a button; it ends the flow as 'later' does, and
 * nothing is passed to the service.
 */
type OfferChoice = 'skip' | 'later' | 'update' | null;
/** How the download and the installation it leads to ended; null when the user cancelled. */
type DownloadOutcome =
  { installed: true } | { error: UpdateDownloadException } | { installError: unknown } | null;

/** Offers a release to the user and carries out what they choose. */
export type OfferUpdate = (release: AppRelease) => Promise<void>;

const OfferUpdateContext = createContext<OfferUpdate | null>(null);

/** The offer of the prompts around the unlocked screens. */
export function useOfferUpdate(): OfferUpdate {
  const offer = use(OfferUpdateContext);
  if (offer === null) throw new Error('useOfferUpdate is used outside the update prompts');
  return offer;
}

/**
 * The one dialog on screen, with the resolver of the promise that `offerUpdate` is waiting on.
 */
type Shown =
  | { kind: 'offer'; release: AppRelease; resolve: (choice: OfferChoice) => void }
  | { kind: 'download'; release: AppRelease; resolve: (outcome: DownloadOutcome) => void };

/**
 * Holds the update offer and the download dialog above the screens it wraps,
 * so the start-up check and the settings' check share one flow.
 */
export function UpdatePrompts({ children }: { children: ReactNode }) {
  const service = useAtomValue(appUpdateServiceProvider);
  const snackBar = useSnackBar();
  const [shown, setShown] = useState<Shown | null>(null);
  const mounted = useRef(true);
  // A ref, not state: a second call must see the change at once, before any new render.
  const offering = useRef(false);
  useEffect(() => {
    // Set again on each mount, because a development build may run the cleanup and then the effect
    // once more, which would leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const offerUpdate = useCallback<OfferUpdate>(
    async (release) => {
      // One offer at a time: a second check finding the same release waits for none.
      if (offering.current) return;
      offering.current = true;
      try {
        const choice = await new Promise<OfferChoice>((resolve) =>
          setShown({ kind: 'offer', release, resolve }),
        );
        if (choice === 'skip') await service.skip(release.version);
        // The wrapper may have gone while the flow waited, so `mounted` is read again after a wait
        // and before another dialog is shown.
        if (choice !== 'update' || !mounted.current) return;
        const route = await service.updateRoute();
        if (route.kind === 'store') {
          await currentPlatform().externalLinks.open(route.url);
          return;
        }
        if (route.kind === 'unavailable' || !mounted.current) return;
        const outcome = await new Promise<DownloadOutcome>((resolve) =>
          setShown({ kind: 'download', release, resolve }),
        );
        if (!mounted.current || outcome === null) return;
        // A download error already carries words for the user and is shown as it is; an
        // installer's error is turned into text behind a prefix. A finished installation shows
        // nothing.
        if ('error' in outcome) snackBar.show(outcome.error.message, { tone: 'error' });
        else if ('installError' in outcome)
          snackBar.show(INSTALLER_FAILED_PREFIX + errorText(outcome.installError), { tone: 'error' });
      } finally {
        // In `finally`, so that a service call that throws does not block later offers.
        offering.current = false;
      }
    },
    [service, snackBar],
  );

  // The waiting flow resumes only after this function has returned, so clearing the state here
  // cannot remove the download dialog it may show next.
  const finish = <T,>(resolve: (value: T) => void, value: T) => {
    setShown(null);
    resolve(value);
  };

  return (
    <OfferUpdateContext value={offerUpdate}>
      {children}
      {shown?.kind === 'offer' && (
        <OfferDialog release={shown.release} onChoice={(choice) => finish(shown.resolve, choice)} />
      )}
      {shown?.kind === 'download' && (
        <DownloadDialog release={shown.release} onDone={(outcome) => finish(shown.resolve, outcome)} />
      )}
    </OfferUpdateContext>
  );
}

/**
 * Keeps no state: a button or a dismissal reports through `onChoice`, and the parent then takes
 * the dialog away.
 */
function OfferDialog({
  release,
  onChoice,
}: {
  release: AppRelease;
  onChoice: (choice: OfferChoice) => void;
}) {
  const notes = offerNotes(release);
  return (
    // Its texts are Persian in every interface language, so it reads right to left in all of them.
    <Dialog open {...persianAttributes} onClose={() => onChoice(null)} fullWidth maxWidth="xs" scroll="paper">
      <DialogTitle>
        <bdi>{offerTitle(release)}</bdi>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>{offerSummary(release)}</DialogContentText>
        {notes !== null && (
          <DialogContentText sx={{ mt: '12px', whiteSpace: 'pre-line' }}>{notes}</DialogContentText>
        )}
        <DialogContentText sx={{ mt: '12px', fontSize: 12 }}>{DATA_KEPT_TEXT}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap', gap: '4px' }}>
        <Button onClick={() => onChoice('skip')}>{SKIP_VERSION_TEXT}</Button>
        <Button onClick={() => onChoice('later')}>{LATER_TEXT}</Button>
        <Button variant="contained" onClick={() => onChoice('update')}>
          {UPDATE_ACTION_TEXT}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Starts the download when it mounts, hands the resulting path to the installation, and reports
 * the end of both through `onDone`. One signal covers both steps.
 */
function DownloadDialog({
  release,
  onDone,
}: {
  release: AppRelease;
  onDone: (outcome: DownloadOutcome) => void;
}) {
  const service = useAtomValue(appUpdateServiceProvider);
  // Null draws the moving bar without a value, while 0.424 fills it to 42.4 and the text below
  // says 42٪.
  const [fraction, setFraction] = useState<number | null>(null);
  const cancel = useRef(new AbortController());
  const started = useRef(false);
  const shown = useRef(true);
  // The parent passes a new function on each render, while the download outlives many renders. The
  // ref lets its end call the latest one without restarting the effect.
  const done = useRef(onDone);
  done.current = onDone;

  useEffect(() => {
    shown.current = true;
    // Started once, even when a development build mounts the dialog twice.
    if (!started.current) {
      started.current = true;
      const signal = cancel.current.signal;
      const failed = (error: unknown) => {
        if (!shown.current) return;
        // The signal comes first because a cancelled `downloadPackage` also rejects with an
        // `UpdateDownloadException`, which would otherwise be shown as an error. Other failures,
        // such as a time-out, become the connection message.
        if (signal.aborted) done.current(null);
        else if (error instanceof UpdateDownloadException) done.current({ error });
        else done.current({ error: new UpdateDownloadException(DOWNLOAD_CONNECTION_MESSAGE) });
      };
      const install = async (path: string) => {
        if (!shown.current) return;
        // A web app's installation fetches the rest of the new version: the dialog stays until it ends.
        setFraction(null);
        try {
          await service.install(path, signal);
        } catch (error) {
          // The same order as in `failed`, but an unknown error is kept as `installError`, so the
          // user is told about the installer and not the connection.
          if (!shown.current) return;
          if (signal.aborted) done.current(null);
          else if (error instanceof UpdateDownloadException) done.current({ error });
          else done.current({ installError: error });
          return;
        }
        // The signal is not looked at here: an installation that succeeded counts, even if cancel
        // was pressed just before.
        if (shown.current) done.current({ installed: true });
      };
      // Both handlers go to a single `then`, so `failed` sees only the download's rejection;
      // `install` deals with its own errors.
      service
        .download(release, signal, (value) => {
          if (shown.current) setFraction(value);
        })
        .then(install, failed);
    }
    // Only marks the dialog as gone. Aborting here would also kill the single started download
    // when a development build mounts twice.
    return () => {
      shown.current = false;
    };
  }, [service, release]);

  // The cancel button only aborts the signal; the dialog stays until the running step settles and
  // reports null.
  return (
    // Neither a tap outside nor going back closes it: only the download's end or the cancel button.
    <Dialog open {...persianAttributes} fullWidth maxWidth="xs" onClose={() => undefined}>
      <DialogTitle>
        <bdi>{downloadTitle(release)}</bdi>
      </DialogTitle>
      <DialogContent>
        <LinearProgress
          aria-label={downloadTitle(release)}
          variant={fraction === null ? 'indeterminate' : 'determinate'}
          value={fraction === null ? undefined : fraction * 100}
        />
        <Box sx={{ mt: '12px' }}>
          <bdi>{downloadProgressText(fraction)}</bdi>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => cancel.current.abort()}>{CANCEL_DOWNLOAD_TEXT}</Button>
      </DialogActions>
    </Dialog>
  );
}
