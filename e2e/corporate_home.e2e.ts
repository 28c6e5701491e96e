import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { Money } from '../src/core/money/money';
import { BankReconciliationService } from '../src/features/corporate/application/bank_reconciliation_service';
import { ChequeService } from '../src/features/corporate/application/cheque_service';
import { FixedAssetService } from '../src/features/corporate/application/fixed_asset_service';
import { PayrollService } from '../src/features/corporate/application/payroll_service';
import { TaxService } from '../src/features/corporate/application/tax_service';
import { BankStatementRepository } from '../src/features/corporate/data/bank_statement_repository';
import { ChequeRepository } from '../src/features/corporate/data/cheque_repository';
import { CoaBudgetRepository } from '../src/features/corporate/data/coa_budget_repository';
import { EmployeeRepository } from '../src/features/corporate/data/employee_repository';
import { FixedAssetRepository } from '../src/features/corporate/data/fixed_asset_repository';
import { PayslipRepository } from '../src/features/corporate/data/payslip_repository';
import { TaxRecordRepository } from '../src/features/corporate/data/tax_record_repository';
import { StatementColumns } from '../src/features/corporate/domain/bank_statement_parser';
import { Employee } from '../src/features/corporate/domain/employee';
import { type CorporateBooks, credit, debit, irr, openCorporateBooks } from '../test/corporate_books';
import { copyBooksIntoApp, openInApp } from './corporate_steps';
import { dayFromToday, openCorporateHome, statementDay } from './corporate_subledger_steps';
import { baseUrl, openSession, PHONE_VIEWPORT, recordPageErrors } from './harness';
import { heading, personalTexts, shot } from './personal_steps';
import { waitForText, walkOnboarding } from './shell_steps';

type OpenSession = Awaited<ReturnType<typeof openSession>>;

const rial = (major: number) => new Money(BigInt(major), irr);

/** A little of every sub-ledger, written through the services, so each screen has something to show. */
async function everySubLedger(): Promise<CorporateBooks> {
  const books = await openCorporateBooks(new Date());
  const { database, clock, service, audit } = books;
  const now = new Date();
  await service.postBalancedEntry(
    dayFromToday(-20),
    [debit('coa_bank', 80_000_000), credit('coa_capital', 80_000_000)],
    'آورده سهامداران',
  );
  const year = now.getFullYear();
  const fiscalYear = await books.years.createYear({
    start: new Date(year, 0, 1),
    end: new Date(year, 11, 31),
    title: `سال مالی ${year}`,
  });
  const cheques = new ChequeService(new ChequeRepository(database, clock), service, audit, clock);
  await cheques.recordCheque({
    amount: rial(7_500_000),
    chequeNumber: '884512',
    coaAccountId: 'coa_ar',
    direction: 'received',
    dueDate: dayFromToday(12),
    partyName: 'فروشگاه نور',
  });
  await cheques.recordCheque({
    amount: rial(2_400_000),
    chequeNumber: '100233',
    coaAccountId: 'coa_ap',
    direction: 'issued',
    dueDate: dayFromToday(25),
    partyName: 'پخش البرز',
  });
  const employee = new Employee({
    id: 'emp-1',
    name: 'رضا کریمی',
    nationalId: null,
    position: 'انباردار',
    baseSalary: rial(35_000_000),
    isArchived: false,
    createdAt: now,
    updatedAt: now,
    serviceStartDate: new Date(2022, 3, 1),
    isForeignNational: false,
    employeeSsRateOverrideBp: null,
    employerSsRateOverrideBp: null,
  });
  await new EmployeeRepository(database).upsert(employee);
  const payroll = new PayrollService(new PayslipRepository(database, clock), service, audit, clock);
  const payslip = await payroll.createDraft({
    employee,
    periodLabel: 'آذر ۱۴۰۵',
    bonus: rial(1_000_000),
    deductions: rial(0),
    insurance: rial(2_520_000),
    taxWithholding: rial(500_000),
    severanceAccrual: rial(2_916_666),
  });
  await payroll.approve(payslip);
  const taxes = new TaxService(new TaxRecordRepository(database, clock), service, audit, clock);
  await taxes.createRecord({
    amount: rial(4_200_000),
    dueDate: dayFromToday(30),
    periodLabel: 'پاییز ۱۴۰۵',
    rateBasisPoints: 1_000,
    title: 'ارزش افزوده',
    taxType: 'vat',
  });
  const assets = new FixedAssetService(new FixedAssetRepository(database, clock), service, audit, clock);
  await assets.registerAsset({
    name: 'لپ‌تاپ حسابداری',
    purchaseDate: dayFromToday(-45),
    purchaseCost: rial(60_000_000),
    salvageValue: rial(0),
    usefulLifeMonths: 24,
    assetAccountId: 'coa_fixed_assets',
    depreciationExpenseAccountId: 'coa_depreciation_expense',
    accumulatedDepreciationAccountId: 'coa_accumulated_depreciation',
    paymentAccountId: 'coa_bank',
  });
  const statements = new BankStatementRepository(database, clock);
  await new BankReconciliationService(statements, service, books.journal).importStatement(
    `${statementDay(dayFromToday(-20))}\t0\t80,000,000\tواریز سهامداران\n${statementDay(dayFromToday(-3))}\t45,000\t0\tکارمزد پیامک`,
    StatementColumns.withdrawalDeposit,
    'coa_bank',
    irr,
  );
  await new CoaBudgetRepository(database).save(fiscalYear.id, 'coa_salary_expense', rial(400_000_000));
  return books;
}

