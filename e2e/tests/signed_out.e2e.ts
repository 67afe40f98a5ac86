// The signed-out roads: the start page, the three ways to sign in, password recovery and reset by
// link, the invite link, and the country dialogs of a user without a country.

import type { APIRequestContext, ConsoleMessage } from '@playwright/test';
import { test, expect, isMarkerRequest, requestsUntil, sendMarkerRequest, settled, type Page } from '../fixtures';
import type { Locator } from '@playwright/test';
import { DEMO, storeLogin, type Login } from './signed_in';

/** A registered user of its own (e-mail and password), or a guest. */
async function newUser(request: APIRequestContext, credentials?: { email: string; password: string }): Promise<Login> {
  // Each account begins as a guest: the signup sends a flow and no e-mail, and its answer supplies
  // the id and token.
  const signUp = await request.post('/v3/users/onboarding/signup', { form: { flow: 'medication' } });
  expect(signUp.ok()).toBe(true);
  const { data } = (await signUp.json()) as { data: { authToken: string; userId: number } };
  const login = { userId: data.userId, token: data.authToken };
  // With credentials the same account is turned into a registered one under its own bearer token.
  // The login returned still holds the signup token, so callers count on it staying valid after
  // the switch.
  if (credentials) {
    const switched = await request.post('/v3/users/switch', { headers: { Authorization: `Bearer ${login.token}` }, form: { name: 'E2E', ...credentials } });
    expect(switched.ok()).toBe(true);
  }
  return login;
}

const uniqueEmail = (what: string) => `${what}-${Date.now()}-${Math.floor(Math.random() * 1e6)}@dosavia.test`;

/** Every console line of the page. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  // The array is returned at once and keeps growing as the page logs, so call this before the app
  // opens and read the array at the end. Lines logged before the call are not in it.
  page.on('console', (message: ConsoleMessage) => lines.push(message.text()));
  return lines;
}

/**
 * Needs the start page on screen. Waiting for the e-mail input lets callers fill the sheet's
 * fields straight away.
 */
async function openSignIn(page: Page): Promise<void> {
  await page.getByTestId('sign_in_button').click();
  await expect(page.getByTestId('signInEmailInput')).toBeVisible();
}

/** Holds a press on the control until `until` shows, the long press's answer. */
async function longPress(page: Page, testId: string, until: Locator): Promise<void> {
  // The position is read once, in viewport coordinates, so the layout must be at rest before the
  // call. A box at x 20 with width 200 is pressed at x 120.
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down while this assertion retries, so the hold lasts as long as the app
  // needs. Releasing on a fixed delay could end too soon and count as a plain tap.
  await expect(until).toBeVisible();
  await page.mouse.up();
}

test('the start page; e-mail sign-in: no "@" sends nothing, a wrong password keeps the texts, the right one opens the dashboard for good', async ({ page, openApp, keepScreenshot, expectAccessible }) => {
  const logins: string[] = [];
  // Listening starts before the app opens, so no login request is missed. The exact path match
  // leaves out longer paths below it, and keeping the methods lets one comparison check both
  // number and kind.
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/v3/users/login') logins.push(request.method());
  });
  await openApp();
  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect(page.getByTestId('sign_up_button')).toBeVisible();
  await keepScreenshot('start-page');

  await openSignIn(page);
  await expect(page.getByTestId('sign_in_with_facebook')).toBeVisible();
  await keepScreenshot('sign-in-sheet');
  // The demo address with a dot in place of the "@", so the missing sign is what makes it invalid.
  await page.getByTestId('signInEmailInput').fill('demo.dosavia.test');
  await page.getByTestId('signInPasswordInput').fill(DEMO.password);
  await page.getByTestId('signInFormButton').click();
  await expect(page.getByText('Please enter a valid e-mail address.')).toBeVisible();
  // This list is compared once, without retrying, so it comes after the message that shows the
  // form has dealt with the click.
  expect(logins).toEqual([]);

  await page.getByTestId('signInEmailInput').fill(DEMO.email);
  await page.getByTestId('signInPasswordInput').fill('not-the-password');
  await page.getByTestId('signInFormButton').click();
  await expect(page.getByTestId('error_dialog')).toContainText('Wrong e-mail or password.');
  await keepScreenshot('sign-in-refused');
  await expectAccessible('the wrong-password banner over the sign-in sheet');
  // The next attempt refills the password alone and so depends on the e-mail still standing here.
  await expect(page.getByTestId('signInEmailInput')).toHaveValue(DEMO.email);
  await expect(page.getByTestId('signInPasswordInput')).toHaveValue('not-the-password');
  await page.getByTestId('banner-close').click();

  await page.getByTestId('signInPasswordInput').fill(DEMO.password);
  // Enter submits this time, where the two earlier attempts clicked the button, so both ways of
  // sending the form are covered.
  await page.getByTestId('signInPasswordInput').press('Enter');
  await expect(page.getByTestId('dashboard_star_count')).toHaveText('120');
  // One POST for the refused password and one for the accepted one. A third entry would mean that
  // the address without "@" was sent or that Enter submitted twice.
  expect(logins).toEqual(['POST', 'POST']);
  // The home shell took the whole history: going back leaves the app, never to the start page.
  await page.goBack();
  // The address below is read once, with no retry, so the navigation has to come to rest first.
  await settled(page);
  expect(page.url()).not.toContain('/start');
  await expect(page.getByTestId('start-page')).toHaveCount(0);
});

