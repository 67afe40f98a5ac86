import { describe, expect, it } from 'vitest';
import { CapacitorAppleSignIn } from './apple_sign_in_capacitor';
import { CapacitorFacebookLogin } from './facebook_login_capacitor';
import { CapacitorSecureStorageBackend } from './secure_storage_capacitor';

describe('CapacitorAppleSignIn', () => {
  const response = { user: 'u1', email: 'a@b.c', givenName: 'Ada', familyName: null, identityToken: 'tok', authorizationCode: 'code' };

  it('asks for e-mail and name and turns the answer into a credential', async () => {
    const asked: unknown[] = [];
    const adapter = new CapacitorAppleSignIn(
      { authorize: (options) => (asked.push(options), Promise.resolve({ response })) },
      () => 'ios',
    );
    expect(await adapter.isAvailable()).toBe(true);
    const answer = await adapter.authorize({ operation: 'login', scopes: ['email', 'full_name'] });
    expect(asked).toEqual([{ clientId: '', redirectURI: '', scopes: 'email name' }]);
    expect(answer).toEqual({
      status: 'authorized',
      credential: {
        identityToken: new TextEncoder().encode('tok'),
        authorizationCode: new TextEncoder().encode('code'),
        user: 'u1',
        realUserStatus: 'unsupported',
        email: 'a@b.c',
        fullName: { givenName: 'Ada' },
        authorizedScopes: ['email', 'full_name'],
      },
    });
  });

  it('tells a cancelled authorization from a failure, and is not offered off iOS', async () => {
    const failing = (message: string) =>
      new CapacitorAppleSignIn({ authorize: () => Promise.reject(new Error(message)) }, () => 'android');
    expect(await failing('x').isAvailable()).toBe(false);
    const cancelled = await failing('The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)').authorize({ operation: 'login', scopes: [] });
    expect(cancelled).toEqual({ status: 'cancelled' });
    const failed = await failing('error 1000').authorize({ operation: 'login', scopes: [] });
    expect(failed.status).toBe('error');
  });
});

describe('CapacitorFacebookLogin', () => {
  it.each([
    ['a token', () => Promise.resolve({ accessToken: { token: 'fb' } }), { status: 'success', token: 'fb' }],
    ['no token (cancelled)', () => Promise.resolve({ accessToken: null }), { status: 'error', code: 'CANCELLED' }],
    ['an overlapping call', () => Promise.reject(new Error('Overlapped calls call not supported')), { status: 'error', code: 'OPERATION_IN_PROGRESS' }],
    ['another failure', () => Promise.reject(new Error('LoginManager.logIn failed')), { status: 'error', code: 'FAILED', message: 'LoginManager.logIn failed' }],
  ])('maps %s', async (_name, login, expected) => {
    const adapter = new CapacitorFacebookLogin({ login });
    expect(await adapter.logIn({ permissions: ['email'], behavior: 'DIALOG_ONLY' })).toMatchObject(expected);
  });
});

describe('CapacitorSecureStorageBackend', () => {
  it('reads a missing key as undefined and stores texts as given', async () => {
    const values = new Map<string, string>();
    const backend = new CapacitorSecureStorageBackend({
      getItem: (key: string) => Promise.resolve(values.get(key) ?? null),
      setItem: (key: string, value: string) => Promise.resolve(void values.set(key, value)),
      removeItem: (key: string) => Promise.resolve(void values.delete(key)),
    });
    expect(await backend.read('root/Login')).toBeUndefined();
    await backend.write('root/Login', '{"userId":1}');
    expect(await backend.read('root/Login')).toBe('{"userId":1}');
    await backend.delete('root/Login');
    expect(values.size).toBe(0);
  });
});
