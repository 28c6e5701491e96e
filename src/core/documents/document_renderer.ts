import type { DocumentAssets } from '../../platform/document_assets';
import type { DocumentModel } from './document_model';
import { layoutDocument } from './layout';
import { PdfFonts } from './pdf_fonts';
import { writePdf } from './pdf_writer';

/** A document's model laid out and written: the bytes of the PDF file. */
export async function renderPdf(model: DocumentModel, assets?: DocumentAssets): Promise<Uint8Array> {
  const theme = await PdfFonts.theme(assets);
  return writePdf(layoutDocument(model, theme));
}
