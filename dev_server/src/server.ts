// The development server: CORS, body parsing, bearer-token checks, routing, error answers and one
// log line per request. It is a stand-in for the REST server under "/v3/" and, optionally, serves
// the built app for every other path.

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { isIP, type AddressInfo } from 'node:net';
import { networkInterfaces } from 'node:os';
import { badRequest, errorBody, HttpError, successBody, type JsonValue } from './http';
import { MEDIA_PREFIX, mediaOf, serveMedia } from './media';
import { boundaryOf, MultipartError, parseMultipart } from './multipart';
import { Answer, Fields, Router, type ParsedBody, type RequestContext } from './router';
import { routeModules } from './routes/index';
import { devAnswer, isDevPath } from './routes_dev';
import { isLinkPath, linkAnswer } from './links';
import { seedStore } from './seed';
import { serveStatic } from './static_files';
import { DevStore, type UserRecord } from './store';

export const MAX_BODY_BYTES = 10 * 1024 * 1024;
/** Room for a multipart body's part headers around a photo of the largest size taken. */
const MULTIPART_MARGIN_BYTES = 64 * 1024;
export const DEFAULT_PORT = 8080;

/**
 * Origins of the app besides this server's own: the WebViews of the device builds (iOS, Android)
 * and Vite's live-reloading server of `npm run dev`.
 */
export const APP_ORIGINS: readonly string[] = ['capacitor://localhost', 'https://localhost', 'http://localhost', 'http://localhost:5173', 'http://127.0.0.1:5173'];

const LOOPBACK_NAMES = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Whether a page of this origin may call the server: one of the app's origins, or the app as this
 * server serves it (the address the request was sent to, or a loopback name with the server's own
 * port). Nothing else, "null" included: no other page the developer has open can use the server's
 * answers or the demo account. `host` is the request's Host, already checked.
 */
export function isAllowedOrigin(origin: string, ownPort: number | undefined, host?: string): boolean {
  if (APP_ORIGINS.includes(origin)) return true;
  if (host !== undefined && origin === `http://${host.toLowerCase()}`) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return url.origin === origin && url.protocol === 'http:' && LOOPBACK_NAMES.has(url.hostname) && ownPort !== undefined && url.port === String(ownPort);
}

/** The address under which the Android emulator reaches the loopback of the machine it runs on. */
const EMULATOR_HOST = '10.0.2.2';

const unbracketed = (host: string) => host.replace(/^\[(.*)\]$/, '$1').toLowerCase();

/** Whether an address is one of the loopback's (127.0.0.0/8, ::1, and IPv4 mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const plain = unbracketed(address).replace(/^::ffff:(?=\d+\.\d+\.\d+\.\d+$)/, '');
  if (isIP(plain) === 4) return plain.startsWith('127.');
  return isIP(plain) === 6 && /^(0{0,4}:){2,7}0{0,3}1$/.test(plain);
}

/** Whether a listen address takes connections from every network device ("0.0.0.0", "::"). */
export function isWildcardAddress(host: string): boolean {
  const plain = unbracketed(host);
  return plain === '0.0.0.0' || (isIP(plain) === 6 && /^[0:]+$/.test(plain));
}

/** The addresses of this machine's network devices. */
export function machineAddresses(): string[] {
  return Object.values(networkInterfaces()).flatMap((entries) => (entries ?? []).map((entry) => entry.address.toLowerCase()));
}

/**
 * Whether the Host header names this machine: "localhost", a loopback address, the emulator's
 * address of this machine, the host the server was told to listen on, or, when it listens on every
 * device, one of the machine's own addresses. A name of someone else's (a rebound DNS name) and
 * an address that is not this machine's are refused.
 */
export function isAllowedHost(host: string | undefined, listenHost: string | undefined, ownAddresses: () => string[] = machineAddresses): boolean {
  if (host === undefined || host === '') return false;
  let hostname: string;
  try {
    hostname = unbracketed(new URL(`http://${host}`).hostname);
  } catch {
    return false;
  }
  if (hostname === 'localhost' || hostname === EMULATOR_HOST || isLoopbackAddress(hostname)) return true;
  if (listenHost === undefined) return false;
  if (isWildcardAddress(listenHost)) return isIP(hostname) !== 0 && ownAddresses().includes(hostname);
  return hostname === unbracketed(listenHost);
}

/** Whether the "/dev/" routes answer when listening on `listenHost` (undefined: the loopback). */
export function devRoutesAnswer(listenHost: string | undefined, flag: boolean): boolean {
  return listenHost === undefined || listenHost.toLowerCase() === 'localhost' || isLoopbackAddress(listenHost) || flag;
}

