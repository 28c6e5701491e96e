import type { ExternalLinks } from './index';

/** Keeps the links it was asked to open; for tests. */
export class RecordingExternalLinks implements ExternalLinks {
  readonly opened: string[] = [];
  /** What the next calls report; a test sets false to play a device without the application. */
  handled = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.handled;
  }
}
