import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorMessage, startHarness, type AnyJson } from '../test_support';

const h = startHarness();

const save = (token: string, fields: Record<string, string>) =>
  h.call('/v3/user/medications/schedules/save', { method: 'POST', token, body: new URLSearchParams({ startDate: '2021-03-01', ...fields }) });
const due = (token: string, zone = 'GMT+02:00') => h.call(`/v3/user/pills/all?timezone=${encodeURIComponent(zone)}`, { token });
const times = (body: AnyJson) => body.data.map((p: { medicationScheduleDate: string }) => p.medicationScheduleDate);

describe('the demo user', () => {
  it('has pills due today from the seeded daily schedules', async () => {
    const token = await h.signIn('demo@dosavia.test', 'dosavia-demo');
    const { status, body } = await due(token, 'GMT+00:00');
    expect(status).toBe(200);
    expect(body.data.length).toBeGreaterThanOrEqual(3);
  });
});

describe('due pills', () => {
  const realNow = () => Date.now();
  beforeEach(() => {
    h.server.store.now = () => Date.UTC(2021, 2, 10, 10, 0); // Wednesday
  });
  afterEach(() => {
    h.server.store.now = realNow;
  });

  it("lists today's intakes of each schedule kind in the user's zone, earliest first", async () => {
    const { token } = await h.signUpGuest();
    const daily = await save(token, { medicationId: '1', consumptionType: 'DAILY', time: '18:00,08:00' });
    await save(token, { medicationId: '2', consumptionType: 'DAY_INTERVAL', dayInterval: '3', time: '07:00' });
    await save(token, { medicationId: '3', consumptionType: 'DAY_INTERVAL', dayInterval: '2', time: '07:00' });
    await save(token, { medicationId: '4', consumptionType: 'SELECTED_DAYS', tuesday: 'true', time: '09:00' });
    await save(token, { medicationId: '5', consumptionType: 'MONTH_INTERVAL', monthInterval: '1', startDate: '2021-01-10', time: '10:00' });
    await save(token, { medicationId: '6', consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: 'C21_7', startDate: '2021-02-15', time: '21:00' });
    await save(token, { medicationId: '7', consumptionType: 'AS_NEEDED', time: '12:00' });
    await save(token, { medicationId: '8', consumptionType: 'DAILY', time: '12:00', startDate: '2021-03-11' });

    const { body } = await due(token);
    expect(times(body)).toEqual(['2021-03-10T05:00:00.000Z', '2021-03-10T06:00:00.000Z', '2021-03-10T08:00:00.000Z', '2021-03-10T16:00:00.000Z']);
    expect(body.data[1]).toEqual({
      id: expect.any(Number),
      medicationScheduleDate: '2021-03-10T06:00:00.000Z',
      medicationScheduleId: daily.body.data.id,
      medicationScheduleUuid: daily.body.data.uuid,
      medication: expect.objectContaining({ id: 1, brandName: 'Glucorin' }),
      consumptionType: 'DAILY',
      status: 0,
    });
  });

  it.each([
    ['a zone east of UTC past its midnight', 'GMT+05:30', Date.UTC(2021, 2, 10, 23, 30), '2021-03-11T02:30:00.000Z'],
    ['a zone west of UTC before its midnight', 'GMT-03:00', Date.UTC(2021, 2, 10, 23, 30), '2021-03-10T11:00:00.000Z'],
    ['UTC', 'GMT+00:00', Date.UTC(2021, 2, 10, 23, 30), '2021-03-10T08:00:00.000Z'],
  ])('takes "today" from %s', async (_name, zone, now, expected) => {
    h.server.store.now = () => now;
    const { token } = await h.signUpGuest();
    await save(token, { medicationId: '1', consumptionType: 'DAILY', time: '08:00' });
    expect(times((await due(token, zone)).body)).toEqual([expected]);
  });

  it('reads a zone whose "+" arrived unescaped', async () => {
    const { token } = await h.signUpGuest();
    await save(token, { medicationId: '1', consumptionType: 'DAILY', time: '08:00' });
    expect(times((await h.call('/v3/user/pills/all?timezone=GMT+02:00', { token })).body)).toEqual(['2021-03-10T06:00:00.000Z']);
  });

  it('drops taken and skipped pills from the next listing and shows their status in the history', async () => {
    const { token } = await h.signUpGuest();
    await save(token, { medicationId: '1', consumptionType: 'DAILY', time: '07:00,08:00,09:00' });
    const [first, second, third] = (await due(token)).body.data;

    const take = await h.call(`/v3/user/pills/take?ids[]=${first.id},${second.id}`, { method: 'POST', token });
    expect(take.status).toBe(200);
    expect((await due(token)).body.data.map((p: { id: number }) => p.id)).toEqual([third.id]);
    await h.call(`/v3/user/pills/missed?ids[]=${third.id}`, { method: 'POST', token });
    expect((await due(token)).body.data).toEqual([]);

    const history = await h.call('/v3/user/pills/history/range/all?startDate=2021-3-9&endDate=2021-3-10', { token });
    expect(history.body.data.map((p: { medicationScheduleDate: string; status: number }) => [p.medicationScheduleDate.slice(5, 13), p.status])).toEqual([
      ['03-09T05', 0],
      ['03-09T06', 0],
      ['03-09T07', 0],
      ['03-10T05', 1],
      ['03-10T06', 1],
      ['03-10T07', 2],
    ]);
  });

  it('refuses a take with an unknown, foreign or malformed id and changes nothing', async () => {
    const owner = await h.signUpGuest();
    const other = await h.signUpGuest();
    await save(owner.token, { medicationId: '1', consumptionType: 'DAILY', time: '07:00' });
    await save(other.token, { medicationId: '1', consumptionType: 'DAILY', time: '07:00' });
    const [mine] = (await due(owner.token)).body.data;
    const [theirs] = (await due(other.token)).body.data;

    for (const [ids, status] of [
      [`${mine.id},${theirs.id}`, 404],
      [`${mine.id},99999`, 404],
      [`${mine.id},x`, 400],
      ['', 400],
    ] as const) {
      const answer = await h.call(`/v3/user/pills/take?ids[]=${ids}`, { method: 'POST', token: owner.token });
      expect([ids, answer.status]).toEqual([ids, status]);
      expect(errorMessage(answer.body)).toEqual(expect.any(String));
    }
    expect((await due(owner.token)).body.data).toHaveLength(1);
    expect((await due(other.token)).body.data).toHaveLength(1);
  });

  it.each([
    ['/v3/user/pills/all', 'timezone'],
    ['/v3/user/pills/all?timezone=Europe%2FTallinn', 'timezone'],
    ['/v3/user/pills/history/range/all?startDate=2021-3-9', 'endDate'],
    ['/v3/user/pills/history/range/all?startDate=2021-13-1&endDate=2021-3-10', 'startDate'],
    ['/v3/user/pills/history/range/all?startDate=2021-3-10&endDate=2021-3-9', 'endDate'],
  ])('refuses %s with a 400 naming "%s"', async (path, field) => {
    const { token } = await h.signUpGuest();
    const answer = await h.call(path, { token });
    expect(answer.status).toBe(400);
    expect(errorMessage(answer.body)).toContain(`"${field}"`);
  });
});
