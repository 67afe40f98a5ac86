import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../medication/store_fixtures';
import { installFakePlatform } from '../platform/fakes';
import { MultipleChoiceAnswerOption, nextQuestionOf, SliderAnswerOption, Survey, SurveyAnswerOptionAnswer, SurveyProgress, SurveyYearAnswer, type SurveyAnswer } from './survey';
import { answers, branchingSurvey, branchingSurveyJson } from './survey_fixtures';
import { SurveyQuestionsState } from './survey_questions_state';

beforeEach(() => {
  installFakePlatform();
});

/** The pages as "<question>" or "<question>=<option id>". */
const shape = (state: SurveyQuestionsState) => state.pages.map((p) => (p.answer ? `${p.question.referenceId}=${p.answer.answerOptionId}` : p.question.referenceId));

function setUp(survey: Survey, answer: (sent: SurveyProgress) => Promise<SurveyProgress> = async (sent) => sent) {
  const sendProgress = vi.fn(answer);
  const onComplete = vi.fn();
  const moves: number[] = [];
  const state = new SurveyQuestionsState({ survey, sendProgress, onComplete, movePage: async (index) => void moves.push(index) });
  const sentAnswers = () => sendProgress.mock.calls.map(([p]) => p.answers.map((a) => `${a.questionReferenceId}=${a.answerOptionId}`).join(' '));
  return { state, sendProgress, onComplete, moves, sentAnswers };
}

/** Answers the shown page with `answer`, choosing the option it names. */
function give(state: SurveyQuestionsState, survey: Survey, answer: SurveyAnswer): Promise<void> {
  const option = survey.getQuestion(answer.questionReferenceId)!.answerOption;
  const choices = option instanceof MultipleChoiceAnswerOption ? option.options : option instanceof SliderAnswerOption ? option.choices : [option];
  const chosen = choices.find((o) => o.id === answer.answerOptionId) ?? option;
  return state.answer(chosen, answer);
}

describe('resuming from the saved progress', () => {
  const unknownOption = new SurveyAnswerOptionAnswer('B', 99);
  const unknownQuestion = new SurveyAnswerOptionAnswer('Z', 1);
  // E's lone choice leads on to D in this variant.
  const onwards = () => {
    const json = branchingSurveyJson(new SurveyProgress(70, 7, undefined, [answers.a1, answers.b1, answers.c(3), answers.e]).toJson());
    (json.questions as { answerOption: { nextQuestion: string } }[])[4]!.answerOption.nextQuestion = 'D';
    return Survey.fromJson(json);
  };

  it.each([
    ['no progress', branchingSurvey(), ['A'], 0],
    ['a progress without answers', branchingSurvey([]), ['A'], 0],
    ['A', branchingSurvey([answers.a1]), ['A=11', 'B'], 1],
    ['A, B and C', branchingSurvey([answers.a1, answers.b1, answers.c(3)]), ['A=11', 'B=21', 'C=33', 'E'], 3],
    ['A, B and the year', branchingSurvey([answers.a1, answers.b3, answers.d(1980)]), ['A=11', 'B=23', 'D=41', 'E'], 3],
    ['a free text to A', branchingSurvey([answers.a3('My son')]), ['A=13', 'B'], 1],
    ['the whole path', branchingSurvey([answers.a1, answers.b1, answers.c(3), answers.e]), ['A=11', 'B=21', 'C=33', 'E=51'], 3],
    ['a lone choice that leads on', onwards(), ['A=11', 'B=21', 'C=33', 'E=51', 'D'], 4],
    ['an option B does not have', branchingSurvey([answers.a1, unknownOption, answers.c(3)]), ['A=11', 'B'], 1],
    ['an answer to a question the survey lacks', branchingSurvey([answers.a1, unknownQuestion, answers.c(3)]), ['A=11', 'B'], 1],
    ['a first answer to a question the survey lacks', branchingSurvey([unknownQuestion]), ['A'], 0],
    // Off the branching path: kept up to the first answer to a question the path does not reach.
    ['B leading to C, then an answer to D', branchingSurvey([answers.a1, answers.b1, answers.d(1980), answers.e]), ['A=11', 'B=21', 'C'], 2],
    ['A, then C without B', branchingSurvey([answers.a1, answers.c(3)]), ['A=11', 'B'], 1],
    ['a first answer to B, not to the start question', branchingSurvey([answers.b1, answers.c(3)]), ['A'], 0],
    ['a year given to the list B', branchingSurvey([answers.a1, new SurveyYearAnswer('B', 20, 1980)]), ['A=11', 'B'], 1],
  ])('saved %s: pages %j, on page %i', (_, survey, pages, index) => {
    const { state } = setUp(survey);
    expect([shape(state), state.index, state.busy]).toEqual([pages, index, false]);
  });
});

