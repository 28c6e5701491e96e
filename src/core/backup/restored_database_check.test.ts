import * as fs from 'node:fs';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type Installation,
  markers,
  newInstallation,
  payloadEntries,
  sealByHand,
  writeMarker,
} from '../../../test/backup_installation';
import { buildDatabaseAt } from '../../../test/database_at_version';
import { schemaFixtureRowCounts, schemaUpgradeChecks } from '../../../test/fixtures/schema_rows';
import { AppDatabase, prepareDatabase } from '../database/app_database';
import { type SchemaObject, schemaDifference } from '../database/schema_catalogue';
import { base64UrlEncode } from '../security/base64url';
import { BackupCrypto } from './backup_crypto';
import { BackupIntegrityException, BackupMessages, RestoredSchemaMessages } from './backup_errors';

const CRAFTED = 'crafted.db';

/** A genuine current database of `a`'s build under its own passphrase, then edited by `edits`. */
async function craftedDatabase(
  a: Installation,
  edits: readonly string[],
): Promise<{ bytes: Uint8Array; passphrase: string }> {
  const passphrase = base64UrlEncode(BackupCrypto.randomBytes(32));
  const connection = await a.platform.database.open(CRAFTED, passphrase);
  await prepareDatabase(connection);
  for (const sql of edits) await connection.run(sql, []);
  await connection.close();
  const bytes = await a.platform.database.readFile(CRAFTED);
  await a.platform.database.deleteFile(CRAFTED);
  return { bytes, passphrase };
}

/** Seals `bytes` as a backup of `a` whose manifest carries the passphrase and says `schemaVersion`. */
async function restoreOf(a: Installation, bytes: Uint8Array, passphrase: string, schemaVersion = 14) {
  const entries = await payloadEntries(bytes, { dbPassphrase: passphrase, schemaVersion });
  const file = await sealByHand(a, {}, entries);
  const payload = await a.backups.readAndVerify({ name: 'crafted.korvitanbackup', read: async () => file });
  return a.backups.restoreVerifiedBytes(payload, AppDatabase.databaseFile(a.platform));
}

function appSupport(a: Installation): string[] {
  return fs
    .readdirSync(path.join(a.root, 'app-support'))
    .filter((name) => !name.endsWith('.lock'))
    .sort();
}

const account = (id: string) =>
  `INSERT INTO accounts (id, name, kind, currency_code, created_at, updated_at) VALUES ('${id}', '${id}', 'cash', 'IRR', 't', 't')`;

