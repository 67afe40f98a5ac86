import { describe, expect, it } from 'vitest';
import { AppStatData } from '../../../app/src/app_stat';
import { startHarness } from '../test_support';

const h = startHarness();

describe('app statistics', () => {
  it('answers a signed-in user with the figures in the shape the app reads', async () => {
    const { token } = await h.signUpGuest();
    const { status, body } = await h.call('/v3/app/stat', { token });
    expect(status).toBe(200);
    expect(Object.keys(body.data)).toEqual(['currency', 'total_donations', 'total_stars_donated', 'starsForInvite']);
    const data = AppStatData.fromJson(body.data);
    expect([data.currency?.value, data.totalStarsDonated, data.starsForInvite]).toEqual(['EUR', 256800, 50]);
  });

  it('refuses a request without a valid token', async () => {
    expect((await h.call('/v3/app/stat')).status).toBe(401);
    expect((await h.call('/v3/app/stat', { token: 'not-a-token' })).status).toBe(403);
  });
});
