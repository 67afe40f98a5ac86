import { describe, expect, it } from 'vitest';
import { platformServices } from './services';
import { httpAnswer, installFakePlatform, MissingPluginError } from './fakes';

describe('installFakePlatform', () => {
  it('installs the fakes it returns, with overrides in place', () => {
    const clock = { now: () => new Date(0) };
    const fakes = installFakePlatform({ clock });
    expect(platformServices().preferences).toBe(fakes.preferences);
    expect(platformServices().clock).toBe(clock);
  });

  it('records HTTP calls and answers from the handler or fails as told', async () => {
    const { http } = installFakePlatform();
    const answer = await http.send('GET', 'https://x.test/a', new Map([['h', 'v']]), undefined);
    expect(new TextDecoder().decode(answer.body)).toBe('{"data":null}');
    http.handler = (call) => httpAnswer(201, { url: call.url });
    expect((await http.send('POST', 'https://x.test/b', new Map(), { a: '1' })).status).toBe(201);
    http.failWith = new Error('down');
    await expect(http.send('GET', 'https://x.test/c', new Map(), undefined)).rejects.toThrow('down');
    expect(http.calls.map((c) => c.url)).toEqual(['https://x.test/a', 'https://x.test/b', 'https://x.test/c']);
    expect(http.calls[0]?.headers.get('h')).toBe('v');
  });

  it('keeps the login slots of the app channel and rejects unknown methods', async () => {
    const { appChannel } = installFakePlatform();
    await appChannel.invoke('saveIOSLogin', '{"a":1}');
    expect(await appChannel.invoke('getIOSLogin')).toBe('{"a":1}');
    await appChannel.invoke('cleanIOSLogin');
    expect(await appChannel.invoke('getIOSLogin')).toBeNull();
    appChannel.oldLogin = { userId: 3, authToken: 't' };
    expect(await appChannel.invoke('getOldLogin')).toEqual({ userId: 3, authToken: 't' });
    await appChannel.invoke('cleanOldLogin');
    expect(await appChannel.invoke('getOldLogin')).toBeNull();
    await expect(appChannel.invoke('nope')).rejects.toBeInstanceOf(MissingPluginError);
  });

  it('preferences can be told to fail writes without changing what is stored', async () => {
    const { preferences } = installFakePlatform();
    await preferences.setString('k', 'v');
    preferences.failSet = true;
    preferences.failRemove = true;
    expect(await preferences.setString('k', 'w')).toBe(false);
    expect(await preferences.remove('k')).toBe(false);
    expect(preferences.getString('k')).toBe('v');
    expect(preferences.keys()).toEqual(['k']);
  });

  it('asset loader serves overrides and rejects missing or outside paths', async () => {
    const { assets } = installFakePlatform();
    assets.overrides.set('packages/dosavia_shared/assets/locale/xx.json', '{}');
    expect(await assets.loadString('packages/dosavia_shared/assets/locale/xx.json')).toBe('{}');
    await expect(assets.loadString('packages/dosavia_shared/assets/none.json')).rejects.toThrow();
    await expect(assets.loadString('packages/dosavia_shared/assets/../package.json')).rejects.toThrow();
  });
});
