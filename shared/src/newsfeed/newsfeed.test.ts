process.env.TZ = 'UTC';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Authentication } from '../authentication';
import { Login } from '../authentication';
import { heldAnswer, settle, signedIn, target } from '../medication/store_fixtures';
import { httpAnswer, installFakePlatform, type FakePlatform } from '../platform/fakes';
import { SocketException } from '../platform/http_errors';
import type { HttpAnswer } from '../platform/ports';
import { Logger } from '../utils/logger';
import { isoUtcText, Newsfeed, neverViewed } from './newsfeed';

const article = (id: number) => ({ '@type': 'article', id, title: `Article ${id}` });
const action = (title: string, act?: string) => ({ '@type': 'action', title, ...(act ? { clickAction: { action: act } } : {}) });
const page = (elements: unknown[], totalPages?: number) => ({ data: { ...(totalPages === undefined ? {} : { totalPages }), totalElements: 60, elements } });

const ENTRIES_KEY = 'root/42/CacheableList<NewsfeedEntry>';
const STATUS_KEY = 'root/42/NewsfeedStatus';
const VIEWED_KEY = 'root/42/newsfeed-last-viewed/CacheableDateTime';

let fakes: FakePlatform;
let auth: Authentication;
/** Answers by path: a page number for "/v3/newsfeed", "status", or "article". */
let answers: Map<string, () => HttpAnswer | Promise<HttpAnswer>>;

function routeOf(url: string): string {
  const u = new URL(url);
  if (u.pathname === '/v3/newsfeed') return `page ${u.searchParams.get('page')}`;
  if (u.pathname === '/v3/newsfeed/status') return 'status';
  return u.pathname;
}

beforeEach(async () => {
  fakes = installFakePlatform();
  auth = await signedIn(42);
  answers = new Map([['status', () => httpAnswer(200, { data: { newEntryAvailable: true } })]]);
  fakes.http.handler = (call) => {
    const answer = answers.get(routeOf(call.url));
    return answer ? answer() : httpAnswer(404, {});
  };
});

afterEach(() => {
  process.env.TZ = 'UTC';
});

function store(): { newsfeed: Newsfeed; notified: () => number } {
  const newsfeed = new Newsfeed();
  newsfeed.auth = auth;
  let count = 0;
  newsfeed.addListener(() => count++);
  return { newsfeed, notified: () => count };
}

const ids = (newsfeed: Newsfeed) => newsfeed.entries.map((e) => e.id);
const requested = () => fakes.http.calls.map((c) => routeOf(c.url));

