// The photo part of the photo uploads: field "photo", the file's bytes, its name the path's last
// segment, sent as application/octet-stream.

import type { MultipartFile } from 'dosavia_shared/platform/ports';
import { platformServices } from 'dosavia_shared/platform/services';

export const PHOTO_FIELD = 'photo';

/** The last segment of a path or file URI. */
export function fileNameOf(path: string): string {
  const segments = path.split('/').filter((segment) => segment !== '');
  return segments.at(-1) ?? path;
}

export async function photoPart(path: string): Promise<MultipartFile> {
  const content = await platformServices().photoFiles.read(path);
  return { field: PHOTO_FIELD, filename: fileNameOf(path), content, contentType: 'application/octet-stream' };
}

/** Deletes the photo once its upload has ended; a failure is only logged by the caller. */
export function deletePhoto(path: string): Promise<void> {
  return platformServices().photoFiles.delete(path);
}
