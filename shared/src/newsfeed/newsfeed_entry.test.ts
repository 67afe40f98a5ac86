// Pins the JSON form of newsfeed entries, their click actions and the newsfeed status: raw objects
// go through the fromJson readers, the result is inspected, and the toJson output is compared,
// often as a string so that key order counts too. A shared set of base fields and a table of the
// four kinds drive the round trips, while smaller tables hold the edge cases. The time zone is
// fixed at module level because one date test reads a local hour, which would otherwise depend on
// the machine.
process.env.TZ = 'Europe/Tallinn';

import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonValue } from '../json';
import { installFakePlatform } from '../platform/fakes';
import { textHashCode } from '../utils/text_utils';
import {
  NewsfeedAction,
  NewsfeedActionEntry,
  NewsfeedArticleEntry,
  NewsfeedEntry,
  newsfeedEntryKey,
  NewsfeedPostEntry,
  NewsfeedStatus,
  NewsfeedVideoEntry,
} from './newsfeed_entry';

beforeEach(() => {
  installFakePlatform();
});

/**
 * In the order the writer emits them: the tests compare this list with Object.keys as an array, so
 * moving a key in toJson fails them even when the values stay right.
 */
const BASE_KEYS = [
  'id', '@type', 'headline', 'headlineColor', 'title', 'titleColor', 'tag', 'tagColor', 'tagBackgroundColor', 'backgroundColor',
  'clickAction', 'charities', 'countries', 'medications', 'startDate', 'endDate', 'userAgeThreshold',
];

/**
 * Property order matters here as well, since the round trip compares JSON strings. The colours
 * have a non-zero first digit because the writer does not pad: a text with leading zeros would
 * come back shorter.
 */
const base = {
  id: 5,
  headline: 'News',
  headlineColor: '0xff000000',
  title: 'A title',
  titleColor: '0xff34c759',
  tag: 'New',
  tagColor: '0xffffffff',
  tagBackgroundColor: '0xffe22084',
  backgroundColor: '0xfff7b500',
  clickAction: { action: 'OPEN_URL', actionData: { url: 'https://example.org' } },
  charities: [{ id: 1, header: null, text: null, name: 'Water', logo: null, smallLogo: null, background: null, membershipUrl: null, hashtag: null, donation_value: 10, donated_stars: null, fb_group_name: null, sponsorLogo: null, deleted: false }],
  countries: [{ id: 1, name: 'Estonia', code: 'EE', translations: [{ lang: 'et', value: 'Eesti' }] }],
  medications: [{ id: 3, brandName: 'Aspirin', lcBrandName: 'aspirin', unlocked: true, isCustom: false }],
  startDate: 1700000000000,
  endDate: 1800000000000,
  userAgeThreshold: 18,
};

/**
 * The keys of "extra" follow the order in which the kind's kindJson writes them, after the shared
 * ones. A field added to a kind must be added here at the same place.
 */
const kinds = [
  { type: 'video', cls: NewsfeedVideoEntry, extra: { url: 'http://v/clip.webm', length: 42, posterFrame: 'http://v/poster.png' } },
  { type: 'article', cls: NewsfeedArticleEntry, extra: { hidden: false, excerpt: 'Short', content: '<p>Body</p>', imageUrl: 'http://i/a.png' } },
  {
    type: 'post',
    cls: NewsfeedPostEntry,
    extra: {
      description: 'D', descriptionColor: '0xff111111', imageUrl: 'http://i/p.png', bottomTitle: 'BT', bottomTitleColor: '0xff222222',
      bottomSubtitle: 'BS', bottomSubtitleColor: '0xff333333', bottomLeftIcon: 'http://i/l.png', bottomRightIcon: 'http://i/r.png',
    },
  },
  { type: 'action', cls: NewsfeedActionEntry, extra: { description: 'D', descriptionColor: '0xff444444', imageUrl: 'http://i/x.png' } },
] as const;

