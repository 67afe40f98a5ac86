import { afterEach, describe, expect, it, vi } from 'vitest';
import { FirebaseUtils } from './firebase_utils';
import { installFakePlatform } from './platform/fakes';
import { TimeLimitError } from './utils/time_limit';

afterEach(() => vi.useRealTimers());

describe('FirebaseUtils.onLogout', () => {
  it('stops listening for refreshed tokens and deletes the token at the push service, calling no server', async () => {
    const platform = installFakePlatform();
    const firebase = new FirebaseUtils();
    const stop = vi.fn();
    const deleteToken = vi.fn(async () => {});
    firebase.tokenRefreshSubscription = stop;
    firebase.pushTokens = { deleteToken };
    await firebase.onLogout();
    await firebase.onLogout();
    expect(stop).toHaveBeenCalledOnce();
    expect(deleteToken).toHaveBeenCalledTimes(2);
    expect(platform.http.calls).toEqual([]);
  });

  it('does nothing without a push service, and passes on a deletion that fails or never answers', async () => {
    installFakePlatform();
    await expect(new FirebaseUtils().onLogout()).resolves.toBeUndefined();
    const failing = new FirebaseUtils();
    failing.pushTokens = { deleteToken: async () => Promise.reject(new Error('no network')) };
    await expect(failing.onLogout()).rejects.toThrow('no network');
    vi.useFakeTimers();
    const silent = new FirebaseUtils();
    silent.pushTokens = { deleteToken: () => new Promise(() => {}) };
    const deleted = expect(silent.onLogout()).rejects.toBeInstanceOf(TimeLimitError);
    await vi.advanceTimersByTimeAsync(10_000);
    await deleted;
  });
});
