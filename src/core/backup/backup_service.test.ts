import { randomBytes } from 'node:crypto';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import {
  INSTALLATION_NOW,
  markers,
  newInstallation,
  payloadEntries,
  sealByHand,
  writeMarker,
} from '../../../test/backup_installation';
import type { SecureStorage } from '../../platform/secure_storage';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import { AppDatabase } from '../database/app_database';
import { base64UrlEncode } from '../security/base64url';
import { BackupCrypto } from './backup_crypto';
import {
  BackupIntegrityException,
  BackupMessages,
  BackupSecretRequiredException,
  WrongBackupSecretException,
} from './backup_errors';
import { encodeJson } from './backup_format';
import type { BackupSource, LocalBackupFile } from './backup_service';

/** The files beside the database, but for the lock the open connection holds. */
function leftovers(root: string): string[] {
  return fs
    .readdirSync(path.join(root, 'app-support'))
    .filter((name) => !name.endsWith('.lock'))
    .sort();
}

const PASSWORD = 'رمز پشتیبان ۱۲۳۴';

function source(bytes: Uint8Array, name = 'picked.korvitanbackup'): BackupSource {
  return { name, read: async () => bytes };
}

async function bytesOf(file: LocalBackupFile): Promise<Uint8Array> {
  return file.read();
}

function withHeaderLength(length: number, total: number): Uint8Array {
  const bytes = new Uint8Array(total);
  bytes.set([0x4b, 0x56, 0x42, 0x32]);
  new DataView(bytes.buffer).setUint32(4, length, false);
  return bytes;
}

async function refusal(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => 'opened',
    (error: unknown) => error,
  );
}

describe('backup files', () => {
  it('writes magic, a big-endian header length and the compact header in its order', async () => {
    const a = await newInstallation();
    await a.backups.setupPassword(PASSWORD);
    const file = await a.backups.createBackup(false, a.database);
    expect(file.path).toBe('backups/korvitan_20250301_140509.korvitanbackup');
    const inspected = await a.backups.inspect(file);
    expect([inspected.v, inspected.auto, inspected.wraps !== null]).toEqual([2, false, true]);
    expect(inspected.createdAt).toEqual(new Date(2025, 2, 1, 14, 5, 9));

    const bytes = await bytesOf(file);
    expect([...bytes.subarray(0, 4)]).toEqual([0x4b, 0x56, 0x42, 0x32]);
    const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(4, false);
    const header = new TextDecoder().decode(bytes.subarray(8, 8 + length));
    const keys = await a.backups.loadKeys();
    expect(header).toBe(
      `{"v":2,"kid":"${keys.keyId}","createdAt":"2025-03-01T14:05:09.000","appVersion":"0.6.2","schemaVersion":14,"auto":false,"wraps":${JSON.stringify(keys.wraps!.toJson())}}`,
    );
    expect(length).toBeGreaterThan(255); // the length field's upper bytes are in use
    expect(bytes[6]).toBe(length >> 8);

    const payload = await a.backups.readAndVerify(source(bytes));
    expect(payload.dbBytes).toEqual(await a.database.snapshot());
    expect(payload.manifest.toJson()).toEqual({
      schemaVersion: 14,
      appVersion: '0.6.2',
      createdAt: '2025-03-01T14:05:09.000',
      dbSha256: expect.stringMatching(/^[0-9a-f]{64}$/),
      dbPassphrase: await a.keyStore.readDatabasePassphrase(),
    });
  });

  it('keeps two backups made in the same second as two files that both open', async () => {
    const a = await newInstallation();
    await writeMarker(a.database, 'first');
    const [one, two] = await Promise.all([
      a.backups.createBackup(true, a.database),
      writeMarker(a.database, 'second').then(() => a.backups.createBackup(true, a.database)),
    ]);
    expect([one.path, two.path]).toEqual([
      'backups/auto_20250301_140509.korvitanbackup',
      'backups/auto_20250301_140509_2.korvitanbackup',
    ]);
    expect(fs.readdirSync(path.join(a.root, 'documents/backups')).filter((n) => n.endsWith('.part'))).toEqual(
      [],
    );
    for (const file of [one, two]) await expect(a.backups.readAndVerify(file)).resolves.toBeTruthy();
  });

  it('takes the snapshot between transactions, never in the middle of one', async () => {
    const a = await newInstallation();
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const writing = a.database.transaction(async (tx) => {
      await tx.execute(
        "INSERT INTO accounts (id, name, kind, currency_code, created_at, updated_at) VALUES ('half', 'x', 'cash', 'IRR', 't', 't')",
      );
      await held;
    });
    const backup = a.backups.createBackup(false, a.database);
    await new Promise((resolve) => setTimeout(resolve, 50));
    release();
    await writing;
    const payload = await a.backups.readAndVerify(await backup);

    // Restored elsewhere, the copy holds the whole transaction.
    const b = await newInstallation();
    await b.database.close();
    await b.backups.restoreVerifiedBytes(payload, AppDatabase.databaseFile(b.platform));
    await b.reopen();
    expect(await markers(b.database)).toEqual(['half']);
  });
});

