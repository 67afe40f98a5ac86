import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from 'dosavia_shared/country/country';
import type { JsonObject } from 'dosavia_shared/json';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { settle } from 'dosavia_shared/medication/store_fixtures';
import { httpAnswer } from 'dosavia_shared/platform/fakes';
import { closeTopOverlay } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../../app_objects';
import { endWorld, flowWorld, mountHost, pass, schedule, sheetNames, type FlowWorld, tap } from '../flow_test_support';
import { MedicationQuestions, QUESTIONS_TYPE } from './medication_questions';
import { MedicationReview } from './medication_review';
import { openReviewFlow } from './medication_review_flow';
import { Answer, AnswerResult, Question, ReviewResult } from './question';
import { getQuestions } from './review_requests';

const questionsJson = [1, 2, 3].map((id) => ({ id, position: id, question: `Question ${id}?`, question_type: 'SINGLE_CHOICE', answers: [{ id: id * 10 + 1, text: `Yes ${id}` }, { id: id * 10 + 2, text: `No ${id}` }] }));
const questions = questionsJson.map((json) => Question.fromJson(json));

let world: FlowWorld;
let user: { country: Country | undefined } | undefined;
let updates: unknown[];

beforeEach(async () => {
  user = { country: new Country(1, 'Estonia', 'EE', undefined) };
  updates = [];
  const currentUser = {
    get user() {
      return user;
    },
    update: vi.fn(async (update: { country: Country }) => {
      updates.push(update.country.code);
      user = { country: update.country };
    }),
  };
  world = await flowWorld([{ key: AppObjects.currentUser, create: () => currentUser as never }]);
  world.answers.set('GET /v3/questions', () => httpAnswer(200, { data: questionsJson }));
});
afterEach(() => {
  endWorld();
  cleanup();
  vi.useRealTimers();
});

const routeNames = () => [...document.querySelectorAll('[role="dialog"][data-route-name]')].map((sheet) => sheet.getAttribute('data-route-name'));
const posts = () => world.platform.http.calls.filter((call) => call.method === 'POST' && call.url.endsWith('/v3/user/survey'));

describe('the review as it travels', () => {
  it('writes every key of the review in table order, the unset ones as null', () => {
    const text = JSON.stringify(new ReviewResult([new AnswerResult(7, 3)], 42).toJson());
    expect(text).toBe('{"actualStars":null,"answers":[{"answer_id":7,"answer_text":null,"question_id":3,"stars":null}],"medication_id":42,"surveyResultId":null,"userScore":null}');
  });

  it('reads a question as the server sends it and writes it back the same', () => {
    expect(questions[0]!.toJson()).toEqual(questionsJson[0]);
    expect(() => Question.fromJson({ ...questionsJson[0], id: '1' })).toThrow();
  });

  it('asks for the questions in the platform locale name as it is', async () => {
    world.platform.platformInfo.locale = 'de_AT';
    await getQuestions(world.auth.authApi!);
    expect(new URL(world.platform.http.lastCall!.url).search).toBe('?language=de_AT');
  });
});

describe('the questionnaire store', () => {
  it('shows the cached questions first, then the server\'s, which it caches', async () => {
    await world.auth.authCache!.setValue(QUESTIONS_TYPE, { toJson: () => [questionsJson[2]!] });
    let release!: () => void;
    world.answers.set('GET /v3/questions', () => new Promise((resolve) => (release = () => resolve(httpAnswer(200, { data: questionsJson })))));
    const store = new MedicationQuestions();
    const seen: number[][] = [];
    store.addListener(() => seen.push(store.questions!.map((q) => q.id)));
    store.auth = world.auth;
    await settle();
    expect([store.isLoading, seen]).toEqual([false, [[3]]]);
    release();
    await settle();
    expect(seen).toEqual([[3], [1, 2, 3]]);
    expect(world.platform.preferences.values.get(world.auth.authCache!.keyOf(QUESTIONS_TYPE))).toContain('Question 1?');
  });

  it.each([
    ['with a cached copy keeps it', true, false, [3]],
    ['without one keeps loading', false, true, undefined],
  ])('a failed load %s, and is logged', async (_name, cached, loading, ids) => {
    if (cached) await world.auth.authCache!.setValue(QUESTIONS_TYPE, { toJson: () => [questionsJson[2]!] });
    world.answers.set('GET /v3/questions', () => httpAnswer(500, { errors: [] }));
    const store = new MedicationQuestions();
    store.auth = world.auth;
    await settle();
    expect([store.isLoading, store.questions?.map((q) => q.id)]).toEqual([loading, ids]);
    expect(world.platform.crashlytics.recordedErrors.map((call) => call.reason)).toEqual(['Failed to load the review questions']);
  });
});

