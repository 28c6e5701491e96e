import type { DatabaseConnection } from '../../platform/database';
import {
  asText,
  type RunResult,
  type SqlExecutor,
  type SqlRow,
  type SqlStatement,
  type SqlTransaction,
  type SqlValue,
  type TransactionRunner,
} from '../../platform/database/sql_executor';
import { currentPlatform, type Platform } from '../../platform/platform';
import type { PreferencesStore } from '../../platform/preferences';
import { SecureKeyStore } from '../security/secure_key_store';
import { NEW_CHANGE_MARK_SQL, READ_CHANGE_MARK_SQL } from './change_mark';
import { CONNECTION_PRAGMAS } from './connection_pragmas';
import { DatabaseFile } from './database_file';
import { copyBeforeMigration } from './migration_copy';
import { runMigrations } from './migrations';
import { Mutex } from './mutex';
import { DatabaseSwap } from './restore_swap';
import { CURRENT_SCHEMA_VERSION, schemaStatementsByVersion } from './schema/schema_versions';
import { prepareSchemaAdditions } from './schema_additions';

export const DATABASE_FILE_NAME = 'korvitan.db';
export const LAST_OPENED_SCHEMA_VERSION_KEY = 'db.lastOpenedSchemaVersion';

/** The stored schema is newer than this build understands; the file is left as it is. */
export class DatabaseVersionTooNewError extends Error {
  override name = 'DatabaseVersionTooNewError';
  constructor(readonly storedVersion: number) {
    super(
      `The database has schema version ${storedVersion}, newer than the ${CURRENT_SCHEMA_VERSION} this version of the app understands. Update the app to open it.`,
    );
  }
}

/**
 * The database file exists but its passphrase is gone from the key store.
 * Making a new passphrase would lock the data away for good, so opening stops.
 */
export class DatabasePassphraseMissingError extends Error {
  override name = 'DatabasePassphraseMissingError';
  constructor() {
    super(
      'The database file exists but its passphrase could not be read from secure storage. Nothing was changed; restore a backup or the key store to open it.',
    );
  }
}

/** Statements on one connection, without taking the lock: the holder already has it. */
class ConnectionExecutor implements SqlTransaction {
  private savepoints = 0;

  constructor(protected readonly connection: DatabaseConnection) {}

  async execute(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    const { changes } = await this.connection.run(sql, params);
    return { changes };
  }

  async query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return (await this.connection.run(sql, params)).rows as T[];
  }

  async queryFirst<T extends SqlRow = SqlRow>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<T | undefined> {
    return (await this.query<T>(sql, params))[0];
  }

  async transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const name = `sp_${++this.savepoints}`;
    await this.connection.run(`SAVEPOINT ${name}`, []);
    try {
      const result = await work(this);
      await this.connection.run(`RELEASE ${name}`, []);
      return result;
    } catch (error) {
      await this.connection.run(`ROLLBACK TO ${name}`, []);
      await this.connection.run(`RELEASE ${name}`, []);
      throw error;
    } finally {
      this.savepoints--;
    }
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    await this.transaction(() => this.connection.runBatch(statements));
  }
}

async function withTransaction<T>(
  connection: DatabaseConnection,
  begin: string,
  work: (tx: SqlTransaction) => Promise<T>,
): Promise<T> {
  await connection.run(begin, []);
  try {
    const result = await work(new ConnectionExecutor(connection));
    await connection.run('COMMIT', []);
    return result;
  } catch (error) {
    await connection.run('ROLLBACK', []).catch(() => undefined);
    throw error;
  }
}

const CONNECTION_SETTINGS: readonly SqlStatement[] = CONNECTION_PRAGMAS.map((sql) => ({ sql }));

export async function userVersion(connection: DatabaseConnection): Promise<number> {
  const { rows } = await connection.run('PRAGMA user_version', []);
  return Number(rows[0]?.user_version ?? 0);
}

/**
 * Brings a freshly opened connection to what this build works with: the
 * connection's settings, every pending migration, and every structure kept
 * beside the numbered schema (the query indexes, the kept totals with their
 * triggers, the change mark). Each open goes through it, and so does a
 * restored copy before it may replace the book, compared against an empty
 * database brought through it too, so whatever is added here is what both
 * have. It depends on nothing but the connection. Fails leaving the file at
 * its version. `refillKeptTotals` recomputes the kept sums even where their
 * structures are current: for a file from outside, whose sums nothing
 * vouches for.
 */
