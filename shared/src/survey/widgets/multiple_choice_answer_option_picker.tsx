// The list of options of which the user taps one. A tap on a plain option answers at once; a tap
// on a free-text option opens the text input over the list, and its OK answers with the text.

import { useId, useState } from 'react';
import { DosaviaCheckBox } from '../../widgets/dosavia_check_box';
import { TranslatedText } from '../../widgets/translated_text';
import { type MultipleChoiceAnswerOption, type SingleChoiceAnswerOption, SurveyAnswerOptionAnswer, SurveyFreeTextAnswer } from '../survey';
import { FreeTextAnswer } from './free_text_answer';
import type { AnswerPickerProps } from './picker_props';
import { SurveyNavigationRow } from './survey_navigation_row';

/** The list's options: a list's own, or the one choice of a question that stands alone. */
export type ChoiceList = Pick<MultipleChoiceAnswerOption, 'options'>;

export function MultipleChoiceAnswerOptionPicker({ answerOption, progress, onChanged, previous, next, bottomPadding }: Omit<AnswerPickerProps, 'answerOption'> & { answerOption: ChoiceList }) {
  const saved = progress.answer;
  const savedOption = answerOption.options.find((option) => option.id === saved?.answerOptionId);
  // A page whose saved answer is a free text opens with its input open.
  const [freeTextOption, setFreeTextOption] = useState<SingleChoiceAnswerOption | undefined>(savedOption?.isFreeText === true ? savedOption : undefined);
  const referenceId = progress.question.referenceId;

  const submitAnswer = (option: SingleChoiceAnswerOption) => {
    if (option.isFreeText === true) {
      setFreeTextOption(option);
      return;
    }
    setFreeTextOption(undefined);
    onChanged(option, new SurveyAnswerOptionAnswer(referenceId, option.id));
  };
  const submitFreeTextAnswer = (text: string) => {
    if (freeTextOption) onChanged(freeTextOption, new SurveyFreeTextAnswer(referenceId, freeTextOption.id, text));
  };
  const ticked = (option: SingleChoiceAnswerOption) => (freeTextOption ? option === freeTextOption : option.id !== undefined && option.id === saved?.answerOptionId);

  const idPrefix = `survey-option-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', minHeight: '100%' }}>
      <div role="list" style={{ padding: 8, width: '100%', maxWidth: 300, boxSizing: 'border-box' }}>
        {answerOption.options.map((option, index) => (
          <div
            key={`${option.id ?? 'option'}-${index}`}
            role="listitem"
            data-testid={`survey_option_${index}`}
            onClick={() => submitAnswer(option)}
            style={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}
          >
            <span style={{ padding: 8, display: 'inline-flex' }}>
              <DosaviaCheckBox checked={ticked(option)} labelledBy={`${idPrefix}-${index}`} />
            </span>
            <span id={`${idPrefix}-${index}`} style={{ flex: 1 }}>
              <TranslatedText text={option.text} style={{ fontSize: 15, fontWeight: 600 }} />
            </span>
          </div>
        ))}
      </div>
      <SurveyNavigationRow previous={previous} next={next} bottomPadding={bottomPadding} />
      {freeTextOption && (
        <FreeTextAnswer
          freeText={saved instanceof SurveyFreeTextAnswer ? saved.text : undefined}
          onCancel={() => setFreeTextOption(undefined)}
          onSubmit={submitFreeTextAnswer}
        />
      )}
    </div>
  );
}
