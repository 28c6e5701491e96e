/// <reference lib="webworker" />
import * as SQLite from '@journeyapps/wa-sqlite';
import SQLiteESMFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import wasmUrl from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm?url';
import { primeEngine } from './engine_priming';
import { DatabaseEngineError, SQLITE_BUSY } from './index';
import { PoolVFS } from './pool_vfs';
import { installCipherLayer, type SqliteModule, WaSqliteConnection } from './wa_sqlite_connection';
import type { EngineTimings, WorkerEnvelope, WorkerReply, WorkerRequest } from './worker_protocol';

// The engine runs here so that the page never blocks on file access. The pool
// keeps exclusive handles on its files: one connection, one tab.
const POOL_DIRECTORY = 'app-support';
const MODIFIED_TIMES_FILE = 'database-modified.json';
const SIDECAR_SUFFIXES = ['-journal', '-wal', '-shm'] as const;

interface Engine {
  sqlite3: SQLiteAPI;
  module: SqliteModule;
  vfs: PoolVFS;
  modified: Record<string, number>;
  timings: EngineTimings;
}

const epochNow = () => performance.timeOrigin + performance.now();
const startedAt = epochNow();

let enginePromise: Promise<Engine> | null = null;
let connection: WaSqliteConnection | null = null;
let openName: string | null = null;
let saveTimer: ReturnType<typeof setTimeout> | null = null;

async function metaDirectory(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(`${POOL_DIRECTORY}-meta`, { create: true });
}

async function loadModifiedTimes(): Promise<Record<string, number>> {
  try {
    const handle = await (await metaDirectory()).getFileHandle(MODIFIED_TIMES_FILE);
    return JSON.parse(await (await handle.getFile()).text()) as Record<string, number>;
  } catch {
    return {};
  }
}

function scheduleSave(engine: Engine): void {
  if (saveTimer !== null) return;
  saveTimer = setTimeout(async () => {
    saveTimer = null;
    try {
      const handle = await (await metaDirectory()).getFileHandle(MODIFIED_TIMES_FILE, { create: true });
      const writable = await handle.createWritable();
      await writable.write(JSON.stringify(engine.modified));
      await writable.close();
    } catch {
      // Only the modification time is lost; the data is not affected.
    }
  }, 250);
}

function loadEngine(): Promise<Engine> {
  enginePromise ??= (async () => {
    // Read while the engine compiles; it waits on the file system, not on the CPU.
    const modified = loadModifiedTimes();
    const module = await SQLiteESMFactory({ locateFile: () => wasmUrl });
    const compiledAt = epochNow();
    const sqlite3 = SQLite.Factory(module);
    let vfs: PoolVFS;
    try {
      vfs = await PoolVFS.createPool(POOL_DIRECTORY, module);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new DatabaseEngineError(
        `The database storage is in use by another tab or window of Korvitan; close it and reload (${reason})`,
        SQLITE_BUSY,
      );
    }
    sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
    installCipherLayer(module as unknown as SqliteModule, POOL_DIRECTORY);
    const poolReadyAt = epochNow();
    const engine: Engine = {
      sqlite3,
      module: module as unknown as SqliteModule,
      vfs,
      modified: await modified,
      timings: { startedAt, compiledAt, poolReadyAt },
    };
    vfs.onWrite = (path, at) => {
      engine.modified[path] = at;
      scheduleSave(engine);
    };
    return engine;
  })();
  return enginePromise;
}

/** Replacing the bytes under an open connection would corrupt the database it reads. */
function refuseOpenFile(name: string): void {
  if (connection !== null && openName === name) throw new Error(`The database file ${name} is open`);
}

async function handle(engine: Engine, request: WorkerRequest): Promise<unknown> {
  switch (request.op) {
    case 'warmUp':
      return engine.timings;
    case 'prime':
      await primeEngine(engine.sqlite3);
      return null;
    case 'open':
      if (connection) throw new Error('The database is already open');
      connection = await WaSqliteConnection.open(
        engine.sqlite3,
        engine.module,
        request.name,
        request.passphrase,
      );
      openName = request.name;
      return null;
    case 'run':
      if (!connection) throw new DatabaseEngineError('The database is closed', 21);
      return connection.run(request.sql, request.params);
    case 'runBatch':
      if (!connection) throw new DatabaseEngineError('The database is closed', 21);
      return connection.runBatch(request.statements);
    case 'close':
      await connection?.close();
      connection = null;
      openName = null;
      return null;
    case 'fileExists':
      return engine.vfs.exists(request.name);
    case 'readFile':
      // Requests run one at a time, so no statement is half done while the bytes are read.
      return engine.vfs.exists(request.name) ? engine.vfs.readLogical(request.name) : null;
    case 'writeFile':
      refuseOpenFile(request.name);
      engine.vfs.writeLogical(request.name, request.bytes);
      return null;
    case 'deleteFile':
      refuseOpenFile(request.name);
      // As on a disk, a file goes together with the journals the engine keeps beside it.
      for (const name of [request.name, ...SIDECAR_SUFFIXES.map((suffix) => request.name + suffix)]) {
        if (engine.vfs.exists(name)) engine.vfs.remove(name);
      }
      return null;
    case 'renameFile': {
      refuseOpenFile(request.from);
      refuseOpenFile(request.to);
      if (!engine.vfs.exists(request.from)) throw new Error(`No such database file: ${request.from}`);
      // The pool has no rename; nothing else runs in between, since requests are handled in turn.
      engine.vfs.writeLogical(request.to, engine.vfs.readLogical(request.from));
      engine.vfs.remove(request.from);
      return null;
    }
    case 'modifiedAt':
      return engine.vfs.modifiedAt(request.name, engine.modified);
  }
}

// Requests are handled strictly one after another, as they arrived.
let queue: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<WorkerEnvelope>) => {
  const { id, request } = event.data;
  queue = queue.then(async () => {
    let reply: WorkerReply;
    try {
      const engine = await loadEngine();
      reply = { id, ok: true, value: await handle(engine, request) };
    } catch (error) {
      const e = error instanceof Error ? error : new Error(String(error));
      reply = {
        id,
        ok: false,
        error: { name: e.name, message: e.message, code: e instanceof DatabaseEngineError ? e.code : 0 },
      };
    }
    const transfer = reply.ok && reply.value instanceof Uint8Array ? [reply.value.buffer] : [];
    (self as unknown as DedicatedWorkerGlobalScope).postMessage(reply, transfer as Transferable[]);
  });
};
