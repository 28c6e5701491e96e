import type { SharedFile, ShareOutcome, ShareSheet } from './index';

export interface ShareRequest {
  readonly files: readonly SharedFile[];
  readonly subject: string | undefined;
}

/** Records what would have been shared; for tests and tools under Node. */
export class RecordingShareSheet implements ShareSheet {
  readonly requests: ShareRequest[] = [];
  /** What the next requests end with; a test sets 'dismissed' to play a user closing the sheet. */
  outcome: ShareOutcome = 'completed';

  async shareFiles(files: readonly SharedFile[], options: { subject?: string } = {}): Promise<ShareOutcome> {
    this.requests.push({ files: [...files], subject: options.subject });
    return this.outcome;
  }
}