describe('answering and moving', () => {
  it('sends the first answer without a progress id and moves on to the question it leads to', async () => {
    const survey = branchingSurvey();
    const { state, sendProgress, moves } = setUp(survey);
    await give(state, survey, answers.a1);
    await settle();
    expect(sendProgress.mock.calls[0]![0].toJson()).toEqual({ id: null, surveyId: 7, finishedDate: null, answers: [answers.a1.toJson()] });
    expect([shape(state), state.index, moves, state.busy]).toEqual([['A=11', 'B'], 1, [1], false]);
  });

  it.each([
    ['an option of B that leads to C as before keeps the pages after B', answers.b2, ['A=11', 'B=22', 'C=33', 'E'], 'A=11 B=22 C=33'],
    ['an option of B that leads elsewhere replaces them by its question', answers.b3, ['A=11', 'B=23', 'D'], 'A=11 B=23'],
  ])('back on B, %s', async (_, changed, pages, sent) => {
    const survey = branchingSurvey([answers.a1, answers.b1, answers.c(3)]);
    const { state, sentAnswers } = setUp(survey, async (p) => new SurveyProgress(99, 7, undefined, p.answers));
    await state.previous();
    await state.previous();
    expect(state.index).toBe(1);
    expect(state.hasNext).toBe(true);
    await give(state, survey, changed);
    await settle();
    expect([shape(state), state.index, sentAnswers()]).toEqual([pages, 2, [sent]]);
  });

  it('always sends the id the survey came with, never the one the server answered', async () => {
    const survey = branchingSurvey([answers.a1]);
    const { state, sendProgress } = setUp(survey, async (p) => new SurveyProgress(99, 7, undefined, p.answers));
    await give(state, survey, answers.b1);
    await settle();
    await give(state, survey, answers.c(2));
    expect(sendProgress.mock.calls.map(([p]) => p.id)).toEqual([70, 70]);
  });

  it('calls onComplete at once when the server answers finished, without a move; busy stays set', async () => {
    const survey = branchingSurvey([answers.a1, answers.b1, answers.c(3)]);
    const { state, onComplete, moves } = setUp(survey, async (p) => new SurveyProgress(70, 7, new Date(), p.answers));
    await give(state, survey, answers.e);
    await settle();
    expect([onComplete.mock.calls.length, moves, state.busy]).toEqual([1, [], true]);
  });

  it('an answer that leads nowhere while the survey is unfinished adds no page and frees busy', async () => {
    const survey = branchingSurvey([answers.a1, answers.b1, answers.c(3)]);
    const { state, onComplete } = setUp(survey);
    await give(state, survey, answers.e);
    expect([shape(state), state.index, state.busy, onComplete.mock.calls.length]).toEqual([['A=11', 'B=21', 'C=33', 'E=51'], 3, false, 0]);
  });

  it('a failed send puts the pages back, frees busy and reaches the caller', async () => {
    const survey = branchingSurvey([answers.a1, answers.b1, answers.c(3)]);
    const failure = new Error('offline');
    const { state, moves } = setUp(survey, async () => Promise.reject(failure));
    await state.previous();
    await state.previous();
    await expect(give(state, survey, answers.b3)).rejects.toBe(failure);
    expect([shape(state), state.index, state.busy, moves]).toEqual([['A=11', 'B=21', 'C=33', 'E'], 1, false, [2, 1]]);
  });

  it('drops a second tap, a Previous and a Next while an answer is being sent', async () => {
    const survey = branchingSurvey([answers.a1]);
    let release!: () => void;
    const { state, sendProgress, moves } = setUp(survey, (p) => new Promise((resolve) => (release = () => resolve(p))));
    const first = give(state, survey, answers.b1);
    expect(state.busy).toBe(true);
    await give(state, survey, answers.b1);
    await state.previous();
    await state.next();
    expect([sendProgress.mock.calls.length, moves]).toEqual([1, []]);
    release();
    await first;
    await settle();
    expect([state.index, moves]).toEqual([2, [2]]);
  });

  it('Next moves to the kept page after the shown one; there is no Next on the last page', async () => {
    const survey = branchingSurvey([answers.a1, answers.b1]);
    const { state } = setUp(survey);
    expect(state.hasNext).toBe(false);
    await state.previous();
    await state.next();
    expect([state.index, state.hasNext, state.busy]).toEqual([2, false, false]);
  });
});

describe('nextQuestionOf', () => {
  it("is a lone choice's and a year's own next question, a list's and a slider's first element's", () => {
    const survey = branchingSurvey();
    expect(['A', 'B', 'C', 'D', 'E'].map((ref) => nextQuestionOf(survey.getQuestion(ref)!.answerOption) ?? null)).toEqual(['B', 'C', 'E', 'E', null]);
  });
});
