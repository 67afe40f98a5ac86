// Checks the survey records and the `Surveys` store against a fake platform, with no real server.
// The record tests feed JSON through the `fromJson` readers and compare what `toJson` writes,
// including key order and the errors for unreadable input. The store tests share a `Surveys` that
// `beforeEach` signs in and loads with survey 7, so each starts from one loaded survey, no
// recorded calls and a notification count of zero. They then set the next HTTP answer, call the
// store, and look at the requests, the list and the count. The time zone is one away from UTC, so
// a date handled as local time would miss the expected UTC texts.
process.env.TZ = 'Europe/Tallinn';

import { beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError, type JsonObject } from '../json';
import { heldAnswer, settle, signedIn, target } from '../medication/store_fixtures';
import { httpAnswer, installFakePlatform, type FakePlatform } from '../platform/fakes';
import { Authentication } from '../authentication';
import {
  AnswerOption,
  MultipleChoiceAnswerOption,
  NotImplementedError,
  SingleChoiceAnswerOption,
  SliderAnswerOption,
  Survey,
  SurveyAnswer,
  SurveyProgress,
  Surveys,
  YearAnswerOption,
} from './survey';
import { answers, branchingSurvey, branchingSurveyJson } from './survey_fixtures';

/**
 * The spread is shallow and later keys win: a changed "questions" or "progress" replaces the whole
 * value, and a null stays in the object as null instead of removing the key.
 */
const surveyWith = (changes: JsonObject): JsonObject => ({ ...branchingSurveyJson(), ...changes });

describe('Survey JSON', () => {
  it('writes the 20 keys in order, and reads back what it wrote', () => {
    const survey = branchingSurvey([answers.a1, answers.b3]);
    const json = survey.toJson();
    // Key order is compared through an array because `toEqual` on two objects ignores it. A key
    // added to `Survey.toJson` must be added here at the same position.
    expect(Object.keys(json)).toEqual([
      'id', 'name', 'stars', 'starsForFirstAnswer', 'starsForRecurringAnswer', 'screeningText', 'thankYouText', 'questions', 'startQuestion', 'startDate',
      'recurring', 'recurringIntervalDays', 'daysAfterUserCreated', 'progressTtlDays', 'draft', 'progress', 'charities', 'countries', 'medications', 'hasAnsweredQuestions',
    ]);
    expect(Survey.fromJson(json).toJson()).toEqual(json);
    // The fixture has no charities; an undefined field is written as null, not left out, which
    // keeps the key count at 20.
    expect(json.charities).toBeNull();
    expect(json.progress).toEqual({ id: 70, surveyId: 7, finishedDate: null, answers: [answers.a1.toJson(), answers.b3.toJson()] });
  });

  // All three rows are the same instant: 12:00 at +02:00 is 10:00 UTC, which is 1614852000000 ms
  // after the epoch.
  it.each([
    ['an ISO text with a zone', '2021-03-04T10:00:00Z'],
    ['an ISO text with an offset', '2021-03-04T12:00:00+02:00'],
    ['milliseconds since the epoch', 1614852000000],
  ])('reads "startDate" as %s and writes it as UTC ISO text', (_, startDate) => {
    expect(Survey.fromJson(surveyWith({ startDate })).toJson().startDate).toBe('2021-03-04T10:00:00.000Z');
  });

  // Each row spoils one part of a readable survey, so the error can be put down to that part. A
  // `startDate` of null or true is neither text nor a whole number and falls through to the final
  // throw of `readStartDate`, while '4 March' is a text that the ISO parser turns down.
  it.each([
    ['no "startDate"', { startDate: null }],
    ['a "startDate" of another type', { startDate: true }],
    ['a "startDate" that is no date', { startDate: '4 March' }],
    ['no "name"', { name: null }],
    ['no "questions"', { questions: null }],
    ['a question without text', { questions: [{ referenceId: 'A', answerOption: { '@type': 'year' } }] }],
    ['a question without an answer option', { questions: [{ referenceId: 'A', text: 'Q' }] }],
    ['a list option without "options"', { questions: [{ referenceId: 'A', text: 'Q', answerOption: { '@type': 'multipleChoice' } }] }],
    ['a progress without "answers"', { progress: { id: 1 } }],
    ['a "finishedDate" that is no date', { progress: { answers: [], finishedDate: 'soon' } }],
    ['a "stars" text', { stars: '30' }],
  ])('fails to read a survey with %s', (_, changes) => {
    expect(() => Survey.fromJson(surveyWith(changes))).toThrow(JsonReadError);
  });

  it('has no progress when "progress" is absent or null', () => {
    // Rest destructuring takes the key out altogether, which `surveyWith` cannot do; the next case
    // covers a key that is present but null.
    const { progress: _, ...withoutProgress } = branchingSurveyJson();
    expect(Survey.fromJson(withoutProgress).progress).toBeUndefined();
    expect(Survey.fromJson(surveyWith({ progress: null })).progress).toBeUndefined();
  });

  it('keeps charities, countries and medications in their JSON forms', () => {
    const lists = {
      charities: [{ id: 3, name: 'Clean Water' }],
      countries: [{ id: 1, name: 'Estonia', code: 'EE', translations: [{ lang: 'et', value: 'Eesti' }] }],
      medications: [{ id: 9, brandName: 'Glucorin', lcBrandName: 'glucorin', unlocked: true, isCustom: false }],
    };
    // `toMatchObject` lets the output hold more keys than `lists` names, which is needed because
    // `toJson` writes the whole survey.
    expect(Survey.fromJson(surveyWith(lists)).toJson()).toMatchObject(lists);
  });

  it('looks questions up by reference', () => {
    const survey = branchingSurvey();
    expect(survey.firstQuestion?.referenceId).toBe('A');
    expect(survey.getQuestion('D')?.id).toBe(4);
    expect(survey.getQuestion('Z')).toBeUndefined();
    // A null `startQuestion` becomes undefined, and `getQuestion` returns early on that, so a
    // question that has no `referenceId` itself is not matched by accident.
    expect(Survey.fromJson(surveyWith({ startQuestion: null })).firstQuestion).toBeUndefined();
  });
});

