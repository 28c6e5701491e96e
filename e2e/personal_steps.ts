import type { Locator, Page } from 'playwright-core';
import { screenshot } from './harness';

/** The personal screens' texts a user reads, per language (fixed Persian texts stay Persian). */
export const personalTexts = {
  fa: {
    dashboard: 'داشبورد',
    transactions: 'تراکنش\u200cها',
    reports: 'گزارش\u200cها',
    totalBalance: 'موجودی کل',
    incomeThisMonth: 'درآمد این ماه',
    expenseThisMonth: 'هزینه این ماه',
    recent: 'تراکنش\u200cهای اخیر',
    seeAll: 'مشاهده همه',
    noTransactions: 'هنوز تراکنشی ثبت نشده',
    addTransaction: 'ثبت تراکنش',
    accountsTitle: 'حساب\u200cها',
    noAccounts: 'هنوز حسابی اضافه نشده',
    addAccount: 'افزودن حساب',
    expense: 'هزینه',
    income: 'درآمد',
    transfer: 'انتقال',
    amount: 'مبلغ',
    account: 'حساب',
    fromAccount: 'از حساب',
    toAccount: 'به حساب',
    category: 'دسته\u200cبندی',
    note: 'یادداشت (اختیاری)',
    save: 'ذخیره',
    saved: 'تراکنش ثبت شد',
    required: 'الزامی',
    deleteTitle: 'این تراکنش حذف شود؟',
    cancel: 'انصراف',
    delete: 'حذف',
    deleted: 'تراکنش حذف شد',
    back: 'بازگشت',
    budgetsTitle: 'بودجه\u200cبندی',
    noBudgets: 'هنوز بودجه\u200cای تعیین نشده',
    addBudget: 'افزودن بودجه',
    overLimit: 'بیش از حد بودجه',
    monthly: 'ماهانه',
    debtsTitle: 'بدهی\u200cها و طلب\u200cها',
    owedByMe: 'بدهی من',
    owedToMe: 'طلب من',
    noDebts: 'هنوز چیزی ثبت نشده',
    addDebt: 'افزودن',
    reportsTitle: 'گزارش\u200cها',
    incomeVsExpense: 'درآمد در برابر هزینه',
    byCategory: 'هزینه\u200cها بر اساس دسته\u200cبندی',
    exportExcel: 'خروجی اکسل',
    exported: 'گزارش با موفقیت خروجی گرفته شد',
    cashKind: 'نقدی',
    bankKind: 'بانکی',
    walletKind: 'کیف پول',
  },
  en: {
    dashboard: 'داشبورد',
    transactions: 'تراکنش\u200cها',
    reports: 'گزارش\u200cها',
    totalBalance: 'Total balance',
    incomeThisMonth: 'Income this month',
    expenseThisMonth: 'Expense this month',
    recent: 'Recent transactions',
    seeAll: 'See all',
    noTransactions: 'No transactions yet',
    addTransaction: 'Add transaction',
    accountsTitle: 'Accounts',
    noAccounts: 'No accounts yet',
    addAccount: 'Add account',
    expense: 'Expense',
    income: 'Income',
    transfer: 'Transfer',
    amount: 'Amount',
    account: 'Account',
    fromAccount: 'From account',
    toAccount: 'To account',
    category: 'Category',
    note: 'Note (optional)',
    save: 'Save',
    saved: 'Transaction saved',
    required: 'Required',
    deleteTitle: 'Delete this transaction?',
    cancel: 'Cancel',
    delete: 'Delete',
    deleted: 'Transaction deleted',
    back: 'Back',
    budgetsTitle: 'Budgets',
    noBudgets: 'No budgets yet',
    addBudget: 'Add budget',
    overLimit: 'Over budget',
    monthly: 'Monthly',
    debtsTitle: 'Debts & receivables',
    owedByMe: 'I owe',
    owedToMe: 'Owed to me',
    noDebts: 'Nothing tracked yet',
    addDebt: 'Add',
    reportsTitle: 'Reports',
    incomeVsExpense: 'Income vs expense',
    byCategory: 'Expenses by category',
    exportExcel: 'Export to Excel',
    exported: 'Report exported',
    cashKind: 'Cash',
    bankKind: 'Bank',
    walletKind: 'Wallet',
  },
} as const;

export type PersonalTexts = (typeof personalTexts)[keyof typeof personalTexts];

/** The dashboard's quick actions: fixed Persian labels in every language. */
export const tiles = {
  accounts: 'حساب\u200cها',
  budgets: 'بودجه',
  debts: 'بدهی\u200cها',
  recurring: 'تکراری\u200cها',
} as const;

