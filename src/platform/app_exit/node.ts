import type { AppExit } from './index';

/** Counts the requests to end, for tests. */
export class RecordingAppExit implements AppExit {
  ended = 0;

  endApplication(): void {
    this.ended++;
  }
}
