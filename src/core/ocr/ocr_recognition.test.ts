/*
 * Runs the whole path from photo to extracted fields with the platform's real engine, workers and
 * packaged language data, on receipts rendered once before the tests. One set of directories, one
 * service and one extractor are shared, so language data copied by the first recognition is reused
 * by the next. Order matters: the last test only looks at what the earlier recognitions left in
 * the documents folder.
 */
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { toGregorian } from 'jalaali-js';
import { beforeAll, describe, expect, it } from 'vitest';
import { asSidewaysPhoto, renderReceipts, SAMPLE_RECEIPT } from '../../../test/ocr/render_receipt';
import { systemClock } from '../../platform/clock';
import { nodeDirectories } from '../../platform/files/node';
import { nodeOcrAssets, nodeOcrEngineFactory } from '../../platform/ocr_engine/node';
import { nodeWorkerTasks } from '../../platform/workers/node';
import { ImagePreprocessor } from './image_preprocessor';
import { OcrService } from './ocr_service';
import { ReceiptFieldExtractor } from './receipt_field_extractor';

// The real engine on receipts rendered with Vazirmatn, as a printer and a phone camera would give them.
describe('recognising a receipt photo', () => {
  const directories = nodeDirectories(fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-ocr-')));
  const service = new OcrService(
    new ImagePreprocessor({ workers: nodeWorkerTasks, temporary: directories.temporary, clock: systemClock }),
    { documents: directories.documents, assets: nodeOcrAssets, engines: nodeOcrEngineFactory },
  );
  const extractor = new ReceiptFieldExtractor();
  let printed: Uint8Array;
  let photographed: Uint8Array;

  beforeAll(async () => {
    const [clean, dim] = await renderReceipts([
      { width: 1000, charactersPerWidth: 32, fontWeight: 500 },
      {
        width: 1400,
        charactersPerWidth: 32,
        fontWeight: 500,
        ink: '#6e6e6e',
        paper: '#b3aea4',
        tiltDegrees: 1.5,
        jpegQuality: 85,
      },
    ]);
    printed = clean!;
    photographed = asSidewaysPhoto(dim!, 75);
  });

  // Goes through a file because the service takes a directory and a path, not bytes. The text is
  // returned beside the guess to explain a failed expectation.
  async function readReceipt(name: string, bytes: Uint8Array) {
    await directories.temporary.writeFile(name, bytes);
    const text = await service.extractText({ directory: directories.temporary, path: name });
    return { text, guess: extractor.extract(text) };
  }

  // The bytes come as functions because this table is built while tests are collected, before
  // beforeAll has assigned them.
  it.each([
    ['a clean PNG, enlarged to the narrowest width', 'printed.png', () => printed],
    ['a dim, tilted JPEG taken sideways', 'photo.jpg', () => photographed],
  ])('finds the total, the date and the merchant in %s', async (_name, file, bytes) => {
    const { text, guess } = await readReceipt(file, bytes());
    // 15 Khordad 1402 is 5 June 2023, so gm is 6; Date counts months from 0 and gets 5 below.
    const { gy, gm, gd } = toGregorian(1402, 3, 15);
    expect({ gy, gm, gd }).toEqual({
      gy: SAMPLE_RECEIPT.date.year,
      gm: SAMPLE_RECEIPT.date.month,
      gd: SAMPLE_RECEIPT.date.day,
    });
    expect(guess.amount, text).toBe(SAMPLE_RECEIPT.amount);
    expect(guess.date, text).toEqual(new Date(gy, gm - 1, gd));
    // The engine tends to drop the space between the last two words of a line.
    expect(guess.merchant?.replace(/\s/g, ''), text).toBe(SAMPLE_RECEIPT.merchant.replace(/\s/g, ''));
    // The prepared image lived only for the recognition; the photo stays.
    expect(await directories.temporary.listFiles('')).toEqual([file]);
    // Leaves the folder empty, since the next case expects its own file alone there.
    await directories.temporary.deleteFile(file);
  });

  it('keeps the language data in the documents folder', async () => {
    // Sorted, so the order of the directory listing does not matter.
    expect((await directories.documents.listFiles('tessdata')).sort()).toEqual([
      'tessdata/eng.traineddata.gz',
      'tessdata/fas.traineddata.gz',
    ]);
  });
});
