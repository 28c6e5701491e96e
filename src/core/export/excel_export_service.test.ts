import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, makeTransaction } from '../../../bench/book_generator';
import { makeTempRoot, openTestDatabase } from '../../../test/open_test_database';
import { TransactionPages } from '../../features/personal/application/transaction_pages';
import { AccountRepository } from '../../features/personal/data/account_repository';
import { CategoryRepository } from '../../features/personal/data/category_repository';
import { TransactionRepository } from '../../features/personal/data/transaction_repository';
import { DefaultCategories } from '../../features/personal/domain/default_categories';
import type { FinTransaction } from '../../features/personal/domain/fin_transaction';
import { FixedClock } from '../../platform/clock';
import { NodeFileDirectory } from '../../platform/files/node';
import { RecordingShareSheet } from '../../platform/share/node';
import { nodeWorkerTasks } from '../../platform/workers/node';
import type { AppDatabase } from '../database/app_database';
import { Currencies } from '../money/currencies';
import { Money } from '../money/money';
import { ExcelExportService, type ExportableTransactions, xlsxMimeType } from './excel_export_service';

const eur = Currencies.byIsoCode('EUR');
const irr = Currencies.byIsoCode('IRR');
const header = ['Date', 'Type', 'Account', 'Category', 'Amount', 'Currency', 'Note', 'Source'];
const accounts = new Map([['wallet', makeAccount({ id: 'wallet', name: 'کیف پول' })]]);
const categories = new Map(DefaultCategories.seed().map((category) => [category.id, category]));
const transactions = [
  makeTransaction({
    id: '1',
    accountId: 'wallet',
    amount: new Money(123_450n, eur),
    categoryId: 'cat_transport',
    note: 'بلیت‌ها',
    occurredAt: new Date(2025, 2, 9, 23, 59),
  }),
  // An archived account is missing from the map the reports screen passes.
  makeTransaction({
    id: '2',
    kind: 'income',
    accountId: 'archived',
    amount: new Money(1500n, irr),
    source: 'shop',
  }),
];

const databases: AppDatabase[] = [];
afterEach(async () => {
  for (const database of databases.splice(0)) await database.close();
});

/** A book holding the transactions (and the accounts they name), as the export reads it. */
async function bookOf(list: readonly FinTransaction[]): Promise<TransactionPages> {
  const database = await openTestDatabase();
  databases.push(database);
  await new CategoryRepository(database).seedDefaultsIfEmpty();
  const accountIds = new Set(list.map((transaction) => transaction.accountId));
  for (const id of accountIds) await new AccountRepository(database).upsert(makeAccount({ id }));
  const repository = new TransactionRepository(database);
  await repository.transaction(async (tx) => {
    for (const transaction of list) await repository.on(tx).insert(transaction);
  });
  return TransactionPages.open(repository, 0);
}

const unescapeXml = (text: string) =>
  text
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');

/** Reads the workbook's XML parts directly, without the code that wrote them. */
function readXlsx(bytes: Uint8Array) {
  const parts = unzipSync(bytes);
  const text = (name: string) => strFromU8(parts[name] ?? new Uint8Array());
  const sheet = text('xl/worksheets/sheet1.xml');
  // Cells without a reference follow one another from column A.
  const rows = [...sheet.matchAll(/<row>(.*?)<\/row>/g)].map((row) =>
    [...row[1]!.matchAll(/<c(?: t="inlineStr")?><(?:v>([^<]*)<\/v|is><t[^>]*>([^<]*)<\/t><\/is)><\/c>/g)].map(
      ([, number, text]) => (text === undefined ? Number(number) : unescapeXml(text)),
    ),
  );
  return { parts, workbook: text('xl/workbook.xml'), sheet, rows };
}

