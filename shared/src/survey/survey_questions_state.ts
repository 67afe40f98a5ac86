// The state of the questions page: the pages along the path the user has taken, the page shown,
// and the busy flag that lets one answer or one move run at a time. The flag is set before
// anything is awaited, so a second tap during a send or a move is dropped.

import { unawaited } from '../exceptions';
import { DosaviaChangeNotifier } from '../utils/change_notifier';
import { Logger } from '../utils/logger';
import {
  AnswerOption,
  MultipleChoiceAnswerOption,
  nextQuestionOf,
  Question,
  QuestionProgress,
  SingleChoiceAnswerOption,
  SliderAnswerOption,
  Survey,
  SurveyAnswer,
  SurveyAnswerType,
  SurveyProgress,
  YearAnswerOption,
} from './survey';

const logger = new Logger('SurveyQuestionsPage');

/** The single choices a saved answer may name: a list's options, a slider's choices, a lone choice. */
function choicesOf(option: AnswerOption): readonly SingleChoiceAnswerOption[] {
  if (option instanceof MultipleChoiceAnswerOption) return option.options;
  if (option instanceof SliderAnswerOption) return option.choices;
  if (option instanceof SingleChoiceAnswerOption) return [option];
  return [];
}

/** The question that a saved answer to `question` leads to; undefined when it cannot be told. */
export function followingQuestion(survey: Survey, question: Question, answer: SurveyAnswer): Question | undefined {
  switch (answer.type) {
    case SurveyAnswerType.answerOption:
    case SurveyAnswerType.freeText: {
      const chosen = choicesOf(question.answerOption).find((option) => option.id === answer.answerOptionId);
      return chosen ? survey.getQuestion(chosen.nextQuestion) : undefined;
    }
    case SurveyAnswerType.year:
      return question.answerOption instanceof YearAnswerOption ? survey.getQuestion(question.answerOption.nextQuestion) : undefined;
    default:
      return undefined;
  }
}

/** Whether a saved answer answers `question` with one of the things it offers. */
function answerFits(question: Question, answer: SurveyAnswer): boolean {
  if (answer.questionReferenceId !== question.referenceId) return false;
  switch (answer.type) {
    case SurveyAnswerType.answerOption:
    case SurveyAnswerType.freeText:
      return choicesOf(question.answerOption).some((option) => option.id === answer.answerOptionId);
    case SurveyAnswerType.year:
      return question.answerOption instanceof YearAnswerOption;
    default:
      return false;
  }
}

/**
 * The pages rebuilt from the saved progress along the path its answers take: from the first
 * question, one page per saved answer that answers the question the path has reached, then the
 * question the last of them leads to, when it leads to one. The first answer off the path (to
 * another question, or with an option its question does not offer) ends it: that answer and the
 * ones after it are not kept, so they are never sent again. Undefined when nothing could be
 * rebuilt (no progress, no answers, or a first answer off the path): the page then starts on the
 * first question.
 */
export function previousProgress(survey: Survey): QuestionProgress[] | undefined {
  const answers = survey.progress?.answers;
  if (!answers) return undefined;
  const pages: QuestionProgress[] = [];
  let reached = survey.firstQuestion;
  for (const answer of answers) {
    if (!reached || !answerFits(reached, answer)) break;
    pages.push(new QuestionProgress(reached, answer));
    reached = followingQuestion(survey, reached, answer);
  }
  if (pages.length === 0) return undefined;
  if (reached) pages.push(new QuestionProgress(reached));
  return pages;
}

export interface SurveyQuestionsDependencies {
  survey: Survey;
  sendProgress(progress: SurveyProgress): Promise<SurveyProgress>;
  /** Called when the server answers that the survey is finished. */
  onComplete(): void;
  /** Moves the page view to the page; settles when the move has ended. */
  movePage(index: number): Promise<void>;
}

export class SurveyQuestionsState extends DosaviaChangeNotifier {
  private _busy = false;
  private _pages: readonly QuestionProgress[];
  private _index: number;

  constructor(private readonly deps: SurveyQuestionsDependencies) {
    super();
    const first = deps.survey.firstQuestion;
    this._pages = previousProgress(deps.survey) ?? (first ? [new QuestionProgress(first)] : []);
    // The page view opens on the first unanswered question, with every answered one before it.
    this._index = Math.max(0, this._pages.length - 1);
  }

  get busy(): boolean {
    return this._busy;
  }

  get pages(): readonly QuestionProgress[] {
    return this._pages;
  }

  /** The index of the page shown. */
  get index(): number {
    return this._index;
  }

  /** Whether a page follows the shown one. */
  get hasNext(): boolean {
    return this._index + 1 < this._pages.length;
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /**
   * Sends the answer to the shown page with every other answer of the path. An answer that leads
   * to the question of the page after this one keeps the pages after it; any other replaces them
   * by a page for the question it leads to (none when it leads nowhere). A failed send restores
   * the pages and reaches the caller.
   */
  async answer(option: AnswerOption, answer: SurveyAnswer): Promise<void> {
    if (this._busy) return;
    this.update(() => (this._busy = true));
    const i = this._index;
    const page = this._pages[i];
    if (!page) {
      this.update(() => (this._busy = false));
      return;
    }
    const leadsTo = nextQuestionOf(option);
    const following = this._pages[i + 1]?.question.referenceId;
    let tail: readonly QuestionProgress[];
    if (following === leadsTo) {
      tail = this._pages.slice(i + 1);
    } else {
      const question = this.deps.survey.getQuestion(leadsTo);
      tail = question ? [new QuestionProgress(question)] : [];
    }
    const old = this._pages;
    const pages = [...old.slice(0, i), new QuestionProgress(page.question, answer), ...tail];
    const survey = this.deps.survey;
    // The id is the one the survey came with; the server keeps one progress per survey anyway.
    const progress = new SurveyProgress(
      survey.progress?.id,
      survey.id,
      undefined,
      pages.flatMap((p) => (p.answer ? [p.answer] : [])),
    );
    this.update(() => (this._pages = pages));

    let sent: SurveyProgress;
    try {
      sent = await this.deps.sendProgress(progress);
    } catch (error) {
      this.update(() => {
        this._busy = false;
        this._pages = old;
      });
      throw error;
    }
    if (sent.finishedDate !== undefined) {
      this.deps.onComplete();
      return;
    }
    if (this.hasNext) {
      unawaited(this.nextPage(), 'Moving to the next survey question');
    } else {
      // The answer leads to no question, yet the survey is not finished: stay on this page.
      logger.warning(`Survey ${String(survey.id)}: the answer to "${String(page.question.referenceId)}" leads to no question`);
      this.update(() => (this._busy = false));
    }
  }

  async next(): Promise<void> {
    if (this._busy || !this.hasNext) return;
    this.update(() => (this._busy = true));
    await this.nextPage();
  }

  async previous(): Promise<void> {
    if (this._busy || this._index === 0) return;
    this.update(() => (this._busy = true));
    await this.deps.movePage(this._index - 1);
    this.update(() => {
      this._index -= 1;
      this._busy = false;
    });
  }

  /** Moves one page on and frees the busy flag; it does not test the flag itself. */
  async nextPage(): Promise<void> {
    await this.deps.movePage(this._index + 1);
    this.update(() => {
      this._index += 1;
      this._busy = false;
    });
  }
}