describe('answer options', () => {
  it.each([
    ['singleChoice', SingleChoiceAnswerOption],
    ['multipleChoice', MultipleChoiceAnswerOption],
    ['slider', SliderAnswerOption],
    ['year', YearAnswerOption],
  ])('"@type" %s reads its own kind', (type, kind) => {
    const option = AnswerOption.fromJson({ id: 1, '@type': type, text: 'T', options: [], choices: [] });
    expect(option).toBeInstanceOf(kind);
    expect(option.type).toBe(type);
  });

  it.each(['SingleChoice', 'dropdown', null, undefined])('"@type" %s fails as not implemented', (type) => {
    // `undefined` is not a JSON value, so `??` turns that row into null before the read.
    expect(() => AnswerOption.fromJson({ id: 1, '@type': type ?? null, text: 'T' })).toThrow(NotImplementedError);
  });

  it('reads the elements of a list and a slider as single choices, whatever their own "@type"', () => {
    const list = AnswerOption.fromJson({ id: 1, '@type': 'multipleChoice', options: [{ id: 2, '@type': 'year', text: 'Yes', nextQuestion: 'B' }] });
    expect((list as MultipleChoiceAnswerOption).options[0]).toBeInstanceOf(SingleChoiceAnswerOption);
    expect(list.toJson()).toEqual({ id: 1, '@type': 'multipleChoice', options: [{ id: 2, '@type': 'singleChoice', text: 'Yes', isFreeText: null, nextQuestion: 'B' }] });
  });

  it('writes a year option with its keys in order', () => {
    const json = new YearAnswerOption(4, 1950, 2000, 'E').toJson();
    expect(Object.entries(json)).toEqual([['id', 4], ['@type', 'year'], ['startYear', 1950], ['endYear', 2000], ['nextQuestion', 'E']]);
  });

  it("a list's and a slider's next question is their first element's; none without elements", () => {
    const survey = branchingSurvey();
    // The cast is needed because `getNextQuestion` exists on the list and slider classes only, not
    // on `AnswerOption`.
    expect((survey.getQuestion('B')!.answerOption as MultipleChoiceAnswerOption).getNextQuestion()).toBe('C');
    expect((survey.getQuestion('C')!.answerOption as SliderAnswerOption).getNextQuestion()).toBe('E');
    expect(new MultipleChoiceAnswerOption(1, []).getNextQuestion()).toBeUndefined();
    // `survey.name` serves merely as a ready `TranslatableText`; the result depends on the empty
    // choices alone.
    expect(new SliderAnswerOption(1, survey.name, []).getNextQuestion()).toBeUndefined();
  });
});

