// The medications tab: one card per schedule with the medication's latest score and the actions
// that fit the schedule (edit, see the score, verify, review, answer a survey). Opened with
// arguments that ask for it, the tab starts a review by itself once the schedules are loaded.

import { IonContent, IonPage } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import type { MedicationScore } from 'dosavia_shared/medication/mea';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { MedicationScores } from 'dosavia_shared/medication/scores';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import type { Survey } from 'dosavia_shared/survey/survey';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors, useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaButton, DosaviaButtonStyle } from 'dosavia_shared/widgets/dosavia_button';
import { keyboardButtonProps } from 'dosavia_shared/widgets/keyboard_button';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { SEARCH_HERO_TAG, SearchBox, SearchIcon } from 'dosavia_shared/widgets/search_box';
import { DosaviaLineProgress } from 'dosavia_shared/widgets/dosavia_line_progress';
import { AppLifecycleState } from '../app_lifecycle';
import { AppObjects } from '../app_object_keys';
import { useAppObject, useAppObjectReader } from '../app_objects_context';
import { useNotifier } from '../dashboard/dashboard_models';
import { generalExceptionHandler } from '../exceptions';
import { appRootNavigator, type BuildContext } from '../navigation/navigator';
import { menuHeight } from '../navigation/menu_layout';
import type { MedicationPageArguments } from './medication_page_arguments';
import { openSurvey } from '../survey/open_survey';
import { AverageMeaCardText } from './average_mea_card_text';
import { CreateSchedulePage } from './create_schedule_page';
import { canBeReviewed, findMostValuableScheduleForReview, openReviewFlow } from './review/medication_review_flow';
import { SearchPage } from './search_page';
import { MedicationVerificationFlow } from './verification/medication_verification_flow';
import { scheduleActions } from './schedule_actions';

export { scheduleActions, type ScheduleAction } from './schedule_actions';

const ACTION_PINK = 0xffe22084;
const WHITE = 0xffffffff;
const BRAND_BLUE = 0xff477890;
/** Scrolled this far, the add-medication button shrinks to its icon. */
export const LABEL_SCROLL_LIMIT = 50;

const LazyMedicationInfoPage = lazy(() => import('./medication_info_page').then((module) => ({ default: module.MedicationInfoPage })));

/** The info page, loaded on first use. */
function MedicationInfoPageChunk(props: { schedule: MedicationSchedule; score: MedicationScore }) {
  return (
    <Suspense
      fallback={
        <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
          <DosaviaCircularProgressIndicator strokeWidth={4} />
        </div>
      }
    >
      <LazyMedicationInfoPage {...props} />
    </Suspense>
  );
}
MedicationInfoPageChunk.displayName = 'MedicationInfoPage';

export function openMedicationInfoPage(schedule: MedicationSchedule, score: MedicationScore): Promise<unknown> {
  return pushDosaviaPageRoute(new DosaviaPageRoute(<MedicationInfoPageChunk schedule={schedule} score={score} />));
}

