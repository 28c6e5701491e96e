import 'vazirmatn/Vazirmatn-Variable-font-face.css';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo } from 'react';
import { RouterProvider } from 'react-router';
import { runAutomaticBackupStep } from './core/backup/automatic_backup_step';
import { autoBackupServiceProvider, backupStatusVersionProvider } from './core/backup/backup_providers';
import {
  brightnessFor,
  buildKorvitanTheme,
  KorvitanTheme,
  KorvitanThemeContext,
} from './core/design_system/korvitan_theme';
import { SnackBarHost } from './core/design_system/snack_bar';
import { themeControllerProvider } from './core/design_system/theme_controller';
import { emotionCacheFor } from './core/localization/emotion_cache';
import { localeControllerProvider } from './core/localization/locale_controller';
import { appRouterProvider } from './core/router/app_router';
import { useScreenAnnouncer } from './core/router/screen_announcer';
import { installOfflineSupport } from './core/update/service_worker';
import {
  AppLocalizationsContext,
  isRightToLeft,
  lookupAppLocalizations,
} from './l10n/generated/app_localizations';
import { markStartup } from './startup_timeline';

const AUTO_BACKUP_DELAY_MS = 8000;

/** Runs the automatic backup 8 seconds after start and each time the application is hidden. */
function useAutomaticBackup(): void {
  const store = useStore();
  useEffect(() => {
    let mounted = true;
    const runAutomaticBackup = () =>
      runAutomaticBackupStep({
        mounted: () => mounted,
        runIfDue: () => store.get(autoBackupServiceProvider).runIfDue(),
        failureMark: () => store.get(autoBackupServiceProvider).failureMark(),
        bumpBackupStatus: () => store.set(backupStatusVersionProvider, (version) => version + 1),
      });
    const onVisibilityChange = () => {
      if (document.visibilityState === 'hidden') void runAutomaticBackup();
    };
    document.addEventListener('visibilitychange', onVisibilityChange);
    // Not cancelled on unmount: the mounted check makes a late run do nothing.
    setTimeout(() => void runAutomaticBackup(), AUTO_BACKUP_DELAY_MS);
    return () => {
      mounted = false;
      document.removeEventListener('visibilitychange', onVisibilityChange);
    };
  }, [store]);
}

/** The root application: theme, language and direction around the router's screens. */
export function KorvitanApp() {
  const themeState = useAtomValue(themeControllerProvider);
  const locale = useAtomValue(localeControllerProvider);
  const router = useAtomValue(appRouterProvider);
  const platformIsDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  useAutomaticBackup();
  useScreenAnnouncer();

  const brightness = brightnessFor(themeState.appearance, platformIsDark);
  const direction = isRightToLeft(locale) ? 'rtl' : 'ltr';
  const materialTheme = useMemo(
    () => buildKorvitanTheme(themeState.brand, brightness, direction),
    [themeState.brand, brightness, direction],
  );
  const korvitanTheme = useMemo(
    () => KorvitanTheme.for(themeState.brand, brightness),
    [themeState.brand, brightness],
  );
  // A new catalogue only when the language changes; the loader never reloads otherwise.
  const catalogue = useMemo(() => lookupAppLocalizations(locale), [locale]);

  useEffect(() => markStartup('first-render'), []);

  useEffect(() => {
    const root = document.documentElement;
    root.lang = locale;
    root.dir = direction;
  }, [locale, direction]);

  useEffect(() => {
    const meta = document.querySelector('meta[name="theme-color"]');
    meta?.setAttribute('content', korvitanTheme.palette.background);
  }, [korvitanTheme]);

  return (
    <CacheProvider value={emotionCacheFor(direction)}>
      <ThemeProvider theme={materialTheme}>
        <CssBaseline />
        <KorvitanThemeContext value={korvitanTheme}>
          <AppLocalizationsContext value={catalogue}>
            <SnackBarHost>
              <RouterProvider router={router} />
            </SnackBarHost>
          </AppLocalizationsContext>
        </KorvitanThemeContext>
      </ThemeProvider>
    </CacheProvider>
  );
}

installOfflineSupport();
