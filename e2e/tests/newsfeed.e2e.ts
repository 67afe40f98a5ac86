/*
 * These browser tests cover the news tab, its articles and videos, and the rewards list reached
 * from the dashboard. Each test starts with a stored demo login, opens the app, and checks the
 * page along with what the app recorded: analytics calls and shares are read from hooks on the
 * window, and page requests are collected by a listener. Routes, listeners and waits are put in
 * place before the step that triggers them, since a request or popup that has already passed
 * cannot be caught. Outside sites are answered locally by routes.
 */
import { test, expect, isMarkerRequest, requestsUntil, sendMarkerRequest, settled, type Page } from '../fixtures';
import type { RecordedAnalyticsCall } from '../../shared/src/platform/analytics_web';
import { demoLogin, storeLogin, withoutSurveyOffers } from './signed_in';

const rewardsFab = 'rewardsFabKey';

interface RecordedShare {
  kind: string;
  title: string;
  text: string;
}

/**
 * Reads the page's record afresh on every call, so it can be polled. A missing hook reads as no
 * shares, which is why the tests look for exactly one.
 */
const shares = (page: Page) => page.evaluate(() => (window as unknown as { __dosaviaShares?: RecordedShare[] }).__dosaviaShares ?? []);

/**
 * Same idea as the shares, but this hook is a function to be called. The result is a copy taken at
 * that moment, not a live list.
 */
const recorded = (page: Page): Promise<RecordedAnalyticsCall[]> => page.evaluate(() => window.__dosaviaAnalytics?.() ?? []);

/** The titles of the entries of one newsfeed event, as the analytics service received them. */
async function eventTitles(page: Page, name: string): Promise<string[]> {
  // A logged event holds its name in args[0] and its parameters in args[1]. The title is looked up
  // under two keys, and an event with neither still takes a place in the list, so the list's
  // length is the number of events.
  return (await recorded(page))
    .filter((call) => call.sink === 'analytics' && call.method === 'logEvent' && call.args[0] === name)
    .map((call) => String((call.args[1] as Record<string, unknown>)['title'] ?? (call.args[1] as Record<string, unknown>)['entryTitle'] ?? ''));
}

/**
 * Counts calls with exactly this event name that went to the analytics sink; calls to other sinks
 * or methods do not count.
 */
async function eventCount(page: Page, name: string): Promise<number> {
  return (await recorded(page)).filter((call) => call.sink === 'analytics' && call.method === 'logEvent' && call.args[0] === name).length;
}

/**
 * Adds the page number of each newsfeed request to the caller's array for as long as the page
 * lives. Call it before the app opens, or the first page's request is missed.
 */
const pageRequests = (page: Page, seen: string[]) =>
  page.on('request', (request) => {
    const url = new URL(request.url());
    // The whole path is compared, so posts to /v3/newsfeed/events do not count as page loads.
    if (url.pathname === '/v3/newsfeed') seen.push(url.searchParams.get('page') ?? '');
  });

/** `timeout`: longer where a test's own route handler rewrites the first page. */
async function openNewsTab(page: Page, openApp: () => Promise<void>, timeout?: number): Promise<void> {
  await openApp();
  await page.getByTestId('navBarItem/newsfeed').click();
  await expect(page.getByTestId('newsfeed-page')).toBeVisible();
  // An undefined timeout leaves Playwright's own default in force.
  await expect(page.getByTestId('newsfeed-item').first()).toBeVisible({ timeout });
}

const scrollToEnd = (page: Page) =>
  page.getByTestId('newsfeed-scroll').evaluate((list) => {
    // The browser limits this to the furthest position possible. Once more entries have loaded the
    // end lies further down, so it has to be called again to reach it.
    list.scrollTop = list.scrollHeight;
  });

test.beforeEach(async ({ page, request }) => {
  // Stored before any test opens the app, so the app finds the login on its first load.
  await storeLogin(page, await demoLogin(request));
  await withoutSurveyOffers(page);
});

