import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/fakes';
import { AlertAction, showDosaviaAlertDialog, showGeneralErrorDialog } from './alert_dialog';
import { fitFontSize } from './auto_shrink_text';
import { BannerType, DosaviaBannerDialog } from './dosavia_banner_dialog';
import { showDosaviaBottomSheetModal } from './dosavia_bottom_sheet';
import { closeAllOverlays, OverlayHost, useOverlayClose } from './overlay_host';

let platform: FakePlatform;

beforeEach(() => {
  platform = installFakePlatform();
  render(<OverlayHost />);
});

/** Surfaces a test opens without awaiting: each must settle once everything is closed. */
const leftOpen: Promise<unknown>[] = [];

afterEach(async () => {
  act(() => closeAllOverlays());
  await Promise.all(leftOpen.splice(0));
  cleanup();
});

function open<T>(show: () => Promise<T>): Promise<T> {
  let promise!: Promise<T>;
  act(() => {
    promise = show();
  });
  return promise;
}

function openAndLeave(show: () => Promise<unknown>): void {
  leftOpen.push(open(show));
}

function buttonTexts(): string[] {
  return screen.queryAllByRole('button').map((b) => b.textContent ?? '');
}

describe('showDosaviaAlertDialog', () => {
  it.each([
    ['android', undefined, []],
    ['android', [], []],
    ['android', ['Yes'], ['Yes']],
    ['ios', undefined, ['OK']],
    ['ios', [], ['OK']],
    ['ios', ['Yes'], ['Yes']],
  ] as const)('on %s with actions %j shows the buttons %j', (os, labels, expected) => {
    platform.platformInfo.os = os;
    openAndLeave(() => showDosaviaAlertDialog('Body', 'Title', { actions: labels?.map((l) => <AlertAction key={l} label={l} />) }));
    expect(screen.getByTestId('dosavia-alert').dataset.mode).toBe(os === 'android' ? 'md' : 'ios');
    expect(buttonTexts()).toEqual(expected);
  });

  it('settles with the value of the action that closed it, and with nothing for the default OK', async () => {
    platform.platformInfo.os = 'android';
    const chosen = open(() => showDosaviaAlertDialog<string>('Body', 'Title', { actions: [<AlertAction key="y" label="Yes" value="yes" />] }));
    fireEvent.click(screen.getByText('Yes'));
    await expect(chosen).resolves.toBe('yes');

    platform.platformInfo.os = 'ios';
    const ok = open(() => showDosaviaAlertDialog('Body', 'Title'));
    fireEvent.click(screen.getByText('OK'));
    await expect(ok).resolves.toBeUndefined();
  });

  it('an action whose handler fails still closes its alert, and the failure is reported', async () => {
    platform.platformInfo.os = 'android';
    const failing = () => Promise.reject(new Error('the store did not open'));
    const chosen = open(() => showDosaviaAlertDialog<string>('Body', 'Title', { actions: [<AlertAction key="y" label="Yes" value="yes" onPress={failing} />] }));
    await act(async () => fireEvent.click(screen.getByText('Yes')));
    await expect(chosen).resolves.toBe('yes');
    expect(platform.crashlytics.recordedErrors.map((r) => [String(r.error), r.reason])).toEqual([['Error: the store did not open', 'An alert action failed']]);
  });

  it('closing everything settles every open surface as cancelled', async () => {
    const alert = open(() => showDosaviaAlertDialog('Body', 'Title'));
    const sheet = open(() => showDosaviaBottomSheetModal(<p>Sheet</p>));
    act(() => closeAllOverlays());
    await expect(Promise.all([alert, sheet])).resolves.toEqual([undefined, undefined]);
  });

  it('stacks surfaces in the order they were opened, whatever their kind', () => {
    openAndLeave(() => showDosaviaBottomSheetModal(<p>Sheet below</p>));
    openAndLeave(() => showDosaviaAlertDialog('Body', 'Alert above'));
    const layerOf = (text: string) => Number((screen.getByText(text).closest('.dosavia-overlay-layer') as HTMLElement).style.zIndex);
    expect(layerOf('Alert above')).toBeGreaterThan(layerOf('Sheet below'));
  });

  it('is drawn once even when a second host is mounted', () => {
    render(<OverlayHost />);
    openAndLeave(() => showDosaviaAlertDialog('Body', 'Once'));
    expect(screen.getAllByText('Once')).toHaveLength(1);
  });

  it('closes on a tap outside only on Android and only when barrier-dismissible', async () => {
    platform.platformInfo.os = 'ios';
    openAndLeave(() => showDosaviaAlertDialog('Body', 'Title', { barrierDismissible: true }));
    fireEvent.click(screen.getByTestId('dosavia-alert'));
    expect(screen.getByText('Title')).toBeTruthy();
    act(() => closeAllOverlays());

    platform.platformInfo.os = 'android';
    openAndLeave(() => showDosaviaAlertDialog('Body', 'Kept'));
    fireEvent.click(screen.getByTestId('dosavia-alert'));
    expect(screen.getByText('Kept')).toBeTruthy();
    act(() => closeAllOverlays());

    const dismissible = open(() => showDosaviaAlertDialog('Body', 'Gone', { barrierDismissible: true }));
    fireEvent.click(screen.getByTestId('dosavia-alert'));
    await expect(dismissible).resolves.toBeUndefined();
  });

  it('general error dialog: CANCEL only closes, UPDATE opens the store page once and closes', async () => {
    platform.platformInfo.os = 'android';
    const cancelled = open(() => showGeneralErrorDialog());
    expect(screen.getByText('generalErrorTitle')).toBeTruthy();
    expect(screen.getByText('generalErrorDescription')).toBeTruthy();
    expect(buttonTexts()).toEqual(['CANCEL', 'UPDATE']);
    fireEvent.click(screen.getByText('CANCEL'));
    await cancelled;
    expect(platform.urlLauncher.launches).toEqual([]);
    act(() => closeAllOverlays());

    const updated = open(() => showGeneralErrorDialog());
    await act(async () => fireEvent.click(screen.getByText('UPDATE')));
    await updated;
    expect(platform.urlLauncher.launches).toHaveLength(1);
    expect(platform.urlLauncher.launches[0]).toContain('store/apps/details');
  });
});

