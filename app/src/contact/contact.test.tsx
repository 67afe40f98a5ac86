import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LocalizationProvider } from 'dosavia_shared/localization_context';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { closeAllOverlays, OverlayHost, unmountOwnOverlayHost } from 'dosavia_shared/widgets/overlay_host';
import { contactEmail, decimalText, supportEmailBody } from './contact';

describe('the support e-mail body', () => {
  const facts = { version: '1.2.3', buildNumber: '45', device: 'Google Pixel 7', deviceId: 'abc', userId: 42 as number | undefined, textScaleFactor: 1 };

  it.each<[string, Partial<typeof facts>, string]>([
    ['a signed-in user at scale 1', {}, '\n--\nversion: 1.2.3 (45)\ndevice: Google Pixel 7 abc\nuser: 42\ntextScaleFactor: 1.0\n'],
    ['nobody signed in', { userId: undefined }, '\n--\nversion: 1.2.3 (45)\ndevice: Google Pixel 7 abc\nuser: null\ntextScaleFactor: 1.0\n'],
    ['scale 1.15', { textScaleFactor: 1.15 }, '\n--\nversion: 1.2.3 (45)\ndevice: Google Pixel 7 abc\nuser: 42\ntextScaleFactor: 1.15\n'],
  ])('%s', (_name, change, body) => {
    expect(supportEmailBody({ ...facts, ...change })).toBe(body);
  });

  it.each([
    [1, '1.0'],
    [1.5, '1.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('writing to support', () => {
  let platform: FakePlatform;

  beforeEach(async () => {
    platform = installFakePlatform();
    platform.packageInfo.info = { packageName: 'com.dosavia.app', version: '3.1.0', buildNumber: '7' };
    render(
      <LocalizationProvider>
        <div data-testid="ready" />
        <OverlayHost />
      </LocalizationProvider>,
    );
    await screen.findByTestId('ready');
  });
  afterEach(() => {
    act(() => closeAllOverlays());
    cleanup();
    unmountOwnOverlayHost();
  });

  it('opens the composer with the facts, the text scale capped as the app caps it, and no package name', async () => {
    platform.textZoom.preferred = 2;
    await act(() => contactEmail());
    const [link] = platform.urlLauncher.launches;
    const body = new URLSearchParams(link!.slice(link!.indexOf('?'))).get('body');
    expect(new URLSearchParams(link!.slice(link!.indexOf('?'))).get('subject')).toBe('Dosavia support');
    expect(body).toBe('\n--\nversion: 3.1.0 (7)\ndevice: Google Pixel 7 fake-android-id\nuser: null\ntextScaleFactor: 1.5\n');
  });

  it('without a mail client shows the failure alert and completes once it is closed', async () => {
    platform.urlLauncher.launchableSchemes.delete('mailto');
    platform.platformInfo.os = 'ios';
    let done = false;
    act(() => void contactEmail().then(() => (done = true)));
    await screen.findByText('Could not open e-mail');
    expect(screen.getByText(/No e-mail app could be opened/)).toBeTruthy();
    expect(done).toBe(false);
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(done).toBe(true);
  });
});
