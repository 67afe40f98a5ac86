// What the user sees when one of their actions fails. A pure classifier decides what the failure
// calls for; the presenter carries it out through a small UI interface, so that screens, banners,
// dialogs and the sign-in state stay out of the decision. The handler is synchronous, never
// throws and never waits for its dialogs or reports.

import { createElement } from 'react';
import { ApiErrors } from 'dosavia_shared/api';
import type { Authentication } from 'dosavia_shared/authentication';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { isJsonObject } from 'dosavia_shared/json';
import { translate } from 'dosavia_shared/localization_context';
import { openPlatformStore } from 'dosavia_shared/platform';
import { isNetworkFailure } from 'dosavia_shared/platform/http_errors';
import { platformServices } from 'dosavia_shared/platform/services';
import { Logger, stackTraceOf } from 'dosavia_shared/utils/logger';
import { AlertAction, showDosaviaAlertDialog, showGeneralErrorDialog } from 'dosavia_shared/widgets/alert_dialog';
import { DosaviaBannerDialog } from 'dosavia_shared/widgets/dosavia_banner_dialog';
import { rootNavigator } from './navigation/root_navigator';

const logger = new Logger('generalExceptionHandler');

/** The status code of a 403 that tells this app version it may no longer be used. */
export const APP_VERSION_NOT_ALLOWED = 'APP_VERSION_NOT_ALLOWED';

/** What a failed user action calls for. */
export type UserActionFailure =
  /** No answer from the server: a warning banner, nothing logged. */
  | { kind: 'network' }
  /** A 400 whose errors carry text messages: a warning banner titled with them, nothing logged. */
  | { kind: 'serverMessages'; messages: string[] }
  /** This app version is no longer allowed: the forced-update dialog. */
  | { kind: 'forceUpdate' }
  /** Any other 403: the running app is signed out and shows the start page alone. */
  | { kind: 'signOut' }
  /** Any other failing answer: logged as a background failure, then the general error dialog. */
  | { kind: 'apiError' }
  /** Anything else (a bug, a reader that failed): logged as severe, reported, general error dialog. */
  | { kind: 'unexpected' };

/** The text messages of an answer's errors ("message" of each error's data), in list order. */
function textMessagesOf(error: ApiErrors): string[] {
  return (error.errors ?? []).flatMap((entry) => {
    const data = entry.data;
    const message = isJsonObject(data) ? data['message'] : undefined;
    return typeof message === 'string' && message.trim() !== '' ? [message] : [];
  });
}

export function classifyUserActionFailure(error: unknown): UserActionFailure {
  if (isNetworkFailure(error)) return { kind: 'network' };
  if (!(error instanceof ApiErrors)) return { kind: 'unexpected' };
  if (error.status === 400) {
    // Only text messages can be shown; errors without any go the general way.
    const messages = textMessagesOf(error);
    if (messages.length > 0) return { kind: 'serverMessages', messages };
  }
  if (error.status === 403) return error.statusCode === APP_VERSION_NOT_ALLOWED ? { kind: 'forceUpdate' } : { kind: 'signOut' };
  return { kind: 'apiError' };
}

/** The UI through which a failure is shown. Each call starts its work and returns at once. */
export interface FailureUi {
  /** A WARNING banner on top of the current screen. */
  showWarningBanner(title: string, body: string | undefined): void;
  /** The forced-update alert, which only its store button acts on and which stays open. */
  showForceUpdateDialog(): void;
  /**
   * Signs the running app out as every end of a sign-in does (the sign-out steps run: reminders,
   * crash-report user, push token); the stored login stays for the next start.
   */
  signOut(): void;
  /** Clears the root navigator's stack and shows the named route alone. */
  replaceAllWith(path: string): void;
  showGeneralErrorDialog(): void;
}

let appAuthentication: Pick<Authentication, 'signOut'> | undefined;

/** The app root hands over the app-wide sign-in state that a refused (403) action signs out. */
export function setFailureHandlerAuthentication(authentication: Pick<Authentication, 'signOut'> | undefined): void {
  appAuthentication = authentication;
}

function showForceUpdateDialog(): void {
  const update = createElement(AlertAction, {
    key: 'ok',
    label: translate('ok').toUpperCase(),
    closes: false,
    onPress: () => unawaited(openPlatformStore(), 'Opening the store page'),
  });
  unawaited(
    showDosaviaAlertDialog(translate('forceUpdateDescription'), translate('forceUpdateTitle'), { actions: [update], barrierDismissible: false }),
    'The forced-update dialog',
  );
}

/** The app's own UI: banners and alerts above everything, the root navigator, the sign-in state. */
export const appFailureUi: FailureUi = {
  showWarningBanner(title, body) {
    const banner = DosaviaBannerDialog.warning(body === undefined ? { title } : { title, body });
    unawaited(banner.push(), 'A failure banner');
  },
  showForceUpdateDialog,
  signOut() {
    if (appAuthentication) unawaited(appAuthentication.signOut(), 'Signing out after a refused token');
    else logger.warning('No sign-in state to sign out of');
  },
  replaceAllWith(path) {
    rootNavigator().replaceAllWith(path);
  },
  showGeneralErrorDialog() {
    unawaited(showGeneralErrorDialog(), 'The general error dialog');
  },
};

/** Starts a crash report; a sink that throws or rejects must not stop the handler. */
function startReport(sink: string, report: () => Promise<unknown>): void {
  try {
    report().catch((failure: unknown) => logger.warning(`Failed to report an error to ${sink}`, failure));
  } catch (failure) {
    logger.warning(`Failed to report an error to ${sink}`, failure);
  }
}

export function presentUserActionFailure(failure: UserActionFailure, error: unknown, stackTrace: string | undefined, ui: FailureUi): void {
  switch (failure.kind) {
    case 'network':
      ui.showWarningBanner(translate('error'), translate('networkErrorDescription'));
      return;
    case 'serverMessages':
      ui.showWarningBanner(failure.messages.join('\n'), undefined);
      return;
    case 'forceUpdate':
      ui.showForceUpdateDialog();
      return;
    case 'signOut':
      ui.signOut();
      // The signed-in screens must not stay reachable (by going back) under the start page.
      ui.replaceAllWith('/start');
      return;
    case 'apiError':
      generalExceptionLogger(error, stackTrace);
      ui.showGeneralErrorDialog();
      return;
    case 'unexpected':
      logger.severe('Exception caught ', error, stackTrace);
      startReport('Crashlytics', () => platformServices().crashlytics.recordError(error, stackTrace, { fatal: false }));
      startReport('Sentry', () => platformServices().sentry.captureException(error, stackTrace !== undefined ? { stackTrace } : {}));
      ui.showGeneralErrorDialog();
      return;
  }
}

/**
 * Shows the failure of a user action. `ui` replaces parts of the app's own UI (tests, or a
 * screen with its own way to show them).
 */
export function generalExceptionHandler(error: unknown, stackTrace?: string, ui?: Partial<FailureUi>): void {
  const stack = stackTrace ?? stackTraceOf(error);
  try {
    presentUserActionFailure(classifyUserActionFailure(error), error, stack, { ...appFailureUi, ...ui });
  } catch (failure) {
    // The end of the road: a failure while showing a failure is only reported.
    generalExceptionLogger(failure, stackTraceOf(failure), { reason: 'Failed to show the failure of a user action' });
  }
}
