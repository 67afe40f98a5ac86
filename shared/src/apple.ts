// Sign in with Apple: the credential `AppleId`, whose JSON form is the body of the Apple sign-in
// and account-switch requests and the value kept per Apple user in secure storage, and the
// sign-in itself, which completes a credential from the first one the same Apple user gave on
// this device (Apple shares the e-mail and the name only on the first authorization).

import type { ToJson } from './cache';
import {
  asList,
  asObject,
  asString,
  JsonReadError,
  readOptString,
  readString,
  type JsonObject,
  type JsonValue,
} from './json';
import type { AppleCredential, AppleFullName, AppleRealUserStatus } from './platform/ports';
import { platformServices } from './platform/services';
import type { SecureStorage } from './secure_storage';
import { findEnum } from './utils/enum';

export const AppleRealUserStatusValues: readonly AppleRealUserStatus[] = ['unsupported', 'unknown', 'likelyReal'];

const FULL_NAME_PARTS = ['namePrefix', 'givenName', 'middleName', 'familyName', 'nameSuffix', 'nickname'] as const;

export function encodeBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

export function decodeBase64(text: string, what = 'value'): Uint8Array {
  if (!BASE64.test(text)) throw new JsonReadError(`Expected ${what} to be Base64 text`);
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function hasAnyNamePart(name: AppleFullName): boolean {
  return FULL_NAME_PARTS.some((part) => name[part] !== undefined && name[part] !== '');
}

export class AppleId implements ToJson, AppleCredential {
  readonly identityToken: Uint8Array;
  readonly authorizationCode: Uint8Array;
  readonly state: string | undefined;
  readonly user: string;
  readonly realUserStatus: AppleRealUserStatus;
  readonly email: string | undefined;
  readonly fullName: AppleFullName;
  readonly authorizedScopes: string[] | undefined;

  constructor(credential: AppleCredential) {
    this.identityToken = credential.identityToken;
    this.authorizationCode = credential.authorizationCode;
    this.state = credential.state;
    this.user = credential.user;
    this.realUserStatus = credential.realUserStatus;
    this.email = credential.email;
    this.fullName = { ...credential.fullName };
    this.authorizedScopes = credential.authorizedScopes === undefined ? undefined : [...credential.authorizedScopes];
  }

  toJson(): JsonValue {
    const fullName: JsonObject = {};
    for (const part of FULL_NAME_PARTS) fullName[part] = this.fullName[part] ?? null;
    return {
      identityToken: encodeBase64(this.identityToken),
      authorizationCode: encodeBase64(this.authorizationCode),
      state: this.state ?? null,
      user: this.user,
      realUserStatus: this.realUserStatus,
      email: this.email ?? null,
      fullName,
      authorizedScopes: this.authorizedScopes === undefined ? null : [...this.authorizedScopes],
    };
  }

  static fromJson(json: JsonValue): AppleId {
    const object = asObject(json, 'the Apple credential');
    const nameObject = asObject(object['fullName'], '"fullName"');
    const fullName: AppleFullName = {};
    for (const part of FULL_NAME_PARTS) {
      const value = readOptString(nameObject, part);
      if (value !== undefined) fullName[part] = value;
    }
    const scopes = object['authorizedScopes'];
    const status = object['realUserStatus'];
    const credential: AppleCredential = {
      identityToken: decodeBase64(readString(object, 'identityToken'), '"identityToken"'),
      authorizationCode: decodeBase64(readString(object, 'authorizationCode'), '"authorizationCode"'),
      user: readString(object, 'user'),
      realUserStatus: findEnum(AppleRealUserStatusValues, typeof status === 'string' ? status : undefined, () => 'unsupported' as const),
      fullName,
    };
    const state = readOptString(object, 'state');
    if (state !== undefined) credential.state = state;
    const email = readOptString(object, 'email');
    if (email !== undefined) credential.email = email;
    if (scopes !== undefined && scopes !== null) {
      credential.authorizedScopes = asList(scopes, '"authorizedScopes"').map((s) => asString(s, 'a scope'));
    }
    return new AppleId(credential);
  }

  /**
   * This credential completed from `other`: every field that this one lacks is taken from the
   * other. The full name is this one's unless it has no part at all, in which case the other's
   * is kept (Apple sends the name only on the first authorization).
   */
  merge(other: AppleId | undefined): AppleId {
    if (!other) return this;
    const credential: AppleCredential = {
      identityToken: this.identityToken.length > 0 ? this.identityToken : other.identityToken,
      authorizationCode: this.authorizationCode.length > 0 ? this.authorizationCode : other.authorizationCode,
      user: this.user !== '' ? this.user : other.user,
      realUserStatus: this.realUserStatus,
      fullName: hasAnyNamePart(this.fullName) ? this.fullName : other.fullName,
    };
    const state = this.state ?? other.state;
    if (state !== undefined) credential.state = state;
    const email = this.email ?? other.email;
    if (email !== undefined) credential.email = email;
    const scopes = this.authorizedScopes ?? other.authorizedScopes;
    if (scopes !== undefined) credential.authorizedScopes = scopes;
    return new AppleId(credential);
  }
}

/** Whether Sign in with Apple can be used on this device. */
export function isAppleSignInAvailable(): Promise<boolean> {
  return platformServices().appleSignIn.isAvailable();
}

/**
 * Runs Sign in with Apple. Cancelled gives undefined; a failure of the service rejects with its
 * error. The first credential of each Apple user is kept under "apple-id-" and the user's
 * identifier; later sign-ins are completed from it, and it is never rewritten.
 */
export async function appleSignIn(secureStorage: SecureStorage): Promise<AppleId | undefined> {
  const answer = await platformServices().appleSignIn.authorize({ operation: 'login', scopes: ['email', 'full_name'] });
  if (answer.status === 'cancelled') return undefined;
  if (answer.status === 'error') throw answer.error;
  const appleId = new AppleId(answer.credential);
  const store = secureStorage.withSubPath(`apple-id-${appleId.user}`);
  const stored = await store.getValue('AppleId', AppleId.fromJson);
  if (!stored) {
    await store.setValue('AppleId', appleId);
    return appleId;
  }
  return appleId.merge(stored);
}