export function heading(page: Page, name: string): Locator {
  return page.getByRole('heading', { name, exact: true });
}

/** Lets animations (sheets, ripples, charts) settle, then takes the phone-sized screenshot. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600);
  await screenshot(page, name);
}

/** Chooses a tab of the bottom navigation, first going back out of screens that have none. */
export async function goTab(page: Page, label: string): Promise<void> {
  const navigation = page.getByRole('navigation');
  for (let step = 0; step < 4 && !(await navigation.isVisible()); step++) {
    await page.locator('header').getByRole('button').first().click();
    await page.waitForTimeout(300);
  }
  await navigation.getByRole('button', { name: label, exact: true }).click();
}

/** From anywhere in the shell to the dashboard and on through one of its quick actions. */
export async function openTile(page: Page, t: PersonalTexts, tile: string): Promise<void> {
  await goTab(page, t.dashboard);
  await page.getByText(t.totalBalance, { exact: true }).waitFor();
  await page.getByRole('button', { name: tile, exact: true }).click();
}

export async function back(page: Page, t: PersonalTexts): Promise<void> {
  await page.getByRole('button', { name: t.back, exact: true }).click();
}

/** Opens a drop-down (by its label or its shown value) and picks an option. */
export async function choose(
  scope: Page | Locator,
  page: Page,
  combobox: string,
  option: string,
): Promise<void> {
  await scope.getByRole('combobox', { name: combobox }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

export function sheet(page: Page, label: string): Locator {
  return page.getByRole('dialog', { name: label });
}

export interface AccountInput {
  name: string;
  kindLabel?: string;
  opening: string;
}

/** Adds an account through the accounts screen's sheet; the accounts screen must be shown. */
export async function addAccount(page: Page, t: PersonalTexts, input: AccountInput): Promise<void> {
  await page.getByRole('button', { name: t.addAccount }).click();
  const form = sheet(page, t.addAccount);
  await form.getByLabel('نام حساب').fill(input.name);
  if (input.kindLabel !== undefined) await choose(form, page, 'نوع حساب', input.kindLabel);
  await form.getByLabel('موجودی اولیه').fill(input.opening);
  await form.getByRole('button', { name: t.save }).click();
  await form.waitFor({ state: 'detached' });
  await page.getByText(input.name, { exact: true }).waitFor();
}

export interface TransactionInput {
  kind: 'expense' | 'income' | 'transfer';
  amount: string;
  account: string;
  toAccount?: string;
  category?: string;
  note?: string;
}

/** Fills the add-transaction form; the form must be shown. Saving is left to the caller. */
export async function fillTransaction(page: Page, t: PersonalTexts, input: TransactionInput): Promise<void> {
  await page.getByRole('button', { name: t[input.kind], exact: true }).click();
  await page.getByLabel(t.amount, { exact: true }).fill(input.amount);
  await choose(page, page, input.kind === 'transfer' ? t.fromAccount : t.account, input.account);
  if (input.toAccount !== undefined) await choose(page, page, t.toAccount, input.toAccount);
  if (input.category !== undefined) await choose(page, page, t.category, input.category);
  if (input.note !== undefined) await page.getByLabel(t.note).fill(input.note);
}

/**
 * Drags a row from its end towards its start, as a finger would: to the left
 * in a left-to-right layout, to the right in a right-to-left one.
 */
export async function swipeTowardsStart(page: Page, row: Locator, rtl: boolean): Promise<void> {
  const box = await row.boundingBox();
  if (box === null) throw new Error('The row is not on the screen');
  const y = box.y + box.height / 2;
  const from = rtl ? box.x + 20 : box.x + box.width - 20;
  const to = rtl ? box.x + box.width - 10 : box.x + 10;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + (to - from) / 4, y, { steps: 4 });
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

/** The text of every money amount inside `scope`, as laid out (always left to right). */
export async function amountsIn(scope: Locator): Promise<string[]> {
  return scope.locator('bdi[dir="ltr"]').allTextContents();
}

/** Where the minus sign and the first digit of an amount sit on the screen, left edges in pixels. */
export async function minusAndDigitX(amount: Locator): Promise<{ minus: number; digit: number }> {
  return amount.evaluate((element) => {
    const text = element.firstChild as Text;
    const content = text.textContent ?? '';
    const at = (index: number) => {
      const range = document.createRange();
      range.setStart(text, index);
      range.setEnd(text, index + 1);
      return range.getBoundingClientRect().left;
    };
    return { minus: at(content.indexOf('-')), digit: at(content.search(/\d/)) };
  });
}
