// Readers for the answers that stores keep: lists of records and objects of figures. A list whose
// elements are not objects, or lack the members that identify them, does not read; nor does an
// object of figures that holds none of them. Such an answer is a failed load, so it never replaces
// what a store shows or keeps in its cache. Also the bound on how much of a list is cached.

import { asObject, JsonReadError, toJsonValue, type JsonObject, type JsonValue } from './json';

function held(o: JsonObject, key: string): boolean {
  return o[key] !== undefined && o[key] !== null;
}

/** An object holding every one of `identifiedBy` with a value (not null). */
export function asRecord(value: unknown, what: string, identifiedBy: readonly string[] = []): JsonObject {
  const o = asObject(value, what);
  const missing = identifiedBy.filter((key) => !held(o, key));
  if (missing.length > 0) throw new JsonReadError(`Expected ${what} to hold ${missing.map((k) => `"${k}"`).join(', ')}`);
  return o;
}

export interface RecordListOptions {
  /** What the list is, for the read error. */
  what: string;
  /** The members every element must hold. */
  identifiedBy: readonly string[];
  /** Whether a list without elements is a real answer; when not, it fails the read. */
  emptyIsValid: boolean;
}

/**
 * A JSON list whose every element is a record with its identifying members, each read by `read`;
 * an element that `read` turns into undefined (a kind the app does not know) is left out.
 */
export function readRecordList<T>(json: JsonValue | undefined, read: (record: JsonObject) => T | undefined, options: RecordListOptions): T[] {
  const { what, identifiedBy, emptyIsValid } = options;
  if (!Array.isArray(json)) throw new JsonReadError(`Expected ${what} to be a list`);
  if (json.length === 0 && !emptyIsValid) throw new JsonReadError(`Expected ${what} to hold at least one element`);
  const out: T[] = [];
  json.forEach((element, index) => {
    const value = read(asRecord(element, `element ${index} of ${what}`, identifiedBy));
    if (value !== undefined) out.push(value);
  });
  return out;
}

/** An object that holds at least one of `members` with a value: `{}` is no figures at all. */
export function asFigures(value: unknown, what: string, members: readonly string[]): JsonObject {
  const o = asObject(value, what);
  if (!members.some((key) => held(o, key))) throw new JsonReadError(`Expected ${what} to hold at least one of its figures`);
  return o;
}

/** About a tenth of what a WebView's preferences store holds for the whole app. */
export const CACHED_LIST_BUDGET = 512 * 1024;

/**
 * The leading elements whose JSON text fits within `budget` characters together. The list shown
 * stays whole; only what is kept on the device is cut, so one oversized answer cannot fill the
 * store (and a cut list still shows at once next time, the rest following from the server).
 */
export function cacheablePrefix<T>(list: readonly T[], budget = CACHED_LIST_BUDGET): T[] {
  let used = 2;
  let count = 0;
  for (const element of list) {
    used += JSON.stringify(toJsonValue(element)).length + 1;
    if (used > budget) break;
    count++;
  }
  return list.slice(0, count);
}
