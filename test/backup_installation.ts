import { zipSync } from 'fflate';
import { AutoBackupService } from '../src/core/backup/auto_backup_service';
import { BackupCrypto, sha256 } from '../src/core/backup/backup_crypto';
import { assembleBackupFile, encodeJson } from '../src/core/backup/backup_format';
import { BackupService } from '../src/core/backup/backup_service';
import { toHex } from '../src/core/bytes/bytes';
import { AppDatabase } from '../src/core/database/app_database';
import { SecureKeyStore } from '../src/core/security/secure_key_store';
import { FixedClock } from '../src/platform/clock';
import { nodePlatform } from '../src/platform/node_platform';
import { installPlatform, type Platform } from '../src/platform/platform';
import type { PreferencesStore } from '../src/platform/preferences';
import { MemoryPreferencesStore } from '../src/platform/preferences/node';
import type { SecureStorage } from '../src/platform/secure_storage';
import { MemorySecureStorage } from '../src/platform/secure_storage/node';
import { makeTempRoot } from './open_test_database';

/** One installation of the app under Node: its own folder, secrets, preferences, clock and database. */
export interface Installation {
  root: string;
  platform: Platform;
  storage: SecureStorage;
  preferences: PreferencesStore;
  clock: FixedClock;
  keyStore: SecureKeyStore;
  database: AppDatabase;
  backups: BackupService;
  auto: AutoBackupService;
  /** Opens the database again (after a restore), with the services rebuilt on it. */
  reopen(): Promise<void>;
}

export const INSTALLATION_NOW = new Date(2025, 2, 1, 14, 5, 9);

export async function newInstallation(
  options: { storage?: SecureStorage; now?: Date } = {},
): Promise<Installation> {
  const root = makeTempRoot('korvitan-backup-');
  const storage = options.storage ?? new MemorySecureStorage();
  const clock = new FixedClock(options.now ?? INSTALLATION_NOW);
  const platform = nodePlatform(root, { clock, secureStorage: storage });
  // The password key derivation reaches the worker through the installed platform.
  installPlatform(platform);
  const preferences = new MemoryPreferencesStore();
  const keyStore = new SecureKeyStore(storage, platform.random);
  const backups = new BackupService(keyStore, platform.directories.documents, clock);
  const installation: Installation = {
    root,
    platform,
    storage,
    preferences,
    clock,
    keyStore,
    backups,
    database: await AppDatabase.open(preferences, platform),
    auto: undefined as unknown as AutoBackupService,
    async reopen() {
      installation.database = await AppDatabase.open(preferences, platform);
      installation.auto = autoFor(installation);
    },
  };
  installation.auto = autoFor(installation);
  return installation;
}

function autoFor(installation: Installation): AutoBackupService {
  return new AutoBackupService(installation.backups, installation.database, installation.preferences, {
    clock: installation.clock,
  });
}

/** An account row: any row will do to tell two databases apart. */
export async function writeMarker(database: AppDatabase, text: string): Promise<void> {
  await database.execute(
    "INSERT INTO accounts (id, name, kind, currency_code, created_at, updated_at) VALUES (?, ?, 'cash', 'IRR', 't', 't')",
    [text, text],
  );
}

export async function markers(database: AppDatabase): Promise<string[]> {
  return (await database.query<{ id: string }>('SELECT id FROM accounts ORDER BY id')).map((row) => row.id);
}

/** The two archive entries of a payload, the manifest's digest computed unless given. */
export async function payloadEntries(
  database: Uint8Array,
  manifest: Record<string, unknown> = {},
): Promise<Record<string, Uint8Array>> {
  const json = {
    schemaVersion: 14,
    appVersion: '0.6.2',
    createdAt: '2025-03-01T14:05:09.000',
    dbSha256: toHex(await sha256(database)),
    ...manifest,
  };
  return { 'korvitan.db': database, 'manifest.json': encodeJson(json as never) };
}

/**
 * A version-2 file sealed by hand under the installation's data key, so a
 * test can set what a writer of ours never would.
 */
export async function sealByHand(
  installation: Installation,
  header: Record<string, unknown>,
  /** The archive's entries, or the archive itself when a test crafts its bytes. */
  entries: Record<string, Uint8Array> | Uint8Array,
): Promise<Uint8Array> {
  const keys = await installation.backups.loadKeys();
  const headerBytes = encodeJson({ v: 2, kid: keys.keyId, auto: false, ...header } as never);
  const archive = entries instanceof Uint8Array ? entries : zipSync(entries);
  const sealed = await BackupCrypto.seal(archive, keys.dataKey, headerBytes);
  return assembleBackupFile(headerBytes, sealed);
}
