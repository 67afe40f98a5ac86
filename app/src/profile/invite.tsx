// The invite page: how many stars an invitation earns, and the button that shares the user's
// invite link as a text.

import { Animations } from 'dosavia_shared/animations';
import { getAnimation } from 'dosavia_shared/widgets/animation_view';
import { AnalyticsUtils } from 'dosavia_shared/analytics/analytics_utils';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { FontIcons, getIcon } from 'dosavia_shared/icons';
import { currentAppLocalizations, translate } from 'dosavia_shared/localization_context';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { platformServices } from 'dosavia_shared/platform/services';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { DosaviaSingleChildScrollView } from 'dosavia_shared/widgets/content_views';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { AppObjects } from '../app_object_keys';
import { readAppObject, useAppObject } from '../app_objects_context';

const STAR_YELLOW = 0xfff7b500;

/** Opens the invite page; the caller does not wait for it to close. */
export function openInvitePage(context?: unknown): void {
  void context;
  unawaited(pushDosaviaPageRoute(new DosaviaPageRoute(<InvitePage />)), 'The invite page');
}

/**
 * Shares the user's invite link as a text. A link that cannot be made fails before anything is
 * reported or shared; a share that fails is only logged.
 */
export async function shareInviteLink(context?: unknown): Promise<void> {
  void context;
  const l10n = currentAppLocalizations();
  const firebase = readAppObject(AppObjects.firebaseUtils) ?? FirebaseUtils.instance();
  const link = await firebase.createInviteLink({ localizations: l10n, currentUser: readAppObject(AppObjects.currentUser) });
  if (!link) throw new Error('No invite link could be made');
  const text = l10n.translate('shareInviteLinkText', [link.toString()]);
  const subject = l10n.translate('shareInviteLinkSubject');
  const analytics = readAppObject(AppObjects.analyticsUtils) ?? AnalyticsUtils.instance();
  unawaited(analytics.sendUserInvite(), 'Failed to report the invite');
  try {
    await platformServices().shareSheet.shareText(text, subject);
  } catch (error) {
    generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to share the invite link' });
  }
}

export function InvitePage() {
  const appStat = useAppObject(AppObjects.appStat);
  if (!appStat || appStat.isLoading) {
    return (
      <div data-testid="invite_page" style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
        <DosaviaCircularProgressIndicator strokeWidth={4} />
      </div>
    );
  }
  const stars = appStat.data?.starsForInvite;
  return (
    <div data-testid="invite_page">
      <DosaviaSingleChildScrollView
        padding={{ left: 50, right: 50, top: 30, bottom: 30 }}
        child={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <div style={{ position: 'relative', height: 150, width: '100%' }}>
              <div style={{ position: 'absolute', inset: 0 }}>{getAnimation(Animations.starsInvite)}</div>
              <div style={{ position: 'absolute', inset: 0 }}>{getAnimation(Animations.invitePlane)}</div>
            </div>
            <div style={{ marginTop: 20, fontSize: 16, fontWeight: 700 }}>{translate('inviteTitle')}</div>
            {/* Without the figure (the statistics came without it) its two lines are left out. */}
            {stars !== undefined && (
              <>
                <div data-testid="invite_description" style={{ marginTop: 20, fontSize: 15, fontWeight: 400 }}>
                  {translate('inviteDescription', [stars])}
                </div>
                <div data-testid="invite_stars" style={{ marginTop: 20, fontSize: 15, fontWeight: 400, color: 'inherit' }}>
                  <span style={{ color: cssColor(STAR_YELLOW) }}>{getIcon(FontIcons.taken)}</span>
                  {` x ${stars}`}
                </div>
              </>
            )}
            <div style={{ marginTop: 30, alignSelf: 'stretch' }}>
              <DosaviaButton testId="invite_button" tall text={translate('invite')} textStyle={{ fontSize: 16, fontWeight: 700 }} onTap={() => unawaited(shareInviteLink(), 'Failed to share the invite link')} />
            </div>
          </div>
        }
      />
    </div>
  );
}
InvitePage.displayName = 'InvitePage';
