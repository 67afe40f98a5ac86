import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApiError,
  ApiErrors,
  DosaviaApi,
  DosaviaRequest,
  Method,
  PaginatedResponse,
  parseResponse,
  queryString,
  urlFromPackageName,
  type RequestMiddleware,
} from './api';
import type { JsonValue } from './json';
import { SocketException } from './platform/http_errors';
import { httpAnswer, installFakePlatform, type FakePlatform } from './platform/fakes';
import { crashLogLine } from './logging';
import { Level, Logger, type LogRecord } from './utils/logger';

let platform: FakePlatform;
let records: LogRecord[];

beforeEach(() => {
  platform = installFakePlatform();
  records = [];
  const unsubscribe = Logger.onRecord((r) => records.push(r));
  return unsubscribe;
});

const signedIn = () =>
  new DosaviaApi('https://api.example', { platform: 'android', 'app-version': '2.3.1', Authorization: 'Bearer t' });

const bytes = (text: string) => new TextEncoder().encode(text);

class Dose {
  constructor(
    readonly amount: number,
    readonly unit: string,
  ) {}
  toJson() {
    return { amount: this.amount, unit: this.unit };
  }
}

describe('urlFromPackageName', () => {
  it.each([
    ['com.dosavia.app.localhost', 'http://localhost:8080'],
    ['com.dosavia.app.local', 'http://10.0.2.2:8080'],
    ['com.dosavia.app.dev.staging', 'https://api.dev.dosavia.app'],
    ['com.dosavia.app.staging', 'https://api.staging.dosavia.app'],
    ['com.dosavia.app', 'https://api.dosavia.app'],
  ])('%s → %s', (packageName, url) => {
    expect(urlFromPackageName(packageName)).toBe(url);
  });
});

describe('DosaviaApi.create', () => {
  it('takes the URL from the package name and sends platform and the bare version, in that order', async () => {
    platform.packageInfo.info = { packageName: 'com.dosavia.app.staging', version: '3.14.0', buildNumber: '512' };
    platform.platformInfo.os = 'ios';
    const api = await DosaviaApi.create();
    expect(api.baseUrl).toBe('https://api.staging.dosavia.app');
    expect([...api.headers]).toEqual([
      ['platform', 'ios'],
      ['app-version', '3.14.0'],
    ]);
    expect(api.middlewares).toEqual([]);
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['api', 'INFO', 'Setup Dosavia API for URL: https://api.staging.dosavia.app'],
    ]);
  });
});

describe('request headers', () => {
  it.each<{ name: string; client: DosaviaApi; headers: Record<string, string>; expected: string[][] }>([
    {
      name: 'locale first, then the client headers in order',
      client: signedIn(),
      headers: {},
      expected: [['accept-language', 'en-US'], ['platform', 'android'], ['app-version', '2.3.1'], ['Authorization', 'Bearer t']],
    },
    {
      name: 'a request header replaces the client value in place',
      client: signedIn(),
      headers: { platform: 'ios', 'X-Extra': '1' },
      expected: [['accept-language', 'en-US'], ['platform', 'ios'], ['app-version', '2.3.1'], ['Authorization', 'Bearer t'], ['X-Extra', '1']],
    },
    {
      name: "the request's own accept-language is kept and no locale is added",
      client: signedIn(),
      headers: { 'accept-language': 'de-AT' },
      expected: [['platform', 'android'], ['app-version', '2.3.1'], ['Authorization', 'Bearer t'], ['accept-language', 'de-AT']],
    },
    {
      name: "the client's accept-language is kept and no locale is added",
      client: new DosaviaApi('https://api.example', { platform: 'android', 'accept-language': 'fr' }),
      headers: {},
      expected: [['platform', 'android'], ['accept-language', 'fr']],
    },
    {
      name: 'the test is on the exact key, letter case included',
      client: new DosaviaApi('https://api.example', { platform: 'android' }),
      headers: { 'Accept-Language': 'fr' },
      expected: [['accept-language', 'en-US'], ['platform', 'android'], ['Accept-Language', 'fr']],
    },
  ])('$name', async ({ client, headers, expected }) => {
    await client.request(new DosaviaRequest({ path: '/v3/users/me', method: Method.GET, headers }));
    expect([...platform.http.lastCall!.headers]).toEqual(expected);
  });

  it('reads the device locale at send time and leaves the header out when there is none', async () => {
    const api = signedIn();
    platform.platformInfo.locale = 'pt_BR';
    await api.request(new DosaviaRequest({ path: '/v3/a', method: Method.GET }));
    expect(platform.http.lastCall!.headers.get('accept-language')).toBe('pt-BR');
    platform.platformInfo.locale = undefined;
    await api.request(new DosaviaRequest({ path: '/v3/a', method: Method.GET }));
    expect(platform.http.lastCall!.headers.has('accept-language')).toBe(false);
  });
});

