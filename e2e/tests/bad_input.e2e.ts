import { test, expect, isMarkerRequest, pathOf, requestsUntil, sendMarkerRequest, settled, type Page } from '../fixtures';
import { demoLogin, LOGIN_KEYS, pendingReminders, storeLogin, userWithDailyPills, withoutSurveyOffers } from './signed_in';

type Stored = Record<string, string>;

const stored = (page: Page): Promise<Stored> => page.evaluate(() => ({ ...localStorage }));

/** The browser build's preferences keep each cache entry under this prefix. */
const entryKey = (userId: number, typeName: string) => `CapacitorStorage.root/${userId}/${typeName}`;

test('a corrupt cached profile and schedule list: the dashboard shows the server\'s data and the entries are rewritten', async ({ page, request, openApp }) => {
  const login = await demoLogin(request);
  await storeLogin(page, login);
  await withoutSurveyOffers(page);
  const profileKey = entryKey(login.userId, 'User');
  const schedulesKey = entryKey(login.userId, 'CacheableList<ScheduleDto>');
  await page.addInitScript(
    ([profile, schedules]) => {
      if (sessionStorage.getItem('e2e.corrupted')) return;
      sessionStorage.setItem('e2e.corrupted', '1');
      localStorage.setItem(profile, '{"id": 1, "name": "trunc');
      localStorage.setItem(schedules, '[{"id": "not a number"}]');
    },
    [profileKey, schedulesKey] as const,
  );
  await openApp();

  await expect(page.getByTestId('bottom-navigation')).toBeVisible();
  await expect(page.getByTestId('dashboard_star_count')).toHaveText('120');
  await expect(page.getByTestId('error_dialog')).toHaveCount(0);
  // Each unreadable entry is replaced by the server's answer; the login stays.
  await expect
    .poll(async () => {
      const now = await stored(page);
      try {
        return [(JSON.parse(now[profileKey]!) as { email: string }).email, (JSON.parse(now[schedulesKey]!) as unknown[]).length];
      } catch {
        return undefined;
      }
    })
    .toEqual(['demo@dosavia.test', 3]);
  const after = await stored(page);
  for (const key of LOGIN_KEYS) expect(JSON.parse(after[key]!)).toEqual(login);
});

test('a server that is down at start: the cached dashboard under a no-connection banner, nothing stored lost', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
  const login = await demoLogin(request);
  await storeLogin(page, login);
  await openApp();
  await expect(page.getByTestId('dashboard_star_count')).toHaveText('120');
  const profileKey = entryKey(login.userId, 'User');
  await expect.poll(async () => (await stored(page))[profileKey]).toBeDefined();
  // The schedules and the pills are cached too before the next start.
  await expect.poll(async () => { const now = await stored(page); return [entryKey(login.userId, 'CacheableList<ScheduleDto>'), entryKey(login.userId, 'CacheableList<Pill>')].filter((key) => now[key] === undefined); }).toEqual([]);
  const before = await stored(page);

  // Next start: every call to the server fails to connect.
  await page.route('**/v3/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  const banner = page.getByTestId('error_dialog');
  await expect(banner).toContainText('No internet connection');
  await expect(page.getByTestId('bottom-navigation')).toBeVisible();
  await expect(page.getByTestId('dashboard_star_count')).toHaveText('120');
  await keepScreenshot('dashboard-server-down');
  await expectAccessible('the dashboard under the no-connection banner');

  const after = await stored(page);
  for (const key of Object.keys(before)) expect(after[key], key).toBeDefined();
  for (const key of [...LOGIN_KEYS, profileKey, entryKey(login.userId, 'CacheableList<ScheduleDto>'), entryKey(login.userId, 'CacheableList<Pill>')]) {
    expect(after[key], key).toBe(before[key]);
  }

  // The banner goes away, and the tabs still work.
  await page.getByTestId('banner-close').click();
  await expect(banner).toHaveCount(0);
  await page.getByTestId('navBarItem/calendar').click();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
});

