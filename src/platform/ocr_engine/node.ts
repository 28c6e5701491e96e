import { createHash } from 'node:crypto';
import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import * as os from 'node:os';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { isGzip, type OcrAssets, type OcrEngine, type OcrEngineFactory, type OcrLanguageData } from './index';
import { startTesseract } from './tesseract_engine';

const require = createRequire(import.meta.url);

const ASSET_FILES: Readonly<Record<string, () => string>> = {
  'tessdata_config.json': () =>
    fileURLToPath(new URL('../../core/ocr/tessdata_config.json', import.meta.url)),
  'tessdata/fas.traineddata.gz': () =>
    require.resolve('@tesseract.js-data/fas/4.0.0_best_int/fas.traineddata.gz'),
  'tessdata/eng.traineddata.gz': () =>
    require.resolve('@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz'),
};

/** The packaged files, read straight from the installed packages. */
export const nodeOcrAssets: OcrAssets = {
  async read(name: string): Promise<Uint8Array> {
    const file = ASSET_FILES[name];
    if (file === undefined) throw new Error(`No OCR asset named ${name}`);
    return new Uint8Array(await fs.promises.readFile(file()));
  },
};

/**
 * Under Node the engine reads its models from a folder; the verified bytes
 * are written once per content into a folder of the system's temporary area,
 * unpacked, which spares the engine unpacking them at every start.
 */
async function languageFolder(languages: readonly OcrLanguageData[]): Promise<string> {
  const hash = createHash('sha256');
  for (const language of languages) hash.update(language.code).update(language.bytes);
  const folder = path.join(os.tmpdir(), `korvitan-tessdata-${hash.digest('hex').slice(0, 16)}`);
  await fs.promises.mkdir(folder, { recursive: true });
  for (const language of languages) {
    const file = path.join(folder, `${language.code}.traineddata`);
    if (fs.existsSync(file)) continue; // the folder is named by the content
    // Written aside and renamed, so a parallel test never reads half a file.
    const partial = `${file}.${process.pid}.${Date.now()}.part`;
    await fs.promises.writeFile(
      partial,
      isGzip(language.bytes) ? gunzipSync(language.bytes) : language.bytes,
    );
    await fs.promises.rename(partial, file);
  }
  return folder;
}

export const nodeOcrEngineFactory: OcrEngineFactory = {
  async start(languages: readonly OcrLanguageData[]): Promise<OcrEngine> {
    const langPath = await languageFolder(languages);
    return startTesseract(languages.map((language) => language.code).join('+'), { langPath, gzip: false });
  },
};
