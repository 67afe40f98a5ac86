// The app's entry point: install the platform adapters, route every uncaught failure to the
// failure logger, set up logging and crash reporting, then render the app.

import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import 'dosavia_shared/assets/theme.css';

import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { setupLogger } from 'dosavia_shared/logging';
import { installPlatformServices, platformServices } from 'dosavia_shared/platform/services';
import { Logger, stackTraceOf } from 'dosavia_shared/utils/logger';
import { DosaviaApp } from './dosavia_app';
import { createPlatformServices } from './platform_setup';
import { initSentry } from './sentry';

const log = new Logger('main');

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

async function main(): Promise<void> {
  installPlatformServices(await createPlatformServices());
  installGlobalFailureHandlers();
  setupLogger();
  log.info('Running setup');
  try {
    await initSentry();
  } catch (error) {
    // Crash reporting is not worth a dead app.
    log.warning('Crash-report set-up failed', error);
  }
  setupIonicReact({ mode: platformServices().platformInfo.operatingSystem() === 'ios' ? 'ios' : 'md' });
  log.info('Starting app');
  const root = document.getElementById('root');
  if (!root) throw new Error('The page has no #root element');
  createRoot(root).render(<DosaviaApp />);
}

main().catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error)));
