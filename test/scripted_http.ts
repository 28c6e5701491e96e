import {
  type HttpClient,
  HttpFailure,
  type HttpRequest,
  type HttpResponse,
  type HttpStreamResponse,
  ResponseHeaders,
} from '../src/platform/http';

/** What the double answers one request with: a status and body, or an error it throws. */
export type ScriptedAnswer = { status: number; body?: string | Uint8Array } | Error;

export interface RecordedRequest {
  readonly url: URL;
  readonly request: HttpRequest;
  /** The body as UTF-8 text, or null without one. */
  readonly body: string | null;
}

/** A stream the double serves: chunks in order, an optional failure after them, an optional length. */
export interface ScriptedStream {
  status?: number;
  chunks: readonly Uint8Array[];
  contentLength?: number | null;
  failAfter?: Error;
  /** Called before each chunk is handed out, with its index (a test cancels half-way here). */
  beforeChunk?: (index: number) => void | Promise<void>;
}

const unscripted = () => new HttpFailure('timeout', 'unscripted');

function bodyText(request: HttpRequest): string | null {
  if (request.body === undefined) return null;
  if (!(request.body instanceof Uint8Array)) throw new Error('The scripted client takes no multipart body');
  return new TextDecoder().decode(request.body);
}

/**
 * An HTTP client that answers from a script by path and records every
 * request; no network is touched. An unscripted path times out.
 */
export class ScriptedHttpClient implements HttpClient {
  readonly requests: RecordedRequest[] = [];
  readonly streams: { url: string; cancelled: boolean }[] = [];
  private readonly answers = new Map<string, ScriptedAnswer[]>();
  private readonly streamAnswers = new Map<string, ScriptedStream>();

  /** Answers requests whose origin and path equal `address` with these, in turn; the last repeats. */
  answer(address: string, ...answers: ScriptedAnswer[]): this {
    this.answers.set(address, answers);
    return this;
  }

  /** Serves `open` of this address; aborting the request's signal cancels the stream. */
  serveStream(url: string, stream: ScriptedStream): this {
    this.streamAnswers.set(url, stream);
    return this;
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    const parsed = new URL(request.url);
    this.requests.push({ url: parsed, request, body: bodyText(request) });
    const queue = this.answers.get(parsed.origin + parsed.pathname);
    const next = queue === undefined ? unscripted() : queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error || next === undefined) throw next ?? unscripted();
    const body = next.body ?? '';
    return {
      status: next.status,
      headers: new ResponseHeaders([]),
      body: typeof body === 'string' ? new TextEncoder().encode(body) : body,
    };
  }

  async open(request: HttpRequest): Promise<HttpStreamResponse> {
    const script = this.streamAnswers.get(request.url);
    if (script === undefined) throw unscripted();
    const record = { url: request.url, cancelled: false };
    this.streams.push(record);
    request.signal?.addEventListener('abort', () => (record.cancelled = true), { once: true });
    const length = script.contentLength ?? null;
    return {
      status: script.status ?? 200,
      headers: new ResponseHeaders(length === null ? [] : [['content-length', String(length)]]),
      body: (async function* () {
        for (const [index, chunk] of script.chunks.entries()) {
          await script.beforeChunk?.(index);
          if (record.cancelled) return;
          yield chunk;
        }
        if (script.failAfter !== undefined) throw script.failAfter;
      })(),
    };
  }

  /** The requests whose path ends with `suffix`. */
  requestsTo(suffix: string): RecordedRequest[] {
    return this.requests.filter((recorded) => recorded.url.pathname.endsWith(suffix));
  }
}