describe('the questions page', () => {
  let results: ReviewResult[];
  let complete: (result: ReviewResult) => void | Promise<unknown>;

  async function show(list: readonly Question[] = questions, target: MedicationSchedule = schedule()) {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    results = [];
    complete = (result) => void results.push(result);
    const view = (items: readonly Question[]) => (
      <LocalizationProvider>
        <div data-testid="ready" />
        <MedicationReview medicationSchedule={target} questions={items} onComplete={(result) => complete(result)} />
      </LocalizationProvider>
    );
    const rendered = render(view(list));
    await screen.findByTestId('ready');
    return (items: readonly Question[]) => rendered.rerender(view(items));
  }
  const page = () => Number(screen.getByTestId('medication-review').getAttribute('data-current-page'));
  const visible = (testId: string) => screen.getByTestId(testId).style.visibility !== 'hidden';
  const sent = () => results.map((r) => r.answers.map((a) => [a.questionId, a.answerId]));

  it('moves on with each answer and sends the answers in question order after the last', async () => {
    await show();
    await tap('review-answer-11');
    expect(page()).toBe(0);
    await pass(500);
    expect([page(), visible('review_previous'), visible('review_next')]).toEqual([1, true, false]);
    await tap('review-answer-22');
    await pass(500);
    await tap('review-answer-31');
    expect(sent()).toEqual([[[1, 11], [2, 22], [3, 31]]]);
    expect(results[0]!.medicationId).toBe(3);
  });

  it('going back and choosing again replaces the earlier answer; earlier pages keep their marks', async () => {
    await show();
    await tap('review-answer-11');
    await pass(500);
    await tap('review-answer-21');
    await pass(500);
    await tap('review_previous');
    await pass(500);
    expect(screen.getByTestId('review-answer-21').getAttribute('aria-pressed')).toBe('true');
    await tap('review-answer-22');
    await pass(500);
    expect(page()).toBe(2);
    await tap('review_previous');
    await pass(500);
    await tap('review_previous');
    await pass(500);
    expect(screen.getByTestId('review-answer-11').getAttribute('aria-pressed')).toBe('true');
    await tap('review_next');
    await pass(500);
    await tap('review_next');
    await pass(500);
    await tap('review-answer-32');
    expect(sent()).toEqual([[[1, 11], [2, 22], [3, 32]]]);
  });

  it('ignores option taps and "previous" while a page move runs', async () => {
    await show();
    await tap('review-answer-11');
    expect(visible('review_next')).toBe(false);
    await tap('review-answer-12');
    await pass(500);
    await tap('review-answer-21');
    await tap('review_previous');
    await pass(500);
    expect(page()).toBe(2);
    await tap('review-answer-31');
    expect(sent()).toEqual([[[1, 11], [2, 21], [3, 31]]]);
  });

  it('one question: an answer sends at once; while it is sent taps wait; after a failure it can be sent again', async () => {
    await show([questions[0]!]);
    let fail!: () => void;
    complete = (result) => {
      results.push(result);
      return new Promise((_, reject) => (fail = () => reject(new Error('offline'))));
    };
    await tap('review-answer-11');
    await tap('review-answer-12');
    expect(sent()).toEqual([[[1, 11]]]);
    await act(async () => fail());
    // On the last question "next" shows once an answer is stored, and moves nowhere.
    expect(visible('review_next')).toBe(true);
    await tap('review_next');
    await tap('review-answer-12');
    expect(sent()).toEqual([[[1, 11]], [[1, 12]]]);
  });

  it('keeps the questionnaire it opened with when a new one arrives', async () => {
    const rerender = await show();
    await tap('review-answer-11');
    await pass(500);
    act(() => rerender([Question.fromJson({ ...questionsJson[2], id: 9 })]));
    await tap('review-answer-21');
    await pass(500);
    await tap('review-answer-31');
    expect(sent()).toEqual([[[1, 11], [2, 21], [3, 31]]]);
  });

  it('with no questions shows the title alone', async () => {
    await show([]);
    expect(screen.getByTestId('medication-review').textContent).toBe('Aspirin');
    expect(screen.queryByTestId('review_next')).toBeNull();
  });

  it('a question without options cannot be left forward', async () => {
    await show([new Question(1, 1, 'Empty?', 'SINGLE_CHOICE', []), questions[1]!]);
    await tap('review_next');
    await pass(500);
    expect(page()).toBe(0);
    expect(new Answer(1, 'x').toJson()).toEqual({ id: 1, text: 'x' });
  });
});

