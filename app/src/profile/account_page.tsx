// The account page: the signed-in user's name, e-mail address, a new password and country, as the
// server keeps them; guests go on to create an account from here. And the deletion page, which
// deletes the account on the server and ends signed out on the start page.
//
// The page sends what was typed: the server checks it, and its refusals are shown as it words
// them. An empty password field leaves the password as it is. Until the user's profile is there
// the page shows only a spinner, so a save can never blank a field that was not filled yet.

import { useEffect, useRef, useState } from 'react';
import type { Authentication } from 'dosavia_shared/authentication';
import { textStyle, textStyleCss } from 'dosavia_shared/assets/app_fonts';
import type { Country } from 'dosavia_shared/country/country';
import { showDosaviaCountrySelector } from 'dosavia_shared/country/country_selector_dialog';
import { showDosaviaDetectCountryDialog } from 'dosavia_shared/country/detect_country_dialog';
import { generalExceptionLogger, unawaited } from 'dosavia_shared/exceptions';
import { FontIcons, getIcon, SvgIcons } from 'dosavia_shared/icons';
import { useAppLocalizations } from 'dosavia_shared/localization_context';
import { PageTransition, useCurrentPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import type { User, UserUpdate } from 'dosavia_shared/user';
import { stackTraceOf } from 'dosavia_shared/utils/logger';
import { useAppColors } from 'dosavia_shared/widgets/app_theme_context';
import { DosaviaAlertCard } from 'dosavia_shared/widgets/content_views';
import { DosaviaFlatTextFormInput } from 'dosavia_shared/widgets/dosavia_flat_text_form_input';
import { TextEditingController } from 'dosavia_shared/widgets/dosavia_form';
import { MenuItem } from 'dosavia_shared/widgets/menu_item';
import { useOverlayClose } from 'dosavia_shared/widgets/overlay_host';
import { AppObjects } from '../app_object_keys';
import { useAppObject, useAppObjectReader } from '../app_objects_context';
import { openContactPage } from '../contact/contact';
import { generalExceptionHandler } from '../exceptions';
import { GDPRContent } from './gdpr_content';
import { openCreateAccountPage } from './create_account_opener';
import { confirmAction, ForwardRow, PageSpinner, PageTitle, ProfileColumn, pushProfileSheet, SectionHeading } from './profile_parts';
import { showStartPageAlone } from './leave_app';

const MAGENTA = 0xffe22084;
const WHITE = 0xffffffff;


/** What a save sends: a guest only the country; a registered user also name, e-mail and a password that was typed. */
export function accountUpdate(user: User, fields: { name: string; email: string; password: string; country: Country | undefined }): UserUpdate {
  const update: UserUpdate = {};
  if (!user.isGuest) {
    update.name = fields.name;
    update.email = fields.email;
    if (fields.password !== '') update.password = fields.password;
  }
  if (fields.country) update.country = fields.country;
  return update;
}

export function AccountPage({ onAccountSaved }: { onAccountSaved?: () => void }) {
  const localizations = useAppLocalizations();
  const read = useAppObjectReader();
  const currentUser = useAppObject(AppObjects.currentUser);
  const close = useOverlayClose();
  const ownRoute = useCurrentPageRoute();
  const t = (key: string) => localizations.translate(key);

  const [nameController] = useState(() => new TextEditingController());
  const [emailController] = useState(() => new TextEditingController());
  const [passwordController] = useState(() => new TextEditingController());
  const [country, setCountry] = useState<Country | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  // Set before the first wait, so a second tap cannot send a second save.
  const busy = useRef(false);
  const choosingCountry = useRef(false);
  const filled = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const user = currentUser?.user;
  // The fields take the profile once, when it first arrives; later reloads leave what was typed.
  if (user && !filled.current) {
    filled.current = true;
    nameController.text = user.name ?? '';
    emailController.text = user.email ?? '';
    if (user.country) setCountry(user.country);
  }

  const save = async () => {
    if (busy.current) return;
    const holder = read(AppObjects.currentUser);
    const shown = holder?.user;
    if (!holder || !shown) return;
    busy.current = true;
    setLoading(true);
    try {
      await holder.update(accountUpdate(shown, { name: nameController.text, email: emailController.text, password: passwordController.text, country }));
      onAccountSaved?.();
      if (mounted.current) setLoading(false);
    } catch (error) {
      if (mounted.current) setLoading(false);
      generalExceptionHandler(error, stackTraceOf(error));
    } finally {
      busy.current = false;
    }
  };

  const editCountry = async () => {
    if (choosingCountry.current) return;
    choosingCountry.current = true;
    try {
      const chosen = country ? await showDosaviaCountrySelector(undefined, country) : await showDosaviaDetectCountryDialog();
      if (chosen && mounted.current) setCountry(chosen);
    } finally {
      choosingCountry.current = false;
    }
  };

  // The create-account page takes this page's place.
  const createAccount = () => {
    if (ownRoute) return openCreateAccountPage(ownRoute);
    close(undefined);
    openCreateAccountPage();
  };

  const openDeleteAccountPage = () => unawaited(pushProfileSheet(<DeleteAccountPage />, PageTransition.HORIZONTAL), 'The deletion page');

  if (loading || !currentUser || currentUser.isLoading || !user) return <PageSpinner testId="account_spinner" />;

  const isGuest = user.isGuest;
  const field = (testId: string, controller: TextEditingController, label: string, options: { obscure?: boolean; autofill: string }) => (
    <>
      <SectionHeading text={label} />
      <DosaviaFlatTextFormInput testId={testId} ariaLabel={label} controller={controller} autofillHints={[options.autofill]} {...(options.obscure ? { obscureText: true } : {})} />
    </>
  );
  return (
    <ProfileColumn testId="account_page">
      {isGuest && <DosaviaAlertCard title={t('createProfileAlertTitle')} text={t('createProfileAlertDescription')} onTap={createAccount} />}
      <PageTitle text={t('account')} />
      {!isGuest && (
        <>
          {field('accountNameInput', nameController, t('name'), { autofill: 'name' })}
          {field('accountEmailInput', emailController, t('email'), { autofill: 'email' })}
          {field('accountPasswordInput', passwordController, t('newPassword'), { obscure: true, autofill: 'new-password' })}
        </>
      )}
      <SectionHeading text={t('country')} />
      <ForwardRow testId="account_country" text={country ? country.emojiName : t('selectCountry')} onTap={() => unawaited(editCountry(), 'Choosing a country')} />
      {isGuest && (
        <>
          <SectionHeading text={t('profile')} />
          <ForwardRow testId="account_create_profile" text={t('createProfile')} onTap={createAccount} />
        </>
      )}
      <SectionHeading text={t('dangerZone')} />
      <ForwardRow testId="account_delete" text={t(isGuest ? 'deleteGuestAccount' : 'deleteMyAccount')} onTap={openDeleteAccountPage} />
      <button
        type="button"
        className="dosavia-profile__save"
        data-testid="account_save"
        onClick={() => unawaited(save(), 'Saving the account')}
        style={{ ...textStyleCss(textStyle({ fontSize: 15, fontWeight: 700, color: WHITE })), background: '#e22084' }}
      >
        {t('save')}
      </button>
    </ProfileColumn>
  );
}
AccountPage.displayName = 'AccountPage';

/** What the deletion reaches. */
export interface DeletionSteps {
  confirm: () => Promise<boolean>;
  authentication: Authentication;
  showStart: () => void;
}

/**
 * The deletion: confirmation, the account deleted on the server, then signed out (the stored
 * login goes, and every sign-out step runs: the crash-report user, the reminders, the push token),
 * the user's cached data removed, and the start page alone. A failed request changes nothing; once the
 * server has deleted the account, every later failure is only logged and the start page shows.
 */
export async function runAccountDeletion(steps: DeletionSteps): Promise<void> {
  if (!(await steps.confirm())) return;
  const auth = steps.authentication;
  const userCache = auth.authCache;
  try {
    await auth.deleteCurrentUser();
  } catch (error) {
    // The sign-out after the server's answer always happens; still signed in means the request failed.
    if (auth.isLoggedIn) {
      generalExceptionHandler(error, stackTraceOf(error));
      return;
    }
    generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to forget the login of a deleted account' });
  }
  try {
    if (userCache && !(await userCache.clearAll())) throw new Error('Some cached data of the deleted account stayed');
  } catch (error) {
    generalExceptionLogger(error, stackTraceOf(error), { reason: 'Failed to remove the cached data of the deleted account' });
  }
  steps.showStart();
}

export function DeleteAccountPage() {
  const localizations = useAppLocalizations();
  const colors = useAppColors();
  const read = useAppObjectReader();
  const currentUser = useAppObject(AppObjects.currentUser);
  const deleting = useRef(false);
  const t = (key: string) => localizations.translate(key);
  const isGuest = currentUser?.user?.isGuest === true;

  const deleteAccount = async () => {
    const auth = read(AppObjects.authentication);
    if (deleting.current || !auth) return;
    deleting.current = true;
    try {
      await runAccountDeletion({
        confirm: () => confirmAction({ title: t('deleteAccount'), content: t('deleteAccountText'), no: t('cancel'), yes: t('ok'), barrierDismissible: false }),
        authentication: auth,
        showStart: showStartPageAlone,
      });
    } finally {
      deleting.current = false;
    }
  };

  return (
    <ProfileColumn testId="delete_account_page">
      <PageTitle text={t('deleteAccount')} />
      <p style={{ ...textStyleCss(textStyle({ fontSize: 15, fontWeight: 400, color: colors.textColor })), margin: 0 }}>{t('weWillMissYou')}</p>
      <MenuItem
        testId="delete_account_button"
        leftText={t(isGuest ? 'deleteGuestAccount' : 'deleteMyAccount')}
        leftIcon={getIcon(FontIcons.delete, { color: WHITE, fontIconStyle: textStyle({ fontSize: 20, fontWeight: 400 }) })}
        backgroundColor={MAGENTA}
        textColor={WHITE}
        onTap={() => unawaited(deleteAccount(), 'Deleting the account')}
      />
      <GDPRContent title={t('orIsItYourData')} />
      <ForwardRow testId="delete_account_contact" text={t('contact')} icon={SvgIcons.contact} onTap={() => openContactPage()} />
    </ProfileColumn>
  );
}
DeleteAccountPage.displayName = 'DeleteAccountPage';
