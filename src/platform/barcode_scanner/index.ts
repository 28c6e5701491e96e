/**
 * Why a scan could not run: the user refused the camera, the device has none,
 * this browser offers no camera here (an insecure page, an old engine), or
 * the camera or the decoder broke down while running.
 */
export type BarcodeScannerFailure = 'permissionDenied' | 'noCamera' | 'unavailable' | 'failed';

/** A scan that could not start or stopped on its own; the message is for developers. */
export class BarcodeScannerError extends Error {
  override name = 'BarcodeScannerError';

  constructor(
    readonly reason: BarcodeScannerFailure,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

export interface BarcodeScanRequest {
  /**
   * The element the live picture is shown in; the scanner fills it with its
   * preview, cropped to cover the whole area.
   */
  readonly preview: HTMLElement;
  /** Every look at the picture that found barcodes, with their raw values in the order found. */
  readonly onDetected: (rawValues: readonly string[]) => void;
  /** The scan broke down after it had started; it has stopped by itself. */
  readonly onFailure: (error: BarcodeScannerError) => void;
}

/** A running scan: the camera is on until it is stopped. */
export interface BarcodeScanSession {
  /** Turns the camera off and removes the preview; safe to call more than once. */
  stop(): void;
}

/** The device's camera, looking for barcodes. */
export interface BarcodeScanner {
  /**
   * Turns the camera on and starts looking; resolves once the picture runs,
   * rejects with a `BarcodeScannerError` when it cannot.
   */
  start(request: BarcodeScanRequest): Promise<BarcodeScanSession>;
}

/** The text a scan yields: the first barcode's raw value, when it has one. */
export function firstRawValue(rawValues: readonly string[]): string | null {
  const first = rawValues[0];
  return first === undefined || first === '' ? null : first;
}
