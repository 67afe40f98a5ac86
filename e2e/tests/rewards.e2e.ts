import type { APIRequestContext } from '@playwright/test';
import { test, expect, settled, type Page } from '../fixtures';
import { storeLogin, type Login } from './signed_in';

interface RecordedShare {
  kind: string;
  title: string;
  text: string;
  fileName?: string;
  width?: number;
  height?: number;
}

/** A registered user of its own in Estonia with `stars` stars, signed in for the page. */
async function donor(page: Page, request: APIRequestContext, stars: number): Promise<Login & { headers: Record<string, string> }> {
  const signUp = await request.post('/v3/users/onboarding/signup', { form: { flow: 'medication' } });
  const { data } = (await signUp.json()) as { data: { authToken: string; userId: number } };
  const headers = { Authorization: `Bearer ${data.authToken}` };
  const email = `rewards-${data.userId}-${Date.now()}@dosavia.test`;
  expect((await request.post('/v3/users/switch', { headers, form: { name: 'Giving User', email, password: 'e2e-password' } })).ok()).toBe(true);
  expect((await request.post(`/v3/users/${data.userId}?countryId=1`, { headers })).ok()).toBe(true);
  await setStars(request, data.userId, stars);
  const login = { userId: data.userId, token: data.authToken };
  await storeLogin(page, login);
  return { ...login, headers };
}

async function setStars(request: APIRequestContext, userId: number, stars: number): Promise<void> {
  expect((await request.post('/dev/user-stars', { data: { userId, stars } })).ok()).toBe(true);
}

async function serverStars(request: APIRequestContext, headers: Record<string, string>): Promise<number> {
  return ((await (await request.get('/v3/users/me', { headers })).json()) as { data: { stars: number } }).data.stars;
}

async function serverDonations(request: APIRequestContext, headers: Record<string, string>): Promise<number> {
  return ((await (await request.get('/v3/user/donations/stats', { headers })).json()) as { data: { userTotalDonations: number } }).data.userTotalDonations;
}

const shares = (page: Page) => page.evaluate(() => (window as unknown as { __dosaviaShares?: RecordedShare[] }).__dosaviaShares ?? []);

async function openCharity(page: Page, filter: string): Promise<void> {
  await page.getByTestId('dashboard_stars_fab').click();
  await expect(page.getByTestId('charity_list_tile_0')).toBeVisible();
  await page.getByTestId('search_country').fill(filter);
  await page.getByTestId('charity_list_tile_0').click();
  await expect(page.getByTestId('charity_detail_page')).toBeVisible();
}

