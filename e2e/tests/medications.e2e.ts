/*
 * These browser tests drive the medication screens and then ask the server what was really stored.
 * A test acts through the page, reads the login either from the helper that made the user or from
 * the page's localStorage, and uses that login's token to list the schedules over the API. Server
 * state is mostly polled, because a screen may close before its save has arrived. The picker
 * helpers expect their sheet or dial to be open already and leave it accepted, so they have to
 * follow the tap that opens it.
 */
import type { APIRequestContext } from '@playwright/test';
import { keepBothSizes, settled, test, expect, type Page } from '../fixtures';
import { LOGIN_KEYS, storeLogin, TIME_ZONE, todayAt, userWithDailyPills, type Login } from './signed_in';

// Clock times such as 07:00 and 20:00 are compared as text further down, so the browser's zone is
// pinned and not taken from the machine that runs the tests.
test.use({ timezoneId: TIME_ZONE });

/**
 * Just the fields the tests compare. The answer is cast to this shape and not validated, so a
 * field renamed on the server shows up as undefined in an assertion, not as a type error. A
 * medication id of null marks a name the user typed in.
 */
interface ScheduleOnServer {
  id: number;
  consumptionType: string;
  time: string[] | null;
  monday: boolean | null;
  wednesday: boolean | null;
  medication: { id: number | null; brandName: string };
}

