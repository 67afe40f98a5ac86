// The newsfeed's app-wide store: the entries loaded so far, page by page, split into news and
// reward actions; the status behind the badges for new entries and new actions; and the time the
// user last looked at the news. Copies live in the signed-in user's cache, so the lists show the
// last known state at once. Also the three REST calls of the newsfeed.

import { DosaviaRequest, Method, PaginatedResponse, type DosaviaApi } from '../api';
import type { Authentication } from '../authentication';
import { Cache, CacheableDateTime, CacheableList } from '../cache';
import { generalExceptionLogger, unawaited } from '../exceptions';
import { JsonReadError } from '../json';
import { asRecord, cacheablePrefix } from '../json_records';
import { platformServices } from '../platform/services';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { stackTraceOf } from '../utils/logger';
import {
  NewsFeedActionType,
  NewsfeedArticleEntry,
  NewsfeedEntry,
  NewsfeedEntryType,
  NEWSFEED_ENTRY_IDENTITY,
  NewsfeedStatus,
  readNewsfeedEntries,
} from './newsfeed_entry';

export const NEWSFEED_ENTRIES_TYPE = 'CacheableList<NewsfeedEntry>';
export const NEWSFEED_STATUS_TYPE = 'NewsfeedStatus';
export const NEWSFEED_LAST_VIEWED_SUB_PATH = 'newsfeed-last-viewed';
export const NEWSFEED_LAST_VIEWED_TYPE = 'CacheableDateTime';
export const NEWSFEED_PAGE_SIZE = 20;

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/**
 * The instant in UTC as "YYYY-MM-DDTHH:MM:SS.mmmZ". Years before 1 are signed and keep four
 * digits ("-0001" is the year before the year 0); years past 9999 get a "+".
 */
export function isoUtcText(date: Date): string {
  const y = date.getUTCFullYear();
  const year = y < 0 ? `-${pad(-y, 4)}` : y > 9999 ? `+${y}` : pad(y, 4);
  return (
    `${year}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}` +
    `T${pad(date.getUTCHours())}:${pad(date.getUTCMinutes())}:${pad(date.getUTCSeconds())}.${pad(date.getUTCMilliseconds(), 3)}Z`
  );
}

/** The last-viewed time of a user who never viewed the news: local midnight, 1 January of year 0. */
export function neverViewed(): Date {
  const date = new Date(0);
  date.setFullYear(0, 0, 1);
  date.setHours(0, 0, 0, 0);
  return date;
}

/**
 * GET "/v3/newsfeed" for one page (from 0) of 20 entries. Entries of a kind the app does not know
 * are left out; an answer without a page, or with an element that is not an entry with its kind,
 * fails. A page without entries is a real answer (there are no more).
 */
export async function getNewsfeed(api: DosaviaApi, page: number): Promise<PaginatedResponse<NewsfeedEntry>> {
  const request = new DosaviaRequest({ path: '/v3/newsfeed', method: Method.GET, headers: {}, query: { page, size: NEWSFEED_PAGE_SIZE } });
  const answer = await api.request(request, (json) => PaginatedResponse.fromJson(json, (element) => NewsfeedEntry.fromJson(asRecord(element, 'a newsfeed entry', NEWSFEED_ENTRY_IDENTITY))));
  if (answer === undefined) throw new JsonReadError(`The newsfeed answer for page ${page} held no page`);
  const entries = answer.elements.filter((entry): entry is NewsfeedEntry => entry !== undefined);
  return new PaginatedResponse(answer.totalPages, answer.totalElements, entries);
}

/** GET "/v3/newsfeed/status?lastViewed=" and the time in UTC. An answer without a status fails. */
export async function getNewsfeedStatus(api: DosaviaApi, lastViewed: Date): Promise<NewsfeedStatus> {
  const request = new DosaviaRequest({ path: `/v3/newsfeed/status?lastViewed=${isoUtcText(lastViewed)}`, method: Method.GET, headers: {} });
  const status = await api.request(request, (json) => NewsfeedStatus.fromJson(json));
  if (status === undefined) throw new JsonReadError('The newsfeed status answer held no status');
  return status;
}

/** GET "/v3/newsfeed/article/<id>", read as an article whatever its "@type". */
export async function getNewsfeedArticle(api: DosaviaApi, id: number): Promise<NewsfeedArticleEntry> {
  const request = new DosaviaRequest({ path: `/v3/newsfeed/article/${id}`, method: Method.GET, headers: {} });
  const article = await api.request(request, (json) => NewsfeedArticleEntry.fromJson(json));
  if (article === undefined) throw new JsonReadError(`The answer for article ${id} held no article`);
  return article;
}

/** What one refresh works with: the signed-in user's client and caches, taken when it starts. */
interface Session {
  api: DosaviaApi;
  cache: Cache;
  lastViewedCache: Cache;
  /** The sign-in the refresh belongs to (see `Newsfeed.signIns`). */
  signIn: number;
}

