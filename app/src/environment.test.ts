import { describe, expect, it } from 'vitest';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { getEnvironment } from './environment';

describe('getEnvironment', () => {
  it.each([
    ['com.dosavia.app.localhost', 'local'],
    ['com.dosavia.app.local', 'local'],
    ['com.dosavia.app.dev.staging', 'development'],
    ['com.dosavia.app.staging', 'staging'],
    ['com.dosavia.app', 'production'],
  ])('%s gives %s', async (packageName, expected) => {
    const platform = installFakePlatform();
    platform.packageInfo.info = { ...platform.packageInfo.info, packageName };
    await expect(getEnvironment()).resolves.toBe(expected);
  });

  it('fails when the package information cannot be read', async () => {
    const platform = installFakePlatform();
    platform.packageInfo.get = () => Promise.reject(new Error('no package info'));
    await expect(getEnvironment()).rejects.toThrow('no package info');
  });
});
