import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { extractArgument, RouteSettings } from 'dosavia_shared/navigation/route_settings';
import { OverlayHost, closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { MedicationPageArguments } from '../medications/medication_page_arguments';
import { runHomeRouteSteps } from '../navigation/home_shell';
import { HomeRouteHost, installRootNavigator, NavigatorKey, NestedNavigator, type IonRouterLike } from '../navigation/navigator';
import { setRootNavigator } from '../navigation/root_navigator';
import { buildGlobalRoute, generateRootRoute, MEDICATION_PAGE_ARGUMENTS, MEDICATION_PAGE_ARGUMENTS_KIND } from '../navigation/routes';
import { openActionCenterAction, startReviewAction } from './action_utils';

afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  setRootNavigator(undefined);
});

/** The real root navigator and home-route host, with a home shell that runs the real steps. */
function mountApp() {
  const router = { push: vi.fn(), navigateRoot: vi.fn() } satisfies IonRouterLike;
  const root = installRootNavigator(() => router, generateRootRoute);
  const shells: NestedNavigator[] = [];
  const steps = { shouldPrompt: vi.fn(async () => false), showActionCenterModal: vi.fn(), processPendingDynamicLink: vi.fn(async () => {}) };
  function Shell({ argument }: { argument: unknown }) {
    const [key] = useState(() => {
      const key = new NavigatorKey('Main.navigatorKey');
      key.currentState = new NestedNavigator(() => router, [], '/dashboard');
      key.currentContext = { navigator: key.currentState, read: () => undefined };
      shells.push(key.currentState);
      return key;
    });
    useEffect(() => {
      runHomeRouteSteps(argument, {
        navigatorKey: key,
        currentUser: () => ({ shouldPromptToCreateAccount: steps.shouldPrompt }),
        openCreateAccountDialog: vi.fn(),
        showActionCenterModal: steps.showActionCenterModal,
        firebaseUtils: () => ({ processPendingDynamicLink: steps.processPendingDynamicLink }) as never,
      });
    }, [argument, key]);
    return <div data-testid="home-shell" />;
  }
  render(
    <>
      <HomeRouteHost render={(argument) => <Shell argument={argument} />} />
      <OverlayHost />
    </>,
  );
  return { router, root, shells, steps };
}

const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('the home-page shortcuts', () => {
  it.each([
    ['with a medication id', 17],
    ['without one', undefined],
  ])('startReviewAction %s, from two pages above home, shows one new home shell on the medications tab', async (_name, medicationId) => {
    const app = mountApp();
    act(() => app.root.replaceAllWith('/home'));
    act(() => void app.root.push(buildGlobalRoute(<p>charity page</p>)));
    act(() => void app.root.push(buildGlobalRoute(<p>donation page</p>)));
    expect(screen.getByText('donation page')).toBeTruthy();
    const before = app.shells.length;

    act(() => startReviewAction({ navigator: app.root, read: () => undefined }, medicationId));
    await settle();
    expect(screen.queryByText('charity page')).toBeNull();
    expect(screen.queryByText('donation page')).toBeNull();
    expect(screen.getAllByTestId('home-shell')).toHaveLength(1);
    expect(app.shells).toHaveLength(before + 1);
    const tab = app.shells.at(-1)!.currentRoute.settings;
    expect(tab.name).toBe('/medications');
    expect(extractArgument(MEDICATION_PAGE_ARGUMENTS_KIND, tab, MEDICATION_PAGE_ARGUMENTS)).toEqual(new MedicationPageArguments(true, medicationId));
    expect(app.router.navigateRoot).toHaveBeenLastCalledWith('/home/dashboard');
    expect(app.steps.processPendingDynamicLink).toHaveBeenCalledTimes(app.shells.length);
  });

  it('openActionCenterAction shows a new home shell on the dashboard with the action center open and no create-account check', async () => {
    const app = mountApp();
    act(() => void app.root.push(buildGlobalRoute(<p>charity page</p>)));
    const checks = app.steps.shouldPrompt.mock.calls.length;
    act(() => openActionCenterAction(undefined));
    await settle();
    expect(screen.queryByText('charity page')).toBeNull();
    expect(app.shells.at(-1)!.currentRoute.settings).toEqual(new RouteSettings('/dashboard'));
    expect(app.steps.showActionCenterModal).toHaveBeenCalledTimes(1);
    expect(app.steps.shouldPrompt).toHaveBeenCalledTimes(checks);
  });
});
