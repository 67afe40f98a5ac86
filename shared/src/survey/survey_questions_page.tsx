// The survey's questions, one per page, in the order in which the user's choices lead through
// them. The page resumes where the user stopped, sends the whole progress of the path after every
// answer, lets the user go back and change an answer, and reports completion once the server
// answers that the survey is finished.

import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { cssColor } from '../assets/app_colors';
import { useAppLocalizations } from '../localization_context';
import { TranslatedDosaviaHtml } from '../widgets/content_views';
import {
  AnswerOptionType,
  MultipleChoiceAnswerOption,
  SingleChoiceAnswerOption,
  SliderAnswerOption,
  YearAnswerOption,
  type Survey,
  type SurveyProgress,
} from './survey';
import { SurveyQuestionsState } from './survey_questions_state';
import { MultipleChoiceAnswerOptionPicker } from './widgets/multiple_choice_answer_option_picker';
import type { AnswerPickerProps } from './widgets/picker_props';
import { SliderAnswerOptionPicker } from './widgets/slider_answer_option_picker';
import { SURVEY_GRAY } from './widgets/survey_navigation_row';
import { YearAnswerOptionPicker } from './widgets/year_answer_option_picker';

/** How long a move to another page takes. */
export const PAGE_MOVE_MS = 500;

/**
 * The control for a question's answer option. A single choice that stands alone as the question's
 * option is offered as a list of one.
 */
export function AnswerOptionPicker(props: AnswerPickerProps) {
  const { answerOption: option, progress, onChanged, previous, bottomPadding } = props;
  // The slider and the year wheel answer with their own OK and have no "next".
  const withoutNext = { progress, onChanged, previous, bottomPadding };
  switch (option.type) {
    case AnswerOptionType.multipleChoice:
      return <MultipleChoiceAnswerOptionPicker {...props} answerOption={option as MultipleChoiceAnswerOption} />;
    case AnswerOptionType.singleChoice:
      return <MultipleChoiceAnswerOptionPicker {...props} answerOption={{ options: [option as SingleChoiceAnswerOption] }} />;
    case AnswerOptionType.slider:
      return <SliderAnswerOptionPicker {...withoutNext} answerOption={option as SliderAnswerOption} />;
    case AnswerOptionType.year:
      return <YearAnswerOptionPicker {...withoutNext} answerOption={option as YearAnswerOption} />;
  }
  return null;
}

export interface SurveyQuestionsPageProps {
  survey: Survey;
  /** Called when the server answers that the survey is finished. */
  onComplete: () => void;
  sendProgress: (progress: SurveyProgress) => Promise<SurveyProgress>;
  /** Shows the user what a failed send means; the page stays as it was before the tap. */
  onSendFailed: (error: unknown) => void;
}

export function SurveyQuestionsPage({ survey, onComplete, sendProgress, onSendFailed }: SurveyQuestionsPageProps) {
  const localizations = useAppLocalizations();
  // Where the page view stands; during a move it is already the target page.
  const [viewPage, setViewPage] = useState<number | undefined>(undefined);
  const latest = useRef({ onComplete, sendProgress });
  latest.current = { onComplete, sendProgress };
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const [state] = useState(
    () =>
      new SurveyQuestionsState({
        survey,
        sendProgress: (progress) => latest.current.sendProgress(progress),
        onComplete: () => latest.current.onComplete(),
        movePage: (index) => {
          setViewPage(index);
          return new Promise<void>((resolve) => {
            const timer = setTimeout(() => {
              timers.current.delete(timer);
              resolve();
            }, PAGE_MOVE_MS);
            timers.current.add(timer);
          });
        },
      }),
  );
  useSyncExternalStore(state.subscribe, () => state.version, () => state.version);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const pages = state.pages;
  const index = state.index;
  const shown = viewPage ?? index;
  // Pages are built only while shown: the current one, and during a move the one it moves to.
  const from = Math.min(index, shown);
  const to = Math.max(index, shown);
  const answer: AnswerPickerProps['onChanged'] = (option, given) => {
    state.answer(option, given).catch(onSendFailed);
  };

  return (
    <div data-testid="survey_questions_page" data-page={index} style={{ position: 'relative', height: '100%', overflow: 'hidden' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          transform: `translateX(${-shown * 100}%)`,
          transition: `transform ${PAGE_MOVE_MS}ms cubic-bezier(0.42, 0, 1, 1)`,
        }}
      >
        {pages.map((page, i) =>
          i < from || i > to ? null : (
            <section
              key={i}
              data-testid={`survey_page_${i}`}
              aria-hidden={i !== shown || undefined}
              style={{ position: 'absolute', top: 0, bottom: 0, left: `${i * 100}%`, width: '100%', overflowY: 'auto' }}
            >
              <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                <div style={{ padding: 30, textAlign: 'center' }}>
                  <div data-testid="survey_progress_line" style={{ padding: 8, fontSize: 12, fontWeight: 700, color: cssColor(SURVEY_GRAY) }}>
                    {localizations.translate('reviewProgress', [i + 1, survey.questions.length])}
                  </div>
                  <TranslatedDosaviaHtml text={page.question.text} style={{ fontSize: 16, fontWeight: 700 }} />
                </div>
                <div style={{ flex: 1, alignSelf: 'stretch', display: 'flex', flexDirection: 'column' }}>
                  <AnswerOptionPicker
                    answerOption={page.question.answerOption}
                    progress={page}
                    onChanged={answer}
                    previous={i === 0 ? undefined : () => void state.previous()}
                    next={i + 1 < pages.length && !state.busy ? () => void state.next() : undefined}
                    bottomPadding={0}
                  />
                </div>
              </div>
            </section>
          ),
        )}
      </div>
    </div>
  );
}
