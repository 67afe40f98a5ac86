import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebAppleSignIn } from './apple_sign_in_web';
import { WebFacebookLogin } from './facebook_login_web';
import { CapacitorReceivedLinks } from './received_links_capacitor';
import { WebReceivedLinks } from './received_links_web';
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

describe('the browser stand-ins of Apple and Facebook', () => {
  const scripted = globalThis as { __dosaviaScriptedSignIn?: unknown };
  afterEach(() => {
    delete scripted.__dosaviaScriptedSignIn;
  });

  it('answer as a browser without the vendors would, unless a test scripted them', async () => {
    const apple = new WebAppleSignIn();
    const facebook = new WebFacebookLogin();
    expect(await apple.isAvailable()).toBe(false);
    expect(await apple.authorize()).toEqual({ status: 'cancelled' });
    expect((await facebook.logIn()).status).toBe('error');

    scripted.__dosaviaScriptedSignIn = { apple: { available: true, credential: { user: 'a1', email: 'a@b.c' } }, facebook: { token: 'fb-1' } };
    expect(await apple.isAvailable()).toBe(true);
    const answer = await apple.authorize();
    expect(answer.status === 'authorized' && [answer.credential.user, answer.credential.email, answer.credential.identityToken.length > 0]).toEqual(['a1', 'a@b.c', true]);
    expect(await facebook.logIn()).toEqual({ status: 'success', token: 'fb-1' });

    scripted.__dosaviaScriptedSignIn = { apple: { available: true, failure: 'broken' }, facebook: { failure: 'app not set up' } };
    expect((await apple.authorize()).status).toBe('error');
    expect(await facebook.logIn()).toEqual({ status: 'error', code: 'FAILED', message: 'app not set up' });
  });
});

describe('links that open the app', () => {
  function linkPlugin(launch: string) {
    const plugin = {
      listener: undefined as ((event: { url: string }) => void) | undefined,
      removed: 0,
      getLaunchUrl: () => Promise.resolve({ url: launch }),
      addListener: (_event: 'appUrlOpen', handler: (event: { url: string }) => void) => {
        plugin.listener = handler;
        return Promise.resolve({ remove: async () => void plugin.removed++ });
      },
    };
    return plugin;
  }
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('the device adapter hands over the launch link (none for an empty one) and each opened link until stopped', async () => {
    expect(await new CapacitorReceivedLinks(linkPlugin('')).launchLink()).toBeUndefined();
    const plugin = linkPlugin('https://app.dosavia.test/invite?invitedBy=X7');
    const links = new CapacitorReceivedLinks(plugin);
    expect(await links.launchLink()).toBe('https://app.dosavia.test/invite?invitedBy=X7');

    const seen: string[] = [];
    const stop = links.onLink((link) => seen.push(link));
    await flush();
    plugin.listener!({ url: 'https://app.dosavia.test/a' });
    plugin.listener!({ url: '' });
    plugin.listener!({ url: 'https://app.dosavia.test/b' });
    await flush();
    stop();
    plugin.listener!({ url: 'https://app.dosavia.test/c' });
    await flush();
    expect([seen, plugin.removed]).toEqual([['https://app.dosavia.test/a', 'https://app.dosavia.test/b'], 1]);
  });

  // iOS also sends the launch link as an event, held back until the first listener is added.
  it.each([
    { name: 'launch link asked first, then its event', eventFirst: false, afterMs: 0, events: ['L', 'L'], launch: 'L', seen: ['L'] },
    { name: 'the event first, then the launch link asked', eventFirst: true, afterMs: 0, events: ['L'], launch: undefined, seen: ['L'] },
    { name: 'the same link opened again long after the start', eventFirst: false, afterMs: 6000, events: ['L'], launch: 'L', seen: ['L'] },
    { name: 'another link first', eventFirst: false, afterMs: 0, events: ['X', 'L'], launch: 'L', seen: ['X'] },
  ])('the link that started the app is handed on once: $name', async ({ eventFirst, afterMs, events, launch, seen: expected }) => {
    const url = (name: string) => `https://app.dosavia.test/${name}`;
    let clock = 1000;
    const plugin = linkPlugin(url('L'));
    const links = new CapacitorReceivedLinks(plugin, () => clock);
    const seen: string[] = [];
    links.onLink((link) => seen.push(link.slice(-1)));
    await flush();
    let launched: string | undefined;
    if (!eventFirst) launched = await links.launchLink();
    clock += afterMs;
    for (const name of events) plugin.listener!({ url: url(name) });
    await flush();
    if (eventFirst) launched = await links.launchLink();
    expect([launched?.slice(-1), seen]).toEqual([launch, expected]);
  });

  it('the device adapter passes on the plugin\'s own refusal', async () => {
    const links = new CapacitorReceivedLinks({
      getLaunchUrl: () => Promise.reject(new Error('"App" plugin is not implemented on web')),
      addListener: () => Promise.reject(new Error('"App" plugin is not implemented on web')),
    });
    await expect(links.launchLink()).rejects.toThrow('not implemented');
    expect(() => links.onLink(() => {})()).not.toThrow();
  });

  it.each<[string, string | undefined]>([
    ['https://app.test/user/password/reset?code=k&platform=ios', 'https://app.test/user/password/reset?code=k&platform=ios'],
    ['https://app.test/invite?invitedBy=X7', 'https://app.test/invite?invitedBy=X7'],
    ['https://app.test/?platform=ios', undefined],
    ['https://app.test/start', undefined],
    ['https://app.test/home/dashboard', undefined],
  ])('the browser stand-in, opened at %s, hands over %s', async (href, link) => {
    const appRoutes = (path: string) => path === '/' || path === '/start' || path.startsWith('/home/');
    expect(await new WebReceivedLinks(appRoutes, href).launchLink()).toBe(link);
  });

  it('the browser stand-in hands a link opened while the page runs to its listeners until they stop', () => {
    vi.stubGlobal('window', {});
    const links = new WebReceivedLinks(() => true, 'https://app.test/');
    const got: string[] = [];
    const stop = links.onLink((link) => got.push(link));
    window.__dosaviaOpenLink?.('https://app.test/action/charities');
    stop();
    window.__dosaviaOpenLink?.('https://app.test/action/newsfeed');
    vi.unstubAllGlobals();
    expect(got).toEqual(['https://app.test/action/charities']);
  });
});
