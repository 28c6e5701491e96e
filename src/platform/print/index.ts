/** Where a finished PDF document goes: the system print dialog, or the share sheet to save or send it. */
export interface PdfPrinter {
  /**
   * Opens the system print dialog for the PDF; `jobName` names the print job
   * (and the file, where the dialog saves one). Resolves once the dialog has
   * the document.
   */
  printPdf(bytes: Uint8Array, jobName: string): Promise<void>;
  /** Hands the PDF to the share sheet, or saves it as a download where files cannot be shared. */
  sharePdf(bytes: Uint8Array, fileName: string, options?: { subject?: string }): Promise<void>;
}

/** The file name a PDF is saved or shared under: the given name, ending in ".pdf". */
export function pdfFileName(name: string): string {
  const trimmed = name.trim() === '' ? 'document' : name.trim();
  return /\.pdf$/i.test(trimmed) ? trimmed : `${trimmed}.pdf`;
}
