// Photo uploads: the medication verification photo, one multipart file part named "photo", for
// one of the user's own schedules. The server keeps the photo's size and fingerprint only.

import { badRequest } from '../http';
import { pathId, signedInUser, type RequestContext, type Router } from '../router';
import { uploadRecord, VerificationStatus } from '../store';
import type { MultipartFile } from '../multipart';
import { ownSchedule } from './schedules';

function photoPart(ctx: RequestContext): MultipartFile {
  if (ctx.body.kind !== 'multipart') throw badRequest('Expected a multipart/form-data body');
  const photo = ctx.body.value.files.find((file) => file.fieldName === 'photo');
  if (!photo) throw badRequest('Missing file part "photo"');
  if (photo.data.length === 0) throw badRequest('The photo is empty');
  return photo;
}

export function registerUploadRoutes(router: Router): void {
  // The answer is what the store's verification settings say (VERIFIED with 50 stars unless a
  // test changes it); a VERIFIED answer credits the stars to the user.
  router.post(
    '/v3/user/medications/schedules/:id/verify/sync',
    (ctx) => {
      const user = signedInUser(ctx);
      // Another user's schedule, or none: 404, and nothing is kept or credited.
      const scheduleId = ownSchedule(ctx, pathId(ctx, 'id')).id;
      const photo = photoPart(ctx);
      ctx.store.uploads.push(
        uploadRecord({ userId: user.id, kind: 'verification', scheduleId, fieldName: photo.fieldName, fileName: photo.fileName, contentType: photo.contentType }, photo.data),
      );
      const { status, actualStars } = ctx.store.verification;
      if (status === VerificationStatus.VERIFIED && actualStars !== null && actualStars > 0) {
        user.stars += actualStars;
        user.totalStars += actualStars;
      }
      return { verificationStatus: status, actualStars: status === VerificationStatus.VERIFIED ? actualStars : null };
    },
    { auth: true },
  );
}
