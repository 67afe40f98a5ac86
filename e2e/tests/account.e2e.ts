// The signed-in account screens: the create-account prompt and page, the profile menu and its
// logout, the account page and its deletion, the general settings, the about and contact pages.

import type { APIRequestContext, Page } from '@playwright/test';
import { expect, settled, test } from '../fixtures';
import { alertButton, LOGIN_KEYS, pendingReminders, storeLogin, userWithDailyPills, type Login } from './signed_in';

// Each road signs a user up and walks several screens, checking each for accessibility: on a busy
// machine that takes longer than a short road's limit.
test.describe.configure({ timeout: 60_000 });

async function guestLogin(request: APIRequestContext): Promise<Login> {
  const signUp = await request.post('/v3/users/onboarding/signup', { form: { flow: 'medication' } });
  expect(signUp.ok()).toBe(true);
  const { data } = (await signUp.json()) as { data: { authToken: string; userId: number } };
  return { userId: data.userId, token: data.authToken };
}

async function registered(request: APIRequestContext, countryCode?: string): Promise<Login & { email: string; password: string }> {
  const form: Record<string, string> = { flow: 'medication' };
  if (countryCode) form.countryId = String(['EE', 'DK', 'AT', 'DE', 'FI', 'LT', 'LV', 'NO', 'SK', 'SE'].indexOf(countryCode) + 1);
  const signUp = await request.post('/v3/users/onboarding/signup', { form });
  const { data } = (await signUp.json()) as { data: { authToken: string; userId: number } };
  const email = `account-${data.userId}-${Date.now()}@dosavia.test`;
  const password = 'first-password';
  const switched = await request.post('/v3/users/switch', { headers: { Authorization: `Bearer ${data.authToken}` }, form: { name: 'First Name', email, password } });
  expect(switched.ok()).toBe(true);
  return { userId: data.userId, token: data.authToken, email, password };
}

