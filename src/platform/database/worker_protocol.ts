import type { SqlStatement, SqlValue } from './sql_executor';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { op: 'warmUp' }
  /** Runs statements on a scratch database, so their code is compiled before a book opens. */
  | { op: 'prime' }
  | { op: 'open'; name: string; passphrase: string }
  | { op: 'run'; sql: string; params: readonly SqlValue[] }
  | { op: 'runBatch'; statements: readonly SqlStatement[] }
  | { op: 'close' }
  | { op: 'fileExists'; name: string }
  | { op: 'readFile'; name: string }
  | { op: 'writeFile'; name: string; bytes: Uint8Array }
  | { op: 'deleteFile'; name: string }
  | { op: 'renameFile'; from: string; to: string }
  | { op: 'modifiedAt'; name: string };

export interface WorkerEnvelope {
  id: number;
  request: WorkerRequest;
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string; code: number } };

/**
 * When the worker began to run, when its engine was compiled and when its
 * file pool was open, in milliseconds since the epoch.
 */
export interface EngineTimings {
  startedAt: number;
  compiledAt: number;
  poolReadyAt: number;
}
