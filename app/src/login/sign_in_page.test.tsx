import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AuthResponse } from 'dosavia_shared/authentication';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import { httpAnswer } from 'dosavia_shared/platform/fakes';
import { SocketException } from 'dosavia_shared/platform/http_errors';
import type { AppleAuthorization, FacebookLoginResult } from 'dosavia_shared/platform/ports';
import { closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { currentHomeGeneration, takeHomeArgument } from '../navigation/navigator';
import { authAnswer, deferred, leaveSignedOut, mountSignedOut, settle, type SignedOutWorld } from './login_test_support';
import { SignInPage } from './sign_in_page';

let world: SignedOutWorld;

const appleCredential: AppleAuthorization = {
  status: 'authorized',
  credential: { identityToken: new Uint8Array([1]), authorizationCode: new Uint8Array([2]), user: 'apple-1', realUserStatus: 'unknown', fullName: {} },
};
const facebookToken: FacebookLoginResult = { status: 'success', token: 'fb-token' };

async function openSheet(): Promise<void> {
  act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<SignInPage />)));
  await screen.findByTestId('sign_in_page');
  await settle();
}

function type(testId: string, text: string): void {
  fireEvent.change(screen.getByTestId(testId), { target: { value: text } });
}

const banner = () => screen.queryByTestId('error_dialog')?.textContent ?? undefined;
const fieldValue = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).value;

beforeEach(async () => {
  world = await mountSignedOut();
});
afterEach(() => leaveSignedOut());

describe('the e-mail sign-in', () => {
  it('checks the fields first and sends nothing while one is wrong', async () => {
    await openSheet();
    type('signInEmailInput', 'no-at-sign');
    act(() => {
      fireEvent.click(screen.getByTestId('signInFormButton'));
    });
    expect(screen.getAllByRole('alert').map((line) => line.textContent)).toEqual(['Please enter a valid e-mail address.', 'Please enter a password.']);
    expect(world.requests()).toEqual([]);
    expect(screen.queryByTestId('sign_in_spinner')).toBeNull();
  });

  it('sends one request for a double tap, then closes the sheet and shows the home shell with the answer', async () => {
    const answer = deferred<ReturnType<typeof authAnswer>>();
    world.answer({ 'POST /v3/users/login': () => answer.promise });
    await openSheet();
    type('signInEmailInput', '  ada@example.com ');
    type('signInPasswordInput', ' p&ss ');
    act(() => {
      fireEvent.click(screen.getByTestId('signInFormButton'));
    });
    expect(screen.getByTestId('sign_in_spinner')).toBeTruthy();
    act(() => {
      fireEvent.keyDown(document.body, { key: 'Enter' });
    });
    answer.resolve(authAnswer());
    await settle();

    expect(world.requests()).toEqual(['POST /v3/users/login']);
    const query = new URL(world.platform.http.lastCall!.url).searchParams;
    expect([query.get('email'), query.get('password')]).toEqual(['ada@example.com', ' p&ss ']);
    expect(world.auth.isLoggedIn).toBe(true);
    expect(world.events).toEqual(['login:email']);
    expect(world.navigation).toEqual(['root /home/dashboard']);
    expect(takeHomeArgument(currentHomeGeneration())).toBeInstanceOf(AuthResponse);
    expect(screen.queryByTestId('sign_in_page')).toBeNull();
  });
});

type Way = 'email' | 'apple' | 'facebook';
const loginPaths: Record<Way, string> = { email: 'POST /v3/users/login', apple: 'POST /v3/users/login/apple', facebook: 'POST /v3/users/login/facebook' };

async function signInBy(way: Way): Promise<void> {
  if (way === 'email') {
    type('signInEmailInput', 'ada@example.com');
    type('signInPasswordInput', 'secret');
    act(() => {
      fireEvent.click(screen.getByTestId('signInFormButton'));
    });
  } else {
    act(() => {
      fireEvent.click(screen.getByTestId(way === 'apple' ? 'sign_in_with_apple' : 'sign_in_with_facebook'));
    });
  }
  await settle();
}

