import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from './platform/fakes';
import { TranslatableText } from './localization';
import { LocalizationProvider, translate, useAppLocalizations } from './localization_context';
import { TranslatedText } from './widgets/translated_text';

const path = (file: string) => `packages/dosavia_shared/assets/locale/${file}`;

let platform: FakePlatform;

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

  it('loads the new locale when the device language changes', async () => {
    render(
      <LocalizationProvider>
        <Screen />
      </LocalizationProvider>,
    );
    expect(await screen.findByText('Loading… / 3 days')).toBeTruthy();
    platform.platformInfo.locale = 'de_AT';
    act(() => {
      window.dispatchEvent(new Event('languagechange'));
    });
    expect(await screen.findByText('Wird geladen… / 3 Tage')).toBeTruthy();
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