describe('Newsfeed paging', () => {
  it('asks for one further page at a time while there are more, appending and caching the whole list', async () => {
    answers.set('page 0', () => httpAnswer(200, page([article(1), article(2)], 3)));
    answers.set('page 1', () => httpAnswer(200, page([article(3)], 3)));
    answers.set('page 2', () => httpAnswer(200, page([article(4)], 3)));
    const { newsfeed } = store();
    await newsfeed.refreshEntries();
    for (const expected of [[1, 2, 3], [1, 2, 3, 4]]) {
      expect(newsfeed.loadNextPage()).toBe(true);
      expect(newsfeed.loading).toBe(true);
      await settle();
      expect([ids(newsfeed), newsfeed.loading]).toEqual([expected, false]);
      expect(JSON.parse(fakes.preferences.values.get(ENTRIES_KEY)!).map((e: { id: number }) => e.id)).toEqual(expected);
    }
    expect(newsfeed.loadNextPage()).toBe(false);
    expect(requested()).toEqual(['page 0', 'status', 'page 1', 'page 2']);
    expect(target(fakes.http.calls[2])).toBe('/v3/newsfeed?page=1&size=20');
  });

  it.each([
    ['one page', 1],
    ['no page count', undefined],
  ])('with %s there is no further page', async (_, totalPages) => {
    answers.set('page 0', () => httpAnswer(200, page([article(1)], totalPages)));
    const { newsfeed } = store();
    await newsfeed.refreshActions();
    expect(newsfeed.totalPages).toBe(totalPages);
    expect(newsfeed.loadNextPage()).toBe(false);
    expect(requested()).toEqual(['page 0', 'status']);
  });

  it('refuses a further page while one is awaited', async () => {
    answers.set('page 0', () => httpAnswer(200, page([article(1)], 5)));
    const held = heldAnswer();
    answers.set('page 1', () => held.answer);
    const { newsfeed } = store();
    await newsfeed.refreshActions();
    expect([newsfeed.loadNextPage(), newsfeed.loadNextPage(), newsfeed.loadNextPage()]).toEqual([true, false, false]);
    held.release(200, page([article(2)], 5));
    await settle();
    expect(ids(newsfeed)).toEqual([1, 2]);
    expect(requested().filter((r) => r.startsWith('page'))).toEqual(['page 0', 'page 1']);
  });

  it('a failed further page puts page and spinner back, is logged, and is asked for again', async () => {
    answers.set('page 0', () => httpAnswer(200, page([article(1)], 3)));
    answers.set('page 1', () => Promise.reject(new SocketException('offline')));
    const { newsfeed } = store();
    await newsfeed.refreshActions();
    const logged: string[] = [];
    const stop = Logger.onRecord((r) => logged.push(`${r.loggerName}: ${r.message}`));
    expect(newsfeed.loadNextPage()).toBe(true);
    await settle();
    stop();
    expect([newsfeed.page, newsfeed.loading, ids(newsfeed)]).toEqual([0, false, [1]]);
    expect(logged).toEqual(['generalExceptionLogger: Exception due to bad network ']);
    answers.set('page 1', () => httpAnswer(200, page([article(2)], 3)));
    expect(newsfeed.loadNextPage()).toBe(true);
    await settle();
    expect([newsfeed.page, ids(newsfeed)]).toEqual([1, [1, 2]]);
  });

  it('a refresh drops the answer of a further page still awaited', async () => {
    answers.set('page 0', () => httpAnswer(200, page([article(1)], 3)));
    const held = heldAnswer();
    answers.set('page 1', () => held.answer);
    const { newsfeed } = store();
    await newsfeed.refreshActions();
    newsfeed.loadNextPage();
    answers.set('page 0', () => httpAnswer(200, page([article(10)], 3)));
    await newsfeed.refreshActions();
    held.release(200, page([article(2)], 3));
    await settle();
    expect([ids(newsfeed), newsfeed.page, newsfeed.loading]).toEqual([[10], 0, false]);
    answers.set('page 1', () => httpAnswer(200, page([article(11)], 3)));
    expect(newsfeed.loadNextPage()).toBe(true);
    await settle();
    expect(ids(newsfeed)).toEqual([10, 11]);
  });

  it('an older first page answering after a newer one is dropped', async () => {
    const older = heldAnswer();
    const newer = heldAnswer();
    const queue = [older, newer];
    answers.set('page 0', () => queue.shift()!.answer);
    const { newsfeed } = store();
    const first = newsfeed.refreshActions();
    const second = newsfeed.refreshActions();
    await settle();
    expect(newsfeed.loadNextPage()).toBe(false);
    newer.release(200, page([article(2)], 2));
    await second;
    older.release(200, page([article(1)], 2));
    await first;
    expect(ids(newsfeed)).toEqual([2]);
  });

  it('drops entries of unknown kinds and keeps the page count', async () => {
    answers.set('page 0', () => httpAnswer(200, page([article(1), { '@type': 'podcast', id: 2 }, article(3)], 4)));
    const { newsfeed } = store();
    await newsfeed.refreshActions();
    expect([ids(newsfeed), newsfeed.totalPages]).toEqual([[1, 3], 4]);
  });

  it.each([
    ['an id of the wrong type', [{ '@type': 'article', id: 'two' }]],
    ['a null element', [null]],
    ['an element without its kind', [{}]],
  ])('keeps the list shown and cached when a page holds %s', async (_, elements) => {
    const cachedCopy = JSON.stringify([article(1)]);
    fakes.preferences.values.set(ENTRIES_KEY, cachedCopy);
    answers.set('page 0', () => httpAnswer(200, page(elements, 1)));
    const { newsfeed } = store();
    await newsfeed.refreshEntries();
    expect([ids(newsfeed), newsfeed.loading]).toEqual([[1], false]);
    expect(fakes.preferences.values.get(ENTRIES_KEY)).toBe(cachedCopy);
    expect(fakes.preferences.values.has(VIEWED_KEY)).toBe(false);
    expect(fakes.crashlytics.recordedErrors).toHaveLength(1);
  });
});

