// Translation of keys into the user's language: the supported locales and the rule that picks one
// for the device, the locale files of key to text, printf-style formatting of texts, and the two
// small types through which texts travel (`TranslatableEntity`, a key with its arguments, and
// `TranslatableText`, a server text with its translations per locale).

import type { ToJson } from './cache';
import { generalExceptionLogger, unawaited } from './exceptions';
import { asObject, asString, decodeJson, JsonReadError, type JsonObject, type JsonValue } from './json';
import { platformServices } from './platform/services';
import { Logger } from './utils/logger';
import { sprintf } from './utils/sprintf';

const log = new Logger('localization');

export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** The supported locales; the order is the tie-break of the resolution rule, English first. */
export const supportedLocales: readonly Locale[] = [
  { languageCode: 'en' },
  { languageCode: 'et' },
  { languageCode: 'da' },
  { languageCode: 'de', countryCode: 'AT' },
  { languageCode: 'de' },
  { languageCode: 'fi' },
  { languageCode: 'lt' },
  { languageCode: 'lv' },
  { languageCode: 'nb' },
  { languageCode: 'sk' },
  { languageCode: 'sv' },
];

/** Preferences keys of the locale that the user interface last loaded. */
export const localeLanguageCodeKey = 'localeLanguageCode';
export const localeCountryCodeKey = 'localeCountryCode';

export const localeAssetFolder = 'packages/dosavia_shared/assets/locale';

