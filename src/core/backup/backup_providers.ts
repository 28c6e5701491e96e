import { atom } from 'jotai';
import { currentPlatform } from '../../platform/platform';
import {
  appDatabaseProvider,
  clockProvider,
  secureKeyStoreProvider,
  sharedPreferencesProvider,
} from '../providers/core_providers';
import { AutoBackupService } from './auto_backup_service';
import { BackupService } from './backup_service';

export const backupServiceProvider = atom(
  (get) =>
    new BackupService(
      get(secureKeyStoreProvider),
      currentPlatform().directories.documents,
      get(clockProvider),
    ),
);

export const autoBackupServiceProvider = atom(
  (get) =>
    new AutoBackupService(
      get(backupServiceProvider),
      get(appDatabaseProvider),
      get(sharedPreferencesProvider),
      {
        clock: get(clockProvider),
      },
    ),
);

/** Bumped by whoever changes what the backup status shows; the status reloads on each bump. */
export const backupStatusVersionProvider = atom(0);

export const backupStatusProvider = atom(async (get) => {
  get(backupStatusVersionProvider);
  return get(autoBackupServiceProvider).status();
});
