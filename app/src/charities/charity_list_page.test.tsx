/*
 * Opens and renders the charity page over a fake platform and checks what the user sees and which
 * requests go out. The opening functions run against a hand-made context, while a spied root
 * navigator records routes instead of showing them. The page itself is rendered with a real
 * Charities store, fed by a fake HTTP handler that must be set before the render. Since a recorded
 * push settles at once, a tapped charity's page counts as closed immediately, which the reload
 * test relies on.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Authentication } from 'dosavia_shared/authentication';
import { Charities } from 'dosavia_shared/charities/charity';
import { Country } from 'dosavia_shared/country/country';
import { settle, signedIn } from 'dosavia_shared/medication/store_fixtures';
import { httpAnswer, installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { SocketException } from 'dosavia_shared/platform/http_errors';
import { closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { renderScreen } from '../medications/medication_test_support';
import * as navigator from '../navigation/navigator';
import { CharityListPage, CharityPageTabs, openCharityListPage, openTopDonations, type CharityListContext } from './charity_list_page';

let fakes: FakePlatform;
let auth: Authentication;
/**
 * Routes handed to the navigator, in order; the tests read the props of the page element inside
 * and never render that page.
 */
let pushed: { page: { props: Record<string, unknown> } }[];

beforeEach(async () => {
  fakes = installFakePlatform();
  auth = await signedIn(42);
  pushed = [];
  // The push records its route and resolves straight away, so code that waits for the page to
  // close goes on without one being shown.
  vi.spyOn(navigator, 'appRootNavigator').mockReturnValue({ push: async (route: never) => void pushed.push(route) } as never);
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The user is built from the country unless a third argument is given. A missing profile is passed
 * as null, since undefined would bring the default back; the null then becomes undefined in the
 * context. The mocks are returned so that a test can count their calls.
 */
function context(country: Country | undefined, chosen: Country | undefined, user: object | null = { country }) {
  const update = vi.fn(async () => {});
  const showDetectCountryDialog = vi.fn(async () => chosen);
  const opening = { currentUser: { user: user ?? undefined, update }, showDetectCountryDialog } as unknown as CharityListContext;
  return { opening, update, showDetectCountryDialog };
}

describe('opening the page', () => {
  const estonia = new Country(1, 'Estonia', 'EE', undefined);

  // After the name come the user's country, the dialog's answer, and the expected numbers of
  // dialogs, updates and pushed pages. With no country and Estonia picked that is 1, 1, 1; with
  // the dialog closed it is 1, 0, 0, as the opening stops there.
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

/**
 * Suited to the filter cases: Animal aid and Humanity both contain "ani", and charity 4 has no
 * name. The headers are the marks at which rows() cuts a tile's text.
 */
const charityList = [
  { id: 1, name: 'Animal aid', header: 'Pets' },
  { id: 2, name: 'Humanity', header: 'People' },
  { id: 3, name: 'Red Cross', header: 'Help' },
  { id: 4, header: 'No name' },
];

async function show(initialTab: CharityPageTabs, stats: object = { userTopDonations: [] }) {
  // One handler serves both requests: a URL with /charities/list gets the list, everything else
  // the stats. It must be in place before the render, which starts the loads.
  fakes.http.handler = (call) => ({ status: 200, body: new TextEncoder().encode(JSON.stringify({ data: call.url.includes('/charities/list') ? charityList : stats })) });
  const charities = new Charities();
  charities.auth = auth;
  await renderScreen(<CharityListPage initialTab={initialTab} />, { charities, authentication: auth });
  await act(async () => settle());
}

/**
 * A tile's text runs name and header together, so splitting at the header leaves the name: "Red
 * CrossHelp" gives "Red Cross". A nameless tile gives an empty string.
 */
const rows = () => [...screen.getByTestId('charity_list').querySelectorAll('[data-testid^="charity_list_tile_"]')].map((e) => e.textContent?.split(/(Pets|People|Help|No name)/)[0]);

describe('the charities tab', () => {
  // Case is ignored but spaces count: "ANI" finds Animal aid and Humanity, while " ani" finds
  // nothing because neither has a space before those letters. An empty filter keeps the nameless
  // charity too.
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
    // The stats call the charity C2 while the store calls it Humanity, so the name on the pushed
    // page shows where the object came from. Charity 99 is missing from the store and must still
    // travel by id.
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

describe('loads that fail or follow the donations', () => {
  const GENERAL = 'An unexpected error occurred. Please try again later or update the app to the latest version.';

  it.each([
    ['the charities', CharityPageTabs.CHARITY_LIST, '/charities/list', 'charity_list_load_failure', 500, GENERAL],
    ['the charities offline', CharityPageTabs.CHARITY_LIST, '/charities/list', 'charity_list_load_failure', 0, 'Error: No internet connection'],
    ['the donation figures', CharityPageTabs.TOP_DONATIONS, '/donations/stats', 'your_donations_load_failure', 500, GENERAL],
  ])('a failed first load of %s says so where the user waits, and a retry loads', async (_, tab, failing, failureId, status, message) => {
    let fail = true;
    const stats = { userTotalStarsDonated: 3, userTopDonations: [] };
    fakes.http.handler = (call) => {
      if (fail && call.url.includes(failing)) {
        // Status 0 in the table means no answer at all: the handler throws, as a broken connection
        // would.
        if (status === 0) throw new SocketException('offline');
        return httpAnswer(status, { errors: [] });
      }
      return httpAnswer(200, { data: call.url.includes('/charities/list') ? charityList : stats });
    };
    const charities = new Charities();
    charities.auth = auth;
    await renderScreen(<CharityListPage initialTab={tab} />, { charities, authentication: auth });
    await act(async () => settle());
    const failure = await screen.findByTestId(failureId);
    expect(failure.querySelector('[role="alert"]')?.textContent).toBe(message);
    expect(screen.queryByTestId('dosavia-spinner')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByTestId(`${failureId}_retry`));
    await act(async () => settle());
    expect(screen.queryByTestId(failureId)).toBeNull();
    if (tab === CharityPageTabs.CHARITY_LIST) expect(rows()).toHaveLength(4);
    else expect(screen.getByTestId('your_donations').textContent).toContain('3');
  });

  it('the donations tab reloads its figures when a charity page closes over it and when it is shown again', async () => {
    // Read by the handler at each request, so a raised value reaches the page with the next reload
    // and not before.
    let given = 0;
    fakes.http.handler = (call) => {
      const stats = { userTotalStarsDonated: given, userTopDonations: [{ charityId: 2, charityName: 'Humanity', userDonationSum: { donationStarsSum: given }, dosaviaDonationSum: {} }] };
      return httpAnswer(200, { data: call.url.includes('/charities/list') ? charityList : stats });
    };
    const charities = new Charities();
    charities.auth = auth;
    await renderScreen(<CharityListPage initialTab={CharityPageTabs.TOP_DONATIONS} />, { charities, authentication: auth });
    await act(async () => settle());
    const statsCalls = () => fakes.http.calls.filter((c) => c.url.includes('/donations/stats')).length;
    expect(statsCalls()).toBe(1);
    // The charity's page (closing at once here) took a donation of 40.
    given = 40;
    fireEvent.click(screen.getByTestId('charity_top_donation_tile_2'));
    await act(async () => settle());
    // The tap pushes a page that closes at once, and closing it over the donations tab asks for
    // the figures a second time.
    expect(statsCalls()).toBe(2);
    expect(screen.getByTestId('your_donations').querySelector('[data-testid="charity_top_donation_tile_2"]')?.textContent).toContain('40');
    given = 50;
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    fireEvent.click(screen.getAllByRole('tab')[1]!);
    await act(async () => settle());
    // Leaving for the charities adds no request; coming back adds the third.
    expect(statsCalls()).toBe(3);
    expect(screen.getByTestId('your_donations').textContent).toContain('50');
  });
});
