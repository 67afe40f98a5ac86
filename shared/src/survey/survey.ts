// Surveys: server-defined questionnaires that the user answers for stars. The records with their
// JSON in both directions, the four REST calls of the survey area, and `Surveys`, the app-wide
// list of the surveys that the server offers the signed-in user.
//
// A survey branches: every chosen option names the `referenceId` of the question that follows it,
// and the user's progress holds the answers along the path taken so far.

import { DosaviaRequest, Method } from '../api';
import type { DosaviaApi } from '../api';
import type { Authentication } from '../authentication';
import type { ToJson } from '../cache';
import { Charity, readCharityList } from '../charities/charity';
import { Country } from '../country/country';
import {
  asObject,
  JsonReadError,
  readList,
  readOptBool,
  readOptInt,
  readOptList,
  readOptObject,
  readOptString,
  type JsonObject,
  type JsonValue,
} from '../json';
import { readRecordList } from '../json_records';
import { TranslatableText } from '../localization';
import { parseIsoDateTime } from '../medication/local_dates';
import { Medication } from '../medication/medication';
import { DosaviaChangeNotifier } from '../utils/change_notifier';

/** A kind ("@type") that this version of the app does not know; the whole read fails with it. */
export class NotImplementedError extends JsonReadError {
  constructor(what: string) {
    super(`Unknown "@type" of ${what}`);
    this.name = 'NotImplementedError';
  }
}

// --- reading helpers ---

function readText(o: JsonObject, key: string): TranslatableText {
  if (o[key] === undefined || o[key] === null) throw new JsonReadError(`Expected "${key}"`);
  return TranslatableText.fromJson(o[key]);
}

function readIsoDate(text: string, key: string): Date {
  const date = parseIsoDateTime(text);
  if (!date) throw new JsonReadError(`"${key}" is not an ISO-8601 date-time`);
  return date;
}

/** A text is an ISO-8601 date-time; any other value a whole count of milliseconds since the epoch. */
function readStartDate(o: JsonObject): Date {
  const value = o['startDate'];
  if (typeof value === 'string') return readIsoDate(value, 'startDate');
  if (typeof value === 'number' && Number.isSafeInteger(value)) return new Date(value);
  throw new JsonReadError('Expected "startDate" to be a date-time text or a count of milliseconds');
}

function optList<T>(o: JsonObject, key: string, read: (json: JsonValue) => T): T[] | undefined {
  return readOptList(o, key)?.map(read);
}

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);
const dateJson = (date: Date | undefined): string | null => (date === undefined ? null : date.toISOString());

// --- answer options ---

export const AnswerOptionType = { singleChoice: 'singleChoice', multipleChoice: 'multipleChoice', slider: 'slider', year: 'year' } as const;
export type AnswerOptionType = (typeof AnswerOptionType)[keyof typeof AnswerOptionType];

/** One way to answer a question; its kind is fixed by the class, whatever the JSON said. */
export abstract class AnswerOption implements ToJson {
  abstract readonly type: AnswerOptionType;

  constructor(readonly id: number | undefined) {}

  /** Chooses the kind by "@type" (exact, case-sensitive); an unknown kind fails the read. */
  static fromJson(json: JsonValue): AnswerOption {
    const o = asObject(json, 'an answer option');
    switch (o['@type']) {
      case AnswerOptionType.singleChoice:
        return SingleChoiceAnswerOption.fromJson(o);
      case AnswerOptionType.multipleChoice:
        return MultipleChoiceAnswerOption.fromJson(o);
      case AnswerOptionType.slider:
        return SliderAnswerOption.fromJson(o);
      case AnswerOptionType.year:
        return YearAnswerOption.fromJson(o);
      default:
        throw new NotImplementedError('an answer option');
    }
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), '@type': this.type };
  }
}

export class SingleChoiceAnswerOption extends AnswerOption {
  override readonly type = AnswerOptionType.singleChoice;

  constructor(
    id: number | undefined,
    readonly text: TranslatableText,
    /** Choosing it asks for a text of the user's own. */
    readonly isFreeText: boolean | undefined,
    /** The `referenceId` of the question that follows this choice. */
    readonly nextQuestion: string | undefined,
  ) {
    super(id);
  }

  /** Reads the single-choice keys, whatever the object's own "@type". */
  static override fromJson(json: JsonValue): SingleChoiceAnswerOption {
    const o = asObject(json, 'a single-choice option');
    return new SingleChoiceAnswerOption(readOptInt(o, 'id'), readText(o, 'text'), readOptBool(o, 'isFreeText'), readOptString(o, 'nextQuestion'));
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), text: this.text.toJson(), isFreeText: orNull(this.isFreeText), nextQuestion: orNull(this.nextQuestion) };
  }
}

