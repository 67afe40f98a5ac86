import { describe, expect, it, vi } from 'vitest';
import { DosaviaApi } from '../api';
import { Cache } from '../cache';
import { installFakePlatform } from '../platform/fakes';
import { HttpClientException, SocketException } from '../platform/http_errors';
import { Countries } from './countries';
import { Country, Translation } from './country';
import { CountryDetector } from './country_detector';

const austria = { id: 3, name: 'Austria', code: 'AT', translations: [{ lang: 'de', value: 'Österreich' }] };
const api = () => new DosaviaApi('http://server.test');

describe('Country', () => {
  it.each([
    ['de_AT', 'Österreich'],
    ['de_DE', 'Österreich'],
    ['de', 'Österreich'],
    ['en_US', 'Austria'],
    [undefined, 'Austria'],
  ])('on a device with locale %s is named %s', (locale, name) => {
    installFakePlatform().platformInfo.locale = locale;
    expect(Country.fromJson(austria).name).toBe(name);
  });

  it('shows the flag of the upper-cased code and keeps every name through the cache', () => {
    const fakes = installFakePlatform();
    fakes.platformInfo.locale = 'de_AT';
    const denmark = new Country(2, 'Denmark', 'dk', undefined);
    expect(denmark.emoji).toBe('\u{1F1E9}\u{1F1F0}');
    expect(denmark.emojiName).toBe('\u{1F1E9}\u{1F1F0}  Denmark');
    const again = Country.fromJson(Country.fromJson(austria).toJson());
    expect(again.toJson()).toEqual(austria);
    fakes.platformInfo.locale = 'en_GB';
    expect(again.name).toBe('Austria');
  });

  it('is equal by code alone', () => {
    const a = new Country(1, 'Austria', 'AT', undefined);
    const b = new Country(9, 'Österreich', 'AT', [new Translation('de', 'x')]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new Country(1, 'Austria', 'DE', undefined))).toBe(false);
  });
});

describe('Countries', () => {
  it('shows the cached list before asking the server, and keeps it when the server fails', async () => {
    const fakes = installFakePlatform();
    fakes.preferences.values.set('root/CacheableList<Country>', JSON.stringify([austria]));
    const countries = new Countries();
    const seen: string[][] = [];
    countries.addListener(() => seen.push(countries.countries.map((c) => c.code)));
    fakes.http.handler = () => {
      expect(seen).toEqual([['AT']]);
      throw new SocketException('Connection refused');
    };
    countries.cache = await Cache.create();
    countries.api = api();
    await vi.waitFor(() => expect(fakes.http.calls).toHaveLength(1));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([['AT']]);
    expect(countries.isLoading).toBe(false);
  });

  it("takes and caches the server's list", async () => {
    const fakes = installFakePlatform();
    fakes.http.respond(200, { data: [austria, { id: 4, name: 'Germany', code: 'DE' }] });
    const countries = new Countries();
    countries.cache = await Cache.create();
    countries.api = api();
    await vi.waitFor(() => expect(countries.countries.map((c) => c.code)).toEqual(['AT', 'DE']));
    await vi.waitFor(() => expect(JSON.parse(fakes.preferences.values.get('root/CacheableList<Country>')!)).toHaveLength(2));
  });

  it.each([
    ['an empty answer', ''],
    ['a malformed list', { data: [{ id: 'x' }] }],
    ['a failing status', { status_code: 'OOPS' }],
  ])('treats %s as a failed load that keeps the loading flag', async (_name, body) => {
    const fakes = installFakePlatform();
    fakes.http.respond(typeof body === 'object' && 'status_code' in body ? 500 : 200, body);
    const countries = new Countries();
    countries.cache = await Cache.create();
    countries.api = api();
    await vi.waitFor(() => expect(fakes.crashlytics.recordedErrors).toHaveLength(1));
    expect(countries.isLoading).toBe(true);
    expect(countries.countries).toEqual([]);
    await expect(countries.load()).rejects.toThrow();
  });
});

describe('CountryDetector', () => {
  it.each([
    ['404', () => ({ status: 404 }), false],
    ['no connection', () => new SocketException('Connection refused'), false],
    ['offline in the WebView', () => new HttpClientException('Failed to fetch'), false],
    ['500', () => ({ status: 500 }), true],
  ] as const)('ends a failed detection (%s), reporting it only when unexpected', async (_name, failure, reported) => {
    const fakes = installFakePlatform();
    fakes.http.handler = () => {
      const f = failure();
      if (f instanceof Error) throw f;
      return { status: f.status, body: new TextEncoder().encode('{}') };
    };
    const detector = new CountryDetector();
    const notified = vi.fn();
    detector.addListener(notified);
    detector.api = api();
    await vi.waitFor(() => expect(notified).toHaveBeenCalledTimes(1));
    expect(detector.isLoading).toBe(false);
    expect(detector.country).toBeUndefined();
    expect(fakes.crashlytics.recordedErrors.length > 0).toBe(reported);
  });

  it('gives the detected country', async () => {
    const fakes = installFakePlatform();
    fakes.http.respond(200, { data: austria });
    const detector = new CountryDetector();
    detector.api = api();
    await vi.waitFor(() => expect(detector.isLoading).toBe(false));
    expect(detector.country?.code).toBe('AT');
    expect(fakes.http.lastCall?.url).toBe('http://server.test/v3/countries/detect');
  });
});
