// Opening a survey from a screen: the survey flow runs in a page sheet, and once it has ended the
// user's profile is reloaded (answering earns stars). Until the survey pages land, the sheet
// names the survey.

import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';
import type { Survey } from 'dosavia_shared/survey/survey';
import { AppObjects } from '../app_objects';
import type { BuildContext } from '../navigation/navigator';

export function SurveyFlow({ surveyId }: { surveyId: number | undefined }) {
  return (
    <div data-testid="survey-flow" data-survey-id={surveyId}>
      <PlaceholderPage titleKey="survey" testId="survey-flow-placeholder" asPage={false} />
    </div>
  );
}
SurveyFlow.displayName = 'SurveyFlow';

/** Runs the survey flow for the survey (or the one with `surveyId`); then reloads the profile. */
export async function openSurvey(context: Pick<BuildContext, 'read'> | undefined, options: { survey?: Pick<Survey, 'id'> | object | undefined; surveyId?: number | undefined }): Promise<void> {
  const surveyId = (options.survey as Partial<Pick<Survey, 'id'>> | undefined)?.id ?? options.surveyId;
  await pushDosaviaPageRoute(new DosaviaPageRoute(<SurveyFlow surveyId={surveyId} />));
  await context?.read(AppObjects.currentUser)?.refresh();
}
