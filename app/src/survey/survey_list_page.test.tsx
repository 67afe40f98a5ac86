import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { JsonObject } from 'dosavia_shared/json';
import { AppLocalizations } from 'dosavia_shared/localization';
import { AppLocalizationsContext } from 'dosavia_shared/localization_context';
import { signedIn } from 'dosavia_shared/medication/store_fixtures';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { Survey, SurveyProgress, Surveys } from 'dosavia_shared/survey/survey';
import { answers, branchingSurveyJson } from 'dosavia_shared/survey/survey_fixtures';
import { closeAllOverlays, openOverlayCount, OverlayHost, presentOverlay } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_objects';
import { AppObjectsContext } from '../app_objects_context';
import { ProviderGraph } from '../provider_graph';
import { getSubtitle, SurveyListPage } from './survey_list_page';

const opened = vi.hoisted(() => vi.fn(async (_context: unknown, _options: { survey?: Survey }) => {}));
vi.mock('./open_survey', () => ({ openSurvey: opened }));

let platform: FakePlatform;
let store: Surveys;

const surveyJson = (id: number, stars: number | null, progress: JsonObject | null = null): JsonObject => ({ ...branchingSurveyJson(progress), id, stars, name: `Survey ${id}` });

async function serve(...surveys: JsonObject[]): Promise<void> {
  platform.http.respond(200, { data: surveys });
  await act(() => store.refreshSurveys());
}

beforeEach(async () => {
  platform = installFakePlatform();
  store = new Surveys();
  store.auth = await signedIn(42);
  opened.mockClear();
  const graph = new ProviderGraph([{ key: AppObjects.surveys, observable: true, create: () => store }], (callback) => callback());
  graph.start();
  render(
    <AppObjectsContext.Provider value={graph}>
      <AppLocalizationsContext.Provider value={new AppLocalizations()}>
        <OverlayHost />
      </AppLocalizationsContext.Provider>
    </AppObjectsContext.Provider>,
  );
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

function showPage(): void {
  act(() => void presentOverlay(() => <SurveyListPage />));
}

const openedIds = () => opened.mock.calls.map(([, options]) => options.survey?.id);

describe('SurveyListPage', () => {
  it('closes itself after its first frame when there is no survey, and only itself', async () => {
    act(() => void presentOverlay(() => <p>below</p>));
    showPage();
    expect([openOverlayCount(), screen.getByText('below')]).toEqual([1, expect.anything()]);
  });

  it('opens a single survey by itself once; a reload that empties the list closes the page', async () => {
    await serve(surveyJson(1, 10));
    showPage();
    expect(openedIds()).toEqual([1]);
    await serve(surveyJson(1, 10));
    expect(openedIds()).toEqual([1]);
    expect(openOverlayCount()).toBe(1);
    await serve();
    expect(openOverlayCount()).toBe(0);
  });

  it('with two or more surveys opens none by itself; a tap opens that one', async () => {
    await serve(surveyJson(1, 10), surveyJson(2, 20), surveyJson(3, 5));
    showPage();
    expect(openedIds()).toEqual([]);
    fireEvent.click(screen.getByTestId('survey_list_tile_1'));
    expect(openedIds()).toEqual([2]);
  });

  it('a double tap opens one flow; once that flow has closed, a tap opens another', async () => {
    let closeFlow = () => {};
    opened.mockImplementationOnce(() => new Promise<void>((resolve) => (closeFlow = resolve)));
    await serve(surveyJson(1, 10), surveyJson(2, 20));
    showPage();
    fireEvent.click(screen.getByTestId('survey_list_tile_0'));
    fireEvent.click(screen.getByTestId('survey_list_tile_0'));
    fireEvent.click(screen.getByTestId('survey_list_tile_1'));
    expect(openedIds()).toEqual([1]);
    await act(async () => closeFlow());
    fireEvent.click(screen.getByTestId('survey_list_tile_1'));
    expect(openedIds()).toEqual([1, 2]);
  });

  it('sums the stars of every listed survey, counting a survey without stars as 0', async () => {
    await serve(surveyJson(1, 10), surveyJson(2, 20), surveyJson(3, 5), surveyJson(4, null));
    showPage();
    expect(screen.getByTestId('survey_list_header').textContent).toBe('completeSurveysAndEarnStars:[35]');
    expect(screen.getByTestId('survey_list_tile_3').textContent).toContain('0 ');
  });

  it('titles a survey whose name comes only as translations in the language shown', async () => {
    await serve({ ...surveyJson(1, 10), name: { translations: { en: 'Living with medication', et: 'Eluga ravimitega' } } }, surveyJson(2, 20));
    act(() => {
      void presentOverlay(() => (
        <AppLocalizationsContext.Provider value={new AppLocalizations({ languageCode: 'et' })}>
          <SurveyListPage />
        </AppLocalizationsContext.Provider>
      ));
    });
    expect(screen.getByTestId('survey_list_tile_0').textContent).toContain('Eluga ravimitega');
  });

  it.each([
    ['no progress', null, 'newSurvey'],
    ['2 answers of 5 questions', new SurveyProgress(70, 7, undefined, [answers.a1, answers.b1]).toJson(), 'youHaveReachedQuestion:[2, 5]'],
  ])('a survey with %s reads "%s"', (_, progress, subtitle) => {
    expect(getSubtitle(Survey.fromJson(surveyJson(1, 10, progress)), new AppLocalizations())).toBe(subtitle);
  });
});