/** Sorts the list in place by brand name, by plain code-unit order (upper case before lower). */
export function sortByBrandName(schedules: MedicationSchedule[]): MedicationSchedule[] {
  return schedules.sort((a, b) => {
    const x = a.medication.brandName ?? '';
    const y = b.medication.brandName ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/**
 * The schedule whose review the arguments start: the first reviewable one of the named
 * medication, else the most valuable of all.
 */
export function reviewCandidate(sorted: readonly MedicationSchedule[], medicationId: number | undefined): MedicationSchedule | undefined {
  const named = medicationId === undefined ? undefined : sorted.find((s) => s.medication.id === medicationId && canBeReviewed(s));
  return named ?? findMostValuableScheduleForReview(sorted);
}

/** The label flag for a scroll offset: shown only below the limit; not a number hides it. */
export function labelVisibleAt(offset: number): boolean {
  return Number.isFinite(offset) && offset < LABEL_SCROLL_LIMIT;
}

export function MedicationsPage({ arguments: args }: { arguments?: MedicationPageArguments | undefined }) {
  const colors = useAppColors();
  const read = useAppObjectReader();
  const lifecycle = useAppObject(AppObjects.appLifecycle);
  const [reviewPending] = useState(() => ({ current: args?.openReview === true }));
  const [labelVisible, setLabelVisible] = useState(true);
  const [scores] = useState(() => new MedicationScores());
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      scores.dispose();
    };
  }, [scores]);

  const refresh = async (): Promise<void> => {
    const userPills = read(AppObjects.userPills);
    const surveys = read(AppObjects.surveys);
    try {
      try {
        await userPills?.refresh();
      } catch (error) {
        generalExceptionLogger(error, stackTraceOf(error));
      }
      if (!mounted.current) return;
      const userSchedules = read(AppObjects.userSchedules);
      await Promise.all([
        surveys?.refreshSurveys().catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error))),
        userSchedules?.refresh({ notificationSettings: read(AppObjects.notificationSettings) }, userPills),
      ]);
    } catch (error) {
      if (mounted.current) generalExceptionHandler(error, stackTraceOf(error));
    }
  };
  const latestRefresh = useRef(refresh);
  latestRefresh.current = refresh;

  // Refreshes when the tab is shown and each time the app comes back to the foreground.
  const state = lifecycle?.state;
  useEffect(() => {
    if (state === AppLifecycleState.resumed) unawaited(latestRefresh.current(), 'Refreshing the medications tab');
  }, [state]);

  const context: BuildContext = { navigator: appRootNavigator(), read };

  return (
    <IonPage data-testid="medications-page">
      <IonContent fullscreen scrollEvents onIonScroll={(event) => {
        const visible = labelVisibleAt(event.detail.scrollTop);
        if (visible !== labelVisible) setLabelVisible(visible);
      }} style={{ ['--background' as string]: cssColor(colors.scaffoldBackground) } as CSSProperties}>
        <MedicationsContent context={context} scores={scores} reviewPending={reviewPending} medicationId={args?.medicationId} onEdited={() => unawaited(refresh(), 'Refreshing after an edit')} />
      </IonContent>
      <TopBar labelVisible={labelVisible} />
    </IonPage>
  );
}
MedicationsPage.displayName = 'MedicationsPage';

function TopBar({ labelVisible }: { labelVisible: boolean }) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  return (
    <div
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        zIndex: 10,
        paddingTop: 'env(safe-area-inset-top, 0px)',
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        backdropFilter: 'blur(5px)',
        WebkitBackdropFilter: 'blur(5px)',
      }}
    >
      <button
        type="button"
        data-testid="add_medication"
        data-extended={labelVisible ? 'true' : 'false'}
        aria-label={translate('addMedication')}
        onClick={() => void appRootNavigator()?.pushNamed('/search')}
        style={{
          height: 40,
          minWidth: 40,
          padding: labelVisible ? '0 16px' : 0,
          borderRadius: 20,
          border: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: cssColor(colors.listItemBackground),
          color: cssColor(colors.textColor),
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.2)',
          cursor: 'pointer',
          transition: 'padding 200ms',
        }}
      >
        {getIcon(SvgIcons.addMedicationPill, { height: 20, color: colors.textColor })}
        {labelVisible && <span style={{ ...textStyleCss(fonts.semiBoldBodyTextStyle), color: cssColor(colors.textColor), whiteSpace: 'pre' }}>{` ${translate('addMedication')}`}</span>}
      </button>
    </div>
  );
}

interface ContentProps {
  context: BuildContext;
  scores: MedicationScores;
  reviewPending: { current: boolean };
  medicationId: number | undefined;
  onEdited: () => void;
}

