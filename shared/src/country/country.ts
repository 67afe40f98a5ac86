// A country the service runs in, with its names per language and its flag, and the REST calls
// that list the countries and detect the device's country.

import { Method, DosaviaRequest, type DosaviaApi } from '../api';
import type { ToJson } from '../cache';
import { asList, asObject, JsonReadError, readInt, readOptList, readString, type JsonValue } from '../json';
import { getPlatformLanguageCode } from '../platform';
import { textHashCode } from '../utils/text_utils';

/** A country's name in one language. */
export class Translation implements ToJson {
  constructor(
    readonly lang: string,
    readonly value: string,
  ) {}

  toJson(): JsonValue {
    return { lang: this.lang, value: this.value };
  }

  static fromJson(json: JsonValue): Translation {
    const object = asObject(json, 'a translation');
    return new Translation(readString(object, 'lang'), readString(object, 'value'));
  }
}

const REGIONAL_INDICATOR_OFFSET = 127397;

export class Country implements ToJson {
  constructor(
    readonly id: number,
    /** The server's name, used when there is no name in the device's language. */
    readonly rawName: string,
    /** The two-letter code (ISO 3166-1 alpha-2). */
    readonly code: string,
    readonly translations: readonly Translation[] | undefined,
  ) {}

  static fromJson(json: JsonValue): Country {
    const object = asObject(json, 'a country');
    const translations = readOptList(object, 'translations');
    return new Country(
      readInt(object, 'id'),
      readString(object, 'name'),
      readString(object, 'code'),
      translations?.map((t) => Translation.fromJson(t)),
    );
  }

  /** Writes the server's own name, so a cached country keeps every language's name. */
  toJson(): JsonValue {
    return {
      id: this.id,
      name: this.rawName,
      code: this.code,
      translations: this.translations === undefined ? null : this.translations.map((t) => t.toJson()),
    };
  }

  /** The name in the device's language (not the app's chosen locale), else the server's name. */
  get name(): string {
    const language = getPlatformLanguageCode();
    return this.translations?.find((t) => t.lang === language)?.value ?? this.rawName;
  }

  /** The flag: each letter of the upper-cased code as its regional-indicator symbol. */
  get emoji(): string {
    return [...this.code.toUpperCase()].map((c) => String.fromCodePoint(c.codePointAt(0)! + REGIONAL_INDICATOR_OFFSET)).join('');
  }

  get emojiName(): string {
    return `${this.emoji}  ${this.name}`;
  }

  /** Countries are the same when their codes are. */
  equals(other: unknown): boolean {
    return other instanceof Country && other.code === this.code;
  }

  get hashCode(): number {
    return textHashCode(this.code);
  }
}

export async function getCountries(api: DosaviaApi): Promise<Country[]> {
  const request = new DosaviaRequest({ path: '/v3/countries/list', method: Method.GET, headers: {} });
  const countries = await api.request(request, (json) => asList(json, 'the country list').map((c) => Country.fromJson(c)));
  // An answer without a list is a failed load, not an empty one.
  if (countries === undefined) throw new JsonReadError('The country list answer is empty');
  return countries;
}

export async function getCountriesDetect(api: DosaviaApi): Promise<Country> {
  const request = new DosaviaRequest({ path: '/v3/countries/detect', method: Method.GET, headers: {} });
  const country = await api.request(request, (json) => Country.fromJson(json ?? null));
  if (country === undefined) throw new JsonReadError('The detected country answer is empty');
  return country;
}
