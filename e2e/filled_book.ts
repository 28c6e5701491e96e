import type { Page } from 'playwright-core';
import { makeAccount, makeCustomer, makeSupplier } from '../bench/book_generator';
import type { AppDatabase } from '../src/core/database/app_database';
import { Currencies } from '../src/core/money/currencies';
import { Money } from '../src/core/money/money';
import {
  accountRepositoryProvider,
  budgetRepositoryProvider,
  debtRepositoryProvider,
  exchangeRateRepositoryProvider,
  recurringTransactionServiceProvider,
  transactionServiceProvider,
} from '../src/core/providers/core_providers';
import { createProviderStore } from '../src/core/providers/provider_store';
import {
  bankStatementRepositoryProvider,
  chequeServiceProvider,
  coaBudgetRepositoryProvider,
  costCenterRepositoryProvider,
  employeeRepositoryProvider,
  fiscalYearServiceProvider,
  fixedAssetServiceProvider,
  journalServiceProvider,
  payrollServiceProvider,
  taxServiceProvider,
} from '../src/features/corporate/application/corporate_providers';
import { CoaRepository } from '../src/features/corporate/data/coa_repository';
import { StatementLine } from '../src/features/corporate/domain/bank_reconciliation';
import { CostCenter } from '../src/features/corporate/domain/cost_center';
import { Employee } from '../src/features/corporate/domain/employee';
import { integrationRepositoryProvider } from '../src/features/integrations/application/integration_providers';
import { CategoryRepository } from '../src/features/personal/data/category_repository';
import { Budget } from '../src/features/personal/domain/budget';
import { Debt } from '../src/features/personal/domain/debt';
import {
  customerRepositoryProvider,
  productRepositoryProvider,
  purchasesServiceProvider,
  quotationsServiceProvider,
  recurringSaleServiceProvider,
  salesServiceProvider,
  shipmentRepositoryProvider,
  supplierRepositoryProvider,
} from '../src/features/shop/application/shop_providers';
import { UomRepository } from '../src/features/shop/data/uom_repository';
import { Shipment } from '../src/features/shop/domain/shipment';
import {
  openingStockOf,
  type ProductFormValues,
  productFormValues,
  productFromForm,
} from '../src/features/shop/presentation/product_form';
import { openTestEnvironment } from '../test/open_test_database';
import { type ProbeStatement, queryAppDatabase } from './book_seeding';
import { baseUrl } from './harness';

const irr = Currencies.byIsoCode('IRR');
const rials = (amount: number) => new Money(BigInt(amount), irr);

/** The records a detail screen of the route table opens, by the parameter its path takes. */
export interface FilledBookRecords {
  readonly customerId: string;
  readonly supplierId: string;
  readonly saleId: string;
  readonly shipmentId: string;
  readonly purchaseId: string;
  readonly quotationId: string;
  readonly ledgerAccountId: string;
  readonly chequeId: string;
  readonly payslipId: string;
}

function daysFromNow(days: number): Date {
  const day = new Date();
  day.setDate(day.getDate() + days);
  return day;
}

/**
 * A book with something on every screen: personal money over half a year, a
 * shop with sales, purchases, quotations, a shipment and a product running
 * low, and company books with every sub-ledger. Written in Node through the
 * services and repositories the screens use, on a database seeded as
 * start-up seeds it.
 */