describe('ExcelExportService', () => {
  let root: string;
  let directory: NodeFileDirectory;
  let share: RecordingShareSheet;
  let service: ExcelExportService;
  const clock = new FixedClock(new Date(1_767_225_600_123));

  beforeEach(() => {
    root = makeTempRoot('korvitan-export-');
    directory = new NodeFileDirectory(path.join(root, 'tmp'));
    share = new RecordingShareSheet();
    service = new ExcelExportService({
      temporaryDirectory: directory,
      share,
      clock,
      workers: nodeWorkerTasks,
    });
  });

  it('writes one right-to-left sheet with the header and one typed row per transaction', async () => {
    const file = await service.exportTransactions(accounts, categories, await bookOf(transactions));
    expect(file.name).toBe('korvitan_transactions_1767225600123.xlsx');
    const { workbook, sheet, rows } = readXlsx(await directory.readFile(file.path));

    expect([...workbook.matchAll(/<sheet [^>]*name="([^"]*)"/g)].map((m) => m[1])).toEqual(['Transactions']);
    expect(workbook).toMatch(/activeTab="0"/);
    expect(sheet).toMatch(/<sheetView [^>]*rightToLeft="1"/);
    expect(sheet).toMatch(/<col min="1" max="8" width="18" customWidth="1"\/>/);
    expect(rows).toEqual([
      header,
      ['2025-03-09', 'expense', 'کیف پول', 'حمل‌ونقل', 1234.5, 'EUR', 'بلیت‌ها', 'manual'],
      ['2025-01-01', 'income', '-', '-', 1500, 'IRR', '', 'shop'],
    ]);
    // Every row has all eight cells: an absent note is an empty text, not a missing cell.
    expect(sheet).toContain('<c t="inlineStr"><is><t></t></is></c><c t="inlineStr"><is><t>shop</t></is></c>');
  });

  it('writes only the header for no transactions', async () => {
    const file = await service.exportTransactions(accounts, categories, await bookOf([]));
    expect(readXlsx(await directory.readFile(file.path)).rows).toEqual([header]);
  });

  it('streams a book larger than a batch in order, reporting progress up to the whole', async () => {
    const book = Array.from({ length: 4500 }, (_, index) =>
      makeTransaction({
        id: `t${index}`,
        accountId: 'wallet',
        amount: new Money(BigInt(index + 1), irr),
        occurredAt: new Date(2025, 0, 1, 0, index),
      }),
    );
    const steps: { written: number; total: number }[] = [];
    const file = await service.exportTransactions(accounts, categories, await bookOf(book), (step) =>
      steps.push(step),
    );
    const { rows } = readXlsx(await directory.readFile(file.path));
    expect(rows).toHaveLength(4501);
    // Newest first: the last one recorded leads.
    expect(rows.slice(1).map((row) => row[4])).toEqual(book.map((_, index) => 4500 - index));
    expect(steps[0]).toEqual({ written: 0, total: 4500 });
    expect(steps.at(-1)).toEqual({ written: 4500, total: 4500 });
    expect(steps.map((step) => step.written)).toEqual(
      [...steps.map((step) => step.written)].sort((a, b) => a - b),
    );
    expect(await directory.listFiles('')).toEqual([file.name]);
  });

  it('leaves no file behind when reading the book fails half-way', async () => {
    const book = await bookOf(transactions);
    const failing: ExportableTransactions = {
      total: async () => 5000,
      async *exportBatches(size) {
        yield* book.exportBatches(size);
        throw new Error('disk I/O error');
      },
    };
    await expect(service.exportTransactions(accounts, categories, failing)).rejects.toThrow('disk I/O error');
    expect(await directory.listFiles('')).toEqual([]);
  });

  it('hands the file to the share sheet with its subject', async () => {
    const file = await service.exportTransactions(accounts, categories, await bookOf(transactions));
    await service.shareFile(file);
    expect(share.requests).toHaveLength(1);
    const [request] = share.requests;
    expect(request?.subject).toBe('Korvitan transactions');
    expect(request?.files.map((shared) => [shared.name, shared.mimeType])).toEqual([
      [file.name, xlsxMimeType],
    ]);
    expect(request?.files[0]?.bytes).toEqual(await directory.readFile(file.path));
  });

  it('opens in LibreOffice with its sheet, direction, types and Persian text intact', async () => {
    const file = await service.exportTransactions(accounts, categories, await bookOf(transactions));
    const out = path.join(root, 'lo');
    execFileSync(
      'soffice',
      [
        `-env:UserInstallation=file://${path.join(root, 'lo-profile')}`,
        '--headless',
        '--convert-to',
        'fods',
        '--outdir',
        out,
        path.join(directory.root, file.path),
      ],
      { stdio: 'pipe', timeout: 60_000 },
    );
    const document = fs.readFileSync(path.join(out, file.name.replace(/\.xlsx$/, '.fods')), 'utf8');

    const tables = [...document.matchAll(/<table:table table:name="([^"]*)" table:style-name="([^"]*)"/g)];
    expect(tables.map((m) => m[1])).toEqual(['Transactions']);
    const tableStyle = new RegExp(
      `style:name="${tables[0]![2]}"[^>]*>\\s*<style:table-properties [^>]*style:writing-mode="rl-tb"`,
    );
    expect(document).toMatch(tableStyle);

    // Equal neighbours come back merged as one cell with a repeat count.
    const values = [...document.matchAll(/<table:table-cell ([^>]*)>\s*<text:p>([^<]*)<\/text:p>/g)].flatMap(
      ([, attributes, text]) => {
        const attribute = (name: string) => new RegExp(`${name}="([^"]*)"`).exec(attributes!)?.[1];
        const value = attribute('office:value-type') === 'float' ? Number(attribute('office:value')) : text;
        return Array(Number(attribute('table:number-columns-repeated') ?? 1)).fill(value);
      },
    );
    expect(values).toEqual([
      ...header,
      ...['2025-03-09', 'expense', 'کیف پول', 'حمل‌ونقل', 1234.5, 'EUR', 'بلیت‌ها', 'manual'],
      ...['2025-01-01', 'income', '-', '-', 1500, 'IRR', 'shop'],
    ]);
  });
});
