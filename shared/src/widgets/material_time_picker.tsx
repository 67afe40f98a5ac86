// The material time picker of the Android look: a dialog with its heading, the chosen hour and
// minute (each a button that puts it on the dial), AM and PM where the locale counts the day in
// twelve hours, a clock dial to pick on by tapping or dragging, and CANCEL and OK.

import { useRef, useState, type KeyboardEvent, type PointerEvent as ReactPointerEvent } from 'react';
import { cssColor, withOpacity, type Color } from '../assets/app_colors';
import { currentAppLocalizations, translate } from '../localization_context';
import { AlertAction } from './alert_dialog';
import { useAppColors } from './app_theme_context';
import { FIXED_TEXT_SCALE } from './fixed_text_scale';
import { useOverlayClose } from './overlay_host';
import './pickers.css';

/** A time of day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

export type DialMode = 'hour' | 'minute';

/** Where the labels stand, as a share of the dial's radius: the outer ring and the inner ring of a 24-hour dial. */
export const OUTER_RING = 0.78;
export const INNER_RING = 0.5;
const TURN = 2 * Math.PI;

/** Whether the locale counts the day in twelve hours with AM and PM. */
export function usesTwelveHours(languageTag: string | undefined): boolean {
  const cycle = new Intl.DateTimeFormat(languageTag, { hour: 'numeric' }).resolvedOptions().hourCycle;
  return cycle === 'h11' || cycle === 'h12';
}

/** The locale's names of the two halves of the day. */
export function dayPeriodNames(languageTag: string | undefined): [am: string, pm: string] {
  const name = (hour: number) =>
    new Intl.DateTimeFormat(languageTag, { hour: 'numeric', hour12: true }).formatToParts(new Date(2000, 0, 1, hour)).find((part) => part.type === 'dayPeriod')?.value ?? (hour < 12 ? 'AM' : 'PM');
  return [name(9), name(21)];
}

/**
 * The value under a point of the dial, given relative to its centre in radii (x to the right, y
 * downwards). Hours: twelve steps from the top, clockwise; a 24-hour dial has 0 to 11 on its
 * outer ring and 12 to 23 on its inner one; a 12-hour dial keeps the half of the day of `hour`.
 * Minutes: sixty steps.
 */
export function dialValueAt(mode: DialMode, x: number, y: number, time: TimeOfDay, twelveHours: boolean): number {
  const angle = (Math.atan2(x, -y) + TURN) % TURN;
  if (mode === 'minute') return Math.round((angle / TURN) * 60) % 60;
  const step = Math.round((angle / TURN) * 12) % 12;
  if (twelveHours) return step + (time.hour >= 12 ? 12 : 0);
  const inner = Math.hypot(x, y) < (OUTER_RING + INNER_RING) / 2;
  return step + (inner ? 12 : 0);
}

interface DialLabel {
  value: number;
  text: string;
  /** Distance from the centre, in radii. */
  ring: number;
  /** Clockwise from the top, in turns. */
  turn: number;
}

function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/** The labels of the dial in a mode. */
export function dialLabels(mode: DialMode, time: TimeOfDay, twelveHours: boolean): DialLabel[] {
  if (mode === 'minute') return Array.from({ length: 12 }, (_, i) => ({ value: i * 5, text: pad(i * 5), ring: OUTER_RING, turn: i / 12 }));
  if (twelveHours) {
    const base = time.hour >= 12 ? 12 : 0;
    return Array.from({ length: 12 }, (_, i) => ({ value: base + i, text: String(i === 0 ? 12 : i), ring: OUTER_RING, turn: i / 12 }));
  }
  return [
    ...Array.from({ length: 12 }, (_, i) => ({ value: i, text: i === 0 ? '00' : String(i), ring: OUTER_RING, turn: i / 12 })),
    ...Array.from({ length: 12 }, (_, i) => ({ value: 12 + i, text: String(12 + i), ring: INNER_RING, turn: i / 12 })),
  ];
}

/** The hour as the display shows it: 1 to 12 with AM and PM, else 00 to 23. */
function hourText(hour: number, twelveHours: boolean): string {
  return twelveHours ? String(hour % 12 === 0 ? 12 : hour % 12) : pad(hour);
}

interface DialColors {
  hand: Color;
  onHand: Color;
  text: Color;
}

