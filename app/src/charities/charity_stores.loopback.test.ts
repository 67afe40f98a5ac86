// The charity store and the donation statistics against the development server over loopback.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevServer, type DevServer } from '../../../dev_server/src/server';
import { DosaviaApi, DosaviaRequest, Method } from 'dosavia_shared/api';
import { Authentication, Login } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { Charities } from 'dosavia_shared/charities/charity';
import { asObject, readInt, readString } from 'dosavia_shared/json';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { FetchHttpTransport } from 'dosavia_shared/platform/http_fetch';
import { DonationStats } from './donation_stats';

let server: DevServer;
let fakes: FakePlatform;
let api: DosaviaApi;

beforeAll(async () => {
  fakes = installFakePlatform({ http: new FetchHttpTransport(), clock: { now: () => new Date() } });
  server = createDevServer({ logger: () => {} });
  const { url } = await server.listen(0, '127.0.0.1');
  api = new DosaviaApi(url, new Map([['platform', 'android'], ['app-version', '3.0.0']]));
});

afterAll(() => server.close());

/** A new guest with `stars` stars, signed in. */
async function guest(stars: number): Promise<{ auth: Authentication; userId: number }> {
  const answer = await api.request(
    new DosaviaRequest({ path: '/v3/users/onboarding/signup', method: Method.POST, body: { flow: 'medication' } }),
    (json) => ({ token: readString(asObject(json), 'authToken'), userId: readInt(asObject(json), 'userId') }),
  );
  server.store.users.get(answer!.userId)!.stars = stars;
  const auth = new Authentication();
  auth.setResources(api, await Cache.create(), undefined);
  auth.setLogin(new Login(answer!.userId, answer!.token));
  return { auth, userId: answer!.userId };
}

describe('charity stores over loopback', () => {
  it('lists the charities in the device language and keeps a copy for the next start', async () => {
    fakes.platformInfo.locale = 'de_AT';
    const { auth } = await guest(0);
    const charities = new Charities();
    charities.auth = auth;
    await charities.refresh();
    expect(charities.charities!.map((c) => c.name)).toContain('Wasser für alle');
    expect(charities.charities!.every((c) => !c.deleted && c.logo?.startsWith('http'))).toBe(true);

    const later = new Charities();
    later.auth = auth;
    const shown: number[] = [];
    later.addListener(() => shown.push(later.charities!.length));
    await later.refresh();
    expect(shown).toEqual([charities.charities!.length, charities.charities!.length]);
    fakes.platformInfo.locale = 'en_US';
  });

  it('donates, and the figures follow; refusals take no stars', async () => {
    const { auth, userId } = await guest(60);
    const charities = new Charities();
    charities.auth = auth;
    const donation = await charities.makeDonation(2, 20);
    expect(donation).toMatchObject({ charityId: 2, starAmount: 20, donationStarsSum: 20, donationCount: 1 });
    expect(server.store.users.get(userId)!.stars).toBe(40);

    await expect(charities.makeDonation(7, 10)).rejects.toMatchObject({ status: 400, statusCode: 'CHARITY_DELETED' });
    await expect(charities.makeDonation(2, 41)).rejects.toMatchObject({ status: 400 });
    expect((await charities.loadCharity(7)).deleted).toBe(true);
    await expect(charities.loadCharity(999)).rejects.toMatchObject({ status: 404 });
    expect(server.store.users.get(userId)!.stars).toBe(40);

    const stats = new DonationStats();
    stats.auth = auth;
    await stats.refresh();
    expect([stats.stats?.userTotalStarsDonated, stats.stats?.userTopDonations[0]?.charityId, stats.stats?.userLatestDonation?.charity?.id]).toEqual([20, 2, 2]);
  });

  it('meets the daily limit as a 429', async () => {
    const { auth } = await guest(100);
    const charities = new Charities();
    charities.auth = auth;
    let refusal: unknown;
    for (let i = 0; i < 10 && refusal === undefined; i++) await charities.makeDonation(3, 1).catch((error: unknown) => (refusal = error));
    expect(refusal).toMatchObject({ status: 429 });
  });
});
