import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError, ApiErrors } from 'dosavia_shared/api';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { HandshakeException, HttpClientException, SocketException } from 'dosavia_shared/platform/http_errors';
import { Logger, type LogRecord } from 'dosavia_shared/utils/logger';
import { appFailureUi, classifyUserActionFailure, generalExceptionHandler, setFailureHandlerAuthentication, type FailureUi, type UserActionFailure } from './exceptions';
import { setRootNavigator } from './navigation/root_navigator';

function apiErrors(status: number, statusCode?: string, errors?: ApiError[]): ApiErrors {
  return new ApiErrors(statusCode, status, '{}', errors);
}
const message = (data: unknown) => new ApiError('VALIDATION', data as never);

describe('classifyUserActionFailure', () => {
  it.each<[string, unknown, UserActionFailure]>([
    ['a socket failure', new SocketException('Connection refused'), { kind: 'network' }],
    ['a failed TLS handshake', new HandshakeException('Bad certificate'), { kind: 'network' }],
    ['another failure of the HTTP client', new HttpClientException('Connection closed'), { kind: 'network' }],
    ['a 400 with messages, in list order', apiErrors(400, undefined, [message({ message: 'A' }), message({ message: 'B' })]), { kind: 'serverMessages', messages: ['A', 'B'] }],
    [
      'a 400 keeps only the text messages',
      apiErrors(400, undefined, [message({ message: 42 }), message('plain'), message(null), message({ message: '  ' }), message({ message: 'B' })]),
      { kind: 'serverMessages', messages: ['B'] },
    ],
    ['a 400 whose errors carry no text message', apiErrors(400, undefined, [message({ message: null }), message([1])]), { kind: 'apiError' }],
    ['a 400 with an empty error list', apiErrors(400, undefined, []), { kind: 'apiError' }],
    ['a 400 without an error list', apiErrors(400), { kind: 'apiError' }],
    ['a 403 for a version no longer allowed', apiErrors(403, 'APP_VERSION_NOT_ALLOWED'), { kind: 'forceUpdate' }],
    ['a 403 with another code', apiErrors(403, 'FORBIDDEN', [message({ message: 'No' })]), { kind: 'signOut' }],
    ['a 403 without a code', apiErrors(403), { kind: 'signOut' }],
    ['"APP_VERSION_NOT_ALLOWED" on another status', apiErrors(400, 'APP_VERSION_NOT_ALLOWED'), { kind: 'apiError' }],
    ['a 401', apiErrors(401, undefined, [message({ message: 'A' })]), { kind: 'apiError' }],
    ['a 404', apiErrors(404), { kind: 'apiError' }],
    ['a 500', apiErrors(500), { kind: 'apiError' }],
    ['a failed reader', new TypeError('Cannot read properties of undefined'), { kind: 'unexpected' }],
    ['a thrown text', 'oops', { kind: 'unexpected' }],
  ])('%s', (_, error, expected) => {
    expect(classifyUserActionFailure(error)).toEqual(expected);
  });
});

