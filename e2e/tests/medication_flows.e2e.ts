// The photo and review roads on Chromium's fake camera: verifying a schedule from the medications
// tab, what each verification answer leads to, a first and a repeat review from the calendar and
// the tab, the country asked first, a refused camera, the return flow from its harness page, and
// uploads that go wrong.

import type { APIRequestContext } from '@playwright/test';
import { chromiumPath } from '../chromium';
import { expect, keepBothSizes, settled, test, type Page } from '../fixtures';
import { dailyPillsUserAt, resetServerClock, storeLogin, TIME_ZONE, userWithDailyPills, type Login } from './signed_in';

// The fake camera stands in for the device's: a moving test picture, no real hardware.
test.use({
  timezoneId: TIME_ZONE,
  launchOptions: {
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--use-fake-device-for-media-stream'],
  },
});

// Each road takes photos and screenshots at two sizes in two looks: longer than most.
test.describe.configure({ timeout: 60_000 });

/**
 * Only the fields used here. The medication's id can be null, while its brand name serves to find
 * the card on the tab.
 */
interface ServerSchedule {
  id: number;
  medication: { id: number | null; brandName: string };
}

const auth = (login: Login) => ({ Authorization: `Bearer ${login.token}` });

async function schedulesOf(request: APIRequestContext, login: Login): Promise<ServerSchedule[]> {
  const answer = await request.get('/v3/user/medications/schedules/list', { headers: auth(login) });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: ServerSchedule[] }).data;
}

/** Sets the review and verification state of every schedule of the user's first medication. */
async function setScheduleState(request: APIRequestContext, login: Login, state: { reviewed?: boolean; canRepeatReview?: boolean; verificationStatus?: string }): Promise<ServerSchedule> {
  // The first schedule in the server's list decides which medication is meant. With medication ids
  // 7, 7 and 9, the first two schedules are changed and the third is left alone.
  const schedules = await schedulesOf(request, login);
  const first = schedules[0]!;
  for (const schedule of schedules.filter((s) => s.medication.id === first.medication.id)) {
    // Only the fields given in the state are posted along with the id, so a caller names just what
    // it wants to set.
    const answer = await request.post('/dev/schedule-state', { data: { scheduleId: schedule.id, ...state } });
    // The answer's text is passed as the message, so a failure shows what the server replied.
    expect(answer.ok(), await answer.text()).toBe(true);
  }
  // This is the schedule as read before the change. Callers use its id and brand name, which the
  // posts do not touch.
  return first;
}

/**
 * Takes whichever country the server lists first. Tests that open a review call this beforehand,
 * because a user without a country meets the country dialog before the review intro.
 */
async function giveCountry(request: APIRequestContext, login: Login): Promise<void> {
  const countries = ((await (await request.get('/v3/countries/list')).json()) as { data: { id: number }[] }).data;
  const answer = await request.post(`/v3/users/${login.userId}`, { headers: auth(login), form: { countryId: String(countries[0]!.id) } });
  expect(answer.ok(), await answer.text()).toBe(true);
}

async function setVerificationAnswer(request: APIRequestContext, login: Login, verificationStatus: string): Promise<void> {
  // Decides what the server answers to this user's next photos, so it must be called before a
  // photo is confirmed. Stars go only with VERIFIED, where they are 50. Other answers carry null.
  const answer = await request.post('/dev/verification-answer', { data: { userId: login.userId, verificationStatus, actualStars: verificationStatus === 'VERIFIED' ? 50 : null } });
  expect(answer.ok()).toBe(true);
}

/**
 * One received photo as the server recorded it. The declared contentType and the detected
 * imageType are separate: a JPEG sent as application/octet-stream shows up as exactly that pair.
 */
interface Upload {
  kind: string;
  fieldName: string;
  contentType: string;
  imageType: string | null;
  size: number;
}

async function uploadsOf(request: APIRequestContext, login: Login): Promise<Upload[]> {
  return ((await (await request.get(`/dev/uploads?userId=${login.userId}`)).json()) as { data: Upload[] }).data;
}

/**
 * The login must already be stored. Waiting for the first card means the schedules have been
 * loaded by the time a test looks for its own card.
 */
async function openMedications(page: Page, openApp: (path?: string) => Promise<void>): Promise<void> {
  await openApp();
  await page.getByTestId('navBarItem/medications').click();
  await expect(page.getByTestId('medicationCard0')).toBeVisible();
}

/** The tab's card of the medication (the tab orders the cards itself). */
const cardOf = (page: Page, schedule: ServerSchedule) => page.locator('[data-testid^="medicationCard"]').filter({ hasText: schedule.medication.brandName });

