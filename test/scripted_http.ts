import {
  type HttpAnswer,
  type HttpRequest,
  type HttpStream,
  HttpTimeoutError,
  type UpdateHttpClient,
} from '../src/core/update/update_http';

/** What the double answers one request with: a status and body, or an error it throws. */
export type ScriptedAnswer = { status: number; body?: string | Uint8Array } | Error;

export interface RecordedRequest {
  readonly url: URL;
  readonly request: HttpRequest | null;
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

/**
 * An HTTP client that answers from a script by path and records every
 * request; no network is touched. An unscripted path times out.
 */
export class ScriptedHttpClient implements UpdateHttpClient {
  readonly requests: RecordedRequest[] = [];
  readonly streams: { url: string; cancelled: boolean }[] = [];
  private readonly answers = new Map<string, ScriptedAnswer[]>();
  private readonly streamAnswers = new Map<string, ScriptedStream>();

  /** Answers requests whose origin and path equal `address` with these, in turn; the last repeats. */
  answer(address: string, ...answers: ScriptedAnswer[]): this {
    this.answers.set(address, answers);
    return this;
  }

  serveStream(url: string, stream: ScriptedStream): this {
    this.streamAnswers.set(url, stream);
    return this;
  }

  async request(url: string, request: HttpRequest): Promise<HttpAnswer> {
    const parsed = new URL(url);
    this.requests.push({ url: parsed, request });
    const queue = this.answers.get(parsed.origin + parsed.pathname);
    const next =
      queue === undefined ? new HttpTimeoutError('unscripted') : queue.length > 1 ? queue.shift() : queue[0];
    if (next instanceof Error || next === undefined) throw next ?? new HttpTimeoutError('unscripted');
    const body = next.body ?? '';
    return { status: next.status, bytes: typeof body === 'string' ? new TextEncoder().encode(body) : body };
  }

  async stream(url: string): Promise<HttpStream> {
    const script = this.streamAnswers.get(url);
    if (script === undefined) throw new HttpTimeoutError('unscripted');
    const record = { url, cancelled: false };
    this.streams.push(record);
    return {
      status: script.status ?? 200,
      contentLength: script.contentLength ?? null,
      chunks: {
        async *[Symbol.asyncIterator]() {
          for (const [index, chunk] of script.chunks.entries()) {
            await script.beforeChunk?.(index);
            if (record.cancelled) return;
            yield chunk;
          }
          if (script.failAfter !== undefined) throw script.failAfter;
        },
      },
      cancel: async () => {
        record.cancelled = true;
      },
    };
  }

  /** The requests whose path ends with `suffix`. */
  requestsTo(suffix: string): RecordedRequest[] {
    return this.requests.filter((recorded) => recorded.url.pathname.endsWith(suffix));
  }
}
