// The action center: a bottom sheet of what the user can do next to earn stars, a first review
// (50 stars) or an updated review (10 stars) of a medication, or, with nothing to review, adding
// a medication. Every entry closes the sheet and then shows the medications tab.

import type { ReactNode } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { unawaited } from 'dosavia_shared/exceptions';
import { getIcon, SvgIcons } from 'dosavia_shared/icons';
import type { MedicationSchedule } from 'dosavia_shared/medication/schedule';
import { translate } from 'dosavia_shared/localization_context';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { showDosaviaBottomSheetModal } from 'dosavia_shared/widgets/dosavia_bottom_sheet';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { closeTopOverlay } from 'dosavia_shared/widgets/overlay_host';
import { Logger } from 'dosavia_shared/utils/logger';
import { AppObjects } from '../app_object_keys';
import { MedicationPageArguments } from '../medications/medication_page_arguments';
import { findScheduleForFirstReview, findScheduleForUpdatedReview } from '../medications/review/medication_review_flow';
import type { BuildContext, NavigatorKey } from '../navigation/navigator';
import { medicationPageArguments } from '../navigation/page_routes';
import { useNotifier, type Observable } from './dashboard_models';

const logger = new Logger('action_center');

export const MEDICATIONS_ROUTE = '/medications';
export const FIRST_REVIEW_STARS = 50;
export const UPDATED_REVIEW_STARS = 10;

/** The navigator whose shown tab the entries replace. */
export interface ActionCenterNavigator {
  pushReplacementNamed(name: string, args?: unknown): void;
}

/** The key of the home shell's nested navigator. */
export interface ActionCenterNavigatorKey {
  readonly currentState: ActionCenterNavigator | undefined;
}

/** What the sheet reads of the schedule store. */
export interface ActionCenterSchedules extends Observable {
  readonly isLoading: boolean;
  readonly schedules: readonly MedicationSchedule[] | undefined;
}

/** The place the sheet was opened from, and how it builds the medications tab's arguments. */
export interface ActionCenterOpening {
  userSchedules: ActionCenterSchedules;
  /** The navigator nearest to the opening place, used when the nested navigator is gone. */
  nearestNavigator?: ActionCenterNavigator | undefined;
  /** The route arguments that open the medications tab on the review of a medication. */
  reviewArguments(medicationId: number | undefined): unknown;
}

/** One entry: its title (translated), the stars it earns, and what it does. */
export class ActionCenterAction {
  constructor(
    readonly title: string,
    readonly stars: number,
    readonly action?: () => void,
  ) {}

  /** Closes the sheet, then runs the action. */
  onTap(): void {
    _closeModal();
    this.action?.();
  }
}

/** Pops the sheet off the root navigator. */
export function _closeModal(): void {
  closeTopOverlay();
}

function navigatorOf(key: ActionCenterNavigatorKey, opening: ActionCenterOpening): ActionCenterNavigator | undefined {
  return key.currentState ?? opening.nearestNavigator;
}

/** The entries, first review above updated review; none when nothing is due a review. */
export function _generateActions(opening: ActionCenterOpening, key: ActionCenterNavigatorKey): ActionCenterAction[] {
  const schedules = opening.userSchedules.schedules ?? [];
  const review = (schedule: MedicationSchedule) => () => navigatorOf(key, opening)?.pushReplacementNamed(MEDICATIONS_ROUTE, opening.reviewArguments(schedule.medication.id));
  const actions: ActionCenterAction[] = [];
  const first = findScheduleForFirstReview(schedules);
  if (first) actions.push(new ActionCenterAction(translate('reviewYourMedication'), FIRST_REVIEW_STARS, review(first)));
  const updated = findScheduleForUpdatedReview(schedules);
  if (updated) actions.push(new ActionCenterAction(translate('updateReview'), UPDATED_REVIEW_STARS, review(updated)));
  return actions;
}

/** Opens the sheet for the place it was opened from; does not wait for it. */
export function openActionCenter(opening: ActionCenterOpening, navigatorKey: ActionCenterNavigatorKey): void {
  unawaited(showDosaviaBottomSheetModal(<ActionCenterModal opening={opening} navigatorKey={navigatorKey} />), 'The action center');
}

/** Opens the sheet from a place of the screen tree (the home shell's nested navigator). */
export function showActionCenterModal(context: BuildContext | undefined, navigatorKey: NavigatorKey): void {
  const userSchedules = context?.read(AppObjects.userSchedules);
  if (!userSchedules) {
    logger.warning('No schedules to open the action center with');
    return;
  }
  const nearest = context?.navigator;
  openActionCenter(
    {
      userSchedules,
      nearestNavigator: nearest && 'pushReplacementNamed' in nearest ? nearest : undefined,
      reviewArguments: (medicationId) => medicationPageArguments(new MedicationPageArguments(true, medicationId)),
    },
    navigatorKey,
  );
}

const ENTRY_TEXT = { fontSize: 12, fontWeight: 700 } as const;

function Card({ children, onTap, testId }: { children: ReactNode; onTap: () => void; testId: string }) {
  const colors = useAppColors();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        height: 50,
        width: '100%',
        border: 'none',
        borderRadius: 10,
        padding: '0 15px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        background: cssColor(colors.listItemBackground),
        color: cssColor(colors.textColor),
        cursor: 'pointer',
        ...ENTRY_TEXT,
      }}
    >
      {children}
    </button>
  );
}

export function ActionCenterModal({ opening, navigatorKey }: { opening: ActionCenterOpening; navigatorKey: ActionCenterNavigatorKey }) {
  useNotifier(opening.userSchedules);
  useAppColors();
  if (opening.userSchedules.isLoading) {
    return (
      <div data-testid="action_center_loading" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <DosaviaCircularProgressIndicator strokeWidth={4} size={36} />
      </div>
    );
  }
  const actions = _generateActions(opening, navigatorKey);
  return (
    <div data-testid="action_center" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'space-evenly', padding: '0 40px 40px' }}>
      {getIcon(SvgIcons.actionMenuStar, { height: 40 })}
      <div style={{ fontSize: 20, fontWeight: 900, textAlign: 'center', padding: 15 }}>{translate('actionCenterTitle')}</div>
      <div style={{ textAlign: 'center', padding: '0 15px 15px' }}>{translate('actionCenterDescription')}</div>
      {actions.length > 0 ? (
        <div data-testid="action_center_list" style={{ alignSelf: 'stretch', padding: 8, display: 'flex', flexDirection: 'column', gap: 5 }}>
          {actions.map((action, index) => (
            <Card key={index} testId="action_center_entry" onTap={() => action.onTap()}>
              <span>{action.title}</span>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4 }}>
                {action.stars}
                {getIcon(SvgIcons.actionMenuStar, { height: 10 })}
              </span>
            </Card>
          ))}
        </div>
      ) : (
        <>
          <div style={{ alignSelf: 'stretch' }}>
            <Card
              testId="action_center_add_medication"
              onTap={() => {
                _closeModal();
                navigatorOf(navigatorKey, opening)?.pushReplacementNamed(MEDICATIONS_ROUTE);
              }}
            >
              <span>{translate('actionCenterAddANewMedication')}</span>
            </Card>
          </div>
          <div style={{ padding: 5, textAlign: 'center' }}>{translate('actionCenterAddANewMedicationDescription')}</div>
        </>
      )}
    </div>
  );
}
