import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Country } from 'dosavia_shared/country/country';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { httpAnswer } from 'dosavia_shared/platform/fakes';
import { SocketException } from 'dosavia_shared/platform/http_errors';
import { AccountPage, DeleteAccountPage } from './account_page';
import { LOGIN_KEY, leaveSignedIn, mountSignedIn, settle, USER_ID, userJson, type SignedInWorld } from './profile_test_support';

const dialogs = vi.hoisted(() => ({ detect: vi.fn(), select: vi.fn() }));
vi.mock('dosavia_shared/country/detect_country_dialog', () => ({ showDosaviaDetectCountryDialog: dialogs.detect }));
vi.mock('dosavia_shared/country/country_selector_dialog', () => ({ showDosaviaCountrySelector: dialogs.select }));

const estonia = { id: 1, name: 'Estonia', code: 'EE' };
const latvia = new Country(2, 'Latvia', 'LV', undefined);
const UPDATE = `POST /v3/users/${USER_ID}`;

beforeEach(() => {
  dialogs.detect.mockReset();
  dialogs.select.mockReset();
});
afterEach(() => leaveSignedIn());

function type(testId: string, text: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

async function openAccount(user: ReturnType<typeof userJson> | undefined, onAccountSaved?: () => void): Promise<SignedInWorld> {
  const world = await mountSignedIn(user ? { user } : {});
  world.answer({ [UPDATE]: () => httpAnswer(200, { data: user }) });
  act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<AccountPage {...(onAccountSaved ? { onAccountSaved } : {})} />)));
  await settle();
  return world;
}

describe('the account page', () => {
  const registered = userJson({ registrationStatus: 'REGISTERED', name: 'Ada', email: 'ada@example.com', country: estonia });

  it.each<[string, ReturnType<typeof userJson>, (() => void) | undefined, Record<string, string | null>]>([
    ['a registered user with an empty password keeps it', registered, undefined, { name: 'Ada', email: 'ada@example.com', password: null, countryId: '1' }],
    ['a typed password is sent', registered, () => type('accountPasswordInput', 'x'), { name: 'Ada', email: 'ada@example.com', password: 'x', countryId: '1' }],
    ['what was typed is sent unchecked', registered, () => (type('accountNameInput', ''), type('accountEmailInput', 'no-at')), { name: '', email: 'no-at', password: null, countryId: '1' }],
    ['a guest sends no name, e-mail or password', userJson({ registrationStatus: 'GUEST', country: estonia }), undefined, { name: null, email: null, password: null, countryId: '1' }],
    ['a user without a country sends none', userJson({ registrationStatus: 'GUEST' }), undefined, { name: null, email: null, password: null, countryId: null }],
  ])('save: %s', async (_name, user, edit, sent) => {
    const saved = vi.fn();
    const world = await openAccount(user, saved);
    edit?.();
    fireEvent.click(screen.getByTestId('account_save'));
    fireEvent.click(screen.queryByTestId('account_save') ?? document.body);
    await settle();
    expect(world.requests().filter((r) => r === UPDATE)).toHaveLength(1);
    const query = world.query(UPDATE)!;
    expect(Object.fromEntries(Object.keys(sent).map((key) => [key, query.get(key)]))).toEqual(sent);
    expect(saved).toHaveBeenCalledOnce();
  });

  it('shows a guest no fields, and the guest rows', async () => {
    await openAccount(userJson({ registrationStatus: 'GUEST' }));
    expect(screen.queryByTestId('accountNameInput')).toBeNull();
    expect(screen.getByTestId('account_create_profile')).toBeTruthy();
    expect(screen.getByTestId('account_delete').textContent).toBe('Delete guest account');
  });

  it.each<[string, ReturnType<typeof userJson>, Country | undefined, 'detect' | 'select', string]>([
    ['without a country the detect dialog opens; its answer is sent', userJson({ registrationStatus: 'GUEST' }), latvia, 'detect', '2'],
    ['with a country the list opens on it; its answer is sent', userJson({ registrationStatus: 'GUEST', country: estonia }), latvia, 'select', '2'],
    ['closing the list keeps the country', userJson({ registrationStatus: 'GUEST', country: estonia }), undefined, 'select', '1'],
  ])('country: %s', async (_name, user, answer, opened, countryId) => {
    dialogs.detect.mockResolvedValue(answer);
    dialogs.select.mockResolvedValue(answer);
    const world = await openAccount(user);
    fireEvent.click(screen.getByTestId('account_country'));
    await settle();
    expect(dialogs.detect).toHaveBeenCalledTimes(opened === 'detect' ? 1 : 0);
    expect(dialogs.select).toHaveBeenCalledTimes(opened === 'select' ? 1 : 0);
    // Nothing is sent before the save.
    expect(world.requests()).not.toContain(UPDATE);
    fireEvent.click(screen.getByTestId('account_save'));
    await settle();
    expect(world.query(UPDATE)?.get('countryId')).toBe(countryId);
  });

  it('a guest\'s "create profile" puts the create-account page in its place; once created, that page closes and the profile reloads', async () => {
    const world = await openAccount(userJson({ registrationStatus: 'GUEST' }));
    fireEvent.click(screen.getByTestId('account_create_profile'));
    await screen.findByTestId('create_account_page');
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 350))));
    expect(screen.queryByTestId('account_page')).toBeNull();
    type('createAccountNameInput', 'Ada');
    type('createAccountEmailInput', 'ada@example.com');
    type('createAccountPasswordInput', 'secret');
    const loads = world.requests().filter((r) => r === 'GET /v3/users/me').length;
    fireEvent.click(screen.getByTestId('createAccountFormButton'));
    await settle();
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 350))));
    expect(screen.queryByTestId('create_account_page')).toBeNull();
    expect(screen.queryByTestId('create_account_spinner')).toBeNull();
    expect(world.requests().filter((r) => r === 'GET /v3/users/me')).toHaveLength(loads + 1);
  });

  it('shows only the spinner until the profile is there, then fills the fields once', async () => {
    const world = await openAccount(undefined);
    expect(screen.getByTestId('account_spinner')).toBeTruthy();
    expect(screen.queryByTestId('account_save')).toBeNull();
    world.answer({ 'GET /v3/users/me': () => httpAnswer(200, { data: registered }) });
    await act(() => world.currentUser.refresh());
    await settle();
    expect((screen.getByTestId('accountNameInput') as HTMLInputElement).value).toBe('Ada');
    type('accountNameInput', 'Ada L.');
    // A reload keeps what was typed and shows no spinner.
    await act(() => world.currentUser.refresh());
    await settle();
    expect((screen.getByTestId('accountNameInput') as HTMLInputElement).value).toBe('Ada L.');
  });

  it.each<[string, (world: SignedInWorld) => void, string]>([
    ['offline', (w) => (w.platform.http.failWith = new SocketException('offline')), 'offline'],
    ['a 400 with the server’s messages', (w) => w.answer({ [UPDATE]: () => httpAnswer(400, { errors: [{ type: 'VALIDATION', data: { message: 'Name must not be empty' } }] }) }), 'Name must not be empty'],
  ])('a failed save (%s) keeps the page and what was typed', async (_name, breakIt, shown) => {
    const saved = vi.fn();
    const world = await openAccount(registered, saved);
    type('accountNameInput', '');
    breakIt(world);
    fireEvent.click(screen.getByTestId('account_save'));
    await settle();
    expect(saved).not.toHaveBeenCalled();
    expect((screen.getByTestId('accountNameInput') as HTMLInputElement).value).toBe('');
    expect(world.auth.isLoggedIn).toBe(true);
    if (shown !== 'offline') expect(screen.getByTestId('error_dialog').textContent).toContain(shown);
  });
});