function MedicationsContent({ context, scores, reviewPending, medicationId, onEdited }: ContentProps) {
  const userSchedules = useAppObject(AppObjects.userSchedules);
  useAppObject(AppObjects.appTheme);
  const busy = !userSchedules || userSchedules.isLoading;

  // The page's scores follow the schedule store: handed it at once and on every notification.
  useEffect(() => {
    if (!userSchedules) return;
    const handOver = () => {
      scores.userSchedules = userSchedules;
    };
    handOver();
    userSchedules.addListener(handOver);
    return () => userSchedules.removeListener(handOver);
  }, [userSchedules, scores]);

  const sorted = busy ? [] : sortByBrandName(userSchedules.schedules);

  // The review that the arguments ask for opens once, after the first frame that shows the list.
  useEffect(() => {
    if (busy || !reviewPending.current) return;
    reviewPending.current = false;
    const candidate = reviewCandidate(sorted, medicationId);
    if (!candidate) return;
    // Not cancelled by a rebuild: the flag is already cleared, so this is the only chance.
    requestAnimationFrame(() => unawaited(openReviewFlow(context, candidate), 'Opening the review'));
  });

  if (busy) {
    return (
      <div data-testid="medications_loading" style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <DosaviaCircularProgressIndicator strokeWidth={4} />
      </div>
    );
  }
  if (sorted.length === 0) return <EmptyState />;
  return (
    <div data-testid="medications_list" style={{ display: 'flex', flexDirection: 'column', gap: 5, padding: `calc(env(safe-area-inset-top, 0px) + 71px) 20px ${menuHeight() + 15}px` }}>
      {sorted.map((schedule, i) => (
        <ScheduleCard key={`${schedule.id ?? schedule.uuid ?? ''}-${i}`} testId={`medicationCard${i}`} schedule={schedule} scores={scores} context={context} onEdited={onEdited} />
      ))}
    </div>
  );
}

