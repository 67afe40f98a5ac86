// Links that open the app: a short link at a cold start, a link that waits for a sign-in, the
// reset and invite links, and a path this version does not know.

import type { APIRequestContext } from '@playwright/test';
import type { RecordedAnalyticsCall } from '../../shared/src/platform/analytics_web';
import { test, expect, isMarkerRequest, requestsUntil, sendMarkerRequest, settled, type Page } from '../fixtures';
import { storeLogin, type Login } from './signed_in';

/**
 * Returns the bare parameter without "?" or "&", because some callers start a query with it and
 * others append it to one.
 */
const platformQuery = (look: 'md' | 'ios') => `platform=${look === 'ios' ? 'ios' : 'android'}`;

/** A user of its own: a guest, or registered with an e-mail and password; with a country. */
async function newUser(request: APIRequestContext, credentials?: { email: string; password: string }): Promise<Login & { inviteCode: string }> {
  // Every user starts as a guest. With credentials, that same guest is then switched to a
  // registered account, so the user id and token from the sign-up are the ones returned in both
  // cases.
  const signUp = await request.post('/v3/users/onboarding/signup', { form: { flow: 'medication', countryId: '3' } });
  expect(signUp.ok()).toBe(true);
  const { data } = (await signUp.json()) as { data: { authToken: string; userId: number } };
  const headers = { Authorization: `Bearer ${data.authToken}` };
  if (credentials) expect((await request.post('/v3/users/switch', { headers, form: { name: 'E2E', ...credentials } })).ok()).toBe(true);
  // The invite code is not taken from the sign-up answer but read from the user's own record,
  // which needs the bearer token.
  const me = (await (await request.get('/v3/users/me', { headers })).json()) as { data: { invite_code: string } };
  return { userId: data.userId, token: data.authToken, inviteCode: me.data.invite_code };
}

/**
 * The time plus a random number below one million keeps addresses apart when tests run in parallel
 * or again on the same server.
 */
const uniqueEmail = (what: string) => `${what}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@dosavia.test`;

/** The links reported as clicked to the analytics service, oldest first. */
async function clickedLinks(page: Page): Promise<string[]> {
  // If the page has no recording hook, the list is empty instead of an error, so a poll for a
  // length simply goes on waiting.
  const calls = await page.evaluate(() => window.__dosaviaAnalytics?.() ?? []);
  return (calls as RecordedAnalyticsCall[])
    .filter((call) => call.sink === 'analytics' && call.method === 'logEvent' && call.args[0] === 'click_dynamic_link')
    .map((call) => (call.args[1] as { link: string }).link);
}

/**
 * The slice of the server's report that these tests read. An event's metaData may be null, which
 * is why its link is read with optional chaining.
 */
interface Reports {
  trackingEvents: { userId: number; event: { eventType: string; metaData: { link?: string } | null } }[];
  invitations: { userId: number; invitedBy: number }[];
}

/** What the server received from one user. */
async function reports(request: APIRequestContext, userId: number): Promise<Reports> {
  return ((await (await request.get(`/dev/reports?userId=${userId}`)).json()) as { data: Reports }).data;
}

test('a short link opened at a cold start, signed in, opens its article and the server has the click', async ({ page, request, look, keepScreenshot }) => {
  const login = await newUser(request, { email: uniqueEmail('link'), password: 'link-password' });
  const feed = await request.get('/v3/newsfeed?size=50', { headers: { Authorization: `Bearer ${login.token}` } });
  const { elements } = ((await feed.json()) as { data: { elements: { id: number; '@type': string; title: string }[] } }).data;
  const article = elements.find((entry) => entry['@type'] === 'article' && entry.title === 'Five tips for never missing a dose')!;
  // The short link, made at the link host as the app's share makes it.
  const deepLink = `http://localhost:8080/action/newsfeed?articleId=${article.id}&${platformQuery(look)}`;
  // The page is opened with the short link alone, so the platform parameter has to travel inside
  // the deep link that is posted here.
  const made = await request.post('/link', { data: { link: deepLink } });
  expect(made.ok()).toBe(true);
  const { shortLink } = ((await made.json()) as { data: { shortLink: string } }).data;

  // Stored before the first navigation, so that the app finds the login at its cold start.
  await storeLogin(page, login);
  await page.goto(shortLink);
  const articlePage = page.getByTestId('article-page');
  await expect(articlePage.getByText('Tap this paragraph.')).toBeVisible();
  await expect(page.getByTestId('home-shell')).toBeAttached();
  await settled(page);
  await keepScreenshot('link-article');

  // The report arrives some time after the page shows, hence the poll. Comparing with a list of
  // exactly one entry also rules out a second report, and the link in it must be the deep link,
  // not the short one.
  await expect
    .poll(async () => (await reports(request, login.userId)).trackingEvents.filter((r) => r.userId === login.userId && r.event.eventType === 'CLICK_DYNAMIC_LINK').map((r) => r.event.metaData?.link))
    .toEqual([deepLink]);
  // Opened once: closing it shows the home shell, not a second copy.
  await page.getByTestId('ArticlePage_close').click();
  await expect(page.getByTestId('article-page')).toHaveCount(0);
});

