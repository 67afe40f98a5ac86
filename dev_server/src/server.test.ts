import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { isIP } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HttpError } from './http';
import { errorMessage, startHarness } from './test_support';
import { createDevServer, devRoutesRefusal, isAllowedHost, machineAddresses, MAX_BODY_BYTES, type DevServer } from './server';

const h = startHarness();

/** A request sent as written, without the normalising of `fetch` (which resolves "/../" itself). */
function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<{ status: number; body: string; headers: IncomingHttpHeaders }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: hostname, port, path, method: 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode!, body: Buffer.concat(chunks).toString('utf8'), headers: response.headers }));
    });
    request.on('error', reject);
    request.end();
  });
}

const port = () => new URL(h.url).port;

describe('CORS', () => {
  const preflight = (origin: string) =>
    h.call('/v3/users/me', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'DELETE', 'Access-Control-Request-Headers': 'authorization,platform,app-version' },
    });

  it.each(['http://localhost:5173', 'http://127.0.0.1:5173', 'capacitor://localhost', 'https://localhost', 'http://localhost'])(
    'answers a preflight from the app at %s with the app headers and methods',
    async (origin) => {
      const { status, headers } = await preflight(origin);
      expect(status).toBe(204);
      expect(headers.get('access-control-allow-origin')).toBe(origin);
      expect(headers.get('access-control-allow-headers')!.split(', ')).toEqual(
        expect.arrayContaining(['platform', 'app-version', 'accept-language', 'authorization', 'content-type', 'accept']),
      );
      expect(headers.get('access-control-allow-methods')).toMatch(/GET.*POST.*PUT.*DELETE/);
    },
  );

  it('allows the app as this server serves it, under a loopback name and its own port', async () => {
    for (const origin of [`http://localhost:${port()}`, `http://127.0.0.1:${port()}`, `http://[::1]:${port()}`]) {
      expect((await preflight(origin)).headers.get('access-control-allow-origin'), origin).toBe(origin);
    }
  });

  it.each(['http://example.test', 'null', 'http://localhost:5173.evil.example', 'https://localhost:5173', 'http://localhost:1'])(
    'refuses the origin %s: no preflight, no request, nothing reflected',
    async (origin) => {
      const answers = [
        await preflight(origin),
        await h.call(`/v3/users/login?${new URLSearchParams(h.server.demo!)}`, { method: 'POST', headers: { Origin: origin } }),
      ];
      for (const { status, body, headers } of answers) {
        expect([status, headers.get('access-control-allow-origin')]).toEqual([403, null]);
        expect(JSON.stringify(body ?? '')).not.toContain('authToken');
      }
    },
  );

  it('puts the allow-origin header on successes and failures alike', async () => {
    for (const path of ['/v3/countries/list', '/v3/nothing/here', '/v3/users/me']) {
      const { headers } = await h.call(path, { headers: { Origin: 'http://localhost:5173' } });
      expect(headers.get('access-control-allow-origin'), path).toBe('http://localhost:5173');
    }
  });
});

describe('the Host header', () => {
  it.each([['localhost'], ['127.0.0.1'], ['[::1]'], ['10.0.2.2']])('answers under %s', async (name) => {
    expect((await rawGet(h.url, '/v3/countries/list', { Host: `${name}:${port()}` })).status).toBe(200);
  });

  it.each([['rebound.example.com'], ['localhost.example.com'], ['dosavia.test']])('refuses the name %s, which someone else\'s DNS may point here', async (name) => {
    const { status, body } = await rawGet(h.url, '/v3/countries/list', { Host: `${name}:${port()}` });
    expect(status).toBe(403);
    expect(JSON.parse(body).status_code).toBe('HOST_NOT_ALLOWED');
  });
});

