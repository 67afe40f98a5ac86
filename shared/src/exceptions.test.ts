import { beforeEach, describe, expect, it } from 'vitest';
import { ApiErrors } from './api';
import { classifyFailure, generalExceptionLogger, unawaited } from './exceptions';
import { HandshakeException, HttpClientException, SocketException } from './platform/http_errors';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { JsonReadError } from './json';
import { Logger, type LogRecord } from './utils/logger';

let platform: FakePlatform;
let records: LogRecord[];

beforeEach(() => {
  platform = installFakePlatform();
  records = [];
  return Logger.onRecord((r) => records.push(r));
});

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const networkFailures = [
  new HttpClientException('The request failed'),
  new SocketException('Connection refused', 'ECONNREFUSED'),
  new HandshakeException('TLS handshake failed', 'CERT_HAS_EXPIRED'),
];
const otherFailures = [new ApiErrors(undefined, 404, '', undefined), new ApiErrors('X', 500, 'oops', []), new TypeError('x is undefined'), 'a thrown text'];

describe('classifyFailure', () => {
  it.each<[unknown, string]>([
    ...networkFailures.map((f): [unknown, string] => [f, 'network']),
    [new ApiErrors(undefined, 400, '', undefined), 'api'],
    [new TypeError('fetch failed'), 'other'],
    [new JsonReadError('bad'), 'other'],
    [undefined, 'other'],
  ])('%s is %s', (error, kind) => {
    expect(classifyFailure(error)).toBe(kind);
  });
});

describe('generalExceptionLogger', () => {
  it.each(networkFailures)('only logs the network failure %s', async (failure) => {
    generalExceptionLogger(failure, 'the stack');
    await settle();
    expect(records.map((r) => [r.loggerName, r.level.name, r.message, r.error, r.stackTrace])).toEqual([
      ['generalExceptionLogger', 'WARNING', 'Exception due to bad network ', failure, 'the stack'],
    ]);
    expect(platform.crashlytics.calls).toEqual([]);
    expect(platform.sentry.calls).toEqual([]);
  });

  it.each(otherFailures)('reports %s to both crash services with the reason and logs nothing', (failure) => {
    generalExceptionLogger(failure, 'the stack', { reason: 'loading schedules' });
    expect(platform.crashlytics.calls).toEqual([
      { kind: 'recordError', error: failure, stackTrace: 'the stack', reason: 'loading schedules', fatal: false },
    ]);
    expect(platform.sentry.calls).toEqual([{ kind: 'captureException', error: failure, stackTrace: 'the stack', hint: 'loading schedules' }]);
    expect(records).toEqual([]);
  });

  it("takes the error's own stack when none is given", () => {
    const failure = new RangeError('out of range');
    generalExceptionLogger(failure);
    expect(platform.crashlytics.recordedErrors[0]).toEqual({ kind: 'recordError', error: failure, stackTrace: failure.stack, fatal: false });
    expect(platform.sentry.captured[0]).toEqual({ kind: 'captureException', error: failure, stackTrace: failure.stack });
  });

  it('returns at once and swallows sinks that reject or throw, noting them in the developer log only', async () => {
    platform.crashlytics.failWith = new Error('crashlytics down');
    platform.sentry.captureException = () => {
      throw new Error('sentry down');
    };
    // Vitest fails the run on an unhandled rejection, so a leaked one would show here.
    expect(generalExceptionLogger(new TypeError('boom'), undefined, { reason: 'r' })).toBeUndefined();
    await settle();
    expect(platform.crashlytics.recordedErrors).toHaveLength(1);
    expect(records).toEqual([]);
    expect(platform.developerLog.entries.map((e) => [e.name, e.message, String(e.error)])).toEqual([
      ['generalExceptionLogger', 'Failed to report an error to Sentry', 'Error: sentry down'],
      ['generalExceptionLogger', 'Failed to report an error to Crashlytics', 'Error: crashlytics down'],
    ]);
  });
});

describe('unawaited', () => {
  it('sends a rejection to the logger with the reason and ignores a success', async () => {
    const failure = new TypeError('late');
    unawaited(Promise.resolve(1), 'fine');
    unawaited(Promise.reject(failure), 'saving the locale');
    unawaited(Promise.reject(new SocketException('Host not found', 'ENOTFOUND')));
    await settle();
    expect(platform.crashlytics.recordedErrors).toEqual([
      { kind: 'recordError', error: failure, stackTrace: failure.stack, reason: 'saving the locale', fatal: false },
    ]);
    expect(platform.sentry.captured).toHaveLength(1);
    expect(records.map((r) => r.message)).toEqual(['Exception due to bad network ']);
  });
});
