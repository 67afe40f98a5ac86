// The server's surveys: the catalogue that every user is offered, and each user's progress and
// dismissals. A progress is checked answer by answer along the survey's path: every answer must
// name the question that the previous one leads to, and an option of that question. When the path
// ends, the survey is finished and its stars are credited to the user, once.

import { badRequest, HttpError, type JsonObject, type JsonValue } from './http';
import type { DevStore, UserRecord } from './store';

export interface ChoiceRecord {
  id: number;
  text: string;
  isFreeText?: boolean;
  /** The `referenceId` of the question that follows; null where the survey ends. */
  nextQuestion: string | null;
}

export type AnswerOptionRecord =
  | { id: number; kind: 'multipleChoice'; options: ChoiceRecord[] }
  | { id: number; kind: 'slider'; text: string; choices: ChoiceRecord[] }
  | { id: number; kind: 'year'; startYear: number; endYear: number; nextQuestion: string | null }
  | ({ kind: 'singleChoice' } & ChoiceRecord);

export interface QuestionRecord {
  id: number;
  referenceId: string;
  text: string;
  answerOption: AnswerOptionRecord;
}

/** A text in every language of the app, by the locale's ISO text ("de-AT"). */
export type Texts = Record<string, string>;

export interface SurveyRecord {
  id: number;
  name: Texts;
  stars: number;
  starsForFirstAnswer: number;
  starsForRecurringAnswer: number;
  screeningText: string;
  thankYouText: string;
  questions: QuestionRecord[];
  startQuestion: string;
  startDate: string;
}

export interface ProgressRecord {
  id: number;
  userId: number;
  surveyId: number;
  answers: JsonObject[];
  finishedDate: string | null;
}

function choiceJson(choice: ChoiceRecord): JsonObject {
  return { id: choice.id, '@type': 'singleChoice', text: choice.text, isFreeText: choice.isFreeText ?? false, nextQuestion: choice.nextQuestion };
}

function answerOptionJson(option: AnswerOptionRecord): JsonObject {
  switch (option.kind) {
    case 'multipleChoice':
      return { id: option.id, '@type': 'multipleChoice', options: option.options.map(choiceJson) };
    case 'slider':
      return { id: option.id, '@type': 'slider', text: option.text, choices: option.choices.map(choiceJson) };
    case 'year':
      return { id: option.id, '@type': 'year', startYear: option.startYear, endYear: option.endYear, nextQuestion: option.nextQuestion };
    case 'singleChoice':
      return choiceJson(option);
  }
}

export function progressJson(progress: ProgressRecord): JsonObject {
  return { id: progress.id, surveyId: progress.surveyId, finishedDate: progress.finishedDate, answers: progress.answers };
}

/** A refusal of a progress, as the app shows it to the user. */
const refused = (message: string) => badRequest(message);

