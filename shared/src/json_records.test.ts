/*
 * Checks which answers are accepted as record lists or figures, and how much of a list is kept for
 * the cache. Refusals are expected as JsonReadError, so a plain TypeError from a bad element would
 * fail these tests.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject, type JsonValue } from './json';
import { asFigures, cacheablePrefix, readRecordList } from './json_records';

/**
 * A record with `skip` stands for one the reader turns down. Its id is still required, since that
 * check runs before the reader.
 */
const ids = (json: JsonValue | undefined, emptyIsValid = true) =>
  readRecordList(json, (o: JsonObject) => (o['skip'] === true ? undefined : o['id']), { what: 'the list', identifiedBy: ['id'], emptyIsValid });

describe('readRecordList', () => {
  it.each<[string, JsonValue | undefined]>([
    ['no list', { id: 1 }],
    ['an absent answer', undefined],
    ['a null element', [{ id: 1 }, null]],
    ['an element that is a list', [[{ id: 1 }]]],
    ['an element that is a text', ['1']],
    ['an element without its id', [{ id: 1 }, {}]],
    ['an element whose id is null', [{ id: null }]],
  ])('fails on %s', (_, json) => {
    expect(() => ids(json)).toThrow(JsonReadError);
  });

  it('reads records in order, leaving out those the reader turns down', () => {
    expect(ids([{ id: 1 }, { id: 2, skip: true }, { id: 3 }])).toEqual([1, 3]);
  });

  it('takes an empty list only where the caller says it is a real answer', () => {
    expect(ids([])).toEqual([]);
    expect(() => ids([], false)).toThrow(JsonReadError);
  });
});

describe('asFigures', () => {
  it.each([
    [{}, false],
    [{ a: null }, false],
    [{ other: 1 }, false],
    [{ b: 0 }, true],
    [{ a: false }, true],
  ])('%j holds figures: %s', (json, ok) => {
    const read = () => asFigures(json, 'the figures', ['a', 'b']);
    // `toBe` asks for the very same object, not a copy. The passing rows show that 0 and false
    // count as held values.
    if (ok) expect(read()).toBe(json);
    else expect(read).toThrow(JsonReadError);
  });
});

describe('cacheablePrefix', () => {
  it('keeps the leading elements that fit the budget, and a list that fits whole', () => {
    const list = Array.from({ length: 10 }, (_, i) => ({ id: i, text: 'x'.repeat(88) }));
    // 8 characters for {"id":0, then 7 for "text": then 90 for the quoted text and 1 for the brace
    // make 106. Ids 0 to 9 have one digit, so all elements are equally long.
    const one = JSON.stringify(list[0]).length;
    expect(one).toBe(106);
    // "[" and "]", and one separator per element.
    expect(cacheablePrefix(list, 2 + 3 * (one + 1))).toEqual(list.slice(0, 3));
    // Three elements use 2 + 3 × 107 = 323, which just fits above; with 322 the third is dropped.
    expect(cacheablePrefix(list, 2 + 3 * (one + 1) - 1)).toEqual(list.slice(0, 2));
    expect(cacheablePrefix(list)).toEqual(list);
    // 614400 characters exceed the default budget of 524288, so not even the first element is
    // kept.
    expect(cacheablePrefix([{ text: 'x'.repeat(600 * 1024) }])).toEqual([]);
  });
});
