process.env.TZ = 'Europe/Tallinn';

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { applyWheelValue, clampDate, defaultDateBounds, showDosaviaDatePicker, showDosaviaTimePicker } from './dosavia_date_picker';
import { showDosaviaBottomSheetModal } from './dosavia_bottom_sheet';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { dialValueAt } from './material_time_picker';
import { OptionPicker, type OptionEntry } from './option_picker';
import { AppLocalizations } from '../localization';
import { setCurrentAppLocalizations } from '../localization_context';
import { closeAllOverlays, OverlayHost } from './overlay_host';

let platform: FakePlatform;

// The wheels watch their own visibility; jsdom has no observer for it.
globalThis.IntersectionObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
} as unknown as typeof IntersectionObserver;

beforeEach(() => {
  platform = installFakePlatform();
  platform.platformInfo.os = 'ios';
  render(<OverlayHost />);
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  setCurrentAppLocalizations(new AppLocalizations());
});

function open<T>(show: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  act(() => {
    promise = show();
  });
  return promise;
}

function dragDown(): void {
  const area = screen.getByTestId('sheet-drag-area');
  fireEvent.pointerDown(area, { clientY: 0, pointerId: 1 });
  fireEvent.pointerMove(area, { clientY: 2000, pointerId: 1 });
  fireEvent.pointerUp(area, { clientY: 2000, pointerId: 1 });
}


const local = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s);

describe('defaultDateBounds', () => {
  it.each([
    [local(2025, 5, 15, 13, 45), local(2023, 5, 15), local(2027, 5, 15)],
    [local(2024, 2, 29, 9), local(2022, 3, 1), local(2026, 3, 1)],
    // 730 days back from 31 December of a leap year lands on 1 January of the year before.
    [local(2024, 12, 31, 23, 59), local(2023, 12, 31), local(2026, 12, 31)],
  ])('on %s: %s to %s at midnight', (now, first, last) => {
    expect(defaultDateBounds(now)).toEqual({ firstDate: first, lastDate: last });
  });

  it.each([
    ['date', '2025-06-02T10:00:00', local(2025, 6, 2, 8, 30, 15)],
    ['date', '2025-06-02', local(2025, 6, 2, 8, 30, 15)],
    ['time', '2025-01-01T21:05:00', local(2025, 5, 15, 21, 5, 15)],
    ['time', '21:05', local(2025, 5, 15, 21, 5, 15)],
    ['date', 'garbage', local(2025, 5, 15, 8, 30, 15)],
  ] as const)('a %s wheel reporting %s moves the selection to %s', (mode, iso, expected) => {
    expect(applyWheelValue(local(2025, 5, 15, 8, 30, 15), iso, mode)).toEqual(expected);
  });

  it('clampDate moves a value into its bounds and leaves one inside alone', () => {
    const first = local(2024, 1, 1);
    const last = local(2024, 12, 31);
    expect(clampDate(local(2020, 6, 1), first, last)).toEqual(first);
    expect(clampDate(local(2030, 6, 1), first, last)).toEqual(last);
    expect(clampDate(local(2024, 6, 1), first, last)).toEqual(local(2024, 6, 1));
    expect(clampDate(local(1999, 6, 1), undefined, undefined)).toEqual(local(1999, 6, 1));
  });
});

