import { beforeEach, describe, expect, it } from 'vitest';
import { ApiErrors } from '../api';
import type { Authentication } from '../authentication';
import { Login } from '../authentication';
import { heldAnswer, settle, signedIn, target } from '../medication/store_fixtures';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { SocketException } from '../platform/http_errors';
import { Logger } from '../utils/logger';
import { Charities, Charity, charityMatchesFilter, fetchCharities, fetchCharityById, UserDonation } from './charity';

const full = {
  id: 12,
  header: 'Clean water',
  text: '<p>Wells</p>',
  name: 'Water for All',
  logo: 'http://img/logo.png',
  smallLogo: 'http://img/small.png',
  background: 'http://img/bg.png',
  membershipUrl: 'http://join',
  hashtag: '#water',
  donation_value: 40,
  donated_stars: 12000,
  fb_group_name: 'water',
  sponsorLogo: 'http://img/sponsor.png',
  deleted: true,
};

let fakes: FakePlatform;
let auth: Authentication;

beforeEach(async () => {
  fakes = installFakePlatform();
  auth = await signedIn(42);
});

describe('Charity JSON', () => {
  it('writes all fourteen keys in order and reads them back field for field', () => {
    const charity = Charity.fromJson(full)!;
    expect(JSON.stringify(charity.toJson())).toBe(JSON.stringify(full));
    expect(Charity.fromJson(charity.toJson())).toEqual(charity);
    expect(Object.values(new Charity().toJson())).toEqual([...Array(13).fill(null), false]);
  });

  it.each([
    ['absent', {}, false],
    ['null', { deleted: null }, false],
    ['true', { deleted: true }, true],
  ])('reads "deleted" %s as %s', (_, json, deleted) => {
    expect(Charity.fromJson(json)!.deleted).toBe(deleted);
  });

  it('gives no charity for no object and fails on a member of the wrong type', () => {
    expect(Charity.fromJson(null)).toBeUndefined();
    expect(() => Charity.fromJson({ id: '12' })).toThrow(/"id"/);
    expect(() => Charity.fromJson({ donation_value: 1.5 })).toThrow(/donation_value/);
    expect(() => Charity.fromJson([full])).toThrow();
  });
});

describe('UserDonation JSON', () => {
  const answer = { id: 7, starAmount: 40, donationSum: { charityId: 12, donationStarsSum: 140, donationCount: 3 } };

  it('reads the sums from "donationSum" and writes them at the top level too, in order', () => {
    const donation = UserDonation.fromJson(answer)!;
    expect(donation).toMatchObject({ id: 7, charityId: 12, donationStarsSum: 140, donationCount: 3, starAmount: 40 });
    const written = donation.toJson();
    expect(Object.keys(written)).toEqual(['id', 'charityId', 'donationStarsSum', 'donationCount', 'starAmount', 'donationSum']);
    expect(JSON.stringify(written['donationSum'])).toBe(JSON.stringify(answer.donationSum));
    expect(UserDonation.fromJson(written)).toEqual(donation);
  });

  it('fails without the "donationSum" object; no object gives no donation', () => {
    expect(() => UserDonation.fromJson({ id: 7, starAmount: 40 })).toThrow(/donationSum/);
    expect(UserDonation.fromJson(null)).toBeUndefined();
  });
});

describe('charityMatchesFilter', () => {
  const animal = new Charity({ name: 'Animal aid' });
  const humanity = new Charity({ name: 'Humanity' });
  const nameless = new Charity({});
  it.each([
    ['', [animal, humanity, nameless]],
    ['ANI', [animal, humanity]],
    ['aid', [animal]],
    [' aid', [animal]],
    ['x', []],
  ])('the filter %j keeps its charities', (filter, kept) => {
    expect([animal, humanity, nameless].filter((c) => charityMatchesFilter(c, filter))).toEqual(kept);
  });
});

