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

function translate(error: unknown, timedOut: boolean): Error {
  if (timedOut) return new HttpTimeoutError('The request took longer than its time limit');
  if (!(error instanceof HttpFailure)) return error instanceof Error ? error : new Error(String(error));
  switch (error.kind) {
    case 'timeout':
      return new HttpTimeoutError(error.message);
    case 'connection':
      return new HttpConnectionError(error.message);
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

/** The update check's exchanges over the platform's HTTP client, the time limit covering the body too. */
export function platformUpdateHttpClient(http: HttpClient): UpdateHttpClient {
  return {
    async request(url, request) {
      const controller = new AbortController();
      let timedOut = false;
      const timer = setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, request.timeoutMs);
      try {
        const response = await http.send({
          method: request.method ?? 'GET',
          url,
          headers: Object.entries(request.headers ?? {}),
          body: request.body === undefined ? undefined : encoder.encode(request.body),
          signal: controller.signal,
        });
        return { status: response.status, bytes: response.body };
      } catch (error) {
        throw translate(error, timedOut);
      } finally {
        clearTimeout(timer);
      }
    },

    async stream(url) {
      const controller = new AbortController();
      let response: HttpStreamResponse;
      try {
        response = await http.open({ method: 'GET', url, signal: controller.signal });
      } catch (error) {
        throw translate(error, false);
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
              throw translate(error, false);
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
