// The schedule editor, shown in a page sheet: how often a medication is taken, the options of that
// kind, the intake times, the start and an optional end date; saving goes through the schedule
// store, and a saved schedule can be deleted after a confirmation. The sheet closes with true
// after a successful save, and with nothing otherwise.

import { IonIcon } from '@ionic/react';
import { timeOutline } from 'ionicons/icons';
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon } from 'dosavia_shared/icons';
import { translate, useAppLocalizations } from 'dosavia_shared/localization_context';
import { ConsumptionType } from 'dosavia_shared/medication/consumption';
import { TimeOfDay } from 'dosavia_shared/medication/local_dates';
import { BirthControlSchedule, consumptionTypeKeys, IntervalSchedule, MedicationSchedule } from 'dosavia_shared/medication/schedule';
import type { ScheduleDto } from 'dosavia_shared/medication/schedule_dto';
import { platformServices } from 'dosavia_shared/platform/services';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { AlertAction, showDosaviaAlertDialog } from 'dosavia_shared/widgets/alert_dialog';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';
import { showDosaviaBottomSheetModal } from 'dosavia_shared/widgets/dosavia_bottom_sheet';
import { DosaviaButton, DosaviaButtonStyle } from 'dosavia_shared/widgets/dosavia_button';
import { showDosaviaDatePicker, showDosaviaTimePicker } from 'dosavia_shared/widgets/dosavia_date_picker';
import { MenuItem, MenuItemForwardIcon } from 'dosavia_shared/widgets/menu_item';
import { OptionPicker, type OptionEntry } from 'dosavia_shared/widgets/option_picker';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_object_keys';
import { useAppObject, useAppObjectReader } from '../app_objects_context';
import { generalExceptionHandler } from '../exceptions';
import { endDateBounds, intervalText, scheduleValidationError, startDateBounds } from './schedule_form';

const ACTION_PINK = 0xffe22084;
const WHITE = 0xffffffff;
/**
 * The count picker offers 1 to 12. A schedule that already holds more times opens it with no entry
 * marked.
 */
const MAX_INTAKES_PER_DAY = 12;

/**
 * The frequency picker's options are built in this order, since a Map keeps the order of
 * insertion.
 */
const consumptionTypes: readonly ConsumptionType[] = [
  ConsumptionType.AS_NEEDED,
  ConsumptionType.DAILY,
  ConsumptionType.SELECTED_DAYS,
  ConsumptionType.DAY_INTERVAL,
  ConsumptionType.MONTH_INTERVAL,
  ConsumptionType.BIRTH_CONTROL_CYCLE,
];

/** The schedule to edit, made once from the wire form. Times that could not be read become one empty row, which a save then asks for. */
function editableSchedule(dto: ScheduleDto): MedicationSchedule {
  const schedule = MedicationSchedule.fromScheduleDto(dto);
  // Runs inside the page's state initializer, so a wire form without a usable kind fails the first
  // render instead of opening an editor with nothing to edit.
  if (!schedule) throw new Error('A schedule without a kind cannot be edited');
  if (schedule.times === undefined) schedule.times = [undefined];
  return schedule;
}

/**
 * Resolves to one key for a single choice and to an array for a multiple one; callers cast to the
 * form they asked for. They take undefined as "no choice made" and leave the schedule as it was.
 */
function pick<K>(options: ReadonlyMap<K, OptionEntry>, multiple: boolean, title: string): Promise<K | K[] | undefined> {
  return showDosaviaBottomSheetModal<K | K[]>(<OptionPicker options={options} multiple={multiple} title={title} />);
}

/**
 * The schedule in state is a mutable working copy. Most edits change that object in place and then
 * call `rebuild`, because React sees no new reference; only a change of frequency puts a different
 * object into state. Nothing reaches the store before `save` or `remove`, so cancelling simply
 * closes the sheet.
 */
