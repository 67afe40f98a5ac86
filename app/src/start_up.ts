// The start-up sequence, in its fixed order: logging, crash reporting, the UI-error hook, crash
// collection, the status-bar style, the portrait lock and the cap on the text zoom, then the app
// itself. A third-party step that fails is logged and the start goes on: a crash reporter or an
// orientation lock is not worth an app that never shows.

import { generalExceptionLogger } from 'dosavia_shared/exceptions';
import { setupLogger } from 'dosavia_shared/logging';
import type { TextZoom } from 'dosavia_shared/platform/ports';
import { platformServices } from 'dosavia_shared/platform/services';
import { Logger, stackTraceOf } from 'dosavia_shared/utils/logger';
import { MAX_TEXT_SCALE } from 'dosavia_shared/widgets/fixed_text_scale';
import { initSentry } from './sentry';

/** Where a UI-layer error happened, as the view layer describes it. */
export interface UiErrorDetails {
  error: unknown;
  stackTrace?: string;
  context?: string;
}

/** Records a UI-layer error in both crash-report services; neither call is awaited. */
export function reportUiError(details: UiErrorDetails): void {
  const { crashlytics, sentry } = platformServices();
  const stackTrace = details.stackTrace ?? stackTraceOf(details.error);
  const report = (call: () => Promise<void>) => {
    try {
      call().catch(() => {});
    } catch {
      // A crash reporter that fails has nowhere to report to.
    }
  };
  report(() => crashlytics.recordUiError(details.error, stackTrace));
  report(() => sentry.captureException(details.error, { ...(stackTrace ? { stackTrace } : {}), ...(details.context ? { hint: details.context } : {}) }));
}

async function step(log: Logger, what: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run();
  } catch (error) {
    log.warning(`${what} failed`, error, stackTraceOf(error));
  }
}


async function capTextZoom(textZoom: TextZoom | undefined): Promise<void> {
  if (!textZoom) return;
  const preferred = await textZoom.getPreferred();
  if (!Number.isFinite(preferred) || preferred <= 0) return;
  await textZoom.set(Math.min(MAX_TEXT_SCALE, preferred));
}

/** Runs the sequence and then `runApp`; resolves once the app runs. */
export async function runStartUp(runApp: () => void): Promise<void> {
  setupLogger();
  const log = new Logger('main');
  log.info('Running setup');
  await step(log, 'Crash-report set-up', () => initSentry());
  const services = platformServices();
  void services.crashlytics.setCollectionEnabled(true).catch((error: unknown) => generalExceptionLogger(error, stackTraceOf(error), { reason: 'Crash collection' }));
  await step(log, 'Status-bar style', () => {
    // Not awaited: the style is a request to the platform.
    void services.statusBar?.setStyle({ brightness: 'light' }).catch((error: unknown) => log.warning('Status-bar style failed', error));
  });
  await step(log, 'Portrait lock', () => services.screenOrientation?.lockPortraitUp());
  await step(log, 'Text zoom', () => capTextZoom(services.textZoom));
  log.info('Starting app');
  runApp();
}
