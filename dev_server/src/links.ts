// The link host's short links, for builds whose link host is this server: POST "/link" with the
// link's parameters as JSON makes a short link, GET "/link/<code>" redirects to its deep link. A
// deep link off the link host is refused, so the short links never redirect elsewhere.

import { randomBytes } from 'node:crypto';
import { badRequest, HttpError, type JsonValue } from './http';
import type { ParsedBody } from './router';
import type { DevStore } from './store';

export const LINK_PATH = '/link';

export function isLinkPath(path: string): boolean {
  return path === LINK_PATH || path.startsWith(`${LINK_PATH}/`);
}

export interface LinkRequest {
  method: string;
  path: string;
  body: ParsedBody;
  /** The request's Host header: the link host as the client reached it. */
  host: string | undefined;
  store: DevStore;
}

export type LinkAnswer = { kind: 'json'; data: JsonValue } | { kind: 'redirect'; location: string };

function deepLinkOf(body: ParsedBody, host: string): string {
  const value = body.kind === 'json' ? body.value : undefined;
  const link = typeof value === 'object' && value !== null && !Array.isArray(value) ? value.link : undefined;
  if (typeof link !== 'string') throw badRequest('Send the link\'s parameters as JSON with the deep link in "link"');
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    throw badRequest('The deep link is not a URL');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.host !== host) throw badRequest('The deep link must be on the link host');
  return url.toString();
}

export function linkAnswer(request: LinkRequest): LinkAnswer {
  const { method, path, store } = request;
  if (!request.host) throw badRequest('A request to the link host needs a Host header');
  if (path === LINK_PATH) {
    if (method !== 'POST') throw new HttpError(405, `Method ${method} is not allowed on ${path}`);
    const link = deepLinkOf(request.body, request.host);
    const code = randomBytes(6).toString('base64url');
    store.shortLinks.set(code, link);
    return { kind: 'json', data: { shortLink: `http://${request.host}${LINK_PATH}/${code}` } };
  }
  if (method !== 'GET' && method !== 'HEAD') throw new HttpError(405, `Method ${method} is not allowed on ${path}`);
  const location = store.shortLinks.get(path.slice(LINK_PATH.length + 1));
  if (location === undefined) throw new HttpError(404, 'No such short link');
  return { kind: 'redirect', location };
}