describe('the Host rule', () => {
  const own = () => ['127.0.0.1', '192.168.1.5', 'fe80::1'];
  it.each([
    ['localhost:8080', undefined, true],
    ['127.0.0.1:8080', undefined, true],
    ['[::1]:8080', '0.0.0.0', true],
    ['10.0.2.2:8080', undefined, true],
    ['192.168.1.5:8080', undefined, false],
    ['192.168.1.5:8080', '0.0.0.0', true],
    ['[fe80::1]:8080', '::', true],
    ['203.0.113.7:8080', '0.0.0.0', false],
    ['[2001:db8::7]:8080', '::', false],
    ['192.168.1.5', '192.168.1.5', true],
    ['192.168.1.6', '192.168.1.5', false],
    ['rebound.example.com', '0.0.0.0', false],
  ])('Host %s when listening on %s: %s', (host, listenHost, allowed) => {
    expect(isAllowedHost(host, listenHost, own)).toBe(allowed);
  });
});

describe('the development routes', () => {
  it.each([
    [undefined, false, '127.0.0.1', undefined],
    [undefined, false, '::ffff:127.0.0.1', undefined],
    ['localhost', false, '::1', undefined],
    [undefined, false, '192.168.1.9', 'DEV_ROUTES_LOCAL_ONLY'],
    ['0.0.0.0', false, '127.0.0.1', 'DEV_ROUTES_OFF'],
    ['0.0.0.0', true, '127.0.0.1', undefined],
    ['0.0.0.0', true, '192.168.1.9', 'DEV_ROUTES_LOCAL_ONLY'],
    ['192.168.1.5', true, '::ffff:192.168.1.9', 'DEV_ROUTES_LOCAL_ONLY'],
    ['0.0.0.0', true, undefined, 'DEV_ROUTES_LOCAL_ONLY'],
  ])('listening on %s with the flag %s, from %s: %s', (listenHost, flag, peer, refusal) => {
    expect(devRoutesRefusal(listenHost, flag, peer)?.statusCode).toBe(refusal);
  });

  async function onEveryDevice(devRoutes: boolean): Promise<{ server: DevServer; port: number; lines: string[] }> {
    const lines: string[] = [];
    const server = createDevServer({ logger: (line) => lines.push(line), devRoutes });
    const { port } = await server.listen(0, '0.0.0.0');
    return { server, port, lines };
  }

  it('are off when the server listens on every device, and it says so at the start', async () => {
    const { server, port, lines } = await onEveryDevice(false);
    try {
      expect(lines.join('\n')).toContain('The development routes under /dev/ are off: the server listens on 0.0.0.0. Start it with --dev-routes');
      const { status, body } = await rawGet(`http://127.0.0.1:${port}`, '/dev/password-reset?email=demo%40dosavia.test', { Host: `localhost:${port}` });
      expect([status, JSON.parse(body).status_code]).toEqual([404, 'DEV_ROUTES_OFF']);
      expect((await rawGet(`http://127.0.0.1:${port}`, '/v3/countries/list', { Host: `localhost:${port}` })).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  const outside = machineAddresses().find((address) => isIP(address) === 4 && !address.startsWith('127.'));
  it.skipIf(outside === undefined)('with the flag answer this machine only, not a peer that comes over the network', async () => {
    const { server, port, lines } = await onEveryDevice(true);
    try {
      expect(lines.join('\n')).not.toContain('are off');
      expect((await rawGet(`http://127.0.0.1:${port}`, '/dev/reports', { Host: `localhost:${port}` })).status).toBe(200);
      const { status, body } = await rawGet(`http://${outside}:${port}`, '/dev/reports', { Host: `${outside}:${port}` });
      expect([status, JSON.parse(body).status_code]).toEqual([403, 'DEV_ROUTES_LOCAL_ONLY']);
      expect(body).not.toContain('pushTokens');
    } finally {
      await server.close();
    }
  });
});

describe('answers and failures', () => {
  it('wraps a success in "data"', async () => {
    const { status, body, headers } = await h.call('/v3/app/versioning');
    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(/^application\/json/);
    expect(body).toEqual({ data: { shouldPromptUpdate: false } });
  });

  it.each([
    ['unknown /v3/ path', '/v3/no/such/endpoint', { method: 'GET' }, 404, 'NOT_FOUND'],
    ['wrong method', '/v3/countries/list', { method: 'DELETE' }, 405, 'METHOD_NOT_ALLOWED'],
    ['non-numeric id', '/v3/users/abc', { method: 'POST' }, 400, 'BAD_REQUEST'],
    ['missing field', '/v3/users/login?email=a%40b.c', { method: 'POST' }, 400, 'BAD_REQUEST'],
    ['missing token', '/v3/users/me', { method: 'GET' }, 401, 'UNAUTHORIZED'],
  ])('%s → %i with the error shape', async (_name, path, init, status, statusCode) => {
    const answer = await h.call(path, { ...init, token: path === '/v3/users/abc' ? await demoToken() : undefined });
    expect(answer.status).toBe(status);
    expect(answer.body).toEqual({
      status_code: statusCode,
      errors: [{ type: expect.any(String), data: { message: expect.any(String) } }],
    });
  });

  it('refuses malformed JSON with 400 and does not quote the body back', async () => {
    const { status, body } = await h.call('/v3/users/login/apple', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"user": "secret-hunter2", ',
    });
    expect(status).toBe(400);
    expect(errorMessage(body)).toBe('Request body is not valid JSON');
    expect(JSON.stringify(body)).not.toContain('hunter2');
  });

  it('answers 500 when a handler throws and keeps serving', async () => {
    h.server.router.get('/v3/test/boom', () => {
      throw new TypeError('first line\npassword=hunter2 leaked into a message');
    });
    const { status, body } = await h.call('/v3/test/boom');
    expect(status).toBe(500);
    expect(body.status_code).toBe('INTERNAL_SERVER_ERROR');
    expect(h.logLines.join('\n')).not.toContain('hunter2');
    expect(h.logLines.join('\n')).toContain('Request handler failed on GET /v3/test/boom: TypeError');
    expect((await h.call('/v3/countries/list')).status).toBe(200);
  });

  it('lets a handler refuse with its own status and status code', async () => {
    h.server.router.get('/v3/test/teapot', () => {
      throw new HttpError(409, 'busy', { statusCode: 'SOMETHING_ELSE' });
    });
    const { status, body } = await h.call('/v3/test/teapot');
    expect([status, body.status_code, errorMessage(body)]).toEqual([409, 'SOMETHING_ELSE', 'busy']);
  });

  it.each([
    ['with a declared length', () => ({ body: new Uint8Array(MAX_BODY_BYTES + 1) })],
    ['streamed without a length', () => {
      let sent = 0;
      const chunk = new Uint8Array(1024 * 1024);
      const body = new ReadableStream({ pull: (c) => (sent++ < 11 ? c.enqueue(chunk) : c.close()) });
      return { body, duplex: 'half' };
    }],
  ])('refuses a body over 10 MB %s with 413 and keeps serving', async (_name, makeBody) => {
    const { status, body } = await h.call('/v3/users/onboarding/signup', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      ...(makeBody() as RequestInit),
    });
    expect(status).toBe(413);
    expect(body.status_code).toBe('PAYLOAD_TOO_LARGE');
    expect((await h.call('/v3/app/versioning')).status).toBe(200);
  });

  it('logs method, path without query and status, and never a query value', async () => {
    await h.call('/v3/users/login?email=demo%40dosavia.test&password=wrong-secret', { method: 'POST' });
    expect(h.logLines).toContain('POST /v3/users/login 401');
    expect(h.logLines.join('\n')).not.toMatch(/wrong-secret|demo%40|\?/);
  });
});

async function demoToken(): Promise<string> {
  return h.signIn(h.server.demo!.email, h.server.demo!.password);
}

describe('serving the built app', () => {
  const dir = mkdtempSync(join(tmpdir(), 'dev-server-app-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  const files: [string, string][] = [
    ['assets/app.js', 'text/javascript'],
    ['assets/app.css', 'text/css'],
    ['assets/en.json', 'application/json'],
    ['assets/icon.svg', 'image/svg+xml'],
    ['assets/pic.png', 'image/png'],
    ['assets/font.woff2', 'font/woff2'],
    ['assets/pill_shake.mp3', 'audio/mpeg'],
  ];
  for (const [file] of files) writeFileSync(join(dir, file), `content of ${file}`);
  writeFileSync(join(tmpdir(), 'outside-secret.txt'), 'outside');
  const app = startHarness({ serveApp: dir, seed: false });

  it.each(files)('serves %s as %s', async (file, type) => {
    const { status, body, headers } = await app.call(`/${file}`);
    expect(status).toBe(200);
    expect(headers.get('content-type')).toMatch(new RegExp(`^${type.replace('+', '\\+')}`));
    expect(typeof body === 'string' ? body : JSON.stringify(body)).toContain('content of');
  });

  it('answers index.html for app routes and files it does not have, but not for /v3/', async () => {
    for (const path of ['/', '/home/calendar', '/assets/missing.js']) {
      const { status, body, headers } = await app.call(path);
      expect([status, headers.get('content-type')], path).toEqual([200, 'text/html; charset=utf-8']);
      expect(body, path).toContain('<title>app</title>');
    }
    expect((await app.call('/v3/missing')).status).toBe(404);
  });

  // A link inside the app's folder that leads out of it, and one that stays inside.
  symlinkSync(join(tmpdir(), 'outside-secret.txt'), join(dir, 'assets', 'leak.txt'));
  symlinkSync(tmpdir(), join(dir, 'assets', 'tmp'));
  symlinkSync(join(dir, 'assets', 'app.css'), join(dir, 'assets', 'alias.css'));

  it.each([
    '/../outside-secret.txt',
    '/%2e%2e/outside-secret.txt',
    '/assets/../../outside-secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2foutside-secret.txt',
    '/..%5coutside-secret.txt',
    '/assets/leak.txt',
    '/assets/tmp/outside-secret.txt',
    '/%00/outside-secret.txt',
  ])('never serves a file outside the app folder for the raw path %s', async (path) => {
    const { status, body, headers } = await rawGet(app.url, path);
    expect([status, headers['content-type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect(body).not.toContain('outside');
    expect(body).toContain('<title>app</title>');
  });

  it('lets the browser keep the hashed build files for a year, and revalidate index.html and the rest', async () => {
    writeFileSync(join(dir, 'assets', 'calendar_page-BeMiVIVy.js'), 'hashed');
    mkdirSync(join(dir, 'assets', 'sounds'), { recursive: true });
    writeFileSync(join(dir, 'assets', 'sounds', 'pill_shake-Bx3kL9aQ.mp3'), 'in a folder of its own');
    const cache = async (path: string) => (await rawGet(app.url, path)).headers['cache-control'];
    expect(await cache('/assets/calendar_page-BeMiVIVy.js')).toBe('public, max-age=31536000, immutable');
    for (const path of ['/', '/index.html', '/home/calendar', '/assets/missing-ABCDEFGH.js', '/assets/app.js', '/assets/sounds/pill_shake-Bx3kL9aQ.mp3']) {
      expect(await cache(path), path).toBe('no-cache');
    }
  });

  it('answers 304 to a browser whose copy of index.html is current, and the file when it changed', async () => {
    const first = await rawGet(app.url, '/home');
    const tag = first.headers.etag!;
    expect(tag).toMatch(/^W\/".+"$/);
    expect(first.headers['last-modified']).toEqual(expect.any(String));
    const again = await rawGet(app.url, '/', { 'If-None-Match': tag });
    expect([again.status, again.body, again.headers.etag]).toEqual([304, '', tag]);
    expect((await rawGet(app.url, '/', { 'If-Modified-Since': first.headers['last-modified']! })).status).toBe(304);
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title><p>rebuilt');
    const changed = await rawGet(app.url, '/', { 'If-None-Match': tag });
    expect([changed.status, changed.body]).toEqual([200, '<!doctype html><title>app</title><p>rebuilt']);
  });

  it('marks every answer, the app\'s files and the API\'s alike, as not to be sniffed nor framed', async () => {
    for (const path of ['/', '/assets/app.css', '/v3/countries/list', '/v3/missing']) {
      const { headers } = await rawGet(app.url, path);
      expect([headers['x-content-type-options'], headers['content-security-policy']], path).toEqual(['nosniff', "frame-ancestors 'none'"]);
    }
  });

  it('serves a link that stays inside the app folder', async () => {
    expect((await rawGet(app.url, '/assets/alias.css')).body).toBe('content of assets/app.css');
  });
});
