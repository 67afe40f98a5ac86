import { test, expect, pathOf, requestsUntil, settled, type Page } from '../fixtures';
import {
  dailyPillsUserAt,
  pendingReminders,
  resetServerClock,
  serverDuePills,
  TIME_ZONE,
  todayAt,
  type Login,
  type WebPendingNotification,
} from './signed_in';

// The browser and the development server agree on the moment: today at 13:00, after the 08:00 and
// 12:30 intakes and before the 20:00 one.
test.use({ timezoneId: TIME_ZONE });

const DEBOUNCE_MS = 1000;

const takePillsButton = (page: Page) => page.locator('button.dosavia-fab', { has: page.getByTestId('dashboard_pill_count') });

async function reminderIds(page: Page): Promise<number[]> {
  return (await pendingReminders(page)).map((reminder) => reminder.id);
}

function badgeOf(reminder: WebPendingNotification | undefined): number | undefined {
  return (reminder?.platformSpecifics as { badgeNumber?: number } | null)?.badgeNumber;
}

/** Waits for the request that takes pills and gives its "ids[]". */
function nextTake(page: Page): Promise<string | null> {
  return page
    .waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === '/v3/user/pills/take')
    .then((request) => new URL(request.url()).searchParams.get('ids[]'));
}

test('the demo sign-in page signs a newcomer in and opens the dashboard', async ({ page, look }) => {
  await page.goto(`./dev/demo?platform=${look === 'ios' ? 'ios' : 'android'}`);
  await expect(page).toHaveURL(/\/home\/dashboard/);
  await expect(page.getByTestId('bottom-navigation')).toBeVisible();
  await expect(page.getByTestId('dashboard_star_count')).toHaveText('120');
  await expect(page.locator('html')).toHaveAttribute('mode', look);
});

test.describe('with pills due at 13:00', () => {
  let login: Login;

  test.beforeEach(async ({ page, request }) => {
    login = await dailyPillsUserAt(page, request, 13);
  });

  test.afterEach(async ({ request }) => {
    await resetServerClock(request);
  });

  test('a tap takes the earliest due pill on the server and re-plans the reminders a second later', async ({ page, request, openApp, keepScreenshot, look, expectAccessible }) => {
    await openApp();
    const count = page.getByTestId('dashboard_pill_count');
    await expect(count).toHaveText('2');
    await expect(page.locator('.dosavia-dashboard-fab').first()).toHaveAttribute('data-highlight', 'true');

    const [morning, noon, evening] = await serverDuePills(request, login);
    expect(new Date(morning!.medicationScheduleDate).getTime()).toBe(todayAt(8));

    // The schedule load planned the reminders already: the evening intake first, badge 2 overdue + 1.
    await expect.poll(async () => (await pendingReminders(page)).length).toBeGreaterThan(0);
    const before = await pendingReminders(page);
    expect(before[0]!.millisecondsSinceEpoch).toBe(todayAt(20));
    if (look === 'ios') expect(badgeOf(before[0])).toBe(3);
    await settled(page);
    await keepScreenshot('dashboard-pills-due');
    await expectAccessible('the dashboard with pills due');

    const taken = nextTake(page);
    const tappedAt = Date.now();
    await takePillsButton(page).tap();
    expect(await taken).toBe(String(morning!.id));
    await expect(count).toHaveText('1');
    expect((await serverDuePills(request, login)).map((pill) => pill.id)).toEqual([noon!.id, evening!.id]);

    // One new plan, made only after the debounce: a fresh batch of ids.
    const beforeIds = before.map((reminder) => reminder.id);
    await expect.poll(async () => (await reminderIds(page)).some((id) => !beforeIds.includes(id)), { timeout: 5000 }).toBe(true);
    expect(Date.now() - tappedAt).toBeGreaterThanOrEqual(DEBOUNCE_MS);
    const after = await pendingReminders(page);
    expect(after.length).toBeGreaterThan(0);
    expect(after.every((reminder) => reminder.payload === 'pillNotification')).toBe(true);
    expect(after.some((reminder) => beforeIds.includes(reminder.id))).toBe(false);
    expect(after[0]!.millisecondsSinceEpoch).toBe(todayAt(20));
    if (look === 'ios') expect(badgeOf(after[0])).toBe(2);

    // The CSS transitions have ended; the starburst and the star bounce are drawn from script.
    await settled(page);
    await keepScreenshot('dashboard-after-take');
    await expectAccessible('the dashboard after a take');
  });

  test('a long press takes every due pill in one request; with none due a tap sends nothing', async ({ page, request, openApp }) => {
    await openApp();
    const count = page.getByTestId('dashboard_pill_count');
    await expect(count).toHaveText('2');
    const [morning, noon, evening] = await serverDuePills(request, login);

    const taken = nextTake(page);
    const button = takePillsButton(page);
    await button.hover();
    await page.mouse.down();
    // Held until the long press has taken every pill due.
    await expect(count).toHaveText('0');
    await page.mouse.up();
    expect(await taken).toBe(`${morning!.id},${noon!.id}`);
    await expect(count).toHaveText('0');
    await expect(page.locator('.dosavia-dashboard-fab').first()).toHaveAttribute('data-highlight', 'false');
    expect((await serverDuePills(request, login)).map((pill) => pill.id)).toEqual([evening!.id]);

    await settled(page);
    // A tap with none due sends nothing: nothing goes out before the due-pill reload that a return
    // to the foreground starts next.
    const sentBeforeReload = requestsUntil(page, (r) => r.method() === 'GET' && pathOf(r) === '/v3/user/pills/all');
    await button.tap();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    expect((await sentBeforeReload).map(pathOf)).not.toContain('/v3/user/pills/take');
    await expect(count).toHaveText('0');
  });
});
