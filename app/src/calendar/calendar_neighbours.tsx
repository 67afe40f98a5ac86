// The screens the calendar opens, each in a page sheet on the root navigator, above the home shell.

import { unawaited } from 'dosavia_shared/exceptions';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import type { Survey } from 'dosavia_shared/survey/survey';
import { CreateSchedulePage } from '../medications/create_schedule_page';
import { openReviewFlow } from '../medications/review/medication_review_flow';
import { SearchPage } from '../medications/search_page';
import { MedicationVerificationFlow } from '../medications/verification/medication_verification_flow';
import type { BuildContext } from '../navigation/navigator';
import { openSurvey } from '../survey/open_survey';

/** The screens a calendar opens. */
export interface CalendarNeighbours {
  /** The search page, whose search box takes the tapped box's hero tag. */
  openSearch(heroTag: string): Promise<unknown>;
  /** The schedule page for editing; true after a successful save. */
  editSchedule(schedule: MedicationSchedule): Promise<boolean | undefined>;
  openVerification(schedule: MedicationSchedule): void;
  openReview(schedule: MedicationSchedule): Promise<unknown>;
  openSurvey(survey: Survey): Promise<unknown>;
}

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
