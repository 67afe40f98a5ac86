// A wheel of years, the newest first; OK answers with the year in the band.

import { useState } from 'react';
import { useAppColors } from '../../widgets/app_theme_context';
import { ScrollWheel } from '../../widgets/scroll_wheel';
import { type YearAnswerOption, SurveyYearAnswer } from '../survey';
import type { AnswerPickerProps } from './picker_props';
import { SurveyNavigationRow, SurveyPanel } from './survey_navigation_row';

/** The earliest year a year question can mean. */
const EARLIEST_YEAR = 1900;
/** How far past the current year a year question can reach. */
const YEARS_AHEAD = 100;

/**
 * The years the wheel offers, newest first: `endYear` down to `startYear`, both included, within
 * 1900 to the current year + 100 (so that the wheel stays small whatever range the server sends).
 * Without an end the range ends in the current year; without a start it has the end year alone.
 */
export function wheelYears(option: Pick<YearAnswerOption, 'startYear' | 'endYear'>, now = new Date()): { newest: number; oldest: number } {
  const latest = now.getFullYear() + YEARS_AHEAD;
  const within = (year: number) => Math.min(latest, Math.max(EARLIEST_YEAR, year));
  const newest = within(option.endYear ?? now.getFullYear());
  const oldest = Math.min(within(option.startYear ?? newest), newest);
  return { newest, oldest };
}

/** The year to start on: the saved one moved into the wheel's years, else the newest. */
export function initialYear(option: Pick<YearAnswerOption, 'startYear' | 'endYear'>, savedYear: number | undefined, now = new Date()): number {
  const { newest, oldest } = wheelYears(option, now);
  return savedYear === undefined ? newest : Math.min(newest, Math.max(oldest, savedYear));
}

export function YearAnswerOptionPicker({ answerOption, progress, onChanged, previous, bottomPadding }: Omit<AnswerPickerProps<YearAnswerOption>, 'next'>) {
  const colors = useAppColors();
  const { newest, oldest } = wheelYears(answerOption);
  const saved = progress.answer instanceof SurveyYearAnswer ? progress.answer.year : undefined;
  const [year, setYear] = useState(() => initialYear(answerOption, saved));

  const submitAnswer = () => onChanged(answerOption, new SurveyYearAnswer(progress.question.referenceId, answerOption.id, year));

  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', alignItems: 'center', minHeight: '100%' }}>
      <SurveyPanel>
        <ScrollWheel
          itemCount={newest - oldest + 1}
          itemText={(i) => String(newest - i)}
          initialItem={newest - year}
          onSelectedItemChanged={(i) => setYear(newest - i)}
          itemExtent={25}
          height={150}
          textColor={colors.textColor}
          testId="survey_year_wheel"
        />
        <SurveyNavigationRow previous={previous} ok={submitAnswer} bottomPadding={bottomPadding} />
      </SurveyPanel>
    </div>
  );
}
