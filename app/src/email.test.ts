import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from 'dosavia_shared/platform/fakes';
import { launchEmail } from './email';

afterEach(() => vi.unstubAllEnvs());

describe('launchEmail', () => {
  it('opens a mailto link with subject and body encoded as components', async () => {
    const platform = installFakePlatform();
    await expect(launchEmail('Help & support?', 'Version 3.0 #12\nDevice: Pixel 7 = ok')).resolves.toBe(true);
    const link = 'mailto:support@dosavia.app?subject=Help%20%26%20support%3F&body=Version%203.0%20%2312%0ADevice%3A%20Pixel%207%20%3D%20ok';
    expect(platform.urlLauncher.launches).toEqual([link]);
    const url = new URL(link);
    expect(url.hash).toBe('');
    expect(url.searchParams.get('subject')).toBe('Help & support?');
    expect(url.searchParams.get('body')).toBe('Version 3.0 #12\nDevice: Pixel 7 = ok');
  });

  it('uses the support address of the build', async () => {
    vi.stubEnv('VITE_SUPPORT_EMAIL', 'help@example.org');
    const platform = installFakePlatform();
    await launchEmail('a b', '');
    expect(platform.urlLauncher.launches).toEqual(['mailto:help@example.org?subject=a%20b&body=']);
  });

  it('gives false and opens nothing when no application can open the link', async () => {
    const platform = installFakePlatform();
    platform.urlLauncher.launchableSchemes.delete('mailto');
    await expect(launchEmail('Subject', 'Body')).resolves.toBe(false);
    expect(platform.urlLauncher.canLaunchCalls).toHaveLength(1);
    expect(platform.urlLauncher.launches).toEqual([]);
  });
});