describe('the review flow', () => {
  async function reviewToTheEnd(fields: JsonObject): Promise<MedicationSchedule> {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mountHost(world);
    const target = schedule(fields);
    await act(async () => void openReviewFlow(undefined, target));
    await screen.findByTestId('review_intro_ok');
    await tap('review_intro_ok');
    await pass(300);
    for (const id of [11, 21]) {
      await tap(`review-answer-${id}`);
      await pass(500);
    }
    await tap('review-answer-31');
    await pass(0);
    return target;
  }

  it.each<[string, JsonObject, string, string | undefined, string[]]>([
    ['a first review of an unverified schedule goes on to the verification', { reviewed: false, verificationStatus: 'UNVERIFIED' }, '50', 'MedicationVerificationFlow', ['first_review_medication']],
    ['a repeat review of a still unverified schedule goes on to the verification too', { reviewed: true, verificationStatus: 'UNVERIFIED', canRepeatReview: true }, '10', 'MedicationVerificationFlow', ['first_review_medication']],
    ['a repeat review of a verified schedule ends on the 10-stars page', { reviewed: true, verificationStatus: 'VERIFIED', canRepeatReview: true }, '10', 'MedicationStarsGained', ['update_review_medication']],
    ['a repeat review of a schedule checked by hand ends on the 10-stars page', { reviewed: true, verificationStatus: 'MANUAL', canRepeatReview: true }, '10', 'MedicationStarsGained', ['update_review_medication']],
    ['a review that may not repeat just closes', { reviewed: true, verificationStatus: 'VERIFIED', canRepeatReview: false }, '10', undefined, []],
  ])('%s', async (_name, fields, introStars, next, events) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mountHost(world);
    const target = schedule(fields);
    await act(async () => void openReviewFlow(undefined, target));
    expect((await screen.findByTestId('review-intro-stars')).textContent).toBe(introStars);
    await tap('review_intro_ok');
    await pass(300);
    expect(routeNames()).toEqual(['MedicationReview']);
    for (const id of [11, 21]) {
      await tap(`review-answer-${id}`);
      await pass(500);
    }
    expect(posts()).toHaveLength(0);
    await tap('review-answer-31');
    await pass(300);
    expect(JSON.parse(posts()[0]!.body as string)).toMatchObject({ medication_id: 3, answers: [{ question_id: 1, answer_id: 11 }, { question_id: 2, answer_id: 21 }, { question_id: 3, answer_id: 31 }] });
    expect(routeNames()).toEqual(next ? [next] : []);
    expect(world.events).toEqual(events);
    if (next === 'MedicationVerificationFlow') {
      expect(target.reviewed).toBe(true);
      // The schedules are reloaded once the verification has ended.
      expect(world.schedules.refreshes).toBe(0);
      act(() => void closeTopOverlay());
      await pass(300);
    }
    if (next === 'MedicationStarsGained') {
      expect(screen.getByTestId('stars-number').textContent).toBe('10');
      await tap('stars_gained_ok');
      await pass(300);
      expect(routeNames()).toEqual([]);
    }
    expect(world.schedules.refreshes).toBe(1);
  });

  it('a failed submission is shown and changes nothing; the last answer can be sent again', async () => {
    world.answers.set('POST /v3/user/survey', () => httpAnswer(400, { errors: [{ type: 'X', data: { message: 'Try again later' } }] }));
    const target = await reviewToTheEnd({ reviewed: false, verificationStatus: 'UNVERIFIED' });
    expect(screen.getByTestId('error_dialog').textContent).toContain('Try again later');
    expect([routeNames(), world.events, target.reviewed, world.schedules.refreshes]).toEqual([['MedicationReview'], [], false, 0]);
    world.answers.set('POST /v3/user/survey', () => httpAnswer(200));
    await tap('review-answer-31');
    await pass(300);
    expect(posts()).toHaveLength(2);
    expect(routeNames()).toEqual(['MedicationVerificationFlow']);
  });

  it('questions closed while the review is sent: no navigation, the rest is done', async () => {
    let release!: () => void;
    world.answers.set('POST /v3/user/survey', () => new Promise((resolve) => (release = () => resolve(httpAnswer(200)))));
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await mountHost(world);
    const target = await reviewToTheEnd({ reviewed: false, verificationStatus: 'UNVERIFIED' });
    act(() => void closeTopOverlay());
    await pass(300);
    await act(async () => release());
    await pass(300);
    expect([routeNames(), world.events, target.reviewed, world.schedules.refreshes]).toEqual([[], ['first_review_medication'], true, 1]);
  });

  it('closing the intro sends nothing and reloads nothing', async () => {
    await mountHost(world);
    let ended = false;
    await act(async () => void openReviewFlow(undefined, schedule({ reviewed: false })).then(() => (ended = true)));
    await screen.findByTestId('review-intro');
    act(() => void closeTopOverlay());
    await settle();
    expect([ended, posts().length, world.events, world.schedules.refreshes]).toEqual([true, 0, [], 0]);
  });
});

describe('the country gate', () => {
  it.each([
    ['a country: it is stored, then the intro opens', 'accept_country', ['LV'], ['MedicationReviewFlow']],
    ['nothing: nothing opens', 'DetectCountryRoutePage_close', [], []],
  ])('the detect-country dialog answers %s', async (_name, button, stored, sheets) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    user = { country: undefined };
    world.answers.set('GET /v3/countries/detect', () => httpAnswer(200, { data: { id: 2, name: 'Latvia', code: 'LV', translations: null } }));
    await mountHost(world);
    await act(async () => void openReviewFlow(undefined, schedule()));
    await screen.findByTestId('accept_country');
    await tap(button);
    await pass(350);
    await pass(0);
    expect(updates).toEqual(stored);
    expect(sheetNames()).toEqual(sheets);
  });

  it('without a loaded profile nothing opens and the call fails', async () => {
    user = undefined;
    await mountHost(world);
    await expect(openReviewFlow(undefined, schedule())).rejects.toThrow('loaded profile');
    expect(document.querySelector('[role="dialog"]')).toBeNull();
  });
});
