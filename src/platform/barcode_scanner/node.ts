import {
  type BarcodeScanner,
  BarcodeScannerError,
  type BarcodeScannerFailure,
  type BarcodeScanRequest,
  type BarcodeScanSession,
} from './index';

/** What one scan of the fixture does: finds these raw values, or fails to start. */
export type ScanFixture =
  { readonly rawValues: readonly string[] } | { readonly failure: BarcodeScannerFailure };

/**
 * A camera for tests: each start takes the next queued fixture and, once
 * started, reports its values as one detection. With an empty queue the
 * camera runs and finds nothing, as when the user points it at nothing.
 */
export class FixtureBarcodeScanner implements BarcodeScanner {
  /** Every scan started, and whether it has been stopped. */
  readonly scans: { request: BarcodeScanRequest; stopped: boolean }[] = [];
  private readonly queue: ScanFixture[];

  constructor(fixtures: readonly ScanFixture[] = []) {
    this.queue = [...fixtures];
  }

  willScan(fixture: ScanFixture): void {
    this.queue.push(fixture);
  }

  async start(request: BarcodeScanRequest): Promise<BarcodeScanSession> {
    const fixture = this.queue.shift();
    if (fixture !== undefined && 'failure' in fixture) {
      throw new BarcodeScannerError(fixture.failure, `Scripted scanner failure: ${fixture.failure}`);
    }
    const scan = { request, stopped: false };
    this.scans.push(scan);
    if (fixture !== undefined) {
      // After start has answered, as a real camera finds a code in a later frame.
      setTimeout(() => {
        if (!scan.stopped) request.onDetected(fixture.rawValues);
      }, 0);
    }
    return {
      stop: () => {
        scan.stopped = true;
      },
    };
  }
}
