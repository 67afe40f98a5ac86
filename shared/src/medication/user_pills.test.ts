import { beforeEach, describe, expect, it } from 'vitest';
import { FirebaseUtils } from '../firebase_utils';
import type { JsonObject } from '../json';
import { httpAnswer, installFakePlatform, type FakePlatform } from '../platform/fakes';
import { Pill, PillStatus, PlannedPill } from './pills';
import { heldAnswer, settle, signedIn, target } from './store_fixtures';
import { UserPills } from './user_pills';

// Now: 10 March 2021, 10:00 UTC.
const at = (time: string) => `2021-03-10T${time}:00Z`;
const pill = (id: number, time: string): JsonObject => ({ id, medicationScheduleDate: at(time), medicationScheduleId: 1, medicationScheduleUuid: 'u' });
const DUE_KEY = 'root/42/CacheableList<Pill>';

let platform: FakePlatform;
let firebase: FirebaseUtils;
let store: UserPills;
let notified: number;

const ids = (list: readonly Pill[] | undefined) => list?.map((p) => p.id);
const cachedIds = (key = DUE_KEY) => (JSON.parse(platform.preferences.values.get(key) ?? 'null') as JsonObject[] | null)?.map((p) => p['id']);

beforeEach(async () => {
  platform = installFakePlatform();
  platform.clock.set(new Date(at('10:00')));
  firebase = new FirebaseUtils();
  store = new UserPills({ firebaseUtils: () => firebase });
  platform.http.respond(200, { data: [pill(20, '18:00'), pill(15, '09:00'), pill(12, '08:00')] });
  store.auth = await signedIn(42);
  await settle();
  notified = 0;
  store.addListener(() => notified++);
  platform.http.calls.length = 0;
});

describe('loading', () => {
  it('sorts the server list, caches it, and counts the overdue pills as time passes', async () => {
    expect(ids(store.pills)).toEqual([12, 15, 20]);
    expect(cachedIds()).toEqual([12, 15, 20]);
    expect(store.count).toBe(2);
    platform.clock.set(new Date(at('18:30')));
    expect(store.count).toBe(3);
  });

  it('shows the cached list as stored, and keeps it when the server fails', async () => {
    platform.preferences.values.set(DUE_KEY, JSON.stringify([pill(15, '09:00'), pill(12, '08:00')]));
    platform.http.respond(500, { errors: [] });
    await expect(store.refresh()).rejects.toThrow();
    expect([ids(store.pills), notified]).toEqual([[15, 12], 1]);
  });

  it('shows the last range cached until the new range arrives', async () => {
    platform.http.respond(200, { data: [pill(1, '08:00')] });
    await store.refreshHistory(new Date(2021, 2, 1), new Date(2021, 2, 5));
    await settle();
    const held = heldAnswer();
    platform.http.handler = () => held.answer;
    const second = store.refreshHistory(new Date(2021, 2, 6), new Date(2021, 2, 9));
    await settle();
    expect(ids(store.history)).toEqual([1]);
    held.release(200, { data: [pill(2, '09:00')] });
    await second;
    expect(ids(store.history)).toEqual([2]);
  });

  it.each([
    ['the newer answer first', [1, 0]],
    ['the older answer first', [0, 1]],
  ])("of two history ranges only the later one's answer is shown and cached, %s", async (_, order) => {
    const answers = [heldAnswer(), heldAnswer()];
    const waiting = [...answers];
    platform.http.handler = () => waiting.shift()!.answer;
    const shown: (number[] | undefined)[] = [];
    store.addListener(() => shown.push(ids(store.history)));
    const loads = [store.refreshHistory(new Date(2021, 2, 1), new Date(2021, 2, 5)), store.refreshHistory(new Date(2021, 2, 6), new Date(2021, 2, 9))];
    await settle();
    const ranges = [[pill(1, '08:00')], [pill(2, '09:00')]];
    for (const i of order) {
      answers[i]!.release(200, { data: ranges[i] });
      await settle();
    }
    await Promise.all(loads);
    expect([ids(store.history), cachedIds('root/42/pills/history/CacheableList<Pill>')]).toEqual([[2], [2]]);
    expect(shown).not.toContainEqual([1]);
  });

  it('a history load keeps its answer when the same user is fed in again meanwhile', async () => {
    const held = heldAnswer();
    platform.http.handler = (call) => (call.url.includes('/history/') ? held.answer : httpAnswer(200, { data: [] }));
    const loading = store.refreshHistory(new Date(2021, 2, 1), new Date(2021, 2, 5));
    await settle();
    const sameUser = store.auth;
    store.auth = sameUser;
    await settle();
    held.release(200, { data: [pill(2, '09:00')] });
    await loading;
    expect(ids(store.history)).toEqual([2]);
  });

  it('of two overlapping due-list loads the later one wins, whatever the order of the answers', async () => {
    const first = heldAnswer();
    const second = heldAnswer();
    const answers = [first.answer, second.answer];
    platform.http.handler = () => answers.shift()!;
    const older = store._loadPills();
    const newer = store._loadPills();
    second.release(200, { data: [pill(2, '08:00')] });
    await newer;
    first.release(200, { data: [pill(1, '08:00')] });
    await older;
    await settle();
    expect([ids(store.pills), cachedIds()]).toEqual([[2], [2]]);
  });

  it("another user's sign-in drops the lists before that user's load", async () => {
    const held = heldAnswer();
    platform.http.handler = () => held.answer;
    store.auth = await signedIn(7);
    expect([store.pills, store.count]).toEqual([undefined, 0]);
    held.release(200, { data: [pill(30, '08:00')] });
    await settle();
    expect(ids(store.pills)).toEqual([30]);
  });
});

