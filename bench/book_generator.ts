/**
 * Seeded books for benchmarks and property tests: the same seed always gives
 * the same accounts and transactions, journal entries and shop.
 */
import { toJalaali } from 'jalaali-js';
import { bulkInsertStatement } from '../src/core/database/bulk_insert';
import { formatDocumentNumber, numberedColumns } from '../src/core/database/document_numbers';
import { insertStatement } from '../src/core/database/sql_helpers';
import { Currencies } from '../src/core/money/currencies';
import type { Currency } from '../src/core/money/currency';
import { Money } from '../src/core/money/money';
import { type JournalLineInput, JournalService } from '../src/features/corporate/application/journal_service';
import type { BookLine } from '../src/features/corporate/domain/bank_reconciliation';
import { DefaultChartOfAccounts } from '../src/features/corporate/domain/default_chart_of_accounts';
import { FixedAsset, followingMonth } from '../src/features/corporate/domain/fixed_asset';
import { JournalEntry, JournalStatus } from '../src/features/corporate/domain/journal_entry';
import { JournalLine } from '../src/features/corporate/domain/journal_line';
import { Account, type AccountFields } from '../src/features/personal/domain/account';
import type { Category } from '../src/features/personal/domain/category';
import { DefaultCategories } from '../src/features/personal/domain/default_categories';
import { FinTransaction, type FinTransactionFields } from '../src/features/personal/domain/fin_transaction';
import { Customer, type CustomerFields } from '../src/features/shop/domain/customer';
import { InventoryMovement } from '../src/features/shop/domain/inventory_movement';
import { paymentStatusFor } from '../src/features/shop/domain/payment_status';
import { Product, type ProductFields } from '../src/features/shop/domain/product';
import { Purchase, PurchaseLine } from '../src/features/shop/domain/purchase';
import { Sale, SaleLine } from '../src/features/shop/domain/sale';
import { Supplier, type SupplierFields } from '../src/features/shop/domain/supplier';
import type {
  SqlExecutor,
  SqlRow,
  SqlStatement,
  TransactionRunner,
} from '../src/platform/database/sql_executor';