export class MultipleChoiceAnswerOption extends AnswerOption {
  override readonly type = AnswerOptionType.multipleChoice;

  constructor(
    id: number | undefined,
    readonly options: readonly SingleChoiceAnswerOption[],
  ) {
    super(id);
  }

  static override fromJson(json: JsonValue): MultipleChoiceAnswerOption {
    const o = asObject(json, 'a multiple-choice option');
    return new MultipleChoiceAnswerOption(readOptInt(o, 'id'), readList(o, 'options').map(SingleChoiceAnswerOption.fromJson));
  }

  /** The `nextQuestion` of the first option; undefined without options. */
  getNextQuestion(): string | undefined {
    return this.options[0]?.nextQuestion;
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), options: this.options.map((option) => option.toJson()) };
  }
}

export class SliderAnswerOption extends AnswerOption {
  override readonly type = AnswerOptionType.slider;

  constructor(
    id: number | undefined,
    readonly text: TranslatableText,
    /** The slider's steps, in scale order. */
    readonly choices: readonly SingleChoiceAnswerOption[],
  ) {
    super(id);
  }

  static override fromJson(json: JsonValue): SliderAnswerOption {
    const o = asObject(json, 'a slider option');
    return new SliderAnswerOption(readOptInt(o, 'id'), readText(o, 'text'), readList(o, 'choices').map(SingleChoiceAnswerOption.fromJson));
  }

  /** The `nextQuestion` of the first choice; undefined without choices. */
  getNextQuestion(): string | undefined {
    return this.choices[0]?.nextQuestion;
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), text: this.text.toJson(), choices: this.choices.map((choice) => choice.toJson()) };
  }
}

export class YearAnswerOption extends AnswerOption {
  override readonly type = AnswerOptionType.year;

  constructor(
    id: number | undefined,
    readonly startYear: number | undefined,
    readonly endYear: number | undefined,
    readonly nextQuestion: string | undefined,
  ) {
    super(id);
  }

  static override fromJson(json: JsonValue): YearAnswerOption {
    const o = asObject(json, 'a year option');
    return new YearAnswerOption(readOptInt(o, 'id'), readOptInt(o, 'startYear'), readOptInt(o, 'endYear'), readOptString(o, 'nextQuestion'));
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), startYear: orNull(this.startYear), endYear: orNull(this.endYear), nextQuestion: orNull(this.nextQuestion) };
  }
}

/**
 * The `referenceId` of the question that an option chosen with an answer leads to: a single-choice
 * or year option's own `nextQuestion`, a list's or a slider's that of its first element.
 */
export function nextQuestionOf(option: AnswerOption): string | undefined {
  if (option instanceof SingleChoiceAnswerOption || option instanceof YearAnswerOption) return option.nextQuestion;
  if (option instanceof MultipleChoiceAnswerOption || option instanceof SliderAnswerOption) return option.getNextQuestion();
  return undefined;
}

// --- questions ---

export class Question implements ToJson {
  constructor(
    readonly id: number | undefined,
    /** The name by which answers and `nextQuestion` point to the question. */
    readonly referenceId: string | undefined,
    readonly text: TranslatableText,
    readonly answerOption: AnswerOption,
  ) {}

  static fromJson(json: JsonValue): Question {
    const o = asObject(json, 'a question');
    if (o['answerOption'] === undefined || o['answerOption'] === null) throw new JsonReadError('Expected "answerOption"');
    return new Question(readOptInt(o, 'id'), readOptString(o, 'referenceId'), readText(o, 'text'), AnswerOption.fromJson(o['answerOption']));
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), referenceId: orNull(this.referenceId), text: this.text.toJson(), answerOption: this.answerOption.toJson() };
  }
}

// --- given answers ---

export const SurveyAnswerType = { answerOption: 'answerOption', year: 'year', freeText: 'freeText' } as const;
export type SurveyAnswerType = (typeof SurveyAnswerType)[keyof typeof SurveyAnswerType];

/** One given answer: the question answered and the option chosen. */
export abstract class SurveyAnswer implements ToJson {
  abstract readonly type: SurveyAnswerType;

  constructor(
    readonly questionReferenceId: string | undefined,
    readonly answerOptionId: number | undefined,
  ) {}