describe('given answers and progress', () => {
  it.each([
    [answers.b1, { '@type': 'answerOption', questionReferenceId: 'B', answerOptionId: 21 }],
    [answers.d(1980), { '@type': 'year', questionReferenceId: 'D', answerOptionId: 41, year: 1980 }],
    [answers.a3('My son'), { '@type': 'freeText', questionReferenceId: 'A', answerOptionId: 13, text: 'My son' }],
  ])('%o is written with its own key last and read back as the same kind', (answer, json) => {
    expect(Object.entries(answer.toJson())).toEqual(Object.entries(json));
    // `toEqual` does not compare classes, but every answer holds its kind in its own `type` field,
    // so a wrong kind would still fail here.
    expect(SurveyAnswer.fromJson(json)).toEqual(answer);
  });

  it('fails to read an answer of an unknown kind', () => {
    expect(() => SurveyAnswer.fromJson({ '@type': 'slider', questionReferenceId: 'C', answerOptionId: 31 })).toThrow(NotImplementedError);
  });

  it('writes "finishedDate" as UTC ISO text, or null while unfinished', () => {
    // 09:30 at +03:00 is 06:30 UTC, the time expected in the text below.
    const finished = SurveyProgress.fromJson({ id: 1, surveyId: 7, finishedDate: '2024-05-01T09:30:00+03:00', answers: [] });
    expect(Object.entries(finished.toJson())).toEqual([['id', 1], ['surveyId', 7], ['finishedDate', '2024-05-01T06:30:00.000Z'], ['answers', []]]);
    expect(new SurveyProgress(undefined, 7, undefined, []).toJson()).toEqual({ id: null, surveyId: 7, finishedDate: null, answers: [] });
  });
});

