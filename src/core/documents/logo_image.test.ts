import * as jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { asSidewaysPhoto } from '../../../test/ocr/render_receipt';
import { nodeImageCodec } from '../../platform/image/node';
import { nodeWorkerTasks } from '../../platform/workers/node';
import { logoSize, prepareLogoBytes } from './logo_image';

/** A JPEG whose left half is red and right half blue. */
function halves(width: number, height: number): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++)
      data.set(x < width / 2 ? [230, 20, 20, 255] : [20, 20, 230, 255], (y * width + x) * 4);
  }
  return jpeg.encode({ width, height, data }, 90).data;
}

function pixel(png: PNG, x: number, y: number): number[] {
  const at = (y * png.width + x) * 4;
  return [...png.data.subarray(at, at + 4)];
}

describe('the business logo', () => {
  it.each([
    [1600, 1200, 512, 384],
    [900, 1600, 288, 512],
    [400, 300, 400, 300],
    [512, 512, 512, 512],
    [513, 2, 512, 2],
    [3000, 1, 512, 1],
  ])('of a %i × %i picture is %i × %i', (width, height, logoWidth, logoHeight) => {
    expect(logoSize(width, height)).toEqual({ width: logoWidth, height: logoHeight });
  });

  it('is made in a worker: a large photo comes back as a 512-pixel PNG with its colours in place', async () => {
    const png = await nodeWorkerTasks.prepareBusinessLogo(halves(1600, 1200));
    const logo = PNG.sync.read(Buffer.from(png!));
    expect([logo.width, logo.height]).toEqual([512, 384]);
    const [red, , blue] = pixel(logo, 10, 10);
    expect([red! > 200, blue! < 60]).toEqual([true, true]);
    expect(pixel(logo, 500, 370)[2]).toBeGreaterThan(200);
  });

  it('turns a photo upright by the orientation its file records', async () => {
    const sideways = asSidewaysPhoto(halves(600, 300), 90);
    const logo = PNG.sync.read(Buffer.from((await prepareLogoBytes(sideways, nodeImageCodec))!));
    expect([logo.width, logo.height]).toEqual([512, 256]);
    expect(pixel(logo, 20, 128)[0]).toBeGreaterThan(200);
    expect(pixel(logo, 490, 128)[2]).toBeGreaterThan(200);
  });

  it('keeps the transparency of a small picture, re-encoded at its own size', async () => {
    const source = new PNG({ width: 3, height: 2 });
    source.data.fill(0);
    source.data.set([10, 200, 30, 255], 4);
    const logo = PNG.sync.read(
      Buffer.from((await prepareLogoBytes(new Uint8Array(PNG.sync.write(source)), nodeImageCodec))!),
    );
    expect([logo.width, logo.height]).toEqual([3, 2]);
    expect(pixel(logo, 0, 0)[3]).toBe(0);
    expect(pixel(logo, 1, 0)).toEqual([10, 200, 30, 255]);
  });

  it('is nothing for bytes that are no picture', async () => {
    expect(await nodeWorkerTasks.prepareBusinessLogo(new TextEncoder().encode('not a picture'))).toBeNull();
  });
});
