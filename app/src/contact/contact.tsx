// Writing to support: the contact page (the support site and the support e-mail), the pre-filled
// support e-mail with the app's version, the device, the user and the text scale, and the alert
// shown when no e-mail composer can be opened.

import { textStyle } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { getDeviceId, getDeviceInfoString } from 'dosavia_shared/platform';
import { platformServices } from 'dosavia_shared/platform/services';
import { translate, useAppLocalizations } from 'dosavia_shared/localization_context';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaHtml, DosaviaSingleChildScrollView } from 'dosavia_shared/widgets/content_views';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { Logger } from 'dosavia_shared/utils/logger';
import { showDosaviaAlertDialog } from 'dosavia_shared/widgets/alert_dialog';
import { AppObjects } from '../app_object_keys';
import { readAppObject } from '../app_objects_context';
import { launchEmail } from '../email';
import { MAX_TEXT_SCALE } from 'dosavia_shared/widgets/fixed_text_scale';
import { PageTitle } from '../profile/profile_parts';
import { openUrl } from '../profile/links';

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

/** The maker's help site that the contact page opens. */
export const SUPPORT_SITE = 'https://support.dosavia.app/';

/** A short text and two ways to reach support: the help site and the support e-mail. */
export function ContactPage() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const t = (key: string) => localizations.translate(key);
  const buttonText = textStyle({ fontSize: 15, fontWeight: 600, color: colors.textColor });
  return (
    <DosaviaSingleChildScrollView
      child={
        <div className="dosavia-profile" data-testid="contact-page">
          <PageTitle text={t('contact')} />
          <DosaviaHtml
            html={t('contactDescription')}
            textAlign="center"
            style={textStyle({ fontSize: 15, fontWeight: 400, color: colors.textColor })}
            onLinkTap={(url) => openUrl(url)}
          />
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 10, justifyContent: 'center' }}>
            <DosaviaButton
              testId="openSupportPage"
              text={t('openSupportPage')}
              color={colors.dosaviaBlue}
              textStyle={textStyle({ fontSize: 15, fontWeight: 600, color: 0xffffffff })}
              onTap={() => openUrl(SUPPORT_SITE)}
            />
            <DosaviaButton testId="sendEmail" text={t('sendEmail')} textStyle={buttonText} onTap={() => unawaited(contactEmail(), 'The support e-mail')} />
          </div>
        </div>
      }
    />
  );
}
ContactPage.displayName = 'ContactPage';

/** Opens the contact page in a page sheet; nothing waits for it. */
export function openContactPage(context?: unknown): void {
  void context;
  unawaited(pushDosaviaPageRoute(new DosaviaPageRoute(<ContactPage />)), 'The contact page');
}
