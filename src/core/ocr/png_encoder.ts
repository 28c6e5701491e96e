import type { ImageCodec, RasterImage } from '../../platform/image';
import { concatBytes, crc32Of } from '../bytes/bytes';
import type { GreyImage } from './image_pipeline';

async function chunk(type: string, data: Uint8Array): Promise<Uint8Array> {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, await crc32Of(out.subarray(4, 8 + data.length)));
  return out;
}

/** Scan lines with the "Sub" filter: runs of equal values, most of a document, become runs of zeros. */
function filteredRows(image: GreyImage): Uint8Array {
  const { width, height, grey, alpha } = image;
  const channels = alpha === null ? 1 : 2;
  const stride = 1 + width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    let o = y * stride;
    out[o++] = 1; // Sub
    let previousGrey = 0;
    let previousAlpha = 0;
    const row = y * width;
    for (let x = 0; x < width; x++) {
      const g = grey[row + x]!;
      out[o++] = (g - previousGrey) & 0xff;
      previousGrey = g;
      if (alpha !== null) {
        const a = alpha[row + x]!;
        out[o++] = (a - previousAlpha) & 0xff;
        previousAlpha = a;
      }
    }
  }
  return out;
}

/**
 * An 8-bit greyscale PNG, with alpha when the picture has it. Every pixel's
 * three colour channels are equal, so they are stored once: the engine reads
 * the same pixels, decoding a third of the data (a fifth less recognition time).
 * `level` is the deflate level (1 is the fastest).
 */
export function encodePng(
  image: GreyImage,
  level: number,
  codec: Pick<ImageCodec, 'zlib'>,
): Promise<Uint8Array> {
  // Greyscale, with or without alpha.
  return pngFile(image.width, image.height, image.alpha === null ? 0 : 4, filteredRows(image), level, codec);
}

/** An 8-bit colour PNG of the pixels: RGBA when the picture has alpha, RGB otherwise. */
export function encodeColourPng(
  image: RasterImage,
  level: number,
  codec: Pick<ImageCodec, 'zlib'>,
): Promise<Uint8Array> {
  const { width, height, rgba, hasAlpha } = image;
  const channels = hasAlpha ? 4 : 3;
  const stride = 1 + width * channels;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    let o = y * stride;
    rows[o++] = 1; // Sub
    const row = y * width * 4;
    for (let x = 0; x < width; x++) {
      for (let c = 0; c < channels; c++) {
        const at = row + x * 4 + c;
        rows[o++] = (rgba[at]! - (x === 0 ? 0 : rgba[at - 4]!)) & 0xff;
      }
    }
  }
  return pngFile(width, height, hasAlpha ? 6 : 2, rows, level, codec);
}

async function pngFile(
  width: number,
  height: number,
  colourType: 0 | 2 | 4 | 6,
  filtered: Uint8Array,
  level: number,
  codec: Pick<ImageCodec, 'zlib'>,
): Promise<Uint8Array> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per channel
  header[9] = colourType;
  return concatBytes([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    await chunk('IHDR', header),
    await chunk('IDAT', codec.zlib(filtered, level)),
    await chunk('IEND', new Uint8Array(0)),
  ]);
}
