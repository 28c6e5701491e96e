import type { FilePicker, PickedFile } from './index';

/** Hands out the files a test queued, in order; null once none is left. */
export class ScriptedFilePicker implements FilePicker {
  private readonly queue: Array<PickedFile | null> = [];

  willPick(file: PickedFile | null): void {
    this.queue.push(file);
  }

  async pickFile(): Promise<PickedFile | null> {
    return this.queue.shift() ?? null;
  }
}