describe('queryString', () => {
  it.each([
    [undefined, ''],
    [{}, '?'],
    [{ 'ids[]': '1,2' }, '?ids[]=1%2C2'],
    [{ q: 'a b' }, '?q=a%20b'],
    [{ email: 'a+b@x.com', password: 'p&w=#%' }, '?email=a%2Bb%40x.com&password=p%26w%3D%23%25'],
    [{ timezone: 'GMT+02:00' }, '?timezone=GMT%2B02%3A00'],
    [{ a: null, b: undefined }, '?a=null&b=null'],
    [{ count: 20, on: false, ids: [12, 15] }, '?count=20&on=false&ids=12%2C15'],
    [new Map<string, unknown>([['z', 1], ['a', 2]]), '?z=1&a=2'],
  ])('%j → %s', (query, expected) => {
    expect(queryString(query)).toBe(expected);
  });

  it('refuses an object value rather than sending "[object Object]"', () => {
    expect(() => queryString({ filter: { a: 1 } })).toThrow(TypeError);
  });
});

describe('request body by method', () => {
  const send = (method: Method, body: unknown) =>
    signedIn().request(new DosaviaRequest({ path: '/v3/user/pills/take', method, body: body as never, query: { x: 1 } }));

  it.each([
    ['POST', { a: 1, b: null, c: [1, null, 2], d: true, e: undefined, f: 'x y' }, { a: '1', c: '1,2', d: 'true', f: 'x y' }],
    ['POST', new Map<string, unknown>([['n', 1.5], ['m', undefined]]), { n: '1.5' }],
    ['POST', new Dose(2, 'mg'), { amount: '2', unit: 'mg' }],
    ['POST', { dose: { toJson: () => 'two' } }, { dose: 'two' }],
    ['POST', [1, null, 'a'], '1,a'],
    ['POST', 'raw text', 'raw text'],
    ['POST', undefined, undefined],
    ['PUT', { a: '1', b: '' }, { a: '1', b: '' }],
    ['PUT', 'text', 'text'],
    ['PUT', undefined, undefined],
    ['DELETE', { a: '1' }, undefined],
    ['GET', { a: '1' }, undefined],
  ] as const)('%s %j is sent as %j', async (method, body, sent) => {
    await send(method, body);
    const call = platform.http.lastCall!;
    expect(call.method).toBe(method);
    expect(call.url).toBe('https://api.example/v3/user/pills/take?x=1');
    expect(call.body).toEqual(sent);
  });

  it.each([
    ['POST', { nested: { a: 1 } }, /nested object as the form field "nested"/],
    ['POST', { when: new Date(0) }, /form field "when"/],
    ['POST', [{ a: 1 }], /element of the body list/],
    ['POST', { list: [{ a: 1 }] }, /form field "list"/],
    ['PUT', { a: 1 }, /PUT form field must be a text: "a"/],
    ['PUT', [1, 2], /PUT body/],
  ] as const)('%s %j is refused before anything is sent', async (method, body, message) => {
    await expect(send(method, body)).rejects.toThrow(message);
    expect(platform.http.calls).toHaveLength(0);
  });
});

