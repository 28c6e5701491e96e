import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { describe, expect, it } from 'vitest';
import { NodeFileDirectory } from '../../platform/files/node';
import type { ImageSource } from '../../platform/image_picker';
import { FixtureImagePicker, type ImageFixture } from '../../platform/image_picker/node';
import type { SnackBarOptions } from '../design_system/snack_bar';
import { captureDocument, pickDocumentImage, type ScanHost, scanFlowTexts } from './document_scan_flow';
import type { ImageFile } from './image_preprocessor';
import { ReceiptFieldExtractor } from './receipt_field_extractor';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** A calling screen that records what the flow showed on it. */
class FakeHost implements ScanHost {
  shown = true;
  choice: ImageSource | null = 'gallery';
  sheets = 0;
  events: string[] = [];
  snacks: { message: string; options?: SnackBarOptions }[] = [];
  readonly snackBar = {
    show: (message: string, options?: SnackBarOptions) => {
      this.snacks.push({ message, options });
    },
  };

  isShown(): boolean {
    return this.shown;
  }
  async chooseSource(): Promise<ImageSource | null> {
    this.sheets++;
    return this.choice;
  }
  showProgress(message: string): () => void {
    this.events.push(`open ${message}`);
    return () => this.events.push('close');
  }
}

function setUp(
  options: { text?: string; failure?: Error; onRead?: () => void; photo?: ImageFixture | null } = {},
) {
  const temporary = new NodeFileDirectory(fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-scan-')), 'tmp');
  const picker = new FixtureImagePicker(temporary, [
    options.photo === undefined ? { bytes: JPEG, mimeType: 'image/jpeg' } : options.photo,
  ]);
  const read: ImageFile[] = [];
  const ocr = {
    extractText: async (image: ImageFile) => {
      read.push(image);
      options.onRead?.();
      if (options.failure !== undefined) throw options.failure;
      return options.text ?? '';
    },
  };
  const host = new FakeHost();
  const run = () => captureDocument(host, { ocr, extractor: new ReceiptFieldExtractor(), picker });
  return { host, picker, read, run, temporary };
}

describe('picking the document photo', () => {
  it('asks the chosen source for one photo, at most 4000 pixels wide at full quality, rear camera', async () => {
    const { host, picker, temporary } = setUp();
    host.choice = 'camera';
    const photo = await pickDocumentImage(host, picker);
    expect(picker.requests).toEqual([
      { source: 'camera', maxWidth: 4000, imageQuality: 100, preferredCamera: 'rear' },
    ]);
    expect(photo?.directory).toBe(temporary);
    expect(await temporary.readFile(photo!.path)).toEqual(JPEG);
  });

  it.each([
    ['the sheet is dismissed', 'dismiss'],
    ['the picker is cancelled', 'cancel'],
  ])('ends with nothing, showing nothing, when %s', async (_name, how) => {
    const context = setUp({ text: 'جمع کل: ۱۲۵٬۰۰۰', photo: how === 'cancel' ? null : undefined });
    if (how === 'dismiss') context.host.choice = null;
    expect(await context.run()).toBeNull();
    expect(context.picker.requests).toHaveLength(how === 'cancel' ? 1 : 0);
    expect(context.read).toEqual([]);
    expect(context.host.events).toEqual([]);
    expect(context.host.snacks).toEqual([]);
  });
});

describe('capturing a document', () => {
  it('reads the photo under the progress dialog and gives the guess', async () => {
    const context = setUp({
      text: 'فروشگاه زنجیره‌ای آفتاب\nتاریخ: ۱۴۰۲/۰۳/۱۵\nجمع کل: ۲۱۲٬۰۰۰ ریال',
      onRead: () => expect(context.host.events).toEqual([`open ${scanFlowTexts.reading}`]),
    });
    const result = await context.run();
    expect(result).toEqual({
      guess: { amount: '212000', merchant: 'فروشگاه زنجیره‌ای آفتاب', date: new Date(2023, 5, 5) },
    });
    expect(context.read).toHaveLength(1);
    expect(context.host.events).toEqual([`open ${scanFlowTexts.reading}`, 'close']);
  });

  it.each([
    ['read', {}],
    ['could not be read', { failure: new Error('boom') }],
    ['was picked for a screen that went away', { gone: true }],
  ])('leaves no copy of a photo that %s in the temporary folder', async (_case, options) => {
    const context = setUp({ text: 'جمع: ۵۰۰۰', ...options });
    if ('gone' in options) {
      context.host.chooseSource = async () => {
        context.host.shown = false;
        return 'gallery';
      };
    }
    await context.run();
    await expect.poll(() => context.temporary.listFiles('')).toEqual([]);
  });

  it('gives a result whose fields are all absent when the text holds nothing', async () => {
    const context = setUp({ text: '' });
    expect(await context.run()).toEqual({ guess: { amount: null, merchant: null, date: null } });
  });

  it('closes the dialog and tells the failure in the snack bar, giving nothing', async () => {
    const context = setUp({ failure: new Error('موتور تشخیص متن در زمان مقرر آماده نشد.') });
    expect(await context.run()).toBeNull();
    expect(context.host.events).toEqual([`open ${scanFlowTexts.reading}`, 'close']);
    expect(context.host.snacks).toEqual([
      {
        message: 'استخراج متن انجام نشد: موتور تشخیص متن در زمان مقرر آماده نشد.',
        options: { tone: 'error' },
      },
    ]);
  });

  it('does not start reading for a screen that went away during the pick', async () => {
    const context = setUp({ text: 'جمع: ۵۰۰۰' });
    context.host.chooseSource = async () => {
      context.host.shown = false;
      return 'gallery';
    };
    expect(await context.run()).toBeNull();
    expect(context.read).toEqual([]);
    expect(context.host.events).toEqual([]);
  });

  it('still gives the guess when the screen went away while reading, and says nothing of a failure then', async () => {
    const gone = setUp({ text: 'جمع: ۵۰۰۰', onRead: () => (gone.host.shown = false) });
    expect(await gone.run()).toEqual({ guess: { amount: '5000', merchant: null, date: null } });
    expect(gone.host.events).toEqual([`open ${scanFlowTexts.reading}`]);

    const failed = setUp({ failure: new Error('boom'), onRead: () => (failed.host.shown = false) });
    expect(await failed.run()).toBeNull();
    expect(failed.host.snacks).toEqual([]);
  });
});
