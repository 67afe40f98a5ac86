import { beforeEach, describe, expect, it } from 'vitest';
import { httpAnswer, installFakePlatform, type FakePlatform, type RecordedHttpCall } from '../platform/fakes';
import type { HttpAnswer } from '../platform/ports';
import type { ReminderContext } from '../notifications/notification_scheduler';
import type { JsonObject } from '../json';
import { scheduleFromWire } from './planning_fixtures';
import { heldAnswer, settle, signedIn, target } from './store_fixtures';
import { UserSchedules } from './user_schedules';
import type { MedicationSchedule } from './schedule';

const context: ReminderContext = { notificationSettings: undefined };
const LIST = '/v3/user/medications/schedules/list';
const KEY = 'root/42/CacheableList<ScheduleDto>';

const wire = (id: number, extra: JsonObject = {}): JsonObject => ({
  id,
  uuid: `u${id}`,
  medication: { id, brandName: `Med ${id}` },
  consumptionType: 'DAILY',
  startDate: '2021-03-01',
  time: ['08:00'],
  reviewed: true,
  ...extra,
});

let platform: FakePlatform;
let scheduled: { schedules: string[]; cachedFirst: boolean }[];
let properties: [string, boolean, boolean][];
let failScheduling: unknown;
let store: UserSchedules;

function answers(routes: Record<string, (call: RecordedHttpCall) => HttpAnswer | Promise<HttpAnswer>>): void {
  platform.http.handler = (call) => {
    const route = routes[target(call).split('?')[0]!];
    if (!route) throw new Error(`Unexpected call ${call.method} ${target(call)}`);
    return route(call);
  };
}

const names = (list: readonly MedicationSchedule[]) => list.map((s) => s.medication.brandName ?? '');

beforeEach(async () => {
  platform = installFakePlatform();
  scheduled = [];
  properties = [];
  failScheduling = undefined;
  store = new UserSchedules({
    scheduler: () => ({
      scheduleAlarms: async (_, schedules) => {
        scheduled.push({ schedules: names(schedules), cachedFirst: platform.preferences.values.has(KEY) });
        if (failScheduling) throw failScheduling;
      },
    }),
    analytics: () => ({ sendUserProperties: async (...args) => void properties.push(args) }),
  });
  store.auth = await signedIn(42);
});

describe('refresh', () => {
  it('gives one and the same empty list until a list is loaded, and after a change of user', async () => {
    const empty = new UserSchedules().schedules;
    expect([empty, store.schedules === empty, new UserSchedules().schedules === empty]).toEqual([[], true, true]);
    expect(() => empty.push(undefined as never)).toThrow();
    answers({ [LIST]: () => httpAnswer(200, { data: [wire(1)] }) });
    await store.refresh(context);
    expect(names(store.schedules)).toEqual(['Med 1']);
    store.auth = await signedIn(43);
    expect(store.schedules).toBe(empty);
  });

  it('shows the cached list, then the server list, caches it before rescheduling, and sends the user properties', async () => {
    platform.preferences.values.set(KEY, JSON.stringify([wire(1)]));
    answers({ [LIST]: () => httpAnswer(200, { data: [wire(2, { reviewed: false }), wire(3, { verificationStatus: 'VERIFIED', canRepeatReview: true })] }) });
    const seen: string[][] = [];
    store.addListener(() => seen.push(names(store.schedules)));
    await store.refresh(context);
    expect(seen).toEqual([['Med 1'], ['Med 2', 'Med 3']]);
    expect(store.isLoading).toBe(false);
    expect(scheduled).toEqual([{ schedules: ['Med 2', 'Med 3'], cachedFirst: true }]);
    expect((JSON.parse(platform.preferences.values.get(KEY)!) as JsonObject[]).map((s) => s['id'])).toEqual([2, 3]);
    await settle();
    expect(properties).toEqual([['42', true, true]]);
  });

  it.each([
    ['every schedule reviewed, none open to an updated review', [wire(1), wire(2, { verificationStatus: 'VERIFIED', canRepeatReview: false })], false, false],
    ['a schedule without its review flag', [wire(1), wire(2, { reviewed: null })], true, false],
  ])('user properties with %s', async (_, list, notReviewed, updatedReview) => {
    answers({ [LIST]: () => httpAnswer(200, { data: list }) });
    await store.refresh(context);
    await settle();
    expect(properties).toEqual([['42', notReviewed, updatedReview]]);
  });

  it('a second refresh while one runs returns at once and sends nothing', async () => {
    const held = heldAnswer();
    answers({ [LIST]: () => held.answer });
    const first = store.refresh(context);
    await store.refresh(context);
    held.release(200, { data: [] });
    await first;
    expect(platform.http.calls).toHaveLength(1);
    expect(store.refreshing).toBe(false);
  });

  it.each([
    ['a failing server', () => httpAnswer(500, { errors: [] })],
    ['an answer without data', () => httpAnswer(200, {})],
  ])('%s with an empty cache: no list, still loading, nothing cached or scheduled, the failure passed on', async (_, answer) => {
    answers({ [LIST]: answer });
    await expect(store.refresh(context)).rejects.toThrow();
    expect(store.schedules).toEqual([]);
    expect(store.isLoading).toBe(true);
    expect(store.refreshing).toBe(false);
    expect(platform.preferences.values.has(KEY)).toBe(false);
    expect(scheduled).toEqual([]);
  });

  it('a failure of the reminder scheduling reaches the caller after the list is stored; no user properties', async () => {
    answers({ [LIST]: () => httpAnswer(200, { data: [wire(1)] }) });
    failScheduling = new Error('cancel failed');
    await expect(store.refresh(context)).rejects.toThrow('cancel failed');
    expect(names(store.schedules)).toEqual(['Med 1']);
    await settle();
    expect(properties).toEqual([]);
  });
});