test('the news tab shows its cards, reports those seen, and loads pages 1 and 2 at its end', async ({ page, openApp, keepScreenshot, expectAccessible }) => {
  const pages: string[] = [];
  pageRequests(page, pages);
  await openNewsTab(page, openApp);
  await settled(page);
  await keepScreenshot('news-tab');
  await expectAccessible('the news tab with its cards');
  // Every kind is drawn; the kind the app does not know is not.
  for (const kind of ['newsfeed-article', 'newsfeed-post', 'newsfeed-video']) await expect(page.getByTestId(kind).first()).toBeAttached();
  await expect(page.getByText('The Dosavia podcast')).toHaveCount(0);
  await expect.poll(() => eventCount(page, 'newsfeed_entry_viewed')).toBeGreaterThan(0);

  const items = page.getByTestId('newsfeed-item');
  // Counted before scrolling, as the next page is recognised by the list growing beyond this
  // number.
  const firstPage = await items.count();
  await scrollToEnd(page);
  await expect.poll(() => pages).toContain('1');
  await expect.poll(() => items.count()).toBeGreaterThan(firstPage);
  // The first load has to be over before the test scrolls on; otherwise the next count could be
  // taken while page 1 is still arriving.
  await expect(page.getByTestId('newsfeed-progress')).toHaveAttribute('data-shown', 'false');
  // Twice fast: one request for page 2.
  const secondPage = await items.count();
  await scrollToEnd(page);
  // The second scroll may come while the request from the first is still under way, which is the
  // case where a page could be asked for twice.
  await scrollToEnd(page);
  await expect.poll(() => pages.filter((p) => p === '2').length).toBe(1);
  // Page 2 is shown: a second request for it would have gone out by now.
  await expect.poll(() => items.count()).toBeGreaterThan(secondPage);
  await expect(page.getByTestId('newsfeed-progress')).toHaveAttribute('data-shown', 'false');
  await settled(page);
  // The poll above is satisfied the moment one request is seen and would not notice a later one,
  // so the number is checked again once the page has settled.
  expect(pages.filter((p) => p === '2')).toHaveLength(1);
  // The bar has scrolled away; scrolling up brings it back, raised over the list.
  await page.getByTestId('newsfeed-scroll').evaluate((list) => list.scrollBy(0, -200));
  // Scrolling up by 200 leaves the list well away from its top, so the bar has to be both shown
  // and raised here.
  await expect(page.getByTestId('newsfeed-app-bar')).toHaveAttribute('data-hidden', 'false');
  await expect(page.getByTestId('newsfeed-app-bar')).toHaveAttribute('data-raised', 'true');
  await keepScreenshot('news-tab-scrolled');

  await page.setViewportSize({ width: 320, height: 568 });
  await page.getByTestId('newsfeed-scroll').evaluate((list) => (list.scrollTop = 0));
  await settled(page);
  await keepScreenshot('news-tab-small');
});

test("the news tab's badge shows new entries until the news has been looked at", async ({ page, openApp }) => {
  await openApp();
  // Looked up inside the news tab's own entry, so a badge on another tab cannot satisfy the check.
  const badge = page.getByTestId('navBarItem/newsfeed').getByTestId('notification-badge');
  await expect(badge).toBeVisible();
  await page.getByTestId('navBarItem/newsfeed').click();
  await expect(page.getByTestId('newsfeed-item').first()).toBeVisible();
  await expect(badge).toHaveCount(0);
  await page.getByTestId('navBarItem/dashboard').click();
  await expect(page.getByTestId('dashboard_pill_count')).toBeVisible();
  // A missing badge would pass at once on arrival at the dashboard, even if it were about to
  // return. Waiting for the marker request and for the page to settle gives a late badge time to
  // show. The wait is created before the marker goes out.
  const sentBefore = requestsUntil(page, isMarkerRequest);
  await sendMarkerRequest(page);
  await sentBefore;
  await settled(page);
  await expect(badge).toHaveCount(0);
});

