// The photo verification request of one schedule and the server's answer.

import { DosaviaRequest, Method, type DosaviaApi } from 'dosavia_shared/api';
import type { Authentication } from 'dosavia_shared/authentication';
import { asInt, asObject, type JsonValue } from 'dosavia_shared/json';
import { VerificationStatus } from 'dosavia_shared/medication/consumption';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { photoPart } from './photo_upload';

const STATUS_ORDER: readonly VerificationStatus[] = [VerificationStatus.UNVERIFIED, VerificationStatus.VERIFIED, VerificationStatus.MANUAL];

export class VerificationResult {
  constructor(readonly verificationStatus: VerificationStatus) {}

  /**
   * A status text that names no value, or none, reads as UNVERIFIED; "actualStars" must be an
   * integer, null or absent.
   */
  static fromJson(data: JsonValue | undefined): VerificationResult {
    const object = asObject(data, 'the verification answer');
    const stars = object['actualStars'];
    if (stars !== undefined && stars !== null) asInt(stars, '"actualStars"');
    const text = object['verificationStatus'];
    const status = STATUS_ORDER.find((value) => value === text) ?? VerificationStatus.UNVERIFIED;
    return new VerificationResult(status);
  }
}

/** POST "/v3/user/medications/schedules/<id>/verify/sync" with the photo at `path`. */
export async function verifyMedication(api: DosaviaApi, schedule: MedicationSchedule, path: string): Promise<VerificationResult> {
  if (schedule.id === undefined) throw new Error('A schedule that was never saved cannot be verified');
  const request = new DosaviaRequest({ path: `/v3/user/medications/schedules/${schedule.id}/verify/sync`, method: Method.POST, headers: {} });
  const part = await photoPart(path);
  const result = await api.fileUpload(request, part, VerificationResult.fromJson);
  if (result === undefined) throw new Error('The verification answer had no data');
  return result;
}

/** The verification as the flow's pages reach it, with the current sign-in state. */
export class MedicationVerification {
  constructor(readonly auth: Authentication | undefined) {}

  verify(schedule: MedicationSchedule, path: string): Promise<VerificationResult> {
    const api = this.auth?.authApi;
    if (!api) return Promise.reject(new Error('No signed-in client to send the photo with'));
    return verifyMedication(api, schedule, path);
  }
}
