import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizations } from '../localization';
import { AppLocalizationsContext } from '../localization_context';
import { settle } from '../medication/store_fixtures';
import { PageBackContext } from '../navigation/page_back';
import { installFakePlatform } from '../platform/fakes';
import { closeAllOverlays, openOverlayCount, OverlayHost, presentOverlay, useOverlayClose } from '../widgets/overlay_host';
import { SurveyProgress, type Survey, type SurveyStore } from './survey';
import { answers, branchingSurvey } from './survey_fixtures';
import { openSurveyFlow, type SurveyFlowContext } from './survey_flow';

/** A full-screen route as the app's root navigator shows one: its way back runs `onClose`, then closes it. */
function GlobalRoute({ page, onClose }: { page: ReactElement; onClose: () => void }) {
  const close = useOverlayClose();
  return <PageBackContext.Provider value={() => (onClose(), close())}>{page}</PageBackContext.Provider>;
}

function fakeStore(loaded: Survey = branchingSurvey()) {
  return {
    surveys: [] as Survey[],
    refreshSurveys: vi.fn(async () => {}),
    getSurvey: vi.fn(async (_id: number) => loaded),
    getSurveyFromCache: vi.fn(() => undefined),
    dismissSurvey: vi.fn(async (_survey: Pick<Survey, 'id'>) => {}),
    sendProgress: vi.fn(async (p: SurveyProgress) => p),
  } satisfies SurveyStore;
}

let store: ReturnType<typeof fakeStore>;
let showFailure: ReturnType<typeof vi.fn<(error: unknown) => void>>;

