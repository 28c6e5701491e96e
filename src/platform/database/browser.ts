import { markStartup } from '../../startup_timeline';
import { type DatabaseConnection, type DatabaseDriver, DatabaseEngineError } from './index';
import type { SqlRow, SqlStatement, SqlValue } from './sql_executor';
import type { EngineTimings, WorkerReply, WorkerRequest } from './worker_protocol';

/** The engine in its dedicated worker, reached by numbered request messages. */
class WorkerChannel {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL('./database.worker.ts', import.meta.url), { type: 'module' });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => {
      const reply = event.data;
      const waiter = this.pending.get(reply.id);
      if (!waiter) return;
      this.pending.delete(reply.id);
      if (reply.ok) waiter.resolve(reply.value);
      else {
        const error = new DatabaseEngineError(reply.error.message, reply.error.code);
        error.name = reply.error.name;
        waiter.reject(error);
      }
    };
    this.worker.onerror = (event) => {
      const error = new Error(`The database worker failed: ${event.message}`);
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  call<T>(request: WorkerRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      this.worker.postMessage({ id, request }, transfer);
    });
  }
}

class WorkerConnection implements DatabaseConnection {
  // Each call posts its message at once, and the worker answers them one by one as they came.
  readonly inOrder = true;

  constructor(private readonly channel: WorkerChannel) {}

  run(sql: string, params: readonly SqlValue[]): Promise<{ rows: SqlRow[]; changes: number }> {
    return this.channel.call({ op: 'run', sql, params });
  }

  runBatch(statements: readonly SqlStatement[]): Promise<void> {
    return this.channel.call({ op: 'runBatch', statements });
  }

  close(): Promise<void> {
    return this.channel.call({ op: 'close' });
  }
}

// One engine per page: the pool allows a single connection.
let sharedChannel: WorkerChannel | null = null;

function channel(): WorkerChannel {
  sharedChannel ??= new WorkerChannel();
  return sharedChannel;
}

/**
 * Starts the worker, the WebAssembly compile and the pool while the rest of
 * the page is still loading, then has the engine compile the code a book's
 * open runs. Any failure shows again on the first real request; a failed
 * priming costs only time.
 */
export function warmUpBrowserDatabaseEngine(): void {
  channel()
    .call<EngineTimings>({ op: 'warmUp' })
    .then((timings) => {
      // The worker's clock started later than the page's: both are placed on the page's timeline.
      const onPage = (at: number) => at - performance.timeOrigin;
      markStartup('engine-worker-started', onPage(timings.startedAt));
      markStartup('engine-compiled', onPage(timings.compiledAt));
      markStartup('engine-pool-ready', onPage(timings.poolReadyAt));
      markStartup('engine-ready');
    })
    .catch(() => undefined);
  channel()
    .call({ op: 'prime' })
    .then(() => markStartup('engine-primed'))
    .catch(() => undefined);
}

/** SQLite3MultipleCiphers in WebAssembly over the origin-private file system. */
export class BrowserDatabaseDriver implements DatabaseDriver {
  private get channel(): WorkerChannel {
    return channel();
  }

  async open(name: string, passphrase: string): Promise<DatabaseConnection> {
    await this.channel.call({ op: 'open', name, passphrase });
    return new WorkerConnection(this.channel);
  }

  fileExists(name: string): Promise<boolean> {
    return this.channel.call({ op: 'fileExists', name });
  }

  async readFile(name: string): Promise<Uint8Array> {
    const bytes = await this.channel.call<Uint8Array | null>({ op: 'readFile', name });
    if (bytes === null) throw new Error(`No such database file: ${name}`);
    return bytes;
  }

  writeFile(name: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.channel.call({ op: 'writeFile', name, bytes: copy }, [copy.buffer]);
  }

  deleteFile(name: string): Promise<void> {
    return this.channel.call({ op: 'deleteFile', name });
  }

  renameFile(from: string, to: string): Promise<void> {
    return this.channel.call({ op: 'renameFile', from, to });
  }

  modifiedAt(name: string): Promise<number | null> {
    return this.channel.call({ op: 'modifiedAt', name });
  }
}
