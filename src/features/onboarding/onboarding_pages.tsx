/*
 * Renders the six steps of the first-run flow as controlled components that keep no state of their
 * own. The value to show comes in through props and each change goes out through a callback, so a
 * choice becomes visible only once the parent has taken it over. Radio groups deal in strings, so
 * the choice pages turn the picked string back into a locale, a plan or a currency. The terms and
 * PIN pages judge nothing themselves: the parent decides when a message appears, and they pass it
 * to an inline alert.
 */
import BackupRounded from '@mui/icons-material/BackupRounded';
import CampaignRounded from '@mui/icons-material/CampaignRounded';
import GavelRounded from '@mui/icons-material/GavelRounded';
import InsightsRounded from '@mui/icons-material/InsightsRounded';
import PhotoCameraRounded from '@mui/icons-material/PhotoCameraRounded';
import RestoreRounded from '@mui/icons-material/RestoreRounded';
import StorageRounded from '@mui/icons-material/StorageRounded';
import {
  Box,
  Button,
  Checkbox,
  FormControlLabel,
  Radio,
  RadioGroup,
  Stack,
  type SvgIcon,
  TextField,
} from '@mui/material';
import type { ReactNode } from 'react';
import { KorvitanCard } from '../../core/design_system/korvitan_card';
import { KorvitanTheme } from '../../core/design_system/korvitan_theme';
import { textCss } from '../../core/design_system/korvitan_typography';
import { InlineAlert } from '../../core/design_system/state_views';
import { PersianText } from '../../core/localization/persian_frame';
import { Currencies } from '../../core/money/currencies';
import type { Currency } from '../../core/money/currency';
import { type KorvitanPlan, korvitanPlans } from '../../core/profile/korvitan_plan';
import { PIN_MAX_LENGTH } from '../../core/security/pin_rule';
import {
  AppLocalizations,
  localeNativeName,
  type SupportedLocale,
  supportedLocales,
} from '../../l10n/generated/app_localizations';

/**
 * The heading of each page except the welcome page, which has a larger one. The browser's default
 * margins are reset so that only the 16px below remain.
 */
function PageTitle({ children }: { children: ReactNode }) {
  const { typography } = KorvitanTheme.of();
  return (
    <Box component="h1" sx={{ ...textCss(typography.headlineMedium), m: 0, mb: '16px' }}>
      {children}
    </Box>
  );
}

/** The text of the way in for a user who brings their data from another device. */
export const RESTORE_FROM_BACKUP = 'بازیابی از فایل پشتیبان';

/** `onRestore`: a backup file is picked and restored instead of setting up a new profile. */
export function WelcomePage({ onRestore, restoring }: { onRestore: () => void; restoring: boolean }) {
  // While a restore is running the button is disabled, so a second file cannot be picked on top of
  // the first.
  const l10n = AppLocalizations.of();
  const { palette, typography } = KorvitanTheme.of();
  // `Stack` sets the margins between its children with a more specific selector than the button's
  // own style, so the wider gap above the button needs `!important`.
  return (
    <Stack spacing={2} sx={{ alignItems: 'center', textAlign: 'center', pt: '64px' }}>
      <InsightsRounded sx={{ fontSize: 64, color: palette.primary }} />
      <Box component="h1" sx={{ ...textCss(typography.headlineLarge), m: 0 }}>
        {l10n.onboardingWelcomeTitle}
      </Box>
      <Box sx={textCss(typography.body)}>{l10n.onboardingWelcomeSubtitle}</Box>
      <Button
        variant="text"
        startIcon={<RestoreRounded />}
        disabled={restoring}
        onClick={onRestore}
        sx={{ mt: '24px !important' }}
      >
        <PersianText>{RESTORE_FROM_BACKUP}</PersianText>
      </Button>
    </Stack>
  );
}

/**
 * Reports the choice at once instead of waiting for the continue button. The radio moves when the
 * new `locale` comes back through the props, and the page's own texts change with it.
 */