export async function prepareDatabase(
  connection: DatabaseConnection,
  options: { refillKeptTotals?: boolean } = {},
): Promise<void> {
  // One request: in the browser each request is a message to the engine's worker and its answer.
  const settings = connection.runBatch(CONNECTION_SETTINGS);
  // The version does not depend on the settings: where calls run in order, both go at once.
  const version = connection.inOrder ? userVersion(connection) : null;
  version?.catch(() => undefined); // taken up below, unless the settings failed first
  await settings;
  const stored = await (version ?? userVersion(connection));
  if (stored > CURRENT_SCHEMA_VERSION) throw new DatabaseVersionTooNewError(stored);
  if (stored < CURRENT_SCHEMA_VERSION) await migrate(connection);
  await prepareSchemaAdditions(connection, options);
}

async function migrate(connection: DatabaseConnection): Promise<void> {
  await withTransaction(connection, 'BEGIN EXCLUSIVE', async (tx) => {
    const current = await userVersion(connection);
    if (current > CURRENT_SCHEMA_VERSION) throw new DatabaseVersionTooNewError(current);
    await runMigrations(tx, current, CURRENT_SCHEMA_VERSION, schemaStatementsByVersion);
    await tx.execute(`PRAGMA user_version = ${CURRENT_SCHEMA_VERSION}`);
  });
}

/**
 * The one open, encrypted database of the process. Every repository runs its
 * statements through this object; work is queued on the single connection in
 * the order it is issued, and a transaction holds the connection until it ends.
 */
export class AppDatabase implements SqlExecutor, TransactionRunner {
  private readonly lock = new Mutex();
  private connection!: DatabaseConnection;
  private executor!: ConnectionExecutor;
  private isClosed = false;
  /** Why the file could not be opened, for an object handed out before it was. */
  private openFailure: { error: unknown } | null = null;
  /** Whether a mark may be held somewhere: at open it may have been read by an earlier process. */
  private changeMarkHeld = true;

  private constructor(
    connection: DatabaseConnection | null,
    private readonly preferences: PreferencesStore,
    private readonly platform: Platform,
  ) {
    if (connection !== null) this.use(connection);
  }

  private use(connection: DatabaseConnection): void {
    this.connection = connection;
    this.executor = new ConnectionExecutor(connection);
  }

  /** Opens or creates `korvitan.db`, copying it aside first when a migration may be pending. */
  static async open(
    preferences: PreferencesStore,
    platform: Platform = currentPlatform(),
  ): Promise<AppDatabase> {
    return new AppDatabase(await AppDatabase.connect(preferences, platform), preferences, platform);
  }

  /**
   * The database at once, its file opened behind it as `open` does, then
   * `prepare` run on it (the reference data seeded, say) before anything
   * else: what is asked of the object meanwhile waits, in order, and runs
   * once both are done. So the interface can be built while the file opens.
   * When the file cannot be opened, `opened` fails, and so does everything
   * asked of the object, with the same error.
   */
  static opening(
    preferences: PreferencesStore,
    prepare: (database: SqlExecutor & TransactionRunner) => Promise<void> = async () => undefined,
    platform: Platform = currentPlatform(),
  ): { database: AppDatabase; opened: Promise<void> } {
    const database = new AppDatabase(null, preferences, platform);
    const opened = database.lock.run(async () => {
      try {
        const connection = await AppDatabase.connect(preferences, platform);
        // Its own object on the connection: this one's lock is held until it is done.
        const preparing = new AppDatabase(connection, preferences, platform);
        try {
          await prepare(preparing);
        } catch (error) {
          await connection.close().catch(() => undefined);
          throw error;
        }
        database.use(connection);
        database.changeMarkHeld = preparing.changeMarkHeld;
      } catch (error) {
        database.openFailure = { error };
        database.isClosed = true;
        throw error;
      }
    });
    opened.catch(() => undefined); // taken up by whoever awaits `opened`
    return { database, opened };
  }

  /** Runs `work` holding the connection, once the file is open. */
  private held<T>(work: () => Promise<T>): Promise<T> {
    return this.lock.run(() => {
      if (this.openFailure !== null) throw this.openFailure.error;
      return work();
    });
  }

