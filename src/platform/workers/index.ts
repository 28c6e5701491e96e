import type { ExportNames } from '../../core/export/transaction_workbook';

/**
 * CPU-heavy steps that run in a short-lived worker with its own memory, so
 * the main loop stays free; each call starts a worker and ends it.
 */
export interface WorkerTasks {
  /**
   * The photo's bytes prepared for text recognition, as PNG bytes; null when
   * the bytes are not an image of a format the platform can decode.
   */
  prepareImageForOcr(photo: Uint8Array): Promise<Uint8Array | null>;
  /**
   * A picked picture as the business logo: upright, at most 512 pixels a
   * side, as PNG bytes; null when the bytes are not an image of a format the
   * platform can decode.
   */
  prepareBusinessLogo(picture: Uint8Array): Promise<Uint8Array | null>;
  /** Argon2id (version 0x13, no secret, no associated data) of the password bytes. */
  deriveArgon2id(request: Argon2idRequest): Promise<Uint8Array>;
  /**
   * The transactions export's workbook, built in a worker of its own from
   * the batches the database packs (`PackedExportBatch`).
   */
  openTransactionWorkbook(names: ExportNames): WorkbookWriter;
}

export interface Argon2idRequest {
  readonly password: Uint8Array;
  readonly salt: Uint8Array;
  /** Memory in KiB. */
  readonly memoryKiB: number;
  readonly iterations: number;
  readonly lanes: number;
  /** Output length in bytes. */
  readonly length: number;
}

/**
 * The worker's side of a streamed workbook. Calls are answered in order;
 * each answer carries the bytes of the archive made since the last one, for
 * the caller to write out, so the archive is never held whole anywhere.
 */
export interface WorkbookWriter {
  /** Appends a batch's rows after the last; resolves with the archive's new bytes (possibly none). */
  addBatch(batch: { readonly packed: string; readonly count: number }): Promise<Uint8Array>;
  /** Ends the workbook and the worker; resolves with the archive's last bytes. */
  finish(): Promise<Uint8Array>;
  /** Ends the worker at once, leaving the workbook unfinished. */
  cancel(): void;
}
