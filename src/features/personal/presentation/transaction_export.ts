import type {
  ExcelExportService,
  ExportableTransactions,
  ExportProgress,
} from '../../../core/export/excel_export_service';
import type { Account } from '../domain/account';
import type { Category } from '../domain/category';

/**
 * Writes the given transactions to a workbook and hands it to the share
 * sheet. Accounts and categories not in the lists (archived ones) export as
 * "-". The file is only a vehicle for the share: it is removed once the share
 * or the download has it, and also when that fails.
 */
export async function exportAndShare(
  service: ExcelExportService,
  transactions: ExportableTransactions,
  accounts: readonly Account[],
  categories: readonly Category[],
  onProgress?: (progress: ExportProgress) => void,
): Promise<void> {
  const accountsById = new Map(accounts.map((account) => [account.id, account]));
  const categoriesById = new Map(categories.map((category) => [category.id, category]));
  const file = await service.exportTransactions(accountsById, categoriesById, transactions, onProgress);
  try {
    await service.shareFile(file);
  } finally {
    await file.directory.deleteFile(file.path);
  }
}

/** The share of the rows written, as a whole percent for a progress circle. */
export function exportPercent({ written, total }: ExportProgress): number {
  return total <= 0 ? 100 : Math.min(100, Math.floor((written * 100) / total));
}
