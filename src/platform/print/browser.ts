import { browserShareSheet } from '../share/browser';
import type { ShareSheet } from '../share/index';
import { type PdfPrinter, pdfFileName } from './index';

const PDF_TYPE = 'application/pdf';
/** Long enough for any print dialog to have taken the document; the frame is dropped after it. */
const FRAME_LIFETIME_MS = 10 * 60_000;
const LOAD_TIMEOUT_MS = 30_000;

function pdfBlob(bytes: Uint8Array): Blob {
  // A copy in a plain ArrayBuffer: a view over a larger or shared buffer is not a valid BlobPart everywhere.
  return new Blob([bytes.slice().buffer as ArrayBuffer], { type: PDF_TYPE });
}

/**
 * Prints through the browser's own PDF viewer in a hidden frame. A browser
 * that shows no PDFs inline (phones mostly hand them to another app) would
 * print an empty frame, so there the file goes to the share sheet instead,
 * from where the user prints it in their PDF app.
 */
export class BrowserPdfPrinter implements PdfPrinter {
  private frame: { element: HTMLIFrameElement; url: string; timer: ReturnType<typeof setTimeout> } | null =
    null;

  constructor(private readonly share: ShareSheet = browserShareSheet) {}

  async printPdf(bytes: Uint8Array, jobName: string): Promise<void> {
    if (navigator.pdfViewerEnabled === false) {
      await this.sharePdf(bytes, jobName);
      return;
    }
    this.dropFrame();
    const url = URL.createObjectURL(pdfBlob(bytes));
    const element = document.createElement('iframe');
    element.title = jobName;
    element.setAttribute('aria-hidden', 'true');
    // Not display:none: a frame that is not rendered loads no viewer to print from.
    Object.assign(element.style, {
      position: 'fixed',
      right: '0',
      bottom: '0',
      width: '1px',
      height: '1px',
      border: '0',
      opacity: '0',
      pointerEvents: 'none',
    });
    const timer = setTimeout(() => this.dropFrame(), FRAME_LIFETIME_MS);
    this.frame = { element, url, timer };
    const loaded = new Promise<void>((resolve, reject) => {
      const timeout = setTimeout(
        () => reject(new Error('The PDF did not load for printing')),
        LOAD_TIMEOUT_MS,
      );
      element.addEventListener('load', () => {
        clearTimeout(timeout);
        resolve();
      });
    });
    element.src = url;
    document.body.append(element);
    await loaded;
    const view = element.contentWindow;
    if (view === null) throw new Error('The print frame has no window');
    // The print dialog titles the job after the page; the frame's PDF has no title of its own.
    const title = document.title;
    document.title = jobName;
    try {
      view.focus();
      view.print();
    } finally {
      setTimeout(() => {
        document.title = title;
      }, 1_000);
    }
  }

  async sharePdf(bytes: Uint8Array, fileName: string, options: { subject?: string } = {}): Promise<void> {
    await this.share.shareFiles([{ name: pdfFileName(fileName), mimeType: PDF_TYPE, bytes }], options);
  }

  private dropFrame(): void {
    if (this.frame === null) return;
    clearTimeout(this.frame.timer);
    this.frame.element.remove();
    URL.revokeObjectURL(this.frame.url);
    this.frame = null;
  }
}
