/*
 * These tests run the HTTP transport against real loopback servers, and against a fake fetch where
 * the clock must be controlled. The shared server records what arrived and answers by path, so a
 * test can compare the bytes on the wire with the arguments it passed to the transport. Failure
 * tests turn a rejection into a value, then check its class, its code and that its text quotes
 * nothing from the request. The last group feeds hand-made errors straight into the mapping
 * function, covering causes that are hard to provoke over a socket.
 */
import { createServer as createHttpServer, type IncomingMessage, type Server } from 'node:http';
import { createServer as createNetServer, type AddressInfo, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FetchHttpTransport, networkFailureFromFetch } from './http_fetch';
import { HandshakeException, HttpClientException, isNetworkFailure, NetworkFailure, SocketException } from './http_errors';

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

let server: Server;
let base: string;
/**
 * Shared by the server handler and the tests. A test that reads it first assigns a new array, so
 * index 0 is that test's own first request.
 */
let seen: Seen[] = [];

/**
 * Port 0 lets the system pick a free port, which is known only once listening has begun, hence the
 * read inside the callback. The structural parameter type accepts both HTTP and plain TCP servers.
 */
function listen(target: { listen(port: number, host: string, cb: () => void): unknown; address(): unknown }): Promise<number> {
  return new Promise((resolve) => target.listen(0, '127.0.0.1', () => resolve((target.address() as AddressInfo).port)));
}

beforeAll(async () => {
  server = createHttpServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (c: Buffer) => chunks.push(c));
    request.on('end', () => {
      // Recorded before the answer is written, so the entry exists by the time the transport's
      // promise resolves. The chunks are joined before decoding because a multi-byte character may
      // be split between two of them.
      seen.push({ method: request.method!, url: request.url!, headers: request.headers, body: Buffer.concat(chunks).toString('utf8') });
      const path = request.url!.split('?')[0];
      if (path === '/v3/redirect') {
        response.writeHead(302, { location: '/v3/target' }).end();
        return;
      }
      response.writeHead(path === '/v3/missing' ? 404 : 200, { 'content-type': 'application/json' });
      // The non-ASCII letters take two bytes each in UTF-8, so a wrong decoding of the body would
      // show up in the comparison.
      response.end('{"data":"ünïcode"}');
    });
  });
  base = `http://127.0.0.1:${await listen(server)}`;
});

// The callback runs once the server's connections have ended, so the hook waits for that.
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const transport = new FetchHttpTransport();