export function LanguagePage({
  locale,
  onChoose,
}: {
  locale: SupportedLocale;
  onChoose: (l: SupportedLocale) => void;
}) {
  const l10n = AppLocalizations.of();
  // The cast holds because each radio's value comes from `supportedLocales`. Each language is
  // listed under its own name, so a user can find theirs whatever language is active, and `lang`
  // lets a screen reader pronounce it properly.
  return (
    <>
      <PageTitle>{l10n.onboardingChooseLanguage}</PageTitle>
      <RadioGroup
        aria-label={l10n.onboardingChooseLanguage}
        value={locale}
        onChange={(event) => onChoose(event.target.value as SupportedLocale)}
      >
        {supportedLocales.map((code) => (
          <FormControlLabel
            key={code}
            value={code}
            control={<Radio />}
            label={<span lang={code}>{localeNativeName(code)}</span>}
          />
        ))}
      </RadioGroup>
    </>
  );
}

export function PlanPage({ plan, onChoose }: { plan: KorvitanPlan; onChoose: (p: KorvitanPlan) => void }) {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  // Typed as a full record, so a plan added to `KorvitanPlan` does not compile until it has a
  // label here.
  const labels: Record<KorvitanPlan, string> = {
    personal: l10n.onboardingPlanPersonal,
    shop: l10n.onboardingPlanShop,
    corporate: l10n.onboardingPlanCorporate,
  };
  // The radios find their group through React context, so the cards between them and the
  // `RadioGroup` do not break the selection. The closing sentence is fixed Persian text and
  // therefore sets its own direction and language, independent of the chosen locale.
  return (
    <>
      <PageTitle>{l10n.onboardingChoosePlan}</PageTitle>
      <RadioGroup
        aria-label={l10n.onboardingChoosePlan}
        value={plan}
        onChange={(event) => onChoose(event.target.value as KorvitanPlan)}
      >
        <Stack spacing={1.5}>
          {korvitanPlans.map((member) => (
            <KorvitanCard key={member} padding="4px 12px">
              <FormControlLabel
                value={member}
                control={<Radio />}
                label={labels[member]}
                sx={{ width: '100%' }}
              />
            </KorvitanCard>
          ))}
        </Stack>
      </RadioGroup>
      <Box dir="rtl" lang="fa" sx={{ ...textCss(typography.label), textAlign: 'center', mt: '16px' }}>
        همه بخش‌های کرویتان رایگان است و هزینه آن با نمایش چند تبلیغ ساده تأمین می‌شود.
      </Box>
    </>
  );
}

/**
 * The parent holds a `Currency` object but a radio can carry only a string, so the ISO code stands
 * for it: picking the radio with value "EUR" calls `onChoose` with the result of
 * `Currencies.byIsoCode("EUR")`.
 */
export function CurrencyPage({
  currency,
  onChoose,
}: {
  currency: Currency;
  onChoose: (c: Currency) => void;
}) {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  // The `bdi` elements isolate the code and the symbol, so that neither is reordered by the
  // Persian name next to it. `disableTypography` leaves the styling to the label's own box, and
  // the growing name pushes the symbol to the far edge.
  return (
    <>
      <PageTitle>{l10n.onboardingChooseCurrency}</PageTitle>
      <RadioGroup
        aria-label={l10n.onboardingChooseCurrency}
        value={currency.code}
        onChange={(event) => onChoose(Currencies.byIsoCode(event.target.value))}
      >
        {Currencies.all.map((c) => (
          <FormControlLabel
            key={c.code}
            value={c.code}
            control={<Radio />}
            disableTypography
            sx={{ mx: 0 }}
            label={
              <Box
                sx={{
                  flex: 1,
                  display: 'flex',
                  alignItems: 'center',
                  gap: '8px',
                  ...textCss(typography.body),
                }}
              >
                <Box component="span" sx={{ flex: 1 }} lang="fa">
                  {c.nameFa} (<bdi dir="ltr">{c.code}</bdi>)
                </Box>
                <bdi style={textCss(typography.title)}>{c.symbol}</bdi>
              </Box>
            }
          />
        ))}
      </RadioGroup>
    </>
  );
}

