// The medication review: which schedule is due a review, and the flow that takes one schedule
// through it (the country check, an intro naming the reward, the questions, the submission and
// what follows it). Every opener (calendar rows, the medications tab, the action center, links)
// goes through these four functions. The flow's sheets are a chunk of their own.

import { unawaited } from 'dosavia_shared/exceptions';
import { VerificationStatus } from 'dosavia_shared/medication/consumption';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { AppObjects } from '../../app_object_keys';
import { readAppObject } from '../../app_objects_context';
import type { BuildContext } from '../../navigation/navigator';

export { getQuestions, postReview } from './review_requests';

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

/**
 * Opens the review of the schedule. A user without a country picks one first (stored, then the
 * review opens); without a choice nothing opens. Settles once the dialog was dismissed, the flow
 * was opened anew, or the flow's first sheet has gone (closed, or replaced by the questions).
 */
export async function openReviewFlow(context: Pick<BuildContext, 'read'> | undefined, schedule: MedicationSchedule): Promise<void> {
  const currentUser = context?.read(AppObjects.currentUser) ?? readAppObject(AppObjects.currentUser);
  const user = currentUser?.user;
  if (!currentUser || !user) throw new Error('The review needs the loaded profile');
  if (!user.country) {
    // The dialog's code loads at its first opening.
    const { showDosaviaDetectCountryDialog } = await import('dosavia_shared/country/detect_country_dialog');
    const country = await showDosaviaDetectCountryDialog(context);
    if (!country) return;
    await currentUser.update({ country });
    unawaited(openReviewFlow(context, schedule), 'Opening the review');
    return;
  }
  const [{ MedicationReviewFlow }, { reviewOutcome }] = await Promise.all([import('./review_flow_pages'), import('./review_outcome')]);
  await pushDosaviaPageRoute(new DosaviaPageRoute(<MedicationReviewFlow medicationSchedule={schedule} onFinish={(_result, questionsPage) => reviewOutcome(schedule, questionsPage)} />));
}
