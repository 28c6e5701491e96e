import {
  type HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
  isMultipartBody,
  isMultipartFile,
  ResponseHeaders,
  sendBounded,
} from './index';

function formData(body: NonNullable<HttpRequest['body']>): BodyInit {
  if (!isMultipartBody(body)) return body.slice().buffer as ArrayBuffer;
  const form = new FormData();
  for (const part of body.parts) {
    if (isMultipartFile(part)) {
      const blob = new Blob([part.bytes.slice().buffer as ArrayBuffer], { type: part.contentType });
      form.append(part.name, blob, part.fileName);
    } else {
      form.append(part.name, part.value);
    }
  }
  return form;
}

async function* chunksOf(response: Response): AsyncIterable<Uint8Array> {
  if (response.body === null) return;
  const reader = response.body.getReader();
  try {
    while (true) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } catch (error) {
    throw new HttpFailure('connection', (error as Error).message, { cause: error });
  } finally {
    // Stops the download when the reader leaves early (an answer past its size cap).
    void reader.cancel().catch(() => undefined);
    reader.releaseLock();
  }
}

/** How long the reachability probe after a failed request may take. */
const PROBE_TIMEOUT_MS = 5_000;

export interface BrowserHttpOptions {
  readonly fetch?: typeof fetch;
  /** Whether the device believes it has a network; a device offline is not probed. */
  readonly online?: () => boolean;
}

/**
 * Asks the server's origin once more in `no-cors` mode. An opaque answer means the server is
 * reachable and it was its cross-origin policy that refused the page. The probe is a HEAD of
 * the origin's root, without the request's headers, body, path or query: it repeats no side
 * effect (a GET that sends an SMS) and carries no token.
 */
async function reachable(
  fetcher: typeof fetch,
  url: string,
  signal: AbortSignal | undefined,
): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), PROBE_TIMEOUT_MS);
  const forward = () => controller.abort();
  signal?.addEventListener('abort', forward, { once: true });
  try {
    await fetcher(`${new URL(url).origin}/`, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      signal: controller.signal,
    });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', forward);
  }
}

/**
 * `fetch` with time limits and a size cap. A browser does not say why a request failed: no
 * network, a refused connection, a bad certificate and a server whose cross-origin policy
 * refuses this page all read "Failed to fetch". While the device is online one probe tells a
 * reachable server that refused the page apart from one that cannot be reached at all.
 */
export function createBrowserHttpClient(options: BrowserHttpOptions = {}): HttpClient {
  const fetcher = options.fetch ?? ((input, init) => fetch(input, init));
  const online = options.online ?? (() => typeof navigator === 'undefined' || navigator.onLine !== false);
  const client: HttpClient = {
    send(request: HttpRequest): Promise<HttpResponse> {
      return sendBounded((bounded) => client.open(bounded), request);
    },

    async open(request: HttpRequest): Promise<HttpStreamResponse> {
      const controller = new AbortController();
      let prepared: Request;
      try {
        // Built first, so that a header the browser refuses is not taken for a network failure.
        prepared = new Request(request.url, {
          method: request.method,
          headers: request.headers?.map(([name, value]) => [name, value]),
          body: request.body === undefined ? undefined : formData(request.body),
          signal: controller.signal,
          credentials: 'omit',
          redirect: request.followRedirects === false ? 'manual' : 'follow',
        });
      } catch (error) {
        throw new HttpFailure('protocol', (error as Error).message, { cause: error });
      }
      let timedOut = false;
      const timer =
        request.headTimeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, request.headTimeoutMs);
      const forward = () => controller.abort();
      request.signal?.addEventListener('abort', forward, { once: true });
      if (request.signal?.aborted) controller.abort();
      try {
        const response = await fetcher(prepared);
        return {
          status: response.type === 'opaqueredirect' ? 302 : response.status,
          headers: new ResponseHeaders(response.headers.entries()),
          body: chunksOf(response),
        };
      } catch (error) {
        if (timedOut) throw new HttpFailure('timeout', `No response head within ${request.headTimeoutMs} ms`);
        if (controller.signal.aborted) throw new HttpFailure('aborted', 'The request was aborted');
        if (online() && (await reachable(fetcher, request.url, request.signal))) {
          throw new HttpFailure('crossOrigin', 'The server refused this page by its cross-origin policy', {
            cause: error,
          });
        }
        throw new HttpFailure('connection', (error as Error).message, { cause: error });
      } finally {
        clearTimeout(timer);
      }
    },
  };
  return client;
}

export const browserHttpClient: HttpClient = createBrowserHttpClient();