test('a link opened while the app runs opens its screen once; a bad id opens nothing', async ({ page, request, look, keepScreenshot }) => {
  const login = await newUser(request, { email: uniqueEmail('running'), password: 'running-password' });
  await storeLogin(page, login);
  await page.goto(`./?${platformQuery(look)}`);
  await expect(page.getByTestId('bottom-navigation')).toBeVisible();
  // Hands a link to the app that is already running. No navigation takes place, so the page keeps
  // its state and its recorded analytics calls.
  const open = (link: string) => page.evaluate((text) => window.__dosaviaOpenLink?.(text), link);

  // The id starts with digits on purpose: parseInt would read "12abc" as 12, yet no charity page
  // may open for it.
  await open('http://localhost:8080/action/charities?charityId=12abc');
  // The click is reported even though the link opens nothing, which also shows that the app has
  // received it.
  await expect.poll(() => clickedLinks(page)).toHaveLength(1);
  // A check for absence would pass at once, before anything had time to open. The marker request
  // gives the app that time, and the wait for it is set up before it is sent so that it cannot be
  // missed.
  const sentBefore = requestsUntil(page, isMarkerRequest);
  await sendMarkerRequest(page);
  await sentBefore;
  await settled(page);
  await expect(page.getByTestId('charity_list_page')).toHaveCount(0);

  await open('http://localhost:8080/action/top-donations');
  await expect(page.getByTestId('your_donations')).toHaveAttribute('aria-hidden', 'false');
  await expect(page.getByTestId('charity_list_page')).toHaveCount(1);
  await settled(page);
  await keepScreenshot('link-top-donations');
  // Two in total: the link with the bad id and this one.
  expect(await clickedLinks(page)).toHaveLength(2);
});

test('"/action/charities" signed out shows the start page alone, and the charity list after signing in', async ({ page, request, look, keepScreenshot }) => {
  // The credentials are kept because this test signs in through the form. No login is stored, so
  // the app starts signed out.
  const credentials = { email: uniqueEmail('charities'), password: 'charity-password' };
  await newUser(request, credentials);
  await page.goto(`./action/charities?${platformQuery(look)}`);
  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect.poll(() => clickedLinks(page)).toHaveLength(1);
  const sentBefore = requestsUntil(page, isMarkerRequest);
  await sendMarkerRequest(page);
  await sentBefore;
  await settled(page);
  // Checked only after the marker has passed, so a list opening late behind the start page would
  // be noticed.
  await expect(page.getByTestId('charity_list_tile_0')).toHaveCount(0);
  await expect(page.getByTestId('error_dialog')).toHaveCount(0);
  await keepScreenshot('link-charities-signed-out');

  await page.getByTestId('sign_in_button').click();
  await page.getByTestId('signInEmailInput').fill(credentials.email);
  await page.getByTestId('signInPasswordInput').fill(credentials.password);
  await page.getByTestId('signInFormButton').click();
  await expect(page.getByTestId('charity_list_tile_0')).toBeVisible();
  await settled(page);
  await keepScreenshot('link-charities-signed-in');
  // The count stands at one while signed out and at two once the sign-in has led on to the list.
  expect(await clickedLinks(page)).toHaveLength(2);
});

