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
}
