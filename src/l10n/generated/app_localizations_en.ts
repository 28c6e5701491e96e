/*
 * Provides the English texts, reached through the 'en' entry of the loader table and handed to
 * components by way of the React context. Construction does all the work: afterwards reading a
 * text is a plain property access, with no lookup by language and no formatting step. The key
 * names carry the contract with the rest of the program, while the wording can change freely as
 * long as it stays a string. A key has to be added to or removed from `messageKeys` and the
 * language classes together, since the compiler checks each class against that list.
 */
import { houseAdHost } from '../../core/ads/ad_endpoint';
import type { AppLocalizations } from './app_localizations';

/** English texts of the catalogue. */
export class AppLocalizationsEn implements AppLocalizations {
  /**
   * Even a tag that `Intl.Locale` rejects can end up here: "en_US.UTF-8" becomes "en-US.UTF-8",
   * which throws, and the fallback in `languageCodeOf` then splits the original at the underscore
   * and yields 'en'. The value received is therefore the language code the table matched, and the
   * default covers only a call without an argument.
   */
  constructor(readonly localeName: string = 'en') {}

  readonly accountKindBank = 'Bank';
  readonly accountKindCash = 'Cash';
  readonly accountKindCreditCard = 'Credit card';
  readonly accountKindSavings = 'Savings';
  readonly accountKindWallet = 'Wallet';
  readonly accountsEmptyMessage = 'Add a cash, bank or wallet account to start tracking your money.';
  readonly accountsEmptyTitle = 'No accounts yet';
  readonly accountsTitle = 'Accounts';
  readonly addAccount = 'Add account';
  readonly addBudget = 'Add budget';
  /**
   * Carries no noun, so it relies on its surroundings to say what is added.
   */
  readonly addDebt = 'Add';
  readonly addTransactionTitle = 'Add transaction';
  readonly budgetOverLimit = 'Over budget';
  readonly budgetPeriodMonthly = 'Monthly';
  readonly budgetPeriodYearly = 'Yearly';
  /**
   * Speaks of a monthly limit although a yearly period label exists as well; it is a suggestion
   * for a first budget, not a list of the options.
   */
  readonly budgetsEmptyMessage = 'Set a monthly limit for a category to keep spending on track.';
  readonly budgetsEmptyTitle = 'No budgets yet';
  readonly budgetsTitle = 'Budgets';
  readonly commonCancel = 'Cancel';
  readonly commonDelete = 'Delete';
  readonly commonRequired = 'Required';
  readonly commonSave = 'Save';
  readonly dashboardExpenseThisMonth = 'Expense this month';
  readonly dashboardIncomeThisMonth = 'Income this month';
  readonly dashboardNoTransactionsMessage =
    'Add your first income or expense to see your dashboard come to life.';
  readonly dashboardNoTransactionsTitle = 'No transactions yet';
  readonly dashboardRecentTransactions = 'Recent transactions';
  readonly dashboardSeeAll = 'See all';
  readonly dashboardTitle = 'Dashboard';
  readonly dashboardTotalBalance = 'Total balance';
  /**
   * "I" is the user. The pair splits debts by direction, so keep both texts in the first person.
   */
  readonly debtOwedByMe = 'I owe';
  readonly debtOwedToMe = 'Owed to me';
  readonly debtsEmptyMessage = 'Record money you owe or money owed to you.';
  readonly debtsEmptyTitle = 'Nothing tracked yet';
  readonly debtsTitle = 'Debts & receivables';
  readonly deleteConfirmMessage = 'This cannot be undone.';
  /**
   * Worded for transactions only. The message above it names no object and could accompany another
   * question.
   */
  readonly deleteConfirmTitle = 'Delete this transaction?';
  readonly fieldAccount = 'Account';
  readonly fieldAmount = 'Amount';
  readonly fieldCategory = 'Category';
  readonly fieldDate = 'Date';
  readonly fieldFromAccount = 'From account';
  readonly fieldNote = 'Note (optional)';
  readonly fieldToAccount = 'To account';
  readonly onboardingChooseCurrency = 'Choose your currency';
  readonly onboardingChooseLanguage = 'Choose your language';
  readonly onboardingChoosePlan = 'Choose your plan';
  readonly onboardingConfirmPin = 'Confirm PIN';
  readonly onboardingContinue = 'Continue';
  readonly onboardingFinish = 'Get started';
  /**
   * Backticks are needed for the `${houseAdHost}` substitution, which happens once per instance.
   * Placing the shared constant in the sentence keeps the host shown to the user the same as the
   * one exported by the ads module.
   */
  readonly onboardingLegalAdsPoint =
    `Korvitan is free for everyone. It is supported by a few clearly labelled ads from ${houseAdHost}, shown at the end of overview screens; no financial data is ever sent for them.`;
  readonly onboardingLegalAgree = 'I have read and agree to the above';
  readonly onboardingLegalBackupPoint =
    'Backups are encrypted, but the file is kept by you alone. If you lose both your device and your backup file, Korvitan cannot recover your data.';
  /**
   * States facts about storage and accounts that the user is asked to agree to, and limits the
   * last one to "this version". Adding a server account or moving data off the device would make
   * the text untrue.
   */
  readonly onboardingLegalDataPoint =
    'Your financial data is stored only on this device and encrypted at rest. Korvitan has no server account in this version.';
  readonly onboardingLegalDisclaimerPoint =
    'Korvitan does not provide tax, accounting or legal advice. All figures are calculated only from the data you enter.';
  /**
   * Double quotes, unlike the neighbouring texts, because the contraction contains a straight
   * apostrophe that would end a single-quoted string.
   */
  readonly onboardingLegalMustAgree = "Please confirm you've read this before continuing";
  /**
   * Promises that the camera permission is requested on use. Asking for it earlier, at startup for
   * instance, would contradict this sentence.
   */
  readonly onboardingLegalPermissionsPoint =
    'Camera access is only requested at the moment you actually use scanning, never in advance.';
  readonly onboardingLegalTitle = 'Before you start';
  readonly onboardingPinMismatch = 'PINs do not match';
  readonly onboardingPlanCorporate = 'Corporate';
  readonly onboardingPlanPersonal = 'Personal';
  readonly onboardingPlanShop = 'Shop';
  readonly onboardingSecuritySubtitle = 'Set a PIN to keep your financial data private.';
  readonly onboardingSecurityTitle = 'Protect your data';
  readonly onboardingSetPin = 'Set a PIN';
  readonly onboardingWelcomeSubtitle = 'Simple, smart, private personal finance — right on your device.';
  readonly onboardingWelcomeTitle = 'Welcome to Korvitan';
  readonly reportExpenseByCategory = 'Expenses by category';
  readonly reportExportExcel = 'Export to Excel';
  readonly reportExported = 'Report exported';
  readonly reportIncomeVsExpense = 'Income vs expense';
  readonly reportsTitle = 'Reports';
  readonly scannerTitle = 'Document scanner';
  readonly settingsAbout = 'About Korvitan';
  readonly settingsAppearance = 'Appearance';
  readonly settingsAppearanceDark = 'Dark';
  readonly settingsAppearanceLight = 'Light';
  readonly settingsAppearanceSystem = 'System';
  readonly settingsBackup = 'Backup & restore';
  readonly settingsBackupCreate = 'Create backup';
  readonly settingsBackupRestore = 'Restore from backup';
  readonly settingsBiometric = 'Biometric unlock';
  readonly settingsChangePin = 'Change PIN';
  readonly settingsLanguage = 'Language';
  readonly settingsPrivacyCenter = 'Privacy Center';
  readonly settingsSecurity = 'Security';
  readonly settingsThemeEmerald = 'Emerald Ledger';
  readonly settingsThemeMidnight = 'Midnight Executive';
  readonly settingsTitle = 'Settings';
  readonly transactionDeleted = 'Transaction deleted';
  readonly transactionSaved = 'Transaction saved';
  readonly transactionTypeExpense = 'Expense';
  readonly transactionTypeIncome = 'Income';
  readonly transactionTypeTransfer = 'Transfer';
  /**
   * Title in the plural; the singular appears in the add, delete and save texts, so a change of
   * term touches several keys.
   */
  readonly transactionsTitle = 'Transactions';
}
