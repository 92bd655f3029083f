import { takeEarlyRead } from '../../core/pageStart/handOver';
import { storedToken } from '../../core/platform/PreferenceStore';
import { currentSignIn } from '../../core/platform/session';
import { FormatException } from '../../core/json';
import { ClientException, NetworkException, TimeoutException } from './errors';
import { frameHeaders } from '../../core/pageStart/frameHeaders';

/** Reads the token for a request; `known`, where given, answers at once when that needs no waiting (else undefined). */
export type TokenProvider = (() => Promise<string | null | undefined>) & { known?: () => string | null | undefined };

/** The two fields every client has. */
export interface ClientFields {
  readonly baseUrl: string;
  readonly tokenProvider: TokenProvider;
}

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface RequestSpec {
  method: Method;
  /** Begins with "/api/v1/"; query values are inserted as given. */
  path: string;
  /** A ready JSON text (built in the endpoint's key order), or form data for an upload. */
  body?: string | FormData;
  /** Milliseconds; null: no limit (an upload waits as long as it takes). */
  limitMs: number | null;
  /** plain: the HTTP facility's own time-out; own: "Request timeout". */
  timeout: 'plain' | 'own';
  /** Headers instead of the usual Content-Type and Authorization (for the few direct calls). */
  headers?: Record<string, string>;
}

export interface FrameResponse {
  readonly status: number;
  readonly headers: Headers;
  readonly body: string;
  /** The sign-in the request was sent under, for the 401 rule. */
  readonly sentUnder: number;
}

export const SECONDS = 1000;

export function clientFields(baseUrl: string, tokenProvider: TokenProvider = storedToken): ClientFields {
  return { baseUrl: baseUrl.replace(/\/+$/, ''), tokenProvider };
}

function latin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/** Decodes by the Content-Type's charset: JSON defaults to UTF-8, anything else to Latin-1. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const type = (contentType ?? '').toLowerCase();
  const charset = /charset\s*=\s*"?([^";\s]+)"?/.exec(type)?.[1];
  const label = charset ?? (type.split(';')[0]!.trim() === 'application/json' ? 'utf-8' : 'latin1');
  if (['latin1', 'iso-8859-1', 'latin-1', 'l1', 'us-ascii', 'ascii'].includes(label)) return latin1(bytes);
  try {
    return new TextDecoder(label, { fatal: true }).decode(bytes);
  } catch {
    // A body the charset cannot decode is malformed data, not a broken connection.
    throw new FormatException(`Failed to decode response body as ${label}`);
  }
}

/** The abort of a time-out signal (the early reads' own limit). */
function isTimeout(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TimeoutError';
}

/** Sends one request under the shared rules and reads the whole answer within the time limit. */
export async function sendRequest(client: ClientFields, spec: RequestSpec): Promise<FrameResponse> {
  const url = new URL(client.baseUrl + spec.path);
  // Taken before the token is read: a sign-in that changes meanwhile makes this request an earlier one's.
  const sentUnder = currentSignIn();
  const known = spec.headers ? undefined : client.tokenProvider.known?.();
  let headers = spec.headers ?? frameHeaders(known !== undefined ? known : await client.tokenProvider());
  if (spec.body instanceof FormData && !spec.headers) {
    // Form data carries its own multipart type and boundary.
    const { 'Content-Type': _json, ...rest } = headers;
    headers = rest;
  }
  const controller = new AbortController();
  let timedOut = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limitMs = spec.limitMs;
  const expiry = new Promise<never>((_, reject) => {
    if (limitMs === null) return;
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
      reject(spec.timeout === 'own' ? new ClientException('Request timeout') : new TimeoutException(limitMs));
    }, limitMs);
  });
  const exchange = (async () => {
    let response: Response;
    try {
      // A read the page already sent for this start is this request: its failure is the answer, not a
      // reason to send it again. Its own time limit ran from an earlier moment, so it gives up first;
      // the request then waits out its own.
      const early = takeEarlyRead(spec.method, url.href, headers);
      response = early ? await early : await fetch(url, { method: spec.method, headers, body: spec.body, signal: controller.signal });
    } catch (error) {
      if (timedOut || isTimeout(error)) return new Promise<never>(() => {});
      throw new NetworkException(`Connection failed (network error): ${error instanceof Error ? error.message : error}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    // Decoded when first read: an operation that judges only the status must not fail on a body it ignores.
    let body: string | undefined;
    return {
      status: response.status,
      headers: response.headers,
      sentUnder,
      get body() {
        body ??= decodeBody(bytes, response.headers.get('content-type'));
        return body;
      },
    };
  })();
  try {
    return await Promise.race([exchange, expiry]);
  } finally {
    clearTimeout(timer);
  }
}

/** The raising operations' failure: phrase, status, " - " and the raw body. */
export function statusFailure(phrase: string, response: FrameResponse): ClientException {
  return new ClientException(`${phrase}${response.status} - ${response.body}`);
}
