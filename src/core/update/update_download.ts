import type { FileDirectory } from '../../platform/files';
import type { AppRelease } from './app_release';
import type { HttpStream, UpdateHttpClient } from './update_http';

/** A download that failed in a way the user is told about, in their words. */
export class UpdateDownloadException extends Error {
  override name = 'UpdateDownloadException';
}

export const DOWNLOAD_CANCELLED_MESSAGE = 'دانلود لغو شد';
export const DOWNLOAD_INCOMPLETE_MESSAGE = 'فایل دانلودشده ناقص است؛ دوباره تلاش کنید';
export const DOWNLOAD_MISMATCH_MESSAGE = 'فایل دانلودشده با نسخه منتشرشده یکی نیست و برای امنیت حذف شد';
export const DOWNLOAD_CONNECTION_MESSAGE = 'دانلود ناموفق بود؛ اتصال را بررسی کنید';

export function downloadStatusMessage(status: number): string {
  return `دانلود ناموفق بود (HTTP ${status})`;
}

export const DOWNLOAD_FOLDER = 'updates';

export function packagePath(release: AppRelease): string {
  return `${DOWNLOAD_FOLDER}/korvitan-${release.version}.apk`;
}

/** The folder holds at most the one package being fetched; anything older goes first. */
export async function clearDownloadFolder(directory: FileDirectory): Promise<void> {
  for (const file of await directory.listFiles(DOWNLOAD_FOLDER)) await directory.deleteFile(file);
}

const WRITE_BLOCK = 1_048_576;

/** Gathers the body's small chunks into blocks, so the file sees a few large writes. */
class WriteBuffer {
  private chunks: Uint8Array[] = [];
  private length = 0;

  constructor(private readonly write: (bytes: Uint8Array) => Promise<void>) {}

  async add(chunk: Uint8Array): Promise<void> {
    this.chunks.push(chunk);
    this.length += chunk.length;
    if (this.length >= WRITE_BLOCK) await this.flush();
  }

  async flush(): Promise<void> {
    if (this.length === 0) return;
    const block = new Uint8Array(this.length);
    let offset = 0;
    for (const chunk of this.chunks) {
      block.set(chunk, offset);
      offset += chunk.length;
    }
    this.chunks = [];
    this.length = 0;
    await this.write(block);
  }
}

/** Where each chunk's share of the whole goes: a fraction from 0 to 1, or null with no known total. */
export type DownloadProgress = (fraction: number | null) => void;

function expectedTotal(stream: HttpStream, release: AppRelease): number | null {
  if (stream.contentLength !== null) return stream.contentLength;
  return release.size >= 1 ? release.size : null;
}

/**
 * Fetches the release's package into the temporary directory, and hands it
 * back only when its size and SHA-256 are the ones the release announced; a
 * package that is not (or announces no digest) is deleted, never installed.
 */
export async function downloadPackage(
  http: UpdateHttpClient,
  directory: FileDirectory,
  release: AppRelease,
  cancel: AbortSignal,
  onProgress: DownloadProgress,
): Promise<string> {
  const path = packagePath(release);
  const stream = await http.stream(release.url);
  if (stream.status !== 200) {
    await stream.cancel();
    throw new UpdateDownloadException(downloadStatusMessage(stream.status));
  }
  const total = expectedTotal(stream, release);
  const writer = await directory.createWriter(path);
  const pending = new WriteBuffer((bytes) => writer.write(bytes));
  // Loaded with the first download, not at start-up: the hasher is most of what the update code weighs.
  const digest = await (await import('hash-wasm')).createSHA256();
  digest.init();
  let received = 0;
  let cancelled = false;
  const stop = () => {
    cancelled = true;
    void stream.cancel();
  };
  cancel.addEventListener('abort', stop, { once: true });
  try {
    if (cancel.aborted) stop();
    for await (const chunk of stream.chunks) {
      if (cancelled) break;
      await pending.add(chunk);
      digest.update(chunk);
      received += chunk.length;
      onProgress(total === null ? null : Math.min(1, Math.max(0, received / total)));
    }
    await pending.flush();
  } catch (error) {
    if (!cancelled) {
      await pending.flush();
      await writer.close();
      throw error;
    }
  } finally {
    cancel.removeEventListener('abort', stop);
  }
  await writer.close();
  if (cancelled) {
    await clearDownloadFolder(directory);
    throw new UpdateDownloadException(DOWNLOAD_CANCELLED_MESSAGE);
  }
  const hex = digest.digest('hex');
  if (release.size >= 1 && received !== release.size) {
    await clearDownloadFolder(directory);
    throw new UpdateDownloadException(DOWNLOAD_INCOMPLETE_MESSAGE);
  }
  if (release.sha256 === null || hex !== release.sha256) {
    await clearDownloadFolder(directory);
    throw new UpdateDownloadException(DOWNLOAD_MISMATCH_MESSAGE);
  }
  return path;
}
