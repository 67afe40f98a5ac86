// The server's in-memory data: users with hashed passwords, bearer tokens, password-reset codes,
// push tokens, countries, photo uploads and the settings that tests turn (version check,
// verification outcome). Nothing here is persisted; a restart starts from the seed again.

import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { BoundedLog, type LogCaps } from './bounded_log';
import type { JsonObject, JsonValue } from './http';

const SCRYPT_KEY_LENGTH = 64;
const RESET_CODE_LIFETIME_MS = 60 * 60 * 1000;

export const RegistrationStatus = { GUEST: 'GUEST', REGISTERED: 'REGISTERED' } as const;
export type RegistrationStatus = (typeof RegistrationStatus)[keyof typeof RegistrationStatus];

export const MemberStatus = { BASIS: 'BASIS', BRONZE: 'BRONZE', SILVER: 'SILVER', GOLD: 'GOLD' } as const;
export type MemberStatus = (typeof MemberStatus)[keyof typeof MemberStatus];

export const VerificationStatus = { UNVERIFIED: 'UNVERIFIED', VERIFIED: 'VERIFIED', MANUAL: 'MANUAL' } as const;
export type VerificationStatus = (typeof VerificationStatus)[keyof typeof VerificationStatus];

export interface Translation {
  lang: string;
  value: string;
}

export interface CountryRecord {
  id: number;
  name: string;
  code: string;
  translations: Translation[];
}

/** A password kept only as its scrypt hash with a salt of its own. */
export interface PasswordHash {
  salt: string;
  hash: string;
}

export interface UserRecord {
  id: number;
  name: string | null;
  email: string | null;
  password: PasswordHash | null;
  registrationStatus: RegistrationStatus;
  stars: number;
  totalStars: number;
  pills: number;
  vouchers: number;
  countryId: number | null;
  memberStatus: MemberStatus;
  inviteCode: string;
  invitedBy: number | null;
  onboardingFlow: string | null;
  appleUserId: string | null;
  facebookId: string | null;
}

export interface ResetCode {
  userId: number;
  expiresAt: number;
  used: boolean;
}

export interface PushTokenRecord {
  userId: number;
  token: string;
  type: 'ANDROID' | 'IOS';
  appVersion: string | null;
  appBuild: string | null;
  deviceId: string | null;
  isFcm: boolean;
}

/** What the server keeps of an upload: its size and fingerprint, never the photo itself. */
export interface UploadRecord {
  userId: number;
  kind: 'verification' | 'return';
  /** The verified schedule; null for a return. */
  scheduleId: number | null;
  fieldName: string;
  fileName: string;
  contentType: string;
  size: number;
  /** Hex SHA-256 of the bytes, so that a test can tell the bytes arrived whole. */
  sha256: string;
  /** The kind of picture its first bytes tell (photo uploads only). */
  imageType?: 'jpeg' | 'png' | 'webp';
}

export function uploadRecord(fields: Omit<UploadRecord, 'size' | 'sha256'>, data: Uint8Array): UploadRecord {
  return { ...fields, size: data.length, sha256: createHash('sha256').update(data).digest('hex') };
}

export interface AppVersioningSettings {
  shouldPromptUpdate: boolean;
}

export interface VerificationSettings {
  status: VerificationStatus;
  /** Stars credited for a VERIFIED answer; null sends "actualStars": null. */
  actualStars: number | null;
}

/**
 * The verification answer a development call set for one user, sent as it is (also a status that
 * names no value, or stars that are not a number, to try how the app reads them).
 */
export interface ScriptedVerificationAnswer {
  verificationStatus: JsonValue;
  actualStars: JsonValue;
}

export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, SCRYPT_KEY_LENGTH, (error, key) => (error ? reject(error) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16);
  const hash = await scryptAsync(password, salt);
  return { salt: salt.toString('base64'), hash: hash.toString('base64') };
}

/** The blocking form, for seeding before the server listens. */
export function hashPasswordSync(password: string): PasswordHash {
  const salt = randomBytes(16);
  const hash = scryptSync(password, salt, SCRYPT_KEY_LENGTH);
  return { salt: salt.toString('base64'), hash: hash.toString('base64') };
}

