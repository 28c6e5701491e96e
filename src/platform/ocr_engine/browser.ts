import engUrl from '@tesseract.js-data/eng/4.0.0_best_int/eng.traineddata.gz?url';
import fasUrl from '@tesseract.js-data/fas/4.0.0_best_int/fas.traineddata.gz?url';
import workerUrl from 'tesseract.js/dist/worker.min.js?url';
import coreUrl from 'tesseract.js-core/tesseract-core-lstm.wasm.js?url';
import coreSimdUrl from 'tesseract.js-core/tesseract-core-simd-lstm.wasm.js?url';
import configUrl from '../../core/ocr/tessdata_config.json?url';
import { isGzip, type OcrAssets, type OcrEngine, type OcrEngineFactory, type OcrLanguageData } from './index';

/** Build files of our own origin; the build copies them from the packages and names them by content. */
const ASSET_URLS: Readonly<Record<string, string>> = {
  'tessdata_config.json': configUrl,
  'tessdata/fas.traineddata.gz': fasUrl,
  'tessdata/eng.traineddata.gz': engUrl,
};

export const browserOcrAssets: OcrAssets = {
  async read(name: string): Promise<Uint8Array> {
    const url = ASSET_URLS[name];
    if (url === undefined) throw new Error(`No OCR asset named ${name}`);
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok) throw new Error(`The OCR asset ${name} could not be read (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};

/** The smallest module that uses a SIMD instruction; phones without SIMD get the plain build. */
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15, 253, 98,
  11,
]);

function absolute(url: string): string {
  return new URL(url, location.href).href;
}

/** Where the engine's worker believes the models are; only the worker's own fetch knows this name. */
const LANGUAGE_BASE = 'korvitan-tessdata:';

/**
 * The engine's worker fetches its models from a folder address, but ours live
 * in the documents folder. The worker is started from a small script of our
 * own that answers those fetches with the bytes handed over (as blob
 * addresses), refuses every other fetch, and then loads the engine's worker
 * script from our origin.
 */
function workerScript(served: ReadonlyMap<string, string>): string {
  return [
    `const served = new Map(${JSON.stringify([...served])});`,
    'const ownFetch = self.fetch.bind(self);',
    'self.fetch = (input, init) => {',
    "  const url = typeof input === 'string' ? input : input.url;",
    '  const local = served.get(url);',
    "  return local === undefined ? Promise.reject(new TypeError('Fetching ' + url + ' is not allowed')) : ownFetch(local, init);",
    '};',
    `importScripts(${JSON.stringify(absolute(workerUrl))});`,
  ].join('\n');
}

/** The browser unpacks natively; the engine's worker would do it in JavaScript, several times slower. */
async function unpacked(bytes: Uint8Array): Promise<Blob> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  if (!isGzip(bytes)) return blob;
  return new Response(blob.stream().pipeThrough(new DecompressionStream('gzip'))).blob();
}

export const browserOcrEngineFactory: OcrEngineFactory = {
  async start(languages: readonly OcrLanguageData[]): Promise<OcrEngine> {
    const blobs: string[] = [];
    const served = new Map<string, string>();
    for (const language of languages) {
      const blob = URL.createObjectURL(await unpacked(language.bytes));
      blobs.push(blob);
      served.set(`${LANGUAGE_BASE}/${language.code}.traineddata`, blob);
    }
    const script = URL.createObjectURL(new Blob([workerScript(served)], { type: 'text/javascript' }));
    blobs.push(script);
    try {
      // The engine's client code loads with the first scan, not with the application.
      const { startTesseract } = await import('./tesseract_engine');
      return await startTesseract(languages.map((language) => language.code).join('+'), {
        workerPath: script,
        workerBlobURL: false,
        corePath: absolute(WebAssembly.validate(SIMD_PROBE) ? coreSimdUrl : coreUrl),
        langPath: LANGUAGE_BASE,
        gzip: false,
      });
    } finally {
      for (const blob of blobs) URL.revokeObjectURL(blob);
    }
  },
};
