import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { initSentry, setSentryUser } from './sentry';

afterEach(() => vi.unstubAllEnvs());

describe('initSentry', () => {
  it('initialises with the DSN of the build, the environment and automatic breadcrumbs', async () => {
    vi.stubEnv('VITE_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@ingest.example.com/42');
    const platform = installFakePlatform();
    platform.packageInfo.info = { ...platform.packageInfo.info, packageName: 'com.dosavia.app.staging' };
    await initSentry();
    expect(platform.sentry.calls).toEqual([
      {
        kind: 'init',
        options: { dsn: 'https://0123456789abcdef0123456789abcdef@ingest.example.com/42', environment: 'staging', enableAutoBreadcrumbs: true },
      },
    ]);
  });

  it('passes an empty DSN when the build sets none, and fails without package information', async () => {
    vi.stubEnv('VITE_SENTRY_DSN', '');
    const platform = installFakePlatform();
    await initSentry();
    expect(platform.sentry.calls[0]).toMatchObject({ options: { dsn: '', environment: 'local' } });

    platform.packageInfo.get = () => Promise.reject(new Error('no package info'));
    await expect(initSentry()).rejects.toThrow('no package info');
    expect(platform.sentry.calls).toHaveLength(1);
  });
});

describe('setSentryUser', () => {
  it('sets only the id as text, and removes the user when given nothing', () => {
    const platform = installFakePlatform();
    setSentryUser({ id: 42, email: 'someone@example.com', name: 'Someone' } as { id: number });
    expect(platform.sentry.user).toEqual({ id: '42' });
    setSentryUser(undefined);
    expect(platform.sentry.user).toBeUndefined();
  });
});
