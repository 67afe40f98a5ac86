// The surveys offered to the signed-in user: the open ones (a survey made for schedules only
// while one of the user's names it), one by id, a dismissal, and the progress of the answers given
// so far.

import { HttpError } from '../http';
import { medicationStore } from '../medication_store';
import { jsonObjectBody, pathId, signedInUser, type RequestContext, type Router } from '../router';
import { progressJson, surveyStore, type SurveyRecord } from '../survey_store';

function knownSurvey(ctx: RequestContext): SurveyRecord {
  const id = pathId(ctx, 'id');
  const survey = surveyStore(ctx.store).findSurvey(id);
  if (!survey) throw new HttpError(404, `Survey ${id} was not found`, { statusCode: 'SURVEY_NOT_FOUND' });
  return survey;
}

export function registerSurveyRoutes(router: Router): void {
  // Neither dismissed nor finished, each with the user's progress (null before the first answer).
  router.get(
    '/v3/user/dvsurvey',
    (ctx) => {
      const user = signedInUser(ctx);
      const surveys = surveyStore(ctx.store);
      const named = new Set(medicationStore(ctx.store).schedulesOf(user.id).map((schedule) => schedule.availableSurveyId));
      return surveys.openSurveys(user.id, named).map((survey) => surveys.surveyJson(survey, user.id));
    },
    { auth: true },
  );

  router.get('/v3/user/dvsurvey/:id', (ctx) => surveyStore(ctx.store).surveyJson(knownSurvey(ctx), signedInUser(ctx).id), { auth: true });

  router.put(
    '/v3/user/dvsurvey/:id/dismiss',
    (ctx) => {
      surveyStore(ctx.store).dismiss(signedInUser(ctx).id, knownSurvey(ctx).id);
      return null;
    },
    { auth: true },
  );

  router.post('/v3/user/dvsurvey/progress', (ctx) => progressJson(surveyStore(ctx.store).saveProgress(signedInUser(ctx), jsonObjectBody(ctx))), { auth: true });
}
