import { test, expect, type Page } from '../fixtures';
import { LOGIN_KEYS, storeLogin, TIME_ZONE, todayAt, userWithDailyPills, type Login } from './signed_in';

test.use({ timezoneId: TIME_ZONE });

interface ScheduleOnServer {
  id: number;
  consumptionType: string;
  time: string[] | null;
  monday: boolean | null;
  wednesday: boolean | null;
  medication: { id: number | null; brandName: string };
}

async function serverSchedules(page: Page, login: Login): Promise<ScheduleOnServer[]> {
  const answer = await page.request.get('/v3/user/medications/schedules/list', { headers: { Authorization: `Bearer ${login.token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: ScheduleOnServer[] }).data;
}

async function storedLogin(page: Page): Promise<Login> {
  const text = await page.evaluate((key) => localStorage.getItem(key), LOGIN_KEYS[0]);
  expect(text).toBeTruthy();
  return JSON.parse(text!) as Login;
}

function pendingReminderTimes(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const pending = (window as unknown as { __dosaviaPendingNotifications?: () => { millisecondsSinceEpoch: number }[] }).__dosaviaPendingNotifications;
    return (pending?.() ?? []).map((n) => n.millisecondsSinceEpoch);
  });
}

/**
 * Opens "/onboarding" the way the start page's get-started button will: a push on the router,
 * once the signed-out app shows its start page.
 */
async function openOnboarding(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openApp();
  await expect(page.getByTestId('start-page')).toBeVisible();
  await page.evaluate(() => {
    history.pushState({}, '', `/onboarding${location.search}`);
    dispatchEvent(new PopStateEvent('popstate'));
  });
}

/** Picks one entry of the option sheet that is open. */
async function pickOption(page: Page, label: string): Promise<void> {
  await page.locator('.dosavia-option-picker [role="option"]', { hasText: new RegExp(`^${label}$`) }).click();
  await expect(page.locator('.dosavia-option-picker')).toHaveCount(0);
}

const rowText = (page: Page, testId: string) => page.getByTestId(testId).locator('[data-part="right-text"]');

/** Chooses the hour in the open time picker's first wheel and accepts it. */
async function pickHour(page: Page, hour: string): Promise<void> {
  const option = page.locator('ion-picker-column').first().locator('ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) });
  await option.click();
  await page.waitForTimeout(400);
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
}

test.beforeEach(async ({ page }) => {
  page.on('response', (r) => {
    if (r.url().includes('/v3/')) console.log('HTTP', r.status(), r.request().method(), new URL(r.url()).pathname);
  });
});

test('a new user becomes a guest, adds a daily medication with two times and reaches home', async ({ page, openApp, keepScreenshot }) => {
  await page.clock.setFixedTime(todayAt(7));
  await openOnboarding(page, openApp);
  await expect(page.getByTestId('onboarding-step-1')).toBeVisible();
  await keepScreenshot('onboarding-step-1');

  await page.getByTestId('search_medication_box').click();
  await page.getByTestId('search').fill('ibu');
  await expect(page.getByTestId('medication_result_0')).toHaveText(/Ibudol/);
  await keepScreenshot('search-results');
  await page.getByTestId('medication_result_0').click();

  await expect(page.getByTestId('create-schedule-page')).toBeVisible();
  await page.getByTestId('schedule_frequency').click();
  await pickOption(page, 'Every day');
  await page.getByTestId('schedule_intakes').click();
  await pickOption(page, '2');
  await expect(rowText(page, 'schedule_time_1')).toHaveText('Choose a time');
  await page.getByTestId('schedule_time_1').click();
  await pickHour(page, '20');
  await expect(rowText(page, 'schedule_time_1')).not.toHaveText('Choose a time');
  await keepScreenshot('create-schedule');
  await page.getByTestId('save_schedule').click();

  await expect(page).toHaveURL(/\/home\/dashboard/);
  await expect(page.getByTestId('onboarding-step-1')).toHaveCount(0);
  const login = await storedLogin(page);
  const [saved] = await serverSchedules(page, login);
  expect([saved?.consumptionType, saved?.medication.brandName, saved?.time]).toEqual(['DAILY', 'Ibudol', ['07:00', '20:00']]);
  await expect.poll(async () => (await pendingReminderTimes(page)).length).toBeGreaterThan(0);
  await page.goBack();
  await expect(page.getByTestId('onboarding-step-1')).toHaveCount(0);
});
