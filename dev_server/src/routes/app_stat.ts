// The app statistics: how many stars all users have donated and the donations' total in its
// currency (computed from the donations, the same figures as the donation statistics), and the
// stars an invitation earns. Signed-in users only.

import { charityStore } from '../charity_store';
import type { Router } from '../router';

export const STARS_FOR_INVITE = 50;

export function registerAppStatRoutes(router: Router): void {
  router.get(
    '/v3/app/stat',
    (ctx) => {
      const totals = charityStore(ctx.store).totals();
      return { currency: totals.currency, total_donations: totals.cash, total_stars_donated: totals.stars, starsForInvite: STARS_FOR_INVITE };
    },
    { auth: true },
  );
}
