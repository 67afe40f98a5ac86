// Small typed values kept on the device as JSON text in the preferences store, one value per
// type name under each cache path ("root", "root/42", "root/42/pills/history", ...).

import { generalExceptionLogger } from './exceptions';
import { asList, asObject, decodeJson, encodeJson, JsonReadError, readString, toJsonValue, type JsonObject, type JsonValue } from './json';
import { platformServices } from './platform/services';
import type { PreferencesStore } from './platform/ports';
import { stackTraceOf } from './utils/logger';

/** A model with a JSON form; its reader is a static `fromJson` of the model. */
export interface ToJson {
  toJson(): JsonValue;
}

/** A reader of a value from its JSON form; it throws when the form does not fit. */
export type JsonReader<T> = (json: JsonValue) => T;

/**
 * A view of the preferences store under a path. Type names are given explicitly by the callers,
 * e.g. "CacheableList<Country>", and are part of the stored keys.
 */
export class Cache {
  private constructor(
    readonly path: string,
    private readonly prefs: PreferencesStore,
  ) {}

  /** The root cache, once the preferences store has loaded. */
  static async create(): Promise<Cache> {
    const prefs = platformServices().preferences;
    await prefs.load();
    return new Cache('root', prefs);
  }

  /** A cache over the same store, under this path, "/" and `name` (which may itself hold "/"). */
  withSubPath(name: string): Cache {
    return new Cache(`${this.path}/${name}`, this.prefs);
  }

  /** The store key of a type name under this path. */
  keyOf(typeName: string): string {
    return `${this.path}/${typeName}`;
  }

  /**
   * The value stored under the type name, or undefined when there is none. An entry that cannot
   * be read (not JSON, or refused by the reader) is reported and reads as absent; it stays in
   * place until the next `setValue` of that type replaces it.
   */
  getValue<T>(typeName: string, fromJson: JsonReader<T>): Promise<T | undefined> {
    const text = this.prefs.getString(this.keyOf(typeName));
    if (text === undefined) return Promise.resolve(undefined);
    try {
      let json: JsonValue;
      try {
        json = decodeJson(text);
      } catch {
        // The parser's message quotes the text, which may hold a token: report without it.
        throw new JsonReadError(`The cached ${typeName} is not JSON text`);
      }
      return Promise.resolve(fromJson(json));
    } catch (error) {
      generalExceptionLogger(error, stackTraceOf(error));
      return Promise.resolve(undefined);
    }
  }

  /**
   * Stores the value's JSON text under the type name; resolves with the store's report of
   * success. A failure of `toJson` rejects and leaves the entry unchanged.
   */
  async setValue(typeName: string, value: ToJson): Promise<boolean> {
    const text = value instanceof CacheableIntMap ? value.toJsonText() : encodeJson(value);
    return this.prefs.setString(this.keyOf(typeName), text);
  }

  /**
   * Removes every entry under this path, sub-paths included; resolves with whether the store
   * removed them all.
   */
  async clearAll(): Promise<boolean> {
    const prefix = `${this.path}/`;
    const results = await Promise.all(this.prefs.keys().filter((key) => key.startsWith(prefix)).map((key) => this.prefs.remove(key)));
    return results.every(Boolean);
  }

  /** Removes the entry of the type name under this path only. */
  async clearValue(typeName: string): Promise<boolean> {
    return this.prefs.remove(this.keyOf(typeName));
  }
}

/** A list of models; JSON form: an array of the elements' JSON forms, in order. */
export class CacheableList<T> implements ToJson {
  constructor(readonly list: T[]) {}

  toJson(): JsonValue {
    return this.list.map((element) => toJsonValue(element));
  }

  static fromJson<T>(elementReader: JsonReader<T>): JsonReader<CacheableList<T>> {
    return (json) => new CacheableList(asList(json, 'the cached list').map((element) => elementReader(element)));
  }
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * A map from integers to models; JSON form: an object whose member names are the keys in
 * decimal. The map keeps insertion order and the stored text writes the members in that order;
 * a map read back from JSON has its keys in ascending order, as JSON objects give them.
 */
export class CacheableIntMap<T> implements ToJson {
  readonly map: Map<number, T>;

  constructor(map: ReadonlyMap<number, T> | Iterable<readonly [number, T]> = []) {
    this.map = new Map(map);
  }

  toJson(): JsonValue {
    const out: JsonObject = {};
    for (const [key, value] of this.map) out[String(key)] = toJsonValue(value);
    return out;
  }

  /** The JSON text with the members in the map's order. */
  toJsonText(): string {
    const members = [...this.map].map(([key, value]) => `${JSON.stringify(String(key))}:${encodeJson(value)}`);
    return `{${members.join(',')}}`;
  }

