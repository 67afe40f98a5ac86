import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { httpAnswer } from 'dosavia_shared/platform/fakes';
import { openOverlayCount } from 'dosavia_shared/widgets/overlay_host';
import { buildGlobalRoute } from '../navigation/routes';
import { appRootNavigator } from '../navigation/navigator';
import { ProfilePage } from './profile_page';
import { deferred, LOGIN_KEY, leaveSignedIn, mountSignedIn, settle, USER_ID, userJson, type SignedInWorld } from './profile_test_support';

afterEach(() => leaveSignedIn());

async function openProfile(user?: ReturnType<typeof userJson>, os: 'android' | 'ios' = 'android'): Promise<SignedInWorld> {
  const world = await mountSignedIn({ ...(user ? { user } : {}), os });
  act(() => void appRootNavigator()!.push(buildGlobalRoute(<ProfilePage />)));
  await screen.findByTestId('profile-page');
  await settle();
  return world;
}

const logoutRow = () => screen.getByTestId('profile_logout_menu_item');
const alertButton = (label: string) => screen.getByRole('button', { name: label });

describe('the profile menu', () => {
  it.each<[string, ReturnType<typeof userJson> | undefined, boolean, string]>([
    ['a guest sees the create-account card first', userJson({ registrationStatus: 'GUEST' }), true, ''],
    ['a registered user sees no card, and the e-mail on the logout row', userJson({ registrationStatus: 'REGISTERED', email: 'ada@example.com' }), false, 'ada@example.com'],
    ['a lower-case "guest" is no guest', userJson({ registrationStatus: 'guest', email: 'g@example.com' }), false, 'g@example.com'],
    ['without a loaded user there is no card and no e-mail', undefined, false, ''],
  ])('%s', async (_name, user, card, email) => {
    await openProfile(user);
    const menu = screen.getByTestId('profile-menu');
    expect(within(menu).queryByTestId('dosavia-alert-card') !== null).toBe(card);
    if (card) expect(menu.firstElementChild?.getAttribute('data-testid')).toBe('dosavia-alert-card');
    expect(logoutRow().querySelector('[data-part="right-text"]')?.textContent ?? '').toBe(email);
    expect(screen.getByTestId('profile_general_settings_menu_item').textContent).toBe('General');
  });

  it('rates the app through the store and writes the answer to the developer log', async () => {
    const world = await openProfile(userJson({ registrationStatus: 'REGISTERED' }));
    world.platform.inAppReview.answer = 'not available';
    fireEvent.click(screen.getByTestId('profile_rate_menu_item'));
    await settle();
    expect(world.platform.inAppReview.requests).toBe(1);
    expect(world.platform.developerLog.entries.map((r) => r.message)).toContain('In-app review: not available');
  });
});

// A save or an account switch answered late closes the sheet it was sent from and nothing else.
describe('a late answer', () => {
  const pages = {
    'the account save': {
      user: userJson({ registrationStatus: 'REGISTERED', email: 'ada@example.com' }),
      open: 'profile_account_menu_item',
      page: 'account_page',
      request: `POST /v3/users/${USER_ID}`,
      send: () => fireEvent.click(screen.getByTestId('account_save')),
      close: 'AccountPage_close',
    },
    'the create-account switch': {
      user: userJson({ registrationStatus: 'GUEST' }),
      open: 'dosavia-alert-card',
      page: 'create_account_page',
      request: 'POST /v3/users/switch',
      send: () => {
        for (const [id, text] of [['createAccountNameInput', 'Ada'], ['createAccountEmailInput', 'ada@example.com'], ['createAccountPasswordInput', 'secret']] as const) {
          fireEvent.change(screen.getByTestId(id), { target: { value: text } });
        }
        fireEvent.click(screen.getByTestId('createAccountFormButton'));
      },
      close: 'CreateAccountPage_close',
    },
  };
  const wait = (ms: number) => act(async () => void (await new Promise((resolve) => setTimeout(resolve, ms))));
  /** Opens the page from the profile menu and sends its request, whose answer waits. */
  async function sendHeld(which: keyof typeof pages) {
    const page = pages[which];
    const world = await openProfile(page.user);
    const answer = deferred<ReturnType<typeof httpAnswer>>();
    world.answer({ [page.request]: () => answer.promise });
    fireEvent.click(screen.getByTestId(page.open));
    await screen.findByTestId(page.page);
    page.send();
    await settle();
    return { page, world, answer };
  }

  it.each(Object.keys(pages) as (keyof typeof pages)[])('to %s, after its page was closed and another opened, closes nothing', async (which) => {
    const { page, world, answer } = await sendHeld(which);
    expect(world.requests()).toContain(page.request);
    fireEvent.click(screen.getByTestId(page.close));
    await wait(350);
    fireEvent.click(screen.getByTestId('profile_general_settings_menu_item'));
    await screen.findByTestId('app_settings_page');
    const shown = openOverlayCount();
    answer.resolve(httpAnswer(200, { data: page.user }));
    await settle();
    await wait(350);
    expect(openOverlayCount()).toBe(shown);
    expect(screen.getByTestId('app_settings_page')).toBeTruthy();
    expect(screen.getByTestId('profile-page')).toBeTruthy();
  });

  it.each(Object.keys(pages) as (keyof typeof pages)[])('to %s closes its own page beneath a sheet on top, and leaves that sheet', async (which) => {
    const { page, answer } = await sendHeld(which);
    act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<div data-testid="on-top" />)));
    answer.resolve(httpAnswer(200, { data: page.user }));
    await settle();
    await wait(350);
    expect(screen.getByTestId('on-top')).toBeTruthy();
    expect(screen.queryByTestId(page.page)).toBeNull();
    expect(screen.queryByTestId('create_account_spinner')).toBeNull();
  });
});

