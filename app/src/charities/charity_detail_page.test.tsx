/*
 * Renders the charity page over a fake platform, profile and analytics, and drives it with taps,
 * scroll events and sheet closings. Before each test a new platform, sign-in and share reminder
 * are built; show then adds the profile and charity store and renders the page, so the HTTP answer
 * a case needs is set before the request that uses it. A donation is followed from the tap through
 * the recorded POST to the balance, the report, the stored count and the thanks. Failures with a
 * doubtful balance also follow the profile reloads. The remaining cases cover opening, loading and
 * scrolling.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Authentication } from 'dosavia_shared/authentication';
import { Cache } from 'dosavia_shared/cache';
import { Charities, Charity } from 'dosavia_shared/charities/charity';
import { heldAnswer, settle, signedIn, target } from 'dosavia_shared/medication/store_fixtures';
import { httpAnswer, installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { SocketException } from 'dosavia_shared/platform/http_errors';
import { ChangeNotifier } from 'dosavia_shared/utils/change_notifier';
import { closeAllOverlays, openOverlayCount } from 'dosavia_shared/widgets/overlay_host';
import { setRunningAppObjects } from '../app_objects_context';
import { renderScreen, type AppObjectValues } from '../medications/medication_test_support';
import { setRootNavigator } from '../navigation/root_navigator';
import { SharingReminder } from '../sharing/sharing_reminder';
import { HomePageActionType, type HomePageAction } from '../utils/action_utils';
import { CharityDetailPage, DONATE_COLOR, DONATE_DISABLED_COLOR, donationOffer } from './charity_detail_page';

/** The profile as the page reads it: the balance, lowered by `useStars`. */
class FakeUser extends ChangeNotifier {
  constructor(public user: { stars?: number } | undefined) {
    super();
  }
  get isLoading(): boolean {
    return false;
  }
  /**
   * Changes the balance in place, so the page learns of it only through the notification. Without
   * a known balance nothing changes and nobody is notified.
   */
  useStars(stars: number): void {
    if (this.user?.stars === undefined) return;
    this.user.stars -= stars;
    this.notifyListeners();
  }
  /** The server's balance, or a failure to load it. */
  serverStars: number | Error = 0;
  refreshes = 0;
  async refresh(): Promise<void> {
    // Counted before anything can fail, so a failed reload counts as well.
    this.refreshes++;
    await Promise.resolve();
    // Thrown before the profile is replaced: a failed reload leaves the old balance on screen and
    // notifies nobody.
    if (this.serverStars instanceof Error) throw this.serverStars;
    this.user = { stars: this.serverStars };
    this.notifyListeners();
  }
}

/**
 * The overrides are spread last, so a field passed as undefined removes its default; the case
 * without a donation value depends on this.
 */
const charity = (fields: Partial<ConstructorParameters<typeof Charity>[0]> = {}) => new Charity({ id: 12, name: 'Water for All', donationValue: 50, donatedStars: 1234, text: '<p>Wells</p>', ...fields });
/**
 * The stars sum repeats the single amount whatever the count, so an answer of 50 stars with a
 * count of 3 also has a sum of 50.
 */
const donationAnswer = (starAmount: number, count = 1) => ({ data: { id: 9, starAmount, donationSum: { charityId: 12, donationStarsSum: starAmount, donationCount: count } } });

let fakes: FakePlatform;
let auth: Authentication;
let user: FakeUser;
let reminder: SharingReminder;
let sendDonation: ReturnType<typeof vi.fn>;
let homeActions: HomePageAction[];

beforeEach(async () => {
  fakes = installFakePlatform();
  auth = await signedIn(42);
  reminder = new SharingReminder();
  // The sub path 42 is the one storedCount looks under; with another path the stored count would
  // not be found.
  await reminder.setResources((await Cache.create()).withSubPath('42'));
  sendDonation = vi.fn(async () => {});
  homeActions = [];
  // Keeps the arguments of each replaceAllWith call, which is how the 429 banner's action becomes
  // visible to its test.
  setRootNavigator({ replaceAllWith: (_path: string, args?: unknown) => void homeActions.push(args as HomePageAction), replaceTop: () => {} });
});
afterEach(() => {
  // Closing overlays updates mounted components, so it runs inside act and before cleanup unmounts
  // them.
  act(() => closeAllOverlays());
  cleanup();
  setRunningAppObjects(undefined);
  setRootNavigator(undefined);
});

