// The REST client: the one way the app talks to its server. A REST call builds one
// `DosaviaRequest` and hands it, with a reader for the answer's "data" member, to a client. An
// answer with a status of 400 or more comes out as `ApiErrors`; a failed connection as one of the
// network failure kinds of the transport, untouched.

import { urlFromPackageName } from './api_urls';
import { asObject, decodeJson, encodeJson, isJsonObject, JsonReadError, readList, readOptInt, readString, toJsonValue, type JsonValue } from './json';
import type { HttpAnswer, HttpBody, MultipartFile } from './platform/ports';
import { platformServices } from './platform/services';
import { Logger } from './utils/logger';
import { reportedText } from './utils/redact';

export { urlFromPackageName };

const logger = new Logger('api');

export const Method = { GET: 'GET', POST: 'POST', PUT: 'PUT', DELETE: 'DELETE' } as const;
export type Method = (typeof Method)[keyof typeof Method];

/** Reads the answer's "data" member (undefined when the member is absent). */
export type JsonReader<T> = (json: JsonValue | undefined) => T;

/** A map given by the caller: a plain object or a `Map`, both in insertion order. */
export type TextMap = Readonly<Record<string, string>> | ReadonlyMap<string, string>;
export type ValueMap = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/**
 * What a request may carry: nothing, a text, a list, a map of values (sent as a form), or a model
 * with a JSON form. Form values are texts, numbers, truth values, nothing, lists of these, or
 * models whose JSON form is one of these.
 */
export type RequestBody = string | number | boolean | null | undefined | readonly unknown[] | ValueMap | { toJson(): unknown };

export class DosaviaRequest {
  /** The path under the base URL, beginning "/v3/". */
  path: string;
  method: Method;
  /** Extra headers of this request. */
  headers: Record<string, string>;
  body: RequestBody;
  /** Written into the URL by `queryString`. */
  query: ValueMap | undefined;

  constructor(init: { path: string; method: Method; headers?: Record<string, string>; body?: RequestBody; query?: ValueMap }) {
    this.path = init.path;
    this.method = init.method;
    this.headers = { ...(init.headers ?? {}) };
    this.body = init.body;
    this.query = init.query;
  }
}

/** The next stage of the request pipeline. */
export type RequestStage = (request: DosaviaRequest) => Promise<HttpAnswer>;
/** Takes a request and the stage below it; nothing in the app adds one. */
export type RequestMiddleware = (request: DosaviaRequest, next: RequestStage) => Promise<HttpAnswer>;

function entriesOf<V>(map: Readonly<Record<string, V>> | ReadonlyMap<string, V>): [string, V][] {
  return map instanceof Map ? [...(map as ReadonlyMap<string, V>)] : Object.entries(map as Readonly<Record<string, V>>);
}

function hasToJson(value: unknown): value is { toJson(): unknown } {
  return typeof value === 'object' && value !== null && typeof (value as { toJson?: unknown }).toJson === 'function';
}

