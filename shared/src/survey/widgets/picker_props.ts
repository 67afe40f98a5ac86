// What the questions page hands every answer control.

import type { AnswerOption, QuestionProgress, SurveyAnswer } from '../survey';

export interface AnswerPickerProps<O extends AnswerOption = AnswerOption> {
  answerOption: O;
  /** The page's question and its saved answer, if any. */
  progress: QuestionProgress;
  /** Takes the chosen option (the page reads the next question from it) and the answer built. */
  onChanged: (option: AnswerOption, answer: SurveyAnswer) => void;
  previous?: (() => void) | undefined;
  next?: (() => void) | undefined;
  /** Room kept below the navigation row, besides the screen's own bottom inset (which the row keeps free). */
  bottomPadding: number;
}
