// The home shell: the nested navigator with the four tabs under the floating bottom bar, and the
// offline banner over everything. Each generated home route acts on its argument once, after its
// first frame: it opens the medications tab with a review to start, opens the action center, or
// checks whether to prompt a guest to create an account; then it runs any pending link.

import { platformServices } from 'dosavia_shared/platform/services';
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import { Route } from 'react-router-dom';
import { AuthResponse } from 'dosavia_shared/authentication';
import { unawaited } from 'dosavia_shared/exceptions';
import { SvgIcons } from 'dosavia_shared/icons';
import { OfflineBanner } from 'dosavia_shared/widgets/offline_banner';
import type { CurrentUser } from 'dosavia_shared/user';
import { AppObjects } from '../app_object_keys';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { useAppObject, useAppObjectReader } from '../app_objects_context';
import type { DashboardModels } from '../dashboard/dashboard_models';
import { DashboardModelsContext } from '../dashboard/dashboard_models';
import { MedicationPageArguments } from '../medications/medication_page_arguments';
import { Survey } from 'dosavia_shared/survey/survey';
import { afterFirstScreen, whenIdle } from 'dosavia_shared/utils/after_first_screen';
import { newsCountryGuard, openNewsfeedActionsPage } from '../newsfeed/newsfeed_openers';
import { profileArrived } from '../profile_arrival';
import { openSurvey } from '../survey/open_survey';
import { HomePageAction, HomePageActionType, openCreateAccountDialog } from '../utils/action_utils';
import { AnimatedBottomNavigation, type NavigationMenuItem } from './bottom_navigation';
import { appRootNavigator, BottomNavigationController, HOME_PATH, NavigatorKey, NestedNavigator, takeRouteSettings, type BuildContext, type IonRouterLike } from './navigator';
import { buildGlobalRoute, generateHomeRoute, homePageRoutes, medicationPageArguments, preloadHomeTabs, ProfilePage } from './routes';

/** What the steps after a home route's first frame use. */
export interface HomeRouteSteps {
  navigatorKey: NavigatorKey;
  currentUser: () => (Pick<CurrentUser, 'shouldPromptToCreateAccount'> & Partial<Pick<CurrentUser, 'user' | 'addListener' | 'removeListener'>>) | undefined;
  openCreateAccountDialog: (context: BuildContext | undefined) => void;
  showActionCenterModal: (context: BuildContext | undefined, navigatorKey: NavigatorKey) => unknown;
  firebaseUtils: () => Pick<FirebaseUtils, 'context' | 'processPendingDynamicLink'>;
}

/** How long the prompt check waits for the profile of a user who has just started the app. */

/** The argument step, then the pending-link step, which does not wait for the argument step. */
export function runHomeRouteSteps(argument: unknown, steps: HomeRouteSteps): void {
  const key = steps.navigatorKey;
  if (argument instanceof AuthResponse && argument.justRegistered === true) {
    // A user who has just registered is not prompted.
  } else if (argument instanceof HomePageAction && argument.type === HomePageActionType.OPEN_NEWSFEED) {
    unawaited(Promise.resolve().then(() => steps.showActionCenterModal(key.currentContext, key)), 'Failed to open the action center');
  } else if (argument instanceof HomePageAction && argument.type === HomePageActionType.START_REVIEW) {
    const medicationId = typeof argument.argument === 'number' ? argument.argument : undefined;
    key.currentState?.pushReplacementNamed('/medications', medicationPageArguments(new MedicationPageArguments(true, medicationId)));
  } else {
    const context = key.currentContext;
    const currentUser = steps.currentUser();
    if (currentUser) {
      const ask = () =>
        currentUser.shouldPromptToCreateAccount().then((prompt) => {
          if (prompt) steps.openCreateAccountDialog(context);
        });
      const waiting = profileArrived(currentUser);
      unawaited(waiting ? waiting.then(ask) : ask(), 'Failed to check the create-account prompt');
    }
  }
  const firebase = steps.firebaseUtils();
  firebase.context = key.currentContext;
  if (firebase.processPendingDynamicLink) unawaited(firebase.processPendingDynamicLink(), 'Failed to run the pending link');
}

export { newsCountryGuard };

export function menuItems(read: <T>(key: { readonly name: string; readonly type: T }) => T | undefined): NavigationMenuItem[] {
  return [
    { route: '/dashboard', title: 'home', icon: SvgIcons.menuHome, position: -1 },
    { route: '/calendar', title: 'calendar', icon: SvgIcons.menuCalendar, position: -1 / 3 },
    { route: '/medications', title: 'medications', icon: SvgIcons.menuMedications, position: 1 / 3 },
    {
      route: '/newsfeed',
      title: 'news',
      icon: SvgIcons.dashboardNewsfeed,
      position: 1,
      onClick: () => newsCountryGuard(read(AppObjects.currentUser)),
      onLeave: () => {
        const analytics = read(AppObjects.analyticsUtils);
        if (analytics) unawaited(analytics.flush(), 'Failed to send the newsfeed events');
      },
    },
  ];
}

