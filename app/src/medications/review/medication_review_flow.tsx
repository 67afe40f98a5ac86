// The medication review: which schedule is due a review, and the flow that takes one schedule
// through it. Every opener (calendar rows, the medications tab, the action center, links) goes
// through these four functions. Until the questionnaire lands, the flow is a sheet that names
// the medication under review.

import { VerificationStatus } from 'dosavia_shared/medication/consumption';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';
import type { BuildContext } from '../../navigation/navigator';

/** The first schedule due a first review whose medication is unlocked, else the first due one. */
export function findScheduleForFirstReview(schedules: Iterable<MedicationSchedule>): MedicationSchedule | undefined {
  const due = [...schedules].filter((s) => s.reviewed !== true);
  return due.find((s) => s.medication.unlocked === true) ?? due[0];
}

/** The first verified schedule that may repeat its review, preferring an unlocked medication. */
export function findScheduleForUpdatedReview(schedules: Iterable<MedicationSchedule>): MedicationSchedule | undefined {
  const due = [...schedules].filter((s) => s.verificationStatus === VerificationStatus.VERIFIED && s.canRepeatReview === true);
  return due.find((s) => s.medication.unlocked === true) ?? due[0];
}

/** A first review when one is due (it earns more), else an updated review. */
export function findMostValuableScheduleForReview(schedules: Iterable<MedicationSchedule>): MedicationSchedule | undefined {
  const list = [...schedules];
  return findScheduleForFirstReview(list) ?? findScheduleForUpdatedReview(list);
}

/** Whether the schedule's medication may be reviewed now: never reviewed, or verified and repeatable. */
export function canBeReviewed(schedule: MedicationSchedule): boolean {
  return schedule.reviewed !== true || (schedule.verificationStatus === VerificationStatus.VERIFIED && schedule.canRepeatReview === true);
}

/** The sheet of the review of one schedule. */
export function MedicationReviewFlow({ medicationSchedule }: { medicationSchedule: MedicationSchedule }) {
  return (
    <div data-testid="medication-review-flow" data-medication-id={medicationSchedule.medication.id}>
      <PlaceholderPage titleKey="reviewMedication" testId="medication-review-placeholder" asPage={false} />
    </div>
  );
}
MedicationReviewFlow.displayName = 'MedicationReviewFlow';

/** Opens the review of the schedule on the root navigator; settles once its sheet has left. */
export async function openReviewFlow(_context: BuildContext | undefined, schedule: MedicationSchedule): Promise<void> {
  await pushDosaviaPageRoute(new DosaviaPageRoute(<MedicationReviewFlow medicationSchedule={schedule} />));
}
