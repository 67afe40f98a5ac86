import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DosaviaApi } from '../api';
import { LocalizationProvider } from '../localization_context';
import { httpAnswer, installFakePlatform, type FakePlatform } from '../platform/fakes';
import { SocketException } from '../platform/http_errors';
import type { HttpAnswer } from '../platform/ports';
import { closeAllOverlays, OverlayHost, unmountOwnOverlayHost } from '../widgets/overlay_host';
import { Countries } from './countries';
import { Country } from './country';
import { CountryModelsContext } from './country_models';
import { showDosaviaCountrySelector } from './country_selector_dialog';
import { showDosaviaDetectCountryDialog } from './detect_country_dialog';

// Thirty countries in the server's order; Denmark is the eighth (index 7).
const names = ['Austria', 'Belgium', 'Bulgaria', 'Croatia', 'Cyprus', 'Czechia', 'DENMARK', 'Denmark', 'Estonia', 'Finland',
  'France', 'Germany', 'Greece', 'Hungary', 'Iceland', 'Ireland', 'Italy', 'Latvia', 'Lithuania', 'Luxembourg',
  'Malta', 'Netherlands', 'Norway', 'Poland', 'Portugal', 'Romania', 'Slovakia', 'Slovenia', 'Spain', 'Sweden'];
const codeOf = (name: string, index: number) => (name === 'Denmark' ? 'DK' : `${String.fromCharCode(65 + (index % 26))}${String.fromCharCode(65 + Math.floor(index / 26))}`);
const wire = names.map((name, index) => ({ id: index + 1, name, code: codeOf(name, index), translations: [] }));
const denmark = new Country(8, 'Denmark', 'DK', undefined);
const list = () => httpAnswer(200, { data: wire });

let platform: FakePlatform;
let countries: Countries;
let answers: Record<string, () => HttpAnswer | Promise<HttpAnswer>>;
const gets = (path: string) => platform.http.calls.filter((call) => new URL(call.url).pathname === path).length;

beforeEach(async () => {
  platform = installFakePlatform();
  answers = { '/v3/countries/list': list };
  platform.http.handler = (call) => answers[new URL(call.url).pathname]?.() ?? httpAnswer(404, { errors: [] });
  const api = new DosaviaApi('http://server.test');
  countries = new Countries();
  countries.api = api;
  render(
    <CountryModelsContext.Provider value={{ countries, api }}>
      <LocalizationProvider>
        <div data-testid="ready" />
        <OverlayHost />
      </LocalizationProvider>
    </CountryModelsContext.Provider>,
  );
  await screen.findByTestId('ready');
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  unmountOwnOverlayHost();
});

function open<T>(show: () => Promise<T>): { result: Promise<T> } {
  let result!: Promise<T>;
  act(() => {
    result = show();
  });
  return { result };
}
const typeFilter = (text: string) => act(() => {
  fireEvent.change(screen.getByTestId('search_country'), { target: { value: text } });
});
const listState = () => {
  const element = screen.getByTestId('country_list');
  return { count: Number(element.dataset.count), offset: element.scrollTop };
};

describe('the country selector', () => {
  it('filters ignoring case and jumps to the selected row after every build', async () => {
    const { result } = open(() => showDosaviaCountrySelector(undefined, denmark));
    await screen.findByTestId('country_selector');
    expect(listState()).toEqual({ count: 30, offset: 46 * 7 });
    expect(screen.getAllByTestId('country_check_mark')).toHaveLength(1);
    expect(screen.getByTestId('country_row_DK').textContent).toBe('🇩🇰  Denmark');
    expect(within(screen.getByTestId('country_row_DK')).getByTestId('country_check_mark')).toBeTruthy();
    expect(screen.queryByText(/Choose the country you live in/)).toBeNull();

    for (const [filter, expected] of [
      ['denMARK', { count: 2, offset: 46 }],
      ['zz', { count: 0, offset: 0 }],
      ['ia', { count: 10, offset: 0 }],
      ['', { count: 30, offset: 46 * 7 }],
    ] as const) {
      typeFilter(filter);
      expect(listState(), filter).toEqual(expected);
    }
    act(() => {
      fireEvent.click(screen.getByTestId('country_row_DK'));
    });
    expect((await result)?.code).toBe('DK');
  });

  it('without a selected country: the description, no check mark, the top; closing gives nothing', async () => {
    const { result } = open(() => showDosaviaCountrySelector(undefined, undefined));
    await screen.findByTestId('country_selector');
    expect(screen.getByText(/Choose the country you live in/)).toBeTruthy();
    expect([screen.queryAllByTestId('country_check_mark').length, listState().offset]).toEqual([0, 0]);
    act(() => {
      fireEvent.click(screen.getByTestId('CountrySelector_close'));
    });
    expect(await result).toBeUndefined();
  });

  it('loads one list at a time; a failure keeps the spinner and the next build tries again', async () => {
    let fail = true;
    let release!: () => void;
    answers['/v3/countries/list'] = () =>
      new Promise<HttpAnswer>((resolve) => {
        release = () => resolve(fail ? httpAnswer(500, { errors: [] }) : list());
      });
    open(() => showDosaviaCountrySelector(undefined, undefined));
    await screen.findByTestId('country_selector_loading');
    act(() => countries.notifyListeners());
    expect(gets('/v3/countries/list')).toBe(1);
    await act(async () => release());
    await waitFor(() => expect(platform.crashlytics.recordedErrors).toHaveLength(1));
    expect(screen.getByTestId('country_selector_loading')).toBeTruthy();

    fail = false;
    act(() => countries.notifyListeners());
    expect(gets('/v3/countries/list')).toBe(2);
    await act(async () => release());
    await screen.findByTestId('country_selector');
  });
});

