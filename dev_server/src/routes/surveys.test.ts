import { describe, expect, it } from 'vitest';
import { Survey } from '../../../shared/src/survey/survey';
import { errorMessage, startHarness, type AnyJson } from '../test_support';

const h = startHarness();

const post = (token: string, body: AnyJson) =>
  h.call('/v3/user/dvsurvey/progress', { token, method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const answer = (questionReferenceId: string, answerOptionId: number, extra: AnyJson = {}) => ({ '@type': 'answerOption', questionReferenceId, answerOptionId, ...extra });
const openIds = async (token: string) => ((await h.call('/v3/user/dvsurvey', { token })).body.data as AnyJson[]).map((s) => s.id);
const stars = async (token: string) => (await h.call('/v3/users/me', { token })).body.data.stars as number;

describe('surveys', () => {
  it('offers every user the three surveys in the shape the app reads; the demo user has half of the first', async () => {
    const demo = await h.signIn('demo@dosavia.test', 'dosavia-demo');
    const { status, body } = await h.call('/v3/user/dvsurvey', { token: demo });
    expect(status).toBe(200);
    const surveys = (body.data as AnyJson[]).map((json) => Survey.fromJson(json));
    expect(surveys.map((s) => [s.id, s.questions.map((q) => q.answerOption.type).join()])).toEqual([
      [1, 'multipleChoice,multipleChoice,slider,year'],
      [2, 'slider,multipleChoice,multipleChoice'],
      [3, 'multipleChoice,year,multipleChoice,year'],
    ]);
    expect(surveys[0]!.progress?.answers.map((a) => a.questionReferenceId)).toEqual(['who', 'help']);
    expect(surveys[1]!.progress).toBeUndefined();

    const { token } = await h.signUpGuest();
    expect(await openIds(token)).toEqual([1, 2, 3]);
  });

  it('gives one survey by id, 404 for an unknown one', async () => {
    const { token } = await h.signUpGuest();
    expect((await h.call('/v3/user/dvsurvey/2', { token })).body.data.startQuestion).toBe('useful');
    const unknown = await h.call('/v3/user/dvsurvey/99', { token });
    expect([unknown.status, unknown.body.status_code]).toEqual([404, 'SURVEY_NOT_FOUND']);
    expect((await h.call('/v3/user/dvsurvey/99/dismiss', { token, method: 'PUT' })).status).toBe(404);
  });

  it('a dismissed survey leaves the list and takes no more answers', async () => {
    const { token } = await h.signUpGuest();
    const dismissed = await h.call('/v3/user/dvsurvey/3/dismiss', { token, method: 'PUT' });
    expect([dismissed.status, dismissed.body.data]).toEqual([200, null]);
    expect(await openIds(token)).toEqual([1, 2]);
    expect((await post(token, { surveyId: 3, answers: [answer('chronic', 312)] })).body.status_code).toBe('SURVEY_CLOSED');
  });

  it('keeps one progress per user and survey, with or without its id, and finishes it with the stars when the path ends', async () => {
    const { token } = await h.signUpGuest();
    const before = await stars(token);
    const first = await post(token, { id: null, surveyId: 2, finishedDate: null, answers: [answer('useful', 213)] });
    expect(first.status).toBe(200);
    expect(first.body.data).toEqual({ id: expect.any(Number), surveyId: 2, finishedDate: null, answers: [answer('useful', 213)] });
    // The app sends the id the survey came with: none for a survey started in this visit.
    const again = await post(token, { surveyId: 2, answers: [answer('useful', 211)] });
    expect(again.body.data.id).toBe(first.body.data.id);
    expect((await post(token, { id: first.body.data.id + 1000, surveyId: 2, answers: [] })).status).toBe(400);
    expect(await stars(token)).toBe(before);

    const done = await post(token, { surveyId: 2, answers: [answer('useful', 211), { '@type': 'freeText', questionReferenceId: 'better', answerOptionId: 223, text: 'Softer sound' }] });
    expect(done.body.data.finishedDate).toMatch(/^\d{4}-\d\d-\d\dT/);
    expect(await stars(token)).toBe(before + 20);
    expect(await openIds(token)).toEqual([1, 3]);
    expect((await post(token, { surveyId: 2, answers: [answer('useful', 215), answer('more', 231)] })).body.status_code).toBe('SURVEY_CLOSED');
    expect(await stars(token)).toBe(before + 20);
  });

  const thisYear = new Date().getUTCFullYear();
  it.each([
    ['an unknown survey', { surveyId: 99, answers: [] }, 'Unknown survey 99'],
    ['no answers list', { surveyId: 3 }, '"answers" must be an array'],
    ['an unknown question', { surveyId: 3, answers: [answer('smoking', 331)] }, 'Unknown question "smoking"'],
    ['an option of another question', { surveyId: 3, answers: [answer('chronic', 331)] }, 'Question "chronic" has no option 331'],
    ['a question off the path', { surveyId: 3, answers: [answer('chronic', 312), answer('diagnosed', 320, { '@type': 'year', year: 2001 })] }, 'Question "diagnosed" is not on the path of the answers before it'],
    ['an answer after the end', { surveyId: 3, answers: [answer('chronic', 312), answer('smoked', 332), answer('quit', 340)] }, 'Question "quit" is not on the path of the answers before it'],
    ['a year outside the range', { surveyId: 3, answers: [answer('chronic', 311), { '@type': 'year', questionReferenceId: 'diagnosed', answerOptionId: 320, year: thisYear + 1 }] }, `The year must lie between 1940 and ${thisYear}`],
    ['a free-text option without text', { surveyId: 1, answers: [answer('who', 113)] }, 'Option 113 is answered with a text'],
  ])('refuses a progress with %s as 400', async (_, body, message) => {
    const { token } = await h.signUpGuest();
    const { status, body: answerBody } = await post(token, body);
    expect([status, errorMessage(answerBody)]).toEqual([400, message]);
    expect(await openIds(token)).toEqual([1, 2, 3]);
  });

  it('refuses a body that is no JSON object, and a request without a token', async () => {
    const { token } = await h.signUpGuest();
    expect((await h.call('/v3/user/dvsurvey/progress', { token, method: 'POST', body: new URLSearchParams({ surveyId: '1' }) })).status).toBe(400);
    expect((await h.call('/v3/user/dvsurvey')).status).toBe(401);
  });
});
