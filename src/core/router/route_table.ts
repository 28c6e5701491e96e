/**
 * The paths of the lock-gated shell, in table order, with the title each
 * screen shows. The router builds a screen for every one of them.
 */
export const shellRoutes = [
  { path: '/dashboard', title: 'داشبورد' },
  { path: '/transactions', title: 'تراکنش\u200cها' },
  { path: '/transactions/add', title: 'ثبت تراکنش' },
  { path: '/accounts', title: 'حساب\u200cها' },
  { path: '/budgets', title: 'بودجه\u200cبندی' },
  { path: '/debts', title: 'بدهی\u200cها و طلب\u200cها' },
  { path: '/recurring', title: 'تراکنش\u200cهای تکراری' },
  { path: '/reports', title: 'گزارش\u200cها' },
  { path: '/scanner', title: 'اسکن اسناد' },
  { path: '/settings', title: 'تنظیمات' },
  { path: '/settings/backup', title: 'پشتیبان\u200cگیری و بازیابی' },
  { path: '/settings/privacy', title: 'مرکز حریم خصوصی' },
  { path: '/settings/audit-log', title: 'گزارش فعالیت\u200cها' },
  { path: '/settings/exchange-rates', title: 'نرخ تبدیل ارز' },
  { path: '/shop', title: 'کرویتان فروشگاهی' },
  { path: '/shop/business-profile', title: 'مشخصات فروشگاه / شرکت' },
  { path: '/shop/products', title: 'کالاها' },
  { path: '/shop/customers', title: 'مشتریان' },
  { path: '/shop/customers/:id/statement', title: 'صورت\u200cحساب مشتری' },
  { path: '/shop/sales', title: 'فاکتورهای فروش' },
  { path: '/shop/sales/new', title: 'فاکتور فروش جدید' },
  { path: '/shop/sales/:id', title: 'فاکتور فروش' },
  { path: '/shop/shipments', title: 'مرسولات' },
  { path: '/shop/shipments/:id', title: 'مرسوله' },
  { path: '/shop/warehouse-slip', title: 'قبض انبار' },
  { path: '/shop/suppliers', title: 'تأمین\u200cکنندگان' },
  { path: '/shop/suppliers/:id/statement', title: 'صورت\u200cحساب تأمین\u200cکننده' },
  { path: '/shop/purchases', title: 'خریدها' },
  { path: '/shop/purchases/new', title: 'خرید جدید' },
  { path: '/shop/purchases/:id', title: 'خرید' },
  { path: '/shop/reports', title: 'گزارش\u200cهای فروشگاه' },
  { path: '/shop/quotations', title: 'پیش\u200cفاکتورها' },
  { path: '/shop/recurring-sales', title: 'فروش\u200cهای تکراری' },
  { path: '/shop/quotations/new', title: 'پیش\u200cفاکتور جدید' },
  { path: '/shop/quotations/:id', title: 'پیش\u200cفاکتور' },
  { path: '/corporate', title: 'کرویتان شرکتی' },
  { path: '/corporate/accounts', title: 'دفتر حساب\u200cها' },
  { path: '/corporate/accounts/:id', title: 'دفتر حساب' },
  { path: '/corporate/journal', title: 'اسناد حسابداری' },
  { path: '/corporate/journal/new', title: 'سند حسابداری جدید' },
  { path: '/corporate/treasury', title: 'خزانه' },
  { path: '/corporate/cheques', title: 'چک\u200cها' },
  { path: '/corporate/cheques/new', title: 'چک جدید' },
  { path: '/corporate/cheques/:id', title: 'چک' },
  { path: '/corporate/payroll', title: 'حقوق و دستمزد' },
  { path: '/corporate/payroll/employees', title: 'کارکنان' },
  { path: '/corporate/payroll/payslips', title: 'فیش\u200cهای حقوقی' },
  { path: '/corporate/payroll/payslips/new', title: 'فیش حقوقی جدید' },
  { path: '/corporate/payroll/payslips/:id', title: 'فیش حقوقی' },
  { path: '/corporate/tax', title: 'سوابق مالیاتی' },
  { path: '/integrations', title: 'اتصال\u200cها و پیام\u200cرسان\u200cها' },
  { path: '/integrations/log', title: 'گزارش اتصال\u200cها' },
  { path: '/integrations/:channel', title: 'تنظیمات اتصال' },
  { path: '/corporate/payroll-tax-settings', title: 'تنظیمات حقوق و مالیات' },
  { path: '/corporate/bank-reconciliation', title: 'مغایرت\u200cگیری بانکی' },
  { path: '/corporate/budget', title: 'بودجه شرکت' },
  { path: '/corporate/fiscal-years', title: 'سال\u200cهای مالی' },
  { path: '/corporate/financial-statements', title: 'صورت\u200cهای مالی' },
  { path: '/corporate/cost-centers', title: 'مراکز هزینه' },
  { path: '/corporate/fixed-assets', title: 'دارایی\u200cهای ثابت' },
  { path: '/corporate/fixed-assets/new', title: 'دارایی ثابت جدید' },
  { path: '/help', title: 'راهنمای برنامه' },
] as const;

export type ShellPath = (typeof shellRoutes)[number]['path'];

/** The integration channels, by the name their settings path carries. */
export const integrationChannelTitles: Readonly<Record<string, string>> = {
  telegram: 'تلگرام',
  bale: 'بله',
  whatsapp: 'واتساپ',
  sms: 'پیامک',
  woocommerce: 'ووکامرس',
  webhook: 'وب\u200cهوک',
};

/**
 * The areas whose screens show fixed Persian texts only, never the message
 * catalogue's: they are laid out as Persian in every interface language.
 */
const persianAreas = [
  '/shop',
  '/corporate',
  '/integrations',
  '/settings/backup',
  '/settings/audit-log',
  '/settings/exchange-rates',
  '/help',
] as const;

export function readsAsPersian(path: ShellPath): boolean {
  return persianAreas.some((area) => path === area || path.startsWith(`${area}/`));
}
