// Starts answering a survey: the survey flow runs as a full-screen page, and once it has closed
// the user's profile is reloaded, so that the stars earned show at once. The flow's pages load
// with it, not with the first screen.

import type { Survey } from 'dosavia_shared/survey/survey';
import { AppObjects } from '../app_object_keys';
import { readAppObject } from '../app_objects_context';
import { generalExceptionHandler } from '../exceptions';
import type { BuildContext } from '../navigation/navigator';
import { appRootNavigator } from '../navigation/navigator';
import { buildGlobalRoute } from '../navigation/page_routes';

/** Runs the survey flow for the survey (or the one with `surveyId`); then reloads the profile. */
export async function openSurvey(context: Pick<BuildContext, 'read'> | undefined, options: { survey?: Survey | undefined; surveyId?: number | undefined }): Promise<void> {
  const read = context ? context.read.bind(context) : readAppObject;
  const surveys = read(AppObjects.surveys);
  const currentUser = read(AppObjects.currentUser);
  if (!surveys) return;
  const { openSurveyFlow } = await import('dosavia_shared/survey/survey_flow');
  await openSurveyFlow(
    {
      surveys,
      pushGlobalRoute: (page, { onClose }) => appRootNavigator()?.push(buildGlobalRoute(page, { onClose })) ?? Promise.resolve(),
      showFailure: (error) => generalExceptionHandler(error),
    },
    options.survey,
    options.survey?.id ?? options.surveyId,
  );
  await currentUser?.refresh();
}
