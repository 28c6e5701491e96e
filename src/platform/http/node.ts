/*
 * Sends HTTP and HTTPS requests through Node's modules, and offers a scripted client with the same
 * interface for tests. In the real client `send` wraps `open` in the shared deadline and size
 * limits, `open` follows redirects, and `openOnce` makes a single exchange and settles on the
 * response head. The body is then pulled through `bodyOf`, which turns stream errors into
 * `HttpFailure`. The scripted client records each request before answering it, and its `open` is
 * built on its `send`.
 */
import { randomUUID } from 'node:crypto';
import * as http from 'node:http';
import * as https from 'node:https';
import { concatBytes } from '../../core/bytes/bytes';
import {
  type HttpClient,
  HttpFailure,
  type HttpFailureKind,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
  isMultipartBody,
  isMultipartFile,
  type MultipartBody,
  ResponseHeaders,
  sendBounded,
} from './index';

/**
 * Matched exactly and before the TLS pattern, these codes mean that the network or the server
 * could not be reached.
 */
const CONNECTION_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ETIMEDOUT',
  'EPIPE',
]);

/**
 * Node names certificate errors in many ways, so they are matched by fragments:
 * DEPTH_ZERO_SELF_SIGNED_CERT counts as 'tls'. An error without a code becomes an empty string,
 * matches neither test and ends as 'protocol'.
 */
function failureKind(error: NodeJS.ErrnoException): HttpFailureKind {
  const code = error.code ?? '';
  if (CONNECTION_CODES.has(code)) return 'connection';
  if (/CERT|SSL|TLS|SELF_SIGNED|UNABLE_TO_(GET|VERIFY)/.test(code)) return 'tls';
  return 'protocol';
}

/**
 * Other 3xx answers, such as 304, go back to the caller as they are.
 */
const REDIRECTS = new Set([301, 302, 303, 307, 308]);
const MAX_REDIRECTS = 5;

/** The body bytes of a multipart request and its boundary. */
export function encodeMultipart(body: MultipartBody, boundary: string): Uint8Array {
  const encoder = new TextEncoder();
  // Kept as bytes and joined at the end, because file content cannot pass through a string
  // unharmed.
  const pieces: Uint8Array[] = [];
  // Quotes and line breaks in a name would end the header early.
  const quoted = (text: string) => text.replace(/[\r\n"]/g, (c) => encodeURIComponent(c));
  for (const part of body.parts) {
    // With boundary B, the field chat_id = -42 becomes the line --B, its Content-Disposition line,
    // an empty line, then -42 and a line break.
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${quoted(part.name)}"`;
    if (isMultipartFile(part)) {
      head += `; filename="${quoted(part.fileName)}"\r\nContent-Type: ${part.contentType}`;
    }
    pieces.push(encoder.encode(`${head}\r\n\r\n`));
    pieces.push(isMultipartFile(part) ? part.bytes : encoder.encode(part.value));
    // This line break belongs to the delimiter that follows, not to the content, so a file's bytes
    // are read back without it.
    pieces.push(encoder.encode('\r\n'));
  }
  // The two extra dashes mark the end; a body without parts consists of this line alone.
  pieces.push(encoder.encode(`--${boundary}--\r\n`));
  return concatBytes(pieces);
}

/**
 * Node's own http and https modules. `ca` adds trusted certificates, so tests can talk to a
 * loopback HTTPS double with a certificate of their own.
 */
export class NodeHttpClient implements HttpClient {
  constructor(private readonly options: { ca?: string | readonly string[] } = {}) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    // `bounded` carries a signal that joins the caller's abort with the deadline, so one deadline
    // spans all redirects.
    return sendBounded((bounded) => this.open(bounded), request);
  }

  async open(request: HttpRequest): Promise<HttpStreamResponse> {
    let current = request;
    for (let hop = 0; ; hop++) {
      // Each hop is a new request, so `headTimeoutMs` starts again for each one.
      const response = await this.openOnce(current);
      const location = response.headers.get('location');
      if (request.followRedirects === false || !REDIRECTS.has(response.status) || location === null)
        return response;
      // `hop` starts at 0, so five redirects are followed, and a redirect in answer to the sixth
      // request fails.
      if (hop === MAX_REDIRECTS) throw new HttpFailure('protocol', `More than ${MAX_REDIRECTS} redirects`);
      for await (const _ of response.body) {
        // Drained so the connection is released.
      }
      // A relative Location is resolved against the URL just asked, not the first one: /landed
      // after /moved stays on the same host.
      const next = new URL(location, current.url).href;
      // 303, and 301/302 after a POST, continue as a GET without the body, as browsers do.
      const asGet =
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && current.method === 'POST');
      // Credentials meant for one host do not follow a redirect to another.
      const headers =
        new URL(next).origin === new URL(current.url).origin
          ? current.headers
          : current.headers?.filter(([name]) => !['authorization', 'cookie'].includes(name.toLowerCase()));
      // Built from `current` rather than `request`, so credentials dropped at one hop stay dropped
      // even if a later hop returns to the first host.
      current = asGet
        ? { ...current, url: next, headers, method: 'GET', body: undefined }
        : { ...current, url: next, headers };
    }
  }

  /**
   * Makes one exchange and resolves as soon as the head is there, with the body still unread.
   * Redirects are left to `open`.
   */
  private openOnce(request: HttpRequest): Promise<HttpStreamResponse> {
    const url = new URL(request.url);
    const secure = url.protocol === 'https:';
    if (!secure && url.protocol !== 'http:') {
      return Promise.reject(new HttpFailure('protocol', `Unsupported scheme ${url.protocol}`));
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of request.headers ?? []) headers[name] = value;
    let payload: Uint8Array | undefined;
    if (isMultipartBody(request.body)) {
      // Random for each request, so the content practically cannot contain the delimiter.
      const boundary = `----korvitan${randomUUID().replaceAll('-', '')}`;
      payload = encodeMultipart(request.body, boundary);
      headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
    } else {
      payload = request.body;
    }
    // Counted after encoding, in bytes rather than characters. An empty body still announces 0,
    // while a missing one sets no length here.
    if (payload !== undefined) headers['Content-Length'] = String(payload.length);

    return new Promise((resolve, reject) => {
      // Response, timeout, error and abort compete; the first to set this decides the result and
      // the later ones change nothing.
      let settled = false;
      const fail = (failure: HttpFailure) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        reject(failure);
      };
      const requestOptions: https.RequestOptions = { method: request.method, headers };
      // A single certificate and a list both become a new array. Without `ca`, Node's default
      // roots apply.
      if (secure && this.options.ca !== undefined) requestOptions.ca = [...[this.options.ca].flat()];
      const outgoing = (secure ? https : http).request(url, requestOptions, (incoming) => {
        // The head can still arrive after a failure was reported; nobody would read its body, so
        // it is dropped.
        if (settled) {
          incoming.destroy();
          return;
        }
        settled = true;
        clearTimeout(timer);
        const pairs: [string, string][] = [];
        // `rawHeaders` alternates names and values and keeps repeated headers apart, leaving the
        // joining to `ResponseHeaders`.
        for (let i = 0; i + 1 < incoming.rawHeaders.length; i += 2) {
          pairs.push([incoming.rawHeaders[i]!, incoming.rawHeaders[i + 1]!]);
        }
        resolve({
          status: incoming.statusCode ?? 0,
          headers: new ResponseHeaders(pairs),
          body: bodyOf(incoming),
        });
      });
      // Must be set before the signal is looked at below, because an already aborted signal calls
      // `fail` at once and `fail` reads `timer`.
      const timer =
        request.headTimeoutMs === undefined
          ? undefined
          : setTimeout(() => {
              // The reason is recorded before the request is destroyed, so an error set off by
              // `destroy` cannot replace it.
              fail(new HttpFailure('timeout', `No response head within ${request.headTimeoutMs} ms`));
              outgoing.destroy();
            }, request.headTimeoutMs);
      outgoing.on('error', (error: NodeJS.ErrnoException) => {
        fail(new HttpFailure(failureKind(error), error.message, { cause: error }));
      });
      const signal = request.signal;
      if (signal !== undefined) {
        // The listener stays after the head has come. `fail` then does nothing, but `destroy`
        // still cuts off the body, which is how the deadline in `sendBounded` stops a slow
        // download.
        const abort = () => {
          fail(new HttpFailure('aborted', 'The request was aborted'));
          outgoing.destroy();
        };
        if (signal.aborted) abort();
        else signal.addEventListener('abort', abort, { once: true });
      }
      outgoing.end(payload === undefined ? undefined : Buffer.from(payload));
    });
  }
}