describe('newsfeed entry JSON', () => {
  it.each(kinds)('a full $type entry writes the shared keys, then its own, and reads back the same', ({ type, cls, extra }) => {
    const entry = NewsfeedEntry.fromJson({ ...base, '@type': type, ...extra })!;
    expect(entry).toBeInstanceOf(cls);
    const written = entry.toJson();
    expect(Object.keys(written)).toEqual([...BASE_KEYS, ...Object.keys(extra)]);
    // An action entry writes its identity, not the server's id.
    const { id: _serverId, ...rest } = base;
    // The id comes from the entry and not from the input: an action entry computes it from its
    // texts, while the other kinds give back the 5 of the base.
    expect(JSON.stringify(written)).toBe(JSON.stringify({ id: entry.id, '@type': type, ...rest, ...extra }));
    // The second read starts from the written id, so an action entry must arrive at the same hash
    // again from its texts alone.
    const again = NewsfeedEntry.fromJson(written)!;
    expect([again.id, again.toJson()]).toEqual([entry.id, written]);
  });

  it.each(kinds)('an empty $type entry writes every key as null', ({ type, extra }) => {
    const written = NewsfeedEntry.fromJson({ '@type': type })!.toJson();
    expect(Object.keys(written)).toEqual([...BASE_KEYS, ...Object.keys(extra)]);
    const values = Object.entries(written).filter(([key]) => key !== '@type' && !(type === 'action' && key === 'id'));
    expect(values.every(([, value]) => value === null)).toBe(true);
  });

  it.each([
    ['VIDEO', NewsfeedVideoEntry],
    ['Video', NewsfeedVideoEntry],
    ['video', NewsfeedVideoEntry],
    ['ARTICLE', NewsfeedArticleEntry],
    ['podcast', undefined],
    [null, undefined],
    [undefined, undefined],
    [5, undefined],
  ])('"@type" %j reads as %o', (type, cls) => {
    const entry = NewsfeedEntry.fromJson(type === undefined ? { id: 1 } : { id: 1, '@type': type });
    if (cls === undefined) expect(entry).toBeUndefined();
    else expect(entry).toBeInstanceOf(cls);
  });

  it.each([
    ['a text id', { id: '5' }],
    ['a charity object in place of the list', { charities: {} }],
    ['a number as colour', { headlineColor: 5 }],
    ['a text as click action', { clickAction: 'OPEN_URL' }],
    ['a text date', { startDate: '2024-01-01' }],
    ['a country without its code', { countries: [{ id: 1, name: 'Estonia' }] }],
  ])('fails to read with %s', (_, json) => {
    expect(() => NewsfeedEntry.fromJson({ '@type': 'post', ...json })).toThrow();
  });

  // Hex and decimal texts both parse, and the result is kept to its low 32 bits as an unsigned
  // number: -1 becomes 0xffffffff, and 0x1ff34c759 loses its leading 1. Writing gives unpadded
  // hex, so 0x00ff0000 returns as "0xff0000", the same number in a shorter text. Text that names
  // no number reads as no colour and is written as null.
  it.each([
    ['0xff000000', 0xff000000, '0xff000000'],
    ['0x00ff0000', 0x00ff0000, '0xff0000'],
    ['4278190080', 0xff000000, '0xff000000'],
    ['-1', 0xffffffff, '0xffffffff'],
    ['0x1ff34c759', 0xff34c759, '0xff34c759'],
    ['#ff0000', undefined, null],
    ['', undefined, null],
  ])('colour text %j reads as %s and writes back as %j', (text, color, written) => {
    const entry = NewsfeedEntry.fromJson({ '@type': 'post', headlineColor: text })!;
    expect(entry.headlineColor).toBe(color);
    expect(entry.toJson()['headlineColor']).toBe(written);
  });

  it('reads the dates as instants in milliseconds and writes them back the same', () => {
    // Zero is a real date, so reader and writer must test for absence and not for a falsy value.
    const entry = NewsfeedEntry.fromJson({ '@type': 'article', startDate: 0 })!;
    expect(entry.startDate?.toISOString()).toBe('1970-01-01T00:00:00.000Z');
    // Tallinn was three hours ahead of UTC in 1970, so the epoch falls at 03:00 local time
    // although the stored instant is plain UTC.
    expect(entry.startDate?.getHours()).toBe(3);
    expect(entry.toJson()['startDate']).toBe(0);
  });

  // Null and malformed elements are treated differently: the null is skipped and the charity with
  // id 2 survives, whereas a text id throws out of the entry reader, so no partly read list is
  // returned.
  it('drops a null charity element and the whole entry fails on an unreadable one', () => {
    expect(NewsfeedEntry.fromJson({ '@type': 'post', charities: [null, { id: 2 }] })!.charities?.map((c) => c.id)).toEqual([2]);
    expect(() => NewsfeedEntry.fromJson({ '@type': 'post', charities: [{ id: 'two' }] })).toThrow();
  });
});