test('the Apple and Facebook stand-ins as shipped: Facebook changes nothing, and no Apple button', async ({ page, openApp }) => {
  const requests: string[] = [];
  page.on('request', (request) => {
    // A prefix match, unlike the exact one in the test above, so that logins sent to paths below
    // this one are counted too.
    if (new URL(request.url()).pathname.startsWith('/v3/users/login')) requests.push(request.url());
  });
  await openApp();
  await openSignIn(page);
  await settled(page);
  // An absence check passes as soon as nothing is found, so it follows the settling above;
  // otherwise a button that appears late would go unnoticed.
  await expect(page.getByTestId('sign_in_with_apple')).toHaveCount(0);
  await page.getByTestId('sign_in_with_facebook').click();
  // The wait is set up before the marker is sent and awaited afterwards, so the marker cannot pass
  // unseen. It gives the empty request list below a definite point after the tap at which to be
  // judged.
  const sentBefore = requestsUntil(page, isMarkerRequest);
  await sendMarkerRequest(page);
  await sentBefore;
  await settled(page);
  await expect(page.getByTestId('sign_in_spinner')).toHaveCount(0);
  await expect(page.getByTestId('sign_in_page')).toBeVisible();
  expect(requests).toEqual([]);
});

test.describe('scripted Apple and Facebook answers', () => {
  test('an unknown Facebook login: the refusal banner, whose tap opens the onboarding over the start page', async ({ page, openApp, keepScreenshot }) => {
    await page.addInitScript(() => {
      // Init scripts run before the page's own scripts, so this must be registered before the app
      // opens. The time in the token keeps it from matching one that another test has linked.
      (window as { __dosaviaScriptedSignIn?: unknown }).__dosaviaScriptedSignIn = { facebook: { token: `unknown-${Date.now()}` } };
    });
    await openApp();
    await openSignIn(page);
    await page.getByTestId('sign_in_with_facebook').click();
    const banner = page.getByTestId('error_dialog');
    await expect(banner).toContainText('No account is linked to this Facebook login.');
    await keepScreenshot('facebook-refused');
    await banner.click();
    // The onboarding signs the guest up, then asks for the first medication.
    await expect(page.getByTestId('onboarding-step-1')).toBeVisible();
    await expect(page.getByTestId('sign_in_page')).toHaveCount(0);
    // The count looks at the document, not at visibility, so it holds while the onboarding covers
    // the start page.
    await expect(page.getByTestId('start-page')).toHaveCount(1);
  });

  test('a Facebook login linked to an account: the home shell alone', async ({ page, request, openApp }) => {
    const guest = await newUser(request);
    // Derived from the new guest's id, so each run links a token of its own: guest 57 gets
    // fb-e2e-57. The same text is linked on the server first and then handed to the page as
    // Facebook's answer.
    const token = `fb-e2e-${guest.userId}`;
    expect((await request.post('/v3/users/switch/facebook', { headers: { Authorization: `Bearer ${guest.token}` }, form: { access_token: token } })).ok()).toBe(true);
    // The function is serialized and run in the browser, where this test's variables do not exist,
    // so the token travels as an argument.
    await page.addInitScript((facebookToken) => {
      (window as { __dosaviaScriptedSignIn?: unknown }).__dosaviaScriptedSignIn = { facebook: { token: facebookToken } };
    }, token);
    await openApp();
    await openSignIn(page);
    await page.getByTestId('sign_in_with_facebook').click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
    await expect(page.getByTestId('start-page')).toHaveCount(0);
  });

  test('an Apple credential on iOS: the home shell', async ({ page, request, openApp, look }) => {
    // Skipping ends the test here, before a guest is created or linked.
    test.skip(look !== 'ios', 'Sign in with Apple is offered on iOS');
    const guest = await newUser(request);
    const user = `apple-e2e-${guest.userId}`;
    // Both tokens are built from the user, which is unique through the guest's id: guest 57 gives
    // apple-e2e-57. The user alone is passed to the page script below, so it is what ties the
    // linked account to the scripted sign-in.
    const credential = { identityToken: btoa(`scripted-identity-${user}`), authorizationCode: btoa(`scripted-code-${user}`), user, realUserStatus: 'unknown', fullName: {} };
    expect((await request.post('/v3/users/switch/apple', { headers: { Authorization: `Bearer ${guest.token}` }, data: credential })).ok()).toBe(true);
    await page.addInitScript((appleUser) => {
      (window as { __dosaviaScriptedSignIn?: unknown }).__dosaviaScriptedSignIn = { apple: { available: true, credential: { user: appleUser } } };
    }, user);
    await openApp();
    await openSignIn(page);
    await page.getByTestId('sign_in_with_apple').click();
    await expect(page.getByTestId('home-shell')).toBeVisible();
  });
});

