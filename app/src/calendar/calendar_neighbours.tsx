// The screens the calendar opens, each in a page sheet above the home shell.

import { unawaited } from 'dosavia_shared/exceptions';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { PlaceholderPage } from 'dosavia_shared/navigation/placeholder_page';
import { SearchPage } from '../medications/search_page';
import type { CalendarNeighbours } from './calendar_models';

export function calendarNeighbours(): CalendarNeighbours {
  const sheet = (titleKey: string, testId: string) => pushDosaviaPageRoute(new DosaviaPageRoute(<PlaceholderPage titleKey={titleKey} testId={testId} asPage={false} />));
  return {
    openSearch: (heroTag) => pushDosaviaPageRoute(new DosaviaPageRoute(<SearchPage heroTag={heroTag} />)),
    editSchedule: async () => {
      await sheet('editSchedule', 'create-schedule-page');
      return undefined;
    },
    openVerification: () => unawaited(sheet('pleaseVerify', 'verification-flow'), 'Opening the verification'),
    openReview: () => sheet('reviewMedication', 'review-flow'),
    openSurvey: () => sheet('survey', 'survey-flow'),
  };
}
