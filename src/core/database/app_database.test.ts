import * as fs from 'node:fs';
import * as path from 'node:path';
import Database from 'better-sqlite3-multiple-ciphers';
import { describe, expect, it, vi } from 'vitest';
import { buildDatabaseAt, executorOver } from '../../../test/database_at_version';
import { schemaFixtureRowCounts, schemaUpgradeChecks } from '../../../test/fixtures/schema_rows';
import { makeTempRoot } from '../../../test/open_test_database';
import { FixedClock } from '../../platform/clock';
import type { DatabaseConnection, DatabaseDriver } from '../../platform/database';
import type { SqlExecutor, SqlStatement, SqlValue } from '../../platform/database/sql_executor';
import type { FileDirectory } from '../../platform/files';
import { nodePlatform } from '../../platform/node_platform';
import { MemoryPreferencesStore } from '../../platform/preferences/node';
import { MemorySecureStorage } from '../../platform/secure_storage/node';
import {
  AppDatabase,
  DATABASE_FILE_NAME,
  DatabasePassphraseMissingError,
  DatabaseVersionTooNewError,
  LAST_OPENED_SCHEMA_VERSION_KEY,
} from './app_database';
import { copiesToDelete, MIGRATION_COPY_FOLDER } from './migration_copy';

const NOW = new Date(2026, 11, 21, 9, 30, 0);

function environment(root = makeTempRoot()) {
  const secureStorage = new MemorySecureStorage();
  const platform = nodePlatform(root, { clock: new FixedClock(NOW), secureStorage });
  return { root, platform, preferences: new MemoryPreferencesStore(), secureStorage };
}

async function tableNames(database: SqlExecutor): Promise<string[]> {
  const rows = await database.query<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  return rows.map((row) => row.name);
}

function migrationCopies(root: string): string[] {
  const folder = path.join(root, 'documents', MIGRATION_COPY_FOLDER);
  return fs.existsSync(folder) ? fs.readdirSync(folder).sort() : [];
}

