import { beforeEach, describe, expect, it } from 'vitest';
import { Login, type Authentication } from 'dosavia_shared/authentication';
import { signedIn, target } from 'dosavia_shared/medication/store_fixtures';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { SocketException } from 'dosavia_shared/platform/http_errors';
import { DonationStats, UserDonationStats } from './donation_stats';

const sum = (charityId: number, stars: number, count: number) => ({ charityId, donationStarsSum: stars, donationCount: count });
const figures = {
  userTotalStarsDonated: 140,
  userTotalDonations: 4,
  dosaviaTotalStarsDonated: 256800,
  dosaviaTotalCash: 12840,
  dosaviaTotalCashCurrency: 'eur',
  userTopDonations: [
    { charityId: 1, charityName: 'Water for All', charityLogo: 'http://img/1.png', userDonationSum: sum(1, 100, 3), dosaviaDonationSum: sum(1, 9000, 200) },
    { charityId: 2, charityName: 'Animal aid', charityLogo: null, userDonationSum: sum(2, 40, 1), dosaviaDonationSum: sum(2, 500, 12) },
  ],
  userLatestDonation: {
    charity: { id: 2, name: 'Animal aid', donation_value: 40 },
    userDonation: { id: 9, starAmount: 40, donationSum: sum(2, 40, 1) },
  },
};
const STATS_KEY = 'root/42/UserDonationStats';

let fakes: FakePlatform;
let auth: Authentication;

beforeEach(async () => {
  fakes = installFakePlatform();
  auth = await signedIn(42);
});

describe('UserDonationStats JSON', () => {
  it('reads back what it writes, currency, top donations and latest donation included', () => {
    const stats = UserDonationStats.fromJson(figures);
    expect(stats.dosaviaTotalCashCurrency.value).toBe('EUR');
    expect(stats.userLatestDonation?.userDonation?.donationCount).toBe(1);
    const written = stats.toJson();
    expect(Object.keys(written)).toEqual(Object.keys(figures));
    expect(Object.keys((written['userTopDonations'] as object[])[0]!)).toEqual(Object.keys(figures.userTopDonations[0]!));
    expect(UserDonationStats.fromJson(written)).toEqual(stats);
  });

  it('reads absent lists, latest donation and currency as none', () => {
    const stats = UserDonationStats.fromJson({ userTotalStarsDonated: 0 });
    expect([stats.userTopDonations, stats.userLatestDonation, stats.dosaviaTotalCashCurrency.code, stats.dosaviaTotalCashCurrency.value]).toEqual([
      [],
      undefined,
      undefined,
      'USD',
    ]);
    expect(stats.toJson()['userLatestDonation']).toBeNull();
  });

  it.each([
    ['no object', null],
    ['an object without any figure', {}],
    ['a list of figures', [{ userTotalDonations: 1 }]],
    ['a top donation that is no record', { userTotalDonations: 1, userTopDonations: [null] }],
    ['a top donation without its charity', { userTotalDonations: 1, userTopDonations: [{ userDonationSum: sum(1, 1, 1), dosaviaDonationSum: sum(1, 1, 1) }] }],
    ['a top donation without the user sum', { userTopDonations: [{ charityId: 1, dosaviaDonationSum: sum(1, 1, 1) }] }],
    ['a top donation without everybody’s sum', { userTopDonations: [{ charityId: 1, userDonationSum: sum(1, 1, 1) }] }],
    ['a currency that is not a text', { dosaviaTotalCashCurrency: 978 }],
    ['a latest donation without its sum', { userLatestDonation: { userDonation: { id: 1 } } }],
  ])('fails to read %s', (_, json) => {
    expect(() => UserDonationStats.fromJson(json)).toThrow();
  });
});

describe('DonationStats.refresh', () => {
  function model(): DonationStats {
    const stats = new DonationStats();
    stats.auth = auth;
    return stats;
  }

  it('does nothing while signed out: no request, still loading', async () => {
    auth.setLogin(undefined);
    const stats = model();
    await stats.refresh();
    expect([fakes.http.calls.length, stats.isLoading]).toEqual([0, true]);
  });

  it('loads GET /v3/user/donations/stats and caches the figures', async () => {
    fakes.http.respond(200, { data: figures });
    const stats = model();
    await stats.refresh();
    expect(target(fakes.http.lastCall)).toBe('/v3/user/donations/stats');
    expect([stats.stats?.userTotalDonations, stats.isLoading]).toEqual([4, false]);
    expect(JSON.parse(fakes.preferences.values.get(STATS_KEY)!).userTotalDonations).toBe(4);
  });

  it.each([
    ['offline', () => (fakes.http.failWith = new SocketException('offline'))],
    ['an empty answer', () => fakes.http.respond(200, '')],
    ['an answer without figures', () => fakes.http.respond(200, { data: {} })],
  ])('shows the cached figures at once and keeps them when %s', async (_, fail) => {
    fakes.preferences.values.set(STATS_KEY, JSON.stringify(figures));
    fail();
    const stats = model();
    await expect(stats.refresh()).rejects.toThrow();
    expect([stats.stats?.userTotalStarsDonated, stats.isLoading]).toEqual([140, false]);
    expect(JSON.parse(fakes.preferences.values.get(STATS_KEY)!)).toEqual(figures);
  });

  it('drops the figures when another user signs in', async () => {
    fakes.http.respond(200, { data: figures });
    const stats = model();
    await stats.refresh();
    auth.setLogin(new Login(7, 'token-7'));
    stats.auth = auth;
    expect([stats.stats, stats.isLoading]).toEqual([undefined, true]);
  });
});
