import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../localization';
import { AppLocalizationsContext } from '../localization_context';
import { installFakePlatform } from '../platform/fakes';
import { SurveyProgress, type Survey } from './survey';
import { answers, branchingSurvey } from './survey_fixtures';
import { PAGE_MOVE_MS, SurveyQuestionsPage } from './survey_questions_page';

beforeEach(() => {
  installFakePlatform();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function show(survey: Survey, sendProgress: (p: SurveyProgress) => Promise<SurveyProgress>) {
  const onComplete = vi.fn();
  const onSendFailed = vi.fn();
  render(
    <AppLocalizationsContext.Provider value={new AppLocalizations()}>
      <SurveyQuestionsPage survey={survey} onComplete={onComplete} sendProgress={sendProgress} onSendFailed={onSendFailed} />
    </AppLocalizationsContext.Provider>,
  );
  return { onComplete, onSendFailed };
}

const shownPage = () => screen.getByTestId(`survey_page_${screen.getByTestId('survey_questions_page').dataset.page}`);
const flush = () => act(async () => void (await vi.advanceTimersByTimeAsync(PAGE_MOVE_MS)));

describe('SurveyQuestionsPage', () => {
  it('opens on the question after the saved answers, counting every question of the survey', () => {
    show(branchingSurvey([answers.a1, answers.b1, answers.c(3)]), async (p) => p);
    expect(within(shownPage()).getByTestId('survey_progress_line').textContent).toBe('reviewProgress:[4, 5]');
    expect(within(shownPage()).getByText('Anything else?')).toBeTruthy();
    expect(screen.queryByTestId('survey_page_0')).toBeNull();
  });

  it('goes back a page, offers Next there once the move has ended, and answers on along the path', async () => {
    const sent: SurveyProgress[] = [];
    show(branchingSurvey([answers.a1, answers.b1]), async (p) => (sent.push(p), p));
    fireEvent.click(within(shownPage()).getByTestId('survey_previous'));
    await flush();
    expect(screen.getByTestId('survey_questions_page').dataset.page).toBe('1');
    expect(within(shownPage()).getByTestId('survey_next').style.visibility).toBe('visible');

    fireEvent.click(within(shownPage()).getByText('Pill box'));
    // While the answer is out, Next is not offered.
    expect(within(screen.getByTestId('survey_page_1')).getByTestId('survey_next').style.visibility).toBe('hidden');
    await flush();
    expect(screen.getByTestId('survey_questions_page').dataset.page).toBe('2');
    expect(sent.map((p) => p.answers.map((a) => a.answerOptionId))).toEqual([[11, 22]]);
  });

  it('a failed send hands the failure on and shows the answers as they were', async () => {
    const failure = new Error('offline');
    const { onSendFailed } = show(branchingSurvey([answers.a1, answers.b1]), () => Promise.reject(failure));
    fireEvent.click(within(shownPage()).getByTestId('survey_previous'));
    await flush();
    fireEvent.click(within(shownPage()).getByText('I do not'));
    await flush();
    expect(onSendFailed).toHaveBeenCalledWith(failure);
    const ticks = within(shownPage()).getAllByTestId('dosavia-check-box').map((box) => box.getAttribute('aria-checked'));
    expect([screen.getByTestId('survey_questions_page').dataset.page, ticks]).toEqual(['1', ['true', 'false', 'false']]);
  });
});
