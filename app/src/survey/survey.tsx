// The one way in which the app's screens start answering a survey: the survey flow runs as a
// full-screen page, and once it has closed the user's profile is reloaded, so that the stars
// earned show at once. The flow's pages load with it, not with the first screen.

import { lazy, Suspense } from 'react';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { appRootNavigator } from '../navigation/navigator';
import { buildGlobalRoute } from '../navigation/page_routes';

export { openSurvey } from './open_survey';

const SurveyListPageChunk = lazy(() => import('./survey_list_page').then((module) => ({ default: module.SurveyListPage })));

/** The survey list page as its route shows it: loaded when first opened. */
export function SurveyListRoute() {
  return (
    <Suspense
      fallback={
        <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <span style={{ width: 36, height: 36, display: 'inline-block' }}>
            <DosaviaCircularProgressIndicator strokeWidth={4} />
          </span>
        </div>
      }
    >
      <SurveyListPageChunk />
    </Suspense>
  );
}
SurveyListRoute.displayName = 'SurveyListPage';

/** Pushes the list of the user's open surveys; settles when it has closed. */
export async function openSurveyListPage(): Promise<void> {
  await appRootNavigator()?.push(buildGlobalRoute(<SurveyListRoute />));
}
