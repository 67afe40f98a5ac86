import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppColorsDark, AppColorsLight, cssColor, rgbOf, type AppColors } from 'dosavia_shared/assets/app_colors';
import { contrastRatio } from 'dosavia_shared/assets/readable_colors';
import { AppTheme, type Brightness } from 'dosavia_shared/assets/app_theme';
import { SvgIcons } from 'dosavia_shared/icons';
import { extractArgument, RouteSettings } from 'dosavia_shared/navigation/route_settings';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { AppThemeProvider } from 'dosavia_shared/widgets/app_theme_context';
import { AppLifecycle } from '../app_lifecycle';
import { appEntries } from '../app_objects';
import { AppObjectsContext } from '../app_objects_context';
import { ProviderGraph } from '../provider_graph';
import { AnimatedBottomNavigation, BLURRED_BAR_OPACITY, type NavigationMenuItem } from './bottom_navigation';
import { BottomNavigationController, NavigatorKey, type NestedNavigator } from './navigator';
import { PAGE_TRANSITION_DIRECTION_KIND, PageTransitionDirection, TRANSITION_DIRECTION } from './routes';

let dispose: (() => void) | undefined;
afterEach(() => {
  cleanup();
  dispose?.();
  dispose = undefined;
});

/** The four tabs; the news tab's guard and leave step are the test's. */
function tabs(newsGuard: () => Promise<boolean> = async () => true, newsLeave = vi.fn()): NavigationMenuItem[] {
  return [
    { route: '/dashboard', title: 'home', icon: SvgIcons.menuHome, position: -1 },
    { route: '/calendar', title: 'calendar', icon: SvgIcons.menuCalendar, position: -1 / 3 },
    { route: '/medications', title: 'medications', icon: SvgIcons.menuMedications, position: 1 / 3 },
    { route: '/newsfeed', title: 'news', icon: SvgIcons.dashboardNewsfeed, position: 1, onClick: newsGuard, onLeave: newsLeave },
  ];
}

async function showBar(options: { items?: NavigationMenuItem[]; brightness?: Brightness } = {}) {
  const fakes = installFakePlatform();
  const graph = new ProviderGraph(appEntries({ appLifecycle: new AppLifecycle(), appTheme: new AppTheme(), navigatorContext: () => undefined }));
  graph.start();
  // The system's theme mode on a light or dark platform.
  const theme = new AppTheme({ platformBrightness: () => options.brightness ?? 'light' });
  await theme.loadSettings();
  const key = new NavigatorKey('Main.navigatorKey');
  const replaced: [string, PageTransitionDirection | undefined][] = [];
  key.currentState = {
    pushReplacementNamed: (name: string, args: unknown) =>
      replaced.push([name, extractArgument<PageTransitionDirection>(PAGE_TRANSITION_DIRECTION_KIND, new RouteSettings(name, args), TRANSITION_DIRECTION)]),
  } as unknown as NestedNavigator;
  const controller = new BottomNavigationController();
  const items = options.items ?? tabs();
  render(
    <AppObjectsContext.Provider value={graph}>
      <AppThemeProvider theme={theme}>
        <AnimatedBottomNavigation navigatorKey={key} items={items} controller={controller} />
      </AppThemeProvider>
    </AppObjectsContext.Provider>,
  );
  dispose = () => graph.dispose();
  const bar = screen.getByTestId('bottom-navigation');
  const tap = async (route: string) => {
    await act(async () => {
      fireEvent.click(screen.getByTestId(`navBarItem${route}`));
    });
  };
  return { fakes, theme, replaced, controller, bar, tap, selected: () => bar.getAttribute('data-selected-index') };
}

/** A colour as the browser writes it back. */
function asShown(color: number): string {
  const probe = document.createElement('i');
  probe.style.color = cssColor(color);
  return probe.style.color;
}

/** The colour an element shows: its own, or the nearest one set above it. */
function shownColor(element: HTMLElement): string {
  for (let node: HTMLElement | null = element; node; node = node.parentElement) {
    if (node.style.color) return node.style.color;
  }
  return '';
}

