// The questions page of a review: one question per page, moved between only by its controls (an
// answer moves on by itself; "previous" and "next" go back and forth over answered questions).
// An answer to the last question hands the collected answers to the owner. The page keeps the
// questionnaire it opened with, so answers are always paired with the questions they were given to.

import { useRef, useState } from 'react';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { translate } from 'dosavia_shared/localization_context';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaCheckBox } from 'dosavia_shared/widgets/dosavia_check_box';
import { PageView, usePageController } from 'dosavia_shared/widgets/page_view';
import { TextLink } from 'dosavia_shared/widgets/text_link';
import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { AnswerResult, ReviewResult, type Answer, type Question } from './question';

export interface MedicationReviewProps {
  medicationSchedule: MedicationSchedule;
  questions: readonly Question[];
  /** Gets the review each time the last question is answered; while what it returns runs, taps wait. */
  onComplete: (result: ReviewResult) => void | Promise<unknown>;
}

export function MedicationReview({ medicationSchedule, questions: given, onComplete }: MedicationReviewProps) {
  const fonts = useAppFonts();
  const [questions] = useState(given);
  const pages = usePageController(0);
  const [, setTick] = useState(0);
  const rebuild = () => setTick((tick) => tick + 1);
  const state = useRef({ currentPage: 0, animating: false, submitting: false, answers: [] as Answer[] });
  const s = state.current;

  const move = async (by: 1 | -1) => {
    s.animating = true;
    rebuild();
    await pages.animateTo(s.currentPage + by);
    s.currentPage += by;
    s.animating = false;
    rebuild();
  };

  const next = async () => {
    if (s.animating) return;
    if (!(s.currentPage < s.answers.length && s.currentPage + 1 < questions.length)) return;
    await move(1);
  };

  const previous = async () => {
    if (s.animating || s.currentPage <= 0) return;
    await move(-1);
  };

  const submit = () => {
    const answers = s.answers.map((answer, i) => new AnswerResult(answer.id, questions[i]!.id));
    const pending = onComplete(new ReviewResult(answers, medicationSchedule.medication.id));
    if (!pending) return;
    // One submission at a time: answers tapped meanwhile are not sent twice.
    s.submitting = true;
    rebuild();
    void Promise.resolve(pending)
      .catch(() => undefined)
      .finally(() => {
        s.submitting = false;
        rebuild();
      });
  };

  const answer = (a: Answer) => {
    if (s.animating || s.submitting) return;
    if (s.answers.length < s.currentPage + 1) s.answers.push(a);
    else s.answers[s.currentPage] = a;
    rebuild();
    if (s.currentPage + 1 === questions.length) submit();
    else void next().catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error)));
  };

  const nextVisible = s.currentPage < s.answers.length && !s.animating;
  return (
    <div data-testid="medication-review" data-current-page={s.currentPage} style={{ display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', padding: '0 10px 20px' }}>
      <div style={{ fontSize: 20, fontWeight: 700, textAlign: 'center', padding: '0 30px 8px' }}>{medicationSchedule.medication.brandName}</div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView
          testId="review-pages"
          controller={pages}
          pages={questions.map((question, index) => () => (
            <QuestionPage question={question} index={index} count={questions.length} stored={s.answers[index]} onAnswer={answer} />
          ))}
        />
      </div>
      {questions.length > 0 && (
        <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <TextLink testId="review_previous" text={translate('previous')} style={fonts.normalTitleGrayTextStyle} visible={s.currentPage > 0} onTap={() => void previous()} />
          <TextLink testId="review_next" text={translate('next')} style={{ fontSize: 20, fontWeight: 400 }} visible={nextVisible} onTap={() => void next()} />
        </div>
      )}
    </div>
  );
}
MedicationReview.displayName = 'MedicationReview';

function QuestionPage({ question, index, count, stored, onAnswer }: { question: Question; index: number; count: number; stored: Answer | undefined; onAnswer: (answer: Answer) => void }) {
  const fonts = useAppFonts();
  return (
    <div data-testid={`review-question-${index}`} style={{ display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', alignItems: 'center', minHeight: '100%', boxSizing: 'border-box', padding: '8px 10px', gap: 12 }}>
      <div style={{ ...textStyleCss(fonts.smallBoldGrayTextStyle), textAlign: 'center' }}>{translate('reviewProgress', [index + 1, count])}</div>
      <div style={{ fontSize: 16, fontWeight: 700, textAlign: 'center' }}>{question.question}</div>
      <div role="group" aria-label={question.question} style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 10 }}>
        {question.answers.map((option) => (
          <button
            key={option.id}
            type="button"
            data-testid={`review-answer-${option.id}`}
            aria-pressed={stored === option}
            onClick={() => onAnswer(option)}
            style={{ display: 'flex', alignItems: 'center', gap: 10, background: 'none', border: 'none', padding: '4px 0', color: 'inherit', font: 'inherit', cursor: 'pointer', textAlign: 'left' }}
          >
            <span aria-hidden="true" style={{ flex: '0 0 auto', display: 'inline-flex' }}>
              <DosaviaCheckBox checked={stored === option} />
            </span>
            <span style={{ fontSize: 15, fontWeight: 600 }}>{option.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
