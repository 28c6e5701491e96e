import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { createStore } from 'jotai';
import { describe, expect, it, vi } from 'vitest';
import { nodePlatform } from '../../platform/node_platform';
import { installPlatform } from '../../platform/platform';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import type { AppDatabase } from '../database/app_database';
import { appDatabaseProvider, sharedPreferencesProvider } from '../providers/core_providers';
import { runAutomaticBackupStep } from './automatic_backup_step';
import {
  autoBackupServiceProvider,
  backupStatusProvider,
  backupStatusVersionProvider,
} from './backup_providers';

describe('backup providers', () => {
  it('reloads the status on each bump of its counter, and only then', async () => {
    installPlatform(nodePlatform(fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-backup-'))));
    const store = createStore();
    // The status reads keys and preferences only; the database is never touched.
    store.set(appDatabaseProvider, {} as AppDatabase);
    store.set(
      sharedPreferencesProvider,
      new MemoryPreferencesStore({ 'backup.lastAutoAt': 1_700_000_000_000 }),
    );
    const status = vi.spyOn(store.get(autoBackupServiceProvider), 'status');

    const first = await store.get(backupStatusProvider);
    await store.get(backupStatusProvider);
    expect(status).toHaveBeenCalledTimes(1);
    expect(first.hasPassword).toBe(false);
    expect(first.lastAutoAt?.getTime()).toBe(1_700_000_000_000);
    expect(first.needsAttention()).toBe(true);

    store.set(backupStatusVersionProvider, (version) => version + 1);
    await store.get(backupStatusProvider);
    expect(status).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a backup was made', 'backups/auto.korvitanbackup', false, true, 1],
    ['no backup was due', null, false, true, 0],
    ['the run failed and recorded it', null, true, true, 1],
    ['the application went away meanwhile', 'backups/auto.korvitanbackup', false, false, 0],
  ])('bumps the status counter when %s', async (_case, file, fails, stillMounted, bumps) => {
    let mounted = true;
    let failedAt: number | null = 5;
    const bump = vi.fn();
    await runAutomaticBackupStep({
      mounted: () => mounted,
      failureMark: () => failedAt,
      runIfDue: async () => {
        mounted = stillMounted;
        if (fails) failedAt = 6;
        return file;
      },
      bumpBackupStatus: bump,
    });
    expect(bump).toHaveBeenCalledTimes(bumps);
  });

  it('does not run once the application is gone', async () => {
    const runIfDue = vi.fn(async () => 'x');
    await runAutomaticBackupStep({
      mounted: () => false,
      failureMark: () => null,
      runIfDue,
      bumpBackupStatus: () => undefined,
    });
    expect(runIfDue).not.toHaveBeenCalled();
  });
});
