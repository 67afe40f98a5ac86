// What the medication pages take when another screen opens them by route name. Kept apart from
// the pages, so that those who open them do not load the pages' code with it.

import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import type { ScheduleDto } from 'dosavia_shared/medication/schedule_dto';

/** The search page: its search box takes the hero tag of the box that was tapped. */
export interface SearchPageArguments {
  readonly heroTag: string;
}

/** The schedule page, editing the schedule; the route settles true after a successful save. */
export interface ScheduleEditArguments {
  readonly scheduleDto: ScheduleDto;
}

/** The verification flow of the schedule. */
export interface VerificationArguments {
  readonly schedule: MedicationSchedule;
}
