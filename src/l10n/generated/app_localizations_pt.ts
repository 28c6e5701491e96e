/*
 * Carries the Portuguese wording for the contract in AppLocalizations, one property per text.
 * Control never branches here: an instance is built, its fields are filled from literals and from
 * the imported ad host, and screens read them afterwards. Because the contract checks names and
 * types but not content, a text pasted under the wrong key compiles without complaint and has to
 * be caught by reading. The vocabulary and spelling follow Brazilian usage, which new texts should
 * match.
 */
import { houseAdHost } from '../../core/ads/ad_endpoint';
import type { AppLocalizations } from './app_localizations';

/** Portuguese texts of the catalogue. */
export class AppLocalizationsPt implements AppLocalizations {
  /**
   * The default name carries no region, although the wording is Brazilian in style. Passing
   * 'pt-PT' would change what localeName reports but leave a text such as commonSave at "Salvar".
   */
  constructor(readonly localeName: string = 'pt') {}

  readonly accountKindBank = 'Banco';
  readonly accountKindCash = 'Dinheiro';
  readonly accountKindCreditCard = 'Cartão de crédito';
  readonly accountKindSavings = 'Poupança';
  readonly accountKindWallet = 'Carteira';
  readonly accountsEmptyMessage =
    'Adicione uma conta de dinheiro, banco ou carteira para começar a acompanhar o seu dinheiro.';
  /**
   * The empty-state titles say that there is nothing yet, and each has a message beside it telling
   * the user what to do first. The title and message of a pair should be changed together.
   */
  readonly accountsEmptyTitle = 'Ainda não há contas';
  readonly accountsTitle = 'Contas';
  readonly addAccount = 'Adicionar conta';
  readonly addBudget = 'Adicionar orçamento';
  readonly addDebt = 'Adicionar';
  readonly addTransactionTitle = 'Adicionar transação';
  readonly budgetOverLimit = 'Orçamento excedido';
  readonly budgetPeriodMonthly = 'Mensal';
  readonly budgetPeriodYearly = 'Anual';
  readonly budgetsEmptyMessage =
    'Defina um limite mensal para uma categoria e mantenha os gastos sob controle.';
  readonly budgetsEmptyTitle = 'Ainda não há orçamentos';
  readonly budgetsTitle = 'Orçamentos';
  readonly commonCancel = 'Cancelar';
  /**
   * "Excluir" is the verb for deleting here, in the delete prompt and, as a participle, in
   * transactionDeleted. Using a different verb in one of them would make the prompt and its button
   * disagree.
   */
  readonly commonDelete = 'Excluir';
  readonly commonRequired = 'Obrigatório';
  readonly commonSave = 'Salvar';
  readonly dashboardExpenseThisMonth = 'Despesas deste mês';
  readonly dashboardIncomeThisMonth = 'Receitas deste mês';
  readonly dashboardNoTransactionsMessage =
    'Registre sua primeira receita ou despesa para ver seu painel ganhar vida.';
  readonly dashboardNoTransactionsTitle = 'Ainda não há transações';
  readonly dashboardRecentTransactions = 'Transações recentes';
  readonly dashboardSeeAll = 'Ver tudo';
  readonly dashboardTitle = 'Painel';
  readonly dashboardTotalBalance = 'Saldo total';
  readonly debtOwedByMe = 'Eu devo';
  /**
   * Uses the impersonal plural, "they owe me", so no debtor has to be named. The counterpart above
   * is in the first person, and the two must not be swapped.
   */
  readonly debtOwedToMe = 'Devem a mim';
  readonly debtsEmptyMessage = 'Registre o dinheiro que você deve ou que devem a você.';
  readonly debtsEmptyTitle = 'Nada registrado ainda';
  readonly debtsTitle = 'Dívidas e valores a receber';
  readonly deleteConfirmMessage = 'Esta ação não pode ser desfeita.';
  readonly deleteConfirmTitle = 'Excluir esta transação?';
  readonly fieldAccount = 'Conta';
  readonly fieldAmount = 'Valor';
  readonly fieldCategory = 'Categoria';
  readonly fieldDate = 'Data';
  readonly fieldFromAccount = 'Da conta';
  /**
   * The label itself says that the note is optional, so it has to change if the field ever becomes
   * mandatory.
   */
  readonly fieldNote = 'Observação (opcional)';
  readonly fieldToAccount = 'Para a conta';
  readonly onboardingChooseCurrency = 'Escolha sua moeda';
  readonly onboardingChooseLanguage = 'Escolha seu idioma';
  readonly onboardingChoosePlan = 'Escolha seu plano';
  readonly onboardingConfirmPin = 'Confirmar PIN';
  readonly onboardingContinue = 'Continuar';
  readonly onboardingFinish = 'Começar';
  readonly onboardingLegalAdsPoint =
    `Korvitan is free for everyone. It is supported by a few clearly labelled ads from ${houseAdHost}, shown at the end of overview screens; no financial data is ever sent for them.`;
  readonly onboardingLegalAgree = 'Li e concordo com o que está acima';
  readonly onboardingLegalBackupPoint =
    'Os backups são criptografados, mas o arquivo fica apenas com você. Se você perder o aparelho e o arquivo de backup, o Korvitan não poderá recuperar seus dados.';
  /**
   * Promises that financial data is kept only on the device and encrypted. This is wording the
   * user accepts during onboarding, so a change in how data is stored has to be reflected here.
   */
  readonly onboardingLegalDataPoint =
    'Seus dados financeiros ficam armazenados apenas neste aparelho, criptografados. O Korvitan não tem conta em servidor nesta versão.';
  readonly onboardingLegalDisclaimerPoint =
    'O Korvitan não oferece consultoria fiscal, contábil ou jurídica. Todos os valores são calculados apenas a partir dos dados que você insere.';
  readonly onboardingLegalMustAgree = 'Confirme que você leu isto antes de continuar';
  /**
   * The sentence commits to asking for the camera only at the moment of scanning. Requesting the
   * permission at start-up would contradict it.
   */
  readonly onboardingLegalPermissionsPoint =
    'O acesso à câmera só é solicitado no momento em que você realmente usa a digitalização, nunca antes.';
  readonly onboardingLegalTitle = 'Antes de começar';
  /**
   * Plural because it speaks of the two entries, the one chosen and the one repeated for
   * confirmation.
   */
  readonly onboardingPinMismatch = 'Os PINs não coincidem';
  readonly onboardingPlanCorporate = 'Corporativo';
  readonly onboardingPlanPersonal = 'Pessoal';
  readonly onboardingPlanShop = 'Loja';
  readonly onboardingSecuritySubtitle = 'Defina um PIN para manter seus dados financeiros privados.';
  readonly onboardingSecurityTitle = 'Proteja seus dados';
  readonly onboardingSetPin = 'Definir PIN';
  readonly onboardingWelcomeSubtitle =
    'Finanças pessoais simples, inteligentes e privadas — direto no seu aparelho.';
  /**
   * The noun phrase "Boas-vindas" avoids choosing between "Bem-vindo" and "Bem-vinda", so the
   * greeting fits without knowing the user's gender.
   */
  readonly onboardingWelcomeTitle = 'Boas-vindas ao Korvitan';
  readonly reportExpenseByCategory = 'Despesas por categoria';
  readonly reportExportExcel = 'Exportar para Excel';
  readonly reportExported = 'Relatório exportado';
  /**
   * The letter x stands for "versus" here and is part of the label, not a placeholder to be filled
   * in.
   */
  readonly reportIncomeVsExpense = 'Receitas x despesas';
  readonly reportsTitle = 'Relatórios';
  readonly scannerTitle = 'Scanner de documentos';
  readonly settingsAbout = 'Sobre o Korvitan';
  readonly settingsAppearance = 'Aparência';
  readonly settingsAppearanceDark = 'Escuro';
  readonly settingsAppearanceLight = 'Claro';
  readonly settingsAppearanceSystem = 'Sistema';
  readonly settingsBackup = 'Backup e restauração';
  readonly settingsBackupCreate = 'Criar backup';
  readonly settingsBackupRestore = 'Restaurar backup';
  readonly settingsBiometric = 'Desbloqueio biométrico';
  readonly settingsChangePin = 'Alterar PIN';
  readonly settingsLanguage = 'Idioma';
  readonly settingsPrivacyCenter = 'Central de privacidade';
  readonly settingsSecurity = 'Segurança';
  readonly settingsThemeEmerald = 'Emerald Ledger';
  readonly settingsThemeMidnight = 'Midnight Executive';
  readonly settingsTitle = 'Configurações';
  /**
   * The participle agrees with the feminine "transação", as does "salva" in the next message; a
   * masculine noun would need "excluído" and "salvo".
   */
  readonly transactionDeleted = 'Transação excluída';
  readonly transactionSaved = 'Transação salva';
  readonly transactionTypeExpense = 'Despesa';
  readonly transactionTypeIncome = 'Receita';
  readonly transactionTypeTransfer = 'Transferência';
  readonly transactionsTitle = 'Transações';
}
