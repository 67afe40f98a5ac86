// Install conversion reporting against the development server over loopback.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../dev_server/src/server';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { DosaviaApi, DosaviaRequest, Method } from 'dosavia_shared/api';
import { APPSFLYER_CONVERSION_DATA_TYPE, Appsflyer, AppsflyerConversionData } from 'dosavia_shared/appsflyer';
import { Authentication, Login } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { asObject, readInt, readString } from 'dosavia_shared/json';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { FetchHttpTransport } from 'dosavia_shared/platform/http_fetch';
import { HttpClientException } from 'dosavia_shared/platform/http_errors';
import { Logger } from 'dosavia_shared/utils/logger';
import { CONVERSION_DATA_TYPE, ConversionData, UserConversion } from './user_conversion';

let server: DevServer;
let api: DosaviaApi;
let fakes: FakePlatform;
let analytics: AnalyticsUtils;
let failNext = false;

const isPost = (url: string) => url.endsWith('/v3/users/conversion');
const posts = () => fakes.http.calls.filter((call) => isPost(call.url)).length;

beforeAll(async () => {
  server = createDevServer({ logger: () => {} });
  const { url } = await server.listen(0, '127.0.0.1');
  api = new DosaviaApi(url, new Map([['platform', 'android'], ['app-version', '3.0.0']]));
});

afterAll(() => server.close());

beforeEach(() => {
  // The fake transport records every call and hands it on to the server; `failNext` makes the
  // next conversion post fail as an unreachable server would.
  fakes = installFakePlatform({ clock: { now: () => new Date() } });
  failNext = false;
  const fetch = new FetchHttpTransport();
  fakes.http.handler = (call) => {
    if (failNext && isPost(call.url)) {
      failNext = false;
      throw new HttpClientException('Connection refused');
    }
    return fetch.send(call.method as 'POST', call.url, call.headers, call.body);
  };
  analytics = new AnalyticsUtils({ analytics: fakes.analytics, appEvents: fakes.appEvents });
  analytics.appsflyer = new Appsflyer(fakes.attribution, { afDevKey: 'key', afAppId: '1' });
});

const conversion = { af_status: 'Non-organic', media_source: 'invite', is_first_launch: true };

/** A new guest signed in on a device whose root cache holds `data` as the conversion, if given. */
async function device(data: Record<string, unknown> | null = conversion): Promise<{ auth: Authentication; cache: Cache; userId: number }> {
  const answer = await api.request(
    new DosaviaRequest({ path: '/v3/users/onboarding/signup', method: Method.POST, body: { flow: 'medication' } }),
    (json) => ({ token: readString(asObject(json), 'authToken'), userId: readInt(asObject(json), 'userId') }),
  );
  const cache = await Cache.create();
  if (data) await cache.setValue(APPSFLYER_CONVERSION_DATA_TYPE, AppsflyerConversionData.fromJson(data as never));
  const auth = new Authentication();
  auth.setResources(api, cache, undefined);
  auth.setLogin(new Login(answer!.userId, answer!.token));
  return { auth, cache, userId: answer!.userId };
}

const received = (userId: number) => server.store.conversions.get(userId);
const marker = (auth: Authentication) => auth.authCache!.getValue(CONVERSION_DATA_TYPE, ConversionData.fromJson);

describe('install conversion reporting over loopback', () => {
  it('posts once per user, then marks it; calls that overlap share the post; a second user posts again', async () => {
    const { auth, cache, userId } = await device();
    const conversions = new UserConversion(undefined, analytics);
    await Promise.all([conversions.setResources(auth, cache), conversions.setResources(auth, cache)]);
    expect(received(userId)).toEqual({ uid: 'fake-attribution-uid', data: conversion });
    expect(posts()).toBe(1);
    expect((await marker(auth))?.toJson()).toEqual({ uid: 'fake-attribution-uid', data: conversion });

    // The next start finds the marker.
    await new UserConversion(undefined, analytics).setResources(auth, cache);
    expect(posts()).toBe(1);

    const other = await device();
    await conversions.setResources(other.auth, cache);
    expect(received(other.userId)).toEqual(received(userId));
    expect(posts()).toBe(2);
  });

  it('posts "uid" null without the attribution SDK', async () => {
    const { auth, cache, userId } = await device();
    analytics.appsflyer = undefined;
    await new UserConversion(undefined, analytics).setResources(auth, cache);
    expect(received(userId)).toEqual({ uid: null, data: conversion });
  });

  it('posts nothing without conversion data or while signed out, and marks nothing; data that come later go at the next call', async () => {
    const { auth, cache, userId } = await device(null);
    const conversions = new UserConversion(undefined, analytics);
    await conversions.setResources(auth, cache);
    await conversions.setResources(auth, undefined);
    expect([posts(), await marker(auth)]).toEqual([0, undefined]);

    await cache.setValue(APPSFLYER_CONVERSION_DATA_TYPE, new AppsflyerConversionData({ af_status: 'Organic' }));
    const login = auth.login;
    auth.setLogin(undefined);
    await conversions.setResources(auth, cache);
    expect(posts()).toBe(0);
    auth.setLogin(login);
    await conversions.setResources(auth, cache);
    expect(received(userId)).toEqual({ uid: 'fake-attribution-uid', data: { af_status: 'Organic' } });
  });

  it.each([
    ['the post fails', (): void => void (failNext = true), HttpClientException],
    ['the marker cannot be stored', (): void => void (fakes.preferences.failSet = true), Error],
  ] as const)('when %s, leaves no marker, logs it and posts again at the next call', async (_what, fail, logged) => {
    const { auth, cache, userId } = await device();
    const conversions = new UserConversion(undefined, analytics);
    // A network failure is logged as a warning, any other failure goes to the crash reports.
    const errors: unknown[] = [];
    const stop = Logger.onRecord((record) => record.error !== undefined && errors.push(record.error));
    fail();
    await expect(conversions.setResources(auth, cache)).resolves.toBeUndefined();
    stop();
    expect(await marker(auth)).toBeUndefined();
    expect([...errors, ...fakes.crashlytics.recordedErrors.map((r) => r.error)]).toEqual([expect.any(logged)]);

    fakes.preferences.failSet = false;
    await conversions.setResources(auth, cache);
    expect(posts()).toBe(2);
    expect(received(userId)?.data).toEqual(conversion);
    expect(await marker(auth)).toBeInstanceOf(ConversionData);
  });
});