describe('opening a backup file', () => {
  it('decides every case of key and secret as the file and the installation call for', async () => {
    const foreign = await newInstallation();
    const code = await foreign.backups.setupPassword(PASSWORD);
    const withWraps = await bytesOf(await foreign.backups.createBackup(false, foreign.database));
    const noWrapsInstall = await newInstallation();
    const withoutWraps = await bytesOf(
      await noWrapsInstall.backups.createBackup(true, noWrapsInstall.database),
    );

    const here = await newInstallation();
    const own = await bytesOf(await here.backups.createBackup(false, here.database));
    const v3 = await sealByHand(here, { v: 3 }, {});

    const cases: Array<[string, Uint8Array, string | null, string | null, unknown]> = [
      ['own file, nothing typed', own, null, null, 'opened'],
      ['own file, a wrong password typed', own, 'wrong password', 'AAAAA', 'opened'],
      [
        'foreign file with wraps, nothing typed',
        withWraps,
        null,
        null,
        new BackupSecretRequiredException(true),
      ],
      ['foreign file with wraps, empty texts', withWraps, '', '', new BackupSecretRequiredException(true)],
      ['foreign file, its password', withWraps, PASSWORD, null, 'opened'],
      ['foreign file, its password in Arabic digits', withWraps, 'رمز پشتیبان ١٢٣٤', null, 'opened'],
      ['foreign file, its code in lower case', withWraps, null, code.toLowerCase(), 'opened'],
      ['foreign file, a wrong password', withWraps, 'nope', null, new WrongBackupSecretException()],
      [
        'foreign file, a wrong code',
        withWraps,
        null,
        BackupCrypto.newRecoveryCode(),
        new WrongBackupSecretException(),
      ],
      [
        'foreign file, a wrong password beside its code',
        withWraps,
        'nope',
        code,
        new WrongBackupSecretException(),
      ],
      ['foreign file without wraps', withoutWraps, PASSWORD, code, new BackupSecretRequiredException(false)],
      ['a file of a newer format', v3, null, null, new BackupIntegrityException(BackupMessages.newerFormat)],
      [
        '8 bytes with the magic',
        withHeaderLength(0, 8),
        null,
        null,
        new BackupIntegrityException(BackupMessages.legacyInvalid),
      ],
      [
        'a legacy file of 20 bytes',
        new Uint8Array(20),
        null,
        null,
        new BackupIntegrityException(BackupMessages.legacyForeign),
      ],
      [
        'header length 1000, 500 bytes',
        withHeaderLength(1000, 500),
        null,
        null,
        new BackupIntegrityException(BackupMessages.incomplete),
      ],
    ];
    for (const [name, bytes, password, recovery, expected] of cases) {
      const outcome = await refusal(here.backups.readAndVerify(source(bytes), password, recovery));
      expect.soft(outcome, name).toEqual(expected);
      if (expected instanceof Error)
        expect.soft((outcome as Error).constructor, name).toBe(expected.constructor);
    }
  });

  it.each([
    ['a JSON array', '[1]', BackupMessages.invalidOrDamaged],
    ['"v" as text', '{"v":"2"}', BackupMessages.invalidOrDamaged],
    ['"kid" as a number', '{"v":2,"kid":5}', BackupMessages.invalidOrDamaged],
    ['invalid UTF-8', '\u00ff', BackupMessages.invalidOrDamaged],
    ['another method', '{"v":2,"wraps":{"kdf":{"alg":"scrypt"},"pw":"!"}}', BackupMessages.unsupportedKdf],
    [
      'a salt that is no base64',
      '{"v":2,"wraps":{"kdf":{"alg":"argon2id","salt":"*","m":1,"t":1,"p":1}}}',
      BackupMessages.invalidOrDamaged,
    ],
  ])('refuses a header that is %s', async (_case, json, message) => {
    const a = await newInstallation();
    const header = json === '\u00ff' ? new Uint8Array([0xff]) : new TextEncoder().encode(json);
    const bytes = new Uint8Array([...withHeaderLength(header.length, 8), ...header, ...new Uint8Array(40)]);
    await expect(a.backups.readAndVerify(source(bytes))).rejects.toThrow(message);
    await expect(a.backups.inspect(source(bytes))).rejects.toThrow(message);
  });

  it('refuses a tampered header, a tampered body and a truncated file as undecryptable', async () => {
    const a = await newInstallation();
    const bytes = await bytesOf(await a.backups.createBackup(false, a.database));
    const text = new TextDecoder().decode(bytes.subarray(0, 200));
    const autoAt = text.indexOf('"auto":false');
    const edited = bytes.slice();
    edited.set(new TextEncoder().encode('"auto":true '), autoAt); // same length, still parses
    expect((await a.backups.inspect(source(edited))).auto).toBe(true);
    const body = bytes.slice();
    body[body.length - 100]! ^= 1;
    for (const damaged of [edited, body, bytes.subarray(0, bytes.length - 1)]) {
      await expect(a.backups.readAndVerify(source(damaged))).rejects.toThrow(BackupMessages.decryptionFailed);
    }
  });

  it('refuses a payload whose database does not match its digest, or that lacks an entry', async () => {
    const a = await newInstallation();
    const manifest = encodeJson({
      schemaVersion: 14,
      appVersion: '0.6.2',
      createdAt: '2025-03-01T14:05:09.000',
      dbSha256: '0'.repeat(64),
    });
    const database = new Uint8Array([1, 2, 3]);
    await expect(
      a.backups.readAndVerify(
        source(await sealByHand(a, {}, { 'korvitan.db': database, 'manifest.json': manifest })),
      ),
    ).rejects.toThrow(BackupMessages.digestMismatch);
    await expect(
      a.backups.readAndVerify(source(await sealByHand(a, {}, { 'korvitan.db': database }))),
    ).rejects.toThrow(BackupMessages.invalidOrDamaged);
  });

  it('opens a legacy file under the legacy key, and refuses a legacy key that is not 32 bytes', async () => {
    const storage = new MemorySecureStorage();
    const a = await newInstallation({ storage });
    const legacyKey = BackupCrypto.randomBytes(32);
    await storage.write('korvitan.backup.key.v1', base64UrlEncode(legacyKey));
    const entries = await payloadEntries(await a.database.snapshot(), {
      schemaVersion: 13,
      appVersion: '0.5.0',
    });
    const legacy = await BackupCrypto.seal(zipSync(entries), legacyKey, new Uint8Array(0));
    const payload = await a.backups.readAndVerify(source(legacy));
    expect([payload.header.v, payload.dataKey, payload.manifest.dbPassphrase]).toEqual([1, null, null]);

    await storage.write('korvitan.backup.key.v1', base64UrlEncode(legacyKey.subarray(0, 16)));
    await expect(a.backups.readAndVerify(source(legacy))).rejects.toThrow(BackupMessages.legacyKeyInvalid);
  });
});