/** How long opening the camera and encoding a photo may take on a machine busy with other tests. */
const CAMERA_TIMEOUT = { timeout: 15_000 };

/** The fake camera's picture is playing in the camera card. */
async function expectLivePreview(page: Page): Promise<void> {
  const video = page.getByTestId('camera-preview').locator('video');
  await expect(video).toBeVisible(CAMERA_TIMEOUT);
  // A visible video element may still be empty. A readyState of 2 or more means that a frame is
  // available, and a width above 0 that its size is known, so a capture after this has a picture
  // to take.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0), CAMERA_TIMEOUT).toBe(true);
}

/** From the verification intro to a confirmed photo. */
async function photographAndConfirm(page: Page, keep?: (name: string) => Promise<void>): Promise<void> {
  // Expects the verification intro to be on screen and returns right after the confirming click,
  // so each caller checks for itself what the answer leads to.
  await page.getByTestId('verification_intro_ok').click();
  await expectLivePreview(page);
  await settled(page);
  // The screenshots are optional: without a callback the same steps run and nothing is kept.
  await keep?.('verification-camera');
  await page.getByTestId('capture_image').click();
  await expect(page.getByTestId('camera-photo').locator('img')).toBeVisible(CAMERA_TIMEOUT);
  await keep?.('verification-photo');
  // Takes the road through a retake as well. The first photo has to disappear and the capture
  // button return before the second photo is taken, and only that second one is confirmed.
  await page.getByTestId('retake_image').click();
  await expect(page.getByTestId('camera-photo')).toHaveCount(0);
  await expect(page.getByTestId('capture_image')).toBeVisible();
  await page.getByTestId('capture_image').click();
  // The confirm button appears only once the photo is encoded, so the click itself gets the longer
  // camera timeout.
  await page.getByTestId('confirm_image').click(CAMERA_TIMEOUT);
}

