import { concatBytes } from '../../core/bytes/bytes';

/** Header lines in the order they are sent; names compare without regard to case. */
export type HttpHeaderList = readonly (readonly [string, string])[];

export interface MultipartField {
  readonly name: string;
  readonly value: string;
}

export interface MultipartFile {
  readonly name: string;
  readonly fileName: string;
  readonly contentType: string;
  readonly bytes: Uint8Array;
}

/** A multipart/form-data body; the client chooses the boundary and sets the Content-Type. */
export interface MultipartBody {
  readonly parts: readonly (MultipartField | MultipartFile)[];
}

export function isMultipartBody(body: HttpRequest['body']): body is MultipartBody {
  return body !== undefined && !(body instanceof Uint8Array);
}

export function isMultipartFile(part: MultipartField | MultipartFile): part is MultipartFile {
  return 'bytes' in part;
}

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers?: HttpHeaderList;
  readonly body?: Uint8Array | MultipartBody;
  /** The longest wait for the response head; reading the body afterwards has no limit. */
  readonly headTimeoutMs?: number;
  /**
   * The longest time `send` gives the whole exchange, head and body: a server that sends its
   * head at once and then a byte a second still fails at this limit.
   */
  readonly deadlineMs?: number;
  /** The most body bytes `send` reads; a longer answer fails instead of filling the memory. */
  readonly maxBodyBytes?: number;
  readonly signal?: AbortSignal;
  /**
   * Follow redirects (the default), or answer a redirect as it came so the caller judges it; a
   * browser hides which redirect it was and reports 302 for any.
   */
  readonly followRedirects?: boolean;
}

/** Response headers, looked up without regard to case; repeated headers are joined by ", ". */
export class ResponseHeaders {
  private readonly values = new Map<string, string>();

  constructor(entries: Iterable<readonly [string, string]>) {
    for (const [name, value] of entries) {
      const key = name.toLowerCase();
      const earlier = this.values.get(key);
      this.values.set(key, earlier === undefined ? value : `${earlier}, ${value}`);
    }
  }

  get(name: string): string | null {
    return this.values.get(name.toLowerCase()) ?? null;
  }
}

export interface HttpResponse {
  readonly status: number;
  readonly headers: ResponseHeaders;
  readonly body: Uint8Array;
}

/** A response whose body is read as it arrives (downloads). */
export interface HttpStreamResponse {
  readonly status: number;
  readonly headers: ResponseHeaders;
  readonly body: AsyncIterable<Uint8Array>;
}

/**
 * Why a request got no (whole) response: it did not come in time, the network or the server
 * could not be reached, the server is reachable but its cross-origin policy refuses this web
 * page, the server's certificate was refused, the answer was larger than the request allows,
 * the caller aborted it, or the client broke off for another reason (a malformed answer).
 */
export type HttpFailureKind =
  'timeout' | 'connection' | 'crossOrigin' | 'tls' | 'tooLarge' | 'aborted' | 'protocol';

export class HttpFailure extends Error {
  override name = 'HttpFailure';

  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
  }
}

/** An HTTP(S) client. One attempt per call. */
export interface HttpClient {
  /** The whole response; fails with `HttpFailure` when no response came. */
  send(request: HttpRequest): Promise<HttpResponse>;
  /** The head, with the body left to read; fails like `send`. */
  open(request: HttpRequest): Promise<HttpStreamResponse>;
}

function tooLarge(maxBytes: number): HttpFailure {
  return new HttpFailure('tooLarge', `The answer is larger than ${maxBytes} bytes`);
}

/** Reads a streamed body to its end, or fails as soon as it passes `maxBytes`. */
export async function readWhole(body: AsyncIterable<Uint8Array>, maxBytes = Infinity): Promise<Uint8Array> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  for await (const chunk of body) {
    length += chunk.length;
    // Leaving the loop early cancels the stream, so the rest is never downloaded.
    if (length > maxBytes) throw tooLarge(maxBytes);
    chunks.push(chunk);
  }
  return concatBytes(chunks);
}

/**
 * `send` on top of a client's `open`: the deadline covers the head and every byte of the body,
 * the size cap is checked against the announced length first and then against what arrives,
 * and a request that fails part-way is aborted so its connection does not linger.
 */
export async function sendBounded(
  open: (request: HttpRequest) => Promise<HttpStreamResponse>,
  request: HttpRequest,
): Promise<HttpResponse> {
  const controller = new AbortController();
  const outer = request.signal;
  const forward = () => controller.abort();
  if (outer?.aborted) controller.abort();
  else outer?.addEventListener('abort', forward, { once: true });
  let expired = false;
  const timer =
    request.deadlineMs === undefined
      ? undefined
      : setTimeout(() => {
          expired = true;
          controller.abort();
        }, request.deadlineMs);
  const maxBytes = request.maxBodyBytes ?? Infinity;
  try {
    const response = await open({ ...request, signal: controller.signal });
    const announced = Number(response.headers.get('content-length') ?? Number.NaN);
    if (announced > maxBytes) throw tooLarge(maxBytes);
    const body = await readWhole(response.body, maxBytes);
    return { status: response.status, headers: response.headers, body };
  } catch (error) {
    if (!controller.signal.aborted) controller.abort();
    if (expired) throw new HttpFailure('timeout', `No whole answer within ${request.deadlineMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}
