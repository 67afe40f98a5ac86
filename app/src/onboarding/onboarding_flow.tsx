// The onboarding flow of "/onboarding": once the remote configuration has chosen the flow, it
// signs the visitor up as a guest (with the inviter's code of an opened invite link), shows the
// first step (add a medication, or skip), and then opens the home shell in place of everything.

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import type { AuthResponse } from 'dosavia_shared/authentication';
import { unawaited } from 'dosavia_shared/exceptions';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { getIcon, SvgIcons, type SvgIcon } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { OnboardingFlowOption } from 'dosavia_shared/remote_config';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { SEARCH_HERO_TAG, SearchBox, SearchIcon } from 'dosavia_shared/widgets/search_box';
import { AppObjects } from '../app_object_keys';
import { useAppObject, useAppObjectReader } from '../app_objects_context';
import { generalExceptionHandler } from '../exceptions';
import type { SearchPageArguments } from '../medications/medication_route_arguments';
import { appRootNavigator } from '../navigation/navigator';
import { HOME_ROUTE, SEARCH_ROUTE } from '../navigation/page_routes';

export const ONBOARDING_STEP_1_ROUTE = 'MedicationOnboardingStep1';
const STAR_YELLOW = 0xfff7b500;

type Phase = { kind: 'signingUp' } | { kind: 'failed' } | { kind: 'step1'; answer: AuthResponse };

function pageStyle(background: number): CSSProperties {
  return { ['--background' as string]: cssColor(background) } as CSSProperties;
}

export function OnboardingFlow() {
  const colors = useAppColors();
  const remoteConfig = useAppObject(AppObjects.remoteConfig);
  const read = useAppObjectReader();
  const [phase, setPhase] = useState<Phase>({ kind: 'signingUp' });
  // Set before the first await: a rebuild (the configuration notifying again, a theme change)
  // never signs up a second guest from this page.
  const started = useRef(false);
  const flowEventSent = useRef(false);
  const mounted = useRef(true);
  const config = remoteConfig?.config;

  const medicationOnboardingFlow = async () => {
    started.current = true;
    const firebase = read(AppObjects.firebaseUtils) ?? FirebaseUtils.instance();
    const inviteCode = firebase.invitedBy ?? undefined;
    firebase.invitedBy = null;
    let answer: AuthResponse;
    try {
      const auth = read(AppObjects.authentication);
      if (!auth) throw new Error('No sign-in state for the guest sign-up');
      answer = await auth.authGuest(undefined, inviteCode, config?.onboardingFlow ?? OnboardingFlowOption.medication);
    } catch (error) {
      // The inviter's code is kept for the next try, unless a newer invite arrived meanwhile.
      if (inviteCode !== undefined && firebase.invitedBy === null) firebase.invitedBy = inviteCode;
      started.current = false;
      if (mounted.current) setPhase({ kind: 'failed' });
      generalExceptionHandler(error, stackTraceOf(error));
      return;
    }
    const analytics = read(AppObjects.analyticsUtils) ?? AnalyticsUtils.instance();
    unawaited(analytics.sendGuestSignUp(inviteCode !== undefined), 'The guest sign-up event');
    if (mounted.current) setPhase({ kind: 'step1', answer });
  };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!config) return;
    const frame = requestAnimationFrame(() => {
      // The flow starts (and sends its sign-up) before the event goes out.
      if (config.onboardingFlow === OnboardingFlowOption.medication && !started.current && phase.kind === 'signingUp') unawaited(medicationOnboardingFlow(), 'The onboarding flow');
      if (!flowEventSent.current) {
        flowEventSent.current = true;
        const analytics = read(AppObjects.analyticsUtils) ?? AnalyticsUtils.instance();
        unawaited(analytics.sendOnboardingFlow(config.onboardingFlow), 'The onboarding event');
      }
    });
    return () => cancelAnimationFrame(frame);
    // The flow and its event run once the configuration is known, and again only on a retry.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [config, phase.kind]);

  // One page for the whole flow: the router shows the page of "/onboarding", and the first step
  // takes the spinner's place in it.
  return (
    <IonPage data-testid="onboarding-flow">
      <IonContent fullscreen style={pageStyle(colors.scaffoldBackground)}>
        {phase.kind === 'step1' ? (
          <MedicationOnboardingStep1 onDone={() => appRootNavigator()?.replaceAllWith(HOME_ROUTE, phase.answer)} />
        ) : (
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 30, padding: 30, boxSizing: 'border-box' }}>
            {phase.kind === 'failed' ? <DosaviaButton testId="onboarding_retry" text={translate('tryAgain')} onTap={() => setPhase({ kind: 'signingUp' })} /> : <DosaviaCircularProgressIndicator strokeWidth={4} />}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
OnboardingFlow.displayName = 'OnboardingFlow';

function RewardLine({ icon, title, subtitle }: { icon: SvgIcon; title: string; subtitle: string }) {
  const colors = useAppColors();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 15, alignSelf: 'stretch' }}>
      <div style={{ width: 80, height: 80, flex: 'none', borderRadius: 10, display: 'flex', alignItems: 'center', justifyContent: 'center', background: cssColor(colors.listItemBackground), boxShadow: '0 2px 8px rgba(0, 0, 0, 0.15)' }}>
        {getIcon(icon, { height: 40, color: STAR_YELLOW })}
      </div>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontSize: 15, fontWeight: 700 }}>{title}</div>
        <div style={{ fontSize: 13 }}>{subtitle}</div>
      </div>
    </div>
  );
}

