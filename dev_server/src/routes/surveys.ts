// The surveys offered to the signed-in user. The demo catalogue has none yet: the list is empty.

import type { Router } from '../router';

export function registerSurveyRoutes(router: Router): void {
  router.get('/v3/user/dvsurvey', () => [], { auth: true });
}
