// The return of a medication: the photo upload and the stars the server credits for it.

import { DosaviaRequest, Method, type DosaviaApi } from 'dosavia_shared/api';
import type { Authentication } from 'dosavia_shared/authentication';
import type { ToJson } from 'dosavia_shared/cache';
import { asObject, readInt, type JsonValue } from 'dosavia_shared/json';
import { photoPart } from '../verification/photo_upload';

export class MedicationReturn implements ToJson {
  constructor(readonly stars: number) {}

  /** "stars" must be an integer. */
  static fromJson(data: JsonValue | undefined): MedicationReturn {
    return new MedicationReturn(readInt(asObject(data, 'the return answer'), 'stars'));
  }

  toJson(): JsonValue {
    return { stars: this.stars };
  }
}

/** POST "/v3/user/medications/return/upload" with the photo at `path`. */
export async function uploadMedicationReturn(api: DosaviaApi, path: string): Promise<MedicationReturn> {
  const request = new DosaviaRequest({ path: '/v3/user/medications/return/upload', method: Method.POST, headers: {} });
  const part = await photoPart(path);
  const answer = await api.fileUpload(request, part, MedicationReturn.fromJson);
  if (answer === undefined) throw new Error('The return answer had no data');
  return answer;
}

/** The return upload as the flow's pages reach it, with the current sign-in state. */
export class MedicationReturns {
  constructor(readonly auth: Authentication | undefined) {}

  uploadImage(path: string): Promise<MedicationReturn> {
    const api = this.auth?.authApi;
    if (!api) return Promise.reject(new Error('No signed-in client to send the photo with'));
    return uploadMedicationReturn(api, path);
  }
}
