// One row of a calendar day: the medication, time and frequency of one intake, its status, the
// schedule's action buttons and, while the pill is pending, "taken" and "skip" with their
// animations, the undo snack bar and the delayed commit (calendar_pill_state.ts).

import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { Animations, DosaviaAnimationController } from 'dosavia_shared/animations';
import { getAnimation } from 'dosavia_shared/widgets/animation_view';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, ShadowIcon, ToolkitIcons } from 'dosavia_shared/icons';
import { translate } from 'dosavia_shared/localization_context';
import { ConsumptionType } from 'dosavia_shared/medication/consumption';
import { PillStatus, type CalendarPill } from 'dosavia_shared/medication/pills';
import type { AppLocalizations } from 'dosavia_shared/localization';
import { consumptionTypeKeys, type MedicationSchedule } from 'dosavia_shared/medication/schedule';
import type { MedicationScores } from 'dosavia_shared/medication/scores';
import { clockNow } from 'dosavia_shared/medication/local_dates';
import type { Survey } from 'dosavia_shared/survey/survey';
import type { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { showGeneralErrorDialog } from 'dosavia_shared/widgets/alert_dialog';
import { CollapsibleContainer, CollapsibleContainerController } from 'dosavia_shared/widgets/animated_containers';
import { useAppColors, useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaButton, DosaviaButtonStyle, elevationShadow } from 'dosavia_shared/widgets/dosavia_button';
import { keyboardButtonProps } from 'dosavia_shared/widgets/keyboard_button';
import { showSnackBar } from 'dosavia_shared/widgets/snack_bar';
import { useNotifier } from '../dashboard/dashboard_models';
import { STARBURST_TIMEOUT_MS } from '../dashboard/dashboard_state';
import { generalExceptionHandler } from '../exceptions';
import { AverageMeaCardText } from '../medications/average_mea_card_text';
import { scheduleActions } from '../medications/schedule_actions';
import { menuHeight } from '../navigation/menu_layout';
import type { CalendarCommits } from './calendar_commits';
import type { CalendarModels } from './calendar_models';
import { CalendarPillState, type PillRowAnimations, type PillRowUi } from './calendar_pill_state';

export const ACTION_PINK = 0xffe22084;
export const CALENDAR_BLUE = 0xff477890;
export const CALENDAR_GREY = 0xff838383;
const WHITE = 0xffffffff;
const RAISED = 20;

/** What every row of one calendar shares. */
export interface CalendarRowEnvironment {
  readonly models: CalendarModels;
  readonly commits: CalendarCommits;
  readonly scores: MedicationScores;
  readonly localizations: Pick<AppLocalizations, 'formatTimeOfDay'>;
  /** Notifies when a failed commit of a row that had gone put its pill back to pending. */
  readonly statusResets: ChangeNotifier;
  readonly isPageShown: () => boolean;
  /** Reloads the due list and the history after a schedule was saved. */
  readonly reloadAfterEdit: () => Promise<void>;
}

export const CalendarRowContext = createContext<CalendarRowEnvironment | undefined>(undefined);

export type RowActionKind = 'verify' | 'review' | 'survey';

export interface RowAction {
  readonly kind: RowActionKind;
  readonly textKey: string;
  readonly survey?: Survey;
}

/**
 * The schedule's buttons, in order: verify a reviewed but unverified medication; review one not
 * reviewed yet (or again, once verified, when the server allows it); an open survey.
 */
export function rowActions(schedule: MedicationSchedule | undefined, surveys: Pick<CalendarModels['surveys'], 'getSurveyFromCache'>): RowAction[] {
  if (!schedule) return [];
  const actions: RowAction[] = [];
  const offered = scheduleActions(schedule);
  if (offered.includes('pleaseVerify')) actions.push({ kind: 'verify', textKey: 'pleaseVerify' });
  if (offered.includes('reviewMedication')) actions.push({ kind: 'review', textKey: 'reviewMedication' });
  const survey = surveys.getSurveyFromCache(schedule.availableSurveyId ?? null);
  if (survey) actions.push({ kind: 'survey', textKey: survey.progress == null ? 'newSurveyAvailable' : 'completeYourSurvey', survey });
  return actions;
}

/** "08:00 • Daily"; an as-needed intake has no time, a pill of no known kind no frequency. */
export function timeAndFrequencyText(pill: CalendarPill, localizations: Pick<AppLocalizations, 'formatTimeOfDay'>): string {
  const type = pill.consumptionType;
  const frequency = type === undefined ? '' : translate(consumptionTypeKeys[type] ?? '');
  if (type === ConsumptionType.AS_NEEDED) return frequency;
  const at = pill.medicationScheduleDate;
  const time = localizations.formatTimeOfDay({ hour: at.getHours(), minute: at.getMinutes() });
  return frequency === '' ? time : `${time}\t•\t${frequency}`;
}

interface RowControllers {
  section: CollapsibleContainerController;
  takeSkip: CollapsibleContainerController;
  buttons: CollapsibleContainerController;
  starburst: DosaviaAnimationController;
}

function delay<T>(ms: number, value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(value), ms));
}

