import {
  type HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
  isMultipartBody,
  isMultipartFile,
  ResponseHeaders,
  readWhole,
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
    reader.releaseLock();
  }
}

/**
 * `fetch` with a time limit on the response head. A browser does not say why a request
 * failed (no network, refused connection and a bad certificate all read "Failed to fetch"),
 * so every such failure is a connection failure here.
 */
export const browserHttpClient: HttpClient = {
  async send(request: HttpRequest): Promise<HttpResponse> {
    const response = await this.open(request);
    return { status: response.status, headers: response.headers, body: await readWhole(response.body) };
  },

  async open(request: HttpRequest): Promise<HttpStreamResponse> {
    const controller = new AbortController();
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
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers?.map(([name, value]) => [name, value]),
        body: request.body === undefined ? undefined : formData(request.body),
        signal: controller.signal,
        credentials: 'omit',
        redirect: request.followRedirects === false ? 'manual' : 'follow',
      });
      return {
        status: response.type === 'opaqueredirect' ? 302 : response.status,
        headers: new ResponseHeaders(response.headers.entries()),
        body: chunksOf(response),
      };
    } catch (error) {
      if (timedOut) throw new HttpFailure('timeout', `No response head within ${request.headTimeoutMs} ms`);
      if (controller.signal.aborted) throw new HttpFailure('aborted', 'The request was aborted');
      throw new HttpFailure('connection', (error as Error).message, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  },
};