describe('a refused or failed sign-in', () => {
  const refused = () => httpAnswer(401, { status_code: 'INVALID_CREDENTIALS', errors: [] });
  const broken = () => httpAnswer(500, { status_code: 'ERROR', errors: [] });
  const offline = () => Promise.reject(new SocketException('Connection refused'));

  it.each<[Way, string, string, () => ReturnType<typeof httpAnswer> | Promise<never>]>([
    ['email', '401', 'Wrong e-mail or password.', refused],
    ['email', 'no connection', 'ErrorNo internet connection', offline],
    ['apple', '401', 'No account is linked to this Apple ID. Sign up as a new user?Tap here to continue', refused],
    ['apple', 'no connection', 'ErrorNo internet connection', offline],
    ['facebook', '401', 'No account is linked to this Facebook login. Sign up as a new user?Tap here to continue', refused],
    ['facebook', 'no connection', 'Something went wrong. Please try again.', offline],
  ])('%s, %s: the banner "%s", and the form back with its texts', async (way, _failure, shown, serverAnswer) => {
    world.platform.appleSignIn.answer = appleCredential;
    world.platform.facebookLogin.result = facebookToken;
    world.answer({ [loginPaths[way]]: serverAnswer });
    await openSheet();
    await signInBy(way);
    expect(banner()).toBe(shown);
    expect(screen.queryByTestId('sign_in_spinner')).toBeNull();
    if (way === 'email') expect([fieldValue('signInEmailInput'), fieldValue('signInPasswordInput')]).toEqual(['ada@example.com', 'secret']);
    expect([world.auth.isLoggedIn, world.events, world.navigation]).toEqual([false, [], []]);
  });

  it.each<Way>(['email', 'apple'])('%s, 500: the general error dialog', async (way) => {
    world.platform.appleSignIn.answer = appleCredential;
    world.answer({ [loginPaths[way]]: broken });
    await openSheet();
    await signInBy(way);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(banner()).toBeUndefined();
  });

  it('a Facebook Login failure: the same banner, the reason in the developer log only', async () => {
    world.platform.facebookLogin.result = { status: 'error', code: 'FAILED', message: 'app not set up' };
    await openSheet();
    await signInBy('facebook');
    expect(banner()).toBe('Something went wrong. Please try again.');
    expect(world.requests()).toEqual([]);
    expect(world.platform.developerLog.entries.map((entry) => entry.message)).toContain('Facebook signin failed FacebookLoginFailure: Facebook Login failed');
  });

  it('a tap on the refusal banner of Apple gives the sheet\'s place to the onboarding flow', async () => {
    world.platform.appleSignIn.answer = appleCredential;
    world.answer({ [loginPaths.apple]: refused });
    await openSheet();
    await signInBy('apple');
    act(() => {
      fireEvent.click(screen.getByTestId('error_dialog'));
    });
    await settle();
    expect(world.navigation).toEqual(['push /onboarding']);
    await waitFor(() => expect(screen.queryByTestId('sign_in_page')).toBeNull());
  });
});

describe('the Apple and Facebook dialogs', () => {
  it('a cancelled Apple dialog shows the spinner, then the form, and sends nothing', async () => {
    const answer = deferred<AppleAuthorization>();
    world.platform.appleSignIn.authorize = () => answer.promise;
    await openSheet();
    act(() => {
      fireEvent.click(screen.getByTestId('sign_in_with_apple'));
    });
    expect(screen.getByTestId('sign_in_spinner')).toBeTruthy();
    answer.resolve({ status: 'cancelled' });
    await settle();
    expect(screen.getByTestId('sign_in_page')).toBeTruthy();
    expect(world.requests()).toEqual([]);
  });

  it('a cancelled Facebook dialog changes nothing; a second tap while it is open does nothing', async () => {
    const answer = deferred<FacebookLoginResult>();
    let dialogs = 0;
    world.platform.facebookLogin.logIn = () => (dialogs++, answer.promise);
    await openSheet();
    act(() => {
      fireEvent.click(screen.getByTestId('sign_in_with_facebook'));
    });
    act(() => {
      fireEvent.click(screen.getByTestId('sign_in_with_facebook'));
    });
    expect(screen.queryByTestId('sign_in_spinner')).toBeNull();
    answer.resolve({ status: 'error', code: 'CANCELLED', message: '' });
    await settle();
    expect([dialogs, world.requests(), screen.queryByTestId('sign_in_spinner')]).toEqual([1, [], null]);
  });

  it('a Facebook sign-in shows the home shell alone, with the answer', async () => {
    world.platform.facebookLogin.result = facebookToken;
    world.answer({ [loginPaths.facebook]: authAnswer });
    await openSheet();
    await signInBy('facebook');
    expect(new URL(world.platform.http.lastCall!.url).searchParams.get('access_token')).toBe('fb-token');
    expect([world.events, world.navigation]).toEqual([['login:facebook_signin'], ['root /home/dashboard']]);
  });

  it.each<['android' | 'ios', boolean, boolean[]]>([
    ['ios', false, [true, false]],
    ['ios', true, [true, true]],
    ['android', true, [false, true]],
    ['android', false, [false, false]],
  ])('on %s with Apple available %s the Apple button shows %j (first frame, after the answer)', async (os, available, shown) => {
    world = await mountSignedOut({ os });
    const answer = deferred<boolean>();
    world.platform.appleSignIn.isAvailable = () => answer.promise;
    act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(<SignInPage />)));
    const seen = [screen.queryByTestId('sign_in_with_apple') !== null];
    answer.resolve(available);
    await settle();
    seen.push(screen.queryByTestId('sign_in_with_apple') !== null);
    expect(seen).toEqual(shown);
  });
});

describe('a sheet closed while its sign-in runs', () => {
  it('still leads to the home shell when the sign-in succeeds, and shows nothing when it fails', async () => {
    const answers = [deferred<ReturnType<typeof httpAnswer>>(), deferred<ReturnType<typeof httpAnswer>>()];
    let next = 0;
    world.answer({ [loginPaths.email]: () => answers[next++]!.promise });

    await openSheet();
    await signInBy('email');
    act(() => closeAllOverlays());
    answers[0]!.resolve(httpAnswer(401, { errors: [] }));
    await settle();
    expect([banner(), world.navigation]).toEqual([undefined, []]);

    await openSheet();
    await signInBy('email');
    act(() => closeAllOverlays());
    answers[1]!.resolve(authAnswer());
    await settle();
    expect([world.auth.isLoggedIn, world.events, world.navigation]).toEqual([true, ['login:email'], ['root /home/dashboard']]);
  });
});
