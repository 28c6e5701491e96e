import type { ImageCodec, RasterImage } from '../../platform/image';
import { encodePng } from './png_encoder';

/**
 * A greyscale picture as one plane of luminance and, when the decoded file
 * had one, its alpha plane. The colour channels of a greyscale pixel are all
 * equal, so they are kept once and written out three times at the end.
 */
export interface GreyImage {
  readonly width: number;
  readonly height: number;
  readonly grey: Uint8Array;
  readonly alpha: Uint8Array | null;
}

export const NARROWEST_OCR_WIDTH = 1800;
export const WIDEST_OCR_WIDTH = 2600;
const CONTRAST = 1.35;
/** The fastest deflate level: the file lives for one recognition only. */
const PNG_LEVEL = 1;

/** ITU-R BT.601 luminance of every pixel. */
export function toGreyscale(image: RasterImage): GreyImage {
  const { width, height, rgba } = image;
  const count = width * height;
  const grey = new Uint8Array(count);
  const alpha = image.hasAlpha ? new Uint8Array(count) : null;
  for (let i = 0, p = 0; i < count; i++, p += 4) {
    grey[i] = Math.round(0.299 * rgba[p]! + 0.587 * rgba[p + 1]! + 0.114 * rgba[p + 2]!);
    if (alpha !== null) alpha[i] = rgba[p + 3]!;
  }
  return { width, height, grey, alpha };
}

/** Catmull-Rom weights of the four source samples around a point `t` past the second. */
function cubicWeights(t: number): [number, number, number, number] {
  const t2 = t * t;
  const t3 = t2 * t;
  return [
    -0.5 * t3 + t2 - 0.5 * t,
    1.5 * t3 - 2.5 * t2 + 1,
    -1.5 * t3 + 2 * t2 + 0.5 * t,
    0.5 * t3 - 0.5 * t2,
  ];
}

interface Taps {
  readonly first: Int32Array; // index of the first of four source samples, clamped per tap below
  readonly weights: Float32Array; // four per target sample
  readonly sourceLength: number;
}

function cubicTaps(sourceLength: number, targetLength: number): Taps {
  const first = new Int32Array(targetLength);
  const weights = new Float32Array(targetLength * 4);
  const scale = sourceLength / targetLength;
  for (let i = 0; i < targetLength; i++) {
    const centre = (i + 0.5) * scale - 0.5;
    const base = Math.floor(centre);
    first[i] = base - 1;
    weights.set(cubicWeights(centre - base), i * 4);
  }
  return { first, weights, sourceLength };
}

function clampIndex(index: number, length: number): number {
  return index < 0 ? 0 : index >= length ? length - 1 : index;
}

function toByte(value: number): number {
  return value <= 0 ? 0 : value >= 255 ? 255 : Math.round(value);
}

/** Bicubic resampling of one plane, rows first, then columns. */
function resizeCubic(plane: Uint8Array, width: number, height: number, newWidth: number, newHeight: number) {
  const across = cubicTaps(width, newWidth);
  const down = cubicTaps(height, newHeight);
  const rows = new Float32Array(newWidth * height);
  for (let y = 0; y < height; y++) {
    const row = y * width;
    const out = y * newWidth;
    for (let x = 0; x < newWidth; x++) {
      const f = across.first[x]!;
      const w = x * 4;
      rows[out + x] =
        across.weights[w]! * plane[row + clampIndex(f, width)]! +
        across.weights[w + 1]! * plane[row + clampIndex(f + 1, width)]! +
        across.weights[w + 2]! * plane[row + clampIndex(f + 2, width)]! +
        across.weights[w + 3]! * plane[row + clampIndex(f + 3, width)]!;
    }
  }
  const result = new Uint8Array(newWidth * newHeight);
  for (let y = 0; y < newHeight; y++) {
    const f = down.first[y]!;
    const w = y * 4;
    const r0 = clampIndex(f, height) * newWidth;
    const r1 = clampIndex(f + 1, height) * newWidth;
    const r2 = clampIndex(f + 2, height) * newWidth;
    const r3 = clampIndex(f + 3, height) * newWidth;
    const w0 = down.weights[w]!;
    const w1 = down.weights[w + 1]!;
    const w2 = down.weights[w + 2]!;
    const w3 = down.weights[w + 3]!;
    const out = y * newWidth;
    for (let x = 0; x < newWidth; x++) {
      result[out + x] = toByte(
        w0 * rows[r0 + x]! + w1 * rows[r1 + x]! + w2 * rows[r2 + x]! + w3 * rows[r3 + x]!,
      );
    }
  }
  return result;
}

