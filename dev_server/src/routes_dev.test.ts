import { describe, expect, it, vi } from 'vitest';
import { BROWSER_LOGIN_KEYS } from './routes_dev';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed';
import { startHarness, type Harness } from './test_support';

const withApp = startHarness({ serveApp: '/nonexistent-app-folder' });
const apiOnly = startHarness();
const unseeded = startHarness({ seed: false, serveApp: '/nonexistent-app-folder' });

const postJson = (harness: Harness, path: string, body: unknown) =>
  harness.call(path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('the development clock', () => {
  it('moves the due listing to the day it is set to, and back on reset', async () => {
    const token = await apiOnly.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    // 13:00 at GMT+02:00 a week from now (the demo schedules run from a month ago on).
    const day = Math.floor(Date.now() / 86_400_000) + 7;
    const now = day * 86_400_000 + 11 * 3_600_000;
    expect((await postJson(apiOnly, '/dev/clock', { now })).body.data).toEqual({ now });
    expect((await apiOnly.call('/dev/clock')).body.data).toEqual({ now });

    const due = await apiOnly.call(`/v3/user/pills/all?timezone=${encodeURIComponent('GMT+02:00')}`, { token });
    expect(due.status).toBe(200);
    const times = (due.body.data as { medicationScheduleDate: string }[]).map((pill) => pill.medicationScheduleDate);
    expect(times.length).toBeGreaterThan(0);
    for (const time of times) expect(Math.floor(Date.parse(time) / 86_400_000)).toBe(day);

    const reset = await postJson(apiOnly, '/dev/clock', { reset: true });
    expect(Math.abs(reset.body.data.now - Date.now())).toBeLessThan(5_000);
  });

  it.each([
    ['no body', undefined],
    ['a list', [1]],
    ['a text time', { now: '2030-01-01' }],
    ['a fraction', { now: 1.5 }],
    ['a negative time', { now: -1 }],
    ['reset false', { reset: false }],
  ])('refuses %s and keeps the clock', async (_, body) => {
    const before = (await postJson(apiOnly, '/dev/clock', { now: 1_700_000_000_000 })).body.data.now;
    const answer =
      body === undefined ? await apiOnly.call('/dev/clock', { method: 'POST' }) : await postJson(apiOnly, '/dev/clock', body);
    expect(answer.status).toBe(400);
    expect((await apiOnly.call('/dev/clock')).body.data.now).toBe(before);
    await postJson(apiOnly, '/dev/clock', { reset: true });
  });

  it('answers only GET and POST, and nothing else lives under /dev/', async () => {
    expect((await apiOnly.call('/dev/clock', { method: 'DELETE' })).status).toBe(405);
    expect((await withApp.call('/dev/other')).status).toBe(404);
  });
});

/** Runs the page's script against the server with a stand-in localStorage, location and status line. */
async function runDemoPage(harness: Harness, search = '') {
  const page = await harness.call('/dev/demo');
  expect(page.status).toBe(200);
  expect(page.headers.get('content-type')).toMatch(/^text\/html/);
  const script = /<script type="module">([\s\S]*)<\/script>/.exec(page.body as string)?.[1];
  expect(script).toBeDefined();

  const stored = new Map<string, string>();
  const status = { textContent: '' };
  let finished: (target: string | undefined) => void = () => undefined;
  const done = new Promise<string | undefined>((resolve) => (finished = resolve));
  const replace = vi.fn((target: string) => finished(target));
  const env = {
    fetch: (path: string, init: RequestInit) => fetch(harness.url + path, init),
    localStorage: { setItem: (key: string, value: string) => stored.set(key, value) },
    location: { search, replace },
    document: { getElementById: () => status },
  };
  const watch = setInterval(() => {
    if (status.textContent.startsWith('Could not')) finished(undefined);
  }, 10);
  new Function(...Object.keys(env), script!)(...Object.values(env));
  const target = await done;
  clearInterval(watch);
  return { target, stored, status: status.textContent };
}

describe('the demo sign-in page', () => {
  it('stores a working demo login under both keys and opens the app with the same query', async () => {
    const { target, stored } = await runDemoPage(withApp, '?platform=ios');
    expect(target).toBe('/?platform=ios');
    expect([...stored.keys()]).toEqual([...BROWSER_LOGIN_KEYS]);
    const login = JSON.parse(stored.get(BROWSER_LOGIN_KEYS[0])!) as { userId: number; token: string };
    expect(stored.get(BROWSER_LOGIN_KEYS[1])).toBe(stored.get(BROWSER_LOGIN_KEYS[0]));
    const me = await withApp.call('/v3/users/me', { token: login.token });
    expect(me.status).toBe(200);
    expect(me.body.data.email).toBe(DEMO_EMAIL);
  });

  it('says why when the sign-in fails, and stores nothing', async () => {
    const { target, stored, status } = await runDemoPage(unseeded);
    expect(target).toBeUndefined();
    expect(stored.size).toBe(0);
    expect(status).toMatch(/^Could not sign in as the demo user: the server answered 4\d\d\.$/);
    expect(status).not.toContain(DEMO_PASSWORD);
  });

  it('is there only while the server serves the app', async () => {
    expect((await apiOnly.call('/dev/demo')).status).toBe(404);
  });
});

describe('the schedule state call', () => {
  it("sets a schedule's review and verification state and attaches an open survey that the user's survey list then holds", async () => {
    const token = await apiOnly.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const list = async () => (await apiOnly.call('/v3/user/medications/schedules/list', { token })).body.data as { id: number; reviewed: boolean; verificationStatus: string; canRepeatReview: boolean; availableSurveyId: number | null }[];
    const first = (await list())[0]!;
    const set = await postJson(apiOnly, '/dev/schedule-state', { scheduleId: first.id, reviewed: true, verificationStatus: 'VERIFIED', canRepeatReview: true, survey: { id: 77, started: true } });
    expect(set.status).toBe(200);
    const changed = (await list()).find((s) => s.id === first.id)!;
    expect([changed.reviewed, changed.verificationStatus, changed.canRepeatReview, changed.availableSurveyId]).toEqual([true, 'VERIFIED', true, 77]);
    const offered = async () => ((await apiOnly.call('/v3/user/dvsurvey', { token })).body.data as { id: number; progress: { answers: unknown[] } | null }[]).find((s) => s.id === 77);
    expect((await offered())?.progress?.answers).toHaveLength(1);

    // A survey made for a schedule is offered only while one of the user's schedules names it.
    await postJson(apiOnly, '/dev/schedule-state', { scheduleId: first.id, survey: null });
    expect(await offered()).toBeUndefined();
  });

  it.each([
    ['an unknown schedule', { scheduleId: 999_999, reviewed: true }, 404],
    ['a text flag', { reviewed: 'yes' }, 400],
    ['an unknown status', { verificationStatus: 'DONE' }, 400],
    ['a survey without id', { reviewed: false, survey: {} }, 400],
  ])('refuses %s and changes nothing', async (_name, fields, status) => {
    const token = await apiOnly.signIn(DEMO_EMAIL, DEMO_PASSWORD);
    const before = (await apiOnly.call('/v3/user/medications/schedules/list', { token })).body.data as { id: number }[];
    const answer = await postJson(apiOnly, '/dev/schedule-state', { scheduleId: before[0]!.id, ...fields });
    expect(answer.status).toBe(status);
    expect((await apiOnly.call('/v3/user/medications/schedules/list', { token })).body.data).toEqual(before);
  });
});