/** The user's schedules as the server has them, asked outside the browser's context. */
async function serverSchedules(request: APIRequestContext, login: Login): Promise<ScheduleOnServer[]> {
  // The request context does not read the page's localStorage, so the token has to be sent by
  // hand.
  const answer = await request.get('/v3/user/medications/schedules/list', { headers: { Authorization: `Bearer ${login.token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: ScheduleOnServer[] }).data;
}

/** The login the app keeps (where the platform keeps it: Android's secure storage, iOS's slot). */
async function storedLogin(page: Page): Promise<Login> {
  // The callback runs inside the browser and cannot see this module's constants, so the keys
  // travel as an argument. They are tried in order and the first one holding a value wins; with
  // none set the result is null and the next expectation fails before anything is parsed.
  const text = await page.evaluate((keys) => keys.map((key) => localStorage.getItem(key)).find((value) => value !== null) ?? null, [...LOGIN_KEYS]);
  expect(text).toBeTruthy();
  return JSON.parse(text!) as Login;
}

/**
 * Gives the due times, in milliseconds since the epoch, of the reminders the page's hook reports
 * as pending. Without the hook the list is empty, so only a check for more than zero proves
 * anything; an empty list does not prove that nothing was scheduled.
 */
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
  // The start page must be on screen before the address changes, so that the running app is there
  // to hear the event dispatched below.
  await openApp();
  await expect(page.getByTestId('start-page')).toBeVisible();
  await page.evaluate(() => {
    // pushState changes the address without firing popstate, which is why the event is dispatched
    // by hand right after it. The query string is carried over, and the page is not reloaded.
    history.pushState({}, '', `/onboarding${location.search}`);
    dispatchEvent(new PopStateEvent('popstate'));
  });
}

/** Picks one entry of the option sheet that is open. */
async function pickOption(page: Page, label: string): Promise<void> {
  // The pattern is anchored at both ends so that "2" cannot also match "12". The label goes into
  // it unescaped, so one with characters special to regular expressions would need escaping first.
  await page.locator('.dosavia-option-picker [role="option"]', { hasText: new RegExp(`^${label}$`) }).click();
  // Waiting for the sheet to leave keeps the caller's next tap, or the next pick, from landing on
  // the old one.
  await expect(page.locator('.dosavia-option-picker')).toHaveCount(0);
}

const rowText = (page: Page, testId: string) => page.getByTestId(testId).locator('[data-part="right-text"]');

/**
 * Chooses the hour (0–23) in the open time picker and accepts it: on the iOS look in the first
 * wheel, on the Android look by tapping it on the dial (after AM or PM where the locale counts
 * twelve hours).
 */
async function pickHour(page: Page, look: 'md' | 'ios', hour: number): Promise<void> {
  if (look === 'ios') {
    // Anchored for the same reason as the option labels: hour 2 must not match 12 or 20.
    const option = page.locator('ion-picker-column').first().locator('ion-picker-column-option', { hasText: new RegExp(`^${hour}$`) });
    await option.click();
    // The tap sets the wheel moving, and the column's value is what OK will accept, so it is
    // polled until it holds the hour. Both sides are compared as strings because the value's type
    // is left open.
    await expect.poll(() => option.evaluate((element) => String((element.closest('ion-picker-column') as HTMLElement & { value?: unknown }).value))).toBe(String(hour));
    await settled(page);
  } else {
    const picker = page.getByTestId('material-time-picker');
    // The presence of an AM button tells a twelve-hour dial from a 24-hour one; the hour's ring
    // and the last tap both depend on it.
    const twelveHours = (await picker.getByTestId('time-picker-am').count()) > 0;
    // The hour's place on the dial's outer ring (24-hour dials put 0 and 13–23 on the inner one).
    const dial = (await picker.getByTestId('time-dial').boundingBox())!;
    // The factor is a share of the dial's half width. Hour 20 uses 0.5 on a 24-hour dial, but 0.78
    // on a twelve-hour dial, where it shares the place of 8.
    const ring = twelveHours || (hour >= 1 && hour <= 12) ? 0.78 : 0.5;
    // The share of a full turn clockwise from the top: hour 20 gives 8 / 12, or 240 degrees, while
    // 0 and 12 both give 0.
    const turns = (hour % 12) / 12;
    // Sine moves right and cosine moves up, hence the minus, as y grows downwards on the screen.
    // For hour 20 on a 24-hour dial 200 pixels square, the tap lands about 43 left of the centre
    // and 25 below it, where a clock has its 8.
    await page.mouse.click(dial.x + dial.width / 2 + (ring * dial.width * Math.sin(turns * 2 * Math.PI)) / 2, dial.y + dial.height / 2 - (ring * dial.height * Math.cos(turns * 2 * Math.PI)) / 2);
    // The dial alone cannot tell 8 from 20, so the half of the day is set as well. Noon takes PM
    // and midnight AM, although both are tapped at the top.
    if (twelveHours) await picker.getByTestId(hour >= 12 ? 'time-picker-pm' : 'time-picker-am').click();
  }
  await page.getByRole('button', { name: 'OK', exact: true }).last().click();
}

test('a new user becomes a guest, adds a daily medication with two times and reaches home', async ({ page, request, look, openApp, keepScreenshot }) => {
  // Set before the app loads, so its first reading of the time is already seven o'clock. A fixed
  // time stops Date but leaves timers running, so waits inside the app still end.
  await page.clock.setFixedTime(todayAt(7));
  await openOnboarding(page, openApp);
  await expect(page.getByTestId('onboarding-step-1')).toBeVisible();
  await keepBothSizes(page, keepScreenshot, 'onboarding-step-1');

  await page.getByTestId('search_medication_box').click();
  await page.getByTestId('search').fill('ibu');
  // The text is checked before the tap so that the tap cannot hit a result from an earlier state
  // of the search.
  await expect(page.getByTestId('medication_result_0')).toHaveText(/Ibudol/);
  await keepBothSizes(page, keepScreenshot, 'search-results');
  await page.getByTestId('medication_result_0').click();

  await expect(page.getByTestId('create-schedule-page')).toBeVisible();
  await page.getByTestId('schedule_frequency').click();
  await pickOption(page, 'Every day');
  await page.getByTestId('schedule_intakes').click();
  await pickOption(page, '2');
  // Rows count from 0, so this is the second intake. The first is never touched here, yet 07:00 is
  // expected for it on the server at the end.
  await expect(rowText(page, 'schedule_time_1')).toHaveText('Choose a time');
  await page.getByTestId('schedule_time_1').click();
  await pickHour(page, look, 20);
  // Just the placeholder's absence is checked, as the wording of a time may differ between looks;
  // the exact 20:00 is compared in the server's answer.
  await expect(rowText(page, 'schedule_time_1')).not.toHaveText('Choose a time');
  await keepBothSizes(page, keepScreenshot, 'create-schedule');
  // A double tap saves one schedule.
  await page.getByTestId('save_schedule').dblclick();

  // The schedules are read once, without polling, so the test waits for the app to reach home
  // before asking.
  await expect(page).toHaveURL(/\/home\/dashboard/);
  await expect(page.getByTestId('onboarding-step-1')).toHaveCount(0);
  // No login was stored by this test: the app made the guest itself, so the token can only come
  // from the page.
  const login = await storedLogin(page);
  const all = await serverSchedules(request, login);
  expect(all).toHaveLength(1);
  const [saved] = all;
  expect([saved?.consumptionType, saved?.medication.brandName, saved?.time]).toEqual(['DAILY', 'Ibudol', ['07:00', '20:00']]);
  await expect.poll(async () => (await pendingReminderTimes(page)).length).toBeGreaterThan(0);
  // Onboarding must not be waiting in the history, or the back button would lead a finished user
  // into it again.
  await page.goBack();
  await expect(page.getByTestId('onboarding-step-1')).toHaveCount(0);
});

test.describe('a registered user with two daily medications', () => {
  // Reassigned before each test with a newly requested user, so one test's deletions do not reach
  // the other's schedules.
  let login: Login;

  test.beforeEach(async ({ page, request, openApp }) => {
    login = await userWithDailyPills(request);
    // Has to come before the app opens, since the tests expect it to start signed in and show the
    // navigation bar.
    await storeLogin(page, login);
    await openApp();
    await expect(page.getByTestId('bottom-navigation')).toBeVisible();
    await page.getByTestId('navBarItem/medications').click();
    // Cards count from 0, so the second one being visible means both medications have been listed.
    await expect(page.getByTestId('medicationCard1')).toBeVisible();
  });

  test('changes a schedule to two weekdays, deletes one after confirming and adds a custom name', async ({ page, request, keepScreenshot, expectAccessible }) => {
    await expect(page.getByTestId('medicationCard0').getByTestId('medication_card_name')).toHaveText('Atorvel');
    await keepBothSizes(page, keepScreenshot, 'medications-tab');
    await expectAccessible('the medications tab with its cards');

    await page.getByTestId('medicationCard0').getByTestId('editSchedule').click();
    await page.getByTestId('schedule_frequency').click();
    await pickOption(page, 'On selected days');
    await expect(rowText(page, 'schedule_interval')).toHaveText('Select days');
    await page.getByTestId('schedule_interval').click();
    // Wednesday is tapped first on purpose: the row must still read "Mon, Wed", in week order and
    // not in tapping order. The sheet stays open between these taps, so pickOption, which waits
    // for it to close, does not fit here.
    for (const day of ['Wednesday', 'Monday']) await page.locator('.dosavia-option-picker [role="option"]', { hasText: new RegExp(`^${day}$`) }).click();
    await page.locator('.dosavia-option-picker').getByRole('button', { name: 'OK', exact: true }).click();
    await expect(rowText(page, 'schedule_interval')).toHaveText('Mon, Wed');
    await page.getByTestId('save_schedule').click();
    await expect(page.getByTestId('create-schedule-page')).toHaveCount(0);
    // The editor closing does not prove that the server has the change, so the type is polled.
    // Once it has switched, the weekdays can be read in one go.
    await expect.poll(async () => (await serverSchedules(request, login)).find((s) => s.medication.brandName === 'Atorvel')?.consumptionType).toBe('SELECTED_DAYS');
    const weekdays = (await serverSchedules(request, login)).find((s) => s.medication.brandName === 'Atorvel')!;
    expect([weekdays.monday, weekdays.wednesday]).toEqual([true, true]);

    await page.getByTestId('medicationCard1').getByTestId('editSchedule').click();
    // The heading's delete button: 50 wide, named for the screen reader.
    const remove = page.getByRole('button', { name: 'Delete', exact: true });
    await expect(remove).toBeVisible();
    expect((await remove.boundingBox())?.width).toBe(50);
    await page.getByTestId('schedule_frequency').click();
    await expect(page.locator('.dosavia-option-picker')).toBeVisible();
    await expectAccessible('the frequency picker over the schedule editor');
    await page.locator('.dosavia-option-picker [role="option"]', { hasText: /^Every day$/ }).click();
    await expect(page.locator('.dosavia-option-picker')).toHaveCount(0);
    await page.getByTestId('delete_schedule').click();
    await page.getByRole('button', { name: 'CANCEL', exact: true }).click();
    // Cancelling must leave both schedules in place and the editor open, as the same delete button
    // is pressed again next.
    expect(await serverSchedules(request, login)).toHaveLength(2);
    await page.getByTestId('delete_schedule').click();
    await keepScreenshot('delete-schedule');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await expect(page.getByTestId('create-schedule-page')).toHaveCount(0);
    // Comparing the whole list proves two things at once: the second schedule is gone and the
    // first survived.
    await expect.poll(async () => (await serverSchedules(request, login)).map((s) => s.medication.brandName)).toEqual(['Atorvel']);

    await page.getByTestId('add_medication').click();
    await page.getByTestId('search').fill('Grandma’s tea');
    const custom = page.getByTestId('medication_result_0');
    await expect(custom).toContainText('Add as your own medication');
    await custom.click();
    await page.getByTestId('save_schedule').click();
    await expect(page.getByTestId('search-page')).toHaveCount(0);
    // The order of the server's list does not matter here. The typed name has to come back
    // unchanged, curly apostrophe included, with a null id.
    await expect.poll(async () => (await serverSchedules(request, login)).map((s) => [s.medication.brandName, s.medication.id])).toContainEqual(['Grandma’s tea', null]);
    await expect(page.getByTestId('medicationCard1').getByTestId('medication_card_name')).toHaveText('Grandma’s tea');
  });

  test('a card with a score opens the info page, which reports the card shown, and the score text opens the companion page', async ({ page, keepScreenshot }) => {
    const card = page.getByTestId('medicationCard0');
    await expect(card.getByTestId('seeYourProgress')).toBeVisible();
    // The card's heading is its button for the keyboard.
    await card.getByRole('button', { name: /^Atorvel/ }).press('Enter');
    await expect(page.getByTestId('medication-info-page')).toBeVisible();
    await expect(page.getByTestId('medication_scores_chart')).toBeVisible();
    await keepBothSizes(page, keepScreenshot, 'medication-info-overview');
    // The time axis's labels below the plot are drawn in grey, not in the score gradient.
    const labelColours = await page.getByTestId('medication_scores_chart').evaluate((chart) => {
      const canvas = chart.querySelector('canvas')!;
      const plot = chart.querySelector<HTMLElement>('.u-over')!;
      // The canvas may hold more pixels than it covers on the page. One 600 pixels high shown at
      // 300 gives 2, and page positions are multiplied by that to find the matching pixel row.
      const ratio = canvas.height / canvas.getBoundingClientRect().height;
      // The strip starts 4 page pixels under the plot. With the plot's bottom at 250 and a ratio
      // of 2, reading begins at row 508.
      const below = Math.ceil((plot.offsetTop + plot.offsetHeight + 4) * ratio);
      const { data } = canvas.getContext('2d')!.getImageData(0, below, canvas.width, canvas.height - below);
      const seen = new Set<string>();
      // Four bytes make one pixel: red, green, blue and alpha. Faint pixels with an alpha of 200
      // or less are skipped, because the soft edges of letters do not carry the full text colour.
      for (let i = 0; i < data.length; i += 4) if (data[i + 3]! > 200) seen.add(`${data[i]},${data[i + 1]},${data[i + 2]}`);
      return [...seen];
    });
    // Without this the colour check below would pass on an empty strip, where no label was drawn
    // at all.
    expect(labelColours.length).toBeGreaterThan(0);
    // "#B0B0B0" is 176 in each channel; the canvas may round a unit off.
    expect(labelColours.filter((rgb) => rgb.split(',').some((channel) => Math.abs(Number(channel) - 176) > 3))).toEqual([]);

    // The header collapses to its 56 high toolbar as the content scrolls, the tabs pinned below it.
    await page.setViewportSize({ width: 320, height: 568 });
    const bar = page.getByTestId('medication_info_bar');
    // The scrolling element has no test id of its own here, so it is reached as the bar's
    // grandparent; another wrapper around the bar would break this.
    const scroller = bar.locator('xpath=..').locator('xpath=..');
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(bar).toHaveAttribute('data-collapsed', 'true');
    // Boxes are given relative to the viewport, so the scroller's top is subtracted. The bar's
    // lower edge and the tabs' upper edge must both lie at 56, with neither gap nor overlap.
    const [top, barBox, tabsBox] = await Promise.all([scroller.boundingBox(), bar.boundingBox(), page.getByTestId('medication_info_tabs').boundingBox()]);
    expect([barBox!.y + barBox!.height - top!.y, tabsBox!.y - top!.y]).toEqual([56, 56]);
    await expect(page.getByTestId('medication_info_header')).toBeHidden();
    await keepScreenshot('medication-info-collapsed');
    // Scrolling back opens the header again, which the tap on its score card near the end relies
    // on.
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await expect(bar).toHaveAttribute('data-collapsed', 'false');
    await page.setViewportSize({ width: 390, height: 844 });

    // The wait is set up before the tap, or a quick answer could arrive unseen.
    const viewed = page.waitForResponse((r) => r.request().method() === 'POST' && /\/v3\/medication\/cards\/\d+\/viewed$/.test(new URL(r.url()).pathname));
    await page.getByRole('tab', { name: 'Advice' }).click();
    const answer = await viewed;
    await settled(page);
    expect(answer.status()).toBe(200);
    // Leaving the first tab reports what was on it: one overview id and no advice, although the
    // advice tab is the one just opened.
    expect(answer.request().postDataJSON()).toEqual({ adviceIds: [], overviewIds: [expect.any(Number)] });
    await keepScreenshot('medication-info-advice');

    // The companion service is outside this machine: the browser's URL launcher opens it, and the
    // test answers for it.
    await page.context().route('https://scores.dosavia.app/**', (route) => route.fulfill({ body: 'companion page', contentType: 'text/plain' }));
    const popup = page.waitForEvent('popup');
    await page.getByTestId('medication_info_header').getByTestId('average_mea_card').locator('[role="link"]').click();
    expect((await popup).url()).toMatch(/Atorvel\?ref=dosavia_mea_progress&dosavia=true$/);
  });
});

test('a schedule with an end date: the clear glyph is a control of its own beside the row, and clears without opening the picker', async ({ page, request, openApp, expectAccessible }) => {
  const login = await userWithDailyPills(request);
  // The schedule is made over the API before the app opens, so the editor is tested with an end
  // date without having to pick one.
  const saved = await request.post('/v3/user/medications/schedules/save', {
    headers: { Authorization: `Bearer ${login.token}` },
    form: { customName: 'Zed tea', consumptionType: 'DAILY', allowReminders: 'true', startDate: '2026-12-01', endDate: '2027-02-01', time: '09:00', reviewed: 'false', timezone: 'GMT+02:00' },
  });
  expect(saved.ok()).toBe(true);
  await storeLogin(page, login);
  await openApp();
  await page.getByTestId('navBarItem/medications').click();
  // The user already has two daily medications, so the third card is the one just saved.
  await page.getByTestId('medicationCard2').getByTestId('editSchedule').click();
  await expect(rowText(page, 'schedule_end_date')).not.toHaveText('No end date');
  await expectAccessible('the schedule editor with an end date');
  // While a date is set, the row shows that date and the glyph carries this name, so the exact
  // name finds the glyph and not the row.
  await page.getByRole('button', { name: 'No end date', exact: true }).click();
  await expect(rowText(page, 'schedule_end_date')).toHaveText('No end date');
  await expect(page.getByTestId('schedule_clear_end_date')).toHaveCount(0);
  // Had the tap reached the row as well, a date picker would be in the page now.
  await expect(page.locator('ion-datetime')).toHaveCount(0);
});
