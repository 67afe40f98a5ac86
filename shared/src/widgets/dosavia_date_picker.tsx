// The date and time choosers: the material pickers in a dialog on Android, a wheel picker in the
// app's bottom sheet elsewhere. Each settles with the choice, or with nothing when closed
// without one.

import { IonDatetime } from '@ionic/react';
import { useEffect, useState, type ReactNode } from 'react';
import { cssColor } from '../assets/app_colors';
import { translate } from '../localization_context';
import { platformServices } from '../platform/services';
import { isMaterial, useAppColors, useAppFonts } from './app_theme_context';
import { AlertAction } from './alert_dialog';
import { showDosaviaBottomSheetModal } from './dosavia_bottom_sheet';
import { MaterialTimePicker, type TimeOfDay } from './material_time_picker';
import { presentOverlay, useOverlayClose } from './overlay_host';
import { textStyleCss } from '../assets/app_fonts';
import './pickers.css';

export type { TimeOfDay } from './material_time_picker';

const DAY_MS = 24 * 60 * 60 * 1000;
const MATERIAL_PICKER_EXIT_MS = 150;
const BOUND_SPAN_MS = 730 * DAY_MS;

/**
 * The bounds used when none are given: midnight of today's month and day in the year of now
 * minus 730 days, and in the year of now plus 730 days (a 29 February that the year lacks rolls
 * over to 1 March).
 */
export function defaultDateBounds(now: Date): { firstDate: Date; lastDate: Date } {
  const back = new Date(now.getTime() - BOUND_SPAN_MS).getFullYear();
  const ahead = new Date(now.getTime() + BOUND_SPAN_MS).getFullYear();
  const at = (year: number) => {
    const date = new Date(year, now.getMonth(), now.getDate());
    // Years below 100 are read as 19xx by the Date constructor.
    date.setFullYear(year, now.getMonth(), now.getDate());
    return date;
  };
  return { firstDate: at(back), lastDate: at(ahead) };
}

/** `value` moved into [first, last] where it lies outside (either bound may be absent). */
export function clampDate(value: Date, first: Date | undefined, last: Date | undefined): Date {
  if (first && value.getTime() < first.getTime()) return new Date(first.getTime());
  if (last && value.getTime() > last.getTime()) return new Date(last.getTime());
  return value;
}

function pad(value: number, length = 2): string {
  return String(value).padStart(length, '0');
}

/** The local date-time as the wheel takes it: "YYYY-MM-DDTHH:mm:ss", without a zone. */
export function toLocalIso(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/**
 * The selection after the wheel reported `iso`: in date mode its date with the selection's time
 * of day, in time mode its hour and minute on the selection's date.
 */
export function applyWheelValue(selection: Date, iso: string, mode: WheelMode): Date {
  const match = /^(\d{4,})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2}))?|^(\d{2}):(\d{2})/.exec(iso);
  if (!match) return selection;
  const next = new Date(selection.getTime());
  if (match[6] !== undefined) {
    if (mode === 'time') next.setHours(Number(match[6]), Number(match[7]));
    return next;
  }
  if (mode === 'date') {
    next.setFullYear(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  } else if (match[4] !== undefined) {
    next.setHours(Number(match[4]), Number(match[5]));
  }
  return next;
}

export type WheelMode = 'date' | 'time';

export interface WheelPickerProps {
  onSelected: (value: Date) => void;
  mode: WheelMode;
  firstDate?: Date;
  lastDate?: Date;
  initial: Date;
}

/** The wheel picker of the bottom sheet; "OK" hands over the selection (the initial value if unmoved). */
export function WheelPicker({ onSelected, mode, firstDate, lastDate, initial }: WheelPickerProps) {
  const fonts = useAppFonts();
  const [selection, setSelection] = useState(() => clampDate(initial, firstDate, lastDate));
  return (
    <div className="dosavia-wheel-picker">
      <PickerHeader title={translate('chooseTime')} onOk={() => onSelected(selection)} />
      <div style={{ padding: 15, ...textStyleCss(fonts.normalTitleTextStyle) }}>
        <IonDatetime
          mode="ios"
          className="dosavia-wheel"
          presentation={mode}
          preferWheel
          hourCycle="h23"
          value={toLocalIso(selection)}
          min={firstDate ? toLocalIso(firstDate) : undefined}
          max={lastDate ? toLocalIso(lastDate) : undefined}
          onIonChange={(event) => {
            const value = event.detail.value;
            const iso = Array.isArray(value) ? value[0] : value;
            if (typeof iso === 'string') setSelection((old) => clampDate(applyWheelValue(old, iso, mode), firstDate, lastDate));
          }}
        />
      </div>
    </div>
  );
}

function WheelSheetBody(props: Omit<WheelPickerProps, 'onSelected'>) {
  const close = useOverlayClose<Date>();
  return <WheelPicker {...props} onSelected={(value) => close(value)} />;
}

