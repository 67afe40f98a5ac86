// A small router: routes are registered by method and a path pattern ("/v3/users/:id"); the most
// specific pattern wins, so areas can be registered in any order without shadowing each other.

import type { IncomingHttpHeaders } from 'node:http';
import { badRequest, HttpError, type JsonValue } from './http';
import type { MultipartBody } from './multipart';
import type { DevStore, UserRecord } from './store';

export type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

export type ParsedBody =
  | { kind: 'none' }
  | { kind: 'form'; fields: URLSearchParams }
  | { kind: 'json'; value: JsonValue }
  | { kind: 'multipart'; value: MultipartBody }
  | { kind: 'text'; text: string };

/**
 * Named request fields, read the way a typical REST backend reads request parameters: from the
 * query string and from a form-encoded or multipart body alike (the query first).
 */
export class Fields {
  constructor(private readonly values: Map<string, string>) {}

  has(name: string): boolean {
    return this.values.has(name);
  }

  optString(name: string): string | undefined {
    return this.values.get(name);
  }

  string(name: string): string {
    const value = this.values.get(name);
    if (value === undefined) throw badRequest(`Missing field "${name}"`);
    return value;
  }

  /** A required text that is not blank. */
  nonEmpty(name: string): string {
    const value = this.string(name);
    if (value.trim() === '') throw badRequest(`Field "${name}" must not be empty`);
    return value;
  }

  optInt(name: string): number | undefined {
    const value = this.values.get(name);
    return value === undefined ? undefined : parseInteger(name, value);
  }

  int(name: string): number {
    return parseInteger(name, this.string(name));
  }

  optBool(name: string): boolean | undefined {
    const value = this.values.get(name);
    if (value === undefined) return undefined;
    if (value === 'true') return true;
    if (value === 'false') return false;
    throw badRequest(`Field "${name}" must be true or false`);
  }
}

export function parseInteger(name: string, text: string): number {
  if (!/^-?\d{1,15}$/.test(text.trim())) throw badRequest(`Field "${name}" must be an integer`);
  return Number(text.trim());
}

export interface RequestContext {
  method: string;
  /** The path without the query. */
  path: string;
  pathParams: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  body: ParsedBody;
  fields: Fields;
  store: DevStore;
  /** The signed-in user on routes registered with `auth: true` (or "optional", when a token came). */
  user: UserRecord | undefined;
}

/** A success answer with a status other than 200; handlers return it instead of bare data. */
export class Answer {
  constructor(
    readonly status: number,
    readonly data: JsonValue,
  ) {}
}

/** A handler gives the payload of "data" (null for none), or an `Answer` for another status. */
export type Handler = (ctx: RequestContext) => JsonValue | Answer | Promise<JsonValue | Answer>;

export interface RouteOptions {
  /**
   * true: the route needs a valid "Authorization: Bearer <token>" header. "optional": a request
   * without the header goes on without a user, one with a token the server does not know is
   * refused as on the signed-in routes.
   */
  auth?: boolean | 'optional';
}

interface Route {
  method: Method;
  segments: string[];
  literalCount: number;
  handler: Handler;
  options: RouteOptions;
}

export type RouteMatch =
  | { kind: 'found'; handler: Handler; options: RouteOptions; pathParams: Record<string, string> }
  | { kind: 'wrong-method'; allowed: Method[] }
  | { kind: 'none' };

function splitPath(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: Method, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    const segments = splitPath(pattern);
    this.routes.push({
      method,
      segments,
      literalCount: segments.filter((s) => !s.startsWith(':')).length,
      handler,
      options,
    });
  }

  get(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('GET', pattern, handler, options);
  }

  post(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('POST', pattern, handler, options);
  }

  put(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('PUT', pattern, handler, options);
  }

  delete(pattern: string, handler: Handler, options?: RouteOptions): void {
    this.add('DELETE', pattern, handler, options);
  }

  match(method: string, path: string): RouteMatch {
    const segments = splitPath(path);
    let best: { route: Route; params: Record<string, string> } | undefined;
    const allowed = new Set<Method>();
    for (const route of this.routes) {
      const params = matchSegments(route.segments, segments);
      if (!params) continue;
      if (route.method !== method) {
        allowed.add(route.method);
        continue;
      }
      if (!best || route.literalCount > best.route.literalCount) best = { route, params };
    }
    if (best) return { kind: 'found', handler: best.route.handler, options: best.route.options, pathParams: best.params };
    if (allowed.size > 0) return { kind: 'wrong-method', allowed: [...allowed] };
    return { kind: 'none' };
  }
}

function matchSegments(pattern: string[], segments: string[]): Record<string, string> | undefined {
  if (pattern.length !== segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    const expected = pattern[i]!;
    const actual = segments[i]!;
    if (expected.startsWith(':')) {
      try {
        params[expected.slice(1)] = decodeURIComponent(actual);
      } catch {
        throw badRequest('Malformed path');
      }
    } else if (expected !== actual) {
      return undefined;
    }
  }
  return params;
}

/** A numeric path parameter; anything else is a 400. */
export function pathId(ctx: RequestContext, name: string): number {
  const text = ctx.pathParams[name] ?? '';
  if (!/^\d{1,15}$/.test(text)) throw badRequest(`Path parameter "${name}" must be a number`);
  return Number(text);
}

/** The signed-in user of a route registered with `auth: true`. */
export function signedInUser(ctx: RequestContext): UserRecord {
  if (!ctx.user) throw new HttpError(500, 'Route needs a signed-in user but was registered without auth');
  return ctx.user;
}

/** The JSON object body of a request; 400 for anything else. */
export function jsonObjectBody(ctx: RequestContext): { [key: string]: JsonValue } {
  if (ctx.body.kind !== 'json') throw badRequest('Expected a JSON body (Content-Type: application/json)');
  const value = ctx.body.value;
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw badRequest('Expected a JSON object');
  }
  return value;
}

export type RouteModule = (router: Router) => void;