describe('jsonBodyRequest', () => {
  it('sends the JSON text with both JSON headers after the client headers, nested models through toJson', async () => {
    const request = new DosaviaRequest({
      path: '/v3/cards/viewed',
      method: Method.POST,
      body: { doses: [new Dose(1, 'mg')], note: null, skipped: undefined } as never,
      query: { q: 'a b' },
    });
    await signedIn().jsonBodyRequest(request);
    const call = platform.http.lastCall!;
    expect(call.url).toBe('https://api.example/v3/cards/viewed?q=a%20b');
    expect(call.body).toBe('{"doses":[{"amount":1,"unit":"mg"}],"note":null}');
    expect([...call.headers.keys()]).toEqual(['accept-language', 'platform', 'app-version', 'Authorization', 'Accept', 'Content-Type']);
    expect(call.headers.get('Content-Type')).toBe('application/json');
  });

  it("lets the caller's headers win, in place", async () => {
    const request = new DosaviaRequest({ path: '/v3/x', method: Method.PUT, headers: { 'Content-Type': 'application/vnd+json', Z: '1' }, body: new Dose(1, 'mg') });
    await signedIn().jsonBodyRequest(request);
    const call = platform.http.lastCall!;
    expect([...call.headers].slice(4)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/vnd+json'],
      ['Z', '1'],
    ]);
    expect(call.body).toBe('{"amount":1,"unit":"mg"}');
  });
});

describe('fileUpload', () => {
  it('is a multipart POST with the client then request headers and no accept-language', async () => {
    platform.http.respond(200, { data: { id: 7 } });
    const file = { field: 'photo', filename: 'photo.jpg', content: new Uint8Array([1, 2, 3]) };
    const request = new DosaviaRequest({ path: '/v3/user/medications/return/upload', method: Method.GET, body: { ignored: 1 }, headers: { 'X-Id': '9' } });
    const result = await signedIn().fileUpload(request, file, (json) => json);
    const call = platform.http.lastCall!;
    expect(call.method).toBe('MULTIPART');
    expect(call.url).toBe('https://api.example/v3/user/medications/return/upload');
    expect([...call.headers.keys()]).toEqual(['platform', 'app-version', 'Authorization', 'X-Id']);
    expect(call.file).toBe(file);
    expect(result).toEqual({ id: 7 });
  });
});