describe('the bottom navigation', () => {
  it('slides each new tab in from the side the user moved towards, and a tap on the shown tab changes nothing', async () => {
    const guard = vi.fn(async () => true);
    const b = await showBar({ items: tabs(guard) });
    const steps: [string, [string, PageTransitionDirection] | undefined, string][] = [
      ['/medications', ['/medications', PageTransitionDirection.LTR], '2'],
      ['/calendar', ['/calendar', PageTransitionDirection.RTL], '1'],
      ['/newsfeed', ['/newsfeed', PageTransitionDirection.LTR], '3'],
      ['/newsfeed', undefined, '3'],
      ['/dashboard', ['/dashboard', PageTransitionDirection.RTL], '0'],
    ];
    for (const [route, navigation, selected] of steps) {
      const before = b.replaced.length;
      await b.tap(route);
      expect(b.replaced.slice(before)).toEqual(navigation ? [navigation] : []);
      expect(b.selected()).toBe(selected);
    }
    // The guard of the shown tab still ran.
    expect(guard).toHaveBeenCalledTimes(2);
  });

  it('runs the news tab’s leave step once when the selection moves away from it, and not between other tabs', async () => {
    const leave = vi.fn();
    const b = await showBar({ items: tabs(async () => true, leave) });
    await b.tap('/calendar');
    await b.tap('/medications');
    expect(leave).not.toHaveBeenCalled();
    await b.tap('/newsfeed');
    await b.tap('/calendar');
    expect(leave).toHaveBeenCalledTimes(1);
  });

  it('keeps the shown tab when the guard refuses, and reports a guard that fails', async () => {
    let answer: () => Promise<boolean> = async () => false;
    const b = await showBar({ items: tabs(() => answer()) });
    await b.tap('/newsfeed');
    expect(b.selected()).toBe('0');
    answer = () => Promise.reject(new Error('guard broke'));
    await b.tap('/newsfeed');
    await vi.waitFor(() => expect(b.fakes.crashlytics.recordedErrors.map((e) => e.reason)).toContain('The tab change'));
    expect(b.replaced).toEqual([]);
    expect(b.selected()).toBe('0');
  });

  it('a tab whose guard is still waiting gives way to a later tap', async () => {
    let allow: (allowed: boolean) => void = () => {};
    const b = await showBar({ items: tabs(() => new Promise<boolean>((resolve) => (allow = resolve))) });
    await b.tap('/newsfeed');
    await b.tap('/calendar');
    await act(async () => allow(true));
    expect(b.replaced.map(([name]) => name)).toEqual(['/calendar']);
    expect(b.selected()).toBe('1');
  });

  it('follows the nested navigator after the next frame, and not to a route that is no tab', async () => {
    const b = await showBar();
    const route = (name: string) => ({ settings: new RouteSettings(name) });
    act(() => b.controller.didReplace(route('/medications'), route('/dashboard')));
    expect(b.selected()).toBe('0');
    await vi.waitFor(() => expect(b.selected()).toBe('2'));
    act(() => b.controller.didPush(route('/some-page'), route('/medications')));
    await new Promise((r) => setTimeout(r, 50));
    expect(b.selected()).toBe('2');
  });

  it.each(['light', 'dark'] as const)('in the %s palette: labels and icons in the text colour, the pill in the active colour, the dashboard bar solid', async (brightness) => {
    const b = await showBar({ brightness });
    const colors = b.theme.colors;
    expect(colors).toBeInstanceOf(brightness === 'dark' ? AppColorsDark : AppColorsLight);
    for (const label of ['home', 'calendar', 'medications', 'news']) expect(shownColor(screen.getByText(label)), label).toBe(asShown(colors.textColor));
    for (const icon of b.bar.querySelectorAll<HTMLElement>('[data-icon]')) expect(icon.style.backgroundColor).toBe(asShown(colors.textColor));
    expect(screen.getByTestId('bottom-navigation-indicator').style.background).toBe(asShown(colors.bottomNavigationBarActiveItem));
    expect(b.bar.style.background).toBe(asShown(colors.bottomNavigationBarBackground));
    expect(b.bar.style.backdropFilter).toBe('');

    // Every other tab shows the bar over a blur of the page, under the bar colour at the opacity
    // that keeps the labels readable.
    await b.tap('/calendar');
    expect(b.bar.style.background).toBe(brightness === 'dark' ? 'rgba(28, 28, 30, 0.8)' : 'rgb(241, 241, 241)');
    expect(b.bar.style.backdropFilter).toBe('blur(15px)');
  });

  it('off the dashboard the labels keep their contrast over white, black and the strongest palette colours', () => {
    const behind = [0xffffffff, 0xff000000, 0xffe22084, 0xff477890, 0xff34c759, 0xfff7b500, 0xffe02020, 0xff507cc0, 0xff355362, 0xffac296d];
    const over = (bar: number, under: number, alpha: number) => {
      const [r, g, b] = rgbOf(bar).map((c, i) => Math.round(alpha * c + (1 - alpha) * rgbOf(under)[i]!));
      return (0xff000000 | (r! << 16) | (g! << 8) | b!) >>> 0;
    };
    const worst = (colors: AppColors) => Math.min(...behind.map((under) => contrastRatio(colors.textColor, over(colors.bottomNavigationBarBackground, under, BLURRED_BAR_OPACITY[colors.brightness]))));
    expect(worst(new AppColorsDark())).toBeGreaterThanOrEqual(4.5);
    // The light label colour on the light bar colour is 4.27:1 (the dashboard's own pair); the bar
    // holds that over anything.
    expect(worst(new AppColorsLight())).toBeCloseTo(4.27, 2);
  });
});
