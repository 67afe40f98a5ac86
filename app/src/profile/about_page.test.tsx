import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { DosaviaPageRoute, pushDosaviaPageRoute } from 'dosavia_shared/navigation/dosavia_page_route';
import type { PackageInformation } from 'dosavia_shared/platform/ports';
import { ContactPage, SUPPORT_SITE } from '../contact/contact';
import { AboutPage, LICENSE_LIST_ASSET, readLicenseList } from './about_page';
import { leaveSignedIn, mountSignedIn, settle, userJson, type SignedInWorld } from './profile_test_support';

afterEach(() => leaveSignedIn());

async function open(page: ReactElement, prepare?: (world: SignedInWorld) => void): Promise<SignedInWorld> {
  const world = await mountSignedIn({ user: userJson({ registrationStatus: 'REGISTERED' }) });
  prepare?.(world);
  act(() => void pushDosaviaPageRoute(new DosaviaPageRoute(page)));
  await settle();
  return world;
}

describe('the about page', () => {
  it('opens each row’s translated address, in order', async () => {
    const world = await open(<AboutPage />);
    const keys = ['visitDosavia', 'visitBlog', 'privacyPolicy', 'termsOfService', 'gdprDataSubjectErasureRequestForm', 'gdprSubjectAccessRequestForm', 'gdprContactOurDPO', 'gdprRemoveConsent'];
    for (const key of keys) fireEvent.click(screen.getByTestId(key));
    await settle();
    expect(world.platform.urlLauncher.launches).toEqual([
      'https://dosavia.app/',
      'https://blog.dosavia.app/',
      'https://dosavia.app/privacy',
      'https://dosavia.app/terms',
      'https://dosavia.app/privacy/erasure-request',
      'https://dosavia.app/privacy/access-request',
      'https://dosavia.app/privacy/contact-dpo',
      'https://dosavia.app/privacy/withdraw-consent',
    ]);
  });

  it('shows the version line once the package information is there, and none when it fails', async () => {
    await open(<AboutPage />, (w) => (w.platform.packageInfo.info = { packageName: 'com.dosavia.app', version: '3.1.0', buildNumber: '45' }));
    expect(screen.getByTestId('about_version').textContent).toBe('App version: com.dosavia.app v3.1.0 (45)');
    leaveSignedIn();
    await open(<AboutPage />, (w) => (w.platform.packageInfo.get = () => Promise.reject(new Error('no info')) as Promise<PackageInformation>));
    expect(screen.getByTestId('about_version').textContent).toBe('');
  });

  it('lists the bundled packages on the licence page', async () => {
    await open(<AboutPage />, (w) =>
      w.platform.assets.overrides.set(LICENSE_LIST_ASSET, JSON.stringify([{ name: 'react', version: '19.2.3', license: 'MIT' }, { name: 'broken' }])),
    );
    fireEvent.click(screen.getByTestId('licenses'));
    await settle();
    const entries = within(await screen.findByTestId('license_page')).getAllByTestId('license_entry');
    expect(entries.map((entry) => entry.textContent)).toEqual(['react19.2.3 · MIT']);
  });

  it('reads no licence list from something that is not one', () => {
    expect(() => readLicenseList({ name: 'x' })).toThrow(TypeError);
  });
});

describe('the contact page', () => {
  it('opens the support site and writes the support e-mail', async () => {
    const world = await open(<ContactPage />);
    fireEvent.click(screen.getByTestId('openSupportPage'));
    fireEvent.click(screen.getByTestId('sendEmail'));
    await settle();
    expect(world.platform.urlLauncher.launches[0]).toBe(SUPPORT_SITE);
    expect(world.platform.urlLauncher.launches[1]).toMatch(/^mailto:.*\?subject=Dosavia%20support&body=%0A--%0Aversion%3A%203\.0\.0%20\(1\)/);
  });
});
