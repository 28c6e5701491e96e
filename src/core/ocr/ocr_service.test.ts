/*
 * Checks the recognition service, its text cleaning and the language data folder, using real files
 * in fresh temporary directories but fake assets, engines and image preparation. A service test
 * adjusts the fakes or the copies on disk, calls extractText, and reads back what the fakes
 * recorded. The service closes its engine and deletes the prepared image without waiting for
 * either, so tests that look at those effects let them settle first. The last test uses the real
 * packaged assets and compares them with their own list.
 */
import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { gunzipSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { FixedClock } from '../../platform/clock';
import type { AppDirectories } from '../../platform/files';
import { nodeDirectories } from '../../platform/files/node';
import type { OcrAssets, OcrEngine, OcrEngineFactory, OcrLanguageData } from '../../platform/ocr_engine';
import { nodeOcrAssets } from '../../platform/ocr_engine/node';
import type { WorkerTasks } from '../../platform/workers';
import { ImagePreprocessor } from './image_preprocessor';
import { DAMAGED_LANGUAGE_DATA_MESSAGE, LanguageDataFolder, OcrLanguageDataError } from './language_data';
import { cleanRecognizedText, ENGINE_START_TIMEOUT_MESSAGE, OcrService, type RunFlag } from './ocr_service';

/**
 * Nothing here decodes these bytes; they only have to differ from the photo's, to show which of
 * the two reached the engine.
 */
const PREPARED = new Uint8Array([0x89, 1, 2, 3]);
/**
 * Verification picks the packed or the unpacked hash by length, so the two Persian forms must
 * differ in length: 19 bytes here, 38 unpacked.
 */
const FAS = new TextEncoder().encode('persian model bytes');
const ENG = new TextEncoder().encode('english model bytes, a little longer');
/** The Persian model as a server that marks `.gz` files gzip-encoded makes the browser deliver it. */
const FAS_UNPACKED = new TextEncoder().encode('the persian model, unpacked on the way');

/**
 * Lowercase hex, the form the config schema demands. It uses Node's own hashing, so the expected
 * values do not come from the code under test.
 */
function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/** Packaged assets as the build gives them, with a counter of reads. */
class FakeAssets implements OcrAssets {
  /**
   * Names in call order, the config included; a test may empty it to look at later reads only.
   */
  reads: string[] = [];
  files = new Map<string, Uint8Array>([
    ['tessdata/fas.traineddata.gz', FAS],
    ['tessdata/eng.traineddata.gz', ENG],
  ]);
  /**
   * The unpacked English entries describe a single zero byte. No test delivers that form, but the
   * schema rejects a listed file that lacks any of its four records.
   */
  config = {
    files: ['fas.traineddata.gz', 'eng.traineddata.gz'],
    bytes: { 'fas.traineddata.gz': FAS.length, 'eng.traineddata.gz': ENG.length },
    sha256: { 'fas.traineddata.gz': sha256(FAS), 'eng.traineddata.gz': sha256(ENG) },
    unpackedBytes: { 'fas.traineddata.gz': FAS_UNPACKED.length, 'eng.traineddata.gz': 1 },
    unpackedSha256: {
      'fas.traineddata.gz': sha256(FAS_UNPACKED),
      'eng.traineddata.gz': sha256(new Uint8Array(1)),
    },
  };
  /**
   * Fails each read of the list, and so both the length check and the loading that follows it.
   */
  failConfig = false;

  async read(name: string): Promise<Uint8Array> {
    this.reads.push(name);
    if (name === 'tessdata_config.json') {
      if (this.failConfig) throw new Error('asset missing');
      return new TextEncoder().encode(JSON.stringify(this.config));
    }
    const file = this.files.get(name);
    if (file === undefined) throw new Error(`no asset ${name}`);
    return file;
  }
}

/** An engine that answers each page segmentation mode with a set text. */
class FakeEngines implements OcrEngineFactory {
  /**
   * Keyed by the psm variable; an Error in place of a text makes that pass reject with it.
   */
  answers: Record<string, string | Error> = { '4': '', '6': '' };
  /**
   * One entry per start, added before any hold, so a start that hangs is recorded too.
   */
  started: OcrLanguageData[][] = [];
  calls: { image: Uint8Array; variables: Record<string, string> }[] = [];
  closed = 0;
  /**
   * While set, start does not give its engine until this promise resolves.
   */
  hold: Promise<void> | null = null;

  async start(languages: readonly OcrLanguageData[]): Promise<OcrEngine> {
    this.started.push([...languages]);
    if (this.hold !== null) await this.hold;
    return {
      recognize: async (image, variables) => {
        this.calls.push({ image, variables: { ...variables } });
        const answer = this.answers[variables.psm!]!;
        if (answer instanceof Error) throw answer;
        return answer;
      },
      close: async () => {
        this.closed++;
      },
    };
  }
}

/**
 * The null answer makes the preprocessor hand back the photo itself instead of writing a prepared
 * file.
 */
const preparing: WorkerTasks = {
  async prepareImageForOcr(photo) {
    return photo[0] === 0xff ? PREPARED : null; // only "images" starting 0xff decode
  },
  openTransactionWorkbook() {
    throw new Error('Not used by text recognition');
  },
};

describe('OcrService', () => {
  let directories: AppDirectories;
  let assets: FakeAssets;
  let engines: FakeEngines;
  let flag: RunFlag;
  let service: OcrService;
  // A function, because the directories are replaced before each test.
  const photo = () => ({ directory: directories.documents, path: 'photo.jpg' });

  beforeEach(async () => {
    directories = nodeDirectories(fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-ocr-service-')));
    assets = new FakeAssets();
    engines = new FakeEngines();
    // A flag of its own for each test: the default one is process-wide, and after the first test
    // the length check would be skipped.
    flag = { done: false };
    const preprocessor = new ImagePreprocessor({
      workers: preparing,
      temporary: directories.temporary,
      clock: new FixedClock(new Date(5000)),
    });
    // The short start limit lets the timeout test finish in about 200 ms instead of the default
    // minute.
    service = new OcrService(preprocessor, {
      documents: directories.documents,
      assets,
      engines,
      languageDataCheck: flag,
      engineStartLimitMs: 200,
    });
    await directories.documents.writeFile('photo.jpg', new Uint8Array([0xff, 0xd8, 0xff, 1]));
  });

  // extractText can return before its engine is closed and its prepared image is gone, because it
  // awaits neither; checking at once would be a race.
  async function settle(): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve, 20)); // the background deletion and close
  }

  describe('passes and scores', () => {
    // Exactly `count` scoring characters: letters(120) is 110 letters and 10 digits. A count below
    // 10 would make repeat throw.
    const letters = (count: number) => `${'ب'.repeat(count - 10)}0123456789`;

    it('keeps a first pass of 120 letters and digits without a second', async () => {
      // The hyphens add nothing to the score, so it is exactly 120, the lowest that skips the
      // second pass, and cleaning then drops their line.
      engines.answers = { '4': `${letters(120)}\n---`, '6': 'never' };
      expect(await service.extractText(photo())).toBe(letters(120));
      expect(engines.calls.map((call) => call.variables)).toEqual([
        { psm: '4', preserve_interword_spaces: '1', user_defined_dpi: '300' },
      ]);
      expect(engines.calls[0]!.image).toEqual(PREPARED);
    });

    // letters(119) falls one short of the limit. The added x scores 120 against 119 and wins;
    // swapping one letter for another stays at 119, and only a strictly higher score replaces the
    // first pass.
    it.each([
      ['a better second pass wins', letters(119), `${letters(119)}x`, `${letters(119)}x`],
      ['a tie keeps the first pass', letters(119), letters(119).replace('ب', 'پ'), letters(119)],
      ['a worse second pass loses', 'abc', 'ab', 'abc'],
    ])('with 119 or fewer the second pass runs: %s', async (_name, first, second, expected) => {
      engines.answers = { '4': first, '6': second };
      expect(await service.extractText(photo())).toBe(expected);
      expect(engines.calls.map((call) => call.variables.psm)).toEqual(['4', '6']);
      expect(engines.started).toHaveLength(1); // one engine serves both passes
    });

    it('closes the engine and deletes the prepared image afterwards', async () => {
      engines.answers = { '4': 'متن', '6': '' };
      await service.extractText(photo());
      await settle();
      expect(engines.closed).toBe(1);
      expect(await directories.temporary.listFiles('')).toEqual([]);
      expect(await directories.documents.exists('photo.jpg')).toBe(true);
    });

    // The first answer scores 5, so the second pass runs and meets the error. toBe demands the
    // very same object, not a wrapped copy.
    it('passes an engine failure on unchanged, after deleting the prepared image', async () => {
      const failure = new Error('engine broke');
      engines.answers = { '4': 'short', '6': failure };
      await expect(service.extractText(photo())).rejects.toBe(failure);
      await settle();
      expect(await directories.temporary.listFiles('')).toEqual([]);
      expect(engines.closed).toBe(1);
    });

    // The first byte is not 0xff, so the photo serves as its own prepared image. The service must
    // notice that they are the same file, or its clean-up would delete the user's photo.
    it('recognises a photo that is no known image as it is, and keeps it', async () => {
      const bytes = new Uint8Array([1, 2, 3]);
      await directories.documents.writeFile('odd.bin', bytes);
      engines.answers = { '4': 'x', '6': 'y' };
      await service.extractText({ directory: directories.documents, path: 'odd.bin' });
      await settle();
      expect(engines.calls[0]!.image).toEqual(bytes);
      expect(await directories.documents.exists('odd.bin')).toBe(true);
    });

    // Reading the photo fails while the engine may still be starting. Whatever did start must be
    // closed, hence the comparison with the number of starts.
    it('passes a file-access failure on', async () => {
      await expect(
        service.extractText({ directory: directories.documents, path: 'gone.jpg' }),
      ).rejects.toThrow();
      await settle();
      expect(engines.closed).toBe(engines.started.length);
    });
  });

  describe('language data', () => {
    const copyOf = (name: string) => directories.documents.readFile(`tessdata/${name}`);

    it('copies the listed files into the documents folder and hands them to the engine in order', async () => {
      await service.extractText(photo());
      expect(await copyOf('fas.traineddata.gz')).toEqual(FAS);
      expect(await copyOf('eng.traineddata.gz')).toEqual(ENG);
      // The code is the file name up to its first dot, and the order is that of the config list.
      expect(engines.started[0]!.map((language) => language.code)).toEqual(['fas', 'eng']);
      expect(engines.started[0]![0]!.bytes).toEqual(FAS);
    });

    // Two guards cover this case: the length check deletes the copy so that loading writes it
    // again, and loading would itself refuse a copy of the wrong length.
    it.each([
      ['shorter', FAS.subarray(0, 5)],
      ['longer', new Uint8Array([...FAS, 1, 2])],
    ])('replaces a %s copy before recognising', async (_name, copy) => {
      await directories.documents.writeFile('tessdata/fas.traineddata.gz', copy);
      await service.extractText(photo());
      expect(await copyOf('fas.traineddata.gz')).toEqual(FAS);
      expect(engines.started[0]![0]!.bytes).toEqual(FAS);
    });

    it('keeps a copy of the right length', async () => {
      await directories.documents.writeFile('tessdata/eng.traineddata.gz', ENG);
      const before = await directories.documents.modifiedAt('tessdata/eng.traineddata.gz');
      // Lets time pass, so that a rewritten file would show a different modification time.
      await new Promise((resolve) => setTimeout(resolve, 15));
      await service.extractText(photo());
      expect(await directories.documents.modifiedAt('tessdata/eng.traineddata.gz')).toBe(before);
    });

    it('replaces a copy of the right length whose bytes are wrong', async () => {
      // The right length gets past the length check; only the hash comparison during loading can
      // tell that the bytes are wrong.
      const wrong = new Uint8Array(FAS.length).fill(7);
      await directories.documents.writeFile('tessdata/fas.traineddata.gz', wrong);
      await service.extractText(photo());
      expect(engines.started[0]![0]!.bytes).toEqual(FAS);
      expect(await copyOf('fas.traineddata.gz')).toEqual(FAS);
    });

    it('checks lengths once per run, even when the check failed', async () => {
      // The length check swallows this failure, but loading reads the list again and its error
      // reaches the caller.
      assets.failConfig = true;
      await expect(service.extractText(photo())).rejects.toThrow('asset missing'); // the copy needs the list too
      expect(flag.done).toBe(true);
      assets.failConfig = false;
      await directories.documents.writeFile('tessdata/eng.traineddata.gz', ENG);
      await directories.documents.writeFile('tessdata/fas.traineddata.gz', FAS.subarray(0, 3));
      // The length check reads the asset of every listed file, while loading reads only those
      // whose copy is missing or damaged. With an intact English copy, no read of its asset proves
      // that the check did not run again.
      assets.reads = [];
      await service.extractText(photo());
      // Not the once-per-run length check, but the verification before use, mended the short copy.
      expect(assets.reads.filter((name) => name === 'tessdata/eng.traineddata.gz')).toEqual([]);
      expect(await copyOf('fas.traineddata.gz')).toEqual(FAS);
    });

    it('takes a model that the web server had unpacked on the way', async () => {
      // The 38 bytes miss the packed length and match the unpacked one, so they are verified
      // against the unpacked hash and stored as they came.
      assets.files.set('tessdata/fas.traineddata.gz', FAS_UNPACKED);
      await service.extractText(photo());
      expect(engines.started[0]![0]!.bytes).toEqual(FAS_UNPACKED);
      expect(await copyOf('fas.traineddata.gz')).toEqual(FAS_UNPACKED);
    });

    it('never starts the engine on damaged packaged data', async () => {
      // 35 bytes match neither recorded length, 36 packed or 1 unpacked. Loading deletes the copy
      // it has just made, finds the fresh asset equally wrong and throws before writing it again,
      // so no copy remains and the engine's start is not reached.
      assets.files.set('tessdata/eng.traineddata.gz', ENG.subarray(1));
      // Caught as a value, so that both the class and the message can be checked from one call.
      const failure = await service.extractText(photo()).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(OcrLanguageDataError);
      expect((failure as Error).message).toBe(DAMAGED_LANGUAGE_DATA_MESSAGE);
      expect(engines.started).toEqual([]);
      expect(await directories.documents.exists('tessdata/eng.traineddata.gz')).toBe(false);
    });
  });

  it('gives up on an engine that does not start in time, and closes it when it comes late', async () => {
    // The Promise executor runs at once, so release already holds the real resolver when it is
    // called below.
    let release = () => {};
    engines.hold = new Promise((resolve) => {
      release = resolve;
    });
    await expect(service.extractText(photo())).rejects.toThrow(ENGINE_START_TIMEOUT_MESSAGE);
    release();
    await settle();
    // Exactly one close: the timeout handler closes the late engine, while extractText's own
    // clean-up sees only the rejected start.
    expect(engines.closed).toBe(1);
    expect(await directories.temporary.listFiles('')).toEqual([]);
  });
});

