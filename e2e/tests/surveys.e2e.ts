import type { APIRequestContext } from '@playwright/test';
import { settled, test, expect, type Page } from '../fixtures';
import { storeLogin, type Login } from './signed_in';

// Each test answers as a registered user of its own, who has begun one survey the way the demo
// user has (through the server's progress call), so that the dashboard offers it in its banner.

async function userWithBegunSurvey(request: APIRequestContext, surveyId: number, answers: object[]): Promise<Login> {
  const signUp = await request.post('/v3/users/onboarding/signup', { form: { flow: 'medication' } });
  expect(signUp.ok()).toBe(true);
  const { data } = (await signUp.json()) as { data: { authToken: string; userId: number } };
  const login = { userId: data.userId, token: data.authToken };
  const headers = { Authorization: `Bearer ${login.token}` };
  const email = `e2e-survey-${login.userId}-${Date.now()}@dosavia.test`;
  expect((await request.post('/v3/users/switch', { headers, form: { name: 'Survey User', email, password: 'e2e-password' } })).ok()).toBe(true);
  const begun = await request.post('/v3/user/dvsurvey/progress', { headers, data: { surveyId, answers } });
  expect(begun.ok(), await begun.text()).toBe(true);
  return login;
}

async function serverGet<T>(request: APIRequestContext, login: Login, path: string): Promise<T> {
  const answer = await request.get(path, { headers: { Authorization: `Bearer ${login.token}` } });
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { data: T }).data;
}

const openSurveyIds = async (request: APIRequestContext, login: Login) => (await serverGet<{ id: number }[]>(request, login, '/v3/user/dvsurvey')).map((s) => s.id);
// Each road signs a user up and walks a whole survey with screenshots at two sizes: on a busy
// machine that takes longer than a short road's limit.
test.describe.configure({ timeout: 90_000 });

const option = (questionReferenceId: string, answerOptionId: number) => ({ '@type': 'answerOption', questionReferenceId, answerOptionId });

/** Screenshots at the phone size of the tests and at the smallest one the app supports. */
async function shoot(page: Page, keepScreenshot: (name: string) => Promise<void>, name: string): Promise<void> {
  await settled(page);
  await keepScreenshot(name);
  await page.setViewportSize({ width: 320, height: 568 });
  await settled(page);
  await keepScreenshot(`${name}-320`);
  await page.setViewportSize({ width: 390, height: 844 });
}

/**
 * The dashboard offers a begun survey in its banner on its first frame only; when the survey list
 * arrived after that frame, the next dashboard offers it: the user comes back from another tab.
 */
async function surveyBanner(page: Page) {
  const banner = page.getByTestId('error_dialog');
  await expect(page.getByTestId('bottom-navigation')).toBeVisible();
  const shown = await banner.waitFor({ timeout: 2000 }).then(
    () => true,
    () => false,
  );
  if (!shown) {
    await page.getByTestId('navBarItem/calendar').click();
    await page.getByTestId('navBarItem/dashboard').click();
  }
  await expect(banner).toBeVisible();
  return banner;
}

function progressSent(page: Page) {
  return page.waitForResponse((response) => response.request().method() === 'POST' && new URL(response.url()).pathname === '/v3/user/dvsurvey/progress');
}

test('a half-answered survey opens from the dashboard banner, resumes on its next question and ends finished with the stars credited', async ({ page, request, openApp, keepScreenshot }) => {
  const login = await userWithBegunSurvey(request, 1, [option('who', 112), option('help', 121)]);
  await storeLogin(page, login);
  await openApp();

  const banner = await surveyBanner(page);
  await expect(banner).toContainText('You have answered 2 of 4 questions');
  await shoot(page, keepScreenshot, 'survey-banner');
  await banner.click();

  await expect(page.getByTestId('survey_screening_page')).toContainText('Four short questions');
  await shoot(page, keepScreenshot, 'survey-screening');
  await page.getByTestId('survey_screening_ok').click();
  await expect(page.getByTestId('survey_star_count')).toHaveText('30');
  await expect(page.getByTestId('survey_earn_stars_page')).toContainText('Earn 30 stars now');
  await shoot(page, keepScreenshot, 'survey-earn-stars');
  await page.getByTestId('survey_earn_stars_ok').click();

  // Resumed on the third question, the one the saved answers lead to.
  const questions = page.getByTestId('survey_questions_page');
  await expect(questions).toHaveAttribute('data-page', '2');
  const shown = page.getByTestId('survey_page_2');
  await expect(shown.getByTestId('survey_progress_line')).toHaveText('Question 3 of 4');
  await expect(shown.getByTestId('survey_slider_selected')).toHaveText('Neither');
  await shoot(page, keepScreenshot, 'survey-slider');
  await shown.getByTestId('survey_slider').press('ArrowRight');
  await expect(shown.getByTestId('survey_slider_selected')).toHaveText('Easy');
  let sent = progressSent(page);
  await shown.getByTestId('survey_ok').click();
  expect((await (await sent).json()).data.finishedDate).toBeNull();

  await expect(questions).toHaveAttribute('data-page', '3');
  const wheel = page.getByTestId('survey_page_3').getByTestId('survey_year_wheel');
  const thisYear = new Date().getFullYear();
  await expect(wheel.getByRole('option', { selected: true })).toHaveText(String(thisYear));
  await expect(wheel.getByRole('option').last()).toHaveText('1950');
  await shoot(page, keepScreenshot, 'survey-year');
  for (let i = 0; i < 5; i++) await wheel.press('ArrowDown');
  await expect(wheel.getByRole('option', { selected: true })).toHaveText(String(thisYear - 5));
  sent = progressSent(page);
  await page.getByTestId('survey_page_3').getByTestId('survey_ok').click();
  expect((await (await sent).json()).data.finishedDate).toEqual(expect.any(String));

  await expect(page.getByTestId('survey_congratulations_page')).toContainText('Thank you for sharing your routine');
  await shoot(page, keepScreenshot, 'survey-congratulations');

  const survey = await serverGet<{ progress: { finishedDate: string | null; answers: { answerOptionId: number; year?: number }[] } }>(request, login, '/v3/user/dvsurvey/1');
  expect(survey.progress.finishedDate).not.toBeNull();
  expect(survey.progress.answers.map((a) => a.year ?? a.answerOptionId)).toEqual([112, 121, 134, thisYear - 5]);
  expect((await serverGet<{ stars: number }>(request, login, '/v3/users/me')).stars).toBe(30);

  await page.getByTestId('survey_congratulations_ok').click();
  await expect(page.getByTestId('survey_flow')).toHaveCount(0);
  expect(await openSurveyIds(request, login)).toEqual([2, 3]);
  // The profile was reloaded once the flow closed.
  await expect(page.getByTestId('dashboard_star_count')).toHaveText('30');
});