test('password recovery and reset by link; the code and the passwords never reach the console', async ({ page, request, openApp, look, keepScreenshot }) => {
  const email = uniqueEmail('reset');
  await newUser(request, { email, password: 'old-password' });
  // Collecting starts before the app opens and the listener outlives navigations, so the check at
  // the end covers recovery, both visits to the link and the sign-in between them.
  const lines = consoleLines(page);
  await openApp();
  await openSignIn(page);
  await page.getByTestId('sign_in_recover_password').click();
  await page.getByTestId('recoverPasswordEmailInput').fill(email);
  await page.getByTestId('recover_password_ok').click();
  await expect(page.getByTestId('accountRecoverySuccess')).toBeVisible();
  await keepScreenshot('recovery-sent');

  // The development server gives out the code and link for this address. Ask only once the success
  // message shows, when the recovery request has been answered.
  const answer = await request.get(`/dev/password-reset?email=${encodeURIComponent(email)}`);
  expect(answer.ok()).toBe(true);
  const { code, link } = ((await answer.json()) as { data: { code: string; link: string } }).data;
  // A function, because the link is opened twice: fresh, and again once used. The platform is
  // appended with "&", which relies on the link already having a query.
  const openLink = () => page.goto(`${link}&platform=${look === 'ios' ? 'ios' : 'android'}`);

  // The link opens the app: the start page, then the reset sheet above it; no code stays in the address.
  await openLink();
  // Attached rather than visible, since the reset sheet lies above the start page.
  await expect(page.getByTestId('start-page')).toBeAttached();
  await expect(page.getByTestId('reset_password_page')).toBeVisible();
  expect(page.url()).not.toContain(code);
  // The characters &, # and % have meanings of their own in URLs and form bodies. Sent unencoded,
  // the value could be cut after "n3w"; the later sign-in with it shows that it arrived whole.
  const newPassword = 'n3w&pass#%';
  await page.getByTestId('resetNewPasswordInput').fill(newPassword);
  // The two entries differ by one trailing space, so the comparison must not trim. The refusal
  // must also leave the code unused, because the corrected entry below succeeds with it.
  await page.getByTestId('resetConfirmPasswordInput').fill(`${newPassword} `);
  await page.getByTestId('reset_password_ok').click();
  await expect(page.getByText('The passwords do not match.')).toBeVisible();
  await page.getByTestId('resetConfirmPasswordInput').fill(newPassword);
  await page.getByTestId('resetConfirmPasswordInput').press('Enter');
  await expect(page.getByTestId('passwordResetSuccessful')).toBeVisible();
  await keepScreenshot('reset-done');
  // Once done, the fields take no input: Enter only closes the sheet and sends no used code again.
  await expect(page.getByTestId('reset_password_ok')).toBeFocused();
  // The key goes to whatever has focus, which is why the focus on the button is asserted first.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('reset_password_page')).toHaveCount(0);
  await expect(page.getByTestId('error_dialog')).toHaveCount(0);

  // The new password signs in.
  await openSignIn(page);
  await page.getByTestId('signInEmailInput').fill(email);
  await page.getByTestId('signInPasswordInput').fill(newPassword);
  await page.getByTestId('signInFormButton').click();
  await expect(page.getByTestId('home-shell')).toBeVisible();

  // The used link again, signed out: the refusal banner.
  await page.evaluate(() => localStorage.clear());
  await openLink();
  await page.getByTestId('resetNewPasswordInput').fill('another-one');
  await page.getByTestId('resetConfirmPasswordInput').fill('another-one');
  await page.getByTestId('reset_password_ok').click();
  await expect(page.getByTestId('error_dialog')).toContainText('Password not changed');
  await keepScreenshot('reset-refused');
  await expect(page.getByTestId('resetNewPasswordInput')).toHaveValue('another-one');

  // Whole console lines are kept when they contain the code or either password, so a failure
  // prints the line concerned.
  const leaked = lines.filter((line) => line.includes(code) || line.includes(newPassword) || line.includes('old-password'));
  expect(leaked).toEqual([]);
});