test('a reset link signed out opens the reset page with its code, the reported link redacted', async ({ page, request, look, keepScreenshot }) => {
  const email = uniqueEmail('reset-link');
  await newUser(request, { email, password: 'old-password' });
  // The recovery has to be requested first: the development endpoint below then hands out the code
  // and link that a user would get by e-mail.
  expect((await request.post('/v3/users/recover_password', { form: { email } })).ok()).toBe(true);
  const { code, link } = ((await (await request.get(`/dev/password-reset?email=${encodeURIComponent(email)}`)).json()) as { data: { code: string; link: string } }).data;

  // The reset link already carries a query, its code, so the platform is appended with "&".
  await page.goto(`${link}&${platformQuery(look)}`);
  await expect(page.getByTestId('reset_password_page')).toBeVisible();
  await keepScreenshot('link-reset');
  await page.getByTestId('resetNewPasswordInput').fill('fresh-password');
  await page.getByTestId('resetConfirmPasswordInput').fill('fresh-password');
  await page.getByTestId('reset_password_ok').click();
  // The code came with the link: the server took it.
  await expect(page.getByTestId('passwordResetSuccessful')).toBeVisible();

  const clicked = await clickedLinks(page);
  expect(clicked).toHaveLength(1);
  // Both sides are checked: the placeholder must stand where the code was, and the code itself
  // must appear nowhere in the reported link.
  expect(clicked[0]).toContain('/user/password/reset?code=[redacted]');
  expect(clicked[0]).not.toContain(code);
});

test('after an invite link the guest sign-up makes a guest invited by that user', async ({ page, request, look }) => {
  const inviter = await newUser(request);
  await page.goto(`./invite?invitedBy=${inviter.inviteCode}&${platformQuery(look)}`);
  await expect(page.getByTestId('start-page')).toBeVisible();
  await settled(page);
  // The wait starts before the click, or a fast answer could be missed. Comparing the path alone
  // makes host and query irrelevant.
  const signUp = page.waitForResponse((answer) => new URL(answer.url()).pathname === '/v3/users/onboarding/signup');
  await page.getByTestId('sign_up_button').click();
  const { data } = (await (await signUp).json()) as { data: { userId: number } };
  await expect(page.getByTestId('onboarding-step-1')).toBeVisible();
  // The guest's id comes from the intercepted sign-up answer. The list must hold exactly one
  // invitation, and it must name the inviter's user id, although the link carried only the invite
  // code.
  await expect.poll(async () => (await reports(request, data.userId)).invitations.filter((i) => i.userId === data.userId)).toEqual([{ userId: data.userId, invitedBy: inviter.userId }]);
});

test('a path this version does not know shows the update warning once', async ({ page, look, keepScreenshot }) => {
  await page.goto(`./action/not-yet-known?${platformQuery(look)}`);
  await expect(page.getByTestId('start-page')).toBeVisible();
  const warning = page.getByText('A new version is available');
  await expect(warning).toBeVisible();
  // Gives a second warning the time to appear before the count of one is checked.
  const sentBefore = requestsUntil(page, isMarkerRequest);
  await sendMarkerRequest(page);
  await sentBefore;
  await settled(page);
  await expect(warning).toHaveCount(1);
  await keepScreenshot('link-unknown-path');
});

test('offline, a link still opens its screen, once', async ({ page, request, look, keepScreenshot }) => {
  const login = await newUser(request, { email: uniqueEmail('offline'), password: 'offline-password' });
  await storeLogin(page, login);
  await page.goto(`./?${platformQuery(look)}`);
  await expect(page.getByTestId('bottom-navigation')).toBeVisible();
  const open = (link: string) => page.evaluate((text) => window.__dosaviaOpenLink?.(text), link);
  // On a phone the app's code is on the device; in the browser the page's code is fetched the
  // first time it opens, so it opens once while online.
  await open('http://localhost:8080/action/open-invite');
  // Playwright refuses a visibility check on a locator that matches two elements, so first() is
  // used here. That the page opened only once shows below, where a single close leaves none.
  await expect(page.getByTestId('invite_page').first()).toBeVisible();
  await page.getByTestId('InvitePage_close').click();
  await expect(page.getByTestId('invite_page')).toHaveCount(0);

  // This cuts the whole browser context off the network. The finally block restores it even when
  // an expectation fails.
  await page.context().setOffline(true);
  try {
    await open('http://localhost:8080/action/open-invite');
    await expect(page.getByTestId('invite_page').first()).toBeVisible();
    await settled(page);
    await keepScreenshot('link-offline-invite');
    // One click from the opening while online and one from this one. The calls are read from the
    // page itself, so this works without a network.
    await expect.poll(() => clickedLinks(page)).toHaveLength(2);
    await page.getByTestId('InvitePage_close').click();
    await expect(page.getByTestId('invite_page')).toHaveCount(0);
  } finally {
    await page.context().setOffline(false);
  }
});
