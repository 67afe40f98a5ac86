import * as crypto from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { errorMessage, startHarness } from '../test_support';

// Counts the password hashings, to compare what sign-ins of known and unknown e-mails cost.
vi.mock('node:crypto', async (importOriginal) => {
  const actual = await importOriginal<typeof import('node:crypto')>();
  return { ...actual, scrypt: vi.fn(actual.scrypt) };
});

const h = startHarness();

const post = (path: string, init: RequestInit & { token?: string } = {}) => h.call(path, { method: 'POST', ...init });
const form = (fields: Record<string, string>) => ({ body: new URLSearchParams(fields) });
const q = (fields: Record<string, string>) => `?${new URLSearchParams(fields)}`;
const json = (value: unknown) => ({ headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(value) });

function appleId(user: string, email: string | null = null) {
  return {
    identityToken: Buffer.from('identity').toString('base64'),
    authorizationCode: Buffer.from('code').toString('base64'),
    state: null,
    user,
    realUserStatus: 'likelyReal',
    email,
    fullName: { namePrefix: null, givenName: 'Ada', middleName: null, familyName: 'Lind', nameSuffix: null, nickname: null },
    authorizedScopes: ['email', 'full_name'],
  };
}

describe('e-mail sign-in', () => {
  it('signs the demo user in with a token that opens the profile', async () => {
    const { status, body } = await post(`/v3/users/login${q({ email: 'DEMO@dosavia.test', password: 'dosavia-demo' })}`);
    expect(status).toBe(200);
    expect(body.data).toEqual({
      authToken: expect.any(String),
      userId: 1,
      just_registered: false,
      need_to_fill: { birth_date: true, country: false, gender: true },
    });
    const me = await h.call('/v3/users/me', { token: body.data.authToken });
    expect(me.body.data.email).toBe('demo@dosavia.test');
  });

  it.each([
    ['unknown e-mail', 'nobody@dosavia.test', 'dosavia-demo'],
    ['wrong password', 'demo@dosavia.test', 'dosavia-demo '],
  ])('refuses an %s with 401', async (_name, email, password) => {
    const { status, body } = await post(`/v3/users/login${q({ email, password })}`);
    expect([status, body.status_code]).toEqual([401, 'INVALID_CREDENTIALS']);
  });

  it('hashes once whether the e-mail is unknown, has no password or has another one', async () => {
    const { token } = await h.signUpGuest();
    await post('/v3/users/switch/apple', { token, ...json(appleId('apple-only-user', 'apple-only@dosavia.test')) });
    for (const email of ['demo@dosavia.test', 'nobody@dosavia.test', 'apple-only@dosavia.test']) {
      vi.mocked(crypto.scrypt).mockClear();
      const { status } = await post(`/v3/users/login${q({ email, password: 'not-it' })}`);
      expect([email, status, vi.mocked(crypto.scrypt).mock.calls.length]).toEqual([email, 401, 1]);
    }
  });

  it('keeps the password only as a salted hash', async () => {
    const { token } = await h.signUpGuest();
    const password = 'p&ss#1% +x';
    await post(`/v3/users/switch${q({ name: 'Hash Test', email: 'hash@dosavia.test', password })}`, { token });
    await post(`/v3/users/switch${q({ name: 'Hash Two', email: 'hash2@dosavia.test', password })}`, {
      token: (await h.signUpGuest()).token,
    });
    const stored = JSON.stringify([...h.server.store.users.values()]);
    expect(stored).not.toContain(password);
    const [a, b] = ['hash@dosavia.test', 'hash2@dosavia.test'].map((e) => h.server.store.findUserByEmail(e)!.password!);
    expect(a!.salt).not.toBe(b!.salt);
    expect(a!.hash).not.toBe(b!.hash);
    // Percent-encoded query values arrive intact, "+" and "&" included.
    expect(await h.signIn('hash@dosavia.test', password)).toEqual(expect.any(String));
  });
});

