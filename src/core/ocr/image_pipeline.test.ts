import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import { nodeDirectories } from '../../platform/files/node';
import type { RasterImage } from '../../platform/image';
import { nodeImageCodec } from '../../platform/image/node';
import { nodeWorkerTasks } from '../../platform/workers/node';
import {
  type GreyImage,
  normalise,
  prepareImageBytes,
  raiseContrast,
  resizeForOcr,
  toGreyscale,
} from './image_pipeline';
import { ImagePreprocessor } from './image_preprocessor';

function grey(
  width: number,
  height: number,
  value: (x: number, y: number) => number,
  alpha?: number,
): GreyImage {
  const plane = new Uint8Array(width * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) plane[y * width + x] = value(x, y);
  return {
    width,
    height,
    grey: plane,
    alpha: alpha === undefined ? null : new Uint8Array(width * height).fill(alpha),
  };
}

function raster(
  width: number,
  height: number,
  rgba: [number, number, number, number],
  hasAlpha = false,
): RasterImage {
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, hasAlpha, rgba: data };
}

function pngOf(image: RasterImage): Uint8Array {
  const png = new PNG({ width: image.width, height: image.height, colorType: image.hasAlpha ? 6 : 2 });
  png.data = Buffer.from(image.rgba);
  return new Uint8Array(PNG.sync.write(png, { colorType: image.hasAlpha ? 6 : 2 }));
}

describe('image preparation steps', () => {
  it('sets every channel to the BT.601 luminance', () => {
    const red = toGreyscale(raster(1, 1, [255, 0, 0, 255]));
    const mix = toGreyscale(raster(1, 1, [10, 200, 30, 255]));
    expect([red.grey[0], mix.grey[0]]).toEqual([76, 124]); // 76.245 and 123.81
    expect(red.alpha).toBeNull();
    expect(toGreyscale(raster(1, 1, [0, 0, 0, 7], true)).alpha).toEqual(new Uint8Array([7]));
  });

  it.each([
    [1000, 500, 1800, 900],
    [999, 333, 1800, 600],
    [4000, 3000, 2600, 1950],
    [1800, 700, 1800, 700],
    [2600, 10, 2600, 10],
    [2601, 7, 2600, 7],
  ])('a picture %i × %i pixels becomes %i × %i', (width, height, newWidth, newHeight) => {
    const resized = resizeForOcr(grey(width, height, () => 77, 200));
    expect([resized.width, resized.height]).toEqual([newWidth, newHeight]);
    expect(resized.grey.length).toBe(newWidth * newHeight);
    expect(resized.grey.every((v) => v === 77)).toBe(true);
    expect(resized.alpha?.every((v) => v === 200)).toBe(true);
  });

  it('reduces by averaging the source pixels each target pixel covers', () => {
    // Stripes one pixel wide, halved: every target pixel covers one black and one light pixel.
    const stripes = resizeForOcr(grey(5200, 2, (x) => (x % 2 === 0 ? 0 : 200)));
    expect(stripes.width).toBe(2600);
    expect(new Set(stripes.grey)).toEqual(new Set([100]));
  });

  it('enlarges smoothly, keeping an edge between its two sides', () => {
    const edge = resizeForOcr(grey(900, 4, (x) => (x < 450 ? 0 : 255)));
    const row = Array.from(edge.grey.subarray(0, edge.width));
    expect(row.slice(0, 880).every((v) => v === 0)).toBe(true);
    expect(row.slice(920).every((v) => v === 255)).toBe(true);
    for (let x = 1; x < row.length; x++) expect(row[x]!).toBeGreaterThanOrEqual(row[x - 1]! - 20); // no ringing worth the name
  });

  it('stretches the values to the full range, alpha counting too', () => {
    const image = normalise(grey(3, 1, (x) => [50, 100, 200][x]!));
    expect(Array.from(image.grey)).toEqual([0, 85, 255]);
    const withAlpha = normalise({ ...grey(2, 1, (x) => [50, 100][x]!), alpha: new Uint8Array([150, 150]) });
    expect(Array.from(withAlpha.grey)).toEqual([0, 128]);
    expect(Array.from(withAlpha.alpha!)).toEqual([255, 255]);
  });

  it.each([
    ['all values equal', [90, 90, 90]],
    ['already spanning 0 to 255', [0, 128, 255]],
  ])('leaves the values alone when %s', (_name, values) => {
    expect(Array.from(normalise(grey(3, 1, (x) => values[x]!)).grey)).toEqual(values);
  });

  it('raises the contrast by 1.35 around mid-grey, clamped, leaving alpha', () => {
    const image = raiseContrast({
      ...grey(5, 1, (x) => [0, 30, 64, 191, 255][x]!),
      alpha: new Uint8Array(5).fill(9),
    });
    // 0.5 + 1.35 × (c − 0.5): 30 → below 0, 64 → 0.1638 → 42, 191 → 0.8362 → 213.
    expect(Array.from(image.grey)).toEqual([0, 0, 42, 213, 255]);
    expect(Array.from(image.alpha!)).toEqual([9, 9, 9, 9, 9]);
  });
});

