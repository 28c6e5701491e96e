import { atom } from 'jotai';
import type { BackupHeader } from '../../../core/backup/backup_format';
import {
  autoBackupServiceProvider,
  backupServiceProvider,
  backupStatusVersionProvider,
} from '../../../core/backup/backup_providers';
import type { LocalBackupFile } from '../../../core/backup/backup_service';

export interface ListedBackup {
  readonly file: LocalBackupFile;
  /** Null when the file's header could not be read. */
  readonly header: BackupHeader | null;
  readonly size: number;
}

/** Every backup file on the device, newest first, each with its header. */
export const localBackupsProvider = atom(async (get) => {
  get(backupStatusVersionProvider);
  const backups = get(backupServiceProvider);
  const files = await get(autoBackupServiceProvider).listBackups();
  return Promise.all(
    files.map(async (file): Promise<ListedBackup> => {
      const header = await backups.inspect(file).catch(() => null);
      return { file, header, size: await file.size() };
    }),
  );
});
