import { describe, expect, it } from 'vitest';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { Logger, type LogRecord } from 'dosavia_shared/utils/logger';
import { facebookLogin, FacebookLoginFailure } from './facebook';

describe('facebookLogin', () => {
  it('asks for e-mail and the public profile in the dialog and gives the token', async () => {
    const fakes = installFakePlatform();
    fakes.facebookLogin.result = { status: 'success', token: 'fb-token' };
    expect(await facebookLogin()).toBe('fb-token');
    expect(fakes.facebookLogin.requests).toEqual([{ permissions: ['email', 'public_profile'], behavior: 'DIALOG_ONLY' }]);
  });

  it.each(['CANCELLED', 'OPERATION_IN_PROGRESS', 'SOMETHING_NEW'])('gives nothing and logs nothing for %s', async (code) => {
    const fakes = installFakePlatform();
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((r) => records.push(r));
    fakes.facebookLogin.result = { status: 'error', code, message: 'm' };
    expect(await facebookLogin()).toBeUndefined();
    stop();
    expect(records).toEqual([]);
    expect(fakes.developerLog.entries).toEqual([]);
  });

  it('throws FacebookLoginFailure for FAILED, writing the developer log only', async () => {
    const fakes = installFakePlatform();
    const records: LogRecord[] = [];
    const stop = Logger.onRecord((r) => records.push(r));
    fakes.facebookLogin.result = { status: 'error', code: 'FAILED', message: 'network down' };
    await expect(facebookLogin()).rejects.toBeInstanceOf(FacebookLoginFailure);
    stop();
    expect(fakes.developerLog.entries.map((e) => e.message)).toEqual(['Facebook error: network down']);
    expect(records).toEqual([]);
    expect(fakes.crashlytics.calls).toEqual([]);
  });

  it('passes other failures on unchanged', async () => {
    const fakes = installFakePlatform();
    const failure = new TypeError('plugin missing');
    fakes.facebookLogin.failWith = failure;
    await expect(facebookLogin()).rejects.toBe(failure);
  });
});