describe('DosaviaBannerDialog', () => {
  it.each([
    ['WARNING without icon', DosaviaBannerDialog.warning({ title: 'T' }), 'rgb(226, 32, 132)', true, true],
    ['INFO without icon', new DosaviaBannerDialog({ title: 'T' }), 'rgb(71, 120, 144)', false, false],
    ['INFO with its own colour', new DosaviaBannerDialog({ title: 'T', backgroundColor: 0xff00ff00 }), 'rgb(0, 255, 0)', false, false],
  ])('%s', (_, banner, background, warningGlyph, closeGlyph) => {
    openAndLeave(() => banner.push());
    const surface = screen.getByTestId('error_dialog');
    expect(surface.style.background).toBe(background);
    expect(surface.querySelector('[data-glyph="U+1001FF"]') !== null).toBe(warningGlyph);
    expect(surface.querySelector('[data-glyph="U+100061"]') !== null).toBe(closeGlyph);
  });

  it('shows "clickHereToContinue" only with an action; a tap closes it, then runs action, then onClick', async () => {
    openAndLeave(() => new DosaviaBannerDialog({ title: 'Plain' }).push());
    expect(screen.queryByText('clickHereToContinue')).toBeNull();
    act(() => closeAllOverlays());

    const order: string[] = [];
    const banner = new DosaviaBannerDialog({
      title: 'T',
      body: 'B',
      bannerType: BannerType.WARNING,
      action: () => order.push(`action, open: ${screen.queryByText('T') !== null && !closedYet}`),
      onClick: () => order.push('onClick'),
    });
    let closedYet = false;
    const pushed = open(() => banner.push()).then(() => order.push('settled'));
    expect(screen.getByText('clickHereToContinue')).toBeTruthy();
    expect(banner.body).toBe('B');
    fireEvent.click(screen.getByTestId('error_dialog'));
    closedYet = true;
    await pushed;
    expect(order).toEqual(['action, open: false', 'onClick', 'settled']);
  });

  it.each([
    [99, 15],
    [13, 13],
    [12, 12],
    [0, 12],
  ])('lines that fit only at size %i and below are drawn at %i (15 down to 12, no further)', (fitsFrom, size) => {
    expect(fitFontSize((candidate) => candidate <= fitsFrom, 15, 12)).toBe(size);
  });

  it('a tap beside it closes it without running either callback', async () => {
    const calls: string[] = [];
    const beside = open(() => DosaviaBannerDialog.warning({ title: 'T', action: () => calls.push('action'), onClick: () => calls.push('onClick') }).push());
    fireEvent.click(screen.getByTestId('banner-barrier'));
    await beside;
    expect(calls).toEqual([]);
  });

  describe('a swipe', () => {
    // A quarter of a 844-high screen, as a phone lays the banner out (jsdom lays nothing out).
    const HEIGHT = 211;
    beforeEach(() => Object.defineProperty(HTMLElement.prototype, 'offsetHeight', { configurable: true, get: () => HEIGHT }));
    afterEach(() => Reflect.deleteProperty(HTMLElement.prototype, 'offsetHeight'));

    it.each([
      ['up past 30 % of its height', -70, true],
      ['up, not far enough', -60, false],
      ['down', 120, false],
    ])('%s: closes it %s, and never runs a callback', async (_name, dy, closes) => {
      const calls: string[] = [];
      let settled = false;
      const shown = open(() => DosaviaBannerDialog.warning({ title: 'S', action: () => calls.push('action'), onClick: () => calls.push('onClick') }).push()).then(() => (settled = true));
      const surface = screen.getByTestId('error_dialog');
      fireEvent.pointerDown(surface, { clientY: 200, pointerId: 1 });
      fireEvent.pointerMove(surface, { clientY: 200 + dy / 2, pointerId: 1 });
      fireEvent.pointerMove(surface, { clientY: 200 + dy, pointerId: 1 });
      fireEvent.pointerUp(surface, { clientY: 200 + dy, pointerId: 1 });
      // The click that ends a swipe is no tap.
      fireEvent.click(surface);
      await act(async () => {});
      expect(settled).toBe(closes);
      expect(calls).toEqual([]);
      if (!closes) expect(surface.style.transform).toBe('translateY(0px)');
      act(() => closeAllOverlays());
      await shown;
    });
  });
});

