// The app root. It owns the app-wide objects for the life of the app (created in their fixed
// order and kept fed, see app_objects.ts), follows the platform's lifecycle and brightness, and
// builds the app: theme, texts, the root navigator with the splash, the start page, the
// onboarding flow and the home shell, and the modal layer above them.

import { IonApp, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { AppTheme, ThemeMode, watchPlatformBrightness, type Brightness } from 'dosavia_shared/assets/app_theme';
import { applyThemeToDocument } from 'dosavia_shared/assets/theme_css';
import { CountryModelsContext } from 'dosavia_shared/country/country_models';
import { NewsfeedModelsContext } from 'dosavia_shared/newsfeed/newsfeed_models';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { generalExceptionHandler } from './exceptions';
import { unawaited } from 'dosavia_shared/exceptions';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { AppThemeProvider } from 'dosavia_shared/widgets/app_theme_context';
import { OverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { SnackBarHost } from 'dosavia_shared/widgets/snack_bar';
import { AppLifecycle, AppLifecycleState } from './app_lifecycle';
import { AppObjects, appEntries, defaultFactories, type AppObjectFactories } from './app_objects';
import { AppObjectsContext, setRunningAppObjects, useAppObject } from './app_objects_context';
import { HomeShell, type HomeRouteSteps } from './navigation/home_shell';
import { BottomNavigationController, HOME_PATH, NavigatorKey, ROOT_PATHS, HomeRouteHost, installRootNavigator, takeRouteSettings, type IonRouterLike } from './navigation/navigator';
import { generateRootRoute, globalRoutes } from './navigation/routes';
import { ProviderGraph, type FrameScheduler } from './provider_graph';

export interface RootStateOptions {
  factories?: AppObjectFactories;
  scheduleFrame?: FrameScheduler;
  platformBrightness?: () => Brightness;
}

/** What the root state holds for the life of the app. */
export class RootState {
  readonly navigatorKey = new NavigatorKey('Main.navigatorKey');
  readonly appLifecycle = new AppLifecycle();
  readonly bottomNavigationController = new BottomNavigationController();
  readonly appTheme: AppTheme;
  readonly graph: ProviderGraph;

  constructor(options: RootStateOptions = {}) {
    this.appTheme = new AppTheme(options.platformBrightness ? { platformBrightness: options.platformBrightness } : {});
    this.graph = new ProviderGraph(
      appEntries({ appLifecycle: this.appLifecycle, appTheme: this.appTheme, navigatorContext: () => this.navigatorKey.currentContext }, options.factories ?? defaultFactories),
      options.scheduleFrame,
    );
  }

  /**
   * A change of the platform's brightness. With the system's theme mode the root rebuilds: every
   * entry with inputs is fed again (which reloads the theme settings with the new palette); with
   * a fixed mode nothing happens. Gives whether the root rebuilt.
   */
  platformBrightnessChanged(): boolean {
    if (this.appTheme.themeMode !== ThemeMode.system) return false;
    this.graph.refeedAll();
    return true;
  }
}

/** The page of a root route, made from the global route table with its navigation's settings. */
function RootPage({ name }: { name: string }) {
  const [route] = useState(() => globalRoutes.get(name)?.(takeRouteSettings(name)));
  return route && 'page' in route ? route.page : null;
}

/** Installs the root navigator over Ionic's router, which it reaches through the newest hook value. */
function RootNavigatorBridge({ routerRef }: { routerRef: { current: IonRouterLike | undefined } }) {
  const router = useIonRouter();
  routerRef.current = router;
  return null;
}

/** The app-lifecycle states a browser or WebView reports through the page's visibility. */
function watchLifecycle(lifecycle: AppLifecycle): () => void {
  if (typeof document === 'undefined') return () => {};
  const onChange = () => {
    if (document.visibilityState === 'hidden') {
      lifecycle.updateState(AppLifecycleState.inactive);
      lifecycle.updateState(AppLifecycleState.paused);
    } else {
      lifecycle.updateState(AppLifecycleState.resumed);
    }
  };
  document.addEventListener('visibilitychange', onChange);
  return () => document.removeEventListener('visibilitychange', onChange);
}

export interface DosaviaAppProps {
  /** Opens the action center over the dashboard (the home-page action OPEN_NEWSFEED). */
  showActionCenterModal?: HomeRouteSteps['showActionCenterModal'];
}

export function DosaviaApp({ showActionCenterModal = () => undefined }: DosaviaAppProps) {
  const [state] = useState(() => new RootState());
  const routerRef = useRef<IonRouterLike | undefined>(undefined);
  const [started, setStarted] = useState(false);

  useEffect(() => {
    const { graph, appTheme, appLifecycle } = state;
    const router = () => {
      if (!routerRef.current) throw new Error('The router is not mounted yet');
      return routerRef.current;
    };
    installRootNavigator(router, generateRootRoute);
    setRunningAppObjects(graph);
    const applyTheme = () => applyThemeToDocument(appTheme);
    appTheme.addListener(applyTheme);
    applyTheme();
    const stopLifecycle = watchLifecycle(appLifecycle);
    const stopBrightness = watchPlatformBrightness(() => {
      if (state.platformBrightnessChanged()) applyTheme();
    });
    unawaited(appTheme.loadSettings(), 'Failed to load the theme settings');
    graph.start();
    setStarted(true);
    return () => {
      stopLifecycle();
      stopBrightness();
      appTheme.removeListener(applyTheme);
      setRunningAppObjects(undefined);
      graph.dispose();
      appLifecycle.dispose();
    };
  }, [state]);

  if (!started) return null;
  return (
    <IonApp>
      <AppObjectsContext.Provider value={state.graph}>
        <AppThemeProvider theme={state.appTheme}>
          <LocalizationProvider>
            <AppCountryModels>
              <AppNewsfeedModels>
              <IonReactRouter>
                <RootNavigatorBridge routerRef={routerRef} />
                <IonRouterOutlet>
                  {ROOT_PATHS.map((path) => (
                    <Route key={path} path={path} element={<RootPage name={path} />} />
                  ))}
                  <Route
                    path={`${HOME_PATH}/*`}
                    element={
                      <HomeShellRoute
                        state={state}
                        router={() => routerRef.current!}
                        showActionCenterModal={showActionCenterModal}
                      />
                    }
                  />
                </IonRouterOutlet>
              </IonReactRouter>
              <SnackBarHost />
              <OverlayHost />
              </AppNewsfeedModels>
            </AppCountryModels>
          </LocalizationProvider>
        </AppThemeProvider>
      </AppObjectsContext.Provider>
    </IonApp>
  );
}

/** The country dialogs see the app-wide country list and client, wherever they are opened from. */
function AppCountryModels({ children }: { children: ReactNode }) {
  const countries = useAppObject(AppObjects.countries);
  const api = useAppObject(AppObjects.api);
  const models = useMemo(() => ({ countries, api }), [countries, api]);
  return <CountryModelsContext.Provider value={models}>{children}</CountryModelsContext.Provider>;
}

/** The newsfeed's screens (the article page above everything too) see the app's newsfeed store. */
function AppNewsfeedModels({ children }: { children: ReactNode }) {
  const newsfeed = useAppObject(AppObjects.newsfeed);
  const models = useMemo(() => ({ newsfeed, showFailure: (error: unknown) => generalExceptionHandler(error, stackTraceOf(error)) }), [newsfeed]);
  return <NewsfeedModelsContext.Provider value={models}>{children}</NewsfeedModelsContext.Provider>;
}

function HomeShellRoute({ state, router, showActionCenterModal }: { state: RootState; router: () => IonRouterLike; showActionCenterModal: HomeRouteSteps['showActionCenterModal'] }) {
  return (
    <HomeRouteHost
      render={(argument) => (
        <HomeShell
          argument={argument}
          navigatorKey={state.navigatorKey}
          controller={state.bottomNavigationController}
          router={router}
          showActionCenterModal={showActionCenterModal}
        />
      )}
    />
  );
}