/**
 * Copies each chunk into a plain `Uint8Array`, so readers do not get Node's `Buffer`. A reader
 * that leaves its loop early also ends the loop here, which destroys the incoming stream.
 */
async function* bodyOf(incoming: http.IncomingMessage): AsyncIterable<Uint8Array> {
  try {
    for await (const chunk of incoming) yield new Uint8Array(chunk as Buffer);
  } catch (error) {
    throw new HttpFailure('connection', (error as Error).message, { cause: error });
  }
}

/** One request as a `RecordingHttpClient` saw it. */
export type RecordedRequest = HttpRequest;

export interface ScriptedAnswer {
  readonly status?: number;
  readonly headers?: Record<string, string>;
  /** A text is sent as UTF-8; an object or array as its JSON. */
  readonly body?: string | Uint8Array | object;
}

/**
 * A script returns a failure as a value, and `send` throws it.
 */
type Script = (request: HttpRequest) => ScriptedAnswer | HttpFailure | Promise<ScriptedAnswer | HttpFailure>;

/** Answers every request from a script and keeps what was asked; for tests. */
export class RecordingHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];

  constructor(private script: Script = () => ({ status: 200, body: '' })) {}

  /**
   * Applies from the next request on; the requests recorded so far are kept.
   */
  answer(script: Script): void {
    this.script = script;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    // Recorded before the script runs, so requests that fail are kept too.
    this.requests.push(request);
    const answer = await this.script(request);
    if (answer instanceof HttpFailure) throw answer;
    const body = answer.body;
    const bytes =
      body === undefined
        ? new Uint8Array()
        : typeof body === 'string'
          ? new TextEncoder().encode(body)
          : body instanceof Uint8Array
            ? body
            : new TextEncoder().encode(JSON.stringify(body));
    // A copy, so adding the type below leaves the script's own object unchanged.
    const headers = { ...answer.headers };
    if (typeof body === 'object' && !(body instanceof Uint8Array) && !('Content-Type' in headers)) {
      headers['Content-Type'] = 'application/json; charset=utf-8';
    }
    return {
      status: answer.status ?? 200,
      headers: new ResponseHeaders(Object.entries(headers)),
      body: bytes,
    };
  }

  /**
   * Goes through `send`, so the request is recorded once and failures come out the same. The whole
   * body arrives as a single chunk, even when it is empty.
   */
  async open(request: HttpRequest): Promise<HttpStreamResponse> {
    const response = await this.send(request);
    return {
      status: response.status,
      headers: response.headers,
      body: (async function* () {
        yield response.body;
      })(),
    };
  }
}