  private static async connect(
    preferences: PreferencesStore,
    platform: Platform,
  ): Promise<DatabaseConnection> {
    const driver = platform.database;
    const keyStore = new SecureKeyStore(platform.secureStorage, platform.random);
    // The key store and the engine are each waits on another thread: the
    // passphrase is read while the engine starts and answers the questions below.
    let storedPassphrase = keyStore.readDatabasePassphrase();
    storedPassphrase.catch(() => undefined); // its failure is taken up where it is awaited
    // Before the file is looked at: a restore cut off halfway may have set it
    // aside, and an empty book must never be made in its place.
    if (await new DatabaseSwap(keyStore).recover(AppDatabase.databaseFile(platform))) {
      storedPassphrase = keyStore.readDatabasePassphrase();
    }
    await copyBeforeMigration(
      driver,
      DATABASE_FILE_NAME,
      preferences,
      platform.directories.documents,
      platform.clock,
    );

    const fileExists = await driver.fileExists(DATABASE_FILE_NAME);
    let passphrase: string;
    if (fileExists) {
      const stored = await storedPassphrase;
      if (stored === null) throw new DatabasePassphraseMissingError();
      passphrase = stored;
    } else {
      passphrase = await keyStore.getOrCreateDatabasePassphrase();
    }

    const connection = await driver.open(DATABASE_FILE_NAME, passphrase);
    try {
      await prepareDatabase(connection);
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw error;
    }
    await preferences.setInt(LAST_OPENED_SCHEMA_VERSION_KEY, CURRENT_SCHEMA_VERSION);
    return connection;
  }

  /** The database file in the application-support area; it need not exist. */
  static databaseFile(platform: Platform = currentPlatform()): DatabaseFile {
    return new DatabaseFile(platform.database, DATABASE_FILE_NAME);
  }

  get closed(): boolean {
    return this.isClosed;
  }

  execute(sql: string, params?: readonly SqlValue[]): Promise<RunResult> {
    return this.held(() =>
      this.changeMarkHeld
        ? this.inTransaction((tx) => tx.execute(sql, params))
        : this.executor.execute(sql, params),
    );
  }

  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]> {
    return this.read(() => this.executor.query<T>(sql, params));
  }

  queryFirst<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | undefined> {
    return this.read(() => this.executor.queryFirst<T>(sql, params));
  }

  /**
   * One statement on its own, in its turn. On a connection that carries out
   * calls in the order they were made (the browser's worker), the connection
   * is let go as soon as the statement is sent: reads asked for together
   * then reach the engine back to back instead of each waiting for the
   * last one's answer to come back, and whatever comes after still runs
   * after them.
   */
  private async read<T>(statement: () => Promise<T>): Promise<T> {
    let answer!: Promise<T>;
    await this.held(async () => {
      answer = statement();
      if (!this.connection.inOrder) await answer;
    });
    return answer;
  }

  transaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    return this.held(() => this.inTransaction(work));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.held(() => this.inTransaction(() => this.connection.runBatch(statements)));
  }

  /**
   * One transaction on the held connection. The first write after a change
   * mark was handed out replaces the mark in the same transaction, so the
   * new mark commits exactly when the write does; later writes have nothing
   * to tell and leave it.
   */
  private async inTransaction<T>(work: (tx: SqlTransaction) => Promise<T>): Promise<T> {
    const renew = this.changeMarkHeld;
    const result = await withTransaction(this.connection, 'BEGIN IMMEDIATE', async (tx) => {
      if (renew) await tx.execute(NEW_CHANGE_MARK_SQL);
      return work(tx);
    });
    if (renew) this.changeMarkHeld = false;
    return result;
  }

  /**
   * A text that the next write after this call replaces: two equal marks
   * mean that nothing was written between their reads, in this process or
   * any earlier one. Writes go through `execute`, `transaction` and `batch`.
   */
  changeMark(): Promise<string> {
    return this.held(async () => {
      const row = await this.executor.queryFirst(READ_CHANGE_MARK_SQL);
      this.changeMarkHeld = true;
      return asText(row?.mark);
    });
  }

  /**
   * The database file's bytes as of now, read while the connection is held:
   * no statement or transaction runs meanwhile, so the copy is one committed
   * state, never a file caught halfway through a write.
   */
  snapshot(): Promise<Uint8Array> {
    return this.held(async () => {
      if (this.isClosed) throw new Error('The database is closed');
      return this.platform.database.readFile(DATABASE_FILE_NAME);
    });
  }

  async close(): Promise<void> {
    await this.lock.run(async () => {
      if (this.isClosed) return;
      this.isClosed = true;
      await this.connection.close();
    });
  }

  /**
   * Opens the file again on this same object after `close`, as start-up
   * would (with the passphrase now stored), so every repository that holds it
   * works again. Used when a restore fails after the database was closed.
   */
  async reopen(): Promise<void> {
    await this.lock.run(async () => {
      if (!this.isClosed) return;
      this.use(await AppDatabase.connect(this.preferences, this.platform));
      this.isClosed = false;
      this.openFailure = null;
      this.changeMarkHeld = true;
    });
  }
}
