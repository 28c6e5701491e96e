/*
 * Holds the French wording behind the shared AppLocalizations type, so a screen can switch
 * language by being handed another object with the same property names. There is no logic beyond
 * field initialisers: building an instance sets the strings, and reading a property returns one of
 * them unchanged. A key added to the interface has to be added here too, or the class stops
 * type-checking. The one outside value is the ad host, which is imported so that the onboarding
 * text follows its definition.
 */
import { houseAdHost } from '../../core/ads/ad_endpoint';
import type { AppLocalizations } from './app_localizations';

/** French texts of the catalogue. */
export class AppLocalizationsFr implements AppLocalizations {
  /**
   * As a parameter property, localeName becomes a public read-only field without an assignment in
   * the body. A regional name such as 'fr-CA' can be passed and is reported back, yet the wording
   * below does not vary with it.
   */
  constructor(readonly localeName: string = 'fr') {}

  readonly accountKindBank = 'Banque';
  readonly accountKindCash = 'Espèces';
  readonly accountKindCreditCard = 'Carte de crédit';
  readonly accountKindSavings = 'Épargne';
  readonly accountKindWallet = 'Portefeuille';
  readonly accountsEmptyMessage =
    'Ajoutez un compte espèces, bancaire ou portefeuille pour commencer à suivre votre argent.';
  /**
   * The curly apostrophe is a different character from the quote that delimits the string, so it
   * needs no escaping. Typing a straight one here would end the literal early and break the
   * syntax.
   */
  readonly accountsEmptyTitle = 'Aucun compte pour l’instant';
  readonly accountsTitle = 'Comptes';
  readonly addAccount = 'Ajouter un compte';
  readonly addBudget = 'Ajouter un budget';
  readonly addDebt = 'Ajouter';
  /**
   * Transactions are called "opération" throughout this class, including the delete prompt, the
   * list title and the confirmation messages. Changing the term in one place would leave two names
   * for the same thing on screen.
   */
  readonly addTransactionTitle = 'Ajouter une opération';
  readonly budgetOverLimit = 'Budget dépassé';
  readonly budgetPeriodMonthly = 'Mensuel';
  readonly budgetPeriodYearly = 'Annuel';
  readonly budgetsEmptyMessage =
    'Fixez une limite mensuelle pour une catégorie afin de maîtriser vos dépenses.';
  readonly budgetsEmptyTitle = 'Aucun budget pour l’instant';
  readonly budgetsTitle = 'Budgets';
  readonly commonCancel = 'Annuler';
  readonly commonDelete = 'Supprimer';
  readonly commonRequired = 'Obligatoire';
  readonly commonSave = 'Enregistrer';
  readonly dashboardExpenseThisMonth = 'Dépenses du mois';
  readonly dashboardIncomeThisMonth = 'Revenus du mois';
  readonly dashboardNoTransactionsMessage =
    'Ajoutez votre premier revenu ou votre première dépense pour donner vie à votre tableau de bord.';
  readonly dashboardNoTransactionsTitle = 'Aucune opération pour l’instant';
  readonly dashboardRecentTransactions = 'Opérations récentes';
  readonly dashboardSeeAll = 'Tout voir';
  readonly dashboardTitle = 'Tableau de bord';
  readonly dashboardTotalBalance = 'Solde total';
  readonly debtOwedByMe = 'Je dois';
  readonly debtOwedToMe = 'On me doit';
  readonly debtsEmptyMessage = 'Enregistrez l’argent que vous devez ou que l’on vous doit.';
  readonly debtsEmptyTitle = 'Rien d’enregistré pour l’instant';
  readonly debtsTitle = 'Dettes et créances';
  readonly deleteConfirmMessage = 'Cette action est irréversible.';
  /**
   * French typography puts a space before the question mark, so that space belongs to the text and
   * should not be trimmed.
   */
  readonly deleteConfirmTitle = 'Supprimer cette opération ?';
  readonly fieldAccount = 'Compte';
  readonly fieldAmount = 'Montant';
  readonly fieldCategory = 'Catégorie';
  readonly fieldDate = 'Date';
  /**
   * Together with the destination label below, this names the two ends of a transfer: money leaves
   * this account and arrives in the other.
   */
  readonly fieldFromAccount = 'Compte de départ';
  readonly fieldNote = 'Note (facultatif)';
  readonly fieldToAccount = 'Compte d’arrivée';
  readonly onboardingChooseCurrency = 'Choisissez votre devise';
  readonly onboardingChooseLanguage = 'Choisissez votre langue';
  readonly onboardingChoosePlan = 'Choisissez votre formule';
  readonly onboardingConfirmPin = 'Confirmer le code PIN';
  readonly onboardingContinue = 'Continuer';
  readonly onboardingFinish = 'Commencer';
  readonly onboardingLegalAdsPoint =
    `Korvitan is free for everyone. It is supported by a few clearly labelled ads from ${houseAdHost}, shown at the end of overview screens; no financial data is ever sent for them.`;
  readonly onboardingLegalAgree = 'J’ai lu ce qui précède et je l’accepte';
  /**
   * Warns that losing both the device and the backup file means the data can't be recovered. Any
   * shortened wording has to keep "both", since the text does not say that losing one of them is
   * fatal.
   */
  readonly onboardingLegalBackupPoint =
    'Les sauvegardes sont chiffrées, mais vous seul conservez le fichier. Si vous perdez à la fois votre appareil et votre fichier de sauvegarde, Korvitan ne pourra pas récupérer vos données.';
  readonly onboardingLegalDataPoint =
    'Vos données financières sont stockées uniquement sur cet appareil, chiffrées au repos. Korvitan n’a aucun compte serveur dans cette version.';
  readonly onboardingLegalDisclaimerPoint =
    'Korvitan ne fournit aucun conseil fiscal, comptable ou juridique. Tous les chiffres sont calculés uniquement à partir des données que vous saisissez.';
  /**
   * A request shown to someone who has not yet accepted, whereas the onboardingLegalAgree text is
   * written in the first person because the user is the one declaring it.
   */
  readonly onboardingLegalMustAgree = 'Veuillez confirmer avoir lu ceci avant de continuer';
  readonly onboardingLegalPermissionsPoint =
    'L’accès à la caméra n’est demandé qu’au moment où vous utilisez réellement la numérisation, jamais à l’avance.';
  readonly onboardingLegalTitle = 'Avant de commencer';
  readonly onboardingPinMismatch = 'Les codes PIN ne correspondent pas';
  readonly onboardingPlanCorporate = 'Entreprise';
  readonly onboardingPlanPersonal = 'Personnel';
  readonly onboardingPlanShop = 'Boutique';
  readonly onboardingSecuritySubtitle = 'Définissez un code PIN pour garder vos données financières privées.';
  readonly onboardingSecurityTitle = 'Protégez vos données';
  /**
   * "Code PIN" is the fixed term here and in the confirm, mismatch and change texts, so the user
   * recognises one and the same code.
   */
  readonly onboardingSetPin = 'Définir un code PIN';
  readonly onboardingWelcomeSubtitle =
    'Des finances personnelles simples, intelligentes et privées — directement sur votre appareil.';
  readonly onboardingWelcomeTitle = 'Bienvenue dans Korvitan';
  readonly reportExpenseByCategory = 'Dépenses par catégorie';
  readonly reportExportExcel = 'Exporter vers Excel';
  readonly reportExported = 'Rapport exporté';
  readonly reportIncomeVsExpense = 'Revenus et dépenses';
  readonly reportsTitle = 'Rapports';
  readonly scannerTitle = 'Scanner de documents';
  readonly settingsAbout = 'À propos de Korvitan';
  readonly settingsAppearance = 'Apparence';
  readonly settingsAppearanceDark = 'Sombre';
  readonly settingsAppearanceLight = 'Clair';
  readonly settingsAppearanceSystem = 'Système';
  readonly settingsBackup = 'Sauvegarde et restauration';
  readonly settingsBackupCreate = 'Créer une sauvegarde';
  readonly settingsBackupRestore = 'Restaurer une sauvegarde';
  readonly settingsBiometric = 'Déverrouillage biométrique';
  readonly settingsChangePin = 'Modifier le code PIN';
  readonly settingsLanguage = 'Langue';
  readonly settingsPrivacyCenter = 'Centre de confidentialité';
  readonly settingsSecurity = 'Sécurité';
  readonly settingsThemeEmerald = 'Emerald Ledger';
  readonly settingsThemeMidnight = 'Midnight Executive';
  readonly settingsTitle = 'Paramètres';
  /**
   * The participle is feminine to agree with "opération", as in the saved message below. A
   * masculine noun would need both endings changed, for example "supprimé" instead of "supprimée".
   */
  readonly transactionDeleted = 'Opération supprimée';
  readonly transactionSaved = 'Opération enregistrée';
  readonly transactionTypeExpense = 'Dépense';
  readonly transactionTypeIncome = 'Revenu';
  readonly transactionTypeTransfer = 'Virement';
  readonly transactionsTitle = 'Opérations';
}