/**
 * The prop is renamed to `Icon` because JSX reads a lower-case tag as an HTML element.
 * `flexShrink: 0` keeps the icon at its size when a long text wraps beside it.
 */
function LegalPoint({ icon: Icon, text }: { icon: typeof SvgIcon; text: string }) {
  const { palette, typography } = KorvitanTheme.of();
  return (
    <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
      <Icon sx={{ fontSize: 20, color: palette.primary, mt: '2px', flexShrink: 0 }} />
      <Box sx={textCss(typography.bodySmall)}>{text}</Box>
    </Box>
  );
}

export function TermsPage({
  consent,
  mustAgree,
  onConsent,
}: {
  consent: boolean;
  /**
   * Independent of `consent`: the parent sets it when the user tries to go on without agreeing, so
   * an untouched page shows no error.
   */
  mustAgree: boolean;
  onConsent: (agreed: boolean) => void;
}) {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  // The alert stays in the tree and gets null when there is nothing to report, so the page does
  // not choose between two layouts.
  return (
    <>
      <PageTitle>{l10n.onboardingLegalTitle}</PageTitle>
      <Stack spacing={1.75}>
        <LegalPoint icon={StorageRounded} text={l10n.onboardingLegalDataPoint} />
        <LegalPoint icon={GavelRounded} text={l10n.onboardingLegalDisclaimerPoint} />
        <LegalPoint icon={PhotoCameraRounded} text={l10n.onboardingLegalPermissionsPoint} />
        <LegalPoint icon={CampaignRounded} text={l10n.onboardingLegalAdsPoint} />
        <LegalPoint icon={BackupRounded} text={l10n.onboardingLegalBackupPoint} />
      </Stack>
      <FormControlLabel
        sx={{ mt: '12px', mx: 0, alignItems: 'flex-start' }}
        control={<Checkbox checked={consent} onChange={(event) => onConsent(event.target.checked)} />}
        label={<Box sx={{ ...textCss(typography.body), pt: '8px' }}>{l10n.onboardingLegalAgree}</Box>}
      />
      <InlineAlert message={mustAgree ? l10n.onboardingLegalMustAgree : null} />
    </>
  );
}

/**
 * Passes both entries on as typed. The numeric `inputMode` only suggests a keyboard and does not
 * keep letters out; apart from the length limit nothing is checked here, and a refusal arrives
 * later as `error`.
 */
export function PinPage({
  pin,
  confirmPin,
  error,
  onPin,
  onConfirmPin,
}: {
  pin: string;
  confirmPin: string;
  /**
   * Null when there is nothing to report.
   */
  error: string | null;
  onPin: (text: string) => void;
  onConfirmPin: (text: string) => void;
}) {
  const l10n = AppLocalizations.of();
  const { typography } = KorvitanTheme.of();
  // A plain function that returns an element, not a component. A component defined inside the
  // render would be a new type each time, so React would rebuild the input and it would lose focus
  // after each keystroke. The counter uses the same limit as `maxLength` and is forced left to
  // right, so that the typed length stays in front of the slash in a right-to-left layout.
  const field = (label: string, value: string, onChange: (text: string) => void) => (
    <TextField
      label={label}
      type="password"
      value={value}
      onChange={(event) => onChange(event.target.value)}
      helperText={<bdi dir="ltr">{`${value.length}/${PIN_MAX_LENGTH}`}</bdi>}
      slotProps={{
        htmlInput: { maxLength: PIN_MAX_LENGTH, inputMode: 'numeric', autoComplete: 'off', dir: 'ltr' },
        formHelperText: { sx: { textAlign: 'end' } },
      }}
    />
  );
  return (
    <>
      <PageTitle>{l10n.onboardingSecurityTitle}</PageTitle>
      <Box sx={{ ...textCss(typography.bodySmall), mb: '16px' }}>{l10n.onboardingSecuritySubtitle}</Box>
      <Stack spacing={2}>
        {field(l10n.onboardingSetPin, pin, onPin)}
        {field(l10n.onboardingConfirmPin, confirmPin, onConfirmPin)}
      </Stack>
      <InlineAlert message={error} style={{ marginTop: '8px' }} />
    </>
  );
}
