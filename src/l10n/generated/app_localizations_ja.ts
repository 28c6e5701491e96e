/*
 * Provides the Japanese texts as read-only properties of a single object that satisfies
 * AppLocalizations. Since callers depend on the property names and not on this class, the names
 * must stay the same as in the other languages while the values are free to differ in length and
 * word order. Initialisers run once per instance, and nothing is computed when a text is read. The
 * imported ad host is the only part that doesn't come from a literal in the class.
 */
import { houseAdHost } from '../../core/ads/ad_endpoint';
import type { AppLocalizations } from './app_localizations';

/** Japanese texts of the catalogue. */
export class AppLocalizationsJa implements AppLocalizations {
  /**
   * Only the reported name can vary per instance. Calling it without an argument gives 'ja', and
   * passing another name does not select other texts.
   */
  constructor(readonly localeName: string = 'ja') {}

  readonly accountKindBank = '銀行';
  readonly accountKindCash = '現金';
  readonly accountKindCreditCard = 'クレジットカード';
  readonly accountKindSavings = '貯蓄';
  readonly accountKindWallet = 'ウォレット';
  readonly accountsEmptyMessage = '現金・銀行・ウォレットの口座を追加して、お金の管理を始めましょう。';
  readonly accountsEmptyTitle = 'まだ口座がありません';
  /**
   * The same word serves as the screen title here and as the fieldAccount label, because Japanese
   * doesn't mark the plural. The keys still have to stay separate, since other languages use two
   * forms.
   */
  readonly accountsTitle = '口座';
  readonly addAccount = '口座を追加';
  readonly addBudget = '予算を追加';
  readonly addDebt = '追加';
  readonly addTransactionTitle = '取引を追加';
  readonly budgetOverLimit = '予算超過';
  readonly budgetPeriodMonthly = '毎月';
  readonly budgetPeriodYearly = '毎年';
  readonly budgetsEmptyMessage = 'カテゴリーごとに月の上限を決めて、支出を管理しましょう。';
  readonly budgetsEmptyTitle = 'まだ予算がありません';
  readonly budgetsTitle = '予算';
  readonly commonCancel = 'キャンセル';
  readonly commonDelete = '削除';
  readonly commonRequired = '必須';
  readonly commonSave = '保存';
  readonly dashboardExpenseThisMonth = '今月の支出';
  readonly dashboardIncomeThisMonth = '今月の収入';
  readonly dashboardNoTransactionsMessage =
    '最初の収入または支出を記録すると、ダッシュボードが動き出します。';
  readonly dashboardNoTransactionsTitle = 'まだ取引がありません';
  readonly dashboardRecentTransactions = '最近の取引';
  readonly dashboardSeeAll = 'すべて表示';
  readonly dashboardTitle = 'ダッシュボード';
  readonly dashboardTotalBalance = '総残高';
  readonly debtOwedByMe = '借りている';
  readonly debtOwedToMe = '貸している';
  readonly debtsEmptyMessage = '借りているお金や貸しているお金を記録しましょう。';
  readonly debtsEmptyTitle = 'まだ記録がありません';
  readonly debtsTitle = '借金と貸付';
  readonly deleteConfirmMessage = 'この操作は元に戻せません。';
  /**
   * The question mark is the full-width form used in Japanese text, like the brackets around
   * "optional" in fieldNote.
   */
  readonly deleteConfirmTitle = 'この取引を削除しますか？';
  readonly fieldAccount = '口座';
  readonly fieldAmount = '金額';
  readonly fieldCategory = 'カテゴリー';
  readonly fieldDate = '日付';
  /**
   * Names the account by what happens to it, a withdrawal, and its counterpart fieldToAccount by a
   * deposit. This keeps the direction clear without needing "from" and "to".
   */
  readonly fieldFromAccount = '出金口座';
  readonly fieldNote = 'メモ（任意）';
  readonly fieldToAccount = '入金口座';
  readonly onboardingChooseCurrency = '通貨を選択';
  readonly onboardingChooseLanguage = '言語を選択';
  readonly onboardingChoosePlan = 'プランを選択';
  /**
   * Asks for the PIN to be typed again, which tells the user that the second entry must equal the
   * first; onboardingPinMismatch covers the case where it doesn't.
   */
  readonly onboardingConfirmPin = 'PINを再入力';
  readonly onboardingContinue = '続ける';
  readonly onboardingFinish = 'はじめる';
  readonly onboardingLegalAdsPoint =
    `Korvitan is free for everyone. It is supported by a few clearly labelled ads from ${houseAdHost}, shown at the end of overview screens; no financial data is ever sent for them.`;
  readonly onboardingLegalAgree = '上記を読み、同意します';
  readonly onboardingLegalBackupPoint =
    'バックアップは暗号化されますが、ファイルを保管するのはあなた自身です。端末とバックアップファイルの両方を失うと、Korvitanはデータを復元できません。';
  readonly onboardingLegalDataPoint =
    'あなたの財務データはこの端末にのみ暗号化して保存されます。このバージョンのKorvitanにはサーバーアカウントがありません。';
  readonly onboardingLegalDisclaimerPoint =
    'Korvitanは税務・会計・法律に関する助言を行いません。すべての数値は、入力されたデータのみから計算されます。';
  readonly onboardingLegalMustAgree = '続ける前に、内容を読んだことを確認してください';
  readonly onboardingLegalPermissionsPoint =
    'カメラへのアクセスは、実際にスキャンを使うときにだけ求められます。事前に求めることはありません。';
  readonly onboardingLegalTitle = 'はじめる前に';
  readonly onboardingPinMismatch = 'PINが一致しません';
  readonly onboardingPlanCorporate = '法人';
  readonly onboardingPlanPersonal = 'パーソナル';
  readonly onboardingPlanShop = 'ショップ';
  readonly onboardingSecuritySubtitle = 'PINを設定して、財務データを守りましょう。';
  readonly onboardingSecurityTitle = 'データを保護';
  readonly onboardingSetPin = 'PINを設定';
  readonly onboardingWelcomeSubtitle = 'シンプルでスマート、プライベートな家計管理 — あなたの端末の中で。';
  readonly onboardingWelcomeTitle = 'Korvitanへようこそ';
  readonly reportExpenseByCategory = 'カテゴリー別の支出';
  readonly reportExportExcel = 'Excelに書き出す';
  readonly reportExported = 'レポートを書き出しました';
  readonly reportIncomeVsExpense = '収入と支出';
  readonly reportsTitle = 'レポート';
  readonly scannerTitle = '書類スキャナー';
  readonly settingsAbout = 'Korvitanについて';
  readonly settingsAppearance = '外観';
  readonly settingsAppearanceDark = 'ダーク';
  readonly settingsAppearanceLight = 'ライト';
  /**
   * Reads as "follow the system setting", which makes clear that this choice is not a third look
   * but defers to the device.
   */
  readonly settingsAppearanceSystem = 'システム設定に従う';
  readonly settingsBackup = 'バックアップと復元';
  readonly settingsBackupCreate = 'バックアップを作成';
  readonly settingsBackupRestore = 'バックアップから復元';
  readonly settingsBiometric = '生体認証でロック解除';
  readonly settingsChangePin = 'PINを変更';
  readonly settingsLanguage = '言語';
  readonly settingsPrivacyCenter = 'プライバシーセンター';
  readonly settingsSecurity = 'セキュリティ';
  readonly settingsThemeEmerald = 'エメラルド・レジャー';
  readonly settingsThemeMidnight = 'ミッドナイト・エグゼクティブ';
  readonly settingsTitle = '設定';
  readonly transactionDeleted = '取引を削除しました';
  readonly transactionSaved = '取引を保存しました';
  readonly transactionTypeExpense = '支出';
  readonly transactionTypeIncome = '収入';
  /**
   * This term covers moving money between accounts, as opposed to paying another person, so it
   * fits a type that is neither expense nor income.
   */
  readonly transactionTypeTransfer = '振替';
  readonly transactionsTitle = '取引';
}