/**
 * Undefined stars give a user without a profile, which differs from a balance of 0. Entries in
 * extra replace the defaults of the same name.
 */
async function show(stars: number | undefined, page = <CharityDetailPage charity={charity()} />, extra: AppObjectValues = {}): Promise<Charities> {
  user = new FakeUser(stars === undefined ? undefined : { stars });
  // The server's balance agrees with the one shown unless a test says otherwise.
  user.serverStars = stars ?? 0;
  const charities = new Charities();
  charities.auth = auth;
  const objects = { charities, currentUser: user as never, sharingReminder: reminder, analyticsUtils: { sendDonation } as never, authentication: auth, ...extra };
  // makeDonation is a plain function and cannot use hooks, so the app objects must also be
  // registered outside the component tree for it to read them.
  setRunningAppObjects(await renderScreen(page, objects));
  return charities;
}

/**
 * The page renders the same button twice, in the scrolling content and in the floating holder, so
 * a single-match query would throw. The first one is in the content.
 */
const donateButton = () => screen.getAllByTestId('donate_button')[0]!;
/**
 * Only POSTs count, so the GET that loads a charity never passes for a donation.
 */
const donationCalls = () => fakes.http.calls.filter((c) => c.method === 'POST');
const storedCount = () => fakes.preferences.values.get('root/42/sharing_reminder/DonationsWithoutSharing');

describe('the amount rule', () => {
  // Columns are the name, balance, donation value, button text, colour and the amount sent, where
  // undefined means no request. With 30 stars and a value of 50 the offer is min(30, 50) = 30.
  // With -5 stars the offer is the value, 50, and -5 >= 50 fails. With 0 and 0 the balance covers
  // the amount, so only the rule of at least one star refuses it.
  it.each([
    ['more stars than the value donates the value', 120, 50, 'Donate 50 stars', DONATE_COLOR, 50],
    ['fewer stars than the value donates them all', 30, 50, 'Donate 30 stars', DONATE_COLOR, 30],
    ['one star donates it', 1, 50, 'Donate 1 stars', DONATE_COLOR, 1],
    ['no stars cannot donate', 0, 50, 'Donate stars', DONATE_DISABLED_COLOR, undefined],
    ['no stars and a value of 0 cannot donate 0 stars', 0, 0, 'Donate stars', DONATE_DISABLED_COLOR, undefined],
    ['a negative balance cannot donate', -5, 50, 'Donate stars', DONATE_DISABLED_COLOR, undefined],
    ['a value of 0 cannot donate', 120, 0, 'Donate stars', DONATE_DISABLED_COLOR, undefined],
    ['no profile cannot donate', undefined, 50, 'Donate stars', DONATE_DISABLED_COLOR, undefined],
    ['no donation value cannot donate', 120, undefined, 'Donate stars', DONATE_DISABLED_COLOR, undefined],
  ])('%s', async (_name, stars, donationValue, text, color, sent) => {
    fakes.http.respond(200, donationAnswer(sent ?? 0));
    await show(stars, <CharityDetailPage charity={charity({ donationValue })} />);
    const button = donateButton();
    expect(button.textContent).toBe(text);
    // The style attribute holds the colour in rgb form: 0xffe22084 has the parts e2, 20 and 84,
    // which are 226, 32 and 132, and 0xff838383 gives 131 three times.
    expect(button.getAttribute('style')).toContain(color === DONATE_COLOR ? 'rgb(226, 32, 132)' : 'rgb(131, 131, 131)');
    await act(async () => {
      fireEvent.click(button);
      await settle();
    });
    if (sent === undefined) {
      // The grey button still takes taps; it answers with the banner instead of a request.
      expect(await screen.findByText('You need at least 1 star to donate')).toBeTruthy();
      expect(donationCalls()).toHaveLength(0);
    } else {
      // Comparing the whole list also proves that one tap sends one request. The amount travels as
      // a string.
      await waitFor(() => expect(donationCalls().map((c) => [target(c), c.body])).toEqual([['/v3/user/donations/12', { starAmount: String(sent) }]]));
    }
  });

  it('offers nothing without figures', () => {
    // An unknown balance gives no amount at all, while a balance of 0 would give the amount 50
    // with canDonate false.
    expect(donationOffer(undefined, 50)).toEqual({ amount: undefined, canDonate: false });
  });
});

