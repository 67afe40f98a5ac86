// A push message received while the app is in the background runs without the app's objects: it
// loads its own translations and shows a local notification.

import { platformServices } from '../platform/services';
import type { PushMessage } from '../platform/ports';
import { mapText, parseDeepLink, pushData } from '../firebase_utils';
import { AppLocalizations } from '../localization';
import { cappedText } from '../utils/redact';
import { Logger, stackTraceOf } from '../utils/logger';
import { NotificationPayload, NotificationScheduler } from './notification_scheduler';

const logger = new Logger('FirebaseUtils');

/**
 * A message received while the app is in the background, shown as a local notification in the
 * saved locale: with its title and body, or with its key as the body under the default title.
 * Without a saved locale, or with nothing to show, nothing is shown. It never fails: a failure is
 * recorded to the crash reports with the message's data (secret values redacted).
 */
export async function fcmBackgroundMessageHandler(message: PushMessage, scheduler: () => Pick<NotificationScheduler, 'showNotification'> = () => NotificationScheduler.instance()): Promise<void> {
  try {
    const localizations = new AppLocalizations();
    if (!(await localizations.load())) return;
    const { title, body, key, deepLink } = pushData(message);
    const payload = new NotificationPayload(parseDeepLink(deepLink), title, body, key);
    const tr = (text: string) => localizations.translate(text);
    if (title && body) {
      await scheduler().showNotification({ title: tr(title), body: tr(body), payload });
    } else if (key) {
      await scheduler().showNotification({ body: tr(key), payload });
    }
  } catch (error) {
    const reason = cappedText(`Failed to handle FCM message: ${mapText(Object.entries((message.data as PushMessage['data'] | undefined) ?? {}))}`);
    try {
      await platformServices().crashlytics.recordError(error, stackTraceOf(error), { reason, fatal: false });
    } catch (failure) {
      logger.warning(reason, failure);
    }
  }
}