/** mulberry32: small, fast and good enough to vary test data. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A deterministic UUID-shaped identifier, so generated books are reproducible. */
export function seededUuid(random: () => number): string {
  const hex = Array.from({ length: 32 }, () => Math.floor(random() * 16).toString(16));
  hex[12] = '4';
  hex[16] = '89ab'[Math.floor(random() * 4)]!;
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

const epoch = new Date(2025, 0, 1, 8, 0, 0);

export function makeAccount(fields: Partial<AccountFields> & { id: string }): Account {
  const currency = fields.currency ?? fields.openingBalance?.currency ?? Currencies.byIsoCode('EUR');
  return new Account({
    name: fields.id,
    kind: 'cash',
    currency,
    openingBalance: Money.zero(currency),
    isArchived: false,
    sortOrder: 0n,
    createdAt: epoch,
    updatedAt: epoch,
    ...fields,
  });
}

export function makeTransaction(
  fields: Partial<FinTransactionFields> & Pick<FinTransactionFields, 'id' | 'accountId' | 'amount'>,
): FinTransaction {
  return new FinTransaction({
    kind: 'expense',
    transferToAccountId: null,
    categoryId: null,
    contactId: null,
    occurredAt: epoch,
    note: null,
    attachmentPath: null,
    source: 'manual',
    createdAt: fields.occurredAt ?? epoch,
    updatedAt: fields.occurredAt ?? epoch,
    deletedAt: null,
    ...fields,
  });
}

export interface BookOptions {
  readonly seed: number;
  readonly transactions: number;
  /** Accounts 1 … n; the last is in USD when there are more than two, the rest in EUR. */
  readonly accounts: number;
  readonly years: number;
  /** The book's transactions end just before this moment. */
  readonly end: Date;
}

export interface Book {
  readonly accounts: Account[];
  readonly categories: Category[];
  readonly transactions: FinTransaction[];
}

/** A book whose transactions are made as they are read, so a million of them never sit in memory at once. */
export interface StreamedBook {
  readonly accounts: Account[];
  readonly categories: Category[];
  readonly transactions: Iterable<FinTransaction>;
}

/** Incomes, expenses and same-currency transfers spread evenly over the years before `end`. */
export function generateBook(options: BookOptions): Book {
  const book = streamBook(options);
  return { ...book, transactions: [...book.transactions] };
}

/** The book of `generateBook` with the same seed, its transactions made one by one as they are read. */
export function streamBook(options: BookOptions): StreamedBook {
  const random = seededRandom(options.seed);
  const eur = Currencies.byIsoCode('EUR');
  const usd = Currencies.byIsoCode('USD');
  const accounts = Array.from({ length: options.accounts }, (_, index) => {
    const currency = options.accounts > 2 && index === options.accounts - 1 ? usd : eur;
    return makeAccount({
      id: `acc_${index + 1}`,
      name: `حساب ${index + 1}`,
      currency,
      openingBalance: new Money(BigInt(Math.floor(random() * 1_000_000)), currency),
      sortOrder: BigInt(index),
    });
  });
  const categories = DefaultCategories.seed();
  const incomeCategories = categories.filter((category) => category.kind === 'income');
  const expenseCategories = categories.filter((category) => category.kind === 'expense');
  const span = options.years * 365 * 24 * 3600 * 1000;
  const start = options.end.getTime() - span;
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;

  function* transactions(): Generator<FinTransaction> {
    for (let index = 0; index < options.transactions; index++) {
      const occurredAt = new Date(start + Math.floor(((index + random()) / options.transactions) * span));
      const account = pick(accounts);
      const roll = random();
      const amount = new Money(BigInt(1 + Math.floor(random() * 50_000)), account.currency);
      const id = seededUuid(random);
      const peers = accounts.filter(
        (other) => other.id !== account.id && other.currency.code === account.currency.code,
      );
      if (roll < 0.1 && peers.length > 0) {
        yield makeTransaction({
          id,
          kind: 'transfer',
          accountId: account.id,
          transferToAccountId: pick(peers).id,
          amount,
          occurredAt,
        });
      } else if (roll < 0.3) {
        yield makeTransaction({
          id,
          kind: 'income',
          accountId: account.id,
          categoryId: pick(incomeCategories).id,
          amount,
          occurredAt,
        });
      } else {
        const categoryId = random() < 0.05 ? null : pick(expenseCategories).id;
        yield makeTransaction({ id, kind: 'expense', accountId: account.id, categoryId, amount, occurredAt });
      }
    }
  }
  return { accounts, categories, transactions: transactions() };
}

/**
 * Writes the book in large batches, a thousand rows to a statement;
 * categories are inserted only when missing.
 */
export async function writeBook(
  database: SqlExecutor & TransactionRunner,
  book: Book | StreamedBook,
): Promise<void> {
  const existing = new Set((await database.query('SELECT id FROM categories')).map((row) => String(row.id)));
  await database.batch([
    ...book.categories
      .filter((category) => !existing.has(category.id))
      .map((category) => insertStatement('categories', category.toRow())),
    ...book.accounts.map((account) => insertStatement('accounts', account.toRow())),
  ]);
  const rowsPerStatement = 1_000;
  const statementsPerTransaction = 20;
  let rows: SqlRow[] = [];
  let statements: SqlStatement[] = [];
  const flushRows = () => {
    if (rows.length > 0) statements.push(bulkInsertStatement('transactions', rows));
    rows = [];
  };
  const flushStatements = async () => {
    flushRows();
    if (statements.length > 0) await database.batch(statements);
    statements = [];
  };
  for (const transaction of book.transactions) {
    rows.push(transaction.toRow());
    if (rows.length === rowsPerStatement) flushRows();
    if (statements.length === statementsPerTransaction) await flushStatements();
  }
  await flushStatements();
}

// ---------------------------------------------------------------------------
// Company books: journal entries over the default chart of accounts.

const journalCurrencies = [Currencies.byIsoCode('IRR'), Currencies.byIsoCode('USD')] as const;

/**
 * Balanced line sets for postings over `accountIds`: two to four lines, most
 * in IRR, some in USD and some holding both currencies, each balanced on its own.
 */
export function generateJournalInputs(
  random: () => number,
  accountIds: readonly string[],
  count: number,
): JournalLineInput[][] {
  const pick = () => accountIds[Math.floor(random() * accountIds.length)]!;
  const sides = (currency: Currency, lineCount: number): JournalLineInput[] => {
    const amounts = Array.from({ length: lineCount - 1 }, () => BigInt(1 + Math.floor(random() * 5_000_000)));
    const total = amounts.reduce((sum, amount) => sum + amount, 0n);
    const debitSide = random() < 0.5;
    return [
      ...amounts.map((amount) => line(pick(), new Money(amount, currency), debitSide)),
      line(pick(), new Money(total, currency), !debitSide),
    ];
  };
  return Array.from({ length: count }, () => {
    const roll = random();
    if (roll < 0.15) return [...sides(journalCurrencies[0], 2), ...sides(journalCurrencies[1], 2)];
    const currency = roll < 0.35 ? journalCurrencies[1] : journalCurrencies[0];
    return sides(currency, 2 + Math.floor(random() * 3));
  });
}

function line(coaAccountId: string, amount: Money, isDebit: boolean): JournalLineInput {
  return { coaAccountId, debit: isDebit ? amount : null, credit: isDebit ? null : amount };
}

export interface JournalBookOptions {
  readonly seed: number;
  readonly entries: number;
  readonly linesPerEntry: number;
  /** The first entries in date order that are finalized, with a valid hash chain. */
  readonly finalized: number;
  readonly years: number;
  /** The entries end just before this moment. */
  readonly end: Date;
  /**
   * With two lines an entry, one of them on this account, debit or credit at
   * random: a bank account's ledger of deposits and withdrawals.
   */
  readonly bankAccountId?: string;
}

/**
 * Writes a seeded journal over the default chart (which must be seeded) in
 * batches, without holding the whole book in memory: posted entries spread
 * evenly over the years before `end`, the oldest `finalized` of them chained.
 */
export async function writeJournal(
  database: SqlExecutor & TransactionRunner,
  options: JournalBookOptions,
): Promise<void> {
  const random = seededRandom(options.seed);
  const accounts = DefaultChartOfAccounts.roleIds;
  const irr = journalCurrencies[0];
  const span = options.years * 365 * 24 * 3600 * 1000;
  const start = options.end.getTime() - span;
  const chunk = 5_000;
  let previousHash: string | null = null;
  for (let first = 0; first < options.entries; first += chunk) {
    const statements = [];
    for (let index = first; index < Math.min(first + chunk, options.entries); index++) {
      const entryDate = new Date(start + Math.floor(((index + random()) / options.entries) * span));
      const entry = new JournalEntry({
        id: seededUuid(random),
        entryNumber: `JE-${String(index + 1).padStart(5, '0')}`,
        entryDate,
        memo: `سند ${index + 1}`,
        source: 'manual',
        referenceType: null,
        referenceId: null,
        status: JournalStatus.posted,
        legalNumber: null,
        contentHash: null,
        reversedByEntryId: null,
        createdAt: entryDate,
        updatedAt: entryDate,
      });
      const amounts = Array.from({ length: options.linesPerEntry / 2 }, () =>
        BigInt(1 + Math.floor(random() * 5_000_000)),
      );
      const bankSide = options.bankAccountId === undefined ? -1 : Math.floor(random() * 2);
      const lines = [...amounts, ...amounts].map(
        (amount, position) =>
          new JournalLine({
            id: seededUuid(random),
            entryId: entry.id,
            coaAccountId:
              position === bankSide
                ? options.bankAccountId!
                : accounts[Math.floor(random() * accounts.length)]!,
            debit: new Money(position < amounts.length ? amount : 0n, irr),
            credit: new Money(position < amounts.length ? 0n : amount, irr),
            note: null,
            costCenterId: null,
          }),
      );
      let stored = entry;
      if (index < options.finalized) {
        const contentHash = await JournalService.contentHash(entry, index + 1, lines, previousHash);
        stored = entry.copyWith({ status: JournalStatus.finalized, legalNumber: index + 1, contentHash });
        previousHash = contentHash;
      }
      statements.push(
        insertStatement('journal_entries', stored.toRow()),
        ...lines.map((item) => insertStatement('journal_lines', item.toRow())),
      );
    }
    await database.batch(statements);
  }
}

export function makeProduct(
  fields: Partial<ProductFields> & Pick<ProductFields, 'id' | 'salePrice'>,
): Product {
  return new Product({
    name: fields.id,
    sku: null,
    barcode: null,
    description: null,
    costPrice: Money.zero(fields.salePrice.currency),
    unit: 'عدد',
    minStock: 0,
    isArchived: false,
    createdAt: epoch,
    updatedAt: epoch,
    ...fields,
  });
}

export function makeCustomer(fields: Partial<CustomerFields> & { id: string }): Customer {
  return new Customer({
    name: fields.id,
    customerType: 'person',
    phone: null,
    email: null,
    address: null,
    deliveryAddress: null,
    contactPerson: null,
    taxId: null,
    note: null,
    telegramChatId: null,
    baleChatId: null,
    isArchived: false,
    createdAt: epoch,
    updatedAt: epoch,
    ...fields,
  });
}

export function makeSupplier(fields: Partial<SupplierFields> & { id: string }): Supplier {
  return new Supplier({
    name: fields.id,
    phone: null,
    email: null,
    address: null,
    taxId: null,
    note: null,
    isArchived: false,
    createdAt: epoch,
    updatedAt: epoch,
    ...fields,
  });
}

export interface ShopOptions {
  readonly seed: number;
  readonly sales: number;
  readonly linesPerSale: number;
  readonly products: number;
  readonly customers: number;
  /** Purchases of as many lines as a sale, from `suppliers` suppliers. */
  readonly purchases: number;
  readonly suppliers: number;
  /** The shop's sales end just before this moment. */
  readonly end: Date;
  readonly years: number;
}

export interface Shop {
  readonly products: Product[];
  readonly customers: Customer[];
  readonly suppliers: Supplier[];
  readonly sales: Sale[];
  readonly saleLines: SaleLine[];
  readonly purchases: Purchase[];
  readonly purchaseLines: PurchaseLine[];
  readonly movements: InventoryMovement[];
}

/**
 * Rial products bought in once and sold over the years before `end`: about a
 * tenth of the sales are walk-ins, a third paid in full and a fifth in part.
 * Numbers run INV-0001 onwards in time order, as the service would draw them.
 */
export function generateShop(options: ShopOptions): Shop {
  const random = seededRandom(options.seed);
  const irr = Currencies.byIsoCode('IRR');
  const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
  const start = options.end.getTime() - options.years * 365 * 24 * 3600 * 1000;
  const products = Array.from({ length: options.products }, (_, index) => {
    const price = BigInt(1_000 * (1 + Math.floor(random() * 500)));
    return makeProduct({
      id: seededUuid(random),
      name: `کالای ${index + 1}`,
      salePrice: new Money(price, irr),
      costPrice: new Money((price * 7n) / 10n, irr),
      minStock: Math.floor(random() * 20),
      createdAt: new Date(start),
      updatedAt: new Date(start),
    });
  });
  const customers = Array.from({ length: options.customers }, (_, index) =>
    makeCustomer({ id: seededUuid(random), name: `مشتری ${index + 1}` }),
  );
  const suppliers = Array.from({ length: options.suppliers }, (_, index) =>
    makeSupplier({ id: seededUuid(random), name: `تامین‌کننده ${index + 1}` }),
  );
  const movements = products.map(
    (product) =>
      new InventoryMovement({
        id: seededUuid(random),
        productId: product.id,
        type: 'initial',
        quantityDelta: 10_000,
        referenceType: null,
        referenceId: null,
        note: null,
        occurredAt: new Date(start),
        createdAt: new Date(start),
      }),
  );
  const sales: Sale[] = [];
  const saleLines: SaleLine[] = [];
  const span = options.end.getTime() - start;
  for (let index = 0; index < options.sales; index++) {
    const at = new Date(start + Math.floor(((index + random()) / options.sales) * span));
    const saleId = seededUuid(random);
    let subtotal = 0n;
    for (let line = 0; line < options.linesPerSale; line++) {
      const product = pick(products);
      const quantity = 1 + Math.floor(random() * 5);
      subtotal += product.salePrice.minorUnits * BigInt(quantity);
      saleLines.push(
        new SaleLine({
          id: seededUuid(random),
          saleId,
          productId: product.id,
          productNameSnapshot: product.name,
          quantity,
          unitPrice: product.salePrice,
          discount: Money.zero(irr),
        }),
      );
      movements.push(
        new InventoryMovement({
          id: seededUuid(random),
          productId: product.id,
          type: 'sale',
          quantityDelta: -quantity,
          referenceType: 'sale',
          referenceId: saleId,
          note: null,
          occurredAt: at,
          createdAt: at,
        }),
      );
    }
    const roll = random();
    const paid = roll < 0.33 ? subtotal : roll < 0.53 ? subtotal / 2n : 0n;
    sales.push(
      new Sale({
        id: saleId,
        invoiceNumber: formatDocumentNumber(numberedColumns.sales, index + 1),
        customerId: random() < 0.1 ? null : pick(customers).id,
        status: paymentStatusFor(new Money(paid, irr), new Money(subtotal, irr)),
        subtotal: new Money(subtotal, irr),
        discount: Money.zero(irr),
        tax: Money.zero(irr),
        shippingCost: Money.zero(irr),
        total: new Money(subtotal, irr),
        paid: new Money(paid, irr),
        note: null,
        createdAt: at,
        updatedAt: at,
      }),
    );
  }
  const purchases: Purchase[] = [];
  const purchaseLines: PurchaseLine[] = [];
  for (let index = 0; index < options.purchases; index++) {
    const at = new Date(start + Math.floor(((index + random()) / options.purchases) * span));
    const purchaseId = seededUuid(random);
    let total = 0n;
    for (let line = 0; line < options.linesPerSale; line++) {
      const product = pick(products);
      const quantity = 5 + Math.floor(random() * 20);
      total += product.costPrice.minorUnits * BigInt(quantity);
      purchaseLines.push(
        new PurchaseLine({
          id: seededUuid(random),
          purchaseId,
          productId: product.id,
          productNameSnapshot: product.name,
          quantity,
          unitCost: product.costPrice,
        }),
      );
      movements.push(
        new InventoryMovement({
          id: seededUuid(random),
          productId: product.id,
          type: 'purchase',
          quantityDelta: quantity,
          referenceType: 'purchase',
          referenceId: purchaseId,
          note: null,
          occurredAt: at,
          createdAt: at,
        }),
      );
    }
    const paid = random() < 0.6 ? total : 0n;
    purchases.push(
      new Purchase({
        id: purchaseId,
        purchaseNumber: formatDocumentNumber(numberedColumns.purchases, index + 1),
        supplierId: pick(suppliers).id,
        status: paymentStatusFor(new Money(paid, irr), new Money(total, irr)),
        subtotal: new Money(total, irr),
        total: new Money(total, irr),
        paid: new Money(paid, irr),
        note: null,
        createdAt: at,
        updatedAt: at,
      }),
    );
  }
  return { products, customers, suppliers, sales, saleLines, purchases, purchaseLines, movements };
}

/** Writes the shop in large batches, each row exactly as its entity's `toRow` gives it. */
export async function writeShop(database: SqlExecutor & TransactionRunner, shop: Shop): Promise<void> {
  const chunk = 10_000;
  const tables: [string, { toRow(): SqlRow }[]][] = [
    ['products', shop.products],
    ['customers', shop.customers],
    ['suppliers', shop.suppliers],
    ['sales', shop.sales],
    ['sale_lines', shop.saleLines],
    ['purchases', shop.purchases],
    ['purchase_lines', shop.purchaseLines],
    ['inventory_movements', shop.movements],
  ];
  for (const [table, rows] of tables) {
    for (let index = 0; index < rows.length; index += chunk) {
      await database.batch(
        rows.slice(index, index + chunk).map((row) => insertStatement(table, row.toRow())),
      );
    }
  }
}

// ---------------------------------------------------------------------------
// Company sub-ledgers: fixed assets, and pasted bank statements.

export interface FixedAssetBookOptions {
  readonly seed: number;
  readonly assets: number;
  readonly lifeMonths: number;
  /** How many months of every asset are due at `now`, none of them handled yet. */
  readonly monthsDue: number;
  readonly now: Date;
}

/** Assets over the default chart, each bought so that exactly `monthsDue` of its months are due at `now`. */
export function generateFixedAssets(options: FixedAssetBookOptions): FixedAsset[] {
  const random = seededRandom(options.seed);
  const irr = journalCurrencies[0];
  return Array.from({ length: options.assets }, (_, index) => {
    // A day of the month before today's, so the month dated today's month is due as well.
    const day = 1 + Math.floor(random() * Math.max(1, options.now.getDate() - 1));
    const purchaseDate = new Date(
      options.now.getFullYear(),
      options.now.getMonth() - options.monthsDue,
      day,
      9,
    );
    const cost = BigInt(1_000_000 + Math.floor(random() * 1_000_000_000));
    return new FixedAsset({
      id: seededUuid(random),
      name: `دارایی ${index + 1}`,
      purchaseDate,
      purchaseCost: new Money(cost, irr),
      salvageValue: new Money(cost / BigInt(10 + Math.floor(random() * 20)), irr),
      usefulLifeMonths: options.lifeMonths,
      assetAccountId: 'coa_fixed_assets',
      depreciationExpenseAccountId: 'coa_depreciation_expense',
      accumulatedDepreciationAccountId: 'coa_accumulated_depreciation',
      monthsDepreciated: 0,
      nextDepreciationDate: followingMonth(purchaseDate),
      isDisposed: false,
      createdAt: purchaseDate,
      updatedAt: purchaseDate,
    });
  });
}

export async function writeFixedAssets(
  database: SqlExecutor & TransactionRunner,
  assets: readonly FixedAsset[],
): Promise<void> {
  await database.batch(assets.map((asset) => insertStatement('fixed_assets', asset.toRow())));
}

const persianDigits = (text: string) =>
  text.replace(/\d/g, (digit) => String.fromCharCode(0x06f0 + Number(digit)));
const grouped = (minor: bigint) => minor.toString().replace(/\B(?=(\d{3})+$)/g, ',');
const pad2 = (value: number) => String(value).padStart(2, '0');

/**
 * A statement as an internet bank's spreadsheet copies it: a header, then one
 * tab-separated row a movement (Jalali date, withdrawal, deposit, description),
 * with Persian digits in some rows. Most rows are book lines the bank reports
 * a day or two apart; a tenth are bank fees the books lack.
 */
export function generateStatementText(seed: number, books: readonly BookLine[], rows: number): string {
  const random = seededRandom(seed);
  const out = ['تاریخ\tبرداشت\tواریز\tشرح'];
  for (let index = 0; index < rows; index++) {
    const fee = random() < 0.1;
    const source = books[Math.floor(random() * books.length)]!;
    const amount = fee ? -BigInt(1 + Math.floor(random() * 50_000)) : source.amount;
    const date = new Date(source.entryDate.getTime() + Math.floor(random() * 3) * 24 * 3600 * 1000);
    const { jy, jm, jd } = toJalaali(date.getFullYear(), date.getMonth() + 1, date.getDate());
    const withdrawal = amount < 0n ? grouped(-amount) : '0';
    const deposit = amount > 0n ? grouped(amount) : '0';
    const text = `${jy}/${pad2(jm)}/${pad2(jd)}\t${withdrawal}\t${deposit}\t${fee ? 'کارمزد' : source.memo}`;
    out.push(random() < 0.3 ? persianDigits(text) : text);
  }
  return out.join('\n');
}
