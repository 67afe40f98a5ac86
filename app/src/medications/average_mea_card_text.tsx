// The small card under a medication (on the medications tab, in a calendar row and in the info
// page's header) that leads to the medication's page on the companion web service. It shows
// nothing unless the user has a score and the server has an average score for the medication.

import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { unawaited } from 'dosavia_shared/exceptions';
import { translate } from 'dosavia_shared/localization_context';
import type { MedicationScore } from 'dosavia_shared/medication/mea';
import type { AverageMedicationScore, Medication } from 'dosavia_shared/medication/medication';
import { openLink } from 'dosavia_shared/platform';
import { appSettings } from 'dosavia_shared/settings';
import { elevationShadow } from 'dosavia_shared/widgets/dosavia_button';
import { DosaviaHtml } from 'dosavia_shared/widgets/content_views';
import { paddingCss, type EdgeInsets } from 'dosavia_shared/widgets/text_with_icon';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { AppObjects } from '../app_object_keys';
import { useAppObjectReader } from '../app_objects_context';

/** Where the score card was tapped: the page that shows it. */
export type MeaSource = 'medications' | 'calendar' | 'progress';

/** The medication's page on the companion web service, telling it where the user came from. */
export function companionPageUrl(medication: Pick<Medication, 'brandName'>, source: MeaSource, base: string = appSettings.companionWebBaseUrl): string {
  return `${base}${encodeURIComponent(medication.brandName ?? '')}?ref=dosavia_mea_${source}&dosavia=true`;
}

/** Reports the tap and opens the companion page outside the app. */
export async function openTabulux(medication: Medication, source: MeaSource, analytics: Pick<AnalyticsUtils, 'sendTabuluxMeaOpen'> = AnalyticsUtils.instance()): Promise<void> {
  unawaited(analytics.sendTabuluxMeaOpen(source), 'The companion page event');
  await openLink(companionPageUrl(medication, source));
}

export interface AverageMeaCardTextProps {
  score: MedicationScore | undefined;
  medication: Medication;
  averageMedicationScore: AverageMedicationScore | undefined;
  divider: boolean;
  source: MeaSource;
  elevation: number;
  inset?: EdgeInsets;
}

export function AverageMeaCardText({ score, medication, averageMedicationScore, divider, source, elevation, inset }: AverageMeaCardTextProps) {
  const colors = useAppColors();
  const read = useAppObjectReader();
  if (!score || !averageMedicationScore) return null;
  const open = () => unawaited(openTabulux(medication, source, read(AppObjects.analyticsUtils) ?? AnalyticsUtils.instance()), 'Opening the companion page');
  return (
    <div data-testid="average_mea_card" data-source={source} style={{ boxShadow: elevationShadow(elevation), borderRadius: elevation > 0 ? 10 : 0 }}>
      {divider && <div style={{ height: 1, background: cssColor(0xff838383), margin: '8px 0' }} />}
      <div
        role="link"
        tabIndex={0}
        // At least 24 high, so that a finger finds it between the divider and the card's edge.
        style={{ padding: paddingCss(inset), cursor: 'pointer', minHeight: 24, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        onClick={(event) => {
          // The card's own tap (a medication card below it) does not also run.
          event.stopPropagation();
          open();
        }}
        onKeyDown={(event) => {
          if (event.key === 'Enter') open();
        }}
      >
        <DosaviaHtml
          html={translate('medicationCardMEADescription')}
          textAlign="left"
          style={{ fontSize: 12, fontWeight: 700, color: 0xff9fa0a0 }}
          linkStyle={{ fontSize: 12, color: colors.lightPaletteText(0xffe22084) }}
          // The tap on a link is the tap on the text: the link's own address is not used.
          onLinkTap={() => {}}
        />
      </div>
    </div>
  );
}