function int(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

/** The option that an answer chose, and the question it leads to; a 400 for anything off the survey. */
function checkAnswer(question: QuestionRecord, answer: JsonObject): { nextQuestion: string | null; normalized: JsonObject } {
  const type = answer['@type'];
  const optionId = int(answer.answerOptionId);
  const option = question.answerOption;
  const base = { '@type': type ?? null, questionReferenceId: question.referenceId, answerOptionId: optionId ?? null };
  if (option.kind === 'year') {
    if (optionId !== option.id) throw refused(`Question "${question.referenceId}" has no option ${String(answer.answerOptionId)}`);
    const year = int(answer.year);
    if (type !== 'year' || year === undefined) throw refused(`Question "${question.referenceId}" is answered with a year`);
    if (year < option.startYear || year > option.endYear) throw refused(`The year must lie between ${option.startYear} and ${option.endYear}`);
    return { nextQuestion: option.nextQuestion, normalized: { ...base, year } };
  }
  const choices = option.kind === 'multipleChoice' ? option.options : option.kind === 'slider' ? option.choices : [option];
  const choice = choices.find((c) => c.id === optionId);
  if (!choice) throw refused(`Question "${question.referenceId}" has no option ${String(answer.answerOptionId)}`);
  if (choice.isFreeText) {
    const text = answer.text;
    if (type !== 'freeText' || typeof text !== 'string' || text === '') throw refused(`Option ${choice.id} is answered with a text`);
    return { nextQuestion: choice.nextQuestion, normalized: { ...base, text } };
  }
  if (type !== 'answerOption') throw refused(`Option ${choice.id} is answered by choosing it`);
  return { nextQuestion: choice.nextQuestion, normalized: base };
}

/** A short survey for a schedule, made by the development call for an id the catalogue lacks. */
function scheduleSurvey(id: number, stars: number): SurveyRecord {
  const choice = (n: number, text: string, nextQuestion: string | null): ChoiceRecord => ({ id: id * 100 + n, text, nextQuestion });
  return {
    id,
    name: { en: 'About this medication' },
    stars,
    starsForFirstAnswer: stars,
    starsForRecurringAnswer: 0,
    screeningText: '<p>Two questions about one of your medications.</p>',
    thankYouText: '<p>Thank you!</p>',
    startQuestion: 'going',
    startDate: '2024-01-01T08:00:00Z',
    questions: [
      {
        id: id * 100 + 1,
        referenceId: 'going',
        text: '<p>How are you getting on with this medication?</p>',
        answerOption: { id: id * 100 + 10, kind: 'multipleChoice', options: [choice(11, 'Well', 'sure'), choice(12, 'Not so well', 'sure')] },
      },
      {
        id: id * 100 + 2,
        referenceId: 'sure',
        text: '<p>How sure are you about how to take it?</p>',
        answerOption: { id: id * 100 + 20, kind: 'slider', text: 'Sure about it', choices: [1, 2, 3, 4, 5].map((n) => choice(20 + n, String(n), null)) },
      },
    ],
  };
}

export class SurveyStore {
  readonly surveys: SurveyRecord[] = [];
  private readonly progresses: ProgressRecord[] = [];
  /** "<user id>/<survey id>" of every dismissal. */
  private readonly dismissed = new Set<string>();
  /** Surveys offered only to the users whose schedules name them. */
  private readonly withSchedules = new Set<number>();
  private nextProgressId = 1;

  /** Makes the survey one that users are offered when a schedule of theirs names it (unless everyone is). */
  offerWithSchedules(id: number, stars: number): void {
    if (this.findSurvey(id)) return;
    this.surveys.push(scheduleSurvey(id, stars));
    this.withSchedules.add(id);
  }

  /** Gives the user's progress its first answer (the start question's first option), unless there is one. */
  startFor(user: UserRecord, surveyId: number): void {
    const survey = this.findSurvey(surveyId);
    const first = survey?.questions.find((q) => q.referenceId === survey.startQuestion);
    if (!survey || !first || this.progressOf(user.id, surveyId) || first.answerOption.kind !== 'multipleChoice') return;
    this.saveProgress(user, { surveyId, answers: [{ '@type': 'answerOption', questionReferenceId: first.referenceId, answerOptionId: first.answerOption.options[0]!.id }] });
  }

  constructor(private readonly now: () => number) {}

  findSurvey(id: number): SurveyRecord | undefined {
    return this.surveys.find((survey) => survey.id === id);
  }

  progressOf(userId: number, surveyId: number): ProgressRecord | undefined {
    return this.progresses.find((p) => p.userId === userId && p.surveyId === surveyId);
  }

  isDismissed(userId: number, surveyId: number): boolean {
    return this.dismissed.has(`${userId}/${surveyId}`);
  }

  dismiss(userId: number, surveyId: number): void {
    this.dismissed.add(`${userId}/${surveyId}`);
  }

  /**
   * The surveys still open to the user: neither dismissed nor finished, and, for one offered with
   * schedules, named by one of the user's (`scheduleSurveyIds`).
   */
  openSurveys(userId: number, scheduleSurveyIds: ReadonlySet<number | null> = new Set()): SurveyRecord[] {
    return this.surveys.filter(
      (survey) =>
        (!this.withSchedules.has(survey.id) || scheduleSurveyIds.has(survey.id)) && !this.isDismissed(userId, survey.id) && !this.progressOf(userId, survey.id)?.finishedDate,
    );
  }

  surveyJson(survey: SurveyRecord, userId: number): JsonObject {
    const progress = this.progressOf(userId, survey.id);
    return {
      id: survey.id,
      name: { translations: survey.name },
      stars: survey.stars,
      starsForFirstAnswer: survey.starsForFirstAnswer,
      starsForRecurringAnswer: survey.starsForRecurringAnswer,
      screeningText: survey.screeningText,
      thankYouText: survey.thankYouText,
      questions: survey.questions.map((q) => ({ id: q.id, referenceId: q.referenceId, text: q.text, answerOption: answerOptionJson(q.answerOption) })),
      startQuestion: survey.startQuestion,
      startDate: survey.startDate,
      recurring: false,
      recurringIntervalDays: null,
      daysAfterUserCreated: 0,
      progressTtlDays: 90,
      draft: false,
      hasAnsweredQuestions: (progress?.answers.length ?? 0) > 0,
      progress: progress ? progressJson(progress) : null,
      charities: null,
      countries: null,
      medications: null,
    };
  }

  /**
   * Keeps the user's whole progress of one survey (one progress per user and survey, whether the
   * body names its id or not). Every answer is checked along the path; when the path ends, the
   * survey is finished and the user is credited its stars.
   */
  saveProgress(user: UserRecord, body: JsonObject): ProgressRecord {
    const surveyId = int(body.surveyId);
    const survey = surveyId === undefined ? undefined : this.findSurvey(surveyId);
    if (!survey) throw refused(`Unknown survey ${String(body.surveyId)}`);
    const existing = this.progressOf(user.id, survey.id);
    if (body.id !== undefined && body.id !== null && body.id !== existing?.id) throw refused(`Unknown progress ${String(body.id)}`);
    if (existing?.finishedDate || this.isDismissed(user.id, survey.id)) {
      throw new HttpError(400, 'This survey is closed', { statusCode: 'SURVEY_CLOSED', type: 'VALIDATION_ERROR' });
    }
    if (!Array.isArray(body.answers)) throw refused('"answers" must be an array');

    const normalized: JsonObject[] = [];
    let expected: string | null = survey.startQuestion;
    for (const answer of body.answers) {
      if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw refused('Every answer must be an object');
      const reference = answer.questionReferenceId;
      const question = survey.questions.find((q) => q.referenceId === reference);
      if (!question) throw refused(`Unknown question ${JSON.stringify(reference ?? null)}`);
      if (reference !== expected) throw refused(`Question "${question.referenceId}" is not on the path of the answers before it`);
      const checked = checkAnswer(question, answer);
      normalized.push(checked.normalized);
      expected = checked.nextQuestion !== null && survey.questions.some((q) => q.referenceId === checked.nextQuestion) ? checked.nextQuestion : null;
    }

    const progress = existing ?? { id: this.nextProgressId++, userId: user.id, surveyId: survey.id, answers: [], finishedDate: null };
    if (!existing) this.progresses.push(progress);
    progress.answers = normalized;
    if (normalized.length > 0 && expected === null) {
      progress.finishedDate = new Date(this.now()).toISOString();
      user.stars += survey.stars;
      user.totalStars += survey.stars;
    }
    return progress;
  }
}

const stores = new WeakMap<DevStore, SurveyStore>();

/** The survey data that belongs to a server's store, made on first use. */
export function surveyStore(store: DevStore): SurveyStore {
  let surveys = stores.get(store);
  if (!surveys) {
    surveys = new SurveyStore(() => store.now());
    stores.set(store, surveys);
  }
  return surveys;
}
