import { describe, expect, it } from 'vitest';
import { AppStatData } from '../../../app/src/app_stat';
import { startHarness } from '../test_support';

const h = startHarness();

describe('app statistics', () => {
  it('answers the stars all users have donated, the same figure as the donation statistics, growing with each donation', async () => {
    const { token, userId } = await h.signUpGuest();
    h.server.store.users.get(userId)!.stars = 100;
    const figures = async () => {
      const stat = await h.call('/v3/app/stat', { token });
      const stats = await h.call('/v3/user/donations/stats', { token });
      expect(Object.keys(stat.body.data)).toEqual(['currency', 'total_donations', 'total_stars_donated', 'starsForInvite']);
      const data = AppStatData.fromJson(stat.body.data);
      expect([data.currency?.value, data.starsForInvite]).toEqual(['EUR', 50]);
      expect([data.totalStarsDonated, stat.body.data.total_donations]).toEqual([stats.body.data.dosaviaTotalStarsDonated, stats.body.data.dosaviaTotalCash]);
      return data.totalStarsDonated!;
    };
    const before = await figures();
    expect((await h.call('/v3/user/donations/2', { method: 'POST', token, body: new URLSearchParams({ starAmount: '30' }) })).status).toBe(200);
    expect(await figures()).toBe(before + 30);
  });

  it('refuses a request without a valid token', async () => {
    expect((await h.call('/v3/app/stat')).status).toBe(401);
    expect((await h.call('/v3/app/stat', { token: 'not-a-token' })).status).toBe(403);
  });
});
