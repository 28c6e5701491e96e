/*
 * Supplies the Persian wording of the app's screens as plain string fields on one class, with no
 * methods and no lookup by key. Code that holds the AppLocalizations type reads a text as a
 * property, so a missing or misspelt field shows up when the types are checked and not as a blank
 * label at run time. The strings are set when an instance is built and depend on nothing but the
 * imported ad host, which is woven into one onboarding text. Fields stand in alphabetical order of
 * their keys, not in the order the screens appear.
 */
import { houseAdHost } from '../../core/ads/ad_endpoint';
import type { AppLocalizations } from './app_localizations';

/** Persian texts of the catalogue. */
export class AppLocalizationsFa implements AppLocalizations {
  /**
   * The argument sets only the reported locale name; the texts stay the same whatever is passed.
   * With new AppLocalizationsFa('fa-AF'), localeName reads 'fa-AF' while accountsTitle is still
   * the same Persian word. The default applies when the argument is omitted or undefined.
   */
  constructor(readonly localeName: string = 'fa') {}

  readonly accountKindBank = 'بانکی';
  readonly accountKindCash = 'نقدی';
  readonly accountKindCreditCard = 'کارت اعتباری';
  /**
   * The word holds a zero-width non-joiner between its two parts, as do plurals and many verbs
   * further down. It can't be seen in most editors, but dropping it joins the letters and
   * replacing it with a space splits the word.
   */
  readonly accountKindSavings = 'پس‌انداز';
  readonly accountKindWallet = 'کیف پول';
  readonly accountsEmptyMessage = 'یک حساب نقدی، بانکی یا کیف پول اضافه کنید تا ردیابی پول خود را شروع کنید.';
  readonly accountsEmptyTitle = 'هنوز حسابی اضافه نشده';
  readonly accountsTitle = 'حساب‌ها';
  readonly addAccount = 'افزودن حساب';
  readonly addBudget = 'افزودن بودجه';
  /**
   * Says just "Add" with no object, so it relies on the debts screen around it for its meaning.
   */
  readonly addDebt = 'افزودن';
  readonly addTransactionTitle = 'ثبت تراکنش';
  readonly budgetOverLimit = 'بیش از حد بودجه';
  readonly budgetPeriodMonthly = 'ماهانه';
  readonly budgetPeriodYearly = 'سالانه';
  readonly budgetsEmptyMessage = 'برای یک دسته‌بندی، سقف هزینه ماهانه تعیین کنید تا هزینه‌ها را کنترل کنید.';
  readonly budgetsEmptyTitle = 'هنوز بودجه‌ای تعیین نشده';
  readonly budgetsTitle = 'بودجه‌بندی';
  readonly commonCancel = 'انصراف';
  readonly commonDelete = 'حذف';
  readonly commonRequired = 'الزامی';
  readonly commonSave = 'ذخیره';
  readonly dashboardExpenseThisMonth = 'هزینه این ماه';
  readonly dashboardIncomeThisMonth = 'درآمد این ماه';
  readonly dashboardNoTransactionsMessage = 'اولین درآمد یا هزینه خود را ثبت کنید تا داشبورد شما زنده شود.';
  readonly dashboardNoTransactionsTitle = 'هنوز تراکنشی ثبت نشده';
  readonly dashboardRecentTransactions = 'تراکنش‌های اخیر';
  readonly dashboardSeeAll = 'مشاهده همه';
  readonly dashboardTitle = 'داشبورد';
  readonly dashboardTotalBalance = 'موجودی کل';
  /**
   * The two labels differ by one noun: this one means a debt the user has to pay, the next one a
   * claim the user can collect. Swapping them would turn the meaning of the amounts round.
   */
  readonly debtOwedByMe = 'بدهی من';
  readonly debtOwedToMe = 'طلب من';
  readonly debtsEmptyMessage = 'بدهی‌ها یا طلب‌های خود را از دیگران ثبت کنید.';
  readonly debtsEmptyTitle = 'هنوز چیزی ثبت نشده';
  readonly debtsTitle = 'بدهی‌ها و طلب‌ها';
  readonly deleteConfirmMessage = 'این عملیات قابل بازگشت نیست.';
  /**
   * The key sounds general, but the sentence asks about deleting a transaction, so it doesn't fit
   * a prompt for an account or a budget.
   */
  readonly deleteConfirmTitle = 'این تراکنش حذف شود؟';
  readonly fieldAccount = 'حساب';
  readonly fieldAmount = 'مبلغ';
  readonly fieldCategory = 'دسته‌بندی';
  readonly fieldDate = 'تاریخ';
  readonly fieldFromAccount = 'از حساب';
  readonly fieldNote = 'یادداشت (اختیاری)';
  readonly fieldToAccount = 'به حساب';
  readonly onboardingChooseCurrency = 'واحد پول خود را انتخاب کنید';
  readonly onboardingChooseLanguage = 'زبان خود را انتخاب کنید';
  readonly onboardingChoosePlan = 'پلن خود را انتخاب کنید';
  readonly onboardingConfirmPin = 'تکرار رمز عبور';
  readonly onboardingContinue = 'ادامه';
  readonly onboardingFinish = 'شروع کنید';
  /**
   * Backticks are required here because the host is inserted by interpolation; in ordinary quotes
   * the placeholder would be shown literally. The result is fixed when the instance is built.
   */
  readonly onboardingLegalAdsPoint =
    `کرویتان برای همه رایگان است و با چند تبلیغ مشخص از ${houseAdHost} پشتیبانی می‌شود که فقط در انتهای صفحه‌های مرور نمایش داده می‌شوند؛ هیچ اطلاعات مالی برای آن‌ها ارسال نمی‌شود.`;
  readonly onboardingLegalAgree = 'این موارد را خوانده‌ام و می‌پذیرم';
  readonly onboardingLegalBackupPoint =
    'نسخه‌های پشتیبان رمزنگاری‌شده هستند، اما نگهداری فایل آن‌ها بر عهده خود شماست. در صورت از دست دادن هم‌زمان دستگاه و فایل پشتیبان، کرویتان امکان بازیابی اطلاعات شما را نخواهد داشت.';
  /**
   * The sentence ties the absence of server accounts to the current version, so it has to be
   * reworded in each language once that stops being true.
   */
  readonly onboardingLegalDataPoint =
    'اطلاعات مالی شما فقط روی همین دستگاه و به‌صورت رمزنگاری‌شده ذخیره می‌شود. کرویتان در این نسخه هیچ حساب سرور ندارد.';
  readonly onboardingLegalDisclaimerPoint =
    'کرویتان ارائه‌دهنده مشاوره مالیاتی، حسابداری یا حقوقی نیست. تمام اعداد فقط بر اساس داده‌هایی که شما وارد می‌کنید محاسبه می‌شوند.';
  readonly onboardingLegalMustAgree = 'لطفاً پیش از ادامه، تایید کنید که این موارد را خوانده‌اید';
  readonly onboardingLegalPermissionsPoint =
    'دسترسی دوربین فقط در لحظه استفاده واقعی از اسکن درخواست می‌شود، نه از قبل.';
  readonly onboardingLegalTitle = 'پیش از شروع';
  /**
   * Uses the same Persian term for the PIN as the set, confirm and change labels; a new term has
   * to replace it in all of them together.
   */
  readonly onboardingPinMismatch = 'رمزهای عبور یکسان نیستند';
  readonly onboardingPlanCorporate = 'شرکتی';
  readonly onboardingPlanPersonal = 'شخصی';
  readonly onboardingPlanShop = 'فروشگاهی';
  readonly onboardingSecuritySubtitle = 'برای حفظ محرمانگی اطلاعات مالی خود یک رمز عبور تعیین کنید.';
  readonly onboardingSecurityTitle = 'از اطلاعات خود محافظت کنید';
  readonly onboardingSetPin = 'تعیین رمز عبور';
  readonly onboardingWelcomeSubtitle = 'مدیریت مالی شخصی، ساده، هوشمند و خصوصی — درست روی گوشی شما.';
  readonly onboardingWelcomeTitle = 'به کرویتان خوش آمدید';
  readonly reportExpenseByCategory = 'هزینه‌ها بر اساس دسته‌بندی';
  readonly reportExportExcel = 'خروجی اکسل';
  /**
   * States that the export succeeded, so it suits only the moment after the file has been
   * produced.
   */
  readonly reportExported = 'گزارش با موفقیت خروجی گرفته شد';
  readonly reportIncomeVsExpense = 'درآمد در برابر هزینه';
  readonly reportsTitle = 'گزارش‌ها';
  readonly scannerTitle = 'اسکن اسناد';
  readonly settingsAbout = 'درباره کرویتان';
  readonly settingsAppearance = 'ظاهر برنامه';
  readonly settingsAppearanceDark = 'تیره';
  readonly settingsAppearanceLight = 'روشن';
  readonly settingsAppearanceSystem = 'پیش‌فرض سیستم';
  readonly settingsBackup = 'پشتیبان‌گیری و بازیابی';
  readonly settingsBackupCreate = 'تهیه نسخه پشتیبان';
  readonly settingsBackupRestore = 'بازیابی از نسخه پشتیبان';
  readonly settingsBiometric = 'ورود با اثر انگشت/چهره';
  readonly settingsChangePin = 'تغییر رمز عبور';
  readonly settingsLanguage = 'زبان';
  readonly settingsPrivacyCenter = 'مرکز حریم خصوصی';
  readonly settingsSecurity = 'امنیت';
  readonly settingsThemeEmerald = 'زمردی حسابدار';
  readonly settingsThemeMidnight = 'اجرایی نیمه‌شب';
  readonly settingsTitle = 'تنظیمات';
  readonly transactionDeleted = 'تراکنش حذف شد';
  readonly transactionSaved = 'تراکنش ثبت شد';
  readonly transactionTypeExpense = 'هزینه';
  readonly transactionTypeIncome = 'درآمد';
  readonly transactionTypeTransfer = 'انتقال';
  readonly transactionsTitle = 'تراکنش‌ها';
}