/** A tab page, made from the home route table with the settings its navigation left. */
function TabPage({ name }: { name: string }) {
  const [route] = useState(() => generateHomeRoute(takeRouteSettings(name)));
  return route ? route.page : null;
}

export interface HomeShellProps {
  argument: unknown;
  navigatorKey: NavigatorKey;
  controller: BottomNavigationController;
  router: () => IonRouterLike;
  showActionCenterModal: HomeRouteSteps['showActionCenterModal'];
}

export function HomeShell({ argument, navigatorKey, controller, router, showActionCenterModal }: HomeShellProps) {
  const read = useAppObjectReader();
  const network = useAppObject(AppObjects.network);
  const items = useMemo(() => menuItems(read), [read]);
  const dashboardModels = useDashboardModels();

  // This shell's nested navigator is the one the key finds, from its creation on.
  useState(() => {
    navigatorKey.currentState = new NestedNavigator(router, [controller], '/dashboard');
    navigatorKey.currentContext = { navigator: navigatorKey.currentState, read };
    return true;
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      runHomeRouteSteps(argument, {
        navigatorKey,
        currentUser: () => read(AppObjects.currentUser),
        openCreateAccountDialog,
        showActionCenterModal,
        firebaseUtils: () => read(AppObjects.firebaseUtils) ?? FirebaseUtils.instance(),
      }),
    );
    return () => cancelAnimationFrame(frame);
    // Once per generated home route.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The other tabs' code loads once the first screen is shown and the browser is idle.
  useEffect(() => {
    let active = true;
    void afterFirstScreen()
      .then(whenIdle)
      .then(() => {
        if (active) preloadHomeTabs();
      });
    return () => {
      active = false;
    };
  }, []);

  // A later home shell takes the key over; the key forgets only its own navigator.
  useEffect(() => {
    const own = navigatorKey.currentState;
    return () => {
      if (navigatorKey.currentState === own) {
        navigatorKey.currentState = undefined;
        navigatorKey.currentContext = undefined;
      }
    };
  }, [navigatorKey]);

  const firebase = useAppObject(AppObjects.authentication);
  useEffect(() => {
    const utils = read(AppObjects.firebaseUtils);
    if (utils) utils.auth = firebase;
  }, [firebase, read]);

  const content = (
    <IonPage data-testid="home-shell">
      <IonRouterOutlet>
        {[...homePageRoutes.keys()].map((name) => (
          <Route key={name} path={`${HOME_PATH}${name}`} element={<TabPage name={name} />} />
        ))}
      </IonRouterOutlet>
      <AnimatedBottomNavigation navigatorKey={navigatorKey} items={items} controller={controller} />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 20, display: 'flex', justifyContent: 'center' }}>
        {network ? <OfflineBanner network={network} /> : null}
      </div>
    </IonPage>
  );
  return dashboardModels ? <DashboardModelsContext.Provider value={dashboardModels}>{content}</DashboardModelsContext.Provider> : content;
}

/** The dashboard's view of the app-wide objects, and the neighbouring screens it opens. */
export function useDashboardModels(): DashboardModels | undefined {
  const read = useAppObjectReader();
  const k = AppObjects;
  const notificationSettings = read(k.notificationSettings);
  return useMemo(() => {
    const [userPills, currentUser, userSchedules, network, newsfeed, surveys, appStat, softBlock, sharingReminder, changelogPrompt, appLifecycle] = [
      read(k.userPills),
      read(k.currentUser),
      read(k.userSchedules),
      read(k.network),
      read(k.newsfeed),
      read(k.surveys),
      read(k.appStat),
      read(k.softBlock),
      read(k.sharingReminder),
      read(k.changelogPrompt),
      read(k.appLifecycle),
    ];
    if (!userPills || !currentUser || !userSchedules || !network || !newsfeed || !surveys || !appStat || !softBlock || !sharingReminder || !changelogPrompt || !appLifecycle) {
      return undefined;
    }
    return {
      userPills,
      currentUser,
      userSchedules,
      network,
      newsfeed,
      surveys,
      appStat,
      softBlock,
      sharingReminder,
      changelogPrompt,
      appLifecycle,
      // Without translations of its own the scheduler takes the app's current ones, so reminder
      // texts follow a change of language.
      reminderContext: { notificationSettings },
      neighbours: {
        openProfilePage: () => openGlobalPage(<ProfilePage />),
        openNewsfeedActionsPage: () => openNewsfeedActionsPage({ read }),
        openSurvey: (survey) => openSurvey({ read }, survey instanceof Survey ? { survey } : {}),
        // The dialog's code loads at its first opening.
        showDetectCountryDialog: () => import('dosavia_shared/country/detect_country_dialog').then(({ showDosaviaDetectCountryDialog }) => showDosaviaDetectCountryDialog()),
        lightImpact: () => platformServices().haptics.lightImpact(),
      },
    };
    // The objects are created once with the root.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [read, notificationSettings]);
}

function openGlobalPage(page: ReactElement): Promise<void> {
  const navigator = appRootNavigator();
  return navigator ? navigator.push(buildGlobalRoute(page)).then(() => undefined) : Promise.resolve();
}