function isPlainMap(value: unknown): value is ValueMap {
  if (value instanceof Map) return true;
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

/** The text form of a JSON value as it appears in the failures' text forms: {key: value}, [a, b]. */
function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(textOf).join(', ')}]`;
  if (isJsonObject(value)) return `{${Object.entries(value).map(([k, v]) => `${k}: ${textOf(v)}`).join(', ')}}`;
  return String(value);
}

/** One entry of the "errors" list of a failed answer. */
export class ApiError {
  constructor(
    readonly type: string,
    readonly data: JsonValue | undefined,
  ) {}

  static fromJson(json: JsonValue | undefined): ApiError {
    const object = asObject(json, 'error');
    return new ApiError(readString(object, 'type'), object['data']);
  }

  toString(): string {
    return `Error(${this.type}, ${textOf(this.data)})`;
  }
}
export { ApiError as Error };

/**
 * The failure of a REST call: an answer with an HTTP status of 400 or more. Its text names the
 * status, the status code and the error types only: the body of a failing answer may be a page
 * that echoes the request, password and token included, so it never becomes the text of a report.
 */
export class ApiErrors extends Error {
  override name = 'ApiErrors';
  /** The answer's body text, not decoded as JSON. Kept out of enumeration, so that nothing that
   * serialises the error (a console, a crash report) carries it; see `reportedBody`. */
  declare readonly body: string;
  /** The body as it may be logged or reported: secrets replaced, cut to about 1 KB. */
  readonly reportedBody: string;

  constructor(
    /** The answer's "status_code" member, e.g. "APP_VERSION_NOT_ALLOWED". */
    readonly statusCode: string | undefined,
    readonly status: number,
    body: string,
    readonly errors: ApiError[] | undefined,
  ) {
    super(reportedText(`ApiErrors(${status}, ${statusCode ?? 'null'}, ${errors === undefined ? 'null' : `[${errors.map((e) => e.type).join(', ')}]`})`));
    Object.defineProperty(this, 'body', { value: body, enumerable: false });
    this.reportedBody = reportedText(body);
  }

  override toString(): string {
    return this.message;
  }
}

/** One page of a server listing. */
export class PaginatedResponse<T> {
  constructor(
    /** Absent when the server left the count out. */
    readonly totalPages: number | undefined,
    readonly totalElements: number | undefined,
    readonly elements: T[],
  ) {}

  /** The counts may be absent; the elements may not. A member of the wrong type fails the read. */
  static fromJson<T>(json: JsonValue | undefined, readElement: (json: JsonValue) => T): PaginatedResponse<T> {
    const object = asObject(json, 'page');
    return new PaginatedResponse(readOptInt(object, 'totalPages'), readOptInt(object, 'totalElements'), readList(object, 'elements').map(readElement));
  }

  toJson(): JsonValue {
    return { totalPages: this.totalPages ?? null, totalElements: this.totalElements ?? null, elements: this.elements.map((e) => toJsonValue(e)) };
  }
}

function queryValueText(key: string, value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (Array.isArray(value)) return value.map((v) => queryValueText(key, v)).join(',');
  throw new TypeError(`Cannot write a query value of type ${typeof value} for the key ${JSON.stringify(key)}`);
}

/**
 * "?" and the entries in order as key=value joined by "&"; nothing gives "". Values are
 * percent-encoded as URI components (keys are written as given, e.g. "ids[]"); a missing value is
 * written "null".
 */
export function queryString(query: ValueMap | null | undefined): string {
  if (query === undefined || query === null) return '';
  return `?${entriesOf(query)
    .map(([key, value]) => `${key}=${encodeURIComponent(queryValueText(key, value))}`)
    .join('&')}`;
}

const utf8 = new TextDecoder('utf-8', { fatal: true });
const utf8Lenient = new TextDecoder('utf-8');

function readStatusCode(json: JsonValue | undefined): string | undefined {
  if (!isJsonObject(json)) return undefined;
  const code = json['status_code'];
  return typeof code === 'string' ? code : undefined;
}

function readErrors(json: JsonValue | undefined): ApiError[] | undefined {
  if (!isJsonObject(json)) return undefined;
  const list = json['errors'];
  if (!Array.isArray(list)) return undefined;
  // An entry that cannot be read is left out; the failure itself must still come out as ApiErrors.
  return list.flatMap((entry) => {
    try {
      return [ApiError.fromJson(entry)];
    } catch {
      return [];
    }
  });
}

/**
 * The result of an answer: status 400 or more throws `ApiErrors`; otherwise the reader gets the
 * JSON's "data" member, and an empty or non-JSON body, or no reader, gives undefined.
 */
export function parseResponse<T>(status: number, body: Uint8Array, fromJson?: JsonReader<T>): T | undefined {
  let json: JsonValue | undefined;
  if (body.length > 0) {
    try {
      const decoded = decodeJson(utf8.decode(body));
      json = decoded === null ? undefined : decoded;
    } catch (error) {
      // The parser's own message quotes part of the body, which may hold a token: report only
      // what kind of failure it was.
      const failure = new JsonReadError(error instanceof Error ? `${error.name}: the answer is not UTF-8 JSON text` : 'the answer is not UTF-8 JSON text');
      logger.warning(`Failed to deserialize json: ${String(failure)}`, failure);
    }
  }
  if (status >= 400) {
    throw new ApiErrors(readStatusCode(json), status, utf8Lenient.decode(body), readErrors(json));
  }
  if (json === undefined || fromJson === undefined) return undefined;
  return fromJson(isJsonObject(json) ? json['data'] : undefined);
}

/** Stands for the elements of a list given as the whole body. */
const BODY_LIST = Symbol('body list');

export class DosaviaApi {
  readonly headers: ReadonlyMap<string, string>;
  readonly middlewares: readonly RequestMiddleware[];

  constructor(
    /** Scheme, host and port, without a trailing slash. */
    readonly baseUrl: string,
    headers: TextMap = new Map(),
    middlewares: readonly RequestMiddleware[] = [],
  ) {
    this.headers = new Map(entriesOf(headers));
    this.middlewares = [...middlewares];
  }

  /** The unauthenticated client for this app's package; fails only if the package is unknown. */
  static async create(): Promise<DosaviaApi> {
    const services = platformServices();
    const packageInfo = await services.packageInfo.get();
    const baseUrl = urlFromPackageName(packageInfo.packageName);
    const api = new DosaviaApi(
      baseUrl,
      new Map([
        ['platform', services.platformInfo.operatingSystem()],
        ['app-version', packageInfo.version],
      ]),
    );
    logger.info(`Setup Dosavia API for URL: ${baseUrl}`);
    return api;
  }

  /** A new client with these headers added; a key already present keeps its place. */
  withHeaders(headers: TextMap): DosaviaApi {
    const merged = new Map(this.headers);
    for (const [key, value] of entriesOf(headers)) merged.set(key, value);
    return new DosaviaApi(this.baseUrl, merged, this.middlewares);
  }

  request<T>(request: DosaviaRequest, fromJson?: JsonReader<T>): Promise<T | undefined> {
    return this.run(request, (r) => this.send(r), fromJson);
  }

  /** Sends the body as JSON text, nested models encoded through their `toJson`. */
  jsonBodyRequest<T>(request: DosaviaRequest, fromJson?: JsonReader<T>): Promise<T | undefined> {
    const jsonRequest = new DosaviaRequest({
      path: request.path,
      method: request.method,
      headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...request.headers },
      body: request.body === undefined ? undefined : encodeJson(request.body),
      ...(request.query !== undefined ? { query: request.query } : {}),
    });
    return this.request(jsonRequest, fromJson);
  }

  /** A multipart POST with one file part; the request's method and body are ignored. */
  fileUpload<T>(request: DosaviaRequest, file: MultipartFile, fromJson?: JsonReader<T>): Promise<T | undefined> {
    return this.run(
      request,
      (r) => {
        const headers = new Map(this.headers);
        for (const [key, value] of Object.entries(r.headers)) headers.set(key, value);
        return platformServices().http.sendMultipart(this.urlOf(r), headers, file);
      },
      fromJson,
    );
  }

  private async run<T>(request: DosaviaRequest, sender: RequestStage, fromJson?: JsonReader<T>): Promise<T | undefined> {
    // The last middleware of the list is the outermost.
    let stage = sender;
    for (const middleware of this.middlewares) {
      const next = stage;
      stage = (r) => middleware(r, next);
    }
    const answer = await stage(request);
    return parseResponse(answer.status, answer.body, fromJson);
  }

  private urlOf(request: DosaviaRequest): string {
    return this.baseUrl + request.path + queryString(request.query);
  }

  private async send(request: DosaviaRequest): Promise<HttpAnswer> {
    const url = this.urlOf(request);
    const headers = new Map<string, string>();
    if (!Object.hasOwn(request.headers, 'accept-language') && !this.headers.has('accept-language')) {
      const locale = platformServices().platformInfo.localeName();
      if (locale) headers.set('accept-language', locale.replaceAll('_', '-'));
    }
    for (const [key, value] of this.headers) headers.set(key, value);
    for (const [key, value] of Object.entries(request.headers)) headers.set(key, value);

    const http = platformServices().http;
    switch (request.method) {
      case Method.GET:
        return http.send('GET', url, headers, undefined);
      case Method.POST:
        return http.send('POST', url, headers, DosaviaApi._serializeBody(request.body));
      case Method.PUT:
        return http.send('PUT', url, headers, DosaviaApi._asSentBody(request.body));
      case Method.DELETE:
        return http.send('DELETE', url, headers, undefined);
      default:
        throw new TypeError(`Unknown request method ${JSON.stringify(request.method)}`);
    }
  }

  /**
   * The form of a POST body: a map keeps its keys with serialized values, leaving out entries
   * without a value; a list becomes its serialized elements, those without a value left out, joined
   * by ","; a model goes by its JSON form; a text, number or truth value becomes its text.
   */
  private static _serializeBody(body: unknown): HttpBody {
    return DosaviaApi._serializeValue(body, undefined);
  }

  /** `field` is the form field being written, undefined at the top of the body. */
  private static _serializeValue(value: unknown, field: string | typeof BODY_LIST | undefined): HttpBody {
    if (value === undefined || value === null) return undefined;
    if (hasToJson(value)) return DosaviaApi._serializeValue(value.toJson(), field);
    if (typeof value === 'string') return value;
    if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
    if (Array.isArray(value)) {
      const parts: string[] = [];
      for (const element of value) {
        const part = DosaviaApi._serializeValue(element, field ?? BODY_LIST);
        if (part !== undefined) parts.push(part as string);
      }
      return parts.join(',');
    }
    if (isPlainMap(value) && field === undefined) {
      const form: Record<string, string> = {};
      for (const [key, entry] of entriesOf(value)) {
        const part = DosaviaApi._serializeValue(entry, key);
        if (part !== undefined) form[key] = part as string;
      }
      return form;
    }
    const what = field === undefined ? 'a request body' : field === BODY_LIST ? 'an element of the body list' : `the form field ${JSON.stringify(field)}`;
    throw new TypeError(`Cannot send ${isPlainMap(value) ? 'a nested object' : `a value of type ${typeof value}`} as ${what}`);
  }

  /**
   * A PUT body as the request holds it: a flat map of texts goes as a form, a text as the text.
   * Anything else cannot be sent untouched.
   */
  private static _asSentBody(body: unknown): HttpBody {
    if (body === undefined || body === null) return undefined;
    if (typeof body === 'string') return body;
    if (isPlainMap(body)) {
      const form: Record<string, string> = {};
      for (const [key, value] of entriesOf(body)) {
        if (typeof value !== 'string') throw new TypeError(`A PUT form field must be a text: ${JSON.stringify(key)}`);
        form[key] = value;
      }
      return form;
    }
    throw new TypeError(`Cannot send a value of type ${typeof body} as a PUT body`);
  }
}
