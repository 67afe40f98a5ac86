// What follows a sent review: the photo verification, the stars page or the end of the flow.

import { unawaited } from 'dosavia_shared/exceptions';
import { VerificationStatus } from 'dosavia_shared/medication/consumption';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { closeDosaviaPageRoute, DosaviaPageRoute, replaceDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { AppObjects } from '../../app_object_keys';
import { readAppObject } from '../../app_objects_context';
import { reloadSchedules, replaceFlowBy, SUCCESS_GREEN } from '../flow_results';
import { MedicationStarsGained } from '../medication_stars_gained';
import { MedicationVerificationFlow } from '../verification/medication_verification_flow';

/** The route name of the stars page that ends a repeated review. */
export const STARS_GAINED_ROUTE_NAME = 'MedicationStarsGained';

/**
 * What follows a sent review, on the questions page's own sheet. A first review of an unverified
 * schedule goes on to the photo verification; a repeated one ends on the 10-stars page; any other
 * closes the questions page. The schedules are reloaded in every case, also when the user closed
 * the questions page meanwhile (then nothing is navigated).
 */
export async function reviewOutcome(schedule: MedicationSchedule, questionsPage: DosaviaPageRoute): Promise<void> {
  const analytics = readAppObject(AppObjects.analyticsUtils);
  try {
    if (schedule.verificationStatus === VerificationStatus.UNVERIFIED) {
      unawaited(analytics?.sendFirstReviewMedication(schedule.medication) ?? Promise.resolve(), 'The first-review event');
      schedule.reviewed = true;
      const shown = replaceDosaviaPageRoute(questionsPage, new DosaviaPageRoute(<MedicationVerificationFlow schedule={schedule} />));
      if (shown) await shown;
    } else if (schedule.canRepeatReview === true) {
      unawaited(analytics?.sendUpdateReviewMedication(schedule.medication) ?? Promise.resolve(), 'The updated-review event');
      const shown = replaceFlowBy(questionsPage, (onOk) => <MedicationStarsGained stars={10} onOk={onOk} />, SUCCESS_GREEN, STARS_GAINED_ROUTE_NAME);
      if (shown) await shown;
    } else {
      closeDosaviaPageRoute(questionsPage);
    }
  } finally {
    unawaited(reloadSchedules(), 'Reloading the schedules after a review');
  }
}

