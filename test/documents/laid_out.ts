import type { DocumentModel } from '../../src/core/documents/document_model';
import { type DrawOp, type LaidOutPage, layoutDocument, pageTexts } from '../../src/core/documents/layout';
import { type DocumentTheme, PdfFonts } from '../../src/core/documents/pdf_fonts';
import { nodeDocumentAssets } from '../../src/platform/document_assets/node';

export type TextOp = Extract<DrawOp, { op: 'text' }>;

export function documentTheme(): Promise<DocumentTheme> {
  return PdfFonts.theme(nodeDocumentAssets);
}

/** A model laid out as the writer gets it: per page, its texts in drawing order (barcodes as their data). */
export async function laidOut(
  model: DocumentModel,
): Promise<{ pages: readonly LaidOutPage[]; texts: string[][] }> {
  const { pages } = layoutDocument(model, await documentTheme());
  return { pages, texts: pages.map(pageTexts) };
}

export function textOps(page: LaidOutPage): TextOp[] {
  return page.ops.filter((op): op is TextOp => op.op === 'text');
}

/** The texts of a page that are set in the bold face. */
export async function boldTexts(page: LaidOutPage): Promise<string[]> {
  const theme = await documentTheme();
  return textOps(page)
    .filter((op) => op.font === theme.bold)
    .map((op) => op.line.text);
}