  static fromJson(json: JsonValue): SurveyAnswer {
    const o = asObject(json, 'an answer');
    const questionReferenceId = readOptString(o, 'questionReferenceId');
    const answerOptionId = readOptInt(o, 'answerOptionId');
    switch (o['@type']) {
      case SurveyAnswerType.answerOption:
        return new SurveyAnswerOptionAnswer(questionReferenceId, answerOptionId);
      case SurveyAnswerType.year:
        return new SurveyYearAnswer(questionReferenceId, answerOptionId, readOptInt(o, 'year'));
      case SurveyAnswerType.freeText:
        return new SurveyFreeTextAnswer(questionReferenceId, answerOptionId, readOptString(o, 'text'));
      default:
        throw new NotImplementedError('an answer');
    }
  }

  toJson(): JsonObject {
    return { '@type': this.type, questionReferenceId: orNull(this.questionReferenceId), answerOptionId: orNull(this.answerOptionId) };
  }
}

export class SurveyAnswerOptionAnswer extends SurveyAnswer {
  override readonly type = SurveyAnswerType.answerOption;
}

export class SurveyYearAnswer extends SurveyAnswer {
  override readonly type = SurveyAnswerType.year;

  constructor(
    questionReferenceId: string | undefined,
    answerOptionId: number | undefined,
    readonly year: number | undefined,
  ) {
    super(questionReferenceId, answerOptionId);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), year: orNull(this.year) };
  }
}

export class SurveyFreeTextAnswer extends SurveyAnswer {
  override readonly type = SurveyAnswerType.freeText;

  constructor(
    questionReferenceId: string | undefined,
    answerOptionId: number | undefined,
    readonly text: string | undefined,
  ) {
    super(questionReferenceId, answerOptionId);
  }

  override toJson(): JsonObject {
    return { ...super.toJson(), text: orNull(this.text) };
  }
}

// --- progress ---

/** The user's answers to one survey, in the order given; `finishedDate` once the path has ended. */
export class SurveyProgress implements ToJson {
  constructor(
    readonly id: number | undefined,
    readonly surveyId: number | undefined,
    readonly finishedDate: Date | undefined,
    readonly answers: readonly SurveyAnswer[],
  ) {}

  static fromJson(json: JsonValue | undefined): SurveyProgress {
    const o = asObject(json, 'a survey progress');
    const answers = readList(o, 'answers').map(SurveyAnswer.fromJson);
    const finished = readOptString(o, 'finishedDate');
    return new SurveyProgress(readOptInt(o, 'id'), readOptInt(o, 'surveyId'), finished === undefined ? undefined : readIsoDate(finished, 'finishedDate'), answers);
  }

  toJson(): JsonObject {
    return { id: orNull(this.id), surveyId: orNull(this.surveyId), finishedDate: dateJson(this.finishedDate), answers: this.answers.map((a) => a.toJson()) };
  }
}

/** One page of the questions page: a question and the answer given to it, if any. */
export class QuestionProgress {
  constructor(
    readonly question: Question,
    readonly answer?: SurveyAnswer,
  ) {}
}

// --- surveys ---

export interface SurveyFields {
  id?: number | undefined;
  name: TranslatableText;
  stars?: number | undefined;
  starsForFirstAnswer?: number | undefined;
  starsForRecurringAnswer?: number | undefined;
  screeningText: TranslatableText;
  thankYouText: TranslatableText;
  questions: readonly Question[];
  startQuestion?: string | undefined;
  startDate: Date;
  recurring?: boolean | undefined;
  recurringIntervalDays?: number | undefined;
  daysAfterUserCreated?: number | undefined;
  progressTtlDays?: number | undefined;
  draft?: boolean | undefined;
  hasAnsweredQuestions?: boolean | undefined;
  progress?: SurveyProgress | undefined;
  charities?: readonly Charity[] | undefined;
  countries?: readonly Country[] | undefined;
  medications?: readonly Medication[] | undefined;
}

export class Survey implements ToJson {
  readonly id: number | undefined;
  readonly name: TranslatableText;
  /** The stars the survey pays. */
  readonly stars: number | undefined;
  readonly starsForFirstAnswer: number | undefined;
  readonly starsForRecurringAnswer: number | undefined;
  readonly screeningText: TranslatableText;
  readonly thankYouText: TranslatableText;
  readonly questions: readonly Question[];
  /** The `referenceId` of the first question. */
  readonly startQuestion: string | undefined;
  readonly startDate: Date;
  readonly recurring: boolean | undefined;
  readonly recurringIntervalDays: number | undefined;
  readonly daysAfterUserCreated: number | undefined;
  readonly progressTtlDays: number | undefined;
  readonly draft: boolean | undefined;
  readonly hasAnsweredQuestions: boolean | undefined;
  /** The user's progress; undefined while the user has not started. */
  readonly progress: SurveyProgress | undefined;
  readonly charities: readonly Charity[] | undefined;
  readonly countries: readonly Country[] | undefined;
  readonly medications: readonly Medication[] | undefined;