describe('account deletion', () => {
  async function openDeletion(): Promise<SignedInWorld> {
    const world = await mountSignedIn({ user: userJson({ registrationStatus: 'REGISTERED', email: 'ada@example.com' }) });
    await world.auth.cache!.withSubPath(`${USER_ID}/pills`).setValue('Cached', { toJson: () => 1 });
    await world.auth.cache!.setValue('ThemeSettings', { toJson: () => ({ themeMode: 'dark' }) });
    act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<DeleteAccountPage />)));
    await screen.findByTestId('delete_account_page');
    await settle();
    return world;
  }

  const tapDelete = async (answer: 'OK' | 'CANCEL') => {
    fireEvent.click(screen.getByTestId('delete_account_button'));
    fireEvent.click(screen.getByTestId('delete_account_button'));
    await settle();
    expect(screen.getAllByRole('button', { name: 'OK' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: answer }));
    await settle();
  };

  it('deletes once after OK, then ends signed out on the start page alone with the user’s data gone', async () => {
    const world = await openDeletion();
    expect(screen.getByTestId('delete_account_button').textContent).toBe('Delete my account');
    await tapDelete('OK');
    expect(world.requests().filter((r) => r === 'DELETE /v3/users/me')).toHaveLength(1);
    expect(world.auth.isLoggedIn).toBe(false);
    expect(world.platform.secureStorage.values.has(LOGIN_KEY)).toBe(false);
    expect(world.steps).toEqual(['clearCrashReportUser', 'cancelReminders', 'onLogout', 'root /start']);
    expect(world.platform.preferences.keys().filter((key) => key.startsWith(`root/${USER_ID}/`))).toEqual([]);
    expect(world.platform.preferences.keys()).toContain('root/ThemeSettings');
  });

  it('deletes nothing when the question is cancelled, or the barrier tapped', async () => {
    const world = await openDeletion();
    fireEvent.click(screen.getByTestId('delete_account_button'));
    await settle();
    fireEvent.click(document.querySelector('.dosavia-alert__barrier') ?? document.body);
    await settle();
    expect(screen.getByRole('button', { name: 'OK' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await settle();
    expect(world.requests()).not.toContain('DELETE /v3/users/me');
    expect(world.auth.isLoggedIn).toBe(true);
  });

  it.each<[string, (world: SignedInWorld) => void]>([
    ['the server fails', (w) => w.answer({ 'DELETE /v3/users/me': () => httpAnswer(500, { errors: [] }) })],
    ['the device is offline', (w) => (w.platform.http.failWith = new SocketException('offline'))],
  ])('changes nothing here when %s', async (_name, breakIt) => {
    const world = await openDeletion();
    breakIt(world);
    await tapDelete('OK');
    expect(world.auth.isLoggedIn).toBe(true);
    expect(world.platform.secureStorage.values.has(LOGIN_KEY)).toBe(true);
    expect(world.steps).toEqual([]);
    expect(world.platform.preferences.keys().some((key) => key.startsWith(`root/${USER_ID}/`))).toBe(true);
    expect(screen.getByTestId('delete_account_page')).toBeTruthy();
  });

  it('still ends on the start page when the stored login cannot be deleted after the server’s OK', async () => {
    const world = await openDeletion();
    world.platform.secureStorage.failDelete = new Error('keystore locked');
    await tapDelete('OK');
    expect(world.auth.isLoggedIn).toBe(false);
    expect(world.steps).toEqual(['clearCrashReportUser', 'cancelReminders', 'onLogout', 'root /start']);
  });
});
