import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../../localization';
import { AppLocalizationsContext } from '../../localization_context';
import { installFakePlatform } from '../../platform/fakes';
import { sliderValueAt } from '../../widgets/ios_slider';
import { WHEEL_SETTLE_MS } from '../../widgets/scroll_wheel';
import { AnswerOption, QuestionProgress, SingleChoiceAnswerOption, SliderAnswerOption, Survey, YearAnswerOption, type Question, type SurveyAnswer } from '../survey';
import { answers, branchingSurvey, branchingSurveyJson } from '../survey_fixtures';
import { AnswerOptionPicker } from '../survey_questions_page';
import { initialSliderIndex, sliderIndexOf } from './slider_answer_option_picker';
import { initialYear, wheelYears } from './year_answer_option_picker';

const survey = branchingSurvey();
const question = (ref: string): Question => survey.getQuestion(ref)!;
const onChanged = vi.fn<(option: AnswerOption, answer: SurveyAnswer) => void>();

beforeEach(() => {
  installFakePlatform();
  onChanged.mockReset();
});
afterEach(cleanup);

function show(q: Question, saved?: SurveyAnswer, links: { previous?: () => void; next?: () => void } = {}) {
  return render(
    <AppLocalizationsContext.Provider value={new AppLocalizations()}>
      <AnswerOptionPicker answerOption={q.answerOption} progress={new QuestionProgress(q, saved)} onChanged={onChanged} bottomPadding={0} {...links} />
    </AppLocalizationsContext.Provider>,
  );
}

const ticks = () => screen.getAllByTestId('dosavia-check-box').map((box) => box.getAttribute('aria-checked') === 'true');
const sent = () => onChanged.mock.calls.map(([option, answer]) => [option.id, answer.toJson()]);

