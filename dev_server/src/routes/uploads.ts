// Photo uploads, each one multipart file part named "photo": the medication verification photo of
// one of the user's own schedules, and the photo of a medication returned to a pharmacy. The part
// comes as application/octet-stream, so what it holds is told by its first bytes. The server
// keeps the photo's size and fingerprint only.

import { badRequest, HttpError } from '../http';
import { pathId, signedInUser, type RequestContext, type Router } from '../router';
import { uploadRecord, VerificationStatus, type UserRecord } from '../store';
import type { MultipartFile } from '../multipart';
import { ownSchedule } from './schedules';

/** The largest photo the server takes. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
/** Stars credited for a registered return. */
export const RETURN_STARS = 20;

const DAY_MS = 86_400_000;

function startsWith(data: Buffer, bytes: readonly number[], at = 0): boolean {
  return bytes.every((byte, i) => data[at + i] === byte);
}

/** The image kind of the bytes (JPEG, PNG or WebP), by their signature; undefined for anything else. */
export function imageKind(data: Buffer): 'jpeg' | 'png' | 'webp' | undefined {
  if (startsWith(data, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(data, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (startsWith(data, [0x52, 0x49, 0x46, 0x46]) && startsWith(data, [0x57, 0x45, 0x42, 0x50], 8)) return 'webp';
  return undefined;
}

function photoPart(ctx: RequestContext): MultipartFile & { imageType: 'jpeg' | 'png' | 'webp' } {
  if (ctx.body.kind !== 'multipart') throw badRequest('Expected a multipart/form-data body');
  const photo = ctx.body.value.files.find((file) => file.fieldName === 'photo');
  if (!photo) throw badRequest('Missing file part "photo"');
  if (photo.data.length === 0) throw badRequest('The photo is empty');
  if (photo.data.length > MAX_PHOTO_BYTES) throw new HttpError(413, 'The photo is larger than 10 MB');
  const imageType = imageKind(photo.data);
  if (!imageType) throw badRequest('The photo must be a JPEG, PNG or WebP image');
  return { ...photo, imageType };
}

function keep(ctx: RequestContext, user: UserRecord, kind: 'verification' | 'return', scheduleId: number | null, photo: ReturnType<typeof photoPart>): void {
  const fields = { userId: user.id, kind, scheduleId, fieldName: photo.fieldName, fileName: photo.fileName, contentType: photo.contentType };
  ctx.store.uploadLog.add([{ ...uploadRecord(fields, photo.data), imageType: photo.imageType }]);
}

function credit(user: UserRecord, stars: number): void {
  user.stars += stars;
  user.totalStars += stars;
}

const statuses: readonly string[] = Object.values(VerificationStatus);

export function registerUploadRoutes(router: Router): void {
  // The answer is the user's scripted one when a development call set it, else what the store's
  // verification settings say (VERIFIED with 50 stars unless a test changes them). The status
  // answered is stored on the schedule; a VERIFIED answer credits the stars.
  router.post(
    '/v3/user/medications/schedules/:id/verify/sync',
    (ctx) => {
      const user = signedInUser(ctx);
      // Another user's schedule, or none: 404, and nothing is kept or credited.
      const schedule = ownSchedule(ctx, pathId(ctx, 'id'));
      const photo = photoPart(ctx);
      keep(ctx, user, 'verification', schedule.id, photo);
      const scripted = ctx.store.verificationAnswers.get(user.id);
      const defaults = ctx.store.verification;
      const status = scripted ? scripted.verificationStatus : defaults.status;
      const actualStars = scripted ? scripted.actualStars : status === VerificationStatus.VERIFIED ? defaults.actualStars : null;
      const known = typeof status === 'string' && statuses.includes(status) ? (status as VerificationStatus) : VerificationStatus.UNVERIFIED;
      schedule.verificationStatus = known;
      schedule.verified = known === VerificationStatus.VERIFIED;
      if (known === VerificationStatus.VERIFIED && typeof actualStars === 'number' && actualStars > 0) credit(user, actualStars);
      return { verificationStatus: status, actualStars };
    },
    { auth: true },
  );

  // One return a day (by the store's clock, UTC days): a second one the same day is a 409.
  router.post(
    '/v3/user/medications/return/upload',
    (ctx) => {
      const user = signedInUser(ctx);
      const photo = photoPart(ctx);
      const day = Math.floor(ctx.store.now() / DAY_MS);
      if (ctx.store.lastReturnDay.get(user.id) === day) throw new HttpError(409, 'A return was registered today already');
      ctx.store.lastReturnDay.set(user.id, day);
      keep(ctx, user, 'return', null, photo);
      credit(user, RETURN_STARS);
      return { stars: RETURN_STARS };
    },
    { auth: true },
  );
}
