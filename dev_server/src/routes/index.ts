// Every area of the API. A new area is a module with a register function, added to this list.

import type { RouteModule } from '../router';
import { registerAccountRoutes } from './accounts';
import { registerAppRoutes } from './app';
import { registerCountryRoutes } from './countries';
import { registerUploadRoutes } from './uploads';
import { registerUserRoutes } from './users';

export const routeModules: RouteModule[] = [
  registerAccountRoutes,
  registerUserRoutes,
  registerCountryRoutes,
  registerAppRoutes,
  registerUploadRoutes,
];
