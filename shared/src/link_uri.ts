// The one reader of link texts: links that open the app, the deep links of push messages and the
// deep links kept in notification payloads. A link is an absolute http(s) address, or a reference
// that starts with "/" (a path with its query), which is taken against the app's link host.
// Only the path and query decide what a link does; its host is not checked, since a link only
// ever opens the app's own screens.

import { appSettings } from './settings';

/** The origin a path-only link is taken against. */
function linkHostOrigin(): string {
  return `https://${appSettings.linkHost}`;
}

/**
 * The URL of a link text; none for an empty text, another scheme or a text that is not a URL.
 * A reference "//other.host/…" stays on the link host (its path then matches nothing).
 */
export function parseLinkUri(text: string): URL | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  let uri: URL;
  try {
    uri = new URL(trimmed.startsWith('/') ? `${linkHostOrigin()}${trimmed}` : trimmed);
  } catch {
    return undefined;
  }
  if (uri.protocol !== 'https:' && uri.protocol !== 'http:') return undefined;
  return uri;
}

/**
 * The decoded query of a link: "+" reads as a blank, and a key given more than once keeps its
 * last value.
 */
export function linkQueryParameters(uri: URL): ReadonlyMap<string, string> {
  return new Map(uri.searchParams);
}
