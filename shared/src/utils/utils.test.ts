import { describe, expect, it } from 'vitest';
import { copyWith, isNotNullOrEmpty, mapIndexed, prettyPrint, toStringValues, tryFirst } from './extensions';
import { getReadingTimeInMinutes } from './text_utils';
import { Currency } from './currency';

describe('extensions', () => {
  it('isNotNullOrEmpty and tryFirst', () => {
    expect([null, undefined, '', ' ', 'a'].map(isNotNullOrEmpty)).toEqual([false, false, false, true, true]);
    expect(tryFirst([])).toBeUndefined();
    expect(tryFirst([3, 4])).toBe(3);
  });

  it('mapIndexed is lazy and maps a copy taken at the call', () => {
    const list = ['a', 'b'];
    let calls = 0;
    const mapped = mapIndexed(list, (e, i) => {
      calls++;
      return `${i}${e}`;
    });
    list.push('c');
    expect(calls).toBe(0);
    expect([...mapped]).toEqual(['0a', '1b']);
  });

  it('toStringValues keeps keys and order and writes each value as text', () => {
    const out = toStringValues(new Map<string, unknown>([['z', 1], ['a', true], ['m', null], ['o', { x: [1] }]]));
    expect([...out]).toEqual([['z', '1'], ['a', 'true'], ['m', 'null'], ['o', '{"x":[1]}']]);
    expect(toStringValues({ id: 5, name: 'n' })).toEqual({ id: '5', name: 'n' });
  });

  it('copyWith replaces the given parts and cuts to whole seconds', () => {
    const d = new Date(2024, 4, 31, 13, 14, 15, 678);
    expect(copyWith(d)).toEqual(new Date(2024, 4, 31, 13, 14, 15, 0));
    expect(copyWith(d, { hour: 0, minute: 0, second: 0 })).toEqual(new Date(2024, 4, 31, 0, 0, 0, 0));
    // Month and day are set together, so 31 May with month 2 and day 29 is 29 February.
    expect(copyWith(d, { month: 2, day: 29 })).toEqual(new Date(2024, 1, 29, 13, 14, 15, 0));
  });

  it.each([
    [59_000, '00:59'],
    [65_000, '01:05'],
    [3_600_000, '1:00:00'],
    [3_723_999, '1:02:03'],
    [25 * 3_600_000, '25:00:00'],
    [0, '00:00'],
    [-65_000, '-01:05'],
  ])('prettyPrint(%i ms) is %s', (ms, text) => {
    expect(prettyPrint(ms)).toBe(text);
  });
});

describe('getReadingTimeInMinutes', () => {
  const words = (n: number): string => Array.from({ length: n }, () => 'w').join(' ');
  it.each([
    ['', 1],
    [words(99), 1],
    [words(100), 1],
    [words(299), 1],
    [words(300), 2],
    [words(500), 3],
    // Each blank splits, so a double blank counts an empty piece.
    [`${words(299)}  `, 2],
  ])('%#: gives %i', (text, minutes) => {
    expect(getReadingTimeInMinutes(text)).toBe(minutes);
  });
});

describe('Currency', () => {
  it('reads a code or null, upper-cases it and writes it back unchanged', () => {
    expect(Currency.fromJson('eur').value).toBe('EUR');
    expect(Currency.fromJson('eur').toJson()).toBe('eur');
    expect(Currency.fromJson(null).value).toBe('USD');
    expect(Currency.fromJson(undefined).toJson()).toBeNull();
    expect(() => Currency.fromJson(5)).toThrow();
  });
});
