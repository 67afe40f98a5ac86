// Writing to support: the contact page, with the support site and the support e-mail.

import { textStyle } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaHtml, DosaviaSingleChildScrollView } from 'dosavia_shared/widgets/content_views';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { PageTitle } from '../profile/profile_parts';
import { contactEmail } from './contact_email';
import { openUrl } from '../profile/links';

export { contactEmail, decimalText, supportEmailBody, type SupportEmailFacts } from './contact_email';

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
