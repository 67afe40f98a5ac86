// The screens the calendar opens, each in a page sheet on the root navigator, above the home shell.

import { unawaited } from 'dosavia_shared/exceptions';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { CreateSchedulePage } from '../medications/create_schedule_page';
import { openReviewFlow } from '../medications/review/medication_review_flow';
import { SearchPage } from '../medications/search_page';
import { MedicationVerificationFlow } from '../medications/verification/medication_verification_flow';
import type { BuildContext } from '../navigation/navigator';
import { openSurvey } from '../survey/survey';
import type { CalendarNeighbours } from './calendar_models';

/** The neighbours as seen from the root navigator's place in the screen tree. */
export function calendarNeighbours(rootContext: () => BuildContext | undefined): CalendarNeighbours {
  return {
    openSearch: (heroTag) => pushDosaviaPageRoute(new DosaviaPageRoute(<SearchPage heroTag={heroTag} />)),
    editSchedule: (schedule) => pushDosaviaPageRoute<boolean>(new DosaviaPageRoute(<CreateSchedulePage scheduleDto={schedule.toScheduleDto()} />)),
    openVerification: (schedule) => unawaited(pushDosaviaPageRoute(new DosaviaPageRoute(<MedicationVerificationFlow schedule={schedule} />)), 'The verification flow'),
    openReview: (schedule) => openReviewFlow(rootContext(), schedule),
    openSurvey: (survey) => openSurvey(rootContext(), { survey }),
  };
}
