import { describe, expect, it } from 'vitest';
import { UserDonationStats } from '../../../app/src/charities/donation_stats';
import { Charity } from '../../../shared/src/charities/charity';
import { DAILY_DONATION_LIMIT } from '../charity_store';
import { startHarness, type AnyJson } from '../test_support';

const h = startHarness();

/** A fresh guest with `stars` stars. */
async function guest(stars: number): Promise<{ token: string; userId: number }> {
  const signedUp = await h.signUpGuest();
  h.server.store.users.get(signedUp.userId)!.stars = stars;
  return signedUp;
}

const donate = (token: string, charityId: number, starAmount?: string) =>
  h.call(`/v3/user/donations/${charityId}`, { method: 'POST', token, body: new URLSearchParams(starAmount === undefined ? {} : { starAmount }) });

describe('charities', () => {
  it('lists the charities that take donations, in the language asked for, else in English', async () => {
    const { token } = await guest(0);
    const names = async (language: string) => (await h.call(`/v3/user/charities/list?language=${language}`, { token })).body.data.map((c: AnyJson) => c.name);
    expect((await names('en-US')).length).toBeGreaterThanOrEqual(6);
    expect(await names('de-AT')).toContain('Wasser für alle');
    expect(await names('et')).toContain('Vesi kõigile');
    expect(await names('fr-FR')).toEqual(await names('en'));
    const list = (await h.call('/v3/user/charities/list?language=en', { token })).body.data as AnyJson[];
    const charities = list.map((c) => Charity.fromJson(c)!);
    expect(charities.some((c) => c.deleted)).toBe(false);
    expect(charities.filter((c) => c.sponsorLogo !== undefined)).toHaveLength(1);
  });

  it('serves the pictures as PNG files that another origin may read', async () => {
    const { token } = await guest(0);
    const charity = (await h.call('/v3/user/charities/1?language=en', { token })).body.data;
    for (const url of [charity.logo, charity.smallLogo, charity.background, charity.sponsorLogo] as string[]) {
      const answer = await fetch(url.replace(/^http:\/\/[^/]+/, h.url), { headers: { Origin: 'capacitor://localhost' } });
      const bytes = new Uint8Array(await answer.arrayBuffer());
      expect([answer.status, answer.headers.get('content-type'), answer.headers.get('access-control-allow-origin')]).toEqual([200, 'image/png', 'capacitor://localhost']);
      expect([...bytes.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    }
    expect((await h.call('/media/charities/99/logo.png')).status).toBe(404);
  });

  it('gives one charity by id, a deleted one too, and 404 for an unknown id', async () => {
    const { token } = await guest(0);
    const deleted = await h.call('/v3/user/charities/7?language=de', { token });
    expect([deleted.status, deleted.body.data.deleted, deleted.body.data.name]).toEqual([200, true, 'Fonds Alter Leuchtturm']);
    expect((await h.call('/v3/user/charities/999', { token })).status).toBe(404);
    expect((await h.call('/v3/user/charities/list')).status).toBe(401);
  });
});

describe('donations', () => {
  it.each([
    ['no amount', 1, undefined, 400, 'BAD_REQUEST'],
    ['0 stars', 1, '0', 400, 'BAD_REQUEST'],
    ['a negative amount', 1, '-5', 400, 'BAD_REQUEST'],
    ['a fraction', 1, '1.5', 400, 'BAD_REQUEST'],
    ['more than the balance', 1, '51', 400, 'NOT_ENOUGH_STARS'],
    ['a deleted charity', 7, '10', 400, 'CHARITY_DELETED'],
    ['an unknown charity', 999, '10', 404, 'CHARITY_NOT_FOUND'],
  ])('refuses %s and takes no stars', async (_, charityId, amount, status, code) => {
    const { token, userId } = await guest(50);
    const answer = await donate(token, charityId, amount);
    expect([answer.status, answer.body.status_code]).toEqual([status, code]);
    expect(h.server.store.users.get(userId)!.stars).toBe(50);
  });

  it('takes the stars, counts the donations per charity and stops at the daily limit', async () => {
    const { token, userId } = await guest(100);
    const first = await donate(token, 2, '20');
    expect(first.body.data).toMatchObject({ starAmount: 20, donationSum: { charityId: 2, donationStarsSum: 20, donationCount: 1 } });
    const second = await donate(token, 2, '30');
    expect(second.body.data.donationSum).toEqual({ charityId: 2, donationStarsSum: 50, donationCount: 2 });
    expect(h.server.store.users.get(userId)!.stars).toBe(50);
    for (let i = 2; i < DAILY_DONATION_LIMIT; i++) expect((await donate(token, 3, '1')).status).toBe(200);
    const refused = await donate(token, 3, '1');
    expect([refused.status, refused.body.status_code]).toEqual([429, 'DONATION_LIMIT_REACHED']);
    expect(h.server.store.users.get(userId)!.stars).toBe(50 - (DAILY_DONATION_LIMIT - 2));
  });

  it('computes the statistics from the donations', async () => {
    const { token } = await guest(100);
    const before = UserDonationStats.fromJson((await h.call('/v3/user/donations/stats', { token })).body.data);
    expect([before.userTotalDonations, before.userTopDonations, before.userLatestDonation]).toEqual([0, [], undefined]);
    await donate(token, 4, '10');
    await donate(token, 5, '30');
    await donate(token, 4, '5');
    const after = UserDonationStats.fromJson((await h.call('/v3/user/donations/stats', { token, headers: { 'accept-language': 'de-AT' } })).body.data);
    expect([after.userTotalStarsDonated, after.userTotalDonations]).toEqual([45, 3]);
    expect(after.dosaviaTotalStarsDonated).toBe(before.dosaviaTotalStarsDonated! + 45);
    expect(after.userTopDonations.map((t) => [t.charityId, t.userDonationSum.donationStarsSum, t.userDonationSum.donationCount])).toEqual([
      [5, 30, 1],
      [4, 15, 2],
    ]);
    expect(after.userTopDonations[0]!.charityName).toBe('Klare Meere');
    expect([after.userLatestDonation?.charity?.id, after.userLatestDonation?.userDonation?.starAmount]).toEqual([4, 5]);
    expect(after.dosaviaTotalCashCurrency.value).toBe('EUR');
  });
});