describe('the overlay stack', () => {
  it('the Android back button closes the topmost surface, and passes on when none is open', async () => {
    const first = open(() => showDosaviaAlertDialog('Body', 'First'));
    const second = open(() => showDosaviaBottomSheetModal(<p>sheet</p>));
    const back = () => {
      let passedOn = false;
      act(() => {
        document.dispatchEvent(
          new CustomEvent('ionBackButton', { detail: { register: (_: number, handler: (next: () => void) => void) => handler(() => (passedOn = true)) } }),
        );
      });
      return passedOn;
    };
    expect(back()).toBe(false);
    await expect(second).resolves.toBeUndefined();
    expect(back()).toBe(false);
    await expect(first).resolves.toBeUndefined();
    expect(back()).toBe(true);
  });
});

describe('showDosaviaBottomSheetModal', () => {
  function Chooser() {
    const close = useOverlayClose<number>();
    return <button onClick={() => close(7)}>seven</button>;
  }

  it('settles with the value the body closes it with', async () => {
    const result = open(() => showDosaviaBottomSheetModal<number>(<Chooser />));
    fireEvent.click(screen.getByText('seven'));
    await expect(result).resolves.toBe(7);
  });

  it('a drag down closes it with nothing', async () => {
    const result = open(() => showDosaviaBottomSheetModal<number>(<Chooser />));
    const area = screen.getByTestId('sheet-drag-area');
    fireEvent.pointerDown(area, { clientY: 100, pointerId: 1, timeStamp: 0 });
    fireEvent.pointerMove(area, { clientY: 400, pointerId: 1, timeStamp: 100 });
    fireEvent.pointerUp(area, { clientY: 400, pointerId: 1, timeStamp: 100 });
    await expect(result).resolves.toBeUndefined();
  });

  const dragDown = (element: Element, to = 400) => {
    fireEvent.pointerDown(element, { clientY: 100, pointerId: 1, timeStamp: 0 });
    fireEvent.pointerMove(element, { clientY: to, pointerId: 1, timeStamp: 100 });
    fireEvent.pointerUp(element, { clientY: to, pointerId: 1, timeStamp: 100 });
  };
  /** Makes `element` a box that scrolls: its content is taller than it. */
  const scrolling = (element: HTMLElement) => {
    element.style.overflowY = 'auto';
    Object.defineProperty(element, 'scrollHeight', { configurable: true, value: 500 });
    Object.defineProperty(element, 'clientHeight', { configurable: true, value: 200 });
  };

  it.each<[string, (body: HTMLElement) => HTMLElement, boolean]>([
    ['its body', (body) => body, true],
    ['a list inside it that scrolls', (body) => (scrolling(body), body), false],
    ['its close control', () => screen.getByTestId('sheet-close'), false],
  ])('a drag down that starts on %s closes it: %s', async (_where, target, closes) => {
    let settled = false;
    void open(() => showDosaviaBottomSheetModal(<Chooser />, { isDismissible: false })).then(() => (settled = true));
    dragDown(target(screen.getByText('seven').parentElement!));
    await act(async () => {});
    expect(settled).toBe(closes);
  });

  it('a press on the body that hardly moves is a tap, not a drag', async () => {
    const result = open(() => showDosaviaBottomSheetModal<number>(<Chooser />));
    const seven = screen.getByText('seven');
    dragDown(seven, 104);
    fireEvent.click(seven);
    await expect(result).resolves.toBe(7);
  });

  it('a tap outside closes it only when dismissible; the close control shows (keeping its space) only when not', async () => {
    const dismissible = open(() => showDosaviaBottomSheetModal(<Chooser />));
    expect(screen.getByTestId('sheet-close').style.visibility).toBe('hidden');
    fireEvent.click(screen.getByTestId('sheet-barrier'));
    await expect(dismissible).resolves.toBeUndefined();
    act(() => closeAllOverlays());

    const fixed = open(() => showDosaviaBottomSheetModal(<Chooser />, { isDismissible: false }));
    const barrier = screen.getAllByTestId('sheet-barrier').at(-1)!;
    fireEvent.click(barrier);
    expect(screen.getByText('seven')).toBeTruthy();
    const close = screen.getAllByTestId('sheet-close').at(-1)!;
    expect(close.style.visibility).toBe('visible');
    fireEvent.click(close);
    await expect(fixed).resolves.toBeUndefined();
  });
});