/** A further page being awaited, under the first page it continues. */
interface PendingPage {
  firstPage: number;
}

export class Newsfeed extends DosaviaChangeNotifier {
  private _auth: Authentication | undefined;
  private _lastViewedCache: Cache | undefined;
  private _entries: NewsfeedEntry[] | undefined;
  private _status: NewsfeedStatus | undefined;
  private _loading = true;
  private _page = 0;
  private _totalPages: number | undefined = 0;
  /** The user cache's path of the signed-in user whose newsfeed is held. */
  private userKey: string | undefined;
  /** Grows with every change of user, so that no answer for an earlier one is taken. */
  private signIns = 0;

  /** Grows with every first-page request; a further page continues the newest one. */
  private firstPages = 0;
  /** The first-page request whose answer is shown; an older one's answer is dropped. */
  private answeredFirstPage = 0;
  /** First-page requests still awaited. */
  private readonly pendingFirstPages = new Set<number>();
  private pendingPage: PendingPage | undefined;
  /** Grows with every page answer taken; a cached list read meanwhile is older. */
  private pageAnswers = 0;
  private statusLoads = 0;
  private answeredStatus = 0;

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /**
   * Keeps the sign-in state and the user's "newsfeed-last-viewed" cache; loads nothing. A change
   * of user (signing out included) drops the entries and the status held, and every answer still
   * awaited for the previous user.
   */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    const cache = auth?.isLoggedIn === true ? auth.authCache : undefined;
    this._lastViewedCache = cache?.withSubPath(NEWSFEED_LAST_VIEWED_SUB_PATH);
    const key = cache?.path;
    if (key === this.userKey) return;
    this.userKey = key;
    this.signIns++;
    this.pendingFirstPages.clear();
    this.pendingPage = undefined;
    this._page = 0;
    this._totalPages = 0;
    if (this._entries === undefined && this._status === undefined && this._loading) return;
    this._entries = undefined;
    this._status = undefined;
    this._loading = true;
    this.notifyListeners();
  }

  get lastViewedCache(): Cache | undefined {
    return this._lastViewedCache;
  }

  /** The loaded entries in server order; empty while nothing has been loaded. */
  get entries(): readonly NewsfeedEntry[] {
    return this._entries ?? [];
  }

  /** Every entry but the actions, and the actions that present a new charity. */
  get news(): NewsfeedEntry[] {
    return this.entries.filter((entry) => entry.type !== NewsfeedEntryType.ACTION || entry.clickAction?.knownAction === NewsFeedActionType.NEW_CHARITY);
  }

  /** The action entries that are not news: every other action, known or not, or none at all. */
  get actions(): NewsfeedEntry[] {
    return this.entries.filter((entry) => entry.type === NewsfeedEntryType.ACTION && entry.clickAction?.knownAction !== NewsFeedActionType.NEW_CHARITY);
  }

  /** The last status; undefined until loaded. A badge reads an absent flag as false. */
  get status(): NewsfeedStatus | undefined {
    return this._status;
  }

  /** True until the first list arrives, and while a further page is awaited. */
  get loading(): boolean {
    return this._loading;
  }

  /** The last requested page, from 0. */
  get page(): number {
    return this._page;
  }

  /** The page count of the last page answer; undefined when it gave none. */
  get totalPages(): number | undefined {
    return this._totalPages;
  }

  /**
   * The cached entries, the first page, then marks the news viewed now and loads the status. Any
   * failure ends the refresh there and is logged; it never rejects. Does nothing while signed out.
   */
  async refreshEntries(): Promise<void> {
    await this.refresh(true);
  }

  /** As `refreshEntries`, without marking the news viewed. */
  async refreshActions(): Promise<void> {
    await this.refresh(false);
  }

  /** The cached status, then the server's. Never rejects; does nothing while signed out. */
  async refreshStatus(): Promise<void> {
    const session = this.session();
    if (!session) return;
    try {
      await this._loadStatusFromCache(session);
      await this._loadStatus(session);
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
    }
  }

  /**
   * Asks for the page after the last one, without waiting for it: true when it did, false when
   * there is no further page or a page is still awaited. A failed page is logged and can be asked
   * for again.
   */
  loadNextPage(): boolean {
    if (this.pendingPage !== undefined || this.pendingFirstPages.size > 0) return false;
    const session = this.session();
    if (!session || this._totalPages === undefined || this._page + 1 >= this._totalPages) return false;
    this._loading = true;
    this.notifyListeners();
    unawaited(this._loadPaginatedNewsfeed(session, this._page + 1), 'Failed to load a further newsfeed page');
    return true;
  }

  /** One article from the server; nothing of it is kept. Failures reach the caller. */
  async getArticle(articleId: number): Promise<NewsfeedArticleEntry> {
    const session = this.session();
    if (!session) throw new Error('Nobody is signed in');
    return getNewsfeedArticle(session.api, articleId);
  }

  private async refresh(marksViewed: boolean): Promise<void> {
    const session = this.session();
    if (!session) return;
    try {
      await this._loadNewsfeedFromCache(session);
      await this._loadNewsfeed(session);
      if (session.signIn !== this.signIns) return;
      if (marksViewed) await session.lastViewedCache.setValue(NEWSFEED_LAST_VIEWED_TYPE, new CacheableDateTime(platformServices().clock.now()));
      await this._loadStatus(session);
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
    }
  }

  private session(): Session | undefined {
    const auth = this._auth;
    if (auth?.isLoggedIn !== true || !auth.authApi || !auth.authCache || !this._lastViewedCache) return undefined;
    return { api: auth.authApi, cache: auth.authCache, lastViewedCache: this._lastViewedCache, signIn: this.signIns };
  }

  async _loadNewsfeedFromCache(session: Session): Promise<void> {
    const answersBefore = this.pageAnswers;
    const cached = await session.cache.getValue(NEWSFEED_ENTRIES_TYPE, (json) => readNewsfeedEntries(json, 'the cached newsfeed'));
    // A page that arrived meanwhile is newer than the copy.
    if (cached === undefined || session.signIn !== this.signIns || answersBefore !== this.pageAnswers) return;
    this._entries = cached;
    this._loading = false;
    this.notifyListeners();
  }

  async _loadNewsfeed(session: Session): Promise<void> {
    await this._loadPaginatedNewsfeed(session, 0);
  }

  /**
   * Loads page `page`: the first page replaces the list, a further one is appended. A first page
   * drops a further page still awaited; of overlapping first pages, an older answer never replaces
   * a newer one. A failed further page puts `page` and `loading` back, so it can be asked again.
   */
  async _loadPaginatedNewsfeed(session: Session, page: number): Promise<void> {
    const first = page === 0;
    const firstPage = first ? ++this.firstPages : this.firstPages;
    const pending: PendingPage = { firstPage };
    this._page = page;
    if (first) {
      this.pendingFirstPages.add(firstPage);
      this.dropPendingPage();
    } else {
      this.pendingPage = pending;
    }

    let answer: PaginatedResponse<NewsfeedEntry>;
    try {
      answer = await getNewsfeed(session.api, page);
    } catch (error) {
      if (first) {
        this.pendingFirstPages.delete(firstPage);
      } else if (this.pendingPage === pending) {
        this.pendingPage = undefined;
        this._page = page - 1;
        this._loading = false;
        this.notifyListeners();
      }
      throw error;
    }

    if (session.signIn !== this.signIns) return;
    if (first) {
      this.pendingFirstPages.delete(firstPage);
      if (firstPage <= this.answeredFirstPage) return;
      this.answeredFirstPage = firstPage;
      this._entries = answer.elements;
    } else {
      if (this.pendingPage !== pending) return;
      this.pendingPage = undefined;
      this._entries = [...(this._entries ?? []), ...answer.elements];
    }
    this._totalPages = answer.totalPages;
    this.pageAnswers++;
    unawaited(session.cache.setValue(NEWSFEED_ENTRIES_TYPE, new CacheableList(cacheablePrefix(this._entries))), 'Failed to cache the newsfeed');
    this._loading = false;
    this.notifyListeners();
  }

  /** Forgets a further page still awaited; its spinner goes when a list is shown. */
  private dropPendingPage(): void {
    if (this.pendingPage === undefined) return;
    this.pendingPage = undefined;
    if (this._entries !== undefined && this._loading) {
      this._loading = false;
      this.notifyListeners();
    }
  }

  /** The cached status, or none; listeners hear of it only when there was one. */
  async _loadStatusFromCache(session: Session): Promise<void> {
    const answeredBefore = this.answeredStatus;
    const cached = await session.cache.getValue(NEWSFEED_STATUS_TYPE, (json) => NewsfeedStatus.fromJson(json));
    if (session.signIn !== this.signIns || answeredBefore !== this.answeredStatus) return;
    this._status = cached;
    if (cached !== undefined) this.notifyListeners();
  }

  /** The server's status since the last-viewed time (never viewed: the year 0), then cached. */
  async _loadStatus(session: Session): Promise<void> {
    const viewed = await session.lastViewedCache.getValue(NEWSFEED_LAST_VIEWED_TYPE, (json) => CacheableDateTime.fromJson(json));
    const load = ++this.statusLoads;
    const status = await getNewsfeedStatus(session.api, viewed?.value ?? neverViewed());
    if (session.signIn !== this.signIns || load <= this.answeredStatus) return;
    this.answeredStatus = load;
    this._status = status;
    try {
      await session.cache.setValue(NEWSFEED_STATUS_TYPE, status);
    } finally {
      this.notifyListeners();
    }
  }
}
