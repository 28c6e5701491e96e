import { createContext, use } from 'react';

/** Every key of the catalogue, in alphabetical order. */
export const messageKeys = [
  'accountKindBank',
  'accountKindCash',
  'accountKindCreditCard',
  'accountKindSavings',
  'accountKindWallet',
  'accountsEmptyMessage',
  'accountsEmptyTitle',
  'accountsTitle',
  'addAccount',
  'addBudget',
  'addDebt',
  'addTransactionTitle',
  'budgetOverLimit',
  'budgetPeriodMonthly',
  'budgetPeriodYearly',
  'budgetsEmptyMessage',
  'budgetsEmptyTitle',
  'budgetsTitle',
  'commonCancel',
  'commonDelete',
  'commonRequired',
  'commonSave',
  'dashboardExpenseThisMonth',
  'dashboardIncomeThisMonth',
  'dashboardNoTransactionsMessage',
  'dashboardNoTransactionsTitle',
  'dashboardRecentTransactions',
  'dashboardSeeAll',
  'dashboardTitle',
  'dashboardTotalBalance',
  'debtOwedByMe',
  'debtOwedToMe',
  'debtsEmptyMessage',
  'debtsEmptyTitle',
  'debtsTitle',
  'deleteConfirmMessage',
  'deleteConfirmTitle',
  'fieldAccount',
  'fieldAmount',
  'fieldCategory',
  'fieldDate',
  'fieldFromAccount',
  'fieldNote',
  'fieldToAccount',
  'onboardingChooseCurrency',
  'onboardingChooseLanguage',
  'onboardingChoosePlan',
  'onboardingConfirmPin',
  'onboardingContinue',
  'onboardingFinish',
  'onboardingLegalAdsPoint',
  'onboardingLegalAgree',
  'onboardingLegalBackupPoint',
  'onboardingLegalDataPoint',
  'onboardingLegalDisclaimerPoint',
  'onboardingLegalMustAgree',
  'onboardingLegalPermissionsPoint',
  'onboardingLegalTitle',
  'onboardingPinMismatch',
  'onboardingPlanCorporate',
  'onboardingPlanPersonal',
  'onboardingPlanShop',
  'onboardingSecuritySubtitle',
  'onboardingSecurityTitle',
  'onboardingSetPin',
  'onboardingWelcomeSubtitle',
  'onboardingWelcomeTitle',
  'reportExpenseByCategory',
  'reportExportExcel',
  'reportExported',
  'reportIncomeVsExpense',
  'reportsTitle',
  'scannerTitle',
  'settingsAbout',
  'settingsAppearance',
  'settingsAppearanceDark',
  'settingsAppearanceLight',
  'settingsAppearanceSystem',
  'settingsBackup',
  'settingsBackupCreate',
  'settingsBackupRestore',
  'settingsBiometric',
  'settingsChangePin',
  'settingsLanguage',
  'settingsPrivacyCenter',
  'settingsSecurity',
  'settingsThemeEmerald',
  'settingsThemeMidnight',
  'settingsTitle',
  'transactionDeleted',
  'transactionSaved',
  'transactionTypeExpense',
  'transactionTypeIncome',
  'transactionTypeTransfer',
  'transactionsTitle',
] as const;

export type MessageKey = (typeof messageKeys)[number];

/** The message catalogue of one language: one constant text per key, nothing else. */
export type AppLocalizations = { readonly localeName: string } & { readonly [K in MessageKey]: string };

/** The languages of the interface, in the order every language picker lists them. */
export const supportedLocales = ['fa', 'en', 'ar', 'de', 'zh', 'ko', 'ja', 'pt', 'es', 'fr'] as const;

export type SupportedLocale = (typeof supportedLocales)[number];

/** Each language's name in its own script, for the language pickers. */
export const localeNativeNames: Readonly<Record<string, string>> = {
  fa: 'فارسی',
  en: 'English',
  ar: 'العربية',
  de: 'Deutsch',
  zh: '中文',
  ko: '한국어',
  ja: '日本語',
  pt: 'Português',
  es: 'Español',
  fr: 'Français',
};

/** The label of a language in the pickers; a code without a native name shows as itself. */
export function localeNativeName(code: string): string {
  return localeNativeNames[code] ?? code;
}

