// The pre-filled support e-mail with the app's version, the device, the user and the text scale,
// and the alert shown when no e-mail composer can be opened. The contact page and the password
// recovery sheet both offer it.

import { getDeviceId, getDeviceInfoString } from 'dosavia_shared/platform';
import { platformServices } from 'dosavia_shared/platform/services';
import { translate } from 'dosavia_shared/localization_context';
import { Logger } from 'dosavia_shared/utils/logger';
import { showDosaviaAlertDialog } from 'dosavia_shared/widgets/alert_dialog';
import { MAX_TEXT_SCALE } from 'dosavia_shared/widgets/fixed_text_scale';
import { AppObjects } from '../app_object_keys';
import { readAppObject } from '../app_objects_context';
import { launchEmail } from '../email';

const logger = new Logger('contact');

/** A number in its shortest form that reads back the same, always with a fraction: 1 is "1.0". */
export function decimalText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export interface SupportEmailFacts {
  version: string;
  buildNumber: string;
  device: string;
  deviceId: string;
  /** The signed-in user's id; undefined when nobody is signed in or the profile is not loaded. */
  userId: number | undefined;
  textScaleFactor: number;
}

/** The body of the support e-mail: an empty line, "--", then one line per fact. */
export function supportEmailBody(facts: SupportEmailFacts): string {
  return (
    `\n--\nversion: ${facts.version} (${facts.buildNumber})\ndevice: ${facts.device} ${facts.deviceId}` +
    `\nuser: ${facts.userId ?? 'null'}\ntextScaleFactor: ${decimalText(facts.textScaleFactor)}\n`
  );
}

/** The scale at which the app lays text out: the device's, capped as the app caps it. */
async function textScaleFactor(): Promise<number> {
  try {
    const preferred = await platformServices().textZoom.getPreferred();
    return Number.isFinite(preferred) && preferred > 0 ? Math.min(MAX_TEXT_SCALE, preferred) : 1;
  } catch (error) {
    logger.warning('Could not read the text zoom', error);
    return 1;
  }
}

/**
 * Opens the e-mail composer with the support e-mail. Completes once the composer was opened or,
 * when none can be, once the user has closed the failure alert. A failure to read the package or
 * device information ends it without an e-mail.
 */
export async function contactEmail(): Promise<void> {
  const currentUser = readAppObject(AppObjects.currentUser);
  const info = await platformServices().packageInfo.get();
  const subject = translate('contactEmailSubject');
  const device = await getDeviceInfoString();
  const deviceId = await getDeviceId();
  const body = supportEmailBody({
    version: info.version,
    buildNumber: info.buildNumber,
    device,
    deviceId,
    userId: currentUser?.user?.id,
    textScaleFactor: await textScaleFactor(),
  });
  if (await launchEmail(subject, body)) return;
  await showDosaviaAlertDialog(translate('emailLaunchFailureDescription'), translate('emailLaunchFailureTitle'), { barrierDismissible: true });
}