test('an article opens from its card with no script run, its links open outside, and it shares', async ({ page, request, openApp, keepScreenshot, expectAccessible }) => {
  let dialogs = 0;
  // Once a dialog listener exists, Playwright no longer closes dialogs by itself, so each one has
  // to be dismissed or the page would hang. The count must stay at zero.
  page.on('dialog', (dialog) => {
    dialogs++;
    void dialog.dismiss();
  });
  await openNewsTab(page, openApp);
  const card = page.getByTestId('newsfeed-article').filter({ hasText: 'Five tips for never missing a dose' });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const article = page.getByTestId('article-page');
  await expect(article.getByText('Tap this paragraph.')).toBeVisible();
  await settled(page);
  await keepScreenshot('article-page');
  await expectAccessible('the article page');
  // One tap on the card must log one opening, not one for each redraw of the page.
  expect(await eventTitles(page, 'newsfeed_article_opened')).toHaveLength(1);

  // Both the paragraph and the link are tapped before the checks, so that any script left on them
  // would have had its chance to open a dialog or change the title.
  await article.getByText('Tap this paragraph.').click();
  await article.getByText('A link that must not run').click();
  expect(dialogs).toBe(0);
  expect(await page.title()).not.toBe('hacked');
  // Checks the markup as well as the behaviour: no script element and no onclick attribute may
  // remain in the article.
  await expect(article.locator('script, [onclick]')).toHaveCount(0);

  // Outside pages are not reached from here: the one opened is answered locally.
  await page.context().route('https://www.who.int/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>outside</title>' }));
  // The route above belongs to the context because one set on this page would not cover the new
  // window. The wait for the popup starts before the tap that opens it.
  const popup = page.waitForEvent('popup');
  await article.getByRole('link', { name: 'the WHO' }).click();
  const outside = await popup;
  await outside.waitForURL(/who\.int/);
  await outside.close();

  // A double tap shares once: the article's short link, which leads to the article in the app.
  await page.getByTestId('article_share').dblclick();
  await expect.poll(async () => (await shares(page)).length).toBe(1);
  // The share and its analytics event are counted separately, since a double tap could repeat
  // either of them.
  await expect.poll(() => eventCount(page, 'newsfeed_article_shared')).toBe(1);
  const [shared] = await shares(page);
  expect([shared!.kind, shared!.title]).toEqual(['text', 'Worth a read']);
  // The link must be the last thing in the text. It is cut out here because its ending is not
  // known beforehand, and then put back into the full sentence for an exact comparison.
  const link = /https?:\/\/\S+\/link\/\S+$/.exec(shared!.text)?.[0];
  expect(shared!.text).toBe(`I found this article in Dosavia and thought of you: ${link}`);
  // With no redirects followed, the answer is the redirect itself and its Location header can be
  // read. The short link serves as the base, so a relative Location resolves too.
  const target = new URL((await request.get(link!, { maxRedirects: 0 })).headers()['location'] ?? '', link);
  expect(target.pathname).toBe('/action/newsfeed');
  const { token } = await demoLogin(request);
  // The id taken from the redirect is looked up on the server, which proves that the shared link
  // leads to the same article and not just to some article.
  const linked = await request.get(`/v3/newsfeed/article/${target.searchParams.get('articleId')}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(((await linked.json()) as { data: { title: string } }).data.title).toBe('Five tips for never missing a dose');
  // The browser cannot share a text: it is shown to copy.
  const shownText = page.getByTestId('dosavia-alert');
  await expect(shownText.getByText(shared!.text)).toBeVisible();
  await settled(page);
  await keepScreenshot('article-shared');
  await expectAccessible('the shared article text');
  await shownText.getByText('OK', { exact: true }).click();
  await expect(shownText).toHaveCount(0);
  // Checked again after the text was closed: neither the second tap nor closing the text may have
  // added a share.
  expect(await shares(page)).toHaveLength(1);
  await page.getByTestId('ArticlePage_close').click();
  await expect(article).toHaveCount(0);
  await expect(page.getByTestId('newsfeed-page')).toBeVisible();
});

test('hostile article HTML stays text and pictures that fit the screen, and its media wait for a tap', async ({ page, openApp, keepScreenshot }) => {
  const elsewhere = 'https://media.elsewhere.test';
  // Each piece tries something different: redirecting relative addresses, imposing a content
  // policy, posing as a sign-in message, moving text, pushing the page wider than the screen, and
  // playing media unasked. The plain paragraph comes last to show that the content after them is
  // still drawn.
  const hostile = [
    `<base href="${elsewhere}/"><meta http-equiv="Content-Security-Policy" content="default-src 'none'">`,
    '<dialog open><p>Your session has ended. Sign in again.</p></dialog>',
    '<p><marquee>Win 1000 stars!</marquee></p>',
    '<table width="3000"><tr><td nowrap>A table as wide as three thousand pixels</td></tr></table>',
    `<p><img alt="wide" src="${elsewhere}/wide.svg"></p>`,
    `<video src="${elsewhere}/clip.webm" autoplay></video><audio autoplay><source src="${elsewhere}/sound.mp3"></audio>`,
    '<p>Plain words stay.</p>',
  ].join('');
  // The server's real answer is fetched and just one article's title and content are replaced, so
  // its other fields keep the form the app normally receives.
  await page.route(/\/v3\/newsfeed\?page=0/, async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: { elements: { '@type': string; title?: string; content?: string }[] } };
    const first = answer.data.elements.find((entry) => String(entry['@type'] ?? '').toLowerCase() === 'article');
    // If the first page held no article, nothing would be replaced and the test would stop later,
    // at the card it looks up by this title.
    if (first) [first.title, first.content] = ['A hostile article', hostile];
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  });
  const loaded: string[] = [];
  await page.route(`${elsewhere}/**`, async (route) => {
    // Noted before answering, so the list holds every request made to this host, including any for
    // media.
    loaded.push(new URL(route.request().url()).pathname);
    // The picture is 3000 wide, far more than the screen, so it would show up in the overflow
    // check if it were not scaled down.
    await route.fulfill({ status: 200, contentType: 'image/svg+xml', body: '<svg xmlns="http://www.w3.org/2000/svg" width="3000" height="300"><rect width="3000" height="300" fill="#477890"/></svg>' });
  });
  const policyReports: string[] = [];
  // Browsers report blocked loads on the console. Such a report would mean that the article's own
  // policy tag took effect, or that the picture was refused by another policy.
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) policyReports.push(message.text());
  });

  await openNewsTab(page, openApp, 15_000);
  const card = page.getByTestId('newsfeed-article').filter({ hasText: 'A hostile article' });
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const article = page.getByTestId('article-page');
  await expect(article.getByText('Plain words stay.')).toBeVisible();
  await expect(article.getByText('Your session has ended. Sign in again.')).toBeVisible();
  // The dialog's words are still there as text, as checked just above, but the elements that gave
  // them special behaviour must be gone.
  await expect(article.locator('dialog, marquee, base, meta')).toHaveCount(0);
  // An image that failed to load also counts as complete, so its natural width has to be above
  // zero too.
  await expect.poll(() => article.locator('img[alt="wide"]').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
  await keepScreenshot('article-hostile');
  // Nothing reaches past the screen's right edge.
  const overflow = await article.evaluate((root) => {
    const right = document.documentElement.clientWidth;
    // One pixel of slack absorbs fractional layout: on a screen 390 wide, a right edge at 391
    // passes and one at 391.5 is listed. Tag names are returned so that a failure shows which
    // elements stick out.
    return [...root.querySelectorAll('*')].filter((element) => element.getBoundingClientRect().right > right + 1).map((element) => element.tagName);
  });
  expect(overflow).toEqual([]);
  // Exactly one request, for the picture. A path for the clip or the sound here would mean that
  // media loaded before anyone tapped it.
  expect(loaded).toEqual(['/wide.svg']);
  expect(policyReports).toEqual([]);
});

test('a video plays, pauses, and at its end goes back to its start', async ({ page, openApp, keepScreenshot }) => {
  await openNewsTab(page, openApp);
  const card = page.getByTestId('newsfeed-video').first();
  await card.scrollIntoViewIfNeeded();
  const player = card.getByTestId('dosavia-video');
  const button = card.getByTestId('dosavia-video-button');
  // Nothing may play before the first tap, so the idle state is checked first.
  await expect(player).toHaveAttribute('data-state', 'idle');
  await button.click();
  await expect(player).toHaveAttribute('data-state', 'playing');
  // The clip's own length replaces the one the entry gave.
  await expect(card.getByTestId('dosavia-video-duration')).toHaveText('00:03');
  await settled(page);
  await keepScreenshot('video-playing');
  await button.click();
  await expect(player).toHaveAttribute('data-state', 'paused');
  await button.click();
  await expect(player).toHaveAttribute('data-state', 'playing');
  // At its end it goes back to the start and stops (a few milliseconds may play on before the pause).
  await expect(player).toHaveAttribute('data-state', 'paused', { timeout: 10_000 });
  // The position is polled because the jump back to the start may come slightly after the state
  // changes to paused.
  await expect.poll(() => card.locator('video').evaluate((v: HTMLVideoElement) => v.currentTime)).toBeLessThan(0.1);
  // The three taps were play, pause and play, giving two starts and one pause. Reaching the end
  // puts the player in the paused state too, but is logged as a completion and not as a second
  // pause.
  expect([await eventCount(page, 'newsfeed_video_started'), await eventCount(page, 'newsfeed_video_paused'), await eventCount(page, 'newsfeed_video_completed')]).toEqual([2, 1, 1]);
});

test('a video from a host that sends no CORS headers plays', async ({ page, openApp }) => {
  const elsewhere = 'https://videos.elsewhere.test/clip.webm';
  // Filled while the newsfeed is being answered and read when the clip is asked for, which works
  // because the page learns the clip's address from that answer.
  let clipUrl = '';
  await page.route(/\/v3\/newsfeed\?page=0/, async (route) => {
    const answer = (await (await route.fetch()).json()) as { data: { elements: { '@type'?: string; url?: string }[] } };
    for (const entry of answer.data.elements) {
      if (String(entry['@type'] ?? '').toLowerCase() !== 'video') continue;
      // The real address has to be kept before the next line overwrites it. Every video on the
      // page is redirected, and with several of them the last one's clip serves them all.
      clipUrl = entry.url ?? '';
      entry.url = elsewhere;
    }
    await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(answer) });
  });
  await page.route(`${elsewhere}*`, async (route) => {
    // The same clip, with no Access-Control header at all.
    const clip = await route.fetch({ url: clipUrl });
    // Status and headers are written out here, not taken over from the fetched answer, since that
    // could carry along the very headers this test leaves out.
    await route.fulfill({ status: 200, headers: { 'content-type': 'video/webm' }, body: await clip.body() });
  });
  await openNewsTab(page, openApp, 15_000);
  const card = page.getByTestId('newsfeed-video').first();
  await card.scrollIntoViewIfNeeded();
  await card.getByTestId('dosavia-video-button').click();
  await expect(card.getByTestId('dosavia-video')).toHaveAttribute('data-state', 'playing');
  // The length shows that the browser really read the clip, beyond the player's state changing.
  await expect(card.getByTestId('dosavia-video-duration')).toHaveText('00:03');
  // The video element must point straight at the other host, with the address neither rewritten
  // nor replaced by a local copy.
  expect(await card.locator('video').getAttribute('src')).toBe(elsewhere);
});

test("the dashboard's rewards button opens the rewards list, and going back leaves it", async ({ page, openApp, keepScreenshot, expectAccessible }) => {
  await openApp();
  await page.getByTestId(rewardsFab).click();
  const rewards = page.getByTestId('newsfeed-actions-page');
  await expect(rewards.getByTestId('newsfeed-action').first()).toBeVisible();
  // On the news tab this indicator stays in the page and is marked as not shown; in the rewards
  // list it must not exist at all.
  await expect(rewards.getByTestId('newsfeed-progress')).toHaveCount(0);
  await settled(page);
  await keepScreenshot('rewards-page');
  await expectAccessible('the rewards page');
  // A web page opens outside the app (answered locally here).
  await page.context().route('https://www.dosavia.test/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<title>privacy</title>' }));
  const popup = page.waitForEvent('popup');
  await rewards.getByTestId('newsfeed-action').filter({ hasText: 'Our privacy promise' }).click();
  const outside = await popup;
  await outside.waitForURL(/dosavia\.test\/privacy/);
  await outside.close();
  // Opening the outside page counts as one click on an entry.
  await expect.poll(() => eventCount(page, 'newsfeed_entry_clicked')).toBe(1);
  await page.setViewportSize({ width: 320, height: 568 });
  await settled(page);
  await keepScreenshot('rewards-page-small');
  // Going back sends the queued newsfeed events.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/v3/newsfeed/events');
  await rewards.getByTestId('page-back').click();
  // The wait for the events request was created before the tap on back; awaiting it here proves
  // that leaving the page is enough to send them.
  await sent;
  await expect(rewards).toHaveCount(0);
  await expect(page.getByTestId(rewardsFab)).toBeVisible();
});

test('a newsfeed answering 500 leaves an empty list and a page that still works; offline keeps what was shown', async ({ page, openApp, keepScreenshot }) => {
  // Set before the app opens, so requests made during start-up fail as well. The question mark in
  // the pattern keeps it to list requests, leaving /v3/newsfeed/events alone.
  await page.route(/\/v3\/newsfeed\?/, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: JSON.stringify({ status_code: 500, errors: [route.request().url()] }) }));
  await openApp();
  const failed = page.waitForResponse((answer) => /\/v3\/newsfeed\?/.test(answer.url()) && answer.status() === 500);
  await page.getByTestId('navBarItem/newsfeed').click();
  await expect(page.getByTestId('newsfeed-page')).toBeVisible();
  // An empty list would also be found before any answer came in, so the failed answer is awaited
  // before the entries are counted.
  await failed;
  await settled(page);
  await expect(page.getByTestId('newsfeed-item')).toHaveCount(0);
  await keepScreenshot('news-tab-failed');
  // Removed with the same pattern it was added with. Leaving the tab and coming back must then be
  // enough to load the news, with no restart of the app.
  await page.unroute(/\/v3\/newsfeed\?/);
  await page.getByTestId('navBarItem/dashboard').click();
  await page.getByTestId('navBarItem/newsfeed').click();
  await expect(page.getByTestId('newsfeed-item').first()).toBeVisible();
  const shown = await page.getByTestId('newsfeed-item').count();
  await page.context().setOffline(true);
  // Offline, the request ends as a failure and never as a response, so this waits for a different
  // event than the 500 case above.
  const refused = page.waitForEvent('requestfailed', (r) => /\/v3\/newsfeed\?/.test(r.url()));
  await scrollToEnd(page);
  await refused;
  await settled(page);
  // The count must be exactly what it was: a failed next page may neither clear the entries shown
  // nor leave the progress indicator running.
  await expect(page.getByTestId('newsfeed-item')).toHaveCount(shown);
  await expect(page.getByTestId('newsfeed-progress')).toHaveAttribute('data-shown', 'false');
  await page.context().setOffline(false);
});

test('rewards actions: an unknown one offers the update and leaves the list; a survey opens the survey list once; a review starts on the medications tab', async ({ page, openApp, keepScreenshot, expectAccessible }) => {
  await openApp();
  await page.getByTestId(rewardsFab).click();
  const rewards = page.getByTestId('newsfeed-actions-page');
  const unknown = rewards.getByTestId('newsfeed-action').filter({ hasText: 'Something new is coming' });
  await unknown.scrollIntoViewIfNeeded();
  await unknown.click();
  await expect(page.getByText('Please update the app to continue.')).toBeVisible();
  await settled(page);
  await keepScreenshot('rewards-unknown-action');
  await expectAccessible('the offer to update the app');
  await page.getByText('CANCEL', { exact: true }).click();
  await expect(page.getByText('Please update the app to continue.')).toHaveCount(0);
  await expect(rewards).toBeVisible();

  const survey = rewards.getByTestId('newsfeed-action').filter({ hasText: 'Answer a survey' });
  // Takes away the page's routes for this survey address before the entry is tapped, so that
  // opening the survey list can reach the server.
  await page.unroute(/\/v3\/user\/dvsurvey$/);
  await survey.scrollIntoViewIfNeeded();
  await survey.click();
  const surveys = page.getByTestId('survey_list_page');
  await expect(surveys.getByTestId('survey_list_tile_0')).toBeVisible();
  // The first tile being visible would not reveal a second copy of the page underneath, so the
  // pages themselves are counted.
  await expect(surveys).toHaveCount(1);
  await settled(page);
  await keepScreenshot('rewards-survey-list');
  await expectAccessible('the survey list');
  await surveys.getByTestId('page-back').click();
  await expect(surveys).toHaveCount(0);
  await expect(rewards).toBeVisible();

  const review = rewards.getByTestId('newsfeed-action').filter({ hasText: 'Review a medication' });
  await review.scrollIntoViewIfNeeded();
  await review.click();
  await expect(page).toHaveURL(/\/home\/medications/);
  await expect(page.getByTestId('newsfeed-actions-page')).toHaveCount(0);
  // One home shell means the app went back to the existing home and switched tabs, and did not put
  // a second home on top of the rewards.
  await expect(page.getByTestId('home-shell')).toHaveCount(1);
});

test('a new charity opens its page; the rewards open the lottery vouchers and the medication return', async ({ page, openApp, keepScreenshot, expectAccessible }) => {
  await openNewsTab(page, openApp, 15_000);
  // More than one entry may carry this text, and Playwright refuses to act on several matches, so
  // the first is taken.
  const charityEntry = page.getByTestId('newsfeed-action').filter({ hasText: 'New charity: Green Forests' }).first();
  await charityEntry.scrollIntoViewIfNeeded();
  await charityEntry.click();
  const charity = page.getByTestId('charity_detail_page');
  await expect(charity.getByText('Volunteers plant and tend young trees for their first three years.')).toBeVisible();
  await expect(page.getByTestId('donate_button').first()).toBeVisible();
  await settled(page);
  await keepScreenshot('news-new-charity');
  await page.getByTestId('charity_detail_page_back').click();
  await expect(charity).toHaveCount(0);
  await expect(page.getByTestId('newsfeed-page')).toBeVisible();

  // The rewards button sits on the dashboard, so the news tab has to be left first.
  await page.getByTestId('navBarItem/dashboard').click();
  await page.getByTestId(rewardsFab).click();
  const rewards = page.getByTestId('newsfeed-actions-page');
  const lotteryEntry = rewards.getByTestId('newsfeed-action').filter({ hasText: 'Your lottery vouchers' }).first();
  await lotteryEntry.scrollIntoViewIfNeeded();
  await lotteryEntry.click();
  const lottery = page.getByTestId('lottery-page');
  await expect(lottery.locator('[data-testid^="lottery_info_"]').first()).toBeVisible();
  await settled(page);
  await keepScreenshot('rewards-lottery');
  await expectAccessible('the lottery vouchers');
  await page.getByTestId('LotteryPage_close').click();
  // The page must be gone before the next entry is tapped, since the rewards list lies beneath it.
  await expect(lottery).toHaveCount(0);

  const returnEntry = rewards.getByTestId('newsfeed-action').filter({ hasText: 'Return old medicines' }).first();
  await returnEntry.scrollIntoViewIfNeeded();
  await returnEntry.click();
  const flow = page.getByTestId('medication-return-flow');
  // The flow opens on the entry's own headline and description.
  await expect(flow.getByText('Photograph the pack you return at the pharmacy.')).toBeVisible();
  await expect(flow.getByText('Earn and give')).toBeVisible();
  await settled(page);
  await keepScreenshot('rewards-medication-return');
  await page.getByTestId('MedicationReturnFlow_close').click();
  await expect(flow).toHaveCount(0);
  await expect(rewards).toBeVisible();

  // The charity, the lottery and the medication return make three. Entries opened from the news
  // tab and from the rewards list are logged under the same event name.
  await expect.poll(() => eventCount(page, 'newsfeed_entry_clicked')).toBe(3);
});
