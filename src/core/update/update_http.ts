import {
  HttpFailure,
  type HttpHeaderList,
  type HttpRequest,
  type ResponseHeaders,
} from '../../platform/http';

/** The maker's answers (a release, an advertisement) are small JSON objects. */
export const MAKER_ANSWER_CAP_BYTES = 1_048_576;

/**
 * A request to the maker's servers (the update check, the house
 * advertisements): the deadline covers the whole exchange, the answer's body
 * included, and an answer past its size cap (a megabyte unless told) is
 * dropped unread.
 */
export function makerRequest(
  url: string,
  options: {
    readonly method?: 'GET' | 'POST';
    readonly headers?: HttpHeaderList;
    /** Sent as UTF-8. */
    readonly body?: string;
    readonly deadlineMs: number;
    readonly maxBodyBytes?: number;
  },
): HttpRequest {
  return {
    method: options.method ?? 'GET',
    url,
    headers: options.headers ?? [],
    body: options.body === undefined ? undefined : new TextEncoder().encode(options.body),
    deadlineMs: options.deadlineMs,
    maxBodyBytes: options.maxBodyBytes ?? MAKER_ANSWER_CAP_BYTES,
  };
}

/**
 * Whether the failure says no answer came from this server (none in time, no
 * connection, or a cross-origin refusal, which for the page is the same), so
 * another server may answer. A refused certificate or an oversized answer is
 * the server's own fault and ends the check.
 */
export function isUnreachable(error: unknown): boolean {
  return (
    error instanceof HttpFailure &&
    (error.kind === 'timeout' || error.kind === 'connection' || error.kind === 'crossOrigin')
  );
}

/** The announced length of a body, or null when the server gives none (or no number). */
export function contentLengthOf(headers: ResponseHeaders): number | null {
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return null;
  return Number(text);
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** A body that must be UTF-8 and one JSON object; anything else is an error. */
export function decodeJsonObject(bytes: Uint8Array): Record<string, unknown> {
  const value: unknown = JSON.parse(strictUtf8.decode(bytes));
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new TypeError('The answer is not a JSON object');
  return value as Record<string, unknown>;
}
