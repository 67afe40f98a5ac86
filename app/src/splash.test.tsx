import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { AppTheme } from 'dosavia_shared/assets/app_theme';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { AppLifecycle } from './app_lifecycle';
import { AppObjects, appEntries, defaultFactories } from './app_objects';
import { AppObjectsContext } from './app_objects_context';
import { setRootNavigator } from './navigation/root_navigator';
import { ProviderGraph } from './provider_graph';
import { Splash } from './splash';

describe('the splash', () => {
  afterEach(() => {
    setRootNavigator(undefined);
    cleanup();
  });

  it.each([
    ['the cache', { createCache: () => Promise.reject(new Error('no storage')) }],
    ['the client', { createApi: () => Promise.reject(new Error('no package info')) }],
  ])('moves on to the start page when %s cannot be created', async (_name, broken) => {
    installFakePlatform();
    const navigator = { replaceAllWith: vi.fn(), replaceTop: vi.fn() };
    setRootNavigator(navigator);
    const root = { appLifecycle: new AppLifecycle(), appTheme: new AppTheme(), navigatorContext: () => undefined };
    const graph = new ProviderGraph(appEntries(root, { ...defaultFactories, ...broken }));
    graph.start();
    render(
      <AppObjectsContext.Provider value={graph}>
        <Splash />
      </AppObjectsContext.Provider>,
    );
    await waitFor(() => expect(navigator.replaceAllWith).toHaveBeenCalledWith('/start'));
    expect(graph.read(AppObjects.authentication)?.isLoggedIn).toBe(false);
    graph.dispose();
  });

  it('with a stored login opens the home shell once, however often the sign-in state notifies before it is gone', async () => {
    const fakes = installFakePlatform();
    fakes.secureStorage.values.set('root/Login', JSON.stringify({ userId: 7, token: 't7' }));
    const navigator = { replaceAllWith: vi.fn(), replaceTop: vi.fn() };
    setRootNavigator(navigator);
    const root = { appLifecycle: new AppLifecycle(), appTheme: new AppTheme(), navigatorContext: () => undefined };
    const graph = new ProviderGraph(appEntries(root));
    graph.start();
    const view = render(
      <AppObjectsContext.Provider value={graph}>
        <Splash />
      </AppObjectsContext.Provider>,
    );
    expect(view.getByTestId('splash')).toBeTruthy();
    await waitFor(() => expect(navigator.replaceAllWith).toHaveBeenCalled());
    const auth = graph.read(AppObjects.authentication)!;
    act(() => {
      auth.notifyListeners();
      auth.setLogin(auth.login);
    });
    await new Promise((r) => setTimeout(r, 0));
    expect(navigator.replaceAllWith.mock.calls).toEqual([['/home']]);
    graph.dispose();
  });
});
