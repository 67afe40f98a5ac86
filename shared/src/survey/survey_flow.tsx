// The survey flow: the full-screen page through which the user answers one survey, on its
// screening, earn-stars, questions and congratulations pages in that order. Every way out of the
// flow reloads the survey list; the flow closes only its own page, and only once.

import { useEffect, useRef, useState, type ReactElement } from 'react';
import { unawaited } from '../exceptions';
import { translate } from '../localization_context';
import { AlertAction, showDosaviaAlertDialog } from '../widgets/alert_dialog';
import { DosaviaCircularProgressIndicator } from '../widgets/dosavia_circular_progress_indicator';
import { useOverlayClose } from '../widgets/overlay_host';
import { useBrowserBack } from '../navigation/browser_back';
import { PageBackButton, usePageBack } from '../navigation/page_back';
import type { Survey, SurveyStore } from './survey';
import { SurveyCongratulationsPage } from './survey_congratulations_page';
import { SurveyEarnStarsPage } from './survey_earn_stars_page';
import { SurveyQuestionsPage } from './survey_questions_page';
import { SurveyScreeningPage } from './survey_screening_page';

export const SurveyState = { screening: 'screening', earnStars: 'earnStars', questions: 'questions', congratulations: 'congratulations' } as const;
export type SurveyState = (typeof SurveyState)[keyof typeof SurveyState];

/** What the flow needs of the screen that opens it. */
export interface SurveyFlowContext {
  /** The app-wide survey store. */
  readonly surveys: SurveyStore;
  /**
   * Pushes a full-screen page on the root navigator; `onClose` runs when the user leaves it by
   * going back. Settles when the page has closed.
   */
  pushGlobalRoute(page: ReactElement, options: { onClose: () => void }): Promise<unknown>;
  /** Shows the user what the failure of an action means. */
  showFailure(error: unknown): void;
}

/** Runs the flow for the survey, or for the one loaded by `surveyId`; settles when it has closed. */
export async function openSurveyFlow(context: SurveyFlowContext, survey: Survey | undefined, surveyId: number | undefined): Promise<void> {
  const { surveys } = context;
  await context.pushGlobalRoute(<SurveyReviewFlow survey={survey} surveyId={surveyId} surveys={surveys} showFailure={context.showFailure} />, {
    onClose: () => unawaited(surveys.refreshSurveys(), 'Reloading the surveys after leaving a survey'),
  });
}

export interface SurveyReviewFlowProps {
  survey?: Survey | undefined;
  /** The survey to load when `survey` is absent. */
  surveyId?: number | undefined;
  surveys: SurveyStore;
  showFailure: (error: unknown) => void;
}

export function SurveyReviewFlow({ survey: given, surveyId, surveys, showFailure }: SurveyReviewFlowProps) {
  const pop = useOverlayClose();
  const [survey, setSurvey] = useState<Survey | undefined>(given);
  const [loading, setLoading] = useState(given === undefined);
  const [page, setPage] = useState<SurveyState>(SurveyState.screening);
  const shown = useRef(true);
  const closing = useRef(false);
  const asking = useRef(false);
  // The route's way back (arrow, system back, the browser's Back) reloads the list and closes.
  useBrowserBack(usePageBack());

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  useEffect(() => {
    if (given !== undefined) return;
    let cancelled = false;
    const load = surveyId === undefined ? Promise.reject(new Error('No survey to open')) : surveys.getSurvey(surveyId);
    load.then(
      (loaded) => {
        if (cancelled) return;
        setSurvey(loaded);
        setLoading(false);
      },
      // A survey that cannot be loaded closes the flow without a word; the list stays as it is.
      () => {
        if (!cancelled && shown.current) pop();
      },
    );
    return () => {
      cancelled = true;
    };
    // Loaded once, when the flow opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** Reloads the list, then closes the flow; a second tap while the list loads does nothing. */
  const closeSurvey = async (): Promise<void> => {
    if (closing.current) return;
    closing.current = true;
    try {
      await surveys.refreshSurveys();
    } catch (error) {
      closing.current = false;
      throw error;
    }
    if (shown.current) pop();
  };

  const notApplicable = async (): Promise<void> => {
    if (asking.current || !survey) return;
    asking.current = true;
    try {
      const confirmed = await showDosaviaAlertDialog<boolean>(translate('surveyNotApplicableAlertDescription'), translate('surveyNotApplicableAlertTitle'), {
        barrierDismissible: true,
        actions: [
          <AlertAction key="cancel" label={translate('cancel').toUpperCase()} value={false} />,
          <AlertAction key="ok" label={translate('ok').toUpperCase()} value={true} />,
        ],
      });
      if (confirmed !== true) return;
      await surveys.dismissSurvey(survey);
    } finally {
      asking.current = false;
    }
    if (shown.current) unawaited(closeSurvey(), 'Closing the survey');
  };

  let body: ReactElement;
  if (loading || !survey) {
    body = (
      <div data-testid="survey_loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <span style={{ width: 36, height: 36, display: 'inline-block' }}>
          <DosaviaCircularProgressIndicator strokeWidth={4} />
        </span>
      </div>
    );
  } else {
    switch (page) {
      case SurveyState.screening:
        body = (
          <SurveyScreeningPage
            survey={survey}
            maybeLater={() => unawaited(closeSurvey(), 'Closing the survey')}
            notApplicable={() => unawaited(notApplicable(), 'Dismissing the survey')}
            ok={() => setPage(SurveyState.earnStars)}
          />
        );
        break;
      case SurveyState.earnStars:
        body = <SurveyEarnStarsPage stars={survey.stars ?? 0} ok={() => setPage(SurveyState.questions)} />;
        break;
      case SurveyState.questions:
        body = (
          <SurveyQuestionsPage
            survey={survey}
            onComplete={() => setPage(SurveyState.congratulations)}
            sendProgress={(progress) => surveys.sendProgress(progress)}
            onSendFailed={showFailure}
          />
        );
        break;
      case SurveyState.congratulations:
        body = <SurveyCongratulationsPage survey={survey} ok={() => unawaited(closeSurvey(), 'Closing the survey')} />;
        break;
    }
  }

  // The top bar: no title, no shadow, the back arrow of the route at its left on every page.
  return (
    <div data-testid="survey_flow" data-state={loading ? 'loading' : page} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div data-testid="survey_flow_bar" style={{ position: 'relative', flex: 'none', height: 'calc(env(safe-area-inset-top, 0px) + 60px)' }}>
        <PageBackButton />
      </div>
      <div style={{ flex: 1, minHeight: 0, paddingLeft: 'env(safe-area-inset-left, 0px)', paddingRight: 'env(safe-area-inset-right, 0px)' }}>{body}</div>
    </div>
  );
}
SurveyReviewFlow.displayName = 'SurveyReviewFlow';