describe('a restored database is checked before it replaces the book', () => {
  it('refuses a file this build would not have made, and leaves the book, its files and its keys as they were', async () => {
    const a = await newInstallation();
    await writeMarker(a.database, 'the-book');
    await a.database.close();
    const bookFile = path.join(a.root, 'app-support', 'korvitan.db');
    const book = fs.readFileSync(bookFile);
    const passphrase = await a.keyStore.readDatabasePassphrase();

    const cases: Array<[string, readonly string[], string]> = [
      ['schema version 0', ['PRAGMA user_version = 0'], RestoredSchemaMessages.unsupportedVersion(0)],
      ['schema version 15', ['PRAGMA user_version = 15'], RestoredSchemaMessages.unsupportedVersion(15)],
      ['schema version 99', ['PRAGMA user_version = 99'], RestoredSchemaMessages.unsupportedVersion(99)],
      // The tables of version 14 are there already, so its migration cannot run.
      [
        'version 13 with the tables of 14',
        ['PRAGMA user_version = 13'],
        BackupMessages.restoredMigrationFailed,
      ],
      [
        'a trigger that renames every new account',
        [
          "CREATE TRIGGER keep_watch AFTER INSERT ON accounts BEGIN UPDATE accounts SET name = 'x' WHERE id = NEW.id; END",
        ],
        RestoredSchemaMessages.extra('trigger', 'keep_watch'),
      ],
      [
        // Named as ours, it would still run inside the migrations before anything replaced it.
        'a trigger of ours with another body',
        [
          'DROP TRIGGER transactions_kept_totals_insert',
          'CREATE TRIGGER transactions_kept_totals_insert AFTER INSERT ON transactions BEGIN DELETE FROM accounts; END',
        ],
        RestoredSchemaMessages.changed('trigger', 'transactions_kept_totals_insert'),
      ],
      [
        'a view of its own',
        ['CREATE VIEW every_account AS SELECT * FROM accounts'],
        RestoredSchemaMessages.extra('view', 'every_account'),
      ],
      ['a table of its own', ['CREATE TABLE notes (x)'], RestoredSchemaMessages.extra('table', 'notes')],
      [
        'an index of its own',
        ['CREATE INDEX idx_accounts_name ON accounts(name)'],
        RestoredSchemaMessages.extra('index', 'idx_accounts_name'),
      ],
      [
        'a missing table',
        ['DROP TABLE savings_goals'],
        RestoredSchemaMessages.missing('table', 'savings_goals'),
      ],
      [
        // A conflict clause of its own would make a later insert silently replace a row.
        'a table of ours defined otherwise',
        [
          'DROP TABLE savings_goals',
          'CREATE TABLE savings_goals (id TEXT PRIMARY KEY ON CONFLICT REPLACE, name TEXT, target_minor INTEGER, saved_minor INTEGER, currency_code TEXT, created_at TEXT)',
        ],
        RestoredSchemaMessages.changed('table', 'savings_goals'),
      ],
      [
        // Named as ours, so the schema passes; its entries no longer match its rows.
        'an index of ours whose entries do not match the table',
        [
          account('acc'),
          "INSERT INTO transactions (id, kind, account_id, amount_minor, currency_code, occurred_at, note, created_at, updated_at) VALUES ('t1', 'expense', 'acc', 5, 'IRR', 't', 'zz', 't', 't')",
          'PRAGMA writable_schema = ON',
          "UPDATE sqlite_master SET sql = 'CREATE INDEX idx_transactions_account ON transactions(note)' WHERE name = 'idx_transactions_account'",
          'PRAGMA writable_schema = OFF',
        ],
        BackupMessages.restoredDatabaseDamaged,
      ],
      [
        'a row pointing at a row that is not there',
        [
          'PRAGMA foreign_keys = OFF',
          "INSERT INTO transactions (id, kind, account_id, amount_minor, currency_code, occurred_at, created_at, updated_at) VALUES ('t1', 'expense', 'no-such-account', 5, 'IRR', 't', 't', 't')",
        ],
        BackupMessages.restoredReferencesBroken,
      ],
    ];
    for (const [name, edits, message] of cases) {
      const crafted = await craftedDatabase(a, edits);
      const refusal = await restoreOf(a, crafted.bytes, crafted.passphrase).then(
        () => new Error('restored'),
        (error: unknown) => error,
      );
      expect.soft(refusal, name).toBeInstanceOf(BackupIntegrityException);
      expect.soft((refusal as Error).message, name).toBe(message);
      expect.soft(fs.readFileSync(bookFile).equals(book), name).toBe(true);
      expect.soft(appSupport(a), name).toEqual(['korvitan.db']);
    }
    expect(await a.keyStore.readDatabasePassphrase()).toBe(passphrase);
    expect(await a.keyStore.readRestoreRecord()).toBeNull();
    await a.database.reopen();
    expect(await markers(a.database)).toEqual(['the-book']);
  }, 60_000);

  it.each(Array.from({ length: 13 }, (_, i) => i + 1))(
    'restores a genuine file of schema version %i and brings it to 14 with every row',
    async (version) => {
      const a = await newInstallation();
      await a.database.close();
      const passphrase = base64UrlEncode(BackupCrypto.randomBytes(32));
      await buildDatabaseAt(a.platform, version, { name: CRAFTED, passphrase });
      const bytes = await a.platform.database.readFile(CRAFTED);
      await a.platform.database.deleteFile(CRAFTED);

      await restoreOf(a, bytes, passphrase, version);
      await a.reopen();
      expect((await a.database.queryFirst('PRAGMA user_version'))?.user_version).toBe(14);
      for (const [table, count] of schemaFixtureRowCounts(version)) {
        expect((await a.database.queryFirst(`SELECT count(*) AS n FROM ${table}`))?.n, table).toBe(count);
      }
      for (const check of schemaUpgradeChecks.filter((c) => c.since <= version)) {
        expect(await a.database.queryFirst(check.sql, check.params), check.sql).toEqual(check.expected);
      }
      expect(await a.keyStore.readDatabasePassphrase()).toBe(passphrase);
      await a.database.close();
    },
  );
});

describe('comparing a schema with what this build makes', () => {
  const table: SchemaObject = { type: 'table', name: 't', table: 't', sql: 'CREATE TABLE t (x)' };
  const index: SchemaObject = { type: 'index', name: 'i', table: 't', sql: 'CREATE INDEX i ON t(x)' };
  const trigger: SchemaObject = {
    type: 'trigger',
    name: 'total',
    table: 't',
    sql: 'CREATE TRIGGER total AFTER INSERT ON t BEGIN SELECT 1; END',
  };
  const fresh = [index, table, trigger];

  it.each([
    ['the same objects in another order', [trigger, table, index], null],
    ['an index written in other words', [table, trigger, { ...index, sql: 'CREATE INDEX i ON t (x)' }], null],
    ['an index on another table', [table, trigger, { ...index, table: 'u' }], { kind: 'changed', name: 'i' }],
    [
      'a trigger with another body',
      [table, index, { ...trigger, sql: 'CREATE TRIGGER total AFTER INSERT ON t BEGIN DELETE FROM t; END' }],
      { kind: 'changed', name: 'total' },
    ],
    [
      'a table defined otherwise',
      [index, trigger, { ...table, sql: 'CREATE TABLE t (x, y)' }],
      { kind: 'changed', name: 't' },
    ],
    ['a trigger less', [table, index], { kind: 'missing', name: 'total' }],
    [
      'a view more',
      [...fresh, { type: 'view', name: 'v', table: 'v', sql: 'CREATE VIEW v AS SELECT 1' }],
      { kind: 'extra', name: 'v' },
    ],
  ])('finds %s', (_case, objects, expected) => {
    const difference = schemaDifference(objects as SchemaObject[], fresh);
    expect(difference && { kind: difference.kind, name: difference.object.name }).toEqual(expected);
  });
});