describe('Surveys', () => {
  let platform: FakePlatform;
  let surveys: Surveys;
  let notified: number;

  beforeEach(async () => {
    platform = installFakePlatform();
    surveys = new Surveys();
    // The sign-in must come before the refresh, which returns without a request when no user is
    // signed in.
    surveys.auth = await signedIn(42);
    platform.http.respond(200, { data: [branchingSurveyJson()] });
    await surveys.refreshSurveys();
    notified = 0;
    // Added after the first load, so that load's notification is not counted.
    surveys.addListener(() => notified++);
    // Empties the recorded calls in place, so the tests see only the requests they cause
    // themselves.
    platform.http.calls.length = 0;
  });

  // Each body makes the read fail before `refreshSurveys` assigns the list, so survey 7 stays and
  // no listener is told. The 'dropdown' row needs no expectation of its own, as
  // `NotImplementedError` extends `JsonReadError`.
  it.each([
    ['an empty body', ''],
    ['a body that is not JSON', '<html>Gateway</html>'],
    ['no list in "data"', { data: null }],
    ['a list with an entry that is no survey', { data: ['survey'] }],
    ['a null entry', { data: [null] }],
    ['a survey without its id', { data: [{}] }],
    ['a survey whose option has a foreign "@type"', { data: [surveyWith({ id: 8, questions: [{ referenceId: 'A', text: 'Q', answerOption: { '@type': 'dropdown' } }] })] }],
  ])('a 2xx answer with %s is a failed load that keeps the list', async (_, body) => {
    platform.http.handler = () => httpAnswer(200, body);
    await expect(surveys.refreshSurveys()).rejects.toBeInstanceOf(JsonReadError);
    expect(surveys.surveys.map((s) => s.id)).toEqual([7]);
    expect(notified).toBe(0);
  });

  it('an empty list from the server replaces the list', async () => {
    platform.http.respond(200, { data: [] });
    await surveys.refreshSurveys();
    expect(surveys.surveys).toEqual([]);
    expect(notified).toBe(1);
  });

  it('signed out, a refresh sends nothing and keeps the list; the other calls fail', async () => {
    surveys.auth = new Authentication();
    await surveys.refreshSurveys();
    // `signedInApi` throws inside an async method, so the caller gets a rejected promise and not a
    // synchronous throw.
    await expect(surveys.getSurvey(7)).rejects.toThrow();
    await expect(surveys.sendProgress(new SurveyProgress(undefined, 7, undefined, []))).rejects.toThrow();
    expect(platform.http.calls).toEqual([]);
  });

  it('finds a loaded survey by id without a request, also while a refresh is under way', async () => {
    const held = heldAnswer();
    platform.http.handler = () => held.answer;
    // Not awaited on purpose: the answer is held back, so the lookups below run while the old list
    // is still in place.
    const refresh = surveys.refreshSurveys();
    expect(surveys.getSurveyFromCache(7)?.id).toBe(7);
    expect(surveys.getSurveyFromCache(8)).toBeUndefined();
    held.release(200, { data: [] });
    await refresh;
    expect(surveys.getSurveyFromCache(7)).toBeUndefined();
  });

  it('loads one survey by id without touching the list; an empty answer fails', async () => {
    platform.http.respond(200, { data: surveyWith({ id: 9 }) });
    expect((await surveys.getSurvey(9)).id).toBe(9);
    expect(target(platform.http.lastCall)).toBe('/v3/user/dvsurvey/9');
    // The answer was survey 9, yet the list still holds only 7: `getSurvey` hands its result to
    // the caller and stores nothing.
    expect(surveys.surveys.map((s) => s.id)).toEqual([7]);
    platform.http.respond(200, '');
    await expect(surveys.getSurvey(9)).rejects.toBeInstanceOf(JsonReadError);
    expect(notified).toBe(0);
  });

  it('dismisses by PUT without a body, then reloads the list and notifies; a refused dismissal reloads nothing', async () => {
    // The dismissal's answer carries null data, which is fine because `putDismissSurvey` passes no
    // reader; the reload needs a list.
    platform.http.handler = (call) => httpAnswer(200, { data: call.method === 'PUT' ? null : [] });
    await surveys.dismissSurvey(surveys.surveys[0]!);
    expect(platform.http.calls.map((c) => [c.method, target(c), c.body])).toEqual([
      ['PUT', '/v3/user/dvsurvey/7/dismiss', undefined],
      ['GET', '/v3/user/dvsurvey', undefined],
    ]);
    expect(surveys.surveys).toEqual([]);
    // The single notification comes from the reload; the dismissal itself sends none.
    expect(notified).toBe(1);

    platform.http.calls.length = 0;
    platform.http.respond(404, { status_code: 'NOT_FOUND' });
    // A bare id is enough, since `dismissSurvey` takes only that field and does not look the
    // survey up in the list. The rejected PUT ends the method before its refresh, hence no GET.
    await expect(surveys.dismissSurvey({ id: 7 })).rejects.toThrow();
    expect(platform.http.calls.map((c) => c.method)).toEqual(['PUT']);
  });

  it('posts the progress as JSON and gives the answer, leaving the list and the listeners alone', async () => {
    const progress = new SurveyProgress(undefined, 7, undefined, [answers.a1, answers.b3]);
    // The answer differs from what is sent in `id` and `finishedDate`, which proves that the
    // result is read from the server's copy and not passed through from the argument.
    platform.http.respond(200, { data: { ...progress.toJson(), id: 70, finishedDate: '2024-05-01T06:30:00Z' } });
    const answer = await surveys.sendProgress(progress);
    const call = platform.http.lastCall!;
    expect([call.method, target(call), call.headers.get('Content-Type')]).toEqual(['POST', '/v3/user/dvsurvey/progress', 'application/json']);
    expect(call.body).toBe(JSON.stringify(progress.toJson()));
    expect([answer.id, answer.finishedDate?.toISOString(), answer.answers.length]).toEqual([70, '2024-05-01T06:30:00.000Z', 2]);
    expect([surveys.surveys.length, notified]).toEqual([1, 0]);

    platform.http.respond(200, '');
    await expect(surveys.sendProgress(progress)).rejects.toBeInstanceOf(JsonReadError);
  });

  it("drops the previous user's list when another user signs in, and an answer for the previous user", async () => {
    const held = heldAnswer();
    platform.http.handler = () => held.answer;
    // This load takes its number from the `loads` counter, and the change of user below raises the
    // counter again. If the load is number 3, the counter stands at 4 when the answer arrives, so
    // `refreshSurveys` returns without storing or notifying.
    const late = surveys.refreshSurveys();
    surveys.auth = await signedIn(43);
    // The setter has already emptied the list here, before the held answer is released.
    expect(surveys.surveys).toEqual([]);
    held.release(200, { data: [branchingSurveyJson()] });
    await late;
    await settle();
    expect(surveys.surveys).toEqual([]);
  });
});