describe('AppDatabase.open', () => {
  it('creates a new encrypted file at version 14 with every table, without a copy', async () => {
    const env = environment();
    const database = await AppDatabase.open(env.preferences, env.platform);
    expect((await database.queryFirst('PRAGMA user_version'))?.user_version).toBe(14);
    expect(env.preferences.getInt(LAST_OPENED_SCHEMA_VERSION_KEY)).toBe(14);
    // The forty tables of the numbered schema and the five of its additions.
    expect(await tableNames(database)).toHaveLength(45);
    expect(migrationCopies(env.root)).toEqual([]);
    await database.close();

    const bytes = fs.readFileSync(path.join(env.root, 'app-support', DATABASE_FILE_NAME));
    expect(bytes.subarray(0, 16).toString('latin1')).not.toBe('SQLite format 3\u0000');
  });

  it.each(Array.from({ length: 13 }, (_, i) => i + 1))(
    'upgrades a version-%i file holding rows to 14, rows intact, after taking a copy',
    async (version) => {
      const env = environment();
      await buildDatabaseAt(env.platform, version);
      await env.preferences.setInt(LAST_OPENED_SCHEMA_VERSION_KEY, version);

      const database = await AppDatabase.open(env.preferences, env.platform);
      expect((await database.queryFirst('PRAGMA user_version'))?.user_version).toBe(14);
      expect(env.preferences.getInt(LAST_OPENED_SCHEMA_VERSION_KEY)).toBe(14);
      for (const [table, count] of schemaFixtureRowCounts(version)) {
        expect((await database.queryFirst(`SELECT count(*) AS n FROM ${table}`))?.n, table).toBe(count);
      }
      for (const check of schemaUpgradeChecks.filter((c) => c.since <= version)) {
        expect(await database.queryFirst(check.sql, check.params), check.sql).toEqual(check.expected);
      }
      expect(await database.query('PRAGMA foreign_key_check')).toEqual([]);
      expect(migrationCopies(env.root)).toEqual([`v${version}_${NOW.getTime()}.db`]);
      await database.close();
    },
  );

  it('leaves the file at its version when a statement of a pending version fails', async () => {
    const env = environment();
    await buildDatabaseAt(env.platform, 12);
    // An object that version 13 is about to create makes its statement fail.
    const passphrase = (await env.secureStorage.read('korvitan.db.passphrase.v1'))!;
    const raw = await env.platform.database.open(DATABASE_FILE_NAME, passphrase);
    await raw.run('CREATE TABLE fiscal_years (id TEXT PRIMARY KEY)', []);
    await raw.close();
    await env.preferences.setInt(LAST_OPENED_SCHEMA_VERSION_KEY, 12);

    await expect(AppDatabase.open(env.preferences, env.platform)).rejects.toThrow(/schema version 13/);
    expect(env.preferences.getInt(LAST_OPENED_SCHEMA_VERSION_KEY)).toBe(12);

    const reopened = await env.platform.database.open(DATABASE_FILE_NAME, passphrase);
    const executor = executorOver(reopened);
    expect((await executor.queryFirst('PRAGMA user_version'))?.user_version).toBe(12);
    const tables = await tableNames(executor);
    expect(tables).not.toContain('business_profile');
    expect(tables).not.toContain('bank_statement_lines');
    expect(
      await executor.query(
        "SELECT name FROM pragma_table_info('journal_entries') WHERE name = 'legal_number'",
      ),
    ).toEqual([]);
    await reopened.close();
  });

  it('copies a current file whose preference is missing, as v0, and migrates nothing', async () => {
    const env = environment();
    await (await AppDatabase.open(env.preferences, env.platform)).close();
    const fresh = new MemoryPreferencesStore();
    const database = await AppDatabase.open(fresh, env.platform);
    expect(migrationCopies(env.root)).toEqual([`v0_${NOW.getTime()}.db`]);
    expect(fresh.getInt(LAST_OPENED_SCHEMA_VERSION_KEY)).toBe(14);
    await database.close();
  });

  it('opens even when the documents folder cannot be written', async () => {
    const env = environment();
    await (await AppDatabase.open(env.preferences, env.platform)).close();
    const broken: FileDirectory = {
      ...env.platform.directories.documents,
      name: 'documents',
      makeDirectory: async () => {
        throw new Error('read-only');
      },
      writeFile: async () => {
        throw new Error('read-only');
      },
    } as FileDirectory;
    const platform = { ...env.platform, directories: { ...env.platform.directories, documents: broken } };
    const database = await AppDatabase.open(new MemoryPreferencesStore(), platform);
    expect((await database.queryFirst('PRAGMA user_version'))?.user_version).toBe(14);
    await database.close();
  });

  it('refuses a file from a newer schema and leaves it byte for byte as it was', async () => {
    const env = environment();
    const database = await AppDatabase.open(env.preferences, env.platform);
    await database.execute('PRAGMA user_version = 15');
    await database.close();
    const file = path.join(env.root, 'app-support', DATABASE_FILE_NAME);
    const before = fs.readFileSync(file);

    await expect(AppDatabase.open(env.preferences, env.platform)).rejects.toBeInstanceOf(
      DatabaseVersionTooNewError,
    );
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('fails with a clear error for a wrong passphrase and never yields an empty database', async () => {
    const env = environment();
    await (await AppDatabase.open(env.preferences, env.platform)).close();
    await env.secureStorage.write('korvitan.db.passphrase.v1', 'not-the-passphrase');
    await expect(AppDatabase.open(env.preferences, env.platform)).rejects.toThrow(/passphrase is wrong/);
  });

  it('never makes a new passphrase for an existing file whose passphrase is gone', async () => {
    const env = environment();
    await (await AppDatabase.open(env.preferences, env.platform)).close();
    await env.secureStorage.delete('korvitan.db.passphrase.v1');
    await expect(AppDatabase.open(env.preferences, env.platform)).rejects.toBeInstanceOf(
      DatabasePassphraseMissingError,
    );
    expect(await env.secureStorage.read('korvitan.db.passphrase.v1')).toBeNull();
  });

  it('enforces foreign keys: a line needs its sale, and deleting a sale removes its lines', async () => {
    const env = environment();
    const database = await AppDatabase.open(env.preferences, env.platform);
    const t = '2026-01-01T00:00:00.000';
    await database.execute(
      "INSERT INTO products (id, name, currency_code, created_at, updated_at) VALUES ('p', 'قلم', 'IRR', ?, ?)",
      [t, t],
    );
    await database.execute(
      "INSERT INTO sales (id, invoice_number, subtotal_minor, total_minor, currency_code, created_at, updated_at) VALUES ('s', 'INV-0001', 100, 100, 'IRR', ?, ?)",
      [t, t],
    );
    const line = (id: string, sale: string) =>
      database.execute(
        "INSERT INTO sale_lines (id, sale_id, product_id, product_name_snapshot, quantity, unit_price_minor) VALUES (?, ?, 'p', 'قلم', 1, 100)",
        [id, sale],
      );
    await line('l1', 's');
    await expect(line('l2', 'no-such-sale')).rejects.toThrow(/FOREIGN KEY/);
    await database.execute("DELETE FROM sales WHERE id = 's'");
    expect((await database.queryFirst('SELECT count(*) AS n FROM sale_lines'))?.n).toBe(0);
    await database.close();
  });
});

describe('copies taken before a migration', () => {
  it.each([
    {
      name: 'keeps the newest three by time stamp, whatever the text order of the names',
      files: ['v9_100.db', 'v13_300.db', 'v13_200.db', 'v12_150.db'],
      deleted: ['v9_100.db'],
    },
    {
      name: 'never deletes the copy just taken when its version sorts low as text',
      files: ['v13_100.db', 'v13_200.db', 'v13_300.db', 'v9_400.db'],
      deleted: ['v13_100.db'],
    },
    { name: 'leaves files that are not copies alone', files: ['notes.txt', 'v1_1.db'], deleted: [] },
  ])('$name', ({ files, deleted }) => {
    const paths = files.map((file) => `${MIGRATION_COPY_FOLDER}/${file}`);
    expect(copiesToDelete(paths)).toEqual(deleted.map((file) => `${MIGRATION_COPY_FOLDER}/${file}`));
  });

  it('prunes the folder to three copies after each copy step', async () => {
    const env = environment();
    await (await AppDatabase.open(env.preferences, env.platform)).close();
    const folder = path.join(env.root, 'documents', MIGRATION_COPY_FOLDER);
    fs.mkdirSync(folder, { recursive: true });
    for (const name of ['v9_100.db', 'v13_300.db', 'v13_200.db'])
      fs.writeFileSync(path.join(folder, name), '');
    await env.preferences.remove(LAST_OPENED_SCHEMA_VERSION_KEY);
    await (await AppDatabase.open(env.preferences, env.platform)).close();
    expect(migrationCopies(env.root)).toEqual([`v0_${NOW.getTime()}.db`, 'v13_200.db', 'v13_300.db'].sort());
  });
});

describe('the two engines share one file format', () => {
  it('a file written by the WebAssembly engine opens natively with the same passphrase, and back', async () => {
    const env = environment();
    const database = await AppDatabase.open(env.preferences, env.platform);
    await database.execute(
      "INSERT INTO contacts (id, name, created_at) VALUES ('c1', 'مریم', '2026-01-01T00:00:00.000')",
    );
    await database.close();
    const passphrase = (await env.secureStorage.read('korvitan.db.passphrase.v1'))!;
    const file = path.join(env.root, 'app-support', DATABASE_FILE_NAME);
    const hex = Buffer.from(passphrase.replace(/-/g, '+').replace(/_/g, '/'), 'base64').toString('hex');

    const native = new Database(file);
    native.pragma("cipher = 'sqlcipher'");
    native.pragma('legacy = 4');
    native.pragma(`key = "x'${hex}'"`);
    expect(native.prepare('SELECT name FROM contacts').get()).toEqual({ name: 'مریم' });
    native
      .prepare("INSERT INTO contacts (id, name, created_at) VALUES ('c2', 'Sam', '2026-01-02T00:00:00.000')")
      .run();
    native.close();

    const reopened = await AppDatabase.open(env.preferences, env.platform);
    expect(await reopened.query('SELECT name FROM contacts ORDER BY id')).toEqual([
      { name: 'مریم' },
      { name: 'Sam' },
    ]);
    await reopened.close();
  });
});

describe('AppDatabase.opening', () => {
  it('runs what is asked before the open has finished after the open and its preparation, in order', async () => {
    const env = environment();
    const { database, opened } = AppDatabase.opening(
      env.preferences,
      async (prepared) => {
        await prepared.execute("INSERT INTO contacts (id, name, created_at) VALUES ('seed', 's', 't')");
      },
      env.platform,
    );
    const asked = [
      database.query<{ id: string }>('SELECT id FROM contacts ORDER BY id'),
      database.execute("INSERT INTO contacts (id, name, created_at) VALUES ('later', 'l', 't')"),
      database.queryFirst('SELECT count(*) AS n FROM contacts'),
    ];
    await opened;
    const [before, , count] = await Promise.all(asked);
    expect(before).toEqual([{ id: 'seed' }]);
    expect(count).toEqual({ n: 2 });
    expect(env.preferences.getInt(LAST_OPENED_SCHEMA_VERSION_KEY)).toBe(14);

    // The preparation's write moved the change mark like any write.
    const mark = await database.changeMark();
    await database.execute("DELETE FROM contacts WHERE id = 'later'");
    expect(await database.changeMark()).not.toBe(mark);
    await database.close();
  });

  it('fails what was asked of it with the reason the file could not be opened, and never makes a new book', async () => {
    const env = environment();
    await (await AppDatabase.open(env.preferences, env.platform)).close();
    await env.secureStorage.delete('korvitan.db.passphrase.v1');
    const prepare = vi.fn(async () => undefined);

    const { database, opened } = AppDatabase.opening(env.preferences, prepare, env.platform);
    const asked = database.query('SELECT 1');
    await expect(opened).rejects.toBeInstanceOf(DatabasePassphraseMissingError);
    await expect(asked).rejects.toBeInstanceOf(DatabasePassphraseMissingError);
    await expect(
      database.execute("INSERT INTO contacts (id, name, created_at) VALUES ('a', 'a', 't')"),
    ).rejects.toBeInstanceOf(DatabasePassphraseMissingError);
    expect(prepare).not.toHaveBeenCalled();
    expect(await env.secureStorage.read('korvitan.db.passphrase.v1')).toBeNull();
    await database.close();
  });

  it('fails its open, closing the file, when the preparation fails', async () => {
    const env = environment();
    const { database, opened } = AppDatabase.opening(
      env.preferences,
      async () => {
        throw new Error('seeding failed');
      },
      env.platform,
    );
    await expect(opened).rejects.toThrow('seeding failed');
    await expect(database.query('SELECT 1')).rejects.toThrow('seeding failed');
    // The file is free again: a later open in the same process gets it.
    const again = await AppDatabase.open(env.preferences, env.platform);
    expect((await again.queryFirst('PRAGMA user_version'))?.user_version).toBe(14);
    await again.close();
  });
});

describe('AppDatabase statements', () => {
  it('keeps 64-bit integers exact and rolls a failed transaction back whole', async () => {
    const env = environment();
    const database = await AppDatabase.open(env.preferences, env.platform);
    const max = 9_223_372_036_854_775_807n;
    await database.execute(
      "INSERT INTO savings_goals (id, name, target_minor, saved_minor, currency_code, created_at) VALUES ('g', 'x', ?, ?, 'IRR', 't')",
      [max, -max - 1n],
    );
    expect(await database.queryFirst('SELECT target_minor, saved_minor FROM savings_goals')).toEqual({
      target_minor: max,
      saved_minor: -max - 1n,
    });
    await expect(
      database.transaction(async (tx) => {
        await tx.execute("INSERT INTO contacts (id, name, created_at) VALUES ('a', 'a', 't')");
        await tx.execute("INSERT INTO contacts (id, name, created_at) VALUES ('a', 'dup', 't')");
      }),
    ).rejects.toThrow(/UNIQUE/);
    expect((await database.queryFirst('SELECT count(*) AS n FROM contacts'))?.n).toBe(0);
    await database.close();
    await expect(database.query('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('queues work issued during a transaction until it ends', async () => {
    const env = environment();
    const database = await AppDatabase.open(env.preferences, env.platform);
    const order: string[] = [];
    const tx = database.transaction(async (t) => {
      await t.execute("INSERT INTO contacts (id, name, created_at) VALUES ('a', 'a', 't')");
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push('transaction');
    });
    const outside = database.query('SELECT count(*) AS n FROM contacts').then((rows) => {
      order.push('outside');
      return rows[0]?.n;
    });
    await tx;
    expect(await outside).toBe(1);
    expect(order).toEqual(['transaction', 'outside']);
    await database.close();
  });
});

/** Calls queued and carried out one by one as they came, as the browser's worker does; each noted as sent and as answered. */
function inOrderDriver(driver: DatabaseDriver, log: string[]): DatabaseDriver {
  const queued = (connection: DatabaseConnection): DatabaseConnection => {
    let tail: Promise<unknown> = Promise.resolve();
    const inTurn = <T>(what: string, call: () => Promise<T>): Promise<T> => {
      log.push(`sent ${what}`);
      const answer = tail.then(call);
      tail = answer.then(
        () => log.push(`answered ${what}`),
        () => log.push(`failed ${what}`),
      );
      return answer;
    };
    return {
      inOrder: true,
      run: (sql: string, params: readonly SqlValue[]) => inTurn(sql, () => connection.run(sql, params)),
      runBatch: (statements: readonly SqlStatement[]) =>
        inTurn('batch', () => connection.runBatch(statements)),
      close: () => inTurn('close', () => connection.close()),
    };
  };
  return Object.assign(Object.create(driver) as DatabaseDriver, {
    open: async (name: string, passphrase: string) => queued(await driver.open(name, passphrase)),
  });
}

describe('reads on a connection that carries out calls in order', () => {
  it('sends reads asked for together back to back, and runs what was asked after them after them', async () => {
    const env = environment();
    const log: string[] = [];
    const platform = { ...env.platform, database: inOrderDriver(env.platform.database, log) };
    const database = await AppDatabase.open(env.preferences, platform);
    expect((await database.queryFirst('PRAGMA user_version'))?.user_version).toBe(14);
    log.length = 0;

    const first = database.query('SELECT 1 AS one');
    const second = database.queryFirst('SELECT 2 AS two');
    const write = database.execute("INSERT INTO contacts (id, name, created_at) VALUES ('a', 'a', 't')");
    const after = database.queryFirst('SELECT count(*) AS n FROM contacts');
    expect(await first).toEqual([{ one: 1 }]);
    expect(await second).toEqual({ two: 2 });
    await write;
    expect((await after)?.n).toBe(1);
    expect(log.indexOf('sent SELECT 2 AS two')).toBeLessThan(log.indexOf('answered SELECT 1 AS one'));
    // The write is a transaction of its own, which holds the connection until it has committed.
    expect(log.indexOf('sent SELECT count(*) AS n FROM contacts')).toBeGreaterThan(
      log.indexOf('answered COMMIT'),
    );
    await database.close();
  });

  it('fails only the read that failed', async () => {
    const env = environment();
    const platform = { ...env.platform, database: inOrderDriver(env.platform.database, []) };
    const database = await AppDatabase.open(env.preferences, platform);
    const failing = database.query('SELECT * FROM no_such_table');
    const next = database.queryFirst('SELECT 3 AS three');
    await expect(failing).rejects.toThrow(/no such table/);
    expect(await next).toEqual({ three: 3 });
    await database.close();
  });
});

describe('the change mark', () => {
  const contact = (id: string) =>
    ({ sql: "INSERT INTO contacts (id, name, created_at) VALUES (?, 'c', 't')", params: [id] }) as const;

  it.each([
    ['execute', (db: AppDatabase) => db.execute(contact('a').sql, contact('a').params)],
    [
      'transaction',
      (db: AppDatabase) => db.transaction((tx) => tx.execute(contact('a').sql, contact('a').params)),
    ],
    ['batch', (db: AppDatabase) => db.batch([contact('a'), contact('b')])],
  ])('stays through reads and changes with a write by %s, once per reading', async (_case, write) => {
    const env = environment();
    const database = await AppDatabase.open(env.preferences, env.platform);
    const first = await database.changeMark();
    await database.query('SELECT count(*) FROM contacts');
    expect(await database.changeMark()).toBe(first);
    await write(database);
    const second = await database.changeMark();
    expect(second).not.toBe(first);
    expect(await database.changeMark()).toBe(second);
    await database.close();
  });

  it('stays when the write fails, and changes with the next write that commits', async () => {
    const env = environment();
    const database = await AppDatabase.open(env.preferences, env.platform);
    await database.execute(contact('a').sql, contact('a').params);
    const mark = await database.changeMark();
    await expect(database.execute(contact('a').sql, contact('a').params)).rejects.toThrow(/UNIQUE/);
    expect(await database.changeMark()).toBe(mark);
    await database.execute(contact('b').sql, contact('b').params);
    expect(await database.changeMark()).not.toBe(mark);
    await database.close();
  });

  it('carries over to the next start, where the first write changes it again', async () => {
    const env = environment();
    const earlier = await AppDatabase.open(env.preferences, env.platform);
    await earlier.execute(contact('a').sql, contact('a').params);
    const mark = await earlier.changeMark();
    await earlier.close();

    const later = await AppDatabase.open(env.preferences, env.platform);
    expect(await later.changeMark()).toBe(mark);
    await later.execute(contact('b').sql, contact('b').params);
    expect(await later.changeMark()).not.toBe(mark);
    await later.close();
  });
});
