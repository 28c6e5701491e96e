/**
 * Decoded pixels, upright (any orientation recorded in the file already
 * applied), eight bits per channel, always laid out as RGBA.
 */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
  /** Whether the file itself has an alpha channel; when false every alpha byte is 255 and means nothing. */
  readonly hasAlpha: boolean;
  readonly rgba: Uint8Array;
}

/** What image work needs of the platform: decoding, and the compression inside PNG files. */
export interface ImageCodec {
  /** Pixels of image file bytes, the format recognised from the content; null when no known format fits. */
  decode(bytes: Uint8Array): Promise<RasterImage | null>;
  /** A zlib stream (RFC 1950) of the bytes at a deflate level from 0 (stored) to 9 (smallest). */
  zlib(bytes: Uint8Array, level: number): Uint8Array;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return PNG_SIGNATURE.every((byte, i) => bytes[i] === byte);
}

export function isJpeg(bytes: Uint8Array): boolean {
  return bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}
