import { describe, expect, it, vi } from 'vitest';
import { CapacitorPreferencesStore, type PreferencesBackend } from './preferences_capacitor';
import { WebAppChannel } from './app_channel_web';
import { WebUrlLauncher } from './url_launcher_web';
import { WebPackageInfo } from './package_info_web';
import { CapacitorPlatformInfo } from './platform_info_capacitor';
import { WebPlatformInfo } from './platform_info_web';
import { CapacitorDeviceInfo } from './device_info_capacitor';

function memoryBackend(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const backend = {
    data,
    fail: false as boolean,
    keys: vi.fn(async () => ({ keys: [...data.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: data.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
      if (backend.fail) throw new Error('disk full');
      data.set(key, value);
    }),
    remove: vi.fn(async ({ key }: { key: string }) => {
      if (backend.fail) throw new Error('disk full');
      data.delete(key);
    }),
  } satisfies PreferencesBackend & { data: Map<string, string>; fail: boolean };
  return backend;
}

class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem' | 'removeItem'> {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('CapacitorPreferencesStore', () => {
  it('loads every key once, answers from memory and writes through', async () => {
    const backend = memoryBackend({ 'root/User': '{"id":1}' });
    const store = new CapacitorPreferencesStore(backend);
    await Promise.all([store.load(), store.load()]);
    expect(backend.keys).toHaveBeenCalledTimes(1);
    expect(store.getString('root/User')).toBe('{"id":1}');
    expect(await store.setString('root/Login', 'x')).toBe(true);
    expect(await store.remove('root/User')).toBe(true);
    expect([...backend.data]).toEqual([['root/Login', 'x']]);
    expect(store.keys()).toEqual(['root/Login']);
  });

  it('a refused write or removal reports false and keeps the earlier value', async () => {
    const backend = memoryBackend({ k: 'old' });
    const store = new CapacitorPreferencesStore(backend);
    await store.load();
    backend.fail = true;
    expect(await store.setString('k', 'new')).toBe(false);
    expect(await store.setString('fresh', 'v')).toBe(false);
    expect(await store.remove('k')).toBe(false);
    expect(store.getString('k')).toBe('old');
    expect(store.getString('fresh')).toBeUndefined();
  });

  it('a write or removal made while loading is not undone by the loaded value', async () => {
    const backend = memoryBackend({ k: 'stored', gone: 'stored' });
    const store = new CapacitorPreferencesStore(backend);
    const loading = store.load();
    await store.setString('k', 'newer');
    await store.remove('gone');
    await loading;
    expect(store.getString('k')).toBe('newer');
    expect(store.getString('gone')).toBeUndefined();
  });
});

describe('app channels', () => {
  it('the browser channel keeps the iOS login, has no old login and opens links', async () => {
    const storage = new MemoryStorage();
    const opened: string[] = [];
    const channel = new WebAppChannel(storage as unknown as Storage, (url) => opened.push(url));
    await channel.invoke('saveIOSLogin', '{"userId":1}');
    expect(await new WebAppChannel(storage as unknown as Storage).invoke('getIOSLogin')).toBe('{"userId":1}');
    await channel.invoke('cleanIOSLogin');
    expect(await channel.invoke('getIOSLogin')).toBeNull();
    expect(await channel.invoke('getOldLogin')).toBeNull();
    await channel.invoke('openLink', 'https://example.com');
    expect(opened).toEqual(['https://example.com']);
    await expect(channel.invoke('other')).rejects.toThrow();
  });
});

describe('browser adapters', () => {
  it('the URL launcher opens only http, https and mailto', async () => {
    const windows: string[] = [];
    const assigned: string[] = [];
    const launcher = new WebUrlLauncher((u) => windows.push(u), (u) => assigned.push(u));
    const cases = ['https://a.test/', 'http://a.test/', 'mailto:x@a.test', 'javascript:alert(1)', 'tel:123', 'not a url'];
    expect(await Promise.all(cases.map((u) => launcher.canLaunch(u)))).toEqual([true, true, true, false, false, false]);
    for (const u of cases) await launcher.launch(u);
    expect(windows).toEqual(['https://a.test/', 'http://a.test/']);
    expect(assigned).toEqual(['mailto:x@a.test']);
  });

  it.each([
    ['?platform=ios', 'Mozilla/5.0 (X11; Linux x86_64)', 'ios'],
    ['?ionic:mode=ios', 'Mozilla/5.0 (X11; Linux x86_64)', 'ios'],
    ['', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['?platform=android', 'Mozilla/5.0 (X11; Linux x86_64)', 'android'],
  ])('the platform of %j with %j is %s', (search, agent, os) => {
    expect(new WebPlatformInfo(search, agent, 'de-AT').operatingSystem()).toBe(os);
  });

  it('locale names come from language tags', async () => {
    expect(new WebPlatformInfo('', '', 'de-AT').localeName()).toBe('de_AT');
    expect(new WebPlatformInfo('', '', '').localeName()).toBeUndefined();
    const native = await CapacitorPlatformInfo.create('ios', async () => ({ value: 'zh-Hant-TW' }));
    expect([native.operatingSystem(), native.localeName()]).toEqual(['ios', 'zh_Hant_TW']);
    const failing = await CapacitorPlatformInfo.create('android', () => Promise.reject(new Error('x')));
    expect(failing.localeName()).toBeUndefined();
  });

  it('a change of the browser language while the app runs is seen', () => {
    let language = 'de-AT';
    const info = new WebPlatformInfo('', '', () => language);
    language = 'lt-LT';
    expect(info.localeName()).toBe('lt_LT');
  });

  it('package information from build settings, with defaults', async () => {
    expect(await new WebPackageInfo({}).get()).toEqual({ packageName: 'com.dosavia.app.localhost', version: '3.0.0', buildNumber: '1' });
    expect((await new WebPackageInfo({ VITE_PACKAGE_NAME: 'com.dosavia.app', VITE_APP_VERSION: '3.2.1' }).get()).version).toBe('3.2.1');
  });

  it.each([
    ['android', { kind: 'android', androidId: 'id1', manufacturer: 'samsung', model: 'SM-G991B' }],
    ['ios', { kind: 'ios', identifierForVendor: 'id1', machine: 'SM-G991B' }],
    ['web', { kind: 'other' }],
  ] as const)('device details on %s', async (platform, details) => {
    const info = new CapacitorDeviceInfo({
      getId: async () => ({ identifier: 'id1' }),
      getInfo: async () => ({ platform, manufacturer: 'samsung', model: 'SM-G991B' }),
    });
    expect(await info.get()).toEqual(details);
  });
});
