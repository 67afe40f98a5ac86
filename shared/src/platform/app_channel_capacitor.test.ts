import { afterEach, describe, expect, it, vi } from 'vitest';
import { CapacitorException, ExceptionCode, registerPlugin } from '@capacitor/core';
import { DosaviaApi } from '../api';
import { Authentication } from '../authentication';
import { Cache } from '../cache';
import { SecureStorage } from '../secure_storage';
import { TimeLimitError } from '../utils/time_limit';
import { CapacitorAppChannel, IOS_LOGIN_KEY, type EarlierAppPlugin } from './app_channel_capacitor';
import { FakeSecureStorageBackend, installFakePlatform } from './fakes';
import { CapacitorSecureStorageBackend } from './secure_storage_capacitor';

// In Node, Capacitor runs as the web platform: a plugin registered without a web implementation
// rejects every call just as a device does for a plugin its platform project lacks.
const missingPlugin = <T extends object>(name: string) => registerPlugin<T>(name);

const launcher = () => ({
  canOpenUrl: vi.fn(async () => ({ value: true })),
  openUrl: vi.fn(async () => ({ completed: true })),
});

const earlierApp = (getOldLogin: EarlierAppPlugin['getOldLogin'], cleanOldLogin: EarlierAppPlugin['cleanOldLogin'] = async () => undefined): EarlierAppPlugin => ({
  getOldLogin,
  cleanOldLogin,
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the iOS login store', () => {
  it('keeps the login text in a Keychain entry of its own until it is cleaned', async () => {
    const keychain = new FakeSecureStorageBackend({ 'root/Login': 'older copy' });
    const channel = new CapacitorAppChannel({ keychain, launcher: launcher() });
    expect(await channel.invoke('getIOSLogin')).toBeNull();
    await channel.invoke('saveIOSLogin', '{"userId":42,"token":"t"}');
    expect(await new CapacitorAppChannel({ keychain }).invoke('getIOSLogin')).toBe('{"userId":42,"token":"t"}');
    expect(keychain.values.get(IOS_LOGIN_KEY)).toBe('{"userId":42,"token":"t"}');
    await channel.invoke('cleanIOSLogin');
    expect(await channel.invoke('getIOSLogin')).toBeNull();
    expect(keychain.values.get('root/Login')).toBe('older copy');
    await expect(channel.invoke('saveIOSLogin', { userId: 42 })).rejects.toThrow(TypeError);
  });

  it('fails a save when the secure-storage plugin is not there: a login that was not kept is not a success', async () => {
    const keychain = new CapacitorSecureStorageBackend(missingPlugin('SecureStorageNotOnThisPlatform'));
    const channel = new CapacitorAppChannel({ keychain });
    await expect(channel.invoke('saveIOSLogin', '{}')).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
    await expect(channel.invoke('getIOSLogin')).rejects.toMatchObject({ code: ExceptionCode.Unimplemented });
  });

  it('fails a Keychain call that never answers', async () => {
    vi.useFakeTimers();
    const hung = { getItem: () => new Promise<null>(() => {}), setItem: () => new Promise<void>(() => {}), removeItem: () => new Promise<void>(() => {}) };
    const channel = new CapacitorAppChannel({ keychain: new CapacitorSecureStorageBackend(hung) });
    const calls = [channel.invoke('getIOSLogin'), channel.invoke('saveIOSLogin', '{}'), channel.invoke('cleanIOSLogin')];
    const outcomes = Promise.allSettled(calls);
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await outcomes).map((o) => o.status === 'rejected' && o.reason instanceof TimeLimitError)).toEqual([true, true, true]);
  });
});

describe("an earlier app's login", () => {
  it.each<[string, (() => EarlierAppPlugin) | undefined]>([
    ["the earlier app's plugin as the channel registers it", undefined],
    ['a plugin of no implementation', () => missingPlugin<EarlierAppPlugin>('NoEarlierApp')],
    [
      'a native "unimplemented" answer',
      () => earlierApp(() => Promise.reject(new CapacitorException('not implemented', ExceptionCode.Unimplemented)), () => Promise.reject(Object.assign(new Error('not implemented'), { code: 'UNIMPLEMENTED' }))),
    ],
  ])('with %s there is none, and cleaning it succeeds', async (_name, plugin) => {
    const channel = new CapacitorAppChannel(plugin ? { keychain: new FakeSecureStorageBackend(), earlierApp: plugin() } : { keychain: new FakeSecureStorageBackend() });
    expect(await channel.invoke('getOldLogin')).toBeNull();
    expect(await channel.invoke('cleanOldLogin')).toBeNull();
  });

  it('passes on what the earlier app answers, and its other failures', async () => {
    const answering = new CapacitorAppChannel({ earlierApp: earlierApp(async () => ({ value: { userId: 7, authToken: 'old' } })) });
    expect(await answering.invoke('getOldLogin')).toEqual({ userId: 7, authToken: 'old' });
    const empty = new CapacitorAppChannel({ earlierApp: earlierApp(async () => ({})) });
    expect(await empty.invoke('getOldLogin')).toBeNull();
    const unavailable = new CapacitorException('keystore locked', ExceptionCode.Unavailable);
    const failing = new CapacitorAppChannel({ earlierApp: earlierApp(() => Promise.reject(unavailable), () => Promise.reject(unavailable)) });
    await expect(failing.invoke('getOldLogin')).rejects.toBe(unavailable);
    await expect(failing.invoke('cleanOldLogin')).rejects.toBe(unavailable);
  });

  it('fails an earlier app that never answers', async () => {
    vi.useFakeTimers();
    const channel = new CapacitorAppChannel({ earlierApp: earlierApp(() => new Promise(() => {})) });
    const answer = channel.invoke('getOldLogin');
    const caught = answer.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await caught).toBeInstanceOf(TimeLimitError);
  });

  it('a signed-out Android start over the real channel ends signed out without a crash report', async () => {
    const fakes = installFakePlatform({ appChannel: new CapacitorAppChannel({ keychain: new FakeSecureStorageBackend() }) });
    fakes.platformInfo.os = 'android';
    const auth = new Authentication();
    const loaded = new Promise<void>((resolve) => auth.addListener(resolve));
    auth.setResources(new DosaviaApi('http://server.test'), await Cache.create(), SecureStorage.create());
    await loaded;
    expect(auth.isLoggedIn).toBe(false);
    expect(fakes.crashlytics.recordedErrors).toEqual([]);
    expect(fakes.sentry.calls).toEqual([]);
  });
});

describe('links and unknown methods', () => {
  it('opens a link through the launcher; a URL that is not a text and an unknown method reject', async () => {
    const apps = launcher();
    const channel = new CapacitorAppChannel({ keychain: new FakeSecureStorageBackend(), launcher: apps });
    expect(await channel.invoke('openLink', 'https://example.test/a?b=1')).toBeNull();
    expect(apps.openUrl).toHaveBeenCalledExactlyOnceWith({ url: 'https://example.test/a?b=1' });
    await expect(channel.invoke('openLink')).rejects.toThrow(TypeError);
    await expect(channel.invoke('deleteEverything')).rejects.toThrow('no method deleteEverything');
    expect(apps.openUrl).toHaveBeenCalledOnce();
  });
});
