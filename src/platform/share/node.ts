import type { SharedFile, ShareSheet } from './index';

export interface ShareRequest {
  readonly files: readonly SharedFile[];
  readonly subject: string | undefined;
}

/** Records what would have been shared; for tests and tools under Node. */
export class RecordingShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];

  async shareFiles(files: readonly SharedFile[], options: { subject?: string } = {}): Promise<void> {
    this.requests.push({ files: [...files], subject: options.subject });
  }
}
