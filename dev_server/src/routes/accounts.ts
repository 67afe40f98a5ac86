// Accounts: sign-in (e-mail, Facebook, Apple), guest sign-up, turning a guest into a registered
// account, password recovery and reset, account deletion and push-token registration.

import { badRequest, HttpError } from '../http';
import { jsonObjectBody, signedInUser, type Router } from '../router';
import { hashPassword, RegistrationStatus, verifyAccountPassword } from '../store';
import {
  authResponse,
  readAppleCredential,
  requireEmail,
  requireFreeEmail,
  requireGuest,
} from './common';

const invalidCredentials = () =>
  new HttpError(401, 'Wrong e-mail or password', { statusCode: 'INVALID_CREDENTIALS' });

export function registerAccountRoutes(router: Router): void {
  router.post('/v3/users/login', async (ctx) => {
    const email = requireEmail(ctx.fields.string('email'));
    const password = ctx.fields.string('password');
    const user = ctx.store.findUserByEmail(email);
    // Hashed before the account is looked at, so an unknown e-mail costs the same as a known one.
    const matches = await verifyAccountPassword(password, user?.password);
    if (!user || !matches) throw invalidCredentials();
    return authResponse(ctx.store, user, false);
  });

  router.post('/v3/users/onboarding/signup', (ctx) => {
    const countryId = ctx.fields.optInt('countryId');
    if (countryId !== undefined && !ctx.store.findCountry(countryId)) {
      throw badRequest(`Unknown country ${countryId}`);
    }
    // An invite code that matches nobody is ignored: the sign-up itself must not fail over it.
    const inviteCode = ctx.fields.optString('inviteCode');
    const inviter = inviteCode ? ctx.store.findUserByInviteCode(inviteCode.trim()) : undefined;
    const user = ctx.store.createUser({
      registrationStatus: RegistrationStatus.GUEST,
      countryId: countryId ?? null,
      invitedBy: inviter?.id ?? null,
      onboardingFlow: ctx.fields.optString('flow') ?? null,
    });
    return authResponse(ctx.store, user, true);
  });

  // The development server cannot ask Facebook who a token belongs to, so the access token itself
  // names the Facebook account: the same token signs in to the account it was linked to.
  router.post('/v3/users/login/facebook', (ctx) => {
    const token = ctx.fields.nonEmpty('access_token');
    const user = ctx.store.findUserByFacebookId(token);
    if (!user) throw new HttpError(401, 'No account for this Facebook login', { statusCode: 'ACCOUNT_NOT_FOUND' });
    return authResponse(ctx.store, user, false);
  });

  router.post('/v3/users/login/apple', (ctx) => {
    const credential = readAppleCredential(jsonObjectBody(ctx));
    const user = ctx.store.findUserByAppleId(credential.user);
    if (!user) throw new HttpError(401, 'No account for this Apple ID', { statusCode: 'ACCOUNT_NOT_FOUND' });
    return authResponse(ctx.store, user, false);
  });

  router.post(
    '/v3/users/switch',
    async (ctx) => {
      const user = signedInUser(ctx);
      // The create-account prompt asks for an e-mail only and sends an empty name; a missing name is still refused.
      const name = ctx.fields.string('name');
      const email = requireEmail(ctx.fields.string('email'));
      const password = ctx.fields.nonEmpty('password');
      requireGuest(user);
      requireFreeEmail(ctx.store, email, user);
      const hash = await hashPassword(password);
      // Re-check after the await: a parallel switch may have won in between.
      requireGuest(user);
      requireFreeEmail(ctx.store, email, user);
      Object.assign(user, { name: name.trim() === '' ? user.name : name, email, password: hash, registrationStatus: RegistrationStatus.REGISTERED });
      return null;
    },
    { auth: true },
  );

  router.post(
    '/v3/users/switch/facebook',
    (ctx) => {
      const user = signedInUser(ctx);
      const token = ctx.fields.nonEmpty('access_token');
      requireGuest(user);
      if (ctx.store.findUserByFacebookId(token)) {
        throw new HttpError(409, 'An account for this Facebook login already exists', { statusCode: 'ACCOUNT_EXISTS' });
      }
      user.facebookId = token;
      user.registrationStatus = RegistrationStatus.REGISTERED;
      return null;
    },
    { auth: true },
  );

  router.post(
    '/v3/users/switch/apple',
    (ctx) => {
      const user = signedInUser(ctx);
      const credential = readAppleCredential(jsonObjectBody(ctx));
      requireGuest(user);
      if (ctx.store.findUserByAppleId(credential.user)) {
        throw new HttpError(409, 'An account for this Apple ID already exists', { statusCode: 'ACCOUNT_EXISTS' });
      }
      user.appleUserId = credential.user;
      user.registrationStatus = RegistrationStatus.REGISTERED;
      // Apple shares the e-mail and name only on the first authorisation; keep what came.
      const email = credential.email?.trim();
      if (email && email.includes('@') && !ctx.store.findUserByEmail(email)) user.email = email;
      const name = [credential.givenName, credential.familyName].filter((part) => part && part.trim()).join(' ');
      if (name) user.name = name;
      return null;
    },
    { auth: true },
  );

  // Answers the same whether or not the e-mail belongs to an account, so the call cannot be used to
  // find out who has one. The code would travel in the reset e-mail; here only the store holds it.
  router.post('/v3/users/recover_password', (ctx) => {
    const email = requireEmail(ctx.fields.string('email'));
    const user = ctx.store.findUserByEmail(email);
    if (user) ctx.store.createResetCode(user.id);
    return null;
  });

  router.post('/v3/users/reset_password', async (ctx) => {
    const newPassword = ctx.fields.nonEmpty('newPassword');
    const confirmPassword = ctx.fields.string('confirmPassword');
    if (newPassword !== confirmPassword) throw badRequest('The passwords do not match');
    const code = ctx.fields.optString('code');
    const invalidCode = () =>
      new HttpError(409, 'The reset link is invalid or has expired', { statusCode: 'INVALID_RESET_CODE' });
    if (!code) throw invalidCode();
    // Hash first, then take the code, so a failure cannot burn the code without changing anything.
    const hash = await hashPassword(newPassword);
    const user = ctx.store.consumeResetCode(code);
    if (!user) throw invalidCode();
    user.password = hash;
    // Whoever held a session of the old password is signed out.
    ctx.store.revokeTokens(user.id);
    return null;
  });

  router.delete(
    '/v3/users/me',
    (ctx) => {
      ctx.store.deleteUser(signedInUser(ctx).id);
      return null;
    },
    { auth: true },
  );

  router.post(
    '/v3/users/tokens',
    (ctx) => {
      const user = signedInUser(ctx);
      const token = ctx.fields.nonEmpty('token');
      const type = ctx.fields.string('type');
      if (type !== 'ANDROID' && type !== 'IOS') throw badRequest('Field "type" must be ANDROID or IOS');
      ctx.store.setPushToken({
        userId: user.id,
        token,
        type,
        appVersion: ctx.fields.optString('appVersion') ?? null,
        appBuild: ctx.fields.optString('appBuild') ?? null,
        deviceId: ctx.fields.optString('deviceId') ?? null,
        isFcm: ctx.fields.optBool('isFcm') ?? true,
      });
      return null;
    },
    { auth: true },
  );
}
