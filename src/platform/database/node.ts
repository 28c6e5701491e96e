import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import type { DatabaseConnection, DatabaseDriver } from './index';
import { lockDatabaseFile } from './node_file_lock';
import { type FolderSync, NodeFileVFS, syncFolder } from './node_file_vfs';
import type { SqlRow, SqlStatement, SqlValue } from './sql_executor';
import { installCipherLayer, type SqliteModule, WaSqliteConnection } from './wa_sqlite_connection';

let enginePromise: Promise<{ sqlite3: SQLiteAPI; module: SqliteModule }> | null = null;
let vfsCount = 0;

/** The engine under Node, loaded once per process. */
export function loadNodeEngine(): Promise<{ sqlite3: SQLiteAPI; module: SqliteModule }> {
  enginePromise ??= (async () => {
    const require = createRequire(import.meta.url);
    const wasmPath = require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm');
    const module = await SQLiteESMFactory({ wasmBinary: fs.readFileSync(wasmPath) });
    return { sqlite3: SQLite.Factory(module), module: module as unknown as SqliteModule };
  })();
  return enginePromise;
}

/**
 * Makes the cipher-over-file VFS for `folder` the default, so the next open_v2
 * of a path in it goes through encryption. Each folder gets its own VFS, since
 * the VFS resolves bare names against it.
 */
export async function prepareNodeFolder(
  folder: string,
  sync: FolderSync = syncFolder,
): Promise<{ sqlite3: SQLiteAPI }> {
  const { sqlite3, module } = await loadNodeEngine();
  const vfsName = `korvitan-node-${++vfsCount}`;
  sqlite3.vfs_register(new NodeFileVFS(vfsName, module, folder, sync) as unknown as SQLiteVFS, false);
  installCipherLayer(module, vfsName);
  fs.mkdirSync(folder, { recursive: true });
  return { sqlite3 };
}

/** A connection that gives up its hold on the file when it closes. */
class LockedConnection implements DatabaseConnection {
  constructor(
    private readonly connection: DatabaseConnection,
    private readonly release: () => void,
  ) {}

  run(sql: string, params: readonly SqlValue[]): Promise<{ rows: SqlRow[]; changes: number }> {
    return this.connection.run(sql, params);
  }

  runBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this.connection.runBatch(statements);
  }

  async close(): Promise<void> {
    try {
      await this.connection.close();
    } finally {
      this.release();
    }
  }
}

/**
 * The WebAssembly engine over real files in `folder`: the same build and
 * cipher settings as the browser, so files move between the two unchanged.
 * A file is open in one connection at a time, in any process: a second open
 * is refused as busy until the first closes (or its process ends).
 */
export class NodeDatabaseDriver implements DatabaseDriver {
  constructor(
    readonly folder: string,
    private readonly sync: FolderSync = syncFolder,
  ) {}

  private filePath(name: string): string {
    if (name.includes('/') || name.includes('\\') || name.startsWith('.')) {
      throw new Error(`Invalid database file name: ${name}`);
    }
    return path.join(this.folder, name);
  }

  async open(name: string, passphrase: string): Promise<DatabaseConnection> {
    const file = this.filePath(name);
    const { sqlite3 } = await prepareNodeFolder(this.folder, this.sync);
    const { module } = await loadNodeEngine();
    const release = lockDatabaseFile(file);
    try {
      return new LockedConnection(await WaSqliteConnection.open(sqlite3, module, file, passphrase), release);
    } catch (error) {
      release();
      throw error;
    }
  }

  async fileExists(name: string): Promise<boolean> {
    return fs.existsSync(this.filePath(name));
  }

  async readFile(name: string): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(this.filePath(name)));
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    fs.mkdirSync(this.folder, { recursive: true });
    const fd = fs.openSync(this.filePath(name), 'w');
    try {
      fs.writeFileSync(fd, bytes);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
  }

  async deleteFile(name: string): Promise<void> {
    fs.rmSync(this.filePath(name), { force: true });
    for (const suffix of ['-journal', '-wal', '-shm'])
      fs.rmSync(this.filePath(name) + suffix, { force: true });
  }

  async renameFile(from: string, to: string): Promise<void> {
    fs.renameSync(this.filePath(from), this.filePath(to));
    // The new directory entry must reach the disk too, or a crash can bring the old file back.
    const folder = fs.openSync(this.folder, 'r');
    try {
      fs.fsyncSync(folder);
    } finally {
      fs.closeSync(folder);
    }
  }

  async modifiedAt(name: string): Promise<number | null> {
    try {
      return fs.statSync(this.filePath(name)).mtimeMs;
    } catch {
      return null;
    }
  }
}
