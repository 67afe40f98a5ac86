// The surveys offered to the signed-in user: the open surveys that the user's schedules name (the
// development call under "/dev/" attaches them; the demo catalogue has none of its own).

import { medicationStore } from '../medication_store';
import { signedInUser, type Router } from '../router';

export function registerSurveyRoutes(router: Router): void {
  router.get(
    '/v3/user/dvsurvey',
    (ctx) => {
      const medications = medicationStore(ctx.store);
      const ids = new Set(medications.schedulesOf(signedInUser(ctx).id).map((s) => s.availableSurveyId));
      return [...medications.surveys.values()].filter((survey) => ids.has(survey.id)).map((survey) => ({ id: survey.id, questions: [], stars: survey.stars, progress: survey.progress }));
    },
    { auth: true },
  );
}