/**
 * Both handlers go to one `then` call, so the error thrown on success is not caught by the second
 * handler: it rejects the returned promise and fails the test.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (error: unknown) => error,
  );
}
const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('FetchHttpTransport sending', () => {
  it('sends headers and gives the status and the body bytes of any status', async () => {
    seen = [];
    const answer = await transport.send('GET', `${base}/v3/missing?q=a%20b`, new Map([['platform', 'android'], ['Authorization', 'Bearer t']]), undefined);
    expect(answer.status).toBe(404);
    expect(decode(answer.body)).toBe('{"data":"ünïcode"}');
    // Node lower-cases incoming header names, so `Authorization` is looked up as `authorization`.
    // The query must arrive still encoded as `a%20b`.
    expect(seen[0]).toMatchObject({ method: 'GET', url: '/v3/missing?q=a%20b', headers: { platform: 'android', authorization: 'Bearer t' }, body: '' });
  });

  it('follows a redirection itself', async () => {
    seen = [];
    const answer = await transport.send('GET', `${base}/v3/redirect`, new Map(), undefined);
    expect(answer.status).toBe(200);
    // Both paths reach the server during one `send`, and the caller sees the final 200 rather than
    // the 302.
    expect(seen.map((s) => s.url)).toEqual(['/v3/redirect', '/v3/target']);
  });

  // A record becomes a form body: in `1,2` the comma turns into `%2C`, and in `Ann Lee+` the space
  // turns into `+` and the plus into `%2B`. A string is sent as it stands, and an undefined body
  // sends nothing, so that row has no content type to check.
  it.each([
    ['POST', { a: '1', c: '1,2', name: 'Ann Lee+' }, 'a=1&c=1%2C2&name=Ann+Lee%2B', /^application\/x-www-form-urlencoded/],
    ['PUT', 'plain ü', 'plain ü', /^text\/plain;charset=UTF-8/i],
    ['DELETE', undefined, '', undefined],
  ] as const)('%s sends %j as %s', async (method, body, wire, contentType) => {
    seen = [];
    await transport.send(method, `${base}/v3/x`, new Map(), body);
    expect(seen[0]!.method).toBe(method);
    expect(seen[0]!.body).toBe(wire);
    if (contentType) expect(seen[0]!.headers['content-type']).toMatch(contentType);
  });

  it('uploads one file part as multipart form data', async () => {
    seen = [];
    const file = { field: 'photo', filename: 'box.jpg', content: new TextEncoder().encode('JPEGDATA'), contentType: 'image/jpeg' };
    const answer = await transport.sendMultipart(`${base}/v3/upload`, new Map([['platform', 'ios']]), file);
    expect(answer.status).toBe(200);
    const request = seen[0]!;
    expect(request.method).toBe('POST');
    expect(request.headers.platform).toBe('ios');
    // The boundary is read from the header because it isn't known beforehand; the body check then
    // also proves that header and body agree on it.
    const boundary = /boundary=(.+)$/.exec(request.headers['content-type']!)![1]!;
    expect(request.body).toContain(`--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="box.jpg"\r\nContent-Type: image/jpeg\r\n\r\nJPEGDATA\r\n--${boundary}--`);
  });
});

describe('FetchHttpTransport failures', () => {
  // Binds a port to learn its number, then waits for the close, so that a connection to it is
  // refused.
  async function closedPort(): Promise<number> {
    const probe = createNetServer();
    const port = await listen(probe);
    await new Promise((resolve) => probe.close(resolve));
    return port;
  }

  it('gives a refused connection as a SocketException whose text holds no URL', async () => {
    const port = await closedPort();
    const error = await failureOf(transport.send('POST', `http://127.0.0.1:${port}/v3/users/login?email=a%40b.c&password=hunter2`, new Map(), undefined));
    expect(error).toBeInstanceOf(SocketException);
    expect((error as SocketException).code).toBe('ECONNREFUSED');
    // The text joins the class's `name`, the message and the code that the base constructor
    // appends in brackets.
    expect(String(error)).toBe('SocketException: Connection refused (ECONNREFUSED)');
    expect((error as Error).stack).not.toMatch(/hunter2|127\.0\.0\.1/);
  });

  it('gives a connection closed before the answer as a SocketException', async () => {
    // Waiting for data means the request has been sent before the socket ends without a byte of
    // answer.
    const closer = createNetServer((socket) => socket.on('data', () => socket.end()));
    const port = await listen(closer);
    try {
      const error = await failureOf(transport.send('GET', `http://127.0.0.1:${port}/v3/a?code=778899`, new Map(), undefined));
      expect(error).toBeInstanceOf(SocketException);
      expect(`${String(error)} ${(error as Error).stack}`).not.toMatch(/778899|127\.0\.0\.1/);
    } finally {
      closer.close();
    }
  });

  it('gives a failed TLS handshake as a HandshakeException', async () => {
    // An HTTPS request to a plain HTTP server fails in the handshake.
    const error = await failureOf(transport.send('GET', `${base.replace('http:', 'https:')}/v3/a?token=s3cret`, new Map(), undefined));
    expect(error).toBeInstanceOf(HandshakeException);
    expect(String(error)).toMatch(/^HandshakeException: TLS handshake failed \(ERR_SSL_\w+\)$/);
  });

  // The unclosed bracket makes the URL unparseable, and the line break makes the header value
  // illegal.
  it.each([
    ['an invalid URL', 'http://[bad/v3/a?password=hunter2', new Map<string, string>()],
    ['an invalid header value', `${base}/v3/a`, new Map([['Authorization', 'Bearer hunter2\n']])],
  ])('refuses %s as a programming error that quotes neither URL nor value', async (_name, url, headers) => {
    const error = await failureOf(transport.send('GET', url, headers, undefined));
    expect(error).toBeInstanceOf(TypeError);
    expect(isNetworkFailure(error)).toBe(false);
    expect(String(error)).not.toContain('hunter2');
  });
});

describe('FetchHttpTransport time limit', () => {
  // Runs even after a failed test; otherwise later tests, which wait on real sockets and timers,
  // would hang on the fake clock.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('fails an exchange that never ends as timed out after 30 s, also when fetch ignores the abort', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This promise never settles and ignores its signal, so the rejection has to come from the
    // transport's own timer.
    const hung = new FetchHttpTransport((_url, init) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {});
    });
    let outcome: unknown = 'pending';
    // Not awaited, since it settles only once the clock is advanced below.
    hung.send('GET', 'http://server/v3/user/medications/schedules/list?token=s3cret', new Map(), undefined).then(
      () => (outcome = 'answered'),
      (error: unknown) => (outcome = error),
    );
    await vi.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBe('pending');
    // 29,999 + 1 reaches exactly 30,000 ms; the async variant also lets promise callbacks run, so
    // `outcome` is already updated.
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(HttpClientException);
    expect(String(outcome)).toBe('HttpClientException: The request timed out');
    expect(signal?.aborted).toBe(true);
  });

  // Loopback peers that accept the connection: one never answers, one stops halfway through the body.
  it.each<[string, (socket: Socket) => void]>([
    ['no answer at all', () => {}],
    ['an answer whose body never ends', (socket) => socket.write('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\n{"data":')],
  ])('aborts %s at the time limit and closes the connection', async (_name, answer) => {
    const closed: Promise<void>[] = [];
    const peer = createNetServer((socket) => {
      closed.push(new Promise((resolve) => socket.on('close', () => resolve())));
      socket.once('data', () => answer(socket));
    });
    const port = await listen(peer);
    try {
      const quick = new FetchHttpTransport(undefined, { timeLimitMs: 100 });
      const error = await failureOf(quick.send('GET', `http://127.0.0.1:${port}/v3/users/me`, new Map(), undefined));
      expect(error).toBeInstanceOf(HttpClientException);
      expect((error as Error).message).toBe('The request timed out');
      // Resolves only if the client really dropped its connection. The length check then rules out
      // an empty list, for which `Promise.all` would resolve at once, as well as a second
      // connection.
      await Promise.all(closed);
      expect(closed).toHaveLength(1);
    } finally {
      peer.close();
    }
  });
});

describe('networkFailureFromFetch', () => {
  // Every message quotes the request URL with a query, as platforms' messages may.
  const url = 'https://host/path?password=x';
  // Mimics Node's fetch, which throws a general TypeError and keeps the socket or TLS error in
  // `cause`.
  const fetchFailed = (cause: unknown) => new TypeError(`fetch failed: ${url}`, { cause });
  const coded = (code: string, message = `boom ${code} ${url}`) => Object.assign(new Error(message), { code });

  // The code decides the class, and it may sit one level deeper, inside an AggregateError. An
  // unrecognised code is kept but gives the general class; a value without a code gives that class
  // with `code` undefined.
  it.each<[string, unknown, typeof NetworkFailure, string | undefined]>([
    ['ENOTFOUND', fetchFailed(coded('ENOTFOUND')), SocketException, 'ENOTFOUND'],
    ['ECONNRESET', fetchFailed(coded('ECONNRESET')), SocketException, 'ECONNRESET'],
    ['a body cut short', new TypeError('terminated', { cause: coded('UND_ERR_SOCKET') }), SocketException, 'UND_ERR_SOCKET'],
    ['several addresses refused', fetchFailed(new AggregateError([coded('ECONNREFUSED'), coded('ECONNREFUSED')])), SocketException, 'ECONNREFUSED'],
    ['an expired certificate', fetchFailed(coded('CERT_HAS_EXPIRED')), HandshakeException, 'CERT_HAS_EXPIRED'],
    ['a self-signed certificate', fetchFailed(coded('DEPTH_ZERO_SELF_SIGNED_CERT')), HandshakeException, 'DEPTH_ZERO_SELF_SIGNED_CERT'],
    ['a wrong host name', fetchFailed(coded('ERR_TLS_CERT_ALTNAME_INVALID')), HandshakeException, 'ERR_TLS_CERT_ALTNAME_INVALID'],
    ['an unknown code', fetchFailed(coded('UND_ERR_INFO')), HttpClientException, 'UND_ERR_INFO'],
    ["a browser's bare TypeError", new TypeError(`Failed to fetch ${url}`), HttpClientException, undefined],
    ['an abort', new DOMException(`The request to ${url} was aborted`, 'AbortError'), HttpClientException, undefined],
    ['something that is not an error', `weird ${url}`, HttpClientException, undefined],
  ])('%s', (_name, thrown, kind, code) => {
    const failure = networkFailureFromFetch(thrown);
    expect(failure).toBeInstanceOf(kind);
    // `toBeInstanceOf` would also accept a subclass; comparing constructors pins the exact class.
    expect(failure.constructor).toBe(kind);
    expect(failure.code).toBe(code);
    expect(`${failure.message} ${failure.stack ?? ''}`).not.toMatch(/password|host\/path/);
  });
});
