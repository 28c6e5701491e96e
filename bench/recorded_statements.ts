/**
 * Statements as our database layer sends them to the engine, recorded so
 * that the bare side of a benchmark can run exactly the same SQL.
 */
import { performance } from 'node:perf_hooks';
import type { DatabaseConnection, DatabaseDriver } from '../src/platform/database';
import type { SqlValue } from '../src/platform/database/sql_executor';
import { type SecureRandom, webCryptoRandom } from '../src/platform/random';
import type { BareDatabase } from './bare_engine';

export interface RecordedStatement {
  readonly sql: string;
  readonly params: readonly SqlValue[];
  readonly ms: number;
}

/** A driver whose connections note every statement with its time while `record` runs. */
export class RecordingDriver {
  private recording: RecordedStatement[] | null = null;

  constructor(private readonly base: DatabaseDriver) {}

  driver(): DatabaseDriver {
    return Object.assign(Object.create(this.base), {
      open: async (name: string, passphrase: string) => this.wrap(await this.base.open(name, passphrase)),
    });
  }

  private wrap(connection: DatabaseConnection): DatabaseConnection {
    const note = async <T>(sql: string, params: readonly SqlValue[], run: () => Promise<T>) => {
      const started = performance.now();
      const result = await run();
      this.recording?.push({ sql, params, ms: performance.now() - started });
      return result;
    };
    return {
      run: (sql, params) => note(sql, params, () => connection.run(sql, params)),
      runBatch: async (statements) => {
        for (const { sql, params = [] } of statements)
          await note(sql, params, () => connection.run(sql, params));
      },
      close: () => connection.close(),
    };
  }

  async record<T>(work: () => Promise<T>): Promise<{ result: T; statements: RecordedStatement[] }> {
    this.recording = [];
    try {
      return { result: await work(), statements: this.recording };
    } finally {
      this.recording = null;
    }
  }
}

/** New identifiers, noted so that a replay can put fresh ones in their place. */
export class NotedRandom implements SecureRandom {
  readonly made = new Set<string>();

  bytes(length: number): Uint8Array {
    return webCryptoRandom.bytes(length);
  }

  uuid(): string {
    const id = webCryptoRandom.uuid();
    this.made.add(id);
    return id;
  }
}

/** The statements on the bare engine, in order, each identifier `random` made replaced by a fresh one. */
export async function replayStatements(
  on: BareDatabase,
  statements: readonly RecordedStatement[],
  random?: NotedRandom,
): Promise<void> {
  const fresh = new Map<string, string>();
  for (const { sql, params } of statements) {
    await on.run(
      sql,
      params.map((value) => {
        if (random === undefined || typeof value !== 'string' || !random.made.has(value)) return value;
        if (!fresh.has(value)) fresh.set(value, webCryptoRandom.uuid());
        return fresh.get(value)!;
      }),
    );
  }
}
