import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { httpAnswer } from 'dosavia_shared/platform/fakes';
import type { AppleAuthorization } from 'dosavia_shared/platform/ports';
import { CreateAccountPage } from './create_account_page';
import { CreateAccountPromptBody } from './create_account_prompt';
import { deferred, leaveSignedIn, mountSignedIn, settle, userJson, type SignedInWorld } from './profile_test_support';

afterEach(() => leaveSignedIn());

const guest = userJson({ registrationStatus: 'GUEST' });

function type(testId: string, text: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

async function openPage(world: () => SignedInWorld, onAccountCreated?: () => void): Promise<{ closed: () => boolean }> {
  let closed = false;
  act(() => {
    void pushDosaviaPageRoute(new DosaviaPageRoute(<CreateAccountPage {...(onAccountCreated ? { onAccountCreated } : {})} />)).then(() => (closed = true));
  });
  await screen.findByTestId('create_account_page');
  await settle();
  void world;
  return { closed: () => closed };
}

describe('the create-account page', () => {
  it('checks the fields first and sends nothing while one is wrong', async () => {
    const world = await mountSignedIn({ user: guest });
    await openPage(() => world);
    type('createAccountEmailInput', 'no-at-sign');
    fireEvent.click(screen.getByTestId('createAccountFormButton'));
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual(['Please enter your name.', 'Please enter a valid e-mail address.', 'Please enter a password.']);
    expect(world.requests()).not.toContain('POST /v3/users/switch');
  });

  it('switches once for a double tap, sends the texts as typed, the event, then hands over to its owner', async () => {
    const world = await mountSignedIn({ user: guest });
    const answer = deferred<ReturnType<typeof httpAnswer>>();
    world.answer({ 'POST /v3/users/switch': () => answer.promise });
    const created = vi.fn();
    await openPage(() => world, created);
    type('createAccountNameInput', 'Ada & Co');
    type('createAccountEmailInput', ' ada@example.com ');
    type('createAccountPasswordInput', 'p&ss#1%');
    fireEvent.click(screen.getByTestId('createAccountFormButton'));
    fireEvent.keyDown(document.body, { key: 'Enter' });
    answer.resolve(httpAnswer(200, { data: null }));
    await settle();
    expect(world.requests().filter((r) => r === 'POST /v3/users/switch')).toHaveLength(1);
    const query = world.query('POST /v3/users/switch')!;
    expect([query.get('name'), query.get('email'), query.get('password')]).toEqual(['Ada & Co', 'ada@example.com', 'p&ss#1%']);
    expect(world.events).toEqual(['create_account']);
    expect(created).toHaveBeenCalledOnce();
    // The spinner stays until the owner closes the page; the login is untouched.
    expect(screen.getByTestId('create_account_spinner')).toBeTruthy();
    expect(world.auth.login?.token).toBe('token-1');
  });

  it('closes itself after success when nobody owns it', async () => {
    const world = await mountSignedIn({ user: guest });
    const page = await openPage(() => world);
    type('createAccountNameInput', 'Ada');
    type('createAccountEmailInput', 'ada@example.com');
    type('createAccountPasswordInput', 'secret');
    fireEvent.keyDown(screen.getByTestId('createAccountPasswordInput'), { key: 'Enter' });
    await settle();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 350));
    });
    expect(page.closed()).toBe(true);
  });

  const appleCredential: AppleAuthorization = {
    status: 'authorized',
    credential: { identityToken: new Uint8Array([1]), authorizationCode: new Uint8Array([2]), user: 'apple-1', realUserStatus: 'unknown', fullName: {} },
  };

  it.each<[string, 'apple' | 'facebook' | 'email', number, string | undefined]>([
    ['Apple 409', 'apple', 409, 'An account with this Apple ID already exists. Sign out and sign in with Apple instead.'],
    ['Facebook 409', 'facebook', 409, 'An account with this Facebook login already exists. Sign out and sign in with Facebook instead.'],
    ['e-mail 409 goes to the general handler', 'email', 409, undefined],
    ['Apple 500 goes to the general handler', 'apple', 500, undefined],
  ])('%s', async (_name, way, status, bannerText) => {
    const world = await mountSignedIn({ user: guest, os: 'ios' });
    world.platform.appleSignIn.available = true;
    world.platform.appleSignIn.answer = appleCredential;
    world.platform.facebookLogin.result = { status: 'success', token: 'fb-token' };
    const path = { apple: 'POST /v3/users/switch/apple', facebook: 'POST /v3/users/switch/facebook', email: 'POST /v3/users/switch' }[way];
    world.answer({ [path]: () => httpAnswer(status, { status_code: 'ACCOUNT_EXISTS', errors: [] }) });
    const created = vi.fn();
    await openPage(() => world, created);
    type('createAccountNameInput', 'Ada');
    type('createAccountEmailInput', 'ada@example.com');
    type('createAccountPasswordInput', 'secret');
    const button = { apple: 'create_account_with_apple', facebook: 'create_account_with_facebook', email: 'createAccountFormButton' }[way];
    fireEvent.click(screen.getByTestId(button));
    await settle();
    expect(world.requests()).toContain(path);
    expect(created).not.toHaveBeenCalled();
    expect(world.events).toEqual([]);
    const banner = screen.queryByTestId('error_dialog');
    if (bannerText) {
      expect(banner?.textContent).toContain(bannerText);
      expect(banner?.textContent).toContain('Error');
    } else {
      expect(banner).toBeNull();
      expect(screen.getByText('Something went wrong')).toBeTruthy();
    }
    // Back to the form with the typed texts kept.
    expect((screen.getByTestId('createAccountNameInput') as HTMLInputElement).value).toBe('Ada');
  });
});

