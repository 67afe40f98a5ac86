process.env.TZ = 'Asia/Kolkata';

import { beforeEach, describe, expect, it } from 'vitest';
import { DosaviaApi } from '../api';
import type { JsonObject } from '../json';
import { httpAnswer, installFakePlatform, type FakePlatform } from '../platform/fakes';
import { getPillHistory, getPills, Pill, PillStatus, readPills, takePills } from './pills';
import { target } from './store_fixtures';

const pill = (extra: JsonObject = {}): JsonObject => ({ id: 12, medicationScheduleDate: '2021-03-10T08:00:00', medicationScheduleId: 3, ...extra });

let platform: FakePlatform;
beforeEach(() => {
  platform = installFakePlatform();
});

describe('Pill JSON', () => {
  it.each([
    [7, PillStatus.PENDING],
    [null, PillStatus.PENDING],
    ['1', PillStatus.PENDING],
    [2, PillStatus.SKIPPED],
    [3, PillStatus.SKIPPED_BY_SERVER],
  ])('status %j reads as the constant of %o', (status, expected) => {
    expect(Pill.fromJson(pill({ status })).status).toBe(expected);
  });

  it('an unknown kind reads as none and is not written', () => {
    const read = Pill.fromJson(pill({ consumptionType: 'WEEKLY' }));
    expect(read.consumptionType).toBeUndefined();
    expect(read.toJson()).not.toHaveProperty('consumptionType');
  });

  it.each([
    ['a local date-time', '2021-03-10T08:00:00', '2021-03-10T08:00:00.000'],
    ['a UTC date-time', '2021-03-10T02:30:00Z', '2021-03-10T02:30:00.000Z'],
    ['an offset', '2021-03-10T08:00:00+05:30', '2021-03-10T02:30:00.000Z'],
  ])('%s survives a cache round trip with its uuid', (_, text, written) => {
    const read = Pill.fromJson(pill({ medicationScheduleDate: text, medicationScheduleUuid: 'u-1', medication: { id: 1, brandName: 'A' }, consumptionType: 'DAILY', status: 1 }));
    const json = read.toJson() as JsonObject;
    expect(json['medicationScheduleDate']).toBe(written);
    const back = Pill.fromJson(json);
    expect([back.medicationScheduleDate.getTime(), back.medicationScheduleUuid, back.status, back.consumptionType]).toEqual([
      read.medicationScheduleDate.getTime(),
      'u-1',
      PillStatus.TAKEN,
      'DAILY',
    ]);
  });

  it.each([
    ['a bad date', { medicationScheduleDate: '2021-02-30T08:00:00' }],
    ['a missing date', { medicationScheduleDate: null }],
    ['an id as text', { id: '12' }],
    ['a numeric uuid', { medicationScheduleUuid: 5 }],
  ])('%s fails the whole list', (_, bad) => {
    expect(() => readPills([pill({ id: 1 }), pill(bad)])).toThrow();
  });

  it('pills are equal by id', () => {
    expect(Pill.fromJson(pill()).equals(Pill.fromJson(pill({ status: 1 })))).toBe(true);
    expect(Pill.fromJson(pill()).equals({ id: 12 })).toBe(false);
  });
});

describe('pill requests', () => {
  const api = new DosaviaApi('http://server');

  it('lists the due pills with the zone of now, minutes kept, encoded by the client', async () => {
    platform.http.respond(200, { data: [pill()] });
    expect(await getPills(api)).toHaveLength(1);
    expect(target(platform.http.lastCall)).toBe('/v3/user/pills/all?timezone=GMT%2B05%3A30');
  });

  it('asks the history by short dates and takes pills by their joined ids', async () => {
    platform.http.respond(200, { data: [] });
    await getPillHistory(api, new Date(2021, 2, 7), new Date(2021, 2, 17));
    await takePills(api, [Pill.fromJson(pill({ id: 12 })), Pill.fromJson(pill({ id: 15 }))]);
    expect(platform.http.calls.map((c) => [c.method, target(c), c.body])).toEqual([
      ['GET', '/v3/user/pills/history/range/all?startDate=2021-3-7&endDate=2021-3-17', undefined],
      ['POST', '/v3/user/pills/take?ids[]=12%2C15', undefined],
    ]);
  });

  it('an answer without a list is a failed load', async () => {
    platform.http.respond(200, {});
    await expect(getPills(api)).rejects.toThrow();
    platform.http.handler = () => httpAnswer(200, '');
    await expect(getPills(api)).rejects.toThrow();
  });
});
