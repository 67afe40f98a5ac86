// Checks and answers that several account areas share.

import { badRequest, HttpError, type JsonObject, type JsonValue } from '../http';
import { normalizeEmail, type DevStore, type UserRecord } from '../store';

export function requireEmail(text: string, field = 'email'): string {
  const email = text.trim();
  if (email === '' || !email.includes('@') || /\s/.test(email)) {
    throw badRequest(`Field "${field}" must be an e-mail address`);
  }
  return email;
}

/** 409 when another account already uses the e-mail. */
export function requireFreeEmail(store: DevStore, email: string, self?: UserRecord): void {
  const owner = store.findUserByEmail(email);
  if (owner && owner.id !== self?.id) {
    throw new HttpError(409, 'This e-mail address is already registered', { statusCode: 'EMAIL_ALREADY_REGISTERED' });
  }
}

/** The answer of every sign-in and sign-up. */
export function authResponse(store: DevStore, user: UserRecord, justRegistered: boolean): JsonObject {
  return {
    authToken: store.issueToken(user.id),
    userId: user.id,
    just_registered: justRegistered,
    need_to_fill: { birth_date: true, country: user.countryId === null, gender: true },
  };
}

export function sameEmail(a: string | null, b: string): boolean {
  return a !== null && normalizeEmail(a) === normalizeEmail(b);
}

const base64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The fields of a Sign in with Apple credential that the server uses. */
export interface AppleCredential {
  user: string;
  email: string | null;
  givenName: string | null;
  familyName: string | null;
}

function optText(object: { [key: string]: JsonValue }, key: string, where: string): string | null {
  const value = object[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw badRequest(`"${where}${key}" must be a string`);
  return value;
}

export function readAppleCredential(body: { [key: string]: JsonValue }): AppleCredential {
  for (const key of ['identityToken', 'authorizationCode']) {
    const value = body[key];
    if (typeof value !== 'string' || value === '' || !base64.test(value)) {
      throw badRequest(`"${key}" must be a Base64 string`);
    }
  }
  const user = body.user;
  if (typeof user !== 'string' || user.trim() === '') throw badRequest('"user" must be a non-empty string');
  optText(body, 'state', '');
  optText(body, 'realUserStatus', '');
  const fullName = body.fullName;
  let givenName: string | null = null;
  let familyName: string | null = null;
  if (fullName !== undefined && fullName !== null) {
    if (typeof fullName !== 'object' || Array.isArray(fullName)) throw badRequest('"fullName" must be an object');
    givenName = optText(fullName, 'givenName', 'fullName.');
    familyName = optText(fullName, 'familyName', 'fullName.');
  }
  const scopes = body.authorizedScopes;
  if (scopes !== undefined && scopes !== null && !(Array.isArray(scopes) && scopes.every((s) => typeof s === 'string'))) {
    throw badRequest('"authorizedScopes" must be an array of strings');
  }
  return { user, email: optText(body, 'email', ''), givenName, familyName };
}

export function requireGuest(user: UserRecord): void {
  if (user.registrationStatus !== 'GUEST') {
    throw new HttpError(409, 'This account is already registered', { statusCode: 'ALREADY_REGISTERED' });
  }
}