function Dial({ mode, time, twelveHours, colors, onChange, onPicked }: { mode: DialMode; time: TimeOfDay; twelveHours: boolean; colors: DialColors; onChange: (value: number) => void; onPicked: () => void }) {
  const face = useRef<HTMLDivElement>(null);
  const dragging = useRef(false);
  const selected = mode === 'hour' ? time.hour : time.minute;
  const labels = dialLabels(mode, time, twelveHours);
  const onHand = labels.find((label) => label.value === selected);
  const handTurn = mode === 'hour' ? (selected % 12) / 12 : selected / 60;
  const handRing = onHand?.ring ?? OUTER_RING;

  const pick = (event: ReactPointerEvent) => {
    const box = face.current?.getBoundingClientRect();
    if (!box || box.width === 0) return;
    const radius = box.width / 2;
    onChange(dialValueAt(mode, (event.clientX - box.left - radius) / radius, (event.clientY - box.top - radius) / radius, time, twelveHours));
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const delta = event.key === 'ArrowUp' || event.key === 'ArrowRight' ? 1 : event.key === 'ArrowDown' || event.key === 'ArrowLeft' ? -1 : 0;
    if (delta === 0) return;
    event.preventDefault();
    if (mode === 'minute') onChange((time.minute + delta + 60) % 60);
    else if (twelveHours) onChange((time.hour >= 12 ? 12 : 0) + ((time.hour % 12) + delta + 12) % 12);
    else onChange((time.hour + delta + 24) % 24);
  };

  return (
    <div
      ref={face}
      className="dosavia-time-dial"
      data-testid="time-dial"
      data-mode={mode}
      role="group"
      tabIndex={0}
      aria-label={mode === 'hour' ? hourText(time.hour, twelveHours) : pad(time.minute)}
      style={{ background: cssColor(withOpacity(colors.text, 0.08)), ...FIXED_TEXT_SCALE }}
      onKeyDown={onKeyDown}
      onPointerDown={(event) => {
        dragging.current = true;
        face.current?.setPointerCapture?.(event.pointerId);
        pick(event);
      }}
      onPointerMove={(event) => {
        if (dragging.current) pick(event);
      }}
      onPointerUp={(event) => {
        if (!dragging.current) return;
        dragging.current = false;
        pick(event);
        onPicked();
      }}
      onPointerCancel={() => (dragging.current = false)}
    >
      <div className="dosavia-time-dial__centre" style={{ background: cssColor(colors.hand) }} />
      <div
        className="dosavia-time-dial__hand"
        aria-hidden="true"
        style={{ height: `${handRing * 50}%`, transform: `rotate(${handTurn * 360}deg)`, background: cssColor(colors.hand) }}
      >
        <div className="dosavia-time-dial__knob" style={{ background: cssColor(colors.hand) }}>
          {/* A minute between the labels is marked by a dot on the knob. */}
          {mode === 'minute' && selected % 5 !== 0 && <div className="dosavia-time-dial__dot" style={{ background: cssColor(colors.onHand) }} />}
        </div>
      </div>
      {labels.map((label) => {
        const isSelected = label.value === selected;
        return (
          <span
            key={`${label.ring}-${label.value}`}
            className={`dosavia-time-dial__label${label.ring === INNER_RING ? ' dosavia-time-dial__label--inner' : ''}`}
            aria-hidden="true"
            data-selected={isSelected || undefined}
            style={{
              left: `${50 + 50 * label.ring * Math.sin(label.turn * TURN)}%`,
              top: `${50 - 50 * label.ring * Math.cos(label.turn * TURN)}%`,
              color: cssColor(isSelected ? colors.onHand : colors.text),
            }}
          >
            {label.text}
          </span>
        );
      })}
    </div>
  );
}

function Segment({ text, selected, colors, onTap, testId, className }: { text: string; selected: boolean; colors: DialColors; onTap: () => void; testId: string; className: string }) {
  return (
    <button
      type="button"
      className={className}
      data-testid={testId}
      aria-pressed={selected}
      style={{ background: cssColor(withOpacity(selected ? colors.hand : colors.text, 0.12)), color: cssColor(selected ? colors.hand : colors.text) }}
      onClick={onTap}
    >
      {text}
    </button>
  );
}

/** The dialog's content; CANCEL closes it with nothing, OK with the chosen time. */
export function MaterialTimePicker({ initial }: { initial: TimeOfDay }) {
  const colors = useAppColors();
  const close = useOverlayClose<TimeOfDay>();
  const languageTag = currentAppLocalizations().languageTag;
  const twelveHours = usesTwelveHours(languageTag);
  const [am, pm] = dayPeriodNames(languageTag);
  const [time, setTime] = useState<TimeOfDay>(initial);
  const [mode, setMode] = useState<DialMode>('hour');
  const dialColors: DialColors = {
    hand: colors.accent,
    // The accent is light in the dark palette, so what stands on it is dark there.
    onHand: colors.brightness === 'dark' ? colors.scaffoldBackground : 0xffffffff,
    text: colors.textColor,
  };
  const setHalf = (afternoon: boolean) => setTime((old) => ({ ...old, hour: (old.hour % 12) + (afternoon ? 12 : 0) }));

  return (
    <div className="dosavia-time-picker" data-testid="material-time-picker">
      <div className="dosavia-time-picker__heading">{translate('selectTime').toUpperCase()}</div>
      <div className="dosavia-time-picker__display" style={FIXED_TEXT_SCALE}>
        <Segment className="dosavia-time-picker__segment" testId="time-picker-hour" text={hourText(time.hour, twelveHours)} selected={mode === 'hour'} colors={dialColors} onTap={() => setMode('hour')} />
        <span className="dosavia-time-picker__separator" aria-hidden="true">
          :
        </span>
        <Segment className="dosavia-time-picker__segment" testId="time-picker-minute" text={pad(time.minute)} selected={mode === 'minute'} colors={dialColors} onTap={() => setMode('minute')} />
        {twelveHours && (
          <span className="dosavia-time-picker__periods" style={{ borderColor: cssColor(withOpacity(colors.textColor, 0.38)) }}>
            <Segment className="dosavia-time-picker__period" testId="time-picker-am" text={am} selected={time.hour < 12} colors={dialColors} onTap={() => setHalf(false)} />
            <Segment className="dosavia-time-picker__period" testId="time-picker-pm" text={pm} selected={time.hour >= 12} colors={dialColors} onTap={() => setHalf(true)} />
          </span>
        )}
      </div>
      <Dial
        mode={mode}
        time={time}
        twelveHours={twelveHours}
        colors={dialColors}
        onChange={(value) => setTime((old) => (mode === 'hour' ? { ...old, hour: value } : { ...old, minute: value }))}
        onPicked={() => setMode('minute')}
      />
      <div className="dosavia-alert__actions">
        <AlertAction label={translate('cancel').toUpperCase()} />
        <AlertAction label={translate('ok').toUpperCase()} onPress={() => close(time)} closes={false} />
      </div>
    </div>
  );
}