/** Donates on the charity page and closes the thanks, once they have shown their share button. */
async function donateAndClose(page: Page): Promise<void> {
  await page.getByTestId('donate_button').first().click();
  await expect(page.getByTestId('share_donation_button')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('DonationSuccessPage_close').click();
  await expect(page.getByTestId('donation_success_page')).toHaveCount(0);
}

test.describe('giving stars', () => {
  test.describe.configure({ timeout: 90_000 });

  test('stars, list, search, charity, donation, thanks, share and close; the server holds the donation', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
    const login = await donor(page, request, 120);
    await openApp();
    await page.getByTestId('dashboard_stars_fab').click();
    await expect(page.getByTestId('charity_list_tile_5')).toBeVisible();
    await keepScreenshot('charity-list');
    await expectAccessible('the charity list');
    await page.getByTestId('search_country').fill('WATER');
    await expect(page.locator('[data-testid^="charity_list_tile_"]')).toHaveCount(1);
    await page.getByTestId('charity_list_tile_0').click();
    await expect(page.getByTestId('donate_button').first()).toHaveText('Donate 40 stars');
    await settled(page);
    await keepScreenshot('charity-detail');
    await expectAccessible('the charity page');

    await page.getByTestId('donate_button').first().dblclick();
    // The thanks page's code loads at its first opening, after the donation's answer and the
    // share-reminder count have been written: on a busy machine that may take a while.
    await expect(page.getByTestId('donation_success_page')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('share_donation_button')).toBeVisible({ timeout: 20_000 });
    await keepScreenshot('donation-success');
    expect([await serverStars(request, login.headers), await serverDonations(request, login.headers)]).toEqual([80, 1]);

    await page.getByTestId('share_donation_button').click();
    await expect.poll(async () => (await shares(page)).length, { timeout: 10_000 }).toBe(1);
    const [shared] = await shares(page);
    expect([shared!.fileName, shared!.width, shared!.height]).toEqual(['donation.png', 1080, 1920]);
    expect(shared!.text).toContain('Water for All');
    expect(shared!.text).toMatch(/https?:\/\/\S+\/link\/\S+/);
    expect(shared!.title).toBe(shared!.text);
    // The browser cannot share the file: it was downloaded and its text is shown to copy.
    await page.getByRole('button', { name: 'OK' }).click();
    await page.getByTestId('DonationSuccessPage_close').click();
    await expect(page.getByTestId('charity_detail_page')).toBeVisible();
  });

  test('the third donation without a share brings the share reminder', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
    // Three donations, each with its thanks page: longer than one road.
    test.setTimeout(60_000);
    await donor(page, request, 500);
    await openApp();
    await openCharity(page, 'sea');
    await donateAndClose(page);
    await donateAndClose(page);
    await expect(page.getByTestId('error_dialog')).toHaveCount(0);
    await donateAndClose(page);
    await expect(page.getByText(/You gave \d+ stars to/)).toBeVisible();
    await keepScreenshot('share-reminder');
    await expectAccessible('the share reminder');
  });

  test('without stars the banner leads to the action center', async ({ page, request, openApp, keepScreenshot }) => {
    await donor(page, request, 0);
    await openApp();
    await openCharity(page, 'water');
    await expect(page.getByTestId('donate_button').first()).toHaveText('Donate stars');
    await page.getByTestId('donate_button').first().click();
    await expect(page.getByText('You need at least 1 star to donate')).toBeVisible();
    await keepScreenshot('not-enough-stars');
    await page.getByText('You need at least 1 star to donate').click();
    await expect(page.getByTestId('action_center').or(page.getByTestId('action_center_loading'))).toBeVisible();
  });

  test('the daily limit and a charity deleted meanwhile have their banners; nothing is taken', async ({ page, request, openApp, keepScreenshot }) => {
    const login = await donor(page, request, 500);
    for (let i = 0; i < 5; i++) expect((await request.post('/v3/user/donations/2', { headers: login.headers, form: { starAmount: '1' } })).ok()).toBe(true);
    await openApp();
    await openCharity(page, 'water');
    await page.getByTestId('donate_button').first().click();
    await expect(page.getByText("You have made today's donations. Review a medication to donate again.")).toBeVisible();
    await keepScreenshot('donation-limit');
    expect(await serverStars(request, login.headers)).toBe(495);

    const other = await donor(page, request, 100);
    await page.goto('about:blank');
    await storeLogin(page, other);
    await openApp();
    // Charity 2: no other test gives to it at the same time, since it is deleted for everybody.
    await openCharity(page, 'animal');
    try {
      expect((await request.post('/dev/charity-state', { data: { charityId: 2, deleted: true } })).ok()).toBe(true);
      await page.getByTestId('donate_button').first().click();
      await expect(page.getByText('This charity no longer takes donations.')).toBeVisible();
      await keepScreenshot('charity-deleted');
      expect(await serverStars(request, other.headers)).toBe(100);
    } finally {
      await request.post('/dev/charity-state', { data: { charityId: 2, deleted: false } });
    }
  });

  test('the donations tab shares the top donations; the footer leads through the info page to the list', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
    const login = await donor(page, request, 200);
    expect((await request.post('/v3/user/donations/3', { headers: login.headers, form: { starAmount: '30' } })).ok()).toBe(true);
    await openApp();
    await page.getByTestId('dashboard_stars_fab').click();
    await page.getByTestId('your_donations_tab').click();
    await expect(page.getByTestId('charity_top_donation_tile_3')).toBeVisible();
    await keepScreenshot('your-donations');
    await expectAccessible('the donations tab');
    await page.getByTestId('share_top_donations').click();
    await expect.poll(async () => (await shares(page)).length, { timeout: 10_000 }).toBe(1);
    expect((await shares(page)).map((s) => [s.fileName, s.width, s.height])).toEqual([['donation.png', 1080, 1080]]);

    await page.goto('about:blank');
    await openApp();
    await page.getByTestId('dashboard_footer').click();
    await expect(page.getByTestId('donation_offer_tile')).toContainText('Donate 50 stars');
    await keepScreenshot('donation-info');
    await expectAccessible('the donation information');
    await page.getByTestId('donation_offer_tile').click();
    await expect(page.getByTestId('charity_list_tile_0')).toBeVisible();
    await expect(page.getByTestId('charity_list_title')).toHaveText('Charities');
  });
});

