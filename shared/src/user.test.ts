process.env.TZ = 'Europe/Tallinn';

import { describe, expect, it, vi } from 'vitest';
import { DosaviaApi } from './api';
import { Authentication, Login } from './authentication';
import { Cache } from './cache';
import { Country } from './country/country';
import type { JsonObject } from './json';
import { httpAnswer, installFakePlatform, type FakePlatform } from './platform/fakes';
import type { HttpAnswer } from './platform/ports';
import { SecureStorage } from './secure_storage';
import { CurrentUser, MemberStatus, User } from './user';

const complete = {
  id: 42,
  name: 'Ada',
  email: 'ada@example.test',
  registrationStatus: 'REGISTERED',
  stars: 100,
  totalStars: 340,
  pills: 12,
  vouchers: 2,
  country: { id: 1, name: 'Estonia', code: 'EE', translations: [{ lang: 'de', value: 'Estland' }] },
  member_status: 'SILVER',
  invite_code: 'ABCD',
};

describe('User JSON', () => {
  it.each([
    ['absent', undefined, MemberStatus.BASIS],
    ['unknown', 'PLATINUM', MemberStatus.BASIS],
    ['lower case', 'silver', MemberStatus.BASIS],
    ['known', 'SILVER', MemberStatus.SILVER],
  ])('reads a member status that is %s', (_name, status, expected) => {
    expect(User.fromJson({ id: 1, member_status: status ?? null }).memberStatus).toBe(expected);
  });

  it('is a guest only for "GUEST" and has no country for null or absent', () => {
    expect(User.fromJson({ registrationStatus: 'GUEST' }).isGuest).toBe(true);
    expect(User.fromJson({ registrationStatus: 'guest' }).isGuest).toBe(false);
    expect(User.fromJson({}).isGuest).toBe(false);
    expect(User.fromJson({ country: null }).country).toBeUndefined();
    expect(User.fromJson({}).country).toBeUndefined();
  });

  it.each<JsonObject>([{ stars: '5' }, { name: 5 }, { country: 'EE' }, { member_status: 3 }, { id: 1.5 }])('refuses a member of the wrong type: %j', (json) => {
    expect(() => User.fromJson(json)).toThrow();
  });

  it('writes the eleven members in order and reads them back', () => {
    const user = User.fromJson(complete);
    expect(Object.keys(user.toJson() as object)).toEqual(Object.keys(complete));
    expect(user.toJson()).toEqual(complete);
    expect(User.fromJson(user.toJson()).toJson()).toEqual(complete);
    expect(new User({ id: 3 }).toJson()).toMatchObject({ name: null, country: null, member_status: 'BASIS' });
  });
});

interface Setup {
  fakes: FakePlatform;
  auth: Authentication;
  current: CurrentUser;
  notified: () => number;
}

/** Signed in as `userId`, with the server answering /v3/users/me through `me`. */
async function setup(userId: number, me: () => HttpAnswer | Promise<HttpAnswer> = () => httpAnswer(200, { data: { ...complete, id: userId } })): Promise<Setup> {
  const fakes = installFakePlatform();
  fakes.http.handler = (call) => (call.url.endsWith('/v3/users/me') ? me() : httpAnswer(404, {}));
  const auth = new Authentication();
  const loaded = new Promise<void>((resolve) => auth.addListener(resolve));
  auth.setResources(new DosaviaApi('http://server.test'), await Cache.create(), SecureStorage.create());
  await loaded;
  auth.setLogin(new Login(userId, 'token'));
  const current = new CurrentUser();
  let count = 0;
  current.addListener(() => count++);
  return { fakes, auth, current, notified: () => count };
}

