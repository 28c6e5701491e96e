/*
 * Appends each print or share call to an in-memory list, in call order, so the arguments can be
 * inspected afterwards.
 */
import { type PdfPrinter, pdfFileName } from './index';

export interface PrintRequest {
  readonly jobName: string;
  readonly bytes: Uint8Array;
}

export interface PdfShareRequest {
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly subject: string | undefined;
}

/** Records what would have been printed or shared; for tests and tools under Node. */
export class RecordingPdfPrinter implements PdfPrinter {
  readonly printed: PrintRequest[] = [];
  readonly shared: PdfShareRequest[] = [];

  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    // `slice()` copies the bytes, so a buffer the caller reuses later leaves the record unchanged.
    this.printed.push({ jobName, bytes: bytes.slice() });
  }

  async sharePdf(bytes: Uint8Array, fileName: string, options: { subject?: string } = {}): Promise<void> {
    // The name is recorded after normalising: "report" is kept as "report.pdf".
    this.shared.push({ fileName: pdfFileName(fileName), bytes: bytes.slice(), subject: options.subject });
  }
}
