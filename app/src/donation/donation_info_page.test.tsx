import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { heldAnswer, settle, signedIn } from 'dosavia_shared/medication/store_fixtures';
import { httpAnswer, installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { closeAllOverlays } from 'dosavia_shared/widgets/overlay_host';
import { renderScreen } from '../medications/medication_test_support';
import { DonationInfoPage } from './donation_info_page';

class FakeUser extends ChangeNotifier {
  constructor(
    public user: { stars?: number } | undefined,
    public isLoading = false,
  ) {
    super();
  }
}

let fakes: FakePlatform;
beforeEach(() => {
  fakes = installFakePlatform();
});
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
});

describe('the donation info page', () => {
  it.each([
    ['120 stars are offered 50', { stars: 120 }, false, 50],
    ['7 stars are offered 7', { stars: 7 }, false, 7],
    ['no stars are offered nothing', { stars: 0 }, false, undefined],
    ['a loading profile is offered nothing', { stars: 120 }, true, undefined],
    ['no profile is offered nothing', undefined, false, undefined],
  ])('%s', async (_name, user, loading, tile) => {
    // The figures are still on their way: the offer shows meanwhile.
    const server = heldAnswer();
    fakes.http.handler = () => server.answer;
    await renderScreen(<DonationInfoPage charityListContext={() => undefined} />, { authentication: await signedIn(42), currentUser: new FakeUser(user, loading) as never });
    await act(async () => settle());
    expect(screen.getByTestId('dosavia-spinner')).toBeTruthy();
    const offer = screen.queryByTestId('donation_offer_tile');
    if (tile === undefined) expect(offer).toBeNull();
    else expect(offer?.textContent).toMatch(new RegExp(`^Donate ${tile} stars${tile}\\s`));
    expect(screen.getByTestId('your_top_donations_entry')).toBeTruthy();
  });

  it('a failed first load of the figures says so in their place and loads again on a retry', async () => {
    let fail = true;
    fakes.http.handler = () => (fail ? httpAnswer(500, { errors: [] }) : httpAnswer(200, { data: { dosaviaTotalStarsDonated: 256800, dosaviaTotalCash: 12840 } }));
    await renderScreen(<DonationInfoPage charityListContext={() => undefined} />, { authentication: await signedIn(42), currentUser: new FakeUser({ stars: 7 }) as never });
    await act(async () => settle());
    expect(screen.getByTestId('donation_info_load_failure').textContent).toContain('An unexpected error occurred');
    expect(screen.queryByTestId('dosavia-spinner')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByTestId('donation_info_load_failure_retry'));
    await act(async () => settle());
    expect(screen.getByTestId('donation_info_page').textContent).toContain('256,800');
  });
});
