import type { LinkOpener } from './index';

/** Records the addresses that would have been opened; for tests and tools under Node. */
export class RecordingLinkOpener implements LinkOpener {
  readonly opened: string[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}
