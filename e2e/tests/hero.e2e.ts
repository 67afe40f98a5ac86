// Shared elements that fly between screens: the search box into the search page, an article
// card's parts into the article page, a charity row growing into the charity's page, the logout
// spinner into the overlay. Chromium has the View Transitions API, so each push and close here
// flies; the pages must open and close as they do without it.

import type { APIRequestContext, CDPSession } from '@playwright/test';
import { test, expect, type Page } from '../fixtures';
import { demoLogin, storeLogin, withoutSurveyOffers, type Login } from './signed_in';

interface Flight {
  /** The transition names set, as name@testid, when the flight starts and once the change is made. */
  before: string[];
  after: string[] | null;
  /** True once the flight animates; false when the browser skipped it. */
  animated: boolean | null;
  finished: boolean;
}

/** Records every flight the app starts, with which elements carry names at its two moments. */
async function recordFlights(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const flights: Flight[] = [];
    (window as unknown as { __flights: Flight[] }).__flights = flights;
    const start = Document.prototype.startViewTransition;
    const named = () =>
      Array.from(document.querySelectorAll<HTMLElement>('*'))
        .filter((e) => e.style.getPropertyValue('view-transition-name') !== '')
        .map((e) => `${e.style.getPropertyValue('view-transition-name')}@${e.dataset.testid ?? e.tagName.toLowerCase()}`);
    Document.prototype.startViewTransition = function (this: Document, update?: unknown) {
      const flight: Flight = { before: named(), after: null, animated: null, finished: false };
      flights.push(flight);
      const transition = start.call(this, async () => {
        await (update as () => Promise<void> | void)();
        flight.after = named();
      });
      transition.ready.then(
        () => (flight.animated = true),
        () => (flight.animated = false),
      );
      void transition.finished.finally(() => (flight.finished = true));
      return transition;
    } as typeof start;
  });
}

// The mid-flight screenshots slow every animation twenty times; on a busy machine a road then
// needs more than the default 30 s.
test.describe.configure({ timeout: 60_000 });

const flights = (page: Page): Promise<Flight[]> => page.evaluate(() => (window as unknown as { __flights: Flight[] }).__flights);

/** Waits for the `n`-th flight (from 1) to end, and gives it. */
async function flight(page: Page, n: number): Promise<Flight> {
  await expect.poll(async () => (await flights(page))[n - 1]?.finished ?? false).toBe(true);
  return (await flights(page))[n - 1]!;
}

/** Slows every animation down, so that a screenshot catches a flight half way. */
async function slowAnimations(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Animation.enable');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
  return cdp;
}

/** Waits until a flight is a quarter of its way (75 of its 300 ms). */
async function midFlight(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() =>
        document.getAnimations().some((a) => {
          const effect = a.effect as KeyframeEffect | null;
          return effect?.pseudoElement?.startsWith('::view-transition-group') === true && Number(a.currentTime ?? 0) > 75;
        }),
      ),
    )
    .toBe(true);
}

/** A registered user of its own in Estonia, without medications (the medications tab shows its search box). */
async function freshUser(request: APIRequestContext): Promise<Login> {
  const signUp = await request.post('/v3/users/onboarding/signup', { form: { flow: 'medication', countryId: '1' } });
  expect(signUp.ok()).toBe(true);
  const { data } = (await signUp.json()) as { data: { authToken: string; userId: number } };
  const email = `hero-${data.userId}-${Date.now()}@dosavia.test`;
  const switched = await request.post('/v3/users/switch', { headers: { Authorization: `Bearer ${data.authToken}` }, form: { name: 'Hero User', email, password: 'e2e-password' } });
  expect(switched.ok()).toBe(true);
  return { userId: data.userId, token: data.authToken };
}

const names = (named: readonly string[] | null) => (named ?? []).map((n) => n.replace(/@.*/, '')).sort();

async function toMedicationsTab(page: Page): Promise<void> {
  await page.getByTestId('navBarItem/medications').click();
  await expect(page.getByTestId('medications_search_box')).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await recordFlights(page);
  await withoutSurveyOffers(page);
});

