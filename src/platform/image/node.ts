import * as zlib from 'node:zlib';
import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { type ImageCodec, isJpeg, isPng, type RasterImage } from './index';
import { applyOrientation, jpegOrientation } from './node_exif_orientation';

/**
 * PNG and JPEG decoded in pure JavaScript (enough for the tests and
 * benchmarks that run under Node), compression by Node's own zlib.
 */
export const nodeImageCodec: ImageCodec = {
  async decode(bytes: Uint8Array): Promise<RasterImage | null> {
    try {
      return decodeKnown(bytes);
    } catch {
      return null; // damaged beyond reading: no format fits
    }
  },
  zlib(bytes: Uint8Array, level: number): Uint8Array {
    const out = zlib.deflateSync(bytes, { level });
    return new Uint8Array(out.buffer, out.byteOffset, out.byteLength);
  },
};

function decodeKnown(bytes: Uint8Array): RasterImage | null {
  if (isPng(bytes)) {
    const png = PNG.sync.read(Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    return { width: png.width, height: png.height, hasAlpha: png.alpha, rgba: new Uint8Array(png.data) };
  }
  if (isJpeg(bytes)) {
    const decoded = jpeg.decode(bytes, { useTArray: true, formatAsRGBA: true, maxMemoryUsageInMB: 1024 });
    const image = { width: decoded.width, height: decoded.height, hasAlpha: false, rgba: decoded.data };
    return applyOrientation(image, jpegOrientation(bytes));
  }
  return null;
}