describe('a donation', () => {
  it('takes the stars, reports and counts it, and thanks the user; a second tap meanwhile sends nothing', async () => {
    // The answer stays open until release, so the second tap falls while the first donation is
    // still under way.
    const server = heldAnswer();
    fakes.http.handler = () => server.answer;
    await show(120);
    await act(async () => {
      fireEvent.click(donateButton());
      // Both taps come before the page can render again. Only a lock set synchronously, the
      // isDonating ref, can stop the second one; a state value would still read as false here.
      fireEvent.click(donateButton());
      await settle();
    });
    await waitFor(() => expect(donationCalls()).toHaveLength(1));
    await act(async () => {
      server.release(200, donationAnswer(50));
      await settle();
    });
    // 120 - 50 = 70, taken off by useStars without a reload of the profile.
    expect(user.user?.stars).toBe(70);
    expect(sendDonation).toHaveBeenCalledWith(expect.objectContaining({ starAmount: 50, donationCount: 1 }));
    expect(storedCount()).toBe('{"count":1}');
    // The success page arrives through a dynamic import, hence the longer timeout.
    expect(await screen.findByTestId('donation_success_page', {}, { timeout: 5000 })).toBeTruthy();
    // The button still offers a donation, and a tap while the thanks are shown sends nothing.
    await act(async () => {
      // makeDonation waits for the thanks to close before it settles, so the lock is still held
      // although 70 stars would allow another 50.
      fireEvent.click(donateButton());
      await settle();
    });
    expect(donationCalls()).toHaveLength(1);
  });

  it.each([
    ['a 429', () => httpAnswer(429, { status_code: 'DONATION_LIMIT_REACHED', data: null }), 'You have made today\'s donations. Review a medication to donate again.'],
    ['a deleted charity', () => httpAnswer(400, { status_code: 'CHARITY_DELETED', data: null }), 'This charity no longer takes donations.'],
    ['another 400 with a message', () => httpAnswer(400, { status_code: 'NOT_ENOUGH_STARS', errors: [{ type: 'VALIDATION_ERROR', data: { message: 'Not enough stars' } }], data: null }), 'Not enough stars'],
    ['a 500 that echoes the request', () => httpAnswer(500, 'starAmount=50&token=secret'), 'Something went wrong'],
    ['no connection', () => Promise.reject(new SocketException('offline')), 'No internet connection'],
  ])('refused by %s shows its message and takes nothing; the button works again', async (_name, answer, shown) => {
    // The handler stays in place for the whole case, so the second donation is refused in the same
    // way.
    fakes.http.handler = answer;
    await show(120);
    await act(async () => {
      fireEvent.click(donateButton());
      await settle();
    });
    // Only the first 20 characters are compared, for example "This charity no long"; shorter
    // messages are compared whole.
    expect(await screen.findByText((text) => text.includes(shown.slice(0, 20)), {}, { timeout: 3000 })).toBeTruthy();
    // The balance, the stored count and the report change only after an accepted donation, so all
    // three must be untouched.
    expect([user.user?.stars, storedCount(), sendDonation.mock.calls.length]).toEqual([120, undefined, 0]);
    // Closed as the user closes it; the page's own banners are waited for until then.
    for (const barrier of screen.queryAllByTestId('banner-barrier')) fireEvent.click(barrier);
    // A tap is dropped while the lock is held, and the lock lasts until an awaited banner has
    // closed or a profile reload has ended. The tap is therefore repeated until a second request
    // appears.
    await waitFor(async () => {
      await act(async () => {
        fireEvent.click(donateButton());
        await settle();
      });
      expect(donationCalls()).toHaveLength(2);
    });
  });

  it('starts a review from the 429 banner', async () => {
    fakes.http.respond(429, { status_code: 'DONATION_LIMIT_REACHED', data: null });
    await show(120);
    await act(async () => {
      fireEvent.click(donateButton());
      await settle();
    });
    fireEvent.click(await screen.findByText("You have made today's donations. Review a medication to donate again."));
    // The banner's action reaches the fake root navigator, and exactly one action may arrive.
    await waitFor(() => expect(homeActions.map((a) => a?.type)).toEqual([HomePageActionType.START_REVIEW]));
  });

  it('brings the share reminder when the thanks close after the third donation without a share', async () => {
    // Two donations are counted directly on the reminder, so the one made through the page is the
    // third. The 3 in the server's answer plays no part: the page asks the reminder's own count.
    await reminder.donated();
    await reminder.donated();
    fakes.http.respond(200, donationAnswer(50, 3));
    await show(120);
    await act(async () => {
      fireEvent.click(donateButton());
      await settle();
    });
    await screen.findByTestId('donation_success_page', {}, { timeout: 5000 });
    // The reminder is decided in the sheet's close action, so it cannot appear before this click.
    fireEvent.click(screen.getByTestId('DonationSuccessPage_close'));
    expect(await screen.findByText('You gave 50 stars to Water for All!', {}, { timeout: 3000 })).toBeTruthy();
  });
});

