import { createContext, use } from 'react';
import { AppLocalizationsAr } from './app_localizations_ar';
import { AppLocalizationsDe } from './app_localizations_de';
import { AppLocalizationsEn } from './app_localizations_en';
import { AppLocalizationsEs } from './app_localizations_es';
import { AppLocalizationsFa } from './app_localizations_fa';
import { AppLocalizationsFr } from './app_localizations_fr';
import { AppLocalizationsJa } from './app_localizations_ja';
import { AppLocalizationsKo } from './app_localizations_ko';
import { AppLocalizationsPt } from './app_localizations_pt';
import { AppLocalizationsZh } from './app_localizations_zh';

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

const catalogueFactories: ReadonlyArray<readonly [string, (name: string) => AppLocalizations]> = [
  ['ar', (name) => new AppLocalizationsAr(name)],
  ['de', (name) => new AppLocalizationsDe(name)],
  ['en', (name) => new AppLocalizationsEn(name)],
  ['es', (name) => new AppLocalizationsEs(name)],
  ['fa', (name) => new AppLocalizationsFa(name)],
  ['fr', (name) => new AppLocalizationsFr(name)],
  ['ja', (name) => new AppLocalizationsJa(name)],
  ['ko', (name) => new AppLocalizationsKo(name)],
  ['pt', (name) => new AppLocalizationsPt(name)],
  ['zh', (name) => new AppLocalizationsZh(name)],
];

/** The catalogue of a locale, chosen by its language code alone. */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const language = languageCodeOf(locale);
  for (const [code, make] of catalogueFactories) {
    if (code === language) return make(code);
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue with the ` +
      'localizations generation tool. Please file an issue on GitHub with a reproducible sample app and the ' +
      'gen-l10n configuration that was used.',
  );
}

class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    const language = languageCodeOf(locale);
    return catalogueFactories.some(([code]) => code === language);
  }

  load(locale: string): Promise<AppLocalizations> {
    return Promise.resolve(lookupAppLocalizations(locale));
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
