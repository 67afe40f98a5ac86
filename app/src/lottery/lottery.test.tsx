/*
 * Tests the voucher JSON, the `Lottery` model and the page that shows the vouchers, all on a fake
 * platform with scripted HTTP answers and in-memory preferences. Setting `auth` on the model
 * starts a load: the cached copy is shown first, then the server's list replaces it and is stored.
 * Held answers keep a request open, so that a test can look at the state in between. The page
 * tests render the same flow and add the pager, its dots and the retry after a failure.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Authentication } from 'dosavia_shared/authentication';
import { heldAnswer, settle, signedIn, target } from 'dosavia_shared/medication/store_fixtures';
import { httpAnswer, installFakePlatform, type FakePlatform } from 'dosavia_shared/platform/fakes';
import { renderScreen } from '../medications/medication_test_support';
import { clampPosition, Lottery, LotteryInfo, LotteryPage } from './lottery';

/**
 * The 42 is the id of the user signed in before each test. The key has to match the model's own
 * exactly, or the seeded copy would not be found.
 */
const CACHE_KEY = 'root/42/CacheableList<LotteryInfo>';
/**
 * `extra` is spread last, so it can override a default member, as `{ background: null }` does in
 * the pager test.
 */
const voucher = (id: number, extra: Record<string, unknown> = {}) => ({ id, background: `http://img/${id}-bg.png`, logo: `http://img/${id}.png`, header: `Draw ${id}`, text: `Ticket ${id}`, ...extra });

let fakes: FakePlatform;
let auth: Authentication;

// A new platform for each test keeps the recorded calls and stored preferences of one test out of
// the next.
beforeEach(async () => {
  fakes = installFakePlatform();
  auth = await signedIn(42);
});
afterEach(() => cleanup());

describe('LotteryInfo JSON', () => {
  it('reads back what it writes, absent members as null, in the key order', () => {
    const info = LotteryInfo.fromJson({ id: 3, logo: 'http://img/3.png', header: 'Draw', text: null });
    expect(info.toJson()).toEqual({ id: 3, background: null, logo: 'http://img/3.png', header: 'Draw', text: null });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(info.toJson())).toEqual(['id', 'background', 'logo', 'header', 'text']);
    expect(LotteryInfo.fromJson(info.toJson())).toEqual(info);
  });

  it.each([
    ['a text id', { id: '3' }],
    ['a numeric header', { header: 5 }],
    ['no object', null],
  ])('fails on %s', (_name, json) => {
    expect(() => LotteryInfo.fromJson(json)).toThrow();
  });
});

describe('Lottery', () => {
  it('asks for the vouchers, shows the cached copy first, then the server list, and caches it', async () => {
    fakes.preferences.values.set(CACHE_KEY, JSON.stringify([voucher(1)]));
    // The server's answer is held back, so whatever shows before the release can only come from
    // the cache.
    const server = heldAnswer();
    fakes.http.handler = () => server.answer;
    const lottery = new Lottery();
    const shown: (number | undefined)[] = [];
    // Records the list's length at each notification: 1 for the cached copy, then 2 for the
    // server's list.
    lottery.addListener(() => shown.push(lottery.lotteryInfo?.length));
    lottery.auth = auth;
    await settle();
    expect([target(fakes.http.lastCall), fakes.http.lastCall?.method]).toEqual(['/v3/user/vouchers', 'GET']);
    // The cached copy alone ends the loading state, although the request is still open.
    expect([lottery.isLoading, shown]).toEqual([false, [1]]);
    server.release(200, { data: [voucher(1), voucher(2)] });
    await settle();
    expect(shown).toEqual([1, 2]);
    expect(JSON.parse(fakes.preferences.values.get(CACHE_KEY)!)).toHaveLength(2);
  });

  // Four of the five cases answer with status 200, so a body that cannot be read has to count as a
  // failure just like a 500.
  it.each([
    ['a 500', () => httpAnswer(500, { data: null })],
    ['an empty body', () => httpAnswer(200, '')],
    ['a voucher of the wrong shape', () => httpAnswer(200, { data: [{ id: 'one' }] })],
    ['a null element', () => httpAnswer(200, { data: [null] })],
    ['a voucher without its id', () => httpAnswer(200, { data: [{}] })],
  ])('keeps the cached vouchers after %s', async (_name, answer) => {
    fakes.preferences.values.set(CACHE_KEY, JSON.stringify([voucher(1)]));
    fakes.http.handler = answer;
    const lottery = new Lottery();
    lottery.auth = auth;
    // The caller of `refresh` gets the failure as a rejection, while the model and the stored copy
    // keep voucher 1.
    await expect(lottery.refresh()).rejects.toBeDefined();
    expect([lottery.isLoading, lottery.lotteryInfo?.map((v) => v.id)]).toEqual([false, [1]]);
    expect(JSON.parse(fakes.preferences.values.get(CACHE_KEY)!)).toHaveLength(1);
  });

  it('loads nothing without a signed-in user and stays loading', async () => {
    const lottery = new Lottery();
    await lottery.refresh();
    // Without a user no request is made and the call resolves; the model stays in its initial
    // loading state.
    expect([fakes.http.calls.length, lottery.isLoading]).toEqual([0, true]);
  });

  it('drops the previous user\'s vouchers when another user signs in', async () => {
    fakes.http.respond(200, { data: [voucher(1)] });
    const lottery = new Lottery();
    lottery.auth = auth;
    await settle();
    // The second user's answer is held, so the undefined list below comes from dropping the old
    // vouchers and not from a new answer.
    const server = heldAnswer();
    fakes.http.handler = () => server.answer;
    lottery.auth = await signedIn(7);
    expect([lottery.isLoading, lottery.lotteryInfo]).toEqual([true, undefined]);
  });
});

