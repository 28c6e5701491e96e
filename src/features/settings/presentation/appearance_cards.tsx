import { Box, FormControlLabel, ListItem, ListItemText, Radio, RadioGroup } from '@mui/material';
import { useAtomValue } from 'jotai';
import { KorvitanCard } from '../../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../../core/design_system/korvitan_theme';
import { textCss } from '../../../core/design_system/korvitan_typography';
import { RowDivider } from '../../../core/design_system/settings_rows';
import { useSnackBar } from '../../../core/design_system/snack_bar';
import {
  type KorvitanAppearance,
  type KorvitanBrandTheme,
  themeControllerProvider,
  useThemeController,
} from '../../../core/design_system/theme_controller';
import { localeControllerProvider, useLocaleController } from '../../../core/localization/locale_controller';
import {
  AppLocalizations,
  localeNativeName,
  type SupportedLocale,
  supportedLocales,
} from '../../../l10n/generated/app_localizations';
import { errorText } from './latest_loadable';

/**
 * Runs a setting's write and shows its failure. The controllers change the
 * state before they store it, so the choice shows at once either way.
 */
function useReportedWrite(): (write: () => Promise<void>) => void {
  const snackBar = useSnackBar();
  return (write) => {
    write().catch((error: unknown) => snackBar.show(errorText(error), { tone: 'error' }));
  };
}

/** The brand (whole row chooses) and the appearance (only its radio button chooses). */
export function AppearanceCard() {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  const theme = useAtomValue(themeControllerProvider);
  const controller = useThemeController();
  const report = useReportedWrite();

  const brands: Array<[KorvitanBrandTheme, string]> = [
    ['emeraldLedger', l10n.settingsThemeEmerald],
    ['midnightExecutive', l10n.settingsThemeMidnight],
  ];
  const appearances: Array<[KorvitanAppearance, string]> = [
    ['system', l10n.settingsAppearanceSystem],
    ['light', l10n.settingsAppearanceLight],
    ['dark', l10n.settingsAppearanceDark],
  ];

  return (
    <KorvitanCard padding={0}>
      <RadioGroup
        aria-label={l10n.settingsAppearance}
        value={theme.brand}
        onChange={(event) => report(() => controller.setBrand(event.target.value as KorvitanBrandTheme))}
        sx={{ px: '16px', py: '4px' }}
      >
        {brands.map(([brand, label]) => (
          <FormControlLabel
            key={brand}
            value={brand}
            control={<Radio />}
            label={label}
            slotProps={{ typography: { sx: textCss(typography.body) } }}
          />
        ))}
      </RadioGroup>
      <RowDivider />
      <RadioGroup
        value={theme.appearance}
        onChange={(event) => report(() => controller.setAppearance(event.target.value as KorvitanAppearance))}
        sx={{ py: '4px' }}
      >
        {appearances.map(([appearance, label]) => (
          <ListItem key={appearance} component="div" sx={{ px: '16px', py: 0, minHeight: 48 }}>
            <ListItemText primary={label} slotProps={{ primary: { sx: textCss(typography.body) } }} />
            <Radio value={appearance} edge="end" slotProps={{ input: { 'aria-label': label } }} />
          </ListItem>
        ))}
      </RadioGroup>
    </KorvitanCard>
  );
}

/** One row per interface language, each named in its own language. */
export function LanguageCard() {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  const locale = useAtomValue(localeControllerProvider);
  const controller = useLocaleController();
  const report = useReportedWrite();

  return (
    <KorvitanCard padding={0}>
      <RadioGroup
        aria-label={l10n.settingsLanguage}
        value={locale}
        onChange={(event) => report(() => controller.setLocale(event.target.value as SupportedLocale))}
        sx={{ px: '16px', py: '4px' }}
      >
        {supportedLocales.map((code) => (
          <FormControlLabel
            key={code}
            value={code}
            control={<Radio />}
            label={
              <Box component="span" lang={code} dir="auto">
                {localeNativeName(code)}
              </Box>
            }
            slotProps={{ typography: { sx: textCss(typography.body) } }}
          />
        ))}
      </RadioGroup>
    </KorvitanCard>
  );
}