async function writeFilledBook(database: AppDatabase, store: ReturnType<typeof createProviderStore>) {
  await new CategoryRepository(database).seedDefaultsIfEmpty();
  await new CoaRepository(database).seedDefaultsIfEmpty();
  await new UomRepository(database).seedDefaultsIfEmpty();
  const now = new Date();

  // Personal money.
  const accounts = store.get(accountRepositoryProvider);
  const bank = makeAccount({
    id: 'filled-bank',
    name: 'بانک ملت',
    kind: 'bank',
    currency: irr,
    openingBalance: rials(80_000_000),
    createdAt: now,
    updatedAt: now,
  });
  const wallet = makeAccount({
    id: 'filled-wallet',
    name: 'کیف پول',
    kind: 'wallet',
    currency: irr,
    sortOrder: 1n,
  });
  await accounts.upsert(bank);
  await accounts.upsert(wallet);
  const transactions = store.get(transactionServiceProvider);
  for (let month = 0; month < 6; month++) {
    const day = daysFromNow(-30 * month);
    await transactions.recordIncomeOrExpense({
      accountId: bank.id,
      amount: rials(45_000_000 + month * 1_000_000),
      kind: 'income',
      note: 'حقوق',
      occurredAt: day,
      categoryId: 'cat_salary',
    });
    await transactions.recordIncomeOrExpense({
      accountId: bank.id,
      amount: rials(12_500_000 - month * 500_000),
      kind: 'expense',
      note: 'خرید ماهانه',
      occurredAt: day,
      categoryId: 'cat_food',
    });
  }
  await transactions.recordTransfer({
    amount: rials(2_000_000),
    fromAccountId: bank.id,
    toAccountId: wallet.id,
    note: null,
    occurredAt: now,
  });
  await store.get(budgetRepositoryProvider).upsert(
    new Budget({
      id: 'filled-budget',
      categoryId: 'cat_food',
      period: 'monthly',
      limit: rials(10_000_000),
      createdAt: now,
    }),
  );
  await store.get(debtRepositoryProvider).upsert(
    new Debt({
      id: 'filled-debt',
      direction: 'owedToMe',
      contactId: null,
      counterpartyName: 'علی رضایی',
      principal: rials(5_000_000),
      settled: rials(1_000_000),
      dueDate: daysFromNow(20),
      note: null,
      status: 'partiallySettled',
      createdAt: now,
      updatedAt: now,
    }),
  );
  // Due since yesterday: the dashboard asks to record it, and its list marks it.
  await store.get(recurringTransactionServiceProvider).create({
    accountId: bank.id,
    amount: rials(3_000_000),
    categoryId: 'cat_food',
    firstOccurrence: daysFromNow(-1),
    frequency: 'monthly',
    intervalCount: 1,
    kind: 'expense',
    note: 'اجاره',
  });
  await store.get(exchangeRateRepositoryProvider).setRate(Currencies.byIsoCode('USD'), 600_000);

  // The shop.
  // As the product sheet saves them; sugar has two left where five should be, so it is running low.
  const products = store.get(productRepositoryProvider);
  const units = await new UomRepository(database).listAll();
  const addProduct = async (id: string, fields: Partial<ProductFormValues>) => {
    const values = { ...productFormValues(null, irr, units), ...fields };
    const product = productFromForm(values, null, id, now);
    await products.upsertWithOpeningStock(
      product,
      openingStockOf(values, product, true, `${id}-opening`, now),
    );
    return product;
  };
  const tea = await addProduct('filled-tea', {
    name: 'چای ممتاز',
    salePrice: '250000',
    costPrice: '180000',
    minStock: '5',
    openingStock: '40',
  });
  const sugar = await addProduct('filled-sugar', {
    name: 'شکر',
    salePrice: '90000',
    costPrice: '60000',
    minStock: '5',
    openingStock: '4',
  });
  const customer = makeCustomer({ id: 'filled-customer', name: 'مریم احمدی', phone: '09121234567' });
  const supplier = makeSupplier({ id: 'filled-supplier', name: 'پخش البرز' });
  await store.get(customerRepositoryProvider).upsert(customer);
  await store.get(supplierRepositoryProvider).upsert(supplier);
  const sales = store.get(salesServiceProvider);
  const sale = await sales.createSale({
    customerId: customer.id,
    lines: [
      { product: tea, quantity: 3 },
      { product: sugar, quantity: 2 },
    ],
  });
  await sales.recordPayment({ sale, amount: rials(300_000), accountId: bank.id });
  const purchase = await store.get(purchasesServiceProvider).createPurchase({
    supplierId: supplier.id,
    lines: [{ product: tea, quantity: 10, unitCost: rials(180_000) }],
  });
  const quotation = await store.get(quotationsServiceProvider).createQuotation({
    customerId: customer.id,
    lines: [{ product: tea, quantity: 5, discount: rials(0) }],
    shippingCost: rials(0),
    validUntil: daysFromNow(14),
  });
  await store.get(recurringSaleServiceProvider).create({
    customerId: customer.id,
    firstOccurrence: daysFromNow(7),
    frequency: 'monthly',
    intervalCount: 1,
    lines: [{ product: tea, quantity: 1 }],
    note: 'اشتراک ماهانه',
  });
  const shipments = store.get(shipmentRepositoryProvider);
  const shipment = await shipments.insert(
    new Shipment({
      id: 'filled-shipment',
      saleId: sale.id,
      shipmentNumber: await shipments.nextShipmentNumber(),
      status: 'preparing',
      recipientName: customer.name,
      recipientPhone: customer.phone,
      address: 'تهران، خیابان ولیعصر',
      courier: 'پست',
      trackingNumber: null,
      note: null,
      createdAt: now,
      updatedAt: now,
    }),
  );

  // The company's books.
  const journal = store.get(journalServiceProvider);
  const line = (coaAccountId: string, side: 'debit' | 'credit', amount: number) => ({
    coaAccountId,
    debit: side === 'debit' ? rials(amount) : null,
    credit: side === 'credit' ? rials(amount) : null,
  });
  await journal.postBalancedEntry(
    daysFromNow(-20),
    [line('coa_bank', 'debit', 500_000_000), line('coa_capital', 'credit', 500_000_000)],
    'آورده سهامداران',
  );
  await journal.postBalancedEntry(
    daysFromNow(-5),
    [line('coa_rent_expense', 'debit', 40_000_000), line('coa_bank', 'credit', 40_000_000)],
    'اجاره دفتر',
  );
  const year = await store.get(fiscalYearServiceProvider).createYear({
    start: new Date(now.getFullYear(), 0, 1),
    end: new Date(now.getFullYear(), 11, 31),
    title: `سال مالی ${now.getFullYear()}`,
  });
  await store.get(coaBudgetRepositoryProvider).save(year.id, 'coa_rent_expense', rials(400_000_000));
  await store
    .get(costCenterRepositoryProvider)
    .upsert(new CostCenter({ id: 'filled-centre', name: 'شعبه مرکزی', isArchived: false, createdAt: now }));
  const cheque = await store.get(chequeServiceProvider).recordCheque({
    amount: rials(25_000_000),
    chequeNumber: 'R-1001',
    coaAccountId: 'coa_ar',
    direction: 'received',
    dueDate: daysFromNow(30),
    partyName: 'شرکت آلفا',
  });
  const employee = new Employee({
    id: 'filled-employee',
    name: 'سارا کریمی',
    nationalId: null,
    position: 'حسابدار',
    baseSalary: rials(150_000_000),
    isArchived: false,
    createdAt: now,
    updatedAt: now,
    serviceStartDate: daysFromNow(-400),
    isForeignNational: false,
    employeeSsRateOverrideBp: null,
    employerSsRateOverrideBp: null,
  });
  await store.get(employeeRepositoryProvider).upsert(employee);
  const payslip = await store.get(payrollServiceProvider).createDraft({
    employee,
    periodLabel: 'فروردین',
    bonus: rials(0),
    deductions: rials(0),
    insurance: rials(10_500_000),
    taxWithholding: rials(5_000_000),
    severanceAccrual: rials(12_500_000),
  });
  await store.get(taxServiceProvider).createRecord({
    amount: rials(18_000_000),
    dueDate: daysFromNow(25),
    periodLabel: 'فصل اول',
    rateBasisPoints: 1000,
    title: 'مالیات بر ارزش افزوده',
    taxType: 'vat',
  });
  await store.get(fixedAssetServiceProvider).registerAsset({
    name: 'لپ‌تاپ',
    purchaseDate: daysFromNow(-90),
    purchaseCost: rials(60_000_000),
    salvageValue: rials(6_000_000),
    usefulLifeMonths: 36,
    assetAccountId: 'coa_fixed_assets',
    depreciationExpenseAccountId: 'coa_depreciation_expense',
    accumulatedDepreciationAccountId: 'coa_accumulated_depreciation',
    paymentAccountId: 'coa_bank',
  });
  await store.get(bankStatementRepositoryProvider).insertAll([
    new StatementLine({
      id: 'filled-statement-1',
      bankAccountId: 'coa_bank',
      lineDate: daysFromNow(-5),
      amountMinor: -40_000_000n,
      currencyCode: irr.code,
      description: 'اجاره',
      matchedJournalLineId: null,
    }),
  ]);
  await store.get(integrationRepositoryProvider).log({
    action: 'document',
    channel: 'telegram',
    success: false,
    summary: 'ارسال فاکتور',
    target: '12345',
    error: 'ربات تنظیم نشده است',
  });

  return {
    customerId: customer.id,
    supplierId: supplier.id,
    saleId: sale.id,
    shipmentId: shipment.id,
    purchaseId: purchase.id,
    quotationId: quotation.id,
    ledgerAccountId: 'coa_bank',
    chequeId: cheque.id,
    payslipId: payslip.id,
  } satisfies FilledBookRecords;
}