describe('save and delete', () => {
  it('sends the schedule as a form of its set fields, then reloads', async () => {
    answers({
      '/v3/user/medications/schedules/save': () => httpAnswer(200, { data: wire(9) }),
      [LIST]: () => httpAnswer(200, { data: [wire(9)] }),
    });
    const schedule = scheduleFromWire({ medication: { brandName: 'My pill' }, consumptionType: 'DAILY', startDate: '2021-03-01', time: ['08:00', '21:00'], reviewed: false });
    await store.saveSchedule(context, schedule);
    const form = platform.http.calls[0]!.body as Record<string, string>;
    expect(Object.keys(form)).toEqual(['customName', 'reviewed', 'verificationStatus', 'consumptionType', 'timezone', 'startDate', 'time']);
    expect(form).toMatchObject({ customName: 'My pill', reviewed: 'false', time: '08:00,21:00', consumptionType: 'DAILY' });
    expect(names(store.schedules)).toEqual(['Med 9']);
    expect(store.isLoading).toBe(false);
  });

  it('a failed save turns loading off, notifies and passes the failure on without reloading', async () => {
    answers({ [LIST]: () => httpAnswer(200, { data: [] }), '/v3/user/medications/schedules/save': () => httpAnswer(400, { errors: [] }) });
    await store.refresh(context);
    platform.http.calls.length = 0;
    let notified = 0;
    store.addListener(() => notified++);
    await expect(store.saveSchedule(context, scheduleFromWire(wire(1)))).rejects.toThrow();
    expect([store.isLoading, notified, platform.http.calls.length]).toEqual([false, 2, 1]);
  });

  it('a schedule whose times could not be read is never sent', async () => {
    await expect(store.saveSchedule(context, scheduleFromWire(wire(1, { time: ['25:00'] })))).rejects.toThrow('NO_TIMES');
    expect(platform.http.calls).toEqual([]);
  });

  it('deletes by id, then reloads and reschedules', async () => {
    answers({ '/v3/user/medications/schedules/17/delete': () => httpAnswer(200), [LIST]: () => httpAnswer(200, { data: [] }) });
    await store.deleteSchedule(context, scheduleFromWire(wire(17)));
    expect(platform.http.calls.map((c) => [c.method, target(c), c.body])).toEqual([
      ['POST', '/v3/user/medications/schedules/17/delete', undefined],
      ['GET', LIST, undefined],
    ]);
    expect(scheduled).toHaveLength(1);
  });
});

