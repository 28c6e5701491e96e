/** Lower-case hexadecimal, two digits a byte: how digests, key ids and raw keys are written as text. */
export function toHex(bytes: Uint8Array | ArrayBuffer): string {
  const view = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  let out = '';
  for (const byte of view) out += byte.toString(16).padStart(2, '0');
  return out;
}

/** The parts one after another, in one buffer of their own (a view's bytes only, not its whole buffer). */
export function concatBytes(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.byteLength, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.byteLength;
  }
  return out;
}

/**
 * The CRC-32 of ZIP and PNG. The WebAssembly one is several times faster than
 * a table in JavaScript on megabytes, and is loaded only by the first caller,
 * never with the first screen.
 */
export async function crc32Of(bytes: Uint8Array): Promise<number> {
  const { crc32 } = await import('hash-wasm');
  return Number.parseInt(await crc32(bytes), 16);
}