describe('news and actions', () => {
  it('puts every action in exactly one list and every other entry in the news', async () => {
    answers.set('page 0', () =>
      httpAnswer(200, page([article(1), { '@type': 'video', id: 2 }, { '@type': 'post', id: 3 }, action('charity', 'new_charity'), action('url', 'OPEN_URL'), action('foo', 'FOO'), action('none')], 1)),
    );
    const { newsfeed } = store();
    await newsfeed.refreshActions();
    expect(newsfeed.news.map((e) => e.title ?? e.id)).toEqual(['Article 1', 2, 3, 'charity']);
    expect(newsfeed.actions.map((e) => e.title)).toEqual(['url', 'foo', 'none']);
  });
});

describe('Newsfeed refreshes', () => {
  it('shows the cached list at once, without entries of unknown kinds', async () => {
    fakes.preferences.values.set(ENTRIES_KEY, JSON.stringify([article(1), { '@type': 'podcast', id: 2 }]));
    const held = heldAnswer();
    answers.set('page 0', () => held.answer);
    const { newsfeed } = store();
    void newsfeed.refreshEntries();
    await settle();
    expect([ids(newsfeed), newsfeed.loading]).toEqual([[1], false]);
  });

  it('a cached copy read while a newer page arrives never replaces that page', async () => {
    fakes.preferences.values.set(ENTRIES_KEY, JSON.stringify([article(1)]));
    const { newsfeed, notified } = store();
    // The first refresh's cache read is slow; a second refresh meanwhile gets the server's page.
    const cache = auth.authCache!;
    const read = cache.getValue.bind(cache);
    let finishRead!: () => void;
    const spy = vi.spyOn(cache, 'getValue').mockImplementationOnce(((type: string, reader: never) =>
      new Promise((resolve) => (finishRead = () => resolve(read(type, reader))))) as typeof cache.getValue);
    const laterPage = heldAnswer();
    answers.set('page 0', () => httpAnswer(200, page([article(2), article(3)], 1)));
    void newsfeed.refreshEntries();
    await newsfeed.refreshEntries();
    expect(ids(newsfeed)).toEqual([2, 3]);
    answers.set('page 0', () => laterPage.answer);
    const shownBefore = notified();
    finishRead();
    await settle();
    expect([ids(newsfeed), notified()]).toEqual([[2, 3], shownBefore]);
    spy.mockRestore();
    laterPage.release(200, page([article(2), article(3)], 1));
  });

  it('marks the news viewed once the first page came and asks for the status since then', async () => {
    fakes.clock.set(new Date('2024-03-01T12:30:00.250Z'));
    answers.set('page 0', () => httpAnswer(200, page([article(1)], 1)));
    const { newsfeed } = store();
    await newsfeed.refreshEntries();
    expect(fakes.preferences.values.get(VIEWED_KEY)).toBe('"2024-03-01 12:30:00.250"');
    expect(target(fakes.http.lastCall)).toBe('/v3/newsfeed/status?lastViewed=2024-03-01T12:30:00.250Z');
    expect(newsfeed.status?.newEntryAvailable).toBe(true);
    expect(newsfeed.status?.newActionAvailable).toBeUndefined();
    expect(JSON.parse(fakes.preferences.values.get(STATUS_KEY)!)).toEqual({ newEntryAvailable: true, newActionAvailable: null });
  });

  it('the rewards page leaves the last-viewed time alone', async () => {
    fakes.preferences.values.set(VIEWED_KEY, '"2024-02-01 08:00:00.000"');
    answers.set('page 0', () => httpAnswer(200, page([article(1)], 1)));
    const { newsfeed } = store();
    await newsfeed.refreshActions();
    expect(fakes.preferences.values.get(VIEWED_KEY)).toBe('"2024-02-01 08:00:00.000"');
    expect(target(fakes.http.lastCall)).toBe('/v3/newsfeed/status?lastViewed=2024-02-01T08:00:00.000Z');
  });

  it('a failed first page ends the refresh there: logged, nothing marked viewed, no status asked', async () => {
    answers.set('page 0', () => httpAnswer(500, {}));
    const { newsfeed, notified } = store();
    await expect(newsfeed.refreshEntries()).resolves.toBeUndefined();
    expect([requested(), newsfeed.loading, notified()]).toEqual([['page 0'], true, 0]);
    expect(fakes.preferences.values.has(VIEWED_KEY)).toBe(false);
    expect(fakes.crashlytics.recordedErrors).toHaveLength(1);
  });

  it('refreshStatus: a cache without status reads as none, unheard; an unreadable answer keeps the status', async () => {
    const { newsfeed, notified } = store();
    const held = heldAnswer();
    answers.set('status', () => held.answer);
    void newsfeed.refreshStatus();
    await settle();
    expect([newsfeed.status, notified()]).toEqual([undefined, 0]);
    held.release(200, { data: { newActionAvailable: true } });
    await settle();
    expect([newsfeed.status?.newActionAvailable, notified()]).toEqual([true, 1]);

    answers.set('status', () => httpAnswer(200, ''));
    await newsfeed.refreshStatus();
    expect(newsfeed.status?.newActionAvailable).toBe(true);
  });

  it('does nothing while signed out', async () => {
    auth.setLogin(undefined);
    const { newsfeed } = store();
    await Promise.all([newsfeed.refreshEntries(), newsfeed.refreshActions(), newsfeed.refreshStatus()]);
    expect([newsfeed.loadNextPage(), fakes.http.calls.length, fakes.crashlytics.recordedErrors.length]).toEqual([false, 0, 0]);
    await expect(newsfeed.getArticle(1)).rejects.toThrow(/signed in/);
  });

  it('a change of user drops the entries, the status and what was awaited for the previous user', async () => {
    answers.set('page 0', () => httpAnswer(200, page([article(1)], 3)));
    const { newsfeed } = store();
    await newsfeed.refreshEntries();
    const held = heldAnswer();
    answers.set('page 1', () => held.answer);
    newsfeed.loadNextPage();

    auth.setLogin(new Login(7, 'token-7'));
    newsfeed.auth = auth;
    expect([newsfeed.entries, newsfeed.status, newsfeed.loading, newsfeed.page]).toEqual([[], undefined, true, 0]);
    held.release(200, page([article(2)], 3));
    await settle();
    expect(newsfeed.entries).toEqual([]);
    expect(newsfeed.lastViewedCache?.path).toBe('root/7/newsfeed-last-viewed');
  });

  it('getArticle reads the answer as an article whatever its kind, and passes failures on', async () => {
    answers.set('/v3/newsfeed/article/9', () => httpAnswer(200, { data: { '@type': 'post', id: 9, content: '<p>x</p>' } }));
    const { newsfeed } = store();
    expect((await newsfeed.getArticle(9)).content).toBe('<p>x</p>');
    await expect(newsfeed.getArticle(10)).rejects.toMatchObject({ status: 404 });
  });
});

describe('the never-viewed time', () => {
  it.each([
    ['UTC', '0000-01-01T00:00:00.000Z'],
    ['Etc/GMT+5', '0000-01-01T05:00:00.000Z'],
    ['Etc/GMT-2', '-0001-12-31T22:00:00.000Z'],
  ])('in %s is local midnight of 1 January, year 0: %s', async (zone, text) => {
    process.env.TZ = zone;
    expect(isoUtcText(neverViewed())).toBe(text);
    answers.set('page 0', () => httpAnswer(200, page([], 1)));
    const { newsfeed } = store();
    await newsfeed.refreshActions();
    expect(target(fakes.http.lastCall)).toBe(`/v3/newsfeed/status?lastViewed=${text}`);
  });
});
