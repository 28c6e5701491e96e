/*
 * Supplies the German catalogue as a class with one instance field per message key, next to the
 * `localeName` it was built with. Loading German resolves the dynamic import, runs the constructor
 * once and stores the result in the `loaded` map, from which the synchronous lookups then read.
 * Because the fields belong to the instance, a text can be fetched by indexing the catalogue with
 * a `MessageKey`. `readonly` is checked by the compiler only, and the instance is shared, so a
 * write forced through a cast would show up for each reader.
 */
import { houseAdHost } from '../../core/ads/ad_endpoint';
import type { AppLocalizations } from './app_localizations';

/** German texts of the catalogue. */
export class AppLocalizationsDe implements AppLocalizations {
  /**
   * Regional tags collapse into one catalogue: "de-AT" and "de_CH" both reduce to 'de', so they
   * share the instance created for whichever came first, and `localeName` reads 'de' for both.
   * Code that needs the region, for number or date formats say, has to keep the original tag
   * itself.
   */
  constructor(readonly localeName: string = 'de') {}

  readonly accountKindBank = 'Bank';
  readonly accountKindCash = 'Bargeld';
  readonly accountKindCreditCard = 'Kreditkarte';
  readonly accountKindSavings = 'Sparkonto';
  readonly accountKindWallet = 'Geldbörse';
  /**
   * The three account types named here reuse the wording of the `accountKind…` labels above; if
   * one of those is renamed, this sentence should follow.
   */
  readonly accountsEmptyMessage =
    'Füge ein Bargeld-, Bank- oder Geldbörsenkonto hinzu, um deine Finanzen zu verfolgen.';
  readonly accountsEmptyTitle = 'Noch keine Konten';
  readonly accountsTitle = 'Konten';
  readonly addAccount = 'Konto hinzufügen';
  readonly addBudget = 'Budget hinzufügen';
  /**
   * Shorter than the other add labels because it leaves out the object; German puts the noun
   * first, so a full label would have to be rebuilt, not just extended.
   */
  readonly addDebt = 'Hinzufügen';
  readonly addTransactionTitle = 'Buchung hinzufügen';
  readonly budgetOverLimit = 'Budget überschritten';
  readonly budgetPeriodMonthly = 'Monatlich';
  readonly budgetPeriodYearly = 'Jährlich';
  readonly budgetsEmptyMessage =
    'Lege ein monatliches Limit für eine Kategorie fest, um deine Ausgaben im Griff zu behalten.';
  readonly budgetsEmptyTitle = 'Noch keine Budgets';
  readonly budgetsTitle = 'Budgets';
  readonly commonCancel = 'Abbrechen';
  readonly commonDelete = 'Löschen';
  readonly commonRequired = 'Pflichtfeld';
  readonly commonSave = 'Speichern';
  readonly dashboardExpenseThisMonth = 'Ausgaben diesen Monat';
  readonly dashboardIncomeThisMonth = 'Einnahmen diesen Monat';
  readonly dashboardNoTransactionsMessage =
    'Erfasse deine erste Einnahme oder Ausgabe, damit dein Dashboard lebendig wird.';
  readonly dashboardNoTransactionsTitle = 'Noch keine Buchungen';
  readonly dashboardRecentTransactions = 'Letzte Buchungen';
  readonly dashboardSeeAll = 'Alle anzeigen';
  readonly dashboardTitle = 'Dashboard';
  readonly dashboardTotalBalance = 'Gesamtsaldo';
  readonly debtOwedByMe = 'Ich schulde';
  readonly debtOwedToMe = 'Mir geschuldet';
  readonly debtsEmptyMessage = 'Erfasse Geld, das du schuldest oder das dir geschuldet wird.';
  readonly debtsEmptyTitle = 'Noch nichts erfasst';
  readonly debtsTitle = 'Schulden & Forderungen';
  readonly deleteConfirmMessage = 'Dies kann nicht rückgängig gemacht werden.';
  readonly deleteConfirmTitle = 'Diese Buchung löschen?';
  readonly fieldAccount = 'Konto';
  readonly fieldAmount = 'Betrag';
  readonly fieldCategory = 'Kategorie';
  readonly fieldDate = 'Datum';
  readonly fieldFromAccount = 'Von Konto';
  /**
   * The bracketed word tells the user that the note may stay empty, so it has to go if the field
   * ever becomes mandatory.
   */
  readonly fieldNote = 'Notiz (optional)';
  readonly fieldToAccount = 'Auf Konto';
  readonly onboardingChooseCurrency = 'Wähle deine Währung';
  readonly onboardingChooseLanguage = 'Wähle deine Sprache';
  readonly onboardingChoosePlan = 'Wähle deinen Plan';
  readonly onboardingConfirmPin = 'PIN bestätigen';
  readonly onboardingContinue = 'Weiter';
  /**
   * The apostrophe is the typographic character, not the straight quote, so it does not end the
   * single-quoted literal.
   */
  readonly onboardingFinish = 'Los geht’s';
  /**
   * The one text here that is not a fixed literal. `houseAdHost` is read while the instance is
   * being built, so its module has to be evaluated first, which the static import ensures. The
   * sentence also makes promises about where ads appear and what is sent for them, so a change to
   * either needs a change here.
   */
  readonly onboardingLegalAdsPoint =
    `Korvitan ist für alle kostenlos. Finanziert wird es durch wenige, klar gekennzeichnete Anzeigen von ${houseAdHost}, die nur am Ende von Übersichtsseiten erscheinen; dafür werden niemals Finanzdaten übermittelt.`;
  readonly onboardingLegalAgree = 'Ich habe das oben Stehende gelesen und stimme zu';
  readonly onboardingLegalBackupPoint =
    'Sicherungen sind verschlüsselt, doch die Datei bewahrst allein du auf. Verlierst du sowohl dein Gerät als auch deine Sicherungsdatei, kann Korvitan deine Daten nicht wiederherstellen.';
  readonly onboardingLegalDataPoint =
    'Deine Finanzdaten werden nur auf diesem Gerät gespeichert und dort verschlüsselt. Korvitan hat in dieser Version kein Serverkonto.';
  readonly onboardingLegalDisclaimerPoint =
    'Korvitan bietet keine Steuer-, Buchhaltungs- oder Rechtsberatung. Alle Zahlen werden ausschließlich aus den Daten berechnet, die du eingibst.';
  readonly onboardingLegalMustAgree = 'Bitte bestätige vor dem Fortfahren, dass du dies gelesen hast';
  readonly onboardingLegalPermissionsPoint =
    'Der Kamerazugriff wird erst in dem Moment angefragt, in dem du das Scannen tatsächlich nutzt, niemals vorab.';
  readonly onboardingLegalTitle = 'Bevor du loslegst';
  /**
   * Plural, since it speaks of both entries, the PIN and its confirmation.
   */
  readonly onboardingPinMismatch = 'Die PINs stimmen nicht überein';
  readonly onboardingPlanCorporate = 'Unternehmen';
  readonly onboardingPlanPersonal = 'Privat';
  readonly onboardingPlanShop = 'Shop';
  readonly onboardingSecuritySubtitle = 'Lege eine PIN fest, um deine Finanzdaten privat zu halten.';
  readonly onboardingSecurityTitle = 'Schütze deine Daten';
  readonly onboardingSetPin = 'PIN festlegen';
  readonly onboardingWelcomeSubtitle =
    'Einfache, smarte und private Finanzverwaltung — direkt auf deinem Gerät.';
  readonly onboardingWelcomeTitle = 'Willkommen bei Korvitan';
  readonly reportExpenseByCategory = 'Ausgaben nach Kategorie';
  readonly reportExportExcel = 'Nach Excel exportieren';
  readonly reportExported = 'Bericht exportiert';
  readonly reportIncomeVsExpense = 'Einnahmen vs. Ausgaben';
  readonly reportsTitle = 'Berichte';
  readonly scannerTitle = 'Dokumentenscanner';
  readonly settingsAbout = 'Über Korvitan';
  readonly settingsAppearance = 'Darstellung';
  readonly settingsAppearanceDark = 'Dunkel';
  readonly settingsAppearanceLight = 'Hell';
  readonly settingsAppearanceSystem = 'System';
  readonly settingsBackup = 'Sichern & wiederherstellen';
  readonly settingsBackupCreate = 'Sicherung erstellen';
  readonly settingsBackupRestore = 'Aus Sicherung wiederherstellen';
  readonly settingsBiometric = 'Biometrisch entsperren';
  readonly settingsChangePin = 'PIN ändern';
  readonly settingsLanguage = 'Sprache';
  readonly settingsPrivacyCenter = 'Datenschutzcenter';
  readonly settingsSecurity = 'Sicherheit';
  readonly settingsThemeEmerald = 'Emerald Ledger';
  readonly settingsThemeMidnight = 'Midnight Executive';
  readonly settingsTitle = 'Einstellungen';
  readonly transactionDeleted = 'Buchung gelöscht';
  readonly transactionSaved = 'Buchung gespeichert';
  readonly transactionTypeExpense = 'Ausgabe';
  readonly transactionTypeIncome = 'Einnahme';
  /**
   * A compound of the word used for transactions in general, marking a movement between accounts;
   * the other two types have nouns of their own.
   */
  readonly transactionTypeTransfer = 'Umbuchung';
  readonly transactionsTitle = 'Buchungen';
}
