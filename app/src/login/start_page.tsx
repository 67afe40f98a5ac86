// The start page of a signed-out user: sign in to an existing account (the sign-in sheet) or get
// started as a new user (the onboarding flow). After every frame it draws it becomes the place
// where links act and runs the link that waited for it, such as a password-reset link that opened
// the app.

import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type RefObject } from 'react';
import { cssColor } from 'dosavia_shared/assets/app_colors';
import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { FirebaseUtils } from 'dosavia_shared/firebase_utils';
import { getIcon, SvgIcons } from 'dosavia_shared/icons';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { useAppColors, useAppFonts } from 'dosavia_shared/widgets/app_theme_context';
import { AutoShrinkText } from 'dosavia_shared/widgets/auto_shrink_text';
import { DosaviaHtml } from 'dosavia_shared/widgets/content_views';
import { DosaviaButton } from 'dosavia_shared/widgets/dosavia_button';
import { showSnackBar } from 'dosavia_shared/widgets/snack_bar';
import { useAppObjectReader } from '../app_objects_context';
import { appRootNavigator, type BuildContext } from '../navigation/navigator';
import './login.css';

/** The fixed text before the inviter's code. */
export const INVITE_CODE_PREFIX = 'Invite code: ';

const TRANSPARENT = 0x00000000;

/** Opens the sign-in sheet above the start page; its code loads at the first opening. */
function onSignIn(): void {
  unawaited(
    import('./sign_in_page').then(({ SignInPage }) => pushDosaviaPageRoute(new DosaviaPageRoute(<SignInPage />))),
    'The sign-in sheet',
  );
}

function onSignUp(): void {
  unawaited(appRootNavigator()?.pushNamed('/onboarding') ?? Promise.resolve(), 'Opening the onboarding');
}

/** Shows the inviter's code of the invite link that opened the app; nothing without one. */
function showInviteCode(): void {
  const code = FirebaseUtils.instance().invitedBy;
  if (code === null) return;
  showSnackBar({ content: `${INVITE_CODE_PREFIX}${code}` });
}

/** This page's place in the screen tree, which stops counting once the page has gone. */
function useStartPageContext(): BuildContext {
  const read = useAppObjectReader();
  const mounted = useRef(true);
  const [context] = useState<BuildContext>(() => ({
    get navigator() {
      return appRootNavigator();
    },
    get mounted() {
      return mounted.current;
    },
    read,
  }));
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return context;
}

/**
 * Runs `step` once for each showing of the page: after the first frame drawn, and again when the
 * page is entered after it was left (a page pushed over it has gone back). Re-renders do not run it.
 */
function useEachShowing(page: RefObject<HTMLElement | null>, step: () => void): void {
  const latest = useRef(step);
  latest.current = step;
  useEffect(() => {
    let due = true;
    const run = () => {
      if (!due) return;
      due = false;
      latest.current();
    };
    const left = () => {
      due = true;
    };
    const frame = requestAnimationFrame(run);
    const element = page.current;
    element?.addEventListener('ionViewDidEnter', run);
    element?.addEventListener('ionViewDidLeave', left);
    return () => {
      cancelAnimationFrame(frame);
      element?.removeEventListener('ionViewDidEnter', run);
      element?.removeEventListener('ionViewDidLeave', left);
    };
  }, [page]);
}

export function StartPage() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const fonts = useAppFonts();
  const context = useStartPageContext();
  const t = (key: string) => localizations.translate(key);

  // Each time the page is shown: links act from here, and the one that waited runs now.
  const page = useRef<HTMLElement>(null);
  useEachShowing(page, () => {
    const firebase = FirebaseUtils.instance();
    firebase.context = context;
    unawaited(firebase.processPendingDynamicLink(), 'Failed to run the pending link');
  });

  const large = textStyle({ fontSize: 20, fontWeight: 700, color: colors.textColor });
  // Half the text colour reads on the light page only; the dark page shows the subtitle in its full text colour.
  const subtitle: CSSProperties = { ...textStyleCss(fonts.semiBoldLargeHeaderTextStyle), opacity: colors.brightness === 'dark' ? 1 : 0.5, fontSize: undefined };
  return (
    <IonPage ref={page} data-testid="start-page" style={{ background: cssColor(colors.scaffoldBackground) }}>
      <div className="dosavia-start__app-bar">
        <DosaviaButton testId="sign_in_button" text={t('signIn')} onTap={onSignIn} color={TRANSPARENT} elevation={0} highlightElevation={0} textStyle={large} />
      </div>
      <IonContent className="dosavia-start__content" style={{ ['--background' as string]: cssColor(colors.scaffoldBackground) } as CSSProperties}>
        <div className="dosavia-start__body">
          {getIcon(SvgIcons.dashboardLogo, { height: 80, color: colors.textColor })}
          <AutoShrinkText
            testId="start_page_title"
            className="dosavia-start__title"
            text={t('startPageTitle')}
            maxFontSize={45}
            minFontSize={12}
            maxLines={4}
            style={{ fontWeight: 700, color: cssColor(colors.textColor) }}
          />
          <AutoShrinkText
            text={t('startPageSubtitle')}
            maxFontSize={fonts.semiBoldLargeHeaderTextStyle.fontSize ?? 20}
            minFontSize={12}
            maxLines={1}
            style={subtitle}
          />
        </div>
      </IonContent>
      <div className="dosavia-start__bottom-bar" style={{ background: cssColor(colors.bottomNavigationBarBackground) }}>
        <DosaviaButton
          testId="sign_up_button"
          tall
          width="min(400px, 100%)"
          height={70}
          text={t('getStarted').toUpperCase()}
          textStyle={textStyle({ fontSize: 20, fontWeight: 700, color: colors.defaultButtonTextColor })}
          onTap={onSignUp}
          onLongPress={showInviteCode}
        />
        <DosaviaHtml html={`${t('consentByTapping')} ${t('gdprLinks')}`} textAlign="center" style={{ fontSize: 12, fontWeight: 400, color: colors.textColor }} linkStyle={{ fontSize: 12, fontWeight: 700, decoration: 'underline', color: colors.textColor }} />
      </div>
    </IonPage>
  );
}
StartPage.displayName = 'StartPage';