describe('cleanRecognizedText', () => {
  // Lines lose only their trailing blanks; the final trim of the joined text is what removes the
  // leading blanks of the first. The Persian digit counts because the pattern covers digits of any
  // script.
  it.each([
    ['blank lines, trailing blanks and lines of hyphens go', '   \nسلام دنیا   \t\n-----\n', 'سلام دنیا'],
    ['punctuation only gives nothing', '... ,,, !!\n--', ''],
    ['leading blanks of the first line go, of later lines stay', '  a\n  b', 'a\n  b'],
    ['a line with one digit stays', '۱\n*', '۱'],
  ])('%s', (_name, text, expected) => {
    expect(cleanRecognizedText(text)).toBe(expected);
  });
});

describe('the packaged language data', () => {
  it('matches the sizes and hashes its list records', async () => {
    // The empty documents folder forces every model to be copied from the packaged assets.
    const folder = new LanguageDataFolder(
      nodeDirectories(fs.mkdtempSync(path.join(os.tmpdir(), 'korvitan-tessdata-'))).documents,
      nodeOcrAssets,
    );
    // Throws if a model fits neither recorded form, so the packed sizes and hashes are covered
    // here and the loop has only the unpacked ones left.
    const languages = await folder.load();
    expect(languages.map((language) => language.code)).toEqual(['fas', 'eng']);
    const config = await folder.config();
    // The models come in list order, so index i pairs each one with its name.
    for (const [i, name] of config.files.entries()) {
      const unpacked = gunzipSync(languages[i]!.bytes);
      expect([unpacked.length, sha256(unpacked)]).toEqual([
        config.unpackedBytes[name],
        config.unpackedSha256[name],
      ]);
    }
  });
});
