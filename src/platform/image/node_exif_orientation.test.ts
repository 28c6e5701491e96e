/*
 * Checks that EXIF orientations are read from JPEG bytes and that stored pixels are turned to
 * match. The turning is tested on a tiny numbered picture, where each pixel's new place can be
 * read off directly. The reading is tested on encoded JPEGs with and without the tag, and the last
 * test runs both steps through the Node codec.
 */
import * as jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { asSidewaysPhoto } from '../../../test/ocr/render_receipt';
import type { RasterImage } from './index';
import { nodeImageCodec } from './node';
import { applyOrientation, jpegOrientation } from './node_exif_orientation';

/** A 3 × 2 picture whose pixels are numbered 0 to 5 in their red channel, row by row. */
function numbered(): RasterImage {
  const rgba = new Uint8Array(6 * 4);
  for (let i = 0; i < 6; i++) rgba.set([i, 0, 0, 255], i * 4);
  return { width: 3, height: 2, hasAlpha: false, rgba };
}

/**
 * Reads back only the red channel, which holds each pixel's number.
 */
function rows(image: RasterImage): number[][] {
  const out: number[][] = [];
  for (let y = 0; y < image.height; y++) {
    out.push(Array.from({ length: image.width }, (_, x) => image.rgba[(y * image.width + x) * 4]!));
  }
  return out;
}

describe('applyOrientation', () => {
  // Orientations 5 to 8 swap the sides, so their expected pictures are 2 wide and 3 high.
  it.each([
    [
      1,
      [
        [0, 1, 2],
        [3, 4, 5],
      ],
    ],
    [
      2,
      [
        [2, 1, 0],
        [5, 4, 3],
      ],
    ],
    [
      3,
      [
        [5, 4, 3],
        [2, 1, 0],
      ],
    ],
    [
      4,
      [
        [3, 4, 5],
        [0, 1, 2],
      ],
    ],
    [
      5,
      [
        [0, 3],
        [1, 4],
        [2, 5],
      ],
    ],
    [
      6,
      [
        [3, 0],
        [4, 1],
        [5, 2],
      ],
    ],
    [
      7,
      [
        [5, 2],
        [4, 1],
        [3, 0],
      ],
    ],
    [
      8,
      [
        [2, 5],
        [1, 4],
        [0, 3],
      ],
    ],
  ])('orientation %i turns the stored pixels upright', (orientation, expected) => {
    expect(rows(applyOrientation(numbered(), orientation))).toEqual(expected);
  });
});

describe('jpegOrientation', () => {
  // The encoder writes no orientation, so this serves as the untagged case and as the base for a
  // handmade EXIF block.
  const plain = jpeg.encode({ width: 4, height: 2, data: new Uint8Array(4 * 2 * 4).fill(200) }, 90).data;

  it('reads the tag of a camera photo, and 1 when there is none', () => {
    expect(jpegOrientation(asSidewaysPhoto(new Uint8Array(plain)))).toBe(6);
    expect(jpegOrientation(new Uint8Array(plain))).toBe(1);
  });

  it('reads a little-endian EXIF block', () => {
    // Numbers stand low byte first: the tag 0x0112 is written 0x12, 0x01, and its value 8 is
    // written 0x08, 0x00.
    const tiff = [
      0x49, 0x49, 0x2a, 0x00, 0x08, 0, 0, 0, 0x01, 0x00, 0x12, 0x01, 0x03, 0x00, 0x01, 0, 0, 0, 0x08, 0x00, 0,
      0, 0, 0, 0, 0,
    ];
    const body = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
    // The length counts its own two bytes but not the marker: 2 + 6 + 26 = 34, which fits the low
    // byte.
    const segment = [0xff, 0xe1, 0, body.length + 2, ...body];
    // Inserted right after the two-byte start marker, where the search for segments begins.
    const bytes = new Uint8Array([...plain.subarray(0, 2), ...segment, ...plain.subarray(2)]);
    expect(jpegOrientation(bytes)).toBe(8);
  });

  it('decodes a sideways photo upright', async () => {
    const upright = new Uint8Array(6 * 2 * 4);
    for (let i = 0; i < 12; i++) upright.set(i % 6 < 3 ? [0, 0, 0, 255] : [255, 255, 255, 255], i * 4); // dark left half
    const photo = asSidewaysPhoto(jpeg.encode({ width: 6, height: 2, data: upright }, 100).data, 100);
    const decoded = (await nodeImageCodec.decode(photo))!;
    // Orientation 6 swaps the sides, so getting 6 × 2 back shows that the turn was made.
    expect([decoded.width, decoded.height]).toEqual([6, 2]);
    // JPEG is lossy, so the dark left and bright right ends of the top row are compared with wide
    // margins.
    expect(decoded.rgba[0]!).toBeLessThan(60);
    expect(decoded.rgba[5 * 4]!).toBeGreaterThan(200);
  });
});