  constructor(fields: SurveyFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.stars = fields.stars;
    this.starsForFirstAnswer = fields.starsForFirstAnswer;
    this.starsForRecurringAnswer = fields.starsForRecurringAnswer;
    this.screeningText = fields.screeningText;
    this.thankYouText = fields.thankYouText;
    this.questions = fields.questions;
    this.startQuestion = fields.startQuestion;
    this.startDate = fields.startDate;
    this.recurring = fields.recurring;
    this.recurringIntervalDays = fields.recurringIntervalDays;
    this.daysAfterUserCreated = fields.daysAfterUserCreated;
    this.progressTtlDays = fields.progressTtlDays;
    this.draft = fields.draft;
    this.hasAnsweredQuestions = fields.hasAnsweredQuestions;
    this.progress = fields.progress;
    this.charities = fields.charities;
    this.countries = fields.countries;
    this.medications = fields.medications;
  }

  static fromJson(json: JsonValue | undefined): Survey {
    const o = asObject(json, 'a survey');
    const questions = readList(o, 'questions').map(Question.fromJson);
    const progress = readOptObject(o, 'progress');
    return new Survey({
      id: readOptInt(o, 'id'),
      name: readText(o, 'name'),
      stars: readOptInt(o, 'stars'),
      starsForFirstAnswer: readOptInt(o, 'starsForFirstAnswer'),
      starsForRecurringAnswer: readOptInt(o, 'starsForRecurringAnswer'),
      screeningText: readText(o, 'screeningText'),
      thankYouText: readText(o, 'thankYouText'),
      questions,
      startQuestion: readOptString(o, 'startQuestion'),
      startDate: readStartDate(o),
      recurring: readOptBool(o, 'recurring'),
      recurringIntervalDays: readOptInt(o, 'recurringIntervalDays'),
      daysAfterUserCreated: readOptInt(o, 'daysAfterUserCreated'),
      progressTtlDays: readOptInt(o, 'progressTtlDays'),
      draft: readOptBool(o, 'draft'),
      hasAnsweredQuestions: readOptBool(o, 'hasAnsweredQuestions'),
      progress: progress === undefined ? undefined : SurveyProgress.fromJson(progress),
      charities: o['charities'] === undefined || o['charities'] === null ? undefined : readCharityList(o['charities'], '"charities"'),
      countries: optList(o, 'countries', Country.fromJson),
      medications: optList(o, 'medications', Medication.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: orNull(this.id),
      name: this.name.toJson(),
      stars: orNull(this.stars),
      starsForFirstAnswer: orNull(this.starsForFirstAnswer),
      starsForRecurringAnswer: orNull(this.starsForRecurringAnswer),
      screeningText: this.screeningText.toJson(),
      thankYouText: this.thankYouText.toJson(),
      questions: this.questions.map((q) => q.toJson()),
      startQuestion: orNull(this.startQuestion),
      startDate: dateJson(this.startDate),
      recurring: orNull(this.recurring),
      recurringIntervalDays: orNull(this.recurringIntervalDays),
      daysAfterUserCreated: orNull(this.daysAfterUserCreated),
      progressTtlDays: orNull(this.progressTtlDays),
      draft: orNull(this.draft),
      progress: this.progress === undefined ? null : this.progress.toJson(),
      charities: this.charities === undefined ? null : this.charities.map((c) => c.toJson()),
      countries: this.countries === undefined ? null : this.countries.map((c) => c.toJson()),
      medications: this.medications === undefined ? null : this.medications.map((m) => m.toJson()),
      hasAnsweredQuestions: orNull(this.hasAnsweredQuestions),
    };
  }

  /** The first question with this `referenceId`; undefined when none has it. */
  getQuestion(referenceId: string | undefined): Question | undefined {
    if (referenceId === undefined) return undefined;
    return this.questions.find((q) => q.referenceId === referenceId);
  }

  get firstQuestion(): Question | undefined {
    return this.getQuestion(this.startQuestion);
  }
}

// --- REST calls ---

const SURVEY_PATH = '/v3/user/dvsurvey';

/** A 2xx answer without a readable "data" is a failed call, never an empty result. */
function present<T>(value: T | undefined, what: string): T {
  if (value === undefined) throw new JsonReadError(`The answer holds no ${what}`);
  return value;
}

/**
 * The signed-in user's open surveys: GET "/v3/user/dvsurvey". Every element is a survey with its
 * id; an empty list is a real answer (the user has no open survey).
 */
export async function getSurveys(api: DosaviaApi): Promise<Survey[]> {
  const read = (json: JsonValue | undefined) => readRecordList(json, (record) => Survey.fromJson(record), { what: 'the surveys', identifiedBy: ['id'], emptyIsValid: true });
  const surveys = await api.request(new DosaviaRequest({ path: SURVEY_PATH, method: Method.GET }), read);
  return present(surveys, 'list of surveys');
}

/** One survey with the user's progress: GET "/v3/user/dvsurvey/<id>". */
export async function getSurveyById(api: DosaviaApi, id: number): Promise<Survey> {
  const survey = await api.request(new DosaviaRequest({ path: `${SURVEY_PATH}/${id}`, method: Method.GET }), Survey.fromJson);
  return present(survey, 'survey');
}

/** Marks the survey as not applicable to the user: PUT "/v3/user/dvsurvey/<id>/dismiss", no body. */
export async function putDismissSurvey(api: DosaviaApi, id: number): Promise<void> {
  await api.request(new DosaviaRequest({ path: `${SURVEY_PATH}/${id}/dismiss`, method: Method.PUT }));
}

/** Sends the whole progress as JSON: POST "/v3/user/dvsurvey/progress"; gives the server's copy. */
export async function postProgress(api: DosaviaApi, progress: SurveyProgress): Promise<SurveyProgress> {
  const answer = await api.jsonBodyRequest(new DosaviaRequest({ path: `${SURVEY_PATH}/progress`, method: Method.POST, body: progress }), SurveyProgress.fromJson);
  return present(answer, 'progress');
}

// --- the store ---

/** What the survey screens use of the store. */
export type SurveyStore = Pick<Surveys, 'surveys' | 'refreshSurveys' | 'getSurvey' | 'getSurveyFromCache' | 'dismissSurvey' | 'sendProgress'>;

/** The surveys that the server currently offers the signed-in user; kept in memory only. */
export class Surveys extends DosaviaChangeNotifier {
  private _auth: Authentication | undefined;
  private _surveys: readonly Survey[] = [];
  private userKey: string | undefined;
  private loads = 0;

  get auth(): Authentication | undefined {
    return this._auth;
  }

  /** Keeps the sign-in state; a change of user drops the previous user's list at once. */
  set auth(auth: Authentication | undefined) {
    this._auth = auth;
    const key = auth?.isLoggedIn === true ? auth.authCache?.path : undefined;
    if (key !== this.userKey) {
      this.userKey = key;
      this.loads++;
      if (this._surveys.length > 0) {
        this._surveys = [];
        this.notifyListeners();
      }
    }
  }

  /** The loaded surveys; empty before the first load. */
  get surveys(): readonly Survey[] {
    return this._surveys;
  }

  /** The first loaded survey with this id, or undefined; loads nothing. */
  getSurveyFromCache(id: number | null | undefined): Survey | undefined {
    if (id === null || id === undefined) return undefined;
    return this._surveys.find((survey) => survey.id === id);
  }

  /**
   * Loads the signed-in user's surveys and replaces the list; does nothing while not signed in.
   * Failures reach the caller. Only the newest load's answer is kept.
   */
  async refreshSurveys(): Promise<void> {
    const auth = this._auth;
    const api = auth?.isLoggedIn === true ? auth.authApi : undefined;
    if (!api) return;
    const load = ++this.loads;
    const surveys = await getSurveys(api);
    if (load !== this.loads) return;
    this._surveys = surveys;
    this.notifyListeners();
  }

  /** The survey with this id, from the server; the list is left alone. */
  async getSurvey(id: number): Promise<Survey> {
    return getSurveyById(this.signedInApi(), id);
  }

  /** Dismisses the survey on the server, then reloads the list (not when the dismissal fails). */
  async dismissSurvey(survey: Pick<Survey, 'id'>): Promise<void> {
    if (survey.id === undefined) throw new Error('A survey without an id cannot be dismissed');
    await putDismissSurvey(this.signedInApi(), survey.id);
    await this.refreshSurveys();
  }

  /** Sends the progress and gives the server's answer; neither the list nor the listeners hear of it. */
  async sendProgress(progress: SurveyProgress): Promise<SurveyProgress> {
    return postProgress(this.signedInApi(), progress);
  }

  private signedInApi(): DosaviaApi {
    const api = this._auth?.isLoggedIn === true ? this._auth.authApi : undefined;
    if (!api) throw new Error('Surveys need a signed-in user');
    return api;
  }
}
