// Photo uploads: the medication verification photo, one multipart file part named "photo".

import { badRequest } from '../http';
import { pathId, signedInUser, type RequestContext, type Router } from '../router';
import { VerificationStatus } from '../store';
import type { MultipartFile } from '../multipart';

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
      const scheduleId = pathId(ctx, 'id');
      const photo = photoPart(ctx);
      ctx.store.uploads.push({
        userId: user.id,
        kind: 'verification',
        scheduleId,
        fieldName: photo.fieldName,
        fileName: photo.fileName,
        contentType: photo.contentType,
        data: photo.data,
      });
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
