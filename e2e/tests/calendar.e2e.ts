import { test, expect, nothingHappensFor, settled, type Page } from '../fixtures';
import { dailyPillsUserAt, resetServerClock, serverDuePills, TIME_ZONE, type Login } from './signed_in';

// Today at 13:00 for the browser and the server: the user's 08:00 and 12:30 intakes have passed,
// the 20:00 one is still ahead; every day has the three.
test.use({ timezoneId: TIME_ZONE });

const COMMIT_DELAY_MS = 3000;

/** The page of the selected day (its neighbours are drawn too, off screen). */
const shownDay = (page: Page) => page.locator('[data-testid="calendar-pager"] [data-selected="true"]');
const rows = (page: Page, brandName: string) => shownDay(page).getByTestId('calendar-pill').filter({ hasText: brandName });
const row = (page: Page, brandName: string, nth = 0) => rows(page, brandName).nth(nth);

async function openCalendar(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openApp();
  await page.getByTestId('navBarItem/calendar').click();
  await expect(page.getByTestId('calendar-page')).toBeVisible();
}

/** The next take or skip request the app sends, with the moment it went out. */
function nextCommit(page: Page, kind: 'take' | 'missed') {
  return page
    .waitForRequest((request) => request.method() === 'POST' && new URL(request.url()).pathname === `/v3/user/pills/${kind}`, { timeout: 10_000 })
    .then((request) => ({ ids: new URL(request.url()).searchParams.get('ids[]'), at: Date.now() }));
}

test.describe('the calendar', () => {
  let login: Login;

  test.beforeEach(async ({ page, request }) => {
    login = await dailyPillsUserAt(page, request, 13);
  });

  test.afterEach(async ({ request }) => {
    await resetServerClock(request);
  });

  test('opens on today, the eleventh of twenty tabs, with the day\'s history', async ({ page, openApp, keepScreenshot }) => {
    await openCalendar(page, openApp);
    const tabs = page.getByTestId('calendar-tab');
    await expect(tabs).toHaveCount(20);
    await expect(tabs.nth(10)).toHaveAttribute('aria-selected', 'true');
    await expect(rows(page, 'Glucorin')).toHaveCount(2);
    await expect(rows(page, 'Atorvel')).toHaveCount(1);
    await expect(shownDay(page).getByTestId('take-pill')).toHaveCount(3);
    await settled(page);
    await keepScreenshot('calendar-today');
  });

  test('a take shows "Undo" and reaches the server about 3 s after the status changed', async ({ page, request, openApp, keepScreenshot }) => {
    await openCalendar(page, openApp);
    const [morning] = await serverDuePills(request, login);
    const morningRow = row(page, 'Glucorin', 0);
    await expect(morningRow.getByTestId('take-pill')).toBeVisible();

    const commit = nextCommit(page, 'take');
    // A double tap runs one take.
    await morningRow.getByTestId('take-pill').dblclick();
    await expect(morningRow.getByTestId('pill-status')).toHaveAttribute('data-status', 'taken');
    const statusAt = Date.now();
    await expect(page.getByTestId('snack-bar-action')).toHaveText('Undo');
    await keepScreenshot('calendar-taken-undo');

    const sent = await commit;
    expect(sent.ids).toBe(String(morning!.id));
    expect(sent.at - statusAt).toBeGreaterThan(COMMIT_DELAY_MS - 1000);
    expect(sent.at - statusAt).toBeLessThan(COMMIT_DELAY_MS + 1500);
    await expect.poll(async () => (await serverDuePills(request, login)).map((pill) => pill.id)).not.toContain(morning!.id);
    await expect(morningRow.getByTestId('take-pill')).toHaveCount(0);
  });

  test('an undone skip sends nothing', async ({ page, request, openApp }) => {
    await openCalendar(page, openApp);
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname.startsWith('/v3/user/pills/')) sent.push(new URL(r.url()).pathname);
    });
    const noonRow = row(page, 'Atorvel');
    await noonRow.getByTestId('skip-pill').click();
    await expect(noonRow.getByTestId('pill-status')).toHaveAttribute('data-status', 'skipped');
    await page.getByTestId('snack-bar-action').click();
    await expect(noonRow.getByTestId('pill-status')).toHaveCount(0);
    await expect(noonRow.getByTestId('skip-pill')).toBeVisible();
    await nothingHappensFor(page, 4_000, 'the undone skip would have been sent 3,000 ms after its status changed');
    expect(sent).toEqual([]);
    expect((await serverDuePills(request, login)).length).toBe(3);
  });

  test('leaving the tab while a commit waits sends it at once', async ({ page, request, openApp }) => {
    await openCalendar(page, openApp);
    const [morning] = await serverDuePills(request, login);
    await row(page, 'Glucorin', 0).getByTestId('skip-pill').click();
    await expect(page.getByTestId('snack-bar-action')).toBeVisible();
    const commit = nextCommit(page, 'missed');
    const leftAt = Date.now();
    await page.getByTestId('navBarItem/dashboard').click();
    const sent = await commit;
    expect(sent.ids).toBe(String(morning!.id));
    expect(sent.at - leftAt).toBeLessThan(1500);
  });

  test('a coming day shows its planned rows without take or skip', async ({ page, openApp, keepScreenshot }) => {
    await openCalendar(page, openApp);
    await page.getByTestId('calendar-tab').nth(12).click();
    await expect(page.getByTestId('calendar-tab').nth(12)).toHaveAttribute('aria-selected', 'true');
    const day = shownDay(page);
    await expect(day.getByTestId('calendar-pill')).toHaveCount(3);
    await expect(day.getByTestId('take-pill')).toHaveCount(0);
    await expect(day.getByTestId('pill-status')).toHaveCount(0);
    await settled(page);
    await keepScreenshot('calendar-coming-day');
  });

  test('a refused commit puts the row back to pending with the error dialog', async ({ page, request, openApp }) => {
    await openCalendar(page, openApp);
    await page.route('**/v3/user/pills/take**', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"status_code":"ERROR","errors":[]}' }));
    const morningRow = row(page, 'Glucorin', 0);
    await morningRow.getByTestId('take-pill').click();
    await expect(morningRow.getByTestId('pill-status')).toHaveAttribute('data-status', 'taken');
    await expect(morningRow.getByTestId('take-pill')).toBeVisible({ timeout: 8000 });
    await expect(page.getByRole('dialog').or(page.getByRole('alertdialog'))).toBeVisible();
    expect((await serverDuePills(request, login)).length).toBe(3);
  });
});