test.describe('with the camera allowed', () => {
  test.use({ permissions: ['camera'] });

  test('a reviewed, unverified schedule is verified from the medications tab and ends on the 50-stars page', async ({ page, request, openApp, keepScreenshot }) => {
    const login = await userWithDailyPills(request);
    // The state that makes the card offer verification: already reviewed but not yet verified.
    const schedule = await setScheduleState(request, login, { reviewed: true, verificationStatus: 'UNVERIFIED' });
    await storeLogin(page, login);
    await openMedications(page, openApp);
    const card = cardOf(page, schedule);
    await card.getByTestId('pleaseVerify').click();
    await expect(page.getByTestId('verification-intro')).toBeVisible();
    // While the image loads, the expression yields false, afterwards its natural width. Waiting
    // for 500 therefore proves in one step that the picture has loaded and that it is the expected
    // size.
    await expect.poll(() => page.getByTestId('verification-intro').locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(500);
    await settled(page);
    await keepBothSizes(page, keepScreenshot, 'verification-intro');
    await photographAndConfirm(page, (name) => keepBothSizes(page, keepScreenshot, name));
    await expect(page.getByTestId('medication-stars-gained')).toBeVisible();
    await expect(page.getByTestId('stars-number')).toHaveText('50');
    await settled(page);
    await keepBothSizes(page, keepScreenshot, 'verification-stars-gained');

    const uploads = await uploadsOf(request, login);
    // Two photos were taken but exactly one upload may exist, so the photo that was retaken never
    // reached the server.
    expect(uploads).toEqual([expect.objectContaining({ kind: 'verification', fieldName: 'photo', contentType: 'application/octet-stream', imageType: 'jpeg' })]);
    await page.getByTestId('stars_gained_ok').click();
    await expect(page.getByTestId('medication-stars-gained')).toHaveCount(0);
    // The card drops its verify button without a reload of the page, so the answer has reached the
    // medications tab.
    await expect(card.getByTestId('pleaseVerify')).toHaveCount(0);
  });

  test('UNVERIFIED leads back to the camera, MANUAL to the magenta page', async ({ page, request, openApp, keepScreenshot }) => {
    const login = await userWithDailyPills(request);
    const schedule = await setScheduleState(request, login, { reviewed: true, verificationStatus: 'UNVERIFIED' });
    // Set before the photo is confirmed, since the server's reply to the upload depends on it.
    await setVerificationAnswer(request, login, 'UNVERIFIED');
    await storeLogin(page, login);
    await openMedications(page, openApp);
    await cardOf(page, schedule).getByTestId('pleaseVerify').click();
    await photographAndConfirm(page);
    await expect(page.getByTestId('verification-failure')).toBeVisible();
    await settled(page);
    await keepBothSizes(page, keepScreenshot, 'verification-failure');
    await page.getByTestId('verification_failure_ok').click();
    // After a failure the flow returns straight to the camera and not to the intro, so the next
    // steps capture again directly.
    await expectLivePreview(page);
    await expect(page.getByTestId('capture_image')).toBeVisible();

    // Changing the answer between two attempts lets a single open flow go through both outcomes.
    await setVerificationAnswer(request, login, 'MANUAL');
    await page.getByTestId('capture_image').click();
    await page.getByTestId('confirm_image').click(CAMERA_TIMEOUT);
    const manual = page.getByTestId('verification-manual');
    await expect(manual).toBeVisible();
    // The colour belongs to the dialog's first direct div and not to the page element, so the
    // dialog is looked up by what it contains and its child is taken from there.
    await expect(page.locator('[role="dialog"]', { has: manual }).locator(':scope > div').first()).toHaveCSS('background-color', 'rgb(226, 32, 132)');
    await settled(page);
    await keepBothSizes(page, keepScreenshot, 'verification-manual');
    // The manual page and the failure page share this button id. Here it closes the flow, and the
    // card then shows the manual state.
    await page.getByTestId('verification_failure_ok').click();
    await expect(cardOf(page, schedule).getByTestId('manualVerification')).toBeVisible();
  });

  test.describe('in the calendar', () => {
    // Runs after a failed test as well, so a clock setting made in this group does not reach the
    // tests that follow.
    test.afterEach(async ({ request }) => {
      await resetServerClock(request);
    });

    test('a first review (50 stars, one question per page) leads into the verification', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
      const login = await dailyPillsUserAt(page, request, 13);
      // With a country set, the click on the review row leads straight to the review intro.
      await giveCountry(request, login);
      await openApp();
      await page.getByTestId('navBarItem/calendar').click();
      // The pager can hold more than the day on show, so the row is searched only within the
      // selected one.
      const review = page.locator('[data-testid="calendar-pager"] [data-selected="true"]').getByTestId('row-review').first();
      await review.click();
      await expect(page.getByTestId('review-intro-stars')).toHaveText('50');
      await settled(page);
      await keepBothSizes(page, keepScreenshot, 'review-intro');
      await expectAccessible('the review intro');
      await page.getByTestId('review_intro_ok').click();
      await expect(page.getByTestId('review-question-0')).toBeVisible();
      await expect(page.getByTestId('review-question-0')).toContainText('Question 1 of 3');
      await keepBothSizes(page, keepScreenshot, 'review-question');
      await expectAccessible('the review questions');
      // Answering a question moves on to the next: after question 0 the current page must read
      // "1", after question 1 "2". The last answer stands apart because it sends the survey
      // instead of turning a page.
      for (const [index, answer] of [[0, 11], [1, 21]] as const) {
        await page.getByTestId(`review-question-${index}`).getByTestId(`review-answer-${answer}`).click();
        await expect(page.getByTestId('medication-review')).toHaveAttribute('data-current-page', String(index + 1));
      }
      // Listening starts before the last answer is clicked, because that click sets off the
      // request.
      const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/v3/user/survey');
      await page.getByTestId('review-question-2').getByTestId('review-answer-31').click();
      const body = (await sent).postDataJSON() as Record<string, unknown>;
      // Object.keys keeps the order in which the body was written, so this pins the order of the
      // fields as well as their names. An added, missing or moved field fails the test.
      expect(Object.keys(body)).toEqual(['actualStars', 'answers', 'medication_id', 'surveyResultId', 'userScore']);
      await expect(page.getByTestId('verification-intro')).toBeVisible();
      await settled(page);
      await expectAccessible('the verification intro');
      await page.getByTestId('verification_intro_ok').click();
      await expectLivePreview(page);
      await expectAccessible('the camera page');
    });
  });

  test('a repeat review ends on the 10-stars page', async ({ page, request, openApp, keepScreenshot }) => {
    const login = await userWithDailyPills(request);
    await giveCountry(request, login);
    // Reviewed and verified already, with a repeat allowed. That is why the review is worth 10
    // stars instead of 50 and ends on the stars page rather than in the verification.
    const schedule = await setScheduleState(request, login, { reviewed: true, canRepeatReview: true, verificationStatus: 'VERIFIED' });
    await storeLogin(page, login);
    await openMedications(page, openApp);
    await cardOf(page, schedule).getByTestId('reviewMedication').click();
    await expect(page.getByTestId('review-intro-stars')).toHaveText('10');
    await page.getByTestId('review_intro_ok').click();
    // All three answers fit in one loop here, because each locator is tied to its own question and
    // the click waits until that question can be used.
    for (const [index, answer] of [[0, 12], [1, 22], [2, 32]] as const) {
      await page.getByTestId(`review-question-${index}`).getByTestId(`review-answer-${answer}`).click();
    }
    await expect(page.getByTestId('stars-number')).toHaveText('10');
    await expect(page.locator('[role="dialog"][data-route-name="MedicationStarsGained"]')).toBeVisible();
    await settled(page);
    await keepBothSizes(page, keepScreenshot, 'review-stars-gained');
    await page.getByTestId('stars_gained_ok').click();
    // The repeat is used up, so the card no longer offers a review.
    await expect(cardOf(page, schedule).getByTestId('reviewMedication')).toHaveCount(0);
  });

  test.describe('with a device locale of Austria', () => {
    // The browser's locale is what the dialog has to go by, since this user has no country on the
    // server.
    test.use({ locale: 'de-AT' });

    test('a user without a country picks one in the detect-country dialog and the intro opens', async ({ page, request, openApp }) => {
      const login = await userWithDailyPills(request);
      await storeLogin(page, login);
      await openMedications(page, openApp);
      await page.getByTestId('medicationCard0').getByTestId('reviewMedication').click();
      await expect(page.getByTestId('change_country_box')).toContainText('Österreich');
      await page.getByTestId('accept_country').click();
      await expect(page.getByTestId('review-intro')).toBeVisible();
      // Read back from the server to show that the accepted country was saved there and not only
      // shown in the dialog.
      const me = (await (await request.get('/v3/users/me', { headers: auth(login) })).json()) as { data: { country: { code: string } | null } };
      expect(me.data.country?.code).toBe('AT');
    });
  });

  test('uploads that go wrong: offline, a 500 echoing the request, a double confirm, the flow closed while uploading', async ({ page, request, openApp, look }) => {
    const login = await userWithDailyPills(request);
    const schedule = await setScheduleState(request, login, { reviewed: true, verificationStatus: 'UNVERIFIED' });
    await storeLogin(page, login);
    await openMedications(page, openApp);
    // Matches the verification upload of this one schedule on any host. The same pattern is used
    // to install and to remove the handlers below.
    const upload = `**/v3/user/medications/schedules/${schedule.id}/verify/sync`;

    await cardOf(page, schedule).getByTestId('pleaseVerify').click();
    // The intro is awaited while still online, so the flow is already open when the network goes
    // and it is the upload that fails.
    await expect(page.getByTestId('verification-intro')).toBeVisible();
    await page.context().setOffline(true);
    await photographAndConfirm(page);
    await expect(page.getByTestId('error_dialog')).toBeVisible();
    // The network returns while the error dialog is still up. The camera must be live again behind
    // the dialog before it is dismissed.
    await page.context().setOffline(false);
    await expectLivePreview(page);
    await page.getByTestId('error_dialog').click();

    // This answer never comes from the server. Its body repeats the request address and the user's
    // token, so the next checks can show that an error text from a reply does not put the token on
    // the page.
    await page.route(upload, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ echo: `${route.request().method()} ${route.request().url()} Bearer ${login.token}` }) }));
    await page.getByTestId('capture_image').click();
    await page.getByTestId('confirm_image').click(CAMERA_TIMEOUT);
    await expect(page.getByTestId('dosavia-alert')).toBeVisible();
    await expect(page.locator('body')).not.toContainText(login.token);
    await page.getByTestId('dosavia-alert').getByRole('button').first().click();
    await expectLivePreview(page);
    // From here the upload path reaches the server again, until the holding handler below takes it
    // over.
    await page.unroute(upload);

    // A second confirm while the first is on its way sends nothing; the flow closed meanwhile
    // shows nothing, and the schedules still learn the answer.
    let release!: () => void;
    // The promise's callback runs at once, so release is set before any request can arrive. Until
    // it is called, each upload stays held in the handler.
    const held = new Promise<void>((resolve) => (release = resolve));
    let sent = 0;
    await page.route(upload, async (route) => {
      // Counted before the wait, so an upload that is still held is included.
      sent++;
      await held;
      await route.continue();
    });
    await page.getByTestId('capture_image').click();
    await page.getByTestId('confirm_image').dblclick(CAMERA_TIMEOUT);
    await expect(page.getByTestId('verification-loader')).toBeVisible();
    // Closing while the upload is held puts the answer after the end of the flow. The loader must
    // be gone before the upload is released, or the order would not be certain.
    await page.getByTestId('MedicationVerificationFlow_close').click();
    await expect(page.getByTestId('verification-loader')).toHaveCount(0);
    release();
    // The verify button can disappear only through the late answer, so this shows that the
    // schedules were updated without the flow.
    await expect(cardOf(page, schedule).getByTestId('pleaseVerify')).toHaveCount(0);
    // Checked after the answer has come through, which leaves a second upload from the double
    // click time to be counted.
    expect(sent).toBe(1);
    await expect(page.getByTestId('medication-stars-gained')).toHaveCount(0);
    expect(look).toBeTruthy();
  });

  test('the return flow, opened from its harness page, ends on the stars page', async ({ page, request, look, keepScreenshot, expectAccessible }) => {
    const login = await userWithDailyPills(request);
    // The harness page gets the user and token in its address, so no login is stored for the app
    // here.
    await page.goto(`http://localhost:5174/return.html?platform=${look === 'ios' ? 'ios' : 'android'}&userId=${login.userId}&token=${login.token}`);
    await page.getByTestId('open-return-flow').click();
    await expect(page.getByTestId('return-intro')).toBeVisible();
    await settled(page);
    await keepBothSizes(page, keepScreenshot, 'return-intro');
    await expectAccessible('the return intro');
    await page.getByTestId('return_intro_ok').click();
    await expectLivePreview(page);
    await keepBothSizes(page, keepScreenshot, 'return-camera');
    await page.getByTestId('capture_image').click();
    await page.getByTestId('confirm_image').click(CAMERA_TIMEOUT);
    await expect(page.getByTestId('return-success')).toBeVisible();
    await expect(page.getByTestId('return-stars-gained')).toHaveText('You gained 20 stars');
    // The harness shows 1 after the first completed return. The second return below must leave
    // that number unchanged.
    await expect(page.getByTestId('return-done')).toHaveText('1');
    await settled(page);
    await keepBothSizes(page, keepScreenshot, 'return-success');
    await expectAccessible('the return stars page');
    // Exactly one photo has arrived, and it is filed as a return and not as a verification.
    expect((await uploadsOf(request, login)).map((u) => [u.kind, u.imageType])).toEqual([['return', 'jpeg']]);

    // A second return the same day closes the flow without a word.
    await page.getByTestId('return_success_ok').click();
    // The harness page stays open between the two returns, so its number carries over and can be
    // compared.
    await page.getByTestId('open-return-flow').click();
    await page.getByTestId('return_intro_ok').click();
    await expectLivePreview(page);
    await page.getByTestId('capture_image').click();
    await page.getByTestId('confirm_image').click(CAMERA_TIMEOUT);
    // The flow has to be gone with no error dialog left behind, and the number still at 1 shows
    // that this attempt did not count as a completed return.
    await expect(page.getByTestId('medication-return-flow')).toHaveCount(0);
    await expect(page.getByTestId('error_dialog')).toHaveCount(0);
    await expect(page.getByTestId('return-done')).toHaveText('1');
  });
});

