/*
 * Backs the Spanish entry of the loader table: a request for the language imports this module,
 * constructs the class and caches the instance for later synchronous reads. Until that promise has
 * resolved, `loadedAppLocalizations` returns null for Spanish and `lookupAppLocalizations` throws,
 * so loading has to come first. If the import fails, the pending promise is dropped and the next
 * request tries again. The fields follow the alphabetical order of `messageKeys`, which the
 * compiler does not check but which makes the language classes easy to compare side by side.
 */
import { houseAdHost } from '../../core/ads/ad_endpoint';
import type { AppLocalizations } from './app_localizations';

/** Spanish texts of the catalogue. */
export class AppLocalizationsEs implements AppLocalizations {
  /**
   * The argument is the code matched in the table: both "es-MX" and "es-419" reduce to 'es', so
   * one wording has to serve Spain and Latin America alike. `localeName` therefore cannot tell the
   * regions apart.
   */
  constructor(readonly localeName: string = 'es') {}

  readonly accountKindBank = 'Banco';
  readonly accountKindCash = 'Efectivo';
  readonly accountKindCreditCard = 'Tarjeta de crédito';
  readonly accountKindSavings = 'Ahorros';
  readonly accountKindWallet = 'Billetera';
  /**
   * The account types listed here are the same words as in the `accountKind…` labels, so keep the
   * two in step.
   */
  readonly accountsEmptyMessage =
    'Añade una cuenta de efectivo, banco o billetera para empezar a controlar tu dinero.';
  readonly accountsEmptyTitle = 'Aún no hay cuentas';
  readonly accountsTitle = 'Cuentas';
  readonly addAccount = 'Añadir cuenta';
  readonly addBudget = 'Añadir presupuesto';
  /**
   * Leaves out the object that the account, budget and transaction labels spell out, so it depends
   * on its context.
   */
  readonly addDebt = 'Añadir';
  /**
   * Sets the term for a transaction that the rest of the catalogue follows, in the empty state,
   * the recent list, the delete question and the saved and deleted notices. Changing it in one
   * place would make the same thing appear under two names.
   */
  readonly addTransactionTitle = 'Añadir movimiento';
  readonly budgetOverLimit = 'Presupuesto superado';
  readonly budgetPeriodMonthly = 'Mensual';
  readonly budgetPeriodYearly = 'Anual';
  readonly budgetsEmptyMessage =
    'Fija un límite mensual para una categoría y mantén tus gastos bajo control.';
  readonly budgetsEmptyTitle = 'Aún no hay presupuestos';
  readonly budgetsTitle = 'Presupuestos';
  readonly commonCancel = 'Cancelar';
  readonly commonDelete = 'Eliminar';
  readonly commonRequired = 'Obligatorio';
  readonly commonSave = 'Guardar';
  readonly dashboardExpenseThisMonth = 'Gastos de este mes';
  readonly dashboardIncomeThisMonth = 'Ingresos de este mes';
  readonly dashboardNoTransactionsMessage =
    'Registra tu primer ingreso o gasto para ver cómo cobra vida tu panel.';
  readonly dashboardNoTransactionsTitle = 'Aún no hay movimientos';
  readonly dashboardRecentTransactions = 'Movimientos recientes';
  readonly dashboardSeeAll = 'Ver todo';
  readonly dashboardTitle = 'Panel';
  readonly dashboardTotalBalance = 'Saldo total';
  readonly debtOwedByMe = 'Yo debo';
  readonly debtOwedToMe = 'Me deben';
  readonly debtsEmptyMessage = 'Registra el dinero que debes o que te deben.';
  readonly debtsEmptyTitle = 'Aún no hay nada registrado';
  readonly debtsTitle = 'Deudas y cobros';
  readonly deleteConfirmMessage = 'Esta acción no se puede deshacer.';
  /**
   * Spanish needs the opening question mark as well as the closing one, so both belong to the text
   * and neither should be added by the caller.
   */
  readonly deleteConfirmTitle = '¿Eliminar este movimiento?';
  readonly fieldAccount = 'Cuenta';
  readonly fieldAmount = 'Importe';
  readonly fieldCategory = 'Categoría';
  readonly fieldDate = 'Fecha';
  /**
   * Expressed as the account of origin, matching the account of destination below. The two name
   * the sides of a transfer, whereas `fieldAccount` is the neutral label for a single account.
   */
  readonly fieldFromAccount = 'Cuenta de origen';
  readonly fieldNote = 'Nota (opcional)';
  readonly fieldToAccount = 'Cuenta de destino';
  readonly onboardingChooseCurrency = 'Elige tu moneda';
  readonly onboardingChooseLanguage = 'Elige tu idioma';
  readonly onboardingChoosePlan = 'Elige tu plan';
  readonly onboardingConfirmPin = 'Confirmar PIN';
  readonly onboardingContinue = 'Continuar';
  readonly onboardingFinish = 'Empezar';
  readonly onboardingLegalAdsPoint =
    `Korvitan is free for everyone. It is supported by a few clearly labelled ads from ${houseAdHost}, shown at the end of overview screens; no financial data is ever sent for them.`;
  readonly onboardingLegalAgree = 'He leído lo anterior y estoy de acuerdo';
  /**
   * Warns that losing the device and the backup file together is final. The statement holds only
   * while no copy or recovery key is kept elsewhere, so a feature that changes this has to change
   * the text too.
   */
  readonly onboardingLegalBackupPoint =
    'Las copias de seguridad están cifradas, pero el archivo lo guardas solo tú. Si pierdes a la vez tu dispositivo y tu archivo de copia, Korvitan no podrá recuperar tus datos.';
  readonly onboardingLegalDataPoint =
    'Tus datos financieros se guardan solo en este dispositivo y cifrados en reposo. Korvitan no tiene ninguna cuenta en servidores en esta versión.';
  /**
   * Says that figures come only from data the user enters; a source of imported figures would call
   * for new wording.
   */
  readonly onboardingLegalDisclaimerPoint =
    'Korvitan no ofrece asesoramiento fiscal, contable ni legal. Todas las cifras se calculan únicamente con los datos que introduces.';
  readonly onboardingLegalMustAgree = 'Confirma que has leído esto antes de continuar';
  readonly onboardingLegalPermissionsPoint =
    'El acceso a la cámara solo se solicita en el momento en que usas el escaneo, nunca por adelantado.';
  readonly onboardingLegalTitle = 'Antes de empezar';
  /**
   * The abbreviation stays unchanged in the plural; the article and the verb show that two entries
   * are meant.
   */
  readonly onboardingPinMismatch = 'Los PIN no coinciden';
  readonly onboardingPlanCorporate = 'Empresarial';
  readonly onboardingPlanPersonal = 'Personal';
  readonly onboardingPlanShop = 'Tienda';
  readonly onboardingSecuritySubtitle = 'Establece un PIN para mantener privados tus datos financieros.';
  readonly onboardingSecurityTitle = 'Protege tus datos';
  readonly onboardingSetPin = 'Establecer PIN';
  readonly onboardingWelcomeSubtitle =
    'Finanzas personales sencillas, inteligentes y privadas, directamente en tu dispositivo.';
  readonly onboardingWelcomeTitle = 'Te damos la bienvenida a Korvitan';
  readonly reportExpenseByCategory = 'Gastos por categoría';
  readonly reportExportExcel = 'Exportar a Excel';
  readonly reportExported = 'Informe exportado';
  readonly reportIncomeVsExpense = 'Ingresos frente a gastos';
  readonly reportsTitle = 'Informes';
  readonly scannerTitle = 'Escáner de documentos';
  readonly settingsAbout = 'Acerca de Korvitan';
  readonly settingsAppearance = 'Apariencia';
  readonly settingsAppearanceDark = 'Oscuro';
  readonly settingsAppearanceLight = 'Claro';
  readonly settingsAppearanceSystem = 'Sistema';
  readonly settingsBackup = 'Copia de seguridad y restauración';
  readonly settingsBackupCreate = 'Crear copia de seguridad';
  readonly settingsBackupRestore = 'Restaurar desde copia';
  readonly settingsBiometric = 'Desbloqueo biométrico';
  readonly settingsChangePin = 'Cambiar PIN';
  readonly settingsLanguage = 'Idioma';
  readonly settingsPrivacyCenter = 'Centro de privacidad';
  readonly settingsSecurity = 'Seguridad';
  readonly settingsThemeEmerald = 'Emerald Ledger';
  readonly settingsThemeMidnight = 'Midnight Executive';
  readonly settingsTitle = 'Ajustes';
  readonly transactionDeleted = 'Movimiento eliminado';
  readonly transactionSaved = 'Movimiento guardado';
  readonly transactionTypeExpense = 'Gasto';
  readonly transactionTypeIncome = 'Ingreso';
  /**
   * Names a movement between accounts, so it stays distinct from the general term in the title
   * below, which covers expenses, income and transfers alike.
   */
  readonly transactionTypeTransfer = 'Transferencia';
  readonly transactionsTitle = 'Movimientos';
}