describe('prepareImageBytes', () => {
  it('gives a greyscale PNG for an opaque photo', async () => {
    const photo = raster(1000, 40, [200, 150, 100, 255]);
    for (let i = 0; i < 4000 * 4; i += 4) photo.rgba.set([20, 20, 20, 255], i); // a dark band on top
    const png = PNG.sync.read(Buffer.from((await prepareImageBytes(pngOf(photo), nodeImageCodec))!));
    expect([png.width, png.height, png.colorType, png.alpha]).toEqual([1800, 72, 0, false]);
    const pixel = (x: number, y: number) =>
      Array.from(png.data.subarray((y * 1800 + x) * 4, (y * 1800 + x) * 4 + 4));
    expect(pixel(10, 2)).toEqual([0, 0, 0, 255]);
    expect(pixel(10, 60)).toEqual([255, 255, 255, 255]);
  });

  it('keeps the alpha channel of a photo that has one', async () => {
    const photo = raster(1800, 2, [100, 100, 100, 40], true);
    const png = PNG.sync.read(Buffer.from((await prepareImageBytes(pngOf(photo), nodeImageCodec))!));
    expect([png.colorType, png.alpha]).toEqual([4, true]);
    // 40 and 100 stretch to 0 and 255; the contrast leaves both ends alone.
    expect(Array.from(png.data.subarray(0, 4))).toEqual([255, 255, 255, 0]);
  });

  it.each([
    ['text', new TextEncoder().encode('not a picture')],
    ['a truncated PNG', pngOf(raster(20, 20, [1, 2, 3, 255])).subarray(0, 60)],
    ['nothing', new Uint8Array(0)],
  ])('gives nothing for %s', async (_name, bytes) => {
    expect(await prepareImageBytes(bytes, nodeImageCodec)).toBeNull();
  });
});

describe('ImagePreprocessor', () => {
  const directories = nodeDirectories(fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-prep-')));
  const clock = new FixedClock(new Date(1_700_000_000_123));
  const preprocessor = new ImagePreprocessor({
    workers: nodeWorkerTasks,
    temporary: directories.temporary,
    clock,
  });

  it('writes the prepared image to a new file named by the time, in a worker', async () => {
    await directories.documents.writeFile('photo.png', pngOf(raster(2000, 30, [9, 9, 9, 255])));
    const photo = { directory: directories.documents, path: 'photo.png' };
    const first = await preprocessor.prepareForOcr(photo);
    const second = await preprocessor.prepareForOcr(photo);
    expect([first.directory, first.path]).toEqual([directories.temporary, 'korvitan_ocr_1700000000123.png']);
    expect(second.path).toBe('korvitan_ocr_1700000000124.png'); // the same millisecond never shares a file
    const png = PNG.sync.read(Buffer.from(await directories.temporary.readFile(first.path)));
    expect([png.width, png.height]).toEqual([2000, 30]);
  });

  it('gives the photo itself, and writes nothing, when its bytes are no image', async () => {
    await directories.documents.writeFile('notes.txt', new TextEncoder().encode('hello'));
    const before = await directories.temporary.listFiles('');
    const photo = { directory: directories.documents, path: 'notes.txt' };
    expect(await preprocessor.prepareForOcr(photo)).toBe(photo);
    expect(await directories.temporary.listFiles('')).toEqual(before);
  });
});