test.describe('loads that fail and figures that follow', () => {
  test.describe.configure({ timeout: 90_000 });

  test('a failed first load of the charities and of the donation figures says so and loads on a retry', async ({ page, request, openApp, keepScreenshot }) => {
    await donor(page, request, 120);
    const failing = new Set(['/v3/user/charities/list', '/v3/user/donations/stats']);
    await page.route(/\/v3\/user\/(charities\/list|donations\/stats)/, async (route) => {
      if (failing.has(new URL(route.request().url()).pathname)) await route.fulfill({ status: 500, contentType: 'application/json', body: '{"status_code":"ERROR","errors":[]}' });
      else await route.continue();
    });
    await openApp();
    await page.getByTestId('dashboard_stars_fab').click();
    await expect(page.getByTestId('charity_list_load_failure')).toContainText('An unexpected error occurred');
    await settled(page);
    await keepScreenshot('charity-list-failed');
    failing.delete('/v3/user/charities/list');
    await page.getByTestId('charity_list_load_failure_retry').click();
    await expect(page.getByTestId('charity_list_tile_0')).toBeVisible();

    await page.getByTestId('your_donations_tab').click();
    await expect(page.getByTestId('your_donations_load_failure')).toContainText('An unexpected error occurred');
    failing.clear();
    // Shown again, the tab loads again.
    await page.getByRole('tab').first().click();
    await page.getByTestId('your_donations_tab').click();
    await expect(page.getByTestId('empty_top_donations')).toBeVisible();
  });

  test('the donations tab shows a donation made from the list once it is shown again; the header bar stays pinned', async ({ page, request, openApp, keepScreenshot }) => {
    await donor(page, request, 120);
    // A long description, so that the page scrolls far enough for its bar to collapse.
    await page.route(/\/v3\/user\/charities\/list/, async (route) => {
      const answer = await route.fetch();
      const body = (await answer.json()) as { data: { text?: string }[] };
      for (const charity of body.data) charity.text = `${charity.text ?? ''}${'<p>Every donation brings water closer to a family.</p>'.repeat(30)}`;
      await route.fulfill({ response: answer, json: body });
    });
    await openApp();
    await page.getByTestId('dashboard_stars_fab').click();
    await page.getByTestId('your_donations_tab').click();
    await expect(page.getByTestId('empty_top_donations')).toBeVisible();
    await page.getByRole('tab').first().click();
    await page.getByTestId('search_country').fill('WATER');
    await page.getByTestId('charity_list_tile_0').click();
    await expect(page.getByTestId('charity_app_bar_title')).toHaveAttribute('data-light', 'true');
    await page.getByTestId('charity_detail_scroll').evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(page.getByTestId('charity_app_bar_title')).toHaveAttribute('data-light', 'false');
    await expect(page.getByTestId('charity_app_bar_title')).toBeInViewport();
    await settled(page);
    await keepScreenshot('charity-detail-collapsed');
    await donateAndClose(page);
    await page.getByTestId('charity_detail_page_back').click();
    await page.getByTestId('your_donations_tab').click();
    await expect(page.locator('[data-testid^="charity_top_donation_tile_"]')).toHaveCount(1);
    await expect(page.getByTestId('empty_top_donations')).toHaveCount(0);
  });
});

test.describe('sharing the app', () => {
  test.describe.configure({ timeout: 60_000 });

  test('profile, share entry, sharing sheet, invite page and share: the text carries the invite link with the user\'s code', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
    const login = await donor(page, request, 100);
    expect((await request.post('/v3/user/donations/3', { headers: login.headers, form: { starAmount: '20' } })).ok()).toBe(true);
    const me = (await (await request.get('/v3/users/me', { headers: login.headers })).json()) as { data: { invite_code: string } };
    expect(me.data.invite_code).toMatch(/\S/);
    await openApp();
    await page.getByRole('button', { name: 'Profile' }).click();
    await page.getByTestId('profile_share_menu_item').click();
    await expect(page.getByTestId('share_card_latest_donation')).toBeVisible();
    await settled(page);
    await keepScreenshot('sharing-sheet');
    await expectAccessible('the sharing sheet');

    await page.getByTestId('share_card_invite').click();
    await expect(page.getByTestId('invite_description')).toBeVisible();
    await settled(page);
    await keepScreenshot('invite-page');
    await expectAccessible('the invite page');

    await page.getByTestId('invite_button').click();
    await expect.poll(async () => (await shares(page)).length, { timeout: 10_000 }).toBe(1);
    const [shared] = await shares(page);
    expect(shared!.kind).toBe('text');
    const link = /https?:\/\/\S+\/link\/\S+/.exec(shared!.text)?.[0];
    expect(link, shared!.text).toBeDefined();
    // The short link leads to the invite deep link with the inviter's code.
    const target = await request.get(link!, { maxRedirects: 0 });
    expect(new URL(target.headers()['location']!).searchParams.get('invitedBy')).toBe(me.data.invite_code);
    await keepScreenshot('invite-shared');
  });
});

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  test.describe.configure({ timeout: 60_000 });

  test('the charity page, the thanks and the donations tab fit', async ({ page, request, openApp, keepScreenshot }) => {
    await donor(page, request, 120);
    await openApp();
    await openCharity(page, 'children');
    await settled(page);
    await keepScreenshot('charity-detail-small');
    await page.getByTestId('donate_button').first().click();
    await expect(page.getByTestId('share_donation_button')).toBeVisible({ timeout: 20_000 });
    await keepScreenshot('donation-success-small');
    await page.getByTestId('DonationSuccessPage_close').click();
    await page.getByTestId('charity_detail_page_back').click();
    await page.getByTestId('your_donations_tab').click();
    await expect(page.getByTestId('share_top_donations')).toBeVisible();
    await keepScreenshot('your-donations-small');
  });
});