describe('CurrentUser loading', () => {
  it('announces the cached profile first, then the server one, which it caches', async () => {
    let answer!: (a: HttpAnswer) => void;
    const { fakes, auth, current, notified } = await setup(42, () => new Promise((resolve) => (answer = resolve)));
    fakes.preferences.values.set('root/42/User', JSON.stringify({ ...complete, stars: 5 }));

    current.auth = auth;
    await vi.waitFor(() => expect(notified()).toBe(1));
    expect(current.user?.stars).toBe(5);
    expect(current.isLoading).toBe(false);

    answer(httpAnswer(200, { data: complete }));
    await vi.waitFor(() => expect(notified()).toBe(2));
    expect(current.user?.stars).toBe(100);
    await vi.waitFor(() => expect(JSON.parse(fakes.preferences.values.get('root/42/User')!)).toEqual(complete));
    expect(fakes.sentry.user).toEqual({ id: '42' });
  });

  it('keeps the cached profile, and the cache, when the server answer is malformed', async () => {
    const cached = JSON.stringify(complete);
    const { fakes, auth, current } = await setup(42, () => httpAnswer(200, { data: { ...complete, member_status: 3 } }));
    fakes.preferences.values.set('root/42/User', cached);
    current.auth = auth;
    await expect(current.refresh()).rejects.toThrow();
    expect(current.user?.stars).toBe(100);
    expect(fakes.preferences.values.get('root/42/User')).toBe(cached);
  });

  it("never shows another user's profile, and keeps only the newest load's answer", async () => {
    const answers: ((a: HttpAnswer) => void)[] = [];
    const { fakes, auth, current } = await setup(7, () => new Promise((resolve) => answers.push(resolve)));
    current.auth = auth;
    await vi.waitFor(() => expect(answers).toHaveLength(1));

    auth.setLogin(new Login(42, 'token42'));
    current.auth = auth;
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(httpAnswer(200, { data: { ...complete, id: 42, registrationStatus: 'GUEST' } }));
    await vi.waitFor(() => expect(current.user?.id).toBe(42));
    // User 7's answer comes in late.
    answers[0]!(httpAnswer(200, { data: { ...complete, id: 7 } }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(current.user?.id).toBe(42);
    expect(fakes.preferences.values.has('root/7/User')).toBe(false);

    auth.setLogin(new Login(8, 'token8'));
    expect(current.user).toBeUndefined();
    expect(await current.shouldPromptToCreateAccount()).toBe(false);
  });
});

describe('CurrentUser answers out of order', () => {
  it("keeps an older refresh's answer when a newer one fails, and loads until no request is left", async () => {
    const answers: ((a: HttpAnswer) => void)[] = [];
    const { auth, current } = await setup(42, () => new Promise((resolve) => answers.push(resolve)));
    current.auth = auth;
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const newer = current.refresh();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(httpAnswer(500, { errors: [] }));
    await expect(newer).rejects.toThrow();
    expect([current.user, current.isLoading]).toEqual([undefined, true]);
    answers[0]!(httpAnswer(200, { data: { ...complete, stars: 7 } }));
    await vi.waitFor(() => expect(current.user?.stars).toBe(7));
    expect(current.isLoading).toBe(false);
  });

  it('a failed first load with nothing cached leaves no profile, and no longer loading', async () => {
    const { auth, current, notified } = await setup(42, () => httpAnswer(503, {}));
    current.auth = auth;
    await vi.waitFor(() => expect(current.isLoading).toBe(false));
    expect([current.user, notified()]).toEqual([undefined, 1]);
  });
});

describe('CurrentUser changes', () => {
  async function loaded(userId = 42) {
    const s = await setup(userId);
    s.current.auth = s.auth;
    await vi.waitFor(() => expect(s.current.user).toBeDefined());
    return s;
  }

  it('sends only the given fields to the signed-in user, with the e-mail trimmed', async () => {
    const { fakes, current } = await loaded();
    fakes.http.respond(200, { data: { ...complete, name: 'Changed' } });
    await current.update({ country: new Country(3, 'Austria', 'AT', undefined) });
    expect(fakes.http.lastCall?.url).toBe('http://server.test/v3/users/42?countryId=3');
    await current.update({ email: ' a+b@c.d ', password: ' p w ' });
    expect(fakes.http.lastCall?.url).toBe('http://server.test/v3/users/42?email=a%2Bb%40c.d&password=%20p%20w%20');
    expect(current.user?.name).toBe('Changed');
  });

  it("refuses to update while the loaded profile is a previous user's", async () => {
    const { fakes, auth, current } = await loaded(7);
    auth.setLogin(new Login(42, 'token42'));
    const calls = fakes.http.calls.length;
    await expect(current.update({ name: 'X' })).rejects.toThrow();
    expect(fakes.http.calls.length).toBe(calls);
  });

  it('keeps an update when a load that started before it answers afterwards', async () => {
    const { fakes, current } = await loaded();
    const answers: ((a: HttpAnswer) => void)[] = [];
    fakes.http.handler = () => new Promise((resolve) => answers.push(resolve));
    const refresh = current.refresh();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    const update = current.update({ country: new Country(3, 'Austria', 'AT', undefined) });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1]!(httpAnswer(200, { data: { ...complete, country: { id: 3, name: 'Austria', code: 'AT' } } }));
    await update;
    answers[0]!(httpAnswer(200, { data: complete }));
    await refresh;
    expect(current.user?.country?.id).toBe(3);
  });

  it('drops a load that answers after the sign-out, leaving the crash-report user removed', async () => {
    const { fakes, auth, current } = await loaded();
    let answer!: (a: HttpAnswer) => void;
    fakes.http.handler = () => new Promise((resolve) => (answer = resolve));
    const refresh = current.refresh();
    await vi.waitFor(() => expect(answer).toBeDefined());
    auth.setLogin(undefined);
    fakes.sentry.setUser(undefined);
    answer(httpAnswer(200, { data: complete }));
    await refresh;
    expect(fakes.sentry.user).toBeUndefined();
    expect(current.user).toBeUndefined();
  });

  it('keeps the profile when an update fails', async () => {
    const { fakes, current } = await loaded();
    fakes.http.respond(409, { status_code: 'EMAIL_ALREADY_REGISTERED' });
    await expect(current.update({ email: 'taken@x.y' })).rejects.toThrow();
    expect(current.user?.email).toBe(complete.email);
  });

  it('lowers the star balance in memory only, and ignores an unknown balance', async () => {
    const { fakes, current, notified } = await loaded();
    await vi.waitFor(() => expect(fakes.preferences.values.has('root/42/User')).toBe(true));
    const before = notified();
    current.useStars(30);
    expect(current.user?.stars).toBe(70);
    expect(notified()).toBe(before + 1);
    expect(JSON.parse(fakes.preferences.values.get('root/42/User')!).stars).toBe(100);

    current.user!.stars = undefined;
    current.useStars(30);
    expect(current.user?.stars).toBeUndefined();
    expect(notified()).toBe(before + 1);
  });
});

describe('create-account prompt', () => {
  const KEY = 'root/42/create-account-last-prompted/CacheableDateTime';

  it('prompts a guest every five whole days and stores the time at once', async () => {
    const s = await setup(42, () => httpAnswer(200, { data: { ...complete, registrationStatus: 'GUEST' } }));
    s.current.auth = s.auth;
    await vi.waitFor(() => expect(s.current.user?.isGuest).toBe(true));
    const clock = s.fakes.clock;
    clock.set(new Date('2024-03-28T12:00:00+02:00'));

    expect(await s.current.shouldPromptToCreateAccount()).toBe(true);
    expect(s.fakes.preferences.values.get(KEY)).toBe('"2024-03-28 12:00:00.000"');
    expect(await s.current.shouldPromptToCreateAccount()).toBe(false);
    // Across the change to summer time (31 March): 4 days 23 hours of elapsed time.
    clock.advance((4 * 24 + 23) * 3_600_000);
    expect(await s.current.shouldPromptToCreateAccount()).toBe(false);
    clock.advance(3_600_000);
    expect(await s.current.shouldPromptToCreateAccount()).toBe(true);
  });

  it('never prompts a registered user and writes nothing', async () => {
    const s = await setup(42);
    s.current.auth = s.auth;
    await vi.waitFor(() => expect(s.current.user).toBeDefined());
    expect(await s.current.shouldPromptToCreateAccount()).toBe(false);
    expect(s.fakes.preferences.values.has(KEY)).toBe(false);
  });
});
