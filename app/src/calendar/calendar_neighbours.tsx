// The screens the calendar opens, each in a page sheet on the root navigator, above the home shell.

import { unawaited } from 'dosavia_shared/exceptions';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import type { Survey } from 'dosavia_shared/survey/survey';
import { openReviewFlow } from '../medications/review/medication_review_flow';
import type { ScheduleEditArguments, SearchPageArguments, VerificationArguments } from '../medications/medication_route_arguments';
import { appRootNavigator, type BuildContext } from '../navigation/navigator';
import { SCHEDULE_EDIT_ROUTE, SEARCH_ROUTE, VERIFICATION_ROUTE } from '../navigation/page_routes';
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

/** Opens a page of the route table above everything; nothing before the app root has mounted. */
function push(name: string, args: unknown): Promise<unknown> {
  return appRootNavigator()?.pushNamed(name, args) ?? Promise.resolve(undefined);
}

/** The neighbours as seen from the root navigator's place in the screen tree. */
export function calendarNeighbours(rootContext: () => BuildContext | undefined): CalendarNeighbours {
  return {
    openSearch: (heroTag) => push(SEARCH_ROUTE, { heroTag } satisfies SearchPageArguments),
    editSchedule: (schedule) => push(SCHEDULE_EDIT_ROUTE, { scheduleDto: schedule.toScheduleDto() } satisfies ScheduleEditArguments) as Promise<boolean | undefined>,
    openVerification: (schedule) => unawaited(push(VERIFICATION_ROUTE, { schedule } satisfies VerificationArguments), 'The verification flow'),
    openReview: (schedule) => openReviewFlow(rootContext(), schedule),
    openSurvey: (survey) => openSurvey(rootContext(), { survey }),
  };
}
