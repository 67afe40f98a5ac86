// The sheets of the review flow: the intro that names the reward, and the questions page, which
// replaces it. Each has its own questionnaire store, loaded as the page opens.

import { useEffect, useState, useSyncExternalStore } from 'react';
import { textStyle } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { getIcon, SvgIcons } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { DosaviaPageRoute, replaceDosaviaPageRoute, useCurrentPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { RouteSettings } from 'dosavia_shared/navigation/route_settings';
import { platformServices } from 'dosavia_shared/platform/services';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { TextLink } from 'dosavia_shared/widgets/text_link';
import { AppObjects } from '../../app_object_keys';
import { useAppObject } from '../../app_objects_context';
import { generalExceptionHandler } from '../../exceptions';
import { MedicationQuestions } from './medication_questions';
import { MedicationReview } from './medication_review';
import type { ReviewResult } from './question';

/** The outcome of a sent review, given the questions page's sheet (which it replaces or closes). */
export type ReviewOutcome = (result: ReviewResult, questionsPage: DosaviaPageRoute) => Promise<void>;

export const QUESTIONS_ROUTE_NAME = 'MedicationReview';

/**
 * A page-local questionnaire store fed with the app's sign-in state: it loads when the page opens
 * and again on every change of the sign-in state. It goes with the page unless `keep` says so.
 */
function useMedicationQuestions(keep = false): MedicationQuestions {
  const authentication = useAppObject(AppObjects.authentication);
  const [store] = useState(() => new MedicationQuestions());
  useEffect(() => {
    if (!authentication) {
      store.auth = undefined;
      return;
    }
    store.auth = authentication;
    return authentication.subscribe(() => {
      store.auth = authentication;
    });
  }, [authentication, store]);
  useEffect(() => (keep ? undefined : () => store.dispose()), [keep, store]);
  useSyncExternalStore(store.subscribe, () => store.version, () => store.version);
  return store;
}

export function MedicationReviewIntroPage({ updateReview, onOk }: { updateReview: boolean; onOk: () => void }) {
  return (
    <div data-testid="review-intro" style={{ maxWidth: 300, margin: '0 auto', padding: '0 20px 30px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 14, textAlign: 'center' }}>
      <div style={{ position: 'relative', height: 150, width: 150 }}>
        {/* The star keeps the brand blue in both palettes, so that the white figure on it reads. */}
        <div aria-hidden="true">{getIcon(SvgIcons.actionMenuStar, { height: 150, color: 0xff477890 })}</div>
        <div data-testid="review-intro-stars" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#fff', fontSize: 50, fontWeight: 700 }}>
          {updateReview ? '10' : '50'}
        </div>
      </div>
      <div style={{ fontSize: 20, fontWeight: 700 }}>{translate(updateReview ? 'updateReviewInfoTitle' : 'reviewInfoTitle')}</div>
      <div>{translate(updateReview ? 'updateReviewInfoSubTitle' : 'reviewInfoSubTitle')}</div>
      <div>{translate('reviewInfoDescription')}</div>
      <TextLink
        testId="review_read_more"
        text={translate('readMoreHere')}
        style={textStyle({ fontSize: 15, fontWeight: 700, decoration: 'underline' })}
        onTap={() => unawaited(platformServices().urlLauncher.launch(translate('reviewInfoMoreUrl')), 'Opening the review information')}
      />
      <DosaviaButton testId="review_intro_ok" tall text={translate('ok').toUpperCase()} textStyle={textStyle({ fontSize: 20, fontWeight: 700 })} onTap={onOk} />
    </div>
  );
}

/** The flow's first sheet: the intro; its OK puts the questions page in its place. */
export function MedicationReviewFlow({ medicationSchedule, onFinish }: { medicationSchedule: MedicationSchedule; onFinish: ReviewOutcome }) {
  const own = useCurrentPageRoute();
  // Kept after this sheet has gone: the questions page sends the review through it.
  const store = useMedicationQuestions(true);
  const openQuestions = () => {
    if (!own) return;
    const questionsPage: DosaviaPageRoute = new DosaviaPageRoute(
      <ReviewQuestionsPage
        medicationSchedule={medicationSchedule}
        onComplete={async (result) => {
          try {
            await store.submitReview(result);
          } catch (error) {
            generalExceptionHandler(error, stackTraceOf(error));
            return;
          }
          unawaited(onFinish(result, questionsPage), 'The outcome of a review');
        }}
      />,
      { settings: new RouteSettings(QUESTIONS_ROUTE_NAME) },
    );
    const shown = replaceDosaviaPageRoute(own, questionsPage);
    if (shown) unawaited(shown, 'The review questions');
  };
  return (
    <div data-testid="medication-review-flow" data-medication-id={medicationSchedule.medication.id} style={{ display: 'flex', justifyContent: 'center' }}>
      <MedicationReviewIntroPage updateReview={medicationSchedule.reviewed === true} onOk={openQuestions} />
    </div>
  );
}
MedicationReviewFlow.displayName = 'MedicationReviewFlow';

/** The questions page: a spinner until a questionnaire is there, cached or loaded. */
export function ReviewQuestionsPage({ medicationSchedule, onComplete }: { medicationSchedule: MedicationSchedule; onComplete: (result: ReviewResult) => Promise<void> }) {
  const store = useMedicationQuestions();
  if (store.isLoading || !store.questions) {
    return (
      <div data-testid="review-questions-loading" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
        <DosaviaCircularProgressIndicator strokeWidth={4} />
      </div>
    );
  }
  return <MedicationReview medicationSchedule={medicationSchedule} questions={store.questions} onComplete={onComplete} />;
}
ReviewQuestionsPage.displayName = 'ReviewQuestionsPage';
