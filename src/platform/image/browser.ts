import { type DeflateOptions, zlibSync } from 'fflate';
import { type ImageCodec, isPng, type RasterImage } from './index';

/** PNG colour types 4 and 6 carry alpha, and any type may add a tRNS chunk before the image data. */
function pngHasAlpha(bytes: Uint8Array): boolean {
  const colourType = bytes[25];
  if (colourType === 4 || colourType === 6) return true;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let offset = 8;
  while (offset + 8 <= bytes.length) {
    const length = view.getUint32(offset);
    const type = String.fromCharCode(...bytes.subarray(offset + 4, offset + 8));
    if (type === 'tRNS') return true;
    if (type === 'IDAT' || type === 'IEND') return false;
    offset += 12 + length;
  }
  return false;
}

function anyTransparent(rgba: Uint8ClampedArray): boolean {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return true;
  return false;
}

/**
 * The browser's own decoders, so every format the phone's camera or gallery
 * gives is read; works in a worker (no DOM). The browser turns the picture
 * upright from its EXIF orientation while decoding. The browser's native
 * compression stream has no level setting, so compression is fflate's.
 */
export const browserImageCodec: ImageCodec = {
  async decode(bytes: Uint8Array): Promise<RasterImage | null> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
        imageOrientation: 'from-image',
        premultiplyAlpha: 'none',
        colorSpaceConversion: 'none',
      });
    } catch {
      return null; // no decoder of the browser knows these bytes
    }
    try {
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('No 2D canvas in this browser');
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const hasAlpha = isPng(bytes) ? pngHasAlpha(bytes) : anyTransparent(pixels);
      return {
        width: bitmap.width,
        height: bitmap.height,
        hasAlpha,
        rgba: new Uint8Array(pixels.buffer, pixels.byteOffset, pixels.byteLength),
      };
    } finally {
      bitmap.close();
    }
  },
  zlib(bytes: Uint8Array, level: number): Uint8Array {
    return zlibSync(bytes, { level: level as DeflateOptions['level'] });
  },
};
