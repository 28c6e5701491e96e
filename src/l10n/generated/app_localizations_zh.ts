import { houseAdHost } from '../../core/ads/ad_endpoint';
import type { AppLocalizations } from './app_localizations';

/** Chinese texts of the catalogue. */
export class AppLocalizationsZh implements AppLocalizations {
  constructor(readonly localeName: string = 'zh') {}

  readonly accountKindBank = '银行';
  readonly accountKindCash = '现金';
  readonly accountKindCreditCard = '信用卡';
  readonly accountKindSavings = '储蓄';
  readonly accountKindWallet = '钱包';
  readonly accountsEmptyMessage = '添加现金、银行或钱包账户，开始记录你的资金。';
  readonly accountsEmptyTitle = '还没有账户';
  readonly accountsTitle = '账户';
  readonly addAccount = '添加账户';
  readonly addBudget = '添加预算';
  readonly addDebt = '添加';
  readonly addTransactionTitle = '添加交易';
  readonly budgetOverLimit = '超出预算';
  readonly budgetPeriodMonthly = '每月';
  readonly budgetPeriodYearly = '每年';
  readonly budgetsEmptyMessage = '为某个分类设定每月上限，让支出保持在计划之内。';
  readonly budgetsEmptyTitle = '还没有预算';
  readonly budgetsTitle = '预算';
  readonly commonCancel = '取消';
  readonly commonDelete = '删除';
  readonly commonRequired = '必填';
  readonly commonSave = '保存';
  readonly dashboardExpenseThisMonth = '本月支出';
  readonly dashboardIncomeThisMonth = '本月收入';
  readonly dashboardNoTransactionsMessage = '记下第一笔收入或支出，让你的仪表盘动起来。';
  readonly dashboardNoTransactionsTitle = '还没有交易';
  readonly dashboardRecentTransactions = '最近交易';
  readonly dashboardSeeAll = '查看全部';
  readonly dashboardTitle = '仪表盘';
  readonly dashboardTotalBalance = '总余额';
  readonly debtOwedByMe = '我欠别人';
  readonly debtOwedToMe = '别人欠我';
  readonly debtsEmptyMessage = '记录你欠别人的钱或别人欠你的钱。';
  readonly debtsEmptyTitle = '还没有记录';
  readonly debtsTitle = '债务与应收款';
  readonly deleteConfirmMessage = '此操作无法撤销。';
  readonly deleteConfirmTitle = '删除这笔交易？';
  readonly fieldAccount = '账户';
  readonly fieldAmount = '金额';
  readonly fieldCategory = '分类';
  readonly fieldDate = '日期';
  readonly fieldFromAccount = '转出账户';
  readonly fieldNote = '备注（可选）';
  readonly fieldToAccount = '转入账户';
  readonly onboardingChooseCurrency = '选择你的货币';
  readonly onboardingChooseLanguage = '选择你的语言';
  readonly onboardingChoosePlan = '选择你的方案';
  readonly onboardingConfirmPin = '确认 PIN 码';
  readonly onboardingContinue = '继续';
  readonly onboardingFinish = '开始使用';
  readonly onboardingLegalAdsPoint =
    `Korvitan is free for everyone. It is supported by a few clearly labelled ads from ${houseAdHost}, shown at the end of overview screens; no financial data is ever sent for them.`;
  readonly onboardingLegalAgree = '我已阅读并同意以上内容';
  readonly onboardingLegalBackupPoint =
    '备份经过加密，但文件只由你自己保管。如果设备和备份文件同时丢失，Korvitan 将无法恢复你的数据。';
  readonly onboardingLegalDataPoint =
    '你的财务数据仅加密保存在本设备上。此版本的 Korvitan 没有任何服务器账户。';
  readonly onboardingLegalDisclaimerPoint =
    'Korvitan 不提供税务、会计或法律建议。所有数字仅根据你输入的数据计算。';
  readonly onboardingLegalMustAgree = '继续之前，请确认你已阅读以上内容';
  readonly onboardingLegalPermissionsPoint = '只有在你真正使用扫描时才会请求相机权限，绝不提前请求。';
  readonly onboardingLegalTitle = '开始之前';
  readonly onboardingPinMismatch = '两次输入的 PIN 码不一致';
  readonly onboardingPlanCorporate = '企业版';
  readonly onboardingPlanPersonal = '个人版';
  readonly onboardingPlanShop = '商铺版';
  readonly onboardingSecuritySubtitle = '设置 PIN 码，保护你的财务数据隐私。';
  readonly onboardingSecurityTitle = '保护你的数据';
  readonly onboardingSetPin = '设置 PIN 码';
  readonly onboardingWelcomeSubtitle = '简单、智能、私密的个人理财 — 就在你的设备上。';
  readonly onboardingWelcomeTitle = '欢迎使用 Korvitan';
  readonly reportExpenseByCategory = '按分类统计支出';
  readonly reportExportExcel = '导出为 Excel';
  readonly reportExported = '报表已导出';
  readonly reportIncomeVsExpense = '收入与支出';
  readonly reportsTitle = '报表';
  readonly scannerTitle = '文档扫描';
  readonly settingsAbout = '关于 Korvitan';
  readonly settingsAppearance = '外观';
  readonly settingsAppearanceDark = '深色';
  readonly settingsAppearanceLight = '浅色';
  readonly settingsAppearanceSystem = '跟随系统';
  readonly settingsBackup = '备份与恢复';
  readonly settingsBackupCreate = '创建备份';
  readonly settingsBackupRestore = '从备份恢复';
  readonly settingsBiometric = '生物识别解锁';
  readonly settingsChangePin = '修改 PIN 码';
  readonly settingsLanguage = '语言';
  readonly settingsPrivacyCenter = '隐私中心';
  readonly settingsSecurity = '安全';
  readonly settingsThemeEmerald = '翡翠账本';
  readonly settingsThemeMidnight = '午夜行政';
  readonly settingsTitle = '设置';
  readonly transactionDeleted = '交易已删除';
  readonly transactionSaved = '交易已保存';
  readonly transactionTypeExpense = '支出';
  readonly transactionTypeIncome = '收入';
  readonly transactionTypeTransfer = '转账';
  readonly transactionsTitle = '交易';
}