/** The ISO text of a locale as the server keys its translations: "en", "de-AT". */
export function toIsoString(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** The locale written with an underscore, as in file names and log lines: "en", "de_AT". */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

/** The file name of a locale's texts: "en.json", "de_AT.json". */
export function localeFileName(locale: Locale): string {
  return `${localeName(locale)}.json`;
}

/**
 * Reads a platform locale name ("en_US", "de-AT", "zh_Hant_TW", "fr") into a locale; a script
 * subtag is skipped. Gives undefined for an empty name.
 */
export function parseLocaleName(name: string | undefined): Locale | undefined {
  if (!name) return undefined;
  const parts = name.trim().split(/[-_]/).filter((p) => p !== '');
  const language = parts[0];
  if (!language) return undefined;
  const region = parts.slice(1).find((p) => /^(?:[A-Za-z]{2}|\d{3})$/.test(p));
  return region ? { languageCode: language.toLowerCase(), countryCode: region.toUpperCase() } : { languageCode: language.toLowerCase() };
}

/**
 * Picks the supported locale for a device locale: the first, in the order of `supported`, with the
 * same language and either no country or the same country; English (the first) when none matches
 * or there is no device locale. Gives undefined only for an empty list of supported locales.
 */
export function localeResolutionCallback(deviceLocale: Locale | undefined, supported: readonly Locale[] = supportedLocales): Locale | undefined {
  if (deviceLocale) {
    const match = supported.find(
      (l) => l.languageCode === deviceLocale.languageCode && (!l.countryCode || l.countryCode === deviceLocale.countryCode),
    );
    if (match) return match;
  }
  return supported[0];
}

/** True when some supported locale has the locale's language; the country does not matter. */
export function isSupportedLocale(locale: Locale): boolean {
  return supportedLocales.some((l) => l.languageCode === locale.languageCode);
}

/** A translation key with its format arguments. */
export class TranslatableEntity {
  constructor(
    readonly key: string,
    readonly args?: readonly unknown[],
  ) {}
}

function argumentsText(args: readonly unknown[]): string {
  return `[${args.map((a) => String(a)).join(', ')}]`;
}

export class AppLocalizations {
  /** The locale the instance stands for; undefined for an instance created without one. */
  readonly locale: Locale | undefined;
  private texts = new Map<string, string>();
  /** The locale the last load resolved to; used for number formatting. */
  private loadedLocale: Locale | undefined;

  /**
   * Creates an instance with empty texts. Given a locale, it also remembers it in the preferences
   * store (country first, then language) without waiting for the writes, so that code running
   * without the user interface loads the same locale.
   */
  constructor(locale?: Locale) {
    this.locale = locale;
    if (locale) unawaited(rememberLocale(locale), 'Failed to save the locale');
  }

  /**
   * Fills the texts from the locale file of the resolved locale. A locale file that cannot be
   * loaded or read leaves the texts empty and is reported; the load still completes with true so
   * that the app runs on with every text shown as its key. False only when no locale could be
   * chosen.
   */
  async load(): Promise<boolean> {
    const wanted = this.locale ?? (await savedLocale());
    const resolved = localeResolutionCallback(wanted);
    if (!resolved) return false;
    this.loadedLocale = resolved;
    try {
      const text = await platformServices().assets.loadString(`${localeAssetFolder}/${localeFileName(resolved)}`);
      this.texts = readLocaleTexts(decodeJson(text));
    } catch (error) {
      this.texts = new Map();
      generalExceptionLogger(error, error instanceof Error ? error.stack : undefined, {
        reason: `Failed to load translations for locale: ${localeName(resolved)}`,
      });
    }
    return true;
  }

  /**
   * The text of a key. Without arguments, the stored text or the key itself. With arguments, the
   * text formatted printf-style; when that fails (no text, too few arguments, a malformed
   * placeholder) it gives "key:[a, b]".
   */
  translate(key: string, args?: readonly unknown[]): string {
    const text = this.texts.get(key);
    if (args === undefined) return text ?? key;
    try {
      if (text === undefined) throw new Error(`No text for the key ${key}`);
      return sprintf(text, args);
    } catch (error) {
      log.info('Failed to sprintf', error, error instanceof Error ? error.stack : undefined);
      return `${key}:${argumentsText(args)}`;
    }
  }

  translateEntity(entity: TranslatableEntity): string {
    return this.translate(entity.key, entity.args);
  }

  /** The language tag of the app's language ("en", "de-AT"), for the platform's formatters. */
  get languageTag(): string | undefined {
    const locale = this.locale ?? this.loadedLocale ?? supportedLocales[0];
    return locale ? toIsoString(locale) : undefined;
  }

  /** The integer with the digit grouping of the locale. */
  formatInt(value: number): string {
    return new Intl.NumberFormat(this.languageTag, { maximumFractionDigits: 0 }).format(value);
  }

  /**
   * A time of day as the device shows it. The browser does not tell the device's 12/24-hour
   * choice, so the locale's convention stands for it.
   */
  formatTimeOfDay(time: { readonly hour: number; readonly minute: number }): string {
    const date = new Date(2000, 0, 1, time.hour, time.minute);
    return new Intl.DateTimeFormat(this.languageTag, { hour: 'numeric', minute: '2-digit' }).format(date);
  }

  /** The date as numbers in the language's order (year, month and day). */
  formatYMd(date: Date): string {
    return new Intl.DateTimeFormat(this.languageTag, { year: 'numeric', month: 'numeric', day: 'numeric' }).format(date);
  }
}

/** The toolkit-side entry: whether a device locale is served, and the loaded instance for it. */
export const appLocalizationsDelegate = {
  isSupported: isSupportedLocale,
  async load(locale: Locale): Promise<AppLocalizations> {
    const localizations = new AppLocalizations(locale);
    await localizations.load();
    return localizations;
  },
};

let savingLocale: Promise<void> = Promise.resolve();

/**
 * Writes the locale to the preferences store (country first, then language) once the writes of
 * the locale saved before it are done, so that the entries always name the last locale saved.
 */
export function rememberLocale(locale: Locale): Promise<void> {
  const saved = savingLocale.then(() => saveLocale(locale));
  savingLocale = saved.catch(() => undefined);
  return saved;
}

async function saveLocale(locale: Locale): Promise<void> {
  const preferences = platformServices().preferences;
  if (locale.countryCode) await preferences.setString(localeCountryCodeKey, locale.countryCode);
  else await preferences.remove(localeCountryCodeKey);
  await preferences.setString(localeLanguageCodeKey, locale.languageCode);
}

/** The locale the user interface last used; none (so English) when it cannot be read. */
async function savedLocale(): Promise<Locale | undefined> {
  const preferences = platformServices().preferences;
  try {
    await preferences.load();
  } catch {
    return undefined;
  }
  const languageCode = preferences.getString(localeLanguageCodeKey);
  if (!languageCode) return undefined;
  const countryCode = preferences.getString(localeCountryCodeKey);
  return countryCode ? { languageCode, countryCode } : { languageCode };
}

function textForm(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function readLocaleTexts(json: JsonValue): Map<string, string> {
  const object = asObject(json, 'the locale file');
  const texts = new Map<string, string>();
  for (const [key, value] of Object.entries(object)) texts.set(key, textForm(value).replaceAll('\\n', '\n'));
  return texts;
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * A text that the server sends either as one plain string or with its translations keyed by the
 * ISO text of each locale ("de", "de-AT"). Exactly one of the two forms is set.
 */
export class TranslatableText implements ToJson {
  private constructor(
    readonly plainText: string | undefined,
    readonly translations: ReadonlyMap<string, string> | undefined,
  ) {}

  static plain(text: string): TranslatableText {
    return new TranslatableText(text, undefined);
  }

  static withTranslations(translations: ReadonlyMap<string, string> | Readonly<Record<string, string>>): TranslatableText {
    const map = translations instanceof Map ? translations : new Map(Object.entries(translations));
    return new TranslatableText(undefined, new Map(map));
  }

  /** A JSON string, or an object whose member "translations" maps ISO texts to texts. */
  static fromJson(json: JsonValue): TranslatableText {
    if (typeof json === 'string') return TranslatableText.plain(json);
    const object = asObject(json, 'a translatable text');
    const translations = object['translations'];
    if (translations === undefined) throw new JsonReadError('Expected "translations" in a translatable text');
    const map = new Map<string, string>();
    for (const [iso, text] of Object.entries(asObject(translations, '"translations"'))) map.set(iso, asString(text, `"translations.${iso}"`));
    return new TranslatableText(undefined, map);
  }

  toJson(): JsonValue {
    if (this.plainText !== undefined) return this.plainText;
    const translations: JsonObject = {};
    for (const [iso, text] of this.translations ?? []) translations[iso] = text;
    return { translations };
  }

  /**
   * The plain text, else the translation for the locale's ISO text; "" when there is none or no
   * locale was given. There is deliberately no fallback to the language alone or another locale.
   */
  textFromLocale(locale?: Locale): string {
    if (this.plainText !== undefined) return this.plainText;
    if (!locale) return '';
    return this.translations?.get(toIsoString(locale)) ?? '';
  }

  equals(other: unknown): boolean {
    if (!(other instanceof TranslatableText)) return false;
    if (this.plainText !== undefined) return this.plainText === other.plainText;
    if (other.plainText !== undefined) return false;
    const mine = this.translations ?? new Map<string, string>();
    const theirs = other.translations ?? new Map<string, string>();
    if (mine.size !== theirs.size) return false;
    for (const [iso, text] of mine) if (theirs.get(iso) !== text) return false;
    return true;
  }

  /** Follows `equals`: the plain text's hash, else a hash over the entries that ignores their order. */
  hashCode(): number {
    if (this.plainText !== undefined) return stringHash(this.plainText);
    let hash = 0;
    for (const [iso, text] of this.translations ?? []) hash = (hash + (stringHash(iso) ^ Math.imul(stringHash(text), 0x9e3779b1))) | 0;
    return hash;
  }
}

/** The instance the provider loaded last; before that an empty one that shows every key. */
let current = new AppLocalizations();

/** The loaded localizations of the running app, for code outside the screen tree. */
export function currentAppLocalizations(): AppLocalizations {
  return current;
}

/** Makes an instance the current one (the provider does this; tests may too). */
export function setCurrentAppLocalizations(localizations: AppLocalizations): void {
  current = localizations;
}

/** `translate` of the current instance, for code that has no place in the screen tree. */
export function translate(key: string, args?: readonly unknown[]): string {
  return current.translate(key, args);
}
