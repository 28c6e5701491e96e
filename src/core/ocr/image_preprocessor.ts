import type { Clock } from '../../platform/clock';
import type { FileDirectory } from '../../platform/files';
import type { WorkerTasks } from '../../platform/workers';

/** A file in one of the application's folders: a photo, or a prepared image. */
export interface ImageFile {
  readonly directory: FileDirectory;
  readonly path: string;
}

export function sameFile(a: ImageFile, b: ImageFile): boolean {
  return a.directory === b.directory && a.path === b.path;
}

export interface ImagePreprocessorOptions {
  readonly workers: Pick<WorkerTasks, 'prepareImageForOcr'>;
  /** Where prepared images are written: the platform's temporary directory. */
  readonly temporary: FileDirectory;
  readonly clock: Clock;
}

/** Turns a photo into the clean greyscale PNG the recognition engine reads best. */
export class ImagePreprocessor {
  constructor(private readonly options: ImagePreprocessorOptions) {}

  /**
   * The prepared image, written to a new file of the temporary directory; the
   * photo itself when its bytes are not an image of a known format.
   */
  async prepareForOcr(image: ImageFile): Promise<ImageFile> {
    const photo = await image.directory.readFile(image.path);
    const png = await this.options.workers.prepareImageForOcr(photo);
    if (png === null) return image;
    const { temporary } = this.options;
    let millis = this.options.clock.now().getTime();
    // Two scans in the same millisecond must not share, and then delete, one file.
    while (await temporary.exists(preparedName(millis))) millis++;
    const path = preparedName(millis);
    await temporary.writeFile(path, png);
    return { directory: temporary, path };
  }
}

function preparedName(millis: number): string {
  return `korvitan_ocr_${millis}.png`;
}
