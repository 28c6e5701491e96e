import type { ExportNames } from '../../core/export/transaction_workbook';

/** What a preparation worker sends back: the PNG bytes (or null), or the text of what went wrong. */
export type PreparationReply =
  { ok: true; png: Uint8Array<ArrayBuffer> | null } | { ok: false; message: string };

/** Bytes that own their whole buffer, so they can be moved to another thread instead of copied. */
export function transferable(bytes: Uint8Array): Uint8Array<ArrayBuffer> {
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return (whole && bytes.buffer instanceof ArrayBuffer ? bytes : bytes.slice()) as Uint8Array<ArrayBuffer>;
}

/** The parts one after another, in one buffer of their own. */
export function joinBytes(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.byteLength;
  }
  return bytes;
}

/** Requests to a workbook worker, answered one by one in the order sent. */
export type WorkbookRequest =
  { op: 'open'; names: ExportNames } | { op: 'batch'; packed: string; count: number } | { op: 'finish' };

/** The archive bytes made while handling one request, or the text of what went wrong. */
export type WorkbookReply = { ok: true; bytes: Uint8Array<ArrayBuffer> } | { ok: false; message: string };
