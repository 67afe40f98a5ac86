// The server's newsfeed: entries with their kind, click action and the time they are shown, the
// pages of the listing, the status since a last-viewed time, and single articles.

import { badRequest, HttpError, type JsonObject } from './http';
import type { DevStore } from './store';

export const MAX_PAGE_SIZE = 50;

export interface NewsfeedRecord {
  id: number;
  /** The lower-case kind: "article", "video", "post", "action", or one the app does not know. */
  kind: string;
  /** The upper-case click action, if any. */
  action: string | undefined;
  /** Shown from `start` until `end` (milliseconds; null: without end). */
  start: number;
  end: number | null;
  /** The entry JSON; addresses are made for the asking host, charities by id. */
  build(host: string | undefined, charity: (id: number) => JsonObject): JsonObject;
}

const NEWS_KINDS = new Set(['article', 'video', 'post']);

/** An action entry counts as news only when it presents a new charity. */
function isNews(record: NewsfeedRecord): boolean {
  return NEWS_KINDS.has(record.kind) || (record.kind === 'action' && record.action === 'NEW_CHARITY');
}

const ISO_UTC = /^([+-]?\d{4,6})-(\d\d)-(\d\d)T(\d\d):(\d\d):(\d\d)(?:\.(\d{1,9}))?Z$/;

/** An ISO 8601 UTC time, years signed and of four to six digits ("-0001-12-31T22:00:00.000Z"). */
export function parseIsoUtc(text: string): number | undefined {
  const m = ISO_UTC.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, fraction] = m;
  const [month, day, hour, minute, second] = [mo, d, h, mi, s].map(Number) as [number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(Number(y), month - 1, day);
  if (date.getUTCDate() !== day) return undefined;
  date.setUTCHours(hour, minute, second, Number((fraction ?? '0').padEnd(3, '0').slice(0, 3)));
  return date.getTime();
}

export class NewsfeedStore {
  readonly entries: NewsfeedRecord[] = [];

  constructor(private readonly now: () => number) {}

  /** The entries shown now, newest first. */
  shown(): NewsfeedRecord[] {
    const now = this.now();
    return this.entries.filter((e) => e.start <= now && (e.end === null || e.end > now)).sort((a, b) => b.start - a.start);
  }

  /** One page (from 0) of `size` entries; 400 for a page below 0 or a size outside 1–50. */
  page(page: number, size: number): { totalPages: number; totalElements: number; records: NewsfeedRecord[] } {
    if (!Number.isSafeInteger(page) || page < 0) throw badRequest('Field "page" must be 0 or more');
    if (!Number.isSafeInteger(size) || size < 1 || size > MAX_PAGE_SIZE) throw badRequest(`Field "size" must be from 1 to ${MAX_PAGE_SIZE}`);
    const shown = this.shown();
    return { totalPages: Math.ceil(shown.length / size), totalElements: shown.length, records: shown.slice(page * size, (page + 1) * size) };
  }

  /** Whether news, and an action, began after the last-viewed time (text; 400 when unreadable). */
  status(lastViewed: string | undefined): { newEntryAvailable: boolean; newActionAvailable: boolean } {
    const since = lastViewed === undefined ? undefined : parseIsoUtc(lastViewed);
    if (since === undefined) throw badRequest('Field "lastViewed" must be an ISO 8601 time in UTC');
    const fresh = this.shown().filter((e) => e.start > since);
    return {
      newEntryAvailable: fresh.some(isNews),
      newActionAvailable: fresh.some((e) => e.kind === 'action' && !isNews(e)),
    };
  }

  /** A shown article by id, or a 404. */
  article(id: number): NewsfeedRecord {
    const record = this.shown().find((e) => e.id === id && e.kind === 'article');
    if (!record) throw new HttpError(404, `Article ${id} was not found`, { statusCode: 'ARTICLE_NOT_FOUND' });
    return record;
  }
}

const stores = new WeakMap<DevStore, NewsfeedStore>();

/** The newsfeed that belongs to a server's store, made on first use. */
export function newsfeedStore(store: DevStore): NewsfeedStore {
  let feed = stores.get(store);
  if (!feed) {
    feed = new NewsfeedStore(() => store.now());
    stores.set(store, feed);
  }
  return feed;
}
