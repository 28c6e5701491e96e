/*
 * Shows the lock screen and runs its three ways in: a typed PIN, a biometric prompt, and the
 * device credential followed by a new PIN. Each ends in `setUnlocked`, which flips the shared
 * unlocked state. The lock state itself lives in the service's storage; the component holds just
 * what is on display, plus refs that running async work reads. Since prompts and storage calls can
 * outlast the screen, their continuations check `shown` before they touch the component's state.
 */
import LockRounded from '@mui/icons-material/LockRounded';
import {
  Box,
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Stack,
  TextField,
} from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { KorvitanTheme } from '../design_system/korvitan_theme';
import { textCss } from '../design_system/korvitan_typography';
import { useSnackBar } from '../design_system/snack_bar';
import { askToKeepStorage, storagePersistenceProvider } from '../storage/storage_keeping';
import { appLockServiceProvider, appUnlockedProvider } from './app_lock_providers';
import {
  attemptBiometricUnlock,
  countdownTick,
  formatCountdown,
  verifySubmittedPin,
} from './lock_screen_logic';
import { NewPinDialog } from './new_pin_dialog';
import { PIN_MAX_LENGTH } from './pin_rule';

const RECOVERY_IMPOSSIBLE_TEXT =
  'این دستگاه قفل صفحه (پین، الگو یا رمز) ندارد، بنابراین نمی\u200cتوان هویت شما را تأیید کرد. اگر رمز را به یاد نمی\u200cآورید، تنها راه حذف داده\u200cهای برنامه از تنظیمات اندروید و بازگردانی از فایل پشتیبان است.';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text as it
 * is.
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The screen of a locked start: the PIN, biometrics, or the device's own credential and a new PIN. */
export function LockScreen() {
  const { palette, typography } = KorvitanTheme.of();
  const service = useAtomValue(appLockServiceProvider);
  const storagePersistence = useAtomValue(storagePersistenceProvider);
  const markUnlocked = useSetAtom(appUnlockedProvider);
  // Each unlock, however it came, also asks the browser again to keep the storage.
  const setUnlocked = useCallback(
    (unlocked: true) => {
      markUnlocked(unlocked);
      // Not awaited, so the unlock does not wait for the browser's answer.
      void askToKeepStorage(storagePersistence);
    },
    [markUnlocked, storagePersistence],
  );
  const snackBar = useSnackBar();

  const [pin, setPin] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [remaining, setRemaining] = useState<number | null>(null);
  const [recoveryImpossible, setRecoveryImpossible] = useState(false);
  const [askingNewPin, setAskingNewPin] = useState(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Refs, not state: an async function keeps the state values of the render that created it, but
  // reads a ref's present value after each await.
  const shown = useRef(true);
  const busyRef = useRef(false);
  const biometricPrompt = useRef(false);
  // Resolver of the promise `forgotPin` is waiting on while the new-PIN dialog is open; null when
  // nothing waits.
  const newPinAnswer = useRef<((pin: string | null) => void) | null>(null);

  const stopCountdown = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  // Shows the wait and takes a second off at each tick. 30,000 ms gives 29 further values down to
  // 1,000, and the 30th tick sets null, which enables the button again. This is display only: with
  // 20,500 ms the 20th tick already ends it, half a second early, and the stored end that `submit`
  // reads still decides.
  const startCountdown = useCallback(
    (duration: number) => {
      // A running interval has to go first, or two would write `remaining` in turn and the older
      // one could no longer be cleared.
      stopCountdown();
      setRemaining(duration);
      // The count is kept in the closure, because the callback would otherwise see the `remaining`
      // of an old render.
      let left: number | null = duration;
      timer.current = setInterval(() => {
        if (!shown.current) return stopCountdown();
        left = left === null ? null : countdownTick(left);
        setRemaining(left);
        if (left === null) stopCountdown();
      }, 1000);
    },
    [stopCountdown],
  );

  /** `asked`: the user pressed the button, and is told why nothing happened. */
  const tryBiometric = useCallback(
    async (asked: boolean) => {
      // One prompt at a time: the platform refuses a second while one is open.
      if (biometricPrompt.current) return;
      biometricPrompt.current = true;
      try {
        const attempt = await attemptBiometricUnlock(service);
        // An answer that arrives after the screen has gone is dropped, even a successful one.
        if (!shown.current) return;
        if (attempt.kind === 'unlocked') setUnlocked(true);
        else if (asked) setError(attempt.message);
      } catch (caught) {
        // Reading the choice failed; on opening the screen the PIN is simply left to the user.
        if (asked && shown.current) setError(errorText(caught));
      } finally {
        // Released on every path, including failure; otherwise the biometric button would do
        // nothing from then on.
        biometricPrompt.current = false;
      }
    },
    [service, setUnlocked],
  );

  // Offers the biometric prompt as soon as the screen opens. `shown` is set here and not just by
  // its initial value, because React may run the cleanup and then the effect again on the same
  // component (Strict Mode does), and the refs survive that.
  useEffect(() => {
    shown.current = true;
    void tryBiometric(false);
    return () => {
      shown.current = false;
      stopCountdown();
    };
  }, [tryBiometric, stopCountdown]);

  const submit = async () => {
    if (busyRef.current) return;
    const typed = pin;
    try {
      // Read from storage at each submit, so a lock-out begun before this screen opened still
      // holds. Enter is not disabled along with the button; pressed during a count-down it lands
      // here and restarts the display from the true time left.
      const lockout = await service.lockoutRemaining();
      if (lockout !== null) {
        startCountdown(lockout);
        return;
      }
      busyRef.current = true;
      setBusy(true);
      setError(null);
      // The lock-out was read just above, so the variant that skips that check is used.
      const outcome = await verifySubmittedPin(service, typed);
      if (!shown.current) return;
      if (outcome.kind === 'unlocked') {
        setUnlocked(true);
        return;
      }
      // Wrong and malformed entries are both cleared. After a storage failure the typed text
      // stays, as the catch below leaves it alone.
      setPin('');
      setError(outcome.message);
      // The service returns a duration from the fifth consecutive failure on; before that it is
      // null and the user can try again at once.
      if (outcome.kind === 'wrong' && outcome.lockoutMs !== null) startCountdown(outcome.lockoutMs);
    } catch (caught) {
      if (shown.current) setError(errorText(caught));
    } finally {
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Turns the dialog into something `forgotPin` can await: opening it stores the resolver, and the
  // dialog's `onClose` calls it with the new PIN or null.
  const askNewPin = () =>
    new Promise<string | null>((resolve) => {
      newPinAnswer.current = resolve;
      setAskingNewPin(true);
    });

  // Replaces a forgotten PIN after the device's own credential is confirmed. It does not look at
  // the lock-out, so it stays usable while one runs.
  const forgotPin = async () => {
    try {
      // Also false when the device query itself fails, since the service catches that; the user
      // then sees the same dialog.
      if (!(await service.isDeviceSecure())) {
        setRecoveryImpossible(true);
        return;
      }
      if (!(await service.authenticateWithDeviceCredential()) || !shown.current) return;
      const newPin = await askNewPin();
      // Null means no PIN was chosen; the old one and the failure count stay as they were.
      if (newPin === null || !shown.current) return;
      // The new PIN is stored before the count is cleared: if storing fails, the error is shown
      // and a running lock-out remains in force.
      await service.setPin(newPin);
      await service.resetFailedAttempts();
      stopCountdown();
      snackBar.show('رمز جدید ثبت شد', { durationMs: 4000 });
      setUnlocked(true);
    } catch (caught) {
      if (shown.current) setError(errorText(caught));
    }
  };

  // Null, not zero, means no count-down. A remaining time of exactly 0 still shows 0:00 until the
  // first tick removes it.
  const countingDown = remaining !== null;
  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: palette.background,
        px: '24px',
      }}
    >
      {/* Its texts are Persian in every language, so they always read right to left. */}
      <Stack dir="rtl" lang="fa" spacing={2} sx={{ width: '100%', maxWidth: 360, alignItems: 'center' }}>
        <LockRounded sx={{ fontSize: 40, color: palette.primary }} />
        <Box component="h1" sx={{ ...textCss(typography.headlineMedium), m: 0 }}>
          کرویتان قفل است
        </Box>
        <Box sx={{ ...textCss(typography.bodySmall), textAlign: 'center' }}>
          برای مشاهده اطلاعات مالی خود، رمز عبور را وارد کنید
        </Box>
        <TextField
          fullWidth
          autoFocus
          type="password"
          placeholder="••••"
          value={pin}
          onChange={(event) => setPin(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void submit();
          }}
          slotProps={{
            htmlInput: {
              maxLength: PIN_MAX_LENGTH,
              inputMode: 'numeric',
              autoComplete: 'off',
              'aria-label': 'رمز عبور',
              style: { textAlign: 'center' },
            },
          }}
        />
        {error !== null && (
          <Box
            role="alert"
            sx={{ ...textCss(typography.bodySmall), color: palette.negative, textAlign: 'center' }}
          >
            {error}
          </Box>
        )}
        {countingDown && (
          <Box role="timer" sx={textCss(typography.bodySmall)}>
            تلاش بعدی تا <bdi dir="ltr">{formatCountdown(remaining)}</bdi> دیگر
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          size="large"
          disabled={busy || countingDown}
          onClick={() => void submit()}
        >
          {busy ? <CircularProgress size={20} color="inherit" aria-label="در حال بررسی" /> : 'ورود'}
        </Button>
        <Button variant="text" onClick={() => void tryBiometric(true)}>
          ورود با اثر انگشت / چهره
        </Button>
        <Button variant="text" onClick={() => void forgotPin()}>
          رمز را فراموش کرده‌ام
        </Button>
      </Stack>

      <Dialog
        open={recoveryImpossible}
        onClose={() => setRecoveryImpossible(false)}
        slotProps={{ paper: { dir: 'rtl', lang: 'fa' } }}
      >
        <DialogTitle>بازیابی رمز ممکن نیست</DialogTitle>
        <DialogContent>
          <DialogContentText>{RECOVERY_IMPOSSIBLE_TEXT}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setRecoveryImpossible(false)}>متوجه شدم</Button>
        </DialogActions>
      </Dialog>

      <NewPinDialog
        open={askingNewPin}
        onClose={(newPin) => {
          setAskingNewPin(false);
          // Answers the waiting `forgotPin`, then drops the resolver so that a further close has
          // nothing to call.
          newPinAnswer.current?.(newPin);
          newPinAnswer.current = null;
        }}
      />
    </Box>
  );
}