describe('LotteryPage', () => {
  // A position past the end goes to the last index, so 5 in a list of 3 gives 2. An empty list
  // gives 0, not -1, and a negative position gives 0 as well.
  it.each([
    [2, 3, 2],
    [5, 3, 2],
    [2, 0, 0],
    [-1, 2, 0],
  ])('keeps position %i within a list of %i at %i', (position, length, clamped) => {
    expect(clampPosition(position, length)).toBe(clamped);
  });

  it('shows a spinner, then one page and one dot per voucher; a swipe moves the dot', async () => {
    const server = heldAnswer();
    fakes.http.handler = () => server.answer;
    await renderScreen(<LotteryPage />, { authentication: auth });
    expect(screen.getByTestId('dosavia-spinner')).toBeTruthy();
    await act(async () => {
      server.release(200, { data: [voucher(1), voucher(2, { background: null }), voucher(3)] });
      await settle();
    });
    expect(screen.getByText('Draw 2')).toBeTruthy();
    // The current dot is marked by the presence of `data-current`, whatever its value.
    const dots = () => [...screen.getByTestId('dosavia-page-dots').children].map((d) => d.hasAttribute('data-current'));
    expect(dots()).toEqual([true, false, false]);
    const pager = screen.getByTestId('lottery_pager');
    // The test DOM does no layout, so the pager gets a width of 300 by hand; a scroll offset of
    // 300 is then exactly one page.
    Object.defineProperty(pager, 'clientWidth', { value: 300 });
    pager.scrollLeft = 300;
    fireEvent.scroll(pager);
    await waitFor(() => expect(dots()).toEqual([false, true, false]));
    // Mid-swipe, the dot follows the voucher nearest to the view.
    for (const [left, current] of [
      [440, 1],
      [460, 2],
      [140, 0],
      [160, 1],
      [900, 2],
    ] as const) {
      // The offset divided by 300 is rounded to the nearest page: 440 gives 1.47 and so dot 1, 460
      // gives 1.53 and so dot 2. The offset 900 would be page 3 and is held at the last dot, 2.
      pager.scrollLeft = left;
      fireEvent.scroll(pager);
      await waitFor(() => expect(dots().indexOf(true)).toBe(current));
    }
  });

  it('a failed first load without cached vouchers says so and loads again on a retry', async () => {
    let fail = true;
    fakes.http.handler = () => (fail ? httpAnswer(500, { errors: [] }) : httpAnswer(200, { data: [voucher(1)] }));
    // A separate model that stays idle until `auth` is set at the end; the page does not receive
    // it.
    const lottery = new Lottery();
    await renderScreen(<LotteryPage />, { authentication: auth });
    await act(async () => settle());
    expect(screen.getByTestId('lottery_load_failure').querySelector('[role="alert"]')?.textContent).toBe(
      'An unexpected error occurred. Please try again later or update the app to the latest version.',
    );
    expect(screen.queryByTestId('dosavia-spinner')).toBeNull();
    // The switch is flipped before the click, so the retry's request already gets the good answer.
    fail = false;
    fireEvent.click(screen.getByTestId('lottery_load_failure_retry'));
    await act(async () => settle());
    expect(screen.getByText('Draw 1')).toBeTruthy();
    // The model itself ends its loading on a failure too.
    fail = true;
    // The successful retry stored voucher 1; without clearing it, the model would show that copy
    // and its list would not be undefined.
    fakes.preferences.values.clear();
    lottery.auth = auth;
    await settle();
    // Undefined means that nothing was loaded, which differs from the empty list of a user without
    // vouchers.
    expect([lottery.isLoading, lottery.lotteryInfo]).toEqual([false, undefined]);
  });

  it('shows an empty pager without dots for no vouchers', async () => {
    fakes.http.respond(200, { data: [] });
    await renderScreen(<LotteryPage />, { authentication: auth });
    // `getByTestId` throws while the pager is absent, so this waits for the end of loading and
    // then checks that there are no pages.
    await waitFor(() => expect(screen.getByTestId('lottery_pager').children).toHaveLength(0));
    expect(screen.getByTestId('dosavia-page-dots').children).toHaveLength(0);
  });
});
