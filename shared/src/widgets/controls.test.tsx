/*
 * Renders the shared controls into a test DOM and checks what a user would notice: the text and
 * icons shown, the resolved colours, and which callbacks run after taps, held presses, typing and
 * Enter. A fresh fake platform is installed before each test, and the rendered tree and the clock
 * are reset after it, so tests do not depend on their order. Tests about press duration switch to
 * fake timers before rendering and then move the clock by hand. Colours are compared as the
 * `rgb(...)` strings that the DOM reports, although the widgets take them as ARGB numbers.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppTheme } from '../assets/app_theme';
import { AppThemeProvider } from './app_theme_context';
import { DosaviaButton, DosaviaButtonStyle } from './dosavia_button';
import { DosaviaCheckBox } from './dosavia_check_box';
import { DosaviaFlatTextFormInput } from './dosavia_flat_text_form_input';
import { DosaviaFloatingActionButton } from './dosavia_floating_action_button';
import { DosaviaForm, FormKey, TextEditingController } from './dosavia_form';
import { MenuItem, menuItemFlex } from './menu_item';
import { IconPosition, TextWithIcon } from './text_with_icon';
import { installFakePlatform } from '../platform/fakes';

/**
 * Kept at module level so that a test can read what the fakes recorded; the last test looks up its
 * reported errors here. It is replaced before each test, so records never carry over.
 */
let platform: ReturnType<typeof installFakePlatform>;
beforeEach(() => {
  platform = installFakePlatform();
});
afterEach(() => {
  cleanup();
  // Restored here rather than at the end of each test, so that a failed expectation cannot leave
  // the fake clock running for the next test.
  vi.useRealTimers();
});

/**
 * The settings are awaited before the theme is handed out, so the first render already works with
 * a loaded theme.
 */
async function darkTheme(): Promise<AppTheme> {
  const theme = new AppTheme({ platformBrightness: () => 'dark' });
  await theme.loadSettings();
  return theme;
}

describe('DosaviaButton', () => {
  it('while loading shows only the spinner and ignores taps and long presses', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<DosaviaButton text="Save" icon={<i>icon</i>} loading onTap={onTap} onLongPress={onLongPress} />);
    const button = screen.getByRole('button');
    expect(screen.getByTestId('dosavia-spinner')).toBeTruthy();
    expect(screen.queryByText('Save')).toBeNull();
    expect(screen.queryByText('icon')).toBeNull();
    fireEvent.pointerDown(button);
    // 510 ms is past the 500 ms at which a held press counts as long, so `onLongPress` would have
    // run by now if loading did not block it.
    act(() => {
      vi.advanceTimersByTime(510);
    });
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // Loading is not the same as disabled: the attribute is absent, so the button itself has to
    // ignore the events sent above.
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(onTap).not.toHaveBeenCalled();
    expect(onLongPress).not.toHaveBeenCalled();
  });

  it('a tap calls onTap; a held press calls only onLongPress; without either it is disabled', () => {
    vi.useFakeTimers();
    const onTap = vi.fn();
    const onLongPress = vi.fn();
    render(<DosaviaButton text="Go" onTap={onTap} onLongPress={onLongPress} />);
    const button = screen.getByRole('button');
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A press held 500 ms is a long press; at 499 ms it is not one yet.
    fireEvent.pointerDown(button);
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(onLongPress).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    fireEvent.pointerUp(button);
    // `fireEvent` sends single events, so the click a browser adds after a release is sent by
    // hand. The count of `onTap` must stay at 1, from the first tap, which shows that a long press
    // swallows the click after it.
    fireEvent.click(button);
    expect(onLongPress).toHaveBeenCalledTimes(1);
    expect(onTap).toHaveBeenCalledTimes(1);
    // `getByRole` throws when it finds more than one match, so the first button has to go before
    // the second is rendered.
    cleanup();
    render(<DosaviaButton text="Off" />);
    expect(screen.getByRole('button').hasAttribute('disabled')).toBe(true);
  });

  it('OUTLINE in the dark palette without colours: dark fill, light border 1.5 and light text', async () => {
    render(
      <AppThemeProvider theme={await darkTheme()}>
        <DosaviaButton text="Outline" buttonStyle={DosaviaButtonStyle.OUTLINE} onTap={() => {}} />
      </AppThemeProvider>,
    );
    const style = screen.getByRole('button').style;
    expect(style.background).toBe('rgb(43, 43, 47)');
    expect(style.border).toBe('1.5px solid rgb(241, 241, 241)');
    expect(style.color).toBe('rgb(241, 241, 241)');
  });

  it('a given text style wins over textColor; the default is 15/600 in the palette colour', () => {
    // The numbers are ARGB: 0xff00ff00 is opaque green and 0xffff0000 opaque red. Green in the
    // result means that the style's colour was used and `textColor` ignored.
    render(<DosaviaButton text="A" textStyle={{ fontSize: 20, color: 0xff00ff00 }} textColor={0xffff0000} onTap={() => {}} />);
    expect(screen.getByRole('button').style.color).toBe('rgb(0, 255, 0)');
    expect(screen.getByRole('button').style.fontSize).toBe('20px');
    cleanup();
    render(<DosaviaButton text="B" onTap={() => {}} />);
    const style = screen.getByRole('button').style;
    expect([style.fontSize, style.fontWeight, style.color]).toEqual(['15px', '600', 'rgb(71, 120, 144)']);
  });
});