/**
 * The header of the sheet pickers: the title centred over the whole sheet, and with `onOk` an OK
 * control at the end. The columns beside the title are equal whatever their content, so the
 * title never shifts towards the side without padding.
 */
export function PickerHeader({ title, onOk }: { title: ReactNode; onOk?: () => void }) {
  const colors = useAppColors();
  return (
    <div className="dosavia-picker-header">
      <div className="dosavia-picker-header__side" />
      <div className="dosavia-picker-header__title" style={{ fontSize: 15, fontWeight: 700 }}>
        {title}
      </div>
      <div className="dosavia-picker-header__side dosavia-picker-header__end">
        {onOk && (
          <button type="button" className="dosavia-picker-header__ok" style={{ fontSize: 15, fontWeight: 600, color: cssColor(colors.textColor) }} onClick={onOk}>
            {translate('ok').toUpperCase()}
          </button>
        )}
      </div>
    </div>
  );
}

/** The frame of the material picker dialogs: the dialog's colour, dimmed below, a tap outside cancels. */
function MaterialPickerDialog({ closing, testId, children }: { closing: boolean; testId: string; children: ReactNode }) {
  const colors = useAppColors();
  const close = useOverlayClose();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <div
      className={`dosavia-alert dosavia-alert--md dosavia-alert--${shown && !closing ? 'shown' : 'hidden'}`}
      data-testid="material-picker"
      onClick={(event) => {
        if (event.target === event.currentTarget) close(undefined);
      }}
    >
      <div
        className="dosavia-alert__box dosavia-material-picker"
        data-testid={testId}
        role="dialog"
        aria-modal="true"
        style={{ background: cssColor(colors.cardBackground), color: cssColor(colors.textColor) }}
      >
        {children}
      </div>
    </div>
  );
}

/** The material calendar with CANCEL and OK. */
function MaterialDatePicker({ initial, firstDate, lastDate }: { initial: Date; firstDate: Date; lastDate: Date }) {
  const [selection, setSelection] = useState(() => clampDate(initial, firstDate, lastDate));
  return (
    <>
      <IonDatetime
        mode="md"
        presentation="date"
        hourCycle="h23"
        value={toLocalIso(selection)}
        min={toLocalIso(firstDate)}
        max={toLocalIso(lastDate)}
        onIonChange={(event) => {
          const value = event.detail.value;
          const iso = Array.isArray(value) ? value[0] : value;
          if (typeof iso === 'string') setSelection((old) => clampDate(applyWheelValue(old, iso, 'date'), firstDate, lastDate));
        }}
      />
      <div className="dosavia-alert__actions">
        <AlertAction label={translate('cancel').toUpperCase()} />
        <AlertAction label={translate('ok').toUpperCase()} value={selection} />
      </div>
    </>
  );
}

function now(): Date {
  return platformServices().clock.now();
}

export interface DatePickerBounds {
  firstDate?: Date;
  lastDate?: Date;
}

/** Chooses a date; the bounds default to today's day two years back and ahead, at midnight. */
export function showDosaviaDatePicker(initialDate?: Date, bounds: DatePickerBounds = {}): Promise<Date | undefined> {
  const current = now();
  const defaults = defaultDateBounds(current);
  const firstDate = bounds.firstDate ?? defaults.firstDate;
  const lastDate = bounds.lastDate ?? defaults.lastDate;
  // An initial date outside the bounds is moved into them, so the picker always opens on a choosable day.
  const initial = clampDate(initialDate ?? current, firstDate, lastDate);
  if (isMaterial()) {
    return presentOverlay<Date>(
      ({ closing }) => (
        <MaterialPickerDialog closing={closing} testId="material-date-picker">
          <MaterialDatePicker initial={initial} firstDate={firstDate} lastDate={lastDate} />
        </MaterialPickerDialog>
      ),
      { exitDuration: MATERIAL_PICKER_EXIT_MS },
    );
  }
  return showDosaviaBottomSheetModal<Date>(<WheelSheetBody mode="date" initial={initial} firstDate={firstDate} lastDate={lastDate} />);
}

/** Chooses a time of day, starting at `initialTime` (now when absent). */
export async function showDosaviaTimePicker(initialTime?: TimeOfDay): Promise<TimeOfDay | undefined> {
  const initial = now();
  if (initialTime) initial.setHours(initialTime.hour, initialTime.minute, 0, 0);
  if (isMaterial()) {
    return presentOverlay<TimeOfDay>(
      ({ closing }) => (
        <MaterialPickerDialog closing={closing} testId="material-time-picker-dialog">
          <MaterialTimePicker initial={{ hour: initial.getHours(), minute: initial.getMinutes() }} />
        </MaterialPickerDialog>
      ),
      { exitDuration: MATERIAL_PICKER_EXIT_MS },
    );
  }
  const chosen = await showDosaviaBottomSheetModal<Date>(<WheelSheetBody mode="time" initial={initial} />);
  return chosen ? { hour: chosen.getHours(), minute: chosen.getMinutes() } : undefined;
}
