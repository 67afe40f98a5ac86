// The newsfeed store against the development server over loopback.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../../dev_server/src/server';
import { DosaviaApi, DosaviaRequest, Method } from '../api';
import { Authentication, Login } from '../authentication';
import { Cache } from '../cache';
import { asObject, readInt, readString } from '../json';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { FetchHttpTransport } from '../platform/http_fetch';
import { settle } from '../medication/store_fixtures';
import { Newsfeed } from './newsfeed';

let server: DevServer;
let fakes: FakePlatform;
let auth: Authentication;

beforeAll(async () => {
  fakes = installFakePlatform({ http: new FetchHttpTransport(), clock: { now: () => new Date() } });
  server = createDevServer({ logger: () => {} });
  const { url } = await server.listen(0, '127.0.0.1');
  const api = new DosaviaApi(url, new Map([['platform', 'android'], ['app-version', '3.0.0']]));
  const answer = await api.request(
    new DosaviaRequest({ path: '/v3/users/onboarding/signup', method: Method.POST, body: { flow: 'medication' } }),
    (json) => ({ token: readString(asObject(json), 'authToken'), userId: readInt(asObject(json), 'userId') }),
  );
  auth = new Authentication();
  auth.setResources(api, await Cache.create(), undefined);
  auth.setLogin(new Login(answer!.userId, answer!.token));
});

afterAll(() => server.close());

async function untilSettled(newsfeed: Newsfeed): Promise<void> {
  for (let i = 0; i < 50 && newsfeed.loading; i++) await new Promise((resolve) => setTimeout(resolve, 10));
  await settle();
}

describe('newsfeed over loopback', () => {
  it('reads every page once, splits news from actions, and marks the news viewed', async () => {
    const newsfeed = new Newsfeed();
    newsfeed.auth = auth;
    await newsfeed.refreshStatus();
    expect(newsfeed.status).toMatchObject({ newEntryAvailable: true, newActionAvailable: true });

    await newsfeed.refreshEntries();
    // The first page of 20 holds the one entry of a kind the app leaves out.
    expect(newsfeed.entries).toHaveLength(19);
    while (newsfeed.loadNextPage()) await untilSettled(newsfeed);
    const ids = newsfeed.entries.map((e) => e.id);
    expect(ids.length).toBeGreaterThanOrEqual(45);
    expect(new Set(newsfeed.entries.map((e) => e.title)).size).toBe(ids.length);
    expect(newsfeed.page + 1).toBe(newsfeed.totalPages);
    expect(newsfeed.news.length + newsfeed.actions.length).toBe(ids.length);
    expect(newsfeed.status).toMatchObject({ newEntryAvailable: false, newActionAvailable: false });
    expect(fakes.preferences.values.get(`root/${auth.login!.userId}/newsfeed-last-viewed/CacheableDateTime`)).toBeDefined();

    const article = newsfeed.news.find((e) => e.type === 'ARTICLE')!;
    expect((await newsfeed.getArticle(article.id!)).content).toMatch(/<p>/);
    await expect(newsfeed.getArticle(1)).rejects.toMatchObject({ status: 404 });
  });
});