describe('charity requests', () => {
  it.each([
    ['en_US', 'en-US'],
    ['de_AT', 'de-AT'],
    [undefined, 'en'],
  ])('lists and fetches in the device locale %s as language %s', async (locale, language) => {
    fakes.platformInfo.locale = locale;
    fakes.http.respond(200, { data: [full] });
    expect((await fetchCharities(auth.authApi!)).map((c) => c.id)).toEqual([12]);
    expect(target(fakes.http.lastCall)).toBe(`/v3/user/charities/list?language=${language}`);
    fakes.http.respond(200, { data: full });
    expect((await fetchCharityById(auth.authApi!, 7))?.name).toBe('Water for All');
    expect(target(fakes.http.lastCall)).toBe(`/v3/user/charities/7?language=${language}`);
    expect(fakes.http.lastCall?.headers.get('Authorization')).toBe('Bearer token-42');
  });

  it('donates 40 stars to charity 12 as a form POST', async () => {
    const charities = new Charities();
    charities.auth = auth;
    fakes.http.respond(200, { data: { id: 1, starAmount: 40, donationSum: { charityId: 12, donationStarsSum: 40, donationCount: 1 } } });
    expect((await charities.makeDonation(12, 40))?.starAmount).toBe(40);
    expect(fakes.http.lastCall).toMatchObject({ method: 'POST', body: { starAmount: '40' } });
    expect(target(fakes.http.lastCall)).toBe('/v3/user/donations/12');
  });

  it.each([0, -5, 1.5, Number.NaN])('refuses a donation of %s stars without sending it', async (amount) => {
    const charities = new Charities();
    charities.auth = auth;
    await expect(charities.makeDonation(12, amount)).rejects.toThrow(/whole number/);
    expect(fakes.http.calls).toHaveLength(0);
  });

  it('never reports an accepted donation as failed, whatever its answer holds; refusals reach the caller', async () => {
    const charities = new Charities();
    charities.auth = auth;
    const warnings: string[] = [];
    const stop = Logger.onRecord((r) => r.loggerName === 'charity' && warnings.push(r.level.name));
    for (const body of ['', 'not json', { data: { id: 1 } }, { data: null }]) {
      fakes.http.respond(200, body);
      await expect(charities.makeDonation(12, 40)).resolves.toBeUndefined();
    }
    stop();
    expect(warnings).toEqual(Array(4).fill('WARNING'));
    fakes.http.respond(400, { status_code: 'CHARITY_DELETED', errors: [] });
    await expect(charities.makeDonation(12, 40)).rejects.toMatchObject({ status: 400, statusCode: 'CHARITY_DELETED' });
  });

  it('loadCharity hands back one charity, leaves the store alone and fails on an answer without one', async () => {
    const charities = new Charities();
    charities.auth = auth;
    let notified = 0;
    charities.addListener(() => notified++);
    fakes.http.respond(200, { data: full });
    expect((await charities.loadCharity(12)).id).toBe(12);
    fakes.http.respond(200, '');
    await expect(charities.loadCharity(12)).rejects.toThrow(/held no charity/);
    fakes.http.respond(404, {});
    await expect(charities.loadCharity(99)).rejects.toBeInstanceOf(ApiErrors);
    expect([notified, charities.charities, charities.isLoading]).toEqual([0, undefined, true]);
  });
});

