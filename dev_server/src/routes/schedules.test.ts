import { describe, expect, it } from 'vitest';
import { errorMessage, startHarness } from '../test_support';

const h = startHarness();

// A field given as undefined is left out, as the client leaves out fields without a value.
const form = (fields: Record<string, string | undefined>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(Object.entries(fields).filter((entry): entry is [string, string] => entry[1] !== undefined)).toString(),
});

const daily = {
  medicationId: '1',
  reviewed: 'false',
  consumptionType: 'DAILY',
  allowReminders: 'true',
  timezone: 'GMT+02:00',
  startDate: '2021-03-01',
  time: '08:00,20:30',
};

describe('schedules', () => {
  it('lists the demo schedules in the wire form, keys in the client order', async () => {
    const token = await h.signIn('demo@dosavia.test', 'dosavia-demo');
    const { status, body } = await h.call('/v3/user/medications/schedules/list', { token });
    expect(status).toBe(200);
    expect(body.data).toHaveLength(3);
    const [first] = body.data;
    expect(Object.keys(first)).toEqual([
      'id', 'uuid', 'medication', 'medicationId', 'reviewed', 'canRepeatReview', 'verificationStatus', 'consumptionType',
      'verification', 'verified', 'allowReminders', 'timezone', 'startDate', 'endDate', 'time',
      'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday', 'sunday',
      'dayInterval', 'monthInterval', 'birthControlCycleType', 'cycleStartDate', 'availableSurveyId', 'averageMedicationScore',
    ]);
    expect(first).toMatchObject({
      medication: { id: 1, brandName: 'Glucorin', lcBrandName: 'glucorin', unlocked: true, isCustom: false },
      consumptionType: 'DAILY',
      time: ['08:00', '20:00'],
      averageMedicationScore: { brandName: 'Glucorin', meaScore: expect.any(Number) },
    });
  });

  it('saves, edits and deletes a schedule, each change visible in the next listing', async () => {
    const { token } = await h.signUpGuest();
    const created = await h.call('/v3/user/medications/schedules/save', { ...form(daily), token });
    expect(created.status).toBe(200);
    expect(created.body.data).toMatchObject({
      id: expect.any(Number),
      uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
      medicationId: 1,
      verificationStatus: 'UNVERIFIED',
      time: ['08:00', '20:30'],
      startDate: '2021-03-01',
      endDate: null,
    });
    const { id, uuid } = created.body.data;

    const edited = await h.call('/v3/user/medications/schedules/save', {
      ...form({ ...daily, id: String(id), uuid, consumptionType: 'SELECTED_DAYS', monday: 'true', friday: 'true', time: '9:5' }),
      token,
    });
    expect(edited.body.data).toMatchObject({ id, uuid, consumptionType: 'SELECTED_DAYS', monday: true, friday: true, tuesday: null, time: ['09:05'] });

    const custom = await h.call('/v3/user/medications/schedules/save', { ...form({ ...daily, medicationId: undefined, customName: 'Grandma tea', time: '' }), token });
    expect(custom.body.data).toMatchObject({
      customName: 'Grandma tea',
      medication: { id: null, brandName: 'Grandma tea', lcBrandName: 'grandma tea', isCustom: true, unlocked: false },
      time: [],
      averageMedicationScore: null,
    });
    expect(custom.body.data).not.toHaveProperty('medicationId');

    const listed = await h.call('/v3/user/medications/schedules/list', { token });
    expect(listed.body.data.map((s: { id: number; consumptionType: string }) => [s.id, s.consumptionType])).toEqual([
      [id, 'SELECTED_DAYS'],
      [custom.body.data.id, 'DAILY'],
    ]);

    expect((await h.call(`/v3/user/medications/schedules/${id}/delete`, { method: 'POST', token })).status).toBe(200);
    const after = await h.call('/v3/user/medications/schedules/list', { token });
    expect(after.body.data.map((s: { id: number }) => s.id)).toEqual([custom.body.data.id]);
  });

  it('answers 404 for a schedule id that is unknown or another user\'s', async () => {
    const owner = await h.signUpGuest();
    const other = await h.signUpGuest();
    const { body } = await h.call('/v3/user/medications/schedules/save', { ...form(daily), token: owner.token });
    const id = body.data.id as number;
    for (const [path, init] of [
      [`/v3/user/medications/schedules/${id}/delete`, { method: 'POST' }],
      ['/v3/user/medications/schedules/999999/delete', { method: 'POST' }],
      ['/v3/user/medications/schedules/save', form({ ...daily, id: String(id) })],
    ] as const) {
      const answer = await h.call(path, { ...init, token: other.token });
      expect(answer.status).toBe(404);
      expect(answer.body.status_code).toBe('SCHEDULE_NOT_FOUND');
    }
    expect((await h.call('/v3/user/medications/schedules/list', { token: owner.token })).body.data).toHaveLength(1);
  });

  it.each([
    ['no medication', { medicationId: undefined }, 'customName'],
    ['a blank custom name', { medicationId: undefined, customName: '  ' }, 'customName'],
    ['an unknown medication', { medicationId: '9999' }, 'medicationId'],
    ['an unknown consumption type', { consumptionType: 'WEEKLY' }, 'consumptionType'],
    ['a time out of range', { time: '08:00,24:00' }, 'time'],
    ['a time without minutes', { time: '08-00' }, 'time'],
    ['no start date', { startDate: '' }, 'startDate'],
    ['an impossible start date', { startDate: '2021-02-30' }, 'startDate'],
    ['an end before the start', { endDate: '2021-02-01' }, 'endDate'],
    ['a zone that is no GMT offset', { timezone: 'Europe/Tallinn' }, 'timezone'],
    ['a weekday flag that is no boolean', { monday: 'yes' }, 'monday'],
    ['weekdays without a chosen day', { consumptionType: 'SELECTED_DAYS', monday: 'false' }, 'monday'],
    ['a day interval out of range', { consumptionType: 'DAY_INTERVAL', dayInterval: '1' }, 'dayInterval'],
    ['a month interval that is missing', { consumptionType: 'MONTH_INTERVAL' }, 'monthInterval'],
    ['an unknown birth-control cycle', { consumptionType: 'BIRTH_CONTROL_CYCLE', birthControlCycleType: 'C28_0' }, 'birthControlCycleType'],
  ])('refuses a schedule with %s with a 400 naming the field', async (_name, fields, field) => {
    const { token } = await h.signUpGuest();
    const answer = await h.call('/v3/user/medications/schedules/save', { ...form({ ...daily, ...fields }), token });
    expect(answer.status).toBe(400);
    expect(answer.body.status_code).toBe('BAD_REQUEST');
    expect(errorMessage(answer.body)).toContain(`"${field}"`);
    expect((await h.call('/v3/user/medications/schedules/list', { token })).body.data).toEqual([]);
  });

  it('needs a signed-in user', async () => {
    expect((await h.call('/v3/user/medications/schedules/list')).status).toBe(401);
  });
});
