import type { ImageCodec, RasterImage } from '../../platform/image';
import type { GreyImage } from './image_pipeline';

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (crcTable === null) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i++) crc = crcTable[(crc ^ bytes[i]!) & 0xff]! ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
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
export function encodePng(image: GreyImage, level: number, codec: Pick<ImageCodec, 'zlib'>): Uint8Array {
  // Greyscale, with or without alpha.
  return pngFile(image.width, image.height, image.alpha === null ? 0 : 4, filteredRows(image), level, codec);
}

/** An 8-bit colour PNG of the pixels: RGBA when the picture has alpha, RGB otherwise. */
export function encodeColourPng(
  image: RasterImage,
  level: number,
  codec: Pick<ImageCodec, 'zlib'>,
): Uint8Array {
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

function pngFile(
  width: number,
  height: number,
  colourType: 0 | 2 | 4 | 6,
  filtered: Uint8Array,
  level: number,
  codec: Pick<ImageCodec, 'zlib'>,
): Uint8Array {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per channel
  header[9] = colourType;
  const parts = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', codec.zlib(filtered, level)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    out.set(part, offset);
    offset += part.length;
  }
  return out;
}