test('the search box flies into the search page and back; reduced motion opens it without a flight', async ({ page, request, openApp, keepScreenshot }) => {
  await storeLogin(page, await freshUser(request));
  await openApp();
  await toMedicationsTab(page);

  const cdp = await slowAnimations(page);
  await page.getByTestId('medications_search_box').click();
  await midFlight(page);
  await keepScreenshot('hero-search-mid-flight');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  const opened = await flight(page, 1);
  expect(opened.before).toEqual(['hero-searchHero@medications_search_box']);
  expect(opened.after).toEqual(['hero-searchHero@div']);
  expect(opened.animated).toBe(true);
  // The page works as before: the field has the focus and takes text.
  await expect(page.getByTestId('search')).toBeFocused();
  await page.getByTestId('search').fill('Ato');
  await expect(page.getByTestId('medication_result_0')).toBeVisible();

  await page.getByTestId('SearchPage_close').click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  const closed = await flight(page, 2);
  expect(closed.before).toEqual(['hero-searchHero@div']);
  expect(closed.after).toEqual(['hero-searchHero@medications_search_box']);
  // Nothing keeps a name once the flights are over.
  expect(await page.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>('*')).filter((e) => e.style.getPropertyValue('view-transition-name')).length)).toBe(0);

  await page.emulateMedia({ reducedMotion: 'reduce' });
  await page.getByTestId('medications_search_box').click();
  await expect(page.getByTestId('search')).toBeFocused();
  await page.getByTestId('SearchPage_close').click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
  expect(await flights(page)).toHaveLength(2);
});

test('a double tap on the search box opens one search page, which closes', async ({ page, request, openApp }) => {
  await storeLogin(page, await freshUser(request));
  await openApp();
  await toMedicationsTab(page);
  await page.getByTestId('medications_search_box').dblclick();
  await expect(page.getByTestId('search-page')).toHaveCount(1);
  await page.getByTestId('SearchPage_close').click();
  await expect(page.getByTestId('search-page')).toHaveCount(0);
});

test("an article card's picture, reading time, title and excerpt fly into the article page and back", async ({ page, request, openApp, keepScreenshot }) => {
  await storeLogin(page, await demoLogin(request));
  await openApp();
  await page.getByTestId('navBarItem/newsfeed').click();
  const card = page.getByTestId('newsfeed-article').first();
  await expect(card).toBeVisible();
  const tags = await card.locator('[data-hero-tag]').evaluateAll((elements) => elements.map((e) => e.getAttribute('data-hero-tag')));
  expect(tags.length).toBeGreaterThanOrEqual(3);

  // The article page's code loads on its first opening; the second opening flies.
  await card.click();
  await expect(page.getByTestId('article-page')).toBeVisible();
  await page.getByTestId('ArticlePage_close').click();
  await expect(page.getByTestId('article-page')).toHaveCount(0);
  const before = (await flights(page)).length;

  const cdp = await slowAnimations(page);
  await card.click();
  await midFlight(page);
  await keepScreenshot('hero-article-mid-flight');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  const opened = await flight(page, before + 1);
  const arrived = opened.after ?? [];
  expect(arrived).toHaveLength(tags.length);
  expect(opened.animated).toBe(true);
  await expect(page.getByTestId('article-content')).toBeVisible();
  await expect(page.getByTestId('article-page').locator('[data-hero-tag]')).toHaveCount(tags.length);

  await page.getByTestId('ArticlePage_close').click();
  await expect(page.getByTestId('article-page')).toHaveCount(0);
  const closed = await flight(page, before + 2);
  expect(closed.before).toEqual(arrived);
  // Back into the card they came from.
  expect(names(closed.after)).toEqual(names(arrived));
  expect(names(opened.before)).toEqual(expect.arrayContaining(names(arrived)));
  await expect(card).toBeVisible();
});

test('a charity row grows into the charity page and shrinks back on close', async ({ page, request, openApp, keepScreenshot }) => {
  await storeLogin(page, await freshUser(request));
  await openApp();
  await page.getByTestId('dashboard_stars_fab').click();
  const row = page.getByTestId('charity_list_tile_0');
  await expect(row).toBeVisible();

  const cdp = await slowAnimations(page);
  await row.click();
  await midFlight(page);
  await keepScreenshot('hero-charity-mid-flight');
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 });
  const opened = await flight(page, 1);
  // Every row on screen may fly; the tapped one has its counterpart, the page.
  const tapped = opened.before.find((n) => n.endsWith('@charity_list_tile_0'))!;
  expect(tapped).toMatch(/^hero-charityRow_2f\d+@/);
  expect(opened.after).toEqual([tapped.replace(/@.*/, '@CharityDetailPage')]);
  const detail = page.getByTestId('charity_detail_page');
  await expect(detail).toBeVisible();
  // The page grew into place: it does not slide.
  expect(await page.getByTestId('CharityDetailPage').evaluate((e) => getComputedStyle(e).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);

  await page.getByTestId('charity_detail_page_back').click();
  await expect(detail).toHaveCount(0);
  const closed = await flight(page, 2);
  expect(closed.after).toEqual([tapped]);
  await expect(row).toBeVisible();
});
