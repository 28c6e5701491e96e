import * as fs from 'node:fs';
import { createRequire } from 'node:module';
import { DOCUMENT_FONT_ASSETS, type DocumentAssetPath, type DocumentAssets } from './index';

const require = createRequire(import.meta.url);

const FILES: Readonly<Record<DocumentAssetPath, () => string>> = {
  [DOCUMENT_FONT_ASSETS.regular]: () => require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf'),
  [DOCUMENT_FONT_ASSETS.bold]: () => require.resolve('vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf'),
};

/** The font files read straight from the installed package. */
export const nodeDocumentAssets: DocumentAssets = {
  async read(path: DocumentAssetPath): Promise<Uint8Array> {
    const file = FILES[path];
    if (file === undefined) throw new Error(`No document asset named ${path}`);
    return new Uint8Array(await fs.promises.readFile(file()));
  },
};
