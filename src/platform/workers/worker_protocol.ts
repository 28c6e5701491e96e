import type { ExportNames } from '../../core/export/transaction_workbook';
import type { Argon2idRequest } from './index';

/** What a preparation worker sends back: the PNG bytes (or null), or the text of what went wrong. */
export type PreparationReply =
  { ok: true; png: Uint8Array<ArrayBuffer> | null } | { ok: false; message: string };

/** What a key-derivation worker sends back: the derived bytes, or the text of what went wrong. */
export type DerivationReply = { ok: true; key: Uint8Array<ArrayBuffer> } | { ok: false; message: string };

/** Bytes that own their whole buffer, so they can be moved to another thread instead of copied. */
export function transferable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (whole && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice()) as Uint8Array<ArrayBuffer>;
}

/** Runs an image step and wraps its PNG (or null) or its failure as the reply a worker sends. */
export async function pngReply(work: () => Promise<Uint8Array | null>): Promise<PreparationReply> {
  try {
    const png = await work();
    return { ok: true, png: png === null ? null : transferable(png) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** The buffers to move with a reply instead of copying them. */
export function pngReplyTransfer(reply: PreparationReply): ArrayBuffer[] {
  return reply.ok && reply.png !== null ? [reply.png.buffer] : [];
}

/** Runs the derivation itself; shared by the browser worker and the Node worker thread. */
export async function deriveArgon2idHere(request: Argon2idRequest): Promise<DerivationReply> {
  try {
    const { argon2id } = await import('hash-wasm');
    const key = await argon2id({
      password: request.password,
      salt: request.salt,
      memorySize: request.memoryKiB,
      iterations: request.iterations,
      parallelism: request.lanes,
      hashLength: request.length,
      outputType: 'binary',
    });
    return { ok: true, key: transferable(key) };
  } catch (error) {
    return { ok: false, message: error instanceof Error ? error.message : String(error) };
  }
}

/** Requests to a workbook worker, answered one by one in the order sent. */
export type WorkbookRequest =
  { op: 'open'; names: ExportNames } | { op: 'batch'; packed: string; count: number } | { op: 'finish' };

/** The archive bytes made while handling one request, or the text of what went wrong. */
export type WorkbookReply = { ok: true; bytes: Uint8Array<ArrayBuffer> } | { ok: false; message: string };
