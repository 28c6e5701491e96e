import type { FileDirectory } from '../files';

/** Where a picture comes from: a photo taken now, or one already in the gallery. */
export type ImageSource = 'camera' | 'gallery';

export interface ImagePickRequest {
  readonly source: ImageSource;
  /** A wider picture is scaled down to this width, its height in proportion. */
  readonly maxWidth?: number;
  /** From 0 to 100: the quality a picture is encoded at when it had to be scaled. */
  readonly imageQuality?: number;
  /** The camera to open when the source is the camera. */
  readonly preferredCamera?: 'rear' | 'front';
}

/** The picked picture, as a file of the temporary directory. */
export interface PickedImage {
  readonly directory: FileDirectory;
  readonly path: string;
}

/** The device's camera and gallery. */
export interface ImagePicker {
  /** One picture, copied into the temporary directory; null when the user cancels. */
  pickImage(request: ImagePickRequest): Promise<PickedImage | null>;
}

/** A name in the temporary directory for a picture picked at `millis`, by its MIME type or file name. */
export function pickedImageName(millis: number, mimeType: string, fileName: string): string {
  return `korvitan_photo_${millis}.${pictureExtension(mimeType, fileName)}`;
}

const EXTENSIONS: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'image/avif': 'avif',
};

function pictureExtension(mimeType: string, fileName: string): string {
  const known = EXTENSIONS[mimeType.toLowerCase()];
  if (known !== undefined) return known;
  // Only a plain extension from the picked file's name; nothing of the name reaches the path.
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(fileName)?.[1];
  return fromName === undefined ? 'img' : fromName.toLowerCase();
}

/** A free name for a picture picked now: two picks in one millisecond must not share a file. */
export async function freePickedImagePath(
  temporary: FileDirectory,
  millis: number,
  mimeType: string,
  fileName: string,
): Promise<string> {
  let at = millis;
  while (await temporary.exists(pickedImageName(at, mimeType, fileName))) at++;
  return pickedImageName(at, mimeType, fileName);
}
