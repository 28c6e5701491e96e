/*
 * Pins how a picked picture gets its file name: a known MIME type decides the extension, otherwise
 * a short plain ending of the file name, otherwise `img`. The second test runs the search for a
 * free name against a real temporary folder.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileDirectory } from '../files/node';
import { freePickedImagePath, pickedImageName } from './index';

describe('the name of a picked picture', () => {
  it.each([
    ['image/jpeg', 'IMG_0001.HEIC', 'korvitan_photo_7.jpg'],
    ['image/png', '', 'korvitan_photo_7.png'],
    ['', 'scan.WEBP', 'korvitan_photo_7.webp'],
    ['', '../../documents/tessdata/x', 'korvitan_photo_7.img'],
    ['application/octet-stream', 'a/../../b.jpeg', 'korvitan_photo_7.jpeg'],
    ['', 'receipt.tar.gz/../evil', 'korvitan_photo_7.img'],
  ])('of type "%s" named "%s" is %s', (mimeType, fileName, expected) => {
    expect(pickedImageName(7, mimeType, fileName)).toBe(expected);
  });

  it('moves on to the next millisecond while a name is taken', async () => {
    const temporary = new NodeFileDirectory(fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-pick-')));
    await temporary.writeFile('korvitan_photo_5.jpg', new Uint8Array([1]));
    await temporary.writeFile('korvitan_photo_6.jpg', new Uint8Array([1]));
    // 5 and 6 are taken as jpg, so the search stops at 7.
    expect(await freePickedImagePath(temporary, 5, 'image/jpeg', 'x.jpg')).toBe('korvitan_photo_7.jpg');
    // The extension is part of the name, so `korvitan_photo_5.jpg` doesn't block 5 for a png.
    expect(await freePickedImagePath(temporary, 5, 'image/png', 'x.png')).toBe('korvitan_photo_5.png');
  });
});
