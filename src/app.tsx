import { CacheProvider } from '@emotion/react';
import { CssBaseline, useMediaQuery } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { useAtomValue, useStore } from 'jotai';
import { useEffect, useMemo, useState } from 'react';
import { RouterProvider } from 'react-router/dom';
import { runAutomaticBackupStep } from './core/backup/automatic_backup_step';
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
  type AppLocalizations,
  AppLocalizationsContext,
  isRightToLeft,
  loadAppLocalizations,
  loadedAppLocalizations,
} from './l10n/generated/app_localizations';
import { markStartup } from './startup_timeline';

const AUTO_BACKUP_DELAY_MS = 8000;

/** Runs the automatic backup 8 seconds after start and each time the application is hidden. */
function useAutomaticBackup(): void {
  const store = useStore();
  useEffect(() => {
    let mounted = true;
    const runAutomaticBackup = async () => {
      // The backup code, with all of restoring, loads with the first run rather than at start.
      const { autoBackupServiceProvider, backupStatusVersionProvider } = await import(
        './core/backup/backup_providers'
      );
      await runAutomaticBackupStep({
        mounted: () => mounted,
        runIfDue: () => store.get(autoBackupServiceProvider).runIfDue(),
        failureMark: () => store.get(autoBackupServiceProvider).failureMark(),
        bumpBackupStatus: () => store.set(backupStatusVersionProvider, (version) => version + 1),
      });
    };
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

/**
 * The catalogue of `locale`, or while a newly chosen language's catalogue is
 * still being fetched (a moment), the one shown before: texts, direction and
 * language attributes then change together. The language start-up shows is
 * loaded before the first render.
 */
function useCatalogue(locale: string): AppLocalizations {
  const ready = loadedAppLocalizations(locale);
  const [shown, setShown] = useState(ready);
  if (ready !== null && ready !== shown) setShown(ready);
  useEffect(() => {
    if (ready !== null) return;
    let current = true;
    loadAppLocalizations(locale).then(
      (catalogue) => {
        if (current) setShown(catalogue);
      },
      (error: unknown) => console.error(error),
    );
    return () => {
      current = false;
    };
  }, [locale, ready]);
  const catalogue = ready ?? shown;
  if (catalogue === null)
    throw new Error(`The catalogue of "${locale}" was not loaded before the first screen`);
  return catalogue;
}

/** The root application: theme, language and direction around the router's screens. */
export function KorvitanApp() {
  const themeState = useAtomValue(themeControllerProvider);
  // A new catalogue only when the language changes; the loader never reloads otherwise.
  const catalogue = useCatalogue(useAtomValue(localeControllerProvider));
  const locale = catalogue.localeName;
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
