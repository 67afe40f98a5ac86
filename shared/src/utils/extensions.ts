// Small helpers on texts, lists, maps, dates and durations.

import { encodeJson } from '../json';

/** True when the text is neither absent nor empty. */
export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0;
}

/** The first element, or undefined for an empty list. */
export function tryFirst<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[0] : undefined;
}

/**
 * A lazily mapped sequence of `f(element, index)`. It runs over a copy of the list taken at the
 * call, so later changes to the list do not show through.
 */
export function mapIndexed<T, R>(list: readonly T[], f: (element: T, index: number) => R): Iterable<R> {
  const copy = [...list];
  return {
    *[Symbol.iterator]() {
      for (let i = 0; i < copy.length; i++) yield f(copy[i] as T, i);
    },
  };
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  if (value instanceof Date) return value.toISOString();
  try {
    return encodeJson(value);
  } catch {
    return String(value);
  }
}

/** A new map with the same keys in the same order and each value's text form. */
export function toStringValues(map: ReadonlyMap<string, unknown>): Map<string, string>;
export function toStringValues(map: Readonly<Record<string, unknown>>): Record<string, string>;
export function toStringValues(
  map: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>,
): Map<string, string> | Record<string, string> {
  if (map instanceof Map) {
    const out = new Map<string, string>();
    for (const [k, v] of map as ReadonlyMap<string, unknown>) out.set(k, valueText(v));
    return out;
  }
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(map)) out[k] = valueText(v);
  return out;
}

export interface DateParts {
  month?: number;
  day?: number;
  hour?: number;
  minute?: number;
  second?: number;
}

/**
 * A new local date-time with the same year, each given part (month 1–12) in place of the
 * date's, and milliseconds zero; without parts it is the date cut to whole seconds.
 */
export function copyWith(date: Date, parts: DateParts = {}): Date {
  const result = new Date(date.getTime());
  result.setFullYear(
    date.getFullYear(),
    parts.month !== undefined ? parts.month - 1 : date.getMonth(),
    parts.day ?? date.getDate(),
  );
  result.setHours(parts.hour ?? date.getHours(), parts.minute ?? date.getMinutes(), parts.second ?? date.getSeconds(), 0);
  return result;
}

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/**
 * A duration in milliseconds as "MM:SS", or "H:MM:SS" from one whole hour on (hours are not
 * wrapped: 25 hours give "25:00:00"). A negative duration gets a leading "-".
 */
export function prettyPrint(milliseconds: number): string {
  if (milliseconds < 0) return `-${prettyPrint(-milliseconds)}`;
  const totalSeconds = Math.floor(milliseconds / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const rest = `${twoDigits(minutes)}:${twoDigits(seconds)}`;
  return hours > 0 ? `${hours}:${rest}` : rest;
}
