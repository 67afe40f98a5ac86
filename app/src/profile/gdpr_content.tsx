// The data-protection links (erasure request, access request, the data protection officer,
// withdrawing consent), shown on the about page and on the deletion page.

import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { openTranslatedLink } from './links';
import { ForwardRow } from './profile_parts';

export const GDPR_LINK_KEYS = ['gdprDataSubjectErasureRequestForm', 'gdprSubjectAccessRequestForm', 'gdprContactOurDPO', 'gdprRemoveConsent'] as const;

export function GDPRContent({ title }: { title: string }) {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  return (
    <div className="dosavia-profile__links" data-testid="gdpr_content">
      <p style={{ ...textStyleCss(textStyle({ fontSize: 15, fontWeight: 400, color: colors.textColor })), margin: '10px 0' }}>{title}</p>
      {GDPR_LINK_KEYS.map((key) => (
        <ForwardRow key={key} testId={key} text={localizations.translate(key)} onTap={() => openTranslatedLink(key)} />
      ))}
    </div>
  );
}
GDPRContent.displayName = 'GDPRContent';
