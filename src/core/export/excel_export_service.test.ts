import { execFileSync } from 'node:child_process';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { strFromU8, unzipSync } from 'fflate';
import { beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, makeTransaction } from '../../../bench/book_generator';
import { makeTempRoot } from '../../../test/open_test_database';
import { DefaultCategories } from '../../features/personal/domain/default_categories';
import { FixedClock } from '../../platform/clock';
import { NodeFileDirectory } from '../../platform/files/node';
import { RecordingShareSheet } from '../../platform/share/node';
import { Currencies } from '../money/currencies';
import { Money } from '../money/money';
import { ExcelExportService, xlsxMimeType } from './excel_export_service';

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

/** Reads the workbook's XML parts directly, without the library that wrote them. */
function readXlsx(bytes: Uint8Array) {
  const parts = unzipSync(bytes);
  const text = (name: string) => strFromU8(parts[name] ?? new Uint8Array());
  const shared = [...text('xl/sharedStrings.xml').matchAll(/<si><t(?: [^>]*)?>([^<]*)<\/t><\/si>/g)].map(
    (m) => m[1]!,
  );
  const sheet = text('xl/worksheets/sheet1.xml');
  const rows = [...sheet.matchAll(/<row [^>]*>(.*?)<\/row>/g)].map((row) =>
    [...row[1]!.matchAll(/<c r="([A-Z]+)\d+"( t="s")?[^>]*><v>([^<]*)<\/v><\/c>/g)].map(
      ([, column, isText, value]) => ({
        column,
        value: isText ? shared[Number(value)] : Number(value),
      }),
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
    service = new ExcelExportService({ temporaryDirectory: directory, share, clock });
  });

  it('writes one right-to-left sheet with the header and one typed row per transaction', async () => {
    const file = await service.exportTransactions(accounts, categories, transactions);
    expect(file.name).toBe('korvitan_transactions_1767225600123.xlsx');
    const { workbook, sheet, rows } = readXlsx(await directory.readFile(file.path));

    expect([...workbook.matchAll(/<sheet [^>]*name="([^"]*)"/g)].map((m) => m[1])).toEqual(['Transactions']);
    expect(workbook).toMatch(/activeTab="0"/);
    expect(sheet).toMatch(/<sheetView [^>]*rightToLeft="1"/);
    expect(sheet).toMatch(/<col min="1" max="8" width="18" customWidth="1"\/>/);
    expect(rows.map((row) => row.map((cell) => cell.value))).toEqual([
      header,
      ['2025-03-09', 'expense', 'کیف پول', 'حمل‌ونقل', 1234.5, 'EUR', 'بلیت‌ها', 'manual'],
      ['2025-01-01', 'income', '-', '-', 1500, 'IRR', '', 'shop'],
    ]);
    // Every row has all eight cells: an absent note is an empty text, not a missing cell.
    expect(rows.every((row) => row.map((cell) => cell.column).join('') === 'ABCDEFGH')).toBe(true);
  });

  it('writes only the header for no transactions', async () => {
    const file = await service.exportTransactions(accounts, categories, []);
    expect(readXlsx(await directory.readFile(file.path)).rows).toEqual([
      header.map((value, index) => ({ column: 'ABCDEFGH'[index], value })),
    ]);
  });

  it('hands the file to the share sheet with its subject', async () => {
    const file = await service.exportTransactions(accounts, categories, transactions);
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
    const file = await service.exportTransactions(accounts, categories, transactions);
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
