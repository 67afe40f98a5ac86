process.env.TZ = 'Europe/Berlin';

import { beforeEach, describe, expect, it } from 'vitest';

import { Cache, CacheableDateTime, CacheableIntMap, CacheableList, CacheExpire, parseDateTime } from './cache';
import { asObject, readInt, readString, type JsonValue } from './json';
import { installFakePlatform, type FakePlatform } from './platform/fakes';

class Item {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {}
  toJson(): JsonValue {
    return { id: this.id, name: this.name };
  }
  static fromJson(json: JsonValue): Item {
    const o = asObject(json);
    return new Item(readInt(o, 'id'), readString(o, 'name'));
  }
}

const DAY = 24 * 3600 * 1000;
let fakes: FakePlatform;
let root: Cache;

beforeEach(async () => {
  fakes = installFakePlatform();
  root = await Cache.create();
});

describe('Cache', () => {
  it('stores under path "/" type name and reads back equal; user caches do not mix', async () => {
    expect(fakes.preferences.loaded).toBe(true);
    const items = new CacheableList([new Item(1, 'Austria'), new Item(2, 'Denmark')]);
    expect(await root.setValue('CacheableList<Country>', items)).toBe(true);
    expect(fakes.preferences.getString('root/CacheableList<Country>')).toBe('[{"id":1,"name":"Austria"},{"id":2,"name":"Denmark"}]');
    expect(await root.getValue('CacheableList<Country>', CacheableList.fromJson(Item.fromJson))).toEqual(items);

    const u7 = root.withSubPath('7');
    const u42 = root.withSubPath('42');
    await u7.setValue('CacheableList<Pill>', new CacheableList([new Item(7, 'a')]));
    await u42.setValue('CacheableList<Pill>', new CacheableList([new Item(42, 'b')]));
    const read = CacheableList.fromJson(Item.fromJson);
    expect((await u7.getValue('CacheableList<Pill>', read))?.list[0]?.id).toBe(7);
    expect((await u42.getValue('CacheableList<Pill>', read))?.list[0]?.id).toBe(42);
    expect(u42.withSubPath('pills/history').keyOf('CacheableDateTime')).toBe('root/42/pills/history/CacheableDateTime');
  });

  it('missing entry reads as nothing, silently', async () => {
    expect(await root.getValue('User', Item.fromJson)).toBeUndefined();
    expect(fakes.crashlytics.calls).toEqual([]);
  });

  it.each([
    ['a number where a list is expected', '5'],
    ['text that is not JSON', '{"id":'],
    ['a reader failure', '[{"id":"x","name":"n"}]'],
  ])('an unreadable entry (%s) reads as nothing, is reported once and kept', async (_name, text) => {
    fakes.preferences.values.set('root/CacheableList<Country>', text);
    expect(await root.getValue('CacheableList<Country>', CacheableList.fromJson(Item.fromJson))).toBeUndefined();
    expect(fakes.crashlytics.recordedErrors).toHaveLength(1);
    expect(fakes.crashlytics.recordedErrors[0]?.reason).toBeUndefined();
    expect(fakes.sentry.captured).toHaveLength(1);
    expect(fakes.preferences.getString('root/CacheableList<Country>')).toBe(text);
    await root.setValue('CacheableList<Country>', new CacheableList([new Item(1, 'x')]));
    expect(await root.getValue('CacheableList<Country>', CacheableList.fromJson(Item.fromJson))).toHaveProperty('list.length', 1);
  });

  it('the report of a corrupt entry does not quote the stored text', async () => {
    fakes.preferences.values.set('root/Login', '{"userId":1,"token":s3cret-token}');
    expect(await root.getValue('Login', Item.fromJson)).toBeUndefined();
    const reported = fakes.crashlytics.recordedErrors[0]?.error;
    expect(reported).toBeInstanceOf(Error);
    expect(String((reported as Error).message)).not.toContain('s3cret');
  });

  it('a failing toJson rejects and leaves the entry; a store refusal reports false', async () => {
    fakes.preferences.values.set('root/User', '{"id":1,"name":"a"}');
    const bad = {
      toJson(): JsonValue {
        throw new Error('no form');
      },
    };
    await expect(root.setValue('User', bad)).rejects.toThrow('no form');
    expect(fakes.preferences.getString('root/User')).toBe('{"id":1,"name":"a"}');
    fakes.preferences.failSet = true;
    expect(await root.setValue('User', new Item(2, 'b'))).toBe(false);
  });

  it('clearValue removes only its own key', async () => {
    for (const key of ['root/Login', 'root/7/Login', 'root/LoginX']) fakes.preferences.values.set(key, '{}');
    expect(await root.clearValue('Login')).toBe(true);
    expect(fakes.preferences.keys().sort()).toEqual(['root/7/Login', 'root/LoginX']);
  });
});

