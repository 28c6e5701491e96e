import type { ExcelExportService } from '../../../core/export/excel_export_service';
import type { Account } from '../domain/account';
import type { Category } from '../domain/category';
import type { FinTransaction } from '../domain/fin_transaction';

/**
 * Writes the given transactions to a workbook and hands it to the share
 * sheet. Accounts and categories not in the lists (archived ones) export as "-".
 */
export async function exportAndShare(
  service: ExcelExportService,
  transactions: readonly FinTransaction[],
  accounts: readonly Account[],
  categories: readonly Category[],
): Promise<void> {
  const accountsById = new Map(accounts.map((account) => [account.id, account]));
  const categoriesById = new Map(categories.map((category) => [category.id, category]));
  const file = await service.exportTransactions(accountsById, categoriesById, transactions);
  await service.shareFile(file);
}
