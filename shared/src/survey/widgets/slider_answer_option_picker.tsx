// A scale of labelled choices on an iOS-style slider; OK answers with the selected choice.

import { useState } from 'react';
import { cssColor } from '../../assets/app_colors';
import { useAppLocalizations } from '../../localization_context';
import { IosSlider } from '../../widgets/ios_slider';
import { TranslatedText } from '../../widgets/translated_text';
import { type SliderAnswerOption, SurveyAnswerOptionAnswer } from '../survey';
import type { AnswerPickerProps } from './picker_props';
import { SURVEY_GRAY, SurveyNavigationRow, SurveyPanel } from './survey_navigation_row';

const SLIDER_ACTIVE = 0xff477890;

/**
 * The index to start on: the saved choice, else the middle of the scale (the whole part of half
 * the number of choices). A saved answer that names no choice starts on the middle too.
 */
export function initialSliderIndex(option: Pick<SliderAnswerOption, 'choices'>, savedOptionId: number | undefined): number {
  const saved = savedOptionId === undefined ? -1 : option.choices.findIndex((choice) => choice.id === savedOptionId);
  return saved >= 0 ? saved : Math.floor(option.choices.length / 2);
}

/** The choice a slider position selects: its whole part, within the scale. */
export function sliderIndexOf(value: number, choiceCount: number): number {
  return Math.min(Math.max(0, choiceCount - 1), Math.max(0, Math.trunc(value)));
}

export function SliderAnswerOptionPicker({ answerOption, progress, onChanged, previous, bottomPadding }: Omit<AnswerPickerProps<SliderAnswerOption>, 'next'>) {
  const localizations = useAppLocalizations();
  const choices = answerOption.choices;
  const [index, setIndex] = useState(() => initialSliderIndex(answerOption, progress.answer?.answerOptionId));
  const selected = choices[index];
  const first = choices[0];
  const last = choices[choices.length - 1];
  const label = (text: typeof first) => (text ? text.text.textFromLocale(localizations.locale) : '');

  const submitAnswer = () => {
    if (selected) onChanged(selected, new SurveyAnswerOptionAnswer(progress.question.referenceId, selected.id));
  };
  const endLabel = { fontSize: 16, fontWeight: 700, color: cssColor(SURVEY_GRAY), textAlign: 'center' } as const;

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'space-between', alignItems: 'center', minHeight: '100%' }}>
      <div style={{ fontSize: 15, padding: '0 30px', textAlign: 'center' }} data-testid="survey_slider_scale_info">
        {localizations.translate('surveySliderScaleInfo', [label(first), label(last)])}
      </div>
      <SurveyPanel>
        <div style={{ padding: '0 30px', textAlign: 'center' }}>
          <TranslatedText text={answerOption.text} style={{ fontSize: 16, fontWeight: 700 }} />
        </div>
        <div data-testid="survey_slider_selected" style={{ padding: '20px 30px', fontSize: 30, fontWeight: 700, textAlign: 'center', minHeight: 36 }}>
          {label(selected)}
        </div>
        <div style={{ padding: '0 34px', display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
          <span style={endLabel}>{label(first)}</span>
          {choices.slice(1, -1).map((choice, i) => (
            <span key={`${choice.id ?? 'dot'}-${i}`} data-testid="survey_slider_dot" style={{ width: 5, height: 5, borderRadius: '50%', background: cssColor(SURVEY_GRAY), flex: 'none' }} />
          ))}
          {choices.length > 1 && <span style={endLabel}>{label(last)}</span>}
        </div>
        {choices.length > 0 && (
          <div style={{ padding: '0 16px' }}>
            <IosSlider
              value={index}
              min={0}
              max={choices.length - 1}
              divisions={choices.length}
              activeColor={SLIDER_ACTIVE}
              keyboardStep={1}
              label={label(selected)}
              testId="survey_slider"
              onChanged={(value) => setIndex(sliderIndexOf(value, choices.length))}
            />
          </div>
        )}
        <SurveyNavigationRow previous={previous} ok={submitAnswer} bottomPadding={bottomPadding} />
      </SurveyPanel>
    </div>
  );
}