describe('NewsfeedAction', () => {
  // Columns after the input: the stored action text, the known action if there is one, and the
  // data written back. "Open_Foo" is kept as "OPEN_FOO" with no known action, a missing name
  // becomes "NULL", and absent or null data becomes an empty object, while a number or a list
  // passes through unchanged.
  it.each([
    ['no "action"', {}, 'NULL', undefined, {}],
    ['a lower-case known name', { action: 'open_url' }, 'OPEN_URL', 'OPEN_URL', {}],
    ['an unknown mixed-case text', { action: 'Open_Foo', actionData: 42 }, 'OPEN_FOO', undefined, 42],
    ['null data', { action: 'NEW_CHARITY', actionData: null }, 'NEW_CHARITY', 'NEW_CHARITY', {}],
    ['a list as data', { action: 'OPEN_SURVEY', actionData: [1, 'a'] }, 'OPEN_SURVEY', 'OPEN_SURVEY', [1, 'a']],
  ])('with %s reads as %s and writes it back', (_, json, action, known, data) => {
    const read = NewsfeedAction.fromJson(json)!;
    expect([read.getActionString(), read.knownAction]).toEqual([action, known]);
    expect(JSON.stringify(read.toJson())).toBe(JSON.stringify({ action, actionData: data }));
  });

  it('an entry without "clickAction" has no action', () => {
    expect(NewsfeedEntry.fromJson({ '@type': 'action', clickAction: null })!.clickAction).toBeUndefined();
  });
});

describe('action entry identity', () => {
  const texts = { description: 'Give your stars to clean water', headline: 'New charity', title: 'Water for All' };

  it('is the exclusive-or of the fixed text hashes, whatever id the server sent', () => {
    // The ×31 hash over UTF-16 units; these values are cached and sent to the server, so they
    // must never change.
    expect(textHashCode('hello')).toBe(99162322);
    expect(textHashCode('Water for All')).toBe(-1416882303);
    const a = NewsfeedEntry.fromJson({ '@type': 'action', id: 1, ...texts })!;
    const b = NewsfeedEntry.fromJson({ '@type': 'action', id: 2, ...texts })!;
    // The operands are signed 32-bit hashes and so is their exclusive-or, hence a negative id is
    // normal. Server ids 1 and 2 leave no trace in it.
    expect([a.id, b.id]).toEqual([-93694751, -93694751]);
    expect(a.serverId).toBe(1);
    // The JSON carries the computed id in place of the server's 1, so after this read serverId
    // holds the hash; id is still derived from the texts.
    expect(NewsfeedEntry.fromJson(a.toJson())!.id).toBe(-93694751);
    expect(new NewsfeedActionEntry({}).id).toBe(0);
    expect(new NewsfeedActionEntry({ title: 'Water for All' }).id).toBe(-1416882303);
  });

  it('two entries of one identity still get distinct list keys', () => {
    // A headline equal to the description cancels out: only the title is left.
    const echo = new NewsfeedActionEntry({ description: 'Same', headline: 'Same', title: 'Water for All' });
    const plain = new NewsfeedActionEntry({ title: 'Water for All' });
    expect(echo.id).toBe(plain.id);
    // The shared identity gives "-1416882303@0" and "-1416882303@1": the position alone keeps the
    // two keys apart.
    const keys = [echo, plain].map((entry, position) => newsfeedEntryKey(entry, position));
    expect(new Set(keys).size).toBe(2);
    expect(newsfeedEntryKey(new NewsfeedArticleEntry({ id: 7 }), 3)).toBe('7@3');
  });
});

describe('NewsfeedStatus', () => {
  // The middle column lists the flags as read. In the second row the missing flag is undefined in
  // memory and null in JSON, and reading that null gives undefined again, so "not sent" never
  // turns into false.
  it.each([
    [{ newEntryAvailable: true, newActionAvailable: false }, [true, false], { newEntryAvailable: true, newActionAvailable: false }],
    [{ newActionAvailable: true }, [undefined, true], { newEntryAvailable: null, newActionAvailable: true }],
  ])('%j keeps its absent flags absent', (json, flags, written) => {
    const status = NewsfeedStatus.fromJson(json);
    expect([status.newEntryAvailable, status.newActionAvailable]).toEqual(flags);
    expect(JSON.stringify(status.toJson())).toBe(JSON.stringify(written));
    expect(NewsfeedStatus.fromJson(status.toJson())).toEqual(status);
  });

  // One flag is enough for a valid status, but none at all is refused, whether the keys are
  // missing or both null. A text in place of a boolean is refused too.
  it.each<JsonValue>([{ newEntryAvailable: 'yes' }, {}, { newEntryAvailable: null, newActionAvailable: null }])('refuses %j', (json) => {
    expect(() => NewsfeedStatus.fromJson(json)).toThrow();
  });
});
