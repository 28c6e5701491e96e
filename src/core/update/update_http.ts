import {
  type HttpClient,
  HttpFailure,
  type HttpStreamResponse,
  type ResponseHeaders,
} from '../../platform/http';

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
  /** The largest answer read; a longer one fails with `HttpTooLargeError`. One megabyte when not given. */
  readonly maxBytes?: number;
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

/** The answer was larger than the request allows, and was not read. */
export class HttpTooLargeError extends Error {
  override name = 'HttpTooLargeError';
}

/** The maker's answers (a release, an advertisement) are small JSON objects. */
const DEFAULT_MAX_BYTES = 1_048_576;

function translate(error: unknown): Error {
  if (!(error instanceof HttpFailure)) return error instanceof Error ? error : new Error(String(error));
  switch (error.kind) {
    case 'timeout':
      return new HttpTimeoutError(error.message);
    // A server that refuses this page is, for the page, a server that cannot be reached.
    case 'connection':
    case 'crossOrigin':
      return new HttpConnectionError(error.message);
    case 'tooLarge':
      return new HttpTooLargeError(error.message);
    case 'tls':
      return new HttpTlsError(error.message);
    default:
      return error;
  }
}

function lengthOf(headers: ResponseHeaders): number | null {
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

const encoder = new TextEncoder();

/**
 * The update check's exchanges over the platform's HTTP client: the time limit covers the body
 * too, and an answer past its size cap is dropped unread.
 */
export function platformUpdateHttpClient(http: HttpClient): UpdateHttpClient {
  return {
    async request(url, request) {
      try {
        const response = await http.send({
          method: request.method ?? 'GET',
          url,
          headers: Object.entries(request.headers ?? {}),
          body: request.body === undefined ? undefined : encoder.encode(request.body),
          deadlineMs: request.timeoutMs,
          maxBodyBytes: request.maxBytes ?? DEFAULT_MAX_BYTES,
        });
        return { status: response.status, bytes: response.body };
      } catch (error) {
        throw translate(error);
      }
    },

    async stream(url) {
      const controller = new AbortController();
      let response: HttpStreamResponse;
      try {
        response = await http.open({ method: 'GET', url, signal: controller.signal });
      } catch (error) {
        throw translate(error);
      }
      const body = response.body;
      return {
        status: response.status,
        contentLength: lengthOf(response.headers),
        chunks: {
          async *[Symbol.asyncIterator]() {
            try {
              for await (const chunk of body) yield chunk;
            } catch (error) {
              throw translate(error);
            }
          },
        },
        cancel: async () => controller.abort(),
      };
    },
  };
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A body that must be UTF-8 and one JSON object; anything else is an error. */
export function decodeJsonObject(bytes: Uint8Array): Record<string, unknown> {
  const value: unknown = JSON.parse(strictUtf8.decode(bytes));
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('The answer is not a JSON object');
  return value as Record<string, unknown>;
}
