// The signed-in user's profile: read it and change name, e-mail, password or country.

import { badRequest, HttpError } from '../http';
import { pathId, signedInUser, type Router } from '../router';
import { hashPassword } from '../store';
import { requireEmail, requireFreeEmail } from './common';

export function registerUserRoutes(router: Router): void {
  router.get('/v3/users/me', (ctx) => ctx.store.userJson(signedInUser(ctx)), { auth: true });

  // Query fields "name", "email", "password" and "countryId", each optional; only given ones change.
  router.post(
    '/v3/users/:id',
    async (ctx) => {
      const user = signedInUser(ctx);
      const id = pathId(ctx, 'id');
      if (id !== user.id) {
        throw new HttpError(403, 'You can only change your own profile', { statusCode: 'FORBIDDEN' });
      }
      const name = ctx.fields.has('name') ? ctx.fields.nonEmpty('name') : undefined;
      const email = ctx.fields.has('email') ? requireEmail(ctx.fields.string('email')) : undefined;
      const password = ctx.fields.has('password') ? ctx.fields.nonEmpty('password') : undefined;
      const countryId = ctx.fields.optInt('countryId');
      if (countryId !== undefined && !ctx.store.findCountry(countryId)) {
        throw badRequest(`Unknown country ${countryId}`);
      }
      if (email !== undefined) requireFreeEmail(ctx.store, email, user);
      // Everything is checked before anything changes, so a refused update changes nothing.
      const hash = password !== undefined ? await hashPassword(password) : undefined;
      if (email !== undefined) requireFreeEmail(ctx.store, email, user);
      if (name !== undefined) user.name = name;
      if (email !== undefined) user.email = email;
      if (hash !== undefined) user.password = hash;
      if (countryId !== undefined) user.countryId = countryId;
      return ctx.store.userJson(user);
    },
    { auth: true },
  );
}
