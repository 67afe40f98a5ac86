import { describe, expect, it } from 'vitest';
import { errorMessage, startHarness } from '../test_support';

const h = startHarness();
const q = (fields: Record<string, string>) => `?${new URLSearchParams(fields)}`;

describe('profile', () => {
  it('gives the signed-in user in the shape the app reads', async () => {
    const token = await h.signIn('demo@dosavia.test', 'dosavia-demo');
    const { status, body } = await h.call('/v3/users/me', { token });
    expect(status).toBe(200);
    expect(body.data).toEqual({
      id: 1,
      name: 'Demo User',
      email: 'demo@dosavia.test',
      registrationStatus: 'REGISTERED',
      stars: expect.any(Number),
      totalStars: expect.any(Number),
      pills: 0,
      vouchers: 2,
      country: expect.objectContaining({ code: 'EE', name: 'Estonia' }),
      member_status: 'BRONZE',
      invite_code: expect.stringMatching(/^[0-9A-F]{8}$/),
    });
  });

  it('changes only the given fields and answers the new profile', async () => {
    const { token, userId } = await h.signUpGuest();
    const first = await h.call(`/v3/users/${userId}${q({ countryId: '2' })}`, { method: 'POST', token });
    expect(first.status).toBe(200);
    expect([first.body.data.country.code, first.body.data.name, first.body.data.registrationStatus]).toEqual(['DK', null, 'GUEST']);

    const second = await h.call(`/v3/users/${userId}${q({ name: 'Renamed', email: ' me@dosavia.test ', password: 'pw' })}`, {
      method: 'POST',
      token,
    });
    expect([second.body.data.name, second.body.data.email, second.body.data.country.code]).toEqual(['Renamed', 'me@dosavia.test', 'DK']);
    expect(await h.signIn('me@dosavia.test', 'pw')).toEqual(expect.any(String));
  });

  it.each([
    ['unknown country', { countryId: '77' }, 400],
    ['ill-typed country', { countryId: '1.5' }, 400],
    ['empty name', { name: '' }, 400],
    ['bad e-mail', { email: 'no-at-sign' }, 400],
    ['e-mail of another account', { email: 'demo@dosavia.test' }, 409],
  ])('refuses an update with an %s and changes nothing', async (_name, fields, status) => {
    const { token, userId } = await h.signUpGuest();
    const before = JSON.stringify(h.server.store.users.get(userId));
    const answer = await h.call(`/v3/users/${userId}${q({ name: 'Would change', ...fields })}`, { method: 'POST', token });
    expect(answer.status).toBe(status);
    expect(errorMessage(answer.body)).toEqual(expect.any(String));
    expect(JSON.stringify(h.server.store.users.get(userId))).toBe(before);
  });

  it('refuses changing another user with 403', async () => {
    const { token } = await h.signUpGuest();
    const { status } = await h.call(`/v3/users/1${q({ name: 'Hijack' })}`, { method: 'POST', token });
    expect(status).toBe(403);
    expect(h.server.store.users.get(1)!.name).toBe('Demo User');
  });

  it.each([
    ['no token', undefined, 401],
    ['an unknown token', 'not-a-token', 403],
  ])('refuses the profile with %s', async (_name, token, status) => {
    expect((await h.call('/v3/users/me', { token })).status).toBe(status);
  });
});

describe('countries', () => {
  it('lists the seeded countries with a name per language', async () => {
    const { body } = await h.call('/v3/countries/list');
    expect(body.data.map((c: { code: string }) => c.code)).toEqual(['EE', 'DK', 'AT', 'DE', 'FI', 'LT', 'LV', 'NO', 'SK', 'SE']);
    const germany = body.data[3];
    expect(germany).toMatchObject({ id: 4, name: 'Germany', code: 'DE' });
    expect(germany.translations).toContainEqual({ lang: 'de', value: 'Deutschland' });
    expect(germany.translations.map((t: { lang: string }) => t.lang)).toEqual(['en', 'et', 'da', 'de', 'fi', 'lt', 'lv', 'nb', 'sk', 'sv']);
  });

  it.each([
    ['de-AT', 200, 'AT'],
    ['et-EE', 200, 'EE'],
    ['en-US,et-EE;q=0.8', 404, undefined],
    ['de', 404, undefined],
    [undefined, 404, undefined],
  ])('detects the country of accept-language %s', async (language, status, code) => {
    const headers: Record<string, string> = language ? { 'accept-language': language } : {};
    const answer = await h.call('/v3/countries/detect', { headers });
    expect(answer.status).toBe(status);
    if (code) expect(answer.body.data.code).toBe(code);
    else expect(answer.body.status_code).toBe('COUNTRY_NOT_DETECTED');
  });
});

describe('version check', () => {
  it('needs no update by default and follows the store', async () => {
    expect((await h.call('/v3/app/versioning')).body.data).toEqual({ shouldPromptUpdate: false });
    h.server.store.appVersioning = { shouldPromptUpdate: true };
    expect((await h.call('/v3/app/versioning')).body.data).toEqual({ shouldPromptUpdate: true });
  });
});
