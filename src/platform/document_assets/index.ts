/** The packaged files the PDF documents need: their two fonts, by asset path. */
export const DOCUMENT_FONT_ASSETS = {
  regular: 'assets/fonts/Vazirmatn-Regular.ttf',
  bold: 'assets/fonts/Vazirmatn-Bold.ttf',
} as const;

export type DocumentAssetPath = (typeof DOCUMENT_FONT_ASSETS)[keyof typeof DOCUMENT_FONT_ASSETS];

export interface DocumentAssets {
  read(path: DocumentAssetPath): Promise<Uint8Array>;
}
