/*
 * Collects the answers of a six-step wizard in one component's state and turns them into a
 * finished profile at the end. The page components are controlled: each gets its value and a
 * callback, and all six stay mounted side by side on a track that shifts with the page index. The
 * main button goes through `next`, which holds the user on the terms page until consent is given
 * and calls `finish` on the last page. `finish` either stores a refusal for a page to show, or
 * unlocks the app, raises the data version and opens the dashboard. The language goes straight to
 * the locale controller, so it applies while the flow is still open.
 */
import { Box, Button, CircularProgress } from '@mui/material';
import { useAtomValue, useSetAtom } from 'jotai';
import { useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { useBusyAction } from '../../core/design_system/busy_action';
import { KorvitanTheme } from '../../core/design_system/korvitan_theme';
import { READABLE_WIDTH } from '../../core/design_system/screen_frame';
import { useSnackBar } from '../../core/design_system/snack_bar';
import { localeControllerProvider, useLocaleController } from '../../core/localization/locale_controller';
import { backButtonLabel } from '../../core/localization/toolkit_labels';
import type { Currency } from '../../core/money/currency';
import type { KorvitanPlan } from '../../core/profile/korvitan_plan';
import { dataVersionProvider } from '../../core/profile/profile_providers';
import {
  accountRepositoryProvider,
  clockProvider,
  profileRepositoryProvider,
  sharedPreferencesProvider,
} from '../../core/providers/core_providers';
import { appLockServiceProvider, appUnlockedProvider } from '../../core/security/app_lock_providers';
import { askToKeepStorage, storagePersistenceProvider } from '../../core/storage/storage_keeping';
import { pageOfLabel } from '../../l10n/assistive_texts';
import { AppLocalizations } from '../../l10n/generated/app_localizations';
import { currentPlatform } from '../../platform/platform';
import { pickAndRestoreFlow } from '../settings/application/backup_flows';
import { useBackupUi, useFlowServices } from '../settings/presentation/backup_flow_host';
import { finishOnboarding, initialCurrencyFor } from './onboarding_finish';
import { CurrencyPage, LanguagePage, PinPage, PlanPage, TermsPage, WelcomePage } from './onboarding_pages';

/**
 * Feeds the progress texts, while the segments and the track are built from the `pages` array. A
 * new page therefore needs this count raised along with the array.
 */
const PAGE_COUNT = 6;
/**
 * This and `PIN_PAGE` are zero-based positions in the `pages` array; reordering the array without
 * them would move the consent check and the finish to the wrong page.
 */
const TERMS_PAGE = 4;
const PIN_PAGE = 5;
/** Ease-out cubic. */
const PAGE_TRANSITION = 'transform 220ms cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * The first-run flow: welcome, language, plan, currency, terms of use and an
 * optional PIN. Its first page also restores a backup file instead, after
 * which the app starts again with the restored profile.
 */
export function OnboardingFlow() {
  const l10n = AppLocalizations.of();
  const { palette } = KorvitanTheme.of();
  const locale = useAtomValue(localeControllerProvider);
  const localeController = useLocaleController();
  // Hooks can be called only while rendering, so everything `finish` needs later is read here and
  // captured by it.
  const preferences = useAtomValue(sharedPreferencesProvider);
  const lock = useAtomValue(appLockServiceProvider);
  const profiles = useAtomValue(profileRepositoryProvider);
  const accounts = useAtomValue(accountRepositoryProvider);
  const clock = useAtomValue(clockProvider);
  const storagePersistence = useAtomValue(storagePersistenceProvider);
  const bumpDataVersion = useSetAtom(dataVersionProvider);
  const markUnlocked = useSetAtom(appUnlockedProvider);
  const navigate = useNavigate();
  const snackBar = useSnackBar();
  // A new device of an earlier user: the backup's profile, onboarding done, replaces this empty one.
  const backupUi = useBackupUi();
  const backupServices = useFlowServices();
  // Separate from `finishing`: a running restore disables the restore button on the welcome page,
  // not the main button.
  const restore = useBusyAction();

  const [page, setPage] = useState(0);
  // Preselected, so going on without touching the plan page means the personal plan.
  const [plan, setPlan] = useState<KorvitanPlan>('personal');
  // Proposed once, from the language the flow opened in.
  const [currency, setCurrency] = useState<Currency>(() => initialCurrencyFor(locale));
  const [consent, setConsent] = useState(false);
  // Holds only whether the reminder is shown. It is raised by an attempt to go on without consent,
  // not by an unticked box, so the page opens without an error.
  const [mustAgree, setMustAgree] = useState(false);
  const [pin, setPin] = useState('');
  const [confirmPin, setConfirmPin] = useState('');
  // The message of the last refused PIN, or null. Typing does not clear it; the next finish
  // replaces it or, on success, removes it.
  const [pinError, setPinError] = useState<string | null>(null);
  const [finishing, setFinishing] = useState(false);
  // Guards against a second run. The ref changes at once, whereas `finishing` changes only with
  // the next render, so two quick clicks could both pass a check on the state.
  const finishingRef = useRef(false);
  // False once the flow has left the screen, so a `finish` that is still waiting does not navigate
  // the user away from wherever they are by then.
  const shown = useRef(true);

  // Hands all answers over in one call and acts on the kind of outcome: two kinds are refusals
  // that keep the user in the flow, anything else counts as done. The answers stay in state
  // throughout, so a refused or failed attempt can be repeated.
  const finish = async () => {
    if (finishingRef.current) return;
    finishingRef.current = true;
    setFinishing(true);
    try {
      const outcome = await finishOnboarding(
        { preferences, lock, profiles, accounts, clock, random: currentPlatform().random },
        { consent, pin, confirmPin, plan, currency, locale },
        l10n,
      );
      if (outcome.kind === 'mustAgree') {
        setMustAgree(true);
        return;
      }
      if (outcome.kind === 'pinError') {
        setPinError(outcome.message);
        return;
      }
      setPinError(null);
      // Whoever just chose the PIN is the one using the app: this run counts as unlocked.
      markUnlocked(true);
      // The first start: the data now exists, and the user is here using it.
      void askToKeepStorage(storagePersistence);
      // Providers that read this version load again. It is raised before navigating, so the
      // dashboard does not show values cached before the profile was set up.
      bumpDataVersion((version) => version + 1);
      // Replaces the history entry, so the browser's back button does not lead into the finished
      // flow.
      if (shown.current) navigate('/dashboard', { replace: true });
    } catch (error) {
      snackBar.show(error instanceof Error ? error.message : String(error), { tone: 'error' });
    } finally {
      // Runs after the early returns above as well, which is what makes the button usable again
      // after a refused PIN.
      finishingRef.current = false;
      setFinishing(false);
    }
  };

  // The last page is tested first and returns, so `page + 1` cannot run past index 5.
  const next = () => {
    if (page === PIN_PAGE) {
      void finish();
      return;
    }
    // With page 4 showing and the box unticked, the page stays at 4 and only the reminder appears.
    if (page === TERMS_PAGE && !consent) {
      setMustAgree(true);
      return;
    }
    setPage(page + 1);
  };

  // The array order is the page order and has to agree with `TERMS_PAGE` and `PIN_PAGE`. The keys
  // are used again on the sections that wrap the pages.
  const pages = [
    <WelcomePage
      key="welcome"
      restoring={restore.busy}
      onRestore={() => void restore.run(() => pickAndRestoreFlow(backupUi.ui, backupServices))}
    />,
    <LanguagePage
      key="language"
      locale={locale}
      onChoose={(code) => void localeController.setLocale(code)}
    />,
    <PlanPage key="plan" plan={plan} onChoose={setPlan} />,
    <CurrencyPage key="currency" currency={currency} onChoose={setCurrency} />,
    <TermsPage
      key="terms"
      consent={consent}
      mustAgree={mustAgree}
      onConsent={(agreed) => {
        setConsent(agreed);
        // Ticking the box removes the reminder; unticking it does not bring it back until the user
        // tries to go on.
        if (agreed) setMustAgree(false);
      }}
    />,
    <PinPage
      key="pin"
      pin={pin}
      confirmPin={confirmPin}
      error={pinError}
      onPin={setPin}
      onConfirmPin={setConfirmPin}
    />,
  ];
  // Pages sit side by side in reading order. Written for left to right: the
  // right-to-left style cache mirrors the slide along with the layout.
  const offset = -page * 100;

  // Each section is exactly as wide as the track, and a percentage in `translateX` refers to the
  // track's own width, so page 2 gives -200% and shows the third section. The other sections stay
  // mounted but are inert, which keeps Tab and screen readers out of the pages beside the visible
  // one.
  return (
    <Box
      ref={(element: HTMLElement | null) => {
        // React passes null when the element goes away. This inline callback is also new on each
        // render, so React calls the old one with null and then the new one with the element, and
        // the value ends up true again.
        shown.current = element !== null;
      }}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        backgroundColor: palette.background,
        color: palette.textPrimary,
        // On a wide window the flow keeps to the readable column, like every other screen.
        width: '100%',
        maxWidth: `${READABLE_WIDTH}px`,
        mx: 'auto',
      }}
    >
      <Box
        role="progressbar"
        aria-valuemin={1}
        aria-valuemax={PAGE_COUNT}
        aria-valuenow={page + 1}
        aria-valuetext={pageOfLabel(locale, page + 1, PAGE_COUNT)}
        aria-label={pageOfLabel(locale, page + 1, PAGE_COUNT)}
        sx={{ display: 'flex', gap: '6px', px: '24px', pt: '20px' }}
      >
        {pages.map((_, index) => (
          <Box
            // biome-ignore lint/suspicious/noArrayIndexKey: the six segments never reorder
            key={index}
            sx={{
              flex: 1,
              height: '4px',
              borderRadius: '2px',
              backgroundColor: index <= page ? palette.primary : palette.border,
              transition: 'background-color 220ms',
            }}
          />
        ))}
      </Box>
      {/* Clipped rather than hidden: focus moving into a page must not scroll the track sideways. */}
      <Box sx={{ flex: 1, overflow: 'clip', position: 'relative' }}>
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${offset}%)`,
            transition: PAGE_TRANSITION,
          }}
        >
          {pages.map((content, index) => (
            <Box
              key={content.key}
              component="section"
              inert={index !== page}
              aria-hidden={index !== page}
              sx={{ flex: '0 0 100%', width: '100%', overflowY: 'auto', px: '24px', py: '24px' }}
            >
              {content}
            </Box>
          ))}
        </Box>
      </Box>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          px: '24px',
          pb: 'calc(20px + env(safe-area-inset-bottom))',
          pt: '8px',
        }}
      >
        {page >= 1 && (
          <Button variant="text" onClick={() => setPage(page - 1)}>
            {backButtonLabel(locale)}
          </Button>
        )}
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" size="large" onClick={next} disabled={finishing} sx={{ minWidth: 140 }}>
          {finishing ? (
            <CircularProgress size={20} color="inherit" />
          ) : page === PIN_PAGE ? (
            l10n.onboardingFinish
          ) : (
            l10n.onboardingContinue
          )}
        </Button>
      </Box>
      {backupUi.dialog}
    </Box>
  );
}
