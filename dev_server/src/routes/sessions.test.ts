import { describe, expect, it } from 'vitest';
import { startHarness, type AnyJson } from '../test_support';

const h = startHarness();

const record = { deviceId: 'a1', appVersion: '2.3.1 (57)', appEnv: 'android', clientDevice: 'samsung SM-G991B', appLang: 'en_US' };
const sessionPath = (fields: Record<string, string>) => `/v3/users/sessions?${new URLSearchParams(fields)}`;
const reports = async (): Promise<AnyJson> => (await h.call('/dev/reports')).body.data;

describe('session records', () => {
  it('are kept with the user of the token, or none without one; empty values are taken as they are', async () => {
    const { token, userId } = await h.signUpGuest();
    expect((await h.call(sessionPath(record), { method: 'POST', token })).status).toBe(200);
    const empty = { ...record, deviceId: '', appLang: '' };
    expect((await h.call(sessionPath(empty), { method: 'POST' })).status).toBe(200);
    expect((await reports()).sessions.slice(-2)).toEqual([
      { userId, ...record },
      { userId: null, ...empty },
    ]);
  });

  it.each([
    ['a missing field', sessionPath(Object.fromEntries(Object.entries(record).filter(([key]) => key !== 'appLang'))), undefined, 400],
    ['the fields in the body', '/v3/users/sessions', new URLSearchParams(record), 400],
    ['an unknown token', sessionPath(record), undefined, 403],
  ] as const)('refuse %s and keep nothing', async (what, path, body, status) => {
    const before = (await reports()).sessions.length;
    const answer = await h.call(path, { method: 'POST', ...(body ? { body } : {}), ...(what === 'an unknown token' ? { token: 'not-a-token' } : {}) });
    expect(answer.status).toBe(status);
    expect((await reports()).sessions).toHaveLength(before);
  });
  it("keep a sender's newest 200, the signed-out ones counting as one sender", async () => {
    const { token, userId } = await h.signUpGuest();
    expect((await h.call(sessionPath({ ...record, deviceId: 'mine' }), { method: 'POST', token })).status).toBe(200);
    for (let i = 0; i < 205; i++) expect((await h.call(sessionPath({ ...record, deviceId: `anonymous-${i}` }), { method: 'POST' })).status).toBe(200);
    const anonymous = h.server.store.sessions.filter((r) => r.userId === null);
    expect([anonymous.length, anonymous[0]!.deviceId, anonymous.at(-1)!.deviceId]).toEqual([200, 'anonymous-5', 'anonymous-204']);
    expect(h.server.store.sessions.filter((r) => r.userId === userId).map((r) => r.deviceId)).toEqual(['mine']);
  });
});

describe('install conversions', () => {
  const post = (body: unknown, token?: string) =>
    h.call('/v3/users/conversion', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), ...(token !== undefined ? { token } : {}) });

  it("keep each user's last one, and show it in the reports", async () => {
    const [a, b] = [await h.signUpGuest(), await h.signUpGuest()];
    expect((await post({ uid: 'af-1', data: { media_source: 'x' } }, a.token)).status).toBe(200);
    expect((await post({ uid: null, data: { media_source: 'y' } }, a.token)).status).toBe(200);
    expect((await post({ uid: 'af-1', data: [1] }, b.token)).status).toBe(200);
    const mine = (await reports()).conversions.filter((c: AnyJson) => c.userId === a.userId || c.userId === b.userId);
    expect(mine).toEqual([
      { userId: a.userId, uid: null, data: { media_source: 'y' } },
      { userId: b.userId, uid: 'af-1', data: [1] },
    ]);
  });

  it.each([
    ['no uid', { data: {} }, 400],
    ['a numeric uid', { uid: 5, data: {} }, 400],
    ['no data', { uid: 'af' }, 400],
    ['an array', [{ uid: 'af', data: {} }], 400],
  ])('refuse %s', async (_what, body, status) => {
    const { token, userId } = await h.signUpGuest();
    expect((await post(body, token)).status).toBe(status);
    expect((await reports()).conversions.some((c: AnyJson) => c.userId === userId)).toBe(false);
  });

  it('need a signed-in user', async () => {
    expect((await post({ uid: null, data: {} })).status).toBe(401);
    expect((await post({ uid: null, data: {} }, 'not-a-token')).status).toBe(403);
  });
});
