import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DosaviaApi } from 'dosavia_shared/api';
import { Authentication, Login } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { httpAnswer, installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { SocketException } from 'dosavia_shared/platform/http_errors';
import type { HttpAnswer } from 'dosavia_shared/platform/ports';
import { SecureStorage } from 'dosavia_shared/secure_storage';
import { AppStat, AppStatData, getAppStat } from './app_stat';

const figures = { currency: 'EUR', total_donations: 1250, total_stars_donated: 98000, starsForInvite: 50 };

let fakes: FakePlatform;
let auth: Authentication;

async function signIn(userId: number): Promise<void> {
  auth.setLogin(new Login(userId, `token-${userId}`));
}

beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.http.respond(404, {});
  auth = new Authentication();
  const loaded = new Promise<void>((resolve) => auth.addListener(resolve));
  auth.setResources(new DosaviaApi('http://server.test'), await Cache.create(), SecureStorage.create());
  await loaded;
  await signIn(42);
});

describe('AppStatData', () => {
  it('round-trips its JSON with the keys in order and the currency as a bare code', () => {
    const data = AppStatData.fromJson(figures);
    expect(JSON.stringify(data.toJson())).toBe(JSON.stringify(figures));
    expect(data.currency?.value).toBe('EUR');
  });

  it('reads absent members as absent and refuses ill-typed ones', () => {
    const data = AppStatData.fromJson({ total_stars_donated: 7 });
    expect([data.currency, data.totalDonations, data.totalStarsDonated, data.starsForInvite]).toEqual([undefined, undefined, 7, undefined]);
    expect(() => AppStatData.fromJson({ total_stars_donated: '7' })).toThrow();
    expect(() => AppStatData.fromJson({})).toThrow();
  });
});

describe('getAppStat', () => {
  it('sends GET /v3/app/stat without a query through the signed-in client', async () => {
    fakes.http.respond(200, { data: figures });
    const data = await getAppStat(auth.authApi!);
    expect(data.totalStarsDonated).toBe(98000);
    expect(fakes.http.lastCall?.method).toBe('GET');
    expect(fakes.http.lastCall?.url).toMatch(/^http:\/\/server\.test\/v3\/app\/stat\??$/);
    expect(fakes.http.lastCall?.headers.get('Authorization')).toBe('Bearer token-42');
  });
});

describe('AppStat.refresh', () => {
  it('shows the cached copy before the server answers, then stores and shows the answer', async () => {
    fakes.preferences.values.set('root/42/AppStatData', JSON.stringify({ ...figures, total_stars_donated: 10 }));
    let answer!: (a: HttpAnswer) => void;
    fakes.http.handler = () => new Promise((resolve) => (answer = resolve));
    const stat = new AppStat();
    stat.auth = auth;
    const seen: (number | undefined)[] = [];
    stat.addListener(() => seen.push(stat.data?.totalStarsDonated));

    const refresh = stat.refresh();
    await vi.waitFor(() => expect(seen).toEqual([10]));
    expect(stat.isLoading).toBe(false);

    answer(httpAnswer(200, { data: figures }));
    await refresh;
    expect(seen).toEqual([10, 98000]);
    expect(JSON.parse(fakes.preferences.values.get('root/42/AppStatData')!)).toEqual(figures);
  });

  it.each([
    ['the server cannot be reached', () => (fakes.http.failWith = new SocketException('offline'))],
    ['the answer holds no figures', () => fakes.http.respond(200, { data: {} })],
  ])('keeps the cached figures and never rejects when %s', async (_, fail) => {
    fakes.preferences.values.set('root/42/AppStatData', JSON.stringify(figures));
    fail();
    const stat = new AppStat();
    stat.auth = auth;
    await expect(stat.refresh()).resolves.toBeUndefined();
    expect(stat.data?.totalStarsDonated).toBe(98000);
    expect(stat.isLoading).toBe(false);
    expect(JSON.parse(fakes.preferences.values.get('root/42/AppStatData')!)).toEqual(figures);
  });

  it('stays loading without a cached copy or network, without notifying or reporting a crash', async () => {
    fakes.http.failWith = new SocketException('offline');
    const stat = new AppStat();
    stat.auth = auth;
    const listener = vi.fn();
    stat.addListener(listener);
    await stat.refresh();
    expect(stat.isLoading).toBe(true);
    expect(stat.data).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
    expect(fakes.sentry.calls.filter((c) => c.kind === 'captureException')).toEqual([]);
  });

  it('keeps each user\'s copy under that user, and a new user sees the old figures until the refresh', async () => {
    fakes.http.respond(200, { data: figures });
    const stat = new AppStat();
    stat.auth = auth;
    await stat.refresh();

    await signIn(7);
    stat.auth = auth;
    expect(stat.data?.totalStarsDonated).toBe(98000);
    fakes.http.respond(200, { data: { ...figures, total_stars_donated: 99000 } });
    await stat.refresh();
    expect(stat.data?.totalStarsDonated).toBe(99000);
    expect(JSON.parse(fakes.preferences.values.get('root/42/AppStatData')!).total_stars_donated).toBe(98000);
    expect(JSON.parse(fakes.preferences.values.get('root/7/AppStatData')!).total_stars_donated).toBe(99000);
  });

  it('never shows an older refresh over a newer one, but shows it when the newer one failed', async () => {
    const answers: ((a: HttpAnswer) => void)[] = [];
    fakes.http.handler = () => new Promise((resolve) => answers.push(resolve));
    const stat = new AppStat();
    stat.auth = auth;
    const first = stat.refresh();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const second = stat.refresh();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(httpAnswer(200, { data: { ...figures, total_stars_donated: 2 } }));
    await second;
    answers[0]!(httpAnswer(200, { data: { ...figures, total_stars_donated: 1 } }));
    await first;
    expect(stat.data?.totalStarsDonated).toBe(2);
    expect(JSON.parse(fakes.preferences.values.get('root/42/AppStatData')!).total_stars_donated).toBe(2);

    const third = stat.refresh();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    const fourth = stat.refresh();
    await vi.waitFor(() => expect(answers).toHaveLength(4));
    answers[3]!(httpAnswer(500, {}));
    await fourth;
    answers[2]!(httpAnswer(200, { data: { ...figures, total_stars_donated: 3 } }));
    await third;
    expect(stat.data?.totalStarsDonated).toBe(3);
  });

  it('logs a refresh before any sign-in state instead of failing', async () => {
    const stat = new AppStat();
    await expect(stat.refresh()).resolves.toBeUndefined();
    expect(stat.isLoading).toBe(true);
  });
});
