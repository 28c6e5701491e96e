/** One language model of the recognition engine, as stored (gzip-compressed or plain). */
export interface OcrLanguageData {
  /** The engine's language code, such as "fas" or "eng". */
  readonly code: string;
  readonly bytes: Uint8Array;
}

/** A started recognition engine with its languages loaded; it holds a worker until closed. */
export interface OcrEngine {
  /**
   * The text of a PNG or JPEG image. `variables` are engine variables as
   * texts; "psm" is the page segmentation mode.
   */
  recognize(image: Uint8Array, variables: Readonly<Record<string, string>>): Promise<string>;
  close(): Promise<void>;
}

export interface OcrEngineFactory {
  /** Starts an engine that recognises all the given languages together, in the given order. */
  start(languages: readonly OcrLanguageData[]): Promise<OcrEngine>;
}

/** Gzip's two magic bytes, which start every packed model. */
export function isGzip(bytes: Uint8Array): boolean {
  return bytes[0] === 0x1f && bytes[1] === 0x8b;
}

/** Files packaged with the application for the recognition engine: `tessdata_config.json` and `tessdata/<name>`. */
export interface OcrAssets {
  read(name: string): Promise<Uint8Array>;
}