describe('taking and skipping', () => {
  it('takePill takes the earliest overdue pill alone; takeAllPills the rest in one request', async () => {
    await store.takePill();
    expect([target(platform.http.lastCall), ids(store.pills), store.count]).toEqual(['/v3/user/pills/take?ids[]=12', [15, 20], 1]);
    await store.takeAllPills();
    expect([target(platform.http.lastCall), ids(store.pills)]).toEqual(['/v3/user/pills/take?ids[]=15', [20]]);
    expect(notified).toBe(2);
  });

  it('with nothing overdue sends nothing and does not notify', async () => {
    platform.clock.set(new Date(at('07:00')));
    await store.takePill();
    await store.takeAllPills();
    expect([platform.http.calls.length, notified]).toEqual([0, 0]);
  });

  it.each([
    ['takePillFromHistory', '/v3/user/pills/take?ids[]=15', PillStatus.TAKEN],
    ['markPillAsMissed', '/v3/user/pills/missed?ids[]=15', PillStatus.SKIPPED],
  ] as const)('%s sets the status, removes the due pill and updates the cached due list', async (operation, url, status) => {
    const fromHistory = Pill.fromJson(pill(15, '09:00'));
    await store[operation](fromHistory);
    await settle();
    expect([target(platform.http.lastCall), fromHistory.status, ids(store.pills), cachedIds(), notified]).toEqual([url, status, [12, 20], [12, 20], 1]);
  });

  it.each([
    ['takePillFromHistory', (s: UserPills) => s.takePillFromHistory(Pill.fromJson(pill(15, '09:00')))],
    ['markPillAsMissed', (s: UserPills) => s.markPillAsMissed(Pill.fromJson(pill(15, '09:00')))],
    ['takePill', (s: UserPills) => s.takePill()],
  ] as const)('a due-list answer asked for before %s does not bring the pill back', async (_name, operation) => {
    const listing = heldAnswer();
    platform.http.handler = (call) => (call.url.includes('/pills/all') ? listing.answer : httpAnswer(200));
    const refreshing = store.refresh();
    await settle();
    await operation(store);
    const left = ids(store.pills);
    listing.release(200, { data: [pill(20, '18:00'), pill(15, '09:00'), pill(12, '08:00')] });
    await refreshing;
    await settle();
    expect([ids(store.pills), cachedIds()]).toEqual([left, left]);
    expect(left).toHaveLength(2);
  });

  it("a take answered after a change of user leaves the new user's due list and its load alone", async () => {
    const take = heldAnswer();
    const listing = heldAnswer();
    platform.http.handler = (call) => (call.url.includes('/take') ? take.answer : listing.answer);
    const taking = store.takePill();
    await settle();
    store.auth = await signedIn(7);
    await settle();
    take.release(200, {});
    await taking;
    listing.release(200, { data: [pill(30, '08:00')] });
    await settle();
    expect([ids(store.pills), cachedIds('root/7/CacheableList<Pill>')]).toEqual([[30], [30]]);
  });

  it('a failed take changes nothing', async () => {
    platform.http.respond(500, { errors: [] });
    const fromHistory = Pill.fromJson(pill(15, '09:00'));
    await expect(store.takePillFromHistory(fromHistory)).rejects.toThrow();
    await expect(store.takePill()).rejects.toThrow();
    expect([fromHistory.status, ids(store.pills), cachedIds(), notified]).toEqual([PillStatus.PENDING, [12, 15, 20], [12, 15, 20], 0]);
  });

  it('a planned intake (no id, no status) is refused before anything is sent', async () => {
    const planned = new PlannedPill(new Date(at('20:00')), 1, undefined, undefined) as unknown as Pill;
    await expect(store.takePillFromHistory(planned)).rejects.toThrow('Only a pill the server listed');
    await expect(store.markPillAsMissed(planned)).rejects.toThrow('Only a pill the server listed');
    expect([platform.http.calls.length, planned.status, ids(store.pills), notified]).toEqual([0, undefined, [12, 15, 20], 0]);
  });
});

describe('badge', () => {
  it.each([
    ['a cached due list', 1, () => {
      platform.preferences.values.set(DUE_KEY, JSON.stringify([pill(12, '08:00')]));
      platform.http.handler = () => new Promise(() => {});
      void store.refresh();
    }],
    ['a history load', 2, () => {
      platform.http.respond(200, { data: [pill(1, '08:00')] });
      void store.refreshHistory(new Date(2021, 2, 1), new Date(2021, 2, 5));
    }],
  ])('on iOS follows %s', async (_, count, load) => {
    platform.platformInfo.os = 'ios';
    await firebase.requestPermissions();
    load();
    await settle();
    expect(platform.appBadge.counts).toEqual([count]);
  });


  it('on iOS is set to the overdue count only once permission has been asked; never on Android', async () => {
    await store.updateBadge();
    platform.platformInfo.os = 'ios';
    await store.updateBadge();
    expect(platform.appBadge.counts).toEqual([]);
    await firebase.requestPermissions();
    await store.takePill();
    await settle();
    expect(platform.appBadge.counts).toEqual([1]);
    platform.appBadge.supported = false;
    await store.updateBadge();
    expect(platform.appBadge.counts).toEqual([1]);
  });
});

it('a signed-in sign-in state starts a load whose failure only reaches the failure logger', async () => {
  platform.http.respond(500, { errors: [] });
  store.auth = await signedIn(8);
  await settle();
  expect(platform.crashlytics.calls).toContainEqual(expect.objectContaining({ kind: 'recordError', reason: 'Failed to load the due pills' }));
});
