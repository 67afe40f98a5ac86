// Helpers of the signed-in roads: logins made through the development server, the login put where
// the browser build keeps it, a user of one's own with the demo user's daily schedules, and the
// development server's clock, and the reminders that the browser build holds.

import { expect, type APIRequestContext, type Page } from '@playwright/test';
import type { WebPendingNotification } from '../../local_notifications/src/web_channel';

export type { WebPendingNotification };

export const DEMO = { email: 'demo@dosavia.test', password: 'dosavia-demo' };

/** The keys under which the browser build keeps the login (Android's secure storage, iOS's slot). */
export const LOGIN_KEYS = ['capacitor-storage_root/Login', 'dosavia.iosLogin'] as const;

export interface Login {
  userId: number;
  token: string;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/** The zone the browser runs in for these tests: two hours east of UTC all year. */
export const TIME_ZONE = 'Africa/Johannesburg';
export const ZONE_TEXT = 'GMT+02:00';
const ZONE_OFFSET = 2 * HOUR;

/** The epoch day (in the test zone) of `ms`. */
function zoneDay(ms: number): number {
  return Math.floor((ms + ZONE_OFFSET) / DAY);
}

/** Today (in the test zone) at the given local time. */
export function todayAt(hours: number, minutes = 0): number {
  return zoneDay(Date.now()) * DAY + hours * HOUR + minutes * 60_000 - ZONE_OFFSET;
}

/** A date "yyyy-MM-dd" in the test zone, `days` from today. */
function dateText(days: number): string {
  return new Date((zoneDay(Date.now()) + days) * DAY).toISOString().slice(0, 10);
}

export async function demoLogin(request: APIRequestContext): Promise<Login> {
  const answer = await request.post('/v3/users/login', { form: DEMO });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { authToken: string; userId: number } };
  return { userId: data.userId, token: data.authToken };
}

/**
 * A registered user of its own with the demo user's daily intakes (08:00 and 20:00 of one
 * medication, 12:30 of another), so that a test may take pills without touching what another
 * test, or the other look running at the same time, sees.
 */
export async function userWithDailyPills(request: APIRequestContext): Promise<Login> {
  const signUp = await request.post('/v3/users/onboarding/signup', { form: { flow: 'medication' } });
  expect(signUp.ok()).toBe(true);
  const { data } = (await signUp.json()) as { data: { authToken: string; userId: number } };
  const login = { userId: data.userId, token: data.authToken };
  const headers = { Authorization: `Bearer ${login.token}` };
  const email = `e2e-${login.userId}-${Date.now()}@dosavia.test`;
  const registered = await request.post('/v3/users/switch', { headers, form: { name: 'Test User', email, password: 'e2e-password' } });
  expect(registered.ok()).toBe(true);
  for (const [medicationId, time] of [['1', '08:00,20:00'], ['2', '12:30']] as const) {
    const saved = await request.post('/v3/user/medications/schedules/save', {
      headers,
      form: { medicationId, consumptionType: 'DAILY', time, timezone: ZONE_TEXT, startDate: dateText(-30), allowReminders: 'true' },
    });
    expect(saved.ok(), await saved.text()).toBe(true);
  }
  return login;
}

/** Puts the login where the browser build keeps it, before the app starts. */
export async function storeLogin(page: Page, login: Login): Promise<void> {
  await page.addInitScript(
    ([keys, text]) => {
      // Only once: a reload must see what the app itself left there.
      if (sessionStorage.getItem('e2e.loginStored')) return;
      sessionStorage.setItem('e2e.loginStored', '1');
      for (const key of keys) localStorage.setItem(key, text);
    },
    [LOGIN_KEYS, JSON.stringify(login)] as const,
  );
}

/**
 * Answers the app's survey list with no survey, for tests of other screens: the demo user has
 * half answered a survey, and the dashboard may offer it in a banner over what they tap.
 */
export async function withoutSurveyOffers(page: Page): Promise<void> {
  await page.route(/\/v3\/user\/dvsurvey$/, (route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ data: [] }) }));
}

/** The notifications that the browser build holds for later, earliest first. */
export function pendingReminders(page: Page): Promise<WebPendingNotification[]> {
  return page.evaluate(() => window.__dosaviaPendingNotifications?.() ?? []);
}

export interface DuePill {
  id: number;
  medicationScheduleDate: string;
  medication: { brandName: string } | null;
}

/** The user's due pills as the server lists them. */
export async function serverDuePills(request: APIRequestContext, login: Login): Promise<DuePill[]> {
  const answer = await request.get(`/v3/user/pills/all?timezone=${encodeURIComponent(ZONE_TEXT)}`, {
    headers: { Authorization: `Bearer ${login.token}` },
  });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: DuePill[] }).data;
}

/** Stops the development server's clock at `now`. */
export async function setServerClock(request: APIRequestContext, now: number): Promise<void> {
  const answer = await request.post('/dev/clock', { data: { now } });
  expect(answer.ok()).toBe(true);
}

export async function resetServerClock(request: APIRequestContext): Promise<void> {
  await request.post('/dev/clock', { data: { reset: true } });
}

/**
 * A user of its own with the daily intakes, signed in for the page, with the browser's and the
 * server's clocks standing at today `hours`:00 (put the server's back with `resetServerClock`).
 */
export async function dailyPillsUserAt(page: Page, request: APIRequestContext, hours: number): Promise<Login> {
  const login = await userWithDailyPills(request);
  const now = todayAt(hours);
  await setServerClock(request, now);
  await page.clock.setFixedTime(now);
  await storeLogin(page, login);
  return login;
}

/** A confirming alert's button text: upper-case in the material look, as written in the iOS look. */
export function alertButton(look: 'md' | 'ios', text: string): string {
  return look === 'md' ? text.toUpperCase() : text;
}