describe('Charities.refresh', () => {
  const listKey = 'root/42/CacheableList<Charity>';

  function store(): { charities: Charities; seen: (number | undefined)[][] } {
    const charities = new Charities();
    charities.auth = auth;
    const seen: (number | undefined)[][] = [];
    charities.addListener(() => seen.push(charities.charities?.map((c) => c.id) ?? []));
    return { charities, seen };
  }

  it('does nothing while signed out or before the sign-in state is known', async () => {
    const charities = new Charities();
    let notified = 0;
    charities.addListener(() => notified++);
    await charities.refresh();
    auth.setLogin(undefined);
    charities.auth = auth;
    await charities.refresh();
    expect([fakes.http.calls.length, notified]).toEqual([0, 0]);
  });

  it('shows the cached list, then the server list, which it caches', async () => {
    fakes.preferences.values.set(listKey, JSON.stringify([{ id: 1 }]));
    const held = heldAnswer();
    fakes.http.handler = () => held.answer;
    const { charities, seen } = store();
    const refresh = charities.refresh();
    await settle();
    expect([seen, charities.isLoading]).toEqual([[[1]], false]);
    held.release(200, { data: [{ id: 2 }, { id: 3 }] });
    await refresh;
    await settle();
    expect(seen).toEqual([[1], [2, 3]]);
    expect(JSON.parse(fakes.preferences.values.get(listKey)!).map((c: { id: number }) => c.id)).toEqual([2, 3]);
  });

  it.each([
    ['offline', () => (fakes.http.failWith = new SocketException('offline'))],
    ['a 500', () => fakes.http.respond(500, {})],
    ['an empty answer', () => fakes.http.respond(200, '')],
    ['a member of the wrong type', () => fakes.http.respond(200, { data: [{ id: 'x' }] })],
    ['a null element', () => fakes.http.respond(200, { data: [null] })],
    ['a charity without its id', () => fakes.http.respond(200, { data: [{ id: 2 }, {}] })],
    ['an object in place of the list', () => fakes.http.respond(200, { data: {} })],
  ])('keeps the cached list and rejects on %s', async (_, fail) => {
    fakes.preferences.values.set(listKey, JSON.stringify([{ id: 1 }]));
    fail();
    const { charities, seen } = store();
    await expect(charities.refresh()).rejects.toThrow();
    expect([seen, charities.charities?.map((c) => c.id), charities.isLoading]).toEqual([[[1]], [1], false]);
    expect(JSON.parse(fakes.preferences.values.get(listKey)!)).toEqual([{ id: 1 }]);
  });

  it('shows an empty list as no charities', async () => {
    fakes.preferences.values.set(listKey, JSON.stringify([{ id: 1 }]));
    fakes.http.respond(200, { data: [] });
    const { charities, seen } = store();
    await charities.refresh();
    await settle();
    expect(seen).toEqual([[1], []]);
    expect(fakes.preferences.values.get(listKey)).toBe('[]');
  });

  it('shows an oversized list whole but keeps only its head in the cache', async () => {
    // 5,000 charities of about 1,000 characters each: some 5 MB of JSON.
    const long = 'x'.repeat(1000);
    fakes.http.respond(200, { data: Array.from({ length: 5000 }, (_, i) => ({ id: i, text: long })) });
    const { charities } = store();
    await charities.refresh();
    await settle();
    const stored = fakes.preferences.values.get(listKey)!;
    expect(charities.charities).toHaveLength(5000);
    expect(stored.length).toBeLessThanOrEqual(512 * 1024);
    const kept = JSON.parse(stored) as { id: number }[];
    expect(kept.length).toBeGreaterThan(100);
    expect(kept.map((c) => c.id)).toEqual(Array.from({ length: kept.length }, (_, i) => i));
  });

  it('an unreadable cached list gives way to the server list', async () => {
    fakes.preferences.values.set(listKey, '{"id": 1}');
    fakes.http.respond(200, { data: [{ id: 2 }] });
    const { charities, seen } = store();
    await charities.refresh();
    expect(seen).toEqual([[2]]);
    expect(fakes.crashlytics.recordedErrors).toHaveLength(1);
  });

  it('an older refresh answering last neither shows nor is stored', async () => {
    const answers = [heldAnswer(), heldAnswer()];
    let call = 0;
    fakes.http.handler = () => answers[call++]!.answer;
    const { charities, seen } = store();
    const first = charities.refresh();
    const second = charities.refresh();
    await settle();
    answers[1]!.release(200, { data: [{ id: 2 }] });
    await second;
    answers[0]!.release(200, { data: [{ id: 1 }] });
    await first;
    await settle();
    expect(seen).toEqual([[2]]);
    expect(fakes.preferences.values.get(listKey)).toContain('"id":2');
  });

  it('signing in as another user drops the list and the previous user’s pending answer', async () => {
    fakes.http.respond(200, { data: [{ id: 1 }] });
    const { charities, seen } = store();
    await charities.refresh();
    const held = heldAnswer();
    fakes.http.handler = () => held.answer;
    const pending = charities.refresh();
    await settle();

    auth.setLogin(undefined);
    charities.auth = auth;
    expect(charities.charities?.map((c) => c.id)).toEqual([1]);
    auth.setLogin(new Login(7, 'token-7'));
    charities.auth = auth;
    expect([charities.charities, charities.isLoading]).toEqual([undefined, true]);

    held.release(200, { data: [{ id: 9 }] });
    await pending;
    expect(seen).toEqual([[1], [1], []]);
    expect(fakes.preferences.values.has('root/7/CacheableList<Charity>')).toBe(false);
  });
});