  static fromJson<T>(valueReader: JsonReader<T>): JsonReader<CacheableIntMap<T>> {
    return (json) => {
      const object = asObject(json, 'the cached map');
      const map = new Map<number, T>();
      for (const [name, member] of Object.entries(object)) {
        const key = INTEGER_TEXT.test(name) ? Number(name) : NaN;
        if (!Number.isSafeInteger(key)) throw new JsonReadError(`Cached map key "${name}" is not an integer`);
        map.set(key, valueReader(member));
      }
      return new CacheableIntMap(map);
    };
  }
}

const pad = (n: number, width: number): string => String(n).padStart(width, '0');

/**
 * The date-time text form "YYYY-MM-DD HH:MM:SS.mmm": local time without a suffix, UTC time with
 * "Z"; three more fraction digits when there are microseconds.
 */
export function formatDateTime(date: Date, isUtc = false, microsecond = 0): string {
  const y = isUtc ? date.getUTCFullYear() : date.getFullYear();
  const mo = (isUtc ? date.getUTCMonth() : date.getMonth()) + 1;
  const d = isUtc ? date.getUTCDate() : date.getDate();
  const h = isUtc ? date.getUTCHours() : date.getHours();
  const mi = isUtc ? date.getUTCMinutes() : date.getMinutes();
  const s = isUtc ? date.getUTCSeconds() : date.getSeconds();
  const ms = isUtc ? date.getUTCMilliseconds() : date.getMilliseconds();
  const year = y >= 0 && y <= 9999 ? pad(y, 4) : `${y < 0 ? '-' : '+'}${pad(Math.abs(y), 6)}`;
  const micro = microsecond > 0 ? pad(microsecond, 3) : '';
  return `${year}-${pad(mo, 2)}-${pad(d, 2)} ${pad(h, 2)}:${pad(mi, 2)}:${pad(s, 2)}.${pad(ms, 3)}${micro}${isUtc ? 'Z' : ''}`;
}

const DATE_TIME =
  /^([+-]?\d{4,6})-(\d\d)-(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?)?\s?(?:(Z|z)|([+-])(\d\d)(?::?(\d\d))?)?$/;

export interface ParsedDateTime {
  date: Date;
  isUtc: boolean;
  microsecond: number;
}

/**
 * Parses the date-time text form (also with "T", without seconds or fraction, with up to six
 * or more fraction digits, or with an offset such as "+02:00", which gives a UTC time). A text
 * without "Z" or offset is local time. Throws `JsonReadError` for any other text or an
 * impossible date.
 */
export function parseDateTime(text: string): ParsedDateTime {
  const m = DATE_TIME.exec(text.trim());
  if (!m) throw new JsonReadError(`Not a date-time text: "${text}"`);
  const [, ys, mos, ds, hs, mis, ss, fraction, z, sign, ohs, omis] = m;
  const year = Number(ys);
  const month = Number(mos);
  const day = Number(ds);
  const hour = Number(hs ?? 0);
  const minute = Number(mis ?? 0);
  const second = Number(ss ?? 0);
  const digits = (fraction ?? '').padEnd(6, '0');
  const millisecond = Number(digits.slice(0, 3));
  const microsecond = Number(digits.slice(3, 6));
  const monthEnd = new Date(0);
  monthEnd.setUTCFullYear(year, month, 0);
  if (month < 1 || month > 12 || day < 1 || day > monthEnd.getUTCDate() || hour > 23 || minute > 59 || second > 59) {
    throw new JsonReadError(`Not a valid date-time: "${text}"`);
  }
  const isUtc = z !== undefined || sign !== undefined;
  const date = new Date(0);
  if (isUtc) {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    if (sign !== undefined) {
      const offset = (Number(ohs) * 60 + Number(omis ?? 0)) * (sign === '-' ? -1 : 1);
      date.setTime(date.getTime() - offset * 60_000);
    }
  } else {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  }
  if (Number.isNaN(date.getTime())) throw new JsonReadError(`Not a valid date-time: "${text}"`);
  return { date, isUtc, microsecond };
}

/** A mark of when something happened; JSON form: the date-time text. */
export class CacheableDateTime implements ToJson {
  constructor(
    readonly value: Date,
    /** Whether the time is written and read as UTC ("Z") rather than local time. */
    readonly isUtc = false,
    /** Microseconds beyond the milliseconds, kept from a stored text that had them. */
    readonly microsecond = 0,
  ) {}

  toJson(): JsonValue {
    return formatDateTime(this.value, this.isUtc, this.microsecond);
  }

  static fromJson(json: JsonValue): CacheableDateTime {
    if (typeof json !== 'string') throw new JsonReadError('Expected a date-time text');
    const { date, isUtc, microsecond } = parseDateTime(json);
    return new CacheableDateTime(date, isUtc, microsecond);
  }
}

/**
 * A value that counts as gone from its expiry on. JSON form: {"expire": the local date-time
 * text, "_value": the JSON form of `value`}, so one written after its expiry holds null.
 */
export class CacheExpire<T> implements ToJson {
  constructor(
    readonly expire: Date,
    private readonly held: T,
  ) {}

  /** Holds the value until the clock's now plus the duration (in milliseconds). */
  static expires<T>(value: T, durationMs: number): CacheExpire<T> {
    return new CacheExpire(new Date(platformServices().clock.now().getTime() + durationMs), value);
  }

  /** The held value while now is strictly before `expire`; undefined from then on. */
  get value(): T | undefined {
    return platformServices().clock.now().getTime() < this.expire.getTime() ? this.held : undefined;
  }

  toJson(): JsonValue {
    return { expire: formatDateTime(this.expire), _value: toJsonValue(this.value) };
  }

  /** Reads "_value" with the value reader (null included), then "expire". */
  static fromJson<T>(valueReader: JsonReader<T>): JsonReader<CacheExpire<T>> {
    return (json) => {
      const object = asObject(json, 'the cached expiring value');
      const value = valueReader(object['_value'] ?? null);
      const expire = parseDateTime(readString(object, 'expire')).date;
      return new CacheExpire(expire, value);
    };
  }
}
