/**
 * The few HTTP exchanges the update check and the house advertisements make,
 * behind a small seam so tests can answer them without a network.
 */
export interface HttpAnswer {
  readonly status: number;
  readonly bytes: Uint8Array;
}

export interface HttpRequest {
  readonly method?: 'GET' | 'POST';
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string;
  /** The whole exchange, the answer's body included. */
  readonly timeoutMs: number;
}

/** An answer whose body is read a chunk at a time (a package download). */
export interface HttpStream {
  readonly status: number;
  /** The announced length of the body, or null when the server gives none. */
  readonly contentLength: number | null;
  readonly chunks: AsyncIterable<Uint8Array>;
  /** Stops reading the body; what was not read is dropped. */
  cancel(): Promise<void>;
}

export interface UpdateHttpClient {
  request(url: string, request: HttpRequest): Promise<HttpAnswer>;
  /** GET, following redirects, with no time limit. */
  stream(url: string): Promise<HttpStream>;
}

/** The time limit passed before the exchange finished. */
export class HttpTimeoutError extends Error {
  override name = 'HttpTimeoutError';
}

/** No connection could be made or it broke: the server may be down, another may answer. */
export class HttpConnectionError extends Error {
  override name = 'HttpConnectionError';
}

/** A secure connection could not be set up: a fault of this server, not of the network. */
export class HttpTlsError extends Error {
  override name = 'HttpTlsError';
}

// Node's fetch names the cause of a failed connection; a browser's says only "failed to fetch".
const TLS_CAUSE = /CERT|SSL|TLS|SELF_SIGNED|HOSTNAME_MISMATCH|ALTNAME/i;

function causeCode(error: unknown): string {
  const cause = (error as { cause?: { code?: unknown; message?: unknown } } | null)?.cause;
  if (cause === undefined || cause === null) return '';
  return `${String(cause.code ?? '')} ${String(cause.message ?? '')}`;
}

function translate(error: unknown, timedOut: boolean): Error {
  if (timedOut) return new HttpTimeoutError('The request took longer than its time limit');
  if (error instanceof TypeError) {
    const cause = causeCode(error);
    if (TLS_CAUSE.test(cause)) return new HttpTlsError(`Secure connection failed: ${cause.trim()}`);
    return new HttpConnectionError(`Connection failed: ${cause.trim() || error.message}`);
  }
  return error instanceof Error ? error : new Error(String(error));
}

function lengthOf(headers: Headers): number | null {
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

/** `fetch` with a time limit that covers the body too. */
export const fetchUpdateHttpClient: UpdateHttpClient = {
  async request(url, request) {
    const controller = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, request.timeoutMs);
    try {
      const response = await fetch(url, {
        method: request.method ?? 'GET',
        headers: request.headers,
        body: request.body,
        signal: controller.signal,
        credentials: 'omit',
        redirect: 'follow',
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, bytes };
    } catch (error) {
      throw translate(error, timedOut);
    } finally {
      clearTimeout(timer);
    }
  },

  async stream(url) {
    let response: Response;
    try {
      response = await fetch(url, { credentials: 'omit', redirect: 'follow' });
    } catch (error) {
      throw translate(error, false);
    }
    const body = response.body;
    const reader = body?.getReader();
    return {
      status: response.status,
      contentLength: lengthOf(response.headers),
      chunks: {
        async *[Symbol.asyncIterator]() {
          if (reader === undefined) return;
          while (true) {
            let next: ReadableStreamReadResult<Uint8Array>;
            try {
              next = await reader.read();
            } catch (error) {
              throw translate(error, false);
            }
            if (next.done) return;
            yield next.value;
          }
        },
      },
      cancel: async () => {
        await reader?.cancel().catch(() => undefined);
      },
    };
  },
};

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A body that must be UTF-8 and one JSON object; anything else is an error. */
export function decodeJsonObject(bytes: Uint8Array): Record<string, unknown> {
  const value: unknown = JSON.parse(strictUtf8.decode(bytes));
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('The answer is not a JSON object');
  return value as Record<string, unknown>;
}