beforeEach(() => {
  installFakePlatform();
  store = fakeStore();
  showFailure = vi.fn();
  render(
    <AppLocalizationsContext.Provider value={new AppLocalizations()}>
      <OverlayHost />
    </AppLocalizationsContext.Provider>,
  );
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

function open(survey: Survey | undefined, surveyId?: number): { closed: () => boolean } {
  const context: SurveyFlowContext = {
    surveys: store,
    pushGlobalRoute: (page, { onClose }) => presentOverlay(() => <GlobalRoute page={page} onClose={onClose} />),
    showFailure,
  };
  let closed = false;
  act(() => void openSurveyFlow(context, survey, surveyId).then(() => (closed = true)));
  return { closed: () => closed };
}

const state = () => screen.queryByTestId('survey_flow')?.dataset.state;
const tap = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await act(settle);
};

describe('the survey flow', () => {
  it('runs from screening through the questions to congratulations, then reloads the list and closes', async () => {
    const flow = open(branchingSurvey([answers.a1, answers.b1, answers.c(3)]));
    expect(state()).toBe('screening');
    expect(store.getSurvey).not.toHaveBeenCalled();
    await tap('survey_screening_ok');
    // The survey's own stars, not those for a first or a recurring answer.
    expect([state(), screen.getByTestId('survey_star_count').textContent]).toEqual(['earnStars', '30']);
    await tap('survey_earn_stars_ok');
    expect(screen.getByTestId('survey_questions_page').dataset.page).toBe('3');

    store.sendProgress.mockImplementation(async (p) => new SurveyProgress(70, 7, new Date(), p.answers));
    fireEvent.click(screen.getByText('No, that is all'));
    await act(settle);
    expect([state(), screen.getByTestId('survey_star_count').textContent]).toEqual(['congratulations', '30']);
    await tap('survey_congratulations_ok');
    expect(store.refreshSurveys).toHaveBeenCalledTimes(1);
    expect([openOverlayCount(), flow.closed()]).toEqual([0, true]);
  });

  it('loads a survey given by id behind a spinner; one that fails to load closes the flow without reloading the list', async () => {
    let finish!: (survey: Survey) => void;
    store.getSurvey.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    open(undefined, 7);
    expect([state(), store.getSurvey.mock.calls]).toEqual(['loading', [[7]]]);
    await act(async () => finish(branchingSurvey()));
    expect(state()).toBe('screening');

    act(() => closeAllOverlays());
    store.getSurvey.mockRejectedValue(new Error('404'));
    const failed = open(undefined, 8);
    await act(settle);
    expect([openOverlayCount(), failed.closed(), store.refreshSurveys.mock.calls.length]).toEqual([0, true, 0]);
  });

  it('"maybe later" closes once for a double tap, leaving the page below; offline it stays open', async () => {
    act(() => void presentOverlay(() => <p>below</p>));
    let reload!: () => void;
    store.refreshSurveys.mockImplementation(() => new Promise<void>((resolve) => (reload = resolve)));
    open(branchingSurvey());
    fireEvent.click(screen.getByTestId('survey_maybe_later'));
    fireEvent.click(screen.getByTestId('survey_maybe_later'));
    await act(async () => reload());
    await act(settle);
    expect([store.refreshSurveys.mock.calls.length, openOverlayCount(), screen.getByText('below')]).toEqual([1, 1, expect.anything()]);

    store.refreshSurveys.mockRejectedValue(new Error('offline'));
    open(branchingSurvey());
    await tap('survey_maybe_later');
    expect(state()).toBe('screening');
    store.refreshSurveys.mockResolvedValue(undefined);
    await tap('survey_maybe_later');
    expect(state()).toBeUndefined();
  });

  it('"not applicable": cancel stays on the screening page; OK dismisses the survey, reloads the list and closes', async () => {
    const flow = open(branchingSurvey());
    await tap('survey_not_applicable');
    fireEvent.click(within(screen.getByRole('alertdialog')).getByText('CANCEL'));
    await act(settle);
    expect([state(), store.dismissSurvey.mock.calls.length]).toEqual(['screening', 0]);
    // Let the alert finish leaving.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));

    await tap('survey_not_applicable');
    fireEvent.click(within(screen.getByRole('alertdialog')).getByText('OK'));
    await act(settle);
    expect(store.dismissSurvey.mock.calls.map(([s]) => s.id)).toEqual([7]);
    expect([store.refreshSurveys.mock.calls.length, flow.closed()]).toEqual([1, true]);
  });

  it('going back starts a reload and closes at once, also while loading', async () => {
    store.refreshSurveys.mockImplementation(() => new Promise(() => {}));
    store.getSurvey.mockImplementation(() => new Promise(() => {}));
    const flow = open(undefined, 7);
    await tap('page-back');
    expect([store.refreshSurveys.mock.calls.length, flow.closed()]).toEqual([1, true]);
  });

  it.each([
    ['loading', []],
    ['screening', []],
    ['earnStars', ['survey_screening_ok']],
    ['questions', ['survey_screening_ok', 'survey_earn_stars_ok']],
  ])('on the %s page the back arrow and the browser\'s Back each close the flow, reloading the list', async (shown, taps) => {
    for (const way of ['arrow', 'browser']) {
      store.refreshSurveys.mockClear();
      if (shown === 'loading') store.getSurvey.mockImplementation(() => new Promise(() => {}));
      const flow = open(shown === 'loading' ? undefined : branchingSurvey(), 7);
      await act(settle);
      for (const testId of taps) await tap(testId);
      expect(state()).toBe(shown);
      expect(screen.getByTestId('survey_flow_bar').contains(screen.getByTestId('page-back'))).toBe(true);
      if (way === 'arrow') await tap('page-back');
      else {
        act(() => window.history.back());
        await act(() => vi.waitFor(() => expect(flow.closed()).toBe(true)));
      }
      expect([way, store.refreshSurveys.mock.calls.length, flow.closed(), openOverlayCount()]).toEqual([way, 1, true, 0]);
    }
    // The flow's entries are off the history again: the app's own entry is the current one.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(window.history.state?.dosaviaHeldBack).toBeUndefined();
  });

  it('shows a failed answer through the failure handler', async () => {
    const failure = new Error('offline');
    store.sendProgress.mockRejectedValue(failure);
    open(branchingSurvey());
    await tap('survey_screening_ok');
    await tap('survey_earn_stars_ok');
    fireEvent.click(screen.getByText('I do'));
    await act(settle);
    expect(showFailure).toHaveBeenCalledWith(failure);
  });
});
