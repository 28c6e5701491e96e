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
