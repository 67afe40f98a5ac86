// The app's entry point: install the platform adapters, route every uncaught failure to the
// failure logger, run the start-up sequence, then render the app root.

import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'dosavia_shared/assets/theme.css';

import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { fcmBackgroundMessageHandler } from 'dosavia_shared/notifications/push_background';
import { installPlatformServices, platformServices } from 'dosavia_shared/platform/services';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';
import { DosaviaApp } from './dosavia_app';
import { DynamicLink } from './dynamic_link';
import { createPlatformServices, lookQuery } from './platform_setup';
import { reportUiError, runStartUp } from './start_up';

/** Uncaught errors and unhandled rejections end at the failure logger, never in a blank screen. */
function installGlobalFailureHandlers(): void {
  window.addEventListener('error', (event) => {
    const error: unknown = event.error ?? event.message;
    generalExceptionLogger(error, stackTraceOf(error));
  });
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason;
    generalExceptionLogger(reason, stackTraceOf(reason));
  });
}

/**
 * The app always starts at its first route "/". Of the query only the browser build's look stays:
 * the page may have been opened with a link into the app, whose values (a reset code) must not
 * stay in the address.
 */
function startAtFirstRoute(): void {
  const search = lookQuery(window.location.search);
  if (window.location.pathname !== '/' || window.location.search !== search) window.history.replaceState(null, '', `/${search}`);
}

async function main(): Promise<void> {
  installGlobalFailureHandlers();
  installPlatformServices(await createPlatformServices());
  // Links that open the app, tapped push messages and notifications are dispatched by their path.
  FirebaseUtils.instance().linkReader = DynamicLink.getDynamicLinkFromUri;
  // Push messages received while the app runs show as a banner; those received in the background
  // as a local notification.
  FirebaseUtils.instance().showForegroundMessage = (banner) => new DosaviaBannerDialog(banner).push();
  FirebaseUtils.instance().backgroundMessageHandler = fcmBackgroundMessageHandler;
  setupIonicReact({ mode: platformServices().platformInfo.operatingSystem() === 'ios' ? 'ios' : 'md' });
  await runStartUp(() => {
    const root = document.getElementById('root');
    if (!root) throw new Error('The page has no #root element');
    startAtFirstRoute();
    createRoot(root, {
      onCaughtError: (error, info) => reportUiError({ error, context: info.componentStack ?? undefined }),
      onUncaughtError: (error, info) => reportUiError({ error, context: info.componentStack ?? undefined }),
    }).render(
      // The action center is a chunk of its own, loaded when it first opens.
      <DosaviaApp showActionCenterModal={(context, key) => import('./dashboard/action_center').then((center) => center.showActionCenterModal(context, key))} />,
    );
  });
}

main().catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error)));