describe('guest accounts', () => {
  it('signs up a guest with the given country and invite code', async () => {
    const inviter = h.server.store.users.get(1)!;
    const { status, body } = await post('/v3/users/onboarding/signup', form({ countryId: '3', inviteCode: inviter.inviteCode, flow: 'medication' }));
    expect(status).toBe(200);
    expect(body.data.just_registered).toBe(true);
    expect(body.data.need_to_fill.country).toBe(false);
    const me = (await h.call('/v3/users/me', { token: body.data.authToken })).body.data;
    expect([me.registrationStatus, me.country.code, me.stars]).toEqual(['GUEST', 'AT', 0]);
    expect(h.server.store.users.get(me.id)!.invitedBy).toBe(inviter.id);
    expect((await h.call('/dev/reports')).body.data.invitations).toContainEqual({ userId: me.id, invitedBy: inviter.id });
  });

  it.each([
    ['unknown country', { countryId: '999', flow: 'medication' }],
    ['ill-typed country', { countryId: 'EE', flow: 'medication' }],
  ])('refuses a sign-up with an %s with 400', async (_name, fields) => {
    expect((await post('/v3/users/onboarding/signup', form(fields))).status).toBe(400);
  });

  it('switches a guest to a registered account once, keeping its token', async () => {
    const { token, userId } = await h.signUpGuest();
    const fields = { name: 'Guest Now', email: ' switched@dosavia.test ', password: 'pw1' };
    expect((await post(`/v3/users/switch${q(fields)}`, { token })).status).toBe(200);
    const me = (await h.call('/v3/users/me', { token })).body.data;
    expect([me.id, me.registrationStatus, me.name, me.email]).toEqual([userId, 'REGISTERED', 'Guest Now', 'switched@dosavia.test']);
    expect(await h.signIn('switched@dosavia.test', 'pw1')).toEqual(expect.any(String));

    const again = await post(`/v3/users/switch${q({ ...fields, email: 'other@dosavia.test' })}`, { token });
    expect([again.status, again.body.status_code]).toEqual([409, 'ALREADY_REGISTERED']);
  });

  it('refuses a switch to an e-mail that is already registered with 409', async () => {
    const { token, userId } = await h.signUpGuest();
    const { status, body } = await post(`/v3/users/switch${q({ name: 'X', email: 'Demo@Dosavia.test', password: 'pw' })}`, { token });
    expect([status, body.status_code]).toEqual([409, 'EMAIL_ALREADY_REGISTERED']);
    expect(h.server.store.users.get(userId)!.registrationStatus).toBe('GUEST');
  });

  it('switches with an empty name, as the prompt sends it, and keeps the name there was', async () => {
    const { token, userId } = await h.signUpGuest();
    expect((await post(`/v3/users/switch${q({ name: '', email: 'prompted@dosavia.test', password: 'pw' })}`, { token })).status).toBe(200);
    const user = h.server.store.users.get(userId)!;
    expect([user.registrationStatus, user.email, user.name]).toEqual(['REGISTERED', 'prompted@dosavia.test', null]);
  });

  it.each<[string, Record<string, string>]>([
    ['missing name', { email: 'n@dosavia.test', password: 'pw' }],
    ['e-mail without @', { name: 'N', email: 'nodosavia.test', password: 'pw' }],
    ['empty password', { name: 'N', email: 'n@dosavia.test', password: '' }],
  ])('refuses a switch with an %s with 400', async (_name, fields) => {
    const { token } = await h.signUpGuest();
    const { status, body } = await post(`/v3/users/switch${q(fields)}`, { token });
    expect(status).toBe(400);
    expect(errorMessage(body)).toMatch(/name|email|password/);
  });
});

describe('Apple and Facebook', () => {
  it('refuses an unlinked Apple ID with 401, links it to a guest, then signs in with it', async () => {
    expect((await post('/v3/users/login/apple', json(appleId('apple-1')))).status).toBe(401);
    const { token, userId } = await h.signUpGuest();
    expect((await post('/v3/users/switch/apple', { token, ...json(appleId('apple-1', 'ada@dosavia.test')) })).status).toBe(200);
    const me = (await h.call('/v3/users/me', { token })).body.data;
    expect([me.registrationStatus, me.name, me.email]).toEqual(['REGISTERED', 'Ada Lind', 'ada@dosavia.test']);

    const login = await post('/v3/users/login/apple', json(appleId('apple-1')));
    expect([login.status, login.body.data.userId]).toEqual([200, userId]);
    const other = await h.signUpGuest();
    expect((await post('/v3/users/switch/apple', { token: other.token, ...json(appleId('apple-1')) })).status).toBe(409);
  });

  it('refuses an Apple credential without a user or with a non-Base64 token with 400', async () => {
    for (const body of [{ ...appleId('x'), user: undefined }, { ...appleId('x'), identityToken: 'not base64!' }]) {
      expect((await post('/v3/users/login/apple', json(body))).status).toBe(400);
    }
  });

  it('links a Facebook login to a guest once and signs in with it', async () => {
    const fb = q({ access_token: 'fb-token-1' });
    expect((await post(`/v3/users/login/facebook${fb}`)).status).toBe(401);
    const { token, userId } = await h.signUpGuest();
    expect((await post(`/v3/users/switch/facebook${fb}`, { token })).status).toBe(200);
    expect((await post(`/v3/users/login/facebook${fb}`)).body.data.userId).toBe(userId);
    expect((await post(`/v3/users/switch/facebook${fb}`, { token: (await h.signUpGuest()).token })).status).toBe(409);
  });
});