/** The archive with the size an entry declares (in its central directory, where readers look) changed. */
function declaringSize(archive: Uint8Array, name: string, size: number): Uint8Array {
  const out = archive.slice();
  const view = new DataView(out.buffer);
  const wanted = new TextEncoder().encode(name);
  for (let at = 0; at + 46 <= out.length; at++) {
    if (view.getUint32(at, true) !== 0x02014b50) continue;
    const nameLength = view.getUint16(at + 28, true);
    const entryName = out.subarray(at + 46, at + 46 + nameLength);
    if (entryName.length === wanted.length && entryName.every((byte, i) => byte === wanted[i])) {
      view.setUint32(at + 24, size, true);
      return out;
    }
  }
  throw new Error(`No entry ${name}`);
}

/** The archive with every occurrence of an entry name (local and central headers) replaced by one as long. */
function renamingEntry(archive: Uint8Array, from: string, to: string): Uint8Array {
  const [was, now] = [from, to].map((name) => new TextEncoder().encode(name)) as [Uint8Array, Uint8Array];
  const out = archive.slice();
  for (let at = 0; at + was.length <= out.length; at++) {
    if (was.every((byte, i) => out[at + i] === byte)) out.set(now, at);
  }
  return out;
}

const KID_OF_NO_KEY = 'ffffffffffffffff';