test('"not applicable", confirmed, dismisses the survey on the server and closes the flow', async ({ page, request, openApp, keepScreenshot }) => {
  const login = await userWithBegunSurvey(request, 3, [option('chronic', 312)]);
  await storeLogin(page, login);
  await openApp();
  await (await surveyBanner(page)).click();

  await page.getByTestId('survey_not_applicable').click();
  const alert = page.getByRole('alertdialog');
  await expect(alert).toContainText('We will not show you this survey again.');
  await shoot(page, keepScreenshot, 'survey-not-applicable');
  await alert.getByRole('button', { name: 'CANCEL', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
  await expect(page.getByTestId('survey_screening_page')).toBeVisible();
  expect(await openSurveyIds(request, login)).toEqual([1, 2, 3]);

  await page.getByTestId('survey_not_applicable').click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK', exact: true }).click();
  await expect(page.getByTestId('survey_flow')).toHaveCount(0);
  expect(await openSurveyIds(request, login)).toEqual([1, 2]);
});

test('back from a resumed list of options, a changed choice on the scale takes the other branch to the end', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
  const login = await userWithBegunSurvey(request, 2, [option('useful', 211)]);
  await storeLogin(page, login);
  await openApp();
  await (await surveyBanner(page)).click();
  await page.getByTestId('survey_screening_ok').click();
  await page.getByTestId('survey_earn_stars_ok').click();

  const questions = page.getByTestId('survey_questions_page');
  await expect(questions).toHaveAttribute('data-page', '1');
  const list = page.getByTestId('survey_page_1');
  await expect(list).toContainText('What would make them better?');
  await shoot(page, keepScreenshot, 'survey-options');
  await expectAccessible('the list of answer options');
  await list.getByText('Something else').click();
  await expect(list.getByTestId('free_text_field')).toBeFocused();
  await list.getByTestId('free_text_ok').click();
  await expect(list.getByRole('alert')).toHaveText('Something is missing');
  await shoot(page, keepScreenshot, 'survey-free-text');
  await list.getByTestId('free_text_cancel').click();

  await list.getByTestId('survey_previous').click();
  await expect(questions).toHaveAttribute('data-page', '0');
  const scale = page.getByTestId('survey_page_0');
  await expect(scale.getByTestId('survey_slider_selected')).toHaveText('Not at all');
  await scale.getByTestId('survey_slider').press('ArrowRight');
  await scale.getByTestId('survey_slider').press('ArrowRight');
  const sent = progressSent(page);
  await scale.getByTestId('survey_ok').click();
  expect((await (await sent).json()).data.answers).toEqual([option('useful', 213)]);

  await expect(questions).toHaveAttribute('data-page', '1');
  await expect(page.getByTestId('survey_page_1')).toContainText('Would you like reminders for refills too?');
  await expect(page.getByTestId('survey_page_1').getByRole('checkbox', { name: 'Yes' })).toBeVisible();
  await expectAccessible('the yes and no question');
  await page.getByTestId('survey_page_1').getByText('Yes').click();
  await expect(page.getByTestId('survey_congratulations_page')).toBeVisible();
  expect(await openSurveyIds(request, login)).toEqual([1, 3]);
});

test("every page of a survey can be left by its back arrow or the browser's Back, staying in the app", async ({ page, request, openApp, keepScreenshot }) => {
  const login = await userWithBegunSurvey(request, 3, [option('chronic', 312)]);
  await storeLogin(page, login);
  await openApp();
  await (await surveyBanner(page)).click();

  const flow = page.getByTestId('survey_flow');
  await expect(page.getByTestId('survey_screening_page')).toBeVisible();
  await expect(flow.getByTestId('survey_flow_bar').getByTestId('page-back')).toBeVisible();
  await shoot(page, keepScreenshot, 'survey-screening-back');
  await flow.getByTestId('page-back').click();
  await expect(flow).toHaveCount(0);

  for (const [shown, taps] of [
    ['survey_earn_stars_page', ['survey_screening_ok']],
    ['survey_questions_page', ['survey_screening_ok', 'survey_earn_stars_ok']],
  ] as const) {
    await (await surveyBanner(page)).click();
    for (const testId of taps) await page.getByTestId(testId).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    await expect(flow.getByTestId('page-back')).toBeVisible();
    await page.goBack();
    await expect(flow).toHaveCount(0);
    await expect(page).toHaveURL(/\/home\/dashboard/);
    await expect(page.getByTestId('bottom-navigation')).toBeVisible();
  }
  // Leaving keeps the survey open on the server.
  expect(await openSurveyIds(request, login)).toEqual([1, 2, 3]);
});