// Unlike the group above, this one grants no camera permission, so the flow gets from the intro to
// the permission view instead of a live picture.
test.describe('with the camera refused', () => {
  test('the view shows its platform button, and "verifyLater" closes the flow', async ({ page, request, openApp, look, keepScreenshot }) => {
    const login = await userWithDailyPills(request);
    const schedule = await setScheduleState(request, login, { reviewed: true, verificationStatus: 'UNVERIFIED' });
    await storeLogin(page, login);
    await openMedications(page, openApp);
    await cardOf(page, schedule).getByTestId('pleaseVerify').click();
    await page.getByTestId('verification_intro_ok').click();
    await expect(page.getByTestId('camera-permission')).toBeVisible();
    // On iOS the view offers the way to the app settings, on the other look it asks again. The
    // second check swaps the two ids to show that only one button is present.
    await expect(page.getByTestId(look === 'ios' ? 'open_app_settings' : 'ask_permission_again')).toBeVisible();
    await expect(page.getByTestId(look === 'ios' ? 'ask_permission_again' : 'open_app_settings')).toHaveCount(0);
    await settled(page);
    await keepBothSizes(page, keepScreenshot, 'camera-permission');
    await page.getByTestId('verify_later').click();
    await expect(page.getByTestId('medication-verification-flow')).toHaveCount(0);
    // Putting it off changes nothing on the schedule: the card still asks for the verification.
    await expect(cardOf(page, schedule).getByTestId('pleaseVerify')).toBeVisible();
  });
});
