// The app statistics: how many stars all users have donated, the donations' total in its
// currency, and the stars an invitation earns (fixed demo figures). Signed-in users only.

import type { Router } from '../router';

export const demoAppStat = {
  currency: 'EUR',
  total_donations: 12840,
  total_stars_donated: 256800,
  starsForInvite: 50,
} as const;

export function registerAppStatRoutes(router: Router): void {
  router.get('/v3/app/stat', () => ({ ...demoAppStat }), { auth: true });
}
