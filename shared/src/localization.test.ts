import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { Logger, type LogRecord } from './utils/logger';
import {
  AppLocalizations,
  appLocalizationsDelegate,
  localeResolutionCallback,
  parseLocaleName,
  toIsoString,
  TranslatableEntity,
  TranslatableText,
  type Locale,
} from './localization';
import { generalExceptionLogger } from './exceptions';
import type { JsonValue } from './json';

vi.mock('./exceptions', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./exceptions')>()),
  generalExceptionLogger: vi.fn(),
}));

const path = (file: string) => `packages/dosavia_shared/assets/locale/${file}`;
const deAT: Locale = { languageCode: 'de', countryCode: 'AT' };

let platform: FakePlatform;
let records: LogRecord[];
let unsubscribe: () => void;

beforeEach(() => {
  platform = installFakePlatform();
  records = [];
  unsubscribe = Logger.onRecord((r) => records.push(r));
  vi.mocked(generalExceptionLogger).mockClear();
});
afterEach(() => unsubscribe());

/** Lets the constructor's background preference writes finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('localeResolutionCallback', () => {
  it.each<[string | undefined, string]>([
    ['de_AT', 'de-AT'],
    ['de_CH', 'de'],
    ['de_DE', 'de'],
    ['de', 'de'],
    ['nb_NO', 'nb'],
    ['no_NO', 'en'],
    ['pt_BR', 'en'],
    ['fr', 'en'],
    ['sv-FI', 'sv'],
    [undefined, 'en'],
  ])('device locale %s resolves to %s', (name, expected) => {
    const resolved = localeResolutionCallback(parseLocaleName(name));
    expect(resolved && toIsoString(resolved)).toBe(expected);
  });

  it('yields nothing for an empty list of supported locales', () => {
    expect(localeResolutionCallback(deAT, [])).toBeUndefined();
  });

  it.each<[string, Locale | undefined]>([
    ['en_US', { languageCode: 'en', countryCode: 'US' }],
    ['zh_Hant_TW', { languageCode: 'zh', countryCode: 'TW' }],
    ['es-419', { languageCode: 'es', countryCode: '419' }],
    ['FR', { languageCode: 'fr' }],
    ['', undefined],
  ])('parses the platform locale name %j', (name, expected) => {
    expect(parseLocaleName(name)).toEqual(expected);
  });
});

describe('AppLocalizations.load', () => {
  it('loads the file of the resolved locale and turns backslash-n into line breaks', async () => {
    platform.assets.overrides.set(path('de_AT.json'), JSON.stringify({ a: 'eins\\nzwei', b: 3, c: 'plain' }));
    const l10n = await appLocalizationsDelegate.load(localeResolutionCallback({ languageCode: 'de', countryCode: 'AT' })!);
    expect(platform.assets.requests).toEqual([path('de_AT.json')]);
    expect(l10n.translate('a')).toBe('eins\nzwei');
    expect(l10n.translate('b')).toBe('3');
    expect(l10n.translate('c')).toBe('plain');
  });

  it.each([
    ['a list', '["a"]'],
    ['malformed JSON', '{"a": '],
    ['a bare text', '"hello"'],
  ])('a locale file that is %s leaves the texts empty, is reported and completes with true', async (_what, text) => {
    platform.assets.overrides.set(path('de_AT.json'), text);
    const l10n = new AppLocalizations(deAT);
    await expect(l10n.load()).resolves.toBe(true);
    expect(l10n.translate('a')).toBe('a');
    expect(generalExceptionLogger).toHaveBeenCalledTimes(1);
    expect(vi.mocked(generalExceptionLogger).mock.calls[0]![2]).toEqual({ reason: 'Failed to load translations for locale: de_AT' });
  });

  it('a missing locale file is reported with the locale without country', async () => {
    platform.assets.loadString = () => Promise.reject(new Error('Unable to load asset'));
    const l10n = new AppLocalizations({ languageCode: 'fi' });
    await expect(l10n.load()).resolves.toBe(true);
    expect(vi.mocked(generalExceptionLogger).mock.calls[0]![2]).toEqual({ reason: 'Failed to load translations for locale: fi' });
  });

  it('ships a real file for every supported locale', async () => {
    const l10n = new AppLocalizations({ languageCode: 'sk' });
    await l10n.load();
    expect(generalExceptionLogger).not.toHaveBeenCalled();
    expect(l10n.translate('loading')).not.toBe('loading');
  });
});

describe('times and dates in the app language', () => {
  it.each([
    ['en', '8:05 PM', '3/7/2021'],
    ['de-AT', '20:05', '7.3.2021'],
    ['fi', '20.05', '7.3.2021'],
    ['sv', '20:05', '2021-03-07'],
  ])('%s shows 20:05 as "%s" and 7 March 2021 as "%s"', (tag, time, date) => {
    const [languageCode, countryCode] = tag.split('-');
    const l10n = new AppLocalizations(countryCode ? { languageCode: languageCode!, countryCode } : { languageCode: languageCode! });
    expect([l10n.formatTimeOfDay({ hour: 20, minute: 5 }), l10n.formatYMd(new Date(2021, 2, 7, 23, 59))]).toEqual([time, date]);
  });
});

describe('saved locale', () => {
  function recordWrites(): string[] {
    const writes: string[] = [];
    const prefs = platform.preferences;
    const setString = prefs.setString.bind(prefs);
    const remove = prefs.remove.bind(prefs);
    prefs.setString = (key, value) => (writes.push(`set ${key}=${value}`), setString(key, value));
    prefs.remove = (key) => (writes.push(`remove ${key}`), remove(key));
    return writes;
  }

  it('writes the country first, then the language; a locale without country removes it', async () => {
    const writes = recordWrites();
    new AppLocalizations(deAT);
    await settle();
    expect(writes).toEqual(['set localeCountryCode=AT', 'set localeLanguageCode=de']);
    new AppLocalizations({ languageCode: 'en' });
    await settle();
    expect(writes.slice(2)).toEqual(['remove localeCountryCode', 'set localeLanguageCode=en']);
    expect(Object.fromEntries(platform.preferences.values)).toEqual({ localeLanguageCode: 'en' });
  });

  it('saves one locale after the other, so a quick change of locale leaves the last one saved', async () => {
    const prefs = platform.preferences;
    const setString = prefs.setString.bind(prefs);
    let slowFirst = true;
    prefs.setString = async (key, value) => {
      if (slowFirst) {
        slowFirst = false;
        await new Promise((resolve) => setTimeout(resolve, 5));
      }
      return setString(key, value);
    };
    new AppLocalizations(deAT);
    new AppLocalizations({ languageCode: 'en' });
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(Object.fromEntries(platform.preferences.values)).toEqual({ localeLanguageCode: 'en' });
  });

  it('an instance without a locale loads the saved one, and English when nothing was saved', async () => {
    const background = new AppLocalizations();
    await background.load();
    expect(platform.assets.requests).toEqual([path('en.json')]);

    new AppLocalizations(deAT);
    await settle();
    const later = new AppLocalizations();
    await later.load();
    expect(later.locale).toBeUndefined();
    expect(platform.assets.requests.at(-1)).toBe(path('de_AT.json'));
  });

  it('an instance without a locale loads English when the preferences cannot be read', async () => {
    platform.preferences.load = () => Promise.reject(new Error('store unavailable'));
    await expect(new AppLocalizations().load()).resolves.toBe(true);
    expect(platform.assets.requests).toEqual([path('en.json')]);
  });

  it('a failed preference write is reported and does not break creation', async () => {
    platform.preferences.rejectWith = new Error('disk full');
    const l10n = new AppLocalizations(deAT);
    await settle();
    await expect(l10n.load()).resolves.toBe(true);
    expect(platform.crashlytics.recordedErrors.map((e) => e.reason)).toEqual(['Failed to save the locale']);
  });
});

describe('translate', () => {
  let l10n: AppLocalizations;
  beforeEach(async () => {
    platform.assets.overrides.set(path('en.json'), JSON.stringify({ everyDays: 'Every %d days', of: '%s of %s', fixed: 'No placeholders' }));
    l10n = new AppLocalizations({ languageCode: 'en' });
    await l10n.load();
  });

  it.each<[string, unknown[] | undefined, string]>([
    ['everyDays', [3], 'Every 3 days'],
    ['of', ['2', '5'], '2 of 5'],
    ['fixed', undefined, 'No placeholders'],
    ['fixed', [], 'No placeholders'],
    ['unknownKey', undefined, 'unknownKey'],
    ['everyDays', undefined, 'Every %d days'],
  ])('%s with %j gives %j', (key, args, expected) => {
    expect(l10n.translate(key, args)).toBe(expected);
    expect(records).toEqual([]);
  });

  it.each<[string, unknown[], string]>([
    ['missing', [3], 'missing:[3]'],
    ['of', ['x'], 'of:[x]'],
    ['everyDays', ['many'], 'everyDays:[many]'],
    ['missing', ['a', 2], 'missing:[a, 2]'],
  ])('a failed format of %s with %j gives %j and logs "Failed to sprintf"', (key, args, expected) => {
    expect(l10n.translate(key, args)).toBe(expected);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ loggerName: 'localization', message: 'Failed to sprintf', level: { name: 'INFO' } });
    expect(records[0]!.error).toBeInstanceOf(Error);
    expect(records[0]!.stackTrace).toEqual(expect.any(String));
  });

  it('translates an entity with its key and arguments', () => {
    expect(l10n.translateEntity(new TranslatableEntity('everyDays', [2]))).toBe('Every 2 days');
    expect(l10n.translateEntity(new TranslatableEntity('fixed'))).toBe('No placeholders');
  });
});

describe('formatInt', () => {
  it.each<[Locale | undefined, string]>([
    [{ languageCode: 'en' }, '1,234,567'],
    [{ languageCode: 'de' }, '1.234.567'],
    [deAT, '1\u00a0234\u00a0567'],
  ])('formats with the grouping of %j', async (locale, expected) => {
    const l10n = new AppLocalizations(locale);
    expect(l10n.formatInt(1234567)).toBe(expected);
  });

  it('an instance without a locale formats for the locale it loaded', async () => {
    platform.preferences.values.set('localeLanguageCode', 'de');
    const l10n = new AppLocalizations();
    await l10n.load();
    expect(l10n.formatInt(1234)).toBe('1.234');
  });
});

describe('TranslatableText', () => {
  it('round-trips both JSON forms', () => {
    expect(TranslatableText.fromJson('Hallo').toJson()).toBe('Hallo');
    const json = { translations: { de: 'Hallo', 'de-AT': 'Servus' } };
    expect(TranslatableText.fromJson(json).toJson()).toEqual(json);
    expect(TranslatableText.fromJson({ translations: {} }).toJson()).toEqual({ translations: {} });
  });

  it.each<JsonValue>([5, null, ['a'], {}, { translations: 'x' }, { translations: { de: 3 } }])('rejects %j', (json) => {
    expect(() => TranslatableText.fromJson(json)).toThrow();
  });

  it.each<[Locale | undefined, string]>([
    [deAT, ''],
    [{ languageCode: 'de' }, 'Hallo'],
    [{ languageCode: 'en' }, ''],
    [undefined, ''],
  ])('shows the translation for %j with no fallback', (locale, expected) => {
    expect(TranslatableText.fromJson({ translations: { de: 'Hallo' } }).textFromLocale(locale)).toBe(expected);
  });

  it('shows the plain text for any locale', () => {
    expect(TranslatableText.fromJson('Hi').textFromLocale(undefined)).toBe('Hi');
    expect(TranslatableText.fromJson('Hi').textFromLocale(deAT)).toBe('Hi');
  });

  it('is equal and hashes alike regardless of the order of entries', () => {
    const a = TranslatableText.fromJson({ translations: { de: 'Hallo', en: 'Hello', 'de-AT': 'Servus' } });
    const b = TranslatableText.fromJson({ translations: { 'de-AT': 'Servus', en: 'Hello', de: 'Hallo' } });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());

    expect(a.equals(TranslatableText.fromJson({ translations: { de: 'Hallo', en: 'Hello' } }))).toBe(false);
    expect(a.equals(TranslatableText.fromJson({ translations: { de: 'Hallo', en: 'Hello', 'de-AT': 'Grüß Gott' } }))).toBe(false);
    // Same texts under swapped keys are a different text.
    const swapped = TranslatableText.fromJson({ translations: { de: 'Hello', en: 'Hallo', 'de-AT': 'Servus' } });
    expect(a.equals(swapped)).toBe(false);
    expect(a.equals('Hallo')).toBe(false);

    expect(TranslatableText.fromJson('x').equals(TranslatableText.fromJson('x'))).toBe(true);
    expect(TranslatableText.fromJson('x').hashCode()).toBe(TranslatableText.fromJson('x').hashCode());
    expect(TranslatableText.fromJson('x').equals(TranslatableText.fromJson({ translations: { en: 'x' } }))).toBe(false);
  });
});
