import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationProvider, translate } from 'dosavia_shared/localization_context';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { AnimationPlayerFactoryContext } from 'dosavia_shared/widgets/animation_view';
import { closeAllOverlays, openOverlayCount, OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { AppLifecycleState } from '../app_lifecycle';
import { AppStatData } from '../app_stat';
import { DashboardModelsContext } from './dashboard_models';
import { bounceScale, Dashboard, profileFabKey, rewardsFabKey } from './dashboard_page';
import { dashboardFixture, type DashboardFixture } from './dashboard_test_support';

let f: DashboardFixture;

/** Animation files never finish loading here: a play ends at once. */
const notLoading = () => new Promise<never>(() => {});

async function show(height = 800): Promise<void> {
  window.innerHeight = height;
  render(
    <AnimationPlayerFactoryContext.Provider value={notLoading}>
      <LocalizationProvider>
        <DashboardModelsContext.Provider value={f.models}>
          <Dashboard />
        </DashboardModelsContext.Provider>
        <OverlayHost />
      </LocalizationProvider>
    </AnimationPlayerFactoryContext.Provider>,
  );
  await screen.findByTestId('dashboard_pill_count');
}

const pillButton = () => screen.getByTestId('dashboard_pill_count').closest('button')!;
const pulses = (button: HTMLElement) => button.closest('.dosavia-dashboard-fab')!.querySelectorAll('.dosavia-pulse').length;

beforeEach(async () => {
  installFakePlatform();
  f = await dashboardFixture();
});

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('the take-pills button', () => {
  it('takes one pill on a tap and every due pill in one request on a long press', async () => {
    f.pills.count = 3;
    await show();
    expect(screen.getByTestId('dashboard_pill_count').textContent).toBe('3');
    expect(pulses(pillButton())).toBe(1);

    await act(async () => fireEvent.click(pillButton()));
    await vi.waitFor(() => expect(f.pills.takePill).toHaveBeenCalledTimes(1));
    await vi.waitFor(() => expect(screen.getByTestId('dashboard_pill_count').textContent).toBe('2'));

    await act(async () => {
      fireEvent.pointerDown(pillButton());
      await new Promise((resolve) => setTimeout(resolve, 600));
      fireEvent.pointerUp(pillButton());
      fireEvent.click(pillButton());
    });
    await vi.waitFor(() => expect(f.pills.takeAllPills).toHaveBeenCalledTimes(1));
    expect(f.pills.takePill).toHaveBeenCalledTimes(1);
    expect(f.sendTakePill.mock.calls).toEqual([[false], [true]]);
  });

  it('shows 0 without the ring while nothing is due, and ignores taps and long presses', async () => {
    await show();
    expect(screen.getByTestId('dashboard_pill_count').textContent).toBe('0');
    expect(pulses(pillButton())).toBe(0);
    await act(async () => {
      fireEvent.click(pillButton());
      fireEvent.pointerDown(pillButton());
      await new Promise((resolve) => setTimeout(resolve, 600));
      fireEvent.pointerUp(pillButton());
    });
    expect([f.lightImpact.mock.calls.length, f.sendTakePill.mock.calls.length, f.pills.takes.length]).toEqual([0, 0, 0]);
  });
});

describe('thresholds', () => {
  it.each([
    [49, 0],
    [50, 1],
  ])('%i stars give %i pulse on the stars button', async (stars, rings) => {
    f.user.user = { stars, memberStatus: 'GOLD' };
    await show();
    expect(pulses(screen.getByTestId('dashboard_stars_fab'))).toBe(rings);
    expect(screen.getByTestId('dashboard_star_count').textContent).toBe(String(stars));
  });

  it.each([
    [600, '20px'],
    [601, '30px'],
  ])('a screen %i high draws the counters at %s', async (height, size) => {
    await show(height);
    expect(screen.getByTestId('dashboard_pill_count').style.fontSize).toBe(size);
    expect(screen.getByTestId('dashboard_star_count').style.fontSize).toBe(size);
  });

  it('shows 0 stars for an absent user and no rewards highlight without a newsfeed status', async () => {
    f.user.user = undefined;
    await show();
    expect(screen.getByTestId('dashboard_star_count').textContent).toBe('0');
    expect(pulses(screen.getByTestId('rewardsFabKey'))).toBe(0);
    act(() => {
      f.newsfeed.status = { newActionAvailable: true };
      f.newsfeed.notifyListeners();
    });
    await vi.waitFor(() => expect(pulses(screen.getByTestId('rewardsFabKey'))).toBe(1));
  });
});

describe('the footer', () => {
  it('keeps its text hidden until the statistics arrive, then opens the donation information', async () => {
    await show();
    const text = screen.getByTestId('dashboard_total_stars_donated');
    expect(text.style.visibility).toBe('hidden');
    vi.spyOn(f.appStat, 'isLoading', 'get').mockReturnValue(false);
    vi.spyOn(f.appStat, 'data', 'get').mockReturnValue(AppStatData.fromJson({ total_stars_donated: 256800 }));
    act(() => f.appStat.notifyListeners());
    await waitFor(() => expect(text.style.visibility).toBe('visible'));
    expect(text.textContent).toBe('256,800 stars donated so far');

    act(() => {
      fireEvent.click(screen.getByTestId('dashboard_footer'));
    });
    // The page's code loads when it first opens.
    expect(await screen.findByTestId('DonationInfoPage', {}, { timeout: 12_000 })).toBeTruthy();
    expect(openOverlayCount()).toBe(1);
  });
});

describe('refreshing', () => {
  it('refreshes on a build in the foreground, not on model changes, and again on coming back', async () => {
    await show();
    await vi.waitFor(() => expect(f.pills.refresh).toHaveBeenCalledTimes(1));
    act(() => {
      f.pills.notifyListeners();
      f.user.notifyListeners();
      f.appStat.notifyListeners();
    });
    act(() => f.models.appLifecycle.updateState(AppLifecycleState.paused));
    await act(async () => {});
    expect(f.pills.refresh).toHaveBeenCalledTimes(1);
    act(() => f.models.appLifecycle.updateState(AppLifecycleState.resumed));
    await vi.waitFor(() => expect(f.pills.refresh).toHaveBeenCalledTimes(2));
  });
});

describe('the star bounce', () => {
  it.each([
    [0, 1],
    [1, 1],
  ])('is at rest at %f', (value, scale) => expect(bounceScale(value)).toBeCloseTo(scale));

  it('grows to 1.5 on the way', () => {
    const peak = Math.max(...Array.from({ length: 101 }, (_, i) => bounceScale(i / 100)));
    expect(peak).toBeCloseTo(1.5, 1);
  });
});

describe('for screen readers', () => {
  it('names every button, the icon-only ones from the locale files', async () => {
    await show();
    const buttons = screen.getAllByRole('button');
    const nameOf = (button: HTMLElement) => button.getAttribute('aria-label') ?? button.textContent?.trim() ?? '';
    expect(buttons.filter((button) => nameOf(button) === '').map((button) => button.outerHTML.slice(0, 80))).toEqual([]);
    expect(screen.getByTestId(profileFabKey).getAttribute('aria-label')).toBe(translate('profile'));
    expect(screen.getByTestId(rewardsFabKey).getAttribute('aria-label')).toBe(translate('rewards'));
  });
});
