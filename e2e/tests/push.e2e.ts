// Push messages in the browser build, played through the push stand-in: a banner for a message
// received in the foreground, a local notification for one received in the background, the push
// token registered at sign-in and given up at every end of a login, and the session records of a
// signed-in run.

import type { APIRequestContext, Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import type {} from '../../shared/src/platform/push_messaging_web';
import type { PushMessage } from '../../shared/src/platform/ports';
import type { RecordedAnalyticsCall } from '../../shared/src/platform/analytics_web';
import type { WebPendingNotification } from './signed_in';
import { alertButton, storeLogin, userWithDailyPills, type Login } from './signed_in';

// The link of the messages: the invite page.
const LINK = 'https://link.dosavia.app/action/open-invite';
const linkOpened = (page: Page) => page.getByTestId('invite_page').first();

interface Reports {
  trackingEvents: { userId: number; event: { eventType: string; metaData: Record<string, unknown> | null } }[];
  sessions: { userId: number | null; deviceId: string; appEnv: string }[];
  pushTokens: { userId: number; token: string; type: string }[];
}

/** What the server received from one user. */
async function reports(request: APIRequestContext, userId: number): Promise<Reports> {
  const answer = await request.get(`/dev/reports?userId=${userId}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: Reports }).data;
}

type PushPlay = { deliver: 'foreground' | 'background'; message: PushMessage } | { ask: 'token' | 'tokenDeleted' };

/** Plays the push service through the stand-in's hook. */
function push(page: Page, play: PushPlay): Promise<unknown> {
  return page.evaluate(async (p) => {
    const hook = window.__dosaviaPush!;
    if ('ask' in p) return hook[p.ask]() ?? null;
    await hook[p.deliver](p.message);
    return null;
  }, play);
}

const clickReports = async (page: Page) =>
  (await page.evaluate(() => window.__dosaviaAnalytics?.() ?? [])).filter((c: RecordedAnalyticsCall) => c.method === 'logEvent' && c.args[0] === 'click_notification' && c.sink === 'attribution').map((c) => c.args[1]);

/** The app listens for messages before it registers its token: a registered token means it listens. */
async function listening(request: APIRequestContext, login: Login): Promise<void> {
  await expect.poll(async () => (await reports(request, login.userId)).pushTokens.filter((r) => r.userId === login.userId)).not.toHaveLength(0);
}

async function signedInHome(page: Page, request: APIRequestContext, openApp: () => Promise<void>): Promise<Login> {
  const login = await userWithDailyPills(request);
  await storeLogin(page, login);
  await openApp();
  await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
  return login;
}

test('a foreground message with a link: a swipe opens nothing, a tap opens it and reports it as in the app', async ({ page, request, openApp, keepScreenshot }) => {
  const login = await signedInHome(page, request, openApp);
  const message = { data: { title: 'newSurvey', body: 'A few questions about your week', key: 'survey', deepLink: LINK } };
  await listening(request, login);

  await push(page, { deliver: 'foreground', message });
  const banner = page.getByTestId('error_dialog');
  await expect(banner).toContainText('New survey');
  await expect(banner).toContainText('A few questions about your week');
  await expect(banner).toContainText('Tap here to continue');
  await settled(page);
  await keepScreenshot('push-foreground-banner');

  // Swiped up: it goes, and nothing opens or is reported.
  const box = (await banner.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 - step * 30);
  await page.mouse.up();
  await expect(banner).toHaveCount(0);
  await settled(page);
  await expect(linkOpened(page)).toHaveCount(0);
  expect(await clickReports(page)).toEqual([]);

  await push(page, { deliver: 'foreground', message });
  await expect(banner).toBeVisible();
  await settled(page);
  await banner.click();
  await expect(linkOpened(page)).toBeVisible();
  await settled(page);
  await keepScreenshot('push-foreground-opened');
  const expected = { inApp: true, title: message.data.title, body: message.data.body, key: 'survey', handler: 'FirebaseMessaging.onMessage' };
  await expect.poll(() => clickReports(page)).toEqual([expected]);
  await expect
    .poll(async () => (await reports(request, login.userId)).trackingEvents.filter((r) => r.userId === login.userId && r.event.eventType === 'CLICK_NOTIFICATION').map((r) => r.event.metaData))
    .toEqual([expected]);
});

test('a foreground message with only a key shows its translation; one with neither shows nothing', async ({ page, request, openApp, keepScreenshot }) => {
  const login = await signedInHome(page, request, openApp);
  await listening(request, login);
  await push(page, { deliver: 'foreground', message: { data: { title: 'only a title', deepLink: '' } } });
  await settled(page);
  await expect(page.getByTestId('error_dialog')).toHaveCount(0);
  await push(page, { deliver: 'foreground', message: { data: { key: 'newSurveyAvailable' } } });
  const banner = page.getByTestId('error_dialog');
  await expect(banner).toHaveText('New survey available');
  await settled(page);
  await keepScreenshot('push-foreground-key-only');
});

test('a background message with only a key: a notification titled "Dosavia" in the saved language; its tap opens the link', async ({ page, request, openApp, keepScreenshot }) => {
  const login = await signedInHome(page, request, openApp);
  await push(page, { deliver: 'background', message: { data: { key: 'newSurveyAvailable', deepLink: LINK } } });
  const shown = await page.evaluate(() => window.__dosaviaShownNotifications?.() ?? []);
  expect(shown.map((n: WebPendingNotification) => [n.title, n.body, JSON.parse(n.payload ?? 'null')])).toEqual([
    ['Dosavia', 'New survey available', { deepLink: LINK, title: null, body: null, key: 'newSurveyAvailable' }],
  ]);
  expect(await page.evaluate((id) => window.__dosaviaTapNotification?.(id), shown[0]!.id)).toBe(true);
  await expect(linkOpened(page)).toBeVisible();
  await settled(page);
  await keepScreenshot('push-background-tapped');
  await expect
    .poll(async () => (await reports(request, login.userId)).trackingEvents.filter((r) => r.userId === login.userId && r.event.eventType === 'CLICK_NOTIFICATION').map((r) => r.event.metaData))
    .toEqual([{ inApp: false, title: null, body: null, key: 'newSurveyAvailable', handler: 'NotificationScheduler.onSelectNotification' }]);
});

test('sign-in registers the push token; logout deletes it at the push service', async ({ page, request, openApp, keepScreenshot, look }) => {
  const login = await userWithDailyPills(request);
  const me = await request.get('/v3/users/me', { headers: { Authorization: `Bearer ${login.token}` } });
  const address = ((await me.json()) as { data: { email: string } }).data.email;

  await openApp();
  await page.getByTestId('sign_in_button').click();
  await page.getByTestId('signInEmailInput').fill(address);
  await page.getByTestId('signInPasswordInput').fill('e2e-password');
  await page.getByTestId('signInFormButton').click();
  await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
  const token = await push(page, { ask: 'token' });
  expect(token).toMatch(/^browser-push-token-/);
  await expect.poll(async () => (await reports(request, login.userId)).pushTokens.filter((r) => r.userId === login.userId).map((r) => r.token)).toEqual([token]);

  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await settled(page);
  await page.getByTestId('profile_logout_menu_item').click();
  await page.getByRole('button', { name: alertButton(look, 'Log out'), exact: true }).click();
  await expect(page).toHaveURL(/\/start/);
  expect([await push(page, { ask: 'tokenDeleted' }), await push(page, { ask: 'token' })]).toEqual([true, null]);
  await keepScreenshot('push-after-logout');
});

test('a login the server refuses gives up the push token: the next user on the device gets one of their own', async ({ page, request, openApp }) => {
  const first = await signedInHome(page, request, openApp);
  const firstToken = await push(page, { ask: 'token' });
  await expect.poll(async () => (await reports(request, first.userId)).pushTokens.filter((r) => r.userId === first.userId).map((r) => r.token)).toEqual([firstToken]);

  // From now on the server refuses the first login, as it does a revoked one.
  await page.route('**/v3/**', (route) =>
    route.request().headers()['authorization'] === `Bearer ${first.token}`
      ? route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ status_code: 'FORBIDDEN', errors: [] }) })
      : route.fallback(),
  );
  await page.getByTestId('navBarItem/calendar').click();
  await page.getByTestId('navBarItem/dashboard').click();
  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect.poll(() => push(page, { ask: 'tokenDeleted' })).toBe(true);

  const second = await userWithDailyPills(request);
  const me = await request.get('/v3/users/me', { headers: { Authorization: `Bearer ${second.token}` } });
  await page.getByTestId('sign_in_button').click();
  await page.getByTestId('signInEmailInput').fill(((await me.json()) as { data: { email: string } }).data.email);
  await page.getByTestId('signInPasswordInput').fill('e2e-password');
  await page.getByTestId('signInFormButton').click();
  await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
  const secondToken = await push(page, { ask: 'token' });
  expect(secondToken).not.toBe(firstToken);
  // Which of the two users the server holds a token for (other runs' stand-ins name tokens alike).
  const holders = async (token: unknown) =>
    [...(await reports(request, first.userId)).pushTokens, ...(await reports(request, second.userId)).pushTokens].filter((r) => r.token === token).map((r) => r.userId);
  await expect.poll(() => holders(secondToken)).toEqual([second.userId]);
  expect(await holders(firstToken)).toEqual([first.userId]);
});

test('a signed-in start sends a session record with the login; hiding and showing the page sends another', async ({ page, request, openApp }) => {
  const login = await signedInHome(page, request, openApp);
  const mine = async () => (await reports(request, login.userId)).sessions.filter((r) => r.userId === login.userId).length;
  await expect.poll(mine).toBe(1);
  await page.evaluate(() => {
    const setVisibility = (state: 'hidden' | 'visible') => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
  await expect.poll(mine).toBe(2);
});