describe('the list of options', () => {
  it('answers with a plain option at once; the tick shows the saved answer', () => {
    show(question('B'), answers.b2);
    expect(ticks()).toEqual([false, true, false]);
    fireEvent.click(screen.getByText('I do not'));
    expect(sent()).toEqual([[23, answers.b3.toJson()]]);
  });

  it('opens the input for a free-text option without sending; cancel puts the tick back on the saved answer', () => {
    show(question('A'), answers.a1);
    fireEvent.click(screen.getByText('Someone else'));
    expect(screen.getByTestId('free_text_field')).toHaveProperty('value', '');
    expect(ticks()).toEqual([false, false, true]);
    fireEvent.click(screen.getByTestId('free_text_cancel'));
    expect(screen.queryByTestId('free_text_answer')).toBeNull();
    expect(ticks()).toEqual([true, false, false]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('refuses an empty text, accepts blanks, and keeps the input open after sending', () => {
    show(question('A'));
    fireEvent.click(screen.getByText('Someone else'));
    fireEvent.click(screen.getByTestId('free_text_ok'));
    expect(screen.getByRole('alert').textContent).toBe('fieldsMissing');
    expect(onChanged).not.toHaveBeenCalled();
    fireEvent.change(screen.getByTestId('free_text_field'), { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('free_text_ok'));
    expect(sent()).toEqual([[13, answers.a3('  ').toJson()]]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByTestId('free_text_answer')).toBeTruthy();
  });

  it('opens a page whose saved answer is a free text with the input open and filled', () => {
    show(question('A'), answers.a3('My son'));
    expect(screen.getByTestId('free_text_field')).toHaveProperty('value', 'My son');
  });

  it('offers a single choice that stands alone as a list of one', () => {
    show(question('E'));
    expect(ticks()).toEqual([false]);
    fireEvent.click(screen.getByText('No, that is all'));
    expect(sent()).toEqual([[51, answers.e.toJson()]]);
  });

  it('shows "next" only when the page passes it; "previous" keeps its place when absent', () => {
    const next = vi.fn();
    show(question('B'), undefined, { next });
    expect(screen.getByTestId('survey_previous').style.visibility).toBe('hidden');
    fireEvent.click(screen.getByTestId('survey_next'));
    expect(next).toHaveBeenCalledTimes(1);
    cleanup();
    show(question('B'));
    expect(screen.getByTestId('survey_next').style.visibility).toBe('hidden');
  });
});

describe('the slider', () => {
  const slider = (count: number) => new SliderAnswerOption(1, survey.name, Array.from({ length: count }, (_, i) => new SingleChoiceAnswerOption(i + 1, survey.name, undefined, undefined)));

  it.each([
    [3, undefined, 1],
    [4, undefined, 2],
    [5, undefined, 2],
    [5, 5, 4],
    // A saved answer that names no choice starts on the middle.
    [5, 99, 2],
    [1, undefined, 0],
  ])('with %i choices and the saved choice %s starts on index %i', (count, saved, index) => {
    expect(initialSliderIndex(slider(count), saved)).toBe(index);
  });

  it.each([
    [0, 0],
    [0.2, 0],
    [0.4, 1],
    [0.6, 2],
    [0.8, 3],
    [1, 4],
  ])('with five choices a drag to %f of the track selects index %i', (share, index) => {
    expect(sliderIndexOf(sliderValueAt(share, 0, 4, 5), 5)).toBe(index);
  });

  it('shows the scale, a dot per inner choice, and resends the saved choice on OK', () => {
    show(question('C'), answers.c(4));
    expect(screen.getByTestId('survey_slider_scale_info').textContent).toBe('surveySliderScaleInfo:[Very hard, Very easy]');
    expect(screen.getAllByTestId('survey_slider_dot')).toHaveLength(3);
    expect(screen.getByTestId('survey_slider_selected').textContent).toBe('Easy');
    expect(screen.queryByTestId('survey_next')).toBeNull();
    fireEvent.click(screen.getByTestId('survey_ok'));
    expect(sent()).toEqual([[34, answers.c(4).toJson()]]);
  });

  it('moves by a whole choice with the arrow keys, either way, and answers with the choice selected', () => {
    show(question('C'));
    fireEvent.keyDown(screen.getByTestId('survey_slider'), { key: 'ArrowRight' });
    expect(screen.getByTestId('survey_slider_selected').textContent).toBe('Easy');
    fireEvent.keyDown(screen.getByTestId('survey_slider'), { key: 'ArrowLeft' });
    fireEvent.keyDown(screen.getByTestId('survey_slider'), { key: 'ArrowLeft' });
    fireEvent.keyDown(screen.getByTestId('survey_slider'), { key: 'ArrowLeft' });
    fireEvent.keyDown(screen.getByTestId('survey_slider'), { key: 'ArrowLeft' });
    expect(screen.getByTestId('survey_slider_selected').textContent).toBe('Very hard');
    fireEvent.click(screen.getByTestId('survey_ok'));
    expect(sent()).toEqual([[31, answers.c(1).toJson()]]);
  });
});

describe('the year wheel', () => {
  const options = () => within(screen.getByTestId('survey_year_wheel')).getAllByRole('option');
  const selectedYear = () => options().find((o) => o.getAttribute('aria-selected') === 'true')?.textContent;

  it('lists the years from the end year down to the start year, both included; OK without moving sends the end year', () => {
    show(question('D'));
    const years = options().map((o) => o.textContent);
    expect([years.length, years[0], years.at(-1)]).toEqual([51, '2000', '1950']);
    expect(selectedYear()).toBe('2000');
    expect(screen.queryByTestId('survey_next')).toBeNull();
    fireEvent.click(screen.getByTestId('survey_ok'));
    expect(sent()).toEqual([[41, answers.d(2000).toJson()]]);
  });

  it.each([
    [1980, 1980],
    [1900, 1950],
    [2024, 2000],
    [undefined, 2000],
  ])('starts a saved year of %s on %i', (saved, year) => {
    expect(initialYear(new YearAnswerOption(41, 1950, 2000, 'E'), saved)).toBe(year);
  });

  it.each([
    ['millions of years', -5_000_000, 5_000_000, [2026 + 100, 1900]],
    ['a range that ends before 1900', 1500, 1850, [1900, 1900]],
    ['a range that starts past the current year + 100', 3000, 3100, [2026 + 100, 2026 + 100]],
  ])('over %s offers only 1900 to the current year + 100', (_, startYear, endYear, [newest, oldest]) => {
    expect(wheelYears(new YearAnswerOption(41, startYear, endYear, 'E'), new Date(2026, 5, 1))).toEqual({ newest, oldest });
  });

  it('a wheel over a huge range builds only the years from 1900 to the current year + 100', () => {
    const json = branchingSurveyJson();
    Object.assign((json.questions as { answerOption: object }[])[3]!.answerOption, { startYear: -5_000_000, endYear: 5_000_000 });
    show(Survey.fromJson(json).getQuestion('D')!);
    const years = options().map((o) => Number(o.textContent));
    const thisYear = new Date().getFullYear();
    expect([years[0], years.at(-1), years.length]).toEqual([thisYear + 100, 1900, thisYear + 100 - 1900 + 1]);
  });

  it('sends the year the wheel settles on', () => {
    vi.useFakeTimers();
    try {
      show(question('D'), answers.d(1980));
      expect(selectedYear()).toBe('1980');
      fireEvent.keyDown(screen.getByTestId('survey_year_wheel'), { key: 'ArrowUp' });
      const wheel = screen.getByTestId('survey_year_wheel');
      wheel.scrollTop = 25 * (2000 - 1955);
      fireEvent.scroll(wheel);
      act(() => void vi.advanceTimersByTime(WHEEL_SETTLE_MS));
      expect(selectedYear()).toBe('1955');
      fireEvent.click(screen.getByTestId('survey_ok'));
      expect(sent()).toEqual([[41, answers.d(1955).toJson()]]);
    } finally {
      vi.useRealTimers();
    }
  });
});
