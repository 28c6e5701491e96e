/*
 * Finds the orientation tag in a JPEG's metadata and rearranges decoded pixels to match it.
 * `jpegOrientation` walks the segments before the image data and hands each possible EXIF block to
 * `exifOrientation`, where null means that the search goes on. `applyOrientation` takes the
 * resulting number and moves whole pixels into a new picture.
 */
import type { RasterImage } from './index';

/**
 * The EXIF orientation (1 to 8) of a JPEG file, 1 when it records none.
 * Cameras store the sensor's pixels as they are and say in this tag how to
 * turn them upright.
 */
export function jpegOrientation(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // Skips the two-byte start marker.
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const marker = bytes[offset + 1]!;
    if (marker === 0xda || marker === 0xd9) break; // image data starts: no more metadata
    const length = view.getUint16(offset + 2);
    // Eight bytes are the length field itself plus the six-byte EXIF identifier.
    if (marker === 0xe1 && length >= 8) {
      const orientation = exifOrientation(view, offset + 4, offset + 2 + length);
      if (orientation !== null) return orientation;
    }
    // The length includes its own two bytes but not the marker: a segment at 2 with length 34 is
    // followed by one at 38.
    offset += 2 + length;
  }
  return 1;
}

function exifOrientation(view: DataView, start: number, end: number): number | null {
  // "Exif\0\0", then a TIFF header.
  if (end > view.byteLength || view.getUint32(start) !== 0x45786966 || view.getUint16(start + 4) !== 0)
    return null;
  // Offsets inside the block count from here, not from the start of the file.
  const tiff = start + 6;
  const order = view.getUint16(tiff);
  if (order !== 0x4949 && order !== 0x4d4d) return null;
  const little = order === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return null;
  const count = view.getUint16(ifd, little);
  for (let i = 0; i < count; i++) {
    // Entries of 12 bytes follow the two-byte count, so the second begins 14 bytes into the
    // directory.
    const entry = ifd + 2 + i * 12;
    if (entry + 12 > end) return null;
    if (view.getUint16(entry, little) === 0x0112) {
      // The value sits in the entry itself, at byte 8. One outside 1 to 8 counts as no
      // orientation.
      const value = view.getUint16(entry + 8, little);
      return value >= 1 && value <= 8 ? value : null;
    }
  }
  return null;
}

/** Turns the stored pixels upright according to an EXIF orientation. */
export function applyOrientation(image: RasterImage, orientation: number): RasterImage {
  // Nothing to turn: the same object comes back, not a copy.
  if (orientation <= 1 || orientation > 8) return image;
  const { width: w, height: h, rgba } = image;
  const swap = orientation >= 5;
  const width = swap ? h : w;
  const height = swap ? w : h;
  // A `Uint32Array` can only start at a multiple of 4; `slice` copies the pixels to a buffer where
  // they start at 0.
  const aligned = rgba.byteOffset % 4 === 0 ? rgba : rgba.slice();
  const source = new Uint32Array(aligned.buffer, aligned.byteOffset, w * h);
  const out = new Uint8Array(width * height * 4);
  // One 32-bit element is one RGBA pixel. Both views use the same byte order, so the channels keep
  // their places.
  const target = new Uint32Array(out.buffer);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let tx: number;
      let ty: number;
      // With orientation 6 on a 3 × 2 picture, the pixel at x 0, y 1 goes to tx = 2 - 1 - 1 = 0,
      // ty = 0: the lower left corner becomes the upper left.
      switch (orientation) {
        case 2:
          tx = w - 1 - x;
          ty = y;
          break;
        case 3:
          tx = w - 1 - x;
          ty = h - 1 - y;
          break;
        case 4:
          tx = x;
          ty = h - 1 - y;
          break;
        case 5:
          tx = y;
          ty = x;
          break;
        case 6:
          tx = h - 1 - y;
          ty = x;
          break;
        case 7:
          tx = h - 1 - y;
          ty = w - 1 - x;
          break;
        default:
          tx = y;
          ty = w - 1 - x;
          break; // 8
      }
      target[ty * width + tx] = source[y * w + x]!;
    }
  }
  return { width, height, hasAlpha: image.hasAlpha, rgba: out };
}
