import boldUrl from 'vazirmatn/fonts/ttf/Vazirmatn-Bold.ttf?url';
import regularUrl from 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?url';
import { DOCUMENT_FONT_ASSETS, type DocumentAssetPath, type DocumentAssets } from './index';

/** Build files of our own origin, copied from the font package and named by content. */
const URLS: Readonly<Record<DocumentAssetPath, string>> = {
  [DOCUMENT_FONT_ASSETS.regular]: regularUrl,
  [DOCUMENT_FONT_ASSETS.bold]: boldUrl,
};

export const browserDocumentAssets: DocumentAssets = {
  async read(path: DocumentAssetPath): Promise<Uint8Array> {
    const url = URLS[path];
    if (url === undefined) throw new Error(`No document asset named ${path}`);
    const response = await fetch(url, { credentials: 'same-origin' });
    if (!response.ok)
      throw new Error(`The document asset ${path} could not be read (HTTP ${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  },
};