describe('parseResponse', () => {
  it.each<[string, number, string | Uint8Array, JsonValue | undefined | 'not called']>([
    ['an empty 200', 200, '', 'not called'],
    ['a 204', 204, '', 'not called'],
    ['a JSON null', 200, 'null', 'not called'],
    ['a 302 that reached the parser', 302, '{"data":5}', 5],
    ['an object without data', 200, '{}', undefined],
    ['a data null', 200, '{"data":null}', null],
    ['a JSON list', 200, '[1,2]', undefined],
  ])('%s', (_name, status, body, readerGets) => {
    const reader = vi.fn((json: JsonValue | undefined) => ({ got: json }));
    const result = parseResponse(status, typeof body === 'string' ? bytes(body) : body, reader);
    if (readerGets === 'not called') {
      expect(reader).not.toHaveBeenCalled();
      expect(result).toBeUndefined();
    } else {
      expect(reader).toHaveBeenCalledWith(readerGets);
      expect(result).toEqual({ got: readerGets });
    }
    expect(records).toEqual([]);
  });

  it.each([
    ['a text that is not JSON', bytes('not json')],
    ['bytes that are not UTF-8', new Uint8Array([0x7b, 0xff, 0x7d])],
  ])('logs %s and gives nothing without calling the reader', (_name, body) => {
    const reader = vi.fn();
    expect(parseResponse(200, body, reader)).toBeUndefined();
    expect(reader).not.toHaveBeenCalled();
    expect(records).toHaveLength(1);
    expect(records[0]!.loggerName).toBe('api');
    expect(records[0]!.level.name).toBe('WARNING');
    expect(records[0]!.message).toMatch(/^Failed to deserialize json: \w*Error: /);
    expect(records[0]!.error).toBeInstanceOf(Error);
    expect(records[0]!.stackTrace).toBeDefined();
  });

  const failure = (status: number, body: string): ApiErrors => {
    try {
      parseResponse(status, bytes(body), () => 'read');
    } catch (error) {
      if (error instanceof ApiErrors) return error;
      throw error;
    }
    throw new Error('expected ApiErrors');
  };

  it('turns a non-JSON 500 into ApiErrors with the raw body, after the warning', () => {
    const error = failure(500, 'oops');
    expect(error).toBeInstanceOf(Error);
    expect([error.status, error.body, error.statusCode, error.errors]).toEqual([500, 'oops', undefined, undefined]);
    expect(error.toString()).toBe('ApiErrors(500, null, null)');
    expect(records.map((r) => r.message)).toEqual([expect.stringMatching(/^Failed to deserialize json: /)]);
  });

  it('reads status_code and the error list', () => {
    const empty = failure(403, '{"status_code":"APP_VERSION_NOT_ALLOWED","errors":[]}');
    expect([empty.status, empty.statusCode, empty.errors]).toEqual([403, 'APP_VERSION_NOT_ALLOWED', []]);

    const body = '{"errors":[{"type":"VALIDATION","data":{"message":"Bad e-mail","fields":["email"]}},{"type":"OTHER"},"junk"]}';
    const error = failure(400, body);
    expect(error.statusCode).toBeUndefined();
    expect(error.errors).toEqual([new ApiError('VALIDATION', { message: 'Bad e-mail', fields: ['email'] }), new ApiError('OTHER', undefined)]);
    expect(error.toString()).toBe('ApiErrors(400, null, [VALIDATION, OTHER])');
    expect(empty.toString()).toBe('ApiErrors(403, APP_VERSION_NOT_ALLOWED, [])');
    expect(error.errors![0]!.toString()).toBe('Error(VALIDATION, {message: Bad e-mail, fields: [email]})');
  });

  // A gateway page that echoes the failed request, and a page far too long for any report.
  const echoPage = `<html><body><h1>502 Bad Gateway</h1><pre>POST /v3/users/reset_password?newPassword=hunter2&amp;confirmPassword=hunter2&amp;code=778899
Authorization: Bearer tok-abc

{"access_token":"fb-EAAB","password":"hunter2"}</pre></body></html>`;
  const longPage = `<p>token=tok-abc</p>${'<div>filler</div>'.repeat(120_000)}`;

  it.each([
    ['a page that echoes the request', echoPage],
    ['a 2 MB page', longPage],
  ])('keeps %s whole as its body, and out of its text and whatever serialises it', (_name, page) => {
    const error = failure(502, page);
    expect(error.body).toBe(page);
    const shown = [String(error), error.message, error.stack ?? '', JSON.stringify(error), error.reportedBody, crashLogLine({ level: Level.SEVERE, loggerName: 'x', message: 'm', error, time: new Date(), sequenceNumber: 0 })];
    for (const text of shown) {
      expect(text).not.toMatch(/hunter2|778899|tok-abc|fb-EAAB/);
      expect(text.length).toBeLessThan(1200);
    }
    expect(String(error)).toBe('ApiErrors(502, null, null)');
    expect(Object.keys(error)).not.toContain('body');
    expect(error.reportedBody).toContain('[redacted]');
  });

  it('gives an empty 4xx body as ApiErrors too', () => {
    const error = failure(401, '');
    expect([error.status, error.body, error.statusCode, error.errors]).toEqual([401, '', undefined, undefined]);
  });
});