test('an invite link keeps the inviter\'s code, which a long press on "get started" shows', async ({ page, look, keepScreenshot }) => {
  // Opened directly instead of through openApp, because the invite code has to be in the first
  // address; the platform is therefore given by hand.
  await page.goto(`./invite?invitedBy=X7&platform=${look === 'ios' ? 'ios' : 'android'}`);
  await expect(page.getByTestId('start-page')).toBeVisible();
  await settled(page);
  await longPress(page, 'sign_up_button', page.getByTestId('snack-bar'));
  await expect(page.getByTestId('snack-bar')).toHaveText('Invite code: X7');
  await keepScreenshot('invite-code');
  // Letting go after the long press must not count as a tap as well, which would have started the
  // onboarding.
  await expect(page.getByTestId('onboarding-flow')).toHaveCount(0);
});

async function serverCountry(request: APIRequestContext, login: Login): Promise<string | null> {
  // Asks the server rather than the page, so it tells what was really stored: a country with code
  // AT gives "AT", and no country gives null.
  const answer = await request.get('/v3/users/me', { headers: { Authorization: `Bearer ${login.token}` } });
  return ((await answer.json()) as { data: { country: { code: string } | null } }).data.country?.code ?? null;
}

test.describe('a user without a country opens the news tab', () => {
  test.describe('device locale de-AT', () => {
    // Sets the browser's locale for this group. The region part, AT, matches the country offered;
    // the group below uses a locale with no region, and nothing is detected.
    test.use({ locale: 'de-AT' });
    test('Austria is offered, and OK stores it', async ({ page, request, openApp, keepScreenshot }) => {
      // Registered, so that no create-account prompt greets a guest at home.
      const guest = await newUser(request, { email: uniqueEmail('country'), password: 'secret-1' });
      await storeLogin(page, guest);
      await openApp();
      await page.getByTestId('navBarItem/newsfeed').click();
      await expect(page.getByTestId('change_country_box')).toContainText('Österreich');
      await keepScreenshot('detect-country-found');
      await page.getByTestId('accept_country').click();
      await expect(page.getByTestId('detect-country-dialog')).toHaveCount(0);
      // Polled, because the dialog may be gone before the server has stored the country.
      await expect.poll(() => serverCountry(request, guest)).toBe('AT');
    });
  });

  test.describe('device locale lt', () => {
    test.use({ locale: 'lt' });
    test('nothing is detected, OK shows only after a pick, and closing stores nothing', async ({ page, request, openApp, keepScreenshot }) => {
      // Registered, so that no create-account prompt greets a guest at home.
      const guest = await newUser(request, { email: uniqueEmail('country'), password: 'secret-1' });
      await storeLogin(page, guest);
      await openApp();
      await page.getByTestId('navBarItem/newsfeed').click();
      await expect(page.getByTestId('detect_country_note')).toContainText('Nepavyko nustatyti');
      await expect(page.getByTestId('accept_country')).toHaveCount(0);
      await page.getByTestId('change_country_box').click();
      // The start of "Lietuva", Lithuania's name in its own language, typed in lower case; the LT
      // row must remain in the filtered list.
      await page.getByTestId('search_country').fill('lie');
      await keepScreenshot('country-selector-filtered');
      await page.getByTestId('country_row_LT').click();
      await expect(page.getByTestId('accept_country')).toBeVisible();
      // Picking a country by hand makes OK available but leaves the note that nothing was
      // detected.
      await expect(page.getByTestId('detect_country_note')).toContainText('Nepavyko nustatyti');
      await keepScreenshot('detect-country-picked');
      await page.getByTestId('DetectCountryRoutePage_close').click();
      await expect(page.getByTestId('detect-country-dialog')).toHaveCount(0);
      // LT was picked but never accepted, so the server must still have no country for this user.
      expect(await serverCountry(request, guest)).toBeNull();
    });
  });
});
