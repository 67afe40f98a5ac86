// The profile menu: the account and app entries (creating an account for guests, sharing, the
// account, the general settings, rating the app, contact, the tutorial, about) and the logout row.
//
// Logout ends signed out on the start page alone, with the reminders cancelled. While it runs a
// blocking overlay covers the app. Should the stored login stay behind (the logout fails), the
// overlay goes, the row comes back and the user is told; once the login is gone the start page is
// always shown, whatever later step failed.

import { useRef, useState, type CSSProperties } from 'react';
import type { Authentication } from 'dosavia_shared/authentication';
import { cssColor, type Color } from 'dosavia_shared/assets/app_colors';
import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import { unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { PageBackButton } from 'dosavia_shared/navigation/page_back';
import { platformServices } from 'dosavia_shared/platform/services';
import { Level, stackTraceOf } from 'dosavia_shared/utils/logger';
import { CollapsibleContainer, CollapsibleContainerController } from 'dosavia_shared/widgets/animated_containers';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaAlertCard } from 'dosavia_shared/widgets/content_views';
import { DosaviaCircularProgressIndicator } from 'dosavia_shared/widgets/dosavia_circular_progress_indicator';
import { heroProps } from 'dosavia_shared/widgets/hero';
import { MenuItem, MenuItemForwardIcon } from 'dosavia_shared/widgets/menu_item';
import { useOverlayBack, useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_object_keys';
import { useAppObject } from '../app_objects_context';
import { openContactPage } from '../contact/contact';
import { generalExceptionHandler } from '../exceptions';
import { menuHeight } from '../navigation/menu_layout';
import { lazyPage } from '../navigation/lazy_page';
import { openSharingBottomSheet } from '../sharing/sharing_bottom_sheet';
import { showDosaviaTutorial } from '../tutorial/tutorial_page';
import { pushTransparentRoute, TransparentRoute } from 'dosavia_shared/widgets/transparent_route';
import { showStartPageAlone } from './leave_app';
import { openCreateAccountPage } from './create_account_opener';
import { confirmAction, ProfileColumn, pushOwnProfileSheet, pushProfileSheet } from './profile_parts';

const MAGENTA: Color = 0xffe22084;
const WHITE: Color = 0xffffffff;
const GREY: Color = 0xff838383;
/** The brand blue that tints what lies behind the logout overlay. */
export const LOGOUT_TINT: Color = 0xff477890;
/** The spinner flies from the collapsed logout row to the centre of the overlay. */
const LOGOUT_HERO_TAG = 'logoutLoading';
/** The spinner's box in the row and on the overlay: one size, so the flight only moves it. */
const SPINNER_SIZE = 36;

const AccountPage = lazyPage('AccountPage', () => import('./account_page').then((m) => m.AccountPage));
const AppSettingsPage = lazyPage('AppSettingsPage', () => import('./app_settings_page').then((m) => m.AppSettingsPage));
const AboutPage = lazyPage('AboutPage', () => import('./about_page').then((m) => m.AboutPage));

/** The blocking overlay of a running logout: blurred, tinted, a white spinner; back does nothing. */
export function LogoutLoading({ onClose }: { onClose?: (close: () => void) => void }) {
  const close = useOverlayClose();
  onClose?.(() => close(undefined));
  useOverlayBack(() => {});
  return (
    <div className="dosavia-logout-loading" data-testid="logout-loading" role="alert" aria-busy="true">
      <div className="dosavia-logout-loading__tint" />
      <span {...heroProps(LOGOUT_HERO_TAG)} style={{ position: 'relative', display: 'inline-flex' }}>
        <DosaviaCircularProgressIndicator color={WHITE} strokeWidth={4} size={SPINNER_SIZE} />
      </span>
    </div>
  );
}
LogoutLoading.displayName = 'LogoutLoading';

/** What the logout reaches: the objects it ends, and the ways it asks and shows. */
export interface LogoutSteps {
  confirm: () => Promise<boolean>;
  collapseRow: () => Promise<void>;
  expandRow: () => void;
  /** Shows the overlay; answers how to remove it. */
  showOverlay: () => () => void;
  authentication: Authentication;
  showStart: () => void;
}

/**
 * The logout: confirmation, the row collapsed, the overlay, the stored login deleted (which signs
 * out and runs every sign-out step: the crash-report user, the reminders, the push token), then
 * the start page alone.
 */
export async function runLogout(steps: LogoutSteps): Promise<void> {
  if (!(await steps.confirm())) return;
  await steps.collapseRow();
  const removeOverlay = steps.showOverlay();
  try {
    await steps.authentication.logout();
  } catch (error) {
    removeOverlay();
    steps.expandRow();
    generalExceptionHandler(error, stackTraceOf(error));
    return;
  }
  steps.showStart();
}

export function ProfilePage() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const authentication = useAppObject(AppObjects.authentication);
  const currentUser = useAppObject(AppObjects.currentUser);
  const close = useOverlayClose();
  const [logoutRowController] = useState(() => new CollapsibleContainerController());
  // Set before the first wait, so a second tap cannot start a second logout.
  const loggingOut = useRef(false);
  const t = (key: string) => localizations.translate(key);

  const user = currentUser?.user;
  const isGuest = user?.isGuest === true;

  const createAccount = () => {
    openCreateAccountPage();
  };
  const openAccount = () => unawaited(pushOwnProfileSheet((closeOwn) => <AccountPage onAccountSaved={closeOwn} />), 'The account page');
  const openSettingsPage = () => unawaited(pushProfileSheet(<AppSettingsPage />), 'The settings page');
  const openAbout = () => unawaited(pushProfileSheet(<AboutPage />), 'The about page');

  const rateApp = async () => {
    const answer = await platformServices().inAppReview.requestReview();
    const services = platformServices();
    services.developerLog.log({ message: `In-app review: ${answer}`, time: services.clock.now(), sequenceNumber: -1, level: Level.INFO.value, name: 'ProfilePage' });
  };

  const showTutorial = () => {
    close(undefined);
    unawaited(showDosaviaTutorial(), 'The tutorial');
  };

  const logout = async (auth: Authentication | undefined) => {
    if (loggingOut.current || !auth) return;
    loggingOut.current = true;
    try {
      await runLogout({
        confirm: () => confirmAction({ title: t('logout'), content: t('logoutPromptText'), no: t('cancel'), yes: t('logout'), barrierDismissible: true }),
        collapseRow: () => logoutRowController.collapse(),
        expandRow: () => logoutRowController.reset(),
        showOverlay: () => {
          let remove: (() => void) | undefined;
          let removed = false;
          unawaited(
            pushTransparentRoute(
              new TransparentRoute(() => (
                <LogoutLoading
                  onClose={(closeOverlay) => {
                    remove = closeOverlay;
                    if (removed) closeOverlay();
                  }}
                />
              )),
            ),
            'The logout overlay',
          );
          return () => {
            removed = true;
            remove?.();
          };
        },
        authentication: auth,
        showStart: showStartPageAlone,
      });
    } finally {
      loggingOut.current = false;
    }
  };

  const white = getIconColor(WHITE);
  const svg = (icon: (typeof SvgIcons)[keyof typeof SvgIcons], color: Color = colors.textColor) => getIcon(icon, { color, height: 20 });
  const titleStyle: CSSProperties = textStyleCss(textStyle({ fontSize: 20, fontWeight: 700, color: colors.textColor }));

  return (
    <div data-testid="profile-page" style={{ minHeight: '100%', background: cssColor(colors.scaffoldBackground) }}>
      <div className="dosavia-profile__bar" style={{ paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <PageBackButton />
        <h1 style={{ ...titleStyle, margin: 0 }}>{t('profile')}</h1>
      </div>
      <ProfileColumn testId="profile-menu" bottomSpace={menuHeight()}>
        {isGuest && <DosaviaAlertCard title={t('createProfileAlertTitle')} text={t('createProfileAlertDescription')} onTap={createAccount} />}
        <MenuItem
          testId="profile_share_menu_item"
          leftText={t('shareDosavia')}
          leftIcon={svg(SvgIcons.dosaviaIcon, WHITE)}
          rightIcon={white}
          backgroundColor={MAGENTA}
          textColor={WHITE}
          onTap={() => openSharingBottomSheet()}
        />
        <MenuItem testId="profile_account_menu_item" leftText={t('account')} leftIcon={svg(SvgIcons.accountIcon)} rightIcon={MenuItemForwardIcon} onTap={openAccount} />
        <MenuItem
          testId="profile_general_settings_menu_item"
          leftText={t('general')}
          leftIcon={svg(SvgIcons.generalSettings)}
          rightIcon={MenuItemForwardIcon}
          onTap={openSettingsPage}
        />
        <MenuItem testId="profile_rate_menu_item" leftText={t('rateApp')} leftIcon={svg(SvgIcons.rate)} rightIcon={MenuItemForwardIcon} onTap={() => unawaited(rateApp(), 'The in-app review')} />
        <MenuItem testId="profile_contact_menu_item" leftText={t('contact')} leftIcon={svg(SvgIcons.contact)} rightIcon={MenuItemForwardIcon} onTap={() => openContactPage()} />
        <MenuItem testId="profile_tutorial_menu_item" leftText={t('showTutorial')} leftIcon={svg(SvgIcons.help)} rightIcon={MenuItemForwardIcon} onTap={showTutorial} />
        <MenuItem testId="profile_about_menu_item" leftText={t('about')} leftIcon={svg(SvgIcons.about)} rightIcon={MenuItemForwardIcon} onTap={openAbout} />
        <hr className="dosavia-divider" />
        <div className="dosavia-profile__logout">
          <div className="dosavia-profile__logout-spinner" aria-hidden="true">
            <span {...heroProps(LOGOUT_HERO_TAG)} style={{ display: 'inline-flex' }}>
              <DosaviaCircularProgressIndicator strokeWidth={4} size={SPINNER_SIZE} />
            </span>
          </div>
          <CollapsibleContainer
            axis="horizontal"
            controller={logoutRowController}
            child={
              <MenuItem
                testId="profile_logout_menu_item"
                leftText={t('logout')}
                leftIcon={svg(SvgIcons.menuProfile)}
                rightText={user?.email ?? ''}
                rightTextStyle={textStyle({ fontSize: 12, fontWeight: 600, color: colors.lightPaletteText(GREY) })}
                onTap={() => unawaited(logout(authentication), 'The logout')}
              />
            }
          />
        </div>
      </ProfileColumn>
    </div>
  );
}
ProfilePage.displayName = 'ProfilePage';

function getIconColor(color: Color) {
  return getIcon(FontIcons.share, { color, fontIconStyle: textStyle({ fontSize: 20, fontWeight: 400 }) });
}
