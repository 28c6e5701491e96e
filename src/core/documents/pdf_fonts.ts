import { DOCUMENT_FONT_ASSETS, type DocumentAssets } from '../../platform/document_assets';
import { currentPlatform } from '../../platform/platform';
import { ShapingFont } from './shaping_font';

/** The fonts every document draws with: regular and bold, 12 pt black by default. */
export interface DocumentTheme {
  readonly base: ShapingFont;
  readonly bold: ShapingFont;
  readonly baseSize: number;
}

/** Filled on first need, each on its own, and kept for the life of the process. */
let regularSlot: Promise<ShapingFont> | null = null;
let boldSlot: Promise<ShapingFont> | null = null;

function fill(name: string, read: () => Promise<Uint8Array>, clear: () => void): Promise<ShapingFont> {
  return read()
    .then((bytes) => ShapingFont.load(name, bytes))
    .catch((error: unknown) => {
      // A failed read is not kept: the next document tries the asset again.
      clear();
      throw error;
    });
}

export const PdfFonts = {
  /** The document theme; fails only when a font asset cannot be read. */
  async theme(assets: DocumentAssets = currentPlatform().documentAssets): Promise<DocumentTheme> {
    regularSlot ??= fill(
      'Vazirmatn-Regular',
      () => assets.read(DOCUMENT_FONT_ASSETS.regular),
      () => {
        regularSlot = null;
      },
    );
    boldSlot ??= fill(
      'Vazirmatn-Bold',
      () => assets.read(DOCUMENT_FONT_ASSETS.bold),
      () => {
        boldSlot = null;
      },
    );
    const [base, bold] = await Promise.all([regularSlot, boldSlot]);
    return { base, bold, baseSize: 12 };
  },
};
