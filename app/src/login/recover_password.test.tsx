import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { httpAnswer } from 'dosavia_shared/platform/fakes';
import { closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { deferred, leaveSignedOut, mountSignedOut, settle, type SignedOutWorld } from './login_test_support';
import { openResetPasswordPage, showRecoverPasswordModal } from './recover_password';

let world: SignedOutWorld;

beforeEach(async () => {
  world = await mountSignedOut();
});
afterEach(() => leaveSignedOut());

function type(testId: string, text: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}
const tap = (testId: string) => act(() => {
  fireEvent.click(screen.getByTestId(testId));
});
const errorLines = () => screen.queryAllByRole('alert').map((line) => line.textContent);
const banner = () => screen.queryByTestId('error_dialog')?.textContent ?? undefined;

describe('the recovery sheet', () => {
  async function open(): Promise<void> {
    act(() => showRecoverPasswordModal());
    await screen.findByTestId('recover_password_page');
  }

  it('sends nothing for an address without "@"', async () => {
    await open();
    type('recoverPasswordEmailInput', 'ada.example.com');
    tap('recover_password_ok');
    await settle();
    expect([errorLines(), world.requests()]).toEqual([['Please enter a valid e-mail address.'], []]);
  });

  it('asks for the trimmed address once per tap while idle; a new OK first takes the success text away', async () => {
    const answers = [deferred<ReturnType<typeof httpAnswer>>(), deferred<ReturnType<typeof httpAnswer>>()];
    let next = 0;
    world.answer({ 'POST /v3/users/recover_password': () => answers[next++]!.promise });
    await open();
    type('recoverPasswordEmailInput', ' a+b@x.io ');
    tap('recover_password_ok');
    tap('recover_password_ok');
    answers[0]!.resolve(httpAnswer(200));
    await settle();
    expect(screen.getByTestId('accountRecoverySuccess').textContent).toMatch(/^If an account/);
    expect(new URL(world.platform.http.lastCall!.url).searchParams.get('email')).toBe('a+b@x.io');

    tap('recover_password_ok');
    expect(screen.queryByTestId('accountRecoverySuccess')).toBeNull();
    answers[1]!.resolve(httpAnswer(200));
    await settle();
    expect(screen.getByTestId('accountRecoverySuccess')).toBeTruthy();
    expect(world.requests()).toEqual(['POST /v3/users/recover_password', 'POST /v3/users/recover_password']);
  });

  it('shows a failure while open and drops one that arrives after it was closed', async () => {
    const late = deferred<ReturnType<typeof httpAnswer>>();
    world.answer({ 'POST /v3/users/recover_password': () => Promise.reject(new TypeError('Failed to fetch')) });
    await open();
    type('recoverPasswordEmailInput', 'ada@example.com');
    tap('recover_password_ok');
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();

    act(() => closeAllOverlays());
    world.answer({ 'POST /v3/users/recover_password': () => late.promise });
    await open();
    type('recoverPasswordEmailInput', 'ada@example.com');
    tap('recover_password_ok');
    act(() => closeAllOverlays());
    late.resolve(httpAnswer(500, { errors: [] }));
    await settle();
    expect([banner(), screen.queryByText('Something went wrong')]).toEqual([undefined, null]);
  });
});

describe('the reset sheet', () => {
  async function open(code: string | null = 'k1'): Promise<void> {
    act(() => openResetPasswordPage(undefined, code));
    await screen.findByTestId('reset_password_page');
  }
  const body = () => world.platform.http.lastCall?.body;

  it.each<[string, string, string | undefined]>([
    ['', '', 'Please enter a password.'],
    ['abc', 'abd', 'The passwords do not match.'],
    ['abc ', 'abc', 'The passwords do not match.'],
    ['a', 'a', undefined],
  ])('new %j, confirmation %j: %s', async (newPassword, confirmation, message) => {
    await open();
    type('resetNewPasswordInput', newPassword);
    type('resetConfirmPasswordInput', confirmation);
    tap('reset_password_ok');
    await settle();
    if (message) {
      expect(errorLines()).toContain(message);
      expect(world.requests()).toEqual([]);
    } else {
      expect(body()).toEqual({ newPassword: 'a', confirmPassword: 'a', code: 'k1' });
    }
  });

  it('a link without a code sends no "code"; success fades the fields out, and OK then closes the sheet', async () => {
    await open(null);
    type('resetNewPasswordInput', 'p&ss#1%');
    type('resetConfirmPasswordInput', 'p&ss#1%');
    tap('reset_password_ok');
    await settle();
    expect(body()).toEqual({ newPassword: 'p&ss#1%', confirmPassword: 'p&ss#1%' });
    await waitFor(() => expect(screen.getByTestId('passwordResetSuccessful').closest('.dosavia-fade')!.getAttribute('style')).toContain('opacity: 1'));
    tap('reset_password_ok');
    await waitFor(() => expect(screen.queryByTestId('reset_password_page')).toBeNull());
    expect([world.requests().length, world.auth.isLoggedIn]).toEqual([1, false]);
  });

  it('after a success sent by Enter the fields take no input; a second Enter only closes the sheet', async () => {
    await open();
    type('resetNewPasswordInput', 'secret');
    type('resetConfirmPasswordInput', 'secret');
    const confirmation = screen.getByTestId('resetConfirmPasswordInput');
    confirmation.focus();
    fireEvent.keyDown(confirmation, { key: 'Enter' });
    await settle();
    expect(screen.getByTestId('reset_password_fields').hasAttribute('inert')).toBe(true);
    expect(document.activeElement).toBe(screen.getByTestId('reset_password_ok'));
    // Enter reaching the field all the same closes, and sends nothing again.
    fireEvent.keyDown(confirmation, { key: 'Enter' });
    await waitFor(() => expect(screen.queryByTestId('reset_password_page')).toBeNull());
    expect(world.requests()).toEqual(['POST /v3/users/reset_password']);
    expect([banner(), screen.queryByText('Something went wrong')]).toEqual([undefined, null]);
  });

  it('a refused code (409) shows its banner and keeps the fields; a double tap sends once', async () => {
    const answer = deferred<ReturnType<typeof httpAnswer>>();
    world.answer({ 'POST /v3/users/reset_password': () => answer.promise });
    await open();
    type('resetNewPasswordInput', 'secret');
    type('resetConfirmPasswordInput', 'secret');
    tap('reset_password_ok');
    tap('reset_password_ok');
    answer.resolve(httpAnswer(409, { status_code: 'INVALID_RESET_CODE', errors: [] }));
    await settle();
    expect(banner()).toBe('Password not changedThis link is invalid, expired or already used. Please ask for a new one.');
    expect(world.requests()).toEqual(['POST /v3/users/reset_password']);
    expect((screen.getByTestId('resetNewPasswordInput') as HTMLInputElement).value).toBe('secret');
    expect(screen.queryByTestId('passwordResetSuccessful')?.closest('[aria-hidden]')).toBeTruthy();
  });
});