/**
 * Why a "/dev/" request is refused, if it is: the routes are off on this address (404), or the
 * request comes from another machine (403), whatever the address and the flag.
 */
export function devRoutesRefusal(listenHost: string | undefined, flag: boolean, peer: string | undefined): HttpError | undefined {
  if (!devRoutesAnswer(listenHost, flag)) return new HttpError(404, 'The development routes are off on this address', { statusCode: 'DEV_ROUTES_OFF' });
  if (!isLoopbackAddress(peer)) return new HttpError(403, 'The development routes answer only this machine', { statusCode: 'DEV_ROUTES_LOCAL_ONLY' });
  return undefined;
}

const allowedHeaders = ['platform', 'app-version', 'accept-language', 'authorization', 'content-type', 'accept'];
const allowedMethods = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'];

export interface DevServerOptions {
  /** Fill the store with the demo user and the countries (default true). */
  seed?: boolean;
  /** Receives one line per request and start-up notes (default: console.log). */
  logger?: (line: string) => void;
  /** Folder of the built app, served for every path outside "/v3/". */
  serveApp?: string;
  /**
   * The host (and port) that the app's links name when this server stands in for the link host;
   * by default the host each request came in under.
   */
  linkHost?: string;
  /**
   * Answer the "/dev/" routes (to this machine's own clients only) when listening on an address
   * other than the loopback; without it they are off there. On the loopback they are always on.
   */
  devRoutes?: boolean;
}

export interface DevServer {
  listen(port?: number, host?: string): Promise<{ url: string; port: number }>;
  /** Whether the "/dev/" routes answer on the host the server listens on. */
  readonly devRoutes: boolean;
  close(): Promise<void>;
  store: DevStore;
  router: Router;
  /** The demo login of the seed (undefined when not seeded). */
  demo: { email: string; password: string } | undefined;
}

class BodyTooLarge extends Error {}
class ClientGone extends Error {}

/** Splits a request target into its path (as sent, still percent-encoded) and its query. */
export function splitTarget(target: string): { path: string; query: URLSearchParams } {
  if (/^https?:\/\//i.test(target)) {
    try {
      const url = new URL(target);
      return { path: url.pathname, query: url.searchParams };
    } catch {
      return { path: '/', query: new URLSearchParams() };
    }
  }
  const hash = target.indexOf('#');
  const withoutHash = hash >= 0 ? target.slice(0, hash) : target;
  const mark = withoutHash.indexOf('?');
  const path = mark >= 0 ? withoutHash.slice(0, mark) : withoutHash;
  return {
    path: path.startsWith('/') ? path : `/${path}`,
    query: new URLSearchParams(mark >= 0 ? withoutHash.slice(mark + 1) : ''),
  };
}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    let complete = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new BodyTooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      complete = true;
      if (!failed) resolve(Buffer.concat(chunks));
    });
    req.on('error', () => {
      if (!failed) reject(new ClientGone());
      failed = true;
    });
    req.on('close', () => {
      if (!complete && !failed) reject(new ClientGone());
      failed = true;
    });
  });
}

function parseBody(contentTypeHeader: string | undefined, raw: Buffer): ParsedBody {
  if (raw.length === 0) return { kind: 'none' };
  const contentType = (contentTypeHeader ?? '').toLowerCase();
  const mediaType = contentType.split(';')[0]!.trim();
  if (mediaType === 'application/json' || mediaType.endsWith('+json')) {
    try {
      return { kind: 'json', value: JSON.parse(raw.toString('utf8')) as JsonValue };
    } catch {
      // The parser's message quotes the body, which may hold a password: keep it out.
      throw badRequest('Request body is not valid JSON');
    }
  }
  if (mediaType === 'application/x-www-form-urlencoded') {
    return { kind: 'form', fields: new URLSearchParams(raw.toString('utf8')) };
  }
  if (mediaType === 'multipart/form-data') {
    const boundary = boundaryOf(contentTypeHeader ?? '');
    if (!boundary) throw badRequest('Multipart body without a boundary');
    try {
      return { kind: 'multipart', value: parseMultipart(raw, boundary) };
    } catch (error) {
      if (error instanceof MultipartError) throw badRequest(error.message);
      throw error;
    }
  }
  return { kind: 'text', text: raw.toString('utf8') };
}

function fieldsOf(query: URLSearchParams, body: ParsedBody): Fields {
  const values = new Map<string, string>();
  const put = (key: string, value: string) => {
    if (!values.has(key)) values.set(key, value);
  };
  query.forEach((value, key) => put(key, value));
  if (body.kind === 'form') body.fields.forEach((value, key) => put(key, value));
  if (body.kind === 'multipart') for (const [key, value] of Object.entries(body.value.fields)) put(key, value);
  return new Fields(values);
}

