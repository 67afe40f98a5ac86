import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { TranslatableText } from './localization';
import { LocalizationProvider, translate, useAppLocalizations } from './localization_context';
import { TranslatedText } from './widgets/translated_text';

const path = (file: string) => `packages/dosavia_shared/assets/locale/${file}`;

let platform: FakePlatform;

// A provider left mounted would answer the next test's changes of the device language.
afterEach(cleanup);

beforeEach(() => {
  platform = installFakePlatform();
  platform.assets.overrides.set(path('de_AT.json'), JSON.stringify({ loading: 'Wird geladen…', days: '%d Tage' }));
  platform.assets.overrides.set(path('en.json'), JSON.stringify({ loading: 'Loading…', days: '%d days' }));
});

function Screen() {
  const l10n = useAppLocalizations();
  return (
    <p>
      {l10n.translate('loading')} / {l10n.translate('days', [3])}
    </p>
  );
}

const serverText = TranslatableText.fromJson({ translations: { de: 'Hallo', 'de-AT': 'Servus' } });

describe('LocalizationProvider', () => {
  it('resolves the device locale, shows nothing until loaded, then the texts of that locale', async () => {
    platform.platformInfo.locale = 'de_AT';
    let finish!: () => void;
    const gate = new Promise<void>((resolve) => (finish = resolve));
    const loadString = platform.assets.loadString.bind(platform.assets);
    platform.assets.loadString = async (p) => (await gate, loadString(p));

    const { container } = render(
      <LocalizationProvider>
        <Screen />
        <TranslatedText text={serverText} />
      </LocalizationProvider>,
    );
    expect(container.textContent).toBe('');
    await act(async () => finish());
    expect(await screen.findByText('Wird geladen… / 3 Tage')).toBeTruthy();
    expect(screen.getByText('Servus')).toBeTruthy();
    expect(platform.assets.requests).toEqual([path('de_AT.json')]);
    expect(platform.preferences.values.get('localeCountryCode')).toBe('AT');
    // Code outside the tree uses the instance the provider loaded.
    expect(translate('days', [2])).toBe('2 Tage');
  });

  it('falls back to English for an unsupported device locale and reloads nothing on a re-render', async () => {
    platform.platformInfo.locale = 'pt_BR';
    const { rerender } = render(
      <LocalizationProvider>
        <Screen />
      </LocalizationProvider>,
    );
    expect(await screen.findByText('Loading… / 3 days')).toBeTruthy();
    rerender(
      <LocalizationProvider>
        <Screen />
      </LocalizationProvider>,
    );
    expect(platform.assets.requests).toEqual([path('en.json')]);
  });

  it('follows every change of the device language, also back to one loaded before, in texts and saved locale', async () => {
    const saved = () => [platform.preferences.values.get('localeLanguageCode'), platform.preferences.values.get('localeCountryCode')];
    const switchTo = (locale: string) => {
      platform.platformInfo.locale = locale;
      act(() => {
        window.dispatchEvent(new Event('languagechange'));
      });
    };
    render(
      <LocalizationProvider>
        <Screen />
      </LocalizationProvider>,
    );
    expect(await screen.findByText('Loading… / 3 days')).toBeTruthy();
    expect(saved()).toEqual(['en', undefined]);
    switchTo('de_AT');
    expect(await screen.findByText('Wird geladen… / 3 Tage')).toBeTruthy();
    await vi.waitFor(() => expect(saved()).toEqual(['de', 'AT']));
    switchTo('en_GB');
    expect(await screen.findByText('Loading… / 3 days')).toBeTruthy();
    await vi.waitFor(() => expect(saved()).toEqual(['en', undefined]));
    // Each locale was loaded once.
    expect(platform.assets.requests).toEqual([path('en.json'), path('de_AT.json')]);
  });
});

describe('TranslatedText', () => {
  it('shows "" when the locale has no entry, and applies alignment and scale', async () => {
    platform.platformInfo.locale = 'de_DE';
    render(
      <LocalizationProvider>
        <span data-testid="missing">
          <TranslatedText text={TranslatableText.fromJson({ translations: { 'de-AT': 'Servus' } })} />
        </span>
        <TranslatedText text={serverText} textAlign="center" textScaleFactor={1.5} style={{ fontSize: 12 }} />
      </LocalizationProvider>,
    );
    const shown = await screen.findByText('Hallo');
    expect(shown.style.textAlign).toBe('center');
    expect(shown.style.fontSize).toBe('18px');
    expect(screen.getByTestId('missing').textContent).toBe('');
  });
});