describe('password recovery and reset', () => {
  const email = 'reset@dosavia.test';

  async function registered(): Promise<void> {
    if (h.server.store.findUserByEmail(email)) return;
    const { token } = await h.signUpGuest();
    await post(`/v3/users/switch${q({ name: 'R', email, password: 'old-pw' })}`, { token });
  }

  async function recover(): Promise<string> {
    expect((await post(`/v3/users/recover_password${q({ email: ` ${email} ` })}`)).status).toBe(200);
    return h.server.store.latestResetCode(email)!;
  }

  const reset = (fields: Record<string, string>) => post('/v3/users/reset_password', form(fields));

  it('resets the password with the code once; the code is not logged', async () => {
    await registered();
    const code = await recover();
    expect(code).toMatch(/^[0-9a-f]{32}$/);
    expect((await reset({ newPassword: 'new-pw', confirmPassword: 'new-pw', code })).status).toBe(200);
    expect(await h.signIn(email, 'new-pw')).toEqual(expect.any(String));
    expect((await post(`/v3/users/login${q({ email, password: 'old-pw' })}`)).status).toBe(401);

    const reused = await reset({ newPassword: 'x', confirmPassword: 'x', code });
    expect([reused.status, reused.body.status_code]).toEqual([409, 'INVALID_RESET_CODE']);
    expect(h.logLines.join('\n')).not.toContain(code);
  });

  it('ends the sessions issued before the reset, and only those of that account', async () => {
    await registered();
    await h.server.store.setPassword(h.server.store.findUserByEmail(email)!, 'known-pw');
    const before = await h.signIn(email, 'known-pw');
    const other = await h.signUpGuest();
    const code = await recover();
    expect((await reset({ newPassword: 'after-pw', confirmPassword: 'after-pw', code })).status).toBe(200);
    expect((await h.call('/v3/users/me', { token: before })).status).toBe(403);
    expect((await h.call('/v3/users/me', { token: other.token })).status).toBe(200);
    expect((await h.call('/v3/users/me', { token: await h.signIn(email, 'after-pw') })).status).toBe(200);
  });

  it('answers a recovery for an unknown e-mail like any other, creating no code', async () => {
    const before = h.server.store.resetCodes.size;
    expect((await post(`/v3/users/recover_password${q({ email: 'ghost@dosavia.test' })}`)).status).toBe(200);
    expect(h.server.store.resetCodes.size).toBe(before);
  });

  it('refuses an expired, unknown or missing code with 409 and leaves the password', async () => {
    await registered();
    const code = await recover();
    const realNow = h.server.store.now;
    h.server.store.now = () => realNow() + 61 * 60 * 1000;
    try {
      for (const fields of [{ code }, { code: 'f'.repeat(32) }, {}] as Record<string, string>[]) {
        const { status } = await reset({ newPassword: 'p2', confirmPassword: 'p2', ...fields });
        expect(status).toBe(409);
      }
    } finally {
      h.server.store.now = realNow;
    }
    expect((await post(`/v3/users/login${q({ email, password: 'p2' })}`)).status).toBe(401);
  });

  it('refuses a confirmation that differs with 400 without using the code', async () => {
    await registered();
    const code = await recover();
    const { status, body } = await reset({ newPassword: 'abc', confirmPassword: 'abd', code });
    expect([status, errorMessage(body)]).toEqual([400, 'The passwords do not match']);
    expect((await reset({ newPassword: 'abc', confirmPassword: 'abc', code })).status).toBe(200);
  });
});

describe('account deletion and push tokens', () => {
  it('removes the user, revokes every token of it and forgets its e-mail', async () => {
    const { token } = await h.signUpGuest();
    await post(`/v3/users/switch${q({ name: 'D', email: 'delete@dosavia.test', password: 'pw' })}`, { token });
    const second = await h.signIn('delete@dosavia.test', 'pw');
    expect((await h.call('/v3/users/me', { method: 'DELETE', token })).status).toBe(200);

    for (const t of [token, second]) {
      const { status, body } = await h.call('/v3/users/me', { token: t });
      expect([status, body.status_code]).toEqual([403, 'INVALID_TOKEN']);
    }
    expect((await post(`/v3/users/login${q({ email: 'delete@dosavia.test', password: 'pw' })}`)).status).toBe(401);
    expect(h.server.store.findUserByEmail('delete@dosavia.test')).toBeUndefined();
  });

  it('stores the push token per device, a refreshed token replacing the old one', async () => {
    const { token, userId } = await h.signUpGuest();
    const fields = { token: 'push-1', type: 'ANDROID', appVersion: '2.3.1', appBuild: '57', deviceId: 'dev-a', isFcm: 'true' };
    expect((await post('/v3/users/tokens', { token, ...form(fields) })).status).toBe(200);
    await post('/v3/users/tokens', { token, ...form({ ...fields, token: 'push-2' }) });
    expect(h.server.store.pushTokensOf(userId)).toEqual([
      { userId, token: 'push-2', type: 'ANDROID', appVersion: '2.3.1', appBuild: '57', deviceId: 'dev-a', isFcm: true },
    ]);
    const reported = (await h.call('/dev/reports')).body.data.pushTokens as { userId: number; token: string }[];
    expect(reported.filter((r) => r.userId === userId).map((r) => r.token)).toEqual(['push-2']);
    expect((await post('/v3/users/tokens', { token, ...form({ ...fields, type: 'WEB' }) })).status).toBe(400);
  });
});