describe('logout', () => {
  it('asks first: a double tap shows one question, and cancel keeps everything as it was', async () => {
    const world = await openProfile(userJson({ registrationStatus: 'REGISTERED', email: 'ada@example.com' }));
    fireEvent.click(logoutRow());
    fireEvent.click(logoutRow());
    await settle();
    expect(screen.getAllByRole('button', { name: 'LOG OUT' })).toHaveLength(1);
    fireEvent.click(alertButton('CANCEL'));
    await settle();
    expect(world.auth.isLoggedIn).toBe(true);
    expect(world.steps).toEqual([]);
    expect(world.platform.secureStorage.values.has(LOGIN_KEY)).toBe(true);
    expect(screen.getByTestId('profile-page').querySelector('.dosavia-collapsible')?.getAttribute('data-size-factor')).toBe('1');
  });

  it.each<['android' | 'ios', string[]]>([
    ['android', ['CANCEL', 'LOG OUT']],
    ['ios', ['Cancel', 'Log out']],
  ])('the question on %s uses that look\'s buttons; iOS draws the cancel one bold', async (os, labels) => {
    await openProfile(userJson({ registrationStatus: 'REGISTERED' }), os);
    fireEvent.click(logoutRow());
    await settle();
    const buttons = within(screen.getByRole('alertdialog')).getAllByRole('button');
    expect(buttons.map((button) => button.textContent)).toEqual(labels);
    expect(buttons.map((button) => button.classList.contains('dosavia-alert__action--cancel'))).toEqual([true, false]);
    fireEvent.click(buttons[0]!);
    await settle();
  });

  // Each step fails in turn; from the stored login's deletion on, the start page shows alone.
  it.each<[string, (world: SignedInWorld) => void, string[], boolean]>([
    ['nothing fails', () => {}, ['clearCrashReportUser', 'cancelReminders', 'onLogout', 'root /start'], true],
    ['the push token cannot be deleted', (w) => (w.onLogout.fail = new Error('push down')), ['clearCrashReportUser', 'cancelReminders', 'onLogout', 'root /start'], true],
    ['the reminders cancel fails once', (w) => (w.cancelFailures.count = 1), ['clearCrashReportUser', 'cancelReminders', 'onLogout', 'cancelReminders', 'root /start'], true],
    ['the reminders never cancel', (w) => (w.cancelFailures.count = 2), ['clearCrashReportUser', 'cancelReminders', 'onLogout', 'cancelReminders', 'root /start'], true],
    ['the stored login cannot be deleted', (w) => (w.platform.secureStorage.failDelete = new Error('keystore locked')), ['clearCrashReportUser', 'cancelReminders', 'onLogout'], false],
  ])('confirmed, when %s', async (_name, breakIt, steps, reachesStart) => {
    const world = await openProfile(userJson({ registrationStatus: 'REGISTERED', email: 'ada@example.com' }));
    breakIt(world);
    fireEvent.click(logoutRow());
    await settle();
    fireEvent.click(alertButton('LOG OUT'));
    // The row collapses (500 ms) before the overlay shows.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 650));
    });
    await settle();
    expect(world.steps).toEqual(steps);
    expect(world.auth.isLoggedIn).toBe(false);
    if (reachesStart) {
      expect(world.platform.secureStorage.values.has(LOGIN_KEY)).toBe(false);
      expect(openOverlayCount()).toBe(0);
    } else {
      // The overlay is gone (once it has faded out), the row is back and the user is told.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 400));
      });
      expect(screen.queryByTestId('logout-loading')).toBeNull();
      expect(screen.getByTestId('profile-page').querySelector('.dosavia-collapsible')?.getAttribute('data-size-factor')).toBe('1');
      expect(screen.getByText('Something went wrong')).toBeTruthy();
    }
  });

  it('refuses the back action while the overlay is up', async () => {
    const world = await openProfile(userJson({ registrationStatus: 'REGISTERED' }));
    let finish!: () => void;
    const hold = new Promise<void>((resolve) => (finish = resolve));
    const original = world.auth.logout.bind(world.auth);
    world.auth.logout = async () => {
      await hold;
      await original();
    };
    fireEvent.click(logoutRow());
    await settle();
    fireEvent.click(alertButton('LOG OUT'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 650));
    });
    expect(screen.getByTestId('logout-loading')).toBeTruthy();
    const back = () => {
      let handler: ((next: () => void) => void) | undefined;
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_priority: number, h: (next: () => void) => void) => (handler = h) } }));
      let passedOn = false;
      handler?.(() => (passedOn = true));
      return passedOn;
    };
    act(() => void back());
    await settle();
    expect(screen.getByTestId('logout-loading')).toBeTruthy();
    finish();
    await settle();
    expect(world.navigation).toEqual(['root /start']);
  });
});
