import { strFromU8, unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { makeAccount, makeTransaction } from '../../../../bench/book_generator';
import { makeTempRoot } from '../../../../test/open_test_database';
import { ExcelExportService } from '../../../core/export/excel_export_service';
import { Currencies } from '../../../core/money/currencies';
import { Money } from '../../../core/money/money';
import { FixedClock } from '../../../platform/clock';
import { NodeFileDirectory } from '../../../platform/files/node';
import { RecordingShareSheet } from '../../../platform/share/node';
import { DefaultCategories } from '../domain/default_categories';
import { exportAndShare } from './transaction_export';

describe('the reports export', () => {
  it('shares one workbook, with "-" for an account that is no longer listed', async () => {
    const share = new RecordingShareSheet();
    const service = new ExcelExportService({
      temporaryDirectory: new NodeFileDirectory(makeTempRoot()),
      share,
      clock: new FixedClock(new Date(1_700_000_000_000)),
    });
    const eur = Currencies.byIsoCode('EUR');
    const listed = makeAccount({ id: 'wallet', name: 'کیف پول' });
    await exportAndShare(
      service,
      [
        makeTransaction({
          id: '1',
          accountId: 'wallet',
          amount: new Money(500n, eur),
          categoryId: 'cat_food',
        }),
        makeTransaction({ id: '2', accountId: 'archived', amount: new Money(700n, eur) }),
      ],
      [listed],
      DefaultCategories.seed(),
    );
    expect(share.requests).toHaveLength(1);
    const [file] = share.requests[0]!.files;
    expect(file?.name).toBe('korvitan_transactions_1700000000000.xlsx');
    const strings = strFromU8(unzipSync(file!.bytes)['xl/sharedStrings.xml']!);
    expect(strings).toContain('کیف پول');
    expect(strings).toContain('<t>-</t>');
  });
});
