// App status: whether this app version should be asked to update (set through the store).

import type { Router } from '../router';

export function registerAppRoutes(router: Router): void {
  router.get('/v3/app/versioning', (ctx) => ({ shouldPromptUpdate: ctx.store.appVersioning.shouldPromptUpdate }));
}
