// The HTTP transport that ships: `fetch`, which the phone's WebView, browsers and Node all have.
// Each call is one exchange whose answer is read whole; redirections are followed by `fetch`
// itself. A failed connection rejects with one of the network failure kinds, whose message holds
// neither the URL nor any header value. Every exchange ends: one that has not been answered and
// read whole within its time limit is aborted and fails as timed out.

import { HandshakeException, HttpClientException, type NetworkFailure, SocketException } from './http_errors';
import type { HttpAnswer, HttpBody, HttpTransport, MultipartFile } from './ports';
import { TimeLimitError, withTimeLimit } from '../utils/time_limit';

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

/** How long one exchange may take, from sending to the last byte of the answer. */
export const REQUEST_TIME_LIMIT_MS = 30_000;

export interface FetchHttpTransportOptions {
  /** The time limit of one exchange; `REQUEST_TIME_LIMIT_MS` unless given. */
  timeLimitMs?: number;
}

const SOCKET_FAILURES: Readonly<Record<string, string>> = {
  ECONNREFUSED: 'Connection refused',
  ECONNRESET: 'Connection reset by peer',
  ECONNABORTED: 'Connection aborted',
  EPIPE: 'Connection closed',
  UND_ERR_SOCKET: 'Connection closed before the answer was complete',
  ENOTFOUND: 'Host not found',
  EAI_AGAIN: 'Host not found',
  EAI_NONAME: 'Host not found',
  ETIMEDOUT: 'Connection timed out',
  UND_ERR_CONNECT_TIMEOUT: 'Connection timed out',
  EHOSTUNREACH: 'Host is unreachable',
  EHOSTDOWN: 'Host is unreachable',
  ENETUNREACH: 'Network is unreachable',
  ENETDOWN: 'Network is unreachable',
  EADDRNOTAVAIL: 'Address not available',
};

function isTlsCode(code: string): boolean {
  return (
    /^ERR_(SSL|TLS)_/.test(code) ||
    code.includes('CERT') ||
    code.includes('SELF_SIGNED') ||
    code.startsWith('UNABLE_TO_') ||
    code === 'HOSTNAME_MISMATCH'
  );
}

function codeOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const code = (value as { code?: unknown }).code;
  if (typeof code === 'string' && code !== '') return code;
  // Several addresses tried at once fail together; the first one speaks for them.
  const errors = (value as { errors?: unknown }).errors;
  return Array.isArray(errors) && errors.length > 0 ? codeOf(errors[0]) : undefined;
}

function nameOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const name = (value as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/**
 * The network failure kind of an error that `fetch` (or reading its answer) rejected with. The
 * platform's own message is dropped: it may quote the URL or a header.
 */
export function networkFailureFromFetch(error: unknown): NetworkFailure {
  const cause = typeof error === 'object' && error !== null ? (error as { cause?: unknown }).cause : undefined;
  const code = codeOf(cause) ?? codeOf(error);
  if (code !== undefined) {
    const socketFailure = SOCKET_FAILURES[code];
    if (socketFailure !== undefined) return new SocketException(socketFailure, code);
    if (isTlsCode(code)) return new HandshakeException('TLS handshake failed', code);
    return new HttpClientException('The request failed', code);
  }
  const name = nameOf(error);
  if (name === 'AbortError') return new HttpClientException('The request was aborted');
  if (name === 'TimeoutError') return new HttpClientException('The request timed out');
  return new HttpClientException('The request failed');
}

/** Checks the URL and headers before sending, so that their errors quote neither. */
function prepare(url: string, headers: ReadonlyMap<string, string>): Headers {
  try {
    new URL(url);
  } catch {
    throw new TypeError('Invalid request URL');
  }
  const prepared = new Headers();
  for (const [name, value] of headers) {
    try {
      prepared.append(name, value);
    } catch {
      throw new TypeError(`Invalid request header ${JSON.stringify(name)}`);
    }
  }
  return prepared;
}

function encodeBody(body: HttpBody): BodyInit | undefined {
  if (body === undefined) return undefined;
  // A text goes as UTF-8 text; a flat map as an application/x-www-form-urlencoded form.
  return typeof body === 'string' ? body : new URLSearchParams(Object.entries(body));
}

export class FetchHttpTransport implements HttpTransport {
  private readonly fetchFunction: FetchFunction;
  private readonly timeLimitMs: number;

  constructor(fetchFunction?: FetchFunction, options: FetchHttpTransportOptions = {}) {
    // Looked up at call time, so that a replaced global fetch (tests, polyfills) is used.
    this.fetchFunction = fetchFunction ?? ((input, init) => globalThis.fetch(input, init));
    this.timeLimitMs = options.timeLimitMs ?? REQUEST_TIME_LIMIT_MS;
  }

  async send(method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, headers: ReadonlyMap<string, string>, body: HttpBody): Promise<HttpAnswer> {
    const init: RequestInit = { method, headers: prepare(url, headers) };
    // A GET never carries a body.
    const encoded = method === 'GET' ? undefined : encodeBody(body);
    if (encoded !== undefined) init.body = encoded;
    return this.exchange(url, init);
  }

  async sendMultipart(url: string, headers: ReadonlyMap<string, string>, file: MultipartFile): Promise<HttpAnswer> {
    const prepared = prepare(url, headers);
    const form = new FormData();
    const content = new Blob([file.content as Uint8Array<ArrayBuffer>], { type: file.contentType ?? 'application/octet-stream' });
    form.append(file.field, content, file.filename);
    // fetch writes the multipart Content-Type with its boundary itself.
    return this.exchange(url, { method: 'POST', headers: prepared, body: form });
  }

  private async exchange(url: string, init: RequestInit): Promise<HttpAnswer> {
    const controller = new AbortController();
    try {
      return await withTimeLimit(this.read(url, { ...init, signal: controller.signal }), 'The request', this.timeLimitMs);
    } catch (error) {
      if (!(error instanceof TimeLimitError)) throw networkFailureFromFetch(error);
      // Closes the connection; the exchange has failed whether or not fetch heeds the abort.
      controller.abort(new DOMException('The request timed out', 'TimeoutError'));
      throw networkFailureFromFetch(controller.signal.reason);
    }
  }

  private async read(url: string, init: RequestInit): Promise<HttpAnswer> {
    const response = await this.fetchFunction(url, init);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, body };
  }
}