describe('a donation whose outcome is in doubt', () => {
  // The last column lists the amount, count and sum shown, with undefined for a figure that must
  // be absent. In the third row the answer has no amount, so makeDonation fills in the 50 that was
  // asked for and keeps the count of 2.
  it.each([
    ['every total', donationAnswer(50, 3).data, ['50', '3', '50']],
    ['no "donationSum"', { id: 9, starAmount: 50 }, ['50', undefined, undefined]],
    ['no amount and one total', { id: 9, donationSum: { donationCount: 2 } }, ['50', '2', undefined]],
  ])('the thanks for an answer with %s show only the known figures', async (_, data, [amount, count, sum]) => {
    fakes.http.respond(200, { data });
    await show(120);
    await act(async () => {
      fireEvent.click(donateButton());
      await settle();
    });
    await screen.findByTestId('donation_success_page', {}, { timeout: 5000 });
    expect(screen.getByTestId('donation_amount').textContent).toContain(amount);
    expect(screen.queryByTestId('donation_count')?.textContent).toBe(count);
    expect(screen.queryByTestId('donation_sum')?.textContent).toBe(sum);
    // The card is there as soon as one of the two totals is known.
    expect(screen.queryByTestId('donation_totals_card') === null).toBe(count === undefined && sum === undefined);
  });

  it('a refusal for too few stars reloads the profile, so the button offers the true balance', async () => {
    fakes.http.respond(400, { status_code: 'NOT_ENOUGH_STARS', errors: [{ type: 'VALIDATION_ERROR', data: { message: 'Not enough stars' } }], data: null });
    await show(120);
    // Set after rendering, so the page still offers 50 out of 120 while the server holds only 20.
    user.serverStars = 20;
    await act(async () => {
      fireEvent.click(donateButton());
      await settle();
    });
    expect(user.refreshes).toBe(1);
    // After the reload the offer is min(20, 50) = 20.
    await waitFor(() => expect(donateButton().textContent).toBe('Donate 20 stars'));
  });

  it('a connection dropped after sending reloads the profile before another donation can go out', async () => {
    fakes.http.handler = () => Promise.reject(new SocketException('connection reset'));
    await show(120);
    // The server took the first donation; its answer was lost.
    user.serverStars = 70;
    let release!: () => void;
    // Bound before refresh is replaced below; the held version calls the original, which needs its
    // own this.
    const reload = user.refresh.bind(user);
    user.refresh = async () => {
      await new Promise<void>((resolve) => (release = resolve));
      await reload();
    };
    await act(async () => {
      fireEvent.click(donateButton());
      await settle();
    });
    // While the profile reloads, taps send nothing.
    await act(async () => {
      // makeDonation settles only after the reload, so the lock outlasts the failed request and
      // this tap is dropped.
      fireEvent.click(donateButton());
      await settle();
    });
    expect(donationCalls()).toHaveLength(1);
    await act(async () => {
      release();
      await settle();
    });
    await waitFor(() => expect(donateButton().textContent).toBe('Donate 50 stars'));
    // The button reads "Donate 50 stars" for 120 stars as well as for 70, so the balance itself
    // shows that the reload took effect.
    expect(user.user?.stars).toBe(70);
  });

  it('when that reload fails too, the next tap reloads the profile instead of donating', async () => {
    fakes.http.handler = () => Promise.reject(new SocketException('connection reset'));
    await show(120);
    // With this error the reload after the lost connection fails too; makeDonation then gives true
    // and the page marks its balance as unknown.
    user.serverStars = new SocketException('still offline');
    await act(async () => {
      fireEvent.click(donateButton());
      await settle();
    });
    user.serverStars = 70;
    await act(async () => {
      fireEvent.click(donateButton());
      await settle();
    });
    // One donation request, two reloads (the failed one and the one from the second tap), and the
    // balance the second brought.
    expect([donationCalls().length, user.refreshes, user.user?.stars]).toEqual([1, 2, 70]);
    fakes.http.respond(200, donationAnswer(50));
    await act(async () => {
      fireEvent.click(donateButton());
      await settle();
    });
    // The successful reload cleared the mark, so this third tap donates again.
    expect(donationCalls()).toHaveLength(2);
  });
});

