import type { FileDirectory } from '../files';
import { type ImagePicker, type ImagePickRequest, type PickedImage, pickedImageName } from './index';

/** A picture a test hands to the picker, as the user would pick it. */
export interface ImageFixture {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/**
 * Gives the queued fixtures one per pick, written into the temporary
 * directory as they are (no scaling), and records every request; a queued
 * null, or an empty queue, is a cancelled pick.
 */
export class FixtureImagePicker implements ImagePicker {
  readonly requests: ImagePickRequest[] = [];
  private readonly queue: (ImageFixture | null)[];
  private picks = 0;

  constructor(
    private readonly temporary: FileDirectory,
    fixtures: readonly (ImageFixture | null)[] = [],
  ) {
    this.queue = [...fixtures];
  }

  enqueue(fixture: ImageFixture | null): void {
    this.queue.push(fixture);
  }

  async pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
    this.requests.push(request);
    const fixture = this.queue.shift() ?? null;
    if (fixture === null) return null;
    this.picks += 1;
    const path = pickedImageName(this.picks, fixture.mimeType, '');
    await this.temporary.writeFile(path, fixture.bytes);
    return { directory: this.temporary, path };
  }
}
