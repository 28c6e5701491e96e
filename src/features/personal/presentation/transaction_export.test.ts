import { strFromU8, unzipSync } from 'fflate';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { makeAccount, makeTransaction } from '../../../../bench/book_generator';
import { makeTempRoot, openTestDatabase } from '../../../../test/open_test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { ExcelExportService } from '../../../core/export/excel_export_service';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { FixedClock } from '../../../platform/clock';
import { NodeFileDirectory } from '../../../platform/files/node';
import type { ShareSheet } from '../../../platform/share';
import { RecordingShareSheet } from '../../../platform/share/node';
import { nodeWorkerTasks } from '../../../platform/workers/node';
import { TransactionPages } from '../application/transaction_pages';
import { AccountRepository } from '../data/account_repository';
import { CategoryRepository } from '../data/category_repository';
import { TransactionRepository } from '../data/transaction_repository';
import { DefaultCategories } from '../domain/default_categories';
import { exportAndShare, exportPercent } from './transaction_export';

const eur = Currencies.byIsoCode('EUR');

describe('the reports export', () => {
  let database: AppDatabase;
  let temporary: NodeFileDirectory;
  let pages: TransactionPages;
  const listed = makeAccount({ id: 'wallet', name: 'کیف پول' });
  const service = (share: ShareSheet) =>
    new ExcelExportService({
      temporaryDirectory: temporary,
      share,
      clock: new FixedClock(new Date(1_700_000_000_000)),
      workers: nodeWorkerTasks,
    });

  beforeEach(async () => {
    temporary = new NodeFileDirectory(makeTempRoot());
    database = await openTestDatabase();
    await new CategoryRepository(database).seedDefaultsIfEmpty();
    const accounts = new AccountRepository(database);
    await accounts.upsert(listed);
    await accounts.upsert(makeAccount({ id: 'archived', isArchived: true }));
    const transactions = new TransactionRepository(database);
    await transactions.insert(
      makeTransaction({ id: '1', accountId: 'wallet', amount: new Money(500n, eur), categoryId: 'cat_food' }),
    );
    await transactions.insert(
      makeTransaction({ id: '2', accountId: 'archived', amount: new Money(700n, eur) }),
    );
    pages = await TransactionPages.open(transactions, 0);
  });
  afterEach(() => database.close());

  it('shares one workbook of the book, with "-" for an account that is no longer listed, then removes it', async () => {
    const share = new RecordingShareSheet();
    await exportAndShare(service(share), pages, [listed], DefaultCategories.seed());
    expect(share.requests).toHaveLength(1);
    const [file] = share.requests[0]!.files;
    expect(file?.name).toBe('korvitan_transactions_1700000000000.xlsx');
    const sheet = strFromU8(unzipSync(file!.bytes)['xl/worksheets/sheet1.xml']!);
    expect(sheet).toContain('<t>کیف پول</t>');
    expect(sheet).toContain('<t>-</t>');
    expect(await temporary.listFiles('')).toEqual([]);
  });

  it('removes the file also when the share fails', async () => {
    const refusing: ShareSheet = {
      shareFiles: async () => {
        throw new Error('share refused');
      },
    };
    await expect(exportAndShare(service(refusing), pages, [listed], [])).rejects.toThrow('share refused');
    expect(await temporary.listFiles('')).toEqual([]);
  });

  it.each([
    [0, 0, 100],
    [0, 100_000, 0],
    [33_333, 100_000, 33],
    [100_001, 100_000, 100],
  ])('shows %i of %i rows as %i percent', (written, total, percent) => {
    expect(exportPercent({ written, total })).toBe(percent);
  });
});