describe('generalExceptionHandler', () => {
  let platform: FakePlatform;
  let records: LogRecord[];
  let stopRecords: () => void;
  let calls: string[];
  let ui: FailureUi;

  beforeEach(() => {
    platform = installFakePlatform();
    records = [];
    stopRecords = Logger.onRecord((r) => records.push(r));
    calls = [];
    ui = {
      showWarningBanner: (title, body) => calls.push(`banner ${JSON.stringify(title)} ${JSON.stringify(body)}`),
      showForceUpdateDialog: () => calls.push('forceUpdate'),
      signOut: () => calls.push('signOut'),
      replaceAllWith: (path) => calls.push(`replaceAllWith ${path}`),
      showGeneralErrorDialog: () => calls.push('generalError'),
    };
  });

  afterEach(() => stopRecords());

  const reports = () => ({ crashlytics: platform.crashlytics.recordedErrors.length, sentry: platform.sentry.captured.length });

  // Texts show as their keys: no translations are loaded here.
  it.each<[string, unknown, string[], { crashlytics: number; sentry: number }]>([
    ['a network failure', new SocketException('Network is unreachable'), ['banner "error" "networkErrorDescription"'], { crashlytics: 0, sentry: 0 }],
    ['a 400 with messages', apiErrors(400, undefined, [message({ message: 'A' }), message({ message: 'B' })]), ['banner "A\\nB" undefined'], { crashlytics: 0, sentry: 0 }],
    ['a version no longer allowed', apiErrors(403, 'APP_VERSION_NOT_ALLOWED'), ['forceUpdate'], { crashlytics: 0, sentry: 0 }],
    ['another 403', apiErrors(403, 'FORBIDDEN'), ['signOut', 'replaceAllWith /start'], { crashlytics: 0, sentry: 0 }],
    ['a 400 without messages', apiErrors(400), ['generalError'], { crashlytics: 1, sentry: 1 }],
    ['a 401', apiErrors(401), ['generalError'], { crashlytics: 1, sentry: 1 }],
    ['a 500', apiErrors(500), ['generalError'], { crashlytics: 1, sentry: 1 }],
  ])('shows %s once and reports only what is unexpected', (_, error, expected, expectedReports) => {
    generalExceptionHandler(error, undefined, ui);
    expect(calls).toEqual(expected);
    expect(reports()).toEqual(expectedReports);
    expect(records.filter((r) => r.loggerName === 'generalExceptionHandler')).toEqual([]);
  });

  it('logs anything else as severe, reports it to both services with its stack trace and shows the general error', () => {
    const error = new TypeError('x is undefined');
    generalExceptionHandler(error, 'the stack', ui);
    expect(calls).toEqual(['generalError']);
    const severe = records.filter((r) => r.loggerName === 'generalExceptionHandler');
    expect(severe).toMatchObject([{ level: { name: 'SEVERE' }, message: 'Exception caught ', error, stackTrace: 'the stack' }]);
    expect(platform.crashlytics.recordedErrors).toMatchObject([{ error, stackTrace: 'the stack', fatal: false }]);
    expect(platform.sentry.captured).toMatchObject([{ error, stackTrace: 'the stack' }]);
  });

  it('still shows the dialog when a crash-report service fails, and never throws', async () => {
    platform.crashlytics.failWith = new Error('crashlytics down');
    platform.sentry.captureException = () => {
      throw new Error('sentry down');
    };
    expect(() => generalExceptionHandler(new RangeError('bad'), undefined, ui)).not.toThrow();
    expect(calls).toEqual(['generalError']);
    await vi.waitFor(() => expect(records.filter((r) => r.message.startsWith('Failed to report')).length).toBe(2));
  });

  it('reports a failure of its own UI instead of throwing', () => {
    const broken = new Error('no overlay');
    expect(() =>
      generalExceptionHandler(new SocketException('offline'), undefined, {
        ...ui,
        showWarningBanner: () => {
          throw broken;
        },
      }),
    ).not.toThrow();
    expect(platform.crashlytics.recordedErrors).toMatchObject([{ error: broken }]);
  });

  it('signs the app-wide sign-in state out and clears the whole root stack for a refused action', () => {
    const authentication = { signOut: vi.fn(() => Promise.resolve()) };
    const navigator = { replaceAllWith: vi.fn(), replaceTop: vi.fn() };
    setFailureHandlerAuthentication(authentication);
    setRootNavigator(navigator);
    try {
      generalExceptionHandler(apiErrors(403));
      expect(authentication.signOut).toHaveBeenCalledOnce();
      expect(navigator.replaceAllWith).toHaveBeenCalledExactlyOnceWith('/start');
      expect(navigator.replaceTop).not.toHaveBeenCalled();
    } finally {
      setFailureHandlerAuthentication(undefined);
      setRootNavigator(undefined);
    }
  });

  it('the app UI signs nothing out before the sign-in state is handed over', () => {
    expect(() => appFailureUi.signOut()).not.toThrow();
    expect(records).toMatchObject([{ level: { name: 'WARNING' }, message: 'No sign-in state to sign out of' }]);
  });
});
