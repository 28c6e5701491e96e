import type { ImageCodec, RasterImage } from '../../platform/image';
import { encodeColourPng } from '../ocr/png_encoder';

/** The longest side of a stored logo: the documents print it at most 64 points wide. */
export const LOGO_MAX_SIDE = 512;
/** Stored once and printed often: compress well. */
const LOGO_PNG_LEVEL = 9;

/** The logo's size: unchanged up to 512 pixels a side, else the longer side 512 and the other in proportion. */
export function logoSize(width: number, height: number): { width: number; height: number } {
  if (width <= LOGO_MAX_SIDE && height <= LOGO_MAX_SIDE) return { width, height };
  if (width >= height) {
    return { width: LOGO_MAX_SIDE, height: Math.max(1, Math.round((height * LOGO_MAX_SIDE) / width)) };
  }
  return { width: Math.max(1, Math.round((width * LOGO_MAX_SIDE) / height)), height: LOGO_MAX_SIDE };
}

/** Nearest-neighbour sampling: each target pixel takes the source pixel under its centre. */
export function resizeNearest(image: RasterImage, width: number, height: number): RasterImage {
  if (width === image.width && height === image.height) return image;
  const rgba = new Uint8Array(width * height * 4);
  const pixels = new Uint32Array(image.rgba.buffer, image.rgba.byteOffset, image.rgba.byteLength / 4);
  const target = new Uint32Array(rgba.buffer);
  const columns = new Uint32Array(width);
  for (let x = 0; x < width; x++) {
    columns[x] = Math.min(image.width - 1, Math.floor(((x + 0.5) * image.width) / width));
  }
  for (let y = 0; y < height; y++) {
    const source = Math.min(image.height - 1, Math.floor(((y + 0.5) * image.height) / height)) * image.width;
    const out = y * width;
    for (let x = 0; x < width; x++) target[out + x] = pixels[source + columns[x]!]!;
  }
  return { width, height, hasAlpha: image.hasAlpha, rgba };
}

/**
 * A picked picture as the business logo: decoded (upright, as the codec
 * gives it), at most 512 pixels a side, as PNG. Null when the bytes are not
 * an image the platform can decode.
 */
export async function prepareLogoBytes(bytes: Uint8Array, codec: ImageCodec): Promise<Uint8Array | null> {
  const decoded = await codec.decode(bytes);
  if (decoded === null) return null;
  // Whole pixels for the 32-bit view the sampling reads.
  const aligned = decoded.rgba.byteOffset % 4 === 0 ? decoded : { ...decoded, rgba: decoded.rgba.slice() };
  const size = logoSize(aligned.width, aligned.height);
  return encodeColourPng(resizeNearest(aligned, size.width, size.height), LOGO_PNG_LEVEL, codec);
}