function rowAnimations(c: RowControllers): PillRowAnimations {
  return {
    collapseButtons: () => c.buttons.collapse(),
    playStarburst: () => {
      c.starburst.cancelled = false;
      // A file that never reports its end cannot hold the dose back.
      return Promise.race([c.starburst.playFuture(Animations.starburst.animationName), delay(STARBURST_TIMEOUT_MS, c.starburst.cancelled)]);
    },
    collapseSection: () => c.section.collapse(),
    collapseTakeSkip: () => c.takeSkip.collapse(),
  };
}

export function CalendarPillRow({ pill, schedule }: { pill: CalendarPill; schedule: MedicationSchedule | undefined }) {
  const env = useContext(CalendarRowContext);
  if (!env) throw new Error('A calendar row needs its calendar above it');
  const colors = useAppColors();
  // The fixed greys and blue of the rows read on the light palette only; the dark one draws them in its text colour.
  const grey = colors.lightPaletteText(CALENDAR_GREY);
  const blue = colors.lightPaletteText(CALENDAR_BLUE);
  const fonts = useAppFonts();
  useNotifier(env.scores);
  useNotifier(env.models.surveys);
  useNotifier(env.statusResets);
  const [, setBuild] = useState(0);
  const [controllers] = useState<RowControllers>(() => ({
    section: new CollapsibleContainerController(),
    takeSkip: new CollapsibleContainerController(),
    buttons: new CollapsibleContainerController(),
    starburst: new DosaviaAnimationController(),
  }));
  const actions = rowActions(schedule, env.models.surveys);
  const hasOtherButtons = useRef(false);
  hasOtherButtons.current = actions.length > 0;
  const [state] = useState(() => {
    const ui: PillRowUi = {
      rebuild: () => setBuild((n) => n + 1),
      showUndoSnackBar: (messageKey, durationMs, onUndo) =>
        showSnackBar({
          content: translate(messageKey),
          duration: durationMs,
          backgroundColor: colors.snackbarColor,
          action: { label: 'Undo', color: ACTION_PINK, onPressed: onUndo },
          // Above the floating bottom bar, which stays usable while the undo is offered.
          bottomMargin: menuHeight(),
        }),
      showGeneralErrorDialog: () => unawaited(showGeneralErrorDialog(), 'The general error dialog'),
      statusResetElsewhere: () => env.statusResets.notifyListeners(),
    };
    return new CalendarPillState(pill, env.commits, rowAnimations(controllers), ui, () => hasOtherButtons.current);
  });
  useEffect(() => {
    state.mounted = true;
    return () => state.dispose();
  }, [state]);

  const editing = useRef(false);
  const edit = async () => {
    if (!schedule || editing.current) return;
    editing.current = true;
    try {
      const saved = await env.models.neighbours.editSchedule(schedule);
      if (saved !== true) return;
      env.reloadAfterEdit().catch((error: unknown) => {
        // The save rebuilt the day's rows, so this row has gone: the calendar reports it.
        if (env.isPageShown()) generalExceptionHandler(error, stackTraceOf(error));
      });
    } finally {
      editing.current = false;
    }
  };

  const open = (action: RowAction) => {
    if (!schedule) return;
    if (action.kind === 'verify') env.models.neighbours.openVerification(schedule);
    else if (action.kind === 'review') unawaited(Promise.resolve(env.models.neighbours.openReview(schedule)), 'Opening the review');
    else if (action.survey) unawaited(Promise.resolve(env.models.neighbours.openSurvey(action.survey)), 'Opening the survey');
  };

  const status = pill.status;
  const pending = status === PillStatus.PENDING;
  const hasSection = actions.length > 0 || pending;
  const elevation = !hasSection && pill.medicationScheduleDate.getTime() < clockNow().getTime() ? 0 : RAISED;
  const medicationId = schedule?.medication.id;
  const score = medicationId === undefined ? undefined : env.scores.byId(medicationId);

  let statusLine: ReactNode = null;
  if (status === PillStatus.TAKEN) {
    statusLine = (
      <span data-testid="pill-status" data-status="taken">
        {getIcon(FontIcons.taken)} {translate('taken')}
      </span>
    );
  } else if (status === PillStatus.SKIPPED || status === PillStatus.SKIPPED_BY_SERVER) {
    statusLine = (
      <span data-testid="pill-status" data-status="skipped" style={{ color: cssColor(grey) }}>
        {getIcon(FontIcons.skipped)} {translate('skipped')}
      </span>
    );
  }

  const takeSkip = pending ? (
    <CollapsibleContainer
      axis="vertical"
      controller={controllers.takeSkip}
      child={
        <div style={{ position: 'relative', display: 'flex', justifyContent: 'center', padding: '5px 0' }}>
          <CollapsibleContainer
            axis="horizontal"
            controller={controllers.buttons}
            child={
              <div style={{ display: 'flex', gap: 5 }}>
                <DosaviaButton testId="take-pill" text={translate('taken')} buttonStyle={DosaviaButtonStyle.OUTLINE} elevation={0} highlightElevation={0} onTap={() => unawaited(state.take(), 'Taking a pill')} />
                <DosaviaButton testId="skip-pill" text={translate('skip')} buttonStyle={DosaviaButtonStyle.OUTLINE} elevation={0} highlightElevation={0} onTap={() => unawaited(state.skip(), 'Skipping a pill')} />
              </div>
            }
          />
          <div style={{ position: 'absolute', left: '50%', top: '50%', width: 35, height: 35, transform: 'translate(-50%, -50%)', pointerEvents: 'none' }}>
            {getAnimation(Animations.starburst, { controller: controllers.starburst, paused: true })}
          </div>
        </div>
      }
    />
  ) : null;

  const buttons =
    actions.length > 0 ? (
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 5, paddingTop: 5 }}>
        {actions.map((action) => (
          <DosaviaButton
            key={action.kind}
            testId={`row-${action.kind}`}
            text={translate(action.textKey)}
            color={ACTION_PINK}
            textColor={WHITE}
            elevation={0}
            highlightElevation={0}
            onTap={() => open(action)}
          />
        ))}
      </div>
    ) : null;

  const section = hasSection ? (
    <CollapsibleContainer
      axis="vertical"
      controller={controllers.section}
      child={
        <div data-testid="pill-actions" onClick={(event) => event.stopPropagation()}>
          <div style={{ height: 1, background: cssColor(colors.lightGrayColor), opacity: 0.4, margin: '10px 0 8px' }} />
          <div style={{ color: cssColor(grey), fontSize: 14 }}>{`${translate('actions')}:`}</div>
          {takeSkip}
          {buttons}
        </div>
      }
    />
  ) : null;

  return (
    <div
      className="calendar-pill"
      data-testid="calendar-pill"
      data-pill-id={String(pill.id ?? '')}
      data-elevation={elevation}
      data-score={score?.userScore}
      onClick={schedule ? () => unawaited(edit(), 'Editing a schedule') : undefined}
      style={{
        borderRadius: 10,
        padding: '12px 15px',
        background: cssColor(colors.listItemBackground),
        boxShadow: elevationShadow(elevation / 4),
        transition: 'box-shadow 500ms',
        cursor: schedule ? 'pointer' : undefined,
      }}
    >
      {/* The whole card opens the schedule on a tap; for the keyboard and screen readers its
          heading is the button, since the card also holds buttons of its own. */}
      <div
        data-testid="pill-heading"
        {...keyboardButtonProps(schedule ? () => unawaited(edit(), 'Editing a schedule') : undefined)}
        style={{ display: 'flex', alignItems: 'center', gap: 10 }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            data-testid="pill-medication"
            style={{ ...textStyleCss(fonts.semiBoldBodyTextStyle), fontWeight: 700, color: cssColor(blue), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
          >
            {pill.medication?.brandName ?? ''}
          </div>
          <div data-testid="pill-time" style={{ color: cssColor(grey), fontSize: 14, whiteSpace: 'pre', tabSize: 2 }}>
            {timeAndFrequencyText(pill, env.localizations)}
          </div>
          {statusLine && (
            <div key={status?.value} className="calendar-pill__status" style={{ ...textStyleCss(fonts.normalBodyTextStyle), fontSize: 14 }}>
              {statusLine}
            </div>
          )}
        </div>
        {schedule && (
          <span data-testid="pill-forward" style={{ flex: 'none' }}>
            <ShadowIcon icon={ToolkitIcons.arrowForwardIos} size={16} color={grey} shadows={[]} />
          </span>
        )}
      </div>
      {section}
      {schedule && (
        <div onClick={(event) => event.stopPropagation()}>
          <AverageMeaCardText score={score} medication={schedule.medication} averageMedicationScore={schedule.averageMedicationScore} divider source="calendar" elevation={0} />
        </div>
      )}
    </div>
  );
}
