// Charities and donations of the signed-in user: the list and one charity (texts in the language
// asked for, else English), a donation, and the donation statistics.

import { charityStore } from '../charity_store';
import { pathId, signedInUser, type RequestContext, type Router } from '../router';

/** The "language" asked for, else the first language of the request's "accept-language". */
function languageOf(ctx: RequestContext): string | undefined {
  const header = ctx.headers['accept-language'];
  return ctx.query.get('language') ?? header?.split(',')[0]?.split(';')[0]?.trim();
}

export function registerCharityRoutes(router: Router): void {
  router.get(
    '/v3/user/charities/list',
    (ctx) => {
      const charities = charityStore(ctx.store);
      return charities.listed().map((charity) => charities.charityJson(charity, languageOf(ctx), ctx.headers.host));
    },
    { auth: true },
  );

  router.get(
    '/v3/user/charities/:id',
    (ctx) => {
      const charities = charityStore(ctx.store);
      return charities.charityJson(charities.require(pathId(ctx, 'id')), languageOf(ctx), ctx.headers.host);
    },
    { auth: true },
  );

  // Form field "starAmount": a whole number of stars from 1 to the user's balance.
  router.post(
    '/v3/user/donations/:charityId',
    (ctx) => {
      const charities = charityStore(ctx.store);
      const donation = charities.donate(signedInUser(ctx), pathId(ctx, 'charityId'), ctx.fields.optString('starAmount'));
      return charities.donationJson(donation);
    },
    { auth: true },
  );

  router.get('/v3/user/donations/stats', (ctx) => charityStore(ctx.store).statsJson(signedInUser(ctx), languageOf(ctx), ctx.headers.host), { auth: true });
}
