import type { FileDirectory } from '../../platform/files';
import { type HttpClient, HttpFailure } from '../../platform/http';
import { concatBytes } from '../bytes/bytes';
import type { AppRelease } from './app_release';
import { contentLengthOf } from './update_http';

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
    const block = concatBytes(this.chunks);
    this.chunks = [];
    this.length = 0;
    await this.write(block);
  }
}

/** Where each chunk's share of the whole goes: a fraction from 0 to 1, or null with no known total. */
export type DownloadProgress = (fraction: number | null) => void;

function expectedTotal(contentLength: number | null, release: AppRelease): number | null {
  if (contentLength !== null) return contentLength;
  return release.size >= 1 ? release.size : null;
}

/**
 * How long the download may go without a byte. A slow line may take as long
 * as it needs for the whole package; a stalled one fails here instead of
 * holding the dialog open for ever.
 */
export const DOWNLOAD_IDLE_LIMIT_MS = 30_000;

/** `pending`, or a time-out once the limit passes first (`abandon` is then handed `pending`). */
async function withinLimit<T>(
  pending: Promise<T>,
  limitMs: number,
  abandon: (pending: Promise<T>) => void,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const idle = new Promise<'idle'>((resolve) => {
    timer = setTimeout(() => resolve('idle'), limitMs);
  });
  const outcome = pending.then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  try {
    const first = await Promise.race([outcome, idle]);
    if (first === 'idle') {
      abandon(pending);
      throw new HttpFailure('timeout', 'No data arrived within the time limit');
    }
    if ('error' in first) throw first.error;
    return first.value;
  } finally {
    clearTimeout(timer);
  }
}

/** The body's chunks, failing when none arrives within the limit. */
async function* chunksWithinLimit(
  body: AsyncIterable<Uint8Array>,
  limitMs: number,
  cancel: () => void,
): AsyncGenerator<Uint8Array> {
  const chunks = body[Symbol.asyncIterator]();
  try {
    while (true) {
      // The read given up on ends when the body is cancelled; its outcome no longer matters.
      const next = await withinLimit(chunks.next(), limitMs, cancel);
      if (next.done === true) return;
      yield next.value;
    }
  } finally {
    chunks.return?.()?.catch(() => undefined);
  }
}

/** What a download may be given besides its release: for tests, a shorter idle limit. */
export interface DownloadOptions {
  readonly idleLimitMs?: number;
}

/**
 * Fetches the release's package into the temporary directory, and hands it
 * back only when its size and SHA-256 are the ones the release announced; a
 * package that is not (or announces no digest) is deleted, never installed.
 * A body longer than the announced size is not read past it.
 */
export async function downloadPackage(
  http: HttpClient,
  directory: FileDirectory,
  release: AppRelease,
  cancel: AbortSignal,
  onProgress: DownloadProgress,
  options: DownloadOptions = {},
): Promise<string> {
  const idleLimitMs = options.idleLimitMs ?? DOWNLOAD_IDLE_LIMIT_MS;
  const path = packagePath(release);
  // GET, following redirects, with no limit on the whole exchange: a slow line may take its time.
  const controller = new AbortController();
  const cancelBody = () => controller.abort();
  const response = await withinLimit(
    http.open({ method: 'GET', url: release.url, signal: controller.signal }),
    idleLimitMs,
    cancelBody,
  );
  if (response.status !== 200) {
    cancelBody();
    throw new UpdateDownloadException(downloadStatusMessage(response.status));
  }
  const contentLength = contentLengthOf(response.headers);
  const announced = release.size >= 1 ? release.size : null;
  if (announced !== null && contentLength !== null && contentLength > announced) {
    cancelBody();
    throw new UpdateDownloadException(DOWNLOAD_MISMATCH_MESSAGE);
  }
  const total = expectedTotal(contentLength, release);
  // The hashing engine is loaded only by the one screen that downloads.
  const { createSHA256 } = await import('hash-wasm');
  const digest = await createSHA256();
  digest.init();
  const writer = await directory.createWriter(path);
  const pending = new WriteBuffer((bytes) => writer.write(bytes));
  let received = 0;
  let cancelled = false;
  let oversized = false;
  const stop = () => {
    cancelled = true;
    cancelBody();
  };
  cancel.addEventListener('abort', stop, { once: true });
  try {
    if (cancel.aborted) stop();
    for await (const chunk of chunksWithinLimit(response.body, idleLimitMs, cancelBody)) {
      if (cancelled) break;
      if (announced !== null && received + chunk.length > announced) {
        oversized = true;
        cancelBody();
        break;
      }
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
  if (oversized) {
    await clearDownloadFolder(directory);
    throw new UpdateDownloadException(DOWNLOAD_MISMATCH_MESSAGE);
  }
  const hex = digest.digest('hex');
  if (announced !== null && received !== announced) {
    await clearDownloadFolder(directory);
    throw new UpdateDownloadException(DOWNLOAD_INCOMPLETE_MESSAGE);
  }
  if (release.sha256 === null || hex !== release.sha256) {
    await clearDownloadFolder(directory);
    throw new UpdateDownloadException(DOWNLOAD_MISMATCH_MESSAGE);
  }
  return path;
}