describe('the create-account prompt', () => {
  const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  async function openPrompt(): Promise<{ closed: () => boolean }> {
    let closed = false;
    act(() => {
      void pushDosaviaPageRoute(new DosaviaPageRoute(<CreateAccountPromptBody />)).then(() => (closed = true));
    });
    await screen.findByTestId('create-account-prompt');
    return { closed: () => closed };
  }

  it('refuses an address without "@" and sends nothing', async () => {
    const world = await mountSignedIn({ user: guest });
    await openPrompt();
    expect((screen.getByTestId('signInEmailInput') as HTMLInputElement).labels?.[0]?.textContent).toBe('Email');
    type('signInEmailInput', 'nobody');
    fireEvent.click(screen.getByTestId('createAccountPromptAccept'));
    expect(screen.getByRole('alert').textContent).toBe('Please enter a valid e-mail address.');
    expect(world.requests()).not.toContain('POST /v3/users/switch');
  });

  it('makes a new password for every try and never writes it anywhere', async () => {
    const world = await mountSignedIn({ user: guest });
    world.answer({ 'POST /v3/users/switch': () => httpAnswer(500, { errors: [] }) });
    await openPrompt();
    type('signInEmailInput', ' ada@example.com ');
    const passwords: string[] = [];
    for (let attempt = 0; attempt < 2; attempt++) {
      fireEvent.click(screen.getByTestId('createAccountPromptAccept'));
      await settle();
      const query = world.query('POST /v3/users/switch')!;
      expect([query.has('name'), query.get('name'), query.get('email')]).toEqual([true, '', 'ada@example.com']);
      passwords.push(query.get('password')!);
      act(() => {
        fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
      });
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 200));
      });
    }
    expect(passwords[0]).toMatch(UUID_V4);
    expect(passwords[1]).toMatch(UUID_V4);
    expect(passwords[0]).not.toBe(passwords[1]);
    const written = JSON.stringify([world.platform.developerLog.entries, world.platform.crashlytics.recordedErrors.map((e) => String(e.error)), world.events, [...world.platform.preferences.keys()]]);
    for (const password of passwords) expect(written).not.toContain(password);
    // Still open, with the address kept.
    expect((screen.getByTestId('signInEmailInput') as HTMLInputElement).value).toBe('ada@example.com');
  });

  it('sends one request for a double tap, reloads the user, then closes', async () => {
    const world = await mountSignedIn({ user: guest });
    const answer = deferred<ReturnType<typeof httpAnswer>>();
    world.answer({ 'POST /v3/users/switch': () => answer.promise });
    const prompt = await openPrompt();
    type('signInEmailInput', 'ada@example.com');
    fireEvent.click(screen.getByTestId('createAccountPromptAccept'));
    fireEvent.keyDown(screen.getByTestId('signInEmailInput'), { key: 'Enter' });
    world.answer({ 'GET /v3/users/me': () => httpAnswer(200, { data: userJson({ registrationStatus: 'REGISTERED', email: 'ada@example.com' }) }) });
    answer.resolve(httpAnswer(200, { data: null }));
    await settle();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 350));
    });
    expect(world.requests().filter((r) => r === 'POST /v3/users/switch')).toHaveLength(1);
    expect(world.events).toEqual(['create_account_from_prompt']);
    expect(world.currentUser.user?.isGuest).toBe(false);
    expect(prompt.closed()).toBe(true);
  });
});
