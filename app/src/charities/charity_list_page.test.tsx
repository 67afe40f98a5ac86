import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Authentication } from 'dosavia_shared/authentication';
import { Charities } from 'dosavia_shared/charities/charity';
import { Country } from 'dosavia_shared/country/country';
import { settle, signedIn } from 'dosavia_shared/medication/store_fixtures';
import { installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { renderScreen } from '../medications/medication_test_support';
import * as navigator from '../navigation/navigator';
import { CharityListPage, CharityPageTabs, openCharityListPage, openTopDonations, type CharityListContext } from './charity_list_page';

let fakes: FakePlatform;
let auth: Authentication;
let pushed: { page: { props: Record<string, unknown> } }[];

beforeEach(async () => {
  fakes = installFakePlatform();
  auth = await signedIn(42);
  pushed = [];
  vi.spyOn(navigator, 'appRootNavigator').mockReturnValue({ push: async (route: never) => void pushed.push(route) } as never);
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

function context(country: Country | undefined, chosen: Country | undefined, user: object | null = { country }) {
  const update = vi.fn(async () => {});
  const showDetectCountryDialog = vi.fn(async () => chosen);
  const opening = { currentUser: { user: user ?? undefined, update }, showDetectCountryDialog } as unknown as CharityListContext;
  return { opening, update, showDetectCountryDialog };
}

describe('opening the page', () => {
  const estonia = new Country(1, 'Estonia', 'EE', undefined);

  it.each([
    ['a user with a country is not asked', estonia, undefined, 0, 0, 1],
    ['a user who closes the country dialog is not updated and nothing opens', undefined, undefined, 1, 0, 0],
    ['a user who picks a country is updated with it first', undefined, estonia, 1, 1, 1],
  ])('%s', async (_name, country, chosen, asked, updated, opened) => {
    const c = context(country, chosen);
    await openCharityListPage(c.opening);
    expect([c.showDetectCountryDialog.mock.calls.length, c.update.mock.calls.length, pushed.length]).toEqual([asked, updated, opened]);
    if (updated) expect(c.update).toHaveBeenCalledWith({ country: estonia });
  });

  it('fails without a profile and opens nothing; the donations open on their own tab', async () => {
    await expect(openCharityListPage(context(undefined, undefined, null).opening)).rejects.toThrow();
    await openTopDonations(context(estonia, undefined).opening);
    expect(pushed.map((r) => r.page.props.initialTab)).toEqual([CharityPageTabs.TOP_DONATIONS]);
  });
});

const charityList = [
  { id: 1, name: 'Animal aid', header: 'Pets' },
  { id: 2, name: 'Humanity', header: 'People' },
  { id: 3, name: 'Red Cross', header: 'Help' },
  { id: 4, header: 'No name' },
];

async function show(initialTab: CharityPageTabs, stats: object = { userTopDonations: [] }) {
  fakes.http.handler = (call) => ({ status: 200, body: new TextEncoder().encode(JSON.stringify({ data: call.url.includes('/charities/list') ? charityList : stats })) });
  const charities = new Charities();
  charities.auth = auth;
  await renderScreen(<CharityListPage initialTab={initialTab} />, { charities, authentication: auth });
  await act(async () => settle());
}

const rows = () => [...screen.getByTestId('charity_list').querySelectorAll('[data-testid^="charity_list_tile_"]')].map((e) => e.textContent?.split(/(Pets|People|Help|No name)/)[0]);

describe('the charities tab', () => {
  it.each([
    ['', ['Animal aid', 'Humanity', 'Red Cross', '']],
    ['ANI', ['Animal aid', 'Humanity']],
    [' ani', []],
    ['cross', ['Red Cross']],
  ])('the filter %j keeps %j', async (filter, names) => {
    await show(CharityPageTabs.CHARITY_LIST);
    fireEvent.change(screen.getByTestId('search_country'), { target: { value: filter } });
    expect(rows()).toEqual(names);
    fireEvent.click(screen.getByTestId('search_clear'));
    expect(rows()).toHaveLength(4);
  });

  it('titles the page after its tab', async () => {
    await show(CharityPageTabs.TOP_DONATIONS);
    expect(screen.getByTestId('charity_list_title').textContent).toBe('Your donations');
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    expect(screen.getByTestId('charity_list_title').textContent).toBe('Charities');
  });
});

describe('the donations tab', () => {
  it('says there are no top donations yet and offers no share', async () => {
    await show(CharityPageTabs.TOP_DONATIONS, { userTotalStarsDonated: 0, userTopDonations: [] });
    await waitFor(() => expect(screen.getByTestId('empty_top_donations')).toBeTruthy());
    expect(screen.queryByTestId('share_top_donations')).toBeNull();
  });

  it('opens a top donation with the store\'s charity, or with its id alone', async () => {
    const sum = { donationStarsSum: 10, donationCount: 1 };
    await show(CharityPageTabs.TOP_DONATIONS, { userTotalDonations: 2, userTopDonations: [2, 99].map((charityId) => ({ charityId, charityName: `C${charityId}`, userDonationSum: sum, dosaviaDonationSum: sum })) });
    await waitFor(() => expect(screen.getByTestId('share_top_donations')).toBeTruthy());
    fireEvent.click(screen.getByTestId('charity_top_donation_tile_2'));
    fireEvent.click(screen.getByTestId('charity_top_donation_tile_99'));
    await settle();
    expect(pushed.map((r) => [(r.page.props.charity as { name?: string } | undefined)?.name, r.page.props.charityId])).toEqual([
      ['Humanity', 2],
      [undefined, 99],
    ]);
  });
});