describe('showDosaviaDatePicker on iOS', () => {
  it('OK without moving the wheels gives now, time included', async () => {
    platform.clock.set(local(2025, 5, 15, 13, 45, 12));
    const chosen = open(() => showDosaviaDatePicker());
    expect(screen.getByText('chooseTime')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    await expect(chosen).resolves.toEqual(local(2025, 5, 15, 13, 45, 12));
  });

  it('an initial date before the bounds opens on the first day', async () => {
    const clamped = open(() => showDosaviaDatePicker(local(2010, 1, 1), { firstDate: local(2024, 1, 1) }));
    fireEvent.click(screen.getByText('OK'));
    await expect(clamped).resolves.toEqual(local(2024, 1, 1));
  });

  it('closing the sheet by dragging gives nothing', async () => {
    const chosen = open(() => showDosaviaDatePicker());
    dragDown();
    await expect(chosen).resolves.toBeUndefined();
  });
});

describe('showDosaviaTimePicker', () => {
  it('on iOS gives the hour and minute of the wheel, starting at the given time', async () => {
    platform.clock.set(local(2025, 5, 15, 13, 45));
    const unmoved = open(() => showDosaviaTimePicker({ hour: 8, minute: 30 }));
    fireEvent.click(screen.getByText('OK'));
    await expect(unmoved).resolves.toEqual({ hour: 8, minute: 30 });
    act(() => closeAllOverlays());

  });

  it('on Android uses the material dialog: OK gives the choice, CANCEL nothing', async () => {
    platform.platformInfo.os = 'android';
    platform.clock.set(local(2025, 5, 15, 13, 45));
    const chosen = open(() => showDosaviaTimePicker({ hour: 7, minute: 15 }));
    expect(screen.getByTestId('material-picker')).toBeTruthy();
    expect(screen.getByText('SELECTTIME')).toBeTruthy();
    fireEvent.click(screen.getByText('OK'));
    await expect(chosen).resolves.toEqual({ hour: 7, minute: 15 });
    act(() => closeAllOverlays());

    const cancelled = open(() => showDosaviaTimePicker());
    fireEvent.click(screen.getByText('CANCEL'));
    await expect(cancelled).resolves.toBeUndefined();
    act(() => closeAllOverlays());

    const date = open(() => showDosaviaDatePicker());
    fireEvent.click(screen.getByText('CANCEL'));
    await expect(date).resolves.toBeUndefined();
  });

  /** Presses the dial at a point given in radii from its centre (x right, y down) and lifts there. */
  function pressDial(x: number, y: number): void {
    const dial = screen.getByTestId('time-dial');
    dial.getBoundingClientRect = () => ({ left: 0, top: 0, width: 200, height: 200, right: 200, bottom: 200, x: 0, y: 0, toJSON: () => ({}) });
    const at = { clientX: 100 + 100 * x, clientY: 100 + 100 * y, pointerId: 1 };
    fireEvent.pointerDown(dial, at);
    fireEvent.pointerUp(dial, at);
  }

  it('on Android picks the hour on the dial, then the minute, and keeps the half of the day with AM and PM', async () => {
    platform.platformInfo.os = 'android';
    setCurrentAppLocalizations(new AppLocalizations({ languageCode: 'en' }));
    const chosen = open(() => showDosaviaTimePicker({ hour: 7, minute: 15 }));
    expect([screen.getByTestId('time-picker-hour').textContent, screen.getByTestId('time-picker-minute').textContent]).toEqual(['7', '15']);
    // Three o'clock on the dial; lifting the finger moves on to the minutes.
    pressDial(0.78, 0);
    expect(screen.getByTestId('time-dial').dataset.mode).toBe('minute');
    pressDial(0, 0.78);
    fireEvent.click(screen.getByTestId('time-picker-pm'));
    fireEvent.click(screen.getByText('OK'));
    await expect(chosen).resolves.toEqual({ hour: 15, minute: 30 });
  });

  it('on Android in a 24-hour locale the inner ring gives the afternoon hours', async () => {
    platform.platformInfo.os = 'android';
    setCurrentAppLocalizations(new AppLocalizations({ languageCode: 'de' }));
    const chosen = open(() => showDosaviaTimePicker({ hour: 7, minute: 5 }));
    expect(screen.queryByTestId('time-picker-pm')).toBeNull();
    expect(screen.getByTestId('time-picker-hour').textContent).toBe('07');
    pressDial(0, -0.5);
    fireEvent.click(screen.getByText('OK'));
    await expect(chosen).resolves.toEqual({ hour: 12, minute: 5 });
  });
});

describe('dialValueAt', () => {
  const at = (turns: number, ring: number): [number, number] => [ring * Math.sin(turns * 2 * Math.PI), -ring * Math.cos(turns * 2 * Math.PI)];
  it.each<[string, 'hour' | 'minute', [number, number], number, boolean, number]>([
    ['the top of a 24-hour dial, outer ring', 'hour', at(0, 0.8), 9, false, 0],
    ['the top of a 24-hour dial, inner ring', 'hour', at(0, 0.45), 9, false, 12],
    ['nine o\'clock, inner ring', 'hour', at(0.75, 0.5), 9, false, 21],
    ['twelve on a 12-hour dial in the morning', 'hour', at(0, 0.8), 9, true, 0],
    ['twelve on a 12-hour dial in the afternoon', 'hour', at(0, 0.8), 21, true, 12],
    ['just short of the top, rounded to it', 'hour', at(0.97, 0.8), 9, false, 0],
    ['the minute 59', 'minute', at(59 / 60, 0.8), 9, false, 59],
    ['half past', 'minute', at(0.5, 0.3), 9, false, 30],
  ])('%s', (_name, mode, [x, y], hour, twelveHours, expected) => {
    expect(dialValueAt(mode, x, y, { hour, minute: 0 }, twelveHours)).toBe(expected);
  });
});

describe('OptionPicker', () => {
  const options = (): Map<string, OptionEntry> =>
    new Map<string, OptionEntry>([
      ['a', ['Apple', true]],
      ['b', ['Banana', false]],
      ['c', ['Cherry', true]],
    ]);

  it('single choice gives the tapped key at once, whatever the flags', async () => {
    const chosen = open(() => showDosaviaBottomSheetModal<string>(<OptionPicker options={options()} multiple={false} title="Fruit" />));
    expect(screen.queryByText('OK')).toBeNull();
    fireEvent.click(screen.getByText('Banana'));
    await expect(chosen).resolves.toBe('b');
  });

  it('multiple choice: toggling twice restores a flag, OK gives the selected keys in map order', async () => {
    const given = options();
    const chosen = open(() => showDosaviaBottomSheetModal<string[]>(<OptionPicker options={given} multiple title="Fruit" />));
    fireEvent.click(screen.getByText('Banana'));
    fireEvent.click(screen.getByText('Apple'));
    fireEvent.click(screen.getByText('Apple'));
    expect(screen.getAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'true', 'true']);
    fireEvent.click(screen.getByText('OK'));
    await expect(chosen).resolves.toEqual(['a', 'b', 'c']);
    expect(given).toEqual(options());
  });

  it('OK with nothing selected gives an empty list; a drag down gives nothing', async () => {
    const none = new Map<number, OptionEntry>([[1, ['One', true]]]);
    const empty = open(() => showDosaviaBottomSheetModal<number[]>(<OptionPicker options={none} multiple title="T" />));
    fireEvent.click(screen.getByText('One'));
    fireEvent.click(screen.getByText('OK'));
    await expect(empty).resolves.toEqual([]);
    act(() => closeAllOverlays());

    const dismissed = open(() => showDosaviaBottomSheetModal<number[]>(<OptionPicker options={none} multiple title="T" />));
    fireEvent.click(screen.getByText('One'));
    dragDown();
    await expect(dismissed).resolves.toBeUndefined();
    expect(none.get(1)).toEqual(['One', true]);
  });
});