async function me(request: APIRequestContext, login: Login): Promise<{ name: string | null; email: string | null; registrationStatus: string; country: { code: string } | null }> {
  const answer = await request.get('/v3/users/me', { headers: { Authorization: `Bearer ${login.token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: never }).data;
}

async function signInStatus(request: APIRequestContext, email: string, password: string): Promise<number> {
  return (await request.post('/v3/users/login', { form: { email, password } })).status();
}

async function openProfile(page: Page): Promise<void> {
  await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  await settled(page);
}

/** Closes the create-account prompt that greets a guest at home. */
async function closePrompt(page: Page): Promise<void> {
  await expect(page.getByTestId('create-account-prompt')).toBeVisible();
  await page.getByTestId('CreateAccountPromptBody_close').click();
  await expect(page.getByTestId('create-account-prompt')).toHaveCount(0);
}

test('a never-prompted guest is asked for an e-mail at home; OK registers it and closes', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
  const login = await guestLogin(request);
  await storeLogin(page, login);
  await openApp();
  const prompt = page.getByTestId('create-account-prompt');
  await expect(prompt).toBeVisible();
  await settled(page);
  await keepScreenshot('account-prompt');
  await expectAccessible('the create-account prompt');
  const email = `prompt-${login.userId}@dosavia.test`;
  await page.getByTestId('signInEmailInput').fill(email);
  const accept = page.getByTestId('createAccountPromptAccept');
  await accept.dblclick();
  await expect(prompt).toHaveCount(0);
  const user = await me(request, login);
  expect([user.email, user.registrationStatus]).toEqual([email, 'REGISTERED']);
  await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
});

test('a guest creates an account from the profile card; the card goes and the e-mail shows on the logout row', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
  const login = await guestLogin(request);
  await storeLogin(page, login);
  await openApp();
  await closePrompt(page);
  await openProfile(page);
  await keepScreenshot('account-profile-guest');
  await expectAccessible('the profile menu of a guest');
  await page.getByTestId('dosavia-alert-card').click();
  await expect(page.getByTestId('create_account_page')).toBeVisible();
  await settled(page);
  await keepScreenshot('account-create-page');
  await expectAccessible('the create-account page');
  const email = `card-${login.userId}@dosavia.test`;
  await page.getByTestId('createAccountNameInput').fill('Card User');
  await page.getByTestId('createAccountEmailInput').fill(email);
  await page.getByTestId('createAccountPasswordInput').fill('p&ss#1%');
  await page.getByTestId('createAccountFormButton').click();
  await expect(page.getByTestId('create_account_page')).toHaveCount(0);
  await expect(page.getByTestId('dosavia-alert-card')).toHaveCount(0);
  await expect(page.getByTestId('profile_logout_menu_item')).toContainText(email);
  expect(await signInStatus(request, email, 'p&ss#1%')).toBe(200);
});

test('a registered user changes name and country; the server has them and the password still works', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
  const login = await registered(request, 'EE');
  await storeLogin(page, login);
  await openApp();
  await openProfile(page);
  await keepScreenshot('account-profile-registered');
  await expectAccessible('the profile menu');
  await page.getByTestId('profile_account_menu_item').click();
  await expect(page.getByTestId('account_page')).toBeVisible();
  await settled(page);
  await keepScreenshot('account-page');
  await expectAccessible('the account page');
  await page.getByTestId('accountNameInput').fill('New Name');
  await page.getByTestId('account_country').click();
  await page.getByTestId('country_row_LV').click();
  await expect(page.getByTestId('account_country')).toContainText('Latvia');
  await page.getByTestId('account_save').dblclick();
  await expect(page.getByTestId('account_page')).toHaveCount(0);
  const user = await me(request, login);
  expect([user.name, user.country?.code]).toEqual(['New Name', 'LV']);
  expect(await signInStatus(request, login.email, login.password)).toBe(200);
});

test('an offline save keeps the page, the fields and the login', async ({ page, context, request, openApp, keepScreenshot }) => {
  const login = await registered(request, 'EE');
  await storeLogin(page, login);
  await openApp();
  await openProfile(page);
  await page.getByTestId('profile_account_menu_item').click();
  await page.getByTestId('accountNameInput').fill('Offline Name');
  await context.setOffline(true);
  await page.getByTestId('account_save').click();
  await expect(page.getByTestId('offline-banner')).toBeVisible();
  await expect(page.getByTestId('accountNameInput')).toHaveValue('Offline Name');
  await keepScreenshot('account-save-offline');
  await context.setOffline(false);
  expect((await me(request, login)).name).toBe('First Name');
});

test('settings: the dark tile darkens the app, also after a reload; reminders off and on again', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
  const login = await userWithDailyPills(request);
  await storeLogin(page, login);
  await openApp();
  await expect.poll(async () => (await pendingReminders(page)).length).toBeGreaterThan(0);
  await openProfile(page);
  await page.getByTestId('profile_general_settings_menu_item').click();
  await expect(page.getByTestId('app_settings_page')).toBeVisible();
  await settled(page);
  await keepScreenshot('account-settings');
  await expectAccessible('the settings page');
  await page.getByTestId('dark_mode_inkwell').click();
  await expect(page.getByTestId('theme_description')).toHaveText('The app is always dark.');
  await keepScreenshot('account-settings-dark');
  await expectAccessible('the settings page, dark');

  const reminders = page.getByTestId('settings_reminders').locator('ion-toggle');
  await reminders.click();
  await expect.poll(async () => (await pendingReminders(page)).length).toBe(0);
  await expect(page.getByTestId('settings_sound').locator('ion-toggle')).toHaveAttribute('aria-disabled', 'true');
  await reminders.click();
  await expect.poll(async () => (await pendingReminders(page)).length).toBeGreaterThan(0);

  const background = () => page.evaluate(() => getComputedStyle(document.body).getPropertyValue('--dosavia-scaffold-background') || getComputedStyle(document.body).backgroundColor);
  const dark = await background();
  await page.reload();
  await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
  expect(await background()).toBe(dark);
  await openProfile(page);
  await page.getByTestId('profile_general_settings_menu_item').click();
  await expect(page.getByTestId('theme_description')).toHaveText('The app is always dark.');
});

test('about shows the version and the licences; contact writes a support e-mail', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
  // Four screens, each checked for accessibility, the licence list a long one.
  test.setTimeout(90_000);
  await storeLogin(page, await registered(request));
  await openApp();
  await openProfile(page);
  await page.getByTestId('profile_about_menu_item').click();
  await expect(page.getByTestId('about_version')).toContainText(/App version: \S+ v\S+ \(\S+\)/);
  await settled(page);
  await keepScreenshot('account-about');
  await expectAccessible('the about page');
  await page.getByTestId('licenses').click();
  await expect(page.getByTestId('license_entry').filter({ hasText: 'react' }).first()).toBeVisible();
  // What ships, not what builds: the development server's tools are not in the app.
  for (const tool of ['ts-morph', 'yargs', 'vite']) await expect(page.getByTestId('license_entry').filter({ has: page.getByText(tool, { exact: true }) })).toHaveCount(0);
  await keepScreenshot('account-licences');
  await expectAccessible('the licence page');
  await page.getByTestId('license_page').getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('AboutPage_close').click();

  await page.getByTestId('profile_contact_menu_item').click();
  await expect(page.getByTestId('contact-page')).toBeVisible();
  await settled(page);
  await keepScreenshot('account-contact');
  await expectAccessible('the contact page');
  await page.getByTestId('sendEmail').click();
  await expect
    .poll(() => page.evaluate(() => (window as { __dosaviaLaunchedUrls?: () => string[] }).__dosaviaLaunchedUrls?.() ?? []))
    .toContainEqual(expect.stringMatching(/^mailto:.*body=%0A--%0Aversion%3A%20.*%0Adevice%3A%20.*%0Auser%3A%20\d+%0AtextScaleFactor%3A%201\.0%0A$/));
});

test('logout: cancel keeps everything; confirmed, the start page is all there is, with no reminders and no stored login', async ({ page, request, openApp, keepScreenshot, expectAccessible, look }) => {
  await storeLogin(page, await userWithDailyPills(request));
  await openApp();
  await expect.poll(async () => (await pendingReminders(page)).length).toBeGreaterThan(0);
  await openProfile(page);
  const rowHeight = await page.getByTestId('profile_logout_menu_item').evaluate((row) => row.getBoundingClientRect().height);
  await page.getByTestId('profile_logout_menu_item').dblclick();
  await expect(page.getByRole('button', { name: alertButton(look, 'Log out'), exact: true })).toHaveCount(1);
  await settled(page);
  await keepScreenshot('account-logout-question');
  await expectAccessible('the logout question');
  await page.getByRole('button', { name: alertButton(look, 'Cancel'), exact: true }).click();
  await expect(page.getByTestId('profile-page')).toBeVisible();
  expect((await pendingReminders(page)).length).toBeGreaterThan(0);

  // From the confirmation on: the tallest the row gets while it collapses, and the blur the overlay
  // draws once it is there.
  await page.evaluate(() => {
    const probe = { rowHeight: 0, blur: '' };
    (window as { __logoutProbe?: typeof probe }).__logoutProbe = probe;
    const sample = () => {
      const row = document.querySelector('.dosavia-profile__logout');
      if (row) probe.rowHeight = Math.max(probe.rowHeight, row.getBoundingClientRect().height);
      if (!probe.blur) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
    // The overlay may be up for a moment only: read it as soon as it is added.
    const observer = new MutationObserver(() => {
      const overlay = document.querySelector('.dosavia-logout-loading');
      if (!overlay) return;
      probe.blur = getComputedStyle(overlay).backdropFilter;
      observer.disconnect();
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  await page.getByTestId('profile_logout_menu_item').click();
  await page.getByRole('button', { name: alertButton(look, 'Log out'), exact: true }).click();
  await expect.poll(() => page.evaluate(() => (window as { __logoutProbe?: { blur: string } }).__logoutProbe?.blur ?? '')).toBe('blur(4px)');
  const probe = await page.evaluate(() => (window as { __logoutProbe?: { rowHeight: number } }).__logoutProbe!);
  expect(probe.rowHeight).toBeLessThanOrEqual(rowHeight + 1);
  await expect(page).toHaveURL(/\/start/);
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  await keepScreenshot('account-after-logout');
  expect(await pendingReminders(page)).toEqual([]);
  // The secure-storage copy goes everywhere; the iOS build also clears its own slot.
  const [secure, iosSlot] = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)), [...LOGIN_KEYS]);
  expect(secure).toBeNull();
  if (look === 'ios') expect(iosSlot).toBeNull();
  await page.goBack();
  await expect(page.getByTestId('profile-page')).toHaveCount(0);
  await expect(page.getByTestId('dashboard_pill_count')).toHaveCount(0);
});

test('delete: cancel deletes nothing; OK leaves the start page alone and the old sign-in is refused', async ({ page, request, openApp, keepScreenshot, expectAccessible, look }) => {
  const login = await registered(request);
  await storeLogin(page, login);
  await openApp();
  await openProfile(page);
  await page.getByTestId('profile_account_menu_item').click();
  await page.getByTestId('account_delete').click();
  await expect(page.getByTestId('delete_account_page')).toBeVisible();
  await settled(page);
  await keepScreenshot('account-delete-page');
  await expectAccessible('the deletion page');
  await page.getByTestId('delete_account_button').click();
  await keepScreenshot('account-delete-question');
  await page.getByRole('button', { name: alertButton(look, 'Cancel'), exact: true }).click();
  expect(await signInStatus(request, login.email, login.password)).toBe(200);

  await page.getByTestId('delete_account_button').click();
  await page.getByRole('button', { name: 'OK', exact: true }).dblclick();
  await expect(page).toHaveURL(/\/start/);
  await expect(page.getByTestId('delete_account_page')).toHaveCount(0);
  expect(await signInStatus(request, login.email, login.password)).toBe(401);
});

test('the profile menu and the account pages on a small screen', async ({ page, request, openApp, keepScreenshot }) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const login = await guestLogin(request);
  await storeLogin(page, login);
  await openApp();
  await expect(page.getByTestId('create-account-prompt')).toBeVisible();
  await settled(page);
  await keepScreenshot('account-small-prompt');
  await closePrompt(page);
  await openProfile(page);
  await keepScreenshot('account-small-profile');
  await page.getByTestId('profile_account_menu_item').click();
  await settled(page);
  await keepScreenshot('account-small-account');
  await page.getByTestId('AccountPage_close').click();
  await page.getByTestId('profile_general_settings_menu_item').click();
  await settled(page);
  await keepScreenshot('account-small-settings');
  await page.getByTestId('AppSettingsPage_close').click();
  await page.getByTestId('dosavia-alert-card').click();
  await settled(page);
  await keepScreenshot('account-small-create');
});

test('the account fields start their text at the field\'s edge, with no empty icon slot', async ({ page, request, openApp, keepScreenshot }) => {
  await storeLogin(page, await registered(request));
  for (const width of [390, 320]) {
    await page.setViewportSize({ width, height: width === 390 ? 844 : 568 });
    await openApp();
    await openProfile(page);
    await page.getByTestId('profile_account_menu_item').click();
    await expect(page.getByTestId('accountNameInput')).toHaveValue('First Name');
    for (const id of ['accountNameInput', 'accountEmailInput', 'accountPasswordInput']) {
      const inset = await page.getByTestId(id).evaluate((input) => {
        const surface = input.closest('.dosavia-flat-input__surface')!;
        return input.getBoundingClientRect().left + parseFloat(getComputedStyle(input).paddingLeft) - surface.getBoundingClientRect().left;
      });
      expect(inset, `${id} at ${width}`).toBeLessThanOrEqual(16);
    }
    await settled(page);
    await keepScreenshot(`account-fields-${width}`);
  }
});

test('a 500 that echoes the request shows the general error, keeps the prompt open and never shows the password', async ({ page, request, openApp, keepScreenshot }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  let sent = '';
  let calls = 0;
  await page.route('**/v3/users/switch?*', async (route) => {
    calls++;
    sent = route.request().url();
    await route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status_code: 'ERROR', errors: [{ type: 'ECHO', data: { message: sent } }] }) });
  });
  await storeLogin(page, await guestLogin(request));
  await openApp();
  await expect(page.getByTestId('create-account-prompt')).toBeVisible();
  await page.getByTestId('signInEmailInput').fill('echo@dosavia.test');
  await page.getByTestId('createAccountPromptAccept').dblclick();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  await keepScreenshot('account-prompt-500');
  const password = new URL(sent).searchParams.get('password')!;
  expect(password).toMatch(/^[0-9a-f-]{36}$/);
  expect(calls).toBe(1);
  expect(await page.content()).not.toContain(password);
  expect(logs.join('\n')).not.toContain(password);
  await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await expect(page.getByTestId('create-account-prompt')).toBeVisible();
  await expect(page.getByTestId('signInEmailInput')).toHaveValue('echo@dosavia.test');
});
