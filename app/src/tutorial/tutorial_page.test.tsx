import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { closeAllOverlays, openOverlayCount, OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { pushTransparentRoute, TransparentRoute } from 'dosavia_shared/widgets/transparent_route';
import { showDosaviaTutorial } from './tutorial_page';

const hold = async (element: Element) => {
  fireEvent.pointerDown(element);
  await new Promise((resolve) => setTimeout(resolve, 600));
  fireEvent.pointerUp(element);
  fireEvent.click(element);
};

async function open(width = 390): Promise<{ closed: () => boolean }> {
  window.innerWidth = width;
  render(
    <LocalizationProvider>
      <div data-testid="below">the screen below</div>
      <OverlayHost />
    </LocalizationProvider>,
  );
  await screen.findByTestId('below');
  let closed = false;
  act(() => void showDosaviaTutorial().then(() => (closed = true)));
  await screen.findByTestId('TutorialPage');
  return { closed: () => closed };
}

beforeEach(() => {
  installFakePlatform();
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('the tutorial', () => {
  it('lays the bottom bar out on a quarter grid of a narrow screen', async () => {
    await open(330);
    expect(screen.getByTestId('tutorial_hint_box').style.width).toBe('150px');
    const medications = screen.getByTestId('tutorial_medications_box').style;
    expect([medications.width, medications.height]).toEqual(['75px', '50px']);
    expect(screen.getByText('Add your medications here.').style.fontSize).toBe('15px');
  });

  const targets: [string, () => Element][] = [
    ['close icon', () => screen.getByTestId('tutorial_close_icon')],
    ['pills button', () => screen.getAllByRole('button').filter((b) => b.classList.contains('dosavia-fab'))[0]!],
    ['stars button', () => screen.getAllByRole('button').filter((b) => b.classList.contains('dosavia-fab'))[1]!],
    ['rewards button', () => screen.getAllByRole('button').filter((b) => b.classList.contains('dosavia-fab'))[2]!],
    ['medications button', () => screen.getByTestId('tutorial_medications')],
  ];

  it('names each of its buttons', async () => {
    await open();
    for (const button of screen.getAllByRole('button')) expect(button.getAttribute('aria-label') ?? button.textContent?.trim(), button.outerHTML.slice(0, 80)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Rewards' }).classList.contains('dosavia-fab')).toBe(true);
  });

  it.each(targets)('closes on a tap of the %s, not on a long press', async (_name, target) => {
    const tutorial = await open();
    await act(async () => hold(target()));
    expect(openOverlayCount()).toBe(1);
    await act(async () => {
      fireEvent.click(target());
      await new Promise((resolve) => setTimeout(resolve, 50));
    });
    expect(openOverlayCount()).toBe(0);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 350)));
    expect(tutorial.closed()).toBe(true);
  });
});

describe('TransparentRoute', () => {
  it('fades its page in over the screen below, which stays, and a tap beside it does not close it', async () => {
    render(
      <>
        <div data-testid="below">below</div>
        <OverlayHost />
      </>,
    );
    act(() => void pushTransparentRoute(new TransparentRoute(() => <div data-testid="content">busy</div>)));
    const page = screen.getByTestId('transparent-route');
    expect(page.style.transition).toBe('opacity 350ms linear');
    fireEvent.click(page);
    expect(openOverlayCount()).toBe(1);
    expect(screen.getByTestId('below')).toBeTruthy();
    expect(screen.getByTestId('content')).toBeTruthy();
  });
});
