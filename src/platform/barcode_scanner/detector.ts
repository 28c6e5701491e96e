/** What finds barcodes in a picture: the browser's own detector or the ZXing build behind the same shape. */
export interface FrameDetector {
  detect(source: HTMLVideoElement): Promise<readonly { readonly rawValue: string }[]>;
}

/**
 * The formats a shop's goods and labels carry: retail codes on packaging,
 * the Code 128 our own product labels print, and the common 2D symbols.
 */
export const SHOP_BARCODE_FORMATS = [
  'ean_13',
  'ean_8',
  'upc_a',
  'upc_e',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'itf',
  'qr_code',
  'data_matrix',
] as const;

/**
 * The shop's formats the browser's own detector reads, in our order; empty
 * when it reads none of them. The browser's detector is preferred where it
 * reads Code 128, the labels' own format, and the ZXing build is used
 * otherwise.
 */
export function nativeFormatsToUse(supported: readonly string[]): string[] {
  const usable = SHOP_BARCODE_FORMATS.filter((format) => supported.includes(format));
  return usable.includes('code_128') ? usable : [];
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): FrameDetector;
  getSupportedFormats(): Promise<string[]>;
}

/** The browser's own detector when it reads our labels, else the ZXing WebAssembly build of our origin. */
export async function createFrameDetector(): Promise<FrameDetector> {
  const native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (native !== undefined) {
    try {
      const formats = nativeFormatsToUse(await native.getSupportedFormats());
      if (formats.length > 0) return new native({ formats });
    } catch {
      // A detector that cannot list its formats is not relied on; ZXing reads them all.
    }
  }
  const { createZxingDetector } = await import('./zxing_detector');
  return createZxingDetector([...SHOP_BARCODE_FORMATS]);
}