/** The hub's tiles in their order, each with the title its screen shows in the app bar. */
const tiles = [
  ['دفتر حساب‌ها', 'دفتر حساب‌ها'],
  ['خزانه', 'خزانه'],
  ['چک‌ها', 'چک‌ها'],
  ['مغایرت‌گیری بانکی', 'مغایرت‌گیری بانکی'],
  ['حقوق و دستمزد', 'حقوق و دستمزد'],
  ['مالیات', 'مالیات'],
  ['اسناد حسابداری', 'اسناد حسابداری'],
  ['صورت‌های مالی', 'صورت‌های مالی'],
  ['بودجه و عملکرد', 'بودجه و عملکرد'],
  ['سال مالی و بستن حساب‌ها', 'سال مالی و بستن حساب‌ها'],
  ['مراکز هزینه', 'مراکز هزینه / پروژه‌ها'],
  ['دارایی‌های ثابت', 'دارایی‌های ثابت'],
  ['تنظیمات حقوق و مالیات', 'تنظیمات حقوق و مالیات'],
] as const;

/** The screens of the sub-ledgers and the hub, by path and title, for the look at each width. */
const screens = [
  ['home', '/corporate', 'کرویتان شرکتی'],
  ['cheques', '/corporate/cheques', 'چک‌ها'],
  ['cheque-form', '/corporate/cheques/new', 'ثبت چک'],
  ['bank', '/corporate/bank-reconciliation', 'مغایرت‌گیری بانکی'],
  ['assets', '/corporate/fixed-assets', 'دارایی‌های ثابت'],
  ['asset-form', '/corporate/fixed-assets/new', 'دارایی ثابت جدید'],
  ['settings', '/corporate/payroll-tax-settings', 'تنظیمات حقوق و مالیات'],
  ['payroll', '/corporate/payroll', 'حقوق و دستمزد'],
  ['employees', '/corporate/payroll/employees', 'کارمندان'],
  ['payslips', '/corporate/payroll/payslips', 'فیش‌های حقوقی'],
  ['payslip-form', '/corporate/payroll/payslips/new', 'فیش حقوقی جدید'],
  ['tax', '/corporate/tax', 'مالیات'],
  ['budget', '/corporate/budget', 'بودجه و عملکرد'],
] as const;

async function tileLabels(page: Page): Promise<string[]> {
  const grid = page.getByRole('navigation', { name: 'کرویتان شرکتی' });
  return (await grid.getByRole('button').allTextContents()).map((label) => label.trim());
}

async function settled(page: Page): Promise<void> {
  await page
    .getByRole('progressbar')
    .first()
    .waitFor({ state: 'detached', timeout: 10_000 })
    .catch(() => undefined);
}

describe.each([
  ['fa', 'fa-IR', undefined],
  ['en', 'en-US', 'English'],
] as const)('the corporate home (%s)', (language, locale, pickLanguage) => {
  let session: OpenSession | null = null;
  afterEach(async () => {
    await session?.close();
    session = null;
  });

  it('reaches every corporate screen and back; each screen fits the phone and the desktop', async () => {
    session = await openSession({ locale });
    const { page } = session;
    const errors = recordPageErrors(page);
    const name = (step: string) => `corporate-home-${language}-${step}`;
    const dashboard = personalTexts[language].totalBalance;
    await page.goto(baseUrl());
    await walkOnboarding(page, { language: pickLanguage, currency: 'IRR' });
    await waitForText(page, dashboard);
    const books = await everySubLedger();
    try {
      await copyBooksIntoApp(page, books, dashboard);
    } finally {
      await books.database.close();
    }

    // Every tile opens its screen, and back returns to the same grid.
    await openCorporateHome(page);
    const labels = await tileLabels(page);
    expect(labels).toEqual(tiles.map(([label]) => label));
    await shot(page, name('hub'));
    for (const [label, title] of tiles) {
      await page
        .getByRole('navigation', { name: 'کرویتان شرکتی' })
        .getByRole('button', { name: label, exact: true })
        .click();
      await heading(page, title).waitFor();
      await page.goBack();
      await heading(page, 'کرویتان شرکتی').waitFor();
      expect(await tileLabels(page)).toEqual(labels);
    }

    // "new" is a form, never an identifier; an identifier that names nothing says so.
    await openInApp(page, '/corporate/cheques/new');
    await heading(page, 'ثبت چک').waitFor();
    await openInApp(page, '/corporate/cheques/no-such-cheque');
    await waitForText(page, 'چک پیدا نشد');
    await openInApp(page, '/corporate/payroll/payslips/no-such-payslip');
    await waitForText(page, 'این فیش حقوقی پیدا نشد');
    await shot(page, name('unknown-payslip'));

    for (const width of [320, PHONE_VIEWPORT.width, 1280]) {
      await page.setViewportSize({ width, height: width === 1280 ? 900 : PHONE_VIEWPORT.height });
      for (const [screen, path, title] of screens) {
        await openInApp(page, path);
        await heading(page, title).waitFor();
        await settled(page);
        const [scroll, inner] = await page.evaluate(() => [
          document.documentElement.scrollWidth,
          window.innerWidth,
        ]);
        expect(scroll, `${path} at ${width}`).toBeLessThanOrEqual(inner);
        if (width !== 320) await shot(page, name(`${screen}-${width}`));
      }
      // A cheque's and a payslip's own screens, opened from their lists.
      await openInApp(page, '/corporate/cheques');
      await page.getByRole('button').filter({ hasText: '884512' }).click();
      await heading(page, 'جزئیات چک').waitFor();
      if (width !== 320) await shot(page, name(`cheque-${width}`));
      await openInApp(page, '/corporate/payroll/payslips');
      await page.getByRole('button').filter({ hasText: 'رضا کریمی' }).click();
      await waitForText(page, 'تاییدشده — آماده پرداخت');
      if (width !== 320) await shot(page, name(`payslip-${width}`));
    }
    expect(errors).toEqual([]);
  });
});
