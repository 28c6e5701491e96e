import { BarcodeDetector, type BarcodeFormat, prepareZXingModule } from 'barcode-detector/ponyfill';
import zxingReaderWasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import type { FrameDetector } from './detector';

let prepared: Promise<unknown> | null = null;

/**
 * The reader's WebAssembly is one of our build files: the package would
 * otherwise fetch it from a public CDN, which an offline app must never do.
 * Loading it up front lets a missing or broken file fail the start of the
 * scan instead of every frame.
 */
function prepareReader(): Promise<unknown> {
  prepared ??= prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? zxingReaderWasmUrl : prefix + path,
    },
    fireImmediately: true,
  }).catch((error: unknown) => {
    prepared = null; // the next scan tries again
    throw error;
  });
  return prepared;
}

export async function createZxingDetector(formats: BarcodeFormat[]): Promise<FrameDetector> {
  await prepareReader();
  return new BarcodeDetector({ formats });
}
