// JSON values, runtime-checked readers for model `fromJson` functions, and a writer that encodes
// nested models through their own `toJson`.

export type JsonPrimitive = string | number | boolean | null;
/**
 * Lists and objects nest to any depth. Undefined is not a JSON value, so `toJsonValue` has to turn
 * it into null or drop it.
 */
export type JsonValue = JsonPrimitive | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** A JSON value that does not have the shape a reader needs. */
export class JsonReadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonReadError';
  }
}

/**
 * Null and lists need their own tests because `typeof` reports "object" for both. Any other object
 * passes, a Map or a class instance included.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Names only the kind of a value, not its content, so 1.5 read as an integer gives "Expected value
 * to be an integer, got a number".
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * Returns the same object, not a copy, and checks only the outermost shape; members are checked
 * when they are read.
 */
export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new JsonReadError(`Expected ${what} to be an object, got ${describe(value)}`);
  return value;
}

/**
 * The elements are not checked, so each still needs its own reader.
 */
export function asList(value: unknown, what = 'value'): JsonValue[] {
  if (!Array.isArray(value)) throw new JsonReadError(`Expected ${what} to be a list, got ${describe(value)}`);
  return value as JsonValue[];
}

export function asString(value: unknown, what = 'value'): string {
  if (typeof value !== 'string') throw new JsonReadError(`Expected ${what} to be a text, got ${describe(value)}`);
  return value;
}

/**
 * Nothing is converted: the text "3" fails, and so does 3.5, while 3.0 in JSON text is the same
 * number as 3 and passes.
 */
export function asInt(value: unknown, what = 'value'): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new JsonReadError(`Expected ${what} to be an integer, got ${describe(value)}`);
  }
  return value;
}

/**
 * The finite check matters even for parsed JSON, because a literal such as 1e999 parses to
 * Infinity.
 */
export function asNumber(value: unknown, what = 'value'): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(`Expected ${what} to be a number, got ${describe(value)}`);
  }
  return value;
}

/**
 * 0, 1 and "true" are refused rather than read as truth values.
 */
export function asBool(value: unknown, what = 'value'): boolean {
  if (typeof value !== 'boolean') throw new JsonReadError(`Expected ${what} to be a truth value, got ${describe(value)}`);
  return value;
}

/** Required members: absent or null fails. */
export const readString = (o: JsonObject, key: string): string => asString(o[key], `"${key}"`);
/**
 * The quoted key becomes the name in the error, as in: Expected "age" to be an integer, got a
 * string.
 */
export const readInt = (o: JsonObject, key: string): number => asInt(o[key], `"${key}"`);
export const readNumber = (o: JsonObject, key: string): number => asNumber(o[key], `"${key}"`);
export const readBool = (o: JsonObject, key: string): boolean => asBool(o[key], `"${key}"`);
export const readObject = (o: JsonObject, key: string): JsonObject => asObject(o[key], `"${key}"`);
export const readList = (o: JsonObject, key: string): JsonValue[] => asList(o[key], `"${key}"`);

/** Optional members: absent or null gives undefined; any other wrong type fails. */
function optional<T>(o: JsonObject, key: string, read: (v: unknown, what: string) => T): T | undefined {
  const v = o[key];
  // Compared with undefined and null rather than tested for truth, so 0, "" and false reach the
  // reader and are kept.
  return v === undefined || v === null ? undefined : read(v, `"${key}"`);
}
export const readOptString = (o: JsonObject, key: string): string | undefined => optional(o, key, asString);
export const readOptInt = (o: JsonObject, key: string): number | undefined => optional(o, key, asInt);
export const readOptNumber = (o: JsonObject, key: string): number | undefined => optional(o, key, asNumber);
export const readOptBool = (o: JsonObject, key: string): boolean | undefined => optional(o, key, asBool);
export const readOptObject = (o: JsonObject, key: string): JsonObject | undefined => optional(o, key, asObject);
export const readOptList = (o: JsonObject, key: string): JsonValue[] | undefined => optional(o, key, asList);

interface HasToJson {
  toJson(): unknown;
}

/**
 * Finds a `toJson` of the object itself or of its class. The `toJSON` that JSON.stringify calls is
 * a different name and does not count.
 */
function hasToJson(value: unknown): value is HasToJson {
  return typeof value === 'object' && value !== null && typeof (value as HasToJson).toJson === 'function';
}

/**
 * Turns a value into plain JSON data, encoding every nested model through its `toJson`. Maps
 * become objects; `undefined` members are left out, as JSON text would.
 */
export function toJsonValue(value: unknown): JsonValue {
  // In a list this keeps positions: [1, undefined, 2] becomes [1, null, 2].
  if (value === null || value === undefined) return null;
  // Must come before the Map and object branches, which would otherwise encode a model by its
  // fields. The result is converted again, so models inside it are encoded too; a `toJson` that
  // returns its own object would never end.
  if (hasToJson(value)) return toJsonValue(value.toJson());
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // JSON.stringify would write NaN or Infinity as null without a word, so the loss is made an
    // error here.
    if (!Number.isFinite(value)) throw new TypeError(`Cannot encode ${value} as JSON`);
    return value;
  }
  if (Array.isArray(value)) return value.map((v) => toJsonValue(v));
  // A Map keeps its entries outside its properties, so the object branch below would turn it into
  // {}.
  if (value instanceof Map) {
    const out: JsonObject = {};
    // Keys become texts, so the keys 1 and "1" fall together and the later entry wins.
    for (const [k, v] of value) if (v !== undefined) out[String(k)] = toJsonValue(v);
    return out;
  }
  if (typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) if (v !== undefined) out[k] = toJsonValue(v);
    return out;
  }
  // Functions, symbols and bigints end up here.
  throw new TypeError(`Cannot encode a ${typeof value} as JSON`);
}

/** JSON text of a value, nested models encoded through their `toJson`. */
export function encodeJson(value: unknown): string {
  // Undefined has already become null, so the result is a text even for `encodeJson(undefined)`,
  // which gives "null".
  return JSON.stringify(toJsonValue(value));
}

/** Parses JSON text; throws on malformed text. */
export function decodeJson(text: string): JsonValue {
  // Malformed text throws the SyntaxError of JSON.parse, not a JsonReadError. The cast checks no
  // shape; that is left to the readers above.
  return JSON.parse(text) as JsonValue;
}
