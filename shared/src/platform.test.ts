import { beforeEach, describe, expect, it } from 'vitest';
import * as platform from './platform';
import { installFakePlatform, type FakePlatform } from './platform/fakes';

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});

describe('login hand-over over the app channel', () => {
  it('saves the login as JSON text and reads it back as an object until cleaned', async () => {
    await platform.saveIOSLogin({ toJson: () => ({ userId: 42, token: 't' }) });
    expect(fakes.appChannel.calls[0]).toEqual({ method: 'saveIOSLogin', argument: '{"userId":42,"token":"t"}' });
    expect(await platform.getIOSLogin()).toEqual({ userId: 42, token: 't' });
    await platform.cleanIOSLogin();
    expect(await platform.getIOSLogin()).toBeUndefined();
  });

  it.each(['{"token":s3cret}', '[1]', '"text"'])('getIOSLogin fails on a stored text %j that is not an object', async (text) => {
    fakes.appChannel.iosLogin = text;
    const failure: unknown = await platform.getIOSLogin().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toContain('s3cret');
  });

  it.each([
    [null, undefined],
    [{ userId: 42, authToken: 't' }, { userId: 42, token: 't' }],
    [{ userId: 42 }, undefined],
    [{ userId: '42', authToken: 't' }, undefined],
    [{ userId: 42, authToken: '' }, undefined],
  ])('getOldLogin of %j gives %j', async (answer, login) => {
    fakes.appChannel.setHandler('getOldLogin', () => answer);
    expect(await platform.getOldLogin()).toEqual(login);
  });

  it('a method the native side does not answer fails the call', async () => {
    fakes.appChannel.removeHandler('cleanOldLogin');
    await expect(platform.cleanOldLogin()).rejects.toThrow();
  });
});

describe('device', () => {
  it.each([
    ['de_AT', 'de'],
    ['en', 'en'],
    ['zh_Hant_TW', 'zh'],
    [undefined, 'en'],
  ])('language code of %s is %s', (locale, code) => {
    fakes.platformInfo.locale = locale;
    expect(platform.getPlatformLanguageCode()).toBe(code);
  });

  it('device id and description per system', async () => {
    fakes.deviceInfo.details = { kind: 'android', androidId: 'a1', manufacturer: 'samsung', model: 'SM-G991B' };
    expect([await platform.getDeviceId(), await platform.getDeviceInfoString()]).toEqual(['a1', 'samsung SM-G991B']);
    fakes.deviceInfo.details = { kind: 'ios', identifierForVendor: 'v1', machine: 'iPhone14,2' };
    expect([await platform.getDeviceId(), await platform.getDeviceInfoString()]).toEqual(['v1', 'iPhone14,2']);
    fakes.deviceInfo.details = { kind: 'other' };
    expect(await platform.getDeviceInfoString()).toBe('');
    fakes.deviceInfo.failWith = new Error('no device');
    await expect(platform.getDeviceId()).rejects.toThrow('no device');
  });
});

describe('links and store', () => {
  it('on Android opens only what can be opened, silently ignoring the rest', async () => {
    await platform.openLink('https://example.com/a');
    await expect(platform.openLink('weird-app://x')).resolves.toBeUndefined();
    expect(fakes.urlLauncher.launches).toEqual(['https://example.com/a']);
    expect(fakes.appChannel.calls).toEqual([]);
  });

  it('on iOS hands the link to the app channel', async () => {
    fakes.platformInfo.os = 'ios';
    expect(platform.platformIsIOS()).toBe(true);
    await platform.openLink('https://example.com/a');
    expect(fakes.appChannel.calls).toEqual([{ method: 'openLink', argument: 'https://example.com/a' }]);
    expect(fakes.urlLauncher.launches).toEqual([]);
  });

  it.each([
    ['android', 'https://play.google.com/store/apps/details?id=com.dosavia.app'],
    ['ios', 'https://apps.apple.com/dk/app/id1000000000'],
  ] as const)('the store page on %s opens without asking first', async (os, url) => {
    fakes.platformInfo.os = os;
    fakes.urlLauncher.launchableSchemes.clear();
    await platform.openPlatformStore();
    expect(fakes.urlLauncher.launches).toEqual([url]);
    expect(fakes.urlLauncher.canLaunchCalls).toEqual([]);
  });
});