/**
 * The first step: add a medication through the search, or skip. `onDone` runs once, when the
 * step ends: by the skip bar, by a search after which the user has a schedule, or by going back.
 */
export function MedicationOnboardingStep1({ onDone }: { onDone: () => void }) {
  const colors = useAppColors();
  const userSchedules = useAppObject(AppObjects.userSchedules);
  const read = useAppObjectReader();
  const done = useRef(false);
  const finish = () => {
    if (done.current) return;
    done.current = true;
    onDone();
  };
  const latestFinish = useRef(finish);
  latestFinish.current = finish;

  // The guest's schedules load once the store has taken the guest's sign-in, and again only for
  // another user: a rebuild of the step starts nothing.
  const user = userSchedules?.userKey;
  useEffect(() => {
    if (userSchedules && user !== undefined) unawaited(userSchedules.refresh({ notificationSettings: read(AppObjects.notificationSettings) }, read(AppObjects.userPills)), 'Loading the schedules');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [userSchedules, user]);

  // The system back action ends the step as the skip bar does.
  useEffect(() => {
    const onBack = (event: Event) => {
      const detail = (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail;
      detail?.register?.(110, () => latestFinish.current());
    };
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);

  const search = async () => {
    await appRootNavigator()?.pushNamed(SEARCH_ROUTE, { heroTag: SEARCH_HERO_TAG } satisfies SearchPageArguments);
    if ((read(AppObjects.userSchedules)?.schedules ?? []).length > 0) latestFinish.current();
  };

  return (
    <div data-testid="onboarding-step-1" data-route-name={ONBOARDING_STEP_1_ROUTE} style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', justifyContent: 'center', gap: 25, padding: 'calc(env(safe-area-inset-top, 0px) + 30px) 25px 20px', maxWidth: 500, width: '100%', boxSizing: 'border-box', alignSelf: 'center' }}>
        <div style={{ fontSize: 25, fontWeight: 700, textAlign: 'center' }}>{translate('onboardingMedicationTitle')}</div>
        <SearchBox heroTag={SEARCH_HERO_TAG} testId="search_medication_box" onTap={() => unawaited(search(), 'The onboarding search')}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{translate('typeMedicationsToAdd')}</span>
          <SearchIcon />
        </SearchBox>
        <div style={{ fontSize: 20, fontWeight: 400, textAlign: 'center' }}>{translate('onboardingMedicationDescription')}</div>
        <RewardLine icon={SvgIcons.dashboardStar} title={translate('stars')} subtitle={translate('onboardingRewardStarsSubtitle')} />
        <RewardLine icon={SvgIcons.dashboardLottery} title={translate('lotteryTicket')} subtitle={translate('onboardingRewardLotterySubtitle')} />
      </div>
      <button
        type="button"
        data-testid="onboarding_skip"
        onClick={finish}
        style={{
          height: 60,
          flex: 'none',
          border: 'none',
          background: cssColor(colors.scaffoldBackground),
          color: 'inherit',
          font: 'inherit',
          fontSize: 15,
          fontWeight: 400,
          cursor: 'pointer',
          marginBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {translate('skipAndAddLater')}
      </button>
    </div>
  );
}
MedicationOnboardingStep1.displayName = 'MedicationOnboardingStep1';
