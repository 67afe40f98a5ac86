/*
 * Checks which pages the app shows, and which are gone, at a signed-out start, with a stored
 * login, after a refusal, offline, and on the way in and out of the profile. Signed-in tests fetch
 * a login over the API and plant it in local storage instead of filling in a form. Storage
 * scripts, the splash watcher and faked answers are registered before the app opens, because they
 * have to be in place for its first load. Many checks count elements instead of testing
 * visibility, so a page left behind another one fails the test.
 */
import { test, expect, settled, type Page } from '../fixtures';
import type { APIRequestContext } from '@playwright/test';
import { withoutSurveyOffers } from './signed_in';

const DEMO = { email: 'demo@dosavia.test', password: 'dosavia-demo' };

/** Signs the demo user in through the development server and returns the login as the app keeps it. */
async function demoLogin(request: APIRequestContext): Promise<string> {
  const answer = await request.post('/v3/users/login', { form: DEMO });
  expect(answer.ok()).toBe(true);
  const { data } = (await answer.json()) as { data: { authToken: string; userId: number } };
  // The server's authToken is stored under the name token.
  return JSON.stringify({ userId: data.userId, token: data.authToken });
}

/** Puts the login where the browser build's login store keeps it, before the app starts. */
async function storeLogin(page: Page, login: string): Promise<void> {
  await withoutSurveyOffers(page);
  // The login is handed over as an argument because the script runs in the browser, where this
  // function's variables don't exist. It runs on every load, so a reload would write the same
  // login again.
  await page.addInitScript((text) => {
    // Android keeps it in secure storage, iOS in the app's native login slot.
    window.localStorage.setItem('capacitor-storage_root/Login', text);
    // Both places are filled whatever the look, so tests needn't choose between them.
    window.localStorage.setItem('dosavia.iosLogin', text);
  }, login);
}

/** Records whether the splash was ever on screen (it may be gone by the time a test looks). */
async function watchSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // Sets the flag and never clears it, so a splash that came and went still counts.
    const seen = () => {
      if (document.querySelector('[data-testid="splash"]')) (window as unknown as { splashSeen: boolean }).splashSeen = true;
    };
    // Observes the document itself, since the body doesn't exist yet when an init script runs.
    new MutationObserver(seen).observe(document, { childList: true, subtree: true });
  });
}

test('a fresh start shows the splash, then the start page alone', async ({ page, openApp, keepScreenshot, expectAccessible }) => {
  await watchSplash(page);
  await openApp();
  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect(page).toHaveURL(/\/start(\?|$)/);
  // The flag stays undefined if the splash never appeared, which fails this check.
  expect(await page.evaluate(() => (window as unknown as { splashSeen?: boolean }).splashSeen)).toBe(true);
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await keepScreenshot('start-placeholder');
  await expectAccessible('the start page');
});

test('a stored login opens the home shell on the dashboard, and the tabs switch', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
  await storeLogin(page, await demoLogin(request));
  await openApp();
  const bar = page.getByTestId('bottom-navigation');
  await expect(bar).toBeVisible();
  await expect(page).toHaveURL(/\/home\/dashboard/);
  // The index is the tab's place in the bar: 0 for the dashboard, 1 for the calendar and 3 for the
  // news below.
  await expect(bar).toHaveAttribute('data-selected-index', '0');
  await expect(bar).toHaveAttribute('data-background', 'solid');
  await expect(page.getByTestId('start-page')).toHaveCount(0);
  await settled(page);
  await keepScreenshot('home-dashboard');
  await expectAccessible('the dashboard');

  await page.getByTestId('navBarItem/calendar').click();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
  await expect(bar).toHaveAttribute('data-selected-index', '1');
  await expect(bar).toHaveAttribute('data-background', 'blur');
  await settled(page);
  await keepScreenshot('home-calendar');
  await expectAccessible('the calendar tab');

  // The demo user has a country, so the news tab opens without asking for one.
  await page.getByTestId('navBarItem/newsfeed').click();
  await expect(page.getByTestId('newsfeed-page')).toBeVisible();
  await expect(bar).toHaveAttribute('data-selected-index', '3');
  await expectAccessible('the news tab');
  // One home shell, whatever the tabs did.
  await expect(page.getByTestId('home-shell')).toHaveCount(1);
});