export function CreateSchedulePage({ scheduleDto }: { scheduleDto: ScheduleDto }) {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const read = useAppObjectReader();
  // Subscribed: the save button shows the store's busy state.
  const userSchedules = useAppObject(AppObjects.userSchedules);
  const close = useOverlayClose<boolean>();
  // The initializer runs on the first render only. A later `scheduleDto` prop would not replace
  // the edits already made.
  const [schedule, setSchedule] = useState(() => editableSchedule(scheduleDto));
  // The counter's value is never read. Raising it only forces a render after the schedule was
  // changed in place.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Saving and deleting outlive the page if it is closed meanwhile; this tells them whether there
  // is still a sheet to close or a state to set.
  const mounted = useRef(true);
  // One save per tap: set before the first await, released when that save fails.
  const saving = useRef(false);
  // Goes with the `saving` ref: changing a ref renders nothing, and a state change is not visible
  // to a second tap handled before the next render. The ref stops the tap, the state shows the
  // spinner.
  const [savingShown, setSavingShown] = useState(false);
  const deleting = useRef(false);
  useEffect(() => {
    // Set again here and not only as the initial value: in development, React's strict mode runs
    // the cleanup and then the effect once more, which would otherwise leave this false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Decides whether the delete button shows and whether a save is reported as an added medication.
  // The save handler uses the value of the render it was tapped in, so an id given to the schedule
  // during the save does not change the report.
  const isNew = schedule.id === undefined;
  const medication = schedule.medication;
  // Built at the time of each save or delete, so the store gets the notification settings that are
  // current then, not those from when the page opened.
  const reminderContext = () => ({ notificationSettings: read(AppObjects.notificationSettings) });

  const showError = (message: string) => {
    unawaited(DosaviaBannerDialog.warning({ title: translate('fieldsMissing'), body: message, backgroundColor: ACTION_PINK }).push(), 'The missing-fields banner');
  };

  // Each option is a pair of its label and whether it is the current choice. Picking the current
  // kind again changes nothing, so the options already set for it survive.
  const pickFrequency = async () => {
    const options = new Map<ConsumptionType, OptionEntry>(consumptionTypes.map((type) => [type, [translate(consumptionTypeKeys[type]), type === schedule.consumptionType]]));
    const type = (await pick(options, false, translate('chooseIntakeFrequency'))) as ConsumptionType | undefined;
    if (type === undefined || type === schedule.consumptionType) return;
    // The new kind comes as another schedule object, so `setSchedule` alone brings the render. If
    // none can be made, the old schedule stays.
    const next = schedule.fromConsumptionType(type);
    if (next) setSchedule(next);
  };

  // Serves all the kinds with options of their own; the schedule itself says which values exist,
  // which are selected and whether several may be.
  const pickInterval = async (interval: IntervalSchedule<unknown, unknown>) => {
    const choice = interval.consumptionTypeIntervals;
    const selected = choice.selected;
    // With multiple choice `selected` is an array, or undefined before the first choice, which
    // counts as nothing selected. Otherwise it is the value itself and is compared directly.
    const isSelected = (value: unknown) => (choice.multiSelect ? ((selected as unknown[] | undefined) ?? []).includes(value) : selected === value);
    const options = new Map<unknown, OptionEntry>([...choice.options].map(([value, [, full]]) => [value, [localizations.translateEntity(full), isSelected(value)]]));
    const result = await pick(options, choice.multiSelect, translate(interval.intervalTranslationKey));
    // Only undefined means no choice. An empty array from a multiple choice goes on and clears the
    // selection.
    if (result === undefined) return;
    interval.selectedInterval = result;
    rebuild();
  };

  const pickCount = async () => {
    const count = schedule.times?.length ?? 0;
    // Index 0 becomes the option 1, so the keys are the counts themselves. With three times, the
    // entry for `i` = 2 is the one marked.
    const options = new Map<number, OptionEntry>(Array.from({ length: MAX_INTAKES_PER_DAY }, (_, i) => [i + 1, [String(i + 1), i + 1 === count]] as const));
    const chosen = (await pick(options, false, translate('chooseInterval'))) as number | undefined;
    if (chosen === undefined || chosen === count) return;
    // Raising the count adds empty rows, which the validation in `save` then asks the user to
    // fill.
    schedule.setTimeSize(chosen);
    rebuild();
  };

  // `k` is the row's position in `times`, counted from 0. An empty row opens the picker without a
  // time.
  const pickTime = async (k: number) => {
    const times = schedule.times;
    if (!times) return;
    const picked = await showDosaviaTimePicker(times[k]);
    if (!picked) return;
    const time = new TimeOfDay(picked.hour, picked.minute);
    // Times are compared by value, and empty rows never match. With 08:00 and 20:00, picking 8:00
    // for row 1 finds index 0 and is refused, while picking 20:00 finds index 1, the row itself,
    // and is accepted.
    const first = times.findIndex((t) => t?.equals(time) === true);
    if (first !== -1 && first !== k) {
      await showDosaviaAlertDialog(translate('scheduleIdenticalTimeError'), translate('error'), { actions: [<AlertAction key="ok" label={translate('ok').toUpperCase()} />] });
      return;
    }
    times[k] = time;
    rebuild();
  };

  const pickStartDate = async () => {
    // The limits are worked out from both dates and the current time at each opening, so a change
    // to the end date counts the next time this picker opens.
    const bounds = startDateBounds(schedule.startDate, schedule.endDate, platformServices().clock.now());
    const date = await showDosaviaDatePicker(bounds.initial, { firstDate: bounds.firstDate, lastDate: bounds.lastDate });
    if (!date) return;
    schedule.startDate = date;
    rebuild();
  };

  const pickEndDate = async () => {
    const bounds = endDateBounds(schedule.startDate, schedule.endDate, platformServices().clock.now());
    const date = await showDosaviaDatePicker(bounds.initial, { firstDate: bounds.firstDate, lastDate: bounds.lastDate });
    // Closing the picker without a date keeps the old end date; removing it is left to
    // `clearEndDate`.
    if (!date) return;
    schedule.endDate = date;
    rebuild();
  };

  const clearEndDate = () => {
    schedule.endDate = undefined;
    rebuild();
  };

  // The checks run from the user's own input to the store's state, and the latch is set only after
  // all of them. A save refused for a missing time can therefore be tried again at once.
  const save = async () => {
    if (saving.current) return;
    const problem = scheduleValidationError(schedule);
    if (problem) {
      showError(translate(problem));
      return;
    }
    // Not while the list first loads or another screen saves.
    if (!userSchedules || userSchedules.isLoading) return;
    // No await lies between the check at the top and this line, so two quick taps cannot both get
    // through.
    saving.current = true;
    setSavingShown(true);
    try {
      await userSchedules.saveSchedule(reminderContext(), schedule, read(AppObjects.userPills));
      // Reported only once the server has the schedule.
      if (isNew) {
        // The event is sent without waiting, so the sheet does not stay open for it. Editing a
        // saved schedule sends none.
        const analytics = read(AppObjects.analyticsUtils) ?? AnalyticsUtils.instance();
        unawaited(medication.unlocked === true ? analytics.sendAddMedicationUnlocked(medication) : analytics.sendAddMedication(medication), 'The add-medication event');
      }
      // The latch stays set: the page is closing, and a tap during its exit saves nothing more.
      if (mounted.current) close(true);
    } catch (error) {
      // Releases the latch so that the user can try again; the edits are still in `schedule`. The
      // spinner is cleared only while the page is there to show it.
      saving.current = false;
      if (mounted.current) setSavingShown(false);
      generalExceptionHandler(error, stackTraceOf(error));
    }
  };

  const remove = async () => {
    if (deleting.current || !userSchedules) return;
    // Set before the dialog opens, so a second tap cannot stack another confirmation on the first.
    deleting.current = true;
    try {
      const confirmed = await showDosaviaAlertDialog<boolean>(translate('confirmDeleteSchedule', [medication.brandName ?? '']), translate('delete'), {
        barrierDismissible: true,
        actions: [<AlertAction key="cancel" label={translate('cancel').toUpperCase()} value={false} />, <AlertAction key="ok" label={translate('ok').toUpperCase()} value={true} />],
      });
      // Cancel gives false and a tap beside the dialog gives undefined. Only an explicit true
      // deletes.
      if (confirmed !== true) return;
      await userSchedules.deleteSchedule(reminderContext(), schedule, read(AppObjects.userPills));
      if (mounted.current) close(undefined);
    } catch (error) {
      generalExceptionHandler(error, stackTraceOf(error));
    } finally {
      // Also runs after the early return above, so the delete button works again once the dialog
      // was cancelled.
      deleting.current = false;
    }
  };

  // Filled anew on every render; the order of the calls below is the order of the rows on the
  // page.
  const rows: ReactNode[] = [];
  // The test id doubles as the React key, so it has to be unique among the rows.
  const row = (testId: string, leftText: string, rightText: string, onTap: () => void, leftIcon?: ReactNode) =>
    rows.push(
      <MenuItem key={testId} testId={testId} leftText={leftText} rightText={rightText} leftIcon={leftIcon} borderRadius={10} rightIcon={MenuItemForwardIcon} onTap={onTap} />,
    );
  row('schedule_frequency', translate('frequency'), translate(schedule.consumptionTypeString), () => void pickFrequency());
  // Only kinds that carry options of their own get this row; for the others the intake rows follow
  // the frequency directly.
  if (schedule instanceof IntervalSchedule) {
    const interval = schedule as IntervalSchedule<unknown, unknown>;
    row('schedule_interval', localizations.translateEntity(interval.consumptionTypeIntervals.title), intervalText(interval, (e) => localizations.translateEntity(e)), () => void pickInterval(interval));
  }
  const times = schedule.times;
  // A birth control schedule gets no row for the number of intakes, but its time rows below still
  // show and can be changed.
  if (times && !(schedule instanceof BirthControlSchedule)) row('schedule_intakes', translate('intervalTitle'), String(times.length), () => void pickCount());
  // The id counts from 0 and the label from 1: `schedule_time_0` reads "1.".
  times?.forEach((time, k) =>
    row(`schedule_time_${k}`, `${k + 1}.`, time ? localizations.formatTimeOfDay(time) : translate('chooseTime'), () => void pickTime(k), <IonIcon icon={timeOutline} style={{ fontSize: 15 }} aria-hidden="true" />),
  );
  row('schedule_start_date', translate('startDate'), schedule.startDate ? localizations.formatYMd(schedule.startDate) : '', () => void pickStartDate());
  // Built once and used in both branches below, so the row looks and acts the same with and
  // without an end date.
  const endDateRow = (
    <MenuItem
      testId="schedule_end_date"
      leftText={translate('endDate')}
      rightText={schedule.endDate ? localizations.formatYMd(schedule.endDate) : translate('noEndDate')}
      // The clear glyph's place; the glyph itself is a control of its own beside the row.
      leftIcon={schedule.endDate ? <span aria-hidden="true" style={{ visibility: 'hidden', display: 'inline-flex' }}>{getIcon(FontIcons.delete)}</span> : undefined}
      borderRadius={10}
      rightIcon={MenuItemForwardIcon}
      onTap={() => void pickEndDate()}
    />
  );
  // Both branches use a div with the same key and put the row first in it, so React keeps the row
  // mounted when the clear button comes or goes.
  rows.push(
    schedule.endDate ? (
      // A control inside the row's own button would nest one control in another: the clear
      // button lies over the row, where the glyph shows.
      <div key="schedule_end_date" style={{ position: 'relative' }}>
        {endDateRow}
        <button
          type="button"
          data-testid="schedule_clear_end_date"
          aria-label={translate('noEndDate')}
          onClick={clearEndDate}
          style={{ position: 'absolute', left: 5, top: 0, bottom: 0, width: 46, border: 'none', background: 'transparent', padding: '0 0 0 10px', cursor: 'pointer', color: 'inherit', display: 'inline-flex', alignItems: 'center' }}
        >
          {getIcon(FontIcons.delete)}
        </button>
      </div>
    ) : (
      <div key="schedule_end_date">{endDateRow}</div>
    ),
  );

  // The full minimum height and the growing spacer keep the cancel and save buttons at the bottom
  // when there are few rows; with many rows the page grows instead. The save button is busy during
  // this page's own save and also while the store loads, which is when `save` would refuse the
  // tap.
  return (
    <div data-testid="create-schedule-page" data-schedule-type={schedule.consumptionType} style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', boxSizing: 'border-box', padding: '0 20px 20px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '10px 0' }}>
        <div data-testid="schedule_title" style={{ flex: 1, minWidth: 0, fontSize: 20, fontWeight: 700, overflowWrap: 'anywhere' }}>
          {medication.brandName}
        </div>
        {!isNew && (
          <DosaviaButton
            testId="delete_schedule"
            width={50}
            color={ACTION_PINK}
            elevation={10}
            text=""
            label={translate('delete')}
            icon={<span style={{ color: cssColor(WHITE), fontSize: 15, fontWeight: 700 }}>{getIcon(FontIcons.delete, { color: WHITE })}</span>}
            onTap={() => void remove()}
          />
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '5px 0' }}>{rows}</div>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', gap: 10, paddingTop: 20 }}>
        <div style={{ flex: 1 }}>
          <DosaviaButton testId="cancel_schedule" width="100%" text={translate('cancel')} buttonStyle={DosaviaButtonStyle.OUTLINE} color={colors.scaffoldBackground} onTap={() => close(undefined)} />
        </div>
        <div style={{ flex: 1 }}>
          <DosaviaButton
            testId="save_schedule"
            width="100%"
            text={translate('save')}
            color={ACTION_PINK}
            textColor={WHITE}
            elevation={10}
            loading={savingShown || userSchedules?.isLoading === true}
            onTap={() => void save()}
          />
        </div>
      </div>
    </div>
  );
}
CreateSchedulePage.displayName = 'CreateSchedulePage';