describe('MenuItem', () => {
  // The factors fit half the text's length, rounded up: "Profile" has 7 characters and gives 4,
  // "Hello" has 5 and gives 3, "A" gives 1. A missing text and an empty one both give 0.
  it.each([
    ['Profile', 'EN', 4, 1],
    ['Hello', undefined, 3, 0],
    ['A', 'B', 1, 1],
    [undefined, undefined, 0, 0],
    ['', '', 0, 0],
  ])('left %j and right %j give flex factors %i and %i', (left, right, l, r) => {
    expect([menuItemFlex(left), menuItemFlex(right)]).toEqual([l, r]);
  });

  it('without texts shows only the icons; a tap calls onTap', () => {
    const onTap = vi.fn();
    const { container } = render(<MenuItem leftIcon={<b>L</b>} rightIcon={<b>R</b>} onTap={onTap} />);
    expect(container.querySelector('[data-part="left-text"]')).toBeNull();
    expect(container.querySelector('[data-part="right-text"]')).toBeNull();
    expect(container.textContent).toBe('LR');
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('TextWithIcon', () => {
  // Reads only the direct children of the root, in DOM order. Parts nested deeper do not appear,
  // which is why a text with a sub-text shows up as the single entry `text-group`.
  const order = (container: HTMLElement) => Array.from(container.firstElementChild!.children).map((c) => (c as HTMLElement).dataset.part);
  it.each([
    [IconPosition.TOP, 'column', ['icon', 'text']],
    [IconPosition.BOTTOM, 'column', ['text', 'icon']],
    [IconPosition.LEFT, 'row', ['icon', 'text']],
    [IconPosition.RIGHT, 'row', ['text', 'icon']],
  ])('%s: %s of %j', (position, direction, parts) => {
    const { container } = render(<TextWithIcon text="T" icon={<b />} iconPosition={position} />);
    expect((container.firstElementChild as HTMLElement).style.flexDirection).toBe(direction);
    expect(order(container)).toEqual(parts);
  });

  it('with subText and LEFT: the icon, then a vertical group of text and sub-text', () => {
    const { container } = render(<TextWithIcon text="T" subText="S" icon={<b />} iconPosition={IconPosition.LEFT} />);
    expect(order(container)).toEqual(['icon', 'text-group']);
    const group = container.querySelector('[data-part="text-group"]') as HTMLElement;
    expect(group.style.flexDirection).toBe('column');
    expect(group.textContent).toBe('TS');
  });
});

describe('DosaviaCheckBox', () => {
  it.each([
    [false, 'rgb(255, 255, 255)', ''],
    [true, 'rgb(71, 120, 144)', '✓'],
  ])('checked %s in the light palette: fill %s, mark %j, border 2 in the text colour', (checked, fill, mark) => {
    render(<DosaviaCheckBox checked={checked} />);
    const box = screen.getByTestId('dosavia-check-box');
    expect(box.style.background).toBe(fill);
    expect(box.style.border).toBe('2px solid rgb(71, 120, 144)');
    expect(box.textContent).toBe(mark);
  });
});

describe('DosaviaFlatTextFormInput', () => {
  it('shows the validator text when the form validates, and clears it once valid', () => {
    const key = new FormKey();
    const controller = new TextEditingController();
    render(
      <DosaviaForm formKey={key}>
        <DosaviaFlatTextFormInput controller={controller} validator={(t) => (t.includes('@') ? undefined : 'Bad e-mail')} hintText="E-mail" />
      </DosaviaForm>,
    );
    expect(screen.queryByRole('alert')).toBeNull();
    // Starts as the opposite of the expected result, so the check for false passes only if
    // `validate` really ran and returned it.
    let valid = true;
    act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByRole('alert').textContent).toBe('Bad e-mail');
    expect(screen.getByRole('alert').style.color).toBe('rgb(226, 32, 132)');
    // The new text contains "@", so the validator returns undefined at the next validation and the
    // alert goes.
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: 'a@b' } });
    expect(controller.text).toBe('a@b');
    act(() => {
      valid = key.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('obscures the text and calls onFieldSubmitted with it on Enter', () => {
    const submitted = vi.fn();
    render(<DosaviaFlatTextFormInput controller={new TextEditingController('secret')} obscureText onFieldSubmitted={submitted} hintText="Password" />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(submitted).toHaveBeenCalledWith('secret');
  });
});

describe('DosaviaFloatingActionButton', () => {
  it('sinks on touch down, rises again before onTap; a long press calls only onLongPress', async () => {
    vi.useFakeTimers();
    const calls: string[] = [];
    render(<DosaviaFloatingActionButton child={<span>7</span>} color={0xffffffff} onTap={() => calls.push('tap')} onLongPress={() => calls.push('long')} testId="fab" />);
    const fab = screen.getByTestId('fab');
    expect(fab.dataset.elevation).toBe('30');
    fireEvent.pointerDown(fab);
    // The async form of `act` also lets pending promises settle, so steps that the button awaits
    // between timers are carried out before the next check.
    await act(async () => vi.advanceTimersByTime(100));
    expect(fab.dataset.elevation).toBe('0');
    fireEvent.pointerUp(fab);
    fireEvent.click(fab);
    // The click alone runs nothing yet: `onTap` follows only once the button has risen, 100 ms
    // later.
    expect(calls).toEqual([]);
    await act(async () => vi.advanceTimersByTime(100));
    expect(fab.dataset.elevation).toBe('30');
    expect(calls).toEqual(['tap']);

    fireEvent.pointerDown(fab);
    await act(async () => vi.advanceTimersByTime(5100));
    fireEvent.pointerUp(fab);
    // The click after the long press must not add a second "tap" to the list.
    fireEvent.click(fab);
    await act(async () => vi.advanceTimersByTime(100));
    expect(calls).toEqual(['tap', 'long']);
  });

  it('reports a tap or long press handler that throws, instead of leaving the rejection unhandled', async () => {
    vi.useFakeTimers();
    // Returns a handler that throws only when called, with its label in the message, so that each
    // recorded error can be traced to its gesture.
    const fail = (what: string) => () => {
      throw new Error(`${what} failed`);
    };
    render(<DosaviaFloatingActionButton child={<span>7</span>} color={0xffffffff} onTap={fail('tap')} onLongPress={fail('long press')} testId="fab" />);
    const fab = screen.getByTestId('fab');
    fireEvent.click(fab);
    await act(async () => vi.advanceTimersByTime(100));
    fireEvent.pointerDown(fab);
    await act(async () => vi.advanceTimersByTime(5100));
    fireEvent.pointerUp(fab);
    await act(async () => vi.advanceTimersByTime(100));
    // The whole list is compared, so an extra report, a missing one or a changed order fails as
    // well.
    expect(platform.crashlytics.recordedErrors.map((r) => [String(r.error), r.reason])).toEqual([
      ['Error: tap failed', 'A tap on a round button failed'],
      ['Error: long press failed', 'A long press on a round button failed'],
    ]);
  });
});