test('an unexpected 403 shows the start page with nothing behind it', async ({ page, request, openApp }) => {
  // The login is fetched before the refusals are set up. The pattern below covers paths such as
  // /v3/users/me and /v3/user/..., but not /v3/users/login.
  await storeLogin(page, await demoLogin(request));
  // Every signed-in call of the user's data is refused as a server would refuse a revoked login.
  await page.route(/\/v3\/user(s\/me|\/)/, (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ status_code: 'FORBIDDEN', errors: [] }) }),
  );
  await openApp();
  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
  await expect(page.getByTestId('bottom-navigation')).toHaveCount(0);
  // A page kept hidden under the start page would make this two.
  await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
});

test('going offline shows the offline banner over the home shell', async ({ page, context, request, openApp, keepScreenshot, expectAccessible }) => {
  await storeLogin(page, await demoLogin(request));
  await openApp();
  await expect(page.getByTestId('bottom-navigation')).toBeVisible();
  // With no banner beforehand, the one below can only come from the lost connection.
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
  await context.setOffline(true);
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await keepScreenshot('home-offline');
  await expectAccessible('the home shell offline');
  await context.setOffline(false);
  await expect(page.getByTestId('offline-banner')).toHaveCount(0);
});

test('the profile page shows one back control; it goes back, and so does a swipe from the left edge in the iOS look', async ({ page, request, openApp, look, keepScreenshot, expectAccessible }) => {
  await storeLogin(page, await demoLogin(request));
  await openApp();
  await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
  // The locator is looked up afresh at each use, so it still works for the second visit after the
  // profile has closed.
  const profileButton = page.getByRole('button', { name: 'Profile' });
  await profileButton.click();
  const profile = page.getByTestId('profile-page');
  await expect(profile).toBeVisible();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(1);
  await settled(page);
  await keepScreenshot('profile-placeholder');
  await expectAccessible('the profile page');

  await page.getByRole('button', { name: 'Back' }).click();
  // Zero means the page was removed, not merely covered by the home screen.
  await expect(profile).toHaveCount(0);
  await expect(page.getByTestId('bottom-navigation')).toBeVisible();

  await profileButton.click();
  await expect(profile).toBeVisible();
  // Lets the opening transition finish, so the swipe meets a page at rest.
  await settled(page);
  // The drag starts 5 pixels from the left edge and moves right in steps to 300, drifting only 5
  // pixels down, so it reads as a horizontal swipe and not a jump.
  await page.mouse.move(5, 400);
  await page.mouse.down();
  for (const x of [60, 140, 220, 300]) await page.mouse.move(x, 405);
  await page.mouse.up();
  if (look === 'ios') {
    await expect(profile).toHaveCount(0);
  } else {
    // Waits first, because a profile that was just sliding away would still pass as visible.
    await settled(page);
    await expect(profile).toBeVisible();
  }
});

test('the profile menu opens the tour above the home screen, closing the profile; its close icon brings the home screen back', async ({ page, request, openApp }) => {
  await storeLogin(page, await demoLogin(request));
  await openApp();
  await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await page.getByTestId('profile_tutorial_menu_item').click();
  await expect(page.getByTestId('TutorialPage')).toBeVisible();
  // Checked while the tour is open, which shows that the profile was closed and not just covered.
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  await page.getByTestId('tutorial_close_icon').click();
  await expect(page.getByTestId('TutorialPage')).toHaveCount(0);
  // Closing the tour leads straight to the dashboard, with no profile in between.
  await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
});