/** JSON bytes followed by spaces up to `length`: still the same JSON. */
function padded(json: Uint8Array, length: number): Uint8Array {
  const out = new Uint8Array(length).fill(0x20);
  out.set(json);
  return out;
}

describe('a hostile file costs bounded work and fails like any other', () => {
  it('refuses an archive whose entries declare more than the payload can hold, before inflating them', async () => {
    const a = await newInstallation();
    // Incompressible bytes, as an encrypted database is: deflated, they stay as large.
    const entries = await payloadEntries(new Uint8Array(randomBytes(300_000)));
    const deflated = zipSync(entries, { level: 6 });
    const cases: Array<[string, Uint8Array, string]> = [
      ['a database deflated by an older writer', deflated, 'opened'],
      // The reader would set 300 MB aside for what holds 300 KB.
      ['a database declaring 300 MB', declaringSize(deflated, 'korvitan.db', 300_000_000), 'refused'],
      [
        // Sound JSON, but far more than a manifest: its size alone refuses it.
        'a manifest of 100 KB',
        zipSync({ ...entries, 'manifest.json': padded(entries['manifest.json']!, 100_000) }),
        'refused',
      ],
      [
        'the database entry twice',
        renamingEntry(
          zipSync({ ...entries, 'korvitan.dc': entries['korvitan.db']! }),
          'korvitan.dc',
          'korvitan.db',
        ),
        'refused',
      ],
    ];
    for (const [name, archive, expected] of cases) {
      const outcome = await refusal(a.backups.readAndVerify(source(await sealByHand(a, {}, archive))));
      if (expected === 'opened') expect.soft(outcome, name).not.toBeInstanceOf(Error);
      else expect.soft(outcome, name).toEqual(new BackupIntegrityException(BackupMessages.invalidOrDamaged));
    }
  });

  it.each(['__proto__', 'constructor', 'toString'])(
    'treats a key identifier "%s" as any key this installation never had',
    async (kid) => {
      const a = await newInstallation();
      await a.backups.setupPassword(PASSWORD);
      const wraps = (await a.backups.loadKeys()).wraps!.toJson();
      const entries = await payloadEntries(await a.database.snapshot());
      for (const header of [{}, { wraps }]) {
        const outcomes = await Promise.all(
          [kid, KID_OF_NO_KEY].map(async (id) =>
            refusal(a.backups.readAndVerify(source(await sealByHand(a, { ...header, kid: id }, entries)))),
          ),
        );
        expect(outcomes[0]).toBeInstanceOf(BackupSecretRequiredException);
        expect(outcomes[0]).toEqual(outcomes[1]);
      }
    },
  );

  it('refuses a file 1 to 8 bytes short of its header as incomplete, and reads a whole header', async () => {
    const a = await newInstallation();
    const bytes = await bytesOf(await a.backups.createBackup(false, a.database));
    const length = new DataView(bytes.buffer, bytes.byteOffset).getUint32(4, false);
    for (let short = 1; short <= 8; short++) {
      const cut = bytes.subarray(0, 8 + length - short);
      const headOnly: BackupSource = { ...source(cut), readHead: async (n) => cut.subarray(0, n) };
      for (const file of [source(cut), headOnly]) {
        await expect
          .soft(a.backups.inspect(file), `${short} short`)
          .rejects.toThrow(BackupMessages.incomplete);
      }
      await expect
        .soft(a.backups.readAndVerify(source(cut)), `${short} short`)
        .rejects.toThrow(BackupMessages.incomplete);
    }
    const headerOnly = bytes.subarray(0, 8 + length);
    expect((await a.backups.inspect(source(headerOnly))).v).toBe(2);
    await expect(a.backups.readAndVerify(source(headerOnly))).rejects.toThrow(
      BackupMessages.decryptionFailed,
    );
  });
});