/**
 * The user of the request's bearer token. No token at all is a 401; a token that the server does
 * not know (never issued, or revoked by a deletion) is a 403, the answer on which the app ends its
 * signed-in session and returns to its start page.
 */
function authenticate(req: IncomingMessage, store: DevStore): UserRecord {
  const header = req.headers.authorization;
  if (header === undefined || header.trim() === '') {
    throw new HttpError(401, 'Sign-in required', { statusCode: 'UNAUTHORIZED' });
  }
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  const user = match ? store.userForToken(match[1]!) : undefined;
  if (!user) throw new HttpError(403, 'Invalid or expired session', { statusCode: 'INVALID_TOKEN' });
  return user;
}

function sendJson(res: ServerResponse, status: number, body: JsonValue): void {
  const text = JSON.stringify(body);
  res.statusCode = status;
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

/** Logs an unexpected failure by its kind and stack frames only: its message may quote input. */
function describeFailure(error: unknown): string {
  if (!(error instanceof Error)) return typeof error;
  const frames = (error.stack ?? '')
    .split('\n')
    .filter((line) => /^\s+at /.test(line))
    .slice(0, 5)
    .join('\n');
  return `${error.name}${frames ? `\n${frames}` : ''}`;
}

export function createDevServer(options: DevServerOptions = {}): DevServer {
  const log = options.logger ?? ((line: string) => console.log(line));
  const store = new DevStore();
  const demo = options.seed === false ? undefined : seedStore(store);
  const router = new Router();
  for (const register of routeModules) register(router);

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams) {
    const match = router.match(req.method ?? 'GET', path);
    if (match.kind === 'none') throw new HttpError(404, `No endpoint ${path}`);
    if (match.kind === 'wrong-method') {
      res.setHeader('Allow', match.allowed.join(', '));
      throw new HttpError(405, `Method ${req.method} is not allowed on ${path}`);
    }
    const auth = match.options.auth;
    const tokenSent = req.headers.authorization !== undefined && req.headers.authorization.trim() !== '';
    const user = auth === true || (auth === 'optional' && tokenSent) ? authenticate(req, store) : undefined;
    const multipart = /^multipart\//i.test(req.headers['content-type'] ?? '');
    const body = parseBody(req.headers['content-type'], await readBody(req, MAX_BODY_BYTES + (multipart ? MULTIPART_MARGIN_BYTES : 0)));
    const ctx: RequestContext = {
      method: req.method ?? 'GET',
      path,
      pathParams: match.pathParams,
      query,
      headers: req.headers,
      body,
      fields: fieldsOf(query, body),
      store,
      user,
    };
    const result = await match.handler(ctx);
    if (result instanceof Answer) sendJson(res, result.status, successBody(result.data));
    else sendJson(res, 200, successBody(result));
  }

  async function handleDev(req: IncomingMessage, res: ServerResponse, method: string, path: string, query: URLSearchParams) {
    const body = parseBody(req.headers['content-type'], await readBody(req, MAX_BODY_BYTES));
    const origin = `http://${req.headers.host ?? `localhost:${DEFAULT_PORT}`}`;
    const answer = devAnswer({ method, path, body, query, origin, store, servesApp: options.serveApp !== undefined });
    if (answer.kind === 'json') {
      sendJson(res, 200, successBody(answer.data));
      return;
    }
    res.statusCode = 200;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(method === 'HEAD' ? undefined : answer.html);
  }

  async function handleLink(req: IncomingMessage, res: ServerResponse, method: string, path: string) {
    const body = parseBody(req.headers['content-type'], await readBody(req, MAX_BODY_BYTES));
    const answer = linkAnswer({ method, path, body, host: options.linkHost ?? req.headers.host, store });
    if (answer.kind === 'json') {
      sendJson(res, 200, successBody(answer.data));
      return;
    }
    res.statusCode = 302;
    res.setHeader('Location', answer.location);
    res.setHeader('Cache-Control', 'no-store');
    res.end();
  }

  const devRoutesOn = (listenHost: string | undefined) => devRoutesAnswer(listenHost, options.devRoutes === true);

  async function handle(req: IncomingMessage, res: ServerResponse, listenHost: string | undefined): Promise<void> {
    const method = req.method ?? 'GET';
    let path = '/';
    res.setHeader('Vary', 'Origin');
    // No answer is to be read as another type than it says, nor shown inside another site's frame.
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
    try {
      const target = splitTarget(req.url ?? '/');
      path = target.path;

      if (!isAllowedHost(req.headers.host, listenHost)) {
        throw new HttpError(403, 'This server answers only under a local name', { statusCode: 'HOST_NOT_ALLOWED' });
      }
      const origin = req.headers.origin;
      if (origin !== undefined) {
        if (!isAllowedOrigin(origin, req.socket.localPort, req.headers.host)) {
          throw new HttpError(403, 'Requests from this origin are not allowed', { statusCode: 'ORIGIN_NOT_ALLOWED' });
        }
        res.setHeader('Access-Control-Allow-Origin', origin);
      }

      if (method === 'OPTIONS') {
        res.statusCode = 204;
        res.setHeader('Access-Control-Allow-Methods', allowedMethods.join(', '));
        res.setHeader('Access-Control-Allow-Headers', allowedHeaders.join(', '));
        res.setHeader('Access-Control-Max-Age', '600');
        res.end();
      } else if (path === '/v3' || path.startsWith('/v3/')) {
        await handleApi(req, res, path, target.query);
      } else if (isDevPath(path)) {
        // They hand out reset codes and everyone's reports: for this machine's own tools only.
        const refusal = devRoutesRefusal(listenHost, options.devRoutes === true, req.socket.remoteAddress);
        if (refusal) throw refusal;
        await handleDev(req, res, method, path, target.query);
      } else if (isLinkPath(path)) {
        await handleLink(req, res, method, path);
      } else if (path.startsWith(MEDIA_PREFIX)) {
        serveMedia(mediaOf(store), method, path, res, req.headers.range);
      } else if (options.serveApp && (method === 'GET' || method === 'HEAD')) {
        const status = await serveStatic(options.serveApp, path, req, res);
        if (status === undefined) throw new HttpError(404, 'The app has not been built');
      } else {
        throw new HttpError(404, `Nothing at ${path}`);
      }
    } catch (error) {
      if (res.headersSent || error instanceof ClientGone) {
        // Nothing more can be said: the answer is under way or the client went away.
        res.destroy();
        log(`${method} ${path} aborted`);
        return;
      } else if (error instanceof BodyTooLarge) {
        // Stop reading the upload and close the connection once the answer is out.
        res.setHeader('Connection', 'close');
        sendJson(res, 413, errorBody(new HttpError(413, `Request body exceeds ${MAX_BODY_BYTES} bytes`)));
        req.resume();
      } else if (error instanceof HttpError) {
        sendJson(res, error.status, errorBody(error));
      } else {
        log(`Request handler failed on ${method} ${path}: ${describeFailure(error)}`);
        sendJson(res, 500, errorBody(new HttpError(500, 'Internal server error')));
      }
    }
    log(`${method} ${path} ${res.statusCode}`);
  }

  const servers: Server[] = [];

  function startServer(port: number, host: string, listenHost: string | undefined): Promise<Server> {
    return new Promise((resolve, reject) => {
      const server = createServer((req, res) => {
        handle(req, res, listenHost).catch((error: unknown) => {
          log(`Request failed on ${req.method} (no answer): ${describeFailure(error)}`);
          res.destroy();
        });
      });
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        resolve(server);
      });
    });
  }

  let listeningOn: string | undefined;
  return {
    store,
    router,
    demo,
    get devRoutes() {
      return devRoutesOn(listeningOn);
    },
    async listen(port = DEFAULT_PORT, host?: string) {
      if (servers.length > 0) throw new Error('The server is already listening');
      const primary = await startServer(port, host ?? '127.0.0.1', host);
      listeningOn = host;
      servers.push(primary);
      const actualPort = (primary.address() as AddressInfo).port;
      if (host === undefined) {
        // "localhost" may resolve to the IPv6 loopback first; answer there too when the machine has it.
        try {
          servers.push(await startServer(actualPort, '::1', host));
        } catch (error) {
          // No IPv6 loopback (or the port is taken there): IPv4 alone serves "localhost".
          log(`Not listening on [::1]:${actualPort}: ${(error as NodeJS.ErrnoException).code ?? 'error'}`);
        }
      }
      if (!devRoutesOn(host)) {
        log(`The development routes under /dev/ are off: the server listens on ${host}. Start it with --dev-routes to turn them on for this machine's own clients.`);
      }
      const shownHost = host === undefined ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
      return { url: `http://${shownHost}:${actualPort}`, port: actualPort };
    },
    async close() {
      const closing = servers.splice(0).map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve());
            server.closeAllConnections();
          }),
      );
      await Promise.all(closing);
    },
  };
}
