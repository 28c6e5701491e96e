import type { Clock } from '../clock';
import type { FileDirectory } from '../files';
import { freePickedImagePath, type ImagePicker, type ImagePickRequest, type PickedImage } from './index';

/**
 * The open chooser's way to give up. The chooser of a browser without the
 * `cancel` event never says it was closed; a new pick must still start, so
 * it settles the old one with nothing.
 */
let abandonPending: (() => void) | null = null;

/**
 * Opens the platform's chooser: `capture` asks a phone for its camera, and
 * without it the phone offers its gallery and files. It must run within the
 * tap that asked for it, or the browser refuses to open it.
 */
function chooseFile(request: ImagePickRequest): Promise<File | null> {
  abandonPending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (request.source === 'camera') {
      input.setAttribute('capture', request.preferredCamera === 'front' ? 'user' : 'environment');
    }
    input.style.display = 'none';
    const settle = (file: File | null) => {
      if (abandonPending === abandon) abandonPending = null;
      input.remove();
      resolve(file);
    };
    const abandon = () => settle(null);
    abandonPending = abandon;
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', abandon, { once: true });
    // In the document, so every browser dispatches the chooser's events to it.
    document.body.append(input);
    input.click();
  });
}

/** The picture scaled down to `maxWidth`, upright; null when it is not wider or cannot be decoded here. */
async function scaledDown(file: File, maxWidth: number, quality: number): Promise<Uint8Array | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    return null; // a format this browser does not decode is kept as it came
  }
  try {
    if (bitmap.width <= maxWidth) return null;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    const canvas = new OffscreenCanvas(maxWidth, height);
    const context = canvas.getContext('2d');
    if (context === null) return null;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, maxWidth, height);
    const type = file.type === 'image/png' ? 'image/png' : 'image/jpeg';
    const blob = await canvas.convertToBlob({ type, quality: quality / 100 });
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

/** A file input for the camera and the gallery; the picture is copied into the temporary directory. */
export class BrowserImagePicker implements ImagePicker {
  constructor(
    private readonly temporary: FileDirectory,
    private readonly clock: Clock,
  ) {}

  async pickImage(request: ImagePickRequest): Promise<PickedImage | null> {
    const file = await chooseFile(request);
    if (file === null) return null;
    let bytes: Uint8Array | null = null;
    let mimeType = file.type;
    if (request.maxWidth !== undefined) {
      bytes = await scaledDown(file, request.maxWidth, request.imageQuality ?? 100);
      if (bytes !== null && mimeType !== 'image/png') mimeType = 'image/jpeg';
    }
    bytes ??= new Uint8Array(await file.arrayBuffer());
    const path = await freePickedImagePath(this.temporary, this.clock.now().getTime(), mimeType, file.name);
    await this.temporary.writeFile(path, bytes);
    return { directory: this.temporary, path };
  }
}