describe('request results and failures', () => {
  it("gives the reader's result and passes a reader failure on", async () => {
    platform.http.respond(200, { data: { id: 3 } });
    const api = signedIn();
    const request = new DosaviaRequest({ path: '/v3/users/me', method: Method.GET });
    await expect(api.request(request, (json) => (json as { id: number }).id)).resolves.toBe(3);
    await expect(api.request(request)).resolves.toBeUndefined();
    const readerFailure = new TypeError('wrong member');
    await expect(
      api.request(request, () => {
        throw readerFailure;
      }),
    ).rejects.toBe(readerFailure);
  });

  it('passes a connection failure on untouched', async () => {
    const failure = new SocketException('Connection refused', 'ECONNREFUSED');
    platform.http.failWith = failure;
    await expect(signedIn().request(new DosaviaRequest({ path: '/v3/a', method: Method.GET }))).rejects.toBe(failure);
  });

  it('throws ApiErrors for a failing status', async () => {
    platform.http.handler = () => httpAnswer(404, { status_code: 'NOT_FOUND', errors: null });
    const rejection = signedIn().request(new DosaviaRequest({ path: '/v3/a', method: Method.GET }), () => 1);
    await expect(rejection).rejects.toMatchObject({ status: 404, statusCode: 'NOT_FOUND', errors: undefined });
  });
});

describe('withHeaders', () => {
  it('makes a new client; the source is unchanged and a replaced key keeps its place', () => {
    const middleware: RequestMiddleware = (r, next) => next(r);
    const source = new DosaviaApi('http://localhost:8080', { platform: 'android', 'app-version': '1.0' }, [middleware]);
    const derived = source.withHeaders({ platform: 'ios', Authorization: 'Bearer t' });
    expect([...derived.headers]).toEqual([
      ['platform', 'ios'],
      ['app-version', '1.0'],
      ['Authorization', 'Bearer t'],
    ]);
    expect([...source.headers]).toEqual([
      ['platform', 'android'],
      ['app-version', '1.0'],
    ]);
    expect(derived.baseUrl).toBe(source.baseUrl);
    expect(derived.middlewares).toEqual([middleware]);
    expect(derived.middlewares).not.toBe(source.middlewares);
  });
});

describe('middlewares', () => {
  it('wraps the sender so that the last middleware of the list is the outermost', async () => {
    const order: string[] = [];
    const tag =
      (name: string): RequestMiddleware =>
      (request, next) => {
        order.push(name);
        return next(new DosaviaRequest({ ...request, headers: { ...request.headers, [name]: '1' } }));
      };
    const api = new DosaviaApi('https://api.example', {}, [tag('first'), tag('second')]);
    await api.request(new DosaviaRequest({ path: '/v3/a', method: Method.GET }));
    expect(order).toEqual(['second', 'first']);
    expect([...platform.http.lastCall!.headers.keys()]).toEqual(['accept-language', 'second', 'first']);
  });
});

describe('PaginatedResponse', () => {
  it('reads a page through the element reader and writes it back with the elements’ JSON forms', () => {
    const json = { totalPages: 3, totalElements: 41, elements: [{ amount: 1, unit: 'mg' }] };
    const page = PaginatedResponse.fromJson(json, (e) => {
      const o = e as { amount: number; unit: string };
      return new Dose(o.amount, o.unit);
    });
    expect(page.elements[0]).toBeInstanceOf(Dose);
    expect(page.toJson()).toEqual(json);
    expect(() => PaginatedResponse.fromJson({ totalPages: '3', totalElements: 1, elements: [] }, (e) => e)).toThrow(/totalPages/);
    expect(() => PaginatedResponse.fromJson({ totalPages: 3, totalElements: 1 }, (e) => e)).toThrow(/elements/);
    expect(PaginatedResponse.fromJson({ elements: [] }, (e) => e).totalPages).toBeUndefined();
  });
});
