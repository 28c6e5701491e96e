/** One file handed to the system share sheet. */
export interface SharedFile {
  readonly name: string;
  readonly mimeType: string;
  readonly bytes: Uint8Array;
}

/** How a share request ended: handed on (shared or downloaded), or closed by the user. */
export type ShareOutcome = 'completed' | 'dismissed';

/** The system share sheet for files. */
export interface ShareSheet {
  /** Completes when the share request has completed or the user dismissed it. */
  shareFiles(files: readonly SharedFile[], options?: { subject?: string }): Promise<ShareOutcome>;
}