/** The source range [start, end) that each target sample covers; never empty. */
function coverage(sourceLength: number, targetLength: number): Int32Array {
  const bounds = new Int32Array(targetLength + 1);
  for (let i = 0; i <= targetLength; i++) bounds[i] = Math.floor((i * sourceLength) / targetLength);
  for (let i = 1; i <= targetLength; i++) if (bounds[i]! <= bounds[i - 1]!) bounds[i] = bounds[i - 1]! + 1;
  return bounds;
}

/** Each target pixel the mean of the source pixels it covers. */
function resizeAverage(
  plane: Uint8Array,
  width: number,
  height: number,
  newWidth: number,
  newHeight: number,
) {
  const across = coverage(width, newWidth);
  const down = coverage(height, newHeight);
  const sums = new Float64Array(newWidth);
  const result = new Uint8Array(newWidth * newHeight);
  for (let ty = 0; ty < newHeight; ty++) {
    sums.fill(0);
    const y0 = down[ty]!;
    const y1 = Math.min(down[ty + 1]!, height);
    for (let y = y0; y < y1; y++) {
      const row = y * width;
      for (let tx = 0; tx < newWidth; tx++) {
        let sum = 0;
        const x1 = Math.min(across[tx + 1]!, width);
        for (let x = across[tx]!; x < x1; x++) sum += plane[row + x]!;
        sums[tx]! += sum;
      }
    }
    const out = ty * newWidth;
    for (let tx = 0; tx < newWidth; tx++) {
      const count = (Math.min(across[tx + 1]!, width) - across[tx]!) * (y1 - y0);
      result[out + tx] = Math.round(sums[tx]! / count);
    }
  }
  return result;
}

/**
 * Brings the width into 1800 to 2600 pixels, keeping the proportions:
 * narrower pictures are enlarged bicubically, wider ones reduced by averaging.
 */
export function resizeForOcr(image: GreyImage): GreyImage {
  const { width, height } = image;
  let newWidth: number;
  let resize: typeof resizeCubic;
  if (width < NARROWEST_OCR_WIDTH) {
    newWidth = NARROWEST_OCR_WIDTH;
    resize = resizeCubic;
  } else if (width > WIDEST_OCR_WIDTH) {
    newWidth = WIDEST_OCR_WIDTH;
    resize = resizeAverage;
  } else {
    return image;
  }
  const newHeight = Math.max(1, Math.round((height * newWidth) / width));
  return {
    width: newWidth,
    height: newHeight,
    grey: resize(image.grey, width, height, newWidth, newHeight),
    alpha: image.alpha === null ? null : resize(image.alpha, width, height, newWidth, newHeight),
  };
}

function applyTable(plane: Uint8Array, table: Uint8Array): void {
  for (let i = 0; i < plane.length; i++) plane[i] = table[plane[i]!]!;
}

/** Stretches all values, alpha included, so that the lowest becomes 0 and the highest 255. */
export function normalise(image: GreyImage): GreyImage {
  let low = 255;
  let high = 0;
  for (const plane of [image.grey, image.alpha]) {
    if (plane === null) continue;
    for (let i = 0; i < plane.length; i++) {
      const v = plane[i]!;
      if (v < low) low = v;
      if (v > high) high = v;
    }
  }
  if (low >= high || (low === 0 && high === 255)) return image;
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) table[v] = toByte(((v - low) * 255) / (high - low));
  applyTable(image.grey, table);
  if (image.alpha !== null) applyTable(image.alpha, table);
  return image;
}

/** Spreads the colour values away from mid-grey by a fixed factor; alpha is left alone. */
export function raiseContrast(image: GreyImage, factor: number = CONTRAST): GreyImage {
  const table = new Uint8Array(256);
  for (let v = 0; v < 256; v++) table[v] = toByte((0.5 + factor * (v / 255 - 0.5)) * 255);
  applyTable(image.grey, table);
  return image;
}

/**
 * Photo bytes to the PNG the recognition engine reads best: upright,
 * greyscale, 1800 to 2600 pixels wide, stretched to the full range, with
 * more contrast. Null when no known image format fits the bytes.
 */
export async function prepareImageBytes(bytes: Uint8Array, codec: ImageCodec): Promise<Uint8Array | null> {
  const decoded = await codec.decode(bytes);
  if (decoded === null) return null;
  const prepared = raiseContrast(normalise(resizeForOcr(toGreyscale(decoded))));
  return encodePng(prepared, PNG_LEVEL, codec);
}
