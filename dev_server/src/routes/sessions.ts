// Session records and install conversions. A session record comes with or without a token (the
// app sends one while signed out too) and carries its five fields in the query; any of them may be
// empty (a browser has no device id) but none may be missing. A conversion comes from a signed-in
// user as {"uid", "data"}; a user's later conversion replaces the earlier one.

import { badRequest } from '../http';
import { jsonObjectBody, signedInUser, type Router } from '../router';

const SESSION_FIELDS = ['deviceId', 'appVersion', 'appEnv', 'clientDevice', 'appLang'] as const;

export function registerSessionRoutes(router: Router): void {
  router.post(
    '/v3/users/sessions',
    (ctx) => {
      const values = SESSION_FIELDS.map((name) => {
        const value = ctx.query.get(name);
        if (value === null) throw badRequest(`Missing query field "${name}"`);
        return value;
      });
      const [deviceId, appVersion, appEnv, clientDevice, appLang] = values as [string, string, string, string, string];
      ctx.store.sessionLog.add([{ userId: ctx.user?.id ?? null, deviceId, appVersion, appEnv, clientDevice, appLang }]);
      return null;
    },
    { auth: 'optional' },
  );

  router.post(
    '/v3/users/conversion',
    (ctx) => {
      const user = signedInUser(ctx);
      const body = jsonObjectBody(ctx);
      const uid = body.uid;
      if (uid === undefined || (uid !== null && typeof uid !== 'string')) throw badRequest('Field "uid" must be a text or null');
      if (body.data === undefined) throw badRequest('Missing field "data"');
      ctx.store.conversions.set(user.id, { uid, data: body.data });
      return null;
    },
    { auth: true },
  );
}