/** Whether the interface lays out right to left in this language. */
export function isRightToLeft(code: string): boolean {
  const language = languageCodeOf(code);
  return language === 'fa' || language === 'ar';
}

/**
 * The language part of a locale tag, with deprecated codes replaced by their
 * current ones ("iw" → "he") the way the platform canonicalises them.
 */
export function languageCodeOf(locale: string): string {
  try {
    return new Intl.Locale(locale.replace(/_/g, '-')).language;
  } catch {
    return locale.split(/[-_]/)[0] ?? locale;
  }
}

// Each language's catalogue is a file of its own, fetched the first time the
// language is asked for: a start loads the one it shows, not all ten.
const catalogueLoaders: ReadonlyArray<readonly [string, (name: string) => Promise<AppLocalizations>]> = [
  ['ar', (name) => import('./app_localizations_ar').then((m) => new m.AppLocalizationsAr(name))],
  ['de', (name) => import('./app_localizations_de').then((m) => new m.AppLocalizationsDe(name))],
  ['en', (name) => import('./app_localizations_en').then((m) => new m.AppLocalizationsEn(name))],
  ['es', (name) => import('./app_localizations_es').then((m) => new m.AppLocalizationsEs(name))],
  ['fa', (name) => import('./app_localizations_fa').then((m) => new m.AppLocalizationsFa(name))],
  ['fr', (name) => import('./app_localizations_fr').then((m) => new m.AppLocalizationsFr(name))],
  ['ja', (name) => import('./app_localizations_ja').then((m) => new m.AppLocalizationsJa(name))],
  ['ko', (name) => import('./app_localizations_ko').then((m) => new m.AppLocalizationsKo(name))],
  ['pt', (name) => import('./app_localizations_pt').then((m) => new m.AppLocalizationsPt(name))],
  ['zh', (name) => import('./app_localizations_zh').then((m) => new m.AppLocalizationsZh(name))],
];

const loading = new Map<string, Promise<AppLocalizations>>();
const loaded = new Map<string, AppLocalizations>();

function unsupportedLocale(locale: string): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the ` +
      'localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the ' +
      'gen-l10n configuration that was used.',
  );
}

/**
 * The catalogue of a locale, chosen by its language code alone, fetched the
 * first time its language is asked for; every later call gives the same one.
 */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const language = languageCodeOf(locale);
  const load = catalogueLoaders.find(([code]) => code === language)?.[1];
  if (load === undefined) return Promise.reject(unsupportedLocale(locale));
  let pending = loading.get(language);
  if (pending === undefined) {
    pending = load(language).then((catalogue) => {
      loaded.set(language, catalogue);
      return catalogue;
    });
    // A failed fetch is asked again next time rather than kept.
    pending.catch(() => loading.delete(language));
    loading.set(language, pending);
  }
  return pending;
}

/** The catalogue of a locale once `loadAppLocalizations` has brought its language in, else null. */
export function loadedAppLocalizations(locale: string): AppLocalizations | null {
  return loaded.get(languageCodeOf(locale)) ?? null;
}

/** The catalogue of a locale whose language has been loaded; an unsupported locale is refused. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageCodeOf(locale);
  if (!catalogueLoaders.some(([code]) => code === language)) throw unsupportedLocale(locale);
  const catalogue = loaded.get(language);
  if (catalogue === undefined) throw new Error(`The catalogue of "${language}" has not been loaded yet`);
  return catalogue;
}

class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    const language = languageCodeOf(locale);
    return catalogueLoaders.some(([code]) => code === language);
  }

  load(locale: string): Promise<AppLocalizations> {
    return loadAppLocalizations(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}

/** The catalogue installed by the root application for everything beneath it. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

export const AppLocalizations = {
  delegate: new AppLocalizationsDelegate(),
  supportedLocales,
  /**
   * The catalogue of the current language. Call it while rendering, under the
   * root application; outside it there is no catalogue and this fails.
   */
  of(): AppLocalizations {
    const catalogue = use(AppLocalizationsContext);
    if (catalogue === null) throw new TypeError('Null check operator used on a null value');
    return catalogue;
  },
};
