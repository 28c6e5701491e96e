/*
 * Holds the Arabic wording of the interface in one object whose fields are filled in during
 * construction. The loader table in app_localizations.ts imports this module on demand, builds one
 * instance and keeps it, so callers that ask for Arabic share the same object. The `implements`
 * clause makes the compiler demand a string for each entry of `messageKeys`: a key added there
 * without a text here is a type error. The catalogue type comes in through `import type`, which is
 * erased, so nothing here loads app_localizations.ts back at run time.
 */
import { houseAdHost } from '../../core/ads/ad_endpoint';
import type { AppLocalizations } from './app_localizations';

/** Arabic texts of the catalogue. */
export class AppLocalizationsAr implements AppLocalizations {
  /**
   * The loader hands over the bare language code, not the tag it was asked for: "ar_EG" goes
   * through `languageCodeOf`, matches the 'ar' entry and arrives here as 'ar'. The default gives
   * the same value to code that constructs the class without an argument. As a parameter property
   * it also supplies the `localeName` member the catalogue type requires.
   */
  constructor(readonly localeName: string = 'ar') {}

  readonly accountKindBank = 'بنكي';
  readonly accountKindCash = 'نقدي';
  readonly accountKindCreditCard = 'بطاقة ائتمان';
  readonly accountKindSavings = 'ادخار';
  readonly accountKindWallet = 'محفظة';
  readonly accountsEmptyMessage = 'أضف حسابًا نقديًا أو بنكيًا أو محفظة لتبدأ بتتبّع أموالك.';
  readonly accountsEmptyTitle = 'لا توجد حسابات بعد';
  readonly accountsTitle = 'الحسابات';
  readonly addAccount = 'إضافة حساب';
  readonly addBudget = 'إضافة ميزانية';
  /**
   * Just "add", without an object, unlike the account and budget labels above, so the surrounding
   * screen has to make clear what is being added.
   */
  readonly addDebt = 'إضافة';
  readonly addTransactionTitle = 'إضافة معاملة';
  readonly budgetOverLimit = 'تجاوز الميزانية';
  readonly budgetPeriodMonthly = 'شهري';
  readonly budgetPeriodYearly = 'سنوي';
  readonly budgetsEmptyMessage = 'حدّد سقفًا شهريًا لفئة ما لتبقى مصروفاتك تحت السيطرة.';
  readonly budgetsEmptyTitle = 'لا توجد ميزانيات بعد';
  readonly budgetsTitle = 'الميزانيات';
  readonly commonCancel = 'إلغاء';
  readonly commonDelete = 'حذف';
  readonly commonRequired = 'مطلوب';
  readonly commonSave = 'حفظ';
  readonly dashboardExpenseThisMonth = 'مصروفات هذا الشهر';
  readonly dashboardIncomeThisMonth = 'دخل هذا الشهر';
  readonly dashboardNoTransactionsMessage = 'سجّل أول دخل أو مصروف لك لترى لوحة التحكم تنبض بالحياة.';
  readonly dashboardNoTransactionsTitle = 'لا توجد معاملات بعد';
  readonly dashboardRecentTransactions = 'المعاملات الأخيرة';
  readonly dashboardSeeAll = 'عرض الكل';
  readonly dashboardTitle = 'لوحة التحكم';
  readonly dashboardTotalBalance = 'الرصيد الإجمالي';
  /**
   * This and the next text are single words meaning roughly "on me" and "for me". They make sense
   * as a contrasting pair, so reword them together.
   */
  readonly debtOwedByMe = 'عليّ';
  readonly debtOwedToMe = 'لي';
  readonly debtsEmptyMessage = 'سجّل الأموال التي تدين بها أو المستحقة لك.';
  readonly debtsEmptyTitle = 'لم يُسجَّل شيء بعد';
  readonly debtsTitle = 'الديون والمستحقات';
  readonly deleteConfirmMessage = 'لا يمكن التراجع عن هذا الإجراء.';
  /**
   * The question names a transaction, so it does not fit the deletion of an account, budget or
   * debt; `deleteConfirmMessage` is neutral and would.
   */
  readonly deleteConfirmTitle = 'هل تريد حذف هذه المعاملة؟';
  readonly fieldAccount = 'الحساب';
  readonly fieldAmount = 'المبلغ';
  readonly fieldCategory = 'الفئة';
  readonly fieldDate = 'التاريخ';
  readonly fieldFromAccount = 'من الحساب';
  readonly fieldNote = 'ملاحظة (اختياري)';
  readonly fieldToAccount = 'إلى الحساب';
  readonly onboardingChooseCurrency = 'اختر عملتك';
  readonly onboardingChooseLanguage = 'اختر لغتك';
  readonly onboardingChoosePlan = 'اختر خطتك';
  readonly onboardingConfirmPin = 'تأكيد الرمز';
  readonly onboardingContinue = 'متابعة';
  readonly onboardingFinish = 'ابدأ الآن';
  /**
   * A template literal, evaluated once at construction: the host name is fixed into the text and
   * stays as it was for as long as the cached catalogue lives. The host is normally written in
   * Latin letters, so it forms a left-to-right run inside a right-to-left sentence.
   */
  readonly onboardingLegalAdsPoint =
    `كرويتان مجاني للجميع، ويُدعَم بعدد قليل من الإعلانات الواضحة من ${houseAdHost} تظهر فقط في نهاية شاشات الملخّص؛ ولا تُرسَل أي بيانات مالية من أجلها.`;
  readonly onboardingLegalAgree = 'لقد قرأت ما سبق وأوافق عليه';
  readonly onboardingLegalBackupPoint =
    'النسخ الاحتياطية مشفّرة، لكنك وحدك من يحتفظ بملفها. إذا فقدت جهازك وملف النسخة الاحتياطية معًا، فلن يتمكن كرويتان من استعادة بياناتك.';
  readonly onboardingLegalDataPoint =
    'تُخزَّن بياناتك المالية على هذا الجهاز فقط وتكون مشفّرة أثناء التخزين. لا يملك كرويتان أي حساب على خادم في هذا الإصدار.';
  readonly onboardingLegalDisclaimerPoint =
    'لا يقدّم كرويتان استشارات ضريبية أو محاسبية أو قانونية. جميع الأرقام تُحسَب فقط من البيانات التي تُدخلها.';
  readonly onboardingLegalMustAgree = 'يرجى تأكيد أنك قرأت ما سبق قبل المتابعة';
  readonly onboardingLegalPermissionsPoint =
    'لا يُطلَب الوصول إلى الكاميرا إلا لحظة استخدامك الفعلي للمسح، وليس مسبقًا أبدًا.';
  readonly onboardingLegalTitle = 'قبل أن تبدأ';
  /**
   * Uses the Arabic dual, because exactly two entries are compared: the code and its confirmation.
   */
  readonly onboardingPinMismatch = 'الرمزان غير متطابقين';
  readonly onboardingPlanCorporate = 'شركات';
  readonly onboardingPlanPersonal = 'شخصي';
  readonly onboardingPlanShop = 'متجر';
  readonly onboardingSecuritySubtitle = 'عيّن رمزًا لتحافظ على خصوصية بياناتك المالية.';
  readonly onboardingSecurityTitle = 'احمِ بياناتك';
  readonly onboardingSetPin = 'تعيين رمز';
  readonly onboardingWelcomeSubtitle = 'إدارة مالية شخصية بسيطة وذكية وخاصة — على جهازك مباشرة.';
  readonly onboardingWelcomeTitle = 'مرحبًا بك في كرويتان';
  readonly reportExpenseByCategory = 'المصروفات حسب الفئة';
  readonly reportExportExcel = 'تصدير إلى Excel';
  readonly reportExported = 'تم تصدير التقرير';
  readonly reportIncomeVsExpense = 'الدخل مقابل المصروفات';
  readonly reportsTitle = 'التقارير';
  readonly scannerTitle = 'ماسح المستندات';
  readonly settingsAbout = 'حول كرويتان';
  readonly settingsAppearance = 'المظهر';
  readonly settingsAppearanceDark = 'داكن';
  readonly settingsAppearanceLight = 'فاتح';
  readonly settingsAppearanceSystem = 'النظام';
  readonly settingsBackup = 'النسخ الاحتياطي والاستعادة';
  readonly settingsBackupCreate = 'إنشاء نسخة احتياطية';
  readonly settingsBackupRestore = 'الاستعادة من نسخة احتياطية';
  readonly settingsBiometric = 'فتح القفل بالبصمة';
  readonly settingsChangePin = 'تغيير الرمز';
  readonly settingsLanguage = 'اللغة';
  readonly settingsPrivacyCenter = 'مركز الخصوصية';
  readonly settingsSecurity = 'الأمان';
  readonly settingsThemeEmerald = 'زمردي دفتري';
  readonly settingsThemeMidnight = 'تنفيذي منتصف الليل';
  readonly settingsTitle = 'الإعدادات';
  readonly transactionDeleted = 'تم حذف المعاملة';
  readonly transactionSaved = 'تم حفظ المعاملة';
  readonly transactionTypeExpense = 'مصروف';
  readonly transactionTypeIncome = 'دخل';
  readonly transactionTypeTransfer = 'تحويل';
  /**
   * Plural of the noun used in the add, delete and save texts; a change of term has to cover them
   * all.
   */
  readonly transactionsTitle = 'المعاملات';
}
