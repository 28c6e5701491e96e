import type { SharedFile, ShareSheet } from './index';

function toFile(file: SharedFile): File {
  // Copy into a plain ArrayBuffer: a view over a shared or larger buffer is not a valid BlobPart everywhere.
  return new File([file.bytes.slice().buffer as ArrayBuffer], file.name, { type: file.mimeType });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The click starts the download synchronously; release the URL once it had a chance to.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The Web Share API with files where the browser has it; otherwise, or when
 * the share is refused (for example because the user gesture expired while
 * the file was being built), each file is downloaded instead.
 */
export const browserShareSheet: ShareSheet = {
  async shareFiles(files, options = {}) {
    const prepared = files.map(toFile);
    const data: ShareData = { files: prepared };
    if (options.subject !== undefined) data.title = options.subject;
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return 'completed';
      } catch (error) {
        // The user closing the sheet is a completed request, not a failure.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    for (const file of prepared) download(file);
    return 'completed';
  },
};