test('a stored login the server does not know: the start page, signed out for this run, the login kept', async ({ page, request, openApp, keepScreenshot }) => {
  const { userId } = await demoLogin(request);
  const dead = { userId, token: 'a-token-this-server-never-issued' };
  await storeLogin(page, dead);
  const refused = page.waitForResponse((answer) => new URL(answer.url()).pathname.startsWith('/v3/user') && answer.status() === 403);
  await openApp();
  await refused;

  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect(page.getByTestId('home-shell')).toHaveCount(0);
  await keepScreenshot('start-after-refused-login');

  // The running app is signed out: coming back to the foreground loads nothing with the dead token.
  await settled(page);
  // The app sends nothing of its own then, so a request of the test's closes the watch.
  const sentBeforeMarker = requestsUntil(page, isMarkerRequest);
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await sendMarkerRequest(page);
  const usedAgain = (await sentBeforeMarker).filter((r) => r.headers().authorization === `Bearer ${dead.token}`).map(pathOf);
  expect(usedAgain).toEqual([]);

  // Nothing stored is lost: the next start tries the same login again.
  const now = await stored(page);
  for (const key of LOGIN_KEYS) expect(JSON.parse(now[key]!)).toEqual(dead);
  expect(now['CapacitorStorage.root/CacheableList<Country>']).toBeDefined();
  const refusedAgain = page.waitForResponse((answer) => answer.request().headers().authorization === `Bearer ${dead.token}` && answer.status() === 403);
  await page.reload();
  await refusedAgain;
  await expect(page.getByTestId('start-page')).toBeVisible();
});

test('a token refused while the dashboard shows: the start page, and none of the user\'s reminders left', async ({ page, request, openApp }) => {
  const login = await userWithDailyPills(request);
  await storeLogin(page, login);
  await openApp();
  await expect(page.getByTestId('bottom-navigation')).toBeVisible();
  await expect.poll(async () => (await pendingReminders(page)).length).toBeGreaterThan(0);

  // From now on the server refuses the token, as it does for a revoked login; the next refresh
  // of the dashboard meets the refusal.
  await page.route(/\/v3\/user(s\/me|\/)/, (route) =>
    route.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ status_code: 'FORBIDDEN', errors: [] }) }),
  );
  const refused = page.waitForResponse((answer) => answer.status() === 403);
  await page.getByTestId('navBarItem/calendar').click();
  await page.getByTestId('navBarItem/dashboard').click();
  await refused;

  await expect(page.getByTestId('start-page')).toBeVisible();
  await expect.poll(async () => (await pendingReminders(page)).length).toBe(0);
  // Signed out for this run only: the stored login stays for the next start.
  const now = await stored(page);
  for (const key of LOGIN_KEYS) expect(JSON.parse(now[key]!)).toEqual(login);
});

test('newsfeed entries whose colours clash with the theme, or bring a text colour without a background, stay readable', async ({ page, request, openApp, expectAccessible, keepScreenshot }) => {
  await storeLogin(page, await demoLogin(request));
  await withoutSurveyOffers(page);
  await page.route(/\/v3\/newsfeed\?page=0/, async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: { elements: Record<string, unknown>[] } };
    const clashes: Record<string, unknown>[] = [
      // Pale text on its own white: the pair is far below 4.5:1.
      { titleColor: '0xffeeeeee', headlineColor: '0xfff0f0f0', descriptionColor: '0xffeeeeee', excerpt: 'Pale on white', backgroundColor: '0xffffffff', tag: 'Pale', tagColor: '0xffffffff', tagBackgroundColor: '0xfff7b500' },
      // A dark text colour without a background of its own, and a light one.
      { titleColor: '0xff111111', headlineColor: '0xff111111', descriptionColor: '0xff111111', backgroundColor: null },
      { titleColor: '0xfffafafa', headlineColor: '0xfffafafa', descriptionColor: '0xfffafafa', backgroundColor: null },
    ];
    answer.data.elements.forEach((entry, index) => {
      if (entry['@type'] !== 'video') Object.assign(entry, clashes[index % clashes.length]);
    });
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  });
  await openApp();
  await page.getByTestId('navBarItem/newsfeed').click();
  await expect(page.getByTestId('newsfeed-item').first()).toBeVisible({ timeout: 10_000 });
  await keepScreenshot('news-clashing-colours');
  await expectAccessible('newsfeed cards with clashing server colours');
  await page.unrouteAll({ behavior: 'ignoreErrors' });
});