describe('overlapping loads and users', () => {
  it('an older list answer arriving last changes nothing', async () => {
    const slow = heldAnswer();
    let lists = 0;
    answers({
      [LIST]: () => (++lists === 1 ? slow.answer : httpAnswer(200, { data: [wire(1), wire(2)] })),
      '/v3/user/medications/schedules/save': () => httpAnswer(200, { data: wire(2) }),
    });
    const refresh = store.refresh(context);
    await settle();
    await store.saveSchedule(context, scheduleFromWire(wire(2)));
    slow.release(200, { data: [wire(1)] });
    await refresh;
    expect(names(store.schedules)).toEqual(['Med 1', 'Med 2']);
    expect(scheduled.map((s) => s.schedules)).toEqual([['Med 1', 'Med 2']]);
  });

  it('a refresh that ends while a save is under way leaves the store busy until the save has reloaded', async () => {
    answers({ [LIST]: () => httpAnswer(200, { data: [wire(1)] }) });
    await store.refresh(context);
    const list = heldAnswer();
    const save = heldAnswer();
    answers({ [LIST]: () => list.answer, '/v3/user/medications/schedules/save': () => save.answer });
    const refresh = store.refresh(context);
    await settle();
    const saving = store.saveSchedule(context, scheduleFromWire(wire(2)));
    await settle();
    list.release(200, { data: [wire(1)] });
    await refresh;
    expect(store.isLoading).toBe(true);
    answers({ [LIST]: () => httpAnswer(200, { data: [wire(1), wire(2)] }) });
    save.release(200, { data: wire(2) });
    await saving;
    expect([store.isLoading, names(store.schedules)]).toEqual([false, ['Med 1', 'Med 2']]);
  });

  it("another user's sign-in drops the list, and a load of the previous user stores nothing", async () => {
    answers({ [LIST]: () => httpAnswer(200, { data: [wire(1)] }) });
    await store.refresh(context);
    const held = heldAnswer();
    answers({ [LIST]: () => held.answer });
    const stale = store.refresh(context);
    await settle();
    store.auth = await signedIn(7);
    expect([store.schedules, store.isLoading]).toEqual([[], true]);
    held.release(200, { data: [wire(1)] });
    await stale;
    expect(store.schedules).toEqual([]);
    expect(platform.preferences.values.has('root/7/CacheableList<ScheduleDto>')).toBe(false);
  });

  it('a list answered after the sign-in ended plans no reminders', async () => {
    const held = heldAnswer();
    answers({ [LIST]: () => held.answer });
    const stale = store.refresh(context);
    await settle();
    // Signed out (a refused token) before the store is fed the new state.
    store.auth!.setLogin(undefined);
    held.release(200, { data: [wire(1)] });
    await stale;
    expect(scheduled).toEqual([]);
    expect(platform.preferences.values.has(KEY)).toBe(false);
  });

  it("the new user's refresh runs while the previous user's is still under way", async () => {
    const old = heldAnswer();
    const mine = heldAnswer();
    const pending = [old.answer, mine.answer];
    let calls = 0;
    answers({ [LIST]: () => (calls++, pending.shift()!) });
    const stale = store.refresh(context);
    await settle();
    store.auth = await signedIn(7);
    const fresh = store.refresh(context);
    await settle();
    old.release(200, { data: [wire(1)] });
    await stale;
    // The previous user's refresh ending leaves the new one marked as running.
    expect(store.refreshing).toBe(true);
    await store.refresh(context);
    mine.release(200, { data: [wire(7)] });
    await fresh;
    expect([calls, names(store.schedules), store.refreshing]).toEqual([2, ['Med 7'], false]);
    expect(scheduled.map((s) => s.schedules)).toEqual([['Med 7']]);
  });

  it('a cache that cannot be read only reaches the developer log', async () => {
    store.auth = undefined;
    await expect(store._loadSchedulesFromCache()).resolves.toBeUndefined();
    expect(platform.developerLog.entries.map((e) => e.message)).toEqual([expect.stringMatching(/^Failed to load schedules from cache /)]);
  });
});