/** Tables a trigger writes: their rows follow from the others, and copying them too would count twice. */
function triggerWrittenTables(triggers: readonly string[]): Set<string> {
  const written = new Set<string>();
  for (const sql of triggers) {
    for (const match of sql.matchAll(
      /\b(?:INSERT(?:\s+OR\s+\w+)?\s+INTO|UPDATE(?:\s+OR\s+\w+)?|DELETE\s+FROM)\s+"?(\w+)/gi,
    ))
      written.add(match[1]!.toLowerCase());
  }
  return written;
}

/** Every row of `database` as inserts that keep what the app's database already holds (its profile, its seeds). */
async function copyStatements(database: AppDatabase): Promise<ProbeStatement[]> {
  const tables = await database.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY rowid",
  );
  const triggers = await database.query<{ sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'trigger'",
  );
  const skipped = triggerWrittenTables(triggers.map((trigger) => trigger.sql));
  const statements: ProbeStatement[] = [{ sql: 'PRAGMA foreign_keys = OFF' }];
  for (const { name } of tables) {
    if (skipped.has(name.toLowerCase())) continue;
    for (const row of await database.query(`SELECT * FROM "${name}" ORDER BY rowid`)) {
      const columns = Object.keys(row);
      statements.push({
        sql: `INSERT OR IGNORE INTO "${name}" (${columns.map((column) => `"${column}"`).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        // The page takes its arguments as JSON, which has no bigint; these amounts are well inside 2^53.
        params: columns.map((column) => {
          const value = row[column];
          return typeof value === 'bigint' ? Number(value) : value;
        }),
      });
    }
  }
  statements.push({ sql: 'PRAGMA foreign_keys = ON' });
  return statements;
}

/**
 * Fills the app's own database, once onboarding is done, with the book above,
 * then starts the app again: it shows the dashboard, or the lock screen
 * before it, when this returns.
 */
export async function fillApp(page: Page): Promise<FilledBookRecords> {
  const environment = await openTestEnvironment();
  try {
    const store = createProviderStore(environment.database, environment.preferences);
    const records = await writeFilledBook(environment.database, store);
    await queryAppDatabase(page, await copyStatements(environment.database));
    await page.goto(baseUrl());
    // The dashboard, or the lock screen in front of it.
    await page.getByRole('main').first().waitFor({ timeout: 60_000 });
    return records;
  } finally {
    await environment.database.close();
  }
}

/** A route table path with its parameters filled from the book's records. */
export function filledPath(path: string, records: FilledBookRecords): string {
  const id = (() => {
    if (path.startsWith('/shop/customers/')) return records.customerId;
    if (path.startsWith('/shop/suppliers/')) return records.supplierId;
    if (path.startsWith('/shop/sales/')) return records.saleId;
    if (path.startsWith('/shop/shipments/')) return records.shipmentId;
    if (path.startsWith('/shop/purchases/')) return records.purchaseId;
    if (path.startsWith('/shop/quotations/')) return records.quotationId;
    if (path.startsWith('/corporate/accounts/')) return records.ledgerAccountId;
    if (path.startsWith('/corporate/cheques/')) return records.chequeId;
    if (path.startsWith('/corporate/payroll/payslips/')) return records.payslipId;
    return '';
  })();
  return path.replace(':id', id).replace(':channel', 'telegram');
}
