import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as path from 'node:path';
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import type { DatabaseConnection, DatabaseDriver } from './index';
import { NodeFileVFS } from './node_file_vfs';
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
export async function prepareNodeFolder(folder: string): Promise<{ sqlite3: SQLiteAPI }> {
  const { sqlite3, module } = await loadNodeEngine();
  const vfsName = `korvitan-node-${++vfsCount}`;
  sqlite3.vfs_register(new NodeFileVFS(vfsName, module, folder) as unknown as SQLiteVFS, false);
  installCipherLayer(module, vfsName);
  fs.mkdirSync(folder, { recursive: true });
  return { sqlite3 };
}

/**
 * The WebAssembly engine over real files in `folder`: the same build and
 * cipher settings as the browser, so files move between the two unchanged.
 */
export class NodeDatabaseDriver implements DatabaseDriver {
  constructor(readonly folder: string) {}

  private filePath(name: string): string {
    if (name.includes('/') || name.includes('\\') || name.startsWith('.')) {
      throw new Error(`Invalid database file name: ${name}`);
    }
    return path.join(this.folder, name);
  }

  async open(name: string, passphrase: string): Promise<DatabaseConnection> {
    const file = this.filePath(name);
    const { sqlite3 } = await prepareNodeFolder(this.folder);
    const { module } = await loadNodeEngine();
    return WaSqliteConnection.open(sqlite3, module, file, passphrase);
  }

  async fileExists(name: string): Promise<boolean> {
    return fs.existsSync(this.filePath(name));
  }

  async readFile(name: string): Promise<Uint8Array> {
    return new Uint8Array(fs.readFileSync(this.filePath(name)));
  }

  async writeFile(name: string, bytes: Uint8Array): Promise<void> {
    fs.mkdirSync(this.folder, { recursive: true });
    fs.writeFileSync(this.filePath(name), bytes);
  }

  async deleteFile(name: string): Promise<void> {
    fs.rmSync(this.filePath(name), { force: true });
    for (const suffix of ['-journal', '-wal', '-shm'])
      fs.rmSync(this.filePath(name) + suffix, { force: true });
  }

  async modifiedAt(name: string): Promise<number | null> {
    try {
      return fs.statSync(this.filePath(name)).mtimeMs;
    } catch {
      return null;
    }
  }
}