describe('CacheableIntMap', () => {
  it('writes integer keys as decimal members in insertion order and reads them back', async () => {
    const map = new CacheableIntMap<Item>([
      [12, new Item(12, 'b')],
      [7, new Item(7, 'a')],
    ]);
    await root.setValue('CacheableIntMap<MedicationScore>', map);
    expect(fakes.preferences.getString('root/CacheableIntMap<MedicationScore>')).toBe(
      '{"12":{"id":12,"name":"b"},"7":{"id":7,"name":"a"}}',
    );
    const read = await root.getValue('CacheableIntMap<MedicationScore>', CacheableIntMap.fromJson(Item.fromJson));
    expect([...(read?.map.keys() ?? [])].sort((a, b) => a - b)).toEqual([7, 12]);
    expect(read?.map.get(12)).toEqual(new Item(12, 'b'));
  });

  it('a key that is not an integer makes the read fail', () => {
    expect(() => CacheableIntMap.fromJson(Item.fromJson)({ x: { id: 1, name: 'a' } })).toThrow();
    expect(() => CacheableIntMap.fromJson(Item.fromJson)({ '1.5': { id: 1, name: 'a' } })).toThrow();
  });
});

describe('CacheableDateTime', () => {
  it.each([
    [new CacheableDateTime(new Date(2024, 2, 5, 7, 8, 9, 0)), '2024-03-05 07:08:09.000'],
    [new CacheableDateTime(new Date(Date.UTC(2024, 2, 5, 7, 8, 9, 45)), true), '2024-03-05 07:08:09.045Z'],
    [new CacheableDateTime(new Date(2024, 11, 31, 23, 59, 59, 999), false, 7), '2024-12-31 23:59:59.999007'],
  ])('%#: writes %s and reads it back', (value, text) => {
    expect(value.toJson()).toBe(text);
    expect(CacheableDateTime.fromJson(text)).toEqual(value);
  });

  it('parses six fraction digits, "T", offsets, and refuses impossible dates', () => {
    const six = parseDateTime('2024-03-05 07:08:09.123456');
    expect([six.date.getTime(), six.microsecond, six.isUtc]).toEqual([new Date(2024, 2, 5, 7, 8, 9, 123).getTime(), 456, false]);
    expect(parseDateTime('2024-03-05T07:08:09+02:00').date.toISOString()).toBe('2024-03-05T05:08:09.000Z');
    for (const bad of ['2024-02-30 00:00:00.000', '2024-13-01 00:00:00.000', '5 March', '']) {
      expect(() => parseDateTime(bad)).toThrow();
    }
  });
});

describe('CacheExpire', () => {
  it('holds its value strictly before one day later, and writes null once expired', async () => {
    const start = fakes.clock.now();
    const entry = CacheExpire.expires(new Item(1, 'v'), DAY);
    const read = CacheExpire.fromJson((json) => (json === null ? null : Item.fromJson(json)));

    fakes.clock.set(new Date(start.getTime() + DAY - 1));
    expect(entry.value).toEqual(new Item(1, 'v'));
    await root.setValue('CacheExpire<AppVersioning>', entry);
    const stored = fakes.preferences.getString('root/CacheExpire<AppVersioning>');
    expect(JSON.parse(stored ?? '')).toEqual({ expire: '2024-01-16 11:00:00.000', _value: { id: 1, name: 'v' } });
    expect((await root.getValue('CacheExpire<AppVersioning>', read))?.value).toEqual(new Item(1, 'v'));

    fakes.clock.set(new Date(start.getTime() + DAY));
    expect(entry.value).toBeUndefined();
    await root.setValue('CacheExpire<AppVersioning>', entry);
    expect(JSON.parse(fakes.preferences.getString('root/CacheExpire<AppVersioning>') ?? '')._value).toBeNull();
    // A reader that needs an object refuses the null: an unreadable entry.
    expect(await root.getValue('CacheExpire<AppVersioning>', CacheExpire.fromJson(Item.fromJson))).toBeUndefined();
    expect(fakes.crashlytics.recordedErrors).toHaveLength(1);
  });
});