export async function verifyPassword(password: string, stored: PasswordHash): Promise<boolean> {
  const expected = Buffer.from(stored.hash, 'base64');
  const actual = await scryptAsync(password, Buffer.from(stored.salt, 'base64'));
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/** One event as a client sent it, with the user who sent it. */
export interface ReceivedEvent {
  userId: number;
  event: JsonValue;
}

/** One session record: its five fields as sent, and the user of its token (null without one). */
export interface SessionRecord {
  userId: number | null;
  deviceId: string;
  appVersion: string;
  appEnv: string;
  clientDevice: string;
  appLang: string;
}

/** The install conversion a user's device reported: the attribution id and its data. */
export interface ConversionRecord {
  uid: string | null;
  data: JsonValue;
}

// Matches no password; checking against it costs what checking a real hash costs.
const NO_ACCOUNT_HASH: PasswordHash = { salt: randomBytes(16).toString('base64'), hash: randomBytes(SCRYPT_KEY_LENGTH).toString('base64') };

/**
 * Checks a sign-in password of an account that may not exist or may have no password: either way
 * the same hashing is done, so the time of the answer does not tell whether the e-mail has one.
 */
export async function verifyAccountPassword(password: string, stored: PasswordHash | null | undefined): Promise<boolean> {
  const matches = await verifyPassword(password, stored ?? NO_ACCOUNT_HASH);
  return stored ? matches : false;
}

/** What the server keeps of the events each kind of endpoint receives. */
export const EVENT_CAPS: LogCaps = { perSender: 1_000, total: 20_000, totalBytes: 32 * 1024 * 1024 };
export const SESSION_CAPS: LogCaps = { perSender: 200, total: 10_000, totalBytes: 8 * 1024 * 1024 };
export const UPLOAD_CAPS: LogCaps = { perSender: 100, total: 5_000, totalBytes: 8 * 1024 * 1024 };

export class DevStore {
  readonly users = new Map<number, UserRecord>();
  /** Bearer token → user id. */
  readonly tokens = new Map<string, number>();
  /** Reset code → its owner and expiry. */
  readonly resetCodes = new Map<string, ResetCode>();
  /** Keyed by user id and device id, so a refreshed token replaces the device's earlier one. */
  readonly pushTokens = new Map<string, PushTokenRecord>();
  readonly countries: CountryRecord[] = [];
  /**
   * What was received, oldest first, each with its sender (sessions sent while signed out share
   * one sender), within the bounds above: the oldest go first.
   */
  readonly uploadLog = new BoundedLog<UploadRecord>({ ...UPLOAD_CAPS }, (record) => record.userId);
  readonly trackingLog = new BoundedLog<ReceivedEvent>({ ...EVENT_CAPS }, (record) => record.userId);
  readonly newsfeedLog = new BoundedLog<ReceivedEvent>({ ...EVENT_CAPS }, (record) => record.userId);
  readonly sessionLog = new BoundedLog<SessionRecord>({ ...SESSION_CAPS }, (record) => record.userId);
  /** The last install conversion of each user (user id → record). */
  readonly conversions = new Map<number, ConversionRecord>();
  /** Short-link code → the deep link it leads to. */
  readonly shortLinks = new Map<string, string>();

  appVersioning: AppVersioningSettings = { shouldPromptUpdate: false };
  verification: VerificationSettings = { status: VerificationStatus.VERIFIED, actualStars: 50 };
  /** Verification answers set per user by the development call; others get `verification`. */
  readonly verificationAnswers = new Map<number, ScriptedVerificationAnswer>();
  /** The day (days since the epoch, UTC) of each user's last registered return. */
  readonly lastReturnDay = new Map<number, number>();
  get uploads(): readonly UploadRecord[] {
    return this.uploadLog.items;
  }

  get trackingEvents(): readonly ReceivedEvent[] {
    return this.trackingLog.items;
  }

  get newsfeedEvents(): readonly ReceivedEvent[] {
    return this.newsfeedLog.items;
  }

  get sessions(): readonly SessionRecord[] {
    return this.sessionLog.items;
  }

  /** The store's clock in milliseconds; tests replace it to expire reset codes. */
  now: () => number = () => Date.now();

  private nextUserId = 1;

  /** Adds a user; the password comes already hashed (`hashPassword`), never in the clear. */
  createUser(fields: {
    name?: string | null;
    email?: string | null;
    password?: PasswordHash | null;
    registrationStatus: RegistrationStatus;
    countryId?: number | null;
    stars?: number;
    totalStars?: number;
    pills?: number;
    vouchers?: number;
    memberStatus?: MemberStatus;
    invitedBy?: number | null;
    onboardingFlow?: string | null;
  }): UserRecord {
    const user: UserRecord = {
      id: this.nextUserId++,
      name: fields.name ?? null,
      email: fields.email != null ? fields.email.trim() : null,
      password: fields.password ?? null,
      registrationStatus: fields.registrationStatus,
      stars: fields.stars ?? 0,
      totalStars: fields.totalStars ?? fields.stars ?? 0,
      pills: fields.pills ?? 0,
      vouchers: fields.vouchers ?? 0,
      countryId: fields.countryId ?? null,
      memberStatus: fields.memberStatus ?? MemberStatus.BASIS,
      inviteCode: this.newInviteCode(),
      invitedBy: fields.invitedBy ?? null,
      onboardingFlow: fields.onboardingFlow ?? null,
      appleUserId: null,
      facebookId: null,
    };
    this.users.set(user.id, user);
    return user;
  }

  findUserByEmail(email: string): UserRecord | undefined {
    const wanted = normalizeEmail(email);
    for (const user of this.users.values()) {
      if (user.email !== null && normalizeEmail(user.email) === wanted) return user;
    }
    return undefined;
  }

  findUserByInviteCode(code: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.inviteCode === code) return user;
    return undefined;
  }

  findUserByAppleId(appleUserId: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.appleUserId === appleUserId) return user;
    return undefined;
  }

  findUserByFacebookId(facebookId: string): UserRecord | undefined {
    for (const user of this.users.values()) if (user.facebookId === facebookId) return user;
    return undefined;
  }

  findCountry(id: number): CountryRecord | undefined {
    return this.countries.find((country) => country.id === id);
  }

  findCountryByCode(code: string): CountryRecord | undefined {
    const wanted = code.toUpperCase();
    return this.countries.find((country) => country.code.toUpperCase() === wanted);
  }

  async setPassword(user: UserRecord, password: string): Promise<void> {
    user.password = await hashPassword(password);
  }

  issueToken(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    this.tokens.set(token, userId);
    return token;
  }

  /** The user a bearer token belongs to; undefined for an unknown or revoked token. */
  userForToken(token: string): UserRecord | undefined {
    const userId = this.tokens.get(token);
    return userId === undefined ? undefined : this.users.get(userId);
  }

  revokeTokens(userId: number): void {
    for (const [token, owner] of this.tokens) if (owner === userId) this.tokens.delete(token);
  }

  /** Removes the user and everything that points at it: tokens, reset codes, push tokens. */
  deleteUser(userId: number): void {
    this.users.delete(userId);
    this.revokeTokens(userId);
    for (const [code, entry] of this.resetCodes) if (entry.userId === userId) this.resetCodes.delete(code);
    for (const [key, entry] of this.pushTokens) if (entry.userId === userId) this.pushTokens.delete(key);
    this.conversions.delete(userId);
  }

  createResetCode(userId: number): string {
    const code = randomBytes(16).toString('hex');
    this.resetCodes.set(code, { userId, expiresAt: this.now() + RESET_CODE_LIFETIME_MS, used: false });
    return code;
  }

  /** The newest reset code still usable for this e-mail (for tests and local tools; never logged). */
  latestResetCode(email: string): string | undefined {
    const user = this.findUserByEmail(email);
    if (!user) return undefined;
    let latest: string | undefined;
    for (const [code, entry] of this.resetCodes) {
      if (entry.userId === user.id && !entry.used && entry.expiresAt > this.now()) latest = code;
    }
    return latest;
  }

  /** Takes a reset code once: undefined when it is unknown, used or expired. */
  consumeResetCode(code: string): UserRecord | undefined {
    const entry = this.resetCodes.get(code);
    if (!entry || entry.used || entry.expiresAt <= this.now()) return undefined;
    const user = this.users.get(entry.userId);
    if (!user) return undefined;
    entry.used = true;
    return user;
  }

  setPushToken(record: PushTokenRecord): void {
    this.pushTokens.set(`${record.userId}/${record.deviceId ?? ''}`, record);
  }

  pushTokensOf(userId: number): PushTokenRecord[] {
    return [...this.pushTokens.values()].filter((entry) => entry.userId === userId);
  }

  countryJson(country: CountryRecord): JsonObject {
    return {
      id: country.id,
      name: country.name,
      code: country.code,
      translations: country.translations.map((t) => ({ lang: t.lang, value: t.value })),
    };
  }

  /** The profile as the app reads it. */
  userJson(user: UserRecord): JsonObject {
    const country = user.countryId !== null ? this.findCountry(user.countryId) : undefined;
    return {
      id: user.id,
      name: user.name,
      email: user.email,
      registrationStatus: user.registrationStatus,
      stars: user.stars,
      totalStars: user.totalStars,
      pills: user.pills,
      vouchers: user.vouchers,
      country: country ? this.countryJson(country) : null,
      member_status: user.memberStatus,
      invite_code: user.inviteCode,
    };
  }

  private newInviteCode(): string {
    for (;;) {
      const code = randomBytes(4).toString('hex').toUpperCase();
      if (!this.findUserByInviteCode(code)) return code;
    }
  }
}