describe('the detect-country dialog', () => {
  it.each<[string, () => HttpAnswer | Promise<HttpAnswer>, number]>([
    ['404', () => httpAnswer(404, { status_code: 'COUNTRY_NOT_DETECTED', errors: [] }), 0],
    ['no connection', () => Promise.reject(new SocketException('Connection refused')), 0],
    ['500', () => httpAnswer(500, { errors: [] }), 1],
  ])('%s: no country, "countryNotDetected", no OK until a pick; the pick is what it gives', async (_name, detect, reports) => {
    answers['/v3/countries/detect'] = detect;
    const { result } = open(() => showDosaviaDetectCountryDialog());
    await screen.findByTestId('change_country_box');
    const note = screen.getByTestId('detect_country_note').textContent;
    expect(note).toMatch(/^We could not find out/);
    expect(screen.queryByTestId('accept_country')).toBeNull();
    expect(platform.crashlytics.recordedErrors).toHaveLength(reports);

    act(() => {
      fireEvent.click(screen.getByTestId('change_country_box'));
    });
    await screen.findByTestId('country_selector');
    expect(within(screen.getByTestId('country_selector')).getByText(/Choose the country you live in/)).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId('country_row_AA'));
    });
    await waitFor(() => expect(screen.getByTestId('accept_country')).toBeTruthy());
    expect(screen.getByTestId('change_country_box').textContent).toContain('Austria');
    expect(screen.getByTestId('detect_country_note').textContent).toBe(note);
    act(() => {
      fireEvent.click(screen.getByTestId('accept_country'));
    });
    expect((await result)?.code).toBe('AA');
  });

  it('offers the detected country, detects once per opening, and stores nothing', async () => {
    answers['/v3/countries/detect'] = () => httpAnswer(200, { data: { id: 8, name: 'Denmark', code: 'DK', translations: [] } });
    const { result } = open(() => showDosaviaDetectCountryDialog());
    await screen.findByTestId('accept_country');
    expect(screen.getByTestId('change_country_box').textContent).toContain('🇩🇰  Denmark');
    expect(screen.getByTestId('detect_country_note').textContent).toMatch(/^This is the country we found/);
    // The selector opens with the shown country and, closed without a pick, changes nothing.
    act(() => {
      fireEvent.click(screen.getByTestId('change_country_box'));
    });
    await screen.findByTestId('country_selector');
    expect(within(screen.getByTestId('country_row_DK')).getByTestId('country_check_mark')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByTestId('CountrySelector_close'));
    });
    await waitFor(() => expect(screen.queryByTestId('country_selector')).toBeNull());
    act(() => {
      fireEvent.click(screen.getByTestId('accept_country'));
    });
    expect((await result)?.code).toBe('DK');
    expect(gets('/v3/countries/detect')).toBe(1);
    expect(platform.http.calls.map((call) => call.method)).toEqual(['GET', 'GET']);
  });

  it('closed while it detects: gives nothing, and the late answer changes nothing', async () => {
    let answer!: () => void;
    answers['/v3/countries/detect'] = () => new Promise<HttpAnswer>((resolve) => (answer = () => resolve(httpAnswer(200, { data: wire[0] }))));
    const { result } = open(() => showDosaviaDetectCountryDialog());
    await screen.findByTestId('detect-country-dialog');
    act(() => {
      fireEvent.click(screen.getByTestId('DetectCountryRoutePage_close'));
    });
    expect(await result).toBeUndefined();
    await act(async () => answer());
    expect(platform.crashlytics.recordedErrors).toHaveLength(0);
  });
});
