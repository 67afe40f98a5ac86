// The review and verification actions that a schedule offers, shared by the medications tab and
// the calendar's pills.

import { VerificationStatus } from 'dosavia_shared/medication/consumption';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';

/** Which review and verification actions a schedule offers, in their order. */
export type ScheduleAction = 'pleaseVerify' | 'reviewMedication' | 'manualVerification';

export function scheduleActions(schedule: Pick<MedicationSchedule, 'reviewed' | 'verificationStatus' | 'canRepeatReview'>): ScheduleAction[] {
  const actions: ScheduleAction[] = [];
  if (schedule.reviewed === true && schedule.verificationStatus === VerificationStatus.UNVERIFIED) actions.push('pleaseVerify');
  if (schedule.reviewed !== true || (schedule.verificationStatus === VerificationStatus.VERIFIED && schedule.canRepeatReview === true)) actions.push('reviewMedication');
  if (schedule.verificationStatus === VerificationStatus.MANUAL) actions.push('manualVerification');
  return actions;
}