function EmptyState() {
  const colors = useAppColors();
  const fonts = useAppFonts();
  const open = () => unawaited(pushDosaviaPageRoute(new DosaviaPageRoute(<SearchPage heroTag={SEARCH_HERO_TAG} />)), 'The search page');
  return (
    <div data-testid="medications_empty_state" style={{ minHeight: '100%', boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center', padding: `71px 30px ${menuHeight() + 15}px`, textAlign: 'center' }}>
      <div style={{ display: 'flex', justifyContent: 'center' }}>{getIcon(SvgIcons.pill, { color: 0xff838383, height: 60 })}</div>
      <div style={{ padding: '40px 0' }}>
        <SearchBox heroTag={SEARCH_HERO_TAG} elevation={20} testId="medications_search_box" onTap={open}>
          <span style={{ ...textStyleCss(fonts.semiBoldBodyLightGrayTextStyle), flex: 1, minWidth: 0, textAlign: 'start', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{translate('typeMedicationsToAdd')}</span>
          <SearchIcon />
        </SearchBox>
      </div>
      <div style={{ fontSize: 20, fontWeight: 700, color: cssColor(colors.textColor) }}>{translate('medicationsEmptyStateTitle')}</div>
      <div style={{ fontSize: 15, fontWeight: 400, marginTop: 10 }}>{translate('medicationsEmptyStateDescription')}</div>
    </div>
  );
}

function ScheduleCard({ testId, schedule, scores, context, onEdited }: { testId: string; schedule: MedicationSchedule; scores: MedicationScores; context: BuildContext; onEdited: () => void }) {
  const colors = useAppColors();
  const fonts = useAppFonts();
  useNotifier(scores);
  const score = schedule.medication.id !== undefined ? scores.byId(schedule.medication.id) : undefined;
  const openInfo = score ? () => unawaited(openMedicationInfoPage(schedule, score), 'The medication info page') : undefined;
  return (
    <div data-testid={testId} style={{ borderRadius: 10, background: cssColor(colors.listItemBackground), boxShadow: '0 6px 20px rgba(0, 0, 0, 0.15)' }}>
      <div onClick={openInfo} style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 15, borderRadius: 10, cursor: openInfo ? 'pointer' : undefined }}>
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}>
          {/* A tap anywhere on the card opens the medication's info; for the keyboard and screen
              readers its heading is the button, since the card also holds buttons of its own. */}
          <div
            data-testid="medication_card_heading"
            {...keyboardButtonProps(openInfo)}
            style={{ maxWidth: '100%', display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 6 }}
          >
            <div data-testid="medication_card_name" style={{ maxWidth: '100%', fontSize: 20, fontWeight: 700, color: cssColor(colors.lightPaletteText(BRAND_BLUE)), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>
              {schedule.medication.brandName}
            </div>
            <div style={{ fontSize: 14, color: cssColor(colors.lightPaletteText(colors.lightGrayColor)) }}>{translate(schedule.consumptionTypeString)}</div>
          </div>
          <div style={{ alignSelf: 'stretch' }}>
            <DosaviaLineProgress value={score?.userScore ?? 0} active gradient />
          </div>
          <ScheduleButtons schedule={schedule} score={score} context={context} onEdited={onEdited} onInfo={openInfo} />
          <div style={{ alignSelf: 'stretch' }}>
            <AverageMeaCardText score={score} medication={schedule.medication} averageMedicationScore={schedule.averageMedicationScore} divider source="medications" elevation={0} />
          </div>
        </div>
        <span data-testid="medication_card_arrow" style={{ ...textStyleCss(fonts.normalBoldGrayTextStyle), visibility: score ? 'visible' : 'hidden' }}>
          {getIcon(FontIcons.medicationCard)}
        </span>
      </div>
    </div>
  );
}

function ScheduleButtons({ schedule, score, context, onEdited, onInfo }: { schedule: MedicationSchedule; score: MedicationScore | undefined; context: BuildContext; onEdited: () => void; onInfo: (() => void) | undefined }) {
  const fonts = useAppFonts();
  const surveys = useAppObject(AppObjects.surveys);
  const survey: Survey | undefined = surveys?.getSurveyFromCache(schedule.availableSurveyId);
  const filled = (key: string, onTap: () => void) => (
    <DosaviaButton key={key} testId={key} text={translate(key)} color={ACTION_PINK} textColor={WHITE} elevation={0} textStyle={{ fontSize: 15, fontWeight: 600, color: WHITE }} onTap={onTap} />
  );
  const outlined = (key: string, onTap: () => void) => (
    <DosaviaButton key={key} testId={key} text={translate(key)} buttonStyle={DosaviaButtonStyle.OUTLINE} elevation={0} textStyle={{ fontSize: 15, fontWeight: 600 }} onTap={onTap} />
  );
  const edit = async () => {
    const saved = await pushDosaviaPageRoute<boolean>(new DosaviaPageRoute(<CreateSchedulePage scheduleDto={schedule.toScheduleDto()} />));
    if (saved === true) onEdited();
  };
  const items: ReactNode[] = [outlined('editSchedule', () => unawaited(edit(), 'Editing the schedule'))];
  if (score && onInfo) items.push(outlined('seeYourProgress', onInfo));
  const actions = scheduleActions(schedule);
  if (actions.includes('pleaseVerify')) items.push(filled('pleaseVerify', () => unawaited(pushDosaviaPageRoute(new DosaviaPageRoute(<MedicationVerificationFlow schedule={schedule} />)), 'The verification')));
  if (actions.includes('reviewMedication')) items.push(filled('reviewMedication', () => unawaited(openReviewFlow(context, schedule), 'The review')));
  if (survey) {
    const key = survey.progress ? 'completeYourSurvey' : 'newSurveyAvailable';
    items.push(filled(key, () => unawaited(openSurvey(context, { survey }), 'The survey')));
  }
  const manual = actions.includes('manualVerification');
  return (
    // The buttons' taps are theirs alone, not the card's.
    <div data-testid="schedule_buttons" onClick={(event) => event.stopPropagation()} style={{ display: 'flex', flexWrap: 'wrap', gap: 5, alignItems: 'center' }}>
      {items}
      {manual && (
        <span data-testid="manualVerification" style={textStyleCss(fonts.smallWarningTextStyle)}>
          {translate('manualVerification')}
        </span>
      )}
    </div>
  );
}
