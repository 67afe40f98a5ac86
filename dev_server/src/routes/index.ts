// Every area of the API. A new area is a module with a register function, added to this list.

import type { RouteModule } from '../router';
import { registerAccountRoutes } from './accounts';
import { registerAppRoutes } from './app';
import { registerAppStatRoutes } from './app_stat';
import { registerCharityRoutes } from './charities';
import { registerCountryRoutes } from './countries';
import { registerMedicationRoutes } from './medications';
import { registerNewsfeedRoutes } from './newsfeed';
import { registerPillRoutes } from './pills';
import { registerReviewRoutes } from './reviews';
import { registerScheduleRoutes } from './schedules';
import { registerScoreRoutes } from './scores';
import { registerSessionRoutes } from './sessions';
import { registerSurveyRoutes } from './surveys';
import { registerTrackingRoutes } from './tracking';
import { registerUploadRoutes } from './uploads';
import { registerUserRoutes } from './users';

export const routeModules: RouteModule[] = [
  registerAccountRoutes,
  registerUserRoutes,
  registerCountryRoutes,
  registerAppRoutes,
  registerAppStatRoutes,
  registerUploadRoutes,
  registerReviewRoutes,
  registerScheduleRoutes,
  registerPillRoutes,
  registerScoreRoutes,
  registerMedicationRoutes,
  registerSurveyRoutes,
  registerCharityRoutes,
  registerNewsfeedRoutes,
  registerTrackingRoutes,
  registerSessionRoutes,
];