describe('opening', () => {
  it('shows a deleted charity without a button', async () => {
    await show(120, <CharityDetailPage charity={charity({ deleted: true })} />);
    expect(screen.getByTestId('charity_deleted').textContent).toBe('This charity no longer takes donations.');
    // Neither the button in the content nor the floating one may be rendered for a deleted
    // charity.
    expect(screen.queryByTestId('donate_button')).toBeNull();
  });

  it('loads a charity by its id behind a spinner, and shows the failure of a load over it', async () => {
    const server = heldAnswer();
    fakes.http.handler = () => server.answer;
    await show(120, <CharityDetailPage charityId={12} />);
    expect(screen.getByTestId('charity_detail_loading')).toBeTruthy();
    await waitFor(() => expect(target(fakes.http.lastCall)).toMatch(/^\/v3\/user\/charities\/12\?language=/));
    await act(async () => {
      server.release(200, { data: charity().toJson() });
      await settle();
    });
    expect(screen.queryByTestId('charity_detail_loading')).toBeNull();
    expect(screen.getByText('Water for All')).toBeTruthy();
    // Unmounts the first page, since a second one beside it would make the single-match queries
    // fail.
    cleanup();

    fakes.http.handler = () => Promise.reject(new SocketException('offline'));
    await show(120, <CharityDetailPage charityId={12} />);
    expect(await screen.findByRole('alert')).toBeTruthy();
    // A failed load leaves the loading state on, so the message stands with the spinner rather
    // than replacing it.
    expect(screen.getByTestId('charity_detail_loading')).toBeTruthy();
  });

  it('pins its app bar: a third of the screen high at first, collapsing to a 56 high toolbar whose title turns from white under 100', async () => {
    // Set before rendering, because the header height is taken from it: 900 / 3 = 300.
    window.innerHeight = 900;
    await show(120, <CharityDetailPage charity={charity({ background: 'http://img/bg.png' })} />);
    const scroll = screen.getByTestId('charity_detail_scroll');
    const bar = screen.getByTestId('charity_app_bar');
    const title = screen.getByTestId('charity_app_bar_title');
    expect(title.style.transition).toBe('color 300ms');
    // The height is max(56, 300 - max(0, offset)). Offset 200 gives exactly 100, which is still
    // light; 201 gives 99 and turns the title; 244 reaches 56, and 2000 stays there. A negative
    // offset, as from overscroll, counts as 0.
    for (const [offset, height, light] of [
      [0, 300, 'true'],
      [200, 100, 'true'],
      [201, 99, 'false'],
      [244, 56, 'false'],
      [2000, 56, 'false'],
      [-40, 300, 'true'],
    ] as const) {
      scroll.scrollTop = offset;
      // Setting scrollTop alone does not run the page's handler here, so the event is fired by
      // hand.
      fireEvent.scroll(scroll);
      expect([bar.style.height, title.dataset['light'], title.textContent]).toEqual([`calc(${height}px + var(--ion-safe-area-top, env(safe-area-inset-top, 0px)))`, light, 'Water for All']);
    }
    expect(title.style.color).toBe('white');
    scroll.scrollTop = 201;
    fireEvent.scroll(scroll);
    expect(title.style.color).not.toBe('white');
    expect(title.style.color).not.toBe('');
  });

  it('brings the floating button in below the header and takes it out above', async () => {
    window.innerHeight = 900;
    await show(120);
    const scroll = screen.getByTestId('charity_detail_scroll');
    const floating = screen.getByTestId('floating_donate');
    // The order matters: the button appears above 300 and goes below 300, while exactly 300 keeps
    // the state it had. Coming from 301 it therefore stays visible.
    for (const [offset, shown] of [[301, 'visible'], [300, 'visible'], [299, 'hidden']] as const) {
      scroll.scrollTop = offset;
      fireEvent.scroll(scroll);
      expect(floating.style.visibility).toBe(shown);
    }
    // The floating button is part of the page itself and opens no overlay.
    expect(openOverlayCount()).toBe(0);
  });
});