describe('restoring onto another installation', () => {
  it.each([
    ['its password', (_code: string) => [PASSWORD, null] as const],
    ['its recovery code', (code: string) => [null, code.replaceAll('-', ' ')] as const],
  ])('brings the whole database over with %s, and carries the password on', async (_case, secrets) => {
    const a = await newInstallation();
    const code = await a.backups.setupPassword(PASSWORD);
    await writeMarker(a.database, 'from-a');
    const exported = await bytesOf(await a.backups.createBackup(false, a.database));

    const b = await newInstallation();
    await writeMarker(b.database, 'from-b');
    const ownEarlier = await b.backups.createBackup(true, b.database);
    const payload = await b.backups.readAndVerify(source(exported), ...secrets(code));
    const safety = await b.auto.createNow({ automatic: true });
    await b.database.close();
    await b.backups.restoreVerifiedBytes(payload, AppDatabase.databaseFile(b.platform));
    await b.reopen();

    expect(await markers(b.database)).toEqual(['from-a']);
    expect(await b.keyStore.readDatabasePassphrase()).toBe(await a.keyStore.readDatabasePassphrase());
    expect(await b.backups.verifyPassword(PASSWORD)).toBe(true);
    expect((await b.backups.loadKeys()).keyId).toBe((await a.backups.loadKeys()).keyId);
    // This installation's earlier files, the safety backup among them, still open here.
    for (const file of [ownEarlier, safety]) {
      const earlier = await b.backups.readAndVerify(file);
      expect(earlier.dbBytes.length).toBeGreaterThan(0);
    }
    // A new backup here now opens on a third device with the adopted password.
    const next = await bytesOf(await b.backups.createBackup(false, b.database));
    const c = await newInstallation();
    await expect(c.backups.readAndVerify(source(next), PASSWORD)).resolves.toBeTruthy();
  });

  it('leaves the key and the wraps alone when the backup is this installation’s own', async () => {
    const a = await newInstallation();
    await a.backups.setupPassword(PASSWORD);
    const before = [await a.keyStore.getOrCreateBackupDataKey(), await a.keyStore.readBackupWraps()];
    const payload = await a.backups.readAndVerify(await a.backups.createBackup(false, a.database));
    await a.database.close();
    await a.backups.restoreVerifiedBytes(payload, AppDatabase.databaseFile(a.platform));
    expect([await a.keyStore.getOrCreateBackupDataKey(), await a.keyStore.readBackupWraps()]).toEqual(before);
  });

  it('puts the old database and its passphrase back when a step of the restore fails', async () => {
    const a = await newInstallation();
    await a.backups.setupPassword(PASSWORD);
    await writeMarker(a.database, 'from-a');
    const exported = await bytesOf(await a.backups.createBackup(false, a.database));

    const failing = new MemorySecureStorage();
    let refuseWraps = false;
    const storage: SecureStorage = {
      read: (key) => failing.read(key),
      delete: (key) => failing.delete(key),
      write: async (key, value) => {
        if (refuseWraps && key === 'korvitan.backup.wraps.v2') throw new Error('storage full');
        await failing.write(key, value);
      },
    };
    const b = await newInstallation({ storage });
    await writeMarker(b.database, 'from-b');
    const keysBefore = [
      await b.keyStore.readDatabasePassphrase(),
      await b.keyStore.getOrCreateBackupDataKey(),
    ];
    const payload = await b.backups.readAndVerify(source(exported), PASSWORD);
    await b.database.close();
    refuseWraps = true;
    await expect(
      b.backups.restoreVerifiedBytes(payload, AppDatabase.databaseFile(b.platform)),
    ).rejects.toThrow('storage full');
    refuseWraps = false;

    expect([await b.keyStore.readDatabasePassphrase(), await b.keyStore.getOrCreateBackupDataKey()]).toEqual(
      keysBefore,
    );
    await b.database.reopen();
    expect(await markers(b.database)).toEqual(['from-b']);
    expect(leftovers(b.root)).toEqual(['korvitan.db']);
  });

  it('refuses a database that does not open with the passphrase it came with, changing nothing', async () => {
    const a = await newInstallation();
    const entries = await payloadEntries(await a.database.snapshot(), { dbPassphrase: `${'B'.repeat(43)}=` });
    const payload = await a.backups.readAndVerify(source(await sealByHand(a, {}, entries)));
    const passphrase = await a.keyStore.readDatabasePassphrase();
    await a.database.close();
    await expect(
      a.backups.restoreVerifiedBytes(payload, AppDatabase.databaseFile(a.platform)),
    ).rejects.toThrow(BackupMessages.restoredDatabaseUnreadable);
    expect(await a.keyStore.readDatabasePassphrase()).toBe(passphrase);
    await a.database.reopen();
    expect(leftovers(a.root)).toEqual(['korvitan.db']);
  });
});

describe('the backup password', () => {
  it('checks the current password and keeps earlier files opening after a change', async () => {
    const a = await newInstallation({ now: INSTALLATION_NOW });
    expect(await a.backups.verifyPassword(PASSWORD)).toBe(false);
    const firstCode = await a.backups.setupPassword(PASSWORD);
    const early = await bytesOf(await a.backups.createBackup(false, a.database));
    const keyId = (await a.backups.loadKeys()).keyId;
    await a.backups.setupPassword('another password');
    expect(await a.backups.verifyPassword(PASSWORD)).toBe(false);
    expect(await a.backups.verifyPassword('another password')).toBe(true);
    expect((await a.backups.loadKeys()).keyId).toBe(keyId);
    // Elsewhere, the earlier file still opens with the password and code of its time.
    const b = await newInstallation();
    await expect(b.backups.readAndVerify(source(early), PASSWORD)).resolves.toBeTruthy();
    await expect(b.backups.readAndVerify(source(early), null, firstCode)).resolves.toBeTruthy();
    await expect(b.backups.readAndVerify(source(early), 'another password')).rejects.toBeInstanceOf(
      WrongBackupSecretException,
    );
  });
});
